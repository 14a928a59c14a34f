/*
 * Tests the personal centre from the outside, through its grid, counters and shortcuts, and from
 * the inside, through the state object that open returns. Most of the data comes from the test
 * server's seed customer 1001; a second account, 1002, plays customer service. Links are checked
 * by their query, because the embedded pages receive the session and the area that way. Shared
 * globals such as the app-store user, the screen registry and the navigator are replaced for a
 * test and put back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen as view, waitFor } from '@testing-library/react';
import { MyPage, type MyPageState } from './MyPage';
import { stateKey } from '../base/screen';
import { loggedIn, loggedOut, mountApp, stackNames } from '../../../test/app';
import { countersOf } from '../../../server/data/my';
import { useStandin } from '../../../test/standin';
import { LocalStorage } from '../../common/local/LocalStorage';
import { LMGlobal } from '../../common/local/LMGlobal';
import { registerScreens, Screens, type ScreenRegistry } from '../../common/navigation/screens';
import { appNavigator } from '../../common/navigation/navigator';
import { DialogUtil } from '../../common/utils/DialogUtil';
import { deviceHooks } from '../../platform/device';
import { env } from '../../env';
import type { LMState } from '../../redux/LMState';
import { UpdateUserAction } from '../../redux/actions';

const s = useStandin();

/** The seed customer's counters as the stand-in has them (they follow the customer's orders). */
const seedCounters = () => Object.values(countersOf(1001)).map(String);

const KEFU = { user_id: 1002, mobile: '13800000002', token: 'seed-token-1002' };

/**
 * Besides the store state, the id, token and mobile are saved to LocalStorage under their own
 * keys, so that both places name the same user.
 */
function asKefu(): LMState {
  const state = loggedIn({ ...KEFU, nickname: '客服小鹿', is_kefu: 1 });
  LocalStorage.save('user-id', String(KEFU.user_id));
  LocalStorage.save('token', KEFU.token);
  LocalStorage.save('mobile', KEFU.mobile);
  return state;
}

const GRID = ['帮助中心', '订单找回', '联系客服', '我要投诉', '员工授权', '我的款式', '可做款式', '设置'];

async function open(state: LMState = loggedIn()) {
  const onSwitchTab = vi.fn();
  // The state key gives the tests the live state object, so they can call onShow and read fields
  // that have no text of their own.
  const key = stateKey<MyPageState>();
  const app = mountApp({ state });
  app.push(<MyPage onSwitchTab={onSwitchTab} stateKey={key} />);
  // the first build shows the loading animation; logged out, the tab waits for the shell's next show
  if (state.login) await view.findByText('我的订单&预约单');
  return { app, onSwitchTab, my: key.current! };
}

/**
 * The exact name tells a grid cell from other texts that contain the same words.
 */
const cell = (title: string) => view.getByRole('button', { name: title });
const frameSrc = (title: string) => document.querySelector(`iframe[title="${title}"]`)?.getAttribute('src') ?? '';

const appStoreUserId = env.appStoreUserId;
beforeEach(() => {
  // the customer-service account is the build's app-store user
  env.appStoreUserId = String(KEFU.user_id);
});

afterEach(() => {
  // Put back after each test, because env is shared by everything that imports it.
  env.appStoreUserId = appStoreUserId;
  vi.unstubAllGlobals();
});

describe('personal centre', () => {
  // Each case names the user, the state, the titles in order and whether links carry a session.
  // The customer service account gets one extra entry, placed first; being logged out removes
  // none.
  it.each<[string, () => LMState, string[], boolean]>([
    ['a customer', () => loggedIn(), GRID, true],
    ['the customer service account (the app-store user)', asKefu, ['应用商店', ...GRID], true],
    ['nobody logged in', loggedOut, GRID, false],
  ])('builds the entry grid for %s', async (_, state, titles, withSession) => {
    const { my } = await open(state());
    expect(my.entries.map((e) => e.title)).toEqual(titles);
    const help = my.entries.find((e) => e.title === '帮助中心')!.params!['url'];
    expect(help).toContain('#/pages/article/article_list/articlelist?');
    expect(help.includes('app_token=')).toBe(withSession);
    // the param carries app_type itself, so none is added
    expect(help.match(/app_type=/g)).toHaveLength(1);
    if (!withSession) {
      // An absent request can't be awaited, so the test allows 50 ms for one to be sent before it
      // checks that there was none.
      await act(() => new Promise((r) => setTimeout(r, 50)));
      expect(await s.requests('/user.User/getUserInfo')).toEqual([]);
    }
  });

  it('rebuilds the grid when shown, so it carries the user now logged in', async () => {
    const { app, my } = await open();
    // Storage and store both change before onShow runs, so the grid is rebuilt from the new user's
    // data.
    act(() => {
      asKefu();
      app.store.dispatch(UpdateUserAction({ ...KEFU, nickname: '客服小鹿' }));
      my.onShow();
    });
    expect(my.entries[0].title).toBe('应用商店');
    // The help entry has moved from index 0 to 1, behind the app-store entry.
    expect(my.entries[1].params!['url']).toContain('user_id=1002&app_token=seed-token-1002&');
    await view.findByText('会员编号：1002');
  });

  it('shows the record, the counters, the coupons and the activity progress, and follows later answers', async () => {
    const { my } = await open();
    await view.findByText('参与活动奖品进度');
    expect(view.getByText('Lumora顾客')).toBeInTheDocument();
    expect(view.getByText('会员编号：1001')).toBeInTheDocument();
    expect(document.querySelector('[class*=couponCount]')?.textContent).toBe('2');
    // the seed customer's orders by status
    expect(my.orderCounters.map((c) => c.number)).toEqual(seedCounters());
    expect(view.getByRole('progressbar').getAttribute('aria-valuenow')).toBe('50');
    // Remembered so that the second half can show that a blank order_image in a later answer
    // leaves the earlier banner in place.
    const image = my.orderBannerImage;
    expect(image).toContain('/standin/my/order_banner.svg');
    expect((await s.requests('/activity.Activity/getActivityList'))[0].body).toMatchObject({ type: 1 });

    // From here the answers are empty in four different ways: an empty list, a blank text, null
    // data and another empty list. All are scripted before onShow asks again.
    await s.script({ path: '/activity.Activity/getActivityProgress', body: { code: 200, data: [] } });
    await s.script({ path: '/user.User/getUserInfo', body: { code: 200, data: { order_image: '  ' } } });
    await s.script({ path: '/order.Order/getOrderNumberData', body: { code: 200, data: null } });
    await s.script({ path: '/activity.Activity/getActivityList', body: { code: 200, data: [] } });
    act(() => my.onShow());
    await waitFor(() => expect(view.queryByText('参与活动奖品进度')).toBeNull());
    expect(my.allPrizesReceived).toBe(true);
    expect(my.orderBannerImage).toBe(image);
    expect(my.couponCount).toBe('0');
    // Null data resets the five counters to the text '0' instead of leaving the old numbers.
    expect(my.orderCounters.map((c) => c.number)).toEqual(['0', '0', '0', '0', '0']);
    // Catches a missing value that was turned into text anywhere on the page.
    expect(document.body.textContent).not.toMatch(/null|undefined|NaN/);
  });

  // Pairs each label with the filter text handed over. 待使用, 已预约, 进行中 and 更多 all lead to 12, while
  // 待评价 gives 3 and 已完成 gives 4.
  it.each([
    ['待使用', '12'],
    ['已预约', '12'],
    ['进行中', '12'],
    ['待评价', '3'],
    ['已完成', '4'],
    ['更多', '12'],
  ])('"%s" opens the order tab on "%s"', async (label, filter) => {
    const { onSwitchTab } = await open();
    // a counter is named as it reads: its number, then its title
    fireEvent.click(view.getByRole('button', { name: new RegExp(`^(\\d+\\s*)?${label}$`) }));
    // The filter travels through a global and the callback carries only the tab index, so both
    // have to be checked.
    expect(LMGlobal.requestedOrderStatus).toBe(filter);
    expect(onSwitchTab).toHaveBeenCalledWith(3);
  });

  it('opens the screens and pages of the shortcuts and the grid', async () => {
    await open();
    // Set before the coupon link is opened, where it must turn up as both area_id=3 and areaId=3.
    LMGlobal.areaId = 3;
    fireEvent.click(view.getByRole('button', { name: '钱包' }));
    await view.findByText('账户余额(元)');
    // Each visited screen is popped before the next tap, which keeps the tab's buttons within
    // reach and makes the final stack check meaningful.
    act(() => void appNavigator.pop());
    fireEvent.click(view.getByRole('button', { name: '联盟' }));
    await view.findByRole('tab', { name: '兼职中心' });
    act(() => void appNavigator.pop());
    fireEvent.click(view.getByText('我的款式'));
    await view.findByText('点击上传您想要制作的款式图片');
    act(() => void appNavigator.pop());
    fireEvent.click(cell('员工授权'));
    await view.findByText('授权列表');
    act(() => void appNavigator.pop());
    fireEvent.click(view.getByRole('button', { name: '收藏' }));
    await view.findByText('我的收藏');
    act(() => void appNavigator.pop());

    fireEvent.click(view.getByRole('button', { name: '优惠券' }));
    expect(frameSrc('我的优惠券')).toMatch(/#\/pages\/my\/coupon\?user_id=1001&app_token=seed-token-1001&area_id=3&.*app_type=8&status=1&areaId=3$/);
    act(() => void appNavigator.pop());
    fireEvent.click(cell('我要投诉'));
    // the page decodes its query: the name is sent encoded
    expect(frameSrc('我要投诉')).toContain(`&name=${encodeURIComponent('我要投诉')}&id=2`);
    // The last bar in the document belongs to the page opened on top; its colour is #B68DD2
    // written as rgb.
    expect([...document.querySelectorAll('[class*=_bar_]')].pop()?.getAttribute('style')).toContain('rgb(182, 141, 210)');
    act(() => void appNavigator.pop());
    fireEvent.click(view.getByRole('button', { name: /增加信誉分/ }));
    expect(frameSrc('我的信誉分')).toMatch(/#\/pages\/credit\/creditScore\?user_id=1001&.*&app_type=8$/);
    act(() => void appNavigator.pop());
    // The stack is back to where it started, so no visited page was left behind.
    expect(stackNames()).toEqual(['TabBar', 'page']);
  });

  it('copies the member number with its label', async () => {
    const written: string[] = [];
    // The other navigator properties are copied and just the clipboard is replaced; afterEach
    // removes the stub.
    vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText: async (t: string) => void written.push(t) } });
    await open();
    fireEvent.click(view.getByRole('button', { name: /会员编号：1001/ }));
    await view.findByText('复制成功');
    expect(written).toEqual(['会员编号：1001']);
  });

  it('asks before dialling the service phone; the loading dialog closes when the number is in', async () => {
    const launched: string[] = [];
    await open();
    // Records the address instead of launching it, so the test can show that the call goes out
    // after the confirmation.
    deviceHooks.onLaunch = (url) => void launched.push(url);
    fireEvent.click(cell('联系客服'));
    expect(DialogUtil.loadingShown).toBe(true);
    await view.findByText('确定拨打：4008208820');
    expect(DialogUtil.loadingShown).toBe(false);
    fireEvent.click(view.getByText('确定'));
    expect(launched).toEqual(['tel:4008208820']);
  });

  it('order find: asks first, checks for a number, sends it as typed and toasts every answer', async () => {
    // a stand-in sheet view that drives the host's two callbacks as the real one does
    const real = Screens.OrderFind;
    const Find: ScreenRegistry['OrderFind'] = ({ onChanged, onSubmit }) => (
      <div>
        <input aria-label="单号" onChange={(e) => onChanged(e.target.value)} />
        <button type="button" onClick={onSubmit}>
          查询并找回订单
        </button>
      </div>
    );
    // Registered before the screen opens, and the finally block restores the real sheet even if an
    // expectation fails.
    registerScreens({ OrderFind: Find });
    try {
      await open();
      fireEvent.click(cell('订单找回'));
      expect(view.getByText('此功能仅可找回因手机号授权失败微信支付后消失的订单，确认进行此类订单找回吗？')).toBeInTheDocument();
      fireEvent.click(view.getByText('确定'));
      // Three spaces count as no number: the hint appears and, as the later count shows, nothing
      // is sent.
      fireEvent.change(view.getByLabelText('单号'), { target: { value: '   ' } });
      fireEvent.click(view.getByText('查询并找回订单'));
      await view.findByText('请输入微信支付“交易单号”或“商户单号”');

      fireEvent.change(view.getByLabelText('单号'), { target: { value: ' 123 ' } });
      fireEvent.click(view.getByText('查询并找回订单'));
      await view.findByText('未查询到该笔微信支付订单');
      expect(DialogUtil.loadingShown).toBe(false);
      // The surrounding spaces are still in the body: the number is checked for being blank but is
      // not trimmed.
      expect((await s.requests('/user.User/findWxPayOrder'))[0].body).toMatchObject({ order_num: ' 123 ' });
      // the sheet stays for another try, also after a failed request
      expect(view.getByLabelText('单号')).toBeInTheDocument();
      // Drops one request to simulate a network failure; the next submit with the same number gets
      // a regular answer again.
      await s.script({ path: '/user.User/findWxPayOrder', drop: true });
      fireEvent.click(view.getByText('查询并找回订单'));
      await view.findByText('网络错误');
      fireEvent.click(view.getByText('查询并找回订单'));
      await view.findByText('未查询到该笔微信支付订单');
      // Three requests: the first query, the dropped one and the retry. The blank attempt isn't
      // among them.
      expect(await s.requests('/user.User/findWxPayOrder')).toHaveLength(3);
      // closed and opened again, it starts without a number
      act(() => void appNavigator.pop());
      fireEvent.click(cell('订单找回'));
      fireEvent.click(view.getByText('确定'));
      fireEvent.click(view.getByText('查询并找回订单'));
      // The hint may be on the page more than once, so one match or more is accepted. The
      // unchanged count of three below proves that the old number wasn't sent again.
      await waitFor(() => expect(view.getAllByText('请输入微信支付“交易单号”或“商户单号”').length).toBeGreaterThan(0));
      expect(await s.requests('/user.User/findWxPayOrder')).toHaveLength(3);
    } finally {
      registerScreens({ OrderFind: real });
    }
  });

  it('the order image opens the transfer sheet with the tab’s own number, kept between openings', async () => {
    const { my } = await open();
    // Looks the field up anew each time, because the sheet is closed and opened again in between.
    const field = () => view.findByPlaceholderText('请粘贴或输入团购的“订单号”或“团购券码”');
    fireEvent.click(view.getByRole('button', { name: '跨平台同步订单' }));
    fireEvent.change(await field(), { target: { value: 'MT20240520' } });
    expect(stackNames()).toEqual(['TabBar', 'page', 'dialog']);
    // The text lives in a controller owned by the tab's state, so it outlasts the sheet and fills
    // the field at the next opening.
    expect(my.transferNumberController.text).toBe('MT20240520');
    act(() => void appNavigator.pop());
    fireEvent.click(view.getByRole('button', { name: '跨平台同步订单' }));
    expect(await field()).toHaveValue('MT20240520');
  });
});
