import { focusToReturn } from './focus';
import { guarded, Route, RouteObserver, type Actor, type RouteContent, type RouteOptions } from './route';

export { Route, RouteObserver, type Actor, type Resident, type RouteAware, type RouteContent, type RouteKind, type RouteOptions } from './route';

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
