import { useLayoutEffect, useReducer, useRef, type ReactNode } from 'react';
import { useRoute } from '../../common/navigation/RouteContext';
import { appNavigator } from '../../common/navigation/navigator';
import type { BaseState } from './BaseState';

/** Lets a parent reach a child screen's state (the tab shell's page keys). */
export interface StateKey<S> {
  current: S | null;
}

export function stateKey<S>(): StateKey<S> {
  return { current: null };
}

type HostProps<P, S> = P & { stateKey?: StateKey<S> };

/**
 * Makes a view from a state class: the state is created once per mounted screen,
 * initState runs before the first build (as the toolkit the screens follow does),
 * dispose runs on unmount, and setState redraws.
 */
export function screen<P extends object, S extends BaseState<P>>(Ctor: new () => S, displayName?: string) {
  function Host(props: HostProps<P, S>): ReactNode {
    const route = useRoute();
    const ref = useRef<S | null>(null);
    const [, redraw] = useReducer((n: number) => n + 1, 0);
    let state = ref.current;
    if (!state) {
      state = new Ctor();
      ref.current = state;
      state.widget = props;
      state.route = route;
      state._redraw = redraw;
      state.mounted = true;
      if (props.stateKey) props.stateKey.current = state;
      state._inFirstBuild = true;
      const first = state;
      try {
        // a route opened here (a loading dialog in onLoad) is announced once the screen is committed
        appNavigator.holdChanges(() => first.initState());
      } finally {
        state._inFirstBuild = false;
      }
    }
    state.widget = props;
    const s = state;
    useLayoutEffect(() => {
      appNavigator.releaseChanges();
      s.didChangeDependencies();
      return () => {
        s.mounted = false;
        if (props.stateKey?.current === s) props.stateKey.current = null;
        s.refreshController.dispose();
        s.dispose();
      };
      // one state per mounted screen
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, []);
    return s.build();
  }
  Host.displayName = displayName ?? Ctor.name.replace(/State$/, '');
  return Host;
}
