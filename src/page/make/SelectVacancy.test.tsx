import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen as view, waitFor, within } from '@testing-library/react';
import { SelectVacancy, type SelectVacancyProps, type SelectVacancyState } from './SelectVacancy';
import { stateKey } from '../base/screen';
import { appNavigator } from '../../common/navigation/navigator';
import { LMGlobal } from '../../common/local/LMGlobal';
import { DialogUtil } from '../../common/utils/DialogUtil';
import { wechatSimulator } from '../../platform';
import type { MakeModel } from '../../model/MakeModel';
import { mountApp, loggedIn, stackNames } from '../../../test/app';
import { useStandin } from '../../../test/standin';
import { CANCELLED_GRAB_ORDER, GRAB_CODES } from '../../../server/data/grab';

const s = useStandin();
type Rec = Record<string, unknown>;

const SHOPS = '/shop.Shop/select_shop_lists';
const GRADES = '/sku.Goods/sku_grade';
const RECOMMEND = '/shop.Shop/select_recommend_shop_lists';
const PUSH = '/make.Make/push_select_order';
const CODE = '/make.Make/push_select_order_code';
const REPOST = '/make.Make/again_order_select';
const AGAIN = '/order.Order/orderAgainPay';
const PAID = '/make.Verify/verifyPayStatus';

const bodies = async (path: string) => (await s.requests(path)).map((r) => r.body as Rec);
const count = async (path: string) => (await s.requests(path)).length;
/**
 * Waits real time inside `act`, so state updates that land meanwhile are applied. It serves the
 * places where a test expects nothing to happen and so has no condition for `waitFor`.
 */
const settle = (ms = 60) => act(() => new Promise((r) => setTimeout(r, ms)));
/**
 * Compares the whole list of open WeChat requests, so a second one beside the expected kind fails
 * too. A test must get past this before it answers, since the simulator needs a request to answer.
 */
const pending = (kind: string) => waitFor(() => expect(wechatSimulator.pending().map((r) => r.kind)).toEqual([kind]));

/**
 * Gives one day in two spellings: `md` matches the date button, `mmdd` the value in request
 * bodies. `setDate` rolls over month ends: on 31 January it gets 32, which becomes 1 February, so
 * the results are `02.01` and `0201`.
 */
function tomorrow(): { md: string; mmdd: string } {
  const d = new Date();
  d.setDate(d.getDate() + 1);
  const mm = String(d.getMonth() + 1).padStart(2, '0');
  const dd = String(d.getDate()).padStart(2, '0');
  return { md: `${mm}.${dd}`, mmdd: `${mm}${dd}` };
}

/**
 * Defaults to a new request (`itemType: 1`); the re-post tests pass 0 with an order. It returns
 * only when the grades were requested once and the date list is filled, because the helpers that
 * follow click on both.
 */
async function open(props: SelectVacancyProps = { itemType: 1 }) {
  const app = mountApp({ state: loggedIn() });
  // Must be set before the push: the screen sends this area and these coordinates in its requests,
  // and the tests expect exactly these values back.
  LMGlobal.areaId = 3;
  LMGlobal.latitude = '31.2304';
  LMGlobal.longitude = '121.4737';
  const key = stateKey<SelectVacancyState>();
  app.push(<SelectVacancy {...props} stateKey={key} />);
  await waitFor(async () => expect(await count(GRADES)).toBe(1));
  await view.findByText('选择期望日期');
  await waitFor(() => expect(key.current!.dateList.length).toBeGreaterThan(0));
  // `state` is a function so that each call reads `key.current` afresh; a value taken here would
  // go stale after the next change. The `!` holds only while the screen is mounted.
  return { app, state: () => key.current! };
}

const button = (name: string | RegExp) => view.getByRole('button', { name });

/**
 * `steps` counts taps on "next item" from where the wheel opens; two taps reach 高级, sent as
 * `grade_id` 3. It works once per choice, since the button reads 点击选择 only while no grade is
 * chosen.
 */
async function pickGrade(steps: number) {
  // Other pickers may already be in the document, so the new one is recognised by the count going
  // up by one and then taken as the last element.
  const before = document.querySelectorAll('.adm-picker').length;
  fireEvent.click(button('点击选择'));
  await waitFor(() => expect(document.querySelectorAll('.adm-picker').length).toBe(before + 1));
  const picker = [...document.querySelectorAll<HTMLElement>('.adm-picker')].at(-1)!;
  for (let i = 0; i < steps; i++) {
    // The button is looked up again on each pass because its name carries more than the matched
    // prefix and may change with the wheel. The pause after it lets one step finish before the
    // next.
    fireEvent.click(within(picker).getAllByRole('button', { name: /^选择下一项/ })[0]);
    await settle();
  }
  fireEvent.click(within(picker).getByText('确认'));
  // The shop button exists only once a grade is set, so waiting for it makes `pickShops` callable
  // straight afterwards.
  await view.findByText('点击选择期望门店');
}

/**
 * Each name becomes a regular expression, so part of a label is enough, but special characters
 * would be read as pattern. Use nearby shops here: one beyond 10 km raises a question that this
 * helper does not answer, leaving the shop unticked.
 */
async function pickShops(...names: string[]) {
  await waitFor(async () => expect(await count(SHOPS)).toBeGreaterThan(0));
  fireEvent.click(button('点击选择期望门店'));
  const sheet = await view.findByRole('dialog', { name: '选择期望门店' });
  for (const name of names) fireEvent.click(await within(sheet).findByRole('checkbox', { name: new RegExp(name) }));
  fireEvent.click(within(sheet).getByRole('button', { name: '确定' }));
  await waitFor(() => expect(view.queryByRole('dialog', { name: '选择期望门店' })).toBeNull());
}

/** 高级, the wished shops, tomorrow and the slots: everything the checks ask for. */
async function ready(opts: { shops?: string[]; slots?: string[] } = {}) {
  // The grade has to come first, because the shops are requested for a chosen grade and their
  // button is absent before that.
  await pickGrade(2);
  await pickShops(...(opts.shops ?? ['静安嘉里店']));
  fireEvent.click(button(new RegExp(tomorrow().md)));
  for (const t of opts.slots ?? ['10:00', '10:30']) fireEvent.click(button(t));
}

const toast = (text: string) => view.findByText(text);
/** The page on top and what it was pushed with. */
function topPage(): { route: (typeof appNavigator.routes)[number]; props: { makeModel: MakeModel; itemType: number } } {
  // Copies the routes before `reverse`, which would otherwise reorder the navigator's own array.
  // Routes of another kind, such as dialogs lying on top, are passed over.
  const route = [...appNavigator.routes].reverse().find((r) => r.kind === 'page')!;
  // The page element sits two levels inside the route's element, hence the double
  // `children.props`. Changing how the navigator wraps pages breaks this path, and the cast hides
  // that from the type checker.
  return { route, props: (route.element as { props: { children: { props: { makeModel: MakeModel; itemType: number } } } }).props.children.props };
}
const alertOf = (title = '提示') => view.findByRole('alertdialog', { name: title });

describe('grab-order screen: choices', () => {
  it('a new request loads notice, types, dates and grades at once; shops only for a chosen grade', async () => {
    const { state } = await open();
    expect(await view.findByText(/温馨提示：抢单发布后/)).toBeInTheDocument();
    expect((await bodies('/make.Slot/getCityHaveItem'))[0]).toMatchObject({ area_id: 3, itemType: 1 });
    // `toMatchObject` would let extra fields pass; comparing the sorted keys proves that this
    // request carries these four and nothing else, so no area or type.
    expect(Object.keys((await bodies('/make.Slot/getCanMakeData'))[0]).sort()).toEqual(['app_token', 'app_type', 'user_id', 'version']);
    expect(await count(SHOPS)).toBe(0);
    expect(view.getAllByRole('button', { name: /^\d\d:\d\d$/ })).toHaveLength(34);
    expect(view.queryByText('期望门店：')).toBeNull();
    expect(view.getByRole('tab', { name: '美甲' })).toHaveAttribute('aria-selected', 'true');

    await pickGrade(2);
    expect(button('当前选择： 高级')).toBeInTheDocument();
    expect((await bodies(SHOPS))[0]).toMatchObject({ area_id: 3, grade_id: 3, lat: '31.2304', lng: '121.4737', sku_type_id: 1 });
    await pickShops('静安嘉里店', '徐汇美罗城店');
    expect(view.getByLabelText('期望门店')).toHaveTextContent('Lumora 静安嘉里店（距离2.66千米评分4.9)');

    // another type: the grade and the shops go
    fireEvent.click(view.getByRole('tab', { name: '手部护理' }));
    // The shop list was fetched for type 1 and grade 3, so a choice from it cannot outlive a
    // change of type. The state must be back at the placeholder text and an empty list.
    expect(state()).toMatchObject({ skuId: 4, slotType: 1, skuName: '手部护理', gradeText: '点击选择', chosenShops: [] });
    expect(view.queryByText('期望门店：')).toBeNull();
  });

  it('a shop beyond 10 km asks first: cancelling leaves it unticked; closing the sheet keeps its ticks but takes none', async () => {
    await open();
    await pickGrade(0);
    await waitFor(async () => expect(await count(SHOPS)).toBe(1));
    fireEvent.click(button('点击选择期望门店'));
    const sheet = await view.findByRole('dialog', { name: '选择期望门店' });
    const far = await within(sheet).findByRole('checkbox', { name: /松江印象城店/ });
    fireEvent.click(far);
    fireEvent.click(within(await alertOf()).getByRole('button', { name: '取消' }));
    // Checked right after the cancel without waiting: the tick must not have been set ahead of the
    // answer and then taken back later.
    expect(far).toHaveAttribute('aria-checked', 'false');
    fireEvent.click(far);
    fireEvent.click(within(await alertOf()).getByRole('button', { name: '确定' }));
    await waitFor(() => expect(far).toHaveAttribute('aria-checked', 'true'));
    for (const name of [/静安嘉里店/, /徐汇美罗城店/]) fireEvent.click(within(sheet).getByRole('checkbox', { name }));
    // closing keeps the ticks for the next opening; only "确定" takes them
    fireEvent.click(within(sheet).getByRole('button', { name: '关闭' }));
    await waitFor(() => expect(view.queryByRole('dialog', { name: '选择期望门店' })).toBeNull());
    expect(view.queryByLabelText('期望门店')).toBeNull();
    await settle(300);
  });

  // `steps` is cumulative, and the expected text belongs to the first thing still missing. With 2,
  // grade and shop are chosen, so the complaint is about the date although the slot is missing as
  // well.
  it.each([
    { name: 'no grade', steps: 0, toast: '请选择美甲师等级' },
    { name: 'no shop', steps: 1, toast: '请选择期望门店' },
    { name: 'no date', steps: 2, toast: '请选择期望日期' },
    { name: 'no slot', steps: 3, toast: '请选择期望日期的时间段' },
  ])('the checks run in order before any request: $name', async ({ steps, toast: text }) => {
    await open();
    if (steps > 0) await pickGrade(0);
    if (steps > 1) await pickShops('静安嘉里店');
    if (steps > 2) fireEvent.click(button(new RegExp(tomorrow().md)));
    // Both buttons go through the same checks, so neither the code sheet nor the recommendation
    // request may appear for an incomplete wish.
    for (const name of ['劵码预约', '直接付款下单']) {
      fireEvent.click(button(name));
      expect(await toast(text)).toBeInTheDocument();
    }
    expect(await count(RECOMMEND)).toBe(0);
    expect(view.queryByRole('dialog', { name: '输入劵码' })).toBeNull();
  });

  // The type of `sent` matters: a given `gradeId` goes out as the string '3', while an id found
  // through the loaded grades is a number, 4 for 资深. With no grade at all, 初级 and its id 1 are
  // used.
  it.each([
    { name: 'with its grade', props: { gradeName: '高级', gradeId: '3' }, shown: '高级', sent: '3' },
    { name: 'with a grade name only', props: { gradeName: '资深' }, shown: '资深', sent: 4 },
    { name: 'without a grade', props: {}, shown: '初级', sent: 1 },
  ])('a re-post $name: no types, a fixed grade, the shops asked for once the grades are known', async ({ props, shown, sent }) => {
    const { state } = await open({ itemType: 0, orderId: CANCELLED_GRAB_ORDER, skuTypeId: 1, ...props });
    await waitFor(async () => expect(await count(SHOPS)).toBe(1));
    const [grades, shops] = [(await s.requests(GRADES))[0], (await s.requests(SHOPS))[0]];
    // A grade given by name has no id until the grades arrive, so the shop request may not go
    // first. Equal times are accepted because both can fall on the same clock reading.
    expect(shops.at).toBeGreaterThanOrEqual(grades.at);
    expect(shops.body).toMatchObject({ grade_id: sent, sku_type_id: 1 });
    expect(view.queryByRole('tablist', { name: '服务项目' })).toBeNull();
    const pickers = document.querySelectorAll('.adm-picker').length;
    fireEvent.click(button(`当前选择： ${shown}`));
    // A picker that must not open gives nothing to wait for, so the test allows it some time and
    // then compares the counts.
    await settle();
    expect(document.querySelectorAll('.adm-picker')).toHaveLength(pickers);
    expect(state().gradeText).toBe(shown);
    expect(button('确认预约')).toBeInTheDocument();
    expect(view.queryByText('直接付款下单')).toBeNull();
  });
});

describe('grab-order screen: submissions', () => {
  // Covers both busy flags of the screen and the app-wide loading overlay; one left set would
  // block the next submission or cover the page. It checks at once, so a caller that may be early
  // wraps it in `waitFor`.
  const leftFree = (state: () => SelectVacancyState) => {
    expect(state().submitBusy.busy).toBe(false);
    expect(state().payBusy.busy).toBe(false);
    expect(DialogUtil.loadingShown).toBe(false);
  };

  // Needs a complete wish from `ready`, otherwise the checks stop the tap and the sheet never
  // opens. The returned sheet is already submitted and may be closing.
  async function typeCode(code: string) {
    fireEvent.click(button('劵码预约'));
    const sheet = await view.findByRole('dialog', { name: '输入劵码' });
    fireEvent.change(within(sheet).getByPlaceholderText('请长按粘贴或输入团购券码（核销码）'), { target: { value: code } });
    fireEvent.click(within(sheet).getByRole('button', { name: '确认使用券码预约' }));
    return sheet;
  }

  it.each([
    { name: '200: placed, the order list follows', code: GRAB_CODES.valid, script: null, toast: '下单成功', alert: null, orders: true },
    { name: '202: the code cannot be used', code: GRAB_CODES.used, script: null, toast: null, alert: '该券码已被使用，您可以更换券码或直接付款下单', orders: false },
    { name: 'a refusal: its text and "确定"', code: '123', script: null, toast: null, alert: '券码无效，请核对后重新输入', orders: false },
    { name: 'a failure: the sheet stays with the code', code: GRAB_CODES.valid, script: { drop: true }, toast: '网络错误', alert: null, orders: false },
  ])('voucher code, $name', async (row) => {
    const { state } = await open();
    await ready();
    if (row.script) await s.script({ path: CODE, ...row.script });
    await typeCode(row.code);
    if (row.toast) expect(await toast(row.toast)).toBeInTheDocument();
    if (row.alert) {
      const alert = await alertOf();
      expect(alert).toHaveTextContent(row.alert);
      expect(within(alert).getAllByRole('button').map((b) => b.textContent)).toEqual(row.code === '123' ? ['确定'] : ['付款下单', '更换券码']);
    }
    const [sent] = await bodies(CODE);
    // Shows the wire format: slots lose their colon and are joined by commas, so 10:00 and 10:30
    // become `1000,1030`, and the shop is sent by id, not by name.
    expect(sent).toMatchObject({ area_id: 3, code: row.code, expectation_date: tomorrow().mmdd, expectation_times: '1000,1030', grade_id: 3, make_type: 1, shop_ids: '101', sku_type_id: 1 });
    const sheetOpen = row.script !== null;
    await waitFor(() => expect(!!view.queryByRole('dialog', { name: '输入劵码' })).toBe(sheetOpen));
    if (sheetOpen) expect(view.getByPlaceholderText('请长按粘贴或输入团购券码（核销码）')).toHaveValue(row.code);
    if (row.orders) {
      // The flag stays set after success until the order list opens, which keeps a second tap from
      // placing another order in that gap.
      expect(state().submitBusy.busy).toBe(true);
      await view.findByText('我的订单', {}, { timeout: 2000 });
      // the order list lies over the grab screen, which keeps its choices
      expect(stackNames()).toHaveLength(3);
      act(() => void appNavigator.pop());
      await waitFor(() => expect(stackNames()).toHaveLength(2));
      expect(state().chosenShops).toHaveLength(1);
    }
    leftFree(state);
  });

  it('202, "更换券码": the sheet again with an empty field; 202, "付款下单": the recommendations, then the paid request with the same wish', async () => {
    const { state } = await open();
    await ready();
    await typeCode(GRAB_CODES.used);
    fireEvent.click(within(await alertOf()).getByRole('button', { name: '更换券码' }));
    const again = await view.findByRole('dialog', { name: '输入劵码' });
    expect(within(again).getByPlaceholderText('请长按粘贴或输入团购券码（核销码）')).toHaveValue('');
    fireEvent.change(within(again).getByPlaceholderText('请长按粘贴或输入团购券码（核销码）'), { target: { value: GRAB_CODES.feet } });
    fireEvent.click(within(again).getByRole('button', { name: '确认使用券码预约' }));
    // The second code is turned down with the same two-button alert, which lets one test walk
    // through both of its ways out.
    fireEvent.click(within(await alertOf()).getByRole('button', { name: '付款下单' }));
    // no recommendations were asked for on this screen: the dialog is empty but leads on
    const dialog = await view.findByRole('dialog', { name: '推荐门店' });
    expect(within(dialog).queryByText(/可预约/)).toBeNull();
    fireEvent.click(within(dialog).getByRole('button', { name: '无合适空位继续下单' }));
    await pending('pay');
    // `toEqual` on a one-element array also proves that a single paid request was sent. It repeats
    // the date, slots, shop and grade that accompanied the voucher code.
    expect(await bodies(PUSH)).toEqual([expect.objectContaining({ expectation_date: tomorrow().mmdd, expectation_times: '1000,1030', shop_ids: '101', grade_id: 3, pay_type: 1 })]);
    expect(await count(RECOMMEND)).toBe(0);
    expect(state().recommendShops).toEqual([]);
    act(() => void wechatSimulator.cancelPay());
    await toast('取消支付');
    leftFree(state);
  });

  it.each([
    { name: '200: "预约成功", the order list follows', script: null, toast: '预约成功', orders: true },
    { name: 'a refusal: its text', script: { body: { code: 201, msg: '该订单当前不可重新发起抢单' } }, toast: '该订单当前不可重新发起抢单', orders: false },
    { name: 'a failure', script: { drop: true }, toast: '网络错误', orders: false },
  ])('re-post, $name', async (row) => {
    const { state } = await open({ itemType: 0, orderId: CANCELLED_GRAB_ORDER, skuTypeId: 1, gradeName: '高级', gradeId: '3' });
    if (row.script) await s.script({ path: REPOST, ...row.script });
    // No `pickGrade` before it: the grade comes from the props, so the shops load without any
    // choice by the user.
    await pickShops('徐汇美罗城店');
    fireEvent.click(button(new RegExp(tomorrow().md)));
    fireEvent.click(button('14:00'));
    fireEvent.click(button('确认预约'));
    expect(await toast(row.toast)).toBeInTheDocument();
    expect(await bodies(REPOST)).toEqual([expect.objectContaining({ order_id: CANCELLED_GRAB_ORDER, shop_ids: '102', expectation_date: tomorrow().mmdd, expectation_times: '1400' })]);
    // The stack height below tells the outcomes apart: a refusal puts an alert route over the tab
    // bar and the screen, making 3, while a dropped request shows just a toast and leaves 2.
    if (row.orders) await view.findByText('我的订单', {}, { timeout: 2000 });
    else expect(stackNames()).toHaveLength(row.script?.body ? 3 : 2);
    await waitFor(() => leftFree(state));
    expect(await count(PUSH)).toBe(0);
  });

  // The shop decides the payment channel: 徐汇美罗城店 leads to the mini program, 静安嘉里店 to app payment.
  // `answer` is a function because it may run only once that request is pending.
  it.each([
    { name: 'paid and confirmed: "下单成功", the order tab 1200 ms later', shops: ['静安嘉里店'], answer: () => wechatSimulator.confirmPay(), toast: '下单成功', leaves: true },
    { name: 'cancelled in WeChat: the screen stays', shops: ['静安嘉里店'], answer: () => wechatSimulator.cancelPay(), toast: '取消支付', leaves: false },
    { name: 'the mini program says "ok": confirmed by the server first', shops: ['徐汇美罗城店'], answer: () => wechatSimulator.finishMini(), toast: '下单成功', leaves: true },
  ])('payment, $name', async (row) => {
    const { state } = await open();
    await ready({ shops: row.shops, slots: ['07:00'] });
    fireEvent.click(button('直接付款下单'));
    // nothing free at 07:00: straight to the payment
    await pending(row.shops[0] === '徐汇美罗城店' ? 'launchMini' : 'pay');
    expect(view.queryByRole('dialog', { name: '推荐门店' })).toBeNull();
    expect((await bodies(RECOMMEND))[0]).toMatchObject({ date: tomorrow().mmdd, grade_id: 3, sku_type_id: 1, slot_type: 1, times: '0700' });
    // Read before the payment is answered, because the screen, and its state with it, is gone once
    // the order tab opens.
    const orderId = state().orderId;
    act(() => void row.answer());
    expect(await toast(row.toast)).toBeInTheDocument();
    if (row.leaves) {
      expect(await bodies(PAID)).toEqual([expect.objectContaining({ order_id: orderId })]);
      // a second tap while it leaves sends nothing
      fireEvent.click(button('直接付款下单'));
      // The longer timeout is needed because the switch comes 1200 ms after the toast, while
      // `waitFor` gives up after one second by default.
      await waitFor(() => expect(stackNames()).toEqual(['TabBar']), { timeout: 2500 });
      expect(LMGlobal.switchTabIndex).toBe(3);
      expect(await count(PUSH)).toBe(1);
    } else {
      await settle(100);
      expect(stackNames()).toHaveLength(2);
      leftFree(state);
    }
  });

  it('paid, and the screen closed right after "下单成功": the order tab follows all the same', async () => {
    await open();
    await ready({ shops: ['静安嘉里店'], slots: ['07:00'] });
    fireEvent.click(button('直接付款下单'));
    await pending('pay');
    act(() => void wechatSimulator.confirmPay());
    expect(await toast('下单成功')).toBeInTheDocument();
    act(() => void appNavigator.pop());
    expect(stackNames()).toEqual(['TabBar']);
    // Reset after the screen is closed, so a 3 seen later can only come from the delayed switch
    // and not from an earlier value.
    LMGlobal.switchTabIndex = 0;
    await waitFor(() => expect(LMGlobal.switchTabIndex).toBe(3), { timeout: 2500 });
  });

  it.each([
    { name: 'recommendations refused', path: RECOMMEND, script: { body: { code: 201, msg: '请选择服务项目和美甲师等级' } }, text: '请选择服务项目和美甲师等级' },
    { name: 'recommendations failed', path: RECOMMEND, script: { drop: true }, text: '网络错误' },
    { name: 'paid request refused', path: PUSH, script: { body: { code: 201, msg: '期望门店不可选，请重新选择' } }, text: '期望门店不可选，请重新选择' },
    { name: 'paid request failed', path: PUSH, script: { drop: true }, text: '网络错误' },
  ])('$name: the busy flags are clear, the next tap pays', async (row) => {
    const { state } = await open();
    await ready({ slots: ['07:00'] });
    await s.script({ path: row.path, ...row.script });
    fireEvent.click(button('直接付款下单'));
    expect(await toast(row.text)).toBeInTheDocument();
    // A refusal is shown in an alert that has to be dismissed first; a dropped request leaves just
    // the toast.
    if (row.script.body) fireEvent.click(within(await alertOf()).getByRole('button', { name: '确定' }));
    leftFree(state);
    fireEvent.click(button('直接付款下单'));
    await pending('pay');
  });

  it('the mini program does not open: app payment for the same order, then the order tab', async () => {
    const { state } = await open();
    await ready({ shops: ['徐汇美罗城店'], slots: ['07:00'] });
    wechatSimulator.setMiniOpens(false);
    fireEvent.click(button('直接付款下单'));
    await pending('pay');
    const orderId = state().orderId;
    expect(await bodies(AGAIN)).toEqual([expect.objectContaining({ order_id: orderId, code: 1 })]);
    // The flag is already clear while the app payment is still waiting for its answer, unlike a
    // request to the server, which holds it until the reply.
    expect(state().payBusy.busy).toBe(false);
    act(() => void wechatSimulator.confirmPay());
    await waitFor(() => expect(stackNames()).toEqual(['TabBar']), { timeout: 2500 });
    expect(await bodies(PAID)).toEqual([expect.objectContaining({ order_id: orderId })]);
  });

  it('a second paid request while the first is out is too fast; the recommendations before it still run', async () => {
    await open();
    await ready({ slots: ['07:00'] });
    // The delay keeps the first request open long enough for the second tap to meet it. The
    // refusal at the end finishes the flow without a payment.
    await s.script({ path: PUSH, delayMs: 400, body: { code: 201, msg: '稍后再试' } });
    fireEvent.click(button('直接付款下单'));
    await waitFor(async () => expect(await count(PUSH)).toBe(1));
    fireEvent.click(button('直接付款下单'));
    expect(await toast('您的操作太快啦！')).toBeInTheDocument();
    // The guard sits at the paid request, not at the button: two taps give two recommendation
    // requests but one push.
    expect(await count(RECOMMEND)).toBe(2);
    expect(await count(PUSH)).toBe(1);
    expect(await view.findByText('稍后再试')).toBeInTheDocument();
  });

  it('after WeChat took the money, a check failing twice still leads to the order tab, never to a second payment', async () => {
    await open();
    await ready({ slots: ['07:00'] });
    // Both the check and its one repeat fail. The money is already taken, so the screen must leave
    // for the orders rather than offer to pay again, hence two checks and one push.
    await s.script({ path: PAID, drop: true, times: 2 });
    fireEvent.click(button('直接付款下单'));
    await pending('pay');
    act(() => void wechatSimulator.confirmPay());
    await waitFor(() => expect(stackNames()).toEqual(['TabBar']), { timeout: 4000 });
    expect(await count(PAID)).toBe(2);
    expect(await count(PUSH)).toBe(1);
  });

  it('recommendations: every shop, technician and slot ("930" as 09:30); "去预约" opens the booking with that slot, no grab button, the dialog beneath', async () => {
    const { state } = await open();
    await ready();
    // The slots come in mixed forms: strings, a number, and '930' without its leading zero, which
    // must be padded to `0930` to read as 09:30. The second technician has no `make_date`, for the
    // case without a date.
    await s.script({
      path: RECOMMEND,
      body: {
        code: 200,
        data: [
          { id: 101, name: 'Lumora 静安嘉里店', staff_list: [{ staff_id: 1011, staff_name: '小雅', make_date: '20991231', point: ['930', '1000'] }] },
          { id: 102, name: 'Lumora 徐汇美罗城店', staff_list: [{ staff_id: 1022, staff_name: 'Coco', point: [1100] }] },
        ],
      },
    });
    fireEvent.click(button('直接付款下单'));
    const dialog = await view.findByRole('dialog', { name: '推荐门店' });
    // The text of each row includes its button, so that label is cut off before comparing.
    expect(within(dialog).getAllByText(/^可预约 /).map((e) => e.textContent!.replace(/去预约$/, ''))).toEqual(['可预约 09:30', '可预约 10:00', '可预约 11:00']);
    expect(dialog).toHaveTextContent('Lumora 徐汇美罗城店');
    expect(dialog).toHaveTextContent('Coco');
    leftFree(state);

    // The buttons are counted across all shops: index 2 is the third slot overall, Coco's 11:00 in
    // shop 102.
    fireEvent.click(within(dialog).getAllByRole('button', { name: '去预约' })[2]);
    await view.findByText('服务预约');
    const booking = topPage();
    expect(booking.props.itemType).toBe(0);
    // A missing `make_date` becomes 0, while the string '20991231' of the other technician arrives
    // as a number below. The slot is a four-digit string in both cases, even where the server sent
    // a number.
    expect(booking.props.makeModel).toMatchObject({ areaId: 3, shopId: 102, skuTypeId: 1, staffId: 1022, staffName: 'Coco', makeDate: 0, makeSlot: '1100', slotType: 1, typeName: '美甲', hideGrabOrder: true });
    // Takes away exactly the booking route, so the dialog beneath must still be there with its
    // rows and can be used again.
    act(() => void appNavigator.remove(booking.route));
    await waitFor(() => expect(view.getByRole('dialog', { name: '推荐门店' })).toBeInTheDocument());

    fireEvent.click(within(view.getByRole('dialog', { name: '推荐门店' })).getAllByRole('button', { name: '去预约' })[0]);
    await view.findByText('服务预约');
    const first = topPage();
    expect(first.props.makeModel).toMatchObject({ staffId: 1011, makeDate: 20991231, makeSlot: '0930' });
    act(() => void appNavigator.remove(first.route));

    fireEvent.click(within(await view.findByRole('dialog', { name: '推荐门店' })).getByRole('button', { name: '无合适空位继续下单' }));
    await pending('pay');
    // Two visits to the booking page have not touched the wish: tomorrow, both slots and shop 101
    // go out, not the recommended slot that was opened.
    expect((await bodies(PUSH))[0]).toMatchObject({ expectation_date: tomorrow().mmdd, expectation_times: '1000,1030', shop_ids: '101' });
    expect(view.queryByRole('dialog', { name: '推荐门店' })).toBeNull();
    act(() => void wechatSimulator.cancelPay());
    await toast('取消支付');
  });
});
