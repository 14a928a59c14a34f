// Stand-in personal centre: each user's record and order counters (from the user's orders),
// staff authorisation requests, favourite goods, the WeChat-payment order find and the
// customer-service phone. The activities and their progress are in activities.ts.
import { ok, refuse } from '../core/envelope';
import type { Body, RouteFn } from '../core/router';
import { SEED_USER, requireUser, userOf } from './users';
import { listOrders } from './orders';
import { receivedIds } from './coupons';

/** The customer-service account of the seed data. */
export const KEFU_USER = { user_id: 1002, mobile: '13800000002', token: 'seed-token-1002' } as const;

/** The service phone the personal centre dials. */
export const OFFICIAL_MOBILE = '4008208820';

/** A WeChat transaction number the order find recovers (any other is unknown). */
export const FINDABLE_WX_ORDER = '4200001234202405200001';

const AUTH_PAGE = 8;
const COLLECT_PAGE = 10;

interface Profile {
  coupons: number;
  orderImage: string;
}

/** The order statuses the counters count, under their answer keys. */
const COUNTED = { status_1: 1, status_2: 2, status_7: 7, status_3: 3, status_4: 4 } as const;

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

let profiles = new Map<number, Profile>();
let requests = new Map<number, Authorize[]>();
let favourites = new Map<number, number[]>();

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
      },
    ],
    [
      KEFU_USER.user_id,
      { coupons: 0, orderImage: '' },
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
    p = { coupons: 0, orderImage: '' };
    profiles.set(userId, p);
  }
  return p;
}

/** A user's orders by status under the counters' answer keys, as the order list has them. */
export function countersOf(userId: number | undefined): Record<keyof typeof COUNTED, number> {
  const orders = userId === undefined ? [] : listOrders({ userId });
  const counts = { status_1: 0, status_2: 0, status_7: 0, status_3: 0, status_4: 0 };
  for (const [key, status] of Object.entries(COUNTED) as [keyof typeof COUNTED, number][]) counts[key] = orders.filter((o) => o.status === status).length;
  return counts;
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

  // The home tab asks also logged out: all 0
  route('/order.Order/getOrderNumberData', (body) => ok(countersOf(userOf(body)?.user_id)));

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
