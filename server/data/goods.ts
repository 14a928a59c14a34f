// Stand-in goods orders placed on the mall's H5 pages and paid in the app through WeChat.
import { ok, refuse } from '../core/envelope';
import type { Body, RouteFn } from '../core/router';
import { requireUser } from './users';
import { appPayMap, isOpen, isPaid, miniPayMap, openOrder, resetLedger, verify } from './payLedger';

/** The unpaid goods order of the seeded customer that the H5 order list offers to pay. */
export const SEED_GOODS_ORDER = 880001;

const FIRST_NEW_ORDER = 880100;
let nextOrderId = FIRST_NEW_ORDER;
let totals = new Map<number, string>();

function text(v: unknown): string {
  return v == null ? '' : String(v).trim();
}

function orderIdOf(body: Body): number {
  const t = text(body['order_id']);
  return /^\d+$/.test(t) ? Number(t) : 0;
}

export function register(route: RouteFn): void {
  route('/goods/Goodsorder/submit_order', (body) => {
    const user = requireUser(body);
    const cart = text(body['cart_id_str']);
    const total = text(body['total_price']);
    if (!cart) return refuse(201, '请选择要购买的商品');
    if (!/^\d+(\.\d{1,2})?$/.test(total)) return refuse(201, '订单金额有误');
    const orderId = nextOrderId++;
    openOrder(orderId, user.user_id);
    totals.set(orderId, total);
    return ok(appPayMap(orderId), '下单成功');
  });

  route('/goods/Goodsorder/order_operation', (body) => {
    const user = requireUser(body);
    const orderId = orderIdOf(body);
    if (!isOpen(orderId, user.user_id)) return refuse(201, '订单不存在');
    if (text(body['btn_type']) !== '1') return refuse(201, '暂不支持该操作');
    if (isPaid(orderId)) return refuse(201, '订单已支付');
    // the mini program pays by default; it failing to open asks for app payment instead
    if (text(body['jia_lian_err']) === '-1') return ok(appPayMap(orderId));
    return ok(miniPayMap(orderId, 'Lumora商城订单', totals.get(orderId) ?? '0.00'));
  });

  route('/make.Verify/verifyPayStatus', (body) => {
    const user = requireUser(body);
    const outcome = verify(orderIdOf(body), user.user_id);
    if (outcome === 'unknown') return refuse(201, '订单不存在');
    return outcome === 'paid' ? ok(null, '支付成功') : refuse(202, '订单未支付');
  });
}

export function reset(): void {
  resetLedger();
  nextOrderId = FIRST_NEW_ORDER;
  totals = new Map([[SEED_GOODS_ORDER, '128.00']]);
  openOrder(SEED_GOODS_ORDER, 1001);
}
