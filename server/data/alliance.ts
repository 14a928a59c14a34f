// Stand-in referral alliance: benefits with their claims, membership and joining by type,
// certifications, referred users with their goods orders and rebates over dates, and shop
// bindings whose applications the stand-in accepts or refuses by the shop's own rule.
import { ok, refuse } from '../core/envelope';
import type { Body, RouteFn } from '../core/router';
import { requireUser } from './users';

const POSTER = '/static/images/standin/alliance_poster.svg';
const CONTACT_QR = '/static/images/standin/alliance_contact.png';
/**
 * A fixed 24 hours in milliseconds (24 × 60 × 60 × 1000). Dates are shifted by this length rather
 * than by calendar day.
 */
const DAY = 86_400_000;

/**
 * With the twelve seeded benefits, page 1 holds ten rows and page 2 the last two.
 */
const RIGHTS_PAGE = 10;
const REFERRALS_PAGE = 6;
/**
 * The first seeded referral has five orders, so its list splits into pages of four and one.
 */
const ORDERS_PAGE = 4;
const BINDINGS_PAGE = 10;
const REMARK_MAX = 120;

// ---- dates ----

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * Uses local time, and getMonth counts from 0, hence the + 1. The fixed width matters: rangeOf
 * cuts the first seven characters to get yyyy-mm.
 */
function ymd(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

function stamp(d: Date): string {
  return `${ymd(d)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

function daysAgo(n: number): Date {
  return new Date(Date.now() - n * DAY);
}

/**
 * Null and undefined become '' and the rest is trimmed, so a missing field and a blank one look
 * the same to the handlers.
 */
function text(v: unknown): string {
  return v == null ? '' : String(v).trim();
}

/**
 * Accepts whole numbers only: "12" gives 12, while "12.5", "abc" and a missing value give 0. A
 * caller that must tell a real 0 from a missing value has to look at text() first, as
 * join_alliance does.
 */
function int(v: unknown): number {
  const t = text(v);
  return /^-?\d+$/.test(t) ? Number(t) : 0;
}

function money(n: number): string {
  return n.toFixed(2);
}

/**
 * Pages count from 1. A missing, zero or negative page reads as page 1, and a page past the end
 * gives an empty list. Page 2 of size 10 takes indexes 10 to 19.
 */
function pageOf<T>(rows: T[], page: unknown, size: number): T[] {
  const p = Math.max(1, int(page) || 1);
  return rows.slice((p - 1) * size, p * size);
}

// ---- benefits ----

interface Benefit {
  id: number;
  name: string;
  cover: string;
  /** 1 valid, 0 expired */
  status: number;
  /** claims each member may make */
  claims: number;
  expires: string;
  /** a certification type (1, 2, 3) the claim needs first */
  cert?: number;
}

const BENEFIT_COVERS = ['alliance_gift_nail.svg', 'alliance_gift_lash.svg', 'alliance_gift_care.svg'];

/**
 * Builds the catalogue afresh with dates relative to now, so a reset also renews the expiry dates.
 * Ids follow the position in the table: the third row (i = 2) becomes 303, expires in 30 + 2 × 5 =
 * 40 days and needs certification 1. Inserting a row in the middle shifts the ids after it.
 */
function benefits(): Benefit[] {
  const until = (days: number) => ymd(new Date(Date.now() + days * DAY));
  const names: [string, number, number, number?][] = [
    // name, status, claims, cert
    ['联盟专享美甲护理礼包', 1, 2],
    ['美睫嫁接体验礼盒', 1, 1],
    ['离职美业师工具套装', 1, 1, 1],
    ['在职美业师进阶课程', 1, 1, 2],
    ['随机认证会员礼', 1, 1, 3],
    ['手足护理精油小样', 1, 3],
    ['甲油胶色卡套装', 1, 1],
    ['联盟周年纪念徽章', 1, 1],
    ['美甲灯体验装', 1, 1],
    ['睫毛胶试用装', 1, 2],
    ['春季限定甲片礼盒', 0, 1],
    ['新人专享护手霜', 1, 1],
  ];
  // Covers repeat in turns of three. A row with status 0 gets an expiry date ten days back, so its
  // date agrees with its status.
  return names.map(([name, status, claims, cert], i) => ({
    id: 301 + i,
    name,
    cover: `/static/images/standin/${BENEFIT_COVERS[i % BENEFIT_COVERS.length]}`,
    status,
    claims,
    expires: status === 1 ? until(30 + i * 5) : ymd(daysAgo(10)),
    cert,
  }));
}

/**
 * One accepted claim. claimsLeft counts these by benefitId, so storing a claim is what uses up an
 * allowance.
 */
interface Claim {
  benefitId: number;
  consignee: string;
  mobile: string;
  address: string;
  voucher: string;
  time: string;
}

/**
 * Keyed by Benefit.cert. Numbers 1 and 2 carry the same names as in JOIN_TYPES, but 3 exists as a
 * certification and not as a join type.
 */
const CERT_NAMES: Record<number, string> = { 1: '离职美业师', 2: '在职美业师', 3: '自由随机' };
/**
 * The index is the type sent to join_alliance and kept in Member.type, and share_list reads the
 * name back by it, so the order must not change.
 */
const JOIN_TYPES = ['普通顾客', '离职美业师', '在职美业师'];

// ---- referred users and their goods orders ----

interface GoodsLine {
  image: string;
  goods_name: string;
  spec_value_str: string;
  price: string;
  buy_quantity: number;
}

interface ReferredOrder {
  shop_name: string;
  status: number;
  date: Date;
  goods_list: GoodsLine[];
  /**
   * An amount kept as a number for summing; money() turns it into two decimals on the way out.
   */
  rebate: number;
  /** paid out to the member already */
  settled: boolean;
}

interface Referral {
  user_id: number;
  relation: string;
  /**
   * Serves two purposes in share_list: the date filter for the user's row, and the start of the
   * 365 days behind expiration_time.
   */
  since: Date;
  orders: ReferredOrder[];
}

/**
 * The seeded orders refer to these entries by index, so reordering them changes what the orders
 * contain.
 */
const GOODS: Omit<GoodsLine, 'buy_quantity'>[] = [
  { image: '/static/images/standin/goods/goods_101.svg', goods_name: '法式渐变甲油胶套装（6色）', spec_value_str: '裸粉色系', price: '89.00' },
  { image: '/static/images/standin/goods/goods_101.svg', goods_name: '护甲营养油', spec_value_str: '15ml', price: '39.90' },
  { image: '/static/images/standin/goods/goods_101.svg', goods_name: '睫毛滋养液', spec_value_str: '5ml 温和型', price: '59.00' },
];

/**
 * Each pair in lines is an index into GOODS and a quantity: [[0, 1], [1, 2]] is one of the first
 * item and two of the second. The rebate is passed in, not worked out from the lines.
 */
function order(shop: string, status: number, ago: number, lines: [number, number][], rebate: number, settled: boolean): ReferredOrder {
  return {
    shop_name: shop,
    status,
    date: daysAgo(ago),
    goods_list: lines.map(([g, q]) => ({ ...GOODS[g], buy_quantity: q })),
    rebate,
    settled,
  };
}

/**
 * User ids are base + n, so base 3100 gives 3101 to 3108 and base 3200 gives 3201 to 3208. The two
 * seeded members therefore share no referred user.
 */
function referrals(base: number): Referral[] {
  const r = (n: number, relation: string, ago: number, orders: ReferredOrder[]): Referral => ({ user_id: base + n, relation, since: daysAgo(ago), orders });
  return [
    r(1, '直接推荐', 2, [
      order('Lumora 静安店', 6, 1, [[0, 1], [1, 2]], 16.8, false),
      order('Lumora 静安店', 4, 2, [[2, 1]], 5.9, false),
      order('Lumora 徐汇店', 3, 2, [[1, 1]], 4.0, false),
      order('Lumora 徐汇店', 1, 2, [[0, 1]], 8.9, false),
      order('Lumora 浦东店', 7, 2, [], 0, false),
    ]),
    r(2, '直接推荐', 12, [order('Lumora 徐汇店', 6, 10, [[0, 2]], 17.8, true)]),
    r(3, '间接推荐', 25, [order('Lumora 静安店', 5, 20, [[2, 1], [1, 1]], 9.9, true), order('Lumora 静安店', 2, 22, [[1, 1]], 0, false)]),
    r(4, '直接推荐', 45, []),
    r(5, '间接推荐', 70, [order('Lumora 浦东店', 6, 60, [[0, 1]], 8.9, true)]),
    r(6, '直接推荐', 120, [order('Lumora 徐汇店', 6, 100, [[1, 3]], 12.0, true)]),
    r(7, '直接推荐', 200, []),
    r(8, '间接推荐', 400, [order('Lumora 静安店', 6, 380, [[2, 2]], 11.8, true)]),
  ];
}

/** A date range from share_list's filters: exactly one, or none (everything). */
function rangeOf(body: Body): ((d: Date) => boolean) | null {
  // The narrowest well-formed filter wins: date, then month, then year. A malformed value is
  // passed over, so a date of "2024-5-1" with a month of "2024-05" filters by the month.
  const year = text(body['year']);
  const month = text(body['month']);
  const date = text(body['date']);
  if (/^\d{4}-\d{2}-\d{2}$/.test(date)) return (d) => ymd(d) === date;
  if (/^\d{4}-\d{2}$/.test(month)) return (d) => ymd(d).slice(0, 7) === month;
  if (/^\d{4}$/.test(year)) return (d) => String(d.getFullYear()) === year;
  return null;
}

// ---- shops and bindings ----

type Review = 'accept' | 'refuse' | 'hold';

interface BindableShop {
  id: number;
  area_id: number;
  name: string;
  lat: number;
  lng: number;
  /**
   * Fixes how applications to this shop end: reviewPending approves, refuses, or leaves them
   * pending on 'hold'.
   */
  review: Review;
  refusal?: string;
}

const SHOPS: BindableShop[] = [
  { id: 501, area_id: 3, name: 'Lumora 静安店', lat: 31.2293, lng: 121.4557, review: 'accept' },
  { id: 502, area_id: 3, name: 'Lumora 徐汇店', lat: 31.1949, lng: 121.4372, review: 'accept' },
  { id: 503, area_id: 3, name: 'Lumora 浦东店', lat: 31.2451, lng: 121.5064, review: 'refuse', refusal: '该门店本月联盟名额已满' },
  { id: 504, area_id: 3, name: 'Lumora 长宁店', lat: 31.2204, lng: 121.4246, review: 'hold' },
  { id: 511, area_id: 1, name: 'Lumora 朝阳店', lat: 39.9219, lng: 116.4436, review: 'accept' },
  { id: 512, area_id: 1, name: 'Lumora 海淀店', lat: 39.9593, lng: 116.2985, review: 'hold' },
  { id: 521, area_id: 4, name: 'Lumora 西湖店', lat: 30.2592, lng: 120.1302, review: 'accept' },
];

interface Binding {
  id: number;
  shop_id: number;
  shop_name: string;
  /** 1 pending, 2 refused, 3 approved */
  status: number;
  /**
   * Stays '' until reviewPending approves the binding.
   */
  auth_time: string;
  create_time: string;
  remark: string;
  reject_reason: string;
  /** waits for the shop's review on the next list request */
  toReview: boolean;
}

// ---- state ----

interface Member {
  type: number;
}

let rights: Benefit[] = [];
let members = new Map<number, Member>();
let certified = new Map<number, Set<number>>();
let claims = new Map<number, Claim[]>();
let referred = new Map<number, Referral[]>();
let bindings = new Map<number, Binding[]>();
/**
 * Starts above the seeded ids 8001, 8002 and 9000, so a new binding cannot share an id with them.
 */
let nextBindingId = 9001;

/**
 * Replaces the whole mutable state of the module, including the id counter, so the same calls
 * after a reset produce the same ids.
 */
export function reset(): void {
  rights = benefits();
  // 1001 is not yet a member (so joining can be tried); 1002 has been one for a while
  members = new Map([[1002, { type: 2 }]]);
  // With certification 2 alone, user 1002 may claim benefit 304 but is asked for another
  // certification on 303 and 305.
  certified = new Map([[1002, new Set([2])]]);
  claims = new Map();
  referred = new Map([
    [1001, referrals(3100)],
    [1002, referrals(3200)],
  ]);
  const old = stamp(daysAgo(30));
  // Lists run from oldest to newest. User 1002 has one approved and one refused binding, and so
  // may still apply for another shop.
  bindings = new Map([
    [
      1001,
      [
        {
          id: 9000,
          shop_id: 503,
          shop_name: 'Lumora 浦东店',
          status: 2,
          auth_time: '',
          create_time: old,
          remark: '我常去这家店，想成为门店的联盟伙伴',
          reject_reason: '该门店本月联盟名额已满',
          toReview: false,
        },
      ],
    ],
    [
      1002,
      [
        { id: 8001, shop_id: 511, shop_name: 'Lumora 朝阳店', status: 3, auth_time: old, create_time: old, remark: '在职美甲师，就近服务', reject_reason: '', toReview: false },
        { id: 8002, shop_id: 512, shop_name: 'Lumora 海淀店', status: 2, auth_time: '', create_time: stamp(daysAgo(2)), remark: '申请绑定第二家门店', reject_reason: '请补充在职证明后重新申请', toReview: false },
      ],
    ],
  ]);
  nextBindingId = 9001;
}
// Fills the state when the module loads, since the declarations above start out empty.
reset();

/**
 * Returns the stored array itself, so a push or splice by the caller changes the state. A user
 * without a list gets an empty one, stored at once so that later pushes are kept.
 */
function listFor<T>(map: Map<number, T[]>, userId: number): T[] {
  let l = map.get(userId);
  if (!l) map.set(userId, (l = []));
  return l;
}

/**
 * Counts the user's claims for this benefit. One that allows 2 claims, with 1 made, leaves 1. The
 * floor at 0 keeps the result from going negative.
 */
function claimsLeft(userId: number, b: Benefit): number {
  return Math.max(0, b.claims - listFor(claims, userId).filter((c) => c.benefitId === b.id).length);
}

/** Why a member may not claim the benefit now: [code, msg], or null when the claim may go ahead. */
function claimRefusal(userId: number, b: Benefit | undefined): [number, string] | null {
  // The order decides which message the user sees: unknown benefit, membership, expiry, allowance,
  // then certification. Someone who has used up a benefit is therefore not sent off to get
  // certified for it.
  if (!b) return [201, '该权益不存在'];
  if (!members.has(userId)) return [203, '您还不是联盟成员，加入联盟后即可领取权益'];
  if (b.status !== 1) return [201, '该权益已过期'];
  if (claimsLeft(userId, b) === 0) return [201, '该权益的领取次数已用完'];
  // The code names the missing certification: 204, 205 or 206 for types 1, 2 and 3. That keeps it
  // apart from 203, which means the user is not a member.
  if (b.cert && !certified.get(userId)?.has(b.cert)) return [203 + b.cert, `领取该权益需先完成「${CERT_NAMES[b.cert]}」认证，是否现在去认证？`];
  return null;
}

/** What a test or a person trying the stand-in can check: the claims a user made. */
export function claimsOf(userId: number): Claim[] {
  // A copy, so adding to or removing from the result leaves the stored list alone.
  return [...listFor(claims, userId)];
}

/**
 * Applies the shops' fixed answers to applications still waiting. A shop on 'hold' leaves both the
 * status and toReview as they are, so the application is looked at again on the next list request
 * and blocks further applications meanwhile.
 */
function reviewPending(list: Binding[]): void {
  for (const b of list) {
    if (!b.toReview) continue;
    const shop = SHOPS.find((s) => s.id === b.shop_id);
    if (!shop || shop.review === 'hold') continue;
    // Cleared once there is a verdict, so a later list request does not decide again or move
    // auth_time.
    b.toReview = false;
    if (shop.review === 'accept') {
      b.status = 3;
      b.auth_time = stamp(new Date());
    } else {
      b.status = 2;
      b.reject_reason = shop.refusal ?? '门店未通过申请';
    }
  }
}

const APPROVED_MAX = 3;

/**
 * Takes a member with no pending application and fewer than three approved shops. Refused bindings
 * do not count against the user.
 */
function canApply(userId: number): boolean {
  if (!members.has(userId)) return false;
  const list = listFor(bindings, userId);
  return !list.some((b) => b.status === 1) && list.filter((b) => b.status === 3).length < APPROVED_MAX;
}

/** A certification the operator accepted ("/user.Rights/authentication" is the mall's to answer). */
export function recordCertification(userId: number, type: number): void {
  // Adds to the types already held, and repeating one changes nothing. Certification does not make
  // the user a member; claimRefusal checks the two separately.
  const set = certified.get(userId) ?? new Set<number>();
  set.add(type);
  certified.set(userId, set);
}

export function register(route: RouteFn): void {
  route('/user.Rights/rights_list', (body) => {
    const user = requireUser(body);
    const rows = rights.map((b) => {
      const left = claimsLeft(user.user_id, b);
      return {
        id: b.id,
        cover: b.cover,
        name: b.name,
        status: b.status,
        can_receive_num: `剩余可领取 ${left} 次（共 ${b.claims} 次）`,
        claim_expiration_time: `${b.status === 1 ? '领取截止' : '已于'} ${b.expires}${b.status === 1 ? '' : ' 过期'}`,
        btn: b.status !== 1 ? '' : left > 0 ? '立即领取' : '已领完',
      };
    });
    return ok(pageOf(rows, body['page'], RIGHTS_PAGE));
  });

  // type 1 with an id: may the benefit be claimed; type 1 alone: membership; type 2: the claim
  route('/user.Rights/rights_check_receive', (body) => {
    const user = requireUser(body);
    const type = int(body['type']);
    // Tests the raw text, not the number, so an id such as "0" or "abc" still counts as given and
    // is answered as an unknown benefit instead of as a membership question.
    const hasId = text(body['id']) !== '';
    if (type === 1 && !hasId) {
      return members.has(user.user_id) ? ok(null, '您已是联盟成员') : refuse(203, '您还不是联盟成员', POSTER);
    }
    const b = rights.find((x) => x.id === int(body['id']));
    // The same check serves the question (type 1) and the claim (type 2), so a claim sent without
    // asking first meets the same rules.
    const refusal = claimRefusal(user.user_id, b);
    if (refusal) return refuse(refusal[0], refusal[1]);
    if (type === 1) return ok(null, '可以领取');
    if (type !== 2) return refuse(201, '请求类型有误');
    const voucher = text(body['payment_voucher_image']);
    const consignee = text(body['consignee']);
    const mobile = text(body['mobile']);
    const address = text(body['address']);
    if (!consignee || !mobile || !address) return refuse(201, '请选择收货地址');
    if (!voucher) return refuse(201, '请上传支付凭证');
    // claimRefusal has already turned away an undefined benefit, which is why b! holds here. The
    // new entry lowers claimsLeft from the next request on.
    listFor(claims, user.user_id).push({ benefitId: b!.id, consignee, mobile, address, voucher, time: stamp(new Date()) });
    return ok(null, '领取成功');
  });

  route('/user.Rights/alliance_center', (body) => {
    requireUser(body);
    return ok({
      title: '加入Lumora联盟，推荐好友购买好物即可获得返佣，绑定门店后还可领取联盟专属权益。加入前请仔细阅读',
      equity_statement: { name: '《联盟权益说明》' },
      protocol_account: { name: '《联盟合作协议》' },
    });
  });

  // ordinary customers join at once; technicians are checked by a person, reached by the contact card
  route('/user.Rights/join_alliance', (body) => {
    const user = requireUser(body);
    // int('') would give 0, which is the ordinary customer. The -1 keeps a blank type from joining
    // the user as one.
    const type = text(body['type']) === '' ? -1 : int(body['type']);
    if (type < 0 || type >= JOIN_TYPES.length) return refuse(201, '请选择加入身份');
    if (members.has(user.user_id)) return refuse(201, '您已是联盟成员');
    if (type === 0) {
      members.set(user.user_id, { type });
      return ok(null, '加入成功');
    }
    // Types 1 and 2 end here without a membership being stored; the answer carries the contact
    // code instead.
    return refuse(202, `${JOIN_TYPES[type]}加入需人工审核，请长按二维码添加客服微信，发送相关证明`, CONTACT_QR);
  });

  route('/goods/Goods/share_list', (body) => {
    const user = requireUser(body);
    const member = members.get(user.user_id);
    if (!member) return refuse(201, '请先加入联盟');
    const inRange = rangeOf(body) ?? (() => true);
    const all = listFor(referred, user.user_id);
    // Orders are filtered by their own date and the rows below by when the referral began. The
    // totals can thus include an order of a user whose row falls outside the range.
    const orders = all.flatMap((r) => r.orders).filter((o) => inRange(o.date));
    // Summed over the filtered orders before paging, so the page number does not change the
    // totals. Unfiltered, the seed gives 96.00 in total, 60.40 settled and 35.60 waiting.
    const total = orders.reduce((n, o) => n + o.rebate, 0);
    const settled = orders.filter((o) => o.settled).reduce((n, o) => n + o.rebate, 0);
    // A referral older than 365 days keeps its row and simply shows an expiration date in the
    // past.
    const rows = all
      .filter((r) => inRange(r.since))
      .map((r) => ({
        user_id: r.user_id,
        status_str: r.relation,
        expiration_time: ymd(new Date(r.since.getTime() + 365 * DAY)),
        order_num: r.orders.filter((o) => inRange(o.date)).length,
      }));
    return ok({
      top_info: {
        identity: `联盟身份：${JOIN_TYPES[member.type]}`,
        total_money: money(total),
        total_rebate_money: money(settled),
        total_wait_rebate_money: money(total - settled),
        shop_bind_status: 1,
        share: { name: '查看推荐返佣规则 >', url: '/system.Article/getArticleDetail?id=28' },
      },
      list: pageOf(rows, body['page'], REFERRALS_PAGE),
    });
  });

  route('/goods/Goods/share_order_list', (body) => {
    const user = requireUser(body);
    // only the member who referred the user sees that user's orders
    const r = listFor(referred, user.user_id).find((x) => x.user_id === int(body['other_user_id']));
    if (!r) return refuse(201, '只能查看您推荐的用户的订单');
    // An order with a rebate of 0 gets its own wording instead of an amount of 0.00.
    const rows = r.orders.map((o) => ({
      shop_name: o.shop_name,
      status: o.status,
      goods_list: o.goods_list,
      rebate_amount: o.rebate > 0 ? `本单返利 ￥${money(o.rebate)}（${o.settled ? '已返' : '待返'}）` : '本单无返利',
    }));
    return ok(pageOf(rows, body['page'], ORDERS_PAGE));
  });

  route('/user/Rights/bind_shop', (body) => {
    const user = requireUser(body);
    const list = listFor(bindings, user.user_id);
    // Must run before the rows and the btn flag are built, so that both reflect a verdict reached
    // in this very request.
    reviewPending(list);
    // Copies before reversing, because reverse() works in place and would flip the stored order.
    // Newest come first, and the internal shop_id and toReview are left out.
    const rows = [...list].reverse().map(({ shop_id: _s, toReview: _r, ...row }) => row);
    return ok({ btn: canApply(user.user_id) ? 1 : 0, list: pageOf(rows, body['page'], BINDINGS_PAGE) });
  });

  route('/user/Rights/bind_shop_city', (body) => {
    requireUser(body);
    const areaId = int(body['area_id']);
    const lat = Number(text(body['latitude']));
    const lng = Number(text(body['longitude']));
    // filter makes a new array, so the sort below does not reorder SHOPS.
    const shops = SHOPS.filter((s) => s.area_id === areaId);
    if (text(body['latitude']) && Number.isFinite(lat) && Number.isFinite(lng)) {
      // Compares squared differences in degrees, which is enough for ranking since no distance is
      // shown. From 31.2293, 121.4557 the order is 501, 504, 502, 503.
      shops.sort((a, b) => (a.lat - lat) ** 2 + (a.lng - lng) ** 2 - ((b.lat - lat) ** 2 + (b.lng - lng) ** 2));
    }
    return ok(shops.map((s) => ({ id: s.id, name: s.name })));
  });

  route('/user/Rights/apply_bind', (body) => {
    const user = requireUser(body);
    if (!members.has(user.user_id)) return refuse(201, '请先加入联盟');
    const shop = SHOPS.find((s) => s.id === int(body['shop_id']));
    if (!shop) return refuse(201, '请选择绑定门店');
    const remark = typeof body['remark'] === 'string' ? body['remark'] : '';
    if (remark === '') return refuse(201, '请填写申请说明');
    // Spreading counts code points, so an emoji stored as a surrogate pair counts as one
    // character, where length would count two.
    if ([...remark].length > REMARK_MAX) return refuse(201, `申请说明最多${REMARK_MAX}个字`);
    const list = listFor(bindings, user.user_id);
    // A refused application does not block a new one to the same shop. Checked before canApply so
    // that the user gets the more specific message.
    if (list.some((b) => b.shop_id === shop.id && b.status !== 2)) return refuse(201, '该门店已申请或已绑定，请勿重复申请');
    if (!canApply(user.user_id)) return refuse(201, '您有待审核的申请或绑定门店已达上限');
    const now = stamp(new Date());
    // Stored as pending and marked for review; the shop's answer comes with the next bind_shop
    // request, not here.
    list.push({ id: nextBindingId++, shop_id: shop.id, shop_name: shop.name, status: 1, auth_time: '', create_time: now, remark, reject_reason: '', toReview: true });
    return ok(null, '申请已提交');
  });

  route('/user/Rights/unbind_shop', (body) => {
    const user = requireUser(body);
    const list = listFor(bindings, user.user_id);
    const i = list.findIndex((b) => b.id === int(body['id']));
    if (i < 0) return refuse(201, '绑定记录不存在');
    if (list[i].status !== 3) return refuse(201, '只有已通过的门店可以解绑');
    // Removes the record entirely, which lowers the approved count and lets the user apply to the
    // same shop again.
    list.splice(i, 1);
    return ok(null, '解绑成功');
  });

}
