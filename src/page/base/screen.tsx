import { useEffect, useLayoutEffect, useReducer, useRef, type ReactNode } from 'react';
import { useRoute } from '../../common/navigation/RouteContext';
import type { BaseState } from './BaseState';

/** Lets a parent reach a child screen's state (the tab shell's page keys). */
export interface StateKey<S> {
  current: S | null;
}

export function stateKey<S>(): StateKey<S> {
  return { current: null };
}

/** What a host screen may hand a child screen besides its props. */
export interface HostProps<S> {
  stateKey?: StateKey<S>;
  /** False while the host shows another part (a tab shell's other tab): the child counts as covered. */
  shown?: () => boolean;
}

/**
 * Makes a view from a state class. The state is made, and initState (then onLoad) runs,
 * once the host is committed, never during a render React may discard or retry (a screen
 * whose code loads on first use, an interrupted render); the first build follows at once,
 * before anything is painted. The state is disposed once: when its route leaves the stack
 * or its host unmounts, whichever comes first.
 */
export function screen<P extends object, S extends BaseState<P>>(Ctor: new () => S, displayName?: string) {
  function Host(props: P & HostProps<S>): ReactNode {
    const route = useRoute();
    const ref = useRef<S | null>(null);
    const [, redraw] = useReducer((n: number) => n + 1, 0);
    const propsRef = useRef(props);
    propsRef.current = props;

    useLayoutEffect(() => {
      // shown again after a suspending sibling hid it: the state lives on
      if (ref.current) return;
      const p = propsRef.current;
      const s = new Ctor();
      s.widget = p;
      s.route = route;
      s._redraw = redraw;
      s._shownInHost = () => propsRef.current.shown?.() ?? true;
      s.mounted = true;
      const key = p.stateKey;
      if (key) key.current = s;
      s._onDrop = () => {
        if (key && key.current === s) key.current = null;
      };
      ref.current = s;
      route?.residents.add(s);
      s.initState();
      s.didChangeDependencies();
      redraw();
      // one state per mounted screen
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, []);

    useEffect(
      () => () => {
        const s = ref.current;
        if (!s) return;
        route?.residents.delete(s);
        s.drop();
      },
      // eslint-disable-next-line react-hooks/exhaustive-deps
      [],
    );

    const s = ref.current;
    if (!s) return null;
    s.widget = props;
    return s.build();
  }
  Host.displayName = displayName ?? Ctor.name.replace(/State$/, '');
  return Host;
}
