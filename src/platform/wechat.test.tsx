/*
 * Drives the simulated WeChat through its two exports, which are the same object: `wechat` makes
 * requests and `wechatSimulator` answers them. A request joins a queue, an answer takes the oldest
 * one off and returns its response, and subscribers get that response from a later timer. Tests
 * therefore subscribe, send, answer and then wait a tick before looking at what arrived. As the
 * queue, subscribers and switches live in one shared object, it is reset around every test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { crashHooks } from './crash';
import { wechat, wechatSimulator, type SimChoice, type WeChatPayRequest, type WeChatResponse } from './wechat';

/**
 * The hub delivers from a zero timeout. A tick started after the answer queues behind that timer,
 * so delivery is done when it resolves.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Passes validatePayRequest as it stands; the rejection cases each spoil one field of a copy.
 */
const payRequest: WeChatPayRequest = {
  appId: 'wx_app',
  partnerId: '1900000109',
  prepayId: 'wx201410272009395522657a690389285100',
  nonceStr: 'n0nce',
  timeStamp: 1_700_000_000,
  packageValue: 'Sign=WXPay',
  sign: 'SIGN',
};

function collect(): { seen: WeChatResponse[]; fn: (r: WeChatResponse) => void } {
  const seen: WeChatResponse[] = [];
  return { seen, fn: (r) => seen.push(r) };
}

beforeEach(() => {
  // The reset must come first: it switches the sheet back on, which would undo the next line.
  wechatSimulator.resetForTest();
  wechatSimulator.setSheetEnabled(false);
});

afterEach(() => {
  // Also cancels responses still on a timer, so none reaches the next test's subscribers.
  wechatSimulator.resetForTest();
});

describe('subscribers', () => {
  it('delivers after the causing call, in the order added, to those present at delivery', async () => {
    const order: string[] = [];
    const a = () => order.push('a');
    const b = () => order.push('b');
    const c = () => order.push('c');
    wechat.addSubscriber(a);
    wechat.addSubscriber(b);
    wechat.addSubscriber(c);
    await wechat.sendAuth({ scope: 'snsapi_userinfo', state: 's' });
    wechatSimulator.answer('agree');
    // The response is already decided here, but no subscriber has been called yet.
    expect(order).toEqual([]);
    // Removed before delivery: gets nothing; removing `b` leaves the others.
    wechat.removeSubscriber(b);
    await tick();
    expect(order).toEqual(['a', 'c']);
  });

  it('removes one entry of the given function only', async () => {
    const { seen, fn } = collect();
    const other = collect();
    wechat.addSubscriber(fn);
    wechat.addSubscriber(other.fn);
    wechat.addSubscriber(fn);
    // The list is fn, other, fn. Removing the first match leaves other, fn, so each collector gets
    // the response once.
    wechat.removeSubscriber(fn);
    await wechat.shareImage({ bytes: new Uint8Array([1, 2]), scene: 'session' });
    wechatSimulator.sendShare();
    await tick();
    expect(seen).toHaveLength(1);
    expect(other.seen).toHaveLength(1);
  });

  it("keeps delivering when one subscriber throws, and reports the throw", async () => {
    const sent: string[] = [];
    // Catches the report's body in place of sending it, so the thrown message can be read back
    // below.
    crashHooks.send = async (_url, body) => sent.push(body);
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { seen, fn } = collect();
    wechat.addSubscriber(() => {
      throw new Error('boom');
    });
    wechat.addSubscriber(fn);
    await wechat.launchMiniProgram({ username: 'gh_x', path: 'pages/pay?id=1', miniProgramType: 'release' });
    wechatSimulator.answer('done');
    await tick();
    // The hub catches per subscriber, so the throw of the first one does not end the loop before
    // this one.
    expect(seen).toEqual([{ kind: 'launchMini', extMsg: 'ok' }]);
    expect(JSON.parse(sent[0]).crash_message).toBe('boom');
    vi.restoreAllMocks();
  });
});

describe('simulator answers', () => {
  // The keys equal the request kinds, so one name in the table picks the call and is also what the
  // queue must show.
  const send = {
    auth: () => wechat.sendAuth({ scope: 'snsapi_userinfo', state: 'lm_login' }),
    pay: () => wechat.pay(payRequest),
    launchMini: () => wechat.launchMiniProgram({ username: 'gh_x', path: 'p', miniProgramType: 'release' }),
    share: () => wechat.shareImage({ bytes: new Uint8Array([137, 80]), scene: 'session' }),
  };
  // Granted authorisation is missing here because its code is random and cannot be compared as a
  // fixed value; it has a test of its own.
  const cases: Array<[keyof typeof send, SimChoice, WeChatResponse]> = [
    ['auth', 'refuse', { kind: 'auth', errCode: -4, state: 'lm_login' }],
    ['pay', 'confirm', { kind: 'pay', errCode: 0 }],
    ['pay', 'cancel', { kind: 'pay', errCode: -2 }],
    ['pay', 'fail', { kind: 'pay', errCode: -1, errStr: '模拟支付失败' }],
    ['launchMini', 'done', { kind: 'launchMini', extMsg: 'ok' }],
    ['launchMini', 'cancel', { kind: 'launchMini', extMsg: 'cancel' }],
    ['launchMini', 'back', { kind: 'launchMini' }],
    ['share', 'send', { kind: 'share', errCode: 0 }],
    ['share', 'cancel', { kind: 'share', errCode: -2 }],
  ];

  it.each(cases)('%s answered "%s"', async (kind, choice, expected) => {
    const { seen, fn } = collect();
    wechat.addSubscriber(fn);
    await expect(send[kind]()).resolves.toBe(true);
    // An accepted request stays queued until answered; resolving true says nothing about the
    // outcome.
    expect(wechatSimulator.pending().map((r) => r.kind)).toEqual([kind]);
    wechatSimulator.answer(choice);
    await tick();
    expect(seen).toEqual([expected]);
    expect(wechatSimulator.pending()).toEqual([]);
  });

  it('grants authorisation with a simulated code and the request state', async () => {
    const { seen, fn } = collect();
    wechat.addSubscriber(fn);
    await wechat.sendAuth({ scope: 'snsapi_userinfo', state: 'lm_login' });
    wechatSimulator.approveAuth();
    await tick();
    // The code is eight random bytes in hex after the prefix, each padded to two digits (10
    // becomes "0a"), so a pattern is matched.
    expect(seen).toEqual([{ kind: 'auth', errCode: 0, code: expect.stringMatching(/^sim-auth-\w+$/), state: 'lm_login' }]);
  });

  it('queues requests and answers the oldest first', async () => {
    await wechat.pay(payRequest);
    await wechat.sendAuth({ scope: 's', state: 't' });
    // The pay request is at the head and does not offer "agree". The throw comes before the queue
    // is shortened, so the payment is still there for the next answer.
    expect(() => wechatSimulator.answer('agree')).toThrow();
    expect(wechatSimulator.answer('cancel')).toEqual({ kind: 'pay', errCode: -2 });
    expect(wechatSimulator.pending().map((r) => r.kind)).toEqual(['auth']);
  });

  it.each([
    ['not installed', () => wechatSimulator.setInstalled(false)],
    ['requests refused', () => wechatSimulator.setRequestsAccepted(false)],
  ])('resolves false and queues nothing when %s', async (_name, arrange) => {
    // Either switch is enough: both are tested before a request gets an id or a place in the
    // queue.
    arrange();
    await expect(wechat.pay(payRequest)).resolves.toBe(false);
    await expect(wechat.sendAuth({ scope: 's', state: 't' })).resolves.toBe(false);
    expect(wechatSimulator.pending()).toEqual([]);
  });

  it('reports the mini program as not opened when set so', async () => {
    wechatSimulator.setMiniOpens(false);
    // This switch stops the mini program launch alone, so WeChat still counts as installed.
    await expect(wechat.launchMiniProgram({ username: 'gh_x', path: 'p', miniProgramType: 'release' })).resolves.toBe(false);
    expect(await wechat.isInstalled()).toBe(true);
  });
});

describe('pay parameters', () => {
  it.each<[string, Record<string, unknown>]>([
    ['a text timeStamp', { timeStamp: '1700000000' }],
    ['a fractional timeStamp', { timeStamp: 1.5 }],
    ['a number prepayId', { prepayId: 12345 }],
    ['a missing sign', { sign: undefined }],
  ])('rejects %s', async (_name, change) => {
    // The cast lets wrongly typed values past the compiler to reach the check made at run time.
    const request = { ...payRequest, ...change } as unknown as WeChatPayRequest;
    // pay is async, so the validator's throw arrives as a rejection, and it happens before
    // anything is queued.
    await expect(wechat.pay(request)).rejects.toThrow(TypeError);
    expect(wechatSimulator.pending()).toEqual([]);
  });
});

describe('sheet', () => {
  it('shows the request in the phone column and answers from its buttons', async () => {
    const root = document.createElement('div');
    root.id = 'root';
    document.body.appendChild(root);
    // Undoes the switch set before each test. The queue is empty, so no sheet is fetched until the
    // payment below.
    wechatSimulator.setSheetEnabled(true);
    const { seen, fn } = collect();
    wechat.addSubscriber(fn);

    await act(async () => {
      await wechat.pay(payRequest);
    });
    // the sheet's code comes with the first request
    expect(await screen.findByText('模拟微信（演示）')).toBeInTheDocument();
    expect(root.querySelector('[data-lumora-sim="wechat"]')).not.toBeNull();
    expect(screen.getByText(/wx201410272009395522657a690389285100/)).toBeInTheDocument();
    for (const label of ['确认支付', '取消', '支付失败']) expect(screen.getByText(label)).toBeInTheDocument();

    await act(async () => {
      fireEvent.click(screen.getByText('支付失败'));
      // Waits inside act, so the response and the redraw after the click are both finished before
      // the checks.
      await tick();
    });
    expect(seen).toEqual([{ kind: 'pay', errCode: -1, errStr: '模拟支付失败' }]);
    // Answering emptied the queue, and the sheet follows it.
    expect(screen.queryByText('模拟微信（演示）')).toBeNull();

    await act(async () => {
      await wechat.launchMiniProgram({ username: 'gh_x', path: 'pages/pay/index?orderId=7', miniProgramType: 'release' });
    });
    // The sheet stayed mounted after the first answer, so the second request shows without waiting
    // for an import.
    expect(screen.getByText(/pages\/pay\/index\?orderId=7/)).toBeInTheDocument();
    for (const label of ['支付完成', '取消支付', '返回']) expect(screen.getByText(label)).toBeInTheDocument();

    // The reset unmounts the sheet and empties the queue. It must run before the root is removed,
    // as the check looks inside it.
    act(() => wechatSimulator.resetForTest());
    expect(root.querySelector('[data-lumora-sim="wechat"]')).toBeNull();
    root.remove();
  });
});
