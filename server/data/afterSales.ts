// Stand-in after-sales of goods: applications for delivered orders, and the records moving
// through their states, by the customer's steps (revoke, send back, confirm receipt) and by
// the operator's, which the stand-in takes some seconds after the customer's last step.
import { ok, refuse } from '../core/envelope';
import type { Body, RouteFn } from '../core/router';
import { requireUser } from './users';
import { deliveredOrder, type OrderGoods } from './goods';

/** How long the stand-in's operator takes to review an application or receive a parcel. */
export const OPERATOR_DELAY_MS = 20_000;
const PAGE_SIZE = 10;

export const AFTER_SALES_REASONS = [
  { id: 1, name: '商品质量问题' },
  { id: 2, name: '颜色/款式与描述不符' },
  { id: 3, name: '收到商品破损' },
  { id: 4, name: '发错货/漏发' },
  { id: 5, name: '不想要了（七天无理由）' },
];

const RETURN_ADDRESS = 'Lumora 售后中心 周先生 400-800-1234 上海市闵行区申长路 888 号 2 号仓';

type Kind = 2 | 3;
/**
 * A record goes pending, approved, returning, then refunded for kind 2, or reshipped and finally
 * done for kind 3. Revoked is reachable from pending or approved only, and the seed is what puts a
 * record in refused.
 */
type State = 'pending' | 'approved' | 'returning' | 'refunded' | 'reshipped' | 'done' | 'refused' | 'revoked';

interface Line {
  id: number;
  shop_goods_id: number;
  goods_name: string;
  image: string;
  quantity: number;
  price: string;
}

interface AfterSale {
  id: number;
  userId: number;
  orderId: number;
  kind: Kind;
  reasonId: number;
  content: string;
  images: string[];
  goods: Line[];
  state: State;
  /**
   * Epoch milliseconds of the last state change; operatorStep measures its delay from here, so
   * code that changes the state must also set this.
   */
  changedAt: number;
  trackingNumber: string;
  shippingNumber: string;
}

const STATUS: Record<State, string> = {
  pending: '待审核',
  approved: '待寄回',
  returning: '待商家收货',
  refunded: '退款成功',
  reshipped: '换货已发出',
  done: '已完成',
  refused: '审核未通过',
  revoked: '已撤销',
};

/**
 * States that no longer block a new application for the same goods. A reshipped exchange still
 * counts as open until the customer confirms receipt.
 */
const CLOSED: State[] = ['refunded', 'done', 'refused', 'revoked'];

// seeded on first use after a reset, once the delivered orders are back in place
let seeded: AfterSale[] | null = null;
/**
 * Starts above the seeded ids 30001 to 30006, so new records cannot collide with them.
 */
let nextId = 30100;

function all(): AfterSale[] {
  return (seeded ??= seed());
}

function text(v: unknown): string {
  return v == null ? '' : String(v).trim();
}

/**
 * Accepts unsigned digits only; blank, signed or decimal input gives NaN. NaN equals nothing, so a
 * bad id or type fails the comparisons below without a check of its own.
 */
function whole(v: unknown): number {
  const t = text(v);
  return /^\d+$/.test(t) ? Number(t) : NaN;
}

/**
 * Copies the order line, so the record keeps its own quantity, which may be lower than the bought
 * one. Pass it to map through an arrow function: handed over directly, the array index would land
 * in quantity.
 */
function lineOf(g: OrderGoods, quantity = g.buy_quantity): Line {
  return { id: g.id, shop_goods_id: g.shop_goods_id, goods_name: g.goods_name, image: g.image, quantity, price: g.price };
}

/**
 * Prices are decimal texts, so they are converted, summed and rounded to two places: two pieces at
 * '59.90' give '119.80'.
 */
function amountOf(r: AfterSale): string {
  return r.goods.reduce((sum, g) => sum + Number(g.price) * g.quantity, 0).toFixed(2);
}

/** The operator's step, once it has had its time. */
function operatorStep(r: AfterSale, now: number): void {
  // At most one step is taken per call, and only when the list is read. An application made at 0
  // ms is still pending at 19,999 ms and becomes approved by a read at 20,000 ms or later.
  if (now - r.changedAt < OPERATOR_DELAY_MS) return;
  if (r.state === 'pending') {
    r.state = 'approved';
  } else if (r.state === 'returning') {
    r.state = r.kind === 2 ? 'refunded' : 'reshipped';
    // The number is derived from the record id, so it is stable and unique per record: id 30101
    // gives SF1400030101.
    if (r.kind === 3) r.shippingNumber = `SF${1400000000 + r.id}`;
  } else {
    // The other states wait for the customer or are final; returning here keeps their changedAt
    // untouched.
    return;
  }
  r.changedAt = now;
}

function treatment(r: AfterSale): string {
  switch (r.state) {
    case 'approved':
      return '商家已同意，请在 7 天内将商品寄回，寄回时请附上服务单号';
    case 'returning':
      return `商品已寄回，运单号：${r.trackingNumber}，商家收货后为您处理`;
    case 'refunded':
      return `退款 ￥${amountOf(r)} 已原路退回，预计 1-3 个工作日到账`;
    case 'reshipped':
      return '换货商品已发出，请注意查收';
    case 'refused':
      return '商品已超过售后期限，如有疑问请联系客服';
    default:
      return '';
  }
}

/**
 * Offers what the current state permits. The btn_type numbers are separate from the type that
 * after_sale_operation takes: revoking is button 6 here but type 2 there.
 */
function buttons(r: AfterSale): { name: string; btn_type: number; remark: string }[] {
  const revoke = { name: '撤销申请', btn_type: 6, remark: '确定撤销本次售后申请吗？撤销后可重新申请' };
  switch (r.state) {
    case 'pending':
      return [revoke];
    case 'approved':
      return [
        { name: '复制退货地址', btn_type: 2, remark: `退货地址：${RETURN_ADDRESS}` },
        { name: '填写运单号', btn_type: 3, remark: '请填写寄回商品的快递运单号' },
        revoke,
      ];
    case 'reshipped':
      return [
        { name: '复制运单号', btn_type: 5, remark: `换货运单号：${r.shippingNumber}` },
        { name: '确认收货', btn_type: 1, remark: '确认已收到换货商品吗？' },
      ];
    default:
      return [];
  }
}

function recordOf(r: AfterSale): Record<string, unknown> {
  const rec: Record<string, unknown> = {
    id: r.id,
    order_id: r.orderId,
    type: r.kind === 2 ? '退货' : '换货',
    status: STATUS[r.state],
    treatment: treatment(r),
    goods_list: r.goods.map((g) => ({ image: g.image, goods_name: g.goods_name, quantity: g.quantity })),
    btn: buttons(r),
  };
  if (r.state === 'approved') rec['address_info'] = RETURN_ADDRESS;
  // Goes by the number rather than the state, so a finished exchange still shows it.
  if (r.shippingNumber) rec['shipping_order_number'] = r.shippingNumber;
  return rec;
}

function matches(r: AfterSale, keyword: string): boolean {
  if (!keyword) return true;
  return String(r.id).includes(keyword) || String(r.orderId).includes(keyword) || r.goods.some((g) => g.goods_name.includes(keyword));
}

/** The goods the application names, checked against the order: undefined when they do not fit. */
function appliedGoods(json: unknown, lines: OrderGoods[]): Line[] | undefined {
  let list: unknown;
  try {
    list = JSON.parse(text(json));
  } catch {
    // An absent field becomes an empty text, which JSON.parse rejects, so it ends here like
    // malformed JSON.
    return undefined;
  }
  if (!Array.isArray(list) || list.length === 0) return undefined;
  const out: Line[] = [];
  for (const item of list) {
    if (!item || typeof item !== 'object') return undefined;
    const e = item as Record<string, unknown>;
    const g = lines.find((l) => l.id === whole(e['id']));
    const quantity = whole(e['quantity']);
    // The range test is negated on purpose: NaN fails both comparisons, so an unreadable quantity
    // is refused, whereas testing for "below 1 or above the bought quantity" would let it through.
    if (!g || g.shop_goods_id !== whole(e['shop_goods_id']) || !(quantity >= 1 && quantity <= g.buy_quantity)) return undefined;
    // Each order line may appear once. Otherwise a line of 2 pieces could be named twice with
    // quantity 2 and claim 4.
    if (out.some((o) => o.id === g.id)) return undefined;
    out.push(lineOf(g, quantity));
  }
  return out;
}

/**
 * A record of another user gives the same undefined as an unknown id, so callers answer both
 * alike.
 */
function ownRecord(body: Body, userId: number): AfterSale | undefined {
  const id = whole(body['id']);
  return all().find((r) => r.id === id && r.userId === userId);
}

export function register(route: RouteFn): void {
  route('/goods/Goodsorder/after_sales_reasons', (body) => {
    requireUser(body);
    return ok(AFTER_SALES_REASONS);
  });

  route('/goods/Goodsorder/apply_after_sale', (body) => {
    const user = requireUser(body);
    const order = deliveredOrder(whole(body['order_id']), user.user_id);
    if (!order) return refuse(201, '订单不存在或尚未收货');
    const kind = whole(body['type']);
    if (kind !== 2 && kind !== 3) return refuse(201, '请选择申请类型');
    const reasonId = whole(body['reasons_id']);
    if (!AFTER_SALES_REASONS.some((r) => r.id === reasonId)) return refuse(201, '请选择申请原因');
    const content = body['content'] == null ? '' : String(body['content']);
    if (content.length === 0) return refuse(201, '请填写申请说明');
    // Blank entries are dropped before the count, so "a, ,b" counts as two images.
    const images = text(body['images']).split(',').map((s) => s.trim()).filter(Boolean);
    if (images.length === 0) return refuse(201, '请上传图片');
    if (images.length > 3) return refuse(201, '最多上传 3 张图片');
    const goods = appliedGoods(body['order_goods_json'], order.goods);
    if (!goods) return refuse(201, '售后商品信息有误，请返回订单重新申请');
    // One shared order line is enough to block, whatever the quantities; different lines of the
    // same order can be in separate open applications.
    const open = all().some((r) => r.orderId === order.id && !CLOSED.includes(r.state) && r.goods.some((g) => goods.some((x) => x.id === g.id)));
    if (open) return refuse(201, '该订单的商品正在售后中，请勿重复申请');
    const record: AfterSale = {
      id: nextId++,
      userId: user.user_id,
      orderId: order.id,
      kind,
      reasonId,
      content,
      images,
      goods,
      state: 'pending',
      changedAt: Date.now(),
      trackingNumber: '',
      shippingNumber: '',
    };
    all().push(record);
    return ok({ id: record.id }, '提交成功');
  });

  route('/goods/Goodsorder/after_sale_list', (body) => {
    const user = requireUser(body);
    // Missing, unreadable or zero pages become page 1.
    const page = Math.max(1, whole(body['page']) || 1);
    const keyword = text(body['keyword']);
    const now = Date.now();
    const mine = all().filter((r) => r.userId === user.user_id);
    // Runs before the records are filtered and rendered, so the answer shows the new states with
    // matching buttons.
    for (const r of mine) operatorStep(r, now);
    const shown = mine.filter((r) => matches(r, keyword)).sort((a, b) => b.id - a.id);
    return ok(shown.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE).map(recordOf));
  });

  route('/goods/Goodsorder/after_sale_operation', (body) => {
    const user = requireUser(body);
    const r = ownRecord(body, user.user_id);
    if (!r) return refuse(201, '售后单不存在');
    const type = whole(body['type']);
    // Type 1 confirms receipt of an exchange, type 2 revokes. Other combinations are refused with
    // the record unchanged, including revoking once the parcel is on its way.
    if (type === 1 && r.state === 'reshipped') r.state = 'done';
    else if (type === 2 && (r.state === 'pending' || r.state === 'approved')) r.state = 'revoked';
    else return refuse(201, '当前状态不可操作，请刷新后重试');
    r.changedAt = Date.now();
    return ok(null, '操作成功');
  });

  route('/goods/Goodsorder/after_sale_return_goods', (body) => {
    const user = requireUser(body);
    const r = ownRecord(body, user.user_id);
    if (!r) return refuse(201, '售后单不存在');
    if (r.state !== 'approved') return refuse(201, '当前状态无需填写运单号');
    const number = text(body['return_tracking_number']);
    if (!/^[A-Za-z0-9-]{6,32}$/.test(number)) return refuse(201, '运单号格式不正确，请核对后重新填写');
    r.trackingNumber = number;
    r.state = 'returning';
    // Restarts the operator's delay, so the parcel counts as received no sooner than 20 seconds
    // from now.
    r.changedAt = Date.now();
    return ok(null, '提交成功');
  });
}

function seed(): AfterSale[] {
  // All seeded records share this time, so the pending and returning ones move on once the delay
  // has passed since first use.
  const now = Date.now();
  const make = (id: number, orderId: number, kind: Kind, state: State, shippingNumber = ''): AfterSale => {
    const order = deliveredOrder(orderId, 1001);
    return {
      id,
      userId: 1001,
      orderId,
      kind,
      reasonId: 1,
      content: '收到后发现有瑕疵',
      images: ['/static/images/standin/goods/goods_101.svg'],
      goods: (order?.goods ?? []).map((g) => lineOf(g)),
      state,
      changedAt: now,
      trackingNumber: state === 'returning' ? 'YT8800112233' : '',
      shippingNumber,
    };
  };
  return [
    make(30001, 880011, 2, 'pending'),
    make(30002, 880012, 2, 'approved'),
    make(30003, 880013, 3, 'reshipped', 'SF1400030003'),
    make(30004, 880014, 2, 'returning'),
    make(30005, 880015, 2, 'refused'),
    make(30006, 880016, 3, 'done', 'SF1400030006'),
  ];
}

export function reset(): void {
  nextId = 30100;
  // Dropping the list makes the next all() call seed again, with fresh times.
  seeded = null;
}
