import { createElement, useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { afterFirstPaint } from '../lazy/firstPaint';

type Loader<P> = () => Promise<ComponentType<P>>;

export interface LazyScreen<P> {
  (props: P): ReactNode;
  /** Fetches the screen's code ahead of its first use. */
  preload(): Promise<unknown>;
  displayName?: string;
}

const all: LazyScreen<never>[] = [];

/**
 * A screen whose code loads on first use, keeping it off the start path; the route shows
 * a blank page for the moment it takes. The screen's state is still made once, after load:
 * the loaded screen is mounted by a plain update, not by a Suspense retry, whose render React
 * may throw away and start again (running the screen's initState twice).
 */
export function lazyScreen<P extends object>(name: string, load: Loader<P>): LazyScreen<P> {
  let loading: Promise<ComponentType<P>> | null = null;
  let loaded: ComponentType<P> | null = null;
  const get = () =>
    (loading ??= load().then(
      (c) => (loaded = c),
      (e: unknown) => {
        // a failed fetch (a flaky network) may be tried again on the next opening
        loading = null;
        throw e;
      },
    ));
  const screen = ((props: P) => {
    const [state, setState] = useState<{ c: ComponentType<P> | null; error?: unknown }>(() => ({ c: loaded }));
    useEffect(() => {
      if (state.c) return;
      let live = true;
      // a screen mounted with the first frame (a hidden tab page) is fetched once it has painted
      afterFirstPaint().then(get).then(
        (c) => live && setState({ c }),
        (error: unknown) => live && setState({ c: null, error }),
      );
      return () => {
        live = false;
      };
    }, [state.c]);
    // the route's error boundary shows a screen that could not be fetched
    if (state.error !== undefined) throw state.error;
    return state.c ? createElement(state.c, props) : null;
  }) as LazyScreen<P>;
  screen.preload = get;
  screen.displayName = name;
  all.push(screen as LazyScreen<never>);
  return screen;
}

/**
 * Loads every lazy screen's code once the first frame has painted and the app is idle again,
 * so a first tap does not wait for it.
 */
export function preloadLazyScreens(): void {
  const run = () => {
    for (const s of all) void s.preload().catch(() => undefined);
  };
  const idle = (globalThis as { requestIdleCallback?: (fn: () => void, o?: { timeout: number }) => void }).requestIdleCallback;
  void afterFirstPaint().then(() => {
    if (idle) idle(run, { timeout: 3000 });
    else setTimeout(run, 1500);
  });
}
