import type { ReactNode } from 'react';
import { crash } from '../../platform/crash';

export type RouteKind = 'page' | 'dialog';

export interface RouteOptions {
  name?: string;
  /** A page covers what lies beneath; a dialog draws over it. */
  kind?: RouteKind;
  /** The back key does nothing while this route is on top (alert, loading dialog, consent). */
  ignoreBack?: boolean;
}

export type RouteContent = ReactNode | ((route: Route) => ReactNode);

let nextRouteId = 1;

export class Route {
  readonly id = nextRouteId++;
  readonly name: string | undefined;
  readonly kind: RouteKind;
  ignoreBack: boolean;
  /** Set by the route's screen to take over the back key (web history, exit question). */
  backHandler: (() => void) | null = null;
  element: ReactNode = null;
  popped = false;
  /** Called once the route has left the stack, after the route beneath heard of it. */
  onRemoved: (() => void) | null = null;
  readonly result: Promise<unknown>;
  private resolveResult!: (value: unknown) => void;

  constructor(opts: RouteOptions) {
    this.name = opts.name;
    this.kind = opts.kind ?? 'page';
    this.ignoreBack = opts.ignoreBack ?? false;
    this.result = new Promise((r) => (this.resolveResult = r));
  }

  /** @internal */
  complete(value: unknown): void {
    this.popped = true;
    this.resolveResult(value === undefined ? null : value);
  }
}

export interface RouteAware {
  didPopNext(): void;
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
  notifyPopNext(route: Route): void {
    for (const [s, r] of [...this.subs]) {
      if (r !== route || !this.subs.has(s)) continue;
      try {
        s.didPopNext();
      } catch (e) {
        // a screen's failing onShow must not leave the stack half popped
        void crash.reportError(e);
      }
    }
  }
}

/**
 * The app's one navigator: a stack of routes holding screen elements. Screens below
 * the top stay mounted; closing a route resolves its promise with the pop value.
 */
export class AppNavigator {
  readonly routes: Route[] = [];
  readonly observer = new RouteObserver();
  private listeners = new Set<() => void>();
  /** Set by the history binding; called on every change of the stack. */
  onStackChange: (() => void) | null = null;
  private holding = 0;
  private held = false;

  get top(): Route | undefined {
    return this.routes[this.routes.length - 1];
  }

  subscribe(fn: () => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  private changed(): void {
    if (this.holding > 0) {
      this.held = true;
      return;
    }
    for (const l of [...this.listeners]) l();
    this.onStackChange?.();
  }

  /**
   * Runs fn with the change notices held back. A screen's first set-up runs while React
   * renders it, and React must not be told of a new route (a loading dialog) then; the
   * screen host releases them once the screen is committed (or a microtask later).
   */
  holdChanges(fn: () => void): void {
    this.holding += 1;
    try {
      fn();
    } finally {
      this.holding -= 1;
      if (this.held) queueMicrotask(() => this.releaseChanges());
    }
  }

  releaseChanges(): void {
    if (this.holding > 0 || !this.held) return;
    this.held = false;
    this.changed();
  }

  push(content: RouteContent, opts: RouteOptions = {}): Route {
    const route = new Route(opts);
    route.element = typeof content === 'function' ? content(route) : content;
    this.routes.push(route);
    this.changed();
    return route;
  }

  /** Pops the top route; the route beneath hears didPopNext before this returns. */
  pop(value?: unknown): boolean {
    const top = this.top;
    if (!top || this.routes.length <= 1) return false;
    this.routes.pop();
    top.complete(value);
    const below = this.top;
    if (below) this.observer.notifyPopNext(below);
    top.onRemoved?.();
    this.changed();
    return true;
  }

  /** Closes one route wherever it stands; only the top one counts as a return to the route beneath. */
  remove(route: Route, value?: unknown): boolean {
    const i = this.routes.indexOf(route);
    if (i < 1) return false;
    if (i === this.routes.length - 1) return this.pop(value);
    this.routes.splice(i, 1);
    route.complete(value);
    route.onRemoved?.();
    this.changed();
    return true;
  }

  /** The new screen takes the current top route's place; nothing beneath is told. */
  pushReplacement(content: RouteContent, opts: RouteOptions = {}, value?: unknown): Route {
    const old = this.top;
    if (old && this.routes.length > 1) return this.replace(old, content, opts, value) ?? this.push(content, opts);
    return this.push(content, opts);
  }

  /**
   * The new route takes the given route's place wherever it stands (a dialog above it stays
   * above); nothing beneath is told. Null when the route is no longer on the stack.
   */
  replace(old: Route, content: RouteContent, opts: RouteOptions = {}, value?: unknown): Route | null {
    const i = this.routes.indexOf(old);
    if (i < 1) return null;
    const route = new Route(opts);
    route.element = typeof content === 'function' ? content(route) : content;
    this.routes[i] = route;
    old.complete(value);
    old.onRemoved?.();
    this.changed();
    return route;
  }

  popUntil(name: string): void {
    while (this.routes.length > 1 && this.top?.name !== name) this.pop();
  }

  contains(route: Route): boolean {
    return this.routes.includes(route);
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
    for (const r of this.routes.splice(0)) {
      r.complete(null);
      r.onRemoved?.();
    }
    this.changed();
  }
}

export const appNavigator = new AppNavigator();
