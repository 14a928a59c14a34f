import type { ReactNode } from 'react';
import { crash } from '../../platform/crash';
import { focusToReturn } from './focus';

export type RouteKind = 'page' | 'dialog';

export interface RouteOptions {
  name?: string;
  /** A page covers what lies beneath; a dialog draws over it. */
  kind?: RouteKind;
  /** The back key does nothing while this route is on top (alert, loading dialog, consent). */
  ignoreBack?: boolean;
  /** Closing it is no return to the screen beneath (the alert, the loading dialog). */
  quiet?: boolean;
  /** What the dialog is ("alert", "loading"): the dialog flags are read from the stack by it. */
  tag?: string;
  /** What the dialog says, where equal dialogs must not stack. */
  label?: string;
  /**
   * The page route a dialog belongs to; it closes with that page. Default: the acting
   * screen's route, else the top page.
   */
  owner?: Route | null;
  /** A dialog of a covered screen waits until the screen is shown again ("hold"), or is dropped. */
  whenCovered?: 'hold' | 'drop';
}

export type RouteContent = ReactNode | ((route: Route) => ReactNode);

/** Something living on a route that must be let go of when the route leaves the stack. */
export interface Resident {
  drop(): void;
}

/** A screen acting (answering a request, running a delayed step): dialogs it opens belong to it. */
export interface Actor {
  readonly route: Route | null;
  readonly mounted: boolean;
  /** Its route is in front (no page above it) and, inside a tab shell, its tab is the one shown. */
  isShown(): boolean;
}

let nextRouteId = 1;

export class Route {
  readonly id = nextRouteId++;
  readonly name: string | undefined;
  readonly kind: RouteKind;
  readonly quiet: boolean;
  readonly tag: string | undefined;
  readonly label: string | undefined;
  ignoreBack: boolean;
  /** The page a dialog belongs to (null for pages). */
  owner: Route | null = null;
  /** Set by the route's screen to take over the back key (web history, exit question). */
  backHandler: (() => void) | null = null;
  element: ReactNode = null;
  popped = false;
  /** Where the keyboard focus was when the route opened: it goes back there when the route closes. */
  focusReturn: Element | null = null;
  /** Called once the route has left the stack, after the route beneath heard of it. */
  onRemoved: (() => void) | null = null;
  /** Screens beneath that raised their skip counter for this route: its closing is no return to them. */
  readonly skips = new Set<RouteAware>();
  /** The screen states living on the route, let go of when it leaves the stack. */
  readonly residents = new Set<Resident>();
  readonly result: Promise<unknown>;
  private resolveResult!: (value: unknown) => void;

  constructor(opts: RouteOptions) {
    this.name = opts.name;
    this.kind = opts.kind ?? 'page';
    this.quiet = opts.quiet ?? false;
    this.tag = opts.tag;
    this.label = opts.label;
    this.ignoreBack = opts.ignoreBack ?? false;
    this.result = new Promise((r) => (this.resolveResult = r));
  }

  /** @internal */
  complete(value: unknown): void {
    if (this.popped) return;
    this.popped = true;
    this.resolveResult(value === undefined ? null : value);
  }
}

export interface RouteAware {
  /** The route above this one closed; `popped` is that route. */
  didPopNext(popped: Route | null): void;
  /** Asked when a route is pushed right above this one: true gives the route one raised skip. */
  claimSkip?(): boolean;
}

function guarded(fn: () => void): void {
  try {
    fn();
  } catch (e) {
    // a screen's failing hook must not leave the stack half changed
    void crash.reportError(e);
  }
}

/** Tells subscribed states that the route above theirs was popped, synchronously inside pop(). */
export class RouteObserver {
  private subs = new Map<RouteAware, Route>();

  subscribe(subscriber: RouteAware, route: Route): void {
    this.subs.set(subscriber, route);
  }

  unsubscribe(subscriber: RouteAware): void {
    this.subs.delete(subscriber);
  }

  /** @internal */
  subscribersOf(route: Route): RouteAware[] {
    return [...this.subs].filter(([, r]) => r === route).map(([s]) => s);
  }

  /** @internal */
  notifyPopNext(route: Route, popped: Route | null): void {
    for (const s of this.subscribersOf(route)) {
      if (this.subs.get(s) === route) guarded(() => s.didPopNext(popped));
    }
  }
}

/** A step of a covered screen waiting for it: a dialog to place, or a step of its own. */
interface Held {
  actor: Actor;
  route: Route | null;
  run: () => void;
}

/**
 * The app's one navigator: a stack of routes holding screen elements. Screens below the top
 * stay mounted; closing a route resolves its promise with the pop value. A dialog belongs to
 * a page (its owner) and closes with it; a dialog a covered screen opens waits until that
 * screen is in front again.
 */
export class AppNavigator {
  readonly routes: Route[] = [];
  readonly observer = new RouteObserver();
  private listeners = new Set<() => void>();
  /** Set by the history binding; called on every change of the stack. */
  onStackChange: (() => void) | null = null;
  private held: Held[] = [];
  private releasing = false;
  private acting: Actor | null = null;
  private returningFrom: Route | null = null;

  get top(): Route | undefined {
    return this.routes[this.routes.length - 1];
  }

  /** The topmost page route. */
  get topPage(): Route | undefined {
    for (let i = this.routes.length - 1; i >= 0; i--) if (this.routes[i].kind === 'page') return this.routes[i];
    return undefined;
  }

  /** The screen acting right now (set around a screen's request callbacks and delayed steps). */
  get actor(): Actor | null {
    return this.acting;
  }

  /** While the route beneath hears of a closing route: that route. */
  get returning(): Route | null {
    return this.returningFrom;
  }

  subscribe(fn: () => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  /** Runs fn with the actor acting: the dialogs fn opens belong to it. */
  actingAs<T>(actor: Actor | null, fn: () => T): T {
    const before = this.acting;
    this.acting = actor;
    try {
      return fn();
    } finally {
      this.acting = before;
    }
  }

  contains(route: Route): boolean {
    return this.routes.includes(route);
  }

  /** On the stack with no page above it. */
  inFront(route: Route): boolean {
    const i = this.routes.indexOf(route);
    if (i < 0) return false;
    for (let j = i + 1; j < this.routes.length; j++) if (this.routes[j].kind === 'page') return false;
    return true;
  }

  /** What held steps wait for changed outside the stack (a tab shell switched tabs). */
  shownChanged(): void {
    this.releaseHeld();
  }

  /**
   * Runs the step now when the actor is shown, else once it is shown again (a tab shell's
   * page: once its tab is shown); dropped when the actor closes first.
   */
  whenShown(actor: Actor, step: () => void): void {
    if (!actor.route) {
      if (actor.mounted) this.actingAs(actor, step);
      return;
    }
    if (!this.alive(actor)) return;
    if (actor.isShown()) {
      this.actingAs(actor, step);
      return;
    }
    this.held.push({ actor, route: null, run: () => this.actingAs(actor, step) });
  }

  private changed(): void {
    this.releaseHeld();
    for (const l of [...this.listeners]) l();
    this.onStackChange?.();
  }

  push(content: RouteContent, opts: RouteOptions = {}): Route {
    const route = new Route(opts);
    route.element = typeof content === 'function' ? content(route) : content;
    if (route.kind === 'dialog') {
      // a screen outside the navigator (a test's bare render) acts as no screen
      const actor = this.acting?.route ? this.acting : null;
      route.owner = opts.owner !== undefined ? opts.owner : (actor?.route ?? this.topPage ?? null);
      if (actor && !actor.isShown()) {
        // a covered screen stays quiet: its dialog waits for it, or is dropped
        if (opts.whenCovered === 'drop' || !this.alive(actor)) route.complete(null);
        else this.held.push({ actor, route, run: () => this.place(route) });
        return route;
      }
    }
    this.place(route);
    return route;
  }

  private alive(actor: Actor): boolean {
    return actor.mounted && actor.route !== null && this.contains(actor.route);
  }

  private place(route: Route): void {
    const below = this.top;
    if (below) {
      for (const s of this.observer.subscribersOf(below)) {
        let claimed = false;
        guarded(() => (claimed = s.claimSkip?.() === true));
        if (claimed) route.skips.add(s);
      }
    }
    route.focusReturn = focusToReturn();
    this.routes.push(route);
    this.changed();
  }

  private releaseHeld(): void {
    if (this.releasing || this.held.length === 0) return;
    this.releasing = true;
    try {
      for (let i = 0; i < this.held.length; ) {
        const h = this.held[i];
        const r = h.route;
        const ownerGone = r !== null && r.owner !== null && !this.contains(r.owner);
        if (r?.popped || ownerGone || !this.alive(h.actor)) {
          this.held.splice(i, 1);
          r?.complete(null);
        } else if (h.actor.isShown()) {
          this.held.splice(i, 1);
          guarded(h.run);
          i = 0;
        } else {
          i += 1;
        }
      }
    } finally {
      this.releasing = false;
    }
  }

  /**
   * Takes a route and the dialogs it owns off the stack. When what then stands beneath it is
   * the top, that route hears of the return.
   */
  private take(route: Route, value: unknown): boolean {
    const i = this.routes.indexOf(route);
    if (i < 1) return false;
    const doomed = new Set([route]);
    for (const r of this.routes) if (r.owner && doomed.has(r.owner)) doomed.add(r);
    const gone = this.routes.filter((r) => doomed.has(r)).reverse();
    for (let j = this.routes.length - 1; j >= 0; j--) if (doomed.has(this.routes[j])) this.routes.splice(j, 1);
    this.finish(gone, route, value);
    const below = this.routes[i - 1];
    if (below && below === this.top) this.tell(below, route);
    for (const r of gone) guarded(() => r.onRemoved?.());
    this.changed();
    return true;
  }

  /** The routes leave: their promises resolve and their screens are let go of. */
  private finish(gone: Route[], main: Route | null, value: unknown): void {
    for (const r of gone) r.complete(r === main ? value : null);
    for (const r of gone) {
      for (const res of [...r.residents]) guarded(() => res.drop());
      r.residents.clear();
    }
    this.held = this.held.filter((h) => {
      const owner = h.route?.owner ?? null;
      const drop = (owner !== null && gone.includes(owner)) || (h.actor.route !== null && gone.includes(h.actor.route));
      if (drop) h.route?.complete(null);
      return !drop;
    });
  }

  private tell(route: Route, popped: Route): void {
    const before = this.returningFrom;
    this.returningFrom = popped;
    try {
      this.observer.notifyPopNext(route, popped);
    } finally {
      this.returningFrom = before;
    }
  }

  /** Pops the top route; the route beneath hears didPopNext before this returns. */
  pop(value?: unknown): boolean {
    const top = this.top;
    if (!top || this.routes.length <= 1) return false;
    return this.take(top, value);
  }

  /**
   * Closes one route wherever it stands, with the dialogs it owns. Only closing what is on top
   * counts as a return to the route beneath.
   */
  remove(route: Route, value?: unknown): boolean {
    if (!this.contains(route)) {
      // a dialog still waiting for its screen
      const h = this.held.findIndex((x) => x.route === route);
      if (h < 0) return false;
      this.held.splice(h, 1);
      route.complete(value);
      return true;
    }
    return this.take(route, value);
  }

  /** The new screen takes the top page's place; nothing beneath is told. */
  pushReplacement(content: RouteContent, opts: RouteOptions = {}, value?: unknown): Route {
    const old = this.topPage;
    if (old && this.routes.indexOf(old) > 0) return this.replace(old, content, opts, value) ?? this.push(content, opts);
    return this.push(content, opts);
  }

  /**
   * The new route takes the given route's place wherever it stands; the dialogs the old one
   * owned close with it, and nothing beneath is told. Null when the route is no longer on
   * the stack.
   */
  replace(old: Route, content: RouteContent, opts: RouteOptions = {}, value?: unknown): Route | null {
    const i = this.routes.indexOf(old);
    if (i < 1) return null;
    const route = new Route(opts);
    route.element = typeof content === 'function' ? content(route) : content;
    const owned = this.routes.filter((r) => r.owner === old);
    // the replacement returns the focus where the replaced route would have
    route.focusReturn = old.focusReturn;
    this.routes[i] = route;
    for (let j = this.routes.length - 1; j >= 0; j--) if (owned.includes(this.routes[j])) this.routes.splice(j, 1);
    const gone = [...owned.reverse(), old];
    this.finish(gone, old, value);
    for (const r of gone) guarded(() => r.onRemoved?.());
    this.changed();
    return route;
  }

  /**
   * Closes every route above the last one with the name (above the root when none has it) at
   * once; only the route it ends on hears of the return.
   */
  popUntil(name: string): void {
    let target = 0;
    for (let i = this.routes.length - 1; i >= 0; i--) {
      if (this.routes[i].name === name) {
        target = i;
        break;
      }
    }
    if (target >= this.routes.length - 1) return;
    const gone = this.routes.splice(target + 1).reverse();
    this.finish(gone, null, undefined);
    this.tell(this.routes[target], gone[gone.length - 1]);
    for (const r of gone) guarded(() => r.onRemoved?.());
    this.changed();
  }

  /** The device back key: the top route's own handling, else a pop. */
  handleBack(): void {
    const top = this.top;
    if (!top) return;
    if (top.backHandler) {
      top.backHandler();
      return;
    }
    if (top.ignoreBack) return;
    this.pop();
  }

  /** Only for tests and start-up: a navigator with just its root. */
  reset(): void {
    const gone = this.routes.splice(0).reverse();
    this.finish(gone, null, undefined);
    for (const h of this.held.splice(0)) h.route?.complete(null);
    for (const r of gone) guarded(() => r.onRemoved?.());
    this.acting = null;
    this.changed();
  }
}

export const appNavigator = new AppNavigator();
