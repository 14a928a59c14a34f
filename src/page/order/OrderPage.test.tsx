import type { ComponentProps, ReactNode } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen as view, waitFor, within } from '@testing-library/react';
import { OrderPage, type OrderPageState } from './OrderPage';
import { stateKey } from '../base/screen';
import { placeholderScreen } from '../placeholder/PlaceholderScreen';
import { loggedIn, loggedOut, mountApp, SEED } from '../../../test/app';
import { useStandin } from '../../../test/standin';
import { registerScreens, type ScreenRegistry } from '../../common/navigation/screens';
import { appNavigator } from '../../common/navigation/navigator';
import { LMGlobal } from '../../common/local/LMGlobal';
import { DialogUtil } from '../../common/utils/DialogUtil';
import { deviceHooks, devicePermissions } from '../../platform';
import { Permission } from '../../model/PermissionModel';
import type { MakeModel } from '../../model/MakeModel';
import { LoginSuccessAction, UpdateUserAction } from '../../redux/actions';
import { TabBarPage } from '../tab_bar/TabBarPage';
import { LocalStorage } from '../../common/local/LocalStorage';

const s = useStandin();
// each test walks a whole road over real HTTP: room for a loaded machine
vi.setConfig({ testTimeout: 20_000 });

type Rec = Record<string, unknown>;
const LIST = '/order.Order/getOrderList';

// the screens the cards open stand in by name, showing what they were opened with
beforeAll(() =>
  registerScreens({
    MakeValidate: placeholderScreen<{ makeModel: MakeModel; itemType: number }>('MakeValidate'),
    OrderDetail: placeholderScreen<ComponentProps<ScreenRegistry['OrderDetail']>>('OrderDetail'),
    Refunddetails: placeholderScreen<ComponentProps<ScreenRegistry['Refunddetails']>>('Refunddetails'),
    DispatchDetail: placeholderScreen<ComponentProps<ScreenRegistry['DispatchDetail']>>('DispatchDetail'),
    Comment: placeholderScreen<ComponentProps<ScreenRegistry['Comment']>>('Comment'),
    Ordertousu: placeholderScreen<ComponentProps<ScreenRegistry['Ordertousu']>>('Ordertousu'),
    OrderComplaint: placeholderScreen<ComponentProps<ScreenRegistry['OrderComplaint']>>('OrderComplaint'),
  }),
);

// Takes back the replaced navigator of the clipboard case, which later cases would otherwise still
// see.
afterEach(() => vi.unstubAllGlobals());

/** The city chosen before the app starts (mountApp resets the app-wide values first). */
function InCity({ area, children }: { area: number; children: ReactNode }) {
  // Set while rendering and not before mountApp, whose reset would wipe it. The tab is rendered
  // after this wrapper and so asks for the chosen city with its first load. Zero leaves the city
  // unset.
  if (area > 0) LMGlobal.setOnly({ areaId: area, areaName: '上海' });
  return children;
}

/** The order tab as the shell holds it (its route is "TabBar"). */
async function openTab(state = loggedIn(), opts: { area?: number } = {}) {
  // The key gives the tests the page's state object, for calls such as onShow that no tap in these
  // cases triggers.
  const key = stateKey<OrderPageState>();
  const app = mountApp({
    state,
    root: (
      <InCity area={opts.area ?? 0}>
        <OrderPage stateKey={key} />
      </InCity>
    ),
  });
  const tab = key.current!;
  // Logged out, the tab sends no request, so waiting for rows would time out.
  if (state.login) await waitFor(() => expect(tab.orderRows.length).toBeGreaterThan(0));
  return { app, tab };
}

/**
 * Looked up anew at each call, since a reload may have replaced the card's elements. getByTestId
 * throws if the order is not listed.
 */
const card = (id: number) => within(view.getByTestId(`order-${id}`));
const tapCard = (id: number, button: string) => fireEvent.click(card(id).getByRole('button', { name: button }));
/**
 * In page order, with the aria-label first, as a button without text of its own is known by that
 * label alone.
 */
const buttonNames = (id: number) => card(id).getAllByRole('button').map((b) => b.getAttribute('aria-label') ?? b.textContent);
/**
 * Searches the whole page, so the name must be unique at that moment: "确定" works while a single
 * dialog offers it.
 */
const tapDialog = (text: string) => fireEvent.click(view.getByRole('button', { name: text }));
/**
 * The arguments have been through JSON, so members that were undefined are gone and do not show up
 * in a comparison.
 */
const argsOf = (name: string) => JSON.parse(view.getByTestId(`placeholder-${name}`).querySelector('pre')!.textContent!) as Rec;
const bodies = async (path: string) => (await s.requests(path)).map((r) => r.body as Rec);
const listLoads = async () => (await bodies(LIST)).length;

/** One listed order for the card actions, as the stand-in would send it. */
function scriptRows(rows: Rec[]): Promise<void> {
  return s.script({ path: LIST, body: { code: 200, data: rows }, times: 0 });
}

/** The list was asked for again after `before` loads. */
async function reloaded(before: number): Promise<void> {
  // before has to be counted ahead of the action; counted afterwards, a quick reload would already
  // be in it and this would time out.
  await waitFor(async () => expect(await listLoads()).toBeGreaterThan(before));
}

describe('the order list', () => {
  it('asks for the city’s "12" orders with the filter as text and no page; unknown statuses show no label or buttons', async () => {
    // Row 1 fills the visit line, where 20240619 and '1400' become "2024-06-19 14:00". Row 2 has a
    // status without a label and few fields, to show what missing data leaves on a card.
    await scriptRows([
      { id: 1, order_num: 'LM1', status: 8, sku_name: '法式美甲', shop_name: '静安店', staff_name: '小雅', make_date: 20240619, make_start_point: '1400' },
      { id: 2, order_num: 'LM2', status: 12, sku_name: '新状态', shou_refund: 1 },
    ]);
    const { tab } = await openTab(loggedIn(), { area: 3 });
    expect(await bodies(LIST)).toEqual([expect.objectContaining({ area_id: 3, status: '12' })]);
    expect((await bodies(LIST))[0]).not.toHaveProperty('page');
    expect(tab.orderRows).toHaveLength(2);
    expect(card(1).getByText('[静安店]小雅2024-06-19 14:00')).toBeInTheDocument();
    expect(buttonNames(1)).toEqual(['复制订单编号', '订单详情', '详情', '确认开始', '取消预约', '加微信', '换款']);
    expect(card(2).getByText('新状态')).toBeInTheDocument();
    // Anchored at both ends: a text must be exactly a status label to count as one, so the button
    // "退款详情" is no match.
    expect(card(2).queryByText(/^(待支付|待使用|已预约|待评价|已完结|退款中|已退款|进行中)$/)).toBeNull();
    // No button that depends on a known status is left; "退款详情" is there because row 2 carries
    // shou_refund.
    expect(buttonNames(2)).toEqual(['复制订单编号', '订单详情', '详情', '退款详情']);
    expect(view.getByText('上海')).toBeInTheDocument();
    // The fields that row 2 lacks must come out as blanks, not as the words JavaScript prints for
    // them.
    expect(document.body.textContent).not.toMatch(/null|undefined|NaN/);
  });

  it('sends no request while logged out, and loads once shown to a logged-in user', async () => {
    const { app, tab } = await openTab(loggedOut());
    // Nothing marks the absence of a request, so a stray one gets 80 ms to show up before the
    // count.
    await act(() => new Promise((r) => setTimeout(r, 80)));
    expect(await listLoads()).toBe(0);
    expect(view.getByText('未知')).toBeInTheDocument();
    // Logs in after mounting: loggedIn() is called for its side effects, its returned state being
    // unused here, and the two actions bring the running store in line.
    act(() => {
      loggedIn();
      app.store.dispatch(UpdateUserAction({ ...SEED }));
      app.store.dispatch(LoginSuccessAction(null, true));
    });
    // The count of exactly 1 below rests on this call being the sole trigger: logging in alone
    // must not load.
    act(() => tab.onShow());
    await waitFor(() => expect(tab.orderRows.length).toBeGreaterThan(0));
    expect(await listLoads()).toBe(1);
  });

  it('shown again: the requested filter once, then "12"; a status tab loads, the current one again', async () => {
    const { tab } = await openTab();
    // onShow takes the request and clears it, so the second onShow falls back to '12'. With the
    // first load and two taps on "完结" that makes the five statuses compared below: 12, 3, 12, 4,
    // 4.
    LMGlobal.requestedOrderStatus = '3';
    act(() => tab.onShow());
    expect(LMGlobal.requestedOrderStatus).toBeNull();
    expect(view.getByRole('tab', { name: '待评价' })).toHaveAttribute('aria-selected', 'true');
    act(() => tab.onShow());
    fireEvent.click(view.getByRole('tab', { name: '完结' }));
    fireEvent.click(view.getByRole('tab', { name: '完结' }));
    await waitFor(async () => expect((await bodies(LIST)).map((b) => b['status'])).toEqual(['12', '3', '12', '4', '4']));
    await waitFor(() => expect(tab.orderRows.every((r) => r['status'] === 4)).toBe(true));
  });

  it('made after a counter chose its tab (its code came late): the first load takes the requested filter, once', async () => {
    const key = stateKey<OrderPageState>();
    // Limits the request to the first render, which comes after mountApp's reset. Without it a
    // later render would set the filter again, and the check for null below would fail.
    let first = true;
    function Requested({ children }: { children: ReactNode }) {
      if (first) LMGlobal.requestedOrderStatus = '3';
      first = false;
      return children;
    }
    mountApp({ state: loggedIn(), root: <Requested><OrderPage stateKey={key} /></Requested> });
    await waitFor(async () => expect((await bodies(LIST)).map((b) => b['status'])).toEqual(['3']));
    expect(LMGlobal.requestedOrderStatus).toBeNull();
    expect(view.getByRole('tab', { name: '待评价' })).toHaveAttribute('aria-selected', 'true');
  });

  it('an answer for a filter left behind does not replace the list shown', async () => {
    const { tab } = await openTab();
    // Scripted answers are used up in the order they were queued: "其他" gets the slow one with
    // order 1, "完结" the quick one with order 2, so the older request ends last.
    await s.script({ path: LIST, delayMs: 300, body: { code: 200, data: [{ id: 1, status: 1 }] } });
    await s.script({ path: LIST, body: { code: 200, data: [{ id: 2, status: 4 }] } });
    fireEvent.click(view.getByRole('tab', { name: '其他' }));
    fireEvent.click(view.getByRole('tab', { name: '完结' }));
    await waitFor(() => expect(tab.orderRows.map((r) => r['id'])).toEqual([2]));
    // Longer than the 300 ms delay, so the late answer has come in before the second look at the
    // rows.
    await act(() => new Promise((r) => setTimeout(r, 400)));
    expect(tab.orderRows.map((r) => r['id'])).toEqual([2]);
    expect(view.getByRole('tab', { name: '完结' })).toHaveAttribute('aria-selected', 'true');
  });

  it('a refusal keeps the rows and ends the pull-down; without a connection the retry view loads again', async () => {
    const { tab } = await openTab();
    const rows = tab.orderRows.length;
    await s.script({ path: LIST, body: { code: 500, msg: '服务繁忙' } });
    // begin returns a promise for the pull-down; awaiting it below would hang if a refusal did not
    // end it.
    const refresh = tab.refreshController.begin(() => tab.pullToRefresh());
    await view.findByText('服务繁忙');
    await refresh;
    tapDialog('确定');
    expect(tab.orderRows).toHaveLength(rows);

    // The browser's online flag is faked, so the pull fails as it does without a connection. It
    // has to be restored before the retry button is tapped, or that load would fail too.
    const offline = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    act(() => tab.pullToRefresh());
    await view.findByText('当前网络请求超时 请稍后再试哦!');
    offline.mockRestore();
    const before = await listLoads();
    fireEvent.click(view.getByRole('button', { name: '点击刷新' }));
    await reloaded(before);
    await waitFor(() => expect(view.queryByText('当前网络请求超时 请稍后再试哦!')).toBeNull());
  });
});

describe('the tab in the shell', () => {
  function Shell() {
    // Set while rendering, so that mountApp's reset does not undo it.
    LMGlobal.introAgreed = true;
    return <TabBarPage />;
  }

  it('each showing reloads on the requested filter once, then "12"; closing an alert is no return', async () => {
    LocalStorage.save('isIntro', 'yes');
    // no coupon pop-ups over the home tab
    await s.script({ path: '/user.Coupon/check_coupon_list', body: { code: 200, data: [] } });
    const app = mountApp({ state: loggedIn(), root: <Shell /> });
    const shell = within(view.getByRole('navigation'));
    // The shell loads the order list once before the order tab is chosen, which gives the '12' at
    // the head of the lists compared below.
    await waitFor(async () => expect(await listLoads()).toBe(1));
    LMGlobal.requestedOrderStatus = '3';
    fireEvent.click(shell.getByRole('tab', { name: /订单/ }));
    await waitFor(async () => expect((await bodies(LIST)).map((b) => b['status'])).toEqual(['12', '3']));
    expect(LMGlobal.requestedOrderStatus).toBeNull();

    const Other = placeholderScreen<object>('Other');
    // Popping a pushed screen counts as a return to the tab and loads again, now with '12' because
    // the requested filter was used up.
    app.push(<Other />);
    act(() => void appNavigator.pop());
    await waitFor(async () => expect((await bodies(LIST)).map((b) => b['status'])).toEqual(['12', '3', '12']));

    // An alert is closed too, yet must not be taken for a return: the count stays at the three
    // loads above.
    act(() => void DialogUtil.showDialog('提示'));
    tapDialog('确定');
    await act(() => new Promise((r) => setTimeout(r, 80)));
    expect(await listLoads()).toBe(3);
  });
});

describe('card actions that open screens', () => {
  it('copies the number; the cover and 详情 open the detail; records, dispatch, comments, complaints and the notice links open theirs', async () => {
    // Collects what reaches the clipboard, so the copied text can be compared and not just the
    // toast.
    const written: string[] = [];
    vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText: async (t: string) => void written.push(t) } });
    // Unix time in seconds, the unit of make_end_time, so the visits of rows 13 and 14 ended just
    // now.
    const now = Math.floor(Date.now() / 1000);
    // The ids 11 to 14 come back in the expected arguments below, so a button that took the wrong
    // row would show.
    await scriptRows([
      { id: 11, order_num: 'LM11', status: 6, shou_refund: 1 },
      { id: 12, status: 1, source: 9, refuse_status: 0 },
      { id: 13, status: 3, make_end_time: now, pay_type: 1, is_list_complaint: 1, shop_name: '静安店', sku_cover: '/c.png', sku_name: '法式', staff_name: '小雅' },
      { id: 14, status: 4, make_end_time: now, pay_type: 1, comment_status: 1, wx_display_after_sales_btn: 1 },
    ]);
    await openTab();
    fireEvent.click(card(11).getByRole('button', { name: '复制订单编号' }));
    await view.findByText('已复制');
    expect(written).toEqual(['LM11']);
    // Status 6 goes without the "详情" button that status 8 has in an earlier case; the detail is
    // opened through "订单详情" here.
    expect(card(11).queryByRole('button', { name: '详情' })).toBeNull();

    // A tap, the screen it must open, and its arguments in full, as toEqual also rejects extra
    // members. The detail gets the whole row, the refund screen just id and number, and viewOnly
    // tells Comment whether to write or to read.
    const opens: [() => void, string, Rec][] = [
      [() => fireEvent.click(card(11).getByRole('button', { name: '订单详情' })), 'OrderDetail', { orderId: 11, record: { id: 11, order_num: 'LM11', status: 6, shou_refund: 1 } }],
      [() => tapCard(11, '退款详情'), 'Refunddetails', { orderId: 11, orderNumber: 'LM11' }],
      [() => tapCard(12, '查看派单'), 'DispatchDetail', { orderId: 12 }],
      [() => tapCard(13, '评价'), 'Comment', { orderId: 13, viewOnly: false }],
      [() => tapCard(14, '查看评价'), 'Comment', { orderId: 14, viewOnly: true }],
      [() => tapCard(13, '投诉'), 'Ordertousu', { orderId: 13, storeName: '静安店', coverImage: '/c.png', serviceName: '法式', technicianName: '小雅' }],
      [() => fireEvent.click(view.getByText('平台禁止强制索要好评【入口】')), 'OrderComplaint', { entryKind: 1 }],
      [() => fireEvent.click(view.getByText('【投诉链接进入】', { exact: false })), 'OrderComplaint', { entryKind: 0 }],
    ];
    for (const [open, name, args] of opens) {
      open();
      await view.findByTestId(`placeholder-${name}`);
      expect(argsOf(name)).toEqual(args);
      // Closes the opened screen, so the next round starts from the list again.
      act(() => void appNavigator.pop());
    }
    fireEvent.click(view.getByText('跨平台同步订单'));
    // the tab hands the sheet a new, empty number each time
    expect(await view.findByPlaceholderText('请粘贴或输入团购的“订单号”或“团购券码”')).toHaveValue('');
    await act(async () => void appNavigator.pop());
    fireEvent.click(view.getByRole('button', { name: /切换城市$/ }));
    await view.findByText('选择城市');
    act(() => void appNavigator.pop());
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    tapCard(14, '售后客服');
    expect(log).toHaveBeenCalledWith('按钮被点击');
    expect(appNavigator.routes).toHaveLength(1);
  });

  it('立即预约 checks that the user may book; 重新下单 books anew at once; 查看款式 opens the style page', async () => {
    await scriptRows([
      { id: 21, status: 1, sku_type_id: 1, type_name: '美甲', slot_type: 1, make_slot_type: 1, make_shop_id: 101, sku_id: 11 },
      { id: 22, status: 0, sku_type_id: 3, type_name: '美睫', slot_type: 1, make_slot_type: 3 },
      { id: 23, status: 7 },
    ]);
    await openTab(loggedIn(), { area: 3 });
    await s.script({ path: '/user.Credit/checkingIsMake', body: { code: 201, msg: '您的信用分不足60分，暂时无法预约' } });
    tapCard(21, '立即预约');
    await view.findByText('您的信用分不足60分，暂时无法预约');
    expect(DialogUtil.loadingShown).toBe(false);
    tapDialog('确定');
    tapCard(21, '立即预约');
    await view.findByTestId('placeholder-MakeValidate');
    // Booking order 21 keeps its id and its service, but shopId is 0 although the row names shop
    // 101.
    expect(argsOf('MakeValidate')).toMatchObject({ itemType: 0, makeModel: { orderId: 21, shopId: 0, skuId: 11, areaId: 3, hideGrabOrder: true } });
    act(() => void appNavigator.pop());

    // Counted beforehand, so that "重新下单" can be shown to add no check.
    const checks = (await s.requests('/user.Credit/checkingIsMake')).length;
    tapCard(22, '重新下单');
    await view.findByTestId('placeholder-MakeValidate');
    // The slot type follows make_slot_type, 3 in row 22, and not slot_type, which is 1. orderId is
    // 0, as this is a new booking and not one for order 22.
    expect(argsOf('MakeValidate')).toMatchObject({ itemType: 0, makeModel: { skuTypeId: 3, typeName: '美睫', slotType: 3, orderId: 0 } });
    expect(await s.requests('/user.Credit/checkingIsMake')).toHaveLength(checks);
    act(() => void appNavigator.pop());

    tapCard(23, '查看款式');
    const frame = await waitFor(() => document.querySelector('iframe[title="可做款式参考"]')!);
    // The address must carry the seed user's id and token; ".*" leaves room for further parameters
    // between them and app_type.
    expect(frame.getAttribute('src')).toMatch(/#\/pages\/index\/report\/makeStyle\?user_id=1001&app_token=seed-token-1001&.*app_type=8&page=1$/);
  });

  it('再次约Ta books the technician the server names, with the order’s type name; a refusal opens nothing', async () => {
    const now = Math.floor(Date.now() / 1000);
    await scriptRows([{ id: 31, status: 4, make_end_time: now, make_shop_id: 101, make_staff_id: 1011, sku_type_id: 1, type_name: '美甲' }]);
    await openTab();
    // The server sends its numbers as text, and '101' must arrive as 101. Its type_name differs
    // from the row's, which shows that the row's "美甲" wins.
    await s.script({ path: '/make.verify/checkAgainMake', body: { code: 200, data: { make_shop_id: '101', make_staff_id: '1011', make_area_id: '3', sku_type_id: '1', make_slot_type: '1', type_name: '别的' } } });
    tapCard(31, '再次约Ta');
    await view.findByTestId('placeholder-MakeValidate');
    expect(argsOf('MakeValidate')).toMatchObject({ itemType: 0, makeModel: { shopId: 101, staffId: 1011, staffName: '', areaId: 3, skuTypeId: 1, slotType: 1, typeName: '美甲' } });
    // The question to the server is asked with the row's own shop, technician and type.
    expect((await bodies('/make.verify/checkAgainMake'))[0]).toMatchObject({ shop_id: 101, staff_id: 1011, sku_type_id: 1 });
    act(() => void appNavigator.pop());
    // The booking opened before was popped, so a placeholder found after this refusal could only
    // be a new one.
    await s.script({ path: '/make.verify/checkAgainMake', body: { code: 201, msg: '该美甲师已休假' } });
    tapCard(31, '再次约Ta');
    await view.findByText('该美甲师已休假');
    expect(view.queryByTestId('placeholder-MakeValidate')).toBeNull();
  });
});

describe('contact cards and the style change', () => {
  it('加微信 shows the technician’s card; 联系美甲师 the assistant’s, even from a refusal', async () => {
    const { tab } = await openTab();
    tapCard(600004, '加微信');
    const close = await view.findByRole('button', { name: '关闭窗口' });
    expect(view.getByText('添加美甲师小雅的微信，到店前可沟通款式与时间')).toBeInTheDocument();
    // Told by the end of the image's address: the card must hold the technician's code, not the
    // assistant's.
    expect(document.querySelector('img[src$="qr_staff.svg"]')).not.toBeNull();
    fireEvent.click(close);
    expect(appNavigator.routes).toHaveLength(1);

    // A refusal that still carries data: its ke_remark is shown, and the msg beside it is not.
    await s.script({ path: '/shop.Staff/getStaffAssistantQrcode', body: { code: 500, msg: '暂无客服', data: { ke_remark: '稍后再试' } } });
    fireEvent.click(card(600004).getByRole('button', { name: '联系美甲师' }));
    await view.findByText('稍后再试');
    expect(view.queryByText('暂无客服')).toBeNull();
    fireEvent.click(view.getByRole('button', { name: '关闭' }));
    expect(tab.orderRows.length).toBeGreaterThan(0);
  });

  it('换款 uploads the picked pictures one by one and sends their paths; a picture that did not arrive sends nothing', async () => {
    await openTab();
    // Granted beforehand, so the tap goes on to the picker without a permission question in
    // between.
    for (const p of [Permission.storage, Permission.photos, Permission.camera]) devicePermissions.setForTest(p, 'granted');
    const png = (n: string) => new File([new Uint8Array([1, 2, 3])], n, { type: 'image/png' });
    // Takes the place of the device's file picker. The three files set the counts below: three
    // uploads, and three paths joined by commas in diy_img.
    deviceHooks.pickFiles = async () => [png('a.png'), png('b.png'), png('c.png')];
    const before = await listLoads();
    tapCard(600004, '换款');
    await view.findByText('换款成功');
    const [sent] = await bodies('/order.Order/orderUpdateDivImg');
    expect(sent['order_id']).toBe(600004);
    expect(String(sent['diy_img']).split(',')).toHaveLength(3);
    expect(await s.requests('/system.Image/uploadDiyImg')).toHaveLength(3);
    await reloaded(before);

    // Queued for the second round: the first picture arrives, the second is refused with 413.
    await s.script({ path: '/system.Image/uploadDiyImg', body: { code: 200, data: { imgSrc: '/u/1.png' } } });
    await s.script({ path: '/system.Image/uploadDiyImg', body: { code: 413, msg: '图片过大' } });
    tapCard(600004, '换款');
    await view.findByText('图片过大');
    // Still the one request of the first round: an incomplete set of pictures changes nothing on
    // the order.
    expect(await s.requests('/order.Order/orderUpdateDivImg')).toHaveLength(1);
    expect(DialogUtil.loadingShown).toBe(false);
  });
});

describe('cancelling a booking', () => {
  async function openSheet(id: number) {
    tapCard(id, '取消预约');
    await view.findByText('请选择取消原因');
  }

  it('asks for a reason, its own text for 其他, confirms, cancels and reloads; the card is then to use', async () => {
    const { tab } = await openTab();
    await openSheet(600004);
    // No reason is chosen yet, so the sheet refuses and stays open.
    fireEvent.click(view.getByText('确认选择'));
    // the toast repeats the sheet's title
    await waitFor(() => expect(view.getAllByText('请选择取消原因')).toHaveLength(2));
    // "其他" needs a text of its own; confirmed without one, it is refused as well.
    fireEvent.click(view.getByRole('radio', { name: '其他' }));
    fireEvent.click(view.getByText('确认选择'));
    await view.findByText('请输入其他问题');
    fireEvent.change(view.getByPlaceholderText('请输入其他原因最多50个字...'), { target: { value: '临时加班' } });
    // another reason hides the field and keeps its text for later
    fireEvent.click(view.getByRole('radio', { name: '想换一家门店' }));
    expect(view.queryByPlaceholderText('请输入其他原因最多50个字...')).toBeNull();
    fireEvent.click(view.getByRole('radio', { name: '其他' }));
    expect(view.getByPlaceholderText('请输入其他原因最多50个字...')).toHaveValue('临时加班');

    fireEvent.click(view.getByText('确认选择'));
    await view.findByRole('alertdialog', { name: '取消预约' });
    // "取消" shows the technician's card over the sheet, which stays
    tapDialog('取消');
    fireEvent.click(await view.findByRole('button', { name: '关闭窗口' }));
    expect(view.getByText('请选择取消原因')).toBeInTheDocument();
    // Backing out of the confirmation has sent nothing to the server.
    expect(await s.requests('/order.Order/cancelMake')).toHaveLength(0);

    const before = await listLoads();
    fireEvent.click(view.getByText('确认选择'));
    tapDialog('确认');
    await view.findByText('取消成功');
    // The typed text goes out as the reason, not the label "其他". The single entry also shows that
    // none of the earlier attempts was sent.
    expect(await bodies('/order.Order/cancelMake')).toEqual([expect.objectContaining({ order_id: 600004, reason: '临时加班' })]);
    await waitFor(() => expect(view.queryByText('请选择取消原因')).toBeNull());
    await reloaded(before);
    // The new status is read from the reloaded rows: 1 is the one that the card shows as "待使用".
    await waitFor(() => expect(tab.orderRows.find((r) => r['id'] === 600004)?.['status']).toBe(1));
    expect(card(600004).getByText('待使用')).toBeInTheDocument();
  });

  it.each([
    ['a refusal shows its message', { body: { code: 201, msg: '订单已开始服务' } }, '订单已开始服务'],
    ['a failed call shows 网络错误', { drop: true }, '网络错误'],
  ])('%s and keeps the sheet with the choice', async (_, answer, text) => {
    await openTab();
    await openSheet(600004);
    fireEvent.click(view.getByRole('radio', { name: '预约时间选错了' }));
    // Spread in, so that one table serves both cases: a body for a refusal, drop for a call that
    // gets no answer.
    await s.script({ path: '/order.Order/cancelMake', ...answer });
    fireEvent.click(view.getByText('确认选择'));
    tapDialog('确认');
    await view.findByText(text);
    expect(view.getByText('请选择取消原因')).toBeInTheDocument();
    expect(view.getByRole('radio', { name: '预约时间选错了' })).toHaveAttribute('aria-checked', 'true');
  });
});

describe('refunds', () => {
  // Paid through WeChat, so the refund is first asked of the server directly; the Alipay form
  // comes up just for the answer 204.
  const wechatRow = { id: 41, status: 1, pay_type: 1 };

  // Columns: the code, the answer, the toast (null for none) and whether the Alipay form opens.
  // All four answers reload the list, even the unknown code 500, whose msg is not shown.
  it.each([
    ['200', { code: 200, msg: 'success' }, '退款成功', false],
    ['201', { code: 201, msg: '已提交审核' }, '已提交审核', false],
    ['204', { code: 204, msg: '请填写支付宝账号' }, null, true],
    ['another code', { code: 500, msg: '系统错误' }, null, false],
  ])('a WeChat refund answered %s, then the list reloads', async (_, body, toast, form) => {
    await scriptRows([wechatRow]);
    await openTab();
    const before = await listLoads();
    await s.script({ path: '/order.Order/orderRefund', body });
    tapCard(41, '申请退款');
    tapDialog('确定');
    await reloaded(before);
    if (toast) await view.findByText(toast);
    if (form) await view.findByText('将使用支付宝账号进行退款');
    else expect(view.queryByText('将使用支付宝账号进行退款')).toBeNull();
    expect(view.queryByText('系统错误')).toBeNull();
    expect(DialogUtil.loadingShown).toBe(false);
  });

  it('a failed WeChat refund shows 网络错误 and does not reload', async () => {
    await scriptRows([wechatRow]);
    await openTab();
    const before = await listLoads();
    await s.script({ path: '/order.Order/orderRefund', drop: true });
    tapCard(41, '申请退款');
    tapDialog('确定');
    await view.findByText('网络错误');
    // The toast is already there; this wait gives an unwanted reload the time to be counted.
    await act(() => new Promise((r) => setTimeout(r, 80)));
    expect(await listLoads()).toBe(before);
  });

  it('a group-buy order goes straight to the Alipay form: its checks, then the application', async () => {
    const { tab } = await openTab();
    tapCard(600002, '申请退款');
    tapDialog('确定');
    await view.findByText('将使用支付宝账号进行退款');
    // Nothing was sent on the way to the form, so the first refund request of this order is the
    // form's own.
    expect(await s.requests('/order.Order/orderRefund')).toHaveLength(0);
    const apply = () => fireEvent.click(view.getByRole('button', { name: '确认申请' }));
    // Both fields are empty here, and the account is asked for before the name.
    apply();
    await view.findByText('输入支付宝账号');
    // a tap on the form outside its fields closes the keyboard, also on the blank beside them
    const account = view.getByPlaceholderText('请填写退款支付宝账号');
    // Two places outside the fields: a text, and the blank of the form, found by part of its class
    // name because CSS modules add to the written one.
    for (const outside of [view.getByText('将使用支付宝账号进行退款'), view.getByRole('dialog').querySelector('[class*=_formContent_]')!]) {
      act(() => account.focus());
      fireEvent.click(account);
      // A tap on the field itself must leave the focus alone, or the keyboard would close as soon
      // as the user wants to type.
      expect(document.activeElement).toBe(account);
      fireEvent.click(outside);
      expect(document.activeElement).not.toBe(account);
    }
    // typed as is: one blank is an account
    fireEvent.change(view.getByPlaceholderText('请填写退款支付宝账号'), { target: { value: ' ' } });
    // The complaint moves on to the name, which shows that a single blank passed the account check
    // untrimmed.
    apply();
    await view.findByText('输入真实姓名');
    fireEvent.change(view.getByPlaceholderText('请填写退款支付宝账号'), { target: { value: 'lin@example.com' } });
    fireEvent.change(view.getByPlaceholderText('请填写退款支付宝真实姓名'), { target: { value: '林小姐' } });
    const before = await listLoads();
    apply();
    await view.findByText('退款申请已提交，将在10个工作日内审核');
    // wx_ali is blank, as no WeChat refund was tried before; after a 204 it is 1. The single entry
    // also shows that the two incomplete tries sent nothing.
    expect(await bodies('/order.Order/orderRefund')).toEqual([
      expect.objectContaining({ order_id: 600002, refund_zfb_number: 'lin@example.com', refund_true_name: '林小姐', wx_ali: '' }),
    ]);
    await waitFor(() => expect(view.queryByText('将使用支付宝账号进行退款')).toBeNull());
    await reloaded(before);
    // With its refund applied for, the order is no longer in the list of the filter '12'.
    await waitFor(() => expect(tab.orderRows.find((r) => r['id'] === 600002)).toBeUndefined());
  });

  it('after WeChat declines (204) the form sends wx_ali 1; a refused form closes and its dialog reloads', async () => {
    LMGlobal.requestedOrderStatus = null;
    await openTab();
    // paid too long ago for WeChat: the stand-in answers 204
    tapCard(500004, '申请退款');
    tapDialog('确定');
    await view.findByText('将使用支付宝账号进行退款');
    fireEvent.change(view.getByPlaceholderText('请填写退款支付宝账号'), { target: { value: 'a@b.c' } });
    fireEvent.change(view.getByPlaceholderText('请填写退款支付宝真实姓名'), { target: { value: '林' } });
    // Queued after the 204 has come, so the form's request gets it and not the first one.
    await s.script({ path: '/order.Order/orderRefund', body: { code: 201, msg: '账号与姓名不一致' } });
    fireEvent.click(view.getByRole('button', { name: '确认申请' }));
    await view.findByText('账号与姓名不一致');
    // Index 1 is the form's request; index 0 is the attempt that was answered with 204.
    expect((await bodies('/order.Order/orderRefund'))[1]).toMatchObject({ order_id: 500004, wx_ali: 1 });
    expect(view.queryByText('将使用支付宝账号进行退款')).toBeNull();
    // Counted while the dialog is still open, since the reload belongs to its "确定".
    const before = await listLoads();
    tapDialog('确定');
    await reloaded(before);
  });

  it('a failed form call keeps the form open', async () => {
    await openTab();
    tapCard(600002, '申请退款');
    tapDialog('确定');
    await view.findByText('将使用支付宝账号进行退款');
    fireEvent.change(view.getByPlaceholderText('请填写退款支付宝账号'), { target: { value: 'a@b.c' } });
    fireEvent.change(view.getByPlaceholderText('请填写退款支付宝真实姓名'), { target: { value: '林' } });
    // drop leaves the call without an answer. Unlike a refusal, this must not close the form, so
    // the user can try again from it.
    await s.script({ path: '/order.Order/orderRefund', drop: true });
    fireEvent.click(view.getByRole('button', { name: '确认申请' }));
    await view.findByText('网络错误');
    expect(view.getByText('将使用支付宝账号进行退款')).toBeInTheDocument();
    expect(DialogUtil.loadingShown).toBe(false);
  });

  it('撤销申请 revokes and reloads; a refusal shows its message and does not reload', async () => {
    const { tab } = await openTab();
    // Order 600007 is listed under "qt" while its refund is pending, so the tab is sent there by
    // the same request that other cases use to choose a filter.
    LMGlobal.requestedOrderStatus = 'qt';
    act(() => tab.onShow());
    await waitFor(() => expect(view.queryByTestId('order-600007')).not.toBeNull());
    await s.script({ path: '/order/Order/refundCancelApply', body: { code: 201, msg: '退款已在处理中' } });
    tapCard(600007, '撤销申请');
    tapDialog('确定');
    await view.findByText('退款已在处理中');
    // Counted with the refusal on screen, so a reload caused by closing its dialog would be
    // caught.
    const before = await listLoads();
    tapDialog('确定');
    await act(() => new Promise((r) => setTimeout(r, 80)));
    expect(await listLoads()).toBe(before);

    tapCard(600007, '撤销申请');
    tapDialog('确定');
    await view.findByText('撤销成功');
    // Index 1, since the refused try was sent as well.
    expect((await bodies('/order/Order/refundCancelApply'))[1]).toMatchObject({ order_id: 600007 });
    // The count from the refusal still serves here, as closing its dialog added no load.
    await reloaded(before);
    // back to "to use", which the "qt" filter does not list
    await waitFor(() => expect(view.queryByTestId('order-600007')).toBeNull());
  });
});
