/*
 * Builds the Redux store from appReducer and a given first state. The epic, logout and navigation
 * middleware are appended, in that order, to the toolkit's defaults. The epics also get a dispatch
 * of their own, so they are started last, once the store exists.
 */
import { configureStore } from '@reduxjs/toolkit';
import { combineEpics, createEpicMiddleware } from 'redux-observable';
import { appReducer, type LMState } from './LMState';
import type { AppAction } from './actions';
import { LogoutMiddleware } from './middleware/LogoutMiddleware';
import { NavigationMiddleware } from './middleware/NavigationMiddleware';
import { appleEpic, loginEpic, oauthEpic, type EpicDeps } from './epics/loginEpics';

export function createAppStore(initial: LMState) {
  // Breaks a cycle: the epics' dispatch is needed before the store exists, so it goes through this
  // variable, which does nothing until it is replaced below.
  let dispatchRef: (a: AppAction) => void = () => {};
  const epicMiddleware = createEpicMiddleware<AppAction, AppAction, LMState, EpicDeps>({
    dependencies: { dispatch: (a) => dispatchRef(a) },
  });
  const store = configureStore({
    reducer: appReducer as (s: LMState | undefined, a: { type: string }) => LMState,
    preloadedState: initial,
    middleware: (getDefault) =>
      // actions carry the dispatching screen's route, which is not serialisable by design
      getDefault({ serializableCheck: false, immutableCheck: false, thunk: false }).concat(
        epicMiddleware,
        LogoutMiddleware,
        NavigationMiddleware,
      ),
  });
  dispatchRef = (a) => store.dispatch(a);
  // redux-observable needs its middleware installed in a store before run is called.
  epicMiddleware.run(combineEpics(loginEpic, oauthEpic, appleEpic));
  return store;
}

export type AppStore = ReturnType<typeof createAppStore>;
