/*
 * Exercises the coupon pop-up from the outside: it is opened over a mounted, logged-in app, its
 * buttons are tapped, and the results are read from the screen, the host's flag, the callback
 * numbers and the requests the test server recorded. Receiving is the main path: a tap sends the
 * ids, a success shows a toast, and about a second later the flag turns and the button changes.
 * The last group checks the test server's own coupon answers that this flow relies on.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Toast } from 'antd-mobile';
import { showCouponPopup, type CouponAction } from './Coupon';
import { ValueNotifier } from '../../common/utils/ValueNotifier';
import { DialogUtil } from '../../common/utils/DialogUtil';
import { HttpManager } from '../../common/net/HttpManager';
import { appNavigator, type Route } from '../../common/navigation/navigator';
import { mountApp, loggedIn } from '../../../test/app';
import { useStandin } from '../../../test/standin';
import { receivedIds } from '../../../server/data/coupons';

const standin = useStandin();

const coupon = (name: string, remarks = '满100元可用') => ({
  money: '20',
  name,
  remarks,
  receivetime: '2025-06-01',
  endtime: '2025-07-01',
});

/**
 * Opens the pop-up for one entry and hands back what the cases observe. The notifier plays the
 * host's received flag, and actions collects the callback numbers in order. The route is assigned
 * inside act, which runs its callback at once, hence the "!" on its declaration.
 */
function show(entry: Record<string, unknown>, received = false) {
  mountApp({ state: loggedIn() });
  const notifier = new ValueNotifier(received);
  const actions: CouponAction[] = [];
  let route!: Route;
  act(() => {
    route = showCouponPopup(entry, notifier, (n) => actions.push(n));
  });
  const popup = screen.getByRole('dialog', { name: '优惠券' });
  return { notifier, actions, route, popup };
}

const button = (text: string) => screen.getByRole('button', { name: text });

afterEach(() => {
  act(() => Toast.clear());
  // let the toast finish closing on the clock it was shown with, or the next one never shows
  if (vi.isFakeTimers()) act(() => void vi.advanceTimersByTime(1000));
  // Real timers return last, since the clean-up above still has to move the fake clock.
  vi.useRealTimers();
});

describe('coupon pop-up', () => {
  it.each([
    ['an empty image', '', true],
    ['no image key', undefined, true],
    ['a picture', '/static/images/standin/coupon_poster.png', false],
  ])('with %s', (_name, image, plain) => {
    const { popup } = show({ image, list: [coupon('新人美甲券')], coupon_ids: [11] });
    // Comparing presence with a boolean lets one line check both that the plain layout appears and
    // that it stays away when there is a picture.
    expect(within(popup).queryByTestId('coupon-white') !== null).toBe(plain);
    expect(within(popup).queryByText('领 取 优 惠 券') !== null).toBe(plain);
    const picture = popup.querySelector('img[data-role="image"]');
    if (plain) expect(picture).toBeNull();
    else expect(picture?.getAttribute('src')).toBe(`${standin.url}/static/images/standin/coupon_poster.png`);
    expect(within(popup).getByText('新人美甲券')).toBeInTheDocument();
  });

  // An empty remark must take its line break with it, otherwise a blank line would stand between
  // name and start time.
  it('shows the amount and the lines of a card; empty remarks put the start time right after the name', () => {
    const { popup } = show({ list: [coupon('美足专享券', '满80元可用'), coupon('美睫体验券', '')] });
    const details = within(popup).getAllByTestId('coupon-details').map((d) => d.textContent);
    expect(details).toEqual([
      '美足专享券\n满80元可用\n开始时间：2025-06-01\n到期时间：2025-07-01',
      '美睫体验券\n开始时间：2025-06-01\n到期时间：2025-07-01',
    ]);
    expect(within(popup).getAllByTestId('coupon-amount')[0].textContent).toBe('￥20\n优惠券');
  });

  it('shows missing coupon fields as empty text', () => {
    const { popup } = show({ list: [{ money: null }, 'not a map'] });
    const details = within(popup).getAllByTestId('coupon-details').map((d) => d.textContent);
    // Both entries still get a card, even the one that is not a map. The leading line break
    // follows the empty name.
    expect(details).toEqual(['\n开始时间：\n到期时间：', '\n开始时间：\n到期时间：']);
    expect(popup.textContent).not.toMatch(/null|undefined|NaN/);
  });

  it('receives [12, 15] as "12,15"; the button turns one second after the success, and then calls back with 1', async () => {
    // shouldAdvanceTime keeps the fake clock moving with real time, so awaited answers and findBy
    // polling still progress while the test can jump ahead.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const { notifier, actions } = show({ image: '', list: [coupon('a'), coupon('b')], coupon_ids: [12, 15] });
    // however fast it is tapped again, before and after the answer: one request
    for (let i = 0; i < 3; i++) fireEvent.click(button('领取优惠劵'));
    expect(await screen.findByText('领取成功')).toBeInTheDocument();
    fireEvent.click(button('领取优惠劵'));
    expect(DialogUtil.loadingShown).toBe(false);
    const sent = await standin.requests('/user.Coupon/receive_coupon');
    expect(sent).toHaveLength(1);
    // The ids travel as one comma-joined text, not as a list.
    expect(sent[0].body).toMatchObject({ coupon_ids: '12,15' });
    expect(receivedIds(1001)).toEqual([12, 15]);

    // The clock also runs by itself, so 800 ms stays clear of the one-second mark; the further 300
    // ms makes at least 1100 and crosses it.
    act(() => void vi.advanceTimersByTime(800));
    expect(button('领取优惠劵')).toBeInTheDocument();
    expect(notifier.value).toBe(false);
    act(() => void vi.advanceTimersByTime(300));
    expect(notifier.value).toBe(true);
    fireEvent.click(button('查看优惠券'));
    expect(actions).toEqual([1]);
    // the pop-up never closes itself
    expect(screen.getByRole('dialog', { name: '优惠券' })).toBeInTheDocument();
  });

  it('a pop-up closed within that second does not set the flag afterwards', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const { notifier, route } = show({ list: [coupon('a')], coupon_ids: [12] });
    fireEvent.click(button('领取优惠劵'));
    expect(await screen.findByText('领取成功')).toBeInTheDocument();
    // The route goes after the success but before the second is over, so the delayed change is
    // still outstanding when the pop-up disappears.
    act(() => void appNavigator.remove(route));
    act(() => void vi.advanceTimersByTime(2000));
    expect(notifier.value).toBe(false);
  });

  // With no ids to send, a tap must neither make a request nor leave the loading indicator open.
  it.each([
    ['absent', undefined],
    ['empty', []],
    ['null', null],
  ])('sends nothing when coupon_ids is %s', async (_name, ids) => {
    show({ list: [coupon('a')], coupon_ids: ids });
    fireEvent.click(button('领取优惠劵'));
    // a later request proves the tap's turn has passed
    await HttpManager.netFetch('/system.System/ping');
    expect(await standin.requests('/user.Coupon/receive_coupon')).toEqual([]);
    expect(DialogUtil.loadingShown).toBe(false);
    expect(button('领取优惠劵')).toBeInTheDocument();
  });

  it.each([
    ['refused by the stand-in', [14], undefined, '优惠券不存在或已失效'],
    ['not reached', [12], { drop: true }, '网络错误'],
  ])('%s: the message, the loading closed, the button stays', async (_name, ids, script, message) => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // Only the network failure is scripted; id 14 is refused by the test server's own coupon data.
    if (script) await standin.script({ path: '/user.Coupon/receive_coupon', ...script });
    const { notifier } = show({ list: [coupon('a')], coupon_ids: ids });
    fireEvent.click(button('领取优惠劵'));
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(DialogUtil.loadingShown).toBe(false);
    // Waiting past the one-second delay shows that a failure does not turn the flag late.
    act(() => void vi.advanceTimersByTime(1100));
    expect(notifier.value).toBe(false);
    expect(button('领取优惠劵')).toBeInTheDocument();
    // and it can be tapped again
    if (screen.queryByRole('alertdialog')) fireEvent.click(screen.getByText('确定'));
    fireEvent.click(button('领取优惠劵'));
    // The second request proves that a failure lifts the block on repeated taps, which after a
    // success stays in place.
    await waitFor(async () => expect(await standin.requests('/user.Coupon/receive_coupon')).toHaveLength(2));
  });

  it('shows "查看优惠券" while the host flag is set, and redraws when the host changes it', () => {
    const { notifier, actions } = show({ list: [coupon('a')] }, true);
    fireEvent.click(button('查看优惠券'));
    expect(actions).toEqual([1]);
    // The host owns the flag and may set it back; the open pop-up listens to it and returns to the
    // receive button.
    act(() => void (notifier.value = false));
    expect(button('领取优惠劵')).toBeInTheDocument();
  });

  // The callback number tells the host which button was used: 0 for closing, 1 for viewing the
  // coupons.
  it('the close icon calls back with 0', () => {
    const { actions } = show({ list: [coupon('a')] });
    fireEvent.click(button('关闭'));
    expect(actions).toEqual([0]);
  });
});

describe('stand-in coupon groups', () => {
  it('lists each pending group once, with its fields, and only to a logged-in user', async () => {
    mountApp({ state: loggedIn() });
    const first = await HttpManager.netFetch('/user.Coupon/check_coupon_list');
    const groups = (first.data as { data: Record<string, unknown>[] }).data;
    // Each row reads as: has a picture, number of coupons, their ids, status. The first group is
    // the picture layout with three coupons, the second the plain one with a single coupon.
    expect(groups.map((g) => [g.image !== '', (g.list as unknown[]).length, g.coupon_ids, g.status])).toEqual([
      [true, 3, [11, 12, 13], 0],
      [false, 1, [15], 0],
    ]);
    expect(Object.keys((groups[0].list as Record<string, unknown>[])[0])).toEqual(
      expect.arrayContaining(['money', 'name', 'remarks', 'receivetime', 'endtime']),
    );
    const again = await HttpManager.netFetch('/user.Coupon/check_coupon_list');
    // Listing a group uses it up, so the same call made again returns an empty list.
    expect((again.data as { data: unknown[] }).data).toEqual([]);

    // Without the stored token the next request counts as not logged in and is answered with code
    // 401.
    localStorage.removeItem('token');
    const anonymous = await HttpManager.netFetch('/user.Coupon/receive_coupon', { data: { coupon_ids: '11' } });
    await waitFor(() => expect((anonymous.data as { code: number }).code).toBe(401));
  });
});
