import { getAppStore } from '../../redux/storeHolder';
import type { H5Session } from '../../common/utils/H5Link';
import { toInt, toStr } from '../../common/utils/read';

// The current user as the store holds it at the moment of the call: a screen does not listen to
// changes. The screen's getters read the record's fields, each with its default when missing.

export function loggedIn(): boolean {
  return getAppStore()?.getState().login === true;
}

/** The user record, or a new empty map. */
export function userRecord(): Record<string, unknown> {
  const info = getAppStore()?.getState().userInfo;
  return info && typeof info === 'object' ? info : {};
}

/** The logged-in user an H5 link carries (the record's token, not the stored one). */
export function h5Session(): H5Session | null {
  const user = userRecord();
  return loggedIn() ? { userId: toInt(user['user_id']), token: toStr(user['token']) } : null;
}
