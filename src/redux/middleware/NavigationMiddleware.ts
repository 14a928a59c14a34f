import type { Middleware } from '@reduxjs/toolkit';
import { DialogUtil } from '../../common/utils/DialogUtil';
import { LMGlobal } from '../../common/local/LMGlobal';
import { appNavigator } from '../../common/navigation/navigator';
import { LoginSuccessAction, type AppAction } from '../actions';
import type { LMState } from '../LMState';

/**
 * The one place that orders a login's end. A user record with a context (every login: the
 * phone code, a binding, WeChat) first sets the login flag, then the record is reduced, then
 * the loading dialog closes, the home tab is requested and the stack pops back to "TabBar".
 * So everything that runs on the way back (the shell's onShow, the home's reload with its
 * coupon check, the shell's push alias) sees the user logged in. A logout ends on "TabBar" too.
 */
export const NavigationMiddleware: Middleware<object, LMState> = (store) => (next) => (action) => {
  const a = action as AppAction;
  const login = a.type === 'UpdateUserAction' && a.context != null;
  if (login && store.getState().login !== true) store.dispatch(LoginSuccessAction(a.context ?? null, true) as unknown as { type: string });
  const result = next(action);
  if (login || a.type === 'LogoutAction') {
    if (login) DialogUtil.closeLoadingDialog();
    LMGlobal.switchTabIndex = 0;
    appNavigator.popUntil('TabBar');
  }
  return result;
};
