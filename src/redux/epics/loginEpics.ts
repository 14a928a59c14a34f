import { asyncScheduler, from, type Observable } from 'rxjs';
import { ignoreElements, observeOn, switchMap } from 'rxjs/operators';
import { ofType, type Epic } from 'redux-observable';
import { HttpManager } from '../../common/net/HttpManager';
import { codeOf, msgOf, type Answer } from '../../common/net/ResultData';
import { handleAnswer } from '../../common/net/AnswerRoad';
import { DECODE_FAILED } from '../../common/net/interceptors/ResponseInterceptors';
import { LocalStorage } from '../../common/local/LocalStorage';
import { LMGlobal } from '../../common/local/LMGlobal';
import { DialogUtil } from '../../common/utils/DialogUtil';
import { StringUtils } from '../../common/utils/StringUtils';
import { isMap, toStr } from '../../common/utils/read';
import { appNavigator } from '../../common/navigation/navigator';
import {
  LoginAction,
  UpdateUserAction,
  type ActionContext,
  type AppAction,
  type AppleAction,
  type OAuthAction,
} from '../actions';
import type { LMState } from '../LMState';

export interface EpicDeps {
  dispatch: (action: AppAction) => void;
}
type AppEpic = Epic<AppAction, AppAction, LMState, EpicDeps>;

/** Stores the session of a login answer in order, then takes the city from it. */
export function storeLogin(data: Record<string, unknown>): void {
  LocalStorage.save('user-id', toStr(data['user_id']));
  LocalStorage.save('token', toStr(data['token']));
  LocalStorage.save('mobile', toStr(data['mobile']));
  LMGlobal.syncCityInfo(data);
}

/** The user record of an accepted login or binding: code 200 with a record that names its user. */
export function loginRecordOf(answer: Answer | null): Record<string, unknown> | null {
  if (!answer || codeOf(answer) !== 200 || !isMap(answer.data)) return null;
  return StringUtils.isEmpty(toStr(answer.data['user_id'])) ? null : answer.data;
}

/** What a refused login says: its msg, except for a 200 whose msg announces a login that did not happen. */
function refusalText(answer: Answer | null): string {
  return codeOf(answer) === 200 ? DECODE_FAILED : msgOf(answer);
}

/** A refused phone binding. */
function alertDialog(ctx: ActionContext, answer: Answer | null, retry: () => void): void {
  const code = codeOf(answer);
  if (code === 101) {
    DialogUtil.showDialog(msgOf(answer), { cancelText: '更换手机号', confirmText: '登录手机号', onConfirm: retry });
  } else if (code === 106) {
    DialogUtil.showDialog(msgOf(answer), {
      showCancel: false,
      onConfirm: () => {
        if (ctx) appNavigator.remove(ctx);
      },
    });
  } else {
    DialogUtil.showDialog(refusalText(answer), { showCancel: false });
  }
}

type Kind = 'sms' | 'bind';

/**
 * One login run. A record that names its user logs the user in:
 * the session is stored, then the record goes to the store with the screen's context, which
 * sets the login flag before the record and returns to the tab shell (NavigationMiddleware).
 */
async function loginIn(
  deps: EpicDeps,
  ctx: ActionContext,
  path: string,
  body: Record<string, string>,
  kind: Kind,
  retry: () => void,
): Promise<void> {
  DialogUtil.showLoadingDialog();
  const result = await HttpManager.netFetch(path, { data: body });
  handleAnswer(result, {
    accept: (answer) => loginRecordOf(answer) !== null,
    ok: (data) => {
      const record = data as Record<string, unknown>;
      storeLogin(record);
      deps.dispatch(UpdateUserAction(record, ctx));
    },
    refused: (answer) => {
      if (kind === 'sms') DialogUtil.showMessage(refusalText(answer));
      else alertDialog(ctx, answer, retry);
    },
  });
}

const trimmed = (o: Record<string, string>) =>
  Object.fromEntries(Object.entries(o).map(([k, v]) => [k, String(v ?? '').trim()]));

function loginEpicOf<A extends AppAction>(
  type: A['type'],
  path: string,
  body: (a: A) => Record<string, string>,
  kind: Kind,
): AppEpic {
  return (action$, _state$, deps) =>
    (action$.pipe(ofType(type)) as Observable<A>).pipe(
      // epics see an action one event-loop turn after the reducers applied it
      observeOn(asyncScheduler),
      switchMap((a) => {
        const ctx = (a as { context: ActionContext }).context;
        const b = a as unknown as { mobile: string; code: string };
        const retry = () => {
          if (ctx) appNavigator.remove(ctx);
          deps.dispatch(LoginAction(ctx, b.mobile, b.code));
        };
        // every run ends its own request and stores its own answer; the flag comes with the record
        return from(loginIn(deps, ctx, path, trimmed(body(a)), kind, retry)).pipe(ignoreElements());
      }),
    );
}

export const loginEpic = loginEpicOf<LoginAction>('LoginAction', '/user.App/smsLogin', (a) => ({ mobile: a.mobile, code: a.code }), 'sms');
export const oauthEpic = loginEpicOf<OAuthAction>(
  'OAuthAction',
  '/user.App/bindPhone',
  (a) => ({ unionid: a.unionid, mobile: a.mobile, code: a.code }),
  'bind',
);
export const appleEpic = loginEpicOf<AppleAction>(
  'AppleAction',
  '/user.App/appleBind',
  (a) => ({ openid: a.openid, mobile: a.mobile, code: a.code }),
  'bind',
);
