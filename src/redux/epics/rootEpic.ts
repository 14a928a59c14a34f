// The store's effect layer: redux-observable with the epics over rxjs. Loaded apart from the
// store (see lazyEpics), so none of it is on the start path.
import type { Dispatch, MiddlewareAPI } from '@reduxjs/toolkit';
import { combineEpics, createEpicMiddleware } from 'redux-observable';
import type { AppAction } from '../actions';
import type { LMState } from '../LMState';
import { appleEpic, loginEpic, oauthEpic, type EpicDeps } from './loginEpics';

/**
 * Runs the epics for a store: the returned function hands them an action the reducers have
 * already applied, as the epic middleware would after passing it on.
 */
export function runEpics(api: MiddlewareAPI<Dispatch, LMState>): (action: AppAction) => void {
  const epicMiddleware = createEpicMiddleware<AppAction, AppAction, LMState, EpicDeps>({
    dependencies: { dispatch: (a) => void api.dispatch(a as unknown as { type: string }) },
  });
  const handle = epicMiddleware(api as never)((a: unknown) => a);
  epicMiddleware.run(combineEpics(loginEpic, oauthEpic, appleEpic));
  return (action) => void handle(action);
}
