/*
 * Checks the order detail against the test server: which rows appear for which data, and where the
 * booking, copy and photo buttons lead. Two sources matter throughout: the record, passed in as a
 * list would pass its row, and the detail, fetched by id. The shown values follow the detail,
 * while the booking buttons need the record. Most cases use open, which waits for the fetch; the
 * offline and refused cases mount the screen themselves. Target screens are placeholders that
 * print their props, so a case can read what they were given.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen as view, waitFor } from '@testing-library/react';
import type { ComponentProps } from 'react';
import { OrderDetail } from './OrderDetail';
import { placeholderScreen } from '../placeholder/PlaceholderScreen';
import { loggedIn, mountApp, stackNames } from '../../../test/app';
import { useStandin } from '../../../test/standin';
import { allOrders, findOrder } from '../../../server/data/orders';
import { registerScreens, type ScreenRegistry } from '../../common/navigation/screens';
import { LMGlobal } from '../../common/local/LMGlobal';
import { DialogUtil } from '../../common/utils/DialogUtil';

const s = useStandin();
type Rec = Record<string, unknown>;
const DETAIL = '/order.Order/getOrderDetail';

beforeAll(() =>
  registerScreens({
    MakeValidate: placeholderScreen<ComponentProps<ScreenRegistry['MakeValidate']>>('MakeValidate'),
    ShopDetail: placeholderScreen<ComponentProps<ScreenRegistry['ShopDetail']>>('ShopDetail'),
    StaffDetail: placeholderScreen<ComponentProps<ScreenRegistry['StaffDetail']>>('StaffDetail'),
  }),
);

// Removes the clipboard stub, so that later cases get the real navigator. The offline case uses a
// spy instead, which this does not undo, and restores it itself.
afterEach(() => vi.unstubAllGlobals());

/**
 * The first matching order of user 1001. If the seed has none, the result is undefined despite the
 * type, and the case fails where it first reads the order.
 */
const seeded = (status: number) => allOrders().find((o) => o.user_id === 1001 && o.status === status && o.id > 600000)!;

/**
 * Without a record the screen is opened as from a notification, with nothing but the id.
 */
async function open(orderId: number, record: Rec = {}) {
  const app = mountApp({ state: loggedIn() });
  const popped = app.push(<OrderDetail orderId={orderId} record={record} />);
  await waitFor(async () => expect(await s.requests(DETAIL)).toHaveLength(1));
  await waitFor(() => expect(view.getByText('(点我复制)')).toBeInTheDocument());
  // Wrapped in an object on purpose: an async function that returned the promise itself would wait
  // for it, and open would not finish until the screen had closed.
  return { popped };
}

/** The value beside a caption, or null when the row is not shown. */
function valueOf(caption: string): string | null {
  // Plain captions are spans and those that copy are buttons; the selector keeps other elements
  // with the same text out.
  const c = view.queryByText(caption, { selector: 'span, button' });
  // Null means the row is absent and the empty text means it is there without a value. The cases
  // below rely on telling the two apart.
  return c ? (c.nextElementSibling?.textContent ?? '') : null;
}

/**
 * Reads the props from the JSON the placeholder prints, so only what JSON can carry can be
 * checked.
 */
const argsOf = (name: string) => JSON.parse(view.getByTestId(`placeholder-${name}`).querySelector('pre')!.textContent!) as Rec;

describe('the order detail', () => {
  // Two rows stand out: status 0 alone hides the paid amount, and status 1 alone offers 立即预约 in
  // place of 在来一单.
  it.each([
    [0, '待支付', false, '在来一单'],
    [1, '待使用', true, '立即预约'],
    [2, '已预约', true, '在来一单'],
    [3, '待评价', true, '在来一单'],
    [4, '已完结', true, '在来一单'],
    [5, '申请退款', true, '在来一单'],
    [6, '已退款', true, '在来一单'],
    [7, '进行中', true, '在来一单'],
    [8, '已到店', true, '在来一单'],
  ])('status %i from a list: "%s", paid amount shown %s, "%s"', async (status, label, paid, button) => {
    const order = seeded(status);
    // The record is a copy of the order, as a list would hand it over; without it no booking
    // button would be drawn.
    await open(order.id, { ...order });
    expect((await s.requests(DETAIL))[0].body).toMatchObject({ order_id: order.id });
    expect(valueOf('订单状态')).toBe(label);
    expect(valueOf('实付金额')).toBe(paid ? `￥${order.pay_money}` : null);
    expect(view.getByText(order.sku_name)).toBeInTheDocument();
    expect(view.getByText(order.sku_name).parentElement).toHaveTextContent(`￥${order.sku_price}`);
    expect(valueOf('订单金额')).toBe(`￥${order.total}`);
    expect(view.getByRole('button', { name: button })).toBeInTheDocument();
  });

  it('opened from a notification (an empty row) it loads by id and shows no booking button', async () => {
    const order = seeded(1);
    // Status 1 with a record would offer 立即预约. Here the detail loads just as well, but the record
    // is empty, so neither button appears.
    await open(order.id);
    expect(valueOf('订单状态')).toBe('待使用');
    expect(view.queryByRole('button', { name: '立即预约' })).toBeNull();
    expect(view.queryByRole('button', { name: '在来一单' })).toBeNull();
  });

  it('shows the order numbers, group-buy references, payment and the visit; copies the numbers', async () => {
    const copied: string[] = [];
    // Collects the copied texts in order, so that the two taps below can be matched with the order
    // number and then the third-party number.
    vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText: async (t: string) => void copied.push(t) } });
    const order = seeded(2);
    // The seeded order supplies the ordinary fields and the ones after it override them, so each
    // expected text below can be traced to this reply.
    await s.script({
      path: DETAIL,
      body: {
        code: 200,
        data: {
          ...order,
          pay_type: 6,
          other_order_num: 'MT2024',
          other_code_id: 'Q-7',
          other_code_num: '20249901',
          coupon_money: '20.00',
          make_date: 20240619,
          make_start_point: '930',
          sku: { sku_cover: '', sku_name: '法式', sku_price: '168.00' },
          make: { shop_name: '静安店', staff_name: '小雅' },
        },
      },
    });
    await open(order.id);
    expect(valueOf('支付方式')).toBe('美团团购');
    expect(valueOf('第三方订单(复制)')).toBe('MT2024');
    expect(valueOf('团购券ID')).toBe('Q-7');
    expect(valueOf('团购券码')).toBe('20249901');
    // The discount is shown as received, without the currency sign that the order and paid amounts
    // carry.
    expect(valueOf('优惠金额')).toBe('20.00');
    expect(valueOf('门店')).toBe('静安店');
    expect(valueOf('美甲师')).toBe('小雅');
    // cut by positions, as received
    expect(valueOf('预约时间')).toBe('2024-06-19 93:0');
    expect(valueOf('温馨提示')).toBe('亲，请按时到店哦');
    // no cover: no picture in the head card
    expect(document.querySelector('main img[src*="sku_nail"]')).toBeNull();
    // the booked visit's chosen styles
    expect(view.getAllByRole('button', { name: /^款式图/ })).toHaveLength(2);
    fireEvent.click(view.getByText('(点我复制)'));
    fireEvent.click(view.getByText('第三方订单(复制)'));
    await waitFor(() => expect(copied).toEqual([order.order_num, 'MT2024']));
    // Two copies can leave two messages on screen at once, which a search for a single element
    // would reject.
    expect(await view.findAllByText('已复制')).not.toHaveLength(0);
  });

  it('hides what is not there: empty group-buy texts, a zero discount, an unknown pay type, a style list of one empty path, no shop', async () => {
    const order = seeded(3);
    // Each override is a different form of nothing: empty texts, a zero written as "0.00", unknown
    // codes, a list holding one empty path, and empty arrays where objects are usual.
    await s.script({
      path: DETAIL,
      body: {
        code: 200,
        data: { ...order, pay_type: 9, status: 11, other_order_num: '', other_code_id: '', other_code_num: '', coupon_money: '0.00', diy_img: [''], make_shop_id: 0, sku: [], make: [] },
      },
    });
    // The record still says status 3 while the detail says 11. The status comes out empty below,
    // so it is taken from the detail.
    await open(order.id, { ...order });
    for (const caption of ['第三方订单(复制)', '团购券ID', '团购券码', '优惠金额', '服务信息', '门店']) expect(valueOf(caption)).toBeNull();
    // An unknown pay type or status keeps its row and leaves the value empty, unlike the captions
    // above, whose rows are gone.
    expect(valueOf('支付方式')).toBe('');
    expect(valueOf('订单状态')).toBe('');
    expect(view.queryAllByRole('button', { name: /^款式图/ })).toHaveLength(0);
  });

  it('with a shop, the appointment time row still hides when the voucher code is the empty text', async () => {
    const order = seeded(2);
    await s.script({ path: DETAIL, body: { code: 200, data: { ...order, other_code_num: '', make: { shop_name: '静安店' } } } });
    await open(order.id);
    expect(valueOf('门店')).toBe('静安店');
    // The reply names a shop but no technician, so the technician's row stays with an empty value.
    expect(valueOf('美甲师')).toBe('');
    expect(valueOf('预约时间')).toBeNull();
  });

  it('the Glimo switch asks, hides the photos from the feed and closes; a refusal keeps the screen', async () => {
    const order = seeded(3);
    const { popped } = await open(order.id, { ...order });
    expect(view.getAllByRole('button', { name: /^效果图/ })).toHaveLength(2);
    // Scripted for the first try only; the second confirmation reaches the server's own handling
    // and succeeds.
    await s.script({ path: '/circle.Circle/photoShowOrHide', body: { code: 201, msg: '操作过于频繁' } });
    fireEvent.click(view.getByText('Glimo展示中（点击隐藏）'));
    expect(view.getByText('是否关闭Glimo展示')).toBeInTheDocument();
    fireEvent.click(view.getByText('确定'));
    expect(await view.findByText('操作过于频繁')).toBeInTheDocument();
    // The first 确定 answered the question; this one dismisses the refusal's message, after which
    // the switch must read as before.
    fireEvent.click(view.getByText('确定'));
    expect(view.getByText('Glimo展示中（点击隐藏）')).toBeInTheDocument();
    fireEvent.click(view.getByText('Glimo展示中（点击隐藏）'));
    fireEvent.click(view.getByText('确定'));
    expect(await view.findByText('操作成功')).toBeInTheDocument();
    // Settles only when the screen closes, so the case would time out here if success left it
    // open.
    await popped;
    expect(findOrder(order.id)?.is_show_photo).toBe(2);
    // Both tries ask for 2, the hidden state: the refusal did not flip the value for the next tap.
    expect((await s.requests('/circle.Circle/photoShowOrHide')).map((r) => (r.body as Rec)['is_show_photo'])).toEqual([2, 2]);
  });

  // Stops at the question without confirming, so only its wording is checked and nothing is
  // changed.
  it('a hidden result asks to show it', async () => {
    const order = seeded(4);
    await open(order.id);
    fireEvent.click(view.getByText('Glimo隐藏中（点击展示）'));
    expect(view.getByText('是否开启Glimo展示')).toBeInTheDocument();
  });

  it('立即预约 checks the user may book, then books from the row without a grade and with the grab-order button', async () => {
    // The record carries a shop, a grade name and a grade id on purpose, so that the check below
    // can show they are left out of the booking.
    const row = { id: 41, status: 1, sku_type_id: 1, type_name: '美甲', slot_type: 1, make_slot_type: 1, make_shop_id: 101, sku_id: 11, select_status: 3, grade_name: '高级', is_grade: '3', vip_type: 1 };
    await s.script({ path: DETAIL, body: { code: 200, data: { status: 1, order_num: 'LM41' } }, times: 0 });
    // Refuses the first check only; the second tap gets the server's own answer, which lets the
    // booking go on.
    await s.script({ path: '/user.Credit/checkingIsMake', body: { code: 201, msg: '您的信用分不足60分，暂时无法预约' } });
    await open(41, row);
    // Set once the screen is open; the booking below still carries area 3, so the area is not
    // fixed at opening.
    LMGlobal.areaId = 3;
    fireEvent.click(view.getByRole('button', { name: '立即预约' }));
    // Read straight after the tap, before the answer can arrive: the check runs without a loading
    // layer.
    expect(DialogUtil.loadingShown).toBe(false);
    expect(await view.findByText('您的信用分不足60分，暂时无法预约')).toBeInTheDocument();
    fireEvent.click(view.getByText('确定'));
    expect(stackNames()).toEqual(['TabBar', 'page']);
    fireEvent.click(view.getByRole('button', { name: '立即预约' }));
    await view.findByTestId('placeholder-MakeValidate');
    // The shop goes out as 0 although the record says 101, and both grade fields are empty despite
    // 高级 and 3. The service, the order and vipType come from the record, the area from LMGlobal.
    expect(argsOf('MakeValidate')).toMatchObject({
      itemType: 0,
      makeModel: { orderId: 41, shopId: 0, skuId: 11, areaId: 3, vipType: 1, gradeName: '', gradeId: '', hideGrabOrder: false },
    });
  });

  // Both rows have a from_order_id, which sends 立即预约 to a detail screen and not to the booking
  // screen. The technician id then decides: 0 leads to the shop, 1011 to that technician, and the
  // shop id goes along either way.
  it.each([
    ['a moved order without a technician goes to its shop', { from_order_id: 7, make_shop_id: 101, make_staff_id: 0 }, 'ShopDetail', { shopId: 101, staffId: 0 }],
    ['a moved order with a technician goes to the technician', { from_order_id: 7, make_shop_id: 101, make_staff_id: 1011 }, 'StaffDetail', { shopId: 101, staffId: 1011 }],
  ])('立即预约: %s', async (_, extra, screen, model) => {
    await s.script({ path: DETAIL, body: { code: 200, data: { status: 1 } } });
    await open(42, { id: 42, status: 1, sku_type_id: 1, ...extra });
    fireEvent.click(view.getByRole('button', { name: '立即预约' }));
    await view.findByTestId(`placeholder-${screen}`);
    expect(argsOf(screen)).toMatchObject({ makeModel: model });
  });

  it('在来一单 books the same shop, technician and service at once', async () => {
    const order = seeded(4);
    await open(order.id, { ...order });
    LMGlobal.areaId = 3;
    fireEvent.click(view.getByRole('button', { name: '在来一单' }));
    await view.findByTestId('placeholder-MakeValidate');
    // Shop, technician and service come from the order, and its make_slot_type becomes the
    // slotType of the new booking; only the area is taken from the current city.
    expect(argsOf('MakeValidate')).toMatchObject({
      itemType: 0,
      makeModel: { areaId: 3, shopId: order.make_shop_id, skuTypeId: order.sku_type_id, staffId: order.make_staff_id, slotType: order.make_slot_type, typeName: order.type_name, staffName: order.staff_name },
    });
    // Unlike 立即预约, booking again does not ask the server first whether the user may book.
    expect(await s.requests('/user.Credit/checkingIsMake')).toHaveLength(0);
  });

  it('without a connection the retry view fetches the detail again', async () => {
    const order = seeded(4);
    // onLine is a getter, so the spy has to replace its read access. It is set before the mount
    // because the first load already looks at it.
    const offline = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    const app = mountApp({ state: loggedIn() });
    app.push(<OrderDetail orderId={order.id} record={{}} />);
    await view.findByText('当前网络请求超时 请稍后再试哦!');
    // The connection must be back before the tap, or the retry would end in the same view.
    offline.mockRestore();
    fireEvent.click(view.getByRole('button', { name: '点击刷新' }));
    await waitFor(() => expect(valueOf('订单状态')).toBe('已完结'));
    // One request in all: the offline attempt sent none, so the single one logged is the retry's.
    expect(await s.requests(DETAIL)).toHaveLength(1);
  });

  it('a refused detail shows its message and keeps the empty screen', async () => {
    await s.script({ path: DETAIL, body: { code: 201, msg: '订单不存在' } });
    const app = mountApp({ state: loggedIn() });
    app.push(<OrderDetail orderId={99} record={{}} />);
    expect(await view.findByText('订单不存在')).toBeInTheDocument();
    fireEvent.click(view.getByText('确定'));
    expect(view.getByText('(点我复制)').parentElement!.nextElementSibling).toHaveTextContent('');
    // The service section needs data from the detail, so a refusal leaves it out even after the
    // message is dismissed.
    expect(view.queryByText('服务信息')).toBeNull();
  });
});
