import { configureStore } from '@reduxjs/toolkit';
import { appReducer, type LMState } from './LMState';
import { LogoutMiddleware } from './middleware/LogoutMiddleware';
import { NavigationMiddleware } from './middleware/NavigationMiddleware';
import { lazyEpics } from './middleware/lazyEpics';
import { afterFirstPaint } from '../common/lazy/firstPaint';

export function createAppStore(initial: LMState) {
  // the epics and their rxjs layer come after the first frame (or with the first action)
  const epics = lazyEpics(() => import('./epics/rootEpic').then((m) => m.runEpics));
  const store = configureStore({
    reducer: appReducer as (s: LMState | undefined, a: { type: string }) => LMState,
    preloadedState: initial,
    middleware: (getDefault) =>
      // actions carry the dispatching screen's route, which is not serialisable by design
      getDefault({ serializableCheck: false, immutableCheck: false, thunk: false }).concat(
        epics.middleware,
        LogoutMiddleware,
        NavigationMiddleware,
      ),
  });
  void afterFirstPaint().then(() => epics.start().catch(() => undefined));
  return store;
}

export type AppStore = ReturnType<typeof createAppStore>;
