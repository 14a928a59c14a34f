import { useSyncExternalStore } from 'react';
import { afterFirstPaint } from './firstPaint';

/** A module fetched once the first frame has painted, which views draw a stand-in for until then. */
export interface AfterPaintModule<M> {
  /** Loads it once (again after a failed fetch), never before the first frame has painted. */
  load(): Promise<M>;
  /** The module, when loaded: for a step that can run either way at once. */
  loaded(): M | null;
  /** A view's hook: the module once it is in (the view redraws then), null before; never suspends. */
  useLoaded(): M | null;
}

/**
 * The deferred antd-mobile parts and the later icons: `fetch` is the module's own `import()`
 * (so the build gives it a chunk of its own); `onLoad` runs once it is in, before any view
 * that waits for it redraws.
 */
export function afterPaintModule<M>(fetch: () => Promise<M>, onLoad?: (m: M) => void): AfterPaintModule<M> {
  let mod: M | null = null;
  let loading: Promise<M> | null = null;
  const listeners = new Set<() => void>();
  const load = (): Promise<M> => {
    loading ??= afterFirstPaint()
      .then(fetch)
      .then(
        (m) => {
          mod = m;
          onLoad?.(m);
          for (const l of [...listeners]) l();
          return m;
        },
        (e: unknown) => {
          loading = null;
          throw e;
        },
      );
    return loading;
  };
  const subscribe = (fn: () => void): (() => void) => {
    listeners.add(fn);
    void load().catch(() => undefined);
    return () => listeners.delete(fn);
  };
  const snapshot = () => mod;
  return { load, loaded: snapshot, useLoaded: () => useSyncExternalStore(subscribe, snapshot, snapshot) };
}
