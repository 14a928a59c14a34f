import { Suspense, lazy, type Attributes, type ComponentType, type ReactNode } from 'react';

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
 * a blank page for the moment it takes. The screen's state is still made once, after load.
 */
export function lazyScreen<P extends object>(name: string, load: Loader<P>): LazyScreen<P> {
  let loading: Promise<ComponentType<P>> | null = null;
  const get = () => (loading ??= load());
  const Lazy = lazy(async () => ({ default: await get() }));
  const screen = ((props: P) => (
    <Suspense fallback={null}>
      <Lazy {...(props as P & Attributes)} />
    </Suspense>
  )) as LazyScreen<P>;
  screen.preload = get;
  screen.displayName = name;
  all.push(screen as LazyScreen<never>);
  return screen;
}

/** Loads every lazy screen's code once the app is idle, so a first tap does not wait for it. */
export function preloadLazyScreens(): void {
  const run = () => {
    for (const s of all) void s.preload().catch(() => undefined);
  };
  const idle = (globalThis as { requestIdleCallback?: (fn: () => void, o?: { timeout: number }) => void }).requestIdleCallback;
  if (idle) idle(run, { timeout: 3000 });
  else setTimeout(run, 1500);
}
