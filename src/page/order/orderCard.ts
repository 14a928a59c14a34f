// What an order card shows for one order record: its label, hint lines and the buttons its
// state allows. Pure functions of the record (and the clock), so the table is tested as a table.
import { sameValue, toInt, toNum, toStr } from '../../common/utils/read';

type Rec = Record<string, unknown>;

/** The order's id, handed to every action of its card. */
export function orderIdOf(row: Rec): number {
  return toInt(row['id']);
}

/** `OrderStatus`: 0 unpaid … 8 arrived at the shop. */
export type OrderStatus = 0 | 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8;

export const STATUS_LABELS: readonly { title: string; activeColor: string }[] = [
  { title: '待支付', activeColor: '#FF0000' },
  { title: '待使用', activeColor: '#FF6347' },
  { title: '已预约', activeColor: '#FF6347' },
  { title: '待评价', activeColor: '#FF6347' },
  { title: '已完结', activeColor: '#008000' },
  { title: '退款中', activeColor: '#999999' },
  { title: '已退款', activeColor: '#999999' },
  { title: '进行中', activeColor: '#7187F2' },
  { title: '', activeColor: '#7187F2' },
];

/** The status tabs in their order: the `OrderTabFilter` sent and its label. */
export const STATUS_TABS: readonly { status: string; labelTitle: string }[] = [
  { status: 'all', labelTitle: '全部' },
  { status: '12', labelTitle: '待约/已约' },
  { status: '3', labelTitle: '待评价' },
  { status: '4', labelTitle: '完结' },
  { status: 'qt', labelTitle: '其他' },
];

export const DEFAULT_FILTER = '12';

const FIFTEEN_DAYS_MS = 1_296_000 * 1000;
/** Pay types whose orders can be commented on. */
const COMMENT_PAY_TYPES = [1, 4, 5, 8];

/** The record's status 0-8, or null for a missing or unknown one (no label, no status buttons). */
export function statusOf(row: Rec): OrderStatus | null {
  const n = toNum(row['status'], NaN);
  return Number.isInteger(n) && n >= 0 && n <= 8 ? (n as OrderStatus) : null;
}

/** An end time (epoch seconds) less than 15 days ago; a missing or odd one counts as not ended. */
export function isWithin15Days(endSeconds: unknown, nowMs = Date.now()): boolean {
  const t = toNum(endSeconds, NaN);
  if (Number.isNaN(t)) return false;
  return t * 1000 > nowMs - FIFTEEN_DAYS_MS;
}

/** A piece of the value's text, positions clamped and swapped when reversed; "" when nothing is there. */
export function sub(value: unknown, start: number, end?: number): string {
  const text = toStr(value);
  if (text === '') return '';
  const clamp = (n: number) => Math.min(Math.max(0, Math.trunc(n) || 0), text.length);
  let a = clamp(start);
  let b = end === undefined ? text.length : clamp(end);
  if (b < a) [a, b] = [b, a];
  return text.substring(a, b);
}

/** A dispatch order still being placed: it shows "派单中" and only "查看派单". */
function dispatching(row: Rec): boolean {
  return sameValue(row['source'], 9) && sameValue(row['refuse_status'], 0);
}

/** Status 1 that can be refunded and booked: not from dispatch, or its dispatch has ended. */
function usable(row: Rec): boolean {
  return !sameValue(row['source'], 9) || toNum(row['refuse_status']) > 0;
}

export function statusLabel(row: Rec): { title: string; color: string } | null {
  const s = statusOf(row);
  if (s === null) return null;
  const { title, activeColor } = STATUS_LABELS[s];
  if (s === 1 && dispatching(row)) return { title: '派单中', color: STATUS_LABELS[1].activeColor };
  return { title, color: activeColor };
}

/** A date or slot of the record; "" and 0 mean none was booked. */
function booked(v: unknown): string {
  const t = toStr(v).trim();
  return t === '0' ? '' : t;
}

/**
 * The shop, technician and booked time: "[shop]staff yyyy-MM-dd HH:MM". A part the record lacks
 * is left out with its marks, so a card without shop or time shows no bare "[]", "--" or ":".
 */
export function bookingLine(row: Rec): string {
  const shop = toStr(row['shop_name']);
  const d = booked(row['make_date']);
  const t = booked(row['make_start_point']);
  const date = d ? `${sub(d, 0, 4)}-${sub(d, 4, 6)}-${sub(d, 6, 8)}` : '';
  const time = t ? `${sub(t, 0, 2)}:${sub(t, 2)}` : '';
  return `${shop ? `[${shop}]` : ''}${toStr(row['staff_name'])}${[date, time].filter((x) => x !== '').join(' ')}`;
}

/** The deep-orange hint lines under the summary. */
export function hintLines(row: Rec, nowMs = Date.now()): string[] {
  const s = statusOf(row);
  const lines: string[] = [];
  if (s === 1) lines.push('快点击下方“立即预约”按钮去预约吧~');
  if (s === 0) lines.push(`订单号：${toStr(row['order_num'])}，需支付：￥${toStr(row['pay_money'])}`);
  if (s === 2 || s === 7 || s === 8) {
    const line = bookingLine(row);
    if (line !== '') lines.push(line);
  }
  if (s === 3 && isWithin15Days(row['make_end_time'], nowMs)) lines.push('点击下方↓按钮进行评价吧~');
  if (s === 4) lines.push('订单已完结 感谢您的支持和信赖');
  if (s === 5) lines.push('退款申请将在10个工作日内审核并进行退款，请耐心等待');
  if (s === 6) lines.push('款项已退至您的支付宝或微信钱包中');
  return lines;
}

/** The action buttons of a card, right of "详情". */
export type OrderButton =
  | '确认开始'
  | '重新下单'
  | '查看款式'
  | '退款详情'
  | '申请退款'
  | '撤销申请'
  | '立即预约'
  | '查看派单'
  | '取消预约'
  | '加微信'
  | '换款'
  | '再次约Ta'
  | '投诉'
  | '评价'
  | '查看评价'
  | '售后客服';

/** The buttons the record's state allows, in the card's order. */
export function orderButtons(row: Rec, nowMs = Date.now()): OrderButton[] {
  const s = statusOf(row);
  const w15 = isWithin15Days(row['make_end_time'], nowMs);
  const done = (s === 3 || s === 4) && w15;
  const commentable = COMMENT_PAY_TYPES.some((t) => sameValue(row['pay_type'], t));
  const booked = s === 2 || s === 8;
  const shown: [OrderButton, boolean][] = [
    ['确认开始', s === 8],
    ['重新下单', s === 0],
    ['查看款式', s === 7],
    ['退款详情', toNum(row['shou_refund']) > 0],
    ['申请退款', s === 1 && usable(row)],
    ['撤销申请', s === 5],
    ['立即预约', s === 1 && usable(row)],
    ['查看派单', s === 1 && dispatching(row)],
    ['取消预约', booked],
    ['加微信', booked],
    ['换款', booked],
    ['再次约Ta', done],
    ['投诉', done && sameValue(row['is_list_complaint'], 1)],
    ['评价', s === 3 && w15 && commentable],
    ['查看评价', s === 4 && w15 && commentable && !sameValue(row['comment_status'], -1)],
    ['售后客服', done && sameValue(row['wx_display_after_sales_btn'], 1)],
  ];
  return shown.filter(([, on]) => on).map(([b]) => b);
}

/** "详情" on the left of the buttons: every order but a refunded one. */
export function showsDetail(row: Rec): boolean {
  return statusOf(row) !== 6;
}

/** yyyyMMdd of a day in local time. */
function ymd(d: Date): number {
  return d.getFullYear() * 10000 + (d.getMonth() + 1) * 100 + d.getDate();
}

export interface CancelQuestion {
  text: string;
  confirmText: string;
  cancelText: string;
}

const PLAIN_CANCEL: CancelQuestion = { text: '确定取消预约吗？', confirmText: '确认', cancelText: '取消' };

/**
 * The question before a booking is cancelled, by how close it is: the gap is the start HHMM
 * minus the clock's HHMM, both read as numbers (so 10:30 at 09:30 is a gap of 100).
 */
export function cancelQuestion(row: Rec, now = new Date()): CancelQuestion {
  if (!sameValue(row['make_date'], ymd(now))) return PLAIN_CANCEL;
  const start = toStr(row['make_start_point']).trim();
  // a start time that is not digits tells nothing about the gap
  if (!/^\d+$/.test(start)) return PLAIN_CANCEL;
  const gap = Number(start) - (now.getHours() * 100 + now.getMinutes());
  if (gap > 100) return PLAIN_CANCEL;
  if (gap >= 1) return { text: '在订单开始前1小时内取消预约，将会影响信誉分呦，确认取消预约吗？', confirmText: '确认', cancelText: '取消' };
  return { text: '订单未履约会扣除信誉分，如已到店请让美甲师联系后台取消预约，后台取消不扣分', confirmText: '自己取消', cancelText: '找美甲师' };
}
