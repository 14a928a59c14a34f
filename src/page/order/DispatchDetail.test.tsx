import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen as view, waitFor, within } from '@testing-library/react';
import { DispatchDetail, type DispatchDetailState } from './DispatchDetail';
import { stateKey } from '../base/screen';
import { loggedIn, mountApp, stackNames } from '../../../test/app';
import { useStandin } from '../../../test/standin';
import { releaseFakeTimers } from '../../../test/fakeTimers';
import { allOrders, findOrder } from '../../../server/data/orders';
import { appNavigator } from '../../common/navigation/navigator';
import { DialogUtil } from '../../common/utils/DialogUtil';

const s = useStandin();
type Rec = Record<string, unknown>;
const DETAILS = '/order.Order/select_order_details';

afterEach(() => releaseFakeTimers());

/**
 * Looked up in the seed instead of written as a fixed id; if the seed held no such order, reading
 * `.id` would throw at once.
 */
const dispatchedId = () => allOrders().find((o) => o.user_id === 1001 && o.source === 9)!.id;
/**
 * Whole seconds, because the screen multiplies `countdown_time` by 1000 before comparing it with
 * the clock.
 */
const nowSeconds = () => Math.floor(Date.now() / 1000);

/**
 * Resolves when the request is recorded, not when it is answered. `popped` travels inside an
 * object, because returning the promise itself from an async function would make callers wait for
 * the screen to close. `state` is a function, so it reads the key's current value at each call.
 */
async function open(id = dispatchedId()) {
  const key = stateKey<DispatchDetailState>();
  const app = mountApp({ state: loggedIn() });
  const popped = app.push(<DispatchDetail orderId={id} stateKey={key} />);
  await waitFor(async () => expect(await s.requests(DETAILS)).toHaveLength(1));
  return { id, popped, state: () => key.current };
}

/** A details answer with the given countdown end and status (and the seed's wishes otherwise). */
function scriptDetails(countdown: number, status = 1, times = 1): Promise<void> {
  return s.script({
    path: DETAILS,
    times,
    body: {
      code: 200,
      data: {
        make_date: 20240620,
        select_expectation_time: '0930,1000',
        countdown_time: countdown,
        select_status: status,
        select_order: [{ name: '静安店', presenting_data: [{ presenting_id: 9, presenting_staff_name: '小雅', presenting_time: ['0930'] }] }],
      },
    },
  });
}

/**
 * The time sits in a span nested in the label, so the label is found by partial text and the span
 * is read from it.
 */
const remaining = () => view.getByText('距结束还剩', { exact: false }).querySelector('span')!.textContent;
/**
 * Climbs from the shop's name to the card's head, its nearest div, and from there to the card, so
 * that queries see this shop alone.
 */
const card = (name: string) => within(view.getByText(name).closest('div')!.parentElement!);

describe('the dispatch screen', () => {
  it('shows the header alone until the answer, then the wishes and one card per candidate shop', async () => {
    // The delay holds the answer back long enough to look at the screen while `detail` is still
    // empty.
    await s.script({ path: DETAILS, delayMs: 300 });
    await open();
    expect(remaining()).toBe('00:00');
    expect(view.queryByText('已选款式')).toBeNull();
    expect(view.queryByText('取消选单')).toBeNull();
    await view.findByText('已选款式');
    // The seeded wish is for tomorrow, so the expected text is worked out from the clock. Month
    // and day are padded to two digits, as in the eight-digit date the screen cuts up.
    const tomorrow = new Date(Date.now() + 86_400_000);
    const ymd = `${tomorrow.getFullYear()}-${String(tomorrow.getMonth() + 1).padStart(2, '0')}-${String(tomorrow.getDate()).padStart(2, '0')}`;
    expect(view.getByText('已选日期').nextSibling).toHaveTextContent(ymd);
    expect(view.getByText('已选时间').nextSibling).toHaveTextContent('14:00,14:30,15:00');
    expect(view.getByText('已选款式').nextSibling).toHaveTextContent('法式美甲');
    expect(card('Lumora 静安嘉里店').getByText('小雅')).toBeInTheDocument();
    expect(card('Lumora 徐汇美罗城店').getByText('14:30,15:00,15:30')).toBeInTheDocument();
    // A shop that presented nothing shows the dashes twice, once for the technician and once for
    // the times.
    expect(card('Lumora 浦东陆家嘴店').getAllByText('--')).toHaveLength(2);
    // The button of such a shop still takes the tap, but answers with a toast instead of the slot
    // dialog.
    fireEvent.click(card('Lumora 浦东陆家嘴店').getByRole('button', { name: '选TA' }));
    expect(await view.findByText('当前门店暂无提报合适空位~')).toBeInTheDocument();
    expect(view.getByText('取消选单')).toBeInTheDocument();
  });

  it.each([
    ['no date and no wished times', { make_date: 0, select_expectation_time: '' }],
    ['the date as the text "0" and no times key', { make_date: '0' }],
  ])('%s: only "已选款式", empty when the style has no name', async (_, data) => {
    // Status 7 is neither the closed value nor one of the two that allow cancelling, so
    // `bottomButton` returns null.
    await s.script({ path: DETAILS, body: { code: 200, data: { ...data, select_status: 7 } } });
    await open();
    await view.findByText('已选款式');
    expect(view.queryByText('已选日期')).toBeNull();
    expect(view.queryByText('已选时间')).toBeNull();
    expect(view.getByText('已选款式').nextSibling).toHaveTextContent('');
    // a status of no known meaning offers neither bottom button
    expect(view.queryByText('取消选单')).toBeNull();
    expect(view.queryByText('已取消')).toBeNull();
  });

  it('choosing a slot books it, and the screen closes itself 500 ms later', async () => {
    const { id, popped } = await open();
    await view.findByText('已选款式');
    fireEvent.click(card('Lumora 徐汇美罗城店').getByRole('button', { name: '选TA' }));
    const dialog = within(await view.findByRole('dialog', { name: '请选择合适空位' }));
    fireEvent.click(dialog.getByText('确认预约'));
    // Confirming without a slot stops at the toast, and the next line makes sure no request went
    // out.
    expect(await view.findByText('请先选择时间')).toBeInTheDocument();
    expect(await s.requests('/order.Order/submit_select_order')).toHaveLength(0);
    fireEvent.click(dialog.getByRole('radio', { name: '15:00' }));
    // The second tap on the same slot is deliberate: choosing sets the value and doesn't toggle
    // it, so the slot stays checked.
    fireEvent.click(dialog.getByRole('radio', { name: '15:00' }));
    expect(dialog.getByRole('radio', { name: '15:00' })).toHaveAttribute('aria-checked', 'true');
    fireEvent.click(dialog.getByText('确认预约'));
    expect(await view.findByText('预约成功')).toBeInTheDocument();
    expect(view.queryByRole('dialog', { name: '请选择合适空位' })).toBeNull();
    expect(DialogUtil.loadingShown).toBe(false);
    const [submit] = await s.requests('/order.Order/submit_select_order');
    // The slot goes back in the server's own form, "1500", although the radio reads "15:00".
    expect(submit.body).toMatchObject({ id, presenting_id: expect.any(Number), reservation_time: '1500' });
    // The dialog is already gone while the screen is still on the stack, since its own close is
    // 500 ms away.
    expect(stackNames()).toEqual(['TabBar', 'page']);
    // Waits for the real delay to run out; the promise from the push resolves when the screen
    // leaves the stack.
    await popped;
    expect(stackNames()).toEqual(['TabBar']);
    expect(findOrder(id)).toMatchObject({ status: 2, make_shop_id: 102, staff_name: 'Coco', make_start_point: '1500' });
  });

  it('a refused choice keeps the slot dialog under its message', async () => {
    await s.script({ path: '/order.Order/submit_select_order', body: { code: 201, msg: '该空位已失效，请选择其他空位' } });
    await open();
    await view.findByText('已选款式');
    fireEvent.click(card('Lumora 静安嘉里店').getByRole('button', { name: '选TA' }));
    fireEvent.click(await view.findByRole('radio', { name: '14:00' }));
    fireEvent.click(view.getByText('确认预约'));
    expect(await view.findByText('该空位已失效，请选择其他空位')).toBeInTheDocument();
    expect(DialogUtil.loadingShown).toBe(false);
    // Closes the message box on top. The slot dialog beneath must survive, because only a
    // successful answer reaches `done`, which removes it.
    fireEvent.click(view.getByText('确定'));
    expect(view.getByRole('dialog', { name: '请选择合适空位' })).toBeInTheDocument();
  });

  it('cancelling asks for a reason of at most six characters; a refusal keeps the form, a cancellation closes the screen', async () => {
    // Meets the first submission; the second one further down is accepted.
    await s.script({ path: '/order.Order/cancel_select_order', body: { code: 500, msg: '系统繁忙，请稍后再试' } });
    const { id, popped } = await open();
    fireEvent.click(await view.findByText('取消选单'));
    const form = within(view.getByRole('dialog', { name: '取消选单' }));
    fireEvent.click(form.getByText('提交'));
    expect(await view.findByText('请先输入取消原因')).toBeInTheDocument();
    fireEvent.change(form.getByPlaceholderText('请输入取消原因'), { target: { value: '时间不合适换别家' } });
    // Eight characters were entered and the first six are kept.
    expect(form.getByPlaceholderText('请输入取消原因')).toHaveValue('时间不合适换');
    fireEvent.click(form.getByText('提交'));
    expect(await view.findByText('系统繁忙，请稍后再试')).toBeInTheDocument();
    fireEvent.click(view.getByText('确定'));
    expect(view.getByRole('dialog', { name: '取消选单' })).toBeInTheDocument();
    // Submits again without retyping, which works because the form that stayed open still holds
    // its reason.
    fireEvent.click(form.getByText('提交'));
    expect(await view.findByText('取消成功')).toBeInTheDocument();
    expect(view.queryByRole('dialog', { name: '取消选单' })).toBeNull();
    await popped;
    // Two entries, the refused attempt and the accepted one, both with the shortened reason.
    expect((await s.requests('/order.Order/cancel_select_order')).map((r) => (r.body as Rec)['refuse_reason'])).toEqual(['时间不合适换', '时间不合适换']);
    // the order is no longer being dispatched: it can be booked or refunded itself
    expect(findOrder(id)).toMatchObject({ refuse_status: 1, select_status: 3 });
  });

  it('leaving before the delayed close takes only this screen away', async () => {
    await open();
    fireEvent.click(await view.findByText('取消选单'));
    fireEvent.change(view.getByPlaceholderText('请输入取消原因'), { target: { value: '不想要了' } });
    fireEvent.click(view.getByText('提交'));
    await view.findByText('取消成功');
    // Leaves by hand inside the 500 ms during which the screen's own close is still pending.
    act(() => void appNavigator.pop());
    expect(stackNames()).toEqual(['TabBar']);
    // 700 ms outlasts that delay. Had the pending close popped whatever was on top, the tab bar
    // would be gone.
    await act(() => new Promise((r) => setTimeout(r, 700)));
    expect(stackNames()).toEqual(['TabBar']);
  });
});

describe('the countdown', () => {
  it('counts down each second, minutes uncapped; at the end the dispatch shows cancelled and nothing can be chosen', async () => {
    // `shouldAdvanceTime` lets the fake clock move along with real time, so polling helpers such
    // as `findByText` still make progress between the explicit jumps.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    await scriptDetails(nowSeconds() + 125 * 60 + 5);
    const { state } = await open();
    await view.findByText('已选款式');
    // the first tick is a second away
    expect(remaining()).toBe('00:00');
    await act(() => vi.advanceTimersByTimeAsync(1000));
    // The end lay 7505 s ahead, so about 7504 s are left, which reads 125:04. The last digit is
    // left open because the clock also moves while the screen loads.
    expect(remaining()).toMatch(/^125:0\d$/);
    // Jumps 7506 s, which together with the second before passes the end at 7505 s.
    await act(() => vi.advanceTimersByTimeAsync(125 * 60 * 1000 + 6000));
    expect(remaining()).toBe('00:00');
    expect(view.getByText('已取消')).toBeInTheDocument();
    expect(view.queryByText('取消选单')).toBeNull();
    const choose = card('静安店').getByRole('button', { name: '选TA' });
    // The button is marked with `aria-disabled` rather than `disabled`, so the click below really
    // reaches the handler, which has to ignore it.
    expect(choose).toHaveAttribute('aria-disabled', 'true');
    fireEvent.click(choose);
    expect(view.queryByRole('dialog', { name: '请选择合适空位' })).toBeNull();
    expect(state()!.detail['select_status']).toBe(3);
    // the server was told nothing
    expect(await s.requests('/order.Order/cancel_select_order')).toHaveLength(0);
  });

  it('a refresh with a later end keeps the running countdown on its first end, and never starts a second', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const end = nowSeconds() + 4;
    // The first load gets the end four seconds away; the loads after it get the end an hour later.
    await scriptDetails(end);
    await scriptDetails(end + 3600, 1, 0);
    const { state } = await open();
    await view.findByText('已选款式');
    fireEvent.click(view.getByText('刷新'));
    await waitFor(async () => expect(await s.requests(DETAILS)).toHaveLength(2));
    // The handler takes the loading dialog down and applies the answer in the same run, so from
    // here the refreshed data is in place.
    await waitFor(() => expect(DialogUtil.loadingShown).toBe(false));
    // Six seconds pass the first end but not the later one, so "已取消" can appear only if the first
    // end was kept.
    await act(() => vi.advanceTimersByTimeAsync(6000));
    expect(view.getByText('已取消')).toBeInTheDocument();
    // a refresh after the end whose end lies ahead starts no second countdown: the server's state shows
    fireEvent.click(view.getByText('刷新'));
    await waitFor(async () => expect(await s.requests(DETAILS)).toHaveLength(3));
    await act(() => vi.advanceTimersByTimeAsync(2000));
    // The third load replaced `detail`, dropping the remaining time and the closed status that the
    // countdown had written, so the header falls back and the server's status 1 shows.
    expect(remaining()).toBe('00:00');
    expect(view.getByText('取消选单')).toBeInTheDocument();
    expect(state()!.countdownTimer).not.toBeNull();
  });

  it('an end already past at the first load starts nothing and keeps the server’s status', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    await scriptDetails(nowSeconds() - 60, 2);
    const { state } = await open();
    await view.findByText('已选款式');
    await act(() => vi.advanceTimersByTimeAsync(3000));
    // With no countdown running, an end in the past takes neither branch of `apply`, so status 2
    // is left as received.
    expect(state()!.countdownTimer).toBeNull();
    expect(remaining()).toBe('00:00');
    expect(view.getByText('取消选单')).toBeInTheDocument();
  });

  it('stops when the screen is closed', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    await scriptDetails(nowSeconds() + 600);
    const { state } = await open();
    await view.findByText('已选款式');
    await act(() => vi.advanceTimersByTimeAsync(1000));
    const screenState = state()!;
    // Spied on after the first tick, so any call recorded from here would come from a redraw after
    // leaving.
    const redraws = vi.spyOn(screenState, 'setState');
    const before = vi.getTimerCount();
    fireEvent.click(view.getByRole('button', { name: '返回' }));
    expect(stackNames()).toEqual(['TabBar']);
    // what is due at once (jsdom's own step of the focus going back) is not the countdown
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(vi.getTimerCount()).toBeLessThan(before);
    // Long enough for about five more ticks if the countdown were still alive.
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(redraws).not.toHaveBeenCalled();
  });

  it('a refused or failed refresh changes nothing and leaves no loading dialog', async () => {
    await open();
    await view.findByText('已选款式');
    await s.script({ path: DETAILS, body: { code: 201, msg: '派单不存在' } });
    fireEvent.click(view.getByText('刷新'));
    await waitFor(async () => expect(await s.requests(DETAILS)).toHaveLength(2));
    await waitFor(() => expect(DialogUtil.loadingShown).toBe(false));
    // `loadData` drops a refused answer without a word, so the server's message must not appear,
    // whereas the dropped connection below does bring up a text.
    expect(view.queryByText('派单不存在')).toBeNull();
    expect(view.getByText('已选款式')).toBeInTheDocument();
    await s.script({ path: DETAILS, drop: true });
    fireEvent.click(view.getByText('刷新'));
    expect(await view.findByText('网络错误')).toBeInTheDocument();
    expect(DialogUtil.loadingShown).toBe(false);
    expect(view.getByText('已选款式')).toBeInTheDocument();
  });
});
