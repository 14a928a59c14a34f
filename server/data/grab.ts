// Stand-in grab orders: technician grades, the shops a grab order may wish for (by grade and the
// customer's position), recommendations of free slots near the wished times, grab orders paid by
// WeChat or backed by a group-buy code, and re-posting an order whose grab order was cancelled.
// A grab order is an order of ./orders handled by dispatch ("source" 9): once placed it opens a
// dispatch of ./afterCare in which the wished shops present their free technicians.
import { ok, refuse, type Envelope } from '../core/envelope';
import type { Body, RouteFn } from '../core/router';
import { requireUser, SEED_USER } from './users';
import { appPayMap, isPaid, miniPayMap, openOrder, whenPaid } from './payLedger';
import { basicItem, bookableDays, freeTechnicians, grabShop, shopsWithGrade, SERVICE_TYPES, SLOTS, type ServiceType } from './booking';
import { createOrder, findOrder, listOrders, type OrderRecord } from './orders';
import { openDispatch, presentation } from './afterCare';

export const GRADES: readonly { id: number; name: string }[] = [
  { id: 1, name: '初级' },
  { id: 2, name: '中级' },
  { id: 3, name: '高级' },
  { id: 4, name: '资深' },
  { id: 5, name: '首席' },
];
type Grade = (typeof GRADES)[number];

/** Group-buy codes for grab orders: a valid nail code, a used one, and a foot-care one. */
export const GRAB_CODES = { valid: '20241001', used: '20241002', feet: '20241003' } as const;

const CODE_TABLE: readonly { code: string; skuTypeId: number; area: number }[] = [
  { code: GRAB_CODES.valid, skuTypeId: 1, area: 3 },
  { code: GRAB_CODES.used, skuTypeId: 1, area: 3 },
  { code: GRAB_CODES.feet, skuTypeId: 2, area: 3 },
];

/** A cancelled grab order of the seed customer, which may be posted again. */
export const CANCELLED_GRAB_ORDER = 500101;

const NOTICE = '温馨提示：抢单发布后，门店将在30分钟内为您安排美甲师；期望日期与时间段越多，抢单成功率越高。未抢单成功将全额退款。';

let usedCodes = new Set<string>();

/** Grab orders waiting for their WeChat payment, with what they wish for. */
let unpaid = new Map<number, { wish: Wish; grade: Grade }>();

function text(v: unknown): string {
  return v == null ? '' : String(v).trim();
}

function int(v: unknown): number {
  const t = text(v);
  return /^-?\d+$/.test(t) ? Number(t) : 0;
}

function listText(v: unknown): string[] {
  return text(v)
    .split(',')
    .map((x) => x.trim())
    .filter((x) => x !== '');
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "HHMM" of a number of minutes after midnight. */
function hhmm(minutes: number): string {
  return `${pad(Math.floor(minutes / 60))}${pad(minutes % 60)}`;
}

const minutesOf = (t: string) => Number(t.slice(0, 2)) * 60 + Number(t.slice(2));

/** The half hours a grab order may wish for: 07:00 to 23:30. */
const WISHABLE = new Set(Array.from({ length: 34 }, (_, i) => hhmm(420 + i * 30)));

interface Wish {
  type: ServiceType;
  date: number;
  times: string[];
  shops: { id: number; name: string; mini: boolean }[];
  area: number;
}

type Checked<T> = T | Envelope;
const isRefusal = <T>(x: Checked<T>): x is Envelope => typeof x === 'object' && x !== null && 'code' in x && typeof (x as Envelope).code === 'number';

/** The wished date (MMDD), times (HHMM list) and shops (id list) of a request, checked. */
function wishOf(body: Body, type: ServiceType, area: number, keys: { date: string; times: string }): Checked<Wish> {
  const mmdd = text(body[keys.date]);
  const date = bookableDays().find((d) => String(d).slice(4) === mmdd);
  if (!date) return refuse(201, '期望日期不可选，请重新选择');
  const times = [...new Set(listText(body[keys.times]))];
  if (times.length < 1 || times.length > 3 || times.some((t) => !WISHABLE.has(t))) return refuse(201, '请选择1至3个期望时间段');
  const now = new Date();
  const today = date === bookableDays()[0];
  if (today && times.some((t) => minutesOf(t) < now.getHours() * 60 + now.getMinutes() + 30)) return refuse(201, '期望时间段已过，请重新选择');
  const ids = [...new Set(listText(body['shop_ids']).map(int))];
  const shops = ids.map(grabShop);
  if (ids.length < 1 || ids.length > 3 || shops.some((s) => !s || s.area !== area || !s.serves(type.id))) return refuse(201, '期望门店不可选，请重新选择');
  return { type, date, times, shops: shops.map((s) => ({ id: s!.id, name: s!.name, mini: s!.mini })), area };
}

function typeOf(body: Body): ServiceType | undefined {
  return SERVICE_TYPES.find((t) => t.id === int(body['sku_type_id']));
}

function gradeOf(body: Body): Grade | undefined {
  return GRADES.find((g) => g.id === int(body['grade_id']));
}

/** A new grab order's request: city, type, grade and the wish. */
function requestOf(body: Body): Checked<{ wish: Wish; grade: Grade }> {
  const type = typeOf(body);
  if (!type) return refuse(201, '请选择服务项目');
  const grade = gradeOf(body);
  if (!grade) return refuse(201, '请选择美甲师等级');
  const wish = wishOf(body, type, int(body['area_id']), { date: 'expectation_date', times: 'expectation_times' });
  return isRefusal(wish) ? wish : { wish, grade };
}

/** What the order record keeps of the wish. */
function wished(wish: Wish): Partial<OrderRecord> {
  return {
    source: 9,
    make_date: wish.date,
    select_expectation_time: wish.times.join(','),
    select_shop_ids: wish.shops.map((s) => s.id).join(','),
  };
}

/** The order is being grabbed: each wished shop presents its technicians free at the wished times. */
function startGrabbing(order: OrderRecord, wish: Wish, grade: Grade): void {
  Object.assign(order, wished(wish));
  openDispatch(order.id, {
    makeDate: wish.date,
    times: wish.times.join(','),
    candidates: wish.shops.map((shop) => ({
      name: shop.name,
      presenting_data: freeTechnicians(shop.id, wish.type.id, grade.id, wish.date, wish.times).map(({ staff, free }) =>
        presentation(shop.id, shop.name, staff.id, staff.name, free),
      ),
    })),
  });
}

function newGrabOrder(userId: number, wish: Wish, grade: Grade, fields: Partial<OrderRecord>): OrderRecord | undefined {
  const item = basicItem(wish.type.id);
  if (!item) return undefined;
  return createOrder({
    user_id: userId,
    status: 0,
    sku_id: item.id,
    sku_type_id: wish.type.id,
    type_name: wish.type.type_name,
    slot_type: wish.type.slot_type,
    make_slot_type: wish.type.slot_type,
    sku_name: item.sku_name,
    sku_cover: item.cover,
    sku_summary: item.summary,
    sku_price: item.sku_price,
    total: item.sku_price,
    pay_money: item.sku_price,
    area_id: wish.area,
    shop_area_id: wish.area,
    grade_name: grade.name,
    is_grade: String(grade.id),
    ...wished(wish),
    ...fields,
  });
}

/** The user's unpaid grab order for the very same wish, left behind by a cancelled payment. */
function leftBehind(userId: number, wish: Wish, grade: Grade): OrderRecord | undefined {
  const g = wished(wish);
  return listOrders({ userId }).find(
    (o) =>
      unpaid.has(o.id) &&
      o.status === 0 &&
      o.sku_type_id === wish.type.id &&
      o.is_grade === String(grade.id) &&
      o.make_date === wish.date &&
      o['select_expectation_time'] === g['select_expectation_time'] &&
      o['select_shop_ids'] === g['select_shop_ids'],
  );
}

function payMapOf(order: OrderRecord, wish: Wish): Record<string, unknown> {
  return wish.shops[0].mini ? miniPayMap(order.id, `Lumora抢单-${order.sku_name}`, order.pay_money) : appPayMap(order.id);
}

/** Free slots within an hour of each wished time, as the server writes them (no leading zero). */
function recommendations(body: Body): Checked<Record<string, unknown>[]> {
  const type = typeOf(body);
  const grade = gradeOf(body);
  if (!type || !grade) return refuse(201, '请选择服务项目和美甲师等级');
  const ids = listText(body['shop_ids']).map(int);
  const area = grabShop(ids[0])?.area ?? 0;
  const wish = wishOf(body, type, area, { date: 'date', times: 'times' });
  if (isRefusal(wish)) return wish;
  const near = new Set<string>();
  for (const t of wish.times) for (const d of [-60, -30, 0, 30, 60]) near.add(hhmm(minutesOf(t) + d));
  const candidates = SLOTS.filter((s) => near.has(s));
  return wish.shops
    .map((shop) => ({
      id: shop.id,
      name: shop.name,
      staff_list: freeTechnicians(shop.id, type.id, grade.id, wish.date, candidates).map(({ staff, free }) => ({
        staff_id: staff.id,
        staff_name: staff.name,
        make_date: String(wish.date),
        point: free.map((t) => String(Number(t))),
      })),
    }))
    .filter((s) => s.staff_list.length > 0);
}

export function register(route: RouteFn): void {
  // A WeChat-paid grab order starts being grabbed once the payment is confirmed.
  whenPaid('grab', (orderId) => {
    const order = findOrder(orderId);
    const placed = unpaid.get(orderId);
    if (!order || !placed) return;
    unpaid.delete(orderId);
    if (order.status !== 0) return;
    order.status = 1;
    startGrabbing(order, placed.wish, placed.grade);
  });

  route('/shop.Shop/notice', () => ok({ notice: NOTICE }));

  route('/sku.Goods/sku_grade', () => ok(GRADES.map((g) => ({ ...g }))));

  route('/shop.Shop/select_shop_lists', (body) => {
    const type = typeOf(body);
    const grade = gradeOf(body);
    if (!type || !grade) return ok([]);
    return ok(shopsWithGrade(int(body['area_id']), type.id, grade.id, Number(text(body['lat']) || NaN), Number(text(body['lng']) || NaN)));
  });

  route('/shop.Shop/select_recommend_shop_lists', (body) => {
    requireUser(body);
    const found = recommendations(body);
    return isRefusal(found) ? found : ok(found);
  });

  route('/make.Make/push_select_order', (body) => {
    const user = requireUser(body);
    const req = requestOf(body);
    if (isRefusal(req)) return req;
    const behind = leftBehind(user.user_id, req.wish, req.grade);
    const order = behind ?? newGrabOrder(user.user_id, req.wish, req.grade, { pay_type: 1 });
    if (!order) return refuse(201, '该服务暂不支持抢单');
    if (isPaid(order.id)) return refuse(201, '订单已支付');
    unpaid.set(order.id, req);
    openOrder(order.id, user.user_id);
    return ok({ ...payMapOf(order, req.wish), channel: 1 });
  });

  route('/make.Make/push_select_order_code', (body) => {
    const user = requireUser(body);
    const code = text(body['code']);
    const entry = CODE_TABLE.find((c) => c.code === code);
    if (!entry) return refuse(201, '券码无效，请核对后重新输入');
    const req = requestOf(body);
    if (isRefusal(req)) return req;
    if (usedCodes.has(code)) return refuse(202, '该券码已被使用，您可以更换券码或直接付款下单');
    if (entry.skuTypeId !== req.wish.type.id || entry.area !== req.wish.area) return refuse(202, '该券码不适用于当前服务项目或城市，您可以更换券码或直接付款下单');
    const order = newGrabOrder(user.user_id, req.wish, req.grade, { status: 1, pay_type: 6, other_code_num: code });
    if (!order) return refuse(201, '该服务暂不支持抢单');
    usedCodes.add(code);
    startGrabbing(order, req.wish, req.grade);
    return ok({ order_id: order.id }, '下单成功');
  });

  // A grab order for an order bought before ("to use"), most often one whose grab order was
  // cancelled: no payment, a new wish. Not while the order is being grabbed.
  route('/make.Make/again_order_select', (body) => {
    const user = requireUser(body);
    const order = findOrder(int(body['order_id']));
    if (!order || order.user_id !== user.user_id) return refuse(201, '订单不存在');
    const grabbed = order.source === 9 && order.refuse_status === 0;
    if (order.status !== 1 || grabbed) return refuse(201, '该订单当前不可重新发起抢单');
    const type = SERVICE_TYPES.find((t) => t.id === order.sku_type_id);
    if (!type) return refuse(201, '订单不存在');
    const wish = wishOf(body, type, order.shop_area_id, { date: 'expectation_date', times: 'expectation_times' });
    if (isRefusal(wish)) return wish;
    startGrabbing(order, wish, GRADES.find((g) => String(g.id) === order.is_grade) ?? GRADES[0]);
    return ok(null, '预约成功');
  });
}

export function reset(): void {
  usedCodes = new Set([GRAB_CODES.used]);
  unpaid = new Map();
  const day = new Date();
  day.setDate(day.getDate() - 3);
  day.setHours(18, 0, 0, 0);
  createOrder(
    {
      id: CANCELLED_GRAB_ORDER,
      user_id: SEED_USER.user_id,
      status: 1,
      source: 9,
      refuse_status: 2,
      select_status: 3,
      grade_name: '高级',
      is_grade: '3',
      sku_id: 12,
      sku_type_id: 1,
      type_name: '美甲',
      slot_type: 1,
      make_slot_type: 1,
      sku_name: '法式美甲',
      sku_cover: '/static/images/standin/booking/sku_nail.svg',
      sku_summary: '经典法式，含卸甲',
      sku_price: '168.00',
      pay_type: 1,
      total: '168.00',
      pay_money: '168.00',
      area_id: 3,
      shop_area_id: 3,
    },
    day,
  );
}
