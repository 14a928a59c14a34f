/*
 * Checks how the lazily loaded effect layer treats actions around its load, using a bare store
 * whose reducer changes nothing. A fake layer notes what it is handed, so the recorded order shows
 * what was queued, replayed or passed straight on. Load functions supplied by each test decide
 * when a fetch ends and whether it fails.
 */
import { describe, expect, it } from 'vitest';
import { configureStore, type Dispatch, type MiddlewareAPI } from '@reduxjs/toolkit';
import { lazyEpics } from './lazyEpics';
import type { AppAction } from '../actions';
import type { LMState } from '../LMState';

type Api = MiddlewareAPI<Dispatch, LMState>;
const act = (n: number) => ({ type: 'UpdateUserAction', userInfo: { n } }) as AppAction;
const names = (xs: AppAction[]) => xs.map((a) => (a as unknown as { userInfo: { n: number } }).userInfo.n);

/** A store whose effect layer loads when `loads` says, and notes every action handed to it. */
function storeWith(loads: Array<() => Promise<void>>, onAction?: (a: AppAction, api: Api) => void) {
  const seen: AppAction[] = [];
  let tries = 0;
  const epics = lazyEpics(async () => {
    // Each load attempt takes the next entry, and the last one repeats: with two entries, attempts
    // 0, 1 and 2 use entries 0, 1 and 1.
    await loads[Math.min(tries++, loads.length - 1)]();
    return (api: Api) => (a: AppAction) => {
      seen.push(a);
      onAction?.(a, api);
    };
  });
  const store = configureStore({
    reducer: (s: LMState = { userInfo: null, login: null }, _a: { type: string }) => s,
    middleware: (d) => d({ thunk: false, serializableCheck: false, immutableCheck: false }).concat(epics.middleware),
  });
  return { store, epics, seen, tries: () => tries };
}

/**
 * A promise executor runs synchronously, so open is already assigned when the object is returned.
 */
const gate = () => {
  let open!: () => void;
  const p = new Promise<void>((r) => (open = r));
  return { wait: () => p, open };
};

describe('the lazily loaded effect layer', () => {
  it('hands on the actions dispatched before it came, in order, then each as it passes', async () => {
    const g = gate();
    const { store, epics, seen } = storeWith([g.wait]);
    store.dispatch(act(1));
    store.dispatch(act(2));
    expect(seen).toEqual([]);
    g.open();
    await epics.start();
    expect(names(seen)).toEqual([1, 2]);
    store.dispatch(act(3));
    expect(names(seen)).toEqual([1, 2, 3]);
  });

  it('an action the layer dispatches while the waiting ones are handed on joins the end of the line', async () => {
    // While 1 is handed on, the queue holds only 2 and the direct path is not set yet, so 9 is
    // queued behind 2.
    const { store, epics, seen } = storeWith([() => Promise.resolve()], (a, api) => {
      if (names([a])[0] === 1) api.dispatch(act(9) as never);
    });
    store.dispatch(act(1));
    store.dispatch(act(2));
    await epics.start();
    expect(names(seen)).toEqual([1, 2, 9]);
  });

  it('a failed fetch loses nothing: the next action tries again and all arrive in order', async () => {
    const { store, epics, seen, tries } = storeWith([() => Promise.reject(new Error('chunk failed')), () => Promise.resolve()]);
    store.dispatch(act(1));
    // The dispatch above already began this load; start returns the same pending promise, so this
    // counts as one attempt.
    await expect(epics.start()).rejects.toThrow('chunk failed');
    expect(seen).toEqual([]);
    store.dispatch(act(2));
    await epics.start();
    expect(names(seen)).toEqual([1, 2]);
    expect(tries()).toBe(2);
  });
});
