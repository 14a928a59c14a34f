// Stand-in order records: every booking, voucher booking and seeded order of a customer, and the
// order list the order tab shows. Areas that make or change orders use the small API below.
import { ok, refuse } from '../core/envelope';
import type { Body, RouteFn } from '../core/router';
import { requireUser, userOf, SEED_USER } from './users';
import { appPayMap, isOpen, isPaid, miniPayMap, openOrder } from './payLedger';
import { complaintOrders } from './afterCare';

/** `OrderStatus`: 0 unpaid, 1 to use, 2 booked, 3 to review, 4 finished, 5 refunding, 6 refunded, 7 in service, 8 arrived. */
export type OrderStatus = 0 | 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8;

/** `PayType`: 1 WeChat, 2 Douyin group buy, 3 Douyin voucher id, 4 voucher, 5 Kuaishou, 6 Meituan group buy, 7 Kuaishou group buy, 8 Alipay. */
export type PayType = 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8;

/** One order as the app reads it: numbers as numbers, texts as texts, every key present. */
export interface OrderRecord {
  [key: string]: unknown;
  id: number;
  order_num: string;
  user_id: number;
  status: OrderStatus;
  /** 9 = handled by dispatch */
  source: number;
  refuse_status: number;
  select_status: number;
  sku_id: number;
  sku_type_id: number;
  type_name: string;
  slot_type: number;
  make_slot_type: number;
  sku_name: string;
  sku_cover: string;
  sku_summary: string;
  sku_price: string;
  pay_type: PayType;
  total: string;
  coupon_money: string;
  pay_money: string;
  coupon_id: number;
  area_id: number;
  shop_area_id: number;
  make_shop_id: number;
  shop_name: string;
  make_staff_id: number;
  staff_name: string;
  /** yyyymmdd; 0 = not booked yet */
  make_date: number;
  /** HHMM */
  make_start_point: string;
  /** epoch seconds of the end of the service; 0 = not booked */
  make_end_time: number;
  shou_refund: number;
  is_list_complaint: number;
  is_complaint: number;
  shop_complaint: number;
  comment_status: number;
  wx_display_after_sales_btn: number;
  is_contact_staff: number;
  from_order_id: number;
  vip_type: number;
  grade_name: string;
  is_grade: string;
  /** "YYYY-MM-DD HH:mm:ss" */
  create_time: string;
  /** epoch seconds, for holding a slot while an unpaid booking is paid */
  created_at: number;
  other_order_num: string;
  other_code_id: string;
  other_code_num: string;
  diy_img: string[];
  effect_img: string[];
  is_show_photo: number;
}

export type NewOrder = Partial<OrderRecord> & Pick<OrderRecord, 'user_id' | 'status' | 'sku_id' | 'sku_type_id' | 'sku_name'>;

/** The order tab's filter texts ("all", "12", "3", "4", "qt"), or the complaint list's number 12. */
export type OrderFilter = string | number;

export const SERVICE_MINUTES = 90;

let orders: OrderRecord[] = [];
let nextId = 1;

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

export function ymd(d: Date): number {
  return d.getFullYear() * 10000 + (d.getMonth() + 1) * 100 + d.getDate();
}

export function dateTimeText(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/** The local time a booking starts (yyyymmdd + HHMM). */
export function startOf(makeDate: number, slot: string): Date {
  const y = Math.floor(makeDate / 10000);
  const m = Math.floor((makeDate % 10000) / 100);
  const d = makeDate % 100;
  return new Date(y, m - 1, d, Number(slot.slice(0, 2)), Number(slot.slice(2, 4)));
}

export function endTimeOf(makeDate: number, slot: string): number {
  return Math.floor(startOf(makeDate, slot).getTime() / 1000) + SERVICE_MINUTES * 60;
}

function defaults(id: number, now: Date): OrderRecord {
  return {
    id,
    order_num: `LM${ymd(now)}${pad(id, 6)}`,
    user_id: 0,
    status: 0,
    source: 0,
    refuse_status: 0,
    select_status: 0,
    sku_id: 0,
    sku_type_id: 0,
    type_name: '',
    slot_type: 0,
    make_slot_type: 0,
    sku_name: '',
    sku_cover: '',
    sku_summary: '',
    sku_price: '0.00',
    pay_type: 1,
    total: '0.00',
    coupon_money: '0.00',
    pay_money: '0.00',
    coupon_id: 0,
    area_id: 0,
    shop_area_id: 0,
    make_shop_id: 0,
    shop_name: '',
    make_staff_id: 0,
    staff_name: '',
    make_date: 0,
    make_start_point: '',
    make_end_time: 0,
    shou_refund: 0,
    is_list_complaint: 0,
    is_complaint: 0,
    shop_complaint: 0,
    comment_status: 0,
    wx_display_after_sales_btn: 0,
    is_contact_staff: 0,
    from_order_id: 0,
    vip_type: 0,
    grade_name: '',
    is_grade: '',
    create_time: dateTimeText(now),
    created_at: Math.floor(now.getTime() / 1000),
    other_order_num: '',
    other_code_id: '',
    other_code_num: '',
    diy_img: [],
    effect_img: [],
    is_show_photo: 2,
  };
}

// ---- the API ----

export function createOrder(fields: NewOrder, now = new Date()): OrderRecord {
  const order = { ...defaults(fields.id ?? nextId++, now), ...fields };
  orders.push(order);
  return order;
}

export function findOrder(id: number): OrderRecord | undefined {
  return orders.find((o) => o.id === id);
}

export function updateOrder(id: number, patch: Partial<OrderRecord>): OrderRecord | undefined {
  const o = findOrder(id);
  if (o) Object.assign(o, patch);
  return o;
}

export function setStatus(id: number, status: OrderStatus): OrderRecord | undefined {
  return updateOrder(id, { status });
}

export function removeOrder(id: number): boolean {
  const before = orders.length;
  orders = orders.filter((o) => o.id !== id);
  return orders.length !== before;
}

function matches(status: OrderStatus, filter: OrderFilter | undefined): boolean {
  const f = filter == null ? 'all' : String(filter).trim();
  switch (f) {
    case '':
    case 'all':
      return true;
    case '12':
      return status === 1 || status === 2;
    case 'qt':
      return status === 0 || status >= 5;
    default:
      return /^\d$/.test(f) && status === Number(f);
  }
}

/** A user's orders, newest first; a city (above 0) keeps the orders of that city. */
export function listOrders(q: { userId: number; status?: OrderFilter; areaId?: number }): OrderRecord[] {
  return orders
    .filter((o) => o.user_id === q.userId && matches(o.status, q.status) && (!q.areaId || o.shop_area_id === q.areaId))
    .sort((a, b) => b.created_at - a.created_at || b.id - a.id);
}

/** Every order (for the slots bookings hold). */
export function allOrders(): readonly OrderRecord[] {
  return orders;
}

// ---- the paths ----

function intOf(v: unknown): number {
  const t = v == null ? '' : String(v).trim();
  return /^-?\d+$/.test(t) ? Number(t) : 0;
}

export function register(route: RouteFn): void {
  // The order tab loads at start, also logged out: an empty list then, not a refusal.
  route('/order.Order/getOrderList', (body: Body) => {
    const user = userOf(body);
    if (!user) return ok([]);
    // "type" 1 is the complaint list: the orders of the city that had a visit at a shop
    if (intOf(body['type']) === 1) return ok(complaintOrders(user.user_id, intOf(body['area_id'])));
    return ok(listOrders({ userId: user.user_id, status: body['status'] as OrderFilter, areaId: intOf(body['area_id']) }));
  });

  // Pay an order again: an unpaid booking, or an arrived order whose voucher code cannot be used.
  // "code" 1 asks for in-app payment (the mini program did not open).
  route('/order.Order/orderAgainPay', (body: Body) => {
    const user = requireUser(body);
    const order = findOrder(intOf(body['order_id']));
    if (!order || order.user_id !== user.user_id) return refuse(201, '订单不存在');
    const voucherDue = order.status === 8 && startNeeds.get(order.id) === 'voucher';
    if ((order.status !== 0 && !voucherDue) || isPaid(order.id)) return refuse(201, '订单已支付');
    if (!isOpen(order.id, user.user_id)) openOrder(order.id, user.user_id);
    if (voucherDue || intOf(body['code']) === 1) return ok(appPayMap(order.id));
    return ok(miniPayMap(order.id, `Lumora预约-${order.sku_name}`, order.pay_money));
  });

  registerAfterCare(route);
}

// ---- after-care: cancelling, refunds, starting a service, voucher codes, contacts ----

/** A refund application: 1 processing, 2 refunded, 3 failed, 4 revoked; channel 1 WeChat, 2 Alipay, 3 group buy, 4 Xiaohongshu. */
export interface RefundRecord {
  id: number;
  order_id: number;
  status: 1 | 2 | 3 | 4;
  batch_id: string;
  refund_type: 1 | 2 | 3 | 4;
  apply_unionid: string;
  refund_other_order_num: string;
  refund_true_name: string;
  refund_zfb_number: string;
  /** epoch seconds */
  create_time: number;
  refund_time: string;
  refuse_refund_reason: string;
  money: string;
}

/** What an arrived order still needs before it can start: a Douyin code, or a usable voucher (or payment). */
type StartNeed = 'douyin' | 'voucher';

export const CANCEL_REASONS = ['行程有变，时间冲突', '预约时间选错了', '想换一位美甲师', '想换一家门店', '其他'] as const;

/** A WeChat payment older than this is refunded to an Alipay account instead. */
const WECHAT_REFUND_DAYS = 180;
const QR_STAFF = '/static/images/standin/orders/qr_staff.svg';
const QR_ASSISTANT = '/static/images/standin/orders/qr_assistant.svg';

let refunds: RefundRecord[] = [];
let nextRefundId = 1;
/** the status an order had when its refund was applied for, restored when it is revoked */
let statusBeforeRefund = new Map<number, OrderStatus>();
let startNeeds = new Map<number, StartNeed>();

function text(v: unknown): string {
  return v == null ? '' : String(v).trim();
}

function ownOrder(body: Body): OrderRecord | undefined {
  const user = requireUser(body);
  const order = findOrder(intOf(body['order_id']));
  return order && order.user_id === user.user_id ? order : undefined;
}

/** A user's refund records of one order, newest first. */
export function refundsOf(orderId: number): RefundRecord[] {
  return refunds.filter((r) => r.order_id === orderId).sort((a, b) => b.create_time - a.create_time || b.id - a.id);
}

function addRefund(order: OrderRecord, fields: Partial<RefundRecord>, now = new Date()): RefundRecord {
  const id = nextRefundId++;
  const record: RefundRecord = {
    id,
    order_id: order.id,
    status: 1,
    batch_id: `RF${ymd(now)}${pad(id, 6)}`,
    refund_type: 1,
    apply_unionid: '',
    refund_other_order_num: '',
    refund_true_name: '',
    refund_zfb_number: '',
    create_time: Math.floor(now.getTime() / 1000),
    refund_time: '',
    refuse_refund_reason: '',
    money: order.pay_money,
    ...fields,
  };
  refunds.push(record);
  order.shou_refund = refundsOf(order.id).length;
  return record;
}

function refunded(order: OrderRecord, record: Partial<RefundRecord>): void {
  const now = new Date();
  addRefund(order, { status: 2, refund_time: dateTimeText(now), refund_other_order_num: `50300${ymd(now)}${pad(order.id, 8)}`, ...record }, now);
  order.status = 6;
}

function applied(order: OrderRecord, record: Partial<RefundRecord>): void {
  statusBeforeRefund.set(order.id, order.status);
  addRefund(order, { status: 1, ...record });
  order.status = 5;
}

function staffName(staffId: number): string {
  return allOrders().find((o) => o.make_staff_id === staffId && o.staff_name !== '')?.staff_name ?? '';
}

function registerAfterCare(route: RouteFn): void {
  route('/order.Order/cancel_reason', (body) => {
    requireUser(body);
    return ok([...CANCEL_REASONS]);
  });

  // A cancelled visit gives its slot back; the order is "to use" again (book anew, or refund).
  route('/order.Order/cancelMake', (body) => {
    const order = ownOrder(body);
    if (!order) return refuse(201, '订单不存在');
    if (order.status !== 2 && order.status !== 8) return refuse(201, '当前订单不可取消预约');
    if (text(body['reason']) === '') return refuse(201, '请选择取消原因');
    Object.assign(order, { status: 1, make_date: 0, make_start_point: '', make_end_time: 0, cancel_reason: text(body['reason']) });
    startNeeds.delete(order.id);
    return ok(null, '取消成功');
  });

  // With an Alipay account: an application the operator reviews. Without one: WeChat's own
  // refund, at once, unless a coupon asks for a review or the payment is too old for WeChat (204).
  route('/order.Order/orderRefund', (body) => {
    const order = ownOrder(body);
    if (!order) return refuse(201, '订单不存在');
    if (order.status !== 1) return refuse(201, '当前订单不可申请退款');
    if ('refund_zfb_number' in body) {
      const account = text(body['refund_zfb_number']);
      const name = text(body['refund_true_name']);
      if (account === '' || name === '') return refuse(201, '请填写支付宝账号和真实姓名');
      applied(order, { refund_type: 2, refund_zfb_number: account, refund_true_name: name });
      return ok(null, '退款申请已提交，将在10个工作日内审核');
    }
    const ageDays = (Date.now() / 1000 - order.created_at) / 86400;
    if (order.pay_type !== 1 || ageDays > WECHAT_REFUND_DAYS) return refuse(204, '请填写支付宝账号退款');
    if (Number(order.coupon_money) > 0) {
      applied(order, { refund_type: 1 });
      return refuse(201, '使用优惠券的订单需人工审核退款，已为您提交申请');
    }
    refunded(order, { refund_type: 1, apply_unionid: `oLm${pad(order.user_id, 8)}` });
    return ok(null, '退款成功');
  });

  // The order card sends the order's id, the refund records screen a record's id.
  route('/order/Order/refundCancelApply', (body) => {
    const user = requireUser(body);
    const id = intOf(body['order_id']);
    const record = refunds.find((r) => r.id === id);
    const order = findOrder(record ? record.order_id : id);
    if (!order || order.user_id !== user.user_id) return refuse(201, '订单不存在');
    const open = refundsOf(order.id).find((r) => r.status === 1 && (!record || r.id === record.id));
    if (order.status !== 5 || !open) return refuse(201, '没有可撤销的退款申请');
    open.status = 4;
    order.status = statusBeforeRefund.get(order.id) ?? 1;
    statusBeforeRefund.delete(order.id);
    return ok(null, '撤销成功');
  });

  route('/order.Order/getOrderRefund', (body) => {
    const order = ownOrder(body);
    return ok(order ? refundsOf(order.id) : []);
  });

  route('/system.System/getStartOrderComment', () =>
    ok({ title: '确认开始服务', content: '请确认美甲师已准备就绪，开始服务后订单将无法取消或退款', confirm: '确认开始', cancel: '再等等' }),
  );

  // 202 asks for a Douyin code; any other refusal means the voucher code cannot be used.
  route('/order.Order/startOrder', (body) => {
    const order = ownOrder(body);
    if (!order) return refuse(201, '订单不存在');
    if (order.status !== 8) return refuse(201, '订单状态已变更，请刷新后重试');
    const need = startNeeds.get(order.id);
    if (need === 'douyin') return refuse(202, '请输入抖音券码');
    if (need === 'voucher') {
      if (!isPaid(order.id)) return refuse(201, '该订单的团购券码已失效，请更换券码或重新支付');
      Object.assign(order, { pay_type: 1, other_code_num: '' });
    }
    startNeeds.delete(order.id);
    order.status = 7;
    return ok(null, '开始成功');
  });

  route('/order.Order/changeCode', (body) => {
    const order = ownOrder(body);
    if (!order) return refuse(201, '订单不存在');
    const code = text(body['code']);
    if (!/^\d{8,16}$/.test(code)) return refuse(201, '抖音券码无效，请核对后重新输入');
    if (startNeeds.get(order.id) === 'douyin') startNeeds.delete(order.id);
    order.other_code_num = code;
    return ok(null, '券码核销成功');
  });

  // A new group-buy code: eight digits, for a shop of the order's city, not on another order.
  route('/order.Order/updateOrderCode', (body) => {
    const order = ownOrder(body);
    if (!order) return refuse(201, '订单不存在');
    const code = text(body['code']);
    if (!/^\d{8}$/.test(code) || allOrders().some((o) => o.id !== order.id && o.other_code_num === code)) {
      return refuse(201, '券码无效或已被使用，请核对后重新输入');
    }
    if (intOf(body['area_id']) !== order.shop_area_id) return refuse(201, '该券码不适用于当前门店所在城市');
    order.other_code_num = code;
    if (startNeeds.get(order.id) === 'voucher') startNeeds.delete(order.id);
    return ok(null, '更换成功');
  });

  route('/order.Order/orderUpdateDivImg', (body) => {
    const order = ownOrder(body);
    if (!order) return refuse(201, '订单不存在');
    if (order.status !== 2 && order.status !== 8) return refuse(201, '当前订单不可换款');
    const images = text(body['diy_img']).split(',').map((p) => p.trim()).filter((p) => p !== '');
    if (images.length === 0) return refuse(201, '请上传款式图片');
    order.diy_img = images;
    return ok(null, '换款成功');
  });

  route('/shop.Staff/getStaffQrcode', (body) => {
    requireUser(body);
    const staffId = intOf(body['staff_id']);
    if (staffId <= 0) return refuse(201, '美甲师不存在');
    const name = staffName(staffId);
    return ok({ qr_code: QR_STAFF, pre_sales_summary: `添加美甲师${name}的微信，到店前可沟通款式与时间` });
  });

  route('/shop.Staff/getStaffAssistantQrcode', (body) => {
    requireUser(body);
    return ok({ ke_code: QR_ASSISTANT, ke_remark: '扫码添加专属客服助理，预约、售后问题随时咨询' });
  });

  // The same shop and technician as one of the user's orders.
  route('/make.verify/checkAgainMake', (body) => {
    const user = requireUser(body);
    const shopId = intOf(body['shop_id']);
    const staffId = intOf(body['staff_id']);
    const order = listOrders({ userId: user.user_id }).find((o) => o.make_shop_id === shopId && o.make_staff_id === staffId);
    if (!order || staffId <= 0) return refuse(201, '该美甲师暂不可预约，请选择其他美甲师');
    return ok({
      make_shop_id: order.make_shop_id,
      make_staff_id: order.make_staff_id,
      make_staff_name: order.staff_name,
      make_area_id: order.shop_area_id,
      sku_type_id: intOf(body['sku_type_id']) || order.sku_type_id,
      make_slot_type: order.make_slot_type,
    });
  });
}

// ---- the seed: one order of the seed customer in every status ----

interface SeedShop {
  id: number;
  name: string;
  area: number;
}

const JINGAN: SeedShop = { id: 101, name: 'Lumora 静安嘉里店', area: 3 };
const XUHUI: SeedShop = { id: 102, name: 'Lumora 徐汇美罗城店', area: 3 };

const NAIL = { sku_type_id: 1, type_name: '美甲', slot_type: 1, make_slot_type: 1 };
const LASH = { sku_type_id: 3, type_name: '美睫', slot_type: 3, make_slot_type: 3 };
const PLAIN = { sku_id: 11, sku_name: '纯色美甲', sku_cover: '/static/images/standin/booking/sku_nail.svg', sku_summary: '单色/渐变任选，含基础护理', sku_price: '128.00' };
const FRENCH = { sku_id: 12, sku_name: '法式美甲', sku_cover: '/static/images/standin/booking/sku_nail.svg', sku_summary: '经典法式，含卸甲', sku_price: '168.00' };
const LASHES = { sku_id: 31, sku_name: '自然款美睫', sku_cover: '/static/images/standin/booking/sku_lash.svg', sku_summary: '根根分明，自然持久', sku_price: '198.00' };

function day(offset: number, hour = 12): Date {
  const d = new Date();
  d.setHours(hour, 0, 0, 0);
  d.setDate(d.getDate() + offset);
  return d;
}

/** A booked visit: shop, technician, day offset and slot. */
function visit(shop: SeedShop, staffId: number, staffName: string, offset: number, slot: string): Partial<OrderRecord> {
  const date = ymd(day(offset));
  return {
    area_id: shop.area,
    shop_area_id: shop.area,
    make_shop_id: shop.id,
    shop_name: shop.name,
    make_staff_id: staffId,
    staff_name: staffName,
    make_date: date,
    make_start_point: slot,
    make_end_time: endTimeOf(date, slot),
  };
}

function paid(price: string, payType: PayType = 1): Partial<OrderRecord> {
  return { pay_type: payType, total: price, pay_money: price, coupon_money: '0.00' };
}

function seed(): void {
  const u = SEED_USER.user_id;
  // 0: an unpaid booking of last week (too old to hold its slot)
  createOrder({ user_id: u, status: 0, ...NAIL, ...PLAIN, ...paid('128.00'), ...visit(JINGAN, 1011, '小雅', -6, '1500') }, day(-7, 10));
  // 1: a Meituan group-buy order waiting for its booking
  createOrder(
    { user_id: u, status: 1, ...NAIL, ...PLAIN, ...paid('99.00', 6), area_id: 3, shop_area_id: 3, vip_type: 1, other_order_num: 'MT2024061800123', other_code_num: '20249901' },
    day(-2, 9),
  );
  // 1 from dispatch, still being placed
  createOrder({ user_id: u, status: 1, source: 9, select_status: 3, grade_name: '高级', is_grade: '3', ...NAIL, ...FRENCH, ...paid('168.00'), area_id: 3, shop_area_id: 3 }, day(-1, 9));
  // 2: booked tomorrow at 14:00 with 小雅 (that slot is taken)
  createOrder({ user_id: u, status: 2, is_contact_staff: 1, ...NAIL, ...FRENCH, ...paid('168.00'), ...visit(JINGAN, 1011, '小雅', 1, '1400') }, day(-1, 20));
  // 3: done three days ago, to review
  createOrder({ user_id: u, status: 3, is_list_complaint: 1, ...NAIL, ...PLAIN, ...paid('128.00'), ...visit(JINGAN, 1015, 'Momo', -3, '1100') }, day(-4, 9));
  // 4: finished ten days ago, reviewed
  createOrder({ user_id: u, status: 4, comment_status: 1, wx_display_after_sales_btn: 1, ...LASH, ...LASHES, ...paid('198.00', 4), ...visit(XUHUI, 1022, 'Coco', -10, '1600') }, day(-11, 9));
  // 5: refunding
  const refunding = createOrder({ user_id: u, status: 5, shou_refund: 1, ...NAIL, ...PLAIN, ...paid('128.00'), area_id: 3, shop_area_id: 3 }, day(-5, 9));
  // 6: refunded
  const refundedOrder = createOrder({ user_id: u, status: 6, shou_refund: 1, ...NAIL, ...FRENCH, ...paid('168.00'), area_id: 3, shop_area_id: 3 }, day(-20, 9));
  // 7: in service right now
  createOrder({ user_id: u, status: 7, ...NAIL, ...FRENCH, ...paid('168.00'), ...visit(JINGAN, 1012, '阿杰', 0, '1000') }, day(-2, 9));
  // 8: arrived at the shop for today's visit
  createOrder({ user_id: u, status: 8, ...LASH, ...LASHES, ...paid('198.00'), ...visit(JINGAN, 1015, 'Momo', 0, '1930') }, day(-3, 9));
  seedAfterCare(u, refunding, refundedOrder);
}

/** Seed ids of the after-care cases, apart from the ids the booking road gives new orders. */
const AFTER_CARE_IDS = 500001;

/** Orders whose refund or start takes the other roads, and the refund records of the seed. */
function seedAfterCare(u: number, refunding: OrderRecord, refundedOrder: OrderRecord): void {
  const id = AFTER_CARE_IDS;
  // 8 from a Douyin group buy: its start asks for the Douyin code first
  const douyin = createOrder({ id, user_id: u, status: 8, ...NAIL, ...PLAIN, ...paid('99.00', 2), ...visit(XUHUI, 1022, 'Coco', 0, '2000') }, day(-2, 8));
  startNeeds.set(douyin.id, 'douyin');
  // 8 from Meituan whose code was refunded on the platform: a new code, or pay again
  const voided = createOrder(
    { id: id + 1, user_id: u, status: 8, ...NAIL, ...FRENCH, ...paid('168.00', 6), other_code_num: '20248801', ...visit(JINGAN, 1012, '阿杰', 0, '2030') },
    day(-2, 8),
  );
  startNeeds.set(voided.id, 'voucher');
  // 1 paid by WeChat with a coupon: its refund is reviewed first (201)
  createOrder({ id: id + 2, user_id: u, status: 1, ...LASH, ...LASHES, pay_type: 1, total: '198.00', coupon_money: '20.00', pay_money: '178.00', area_id: 3, shop_area_id: 3 }, day(-3, 11));
  // 1 paid by WeChat too long ago for WeChat to take it back: refunded to Alipay (204)
  createOrder({ id: id + 3, user_id: u, status: 1, ...NAIL, ...PLAIN, ...paid('128.00'), area_id: 3, shop_area_id: 3 }, day(-200, 11));

  statusBeforeRefund.set(refunding.id, 1);
  addRefund(refunding, { status: 1, refund_type: 1, money: refunding.pay_money }, day(-4, 10));
  const failed = day(-19, 10);
  addRefund(
    refundedOrder,
    { status: 3, refund_type: 2, refund_zfb_number: 'lumora***@example.com', refund_true_name: '林*', refuse_refund_reason: '支付宝账号与真实姓名不一致', refund_time: dateTimeText(day(-18, 15)) },
    failed,
  );
  addRefund(
    refundedOrder,
    { status: 2, refund_type: 1, apply_unionid: `oLm${pad(u, 8)}`, refund_other_order_num: `50300${ymd(day(-17))}${pad(refundedOrder.id, 8)}`, refund_time: dateTimeText(day(-17, 16)) },
    day(-18, 9),
  );
}

/** Ids of new orders start here; the seed takes the ids below. */
const FIRST_ORDER_ID = 600001;

export function reset(): void {
  orders = [];
  nextId = FIRST_ORDER_ID;
  refunds = [];
  nextRefundId = 900001;
  statusBeforeRefund = new Map();
  startNeeds = new Map();
  seed();
}
