/*
 * Reduces actions to two separate values: UpdateUserAction replaces the user record,
 * LoginSuccessAction and LogoutAction set the login flag, and other actions keep both.
 */
import type { AppAction, UserInfo } from './actions';

export interface LMState {
  userInfo: UserInfo | null;
  /**
   * Null, the default, means that neither a login nor a logout has set it.
   */
  login: boolean | null;
}

function UserReducer(userInfo: UserInfo | null, action: AppAction): UserInfo | null {
  return action.type === 'UpdateUserAction' ? action.userInfo : userInfo;
}

function LoginReducer(login: boolean | null, action: AppAction): boolean | null {
  if (action.type === 'LoginSuccessAction') return action.success;
  if (action.type === 'LogoutAction') return false;
  return login;
}

/** Pure: the navigation that ends a login or logout runs in middleware. */
export function appReducer(state: LMState | undefined, action: AppAction): LMState {
  const s = state ?? { userInfo: null, login: null };
  return { userInfo: UserReducer(s.userInfo, action), login: LoginReducer(s.login, action) };
}
