import type { Middleware } from '@reduxjs/toolkit';
import { DialogUtil } from '../../common/utils/DialogUtil';
import { LMGlobal } from '../../common/local/LMGlobal';
import { appNavigator } from '../../common/navigation/navigator';
import type { AppAction } from '../actions';

/**
 * Runs after the reducers: a login (a record with a context) and a logout end on the tab
 * shell with the home tab requested first, so the shell's onShow picks it up.
 */
export const NavigationMiddleware: Middleware = () => (next) => (action) => {
  const result = next(action);
  const a = action as AppAction;
  if (a.type === 'UpdateUserAction' && a.context) {
    DialogUtil.closeLoadingDialog();
    LMGlobal.switchTabIndex = 0;
    appNavigator.popUntil('TabBar');
  } else if (a.type === 'LogoutAction') {
    LMGlobal.switchTabIndex = 0;
    appNavigator.popUntil('TabBar');
  }
  return result;
};
