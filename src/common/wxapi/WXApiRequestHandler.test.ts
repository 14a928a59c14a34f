/*
 * Drives the WeChat requests against the simulator and checks two things: the boolean the caller
 * gets, and what the simulator holds as pending. A refused payment must leave nothing pending,
 * while a taken one must carry exactly the expected fields. The simulator and env are shared
 * between cases, so the hooks put both back.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { WXApiRequestHandler } from './WXApiRequestHandler';
import { wechatSimulator, type SimRequest } from '../../platform';
import { env, resetEnvForTest } from '../../env';

const appMap = {
  partnerId: '1900000109',
  prepayId: 'wx2024prepay',
  nonceStr: 'n0nce',
  timeStamp: 1_700_000_000,
  sign: 'SIGN',
};

/**
 * Narrows the request union by its kind, so a missing or different request becomes null and fails
 * the comparison.
 */
const payOf = (r: SimRequest | undefined) => (r?.kind === 'pay' ? r.request : null);

beforeEach(() => {
  wechatSimulator.resetForTest();
  wechatSimulator.setSheetEnabled(false);
});

afterEach(() => {
  wechatSimulator.resetForTest();
  resetEnvForTest();
});

describe('sendPayRequest', () => {
  // The id is chosen with ??, so a null "appid" falls through to "appId" just like an absent one.
  it.each([
    ['"appid" first', { appid: 'wx_low', appId: 'wx_up' }, 'wx_low'],
    ['"appId" when "appid" is absent', { appId: 'wx_up' }, 'wx_up'],
    ['"appId" when "appid" is null', { appid: null, appId: 'wx_up' }, 'wx_up'],
  ])('takes %s', async (_, ids, expected) => {
    await expect(WXApiRequestHandler.sendPayRequest({ ...appMap, ...ids, package: 'prepay_id=x' })).resolves.toBe(true);
    const sent = payOf(wechatSimulator.pending()[0]);
    // The match is exact: the map's own "package" entry is not passed on, and packageValue is the
    // fixed text.
    expect(sent).toEqual({ ...appMap, appId: expected, packageValue: 'Sign=WXPay' });
  });

  // validatePayRequest throws for each of these maps; the handler catches that and answers false
  // before calling pay.
  it.each([
    ['a text time stamp', { ...appMap, appId: 'wx', timeStamp: '1700000000' }],
    ['a missing sign', { ...appMap, appId: 'wx', sign: undefined }],
    ['a number as prepay id', { ...appMap, appId: 'wx', prepayId: 12 }],
    ['no app id at all', { ...appMap }],
  ])('refuses %s before WeChat sees anything', async (_, map) => {
    await expect(WXApiRequestHandler.sendPayRequest(map)).resolves.toBe(false);
    expect(wechatSimulator.pending()).toHaveLength(0);
  });

  it('answers false when WeChat does not take the request', async () => {
    wechatSimulator.setInstalled(false);
    await expect(WXApiRequestHandler.sendPayRequest({ ...appMap, appId: 'wx' })).resolves.toBe(false);
  });
});

describe('launchMini', () => {
  it('opens the pay page with every entry of the map, in its order, not encoded', async () => {
    env.wechatMiniProgramId = 'gh_0123456789ab';
    // Null becomes the text "null", and the space and & in the note stay as they are, so the path
    // ends in "note=a b&c".
    const map = { order_id: '12', body: 'x', user_id: 1001, channel: null, note: 'a b&c' };
    await expect(WXApiRequestHandler.launchMini(map)).resolves.toBe(true);
    const [req] = wechatSimulator.pending();
    expect(req).toMatchObject({
      kind: 'launchMini',
      request: {
        username: 'gh_0123456789ab',
        path: 'pages/make/make_app_pay?order_id=12&body=x&user_id=1001&channel=null&note=a b&c',
        miniProgramType: 'release',
      },
    });
  });

  // The installed check comes first, so no launch request is made.
  it('with WeChat missing answers false at once and asks nothing', async () => {
    wechatSimulator.setInstalled(false);
    await expect(WXApiRequestHandler.launchMini({ order_id: '12', body: 'x' })).resolves.toBe(false);
    expect(wechatSimulator.pending()).toHaveLength(0);
  });

  it('answers false when the mini program does not open', async () => {
    wechatSimulator.setMiniOpens(false);
    await expect(WXApiRequestHandler.launchMini({ order_id: '12', body: 'x' })).resolves.toBe(false);
  });
});

// True means only that the share was taken; the request is still pending at this point.
it('sendShareImage shares to a chat', async () => {
  await expect(WXApiRequestHandler.sendShareImage(new Uint8Array([1, 2, 3]))).resolves.toBe(true);
  expect(wechatSimulator.pending()[0]).toMatchObject({ kind: 'share', scene: 'session' });
});
