import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen as view, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { MakeValidate, type MakeValidateState } from './MakeValidate';
import { verifyMakeSlot } from './verifyMakeSlot';
import { BaseState } from '../base/BaseState';
import { screen, stateKey } from '../base/screen';
import { MakeModel } from '../../model/MakeModel';
import { appNavigator } from '../../common/navigation/navigator';
import { LMGlobal } from '../../common/local/LMGlobal';
import { LocalStorage } from '../../common/local/LocalStorage';
import { deviceHooks } from '../../platform';
import { mountApp, loggedIn, loggedOut, stackNames } from '../../../test/app';
import { useStandin } from '../../../test/standin';
import { ymd } from '../../../server/data/orders';

const s = useStandin();
type Rec = Record<string, unknown>;

const LIST = '/make.Slot/getShopList';
const DETAIL = '/shop.Shop/getShopDetail';
const QUERY = '/make.Slot/getCanMakeData';
const CHECK = '/make.Verify/verifyMakeSlot';

/**
 * Request bodies for one path in order of arrival, so index 0 is the first load and index 1 the
 * reload after an action.
 */
const bodies = async (path: string) => (await s.requests(path)).map((r) => r.body as Rec);
const count = async (path: string) => (await s.requests(path)).length;
/**
 * A listed shop with harmless defaults; tests override status, coordinates or coupon support where
 * these matter.
 */
const shop = (id: number, name: string, can_coupon = true): Rec => ({ id, name, distance: '1.00', service_score: '4.9', can_coupon, status: 1, longitude: '121.4', latitude: '31.2' });

/**
 * Mounts the app with the booking screen on top, so stackNames() has two entries as long as
 * nothing else is open. The city is set before the push because the screen reads it when it loads.
 */
function openBooking(model: MakeModel, opts: { itemType?: number; login?: boolean } = {}) {
  const app = mountApp({ state: opts.login === false ? loggedOut() : loggedIn() });
  LMGlobal.areaId = 3;
  LMGlobal.areaName = '上海';
  const key = stateKey<MakeValidateState>();
  app.push(<MakeValidate makeModel={model} itemType={opts.itemType ?? 1} stateKey={key} />);
  return { app, key };
}

/**
 * Creates a new model on each call, so changes made by one test cannot reach the next.
 */
const nails = (fields: Partial<MakeModel> = {}) => Object.assign(MakeModel.fromHome(1, '美甲', 1), fields);
/**
 * Waits for the page itself to appear. Testing Library trims and collapses whitespace by default,
 * so the identity normalizer is needed to match the two leading spaces.
 */
const shown = () => view.findByText('  当前城市：', { exact: false, normalizer: (t) => t });

describe('booking screen: loading', () => {
  it('loads the city\'s types, its shops by distance and the first shop with its card', async () => {
    const m = nails();
    openBooking(m);
    await view.findByRole('button', { name: /小雅\s*评分/ });
    expect(view.getByText('上海')).toBeInTheDocument();
    // These assertions pin the request fields, among them the city from LMGlobal and the first
    // shop's id, 101, in the detail request.
    expect((await bodies('/make.Slot/getCityHaveItem'))[0]).toMatchObject({ area_id: 3, itemType: 1 });
    expect((await bodies('/system.Image/getBannerList'))[0]).toMatchObject({ area_id: 3, type: 5 });
    expect((await bodies(LIST))[0]).toMatchObject({ latitude: LMGlobal.latitude, longitude: LMGlobal.longitude, area_id: 3, sku_type_id: 1, sort_type: 2, vip_type: 0, sku_id: 0 });
    expect((await bodies(DETAIL))[0]).toMatchObject({ area_id: 3, shop_id: 101, type: 2 });
    expect(m).toMatchObject({ areaId: 3, areaName: '上海', shopId: 101, shopName: 'Lumora 静安嘉里店' });
    expect(view.getByRole('tab', { name: '美甲' })).toHaveAttribute('aria-selected', 'true');
    expect(view.getByText('确认预约信息（需下单或提交券码）')).toBeInTheDocument();
    // the card asked once, when it was built
    expect(await count(QUERY)).toBe(1);
  });

  it.each([
    { name: 'the banners', path: '/system.Image/getBannerList', body: { code: 500, msg: '横幅加载失败' } },
    { name: 'the shop list', path: LIST, body: { code: 500, msg: '门店加载失败' } },
    { name: 'the shop detail', path: DETAIL, body: { code: 500, msg: '门店详情加载失败' } },
    { name: 'the service types', path: '/make.Slot/getCityHaveItem', body: { code: 500, msg: '服务加载失败' } },
  ])('a refusal of $name still shows the page, under its message', async (row) => {
    // Only the one path is refused; the others answer normally, which shows that a single failure
    // does not keep the page from rendering.
    await s.script({ path: row.path, body: row.body });
    openBooking(nails());
    expect(await view.findByText(row.body.msg)).toBeInTheDocument();
    await shown();
  });

  it('a notice list of one rolls it as two lines', async () => {
    await s.script({ path: '/system.Article/getRollNotice', body: { code: 200, data: ['只此一条'] } });
    openBooking(nails());
    await shown();
    // One notice is rendered twice, so a rolling list always has a next line to move to.
    expect(view.getAllByText('只此一条', { exact: false })).toHaveLength(2);
  });
});

describe('booking screen: the shop list rules', () => {
  it.each([
    {
      name: 'a shop not in the answer is dropped with its technician (not its name); the first shown is chosen',
      model: { shopId: 999, shopName: '旧店', staffId: 55, staffName: '旧人' },
      answer: [shop(101, 'A'), shop(102, 'B')],
      order: ['A', 'B'],
      chosen: 101,
      model2: { staffId: 0, staffName: '' },
    },
    {
      name: 'a booking from a style lists its shop first',
      model: { shopId: 102, styleId: 7 },
      answer: [shop(101, 'A'), shop(102, 'B'), shop(103, 'C')],
      order: ['B', 'A', 'C'],
      chosen: 102,
      model2: {},
    },
    {
      name: 'coupon mode lists the coupon shops only; a chosen shop without coupons keeps its id',
      model: { couponMode: true, shopId: 102 },
      answer: [shop(101, 'A'), shop(102, 'B', false), shop(103, 'C')],
      order: ['A', 'C'],
      chosen: 102,
      model2: {},
    },
  ])('$name', async (row) => {
    // Scripted before the screen opens, since the list is requested on loading.
    await s.script({ path: LIST, body: { code: 200, data: row.answer } });
    const m = nails(row.model);
    openBooking(m);
    await shown();
    const shops = row.order.map((n) => view.getByText(n, { exact: true }));
    // compareDocumentPosition returns a bit mask; the FOLLOWING bit is set when the second node
    // comes later in the document. Checking each neighbouring pair proves the whole order.
    for (let i = 1; i < shops.length; i++) expect(shops[i - 1].compareDocumentPosition(shops[i]) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    // The count catches a shop that should have been left out: in the coupon case B must be gone,
    // leaving two matches instead of three.
    expect(view.getAllByText(/^[ABC]$/)).toHaveLength(row.order.length);
    // In the first case 999 is not in the answer, so 101 takes its place and technician 55 is
    // cleared. In the coupon case 102 stays chosen although B is not listed, and the detail
    // request below must ask for that same id.
    expect(m.shopId).toBe(row.chosen);
    expect(m).toMatchObject(row.model2);
    expect((await bodies(DETAIL))[0]).toMatchObject({ shop_id: row.chosen });
  });

  it('no shop: the empty view, no card, no button', async () => {
    await s.script({ path: LIST, body: { code: 200, data: [] } });
    openBooking(nails());
    expect(await view.findByText('筹备中，敬请期待...')).toBeInTheDocument();
    expect(view.queryByText(/确认预约/)).toBeNull();
    // Without a shop there is nothing to ask details for, so an empty list must not lead to a
    // detail request.
    expect(await count(DETAIL)).toBe(0);
  });

  it('coupon mode: the segment, and 800 ms after the types the overlay, which taps close only after its first 500 ms', async () => {
    const m = nails({ couponMode: true });
    openBooking(m);
    expect(await view.findByRole('radio', { name: '可用券' })).toHaveAttribute('aria-checked', 'true');
    // The overlay comes 800 ms after the types have loaded, so the default wait of one second
    // could be too short.
    const overlay = await view.findByTestId('coupon-overlay', {}, { timeout: 2000 });
    // This tap falls within the first 500 ms and must be ignored; the same element is still there
    // afterwards.
    fireEvent.click(view.getByRole('button', { name: '关闭优惠券' }));
    expect(view.getByTestId('coupon-overlay')).toBe(overlay);
    // 550 ms of real time passes the 500 ms limit, and the second tap then closes the overlay.
    await new Promise((r) => setTimeout(r, 550));
    fireEvent.click(view.getByRole('button', { name: '关闭优惠券' }));
    expect(view.queryByTestId('coupon-overlay')).toBeNull();
    // the segment's other side resets and lists every shop
    fireEvent.click(view.getByRole('radio', { name: '全部' }));
    // The count of two is the first load plus the reload for all shops.
    await waitFor(async () => expect(await count(LIST)).toBe(2));
    expect(m).toMatchObject({ couponMode: false });
  });
});

describe('booking screen: controls', () => {
  it('a service type resets the choice and reloads the shops', async () => {
    const m = nails();
    openBooking(m);
    await view.findByRole('button', { name: /小雅\s*评分/ });
    fireEvent.click(view.getByRole('tab', { name: '手部护理' }));
    await waitFor(async () => expect(await count(LIST)).toBe(2));
    // The second list request has to carry the new type, 4, which proves the model was changed
    // before the reload.
    expect((await bodies(LIST))[1]).toMatchObject({ sku_type_id: 4 });
    expect(m).toMatchObject({ skuTypeId: 4, typeName: '手部护理', slotType: 1 });
  });

  it('with an order its service type cannot change', async () => {
    // An order fixes the service type: the tap only brings a message and the model keeps type 1.
    const withOrder = nails({ orderId: 5 });
    openBooking(withOrder);
    await view.findByRole('button', { name: /小雅\s*评分/ });
    fireEvent.click(view.getByRole('tab', { name: '手部护理' }));
    expect(await view.findByText('服务项目不可更换')).toBeInTheDocument();
    expect(withOrder.skuTypeId).toBe(1);
    expect(view.getByText('确认预约')).toBeInTheDocument();
  });

  it('choosing a shop clears technician, date and slot; a shop with a prompt shows it as "特殊提醒"', async () => {
    // Starts with technician, date and slot filled in, so that the clearing can be seen.
    const m = nails({ staffId: 1011, makeDate: 20991231, makeSlot: '1600' });
    openBooking(m);
    await view.findByRole('button', { name: /小雅\s*评分/ });
    fireEvent.click(view.getByText('Lumora 徐汇美罗城店'));
    expect(await view.findByText('本店营业时间调整为10:00-20:00，20:00后的预约请改约其他门店。')).toBeInTheDocument();
    expect(view.getByText('特殊提醒')).toBeInTheDocument();
    expect(m).toMatchObject({ shopId: 102, staffId: 0, makeDate: 0, makeSlot: '' });
    // The last query is the one to check, since the card of the first shop has already sent its
    // own.
    await waitFor(async () => expect((await bodies(QUERY)).at(-1)).toMatchObject({ shop_id: 102 }));
  });

  it('"导航" opens the map link with every value encoded', async () => {
    const launched: string[] = [];
    // The name contains an ampersand, a space and a hash sign, which would cut the link short or
    // split its parameters if left unencoded.
    await s.script({ path: LIST, body: { code: 200, data: [{ ...shop(101, 'A&B #1'), longitude: '121.4', latitude: '31.2' }] } });
    openBooking(nails());
    // Captures the address instead of leaving the app.
    deviceHooks.onLaunch = (url) => launched.push(url);
    await shown();
    fireEvent.click(view.getByRole('button', { name: '导航' }));
    await waitFor(() => expect(launched).toHaveLength(1));
    expect(launched[0]).toBe('https://uri.amap.com/marker?src=lm&position=121.4,31.2&name=A%26B%20%231');
  });

  it('"主页" and "引路" of a shop in preparation only toast', async () => {
    await s.script({ path: LIST, body: { code: 200, data: [{ ...shop(103, '筹备店'), status: 3 }] } });
    openBooking(nails());
    await shown();
    fireEvent.click(view.getByRole('button', { name: '主页' }));
    expect(await view.findAllByText('筹备中，敬请期待...')).not.toHaveLength(0);
    fireEvent.click(view.getByRole('button', { name: '引路' }));
    // Two entries means that neither button opened a route.
    expect(stackNames()).toHaveLength(2);
  });

  it.each([
    { name: 'the join page', url: '/pages/index/join', opens: true },
    { name: 'nothing for another address', url: '/pages/other', opens: false },
  ])('"申请入驻" opens $name', async (row) => {
    await s.script({ path: '/system.System/get_join_image', body: { code: 200, data: { url: row.url } } });
    openBooking(nails());
    fireEvent.click(await view.findByText('“申请入驻”'));
    await waitFor(async () => expect(await count('/system.System/get_join_image')).toBe(1));
    if (row.opens) expect(await view.findByText('品牌合作')).toBeInTheDocument();
    else {
      // That nothing happens cannot be waited for, so a short pause gives an unwanted page the
      // time to show up.
      await new Promise((r) => setTimeout(r, 50));
      expect(stackNames()).toHaveLength(2);
    }
  });

  it('back from the city picker reloads only when the city changed', async () => {
    openBooking(nails());
    await view.findByRole('button', { name: /小雅\s*评分/ });
    fireEvent.click(view.getByText('  切换城市', { normalizer: (t) => t }));
    await waitFor(() => expect(stackNames()).toHaveLength(3));
    // Leaves the picker without a choice; after the pause there must still be only the one types
    // request from the first load.
    act(() => void appNavigator.pop());
    await new Promise((r) => setTimeout(r, 50));
    expect(await count('/make.Slot/getCityHaveItem')).toBe(1);
    fireEvent.click(view.getByText('  切换城市', { normalizer: (t) => t }));
    // Choosing another city does reload, this time with area_id 4 in place of 3.
    fireEvent.click(await view.findByText('杭州'));
    await waitFor(async () => expect(await count('/make.Slot/getCityHaveItem')).toBe(2));
    expect((await bodies('/make.Slot/getCityHaveItem'))[1]).toMatchObject({ area_id: 4 });
  });
});

// The booking check, shared by the three booking screens, on a bare host screen.
class HostState extends BaseState<object> {
  override build(): ReactNode {
    return <div />;
  }
}
const Host = screen<object, HostState>(HostState, 'Host');

/**
 * A date that is ahead on whatever day the tests run. setDate rolls over month ends: 31 January
 * plus one day becomes 1 February.
 */
function tomorrow(): number {
  const d = new Date();
  d.setDate(d.getDate() + 1);
  return ymd(d);
}

function checkHost(login = true) {
  const app = mountApp({ state: login ? loggedIn() : loggedOut() });
  // Stored consent is the key the confirmation sheet looks for, so its rules dialog stays out of
  // these tests.
  LocalStorage.save('agree_make_rule', 'yes');
  const key = stateKey<HostState>();
  app.push(<Host stateKey={key} />);
  // Counts calls of the reset callback. It is handed out as a function, because a plain number
  // would be frozen at 0 when checkHost returns.
  let resets = 0;
  const check = (m: MakeModel) => act(() => verifyMakeSlot(key.current!, m, () => (resets += 1)));
  return { check, resets: () => resets };
}

/**
 * A booking that passes the local checks. Tests blank out one field to reach one particular
 * message.
 */
const ready = (fields: Partial<MakeModel> = {}) =>
  nails({ areaId: 3, areaName: '上海', shopId: 101, shopName: 'Lumora 静安嘉里店', staffId: 1011, staffName: '小雅', makeDate: tomorrow(), makeSlot: '1600', ...fields });

describe('booking check', () => {
  // The first two rows blank two fields at once to fix the order of the checks: city before shop,
  // and shop before technician. A slot of "0" counts as empty, just like an empty string.
  it.each([
    { name: 'no city', fields: { areaId: 0, shopId: 0 }, toast: '请切换城市' },
    { name: 'no shop (before no technician)', fields: { shopId: 0, staffId: 0 }, toast: '请选择门店' },
    { name: 'no technician', fields: { staffId: 0 }, toast: '请选择美甲/美睫师' },
    { name: 'no date', fields: { makeDate: 0 }, toast: '请选择日期' },
    { name: 'no slot', fields: { makeSlot: '' }, toast: '请选择时间' },
    { name: 'a slot cleared by a second tap ("0")', fields: { makeSlot: '0' }, toast: '请选择时间' },
  ])('$name: "$toast", nothing sent', async (row) => {
    const { check } = checkHost();
    check(ready(row.fields));
    expect(await view.findByText(row.toast)).toBeInTheDocument();
    expect(await count(CHECK)).toBe(0);
  });

  it('logged out: the login question, nothing sent', async () => {
    const { check } = checkHost(false);
    check(ready());
    expect(await view.findByText('暂无登录信息，请先登录')).toBeInTheDocument();
    expect(view.getByText('去登录')).toBeInTheDocument();
    // The login question must come before any request is made.
    expect(await count(CHECK)).toBe(0);
  });

  it('sends the service type as "make_type"; two items open the item sheet, which must be answered', async () => {
    const { check } = checkHost();
    const m = ready();
    check(m);
    expect(await view.findByText('请选择想要预约的服务')).toBeInTheDocument();
    expect((await bodies(CHECK))[0]).toMatchObject({ make_type: 1, shop_id: 101, staff_id: 1011, make_date: tomorrow(), make_slot: '1600', order_id: 0, area_id: 3, style_id: 0 });
    // Confirming without a choice must only show the hint; the sheet stays open for the choice
    // made next.
    fireEvent.click(view.getByText('确认选择'));
    expect(await view.findByText('请选择服务项目')).toBeInTheDocument();
    fireEvent.click(view.getByRole('radio', { name: /法式美甲/ }));
    expect(view.getByText('含卸甲，约需120分钟')).toBeInTheDocument();
    fireEvent.click(view.getByText('确认选择'));
    expect(await view.findByText('预约信息确认')).toBeInTheDocument();
    // The chosen item's id reaches the model by the time the confirmation sheet is shown.
    expect(m.skuId).toBe(12);
  });

  it('dismissing the item sheet ends the check with the model unchanged', async () => {
    const { check } = checkHost();
    const m = ready();
    check(m);
    fireEvent.click(await view.findByRole('button', { name: '关闭' }));
    await waitFor(() => expect(view.queryByText('请选择想要预约的服务')).toBeNull());
    expect(m.skuId).toBe(0);
    // Only the app's base route and the host are left, so no confirmation sheet followed the
    // dismissal.
    expect(stackNames()).toHaveLength(2);
  });

  // Three cases that skip the item sheet: a single item, an existing order (the first of 11 and
  // 12), and a voucher booking, which keeps 13 although the answer does not list it.
  it.each([
    { name: 'one item is taken without asking', items: [{ id: 41, sku_name: '手部护理' }], fields: {}, sku: 41 },
    { name: 'a booking of an order takes the first of several', items: [{ id: 11 }, { id: 12 }], fields: { orderId: 9 }, sku: 11 },
    { name: 'a voucher booking keeps its item', items: [{ id: 11 }, { id: 12 }], fields: { skuId: 13, vipType: 2 }, sku: 13 },
  ])('$name', async (row) => {
    await s.script({ path: CHECK, body: { code: 200, data: row.items } });
    const { check } = checkHost();
    const m = ready(row.fields);
    check(m);
    expect(await view.findByText('预约信息确认')).toBeInTheDocument();
    expect(view.queryByText('请选择想要预约的服务')).toBeNull();
    expect(m.skuId).toBe(row.sku);
  });

  // An order takes the first item without asking, so an empty list is tested with and without one.
  it.each([{ orderId: 0 }, { orderId: 9 }])('no item at all (order $orderId): a toast, no sheet', async (fields) => {
    await s.script({ path: CHECK, body: { code: 200, data: [] } });
    const { check } = checkHost();
    check(ready(fields));
    expect(await view.findByText('未找到匹配的服务项目，请重试~')).toBeInTheDocument();
    expect(stackNames()).toHaveLength(2);
  });

  // The same close leaves item 11 in place or sets it back to 0, depending on vipType alone.
  it.each([
    { name: 'without a vip type forgets the item', fields: { skuId: 11, vipType: 0 }, sku: 0 },
    { name: 'with a vip type keeps it', fields: { skuId: 11, vipType: 1 }, sku: 11 },
  ])('closing the confirmation $name', async (row) => {
    await s.script({ path: CHECK, body: { code: 200, data: [{ id: 11 }] } });
    const { check, resets } = checkHost();
    const m = ready(row.fields);
    check(m);
    fireEvent.click(await view.findByRole('button', { name: '关闭', hidden: false }));
    await waitFor(() => expect(stackNames()).toHaveLength(2));
    expect(m.skuId).toBe(row.sku);
    // An ordinary close is not a success, so the host's reset must not run.
    expect(resets()).toBe(0);
  });

  it('a confirmation closed with "success" (an exclusive item) runs the host\'s reset', async () => {
    await s.script({ path: CHECK, body: { code: 200, data: [{ id: 11 }] } });
    const { check, resets } = checkHost();
    const m = ready({ skuId: 13, vipType: 2 });
    check(m);
    await view.findByText('预约信息确认');
    // Closes the top route with the value the sheet itself uses after an exclusive item was
    // accepted, without playing through the server's 203 answer.
    act(() => void appNavigator.remove(appNavigator.top!, 'success'));
    await waitFor(() => expect(resets()).toBe(1));
    // The reset belongs to the host; the check itself must leave the item in the model alone.
    expect(m.skuId).toBe(13);
  });

  it('a refused check shows the server\'s text and opens nothing', async () => {
    const { check } = checkHost();
    check(ready({ staffId: 1013, staffName: '若曦' }));
    expect(await view.findByText('该时间已被预约或不可预约，请重新选择')).toBeInTheDocument();
    // One entry more than the host alone, for the message; no item sheet or confirmation is added
    // to it.
    expect(stackNames()).toHaveLength(3);
  });
});
