// Stand-in goods orders placed on the mall's H5 pages and paid in the app through WeChat.
import { ok, refuse } from '../core/envelope';
import type { Body, RouteFn } from '../core/router';
import { requireUser } from './users';
import { appPayMap, isOpen, isPaid, miniPayMap, openOrder, resetLedger, verify } from './payLedger';
import { coverOf, goodsById } from './mall';

/** The unpaid goods order of the seeded customer that the H5 order list offers to pay. */
export const SEED_GOODS_ORDER = 880001;

/** One goods line of an order, with the keys the H5 order page hands to the after-sales form. */
export interface OrderGoods {
  id: number;
  shop_goods_id: number;
  goods_name: string;
  image: string;
  buy_quantity: number;
  price: string;
}

export interface DeliveredOrder {
  id: number;
  userId: number;
  shopName: string;
  goods: OrderGoods[];
}

function line(id: number, goodsId: number, quantity: number): OrderGoods {
  const g = goodsById(goodsId);
  return { id, shop_goods_id: goodsId, goods_name: g?.name ?? '', image: coverOf(goodsId), buy_quantity: quantity, price: g?.price ?? '0.00' };
}

// Delivered orders of the seeded customer (the H5 order list shows the first two): the ones
// after-sales may be asked for.
function seedDelivered(): DeliveredOrder[] {
  return [
    { id: 880002, userId: 1001, shopName: 'Lumora 自营', goods: [line(5002, 102, 1)] },
    { id: 880003, userId: 1001, shopName: 'Lumora 静安店', goods: [line(5003, 103, 1), line(5004, 112, 2)] },
    { id: 880011, userId: 1001, shopName: 'Lumora 自营', goods: [line(5011, 105, 1)] },
    { id: 880012, userId: 1001, shopName: 'Lumora 自营', goods: [line(5012, 109, 2)] },
    { id: 880013, userId: 1001, shopName: 'Lumora 徐汇店', goods: [line(5013, 107, 1), line(5014, 108, 1), line(5015, 113, 1)] },
    { id: 880014, userId: 1001, shopName: 'Lumora 自营', goods: [line(5016, 111, 1)] },
    { id: 880015, userId: 1001, shopName: 'Lumora 自营', goods: [line(5017, 104, 1)] },
    { id: 880016, userId: 1001, shopName: 'Lumora 自营', goods: [line(5018, 110, 1)] },
  ];
}

let delivered: DeliveredOrder[] = [];

/** A delivered order of this user, or undefined. */
export function deliveredOrder(orderId: number, userId: number): DeliveredOrder | undefined {
  return delivered.find((o) => o.id === orderId && o.userId === userId);
}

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
  delivered = seedDelivered();
  resetLedger();
  nextOrderId = FIRST_NEW_ORDER;
  totals = new Map([[SEED_GOODS_ORDER, '128.00']]);
  openOrder(SEED_GOODS_ORDER, 1001);
}
