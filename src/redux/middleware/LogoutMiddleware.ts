import type { Dispatch, Middleware } from '@reduxjs/toolkit';
import { LocalStorage } from '../../common/local/LocalStorage';
import { UpdateUserAction, type AppAction } from '../actions';

/** Clears the stored session; the empty record reaches the state before the flag is cleared. */
export const LogoutMiddleware: Middleware<object, unknown, Dispatch> = (store) => (next) => (action) => {
  if ((action as AppAction).type === 'LogoutAction') {
    for (const key of ['user-id', 'token', 'mobile', 'agree_make_rule']) LocalStorage.remove(key);
    store.dispatch(UpdateUserAction({}) as unknown as { type: string });
  }
  return next(action);
};
