import { LocalStorage } from './common/local/LocalStorage';
import { DEFAULT_LATITUDE, DEFAULT_LONGITUDE, LMGlobal } from './common/local/LMGlobal';
import { HttpManager } from './common/net/HttpManager';
import { ResultData, answerOf, codeOf } from './common/net/ResultData';
import { isMap, toInt } from './common/utils/read';
import type { LMState } from './redux/LMState';

/** The silent login's outcome, set once before the first view is built. */
export let resultData: ResultData = new ResultData({ code: 404 }, true, 200);

/** Silent login with the stored number; a failed call keeps its code but carries {"code": 404}. */
export async function _fetchInitialRoute(mobile: string): Promise<ResultData> {
  const result = await HttpManager.netFetch('/user.App/fastLogin', { data: { mobile }, noTip: true });
  if (!result.success) result.data = { code: 404 };
  return result;
}

/** Reads the stored values into LMGlobal and logs in silently when a session is stored. */
export async function loadStartState(): Promise<ResultData> {
  const mobile = LocalStorage.get('mobile');
  const token = LocalStorage.get('token');
  LMGlobal.introAgreed = LocalStorage.has('isIntro');
  LMGlobal.areaId = toInt(LocalStorage.get('areaId') ?? '0');
  LMGlobal.areaName = LocalStorage.get('areaName') ?? '';
  LMGlobal.latitude = LocalStorage.get('latitude') ?? DEFAULT_LATITUDE;
  LMGlobal.longitude = LocalStorage.get('longitude') ?? DEFAULT_LONGITUDE;
  // a stored mobile alone proves nothing: the silent login needs the token that goes with it
  const sent = Boolean(mobile && mobile.trim() && token && token.trim());
  resultData = sent ? await _fetchInitialRoute(mobile as string) : new ResultData({ code: 404 }, true, 200);
  // a refused session is not sent again; the mobile stays for the login screen
  if (sent && initialState(resultData).login === false) {
    LocalStorage.remove('user-id');
    LocalStorage.remove('token');
  }
  return resultData;
}

/** The store's first state from the silent login's outcome. */
export function initialState(result: ResultData): LMState {
  if (!result.success) return { userInfo: null, login: true };
  const answer = answerOf(result);
  if (answer && codeOf(answer) === 200) {
    const data = answer.data;
    return { userInfo: isMap(data) ? data : {}, login: true };
  }
  return { userInfo: {}, login: false };
}
