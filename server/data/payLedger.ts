// Stand-in record of the orders it has issued WeChat pay parameters for. A simulated WeChat
// payment leaves no trace on the server, so an order counts as paid once its pay map was
// issued and the app asks "/make.Verify/verifyPayStatus" about it. Areas that pay orders
// (goods, bookings, grab orders) open their orders here and issue their pay maps through it.
import { randomBytes } from 'node:crypto';

export const STANDIN_WECHAT_APP_ID = 'wx_lumora_standin';

interface Entry {
  userId: number;
  issued: boolean;
  paid: boolean;
}

let orders = new Map<number, Entry>();
/** Areas told when one of the orders becomes paid (by area, so a second server start replaces them). */
const paidListeners = new Map<string, (orderId: number) => void>();

/** Tells the area when an order turns out paid (a grab order is placed then). */
export function whenPaid(area: string, listener: (orderId: number) => void): void {
  paidListeners.set(area, listener);
}

export function openOrder(orderId: number, userId: number): void {
  orders.set(orderId, { userId, issued: false, paid: false });
}

export function isOpen(orderId: number, userId: number): boolean {
  const e = orders.get(orderId);
  return !!e && e.userId === userId;
}

export function isPaid(orderId: number): boolean {
  return orders.get(orderId)?.paid === true;
}

/** App-payment parameters (a whole-number time stamp, as WeChat wants it). */
export function appPayMap(orderId: number): Record<string, unknown> {
  const e = orders.get(orderId);
  if (e) e.issued = true;
  const nonce = randomBytes(8).toString('hex');
  return {
    appid: STANDIN_WECHAT_APP_ID,
    partnerId: '1900000109',
    prepayId: `wx${Date.now()}${orderId}`,
    package: 'Sign=WXPay',
    nonceStr: nonce,
    timeStamp: Math.floor(Date.now() / 1000),
    sign: `standin-${nonce.slice(0, 8)}`,
    order_id: String(orderId),
  };
}

/** Parameters that send the payment through the payment mini program ("body" present). */
export function miniPayMap(orderId: number, body: string, totalFee: string): Record<string, unknown> {
  const e = orders.get(orderId);
  if (e) e.issued = true;
  return { order_id: String(orderId), body, total_fee: totalFee };
}

export type VerifyOutcome = 'paid' | 'unpaid' | 'unknown';

export function verify(orderId: number, userId: number): VerifyOutcome {
  const e = orders.get(orderId);
  if (!e || e.userId !== userId) return 'unknown';
  if (e.issued && !e.paid) {
    e.paid = true;
    for (const listener of paidListeners.values()) listener(orderId);
  }
  return e.paid ? 'paid' : 'unpaid';
}

export function resetLedger(): void {
  orders = new Map();
}
