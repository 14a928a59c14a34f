import { afterEach, describe, expect, it, vi } from 'vitest';
import { createElement } from 'react';
import { render, screen as view, waitFor } from '@testing-library/react';
import { useStandin } from '../test/standin';
import { resetGlobals, SEED } from '../test/app';
import { loadStartState, resultData } from './startup';
import { LMApp, LMAppState, startedApp } from './app';
import { HttpManager } from './common/net/HttpManager';
import { ErrorBoundary } from './widget/ErrorBoundary';
import { LocalStorage } from './common/local/LocalStorage';
import { DEFAULT_LATITUDE, DEFAULT_LONGITUDE, LMGlobal } from './common/local/LMGlobal';
import { eventBus } from './common/event/EventBus';
import { HttpErrorEvent } from './common/event/HttpErrorEvent';
import { BaseState } from './page/base/BaseState';
import { setAppStore } from './redux/storeHolder';
import type { LMState } from './redux/LMState';
import { crash, crashFieldsOf, guardZone, hostChannel } from './platform';

const s = useStandin();
const FAST_LOGIN = '/user.App/fastLogin';

let app: LMAppState | null = null;

// A test that disposes its app itself sets the variable to null, so the optional call here does
// not dispose it a second time.
afterEach(() => {
  app?.dispose();
  app = null;
  setAppStore(null);
  resetGlobals();
  vi.restoreAllMocks();
});

function store(values: Record<string, string>): void {
  for (const [k, v] of Object.entries(values)) LocalStorage.save(k, v);
}

/** Start-up as main runs it, up to the root's state. */
async function start(values: Record<string, string> = {}): Promise<LMAppState> {
  // The order matters: the values must be in storage before loadStartState reads them, and the
  // root state is built only after that load has finished.
  resetGlobals();
  store(values);
  await loadStartState();
  app = new LMAppState({ history: false });
  return app;
}

/**
 * Waits in real time before a check that nothing happened, so a late event or toast still has a
 * chance to show up and fail the test.
 */
const settle = (ms = 20) => new Promise((r) => setTimeout(r, ms));

describe('start-up', () => {
  interface Row {
    name: string;
    stored: Record<string, string>;
    offline?: boolean;
    status?: number;
    /**
     * Whether the silent login request reaches the server. A refused session and an HTTP error
     * still count as sent, while the offline row expects no request at all.
     */
    sent: boolean;
    /**
     * The two kinds of failure end differently. A refusal by the server gives an empty record and
     * login false, whereas offline or a 500 leaves userInfo null but keeps login true, so a
     * network fault does not log the user out.
     */
    state: LMState;
    userId: number;
  }
  const session = { mobile: SEED.mobile, token: SEED.token, 'user-id': String(SEED.user_id) };
  const loggedOutState: LMState = { userInfo: {}, login: false };
  // Both mobile and token are needed for a silent login, and an empty mobile counts as a missing
  // one, so the first four rows send nothing and start logged out.
  const rows: Row[] = [
    { name: 'nothing stored', stored: {}, sent: false, state: loggedOutState, userId: 0 },
    { name: 'a token without a mobile', stored: { token: SEED.token }, sent: false, state: loggedOutState, userId: 0 },
    { name: 'an empty mobile', stored: { mobile: '', token: SEED.token }, sent: false, state: loggedOutState, userId: 0 },
    { name: 'a mobile without a token', stored: { mobile: SEED.mobile }, sent: false, state: loggedOutState, userId: 0 },
    {
      name: 'the stored session, accepted',
      stored: session,
      sent: true,
      state: { userInfo: expect.objectContaining({ user_id: SEED.user_id, mobile: SEED.mobile, token: SEED.token }) as never, login: true },
      userId: SEED.user_id,
    },
    { name: 'a session the server refuses', stored: { ...session, token: 'expired-token' }, sent: true, state: loggedOutState, userId: 0 },
    { name: 'offline', stored: session, offline: true, sent: false, state: { userInfo: null, login: true }, userId: 0 },
    { name: 'an HTTP error', stored: session, status: 500, sent: true, state: { userInfo: null, login: true }, userId: 0 },
  ];

  it.each(rows)('$name', async (row) => {
    // The listener is in place before start-up runs, so a failure event fired during the silent
    // login itself is caught as well.
    const events: unknown[] = [];
    const off = eventBus.on(HttpErrorEvent, (e) => events.push(e));
    if (row.offline) vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    // The scripted answer has to be set before start, because the login request goes out inside
    // it.
    if (row.status) await s.script({ path: FAST_LOGIN, status: row.status, body: 'down' });

    const a = await start(row.stored);

    const sent = await s.requests(FAST_LOGIN);
    expect(sent).toHaveLength(row.sent ? 1 : 0);
    // The stored token travels as app_token in the request body, next to the mobile.
    if (row.sent) expect(sent[0].body).toMatchObject({ mobile: row.stored.mobile, app_token: row.stored.token });
    expect(a.store.getState()).toEqual(row.state);
    // a failed silent login keeps its code but carries {"code": 404}
    if (!resultData.success) expect(resultData.data).toEqual({ code: 404 });
    // The id follows the user record and not storage: the offline row has a user-id stored, yet
    // expects 0 because userInfo is null.
    expect(new BaseState().getUserId).toBe(row.userId);
    // the silent login never shows a message
    await settle();
    expect(events).toEqual([]);
    off();
  });

  it('a refused session is not sent again, while the stored mobile stays for the login screen', async () => {
    await start({ ...session, token: 'expired-token' });
    expect([LocalStorage.get('user-id'), LocalStorage.get('token'), LocalStorage.get('mobile')]).toEqual([null, null, SEED.mobile]);
    // Any later request shows which session is still attached; both fields must now be null, so
    // the expired token is no longer sent.
    await HttpManager.netFetch('/system.System/ping');
    const [ping] = await s.requests('/system.System/ping');
    expect(ping.body).toMatchObject({ user_id: null, app_token: null });
  });

  it.each<[string, Record<string, string>, Record<string, unknown>]>([
    ['nothing stored', {}, { introAgreed: false, areaId: 0, areaName: '', latitude: DEFAULT_LATITUDE, longitude: DEFAULT_LONGITUDE }],
    [
      'a city, a position and the consent',
      { isIntro: 'yes', areaId: '12', areaName: '杭州', latitude: '30.274084', longitude: '120.155070' },
      { introAgreed: true, areaId: 12, areaName: '杭州', latitude: '30.274084', longitude: '120.155070' },
    ],
    ['an empty consent value still counts, an unreadable area id reads 0', { isIntro: '', areaId: 'abc' }, { introAgreed: true, areaId: 0 }],
  ])('fills LMGlobal from storage: %s', async (_name, stored, want) => {
    await start(stored);
    const { introAgreed, areaId, areaName, latitude, longitude } = LMGlobal;
    // Only the fields named in a row are compared, so the last row says nothing about the city
    // name or the position. The area id becomes a number ('12' gives 12, 'abc' gives 0), while a
    // stored latitude and longitude stay strings.
    expect({ introAgreed, areaId, areaName, latitude, longitude }).toMatchObject(want);
  });
});

describe('crash reports', () => {
  it('reports an uncaught error and an unhandled rejection through the guarded zone', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const uninstall = guardZone((error) => void crash.report(crashFieldsOf(error)));
    try {
      const error = new TypeError('cannot read x');
      window.dispatchEvent(new ErrorEvent('error', { error, message: error.message }));
      // A plain event with a reason attached plays the part of the browser's rejection event, as
      // the handler takes the error from that field.
      const rejection = Object.assign(new Event('unhandledrejection'), { reason: new RangeError('too far') });
      window.dispatchEvent(rejection);
      // Reports are sent asynchronously, so the test polls until both have arrived before reading
      // them in order.
      await waitFor(async () => expect(await s.crashes()).toHaveLength(2));
      const reports = await s.crashes();
      expect(reports[0]).toMatchObject({ crash_message: 'cannot read x', crash_type: 'TypeError', crash_detail: error.stack });
      expect(reports[1]).toMatchObject({ crash_message: 'too far', crash_type: 'RangeError' });
      expect(String(reports[1].crash_detail)).toContain('RangeError');
    } finally {
      // Runs even when an expectation fails, so the global error handlers do not stay installed
      // for the tests that follow.
      uninstall();
    }
  });

  it('replaces a view that throws while building by the bare "Lumora" frame and reports it', async () => {
    // React logs errors caught by a boundary to the console; the mock keeps that expected noise
    // out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    function Broken(): never {
      throw new Error('build failed');
    }
    render(createElement(ErrorBoundary, null, createElement(Broken)));
    const frame = view.getByLabelText('Lumora');
    // The replacement frame holds exactly eight spaces, so none of the error's text reaches the
    // user.
    expect(frame.textContent).toBe(' '.repeat(8));
    await waitFor(async () => expect(await s.crashes()).toHaveLength(1));
    const [report] = await s.crashes();
    expect(report).toMatchObject({ crash_message: 'build failed', crash_type: 'Error' });
    expect(String(report.crash_detail)).not.toBe('');
  });
});

describe('the root app', () => {
  it('with the consent stored, takes "notifyClick" into pushData and fails any other method', async () => {
    const a = await start({ isIntro: 'yes' });
    a.initState();
    const payload = { path: 'OrderDetail', lm_orderId: '88' };
    await expect(hostChannel.invoke('notifyClick', payload)).resolves.toBeNull();
    expect(LMGlobal.pushData).toEqual(payload);
    await expect(hostChannel.invoke('openSettings', {})).rejects.toThrow('Unrecognized Event');
    // The rejected call must leave the payload of the earlier click untouched.
    expect(LMGlobal.pushData).toEqual(payload);
  });

  // Consent is looked at when initState runs. Giving it afterwards, in memory and in storage, does
  // not attach the channel during the same run, so the call rejects and pushData stays empty.
  it('without stored consent, the host channel stays unheard for the whole run', async () => {
    const a = await start();
    a.initState();
    // the consent is given during this run
    LMGlobal.introAgreed = true;
    LocalStorage.save('isIntro', 'yes');
    expect(window.__lumoraHost).toBeUndefined();
    await expect(hostChannel.invoke('notifyClick', { path: 'OrderDetail', lm_orderId: '1' })).rejects.toThrow();
    expect(LMGlobal.pushData).toEqual({});
  });

  // Codes 401, 403, 404 and 422 have fixed texts and ignore the event's message, which is why
  // their rows pass a mere 'x'. Codes without a text of their own, here 500 and 666, show the
  // message behind a common prefix.
  it.each([
    [401, 'x', '[401错误可能: 未授权 \\ 授权登录失败 \\ 登录过期]'],
    [403, 'x', '403权限错误'],
    [404, 'x', '404错误'],
    [422, 'x', '请求实体异常，请确保 Github ClientId 、账号秘密等信息正确。'],
    [-2, '请求超时', '请求超时'],
    [500, '服务器异常（500）', '其他异常 服务器异常（500）'],
    [666, '网络连接失败', '其他异常 网络连接失败'],
    [666, '未知错误！', '其他异常 未知错误！'],
  ])('turns a failure event with code %i into its toast', async (code, message, toast) => {
    const a = await start();
    a.initState();
    eventBus.fire(new HttpErrorEvent(code, message));
    expect(await view.findByText(toast)).toBeInTheDocument();
  });

  it('shows a failure fired while the first screen is being built', async () => {
    await start();
    // The first app was needed only to load the start state. It is disposed so that the one from
    // startedApp is the app that receives the event, and the variable is then pointed at the new
    // one for cleanup.
    app?.dispose();
    const a = startedApp({ history: false });
    app = a;
    // as an offline request of the first screen would, before any view exists
    eventBus.fire(new HttpErrorEvent(-2, '网络错误'));
    render(createElement(LMApp, { app: a }));
    // The event said '网络错误' but the toast reads '请求超时', so the text for -2 comes from the code. It
    // also shows that a failure fired before rendering is kept until a view can display it.
    expect(await view.findByText('请求超时')).toBeInTheDocument();
  });

  it('stops showing failure toasts once disposed', async () => {
    const a = await start();
    a.initState();
    a.dispose();
    app = null;
    eventBus.fire(new HttpErrorEvent(403, 'x'));
    await settle();
    expect(view.queryByText('403权限错误')).toBeNull();
  });
});
