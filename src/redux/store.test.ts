import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen as view, waitFor } from '@testing-library/react';
import { createElement, type ReactNode } from 'react';
import { useStandin } from '../../test/standin';
import { loggedIn, loggedOut, mountApp, SEED, stackNames } from '../../test/app';
import { BaseState } from '../page/base/BaseState';
import { screen, stateKey } from '../page/base/screen';
import { appNavigator, type Route } from '../common/navigation/navigator';
import { DialogUtil } from '../common/utils/DialogUtil';
import { LocalStorage } from '../common/local/LocalStorage';
import { LMGlobal } from '../common/local/LMGlobal';
import { AppleAction, LoginAction, LogoutAction, OAuthAction, type AppAction } from './actions';
import type { AppStore } from './store';
import type { LMState } from './LMState';

/**
 * Used to script the next answers of a path and to read back the requests it received.
 */
const s = useStandin();
const CODE = '123456';

afterEach(() => {
  // The recorders below patch Storage.prototype, which the tests share; left in place, they would
  // pile up from test to test.
  vi.restoreAllMocks();
});

class Probe extends BaseState<{ name: string }> {
  override build(): ReactNode {
    return createElement('div', null, this.widget.name);
  }
}
const ProbeScreen = screen<{ name: string }, Probe>(Probe, 'Probe');

/** The tab shell's stand-in: notes what it sees when a login returns to it. */
class Shell extends BaseState {
  /**
   * Static, because the test has no reference to the mounted instance; onScreen() empties it for
   * each test.
   */
  static seen: { switchTabIndex: number; userId: unknown; login: boolean | null }[] = [];
  override onShow(): void {
    const st = this.getStore!.getState();
    Shell.seen.push({ switchTabIndex: LMGlobal.switchTabIndex, userId: st.userInfo?.['user_id'], login: st.login });
  }
  override build(): ReactNode {
    return createElement('div', null, 'shell');
  }
}
const ShellScreen = screen(Shell, 'Shell');

/** The app at its tab shell with a screen pushed above it; returns that screen's route. */
function onScreen(state: LMState = loggedOut(), name = 'login screen') {
  Shell.seen = [];
  const app = mountApp({ state, root: createElement(ShellScreen) });
  // The key is the way to the pushed screen's state, and through it to the route that the actions
  // need as context.
  const key = stateKey<Probe>();
  app.push(createElement(ProbeScreen, { name, stateKey: key }));
  return { app, route: key.current!.route as Route };
}

/** Every state the store goes through. */
function recordStates(store: AppStore) {
  const states: LMState[] = [];
  // Listeners run after a dispatch, so the starting state is not in the list.
  store.subscribe(() => states.push(store.getState()));
  return states;
}

/** The keys written to localStorage, in order. */
function recordSaves() {
  const saved: string[] = [];
  // Taken before the spy goes in; read afterwards, it would be the spy itself and the call below
  // would recurse.
  const orig = Storage.prototype.setItem;
  // A plain function, not an arrow, because it needs the Storage object as its this to pass the
  // write on.
  vi.spyOn(Storage.prototype, 'setItem').mockImplementation(function (this: Storage, k: string, v: string) {
    saved.push(k);
    orig.call(this, k, v);
  });
  return saved;
}

/**
 * Gives an unwanted request or state change time to show up before a test asserts that there was
 * none.
 */
const settle = (ms = 50) => new Promise((r) => setTimeout(r, ms));

describe('login flows', () => {
  interface Flow {
    name: string;
    action: (ctx: Route) => AppAction;
    path: string;
    body: Record<string, string>;
  }
  const flows: Flow[] = [
    {
      name: 'SMS login',
      // The extra spaces test the trimming: the body expected below has the bare number and code.
      action: (ctx) => LoginAction(ctx, ` ${SEED.mobile} `, `${CODE} `),
      path: '/user.App/smsLogin',
      body: { mobile: SEED.mobile, code: CODE },
    },
    {
      name: 'WeChat phone binding',
      action: (ctx) => OAuthAction(ctx, SEED.mobile, CODE, ' union-1 '),
      path: '/user.App/bindPhone',
      body: { unionid: 'union-1', mobile: SEED.mobile, code: CODE },
    },
    {
      name: 'Apple phone binding',
      action: (ctx) => AppleAction(ctx, SEED.mobile, CODE, 'apple-1'),
      path: '/user.App/appleBind',
      body: { openid: 'apple-1', mobile: SEED.mobile, code: CODE },
    },
  ];

  it.each(flows)('$name: stores the session in order, sets the flag with the record, and returns to "TabBar" on the home tab logged in', async (flow) => {
    const { app, route } = onScreen();
    // The recorders start after mounting, so they hold just what this login causes.
    const states = recordStates(app.store);
    const saved = recordSaves();

    // void drops dispatch's return value, so act() gets a callback that returns nothing.
    act(() => void app.store.dispatch(flow.action(route)));
    // the loading dialog is up while the request runs
    await waitFor(() => expect(DialogUtil.loadingShown).toBe(true));
    await waitFor(() => expect(app.store.getState().login).toBe(true));

    const [req] = await s.requests(flow.path);
    expect(req.body).toMatchObject(flow.body);
    const record = app.store.getState().userInfo!;
    expect(record).toMatchObject({ user_id: SEED.user_id, mobile: SEED.mobile });
    // The filter ignores other keys, such as those of the city, and still compares the order of
    // these three.
    expect(saved.filter((k) => ['user-id', 'token', 'mobile'].includes(k))).toEqual(['user-id', 'token', 'mobile']);
    // Storage holds texts, so the id is compared in its string form.
    expect(LocalStorage.get('user-id')).toBe(String(SEED.user_id));
    expect(LocalStorage.get('token')).toBe(record['token']);
    expect(LocalStorage.get('mobile')).toBe(SEED.mobile);
    // the flag first, then the record: no state has the record of a logged-out user
    const flag = states.findIndex((st) => st.login === true);
    const withRecord = states.findIndex((st) => st.userInfo?.['user_id'] === SEED.user_id);
    // findIndex gives -1 for no match. Without this check, a flag that was never set would let the
    // next comparison pass with a record at index 0.
    expect(flag).toBeGreaterThanOrEqual(0);
    expect(withRecord).toBeGreaterThan(flag);
    // back on the shell, with the home tab requested before it was shown again, logged in
    expect(stackNames()).toEqual(['TabBar']);
    expect(DialogUtil.loadingShown).toBe(false);
    // One entry means the shell was shown once; its values prove that tab, record and flag were
    // all in place by then.
    expect(Shell.seen).toEqual([{ switchTabIndex: 0, userId: SEED.user_id, login: true }]);
    // the city of the record, for this run
    expect(LMGlobal.areaId).toBe(3);
    expect(LMGlobal.areaName).toBe('上海');
  });

  it.each<[string, Record<string, unknown> | null, string]>([
    ['a wrong code shows the server\'s msg', null, '验证码错误'],
    // a 200 that names no user is malformed: its msg would announce a login that did not happen
    ['code 200 with an empty "user_id" is a refusal', { code: 200, msg: '登录成功', data: { user_id: '', token: 't' } }, '返回数据格式错误'],
    ['code 200 without data is a refusal', { code: 200, msg: '登录成功' }, '返回数据格式错误'],
    ['a refusal without msg', { code: 500 }, '未知错误'],
  ])('refused SMS login: %s; nothing stored, still on the login screen', async (_name, answer, msg) => {
    const { app, route } = onScreen();
    if (answer) await s.script({ path: '/user.App/smsLogin', body: answer });
    const saved = recordSaves();
    act(() => void app.store.dispatch(LoginAction(route, SEED.mobile, answer ? CODE : '000000')));
    expect(await view.findByText(msg)).toBeInTheDocument();
    // No cancel button: a refused SMS login is a plain message, with nothing to choose.
    expect(view.queryByText('取消')).toBeNull();
    expect(DialogUtil.loadingShown).toBe(false);
    expect(saved).toEqual([]);
    expect(app.store.getState()).toEqual(loggedOut());
    fireEvent.click(view.getByText('确定'));
    // Confirming the message must leave the login screen open for another try.
    expect(appNavigator.contains(route)).toBe(true);
  });

  it('a transport failure closes the loading dialog, shows "网络错误" and stores nothing', async () => {
    const { app, route } = onScreen();
    // The connection is dropped instead of answered, so there is no code or msg to show.
    await s.script({ path: '/user.App/smsLogin', drop: true });
    const saved = recordSaves();
    act(() => void app.store.dispatch(LoginAction(route, SEED.mobile, CODE)));
    expect(await view.findByText('网络错误')).toBeInTheDocument();
    expect(DialogUtil.loadingShown).toBe(false);
    expect(saved).toEqual([]);
    expect(app.store.getState()).toEqual(loggedOut());
    expect(appNavigator.contains(route)).toBe(true);
  });

  it('bind refused with 101: "更换手机号" only closes the dialog; "登录手机号" closes the binding screen and logs in by SMS', async () => {
    const { app, route } = onScreen(loggedOut(), 'binding screen');
    const msg = '该手机号已绑定其他微信，是否直接使用手机号登录？';
    // Scripted twice, because the test binds once for each of the two buttons.
    await s.script({ path: '/user.App/bindPhone', body: { code: 101, msg }, times: 2 });

    act(() => void app.store.dispatch(OAuthAction(route, SEED.mobile, CODE, 'union-1')));
    expect(await view.findByText(msg)).toBeInTheDocument();
    fireEvent.click(view.getByText('更换手机号'));
    expect(view.queryByText(msg)).toBeNull();
    expect(appNavigator.contains(route)).toBe(true);
    // A login epic starts its request a turn after the dispatch, so checking at once would prove
    // nothing.
    await settle();
    expect(await s.requests('/user.App/smsLogin')).toEqual([]);

    act(() => void app.store.dispatch(OAuthAction(route, SEED.mobile, CODE, 'union-1')));
    expect(await view.findByText(msg)).toBeInTheDocument();
    fireEvent.click(view.getByText('登录手机号'));
    // The binding screen is gone as soon as the button is clicked, before the SMS login has its
    // answer.
    expect(appNavigator.contains(route)).toBe(false);
    await waitFor(() => expect(app.store.getState().login).toBe(true));
    const [sms] = await s.requests('/user.App/smsLogin');
    expect(sms.body).toMatchObject({ mobile: SEED.mobile, code: CODE });
    expect(LocalStorage.get('mobile')).toBe(SEED.mobile);
  });

  it.each<[string, number, string, boolean]>([
    ['106: confirming closes the binding screen', 106, '授权信息已失效，请重新授权', false],
    ['another code: confirming leaves it open', 201, '验证码错误', true],
  ])('bind refused with %s', async (_name, _code, msg, stays) => {
    // The last column says whether the binding screen is still on the stack after the dialog is
    // confirmed.
    const { app, route } = onScreen(loggedOut(), 'binding screen');
    // the stand-in answers 106 to an Apple binding without openid, 201 to a wrong code
    const action = stays ? AppleAction(route, SEED.mobile, '000000', 'apple-1') : AppleAction(route, SEED.mobile, CODE, '');
    act(() => void app.store.dispatch(action));
    expect(await view.findByText(msg)).toBeInTheDocument();
    expect(view.queryByText('取消')).toBeNull();
    fireEvent.click(view.getByText('确定'));
    expect(view.queryByText(msg)).toBeNull();
    expect(appNavigator.contains(route)).toBe(stays);
    // A refusal stores no session, whichever code it has.
    expect(LocalStorage.get('token')).toBeNull();
    expect(app.store.getState()).toEqual(loggedOut());
  });

  // switchMap drops the first run's stream, but the promise behind it goes on, so both answers are
  // stored and dispatched.
  it('two quick logins: each run stores and sets its own answer, and the app ends logged in on the shell', async () => {
    const { app, route } = onScreen();
    // the first request is held on the server, so the older run answers last
    await s.script({ path: '/user.App/smsLogin', delayMs: 300 });
    let records = 0;
    let prev = app.store.getState();
    app.store.subscribe(() => {
      const st = app.store.getState();
      // Compares references: each answer brings a new record object, while a change of the flag
      // alone keeps the old one and is not counted.
      if (st.userInfo !== prev.userInfo) records += 1;
      prev = st;
    });

    act(() => void app.store.dispatch(LoginAction(route, SEED.mobile, CODE)));
    // The second login waits until the server has the first request; otherwise the delay might
    // fall on the wrong one.
    await waitFor(async () => expect(await s.requests('/user.App/smsLogin')).toHaveLength(1));
    act(() => void app.store.dispatch(LoginAction(route, SEED.mobile, CODE)));
    // The timeout leaves ample room for the 300 ms delay of the first answer.
    await waitFor(() => expect(records).toBe(2), { timeout: 2000 });
    await settle(100);

    expect(app.store.getState().login).toBe(true);
    // the older run answered last: its token is the one the server holds now, and the one stored
    expect(LocalStorage.get('token')).toBe(app.store.getState().userInfo!['token']);
    expect(stackNames()).toEqual(['TabBar']);
    // the shell heard of the return once, logged in
    expect(Shell.seen).toEqual([{ switchTabIndex: 0, userId: SEED.user_id, login: true }]);
  });
});

describe('logout', () => {
  it('removes exactly the session keys and agree_make_rule, empties the record before the flag, and returns to "TabBar"', async () => {
    const { app, route } = onScreen(loggedIn(), 'settings');
    // Settings of the device rather than of the session; each must survive the logout with its
    // value.
    const others = { isIntro: 'yes', areaId: '3', areaName: '上海', latitude: '31.2', longitude: '121.4', hasFirst: 'yes', installTime: '1700000000', PM7: 'permanentlyDenied' };
    for (const [k, v] of Object.entries(others)) LocalStorage.save(k, v);
    LocalStorage.save('agree_make_rule', 'yes');
    const removed: string[] = [];
    const orig = Storage.prototype.removeItem;
    vi.spyOn(Storage.prototype, 'removeItem').mockImplementation(function (this: Storage, k: string) {
      removed.push(k);
      orig.call(this, k);
    });
    const states = recordStates(app.store);
    // Starts on another tab, so the 0 expected at the end shows a real reset.
    LMGlobal.switchTabIndex = 3;

    act(() => void app.store.dispatch(LogoutAction(route)));

    // Sorted, since the set of removed keys matters here and not their order.
    expect(removed.sort()).toEqual(['agree_make_rule', 'mobile', 'token', 'user-id']);
    for (const [k, v] of Object.entries(others)) expect(LocalStorage.get(k)).toBe(v);
    // The first state comes from the empty record that LogoutMiddleware dispatches, the second
    // from the logout action it then passes on. That record has no context, so it does not count
    // as a login.
    expect(states).toEqual([
      { userInfo: {}, login: true },
      { userInfo: {}, login: false },
    ]);
    expect(stackNames()).toEqual(['TabBar']);
    expect(LMGlobal.switchTabIndex).toBe(0);
    // The shell is shown once, after both changes: the record is empty, so it has no user_id, and
    // the flag is false.
    expect(Shell.seen).toEqual([{ switchTabIndex: 0, userId: undefined, login: false }]);
  });
});
