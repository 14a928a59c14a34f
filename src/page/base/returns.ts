import { DialogUtil } from '../../common/utils/DialogUtil';
import type { Route, RouteAware } from '../../common/navigation/navigator';

/** What the held-back rules read of a screen and count down on it. */
export interface ReturnHost extends RouteAware {
  isTabPage: boolean;
  skipShowCount: number;
  isShown(): boolean;
}

/*
 * The returns to a screen, all decided synchronously inside the close that causes them (the
 * dialog flags are read from the stack at that moment): never defer them.
 */

/**
 * A route pushed above the screen was popped: true when the screen is shown again (onShow).
 * Held back after the alert or the loading dialog, while the skip counter is raised (a route
 * that took the raised skip when it was opened is the one whose closing it skips), and for tab
 * pages (the shell forwards).
 */
export function returnShows(s: ReturnHost, popped: Route | null): boolean {
  // a tab page leaves its skip to the shell's forward
  if (!s.isTabPage && popped?.skips.delete(s)) return false;
  const dialogUp = popped?.quiet === true || DialogUtil.loadingShown || DialogUtil.alertShown;
  if (dialogUp || s.skipShowCount !== 0 || s.isTabPage) {
    // a tab page's own counter is lowered when the shell forwards the return (shellShow)
    if (s.skipShowCount > 0 && (dialogUp || !s.isTabPage)) s.skipShowCount -= 1;
    return false;
  }
  return true;
}

/** A route is opened right above the screen while its skip counter is raised: the route takes one. */
export function claimSkip(s: ReturnHost): boolean {
  if (s.skipShowCount <= 0 || !s.isShown()) return false;
  s.skipShowCount -= 1;
  return true;
}

/** The tab shell forwards a return to its current tab page: true when the page is shown again. */
export function shellReturnShows(s: ReturnHost, popped: Route | null): boolean {
  if (popped?.skips.delete(s)) return false;
  if (s.skipShowCount > 0) {
    s.skipShowCount -= 1;
    return false;
  }
  return true;
}
