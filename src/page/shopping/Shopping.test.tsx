/*
 * Drives the goods mall through the rendered app against a scripted test server, then checks the
 * screen, the requests sent and the shared `mall` values. A test scripts its answers first, mounts
 * the mall alone or inside the tab shell, and acts by taps or through the page's state object.
 * Scripted answers for a path are used up one request at a time, in order, after which the
 * server's usual data answers again. The last two groups call the column layout and the chip label
 * as plain functions, without mounting anything.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen as view, waitFor, within } from '@testing-library/react';
import { Shopping, type ShoppingState } from './Shopping';
import { cardHeight, masonryColumns } from './masonry';
import { TabBarPage, type TabBarPageState } from '../tab_bar/TabBarPage';
import { LocalStorage } from '../../common/local/LocalStorage';
import { mall, pickupShopLabel, resetMallValues } from './mallValues';
import { stateKey } from '../base/screen';
import { mountApp, loggedIn, loggedOut, stackNames } from '../../../test/app';
import { useStandin } from '../../../test/standin';
import { appNavigator } from '../../common/navigation/navigator';
import { DialogUtil } from '../../common/utils/DialogUtil';
import { LMGlobal } from '../../common/local/LMGlobal';
import { deviceHooks, devicePermissions, wechatSimulator } from '../../platform';
import { HttpManager } from '../../common/net/HttpManager';
import { Permission } from '../../model/PermissionModel';

const s = useStandin();
const SHOPS = '/goods/Goods/shop_list';
const GOODS = '/goods/Goods/goods_list';
const SHARE = '/goods/Goods/share_poster';
const CERTIFY = '/user.Rights/authentication';

type Rec = Record<string, unknown>;
/**
 * Gives the bodies sent to one path in order, so an index or a whole-array comparison also checks
 * how many requests went out.
 */
const bodies = async (path: string) => (await s.requests(path)).map((r) => r.body as Rec);
/**
 * Waits in real time inside `act`. It serves checks that something did not happen, since `waitFor`
 * would pass at once on an absence.
 */
const settle = (ms = 60) => act(() => new Promise((r) => setTimeout(r, ms)));
/**
 * Ids and names count up together: `goods(600, 2, '当前')` gives ids 600 and 601, named 当前600 and
 * 当前601.
 */
const goods = (from: number, n: number, name = '商品') =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, name: `${name}${from + i}`, cover: '', price: '9.90', sale: '已售1', spec_value_ids: '1' }));
const answer = (data: unknown) => ({ code: 200, msg: 'success', data });
/** The picker sheet opened last (closed ones may still be fading out in the body). */
const latestPicker = () => [...document.querySelectorAll<HTMLElement>('.adm-picker')].at(-1)!;
/**
 * H5 pages are shown in iframes titled like the page, so a test reads the `src` to see which
 * address was opened.
 */
const frame = (title: string) => document.querySelector<HTMLIFrameElement>(`iframe[title="${title}"]`);

// `mall` is shared by the whole module, so goods, sort or shop mode from one test would otherwise
// carry over into the next.
beforeEach(() => resetMallValues());

function ShellWithConsent({ stateKey: k }: { stateKey: ReturnType<typeof stateKey<TabBarPageState>> }) {
  // mountApp resets LMGlobal before the shell is built
  LMGlobal.introAgreed = true;
  return <TabBarPage stateKey={k} />;
}

/**
 * Mounts the mall alone and returns once goods have arrived and the loading dialog is gone. It
 * needs a goods answer with at least one row, or the first wait times out; scripts for the first
 * load must be set before calling it.
 */
async function openMall() {
  const key = stateKey<ShoppingState>();
  const app = mountApp({ state: loggedIn(), root: <Shopping stateKey={key} /> });
  await waitFor(() => expect(mall.goodsList.length).toBeGreaterThan(0));
  await waitFor(() => expect(DialogUtil.loadingShown).toBe(false));
  return { app, mallState: key.current! };
}

/**
 * Starts a page load through the list controller instead of by scrolling. Callers check the goods
 * right after awaiting it, so the promise has to last until the load has ended.
 */
const pullUp = (st: ShoppingState) => act(() => st.mallRefreshController.beginLoad(() => st.pullToLoading()));

describe('goods mall tab', () => {
  it('asks for the shop list, then goods page 1 of the own shop, and shows shops, shortcuts, banners, sorts and categories', async () => {
    await openMall();
    expect(await bodies(SHOPS)).toEqual([expect.objectContaining({ latitude: '39.905393', longitude: '116.391344', area_id: 0 })]);
    // Comparing the whole array also proves that the first load asks for goods exactly once.
    expect(await bodies(GOODS)).toEqual([expect.objectContaining({ shop_id: 1, sort_type: 1, page: 1, category_id: 0 })]);
    expect(view.getByText('好物商城')).toBeInTheDocument();
    expect(view.queryByRole('button', { name: '返回' })).toBeNull();
    expect(view.getByRole('button', { name: 'Lumora 自营' })).toHaveAttribute('aria-pressed', 'true');
    expect(view.getByRole('button', { name: '门店自提' })).toHaveAttribute('aria-pressed', 'false');
    expect(view.getByRole('button', { name: '当前城市 全部' })).toBeInTheDocument();
    for (const t of ['好物订单', '售后记录', '收货地址', '购物车']) expect(view.getByText(t)).toBeInTheDocument();
    expect(view.getAllByRole('button', { name: /广告/ })).toHaveLength(2);
    expect(within(view.getByRole('tablist', { name: '排序' })).getAllByRole('tab').map((t) => t.textContent)).toEqual(['综合排序', '销量排序', '新品靠前', '价低到高', '价高到低']);
    expect(view.getByRole('tab', { name: '全部' })).toHaveAttribute('aria-selected', 'true');
    // One share button per card, so this also says that page 1 holds six goods.
    expect(view.getAllByRole('button', { name: '分享' })).toHaveLength(6);
    expect(view.getByText('Lumora 丁香紫甲油胶 12ml')).toBeInTheDocument();
    expect(view.getByText('限时 7 折 · 满 99 包邮')).toBeInTheDocument();
  });

  it('without banners shows no carousel; an odd answer shows no goods and no empty view', async () => {
    // Each field has the wrong shape here: a null shop, a string in place of the list and null
    // banners. The page must still draw.
    await s.script({ path: SHOPS, body: answer({ self_shop: null, shop_list: 'x', banner: null }) });
    await s.script({ path: GOODS, body: answer({ not: 'a list' }) });
    const key = stateKey<ShoppingState>();
    mountApp({ state: loggedIn(), root: <Shopping stateKey={key} /> });
    // `openMall` cannot be used because it waits for goods, and none come here. The request count
    // shows that the load got this far.
    await waitFor(async () => expect(await s.requests(GOODS)).toHaveLength(1));
    await settle();
    expect(view.queryByRole('button', { name: /广告/ })).toBeNull();
    expect(view.queryByText('暂无数据~')).toBeNull();
    // no own shop: its id is sent as null, not dropped
    expect((await bodies(GOODS))[0]).toHaveProperty('shop_id', null);
    expect(view.getByText('好物商城')).toBeInTheDocument();
  });

  it.each([
    ['sort', '销量排序', '价低到高', { sort_type: 2 }, { sort_type: 4 }],
    ['category', '甲油胶', '美睫', { category_id: 1 }, { category_id: 4 }],
  ])('a late answer of a %s the user has left does not replace the goods shown', async (_, first, second, firstBody, secondBody) => {
    const { mallState } = await openMall();
    // The first answer is held back for 400 ms while the second comes at once, so the answers
    // arrive in the reverse order of the taps.
    await s.script({ path: GOODS, body: answer(goods(500, 4, '迟到')), delayMs: 400 });
    await s.script({ path: GOODS, body: answer(goods(600, 2, '当前')) });
    fireEvent.click(view.getByRole('tab', { name: first }));
    fireEvent.click(view.getByRole('tab', { name: second }));
    await view.findByText('当前600');
    // Waits longer than the 400 ms delay, so the late answer has had its chance to overwrite the
    // list before the checks.
    await settle(500);
    expect(view.queryByText('迟到500')).toBeNull();
    expect(mall.goodsList.map((g) => g['id'])).toEqual([600, 601]);
    expect(view.getByRole('tab', { name: second })).toHaveAttribute('aria-selected', 'true');
    expect(mallState.page).toBe(1);
    // Drops the goods request made by `openMall`, leaving the two caused by the taps.
    const sent = (await bodies(GOODS)).slice(1);
    expect(sent).toEqual([expect.objectContaining({ ...firstBody, page: 1 }), expect.objectContaining({ ...secondBody, page: 1 })]);
    // a change of sort or category asks for goods only
    expect(await s.requests(SHOPS)).toHaveLength(1);
    expect(DialogUtil.loadingShown).toBe(false);
  });

  it('pages by pull-up, each asking for the shop list first; a page of fewer than 4 ends the list', async () => {
    const { mallState } = await openMall();
    await pullUp(mallState);
    // Pages 1 and 2 bring 6 goods each. A page of 6 is not below the threshold of 4, so more may
    // follow.
    expect(mall.goodsList).toHaveLength(12);
    expect(mallState.mallRefreshController.hasMore).toBe(true);
    await pullUp(mallState);
    // Page 3 adds just these two goods, 14 in all; 2 is below 4, so the list ends.
    expect(mall.goodsList.map((g) => g['id']).slice(-2)).toEqual([113, 114]);
    expect(mallState.mallRefreshController.hasMore).toBe(false);
    expect(await view.findByText('没有更多了')).toBeInTheDocument();
    const order = (await s.requests()).map((r) => r.path).filter((p) => p === SHOPS || p === GOODS);
    // Each page is a pair, shop list before goods, because the goods request is sent from the shop
    // list's success callback.
    expect(order).toEqual([SHOPS, GOODS, SHOPS, GOODS, SHOPS, GOODS]);
    expect((await bodies(GOODS)).map((b) => b['page'])).toEqual([1, 2, 3]);
  });

  it.each([
    ['refused (500)', { body: { code: 500, msg: '系统繁忙' } }],
    ['an HTTP 500', { status: 500 }],
    ['no connection', { drop: true }],
  ] as const)('a first shop list %s ends the loading view and asks for no goods', async (_, script) => {
    // The failure hits the very first request, so no goods ever load and `openMall` would time
    // out.
    await s.script({ path: SHOPS, ...script });
    mountApp({ state: loggedIn(), root: <Shopping /> });
    expect(await view.findByText('输入商品名称进行搜索')).toBeInTheDocument();
    expect(view.queryByText('正在加载中...')).toBeNull();
    // Gives a wrongly sent goods request time to reach the server before the count is checked.
    await settle();
    expect(await s.requests(GOODS)).toHaveLength(0);
  });

  it('a pull-up whose shop list is refused asks for the same page next time', async () => {
    const { mallState } = await openMall();
    await s.script({ path: SHOPS, body: { code: 500, msg: '系统繁忙' } });
    await pullUp(mallState);
    expect(await view.findByText('系统繁忙')).toBeInTheDocument();
    // The refusal's message lies on the navigator stack above the mall; it is popped so that the
    // mall is on top again for the next pull-up.
    act(() => void appNavigator.pop());
    // The pull-up had raised the page to 2 and the error handler put it back to 1. Without that
    // step the next pull-up would ask for page 3 and skip six goods.
    expect(mallState.page).toBe(1);
    // no goods were asked for without a shop list
    expect(await s.requests(GOODS)).toHaveLength(1);
    await pullUp(mallState);
    expect((await bodies(GOODS)).map((b) => b['page'])).toEqual([1, 2]);
    expect(mall.goodsList).toHaveLength(12);
  });

  it('the pick-up sheet: no tick asks for one, one tick at a time, "确定" shows that shop\'s goods; a later pull-up clears the ticks', async () => {
    const { mallState } = await openMall();
    // a double tap opens one sheet
    fireEvent.click(view.getByRole('button', { name: '门店自提' }));
    // This tap lands while the sheet's module is still being imported. `onPopupBottom` stores its
    // promise synchronously, so the second call finds it and returns.
    fireEvent.click(view.getByRole('button', { name: '门店自提' }));
    const sheet = await view.findByRole('dialog', { name: '选择自提门店' });
    // A second sheet would appear late, after its own import, so the count is taken only after a
    // pause.
    await settle();
    expect(view.getAllByRole('dialog', { name: '选择自提门店' })).toHaveLength(1);
    // Nothing is ticked yet: the sheet answers with a toast and stays open, which the following
    // steps depend on.
    fireEvent.click(within(sheet).getByText('确定'));
    expect(await view.findByText('请选择自提门店')).toBeInTheDocument();
    const rows = within(sheet).getAllByRole('radio');
    expect(rows.map((r) => r.textContent)).toEqual([expect.stringMatching(/^Lumora 三里屯店距离[\d.]+千米北京市朝阳区/), expect.stringMatching(/^Lumora 国贸店/)]);
    fireEvent.click(rows[0]);
    // The rows are looked up again because the first tick redrew the list.
    fireEvent.click(within(sheet).getAllByRole('radio')[1]);
    expect(within(sheet).getAllByRole('radio').map((r) => r.getAttribute('aria-checked'))).toEqual(['false', 'true']);
    fireEvent.click(within(sheet).getByText('确定'));
    await waitFor(() => expect(view.queryByRole('dialog', { name: '选择自提门店' })).toBeNull());
    await waitFor(async () => expect(await s.requests(GOODS)).toHaveLength(2));
    expect((await bodies(GOODS))[1]).toMatchObject({ shop_id: 22, page: 1 });
    // Found by its full name, which the chip carries as `aria-label`, while its visible text is
    // shortened.
    const chip = await view.findByRole('button', { name: 'Lumora 国贸店' });
    expect(chip).toHaveAttribute('aria-pressed', 'true');
    // the brand every shop of the city shares tells none apart: the chip shows the rest
    expect(chip).toHaveTextContent(/^国贸店$/);
    // the search page looks in the pick-up shop too
    fireEvent.click(view.getByRole('button', { name: '输入商品名称进行搜索' }));
    expect(frame('商品搜索')?.src).toContain('shop_id=22');
    act(() => void appNavigator.pop());
    // The pull-up fetches the shop list anew and so clears the ticks. The chosen shop is held
    // apart in `mall.allShopActive`, which is why page 2 still asks for shop 22.
    await pullUp(mallState);
    expect((await bodies(GOODS))[2]).toMatchObject({ shop_id: 22, page: 2 });
    expect(mall.shopList.every((x) => x['check'] === false)).toBe(true);
    // back to the own shop
    fireEvent.click(view.getByRole('button', { name: 'Lumora 自营' }));
    // Index 3 follows the opening load, the pick-up shop's page 1 and its page 2. Switching shops
    // starts again from page 1.
    await waitFor(async () => expect((await bodies(GOODS))[3]).toMatchObject({ shop_id: 1, page: 1 }));
  });

  it('a city where no shop is open shows the sheet\'s hint', async () => {
    // The own shop stays in the answer and the goods are the usual ones, so `openMall` still
    // completes while the pick-up list is empty.
    await s.script({ path: SHOPS, body: answer({ self_shop: { id: 1, name: 'Lumora 自营' }, shop_list: [], goods_category: [], banner: [] }) });
    await openMall();
    fireEvent.click(view.getByRole('button', { name: '门店自提' }));
    expect(await view.findByText('当前城市暂无门店信息，请点击上方切换城市')).toBeInTheDocument();
  });

  it('a city chosen here resets sort, category, shop mode and pick-up shop, and asks for the shop list again', async () => {
    await openMall();
    fireEvent.click(view.getByRole('tab', { name: '价高到低' }));
    fireEvent.click(view.getByRole('tab', { name: '美甲工具' }));
    // Puts the mall in pick-up mode directly instead of going through the sheet. No redraw follows
    // by itself; the values matter for the reset that choosing a city performs.
    Object.assign(mall, { shopMode: 1, allShopActive: { id: 22, name: 'Lumora 国贸店' } });
    fireEvent.click(view.getByRole('button', { name: '当前城市 全部' }));
    fireEvent.click(await view.findByText('上海'));
    await waitFor(async () => expect(await s.requests(SHOPS)).toHaveLength(2));
    expect((await bodies(SHOPS))[1]).toMatchObject({ area_id: 3 });
    // Reads the last request because the sort and category taps before it sent goods requests of
    // their own.
    await waitFor(async () => expect((await bodies(GOODS)).at(-1)).toMatchObject({ shop_id: 1, sort_type: 1, category_id: 0, page: 1 }));
    expect(await view.findByRole('button', { name: '当前城市 上海' })).toBeInTheDocument();
    expect(view.getByRole('button', { name: '门店自提' })).toHaveAttribute('aria-pressed', 'false');
    expect(view.getByRole('tab', { name: '综合排序' })).toHaveAttribute('aria-selected', 'true');
    expect(LMGlobal.areaId).toBe(3);
  });

  it('a card opens its product page; a banner opens its product page and then its own link, in that order', async () => {
    await s.script({
      path: SHOPS,
      body: answer({ self_shop: { id: 1, name: '自营' }, shop_list: [], goods_category: [], banner: [{ img: '/b.svg', goods_id: 101, activity_id: 3, url_type: 1, binding_url: '/pages/activityList/detail?id=7' }] }),
    });
    await s.script({ path: '/activity.Activity/getActivityDetail', body: answer({ title: '活动' }) });
    // Mounted after the scripts, since the banner arrives with the first shop list.
    await openMall();
    fireEvent.click(view.getByRole('button', { name: 'Lumora 丁香紫甲油胶 12ml' }));
    expect(frame('商品详情')?.src).toMatch(/#\/pages\/shoppingMall\/productDetails\/productDetails\?user_id=1001&app_token=seed-token-1001&area_id=0&.*app_type=8&id=101&spec_value_ids=12%2C35$/);
    act(() => void appNavigator.pop());
    fireEvent.click(view.getByRole('button', { name: '广告 1' }));
    // The banner carries both a product and a link, and the product page is opened first.
    expect(frame('商品详情')?.src).toContain('&id=101&activity_id=3');
    // The id 7 is taken from the query of the banner's `binding_url`, not from its `activity_id`
    // of 3.
    await waitFor(async () => expect((await s.requests('/activity.Activity/getActivityDetail'))[0]?.body).toMatchObject({ id: 7 }));
    // the activity is above the product page
    expect(stackNames()).toHaveLength(3);
  });

  it.each([
    ['好物订单', '#/pages/order/order?'],
    ['收货地址', '#/pages/shoppingMall/address/address?'],
    ['购物车', '#/pages/shoppingMall/goShopping/goShopping?'],
  ])('the shortcut "%s" opens its H5 page', async (title, path) => {
    await openMall();
    fireEvent.click(view.getByText(title));
    expect(frame(title)?.src).toContain(path);
    // The pattern is anchored at the end, so the position and `app_type` must close the address
    // with nothing after them.
    expect(frame(title)?.src).toMatch(/latitude=39\.905393&longitude=116\.391344&app_type=8$/);
  });

  it('the shortcut "售后记录" opens the after-sales list with an empty keyword', async () => {
    await openMall();
    fireEvent.click(view.getByText('售后记录'));
    expect(await view.findByPlaceholderText('商品名称/订单编号/服务单号')).toHaveValue('');
    await waitFor(async () => expect(await bodies('/goods/Goodsorder/after_sale_list')).toEqual([expect.objectContaining({ keyword: '', page: 1 })]));
  });
});

describe('goods mall in the tab shell', () => {
  it('built for a logged-out user at start, it asks for nothing (and shows no refusal over the home tab)', async () => {
    LocalStorage.save('isIntro', 'yes');
    mountApp({ state: loggedOut(), root: <ShellWithConsent stateKey={stateKey<TabBarPageState>()} /> });
    await view.findByRole('tab', { name: '好物' });
    // The shell builds the mall behind the home tab. The pause leaves time for a request that the
    // login check in `getShopList` should have stopped.
    await settle(200);
    expect(await s.requests(SHOPS)).toHaveLength(0);
    expect(DialogUtil.alertShown).toBe(false);
  });

  it('selecting the tab again after pull-ups shows goods page 1 only; coming back from a product page reloads nothing', async () => {
    const shell = stateKey<TabBarPageState>();
    LocalStorage.save('isIntro', 'yes');
    // With no body given, just the delay applies and the usual goods are returned. The 300 ms keep
    // the request open while the loading dialog is checked.
    await s.script({ path: GOODS, delayMs: 300 });
    mountApp({ state: loggedIn(), root: <ShellWithConsent stateKey={shell} /> });
    // the mall loads behind the home tab without a loading dialog over it
    await waitFor(async () => expect(await s.requests(GOODS)).toHaveLength(1));
    // The goods are still on their way here, but the hidden tab is inert, so `onScreen` is false
    // and no dialog is raised.
    expect(DialogUtil.loadingShown).toBe(false);
    await waitFor(() => expect(mall.goodsList).toHaveLength(6));
    fireEvent.click(view.getByRole('tab', { name: '好物' }));
    await waitFor(async () => expect(await s.requests(GOODS)).toHaveLength(2));
    await waitFor(() => expect(DialogUtil.loadingShown).toBe(false));
    // The mall is the second page of the shell, hence index 1.
    const mallState = shell.current!.pageKeys[1].current as ShoppingState;
    await pullUp(mallState);
    await pullUp(mallState);
    expect(mall.goodsList).toHaveLength(14);
    fireEvent.click(view.getByRole('tab', { name: '首页' }));
    fireEvent.click(view.getByRole('tab', { name: '好物' }));
    // In order: the load behind the home tab, the first switch to the mall, two pull-ups, and the
    // switch back from the home tab.
    await waitFor(async () => expect((await bodies(GOODS)).map((b) => b['page'])).toEqual([1, 1, 2, 3, 1]));
    // Page 1 replaces the 14 goods rather than being added to them.
    await waitFor(() => expect(mall.goodsList.map((g) => g['id'])).toEqual([101, 102, 103, 104, 105, 106]));
    expect(mallState.page).toBe(1);
    // a product page opened and closed: the shell shows the tab again without a reload
    fireEvent.click(view.getByRole('button', { name: 'Lumora 丁香紫甲油胶 12ml' }));
    act(() => void appNavigator.pop());
    await settle(100);
    // Still the five requests counted above, so closing the product page did not count as choosing
    // the tab again.
    expect(await s.requests(GOODS)).toHaveLength(5);
  });
});

describe('product sharing', () => {
  // Scripts the share answer and taps the first card's share button. It waits for exactly one
  // share request in total, so a test can call it once; a second share has to be scripted by hand.
  const share = async (code: number, msg = '提示信息', data?: unknown) => {
    await s.script({ path: SHARE, body: { code, msg, data } });
    fireEvent.click(view.getAllByRole('button', { name: '分享' })[0]);
    await waitFor(async () => expect(await s.requests(SHARE)).toHaveLength(1));
  };

  it('200 opens the poster with the product, its prices and the answer\'s code', async () => {
    await openMall();
    await share(200, 'ok', '/static/images/standin/goods/qr_goods_101.svg');
    const poster = await view.findByTestId('share-poster');
    expect(await bodies(SHARE)).toEqual([expect.objectContaining({ id: 101 })]);
    expect(within(poster).getByText('Lumora 丁香紫甲油胶 12ml')).toBeInTheDocument();
    expect(within(poster).getByText('￥68.00')).toBeInTheDocument();
    expect(within(poster).getByText('￥98.00')).toBeInTheDocument();
    // The server answers with a bare path. Only the end is matched, because the page puts the
    // image host in front.
    expect(within(poster).getByAltText('小程序二维码').getAttribute('src')).toMatch(/\/static\/images\/standin\/goods\/qr_goods_101\.svg$/);
    expect(DialogUtil.loadingShown).toBe(false);
  });

  it.each([
    [202, '加入联盟后即可分享', () => expect(frame('加入联盟')?.src).toMatch(/#\/pages\/article\/images\/images\?.*app_type=8&type=10$/)],
    [204, '请先绑定门店', () => expect(view.getByText('绑定门店列表')).toBeInTheDocument()],
  ])('%i asks first and "确定" opens the next step', async (code, msg, opened) => {
    await openMall();
    await share(code, msg);
    fireEvent.click(await view.findByText('确定'));
    // `opened` is itself the assertion, retried until the next screen has been drawn.
    await waitFor(opened);
  });

  it('204 cancelled leaves the mall as it was; another code is only a toast', async () => {
    await openMall();
    await share(204, '请先绑定门店');
    fireEvent.click(await view.findByText('取消'));
    // A dialog left open would show up as another entry on the stack.
    expect(stackNames()).toEqual(['TabBar']);
    await s.script({ path: SHARE, body: { code: 500, msg: '商品已下架' } });
    fireEvent.click(view.getAllByRole('button', { name: '分享' })[1]);
    expect(await view.findByText('商品已下架')).toBeInTheDocument();
    expect(stackNames()).toEqual(['TabBar']);
  });

  it('203 leads to the certification: "自由随机认证" sends type 3 and a 202 shows the QR code, which a long press saves', async () => {
    // the code is an image the stand-in serves (its app build may be absent here)
    const stored = await HttpManager.uploadFile('/system.Image/uploadSource', new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' }), 'qr.png');
    // The path under which the server keeps the uploaded image; the certification answer returns
    // it as the code to show.
    const qr = (stored.data as { data: { source: string } }).data.source;
    await s.script({ path: CERTIFY, body: { code: 202, msg: '请长按识别二维码，添加招商经理微信完成认证', data: qr } });
    await openMall();
    await share(203, '分享前需完成认证');
    fireEvent.click(await view.findByText('确定'));
    await view.findByText('认证离职美业师');
    const picker = latestPicker();
    // The picker opens on its first entry and each tap moves one on. Two taps reach the third
    // entry, which is sent as type 3; the pauses let one move finish before the next.
    fireEvent.click(within(picker).getByRole('button', { name: '选择下一项：认证在职美业师' }));
    await settle();
    fireEvent.click(within(picker).getByRole('button', { name: '选择下一项：自由随机认证' }));
    await settle();
    fireEvent.click(within(picker).getByText('确认'));
    await view.findByTestId('qrcode-card');
    expect(await bodies(CERTIFY)).toEqual([expect.objectContaining({ type: 3 })]);
    expect(view.getByText('请长按识别二维码，添加招商经理微信完成认证')).toBeInTheDocument();
    // a long press: the choice sheet, and the image fetched meanwhile
    devicePermissions.setForTest(Permission.photos, 'granted');
    const saved: string[] = [];
    // Records the file name instead of starting a real download.
    deviceHooks.download = (_blob, name) => saved.push(name);
    // Presses without releasing, so the hold runs on until the choice sheet opens. The longer
    // timeout leaves room for the hold time on top of the usual search.
    const longPress = async () => {
      fireEvent.pointerDown(view.getByTestId('qrcode-card'));
      return view.findByText('保存到手机', {}, { timeout: 1500 });
    };
    // chosen before the image has come: nothing is saved
    fireEvent.click(await longPress());
    // Waits before checking, so an image that arrives after the tap is shown not to be saved
    // belatedly either.
    await settle(300);
    expect(saved).toEqual([]);
    const choice = await longPress();
    // This time the image gets 300 ms to arrive before the choice is tapped, and the same tap
    // saves it.
    await settle(300);
    fireEvent.click(choice);
    await waitFor(() => expect(saved).toEqual([expect.stringMatching(/^poster_\d+\.(png|jpg)$/)]));
    // or sent to a WeChat chat: the image goes to WeChat (here its simulator)
    await longPress();
    await settle(300);
    fireEvent.click(view.getByText('发送给朋友'));
    // The share stays pending in the simulator until the next line sends it.
    await waitFor(() => expect(wechatSimulator.pending().map((r) => r.kind)).toEqual(['share']));
    act(() => void wechatSimulator.sendShare());
    fireEvent.click(view.getByText('关闭窗口'));
    await waitFor(() => expect(view.queryByTestId('qrcode-card')).toBeNull());
  });

  it('a certification answered 200 is only the toast "认证成功"', async () => {
    const { mallState } = await openMall();
    await s.script({ path: CERTIFY, body: { code: 200, msg: 'ok' } });
    // Closed pickers can linger in the document, so the new one is recognised by the count rising
    // by one.
    const before = document.querySelectorAll('.adm-picker').length;
    act(() => mallState.certifiedProfessional());
    await waitFor(() => expect(document.querySelectorAll('.adm-picker').length).toBe(before + 1));
    // Confirmed without moving the wheel, so the first entry is sent, as type 1.
    fireEvent.click(within(latestPicker()).getByText('确认'));
    expect(await view.findByText('认证成功')).toBeInTheDocument();
    expect(await bodies(CERTIFY)).toEqual([expect.objectContaining({ type: 1 })]);
    expect(view.queryByTestId('qrcode-card')).toBeNull();
  });
});

describe('masonry', () => {
  it('puts each card in the shorter column, keeping the order within each', () => {
    const items = [
      { id: 1, name: '一个很长很长很长很长很长很长很长的商品名称', activity_description: '限时活动限时活动限时活动限时活动限时活动' },
      { id: 2, name: '短' },
      { id: 3, name: '短' },
    ];
    // Card 1 goes left while both columns are empty. It is tall, so card 2 goes right, and card 3
    // follows it because the right column is still the shorter.
    const [left, right] = masonryColumns(items, cardHeight);
    expect([left.map((g) => g.id), right.map((g) => g.id)]).toEqual([[1], [2, 3]]);
  });
});

describe('the pick-up chip\'s text', () => {
  // Leading words that all the city's shops share are dropped, split at blanks: 静安嘉里店 keeps its 静安
  // although 静安寺店 starts alike. The full name stays when there is no other shop to compare with,
  // when nothing would be left, or when the name is the placeholder.
  it.each([
    ['the brand all share', 'Lumora 静安店', ['Lumora 静安店', 'Lumora 徐汇店'], '静安店'],
    ['whole words only', 'Lumora 静安嘉里店', ['Lumora 静安嘉里店', 'Lumora 静安寺店'], '静安嘉里店'],
    ['two shared words', 'Lumora Beauty 静安店', ['Lumora Beauty 静安店', 'Lumora Beauty 徐汇店'], '静安店'],
    ['a shared start without a blank', '丽人静安店', ['丽人静安店', '丽人徐汇店'], '丽人静安店'],
    ['the only shop of the city', 'Lumora 三里屯店', ['Lumora 三里屯店'], 'Lumora 三里屯店'],
    ['a name that is all brand', 'Lumora', ['Lumora', 'Lumora 徐汇店'], 'Lumora'],
    ['the placeholder', '门店自提', ['Lumora 静安店', 'Lumora 徐汇店'], '门店自提'],
  ])('%s', (_name, name, names, shown) => {
    expect(pickupShopLabel(name, names.map((n) => ({ name: n })))).toBe(shown);
  });
});
