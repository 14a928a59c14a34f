// Stand-in after-care of an order: its detail, the photo-feed switch, service complaints and
// order complaints, comments (written, withdrawn to write again, deleted), dispatches whose
// presented slots expire, and orders taken over from group-buy platforms.
import { ok, refuse } from '../core/envelope';
import type { Body, RouteFn } from '../core/router';
import { requireUser, SEED_USER, type User } from './users';
import { allOrders, createOrder, findOrder, listOrders, ymd, type OrderRecord, type PayType } from './orders';

type Rec = Record<string, unknown>;

function text(v: unknown): string {
  return v == null ? '' : String(v).trim();
}

function intOf(v: unknown): number {
  const t = text(v);
  return /^-?\d+$/.test(t) ? Number(t) : 0;
}

function ownOrder(body: Body, key = 'order_id'): { user: User; order: OrderRecord | undefined } {
  const user = requireUser(body);
  const order = findOrder(intOf(body[key]));
  return { user, order: order && order.user_id === user.user_id ? order : undefined };
}

const NO_ORDER = refuse(201, '订单不存在');

// ---- the detail ----

interface StoredComment {
  star: number;
  labelIds: number[];
  content: string;
}

let comments = new Map<number, StoredComment>();
/** orders whose comment was withdrawn once to be written again: that is allowed only once */
let rewritten = new Set<number>();

function commentOf(orderId: number): Rec | unknown[] {
  const c = comments.get(orderId);
  // a server of this kind sends an empty list where it has no record
  if (!c) return [];
  return { comment: c.content, label_names: c.labelIds.map(labelName).filter((n) => n !== '') };
}

function detailOf(order: OrderRecord, withComment: boolean): Rec {
  const data: Rec = {
    ...order,
    sku: { sku_cover: order.sku_cover, sku_name: order.sku_name, sku_summary: order.sku_summary, sku_price: order.sku_price },
    // no shop yet: an empty list, as such a server sends an empty record
    make: order.make_shop_id > 0 ? { shop_name: order.shop_name, staff_name: order.staff_name } : [],
  };
  if (withComment) data['comment'] = commentOf(order.id);
  return data;
}

// ---- complaints ----

export const COMPLAINT_OPTIONS = [
  { id: 1, title: '服务态度差' },
  { id: 2, title: '技术不专业/效果不满意' },
  { id: 3, title: '门店卫生问题' },
  { id: 4, title: '迟到或超时等待' },
  { id: 5, title: '强制索要好评' },
  { id: 6, title: '其他问题' },
] as const;

export interface OrderComplaintRecord {
  orderId: number;
  optionType: number;
  content: string;
  images: string[];
}

export interface ServiceComplaintRecord {
  orderId: number;
  detail: string;
  quality: number;
  stance: number;
  isCancel: number;
  fromType: number;
}

let orderComplaints: OrderComplaintRecord[] = [];
let serviceComplaints: ServiceComplaintRecord[] = [];

/** Orders a complaint can be about: ones with a visit at a shop. */
const SERVED: readonly number[] = [2, 3, 4, 7, 8];

/** The complaint list: the user's orders of the city (above 0) that had a visit at a shop. */
export function complaintOrders(userId: number, areaId: number): OrderRecord[] {
  return listOrders({ userId, areaId }).filter((o) => o.make_shop_id > 0 && SERVED.includes(o.status));
}

export function complaintsFiled(): { orders: readonly OrderComplaintRecord[]; service: readonly ServiceComplaintRecord[] } {
  return { orders: orderComplaints, service: serviceComplaints };
}

// ---- comments ----

const GOOD_LABELS = [
  { id: 1, label_name: '技术专业' },
  { id: 2, label_name: '服务热情' },
  { id: 3, label_name: '环境整洁' },
  { id: 4, label_name: '款式好看' },
  { id: 5, label_name: '准时守约' },
];
const BAD_LABELS = [
  { id: 11, label_name: '技术一般' },
  { id: 12, label_name: '等待太久' },
  { id: 13, label_name: '态度冷淡' },
  { id: 14, label_name: '与款式不符' },
  { id: 15, label_name: '推销办卡' },
];

function labelName(id: number): string {
  return [...GOOD_LABELS, ...BAD_LABELS].find((l) => l.id === id)?.label_name ?? '';
}

/** Words the operator's review refuses. */
const BLOCKED_WORDS = ['垃圾', '骗子'];

const STARS = [0, 1, 5, 10];

export function commentOfOrder(orderId: number): StoredComment | undefined {
  return comments.get(orderId);
}

// ---- dispatch ----

interface Presentation {
  presenting_id: number;
  presenting_staff_name: string;
  presenting_time: string[];
  /** the shop and technician a chosen time books */
  shopId: number;
  shopName: string;
  staffId: number;
}

interface Candidate {
  name: string;
  presenting_data: Presentation[];
}

interface Dispatch {
  orderId: number;
  /** yyyymmdd, or 0 when the customer named no date */
  makeDate: number;
  /** HHMM texts joined by "," */
  times: string;
  skuName: string;
  /** epoch seconds: the end of the choosing time */
  countdown: number;
  /** 1 open, 2 open (presented), 3 closed */
  status: 1 | 2 | 3;
  candidates: Candidate[];
}

let dispatches = new Map<number, Dispatch>();
let nextPresentingId = 1;

/** Minutes a dispatch stays open from the stand-in's start. */
export const DISPATCH_MINUTES = 30;

/** An open dispatch whose time is up closes; the order can then be booked or refunded itself. */
function settle(d: Dispatch, nowMs = Date.now()): Dispatch {
  if (d.status !== 3 && nowMs >= d.countdown * 1000) close(d);
  return d;
}

function close(d: Dispatch): void {
  d.status = 3;
  const order = findOrder(d.orderId);
  if (order) Object.assign(order, { refuse_status: 1, select_status: 3 });
}

function dispatchAnswer(d: Dispatch): Rec {
  return {
    id: d.orderId,
    make_date: d.makeDate,
    select_expectation_time: d.times,
    sku_name: d.skuName,
    countdown_time: d.countdown,
    select_status: d.status,
    select_order: d.candidates.map((c) => ({
      name: c.name,
      presenting_data: c.presenting_data.map(({ presenting_id, presenting_staff_name, presenting_time }) => ({
        presenting_id,
        presenting_staff_name,
        presenting_time,
      })),
    })),
  };
}

/** One technician's presented times at a candidate shop (also for the dispatches grab orders open). */
export function presentation(shopId: number, shopName: string, staffId: number, staffName: string, times: string[]): Presentation {
  return { presenting_id: nextPresentingId++, presenting_staff_name: staffName, presenting_time: times, shopId, shopName, staffId };
}

/** Opens a dispatch for an order (tests and the seed). */
export function openDispatch(orderId: number, opts: { countdown?: number; makeDate?: number; times?: string; candidates?: Candidate[] } = {}): void {
  const order = findOrder(orderId);
  const tomorrow = new Date();
  tomorrow.setDate(tomorrow.getDate() + 1);
  const d: Dispatch = {
    orderId,
    makeDate: opts.makeDate ?? ymd(tomorrow),
    times: opts.times ?? '1400,1430,1500',
    skuName: order?.sku_name ?? '',
    countdown: opts.countdown ?? Math.floor(Date.now() / 1000) + DISPATCH_MINUTES * 60,
    status: 1,
    candidates: opts.candidates ?? [
      { name: 'Lumora 静安嘉里店', presenting_data: [presentation(101, 'Lumora 静安嘉里店', 1011, '小雅', ['1400', '1430'])] },
      { name: 'Lumora 徐汇美罗城店', presenting_data: [presentation(102, 'Lumora 徐汇美罗城店', 1022, 'Coco', ['1430', '1500', '1530'])] },
      { name: 'Lumora 浦东陆家嘴店', presenting_data: [] },
    ],
  };
  dispatches.set(orderId, d);
  if (order) Object.assign(order, { source: 9, refuse_status: 0, select_status: 1 });
}

// ---- orders of group-buy platforms ----

interface PlatformOrder {
  number: string;
  platform: 'meituan' | 'douyin';
  /** the account it was taken over by, 0 while nobody has */
  takenBy: number;
  sku: { sku_id: number; sku_name: string; sku_cover: string; sku_summary: string; sku_price: string };
  price: string;
}

/** A Meituan voucher code and a Douyin order number that can be taken over, and one already taken. */
export const PLATFORM_NUMBERS = { meituan: '202406180001', douyin: '6931207788990011', taken: '202406180002' } as const;

let platformOrders: PlatformOrder[] = [];

const PLATFORM_PAY: Record<PlatformOrder['platform'], PayType> = { meituan: 6, douyin: 2 };

function takeOver(user: User, p: PlatformOrder): OrderRecord {
  p.takenBy = user.user_id;
  return createOrder({
    user_id: user.user_id,
    status: 1,
    sku_type_id: 1,
    type_name: '美甲',
    slot_type: 1,
    make_slot_type: 1,
    ...p.sku,
    pay_type: PLATFORM_PAY[p.platform],
    total: p.price,
    pay_money: p.price,
    area_id: user.area_id,
    shop_area_id: user.area_id,
    other_order_num: p.platform === 'douyin' ? p.number : '',
    other_code_num: p.platform === 'meituan' ? p.number : '',
  });
}

// ---- the paths ----

export function register(route: RouteFn): void {
  // "is_comment" 1 adds the stored comment (the comment screen reads it)
  route('/order.Order/getOrderDetail', (body) => {
    const { order } = ownOrder(body);
    if (!order) return NO_ORDER;
    return ok(detailOf(order, intOf(body['is_comment']) === 1));
  });

  route('/circle.Circle/photoShowOrHide', (body) => {
    const { order } = ownOrder(body);
    if (!order) return NO_ORDER;
    const shown = intOf(body['is_show_photo']);
    if (shown !== 1 && shown !== 2) return refuse(201, '参数错误');
    if (order.effect_img.length === 0) return refuse(201, '该订单暂无展示效果');
    order.is_show_photo = shown;
    return ok(null, shown === 1 ? '已开启Glimo展示' : '已关闭Glimo展示');
  });

  // One path, two uses: with an order it files the complaint, without one it lists the options.
  route('/order.Order/getOrderRebackOptionsList', (body) => {
    if (!('order_id' in body) && !('content' in body)) return ok(COMPLAINT_OPTIONS.map((o) => ({ ...o })));
    const { order } = ownOrder(body);
    if (!order) return NO_ORDER;
    const option = COMPLAINT_OPTIONS.find((o) => o.id === intOf(body['option_type']));
    if (!option) return refuse(201, '请选择投诉项目');
    const content = text(body['content']);
    if (content === '') return refuse(201, '请填写投诉内容');
    const images = Array.isArray(body['images']) ? body['images'].map(text).filter((p) => p !== '') : [];
    if (images.length > 3) return refuse(201, '投诉图片最多3张');
    if (orderComplaints.some((c) => c.orderId === order.id)) return refuse(201, '该订单已提交过投诉，请耐心等待处理');
    orderComplaints.push({ orderId: order.id, optionType: option.id, content, images });
    order.is_list_complaint = 0;
    return ok(null, '投诉成功');
  });

  route('/order.Order/submitComplaint', (body) => {
    const user = requireUser(body);
    const order = findOrder(intOf(body['complaint_order_id']));
    if (!order || order.user_id !== user.user_id) return NO_ORDER;
    if (order.is_complaint === 1 || order.shop_complaint === 1) return refuse(201, '该订单已投诉，请勿重复提交');
    const detail = text(body['complaint_detail']);
    if (detail === '') return refuse(201, '请输入投诉内容');
    const grade = (key: string) => (([1, 2, 3] as const).find((g) => g === intOf(body[key])) ?? 0);
    const isCancel = intOf(body['is_cancel']);
    if (!grade('service_quality') || !grade('service_stance') || (isCancel !== 1 && isCancel !== 2)) return refuse(201, '参数错误');
    serviceComplaints.push({
      orderId: order.id,
      detail,
      quality: grade('service_quality'),
      stance: grade('service_stance'),
      isCancel,
      fromType: intOf(body['from_type']),
    });
    order.is_complaint = 1;
    return ok(null, '投诉成功');
  });

  route('/order.comment/getCommentLabel', () => ok({ good_label: GOOD_LABELS.map((l) => ({ ...l })), bad_label: BAD_LABELS.map((l) => ({ ...l })) }));

  route('/order.comment/subOrderComment', (body) => {
    const { order } = ownOrder(body);
    if (!order) return NO_ORDER;
    if (order.status !== 3 || comments.has(order.id)) return refuse(201, '该订单已评价或暂不可评价');
    const star = intOf(body['starData']);
    if (!STARS.includes(star)) return refuse(201, '参数错误');
    const labelIds = text(body['currLabelIds'])
      .split(',')
      .map(intOf)
      .filter((id) => labelName(id) !== '');
    const content = String(body['contentData'] ?? '');
    if (labelIds.length === 0 && content.trim() === '') return refuse(201, '请选择评价 或者填写建议');
    if (BLOCKED_WORDS.some((w) => content.includes(w))) return refuse(201, '评价内容包含敏感词，请修改后再提交');
    comments.set(order.id, { star, labelIds, content });
    Object.assign(order, { status: 4, comment_status: 1 });
    return ok(null, '评价成功');
  });

  // Withdraws the comment so the order can be commented on again, once.
  route('/order.comment/deleteComment', (body) => {
    const { order } = ownOrder(body);
    if (!order) return NO_ORDER;
    if (!comments.has(order.id)) return refuse(201, '该订单暂无评价');
    if (rewritten.has(order.id)) return refuse(201, '该订单已重新评价过，不可再次重新评价');
    comments.delete(order.id);
    rewritten.add(order.id);
    Object.assign(order, { status: 3, comment_status: 0 });
    return ok(null, '已撤回评价，请重新评价');
  });

  // Deletes the comment for good: the order cannot be commented on again.
  route('/order.Comment/cancelComment', (body) => {
    const { order } = ownOrder(body);
    if (!order) return NO_ORDER;
    if (!comments.has(order.id)) return refuse(201, '该订单暂无评价');
    comments.delete(order.id);
    order.comment_status = -1;
    return ok(null, '评价已删除');
  });

  route('/order.Order/select_order_details', (body) => {
    const { order } = ownOrder(body, 'id');
    const d = order && dispatches.get(order.id);
    if (!d) return refuse(201, '派单不存在');
    return ok(dispatchAnswer(settle(d)));
  });

  route('/order.Order/submit_select_order', (body) => {
    const { order } = ownOrder(body, 'id');
    const d = order && dispatches.get(order.id);
    if (!order || !d) return refuse(201, '派单不存在');
    if (settle(d).status === 3) return refuse(201, '派单已结束，请重新下单');
    const chosen = d.candidates.flatMap((c) => c.presenting_data).find((p) => p.presenting_id === intOf(body['presenting_id']));
    const time = text(body['reservation_time']);
    if (!chosen || !chosen.presenting_time.includes(time)) return refuse(201, '该空位已失效，请选择其他空位');
    const date = d.makeDate || ymd(new Date(Date.now() + 86_400_000));
    const start = new Date(Math.floor(date / 10000), (Math.floor(date / 100) % 100) - 1, date % 100, Number(time.slice(0, 2)), Number(time.slice(2)));
    Object.assign(order, {
      status: 2,
      select_status: 2,
      make_shop_id: chosen.shopId,
      shop_name: chosen.shopName,
      make_staff_id: chosen.staffId,
      staff_name: chosen.presenting_staff_name,
      make_date: date,
      make_start_point: time,
      make_end_time: Math.floor(start.getTime() / 1000) + 90 * 60,
    });
    d.status = 2;
    // the slot is the customer's now: the other presentations lapse
    for (const c of d.candidates) for (const p of c.presenting_data) if (p !== chosen) p.presenting_time = [];
    return ok(null, '预约成功');
  });

  route('/order.Order/cancel_select_order', (body) => {
    const { order } = ownOrder(body, 'id');
    const d = order && dispatches.get(order.id);
    if (!d) return refuse(201, '派单不存在');
    if (settle(d).status === 3) return refuse(201, '派单已结束');
    if (d.status === 2 && order.status === 2) return refuse(201, '已选定空位，请在订单中取消预约');
    if (text(body['refuse_reason']) === '') return refuse(201, '请输入取消原因');
    close(d);
    return ok(null, '取消成功');
  });

  // 200 takes the order over; 201 also changed the account (its new record in "data").
  route('/user.User/syncOrder', (body) => {
    const user = requireUser(body);
    const number = text(body['order_number']);
    if (number === '') return refuse(201, '请输入团购的“订单号”');
    const p = platformOrders.find((o) => o.number === number);
    if (!p) return refuse(203, '未查询到相关订单，请核对“订单号”或“团购券码”');
    if (p.takenBy === user.user_id) return refuse(202, '该订单已同步至当前账号，请勿重复同步');
    if (p.takenBy !== 0) return refuse(202, '该订单已同步至其他账号，无法重复同步');
    takeOver(user, p);
    if (p.platform === 'douyin') {
      // a Douyin order also binds the Douyin account to this one
      const { unionid: _u, openid: _o, ...record } = user;
      return { code: 201, msg: '同步成功，已绑定抖音账号', data: { ...record, douyin_bind: 1 } };
    }
    return ok(null, '同步成功，订单已同步至当前账号');
  });
}

// ---- the seed ----

const STYLE_1 = '/static/images/standin/orders/style_1.svg';
const STYLE_2 = '/static/images/standin/orders/style_2.svg';
const EFFECT = (n: number) => `/static/images/standin/orders/effect_${n}.svg`;

function seedOrder(pick: (o: OrderRecord) => boolean): OrderRecord | undefined {
  return allOrders().find((o) => o.user_id === SEED_USER.user_id && pick(o));
}

function seed(): void {
  // the booked visit carries the styles the customer chose
  const booked = seedOrder((o) => o.status === 2 && o.source !== 9);
  if (booked) booked.diy_img = [STYLE_1, STYLE_2];
  // the order to review: result photos shown in the feed, a style, and a complaint to file
  const toReview = seedOrder((o) => o.status === 3);
  if (toReview) Object.assign(toReview, { diy_img: [STYLE_2], effect_img: [EFFECT(1), EFFECT(2)], is_show_photo: 1 });
  // the finished order: its comment, and a result photo hidden from the feed
  const finished = seedOrder((o) => o.status === 4);
  if (finished) {
    Object.assign(finished, { effect_img: [EFFECT(3)], is_show_photo: 2, comment_status: 1, coupon_money: '10.00', pay_money: '188.00' });
    comments.set(finished.id, { star: 10, labelIds: [1, 3], content: '睫毛很自然，Coco很细心，下次还来' });
  }
  // the order being dispatched
  const dispatched = seedOrder((o) => o.status === 1 && o.source === 9);
  if (dispatched) openDispatch(dispatched.id);

  const nail = { sku_id: 12, sku_name: '法式美甲', sku_cover: '/static/images/standin/booking/sku_nail.svg', sku_summary: '经典法式，含卸甲', sku_price: '168.00' };
  platformOrders = [
    { number: PLATFORM_NUMBERS.meituan, platform: 'meituan', takenBy: 0, sku: { ...nail, sku_id: 11, sku_name: '纯色美甲', sku_summary: '单色/渐变任选，含基础护理', sku_price: '128.00' }, price: '99.00' },
    { number: PLATFORM_NUMBERS.douyin, platform: 'douyin', takenBy: 0, sku: nail, price: '139.00' },
    { number: PLATFORM_NUMBERS.taken, platform: 'meituan', takenBy: 1002, sku: nail, price: '139.00' },
  ];
}

export function reset(): void {
  comments = new Map();
  rewritten = new Set();
  orderComplaints = [];
  serviceComplaints = [];
  dispatches = new Map();
  nextPresentingId = 7001;
  seed();
}
