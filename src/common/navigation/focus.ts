// Keyboard focus across the stack: a route drawn over another takes the focus, and when it closes
// the focus goes back to where it was when the route opened. Only the DOM's focus moves here;
// what the stack tells its screens (didPopNext) happens inside the close, as before.
import type { Route } from './navigator';

const FOCUSABLE = 'button, a[href], input:not([type="hidden"]), select, textarea, iframe, [tabindex], [contenteditable="true"]';
const DIALOG = '[role="dialog"], [role="alertdialog"]';

/** The route each drawn route box shows (kept by the navigator's view). */
const routeOfBox = new WeakMap<Element, Route>();

export function registerRouteBox(box: Element, route: Route): void {
  routeOfBox.set(box, route);
}

function routeBoxOf(el: Element): Element | null {
  let n: Element | null = el;
  while (n && !routeOfBox.has(n)) n = n.parentElement;
  return n;
}

/**
 * The element the focus returns to when a route opened now closes: what has the focus, or,
 * when that lies in a route that has already left the stack (a loading dialog closed in the same
 * step that opens this one), what that route would have returned to.
 */
export function focusToReturn(): Element | null {
  if (typeof document === 'undefined') return null;
  const el = document.activeElement;
  if (!el || el === document.body || el === document.documentElement) return null;
  const box = routeBoxOf(el);
  const route = box ? routeOfBox.get(box) : undefined;
  if (route?.popped) return route.focusReturn;
  return el;
}

function shown(el: HTMLElement): boolean {
  if (el.closest('[inert], [hidden], [aria-hidden="true"]')) return false;
  // jsdom lays nothing out (every box has no size): there an attached element counts as shown
  if (el.ownerDocument.documentElement.getBoundingClientRect().height === 0) return true;
  if (el.getClientRects().length === 0) return false;
  return typeof el.checkVisibility === 'function' ? el.checkVisibility({ visibilityProperty: true }) : true;
}

function focusable(el: HTMLElement): boolean {
  if ((el as HTMLButtonElement).disabled) return false;
  if (el.tabIndex < 0) return false;
  return shown(el);
}

function typing(el: HTMLElement): boolean {
  if (el.isContentEditable || el.tagName === 'TEXTAREA') return true;
  return el.tagName === 'INPUT' && !['checkbox', 'radio', 'button', 'submit', 'reset', 'file', 'range', 'color'].includes((el as HTMLInputElement).type);
}

/**
 * The first element of the box a Tab would reach, fields left out: focusing a field would call
 * up the phone's keyboard before the person asked for it.
 */
export function firstFocusable(box: Element): HTMLElement | null {
  for (const el of box.querySelectorAll<HTMLElement>(FOCUSABLE)) if (!typing(el) && focusable(el)) return el;
  return null;
}

function focusOn(el: HTMLElement): void {
  el.focus({ preventScroll: true });
}

/** Focuses the dialog itself (named by its role) or the route's box: a place to start from. */
function focusContainer(box: HTMLElement): HTMLElement {
  const dialog = box.querySelector<HTMLElement>(DIALOG);
  const target = dialog && shown(dialog) ? dialog : box;
  if (!target.hasAttribute('tabindex')) target.tabIndex = -1;
  focusOn(target);
  return target;
}

/**
 * Moves the focus into a route that has just come to the top. The route may draw its content a
 * moment later (a screen whose code is loading, a sheet of the deferred parts): then the focus
 * waits on the dialog or box and moves to the first control once one is drawn, unless the user
 * has acted meanwhile. Returns a function that stops the waiting.
 */
export function focusInto(box: HTMLElement): () => void {
  const first = firstFocusable(box);
  if (first) {
    focusOn(first);
    return () => undefined;
  }
  let holder = focusContainer(box);
  if (typeof MutationObserver === 'undefined') return () => undefined;
  const doc = box.ownerDocument;
  const observer = new MutationObserver(() => {
    const active = doc.activeElement;
    if (active !== holder && active !== box && active !== doc.body) {
      stop();
      return;
    }
    const next = firstFocusable(box);
    if (next) {
      focusOn(next);
      stop();
    } else if (holder === box) {
      // the dialog's own element came first: it names what is open
      const dialog = box.querySelector<HTMLElement>(DIALOG);
      if (dialog && shown(dialog)) holder = focusContainer(box);
    }
  });
  // the person's own first step ends the waiting: from then on the focus is theirs
  const stop = () => {
    observer.disconnect();
    doc.removeEventListener('pointerdown', stop, true);
    doc.removeEventListener('keydown', stop, true);
  };
  doc.addEventListener('pointerdown', stop, true);
  doc.addEventListener('keydown', stop, true);
  observer.observe(box, { childList: true, subtree: true, attributes: true, attributeFilter: ['disabled', 'hidden', 'style', 'class', 'inert'] });
  return stop;
}

/**
 * The focus goes back into the route beneath a closed one: to the element focused when the closed
 * route opened, when it still stands in this route; else into the route as on entering.
 */
export function focusBack(box: HTMLElement, to: Element | null): () => void {
  if (to instanceof HTMLElement && to.isConnected && box.contains(to) && focusable(to)) {
    focusOn(to);
    return () => undefined;
  }
  return focusInto(box);
}

const KEYBOARD = 'lm-keys';
let modalityTracked = false;

/**
 * Says on the root element whether the person last used the keys (class "lm-keys") or a pointer:
 * the focus the app moves itself is drawn only for a keyboard, so a tap that opens a dialog leaves
 * no ring on its first button (src/index.css).
 */
export function trackInputModality(doc: Document = document): void {
  if (modalityTracked) return;
  modalityTracked = true;
  doc.addEventListener('keydown', (e) => {
    if (!e.metaKey && !e.ctrlKey && !e.altKey) doc.documentElement.classList.add(KEYBOARD);
  }, true);
  doc.addEventListener('pointerdown', () => doc.documentElement.classList.remove(KEYBOARD), true);
}

/**
 * For a panel laid over a screen without a route of its own (use it as the panel's ref): the
 * focus goes into the panel when it is drawn and back to where it was when the panel goes.
 */
export function holdFocus(panel: HTMLElement | null): (() => void) | undefined {
  if (!panel) return undefined;
  const back = panel.ownerDocument.activeElement;
  const stop = focusInto(panel);
  return () => {
    stop();
    // once the screen is drawn without the panel (what it covered is no longer inert)
    queueMicrotask(() => {
      if (back instanceof HTMLElement && back.isConnected && focusable(back)) focusOn(back);
    });
  };
}
