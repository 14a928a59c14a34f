/*
 * Drives the booking confirmation sheet inside a mounted app and checks what the customer sees,
 * what reaches the server and what WeChat is asked to do. Helpers build a nail or lash booking,
 * open the sheet as a dialog and bring it to a known point, such as a payment waiting in the
 * simulator. From there a test answers for WeChat or scripts a server reply, then reads the
 * recorded requests, the navigation stack and the sheet's own state. The order matters: a reply
 * must be scripted before the tap that triggers it, and a payment must be pending before it is
 * answered.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen as view, waitFor } from '@testing-library/react';
import { MakePay, type MakePayState } from './MakePay';
import { stateKey } from '../base/screen';
import { MakeModel } from '../../model/MakeModel';
import { appNavigator } from '../../common/navigation/navigator';
import { LocalStorage } from '../../common/local/LocalStorage';
import { LMGlobal } from '../../common/local/LMGlobal';
import { wechat, wechatSimulator } from '../../platform';
import { mountApp, loggedIn, stackNames } from '../../../test/app';
import { useStandin } from '../../../test/standin';
import { ymd } from '../../../server/data/orders';
import { VOUCHERS } from '../../../server/data/booking';

/**
 * Records requests by path and lets a test script replies by path. The exact counts below rely on
 * each test starting with an empty record.
 */
const s = useStandin();
type Rec = Record<string, unknown>;

/**
 * In the order of a booking: VERIFY carries the submission, PAID asks the server whether the money
 * arrived, SUBMIT makes the booking. CLEAN drops an unpaid order, and AGAIN fetches parameters for
 * another payment of the same order.
 */
const VERIFY = '/make.Make/makeDataVerify';
const PAID = '/make.Verify/verifyPayStatus';
const SUBMIT = '/make.Make/submitMake';
const CLEAN = '/make.Make/cleanOrderMakeData';
const AGAIN = '/order.Order/orderAgainPay';

/**
 * Going through setDate lets the last day of a month roll over into the next one. The result is an
 * eight-digit number, year then month then day, the form makeDate takes.
 */
function tomorrow(): number {
  const d = new Date();
  d.setDate(d.getDate() + 1);
  return ymd(d);
}

/** A lash booking (no coupon of the seed customer fits it) at the in-app-pay shop, or the mini-program one. */
function lashes(fields: Partial<MakeModel> = {}, mini = false): MakeModel {
  // The shop decides the payment route: 101 ends in a pending 'pay', 102 in a pending
  // 'launchMini'. handedOff relies on the same split.
  const shop = mini ? { shopId: 102, shopName: 'Lumora 徐汇美罗城店', staffId: 1022, staffName: 'Coco' } : { shopId: 101, shopName: 'Lumora 静安嘉里店', staffId: 1015, staffName: 'Momo' };
  // Later sources win, so fields can override the shop's technician as well as the defaults. The
  // voucher booking test uses this to swap in another staffId.
  return Object.assign(MakeModel.fromHome(3, '美睫', 3), { areaId: 3, areaName: '上海', makeDate: tomorrow(), makeSlot: '1600', skuId: 31 }, shop, fields);
}

/**
 * Unlike a lash booking, this one has coupons that fit, so the first tap on a submit button raises
 * the coupon prompt instead of sending.
 */
function nails(fields: Partial<MakeModel> = {}): MakeModel {
  return Object.assign(MakeModel.fromHome(1, '美甲', 1), {
    areaId: 3,
    areaName: '上海',
    shopId: 101,
    shopName: 'Lumora 静安嘉里店',
    staffId: 1011,
    staffName: '小雅',
    makeDate: tomorrow(),
    makeSlot: '1600',
    skuId: 12,
  }, fields);
}

function open(model: MakeModel, opts: { agreed?: boolean; user?: Rec } = {}) {
  mountApp({ state: loggedIn(opts.user) });
  // Stored before the push, because the sheet reads the key once while it loads. With agreed:
  // false nothing is stored and the user record decides.
  if (opts.agreed !== false) LocalStorage.save('agree_make_rule', 'yes');
  const key = stateKey<MakePayState>();
  // act runs its callback synchronously, so the promise is assigned before open returns; the
  // exclamation mark tells the compiler so.
  let result!: Promise<unknown>;
  act(() => {
    result = appNavigator.push(<MakePay makeModel={model} stateKey={key} />, { kind: 'dialog' }).result;
  });
  // state() looks the key up on each call and assumes the sheet is still mounted. A test that
  // outlives the sheet reads key.current itself.
  return { key, result, state: () => key.current! };
}

const bodies = async (path: string) => (await s.requests(path)).map((r) => r.body as Rec);
const count = async (path: string) => (await s.requests(path)).length;
/**
 * Compares the whole list, so a second request waiting beside the expected one fails too.
 */
const pending = (kind: string) => waitFor(() => expect(wechatSimulator.pending().map((r) => r.kind)).toEqual([kind]));
const toast = (text: string) => view.findByText(text);

/**
 * getSkuCommand is the last request loadData sends, so once it is counted the sheet has started
 * all its loading. The answers may still be on their way.
 */
async function payButton() {
  const b = await view.findByRole('button', { name: '微信支付' });
  await waitFor(async () => expect(await count('/make.Verify/getSkuCommand')).toBe(1));
  return b;
}

/**
 * Sends a voucher code from a settled sheet. The seed customer's coupons fit a nail booking and
 * are in long before a person has typed a code, so the first tap asks about them and the second
 * sends; a tap racing their list would meet that question or not by chance.
 */
async function sendVoucher(code: string) {
  // The coupon row carries the same text as its label and its value, hence two matches. Seeing
  // both proves that the coupon list has arrived.
  await waitFor(() => expect(view.getAllByText('选择优惠券')).toHaveLength(2));
  fireEvent.click(view.getByText('我是团购订单？使用券码预约'));
  fireEvent.change(view.getByPlaceholderText('请长按粘贴或输入团购券码（核销码）'), { target: { value: code } });
  fireEvent.click(view.getByRole('button', { name: '确认使用券码预约' }));
  // Confirming the prompt only marks it as seen. Nothing may be sent yet, which the next line
  // checks, so the button has to be tapped once more.
  fireEvent.click(await view.findByText('继续下单'));
  expect(await count(VERIFY)).toBe(0);
  fireEvent.click(view.getByRole('button', { name: '确认使用券码预约' }));
}

/**
 * Returns with exactly one WeChat request open and unanswered, the starting point of the payment
 * ending tests.
 */
async function handedOff(model: MakeModel) {
  const sheet = open(model);
  fireEvent.click(await payButton());
  await pending(model.shopId === 102 ? 'launchMini' : 'pay');
  return sheet;
}

describe('confirmation sheet: payment endings', () => {
  it.each([
    {
      name: 'paid, confirmed by the server, booked: the order tab 1200 ms later',
      // A function rather than a value, so each row gets a fresh model when it runs. The sheet
      // changes its model in place and a shared one would leak between rows.
      model: () => lashes(),
      answer: () => wechatSimulator.confirmPay(),
      toast: '预约成功',
      calls: { [PAID]: 1, [SUBMIT]: 1, [CLEAN]: 0 },
      leaves: true,
    },
    {
      name: 'cancelled in WeChat: the order is dropped, the sheet stays',
      model: () => lashes(),
      answer: () => wechatSimulator.cancelPay(),
      toast: '取消支付',
      calls: { [PAID]: 0, [SUBMIT]: 0, [CLEAN]: 1 },
      leaves: false,
    },
    {
      name: 'failed in WeChat: its text, the order dropped',
      model: () => lashes(),
      answer: () => wechatSimulator.failPay(),
      toast: '模拟支付失败',
      calls: { [PAID]: 0, [SUBMIT]: 0, [CLEAN]: 1 },
      leaves: false,
    },
    {
      name: 'the mini program says "ok": checked with the server before the booking',
      model: () => lashes({}, true),
      answer: () => wechatSimulator.finishMini(),
      toast: '预约成功',
      calls: { [PAID]: 1, [SUBMIT]: 1, [CLEAN]: 0 },
      leaves: true,
    },
    {
      name: 'the mini program is left without paying: its word, the order dropped',
      model: () => lashes({}, true),
      answer: () => wechatSimulator.backFromMini(),
      toast: '未知',
      calls: { [PAID]: 0, [SUBMIT]: 0, [CLEAN]: 1 },
      leaves: false,
    },
  ])('$name', async (row) => {
    const model = row.model();
    const { key, state, result } = await handedOff(model);
    const orderId = state().orderId;
    expect(orderId).toBeGreaterThan(0);
    // The lock covers only the submission. While WeChat has the customer the sheet is not busy.
    expect(state().payBusy.busy).toBe(false);
    act(() => void row.answer());
    expect(await toast(row.toast)).toBeInTheDocument();
    // Checks the exact number of calls, so both a skipped step and a repeated one fail. For a paid
    // row that means one PAID, one SUBMIT and no CLEAN.
    for (const [path, n] of Object.entries(row.calls)) await waitFor(async () => expect(await count(path)).toBe(n));
    // A count of 0 is falsy, so a body is inspected only for calls the row expects. Each must name
    // the order that was handed to WeChat.
    if (row.calls[PAID]) expect((await bodies(PAID))[0]).toMatchObject({ order_id: orderId });
    if (row.calls[SUBMIT]) expect((await bodies(SUBMIT))[0]).toMatchObject({ order_id: orderId, is_first: '1' });
    if (row.calls[CLEAN]) expect((await bodies(CLEAN))[0]).toMatchObject({ order_id: orderId });
    // In the rows that leave, the sheet may already be gone and the key empty, which counts as not
    // busy.
    expect(key.current?.payBusy.busy ?? false).toBe(false);
    if (row.leaves) {
      // The move comes 1200 ms after the toast, beyond waitFor's default of 1000 ms, so the limit
      // is raised.
      await waitFor(() => expect(stackNames()).toEqual(['TabBar']), { timeout: 2500 });
      expect(LMGlobal.switchTabIndex).toBe(3);
      // A finished booking closes the sheet with null. The value "success" is kept for the switch
      // to an exclusive item.
      await expect(result).resolves.toBeNull();
    } else {
      // Allows time for an unwanted close to happen before the stack is checked; looking at once
      // would prove little.
      await new Promise((r) => setTimeout(r, 100));
      expect(stackNames()).toEqual(['TabBar', 'dialog']);
    }
  });

  it('the sheet closed right after "预约成功": the order tab follows all the same, the booking screen gone', async () => {
    mountApp({ state: loggedIn() });
    LocalStorage.save('agree_make_rule', 'yes');
    // A blank page under the name of the booking screen is enough here, since only the stack of
    // names is compared.
    act(() => void appNavigator.push(<div />, { name: 'MakeValidate' }));
    // Keeps the route itself, because the test removes exactly this sheet later instead of popping
    // whatever is on top.
    let sheet!: ReturnType<typeof appNavigator.push>;
    act(() => void (sheet = appNavigator.push(<MakePay makeModel={lashes()} />, { kind: 'dialog' })));
    fireEvent.click(await payButton());
    await pending('pay');
    act(() => void wechatSimulator.confirmPay());
    expect(await toast('预约成功')).toBeInTheDocument();
    // Falls inside the 1200 ms between the toast and the move, so the pending move has to survive
    // the end of the sheet that started it.
    act(() => void appNavigator.remove(sheet));
    // At this moment the booking screen is still there; the delayed move is what takes it off the
    // stack.
    expect(stackNames()).toEqual(['TabBar', 'MakeValidate']);
    await waitFor(() => expect(stackNames()).toEqual(['TabBar']), { timeout: 2500 });
    expect(LMGlobal.switchTabIndex).toBe(3);
  });

  it('the mini program does not open: app payment once; not again when it fails a second time', async () => {
    const { state } = open(lashes({}, true));
    // Makes the simulator refuse to open the mini program, which sends the sheet to orderAgainPay
    // for an app payment of the same order.
    wechatSimulator.setMiniOpens(false);
    fireEvent.click(await payButton());
    await pending('pay');
    const [again] = await bodies(AGAIN);
    expect(again).toMatchObject({ order_id: state().orderId, code: '1' });
    act(() => void wechatSimulator.cancelPay());
    await toast('取消支付');
    // The first attempt has to be closed completely, its order dropped, before the second one
    // starts.
    await waitFor(async () => expect(await count(CLEAN)).toBe(1));

    // parameters that ask for the mini program again: one retry per attempt, no loop
    await s.script({ path: AGAIN, body: { code: 200, data: { order_id: String(state().orderId), body: 'x', total_fee: '1.00' } }, times: 5 });
    fireEvent.click(view.getByRole('button', { name: '微信支付' }));
    expect(await toast('支付错误')).toBeInTheDocument();
    // One from the first attempt and one from the second: 1 + 1 = 2. A retry that repeated itself
    // would push this higher.
    expect(await count(AGAIN)).toBe(2);
    expect(wechatSimulator.pending()).toEqual([]);
    expect(state().payBusy.busy).toBe(false);
  });

  it.each([
    { name: 'the check', path: PAID, calls: { [PAID]: 2, [SUBMIT]: 0 } },
    { name: 'the booking', path: SUBMIT, calls: { [PAID]: 1, [SUBMIT]: 2 } },
  ])('after WeChat said paid, $name failing twice leads to the order tab, never to a second payment', async (row) => {
    // The payment must already be open when the failures are scripted, so they hit the calls that
    // follow WeChat's answer.
    const { state } = await handedOff(lashes());
    // Two drops cover the first call and its single retry. With PAID failing the counts are 2
    // checks and 0 bookings; with SUBMIT failing, 1 check and 2 bookings.
    await s.script({ path: row.path, drop: true, times: 2 });
    act(() => void wechatSimulator.confirmPay());
    // Waits for the check to go out, so the tap below surely comes after the sheet has heard that
    // the money was taken.
    await waitFor(async () => expect(await count(PAID)).toBeGreaterThan(0));
    // once WeChat took the money the sheet only confirms: no new payment
    fireEvent.click(view.getByRole('button', { name: '微信支付' }));
    // leaving makes submitMake stop at its first test. It is separate from the busy lock, which is
    // free here.
    expect(state().leaving).toBe(true);
    expect(state().payBusy.busy).toBe(false);
    for (const [path, n] of Object.entries(row.calls)) await waitFor(async () => expect(await count(path)).toBe(n), { timeout: 2500 });
    // Longer than the other waits, since the failed call, its retry and the delay before the move
    // all have to pass.
    await waitFor(() => expect(stackNames()).toEqual(['TabBar']), { timeout: 3500 });
    expect(LMGlobal.switchTabIndex).toBe(3);
    // The only submission is the one handedOff made; the tap after payment added none.
    expect(await count(VERIFY)).toBe(1);
    expect(wechatSimulator.pending()).toEqual([]);
  });

  it('hears only its own hand-off: another screen\'s payment, or a late one after the attempt ended, is ignored', async () => {
    const { state } = await handedOff(lashes());
    act(() => void wechatSimulator.cancelPay());
    await waitFor(async () => expect(await count(CLEAN)).toBe(1));
    // The order number outlives the cancelled attempt. It therefore cannot be what keeps the next
    // answer out; the sheet must know that no hand-off of its own is open.
    expect(state().orderId).toBeGreaterThan(0);
    // another screen pays through the same WeChat
    await act(async () => {
      // Goes to the shared WeChat handle directly, past the sheet's hand-off, as a payment from
      // elsewhere would.
      await wechat.pay({ appId: 'wx', partnerId: '1', prepayId: 'p', nonceStr: 'n', timeStamp: 1, packageValue: 'Sign=WXPay', sign: 's' });
    });
    act(() => void wechatSimulator.confirmPay());
    await new Promise((r) => setTimeout(r, 100));
    // A positive answer that the sheet took for its own would show up here as a check with the
    // server.
    expect(await count(PAID)).toBe(0);
    expect(stackNames()).toEqual(['TabBar', 'dialog']);
  });

  it('a failed submission clears the busy flag: the next tap sends again', async () => {
    open(lashes());
    // Without times the drop applies to one call, so the second tap gets a normal answer and
    // reaches WeChat.
    await s.script({ path: VERIFY, drop: true });
    fireEvent.click(await payButton());
    expect(await toast('网络错误')).toBeInTheDocument();
    fireEvent.click(view.getByRole('button', { name: '微信支付' }));
    await pending('pay');
    expect(await count(VERIFY)).toBe(2);
  });

  it('a second tap while the submission is out toasts "您的操作太快啦！" and sends nothing', async () => {
    open(lashes());
    // The 300 ms delay keeps the first submission open while the second tap lands. The refusal
    // text then shows that the first tap was still handled to its end.
    await s.script({ path: VERIFY, delayMs: 300, body: { code: 201, msg: '该时间已被预约' } });
    const button = await payButton();
    fireEvent.click(button);
    fireEvent.click(button);
    expect(await toast('您的操作太快啦！')).toBeInTheDocument();
    expect(await view.findByText('该时间已被预约')).toBeInTheDocument();
    expect(await count(VERIFY)).toBe(1);
  });
});

describe('confirmation sheet: what it sends and shows', () => {
  it('rows, the submission keys in order, and a coupon prompt once before the first submission', async () => {
    const m = nails();
    const { state } = open(m);
    expect(await view.findByText('【上海】Lumora 静安嘉里店')).toBeInTheDocument();
    // Rebuilds the row's text from the raw values: the eight-digit date gets its dashes, and slot
    // '1600' reads 16:00.
    expect(view.getByText(`${String(tomorrow()).replace(/(\d{4})(\d{2})(\d{2})/, '$1-$2-$3')} 16:00`)).toBeInTheDocument();
    await waitFor(() => expect(view.getAllByText('选择优惠券')).toHaveLength(2));
    fireEvent.click(await payButton());
    expect(await view.findByText('当前有优惠劵可用')).toBeInTheDocument();
    fireEvent.click(view.getByText('继续下单'));
    // The prompt stops the first tap before any request, and confirming it does not submit on the
    // customer's behalf.
    expect(await count(VERIFY)).toBe(0);
    fireEvent.click(view.getByRole('button', { name: '微信支付' }));
    await pending('pay');
    const [sent] = await bodies(VERIFY);
    // Leaves out the four fields that are not part of the booking, so only the submission's own
    // keys are compared.
    const keys = Object.keys(sent).filter((k) => !['app_type', 'user_id', 'app_token', 'version'].includes(k));
    // Object.keys keeps insertion order for names like these and toEqual compares arrays by
    // position, so a reordered key fails as well.
    expect(keys).toEqual(['area_id', 'sku_type_id', 'shop_id', 'staff_id', 'make_date', 'make_slot', 'make_type', 'code', 'order_id', 'coupon_id', 'sku_id', 'style_id']);
    // Nothing was chosen, so coupon_id, style_id and order_id go out as 0 rather than being left
    // off.
    expect(sent).toMatchObject({ area_id: 3, sku_type_id: 1, shop_id: 101, staff_id: 1011, make_date: tomorrow(), make_slot: '1600', make_type: 1, code: '', order_id: 0, coupon_id: 0, sku_id: 12, style_id: 0 });
    expect(state().couponPromptSeen).toBe(true);
  });

  it('a free coupon books at once ("is_pay" 1) with the coupon sent, without WeChat', async () => {
    const { state } = open(nails({ skuId: 11 }));
    await waitFor(() => expect(view.getAllByText('选择优惠券')).toHaveLength(2));
    // The coupon is found by its id, as couponIndex is a position in the list and the order of the
    // list is up to the server.
    const free = state().couponList.findIndex((c) => c['id'] === 502);
    // Sets the choice without going through the picker. An index of 0 or more also skips the
    // coupon prompt, so the single tap below submits.
    act(() => state().setState(() => (state().couponIndex = free)));
    fireEvent.click(await payButton());
    expect(await toast('预约成功')).toBeInTheDocument();
    expect((await bodies(VERIFY))[0]).toMatchObject({ coupon_id: 502, sku_id: 11 });
    expect(wechatSimulator.pending()).toEqual([]);
  });

  it.each([
    { name: 'stored with any value', stored: '', user: {}, agreed: true },
    { name: 'not stored, the user record agreed', stored: null, user: { agree_make_rule: 1 }, agreed: true },
    { name: 'not stored, the user record not agreed', stored: null, user: { agree_make_rule: 0 }, agreed: false },
  ])('opens agreed when the rules are $name: $agreed', async (row) => {
    mountApp({ state: loggedIn(row.user) });
    if (row.stored !== null) LocalStorage.save('agree_make_rule', row.stored);
    const key = stateKey<MakePayState>();
    act(() => void appNavigator.push(<MakePay makeModel={lashes()} stateKey={key} />, { kind: 'dialog' }));
    // Read straight after the push with no waiting: the sheet must settle this while it loads, not
    // after a server answer.
    expect(key.current!.agreed).toBe(row.agreed);
  });

  it('not agreed: a toast and nothing sent; "本次同意" agrees for this sheet, "永久同意" stores it after the server answered', async () => {
    const { state } = open(lashes(), { agreed: false });
    fireEvent.click(await payButton());
    expect(await toast('需先阅读并同意《Lumora预约规则》')).toBeInTheDocument();
    expect(await count(VERIFY)).toBe(0);
    fireEvent.click(view.getByRole('checkbox'));
    fireEvent.click(await view.findByText('本次同意'));
    expect(state().agreed).toBe(true);
    // Agreeing for this sheet changes only its own field, so the next sheet would ask again.
    expect(LocalStorage.has('agree_make_rule')).toBe(false);
    // Taking the agreement back opens no dialog; only giving it does. The third tap therefore
    // brings the question up once more.
    fireEvent.click(view.getByRole('checkbox'));
    expect(state().agreed).toBe(false);
    fireEvent.click(view.getByRole('checkbox'));
    fireEvent.click(await view.findByText('永久同意'));
    // The key is written in the handler of a server answer, so it appears some time after the tap.
    await waitFor(() => expect(LocalStorage.get('agree_make_rule')).toBe('yes'));
    expect(state().agreed).toBe(true);
    const [card] = await bodies('/shop.Staff/getStaffCard');
    expect(card).not.toHaveProperty('staff_id');
  });

  it('a voucher booking: "确认预约" only, no coupons, the code sent, booked at once', async () => {
    // A voucherCode already on the model is what turns the sheet into its single-button form. The
    // other fields move the lash booking over to the nail technician and item the code is for.
    open(lashes({ skuTypeId: 1, typeName: '美甲', slotType: 1, staffId: 1011, staffName: '小雅', skuId: 11, vipType: 1, voucherCode: VOUCHERS.valid }));
    fireEvent.click(await view.findByRole('button', { name: '确认预约' }));
    expect(await toast('预约成功')).toBeInTheDocument();
    expect(view.queryByText('微信支付')).toBeNull();
    expect(view.queryByText('我是团购订单？使用券码预约')).toBeNull();
    // The coupon list is not merely hidden: for a voucher booking it is never requested.
    expect(await count('/user.User/getCanUseCouponList')).toBe(0);
    expect((await bodies(VERIFY))[0]).toMatchObject({ code: VOUCHERS.valid, sku_id: 11 });
    expect(await count(SUBMIT)).toBe(1);
  });

  it('voucher mode: the command to copy, an empty code toasts, 2→1→2 keeps the field text but not the code', async () => {
    const { state } = open(lashes());
    fireEvent.click(await view.findByText('我是团购订单？使用券码预约'));
    expect(await view.findByText('点我复制，打开抖音允许粘贴购买团购')).toBeInTheDocument();
    // The command is requested on opening, in WeChat mode too, so it can be shown as soon as the
    // customer switches.
    expect((await bodies('/make.Verify/getSkuCommand'))[0]).toMatchObject({ app_type: '1', shop_id: 101, staff_id: 1015, sku_type_id: 3 });
    fireEvent.click(view.getByRole('button', { name: '确认使用券码预约' }));
    expect(await toast('请粘贴或输入券码')).toBeInTheDocument();
    const field = view.getByPlaceholderText('请长按粘贴或输入团购券码（核销码）');
    fireEvent.change(field, { target: { value: '12345' } });
    expect(state().code).toBe('12345');
    fireEvent.click(view.getByText('没有券码？使用微信支付'));
    fireEvent.click(view.getByText('我是团购订单？使用券码预约'));
    expect(view.getByPlaceholderText('请长按粘贴或输入团购券码（核销码）')).toHaveValue('12345');
    // The text lives in the field's controller and the code in the sheet. Leaving voucher mode
    // empties only the code, so '12345' stays visible while submitMake sees nothing entered.
    expect(state().code).toBe('');
  });

  it.each([
    { name: '"更换券码" empties the code and stays in voucher mode', button: '更换券码', payMode: 2 },
    { name: '"微信支付" goes back to WeChat', button: '微信支付', payMode: 1 },
  ])('a refused code (202): $name', async (row) => {
    const { state } = open(nails());
    await sendVoucher(VOUCHERS.used);
    expect(await view.findByText('该券码已被使用，请更换券码或使用微信支付')).toBeInTheDocument();
    expect(view.getByText('错误提示')).toBeInTheDocument();
    fireEvent.click(view.getByText(row.button, { selector: 'button' }));
    await waitFor(() => expect(state().payMode).toBe(row.payMode));
    expect(state().code).toBe('');
    // A refusal must release the lock as well, or the customer could not try again with another
    // code.
    expect(state().payBusy.busy).toBe(false);
  });

  it('an exclusive voucher (203): "确定" switches the booking to that item and closes with "success"', async () => {
    const m = nails();
    const { result } = open(m);
    await sendVoucher(VOUCHERS.exclusive);
    expect(await view.findByText('专享提示')).toBeInTheDocument();
    fireEvent.click(view.getByText('确定'));
    await expect(result).resolves.toBe('success');
    // The caller's own model is checked, since the sheet changes it in place: the item was 12 when
    // the sheet opened and is 13 now.
    expect(m).toMatchObject({ vipType: 2, skuId: 13, skuTypeId: 1 });
  });

  it('a voucher short of the price asks to pay the rest; "取消" drops the order of that answer', async () => {
    open(nails());
    await sendVoucher(VOUCHERS.topUp);
    expect(await view.findByText(/还需补差价68.00元/)).toBeInTheDocument();
    fireEvent.click(view.getByText('取消'));
    expect(await toast('未支付')).toBeInTheDocument();
    await waitFor(async () => expect(await count(CLEAN)).toBe(1));
    const [clean] = await bodies(CLEAN);
    // The order exists on the server although WeChat was never opened, so declining to pay the
    // rest must name a real order number to drop.
    expect(clean.order_id).toBeGreaterThan(0);
  });
});
