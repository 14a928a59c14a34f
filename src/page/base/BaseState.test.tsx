import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen as view, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { useStandin } from '../../../test/standin';
import type { Script } from '../../../test/control';
import { loggedIn, loggedOut, mountApp, stackNames } from '../../../test/app';
import { BaseState } from './BaseState';
import { screen, stateKey } from './screen';
import { appNavigator } from '../../common/navigation/navigator';
import type { PickedImage } from './TopState';
import { DialogUtil } from '../../common/utils/DialogUtil';
import { NavigatorUtils } from '../../common/utils/NavigatorUtils';
import { HttpErrorListener } from '../../common/net/HttpErrorListener';
import { LMGlobal } from '../../common/local/LMGlobal';
import { createAppStore } from '../../redux/store';
import { setAppStore } from '../../redux/storeHolder';
import type { LMState } from '../../redux/LMState';
import { env } from '../../env';
import { device } from '../../platform';
import { showPicker } from '../../common/style/LMConstant';
import { showCouponPopup } from '../../components/coupon/Coupon';
import { ValueNotifier } from '../../common/utils/ValueNotifier';

const s = useStandin();
const PING = '/system.System/ping';

// Undoes spies such as the one on navigator.onLine, which would otherwise keep later tests
// offline.
afterEach(() => {
  vi.restoreAllMocks();
});

interface PageProps {
  name?: string;
  title?: string;
  showLoading?: boolean;
  length?: number;
  head?: ReactNode;
  emptyText?: string;
  /**
   * Runs inside loadData, which lets each test decide what its screen requests without a class of
   * its own.
   */
  load?: (page: Page) => void;
}

/**
 * The smallest useful screen: it counts the calls it receives and passes its props on to lmPage.
 */
class Page extends BaseState<PageProps> {
  shows = 0;
  builds = 0;
  loads = 0;
  override loadData(): void {
    this.loads += 1;
    this.widget.load?.(this);
  }
  override onShow(): void {
    this.shows += 1;
  }
  override getLength(): number {
    // Without a length the page counts as not being a list, so the empty view stays away.
    return this.widget.length ?? -1;
  }
  override build(): ReactNode {
    this.builds += 1;
    const { title = '', showLoading, head, emptyText } = this.widget;
    return this.lmPage(title, <div>body of {this.widget.name ?? 'page'}</div>, { showLoading, head, emptyText });
  }
}
const PageScreen = screen<PageProps, Page>(Page, 'Page');

/**
 * Opens the screen above the tab bar. popped is the promise of that push, which settles when the
 * screen closes.
 */
function open(props: PageProps = {}, state: LMState = loggedOut()) {
  const app = mountApp({ state });
  const key = stateKey<Page>();
  const popped = app.push(<PageScreen {...props} stateKey={key} />);
  return { app, page: key.current!, popped };
}

/**
 * The mock is returned so that a test can bring the connection back halfway through.
 */
const offline = () => vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
const settle = (ms = 50) => new Promise((r) => setTimeout(r, ms));

// Each row covers the screen with something, closes it and then reads two numbers: how often
// onShow ran and what is left of skipShowCount. The counter lets a screen ignore that many
// returns.
describe('returns to a screen', () => {
  interface Row {
    name: string;
    tabPage?: boolean;
    skip?: number;
    /** opens a route above the screen and returns what closes it */
    cover: () => () => void;
    shows: number;
    skipAfter: number;
  }
  // The void drops what the call returns, so act treats the callback as synchronous and the test
  // needs no await here.
  const alert = () => {
    act(() => void DialogUtil.showDialog('确认吗'));
    return () => fireEvent.click(view.getByText('确定'));
  };
  const loading = () => {
    act(() => DialogUtil.showLoadingDialog());
    return () => act(() => DialogUtil.closeLoadingDialog());
  };
  // route is assigned inside act and used later by the closing function, hence the definite
  // assignment mark.
  const custom = () => {
    let route!: ReturnType<typeof DialogUtil.showCustomDialog>;
    act(() => void (route = DialogUtil.showCustomDialog(<div>自定义</div>)));
    return () => act(() => void appNavigator.remove(route));
  };
  const lmDialog = () => {
    act(() => void NavigatorUtils.showLMDialog(() => <div>弹窗</div>));
    // the dim area around the dialog
    return () => fireEvent.click(view.getByText('弹窗').parentElement!.parentElement!.querySelector(':scope > button')!);
  };
  const pushed = () => {
    act(() => void NavigatorUtils.router(<PageScreen name="above" />));
    return () => act(() => void appNavigator.pop());
  };
  // Closes the topmost route the way the device's back key does, for covers that are left without
  // a button.
  const backKey = () => act(() => appNavigator.handleBack());
  const sheet = () => {
    act(() => void DialogUtil.bottomSheetBuilder(['拍照'], () => {}));
    return () => fireEvent.click(view.getByText('取消'));
  };
  const preview = () => {
    act(() => void device.previewImages(['a.png', 'b.png'], 1));
    return backKey;
  };
  const picker = () => {
    act(() => void showPicker(['男', '女'], () => {}));
    return backKey;
  };
  // The pop-up's own close callback refers to route before the assignment is done; that works
  // because the callback runs later, at the tap on 关闭.
  const coupon = () => {
    let route!: ReturnType<typeof showCouponPopup>;
    act(() => void (route = showCouponPopup({ coupon_ids: [1] }, new ValueNotifier(false), () => appNavigator.remove(route))));
    return () => fireEvent.click(view.getByRole('button', { name: '关闭' }));
  };
  // A return either lowers the counter by one or, at 0, calls onShow. Skip 2 with one return
  // leaves 1 and shows nothing; skip 1 leaves 0 and still shows nothing. Under a pushed screen a
  // tab page stays silent even at 0, because the shell is the one to forward that return.
  const rows: Row[] = [
    { name: 'a custom dialog', cover: custom, shows: 1, skipAfter: 0 },
    { name: 'a dismissible LM dialog tapped outside', cover: lmDialog, shows: 1, skipAfter: 0 },
    { name: 'a pushed screen, skip 2', skip: 2, cover: pushed, shows: 0, skipAfter: 1 },
    { name: 'the alert, skip 1 (a held-back return still counts)', skip: 1, cover: alert, shows: 0, skipAfter: 0 },
    { name: 'the loading dialog, skip 2', skip: 2, cover: loading, shows: 0, skipAfter: 1 },
    { name: 'a tab page under a pushed screen', tabPage: true, cover: pushed, shows: 0, skipAfter: 0 },
    { name: 'a tab page under a pushed screen: the screen took its skip, for the shell to honour', tabPage: true, skip: 1, cover: pushed, shows: 0, skipAfter: 0 },
    { name: 'a tab page under the alert, skip 1', tabPage: true, skip: 1, cover: alert, shows: 0, skipAfter: 0 },
    { name: 'a bottom sheet cancelled', cover: sheet, shows: 1, skipAfter: 0 },
    { name: 'the image preview, by the back key', cover: preview, shows: 1, skipAfter: 0 },
    { name: 'a picker, by the back key', cover: picker, shows: 1, skipAfter: 0 },
    { name: 'a coupon pop-up its host raised the skip for', skip: 1, cover: coupon, shows: 0, skipAfter: 0 },
  ];

  it.each(rows)('$name → onShow $shows time(s), skip counter $skipAfter', (row) => {
    const { page } = open();
    // Both values are set after opening and before the cover, so that the one return under test is
    // the first to meet them.
    page.isTabPage = row.tabPage ?? false;
    page.skipShowCount = row.skip ?? 0;
    const close = row.cover();
    close();
    expect(page.shows).toBe(row.shows);
    expect(page.skipShowCount).toBe(row.skipAfter);
  });

  // The first forwarded return uses up the skip of 1, and the second finds 0 and reaches onShow.
  it('the shell\'s forwarded return to a tab page honours the counter, then shows', () => {
    const { page } = open();
    page.isTabPage = true;
    page.skipShowCount = 1;
    page.shellShow();
    expect(page.shows).toBe(0);
    expect(page.skipShowCount).toBe(0);
    page.shellShow();
    expect(page.shows).toBe(1);
  });

  it('a closed screen hears nothing', () => {
    const { page } = open();
    // The screen leaves the stack before another one is pushed and popped, so that return belongs
    // to what lies beneath it.
    act(() => page.popSelf());
    const close = pushed();
    close();
    expect(page.shows).toBe(0);
  });
});

// Sends one request per row and checks each trace it may leave: the two callbacks, the dialog, the
// toast, the loading dialog, the timed-out flag and the end of the pull-down.
describe('request', () => {
  interface Row {
    name: string;
    script?: Omit<Script, 'path'>;
    offline?: boolean;
    tipsType?: number;
    /** what the success callback got; undefined: not called */
    success?: unknown;
    error: number;
    dialog?: string;
    toast?: boolean;
    /**
     * True where the success callback is called: closing the loading dialog is then the caller's
     * job, while request closes it on an error.
     */
    loadingStays: boolean;
    /**
     * Left out means false; only the offline row expects the flag.
     */
    timedOut?: boolean;
    /** the pull-down ends with its success ("刷新成功") */
    refreshed?: boolean;
  }
  const refusal = { code: 201, msg: '库存不足' };
  // tipsType moves refusals from the error path to the success callback, as whole answers. It has
  // no such effect on an HTTP 500, which stays an error with a toast. A refusal handled by the
  // screen still ends the pull-down without its success.
  const rows: Row[] = [
    { name: '200: the answer\'s data', success: { pong: true }, error: 0, loadingStays: true, refreshed: true },
    { name: '200 with tipsType: the whole answer', tipsType: 1, success: { code: 200, msg: 'success', data: { pong: true } }, error: 0, loadingStays: true, refreshed: true },
    { name: 'a refusal with msg', script: { body: refusal }, error: 1, dialog: '库存不足', loadingStays: false },
    { name: 'a refusal without msg', script: { body: { code: 201 } }, error: 1, dialog: '未知错误', loadingStays: false },
    { name: 'an answer that is not a map', script: { body: [1, 2] }, error: 1, dialog: '未知错误', loadingStays: false },
    { name: 'a refusal with tipsType: the screen handles it', tipsType: 1, script: { body: refusal }, success: refusal, error: 0, loadingStays: true },
    { name: 'an HTTP 500', script: { status: 500, body: 'x' }, error: 1, toast: true, loadingStays: false, timedOut: false },
    { name: 'an HTTP 500 with tipsType', tipsType: 1, script: { status: 500, body: 'x' }, error: 1, toast: true, loadingStays: false, timedOut: false },
    { name: 'a text answer that is not JSON', script: { contentType: 'text/plain', body: 'oops' }, error: 1, toast: true, loadingStays: false, timedOut: false },
    { name: 'offline (-2)', offline: true, error: 1, toast: true, loadingStays: false, timedOut: true },
  ];

  it.each(rows)('$name', async (row) => {
    const { page } = open();
    if (row.script) await s.script({ path: PING, ...row.script });
    if (row.offline) offline();
    const success = vi.fn();
    const error = vi.fn();
    // Opened beforehand so that each row can tell whether request closed it or left it standing.
    act(() => DialogUtil.showLoadingDialog());
    // The request runs as the action of a pull-down, whose promise gives true or false. Awaiting
    // that promise also guarantees the answer has been handled before the checks below.
    const refreshed = page.refreshController.begin(() =>
      page.request(PING, success, { data: { a: 1 }, error, ...(row.tipsType === undefined ? {} : { tipsType: row.tipsType }) }),
    );
    // every answer ends the pull-to-refresh; only an answered one with its success
    expect(await act(async () => await refreshed)).toBe(row.refreshed ?? false);

    if (row.success === undefined) expect(success).not.toHaveBeenCalled();
    else expect(success).toHaveBeenCalledExactlyOnceWith(row.success);
    expect(error).toHaveBeenCalledTimes(row.error);
    if (row.dialog) {
      expect(view.getByRole('alertdialog')).toHaveTextContent(row.dialog);
      // A refusal has nothing to choose between, so its dialog offers no cancel button.
      expect(view.queryByText('取消')).toBeNull();
    } else {
      expect(view.queryByRole('alertdialog')).toBeNull();
    }
    if (row.toast) expect(await view.findByText('网络错误')).toBeInTheDocument();
    else expect(view.queryByText('网络错误')).toBeNull();
    expect(DialogUtil.loadingShown).toBe(row.loadingStays);
    expect(page.timedOut).toBe(row.timedOut ?? false);
  });

  it('-2 after a first build with the loading view: the retry view, whose "点击刷新" clears it and loads again', async () => {
    // The shell's listener is started by hand here, as this test needs its toast by error code. It
    // is disposed of in the finally block so that it does not react in later tests.
    const errors = new HttpErrorListener();
    errors.initState();
    try {
      // Offline before the screen opens, so that the very first load fails and the loading view
      // gives way to the retry view.
      const goOffline = offline();
      const { page } = open({ showLoading: true, load: (p) => p.request(PING, () => p.setState()) });
      expect(view.getByText('正在加载中...')).toBeInTheDocument();
      expect(await view.findByText('当前网络请求超时 请稍后再试哦!')).toBeInTheDocument();
      expect(page.timedOut).toBe(true);
      // the screen's own toast first, then the shell's by code: the user reads "请求超时"
      expect(await view.findByText('请求超时')).toBeInTheDocument();
      expect(view.queryByText('网络错误')).toBeNull();

      // Back online before the tap; the reload that the button starts would otherwise fail in the
      // same way.
      goOffline.mockReturnValue(true);
      fireEvent.click(view.getByText('点击刷新'));
      expect(page.timedOut).toBe(false);
      // One load at opening and one from the button, both counted as soon as the tap returns.
      expect(page.loads).toBe(2);
      // until the reload answers: the loading view, not the body of before
      expect(view.getByText('正在加载中...')).toBeInTheDocument();
      expect(view.queryByText('body of page')).toBeNull();
      expect(await view.findByText('body of page')).toBeInTheDocument();
      expect(view.queryByText('点击刷新')).toBeNull();
      // Two loads but a single request at the server: the offline attempt did not get that far.
      expect(await s.requests(PING)).toHaveLength(1);
    } finally {
      errors.dispose();
    }
  });

  it('a screen that opens the loading dialog in its first load shows it at once, without React complaining', async () => {
    // React reports its warnings through console.error, so an untouched spy means that opening a
    // dialog during the first load upset no rendering.
    const complaints = vi.spyOn(console, 'error');
    // The delay keeps the answer back long enough for the loading dialog to be seen.
    await s.script({ path: PING, delayMs: 100 });
    open({
      load: (p) => {
        DialogUtil.showLoadingDialog();
        p.request(PING, () => DialogUtil.closeLoadingDialog());
      },
    });
    expect(view.getByRole('dialog', { name: '加载中' })).toBeInTheDocument();
    await waitFor(() => expect(view.queryByRole('dialog', { name: '加载中' })).toBeNull());
    expect(DialogUtil.loadingShown).toBe(false);
    expect(complaints).not.toHaveBeenCalled();
  });

  it.each([
    ['a refusal', { body: { code: 201, msg: '暂无' } }],
    ['a refusal of 500', { body: { code: 500, msg: '服务繁忙' } }],
    ['an HTTP 500', { status: 500 }],
    ['no connection', { drop: true }],
  ] as const)('%s ends the first build\'s loading view, though the screen redraws nothing', async (_, script) => {
    await s.script({ path: PING, ...script });
    // The callback that redraws runs only on success, so in these rows the loading view can end
    // only through request itself.
    open({ showLoading: true, load: (p) => p.request(PING, () => p.setState()) });
    expect(view.getByText('正在加载中...')).toBeInTheDocument();
    expect(await view.findByText('body of page')).toBeInTheDocument();
    expect(view.queryByText('正在加载中...')).toBeNull();
  });

  // The flag is set here as well, but a page that did not ask for showLoading keeps its body
  // rather than swapping it for the retry view.
  it('-2 on a screen never built with the loading view keeps its content', async () => {
    offline();
    const { page } = open({ load: (p) => p.request(PING, () => {}) });
    await waitFor(() => expect(page.timedOut).toBe(true));
    expect(view.getByText('body of page')).toBeInTheDocument();
    expect(view.queryByText('点击刷新')).toBeNull();
  });

  it('an answer that arrives after the screen closed calls nothing', async () => {
    // Two pings, one without and one with tipsType, both answered late with a refusal; the third
    // request is dropped. Together they cover the refusal, whole-answer and transport paths.
    await s.script({ path: PING, delayMs: 200, body: { code: 201, msg: '晚到的拒绝' }, times: 2 });
    await s.script({ path: '/user.App/checkVersionUpdate', delayMs: 200, drop: true });
    const { page } = open();
    const calls = vi.fn();
    act(() => {
      page.request(PING, calls, { error: calls });
      page.request(PING, calls, { error: calls, tipsType: 1 });
      page.request('/user.App/checkVersionUpdate', calls, { error: calls });
    });
    // Closed while all three requests are still under way.
    act(() => page.popSelf());
    await waitFor(async () => expect(await s.requests()).toHaveLength(3));
    // Waits well past the 200 ms delay, so that a late callback, dialog or toast would have had
    // time to appear.
    await settle(400);
    expect(calls).not.toHaveBeenCalled();
    expect(stackNames()).toEqual(['TabBar']);
    expect(view.queryByText('晚到的拒绝')).toBeNull();
    expect(view.queryByText('网络错误')).toBeNull();
    expect(page.timedOut).toBe(false);
  });
});

// Compares whole links, since the order of the parts matters: login, then city, position and
// app_type, and the caller's param last.
describe('getH5Url', () => {
  const h5 = () => `${env.h5BaseUrl}#/pages/circle/index?`;
  // values are percent-encoded; the H5 pages decode them
  const city = `area_id=5&area_name=${encodeURIComponent('杭州')}&`;
  const pos = 'latitude=30.27&longitude=120.15';
  // The city joins only when a param is given. A key already present in the param is left out of
  // the automatic part: with area_id=9&app_type=3 the link keeps area_name and the position, but
  // adds neither area_id=5 nor app_type=8. A param with its own position drops the automatic one
  // in the same way.
  it.each<[string, boolean, string | undefined, string, string?]>([
    ['logged out, no param', false, undefined, `${pos}&app_type=8`],
    ['logged in, no param', true, undefined, `user_id=1001&app_token=record-token&${pos}&app_type=8`],
    ['logged out, with param', false, 'page=1', `${city}${pos}&app_type=8&page=1`],
    ['logged in, with param', true, 'page=1', `user_id=1001&app_token=record-token&${city}${pos}&app_type=8&page=1`],
    ['param holding area_id and app_type', false, 'area_id=9&app_type=3', `area_name=${encodeURIComponent('杭州')}&${pos}&area_id=9&app_type=3`],
    ['param holding the position', false, 'latitude=1&longitude=2', `${city}app_type=8&latitude=1&longitude=2`],
    ['a city name that would cut the link short', false, 'page=1', `area_id=5&area_name=A%26B%3D%23C&${pos}&app_type=8&page=1`, 'A&B=#C'],
  ])('%s', (_name, login, param, query, areaName = '杭州') => {
    LMGlobal.setOnly({ areaId: 5, areaName, latitude: '30.27', longitude: '120.15' });
    // the token in the link is the record's, not the stored one
    setAppStore(createAppStore(login ? loggedIn({ token: 'record-token' }) : loggedOut()));
    try {
      // No screen is mounted: the link is put together from the global values, the store and the
      // arguments alone.
      const page = new BaseState();
      expect(page.getH5Url('/pages/circle/index', param === undefined ? {} : { param })).toBe(h5() + query);
    } finally {
      // Store and globals are shared by the whole test file, so they are cleared even when the
      // comparison fails.
      setAppStore(null);
      LMGlobal.resetForTest();
    }
  });
});

// The third value is the request that the opened screen must send, which shows both that the right
// screen opened and that it got the id. null means the tap opens nothing.
describe('swiperDetail', () => {
  it.each<[string, Record<string, unknown>, string | null, Record<string, unknown>?]>([
    ['an activity link with an id', { url_type: 1, binding_url: '/pages/activityList/detail?id=7' }, '/activity.Activity/getActivityDetail', { id: 7 }],
    ['an activity link without "id="', { url_type: 1, binding_url: '/pages/activityList/index' }, '/activity.Activity/getActivityList', { type: '' }],
    ['an activity link with an empty "id="', { url_type: 1, binding_url: '/pages/activityList/detail?id=' }, '/activity.Activity/getActivityList', { type: '' }],
    ['another kind', { url_type: 2, binding_url: '/pages/activityList/detail?id=7' }, null],
    ['no banner at all', {}, null],
  ])('%s', async (_name, banner, loads, body) => {
    const { page } = open();
    act(() => page.swiperDetail(banner));
    if (!loads) {
      // Two names are the tab bar and the page itself, so no screen was added.
      expect(stackNames()).toHaveLength(2);
      return;
    }
    // the activity screen that opened loads what the link names
    expect(stackNames()).toHaveLength(3);
    await waitFor(async () => expect((await s.requests(loads))[0]?.body).toMatchObject(body!));
  });

  // The name appears percent-encoded in the address, and the id from the banner's link follows it
  // at the very end.
  it('an article banner opens its H5 page with the name encoded', () => {
    const { page } = open();
    act(() => page.swiperDetail({ url_type: 1, binding_url: '/pages/article/images?id=2' }));
    const frame = document.querySelector('iframe[title="我要投诉"]');
    expect(frame?.getAttribute('src')).toMatch(new RegExp(`#/pages/article/images/images\\?.*&name=${encodeURIComponent('我要投诉')}&id=2$`));
  });
});

// Shows how the length picks the content: above 0 or -1 draws the body, and exactly 0 draws the
// empty view. A head stays in both cases.
describe('lmPage', () => {
  it.each<[string, PageProps, string[], string[]]>([
    ['a list with rows', { length: 2 }, ['body of page'], ['暂无数据~']],
    ['not a list', { length: -1 }, ['body of page'], ['暂无数据~']],
    ['an empty list', { length: 0 }, ['暂无数据~'], ['body of page']],
    ['an empty list with its own text', { length: 0, emptyText: '暂无订单' }, ['暂无订单'], ['body of page', '暂无数据~']],
    ['an empty list under a head', { length: 0, head: <div>筛选</div> }, ['筛选', '暂无数据~'], ['body of page']],
    ['a list with rows under a head', { length: 3, head: <div>筛选</div> }, ['筛选', 'body of page'], ['暂无数据~']],
  ])('%s', (_name, props, shown, hidden) => {
    const { container } = open(props).app;
    for (const t of shown) expect(view.getByText(t)).toBeInTheDocument();
    for (const t of hidden) expect(view.queryByText(t)).toBeNull();
    // the empty view sits in a pull-to-refresh control
    expect(container.querySelector('.adm-pull-to-refresh') !== null).toBe(props.length === 0);
  });

  it('shows the loading view on the first build only', () => {
    const { page } = open({ showLoading: true });
    expect(view.getByText('正在加载中...')).toBeInTheDocument();
    expect(view.queryByText('body of page')).toBeNull();
    // Any second build ends the loading view, even if no request was ever made.
    act(() => page.setState());
    expect(view.queryByText('正在加载中...')).toBeNull();
    expect(view.getByText('body of page')).toBeInTheDocument();
  });

  it('draws a bar only for a title; its back icon closes this screen', async () => {
    const { popped } = open({ title: '订单详情' });
    expect(view.getByText('订单详情')).toBeInTheDocument();
    fireEvent.click(view.getByRole('button', { name: '返回' }));
    await expect(popped).resolves.toBeNull();
    // A title of blanks counts as no title, so neither bar nor back button is drawn.
    open({ title: '  ' });
    expect(view.queryByRole('button', { name: '返回' })).toBeNull();
  });

  it('complete() rebuilds from the third call on', () => {
    const { page } = open();
    // Read after opening, so that the builds of the first display are not counted.
    const builds = page.builds;
    act(() => page.complete());
    act(() => page.complete());
    // Two calls change nothing; the third adds one build and the fourth another, so the count is
    // not started over after the third.
    expect(page.builds).toBe(builds);
    act(() => page.complete());
    expect(page.builds).toBe(builds + 1);
    act(() => page.complete());
    expect(page.builds).toBe(builds + 2);
  });
});

// Files go up one after another and the first problem stops the run. The result then holds the
// paths stored up to that point, so callers may get fewer paths than files.
describe('uploadFile', () => {
  const png = (): PickedImage => ({ path: 'blob:picked', file: new Blob([new Uint8Array([0x89, 0x50])], { type: 'image/png' }), name: 'a.png' });
  const DIY = '/system.Image/uploadDiyImg';
  // Scripted as the first answer in the failing rows, so that the failure meets the second file.
  const stored = { code: 200, data: { imgSrc: '/uploads/first.png' } };
  interface Row {
    name: string;
    files: PickedImage[];
    path?: string;
    keyName?: string;
    scripts?: Omit<Script, 'path'>[];
    /**
     * paths counts what the caller gets back and uploads what reached the server. They differ when
     * the server was asked but stored nothing: with the second of three files refused, there is 1
     * path and 2 uploads, and the third file is not sent.
     */
    paths: number;
    uploads: number;
    toast?: string;
    dialog?: string;
  }
  const rows: Row[] = [
    { name: 'every file stored', files: [png(), png()], paths: 2, uploads: 2 },
    { name: 'under another key', files: [png()], path: '/system.Image/uploadSource', keyName: 'source', paths: 1, uploads: 1 },
    { name: 'a file without a path', files: [png(), { path: '' }, png()], paths: 1, uploads: 1, toast: '图片路径异常' },
    { name: 'a refusal', files: [png(), png(), png()], scripts: [{ body: stored }, { body: { code: 201, msg: '图片过大' } }], paths: 1, uploads: 2, dialog: '图片过大' },
    { name: 'a refusal without msg', files: [png(), png()], scripts: [{ body: stored }, { body: { code: 0 } }], paths: 1, uploads: 2, dialog: '未知错误' },
    { name: 'a transport failure', files: [png(), png(), png()], scripts: [{ body: stored }, { drop: true }], paths: 1, uploads: 2, toast: '网络错误' },
  ];

  it.each(rows)('$name → $paths path(s)', async (row) => {
    const path = row.path ?? DIY;
    for (const sc of row.scripts ?? []) await s.script({ path, ...sc });
    const { page } = open();
    act(() => DialogUtil.showLoadingDialog());
    let got: string[] = [];
    await act(async () => {
      got = await page.uploadFile(row.files, path, row.keyName ? { keyName: row.keyName } : {});
    });
    expect(got).toHaveLength(row.paths);
    for (const p of got) expect(p).toMatch(/^\/uploads\/\S+\.png$/);
    expect(await s.requests(path)).toHaveLength(row.uploads);
    // A toast or a dialog marks a run that stopped early, whichever the cause.
    const stopped = Boolean(row.toast || row.dialog);
    // the caller opened the loading dialog; only a stop closes it
    expect(DialogUtil.loadingShown).toBe(!stopped);
    if (row.toast) expect(await view.findByText(row.toast)).toBeInTheDocument();
    if (row.dialog) expect(view.getByRole('alertdialog')).toHaveTextContent(row.dialog);
    else expect(view.queryByRole('alertdialog')).toBeNull();
  });
});
