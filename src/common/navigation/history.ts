import type { AppNavigator } from './navigator';
import { device } from '../../platform';

type Win = Pick<Window, 'history' | 'addEventListener' | 'removeEventListener'>;

/**
 * Keeps one browser history entry per route, so the browser's back (the device back
 * key) reaches the top route's own back handling. History moves asynchronously, so
 * a backwards move is waited for before the next one.
 */
export function bindHistory(nav: AppNavigator, win: Win = window): () => void {
  const h = win.history;
  let waiting = false;
  const depthOf = (state: unknown): number => {
    const d = (state as { lmDepth?: unknown } | null)?.lmDepth;
    return typeof d === 'number' ? d : 0;
  };

  const reconcile = () => {
    if (waiting) return;
    const want = nav.routes.length;
    let have = depthOf(h.state);
    while (have < want) h.pushState({ lmDepth: ++have }, '');
    if (have > want) {
      waiting = true;
      h.go(want - have);
    }
  };

  const onPop = (e: PopStateEvent) => {
    const have = depthOf(e.state);
    if (waiting) {
      waiting = false;
      reconcile();
      return;
    }
    const want = nav.routes.length;
    reconcile();
    if (have < want) nav.handleBack();
  };

  h.replaceState({ lmDepth: 0 }, '');
  win.addEventListener('popstate', onPop);
  nav.onStackChange = reconcile;
  reconcile();
  return () => {
    win.removeEventListener('popstate', onPop);
    if (nav.onStackChange === reconcile) nav.onStackChange = null;
  };
}

let unbindCurrent: (() => void) | null = null;

/** Binds the app navigator for the run; a later call replaces the earlier binding. */
export function bindAppHistory(nav: AppNavigator): () => void {
  unbindCurrent?.();
  const unbind = bindHistory(nav);
  unbindCurrent = () => {
    unbind();
    unbindCurrent = null;
  };
  return unbindCurrent;
}

/** Leaves the app: the history binding lets go first so leaving is not taken for a back key. */
export function leaveApp(): void {
  unbindCurrent?.();
  device.exitApp();
}
