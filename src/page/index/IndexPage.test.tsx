/*
 * Runs the home tab against a scripted test server and checks which requests it sends, what it
 * shows and where its buttons lead. A test mounts the home alone or inside the tab shell, with
 * InCity around it so that the city is set before the home first builds. Loading starts at mount,
 * so answers and stored values that the first load needs must be in place before that. The city,
 * storage, route stack and loading dialog are app-wide, and tests read them directly to see what a
 * tap did.
 */
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen as view, waitFor, within } from '@testing-library/react';
import { IndexPage, type IndexPageState } from './IndexPage';
import { TabBarPage, type TabBarPageState } from '../tab_bar/TabBarPage';
import { stateKey } from '../base/screen';
import { appNavigator } from '../../common/navigation/navigator';
import { DialogUtil } from '../../common/utils/DialogUtil';
import { mountApp, loggedIn, loggedOut } from '../../../test/app';
import { countersOf } from '../../../server/data/my';
import { useStandin } from '../../../test/standin';
import { LMGlobal } from '../../common/local/LMGlobal';
import { LocalStorage } from '../../common/local/LocalStorage';
import { deviceHooks, devicePermissions } from '../../platform';
import { Permission } from '../../model/PermissionModel';
import { placeholderScreen } from '../placeholder/PlaceholderScreen';

/**
 * One handle serves the whole file: `script` sets the answer for a path, and `requests` lists what
 * the app sent to a path, in order, with the bodies.
 */
const s = useStandin();

/** The seed customer's counters as the stand-in has them (they follow the customer's orders). */
const seedCounters = () => Object.values(countersOf(1001)).map(String);

/**
 * Used both to script answers and to count requests, so these strings must equal the paths the
 * home asks for.
 */
const BANNERS = '/system.Image/getBannerList';
const COUPONS = '/user.Coupon/check_coupon_list';
const NEWS = '/user.App/newsList';
/**
 * A page with no role of its own; pushing and popping it covers and uncovers the home.
 */
const Other = placeholderScreen<object>('Other');

/** The tab shell with the home tab current, as the app starts (the consent long given). */
/** Shanghai as the current city before the first build (mountApp resets the app-wide values first). */
function InCity({ areaId = 3, children }: { areaId?: number; children: ReactNode }) {
  // The flag doubles as a once-only guard. The values are written during render, before the
  // children build, and a later render leaves them alone, so a test may change the city after
  // mounting without having it put back.
  if (!LMGlobal.introAgreed) {
    LMGlobal.introAgreed = true;
    LMGlobal.areaId = areaId;
    // Only 3 and 10 get a name. Any other id, such as the 0 of the location test, leaves the name
    // empty.
    LMGlobal.areaName = areaId === 3 ? '上海' : areaId === 10 ? '重庆' : '';
  }
  return children;
}

/** The tab shell with the home tab current, as the app starts (the consent long given). */
function shell(state = loggedIn()) {
  const key = stateKey<TabBarPageState>();
  LocalStorage.save('isIntro', 'yes');
  const app = mountApp({ state, root: <InCity><TabBarPage stateKey={key} /></InCity> });
  // A function and not a value, because the key is filled only once the shell has mounted. The
  // home is the first of the shell's pages.
  const home = () => key.current!.pageKeys[0].current as unknown as IndexPageState;
  return { app, key, home };
}

/**
 * Mounts the home without the shell, so a tab switch shows up only as a call of `onSwitchTab`. The
 * wait ends when the booking entries are drawn, which says nothing about the loads; a test that
 * needs an answer has to wait for it itself.
 */
async function home(state = loggedIn(), onSwitchTab = vi.fn()) {
  const key = stateKey<IndexPageState>();
  mountApp({ state, root: <InCity><IndexPage onSwitchTab={onSwitchTab} stateKey={key} /></InCity> });
  await view.findByRole('button', { name: '美甲预约' });
  return { key, onSwitchTab };
}

/** The web page opened last. */
const lastFrame = () => [...document.querySelectorAll('iframe')].at(-1)?.getAttribute('src') ?? '';

/**
 * `getByRole` throws on no match and on several, so each call also checks that exactly one coupon
 * pop-up is open.
 */
const closeCoupon = () => fireEvent.click(within(view.getByRole('dialog', { name: '优惠券' })).getByRole('button', { name: '关闭' }));

describe('home tab: loading', () => {
  it('loads banners of the city, counters, the served count, coupons and news; the first load carries no build number', async () => {
    await s.script({ path: NEWS, body: { code: 200, data: [] } });
    // Stored before mounting because the news request reads it at the moment it is sent.
    LocalStorage.save('installTime', '1700000000');
    const { key } = await home();
    await waitFor(() => expect(key.current!.topBanners).toHaveLength(3));
    const banners = await s.requests(BANNERS);
    // The order 2, 7, 3 is the order in which `loadData` asks for the top, notice and
    // advertisement banners. The version is null in all three because the build number is set a
    // microtask after `initState`.
    expect(banners.map((r) => r.body)).toEqual([2, 7, 3].map((type) => expect.objectContaining({ type, area_id: 3, version: null })));
    await waitFor(() => expect(key.current!.orderCounters.map((c) => c.number)).toEqual(seedCounters()));
    await waitFor(() => expect(key.current!.servedCount).toBeGreaterThan(128_000));
    // The stored install time goes out unchanged as `install_time`.
    expect((await s.requests(NEWS))[0].body).toMatchObject({ install_time: '1700000000' });
    expect(await s.requests('/system.System/getSystemNotice')).toHaveLength(1);
    // the package information came after the first load: the update check carries it
    await waitFor(async () => expect((await s.requests('/user.App/checkVersionUpdate'))[0]?.body).toMatchObject({ version: '100' }));
    expect(LMGlobal.buildNumber).toBe('100');
    // the system notice is asked for, never shown
    expect(view.queryByText('我已阅读并知晓')).toBeNull();
  });

  it('logged out: no coupons, news or notice; the order card asks for a login', async () => {
    const { key, onSwitchTab } = await home(loggedOut());
    // The waits come before the checks for absence: a path with no requests proves something only
    // once the round of loads has gone out.
    await waitFor(async () => expect(await s.requests(BANNERS)).toHaveLength(3));
    await waitFor(async () => expect(await s.requests('/statistics.Statistics/getMakeNumber')).toHaveLength(1));
    expect(await s.requests('/order.Order/getOrderNumberData')).toHaveLength(1);
    for (const path of [COUPONS, NEWS, '/system.System/getSystemNotice']) expect(await s.requests(path)).toHaveLength(0);
    expect(view.queryByRole('button', { name: /^通知/ })).toBeNull();
    expect(view.getByText('****')).toBeInTheDocument();
    expect(view.getByText(/会员编号: 000000/)).toBeInTheDocument();
    // The first two labels go through `openOrders` and the third through `openTransfer`. Each
    // prompt is cancelled before the next tap, so the text is found once each time.
    for (const label of ['更多', '待评价', '跨平台同步订单']) {
      fireEvent.click(view.getByRole('button', { name: new RegExp(label) }));
      expect(view.getByText('暂无登录信息，请先登录')).toBeInTheDocument();
      fireEvent.click(view.getByText('取消'));
    }
    expect(onSwitchTab).not.toHaveBeenCalled();
    const written: string[] = [];
    // The stub collects copied texts in `written`, so the test can compare the exact string
    // without a real clipboard.
    vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText: async (t: string) => void written.push(t) } });
    fireEvent.click(view.getByRole('button', { name: /会员编号/ }));
    // The copied text has a full-width colon and no space, unlike the button's label, which has a
    // plain colon and a space.
    await waitFor(() => expect(written).toEqual(['会员编号：000000']));
    vi.unstubAllGlobals();
    expect(key.current!.hasUnreadNews).toBe(false);
  });

  it.each([
    ['never opened the notifications', null, true],
    ['read after the newest', '9999999999', false],
    ['read at the newest', '1700000500', false],
    ['read before the newest', '1700000499', true],
  ])('the news mark: %s', async (_name, readTime, dot) => {
    // The first row counts as the newest. Its `sendno` is a string and the second a number, so the
    // rows also cover both forms. A read time of 1700000499 is below 1700000500 and gives the
    // mark; an equal one does not.
    await s.script({ path: NEWS, body: { code: 200, data: [{ sendno: '1700000500' }, { sendno: 1600000000 }] } });
    if (readTime) LocalStorage.save('readTime', readTime);
    await home();
    await waitFor(async () => expect(await s.requests(NEWS)).toHaveLength(1));
    // The pattern matches only the start of the label, since the label grows a suffix when there
    // is unread news.
    const icon = await view.findByRole('button', { name: /^通知/ });
    await waitFor(() => expect(icon.querySelector('[data-testid="news-dot"]') !== null).toBe(dot));
  });

  it('shows the coupon pop-ups in turn; closing them, or an alert, does not reload the home; a return from a screen does', async () => {
    const { home: page } = shell();
    await waitFor(() => expect(view.getByRole('dialog', { name: '优惠券' })).toBeInTheDocument());
    expect(view.getByText('新人美甲券')).toBeInTheDocument();
    closeCoupon();
    await waitFor(() => expect(view.getByText('回归礼券')).toBeInTheDocument());
    closeCoupon();
    expect(view.queryByRole('dialog', { name: '优惠券' })).toBeNull();
    // Still one coupon request and three banner requests after both pop-ups: closing an overlay
    // does not count as the home being shown again.
    expect(await s.requests(COUPONS)).toHaveLength(1);
    expect(await s.requests(BANNERS)).toHaveLength(3);
    expect(page().skipShowCount).toBe(0);

    act(() => void DialogUtil.showDialog('提示文字', { showCancel: false }));
    fireEvent.click(view.getByText('确定'));
    expect(await s.requests(BANNERS)).toHaveLength(3);

    // A real page covers the home, so popping it shows the home again and starts a second round:
    // banners go from three to six, coupons and news from one to two.
    act(() => void appNavigator.push(<Other />));
    act(() => void appNavigator.pop());
    await waitFor(async () => expect(await s.requests(BANNERS)).toHaveLength(6));
    await waitFor(async () => expect(await s.requests(COUPONS)).toHaveLength(2));
    await waitFor(async () => expect(await s.requests(NEWS)).toHaveLength(2));
  });

  it('a second answer while the chain runs adds nothing to it: each pending group pops up once', async () => {
    const group = { image: '', list: [{ money: '5', name: '测试券', remarks: '', receivetime: '2024-01-01', endtime: '2024-02-01' }], coupon_ids: [9], status: 0 };
    // a server that lists the groups still pending each time it is asked
    await s.script({ path: COUPONS, body: { code: 200, data: [group] }, times: 0 });
    const { home: page } = shell();
    await view.findByRole('dialog', { name: '优惠券' });
    // Starts a second round by hand while the first pop-up is still open, so the same pending
    // group arrives twice.
    act(() => page().loadData());
    await waitFor(async () => expect(await s.requests(COUPONS)).toHaveLength(2));
    // Gives the second answer time to take effect; checking at once could pass before a second
    // pop-up had its chance to appear.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(view.getAllByRole('dialog', { name: '优惠券' })).toHaveLength(1);
    closeCoupon();
    // Waits again after closing, this time to show that the repeated group was not queued behind
    // the first.
    await act(() => new Promise((r) => setTimeout(r, 100)));
    expect(view.queryByRole('dialog', { name: '优惠券' })).toBeNull();
  });

  it('a group without "status" opens as received; "查看优惠券" opens my coupons and ends the chain', async () => {
    const group = { image: '', list: [{ money: '5', name: '测试券', remarks: '', receivetime: '2024-01-01', endtime: '2024-02-01' }], coupon_ids: [9] };
    // The second group has a status and would be next in the chain. It must not appear, because
    // the button of the first one ends the chain.
    await s.script({ path: COUPONS, body: { code: 200, data: [group, { ...group, status: 0 }] } });
    shell();
    const button = await view.findByRole('button', { name: '查看优惠券' });
    fireEvent.click(button);
    await waitFor(() => expect(lastFrame()).toContain('/pages/my/coupon?'));
    // The coupon page is opened with the current city, which is 3 from InCity's default.
    expect(lastFrame()).toContain('status=1&areaId=3');
    expect(view.queryByRole('dialog', { name: '优惠券' })).toBeNull();
  });
});

describe('home tab: controls', () => {
  it.each([
    ['待使用', '12'],
    ['已预约', '12'],
    ['进行中', '12'],
    ['待评价', '3'],
    ['已完成', '4'],
    ['更多', '12'],
  ])('"%s" opens the order tab on "%s"', async (label, filter) => {
    // An empty coupon answer keeps the pop-ups out of tests that are about the buttons.
    await s.script({ path: COUPONS, body: { code: 200, data: [] } });
    const { onSwitchTab } = await home();
    // A pattern and not an exact name, because a counter's button also contains its number.
    fireEvent.click(view.getByRole('button', { name: new RegExp(label) }));
    // A tap has two effects that belong together: the filter is left in `LMGlobal` for the order
    // tab, and the shell is told to switch to tab 3.
    expect(LMGlobal.requestedOrderStatus).toBe(filter);
    expect(onSwitchTab).toHaveBeenCalledWith(3);
  });

  it('the shop map gets the city, "全部" for no name and the brand in capitals, each encoded', async () => {
    await s.script({ path: COUPONS, body: { code: 200, data: [] } });
    await home();
    // Set after mounting, since InCity writes the name on its first render. The brand has a space
    // and an ampersand; unencoded, the ampersand would cut the query in two.
    LMGlobal.areaName = '';
    LMGlobal.deviceBrand = 'Xiaomi & Co';
    fireEvent.click(view.getByRole('button', { name: '门店导航' }));
    await waitFor(() => expect(lastFrame()).toContain('#/pages/shop/shopMap?'));
    expect(lastFrame()).toContain(`sort=2&area_id=3&areaName=${encodeURIComponent('全部')}&brand=${encodeURIComponent('XIAOMI & CO')}`);
  });

  it('the city pill opens the picker; backing out reloads the home', async () => {
    await s.script({ path: COUPONS, body: { code: 200, data: [] } });
    await home();
    expect(view.getByRole('button', { name: /上海\s*切换/ })).toBeInTheDocument();
    await waitFor(async () => expect(await s.requests(BANNERS)).toHaveLength(3));
    fireEvent.click(view.getByRole('button', { name: /切换/ }));
    await view.findByText('选择城市');
    // Popping gives no result, so `openCityPicker` takes it as backing out and loads again; six
    // banner requests are the first round plus one more.
    act(() => void appNavigator.pop());
    await waitFor(async () => expect(await s.requests(BANNERS)).toHaveLength(6));
  });
});

describe('home tab: booking entries', () => {
  const CHECK = '/user.Credit/checkingIsMake';
  const TYPES = '/make.Slot/getCityHaveItem';

  // Mounts the home with location granted and a fixed position. An omitted `areaId` passes
  // undefined on, so InCity's default of 3 applies. With `located` false the permission is still
  // granted, but the position lookup fails with code 1, permission denied.
  async function entries(opts: { located?: boolean; areaId?: number; state?: ReturnType<typeof loggedIn> } = {}) {
    mountApp({ state: opts.state ?? loggedIn(), root: <InCity areaId={opts.areaId}><IndexPage onSwitchTab={() => {}} /></InCity> });
    await view.findByRole('button', { name: '美甲预约' });
    devicePermissions.setForTest(Permission.location, 'granted');
    deviceHooks.geolocation = {
      getCurrentPosition: (ok, fail) => (opts.located === false ? fail?.({ code: 1 } as GeolocationPositionError) : ok({ coords: { latitude: 31.23, longitude: 121.47 } } as GeolocationPosition)),
    };
  }

  // Counts pages only, so that an open dialog or sheet is not mistaken for a screen.
  const pages = () => appNavigator.routes.filter((r) => r.kind === 'page');

  it("checks, takes the location, and opens the booking screen with the city's first service type", async () => {
    await s.script({ path: COUPONS, body: { code: 200, data: [] } });
    await entries();
    fireEvent.click(view.getByRole('button', { name: '美足预约' }));
    expect(await view.findByText('服务预约')).toBeInTheDocument();
    expect(await s.requests(CHECK)).toHaveLength(1);
    // The tapped entry is second in the row, so its item type is 2, and the same 2 must reach the
    // shop list as `sku_type_id`.
    expect((await s.requests(TYPES))[0].body).toMatchObject({ area_id: 3, itemType: 2 });
    await waitFor(async () => expect((await s.requests('/make.Slot/getShopList'))[0]?.body).toMatchObject({ sku_type_id: 2 }));
    expect(DialogUtil.loadingShown).toBe(false);
  });

  it.each([
    { name: 'a refused check shows its text and opens nothing', script: { path: CHECK, body: { code: 201, msg: '您的信用分不足60分，暂时无法预约' } }, areaId: 3, text: '您的信用分不足60分，暂时无法预约' },
    { name: 'a city without the service says so', script: null, areaId: 10, text: '很遗憾，当前城市暂未开放此服务项目，敬请期待..' },
  ])('$name', async (row) => {
    await s.script({ path: COUPONS, body: { code: 200, data: [] } });
    // The city row has no script: there the server's ordinary data for city 10 gives the outcome.
    if (row.script) await s.script(row.script);
    await entries({ areaId: row.areaId });
    fireEvent.click(view.getByRole('button', { name: '美足预约' }));
    expect(await view.findByText(row.text)).toBeInTheDocument();
    // The home is the one page left, so nothing was opened. The loading dialog must be gone on
    // refusals too, or it would stay over the home.
    expect(pages()).toHaveLength(1);
    expect(DialogUtil.loadingShown).toBe(false);
  });

  it('a check answered 202 goes on; the voucher entry opens the code screen without asking for service types', async () => {
    await s.script({ path: CHECK, body: { code: 202, msg: '请注意' } });
    await entries();
    fireEvent.click(view.getByRole('button', { name: '券码预约' }));
    expect(await view.findByText('团购劵码预约')).toBeInTheDocument();
    // The voucher entry needs no service type, so it must skip the request that the other entries
    // make.
    expect(await s.requests(TYPES)).toHaveLength(0);
  });

  // The city decides the outcome when no position is available: city 3 lets the booking continue,
  // while 0 sends the customer to the picker, whichever entry was tapped.
  it.each([
    ['with a city the booking goes on', 3, '美甲预约', '服务预约'],
    ['without one even the voucher entry opens the city picker', 0, '券码预约', '选择城市'],
  ])('location refused: %s', async (_name, areaId, entry, shown) => {
    await s.script({ path: COUPONS, body: { code: 200, data: [] } });
    await entries({ areaId, located: false });
    fireEvent.click(view.getByRole('button', { name: entry }));
    expect(await view.findByText(shown)).toBeInTheDocument();
    expect(DialogUtil.loadingShown).toBe(false);
  });

  it('logged out the entry asks nothing first: the server decides, and the booking asks for a login on submit', async () => {
    await entries({ state: loggedOut() });
    fireEvent.click(view.getByRole('button', { name: '券码预约' }));
    expect(await view.findByText('团购劵码预约')).toBeInTheDocument();
    // The check is sent even without a login. The prompt appears only after a code is entered and
    // confirmed.
    expect(await s.requests(CHECK)).toHaveLength(1);
    fireEvent.change(view.getByPlaceholderText('请长按粘贴或输入团购券码（核销码）'), { target: { value: '20240001' } });
    fireEvent.click(view.getByRole('button', { name: '确认使用' }));
    expect(await view.findByText('暂无登录信息，请先登录')).toBeInTheDocument();
  });
});
