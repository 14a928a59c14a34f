// Stand-in booking: service types by city, shops and their technicians, dates and half-hour
// slots, service items, coupons and group-buy voucher codes, and the booking road from the slot
// check through payment to the booked order. Bookings become orders in ./orders.
import { ok, refuse } from '../core/envelope';
import type { Body, RouteFn } from '../core/router';
import { cityById } from './cities';
import { couponById, receivedIds } from './coupons';
import { requireUser, userOf, SEED_USER } from './users';
import { appPayMap, isPaid, miniPayMap, openOrder } from './payLedger';
import {
  allOrders,
  createOrder,
  endTimeOf,
  findOrder,
  removeOrder,
  startOf,
  updateOrder,
  ymd,
  type OrderRecord,
  type PayType,
} from './orders';

// ---- catalogue ----

export interface ServiceType {
  id: number;
  type_name: string;
  /**
   * Service types can share a value: hand care (id 4) has the same 1 as nails. makeDataVerify
   * copies it to the order as both slot_type and make_slot_type.
   */
  slot_type: number;
  /** the booking entry kind that lists it (1 nails, 2 feet, 3 eyelashes) */
  item: number;
}

export const SERVICE_TYPES: readonly ServiceType[] = [
  { id: 1, type_name: '美甲', slot_type: 1, item: 1 },
  { id: 4, type_name: '手部护理', slot_type: 1, item: 1 },
  { id: 2, type_name: '美足', slot_type: 2, item: 2 },
  { id: 3, type_name: '美睫', slot_type: 3, item: 3 },
];

interface Item {
  id: number;
  sku_type_id: number;
  sku_name: string;
  /**
   * Kept as a two-decimal string because it is sent to the app as it stands; priceOf turns it into
   * a number for the sums.
   */
  sku_price: string;
  type: number;
  type_msg: string;
  cover: string;
  summary: string;
  /** offered only to bookings switched to it (an exclusive voucher), at these shops */
  exclusiveAt?: number[];
}

const IMG = '/static/images/standin/booking';

/**
 * The order matters: the first entry of a service type without exclusiveAt is its everyday item.
 * basicItem and the fallback in priceOf both take it, so for type 1 they give item 11 at 128.00.
 */
const ITEMS: readonly Item[] = [
  { id: 11, sku_type_id: 1, sku_name: '纯色美甲', sku_price: '128.00', type: 0, type_msg: '', cover: `${IMG}/sku_nail.svg`, summary: '单色/渐变任选，含基础护理' },
  { id: 12, sku_type_id: 1, sku_name: '法式美甲', sku_price: '168.00', type: 1, type_msg: '含卸甲，约需120分钟', cover: `${IMG}/sku_nail.svg`, summary: '经典法式，含卸甲' },
  { id: 13, sku_type_id: 1, sku_name: '专享·猫眼美甲', sku_price: '198.00', type: 1, type_msg: '专享项目，仅限指定门店', cover: `${IMG}/sku_nail.svg`, summary: '猫眼胶，含卸甲', exclusiveAt: [101] },
  { id: 41, sku_type_id: 4, sku_name: '手部护理', sku_price: '88.00', type: 0, type_msg: '', cover: `${IMG}/sku_nail.svg`, summary: '去角质、滋养护理' },
  { id: 21, sku_type_id: 2, sku_name: '美足护理', sku_price: '158.00', type: 0, type_msg: '', cover: `${IMG}/sku_foot.svg`, summary: '足部清洁、修型、护理' },
  { id: 22, sku_type_id: 2, sku_name: '足部SPA', sku_price: '198.00', type: 1, type_msg: '含去角质，约需100分钟', cover: `${IMG}/sku_foot.svg`, summary: '泡脚、去角质、按摩' },
  { id: 31, sku_type_id: 3, sku_name: '自然款美睫', sku_price: '198.00', type: 0, type_msg: '', cover: `${IMG}/sku_lash.svg`, summary: '根根分明，自然持久' },
];

export interface Shop {
  id: number;
  name: string;
  area: number;
  lat: number;
  lng: number;
  /**
   * Only the value 3 is tested in this module: such a shop is still listed and has a detail page,
   * but bookable, choiceOf and the grab-order helpers turn it down.
   */
  status: number;
  can_coupon: boolean;
  service_score: string;
  skuTypes: number[];
  introduce: string;
  prompt: string;
  address: string;
  logo: string;
  is_show_booking_btn: number;
  /** pays through the payment mini program instead of in-app WeChat pay */
  mini?: boolean;
  /** day offsets (0 = today) on which the shop takes no bookings */
  closed?: number[];
}

export const SHOPS: readonly Shop[] = [
  {
    id: 101, name: 'Lumora 静安嘉里店', area: 3, lat: 31.2243, lng: 121.4466, status: 1, can_coupon: true, service_score: '4.9', skuTypes: [1, 2, 3, 4],
    introduce: '静安嘉里中心B1层，地铁2/7号线静安寺站直达。', prompt: '', address: '上海市静安区南京西路1515号嘉里中心B1', logo: `${IMG}/shop_1.svg`, is_show_booking_btn: 1, closed: [5],
  },
  {
    id: 102, name: 'Lumora 徐汇美罗城店', area: 3, lat: 31.1946, lng: 121.4366, status: 1, can_coupon: false, service_score: '4.7', skuTypes: [1, 3, 4],
    introduce: '美罗城4层，近徐家汇地铁站。', prompt: '本店营业时间调整为10:00-20:00，20:00后的预约请改约其他门店。', address: '上海市徐汇区肇嘉浜路1111号美罗城4F', logo: `${IMG}/shop_2.svg`, is_show_booking_btn: 1, mini: true,
  },
  {
    id: 103, name: 'Lumora 浦东陆家嘴店', area: 3, lat: 31.2397, lng: 121.4998, status: 3, can_coupon: true, service_score: '5.0', skuTypes: [1, 2, 3, 4],
    introduce: '新店筹备中，开业后第一时间通知您。', prompt: '', address: '上海市浦东新区世纪大道8号', logo: `${IMG}/shop_3.svg`, is_show_booking_btn: 0,
  },
  {
    id: 104, name: 'Lumora 松江印象城店', area: 3, lat: 31.0322, lng: 121.2261, status: 1, can_coupon: false, service_score: '4.8', skuTypes: [1, 3, 4],
    introduce: '松江印象城2层，地铁9号线松江大学城站。', prompt: '', address: '上海市松江区广富林路658号印象城2F', logo: `${IMG}/shop_3.svg`, is_show_booking_btn: 1,
  },
  {
    id: 201, name: 'Lumora 三里屯店', area: 1, lat: 39.9334, lng: 116.4548, status: 1, can_coupon: true, service_score: '4.8', skuTypes: [1, 2, 3, 4],
    introduce: '太古里北区N4，工体北路。', prompt: '', address: '北京市朝阳区三里屯路19号', logo: `${IMG}/shop_1.svg`, is_show_booking_btn: 1,
  },
  {
    id: 202, name: 'Lumora 国贸店', area: 1, lat: 39.9087, lng: 116.4604, status: 1, can_coupon: false, service_score: '4.6', skuTypes: [1, 3],
    introduce: '国贸商城北区B1。', prompt: '', address: '北京市朝阳区建国门外大街1号', logo: `${IMG}/shop_2.svg`, is_show_booking_btn: 0,
  },
  {
    id: 401, name: 'Lumora 西湖银泰店', area: 4, lat: 30.259, lng: 120.17, status: 1, can_coupon: true, service_score: '4.8', skuTypes: [1, 3, 4],
    introduce: '湖滨银泰in77 C区。', prompt: '', address: '杭州市上城区延安路258号', logo: `${IMG}/shop_3.svg`, is_show_booking_btn: 1,
  },
];

export interface Staff {
  id: number;
  shop: number;
  name: string;
  title: string;
  /**
   * Compared with "at least" for grab orders, so a wish for grade 0 admits everyone who does the
   * service.
   */
  grade: number;
  score: string;
  skuTypes: number[];
  head: number;
  /**
   * At 1 no slot of the technician is bookable, yet getCanMakeData still shows them in staff_list;
   * they are only missing from staffIdArr.
   */
  is_suspend?: number;
  gender?: number | string;
  is_defect?: number;
  defect_summary?: string;
  /** day offsets off work */
  rest?: number[];
}

export const STAFF: readonly Staff[] = [
  { id: 1011, shop: 101, name: '小雅', title: '高级美甲师 · 擅长日系款', grade: 3, score: '9.8', skuTypes: [1, 4], head: 1 },
  { id: 1012, shop: 101, name: '阿杰', title: '美甲师 · 擅长手绘', grade: 2, score: '9.5', skuTypes: [1, 4], head: 2, gender: '1', rest: [2] },
  { id: 1013, shop: 101, name: '若曦', title: '资深美睫师', grade: 4, score: '9.7', skuTypes: [1, 3], head: 3, is_suspend: 1 },
  { id: 1014, shop: 101, name: '安安', title: '美甲师 · 擅长纯色', grade: 1, score: '9.6', skuTypes: [1, 2], head: 4, is_defect: 1, defect_summary: '听力障碍，可文字沟通' },
  { id: 1015, shop: 101, name: 'Momo', title: '首席美甲师', grade: 5, score: '9.9', skuTypes: [1, 3], head: 5 },
  { id: 1016, shop: 101, name: '小林', title: '美足师', grade: 0, score: '9.2', skuTypes: [2], head: 6 },
  { id: 1021, shop: 102, name: '晴天', title: '美甲师', grade: 2, score: '9.4', skuTypes: [1, 4], head: 2 },
  { id: 1022, shop: 102, name: 'Coco', title: '高级美睫师', grade: 3, score: '9.7', skuTypes: [1, 3], head: 1 },
  { id: 1041, shop: 104, name: '悠悠', title: '高级美甲师 · 擅长晕染', grade: 3, score: '9.7', skuTypes: [1, 3, 4], head: 4 },
  { id: 1042, shop: 104, name: '小满', title: '美甲师', grade: 1, score: '9.3', skuTypes: [1, 4], head: 5 },
  { id: 2011, shop: 201, name: '佳佳', title: '高级美甲师', grade: 3, score: '9.8', skuTypes: [1, 2, 3, 4], head: 3 },
  { id: 2012, shop: 201, name: '小北', title: '美甲师', grade: 1, score: '9.3', skuTypes: [1, 3], head: 4 },
  { id: 2021, shop: 202, name: '暖暖', title: '美甲师', grade: 2, score: '9.5', skuTypes: [1, 3], head: 5 },
  { id: 4011, shop: 401, name: '西西', title: '高级美甲师', grade: 2, score: '9.6', skuTypes: [1, 3, 4], head: 6 },
  { id: 4012, shop: 401, name: '阿宁', title: '美甲师', grade: 1, score: '9.1', skuTypes: [1], head: 1 },
];

/** Half-hour slots from 10:00 to 20:30. */
export const SLOTS: readonly string[] = Array.from({ length: 22 }, (_, i) => {
  // Counted in minutes from midnight: i = 3 gives 690, which is "1130", and the last, i = 21,
  // gives 1230, which is "2030". The padding keeps four digits, the form slotOf accepts.
  const minutes = 600 + i * 30;
  return `${String(Math.floor(minutes / 60)).padStart(2, '0')}${String(minutes % 60).padStart(2, '0')}`;
});

/**
 * This is also the range in which a date is accepted at all, since offsetOf looks dates up in the
 * same list. A closed or rest offset above 6 would have no effect.
 */
const DAYS = 7;
/**
 * Indexed by Date.getDay(), so Sunday has to come first.
 */
const WEEK = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'];
/** An unpaid booking keeps its slot this long while it is being paid. */
const HOLD_SECONDS = 15 * 60;

interface Voucher {
  code: string;
  /** what it pays for: the service type and item, and how much of it */
  skuTypeId: number;
  skuId: number;
  /**
   * From 2 up the voucher is exclusive: it is good only for its own skuId, and a booking of
   * another item is answered with 203. At 1 the service type has to match, not the item.
   */
  vipType: number;
  value: number;
  area: number;
  payType: PayType;
}

/** Group-buy voucher codes: a valid one, a used one, one of another city, an exclusive one, one short of the price. */
export const VOUCHERS = {
  valid: '20240001',
  used: '20240002',
  otherCity: '20240003',
  exclusive: '20240004',
  topUp: '20240005',
} as const;

/**
 * The topUp voucher is worth 100 while its item 11 costs 128, so using it leaves 28.00 to pay.
 * Each skuTypeId here must exist in SERVICE_TYPES, because checkCode reads the type without
 * testing for a missing one.
 */
const VOUCHER_TABLE: readonly Voucher[] = [
  { code: VOUCHERS.valid, skuTypeId: 1, skuId: 11, vipType: 1, value: 128, area: 3, payType: 6 },
  { code: VOUCHERS.used, skuTypeId: 1, skuId: 11, vipType: 1, value: 128, area: 3, payType: 6 },
  { code: VOUCHERS.otherCity, skuTypeId: 1, skuId: 11, vipType: 1, value: 128, area: 1, payType: 6 },
  { code: VOUCHERS.exclusive, skuTypeId: 1, skuId: 13, vipType: 2, value: 198, area: 3, payType: 2 },
  { code: VOUCHERS.topUp, skuTypeId: 1, skuId: 11, vipType: 1, value: 100, area: 3, payType: 2 },
];

interface OwnCoupon {
  id: number;
  name: string;
  money: number;
  /**
   * The lowest item price at which the coupon applies; 0 means no threshold and also changes the
   * wording of the label.
   */
  min: number;
  skuTypes: number[];
  /** only for this item */
  skuId?: number;
}

/** Coupons the seed customer holds besides those received from the home pop-ups. */
const SEED_COUPONS: readonly OwnCoupon[] = [
  { id: 501, name: '美甲通用券', money: 10, min: 0, skuTypes: [1, 4] },
  { id: 502, name: '纯色美甲免单券', money: 128, min: 0, skuTypes: [1], skuId: 11 },
];

/** Coupons of the home pop-ups (server/data/coupons.ts) and the service types they serve. */
const RECEIVED_COUPON_RULES: Record<number, { min: number; skuTypes: number[] }> = {
  11: { min: 100, skuTypes: [1] },
  12: { min: 80, skuTypes: [2] },
  13: { min: 0, skuTypes: [3] },
  15: { min: 150, skuTypes: [1, 2, 3, 4] },
};

// ---- state ----

/** Voucher codes and coupons a booking has used up. */
let usedCodes = new Set<string>();
/**
 * Keyed by user id, since the same coupon id can be held by more than one customer; voucher codes
 * above are shared by all and need no user.
 */
let usedCoupons = new Map<number, Set<number>>();
/** A booking of an existing order ("to use"), waiting for submitMake. */
let pendingOnOrder = new Map<number, Choice>();
/** Orders a voucher or a coupon paid in full; WeChat-paid orders are asked of the pay ledger. */
let prepaid = new Set<number>();
/** The voucher and coupon a prepared order uses once it is booked. */
let usesOf = new Map<number, { code: string; couponId: number }>();

// ---- helpers ----

function text(v: unknown): string {
  return v == null ? '' : String(v).trim();
}

/**
 * Accepts whole numbers, also written with zero decimals: "12" and "12.0" both give 12. Anything
 * else, such as "12.5", "abc" or a missing field, gives 0, which the callers treat as "not given".
 */
function int(v: unknown): number {
  const t = text(v);
  return /^-?\d+(\.0+)?$/.test(t) ? Math.trunc(Number(t)) : 0;
}

function money(n: number): string {
  return (Math.round(n * 100) / 100).toFixed(2);
}

/**
 * Local midnight of the day that many days from today. Moving the day of the month, rather than
 * adding 24 hours, rolls over month ends and stays at midnight when the clocks change.
 */
function dayDate(offset: number): Date {
  const d = new Date();
  d.setHours(0, 0, 0, 0);
  d.setDate(d.getDate() + offset);
  return d;
}

/** The bookable days: today and the next six, as yyyymmdd. */
function days(): number[] {
  // Worked out afresh at each call, so the window moves on by itself at midnight.
  return Array.from({ length: DAYS }, (_, i) => ymd(dayDate(i)));
}

/**
 * Gives 0 for today up to 6, and -1 for a date outside the window or for the 0 of a missing one.
 */
function offsetOf(date: number): number {
  return days().indexOf(date);
}

/**
 * The offset must be the place of this date in days(): the label is built from the offset alone,
 * and date is passed through unchanged.
 */
function dateRecord(date: number, offset: number): Record<string, unknown> {
  const d = dayDate(offset);
  const md = `${String(d.getMonth() + 1).padStart(2, '0')}.${String(d.getDate()).padStart(2, '0')}`;
  const week = offset === 0 ? '今天' : offset === 1 ? '明天' : WEEK[d.getDay()];
  return { date, md, week };
}

export function shopById(id: number): Shop | undefined {
  return SHOPS.find((s) => s.id === id);
}

export function staffById(id: number): Staff | undefined {
  return STAFF.find((s) => s.id === id);
}

function itemById(id: number): Item | undefined {
  return ITEMS.find((i) => i.id === id);
}

function typeById(id: number): ServiceType | undefined {
  return SERVICE_TYPES.find((t) => t.id === id);
}

/** Orders that keep a technician's slot: booked, in service, arrived, and unpaid ones being paid. */
function holds(o: OrderRecord, now: number): boolean {
  // An order bought before its visit is chosen has make_date 0 and so blocks no slot.
  if (o.make_date === 0) return false;
  if (o.status === 2 || o.status === 7 || o.status === 8) return true;
  // Both times are in seconds. At 899 seconds the slot is still held, and at exactly 900 it is
  // free again, without the order itself being removed.
  return o.status === 0 && now - o.created_at < HOLD_SECONDS;
}

/**
 * Finds the order that blocks this start time for the technician. exceptOrder lets an order be
 * checked against all the others without blocking itself; the default 0 is for calls with nothing
 * to leave out.
 */
function takenBy(staffId: number, date: number, slot: string, exceptOrder = 0): OrderRecord | undefined {
  const now = Date.now() / 1000;
  return allOrders().find(
    (o) => o.id !== exceptOrder && o.make_staff_id === staffId && o.make_date === date && o.make_start_point === slot && holds(o, now),
  );
}

function isPast(date: number, slot: string): boolean {
  // A slot that starts at this very moment already counts as past.
  return startOf(date, slot).getTime() <= Date.now();
}

/**
 * The one rule for whether a visit can be booked. The availability lists, the checks in
 * makeDataVerify and submitMake, and the grab-order search all go through it, so a change here
 * keeps what is offered and what is accepted in step.
 */
function bookable(s: Staff, date: number, slot: string, exceptOrder = 0): boolean {
  const shop = shopById(s.shop);
  const offset = offsetOf(date);
  // slotOf lets any four digits through, so a time such as "1015" is only turned away here, for
  // not being in SLOTS.
  if (!shop || shop.status === 3 || offset < 0 || !SLOTS.includes(slot)) return false;
  // Rest and closing days are offsets from today and move along with it: shop 101, closed on
  // offset 5, is closed five days ahead whatever today is.
  if (s.is_suspend === 1 || s.rest?.includes(offset) || shop.closed?.includes(offset)) return false;
  return !isPast(date, slot) && !takenBy(s.id, date, slot, exceptOrder);
}

/** A slot as the app sends it: four digits, or none ("" and "0"). */
function slotOf(v: unknown): string {
  const t = text(v);
  return /^\d{4}$/.test(t) ? t : '';
}

/**
 * Great-circle distance by the haversine formula, with 6371 km as the Earth's radius. Rounding can
 * push the root slightly above 1, where asin would give NaN, so it is capped.
 */
function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const r = (d: number) => (d * Math.PI) / 180;
  const a = Math.sin(r(lat2 - lat1) / 2) ** 2 + Math.cos(r(lat1)) * Math.cos(r(lat2)) * Math.sin(r(lng2 - lng1) / 2) ** 2;
  return 6371 * 2 * Math.asin(Math.min(1, Math.sqrt(a)));
}

/**
 * The item counts only when an exclusive or ordinary voucher has set both vipType and skuId;
 * otherwise the service type alone decides. With item 13 only shop 101 remains, and an unknown
 * item leaves no shop.
 */
function serves(shop: Shop, skuTypeId: number, vipType: number, skuId: number): boolean {
  if (!shop.skuTypes.includes(skuTypeId)) return false;
  if (vipType >= 1 && skuId >= 1) {
    const item = itemById(skuId);
    if (!item) return false;
    if (item.exclusiveAt && !item.exclusiveAt.includes(shop.id)) return false;
  }
  return true;
}

function shopRecord(shop: Shop, lat: number, lng: number): Record<string, unknown> {
  // Coordinates that are not numbers give 0 for every shop, and the later sort then leaves them in
  // the order of SHOPS.
  const km = Number.isFinite(lat) && Number.isFinite(lng) ? distanceKm(lat, lng, shop.lat, shop.lng) : 0;
  return {
    id: shop.id,
    name: shop.name,
    distance: km.toFixed(2),
    service_score: shop.service_score,
    can_coupon: shop.can_coupon,
    status: shop.status,
    longitude: String(shop.lng),
    latitude: String(shop.lat),
  };
}

function staffRecord(s: Staff): Record<string, unknown> {
  return {
    id: s.id,
    name: s.name,
    thumb_avatar: `${IMG}/staff_${s.head}.svg`,
    staff_grade: s.grade,
    score: s.score,
    is_suspend: s.is_suspend ?? 0,
    gender: s.gender ?? 2,
    is_defect: s.is_defect ?? 0,
    defect_summary: s.defect_summary ?? '',
  };
}

/**
 * A visit that has passed the checks of choiceOf, holding the catalogue entries themselves instead
 * of ids. For an order bought earlier it waits in pendingOnOrder until submitMake.
 */
interface Choice {
  areaId: number;
  shop: Shop;
  staff: Staff;
  date: number;
  slot: string;
  type: ServiceType;
}

/** The shop, technician, date and slot of a booking request, checked; a refusal otherwise. */
function choiceOf(body: Body, typeKey: 'sku_type_id' | 'make_type', exceptOrder = 0): Choice | ReturnType<typeof refuse> {
  // A missing or malformed id becomes 0, which no entry has, so it ends in the same refusal as an
  // unknown one.
  const shop = shopById(int(body['shop_id']));
  if (!shop) return refuse(201, '门店不存在');
  if (shop.status === 3) return refuse(201, '门店筹备中，暂不可预约');
  const type = typeById(int(body[typeKey]));
  if (!type || !shop.skuTypes.includes(type.id)) return refuse(201, '该门店暂不提供此服务');
  const staff = staffById(int(body['staff_id']));
  if (!staff || staff.shop !== shop.id || !staff.skuTypes.includes(type.id)) return refuse(201, '请选择美甲/美睫师');
  const date = int(body['make_date']);
  const slot = slotOf(body['make_slot']);
  // bookable would refuse a missing date or slot too; testing them first gives the customer a
  // message that says what to choose.
  if (offsetOf(date) < 0) return refuse(201, '请选择日期');
  if (!slot) return refuse(201, '请选择时间');
  if (!bookable(staff, date, slot, exceptOrder)) return refuse(201, '该时间已被预约或不可预约，请重新选择');
  // Without a city in the request the booking counts for the shop's own; visitFields stores this
  // next to the shop's city, and the two can differ.
  return { areaId: int(body['area_id']) || shop.area, shop, staff, date, slot, type };
}

/**
 * Tells the two results of choiceOf apart by the shop field, which a checked choice is sure to
 * have.
 */
function isChoice(c: Choice | ReturnType<typeof refuse>): c is Choice {
  return (c as Choice).shop !== undefined;
}

interface UsableCoupon {
  id: number;
  name2: string;
  money: number;
}

/**
 * Serves both the list of offers and the check in makeDataVerify, so a coupon that would not be
 * offered for the item is refused there as well. The price is that of the item before any
 * reduction.
 */
function couponsOf(userId: number, skuTypeId: number, skuId: number, price: number): UsableCoupon[] {
  const used = usedCoupons.get(userId) ?? new Set<number>();
  const list: UsableCoupon[] = [];
  const add = (id: number, name: string, value: number, min: number, types: number[], only?: number) => {
    // A price equal to the minimum qualifies: coupon 11 with its minimum of 100 applies to item 11
    // at 128, while coupon 15 with 150 does not.
    if (used.has(id) || !types.includes(skuTypeId) || (only && only !== skuId) || price < min) return;
    // Coupon 501 has no minimum and reads "美甲通用券（减10元）"; one with a minimum names both amounts.
    const rule = min > 0 ? `满${min}减${value}` : `减${value}元`;
    list.push({ id, name2: `${name}（${rule}）`, money: value });
  };
  if (userId === SEED_USER.user_id) for (const c of SEED_COUPONS) add(c.id, c.name, c.money, c.min, c.skuTypes, c.skuId);
  for (const id of receivedIds(userId)) {
    const c = couponById(id);
    const rule = RECEIVED_COUPON_RULES[id];
    // A received coupon without an entry in RECEIVED_COUPON_RULES is passed over, so a new pop-up
    // coupon needs a rule there before it can be used.
    if (c && rule) add(c.id, c.name, Number(c.money), rule.min, rule.skuTypes);
  }
  return list;
}

function priceOf(skuId: number, skuTypeId: number): { item: Item | undefined; price: number } {
  // An id that finds nothing, such as the 0 of a request without an item, falls back to the
  // everyday item of the service type. Exclusive items are left out of that fallback and have to
  // be asked for by id.
  const item = itemById(skuId) ?? ITEMS.find((i) => i.sku_type_id === skuTypeId && !i.exclusiveAt);
  return { item, price: item ? Number(item.sku_price) : 0 };
}

/**
 * The part of an order that describes the visit, used both for creating a new order and for
 * filling in one bought earlier. It leaves out status and money, so spreading it over an existing
 * order changes neither.
 */
function visitFields(c: Choice): Partial<OrderRecord> {
  return {
    area_id: c.areaId,
    shop_area_id: c.shop.area,
    make_shop_id: c.shop.id,
    shop_name: c.shop.name,
    make_staff_id: c.staff.id,
    staff_name: c.staff.name,
    make_date: c.date,
    make_start_point: c.slot,
    make_end_time: endTimeOf(c.date, c.slot),
  };
}

/**
 * An unpaid booking the user left behind for this very slot (at the WeChat sheet, say): it does
 * not keep the slot from the user, and is dropped (or, when WeChat paid it, reused).
 */
function leftBehind(userId: number, body: Body): OrderRecord | undefined {
  const now = Date.now() / 1000;
  const staffId = int(body['staff_id']);
  const date = int(body['make_date']);
  const slot = slotOf(body['make_slot']);
  // Only an order still within its hold is wanted, since a lapsed one no longer blocks the slot. A
  // request without a date finds nothing, as holds turns down a make_date of 0.
  return allOrders().find((o) => o.user_id === userId && o.status === 0 && o.make_staff_id === staffId && o.make_date === date && o.make_start_point === slot && holds(o, now));
}

/** An unpaid booking whose hold has lapsed, and whose slot another booking has taken since (or that has passed). */
function lapsedAndGone(o: OrderRecord): boolean {
  // Within the hold the slot was kept from others, so there is nothing to check. After it, a late
  // payment still goes through as long as the slot is free.
  if (o.status !== 0 || holds(o, Date.now() / 1000)) return false;
  const staff = staffById(o.make_staff_id);
  return !staff || !bookable(staff, o.make_date, o.make_start_point, o.id);
}

function isSettled(orderId: number): boolean {
  // Two sources are needed because orders with nothing due are never opened in the pay ledger;
  // makeDataVerify puts them in prepaid instead.
  return prepaid.has(orderId) || isPaid(orderId);
}

/**
 * Null means the voucher can be used. The order of the tests decides the message: unknown, used,
 * wrong city, exclusive, then wrong service. 202 leaves the customer to change the code, while 203
 * also carries the item to switch to.
 */
function voucherRefusal(v: Voucher | undefined, c: Choice, skuId: number): ReturnType<typeof refuse> | null {
  if (!v) return refuse(202, '券码校验失败', { tg_msg: '券码无效，请核对后重新输入，或使用微信支付' });
  if (usedCodes.has(v.code)) return refuse(202, '券码已使用', { tg_msg: '该券码已被使用，请更换券码或使用微信支付' });
  if (v.area !== c.shop.area) {
    const city = cityById(v.area)?.name ?? '其他城市';
    return refuse(202, '券码不适用', { tg_msg: `该券码仅限${city}门店使用，请更换券码或使用微信支付` });
  }
  // Comes before the service type test because the switch may change the service too. Once the app
  // asks again with the voucher's own item, this no longer applies and the remaining test runs.
  if (v.vipType >= 2 && skuId !== v.skuId) {
    return refuse(203, '该券码为专享项目券码，确定后将为您切换到专享项目，请重新选择门店和时间', {
      vip_type: v.vipType,
      id: v.skuId,
      sku_type_id: v.skuTypeId,
    });
  }
  if (v.skuTypeId !== c.type.id) return refuse(202, '券码不适用', { tg_msg: '该券码不适用于当前服务项目，请更换券码或使用微信支付' });
  return null;
}

// ---- what grab orders (./grab) ask of the catalogue ----

/** The bookable days (today and the next six) as yyyymmdd. */
export function bookableDays(): number[] {
  return days();
}

/** An open shop as a grab order may wish for it, with whether it serves the type. */
export function grabShop(id: number): { id: number; name: string; area: number; mini: boolean; serves: (skuTypeId: number) => boolean } | undefined {
  const shop = shopById(id);
  if (!shop || shop.status === 3) return undefined;
  return { id: shop.id, name: shop.name, area: shop.area, mini: shop.mini === true, serves: (t) => shop.skuTypes.includes(t) };
}

/**
 * Suspension is tested here by hand since no date or slot is known yet and bookable cannot be
 * asked.
 */
function hasGrade(shop: Shop, skuTypeId: number, grade: number): boolean {
  return STAFF.some((s) => s.shop === shop.id && s.skuTypes.includes(skuTypeId) && s.grade >= grade && s.is_suspend !== 1);
}

/** Open shops of a city with a technician of at least the grade for the type, nearest first. */
export function shopsWithGrade(area: number, skuTypeId: number, grade: number, lat: number, lng: number): Record<string, unknown>[] {
  return SHOPS.filter((s) => s.area === area && s.status !== 3 && s.skuTypes.includes(skuTypeId) && hasGrade(s, skuTypeId, grade))
    .map((s) => {
      const km = Number.isFinite(lat) && Number.isFinite(lng) ? distanceKm(lat, lng, s.lat, s.lng) : 0;
      // Unlike in shopRecord the distance stays a number, rounded to two decimals, so the sort can
      // subtract it directly.
      return { id: s.id, name: s.name, distance: Number(km.toFixed(2)), address: s.address, service_score: s.service_score };
    })
    .sort((a, b) => a.distance - b.distance);
}

/** Technicians of a shop (at least the grade) free at one of the slots on the date, with those slots. */
export function freeTechnicians(shopId: number, skuTypeId: number, grade: number, date: number, slots: readonly string[]): { staff: { id: number; name: string }; free: string[] }[] {
  // Suspended technicians need no test of their own: bookable refuses each of their slots, and the
  // last filter drops whoever has none free.
  return STAFF.filter((s) => s.shop === shopId && s.skuTypes.includes(skuTypeId) && s.grade >= grade)
    .map((s) => ({ staff: { id: s.id, name: s.name }, free: slots.filter((t) => bookable(s, date, t)) }))
    .filter((x) => x.free.length > 0);
}

/** The type's everyday item: what a grab order for it costs. */
export function basicItem(skuTypeId: number): { id: number; sku_name: string; sku_price: string; cover: string; summary: string } | undefined {
  const item = ITEMS.find((i) => i.sku_type_id === skuTypeId && !i.exclusiveAt);
  return item && { id: item.id, sku_name: item.sku_name, sku_price: item.sku_price, cover: item.cover, summary: item.summary };
}

// ---- the paths ----

export function register(route: RouteFn): void {
  // May this user book now? Logged out counts as yes: the booking check asks for a login later.
  route('/user.Credit/checkingIsMake', (body) => {
    const user = userOf(body);
    // A score of exactly 60 may still book.
    if (user && user.credit_score < 60) return refuse(201, '您的信用分不足60分，暂时无法预约');
    return ok(null);
  });

  route('/make.Slot/getCityHaveItem', (body) => {
    const city = cityById(int(body['area_id']));
    // An unknown city gets an empty list and no refusal. For a known one, itemType 0 lists all
    // entry kinds, and a city without skuTypes of its own offers every service.
    if (!city) return ok([]);
    const item = int(body['itemType']);
    return ok(
      SERVICE_TYPES.filter((t) => (item === 0 || t.item === item) && (!city.skuTypes || city.skuTypes.includes(t.id))).map((t) => ({
        id: t.id,
        type_name: t.type_name,
        slot_type: t.slot_type,
      })),
    );
  });

  route('/make.Slot/getShopList', (body) => {
    const area = int(body['area_id']);
    const lat = Number(text(body['latitude']));
    const lng = Number(text(body['longitude']));
    const skuTypeId = int(body['sku_type_id']);
    const vipType = int(body['vip_type']);
    const skuId = int(body['sku_id']);
    return ok(
      SHOPS.filter((s) => s.area === area && serves(s, skuTypeId, vipType, skuId))
        .map((s) => shopRecord(s, lat, lng))
        .sort((a, b) => Number(a.distance) - Number(b.distance)),
    );
  });

  route('/shop.Shop/getShopDetail', (body) => {
    const shop = shopById(int(body['shop_id']));
    if (!shop) return refuse(201, '门店不存在');
    return ok({
      id: shop.id,
      name: shop.name,
      prompt: shop.prompt,
      introduce: shop.introduce,
      status: shop.status,
      is_show_booking_btn: shop.is_show_booking_btn,
      logo: shop.logo,
      address: shop.address,
      area_id: shop.area,
      area_name: cityById(shop.area)?.name ?? '',
      longitude: String(shop.lng),
      latitude: String(shop.lat),
    });
  });

  route('/system.System/get_join_image', () => ok({ url: '/pages/index/join', img: `${IMG}/banner_join.svg` }));

  // Technicians, dates and slots for the choice so far; each list says which entries are bookable now.
  route('/make.Slot/getCanMakeData', (body) => {
    // without a shop (the grab-order screen): only the days one may ask for
    if (body['shop_id'] === undefined) {
      // Only a missing shop_id comes here; one sent as 0 goes on to the lookup and is refused. No
      // shop or technician is considered, so all seven days are returned as bookable.
      const dates = days();
      return ok({ date: { date_list: dates.map((d, i) => dateRecord(d, i)), dateArr: dates } });
    }
    const shop = shopById(int(body['shop_id']));
    if (!shop) return refuse(201, '门店不存在');
    const skuTypeId = int(body['sku_type_id']);
    const all = STAFF.filter((s) => s.shop === shop.id && (skuTypeId === 0 || s.skuTypes.includes(skuTypeId)));
    const dates = days();
    // A date outside the window counts as not chosen yet and is not refused, so the app gets fresh
    // lists. The same goes for a technician who is not in the list for this service.
    const date = dates.includes(int(body['make_date'])) ? int(body['make_date']) : 0;
    const slot = slotOf(body['make_slot']);
    const chosen = all.find((s) => s.id === int(body['staff_id']));
    // Each pool is narrowed to what has been chosen. A list then ignores its own choice and
    // respects the other two, so the customer can still change it: technician 1012 rests on offset
    // 2, so choosing him drops that day, and choosing that day drops him from staffIdArr.
    const staffPool = chosen ? [chosen] : all;
    const datePool = date ? [date] : dates;
    const slotPool = slot ? [slot] : SLOTS;
    // True as soon as one combination of technician, day and time is bookable.
    const any = (staff: readonly Staff[], ds: readonly number[], ts: readonly string[]) =>
      staff.some((s) => ds.some((d) => ts.some((t) => bookable(s, d, t))));
    return ok({
      staff: {
        staff_list: all.map(staffRecord),
        staffIdArr: all.filter((s) => any([s], datePool, slotPool)).map((s) => s.id),
      },
      date: {
        date_list: dates.map((d, i) => dateRecord(d, i)),
        dateArr: dates.filter((d) => any(staffPool, [d], slotPool)),
      },
      slot: {
        slot_list: [...SLOTS],
        slotArr: SLOTS.filter((t) => any(staffPool, datePool, [t])),
      },
    });
  });

  // A technician's card; without a technician it records the lasting agreement to the booking rules.
  route('/shop.Staff/getStaffCard', (body) => {
    // Depends on the key being absent; a staff_id of 0 goes on to the lookup and is refused.
    if (body['staff_id'] === undefined) return ok({});
    const s = staffById(int(body['staff_id']));
    if (!s) return refuse(201, '美业师不存在');
    return ok({ id: s.id, name: s.name, cardSummary: `${s.name} · ${s.title}`, thumb_avatar: `${IMG}/staff_${s.head}.svg` });
  });

  // The slot check before the confirmation: "make_type" is the service type here. Answers the items.
  route('/make.Verify/verifyMakeSlot', (body) => {
    // Called for its login check alone; the slot check does not depend on which user asks.
    requireUser(body);
    const c = choiceOf(body, 'make_type');
    if (!isChoice(c)) return c;
    return ok(
      ITEMS.filter((i) => i.sku_type_id === c.type.id && !i.exclusiveAt).map((i) => ({
        id: i.id,
        sku_name: i.sku_name,
        sku_price: i.sku_price,
        type: i.type,
        type_msg: i.type_msg,
      })),
    );
  });

  route('/make.Make/checkCode', (body) => {
    requireUser(body);
    const code = text(body['code']);
    // Looks only at whether the code exists and is unused. No shop is chosen at this point, so the
    // city is left to voucherRefusal, and nothing is marked as used.
    const v = VOUCHER_TABLE.find((x) => x.code === code);
    if (!v) return refuse(201, '券码无效，请核对后重新输入');
    if (usedCodes.has(code)) return refuse(201, '该券码已被使用');
    const type = typeById(v.skuTypeId)!;
    return ok({ sku_type_id: v.skuTypeId, sku_type_info: { type_name: type.type_name, slot_type: type.slot_type }, vip_type: v.vipType, id: v.skuId });
  });

  route('/make.Verify/getSkuCommand', (body) => {
    // the sheet asks as the app of type 1
    if (text(body['app_type']) !== '1') return refuse(201, '参数错误');
    return ok({ group_buying_command: '￥LM8Q2X9￥ 复制这段话打开抖音，即可购买【Lumora美甲】团购券' });
  });

  route('/user.User/getCanUseCouponList', (body) => {
    const user = requireUser(body);
    const skuId = int(body['sku_id']);
    const item = itemById(skuId);
    if (!item) return ok([]);
    // The amount is left out of the answer; makeDataVerify looks it up again by coupon id and does
    // not take it from the request.
    return ok(couponsOf(user.user_id, item.sku_type_id, skuId, Number(item.sku_price)).map(({ id, name2 }) => ({ id, name2 })));
  });

  // Checks the booking and prepares its order: booked at once (voucher, free, an order already
  // paid), or WeChat pay parameters for it.
  route('/make.Make/makeDataVerify', (body) => {
    const user = requireUser(body);
    const orderId = int(body['order_id']);
    const existing = orderId > 0 ? findOrder(orderId) : undefined;
    // Only the customer's own order in status 1, bought but without a visit, can be given one this
    // way.
    if (orderId > 0 && (!existing || existing.user_id !== user.user_id || existing.status !== 1)) return refuse(201, '订单不存在或不可预约');
    const behind = existing ? undefined : leftBehind(user.user_id, body);
    // The customer's own unpaid order for this slot is left out of the check; otherwise trying
    // again within 15 minutes would be refused by their own hold.
    const c = choiceOf(body, 'sku_type_id', behind?.id ?? 0);
    if (!isChoice(c)) return c;

    // an order bought before (a group-buy order "to use") only needs its visit
    if (existing) {
      // This only remembers the choice and keeps no slot, so submitMake has to check again. Asking
      // once more for the same order replaces the earlier choice.
      pendingOnOrder.set(existing.id, c);
      return ok({ is_pay: 1, order_id: existing.id, tg_msg: '' });
    }

    const skuId = int(body['sku_id']);
    const code = text(body['code']);
    const voucher = code ? VOUCHER_TABLE.find((v) => v.code === code) : undefined;
    if (code) {
      // An unknown code is refused in here, so past this point a given code means voucher is set.
      const refusal = voucherRefusal(voucher, c, skuId);
      if (refusal) return refusal;
    }
    // The item asked for comes first, then the voucher's, and with neither the 0 leads to the
    // everyday item of the service type.
    const { item, price } = priceOf(skuId > 0 ? skuId : (voucher?.skuId ?? 0), c.type.id);
    if (!item) return refuse(201, '服务项目不存在');

    const couponId = int(body['coupon_id']);
    let couponMoney = 0;
    // A voucher excludes a coupon: a coupon_id sent along with one is not checked and takes
    // nothing off.
    if (couponId > 0 && !voucher) {
      const coupon = couponsOf(user.user_id, c.type.id, item.id, price).find((x) => x.id === couponId);
      if (!coupon) return refuse(201, '优惠券不可用');
      // Capped at the price, so the reduction recorded on the order is never more than the item
      // costs.
      couponMoney = Math.min(price, coupon.money);
    }
    // With the topUp voucher on item 11, covered is min(128, 100) = 100 and due is 28. A 128
    // voucher on item 12 at 168 leaves 40.
    const covered = voucher ? Math.min(price, voucher.value) : couponMoney;
    const due = Math.max(0, price - covered);

    // The earlier order is already covered and only lacks its submitMake, so its id is handed
    // back; removing it would lose the payment.
    if (behind && isSettled(behind.id)) return ok({ is_pay: 1, order_id: behind.id, tg_msg: '' });
    // Done only after the last refusal, so a request that is turned down leaves the earlier unpaid
    // order as it was.
    if (behind) removeOrder(behind.id);

    // With status 0 and the visit filled in, the order starts to hold its slot right away, before
    // any payment.
    const order = createOrder({
      user_id: user.user_id,
      status: 0,
      sku_id: item.id,
      sku_type_id: c.type.id,
      type_name: c.type.type_name,
      slot_type: c.type.slot_type,
      make_slot_type: c.type.slot_type,
      sku_name: item.sku_name,
      sku_cover: item.cover,
      sku_summary: item.summary,
      sku_price: item.sku_price,
      pay_type: voucher ? voucher.payType : due === 0 && couponMoney > 0 ? 4 : 1,
      total: money(price),
      coupon_money: money(couponMoney),
      pay_money: money(due),
      coupon_id: couponId,
      vip_type: voucher?.vipType ?? int(body['vip_type']),
      other_code_num: voucher?.code ?? '',
      ...visitFields(c),
    });
    // Kept aside and not marked as used yet, so an order that is dropped or never paid does not
    // cost the customer the voucher or coupon.
    usesOf.set(order.id, { code: voucher?.code ?? '', couponId: voucher ? 0 : couponId });

    if (due === 0) {
      prepaid.add(order.id);
      return ok({ is_pay: 1, order_id: order.id, tg_msg: '' });
    }
    openOrder(order.id, user.user_id);
    // Shop 102 has mini set and gets the parameters for the payment mini program; the others pay
    // in the app. Either set is spread into the answer below.
    const pay = c.shop.mini ? miniPayMap(order.id, `Lumora预约-${item.sku_name}`, money(due)) : appPayMap(order.id);
    const tg_msg = voucher ? `该团购券可抵扣${money(covered)}元，还需补差价${money(due)}元，是否使用微信支付补差价？` : '';
    return ok({ is_pay: 0, tg_msg, ...pay });
  });

  // A cancelled or failed payment: the prepared order goes.
  route('/make.Make/cleanOrderMakeData', (body) => {
    const user = requireUser(body);
    const orderId = int(body['order_id']);
    const order = findOrder(orderId);
    if (!order || order.user_id !== user.user_id) return refuse(201, '订单不存在');
    // An order bought earlier must survive: only the visit waiting for it is forgotten, and it can
    // be given another one.
    if (order.status === 1) {
      pendingOnOrder.delete(orderId);
      return ok(null);
    }
    if (order.status !== 0) return refuse(201, '订单已预约，无法取消');
    // Asks the pay ledger alone and not isSettled. An order covered by a voucher or coupon can
    // still be dropped, because neither has been marked as used before submitMake.
    if (isPaid(orderId)) return refuse(201, '订单已支付，请联系客服处理');
    removeOrder(orderId);
    usesOf.delete(orderId);
    prepaid.delete(orderId);
    return ok(null);
  });

  // Books a prepared order; an unpaid one is refused. A repeated call for a booked order answers done.
  route('/make.Make/submitMake', (body) => {
    const user = requireUser(body);
    const orderId = int(body['order_id']);
    const order = findOrder(orderId);
    if (!order || order.user_id !== user.user_id) return refuse(201, '订单不存在');
    const onOrder = pendingOnOrder.get(orderId);
    if (order.status === 1 && onOrder) {
      // The waiting choice held no slot, so another booking may have come in since makeDataVerify.
      // On refusal the order stays in status 1 and can be given a new visit.
      if (!bookable(onOrder.staff, onOrder.date, onOrder.slot)) return refuse(201, '该时间已被预约，请重新选择');
      pendingOnOrder.delete(orderId);
      updateOrder(orderId, { status: 2, ...visitFields(onOrder) });
      return ok(null, '预约成功');
    }
    if (order.status === 2) return ok(null, '预约成功');
    // Also reached by an order in status 1 for which no visit is waiting.
    if (order.status !== 0) return refuse(201, '订单状态已变更');
    if (!isSettled(orderId)) return refuse(201, '订单未支付，请先完成支付');
    // unpaid for longer than the hold: the slot went back to the others, and may be someone else's now
    if (lapsedAndGone(order)) return refuse(201, '支付超时，该时间已被预约，请重新预约');
    // From here the slot is kept by the status and no longer depends on the 15 minutes.
    updateOrder(orderId, { status: 2 });
    const uses = usesOf.get(orderId);
    // The only place where a code becomes used. It follows all the refusals above, so a failed
    // submission leaves the voucher and the coupon available.
    if (uses?.code) usedCodes.add(uses.code);
    if (uses?.couponId) {
      const mine = usedCoupons.get(user.user_id) ?? new Set<number>();
      mine.add(uses.couponId);
      // Needed for the customer's first coupon, when the set has just been made and is not in the
      // map yet.
      usedCoupons.set(user.user_id, mine);
    }
    usesOf.delete(orderId);
    return ok(null, '预约成功');
  });
}

/**
 * The used voucher is refused only because it is put in here; the set declared above starts empty.
 * Orders are kept in ./orders and are not touched, so the two have to be reset together or
 * prepared orders lose their voucher and payment notes.
 */
export function reset(): void {
  usedCodes = new Set([VOUCHERS.used]);
  usedCoupons = new Map();
  pendingOnOrder = new Map();
  prepaid = new Set();
  usesOf = new Map();
}
