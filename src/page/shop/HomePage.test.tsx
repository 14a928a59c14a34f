import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen as view, waitFor } from '@testing-library/react';
import { ShopDetail, type ShopDetailState } from './ShopDetail';
import { StaffDetail, type StaffDetailState } from './StaffDetail';
import { stateKey } from '../base/screen';
import { MakeModel } from '../../model/MakeModel';
import { appNavigator } from '../../common/navigation/navigator';
import { DialogUtil } from '../../common/utils/DialogUtil';
import { LocalStorage } from '../../common/local/LocalStorage';
import { NavigatorUtils } from '../../common/utils/NavigatorUtils';
import { mountApp, loggedIn, stackNames } from '../../../test/app';
import { useStandin } from '../../../test/standin';
import { ymd } from '../../../server/data/orders';

const s = useStandin();
type Rec = Record<string, unknown>;

const QUERY = '/make.Slot/getCanMakeData';
const POSTS = '/circle.Circle/getCircleList';

const bodies = async (path: string) => (await s.requests(path)).map((r) => r.body as Rec);
/**
 * Polls until the log holds exactly `n` requests. It passes the moment the count fits, so it does
 * not prove that no further request follows.
 */
const asked = async (path: string, n: number) => waitFor(async () => expect(await bodies(path)).toHaveLength(n));

function tomorrow(): number {
  const d = new Date();
  // A day past the month's end rolls over: 31 January plus one becomes day 32, which `Date` turns
  // into 1 February.
  d.setDate(d.getDate() + 1);
  return ymd(d);
}

type Home = typeof ShopDetail | typeof StaffDetail;

/**
 * The app is mounted and the stored agreement saved before the page is pushed, so the page starts
 * with both in place. `page` is returned as a function because the key points at the page's state
 * only once it has mounted.
 */
function openHome<S>(Screen: Home, model: MakeModel) {
  mountApp({ state: loggedIn() });
  LocalStorage.save('agree_make_rule', 'yes');
  const key = stateKey<S>();
  // `void` keeps the callback from returning a value, so `act` runs synchronously. The cast is
  // needed because `Home` is a union of two pages whose state types differ.
  act(() => void NavigatorUtils.router(<Screen makeModel={model} stateKey={key as never} />));
  return { model, page: () => key.current! };
}

const openShop = (model = MakeModel.formShop(101)) => openHome<ShopDetailState>(ShopDetail, model);
const openStaff = (model = MakeModel.formStaff(1011)) => openHome<StaffDetailState>(StaffDetail, model);

/**
 * The default comment carries the id, which lets tests find a post by its text: `post(4)` shows
 * 作品4. `fields` is spread last, so it overrides the defaults.
 */
const post = (id: number, fields: Rec = {}): Rec => ({ id, user_id: 2001, nickname: `顾客${id}`, create_time: '2024-05-01 10:00', effect_img: [], star: 10, comment: `作品${id}`, ...fields });
/**
 * Consecutive ids from `from`: `posts(5, 4)` gives 5, 6, 7 and 8.
 */
const posts = (from: number, n: number) => Array.from({ length: n }, (_, i) => post(from + i));
/**
 * `delayMs` holds the answer back, for tests that look at the page while a request is still out or
 * that need a late answer.
 */
const answer = (data: unknown, delayMs?: number) => ({ path: POSTS, body: { code: 200, msg: 'ok', data }, delayMs });
const tab = (name: string) => fireEvent.click(view.getByRole('tab', { name }));
/**
 * Calls the page's state directly instead of imitating the scroll gesture.
 */
const pullUp = (page: { pullToLoading(): void }) => act(() => page.pullToLoading());

describe('shop home page', () => {
  it('shows the shop, its counters and first service type, and builds the card once for that type', async () => {
    const { model } = openShop();
    expect(await view.findByText('门店名称：Lumora 静安嘉里店')).toBeInTheDocument();
    expect(view.getByText('门店地址：上海市静安区南京西路1515号嘉里中心B1')).toBeInTheDocument();
    expect(await view.findByText('中差评')).toBeInTheDocument();
    // The line begins with four spaces. The default normalizer would trim them from the page's
    // text and the match would fail, so the text is compared as it stands.
    expect(view.getByText('    企微24小时内综合回复率：98.6%', { normalizer: (t) => t })).toBeInTheDocument();
    await view.findByRole('button', { name: /小雅\s*评分/ });
    expect(view.getByRole('tab', { name: '美甲' })).toHaveAttribute('aria-selected', 'true');
    expect(model).toMatchObject({ shopName: 'Lumora 静安嘉里店', areaId: 3, areaName: '上海', skuTypeId: 1, typeName: '美甲', slotType: 1 });
    expect((await bodies('/shop.Shop/getShopDetail'))[0]).toEqual(expect.objectContaining({ shop_id: 101 }));
    expect((await bodies('/shop.Shop/getShopDetail'))[0]).not.toHaveProperty('type');
    const queries = await bodies(QUERY);
    // Exactly one query: the card is not built until the service types are settled, so it never
    // asks first for a type that is then replaced.
    expect(queries).toHaveLength(1);
    expect(queries[0]).toMatchObject({ shop_id: 101, sku_type_id: 1, staff_id: 0 });
  });

  it('a shop without service types keeps the booking\'s type and still loads the card', async () => {
    // With an empty list `takeServiceTypes` skips `takeType` but still makes the card ready, so
    // the type put on the booking below must reach the query unchanged.
    await s.script({ path: '/shop.Shop/getShopServiceList', body: { code: 200, data: [] } });
    const { model } = openShop(Object.assign(MakeModel.formShop(101), { skuTypeId: 3, typeName: '美睫', slotType: 3 }));
    await asked(QUERY, 1);
    expect((await bodies(QUERY))[0]).toMatchObject({ sku_type_id: 3, make_type: 3 });
    expect(model.skuTypeId).toBe(3);
  });

  it('refused counters: the server\'s text, no service types asked, the card built all the same', async () => {
    await s.script({ path: '/shop.Shop/getShopData', body: { code: 500, msg: '门店数据加载失败' } });
    openShop();
    expect(await view.findByText('门店数据加载失败')).toBeInTheDocument();
    await asked(QUERY, 1);
    // The log is read after the card's query has arrived, by which time the page has gone on
    // without the service types.
    expect(await bodies('/shop.Shop/getShopServiceList')).toHaveLength(0);
  });

  it('a chip clears technician, date and slot and reloads the card under the loading dialog', async () => {
    const { model } = openShop();
    await asked(QUERY, 1);
    // Stands for choices made on the card: the page and the test hold the same booking object.
    Object.assign(model, { staffId: 1011, staffName: '小雅', makeDate: tomorrow(), makeSlot: '1600' });
    fireEvent.click(await view.findByRole('tab', { name: '美足' }));
    // Checked without waiting, because `getInitialData` opens the dialog within the click, before
    // the card asks. The card's answer closes it, which is awaited further down.
    expect(DialogUtil.loadingShown).toBe(true);
    await asked(QUERY, 2);
    // The choices are cleared before the query goes out, so the body already carries zeros and an
    // empty slot.
    expect((await bodies(QUERY))[1]).toMatchObject({ sku_type_id: 2, make_type: 2, staff_id: 0, make_date: 0, make_slot: '' });
    await waitFor(() => expect(DialogUtil.loadingShown).toBe(false));
    expect(model).toMatchObject({ skuTypeId: 2, typeName: '美足', staffId: 0, makeDate: 0, makeSlot: '' });
  });
});

describe('booking from a home page', () => {
  it('the shop page books its shop into the sheet; closing it keeps the choice and forgets the item', async () => {
    const { model } = openShop();
    fireEvent.click(await view.findByRole('tab', { name: '手部护理' }));
    // One query from the first opening and one from the chip. The choices are set after the click
    // because the chip's reload clears technician, date and slot.
    await asked(QUERY, 2);
    Object.assign(model, { staffId: 1011, staffName: '小雅', makeDate: tomorrow(), makeSlot: '1600' });
    fireEvent.click(view.getByRole('button', { name: '确认预约信息' }));
    const sheet = await view.findByRole('dialog', { name: '预约信息确认' });
    expect(sheet).toHaveTextContent('【上海】Lumora 静安嘉里店');
    expect(sheet).toHaveTextContent('手部护理');
    // The sheet writes its item into the shared booking; after closing, the item is back to 0
    // while technician and slot remain.
    expect(model.skuId).toBe(41);
    fireEvent.click(view.getByRole('button', { name: '关闭' }));
    // With the sheet gone, two entries are left on the navigation stack, the home page being the
    // top one.
    await waitFor(() => expect(stackNames()).toHaveLength(2));
    expect(model).toMatchObject({ skuId: 0, staffId: 1011, makeSlot: '1600' });
  });

  // Both pages run the same steps; the rows differ in what `clearChoice` leaves, technician 0 for
  // the shop and 1011 for the technician's own page.
  it.each([
    { name: 'the shop page clears the technician too', open: openShop, model: () => MakeModel.formShop(101), staff: 0 },
    { name: 'the technician page keeps its technician', open: openStaff, model: () => MakeModel.formStaff(1011), staff: 1011 },
  ])('a sheet that switched the booking to an exclusive item reloads the card: $name', async (row) => {
    const { model } = row.open(row.model());
    fireEvent.click(await view.findByRole('tab', { name: '手部护理' }));
    // Waits for the chip's type on the latest query rather than for a count. Only then is `before`
    // taken, so that `before + 1` can be met by the reload after the sheet and not by the chip.
    await waitFor(async () => expect((await bodies(QUERY)).at(-1)).toMatchObject({ sku_type_id: 4 }));
    const before = (await bodies(QUERY)).length;
    Object.assign(model, { staffId: 1011, makeDate: tomorrow(), makeSlot: '1600' });
    fireEvent.click(view.getByRole('button', { name: '确认预约信息' }));
    await view.findByRole('dialog', { name: '预约信息确认' });
    // Removes the sheet with the result `success`, in place of going through the sheet's own
    // steps. That result is what makes the page reload its card.
    act(() => appNavigator.remove(appNavigator.top!, 'success'));
    await asked(QUERY, before + 1);
    expect(model).toMatchObject({ staffId: row.staff, makeDate: 0, makeSlot: '' });
  });
});

describe('technician home page', () => {
  it('loads the technician, then its shop and service types, and fixes the technician on the card', async () => {
    const { model } = openStaff();
    // The booking starts with a technician id alone; the shop id comes from the technician's
    // record, and the card is not built until it is at least 1.
    expect(await view.findByText('擅长项目：日系美甲、裸色渐变、法式')).toBeInTheDocument();
    await asked(QUERY, 1);
    await waitFor(() => expect(model).toMatchObject({ staffName: '小雅', shopId: 101, shopName: 'Lumora 静安嘉里店', areaId: 3, areaName: '上海', skuTypeId: 1 }));
    expect((await bodies(QUERY))[0]).toMatchObject({ shop_id: 101, staff_id: 1011, sku_type_id: 1 });
    expect((await bodies('/shop.Staff/getStaffCard'))[0]).toMatchObject({ staff_id: 1011 });
    // the technician is fixed: no grid to choose another
    expect(view.queryByRole('button', { name: /阿杰\s*评分/ })).toBeNull();
    expect(view.getByRole('tab', { name: '预约' })).toHaveAttribute('aria-selected', 'true');
  });

  // Refusals show the server's own text, while an HTTP error and a dropped connection share one
  // network message.
  it.each([
    ['refused (201)', { body: { code: 201, msg: '美业师不存在' } }, '美业师不存在'],
    ['answered -2', { body: { code: -2, msg: '美业师已停用' } }, '美业师已停用'],
    ['refused (500)', { body: { code: 500, msg: '服务繁忙' } }, '服务繁忙'],
    ['an HTTP 500', { status: 500 }, '网络错误'],
    ['no connection', { drop: true }, '网络错误'],
  ] as const)('a technician record %s: its message, the page without its spinner, and no shop, service types or card', async (_, script, message) => {
    await s.script({ path: '/shop.Staff/getStaffHomepageData', ...script });
    openStaff();
    expect(await view.findByText(message)).toBeInTheDocument();
    // The string must match the whole text, so this finds the label with nothing after it: the
    // page is drawn with an empty record.
    expect(await view.findByText('擅长项目：')).toBeInTheDocument();
    expect(view.queryByText('正在加载中...')).toBeNull();
    // An absence cannot be awaited, so a fixed pause gives a wrongly sent follow-up request time
    // to reach the log before the zero counts are checked.
    await new Promise((r) => setTimeout(r, 100));
    for (const path of ['/shop.Shop/getShopDetail', '/shop.Staff/getStaffServiceList', QUERY]) expect(await bodies(path)).toHaveLength(0);
  });

  it('a chip keeps the technician and clears only date and slot', async () => {
    const { model } = openStaff();
    await asked(QUERY, 1);
    Object.assign(model, { makeDate: tomorrow(), makeSlot: '1600' });
    fireEvent.click(view.getByRole('tab', { name: '手部护理' }));
    await asked(QUERY, 2);
    // The technician stays in the body although date and slot are cleared, unlike the shop page,
    // where a chip sends `staff_id` 0.
    expect((await bodies(QUERY))[1]).toMatchObject({ staff_id: 1011, sku_type_id: 4, make_date: 0, make_slot: '' });
    expect(model.staffId).toBe(1011);
  });
});

describe('portfolio', () => {
  it('opens on page 1, pulls up pages 2 and 3, and ends below 4 posts; the posts stay across tab changes', async () => {
    // Three pages of 4, 4 and 1 posts, so ids 1 to 4, 5 to 8, and 9. A page with fewer than 4
    // posts is the last, so the third one ends the list.
    await s.script(answer(posts(1, 4)));
    await s.script(answer(posts(5, 4)));
    await s.script(answer(posts(9, 1)));
    const { page } = openShop();
    await view.findByText('门店名称：Lumora 静安嘉里店');
    tab('门店作品集');
    expect(await view.findByText('作品4')).toBeInTheDocument();
    // The confirm button belongs to the booking tab and is absent while the portfolio is open.
    expect(view.queryByText('确认预约信息')).toBeNull();
    await pullUp(page());
    await view.findByText('作品8');
    await pullUp(page());
    await view.findByText('作品9');
    expect((await bodies(POSTS)).map((b) => [b['shop_id'], b['page']])).toEqual([[101, 1], [101, 2], [101, 3]]);
    expect(await view.findByText('没有更多了')).toBeInTheDocument();
    tab('服务预约');
    // On the booking tab the posts are not drawn, but the page still holds them. Coming back shows
    // them at once, and the count of 3 requests proves that nothing was asked again.
    expect(view.queryByText('作品1')).toBeNull();
    tab('门店作品集');
    expect(view.getByText('作品9')).toBeInTheDocument();
    expect(await bodies(POSTS)).toHaveLength(3);
  });

  it('a refused pull-up asks for the same page again', async () => {
    await s.script(answer(posts(1, 4)));
    await s.script({ path: POSTS, body: { code: 500, msg: '加载失败了' } });
    const { page } = openShop();
    await view.findByText('门店名称：Lumora 静安嘉里店');
    tab('门店作品集');
    await view.findByText('作品4');
    await pullUp(page());
    // The refusal opens a message dialog, which is dismissed before the next pull-up.
    fireEvent.click(await view.findByText('确定'));
    await pullUp(page());
    await asked(POSTS, 3);
    // Page 2 appears twice. If a refused pull-up kept its advance, the next one would ask for page
    // 3 and the posts of page 2 would be skipped.
    expect((await bodies(POSTS)).map((b) => b['page'])).toEqual([1, 2, 2]);
  });

  // `again` is the number of extra requests expected when the tab is reopened. An empty answer is
  // still an answer, so 0; a refusal sets the page number back to 0, so 1.
  it.each([
    { name: 'an empty first page', script: answer([]), again: 0 },
    { name: 'a refused first page', script: { path: POSTS, body: { code: 500, msg: '作品集暂不可用' } }, again: 1 },
  ])('$name shows "当前暂无数据~", also when the tab is opened again', async (row) => {
    await s.script(row.script);
    // Serves the second request of the refused case; the empty first page sends no second request,
    // so there it stays unused.
    await s.script(answer([]));
    openShop();
    await view.findByText('门店名称：Lumora 静安嘉里店');
    tab('门店作品集');
    if (row.again) fireEvent.click(await view.findByText('确定'));
    expect(await view.findByText('当前暂无数据~')).toBeInTheDocument();
    tab('服务预约');
    tab('门店作品集');
    // a first page that never came is asked for again; an answered one is not
    await asked(POSTS, 1 + row.again);
    expect(await view.findByText('当前暂无数据~')).toBeInTheDocument();
    expect(view.queryByText('正在加载中...')).toBeNull();
  });

  it('a filter starts from page 1 with its type; a late answer of the filter left is dropped; pull-up keeps the filter', async () => {
    // Held back 400 ms so that the filter is changed while this answer is still on its way.
    await s.script(answer([post(1, { comment: '旧的最新' })], 400));
    await s.script(answer(posts(11, 4)));
    await s.script(answer(posts(15, 2)));
    const { page } = openStaff();
    await view.findByText('擅长项目：日系美甲、裸色渐变、法式');
    tab('作品集');
    expect(view.getByRole('button', { name: '最新' })).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(view.getByRole('button', { name: '仅看好评' }));
    expect(await view.findByText('作品14')).toBeInTheDocument();
    // Longer than the 400 ms delay, so the answer for the filter left has arrived by now and its
    // absence shows that it was dropped.
    await new Promise((r) => setTimeout(r, 500));
    expect(view.queryByText('旧的最新')).toBeNull();
    await pullUp(page());
    await view.findByText('作品16');
    // `type_id` goes from 1 to 2 with the filter, the page starts over at 1, and the pull-up
    // raises the page while keeping type 2.
    expect((await bodies(POSTS)).map((b) => [b['type_id'], b['staff_id'], b['page']])).toEqual([
      [1, 1011, 1],
      [2, 1011, 1],
      [2, 1011, 2],
    ]);
    // Four posts from page 1 and two from page 2 make six; a seventh would be the dropped late
    // one.
    expect(view.getAllByRole('article')).toHaveLength(6);
    expect(view.getByText('没有更多了')).toBeInTheDocument();
  });

  it('a filter tapped again reloads it from page 1, emptied first', async () => {
    await s.script(answer(posts(1, 4)));
    await s.script(answer(posts(5, 1)));
    // The 200 ms delay leaves time to see the emptied list and the loading view before the new
    // post arrives.
    await s.script(answer([post(21)], 200));
    const { page } = openStaff();
    await view.findByText('擅长项目：日系美甲、裸色渐变、法式');
    tab('作品集');
    await view.findByText('作品4');
    await pullUp(page());
    await view.findByText('作品5');
    fireEvent.click(view.getByRole('button', { name: '最新' }));
    // Checked right after the click: `restartCircle` empties the list before it sends the request,
    // so old posts are never mixed with the new first page.
    expect(view.queryByText('作品1')).toBeNull();
    expect(view.getByText('正在加载中...')).toBeInTheDocument();
    expect(await view.findByText('作品21')).toBeInTheDocument();
    expect((await bodies(POSTS)).map((b) => b['page'])).toEqual([1, 2, 1]);
  });
});
