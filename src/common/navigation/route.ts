import type { ReactNode } from 'react';
import { crash } from '../../platform/crash';

// A route of the navigator and the observer that tells the screens on it of returns; the stack
// that holds routes is the navigator's (navigator.ts).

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

/** @internal runs a screen's hook for the navigator. */
export function guarded(fn: () => void): void {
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
