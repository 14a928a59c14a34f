// Stand-in order records: every booking, voucher booking and seeded order of a customer, and the
// order list the order tab shows. Areas that make or change orders use the small API below.
import { ok, refuse } from '../core/envelope';
import type { Body, RouteFn } from '../core/router';
import { requireUser, userOf, SEED_USER } from './users';
import { appPayMap, isOpen, miniPayMap, openOrder } from './payLedger';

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
  const order = { ...defaults(nextId++, now), ...fields };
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
    return ok(listOrders({ userId: user.user_id, status: body['status'] as OrderFilter, areaId: intOf(body['area_id']) }));
  });

  // Pay an unpaid order again: "code" 1 asks for in-app payment (the mini program did not open).
  route('/order.Order/orderAgainPay', (body: Body) => {
    const user = requireUser(body);
    const order = findOrder(intOf(body['order_id']));
    if (!order || order.user_id !== user.user_id) return refuse(201, '订单不存在');
    if (order.status !== 0) return refuse(201, '订单已支付');
    if (!isOpen(order.id, user.user_id)) openOrder(order.id, user.user_id);
    if (intOf(body['code']) === 1) return ok(appPayMap(order.id));
    return ok(miniPayMap(order.id, `Lumora预约-${order.sku_name}`, order.pay_money));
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
  createOrder({ user_id: u, status: 5, shou_refund: 1, ...NAIL, ...PLAIN, ...paid('128.00'), area_id: 3, shop_area_id: 3 }, day(-5, 9));
  // 6: refunded
  createOrder({ user_id: u, status: 6, shou_refund: 1, ...NAIL, ...FRENCH, ...paid('168.00'), area_id: 3, shop_area_id: 3 }, day(-20, 9));
  // 7: in service right now
  createOrder({ user_id: u, status: 7, ...NAIL, ...FRENCH, ...paid('168.00'), ...visit(JINGAN, 1012, '阿杰', 0, '1000') }, day(-2, 9));
  // 8: arrived at the shop for today's visit
  createOrder({ user_id: u, status: 8, ...LASH, ...LASHES, ...paid('198.00'), ...visit(JINGAN, 1015, 'Momo', 0, '1930') }, day(-3, 9));
}

/** Ids of new orders start here; the seed takes the ids below. */
const FIRST_ORDER_ID = 600001;

export function reset(): void {
  orders = [];
  nextId = FIRST_ORDER_ID;
  seed();
}
