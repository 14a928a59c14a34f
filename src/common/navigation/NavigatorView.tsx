import { useEffect, useLayoutEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { RouteContext } from './RouteContext';
import type { AppNavigator, Route } from './navigator';
import styles from './NavigatorView.module.css';
import { ErrorBoundary } from '../../widget/ErrorBoundary';
import { focusBack, focusInto, registerRouteBox, trackInputModality } from './focus';

function useRoutes(nav: AppNavigator): readonly Route[] {
  // the stack array is mutated in place, so hand React a fresh snapshot per change
  return useSyncExternalStore(
    (fn) => nav.subscribe(fn),
    () => snapshot(nav),
  );
}

const snapshots = new WeakMap<AppNavigator, { key: string; routes: Route[] }>();
function snapshot(nav: AppNavigator): Route[] {
  const key = nav.routes.map((r) => r.id).join(',');
  const last = snapshots.get(nav);
  if (last && last.key === key) return last.routes;
  const routes = [...nav.routes];
  snapshots.set(nav, { key, routes });
  return routes;
}

/**
 * When another route comes to the top, the focus follows: into a route that opened, back to where
 * it was in the route a close uncovers. After the commit, so the route is drawn and no longer inert.
 */
function useFocusFollowsTop(routes: readonly Route[], boxes: Map<Route, HTMLElement>): void {
  const before = useRef<readonly Route[]>([]);
  const waiting = useRef<() => void>(() => undefined);
  useLayoutEffect(() => {
    const prev = before.current;
    before.current = routes;
    const top = routes[routes.length - 1];
    // the app's first frame keeps the page's own focus
    if (!top || prev.length === 0 || top === prev[prev.length - 1]) return;
    const box = boxes.get(top);
    if (!box) return;
    waiting.current();
    const at = prev.indexOf(top);
    waiting.current = at >= 0 ? focusBack(box, prev[at + 1]?.focusReturn ?? null) : focusInto(box);
  }, [routes, boxes]);
  useLayoutEffect(() => () => waiting.current(), []);
}

/** Draws the stack: every route stays mounted; pages under an opaque page are hidden, not unmounted. */
export function NavigatorView({ navigator }: { navigator: AppNavigator }): ReactNode {
  const routes = useRoutes(navigator);
  const boxes = useRef(new Map<Route, HTMLElement>()).current;
  useFocusFollowsTop(routes, boxes);
  useEffect(() => trackInputModality(), []);
  useEffect(() => {
    // Escape does for a dialog on top what the back key does (nothing where it ignores the back key)
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Escape' || e.defaultPrevented || navigator.top?.kind !== 'dialog') return;
      e.preventDefault();
      navigator.handleBack();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [navigator]);
  let lastPage = 0;
  routes.forEach((r, i) => {
    if (r.kind === 'page') lastPage = i;
  });
  return (
    <div className={styles.stack}>
      {routes.map((r, i) => {
        const covered = i < lastPage;
        const cls = r.kind === 'page' ? styles.page : styles.dialog;
        // a page is the screen's main content (the one uncovered page is the one exposed); dialogs label themselves
        const Box = r.kind === 'page' ? 'main' : 'div';
        return (
          <Box
            key={r.id}
            className={`${cls} ${covered ? styles.covered : ''} ${i > 0 && r.kind === 'page' ? styles.pushed : ''}`}
            style={{ zIndex: i + 1 }}
            aria-hidden={covered || undefined}
            inert={covered || i < routes.length - 1 ? true : undefined}
            data-route={r.name ?? r.id}
            ref={(el: HTMLElement | null) => {
              if (el) {
                boxes.set(r, el);
                registerRouteBox(el, r);
              } else boxes.delete(r);
            }}
          >
            <RouteContext.Provider value={r}>
              <ErrorBoundary>{r.element}</ErrorBoundary>
            </RouteContext.Provider>
          </Box>
        );
      })}
    </div>
  );
}
