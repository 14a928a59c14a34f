import { LMGlobal } from '../../common/local/LMGlobal';
import { appNavigator, type Route } from '../../common/navigation/navigator';
import { ORDER_TAB } from '../../model/OrderCounters';

/** How long the success toast of a booking or a paid grab order stands before the order tab. */
export const ORDER_TAB_DELAY_MS = 1200;

let pending: { shell: Route | undefined; timer: ReturnType<typeof setTimeout> } | null = null;

/**
 * After a booking or a paid grab order: 1200 ms later the tab shell shows the order tab, with
 * every route above it gone. The move belongs to the app, not to the screen that asked for it:
 * a sheet or screen closed meanwhile must not leave the person on a booking screen whose slot
 * is taken. One move at a time; a move asked for while one waits is that move.
 */
export function showOrderTabSoon(): void {
  const shell = appNavigator.routes.find((r) => r.name === 'TabBar');
  if (pending?.shell === shell) return;
  // a move of a shell that is gone (a navigator reset since) is dropped
  if (pending) clearTimeout(pending.timer);
  const timer = setTimeout(() => {
    pending = null;
    if (!shell || !appNavigator.contains(shell)) return;
    LMGlobal.switchTabIndex = ORDER_TAB;
    appNavigator.popUntil('TabBar');
  }, ORDER_TAB_DELAY_MS);
  pending = { shell, timer };
}
