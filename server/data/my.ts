// Stand-in personal centre: each user's record and order counters, activity progress and the
// user's own activities, staff authorisation requests, favourite goods, the WeChat-payment
// order find and the customer-service phone.
import { ok, refuse } from '../core/envelope';
import type { Body, RouteFn } from '../core/router';
import { SEED_USER, requireUser } from './users';
import { receivedIds } from './coupons';

/** The customer-service account of the seed data. */
export const KEFU_USER = { user_id: 1002, mobile: '13800000002', token: 'seed-token-1002' } as const;

/** The service phone the personal centre dials. */
export const OFFICIAL_MOBILE = '4008208820';

/** A WeChat transaction number the order find recovers (any other is unknown). */
export const FINDABLE_WX_ORDER = '4200001234202405200001';

const AUTH_PAGE = 8;
const COLLECT_PAGE = 10;
const ACTIVITY_PAGE = 10;

interface Profile {
  coupons: number;
  orderImage: string;
  counters: Record<'status_1' | 'status_2' | 'status_7' | 'status_3' | 'status_4', number>;
}

interface Authorize {
  id: number;
  staff_name: string;
  user_id: number;
  authorize_time: string;
  status: number;
  status_str: string;
}

interface Goods {
  shop_goods_id: number;
  name: string;
  price: string;
  cover: string;
}

interface Activity {
  id: number;
  title: string;
  title_img: string;
  description: string;
  start_date: string;
  end_date: string;
  status: number;
  prize: { prize_name: string; get_num: number; can_num: number }[];
}

const COVERS = ['/static/images/standin/my/goods_a.svg', '/static/images/standin/my/goods_b.svg', '/static/images/standin/my/goods_c.svg'];
const GOODS_NAMES = ['丁香紫甲油胶', '护甲营养油', '猫眼磁粉甲油', '法式美甲贴', '睫毛滋养液', '足部去角质霜', '手部护理套装'];

/** The mall's goods a user can mark: 23 of them, so a favourites list spans three pages. */
const CATALOGUE: Goods[] = Array.from({ length: 23 }, (_, i) => ({
  shop_goods_id: 5001 + i,
  // one record without a name, as the server may send
  name: i === 4 ? '' : `Lumora ${GOODS_NAMES[i % GOODS_NAMES.length]} ${i + 1}号`,
  price: i % 3 === 0 ? `${59 + i}` : `${39 + i}.90`,
  cover: COVERS[i % COVERS.length],
}));

const ACTIVITIES: Activity[] = [
  {
    id: 31,
    title: '邀好友做美甲 赢护理礼盒',
    title_img: '/static/images/standin/my/activity.svg',
    description: '邀请3位好友完成首单即可领取',
    start_date: '2024-05-01',
    end_date: '2030-12-31',
    status: 1,
    prize: [{ prize_name: '护理礼盒', get_num: 1, can_num: 3 }],
  },
  {
    id: 32,
    title: '美睫体验官招募',
    title_img: '/static/images/standin/my/activity.svg',
    description: '完成体验并评价，领取美睫券',
    start_date: '2024-06-01',
    end_date: '2030-12-31',
    status: 1,
    prize: [{ prize_name: '美睫券', get_num: 2, can_num: 2 }],
  },
];

let profiles = new Map<number, Profile>();
let requests = new Map<number, Authorize[]>();
let favourites = new Map<number, number[]>();
let joined = new Map<number, { activityId: number; notReceive: number }[]>();

function staffRequests(userId: number, names: string[], decided: number): Authorize[] {
  return names.map((staff_name, i) => {
    const status = i < names.length - decided ? 0 : i % 2 === 0 ? 1 : 2;
    return {
      id: userId * 100 + i + 1,
      staff_name,
      user_id: userId,
      authorize_time: status === 0 ? '' : `2024-05-${String(10 + i).padStart(2, '0')} 14:3${i % 10}:00`,
      status,
      status_str: statusText(status),
    };
  });
}

function statusText(status: number): string {
  return status === 0 ? '' : status === 1 ? '已授权' : '已拒绝';
}

export function reset(): void {
  profiles = new Map([
    [
      SEED_USER.user_id,
      {
        coupons: 2,
        orderImage: '/static/images/standin/my/order_banner.svg',
        counters: { status_1: 2, status_2: 1, status_7: 0, status_3: 1, status_4: 6 },
      },
    ],
    [
      KEFU_USER.user_id,
      { coupons: 0, orderImage: '', counters: { status_1: 0, status_2: 4, status_7: 1, status_3: 0, status_4: 12 } },
    ],
  ]);
  requests = new Map([
    [
      SEED_USER.user_id,
      staffRequests(SEED_USER.user_id, ['王美甲', '李小睫', '张师傅', '陈店长', '赵技师', '孙美睫', '周美足', '吴店员', '郑顾问'], 6),
    ],
    [KEFU_USER.user_id, staffRequests(KEFU_USER.user_id, ['门店助理小林'], 0)],
  ]);
  favourites = new Map([[SEED_USER.user_id, CATALOGUE.map((g) => g.shop_goods_id)]]);
  joined = new Map([
    [
      SEED_USER.user_id,
      [
        { activityId: 31, notReceive: 1 },
        { activityId: 32, notReceive: 0 },
      ],
    ],
  ]);
}
reset();

function text(v: unknown): string {
  return v == null ? '' : String(v).trim();
}

function pageOf(body: Body): number {
  const n = Number(text(body['page']) || '1');
  return Number.isInteger(n) && n > 0 ? n : 1;
}

function slice<T>(rows: T[], page: number, size: number): T[] {
  return rows.slice((page - 1) * size, page * size);
}

function now(): string {
  const d = new Date();
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

function profileOf(userId: number): Profile {
  let p = profiles.get(userId);
  if (!p) {
    p = { coupons: 0, orderImage: '', counters: { status_1: 0, status_2: 0, status_7: 0, status_3: 0, status_4: 0 } };
    profiles.set(userId, p);
  }
  return p;
}

/** What a test can check: the favourite goods ids of a user, in list order. */
export function favouriteIds(userId: number): number[] {
  return [...(favourites.get(userId) ?? [])];
}

export function register(route: RouteFn): void {
  route('/user.User/getUserInfo', (body) => {
    const user = requireUser(body);
    const p = profileOf(user.user_id);
    // coupons received from the home tab's pop-ups count too
    return ok({
      user_id: user.user_id,
      nickname: user.nickname,
      headimg: user.headimg,
      credit_score: user.credit_score,
      is_kefu: user.is_kefu,
      coupon_count: p.coupons + receivedIds(user.user_id).length,
      order_image: p.orderImage,
    });
  });

  route('/order.Order/getOrderNumberData', (body) => ok({ ...profileOf(requireUser(body).user_id).counters }));

  route('/activity.Activity/getActivityProgress', (body) => {
    const user = requireUser(body);
    return ok((joined.get(user.user_id) ?? []).map((j) => ({ activity_id: j.activityId, not_receive: j.notReceive })));
  });

  // type 1: the user's own activities; otherwise every running one
  route('/activity.Activity/getActivityList', (body) => {
    const user = requireUser(body);
    const own = text(body['type']) === '1';
    const mine = new Set((joined.get(user.user_id) ?? []).map((j) => j.activityId));
    const rows = ACTIVITIES.filter((a) => !own || mine.has(a.id)).map((a) => ({ ...a, join_status: mine.has(a.id) ? 1 : 0 }));
    return ok(slice(rows, pageOf(body), ACTIVITY_PAGE));
  });

  route('/user.User/findWxPayOrder', (body) => {
    requireUser(body);
    const number = text(body['order_num']);
    if (!number) return refuse(201, '请输入微信支付单号');
    if (number !== FINDABLE_WX_ORDER) return refuse(201, '未查询到该笔微信支付订单');
    return ok(null, '订单已找回，请到订单列表查看');
  });

  route('/system.System/getOfficialMobile', () => ok(OFFICIAL_MOBILE));

  route('/user.User/apply_authorize_log', (body) => {
    const user = requireUser(body);
    return ok(slice(requests.get(user.user_id) ?? [], pageOf(body), AUTH_PAGE));
  });

  route('/user.User/authorize_staff', (body) => {
    const user = requireUser(body);
    const status = Number(text(body['status']));
    if (status !== 1 && status !== 2) return refuse(201, '授权状态有误');
    const entry = (requests.get(user.user_id) ?? []).find((r) => String(r.id) === text(body['id']));
    if (!entry) return refuse(201, '授权申请不存在');
    if (entry.status !== 0) return refuse(201, '该授权申请已处理');
    entry.status = status;
    entry.status_str = statusText(status);
    entry.authorize_time = now();
    return ok(null, status === 1 ? '授权成功' : '已拒绝授权');
  });

  route('/goods/Goods/collect_list', (body) => {
    const user = requireUser(body);
    const rows = favouriteIds(user.user_id)
      .map((id) => CATALOGUE.find((g) => g.shop_goods_id === id))
      .filter((g): g is Goods => g !== undefined);
    return ok(slice(rows, pageOf(body), COLLECT_PAGE));
  });

  // the mall's favourite switch: a marked goods is removed, an unmarked one added
  route('/goods/Goods/collect', (body) => {
    const user = requireUser(body);
    const id = Number(text(body['shop_goods_id']));
    if (!CATALOGUE.some((g) => g.shop_goods_id === id)) return refuse(201, '商品不存在');
    const list = favouriteIds(user.user_id);
    const at = list.indexOf(id);
    if (at >= 0) list.splice(at, 1);
    else list.unshift(id);
    favourites.set(user.user_id, list);
    return ok(null, at >= 0 ? '已取消收藏' : '收藏成功');
  });
}
