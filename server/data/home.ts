// Stand-in home tab: the served-customer count, the system notice and each user's
// notifications (the app keeps what it has read itself, by the send times).
import { ok } from '../core/envelope';
import type { Body, RouteFn } from '../core/router';
import { SEED_USER, requireUser } from './users';
import { allOrders, listOrders } from './orders';

const PAGE = 10;

/** Customers served before the stand-in's own bookings. */
const SERVED_BEFORE = 128_640;

export interface Notification {
  title: string;
  content: string;
  /** "ActivityDetail", "OrderDetail" or "" */
  path: string;
  /** a JSON text of an object ("a_id", "orderId") */
  param: string;
}

interface Sent extends Notification {
  userId: number;
  /** send time, epoch seconds */
  sendno: number;
}

let sent: Sent[] = [];

const nowSeconds = () => Math.floor(Date.now() / 1000);

/** Sends a notification to a user now. */
export function notify(userId: number, n: Notification): void {
  sent.push({ ...n, userId, sendno: nowSeconds() });
}

function seed(): void {
  const u = SEED_USER.user_id;
  const now = nowSeconds();
  const hours = (h: number) => now - h * 3600;
  // the booked order of the seed customer, for the notifications that open it
  const booked = listOrders({ userId: u, status: '2' })[0]?.id ?? 0;
  const reviewable = listOrders({ userId: u, status: '3' })[0]?.id ?? 0;
  const rows: [number, Notification][] = [
    [hours(2), { title: '预约提醒', content: '您预约的明天14:00法式美甲（Lumora 静安嘉里店 · 小雅）即将开始，请准时到店。', path: 'OrderDetail', param: JSON.stringify({ orderId: booked }) }],
    [hours(5), { title: '邀好友助力赢礼盒', content: '「邀好友做美甲 赢护理礼盒」进行中，再邀请2位好友助力即可领取护理礼盒。', path: 'ActivityDetail', param: JSON.stringify({ a_id: 31 }) }],
    [hours(26), { title: '服务已完成', content: '您的纯色美甲已完成，期待您的评价。', path: 'OrderDetail', param: JSON.stringify({ orderId: reviewable }) }],
    [hours(30), { title: '系统维护通知', content: '本周三凌晨2:00-4:00系统维护，期间暂停预约，给您带来不便敬请谅解。', path: '', param: '{}' }],
    [hours(50), { title: '美睫体验官招募', content: '两位好友助力即得美睫体验券一张，快来参与吧。', path: 'ActivityDetail', param: JSON.stringify({ a_id: 32 }) }],
    [hours(74), { title: '会员权益升级', content: '会员日福利全面升级，每月28日到店享专属折扣。', path: '', param: '{}' }],
    [hours(98), { title: '夏日美足季', content: '夏日美足季开启，邀请好友助力赢美足护理。', path: 'ActivityDetail', param: JSON.stringify({ a_id: 33 }) }],
    [hours(122), { title: '新店预告', content: 'Lumora 浦东陆家嘴店即将开业，敬请期待。', path: '', param: '{}' }],
    [hours(146), { title: '优惠券到账', content: '新人美甲券已发放至您的账户，可在“我的优惠券”中查看。', path: '', param: '' }],
    [hours(170), { title: '新店开业 助力有礼', content: '开业前助力，开业当天到店领礼。', path: 'ActivityDetail', param: JSON.stringify({ a_id: 34 }) }],
    [hours(194), { title: '营业时间调整', content: 'Lumora 徐汇美罗城店营业时间调整为10:00-20:00。', path: '', param: '{}' }],
    [hours(218), { title: '欢迎加入Lumora', content: '感谢您注册Lumora，祝您每天都美美的。', path: '', param: '{}' }],
  ];
  sent = rows.map(([sendno, n]) => ({ ...n, userId: u, sendno }));
}

// after the orders' reset: the notifications name seeded orders
export function reset(): void {
  seed();
}

function text(v: unknown): string {
  return v == null ? '' : String(v).trim();
}

function pageOf(body: Body): number {
  const t = text(body['page']);
  return /^\d+$/.test(t) && Number(t) > 0 ? Number(t) : 1;
}

export function register(route: RouteFn): void {
  // Every booking the stand-in took counts too.
  route('/statistics.Statistics/getMakeNumber', () => ok(SERVED_BEFORE + allOrders().filter((o) => o.status === 3 || o.status === 4).length));

  route('/system.System/getSystemNotice', () =>
    ok({ notice_title: '系统公告', notice_detail: '为保障服务质量，预约后如需取消请提前2小时操作。感谢您对Lumora的支持！' }),
  );

  // Newest first; only what was sent since the app was installed ("install_time", seconds).
  route('/user.App/newsList', (body) => {
    const user = requireUser(body);
    const installed = /^\d+$/.test(text(body['install_time'])) ? Number(text(body['install_time'])) : 0;
    const page = pageOf(body);
    const rows = sent
      .filter((n) => n.userId === user.user_id && n.sendno >= installed)
      .sort((a, b) => b.sendno - a.sendno)
      .slice((page - 1) * PAGE, page * PAGE)
      .map(({ title, content, sendno, path, param }) => ({ title, content, sendno, path, param }));
    return ok(rows);
  });
}
