/*
 * Runs WePayBLoC in a mounted app, with a simulator answering for WeChat and a scripted server
 * answering for the shop, and checks which codes the host screen receives and in what order. A
 * test mounts its hosts, calls wechatPay, flushes so that the asynchronous hand-off gets through,
 * lets the simulator answer, and then compares the recorded codes, the toast and the requests
 * sent. The hosts of one test share the simulator, which is what makes it possible to check that
 * an answer reaches only the screen that paid.
 */
import { describe, expect, it } from 'vitest';
import { act, screen as view, waitFor } from '@testing-library/react';
import { Toast } from 'antd-mobile';
import type { ReactNode } from 'react';
import { BaseState } from '../../page/base/BaseState';
import { screen, stateKey } from '../../page/base/screen';
import { mountApp, loggedIn } from '../../../test/app';
import { useStandin } from '../../../test/standin';
import { wechatSimulator } from '../../platform';
import { WePayBLoC } from './WePayBLoC';
import { PayResult, type PayResultCode } from './PayResult';

const s = useStandin();

/**
 * The smallest host that can pay: the mixin over the plain base state, with an empty page. Codes
 * are kept in order of arrival, so a second 1 is told apart from a single one.
 */
class PayHostState extends WePayBLoC(BaseState<object>) {
  codes: PayResultCode[] = [];
  /**
   * An arrow property, so it can be handed over as a bare callback and still push to this host's
   * list.
   */
  record = (code: PayResultCode) => this.codes.push(code);
  override build(): ReactNode {
    return this.lmPage('支付', <div />);
  }
}
const PayHost = screen<object, PayHostState>(PayHostState, 'PayHost');

/**
 * Without a body key the map takes the app payment branch. For null the order_id key is left out
 * altogether, because a key that is present but holds no whole number would end the attempt before
 * WeChat is asked.
 */
const appMap = (orderId: string | null) => ({
  appid: 'wx_lumora_standin',
  partnerId: '1900000109',
  prepayId: 'wx-prepay',
  nonceStr: 'n',
  timeStamp: 1_700_000_000,
  sign: 'S',
  ...(orderId === null ? {} : { order_id: orderId }),
  channel: 1,
});
/**
 * The body key alone selects the mini program branch. The order id is needed too: while orderId is
 * 0, the mini program's answer is dropped.
 */
const miniMap = { order_id: '880001', body: 'Lumora商城订单', user_id: 1001 };

/**
 * Pushes the hosts one over the other and returns their states in push order, so the last one is
 * on top. The states are read straight after the pushes, without waiting for the push promises.
 */
function mountHosts(count = 1) {
  const app = mountApp({ state: loggedIn() });
  const keys = Array.from({ length: count }, () => stateKey<PayHostState>());
  for (const k of keys) void app.push(<PayHost stateKey={k} />);
  return keys.map((k) => k.current!);
}

const seeToast = async (text: string) => expect(await view.findByText(text)).toBeInTheDocument();
/**
 * Waits 20 ms of real time inside act, so pending promises and short timers run and React applies
 * their updates before the next assertion.
 */
const flush = () => act(() => new Promise((r) => setTimeout(r, 20)));

/** Runs one WeChat answer and waits until its response has been delivered. */
async function answer(fn: () => unknown) {
  // Five milliseconds cover WeChat's answer, not the server request that may follow it; tests
  // expecting a confirmed code therefore go on with waitFor.
  await act(async () => {
    fn();
    await new Promise((r) => setTimeout(r, 5));
  });
}

describe('WePayBLoC', () => {
  // The columns after the name are the simulated answer, the server's code, the expected codes,
  // the toast and whether the server is asked. In the second row WeChat reports success, the
  // server says 202 instead of 200, and so the second code is 1 with 支付失败. The last two rows
  // script a 200 that must stay unused.
  it.each([
    ['confirmed by the server', () => wechatSimulator.confirmPay(), 200, [1, 9], null, true],
    ['not confirmed by the server', () => wechatSimulator.confirmPay(), 202, [1, 1], '支付失败', true],
    ['cancelled', () => wechatSimulator.cancelPay(), 200, [1, 2], '取消支付', false],
    ['failed in WeChat', () => wechatSimulator.failPay(), 200, [1, 1], '模拟支付失败', false],
  ])('app payment %s', async (_, respond, verifyCode, codes, toast, confirmed) => {
    await s.script({ path: '/make.Verify/verifyPayStatus', body: { code: verifyCode, msg: 'x' } });
    const [host] = mountHosts();
    host.wechatPay(appMap('880001'), { callback: host.record });
    await flush();
    // 1 as soon as the payment is handed over, before WeChat answers
    expect(host.codes).toEqual([PayResult.handedOff]);
    expect(wechatSimulator.pending()[0]?.kind).toBe('pay');
    await answer(respond);
    await waitFor(() => expect(host.codes).toEqual(codes));
    if (toast) await seeToast(toast);
    const verified = await s.requests('/make.Verify/verifyPayStatus');
    // only a payment WeChat reported done is confirmed with the server
    expect(verified.map((r) => r.body)).toEqual(confirmed ? [expect.objectContaining({ order_id: 880001, channel: 1 })] : []);
  });

  // With no order_id in the map orderId stays 0, so there is nothing to confirm and WeChat's
  // success is reported as 9 directly.
  it('a paid app payment without an order id reports 9 without asking the server', async () => {
    const [host] = mountHosts();
    host.wechatPay(appMap(null), { callback: host.record });
    await flush();
    await answer(() => wechatSimulator.confirmPay());
    expect(host.codes).toEqual([1, 9]);
    expect(await s.requests('/make.Verify/verifyPayStatus')).toHaveLength(0);
  });

  // Here "ok" is final: 9 follows without a confirmation request, unlike in app payment. An answer
  // without a message is treated as the text 未知, which is toasted and reported as 1.
  it.each([
    ['"ok"', () => wechatSimulator.finishMini(), [1, 9], null],
    ['"cancel"', () => wechatSimulator.cancelMini(), [1, 2], '取消支付'],
    ['no message', () => wechatSimulator.backFromMini(), [1, 1], '未知'],
  ])('the mini program answering %s reports its code without asking the server', async (_, respond, codes, toast) => {
    const [host] = mountHosts();
    host.wechatPay(miniMap, { callback: host.record });
    await flush();
    expect(wechatSimulator.pending()[0]).toMatchObject({ kind: 'launchMini' });
    await answer(respond);
    expect(host.codes).toEqual(codes);
    if (toast) await seeToast(toast);
    expect(await s.requests('/make.Verify/verifyPayStatus')).toHaveLength(0);
  });

  it('a mini program that does not open reports 3; a repeat without a callback does not report 3 again', async () => {
    const [host] = mountHosts();
    wechatSimulator.setMiniOpens(false);
    host.wechatPay(miniMap, { callback: host.record });
    await flush();
    expect(host.codes).toEqual([PayResult.miniProgramNotOpened]);
    // The stored callback still hears the result, but none was given with this call, and that is
    // what turns the 3 into a 1.
    host.wechatPay(miniMap);
    await flush();
    // the attempt is over (no loop through 3)
    expect(host.codes).toEqual([3, 1]);
  });

  it('with WeChat missing, app payment reports 1 and toasts "请先安装微信"', async () => {
    const [host] = mountHosts();
    wechatSimulator.setInstalled(false);
    host.wechatPay(appMap('880001'), { callback: host.record });
    await flush();
    // The 1 goes out before the request to WeChat is tried, so the failed request adds a toast but
    // no second code.
    expect(host.codes).toEqual([1]);
    await seeToast('请先安装微信');
  });

  it('a pay map with a text time stamp starts no payment and toasts "支付错误"', async () => {
    const [host] = mountHosts();
    host.wechatPay({ ...appMap('880001'), timeStamp: '1700000000' }, { callback: host.record });
    await flush();
    expect(wechatSimulator.pending()).toHaveLength(0);
    await seeToast('支付错误');
  });

  it('an order id that is not a whole number starts nothing and ends the attempt', async () => {
    const [host] = mountHosts();
    // Reading the leading digits of 88x would give order 88, so the whole text has to match. The
    // body key shows that this check also comes before the mini program branch.
    host.wechatPay({ ...appMap('88x'), body: 'b' }, { callback: host.record });
    await flush();
    expect(wechatSimulator.pending()).toHaveLength(0);
    expect(host.codes).toEqual([1]);
    expect(host.orderId).toBe(0);
  });

  it('a response to another screen\'s payment is ignored; the one that paid handles it', async () => {
    await s.script({ path: '/make.Verify/verifyPayStatus', body: { code: 200 } });
    const [payer, bystander] = mountHosts(2);
    // The bystander gets a callback and an order of its own, so that a wrongly accepted answer
    // would show up as a recorded code or as a request for order 777. Without them it would stay
    // silent either way.
    bystander.callback = bystander.record;
    bystander.orderId = 777;
    payer.wechatPay(appMap('880001'), { callback: payer.record });
    await flush();
    await answer(() => wechatSimulator.confirmPay());
    await waitFor(() => expect(payer.codes).toEqual([1, 9]));
    expect(bystander.codes).toEqual([]);
    expect((await s.requests('/make.Verify/verifyPayStatus')).map((r) => (r.body as { order_id: number }).order_id)).toEqual([880001]);
  });

  it('after WeChat took the money, a failed confirmation may be retried but never pays again', async () => {
    await s.script({ path: '/make.Verify/verifyPayStatus', body: { code: 202, msg: '未支付' } });
    const [host] = mountHosts();
    host.wechatPay(appMap('880001'), { callback: host.record });
    await flush();
    await answer(() => wechatSimulator.confirmPay());
    // By now the order is in paidByWeChat, added when WeChat answered and before the server said
    // 202.
    await waitFor(() => expect(host.codes).toEqual([1, 1]));
    await s.script({ path: '/make.Verify/verifyPayStatus', body: { code: 200 } });
    // the host tries again with fresh parameters for the same order: 1 first, as for every attempt
    host.wechatPay(appMap('880001'));
    // The codes read as two attempts: handed off and not confirmed (202), then handed off and
    // confirmed (200).
    await waitFor(() => expect(host.codes).toEqual([1, 1, 1, 9]));
    expect(wechatSimulator.pending()).toHaveLength(0);
    expect(await s.requests('/make.Verify/verifyPayStatus')).toHaveLength(2);
  });

  it('a repeated wechatPay without a callback reports to the stored one', async () => {
    const [host] = mountHosts();
    const first: number[] = [];
    // This callback is given once and collects both attempts: 1 and 2 for the cancelled one, 1 and
    // 9 for the paid one. Leaving out the order id keeps the server out of it.
    host.wechatPay(appMap(null), { callback: (c) => first.push(c) });
    await flush();
    await answer(() => wechatSimulator.cancelPay());
    host.wechatPay(appMap(null));
    await flush();
    await answer(() => wechatSimulator.confirmPay());
    expect(first).toEqual([1, 2, 1, 9]);
  });

  it('removes only its own subscriber when the screen closes', async () => {
    // Closes the host that lies underneath, so the remaining subscriber must be the one of the
    // host on top.
    const [a] = mountHosts(2);
    expect(wechatSimulator.subscriberCount()).toBe(2);
    act(() => a.popSelf());
    await flush();
    expect(wechatSimulator.subscriberCount()).toBe(1);
    Toast.clear();
  });
});
