import type { Dispatch, Middleware, MiddlewareAPI } from '@reduxjs/toolkit';
import type { AppAction } from '../actions';
import type { LMState } from '../LMState';

type Api = MiddlewareAPI<Dispatch, LMState>;
type Layer = (api: Api) => (action: AppAction) => void;

export interface LazyEpics {
  middleware: Middleware<object, LMState>;
  /** Loads the layer (once; again after a failed fetch). */
  start(): Promise<void>;
}

/**
 * The epics' middleware, with their layer (rxjs and redux-observable) loaded on first need:
 * at the first action or when `start` is called (after the first frame), whichever comes
 * first. Until it is there every action is kept, in order, and handed to it once it is, so
 * no action is lost; from then on each action goes to it as it passes.
 */
export function lazyEpics(load: () => Promise<Layer>): LazyEpics {
  let api: Api | null = null;
  let handle: ((action: AppAction) => void) | null = null;
  let loading: Promise<void> | null = null;
  const waiting: AppAction[] = [];

  const start = (): Promise<void> => {
    if (!api) return Promise.resolve();
    const store = api;
    loading ??= load().then(
      (layer) => {
        const h = layer(store);
        // an action dispatched while these are handed on joins the end of the line
        while (waiting.length > 0) h(waiting.shift() as AppAction);
        handle = h;
      },
      (e: unknown) => {
        loading = null;
        throw e;
      },
    );
    return loading;
  };

  const middleware: Middleware<object, LMState> = (store) => {
    api = store as Api;
    return (next) => (action) => {
      const result = next(action);
      if (handle) handle(action as AppAction);
      else {
        waiting.push(action as AppAction);
        void start().catch(() => undefined);
      }
      return result;
    };
  };

  return { middleware, start };
}
