import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen as view, waitFor, within } from '@testing-library/react';
import { OrderPage, type OrderPageState } from './OrderPage';
import { stateKey } from '../base/screen';
import { loggedIn, mountApp } from '../../../test/app';
import { useStandin } from '../../../test/standin';
import { appNavigator } from '../../common/navigation/navigator';
import { WXApiRequestHandler } from '../../common/wxapi/WXApiRequestHandler';
import { wechatSimulator } from '../../platform';

const s = useStandin();
// each test walks a whole road over real HTTP: room for a loaded machine
vi.setConfig({ testTimeout: 20_000 });

type Rec = Record<string, unknown>;
const LIST = '/order.Order/getOrderList';
const VERIFY = '/make.Verify/verifyPayStatus';
const AGAIN = '/order.Order/orderAgainPay';

/** Seed orders of the stand-in that arrived at the shop: one plain, one from Douyin, one whose voucher was voided. */
const ARRIVED = 600010;
const DOUYIN = 500001;
const VOIDED = 500002;

/**
 * Returns once the arrived order's card is drawn, since the card helper below throws for a card
 * that is not there yet. tab is the page's state object, for reading fields that the page does not
 * show.
 */
async function openTab() {
  const key = stateKey<OrderPageState>();
  const app = mountApp({ state: loggedIn(), root: <OrderPage stateKey={key} /> });
  // arrived orders are listed under "全部"
  fireEvent.click(await view.findByRole('tab', { name: '全部' }));
  await waitFor(() => expect(view.queryByTestId(`order-${ARRIVED}`)).not.toBeNull());
  return { app, tab: key.current! };
}

const card = (id: number) => within(view.getByTestId(`order-${id}`));
const tap = (text: string) => fireEvent.click(view.getByRole('button', { name: text }));
/** A button of the topmost standard alert. */
const answer = (text: string) => fireEvent.click(within(view.getAllByRole('alertdialog').at(-1)!).getByRole('button', { name: text }));
const bodies = async (path: string) => (await s.requests(path)).map((r) => r.body as Rec);
const count = async (path: string) => (await s.requests(path)).length;
/**
 * For cases that expect no effect: a check made at once would pass before a late request or toast
 * had its chance. It runs inside act, so state changes in those 80 ms are applied.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 80)));

/** "确认开始" on the card and on the server's question. */
async function start(id: number): Promise<void> {
  fireEvent.click(card(id).getByRole('button', { name: '确认开始' }));
  // Waiting for the question matters: answer picks the last alert on the page and would otherwise
  // press in the wrong one or find none.
  await view.findByRole('alertdialog', { name: '确认开始服务' });
  answer('确认开始');
}

/** The voided voucher's "重新支付": the stand-in hands out in-app payment parameters. */
async function payAgain(): Promise<void> {
  await start(VOIDED);
  await view.findByRole('alertdialog', { name: '券码不可用' });
  answer('重新支付');
  // Kind "pay" shows that the parameters led to a payment in the app and not to the mini program.
  await waitFor(() => expect(wechatSimulator.pending().map((r) => r.kind)).toEqual(['pay']));
}

describe('starting a service', () => {
  it('asks the server’s question, then starts and reloads; the card is then in service', async () => {
    const { tab } = await openTab();
    fireEvent.click(card(ARRIVED).getByRole('button', { name: '确认开始' }));
    const question = await view.findByRole('alertdialog', { name: '确认开始服务' });
    expect(question).toHaveTextContent('请确认美甲师已准备就绪，开始服务后订单将无法取消或退款');
    answer('再等等');
    expect(await count('/order.Order/startOrder')).toBe(0);
    const loads = await count(LIST);
    await start(ARRIVED);
    await view.findByText('开始成功');
    expect(await bodies('/order.Order/startOrder')).toEqual([expect.objectContaining({ order_id: ARRIVED })]);
    await waitFor(async () => expect(await count(LIST)).toBeGreaterThan(loads));
    await waitFor(() => expect(card(ARRIVED).getByText('进行中')).toBeInTheDocument());
    expect(card(ARRIVED).getByRole('button', { name: '查看款式' })).toBeInTheDocument();
    expect(tab.startOrderId).toBe(ARRIVED);
  });

  it('a Douyin code first: an empty one is refused here, a wrong one by the server, and every answer asks again above the code alert', async () => {
    await openTab();
    await start(DOUYIN);
    const field = await view.findByPlaceholderText('请输入抖音券码~');
    tap('确认');
    await view.findByText('请输入核销劵码');
    // The empty code is stopped before any request, so the list of codes compared at the end
    // starts with 'abc'.
    expect(await count('/order.Order/changeCode')).toBe(0);

    fireEvent.change(field, { target: { value: 'abc' } });
    tap('确认');
    await view.findByText('抖音券码无效，请核对后重新输入');
    await view.findByRole('alertdialog', { name: '确认开始服务' });
    answer('再等等');
    expect(view.getByPlaceholderText('请输入抖音券码~')).toHaveValue('abc');

    fireEvent.change(view.getByPlaceholderText('请输入抖音券码~'), { target: { value: '1234567890' } });
    tap('确认');
    await view.findByRole('alertdialog', { name: '确认开始服务' });
    answer('确认开始');
    await view.findByText('开始成功');
    // Two requests for three taps on "确认": the empty one was not sent.
    expect((await bodies('/order.Order/changeCode')).map((b) => [b['code'], b['order_id']])).toEqual([
      ['abc', DOUYIN],
      ['1234567890', DOUYIN],
    ]);
  });

  it('a voided voucher: a new code, refused and then taken, closes only its own alert; the next start goes through', async () => {
    await openTab();
    await start(VOIDED);
    const unusable = await view.findByRole('alertdialog', { name: '券码不可用' });
    expect(unusable).toHaveTextContent('该订单的团购券码已失效，请更换券码或重新支付');
    answer('更换券码');
    const field = await view.findByPlaceholderText('请输入新的团购劵码');
    tap('确认更换劵码');
    await view.findByText('请输入团购券码');
    fireEvent.change(field, { target: { value: '123' } });
    tap('确认更换劵码');
    await view.findByText('券码无效或已被使用，请核对后重新输入');
    // Closes the refusal. answer takes the last alert, so the replacement alert below it stays,
    // with the refused code still in its field.
    answer('确定');
    expect(view.getByPlaceholderText('请输入新的团购劵码')).toHaveValue('123');
    // a tap on the alert outside its field closes the keyboard; a tap on the field keeps it
    act(() => field.focus());
    // This tap bubbles up through the alert as well, so it shows that the alert tells a tap on its
    // field from one beside it.
    fireEvent.click(field);
    expect(document.activeElement).toBe(field);
    fireEvent.click(view.getByText('更换团购劵码'));
    expect(document.activeElement).not.toBe(field);
    fireEvent.change(field, { target: { value: '20249999' } });
    tap('确认更换劵码');
    await view.findByText('更换成功');
    await waitFor(() => expect(view.queryByPlaceholderText('请输入新的团购劵码')).toBeNull());
    // One route left means that the replacement alert closed itself and did not take the tab with
    // it.
    expect(appNavigator.routes).toHaveLength(1);
    expect((await bodies('/order.Order/updateOrderCode')).at(-1)).toMatchObject({ code: '20249999', order_id: VOIDED, area_id: 3 });

    await start(VOIDED);
    await view.findByText('开始成功');
  });

  it('"暂不更换" closes the replacement alert and sends nothing', async () => {
    await openTab();
    await start(VOIDED);
    await view.findByRole('alertdialog', { name: '券码不可用' });
    answer('更换券码');
    fireEvent.click(await view.findByText('暂不更换,联系美甲师处理'));
    expect(appNavigator.routes).toHaveLength(1);
    expect(await count('/order.Order/updateOrderCode')).toBe(0);
  });
});

describe('paying again and the WeChat answers', () => {
  it.each([
    ['paid and confirmed', () => wechatSimulator.confirmPay(), null, '支付成功', true],
    ['paid but not confirmed', () => wechatSimulator.confirmPay(), { code: 202, msg: '订单未支付' }, '支付失败', false],
    ['cancelled', () => wechatSimulator.cancelPay(), null, '取消支付', false],
    ['failed', () => wechatSimulator.failPay(), null, null, false],
  ])('own payment %s', async (_, answer, verifyAnswer, toast, reloads) => {
    const { tab } = await openTab();
    await payAgain();
    expect((await bodies(AGAIN))[0]).toEqual(expect.objectContaining({ order_id: VOIDED }));
    expect((await bodies(AGAIN))[0]).not.toHaveProperty('code');
    // Scripted before WeChat answers, because the payment check is set off by that answer.
    if (verifyAnswer) await s.script({ path: VERIFY, body: verifyAnswer });
    const loads = await count(LIST);
    act(() => void answer());
    if (toast) await view.findByText(toast);
    await settle();
    expect(await count(LIST) > loads).toBe(reloads);
    // Both toasts come after WeChat reported a payment, so exactly one check is expected there,
    // and none after a cancelled or failed one.
    const paid = toast === '支付成功' || toast === '支付失败';
    expect(await bodies(VERIFY)).toEqual(paid ? [expect.objectContaining({ order_id: VOIDED })] : []);
    if (paid) expect(await bodies(VERIFY)).not.toContainEqual(expect.objectContaining({ channel: expect.anything() }));
    expect(view.queryByText('模拟支付失败')).toBeNull();
    expect(tab.payInFlight).toBeNull();
  });

  it('once WeChat took the money, "重新支付" only asks the server again and never pays twice; then the start goes through', async () => {
    await openTab();
    await payAgain();
    await s.script({ path: VERIFY, body: { code: 202, msg: '订单未支付' } });
    act(() => void wechatSimulator.confirmPay());
    await view.findByText('支付失败');
    await start(VOIDED);
    await view.findByRole('alertdialog', { name: '券码不可用' });
    answer('重新支付');
    await view.findByText('支付成功');
    expect(await count(AGAIN)).toBe(1);
    expect(wechatSimulator.pending()).toEqual([]);
    await start(VOIDED);
    await view.findByText('开始成功');
  });

  it('another screen’s payment is not the tab’s, even after a start was confirmed', async () => {
    const { tab } = await openTab();
    fireEvent.click(card(ARRIVED).getByRole('button', { name: '确认开始' }));
    await view.findByRole('alertdialog', { name: '确认开始服务' });
    answer('再等等');
    // With an order id remembered from the start, a tab that went by that id alone would take the
    // foreign answers below as its own.
    expect(tab.startOrderId).toBe(ARRIVED);
    // the booking confirmation pays, say: its answers reach every subscriber
    const map = { appid: 'wx', partnerId: 'p', prepayId: 'x', nonceStr: 'n', timeStamp: 1, sign: 's' };
    await act(() => WXApiRequestHandler.sendPayRequest(map));
    await act(() => WXApiRequestHandler.launchMini({ body: 'other' }));
    act(() => void wechatSimulator.confirmPay());
    act(() => void wechatSimulator.finishMini());
    await settle();
    expect(await count(VERIFY)).toBe(0);
    expect(view.queryByText('支付成功')).toBeNull();
  });

  // An answer of this shape opens the mini program instead of an in-app payment; the order id and
  // the fee are texts here.
  const MINI = { code: 200, data: { order_id: String(VOIDED), body: 'Lumora预约', total_fee: '168.00' } };

  it('the mini program: "cancel" shows nothing, "ok" is paid and reloads', async () => {
    await openTab();
    await s.script({ path: AGAIN, body: MINI, times: 2 });
    await payAgainMini();
    act(() => void wechatSimulator.cancelMini());
    await settle();
    expect(view.queryByText('取消支付')).toBeNull();

    await payAgainMini();
    const loads = await count(LIST);
    act(() => void wechatSimulator.finishMini());
    await view.findByText('支付成功');
    await waitFor(async () => expect(await count(LIST)).toBeGreaterThan(loads));
    // Unlike an in-app payment, a finished mini program is taken as paid without asking the
    // server.
    expect(await count(VERIFY)).toBe(0);
  });

  it('a mini program that does not open: in-app parameters are asked for once, then "支付错误"', async () => {
    await openTab();
    wechatSimulator.setMiniOpens(false);
    // Both requests get the mini program answer: the first carries no code, the second sends '1',
    // and as that brings no in-app parameters either, the tab gives up with "支付错误". The two
    // entries compared below also show that there is no third try.
    await s.script({ path: AGAIN, body: MINI, times: 2 });
    await start(VOIDED);
    await view.findByRole('alertdialog', { name: '券码不可用' });
    answer('重新支付');
    await view.findByText('支付错误');
    await settle();
    expect((await bodies(AGAIN)).map((b) => b['code'] ?? null)).toEqual([null, '1']);
  });
});

/**
 * Like payAgain, but for answers that open the mini program: it waits for a pending launchMini
 * instead of a pay.
 */
async function payAgainMini(): Promise<void> {
  await start(VOIDED);
  await view.findByRole('alertdialog', { name: '券码不可用' });
  answer('重新支付');
  await waitFor(() => expect(wechatSimulator.pending().map((r) => r.kind)).toEqual(['launchMini']));
}

describe('an order screen pushed by another screen', () => {
  it('has a way back, the browser’s too, and hears WeChat no more once closed', async () => {
    const app = mountApp({ state: loggedIn() });
    // The counts below are compared with this one, since the app itself may hold subscriptions.
    const before = wechatSimulator.subscriberCount();
    app.push(<OrderPage />);
    await view.findByTestId('order-600004');
    expect(wechatSimulator.subscriberCount()).toBe(before + 1);
    fireEvent.click(view.getByRole('button', { name: '返回' }));
    expect(appNavigator.routes).toHaveLength(1);
    // Back at the old count: a closed screen that stayed subscribed would go on handling payment
    // answers.
    expect(wechatSimulator.subscriberCount()).toBe(before);

    app.push(<OrderPage />);
    await view.findByTestId('order-600004');
    act(() => appNavigator.handleBack());
    expect(appNavigator.routes).toHaveLength(1);
  });
});
