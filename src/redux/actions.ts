/*
 * Defines the actions behind login, logout and the user record, with a creator for each. An
 * interface and a function share each name, so one import serves as type and as creator. The three
 * login requests are picked up by the epics, whose success comes back as an UpdateUserAction.
 */
import type { Route } from '../common/navigation/navigator';

/** The route of the screen that dispatched an action: dialogs and navigation refer to it. */
export type ActionContext = Route | null;
/**
 * Values are unknown because the record is kept as the server sent it; readers must check or
 * convert them.
 */
export type UserInfo = Record<string, unknown>;

export interface LoginAction { type: 'LoginAction'; context: ActionContext; mobile: string; code: string }
export interface OAuthAction { type: 'OAuthAction'; context: ActionContext; mobile: string; code: string; unionid: string }
export interface AppleAction { type: 'AppleAction'; context: ActionContext; mobile: string; code: string; openid: string }
export interface LoginSuccessAction { type: 'LoginSuccessAction'; context: ActionContext; success: boolean }
export interface LogoutAction { type: 'LogoutAction'; context: ActionContext }
/**
 * The context decides the effect: with one, NavigationMiddleware treats the record as a finished
 * login; without one, only the record changes.
 */
export interface UpdateUserAction { type: 'UpdateUserAction'; userInfo: UserInfo | null; context?: ActionContext }

export type AppAction = LoginAction | OAuthAction | AppleAction | LoginSuccessAction | LogoutAction | UpdateUserAction;

export const LoginAction = (context: ActionContext, mobile: string, code: string): LoginAction => ({
  type: 'LoginAction',
  context,
  mobile,
  code,
});
export const OAuthAction = (context: ActionContext, mobile: string, code: string, unionid: string): OAuthAction => ({
  type: 'OAuthAction',
  context,
  mobile,
  code,
  unionid,
});
export const AppleAction = (context: ActionContext, mobile: string, code: string, openid: string): AppleAction => ({
  type: 'AppleAction',
  context,
  mobile,
  code,
  openid,
});
export const LoginSuccessAction = (context: ActionContext, success: boolean): LoginSuccessAction => ({
  type: 'LoginSuccessAction',
  context,
  success,
});
export const LogoutAction = (context: ActionContext): LogoutAction => ({ type: 'LogoutAction', context });
export const UpdateUserAction = (userInfo: UserInfo | null, context?: ActionContext): UpdateUserAction => ({
  type: 'UpdateUserAction',
  userInfo,
  context,
});
