// What an H5 page asks of the app through its script handlers, read once into a tagged
// command. The page is another origin's code: anything it sends may be missing, of the wrong
// type or of a shape no handler knows; such a message becomes "ignored", never an exception.
import { isMap, mapOf, toInt, toStr } from '../../common/utils/read';

type Rec = Record<string, unknown>;

export type BridgeCommand =
  | { kind: 'call'; phone: string }
  | { kind: 'make'; itemType: number; skuTypeId: number; slotType: number; typeName: string; couponMode: boolean }
  | { kind: 'navigator'; title: string; url: string }
  | { kind: 'amap'; name: string; longitude: string; latitude: string }
  | { kind: 'selectArea' }
  | { kind: 'sharePoster'; cover: string; name: string; describe: string; price: string; marketPrice: string; qrCode: string }
  | { kind: 'afterSales'; goodsList: Rec[]; orderId: number; orderShopName: string }
  | { kind: 'submitOrder'; order: Rec }
  | { kind: 'orderOperation'; orderId: unknown; btnType: unknown }
  | { kind: 'address'; address: Rec }
  | { kind: 'afterSaleRecords'; keyword: string }
  | { kind: 'resume' }
  | { kind: 'shareBind' }
  | { kind: 'goBack' }
  | { kind: 'ignored' };

/** The script handlers a page may call. */
export type BridgeHandler = 'call' | 'make' | 'navigator' | 'amap' | 'bridge';

const IGNORED: BridgeCommand = { kind: 'ignored' };

const has = (m: Rec, key: string) => Object.prototype.hasOwnProperty.call(m, key);

function isTrue(v: unknown): boolean {
  return v === true || (typeof v === 'string' && v.trim().toLowerCase() === 'true');
}

const TEXT_COMMANDS: Readonly<Record<string, BridgeCommand>> = {
  SelectArea: { kind: 'selectArea' },
  HwAfterSale: { kind: 'afterSaleRecords', keyword: '' },
  ResumePage: { kind: 'resume' },
  ShareBind: { kind: 'shareBind' },
  GoBack: { kind: 'goBack' },
};

/** A "bridge" message: a command text, or a map whose keys pick the action (first match wins). */
function bridgeCommand(message: unknown): BridgeCommand {
  if (typeof message === 'string') return Object.prototype.hasOwnProperty.call(TEXT_COMMANDS, message) ? TEXT_COMMANDS[message] : IGNORED;
  if (!isMap(message)) return IGNORED;
  const m = message;
  if (has(m, 'code')) {
    return {
      kind: 'sharePoster',
      cover: toStr(m['cover_images']),
      name: toStr(m['name']),
      describe: toStr(m['describe']),
      price: toStr(m['price']),
      marketPrice: toStr(m['market_price']),
      qrCode: toStr(m['code']),
    };
  }
  if (has(m, 'goods_list')) {
    // an order id that is no whole number names no order: no form for an order 0
    const id = toStr(m['order_id']).trim();
    if (!/^\d+$/.test(id) || toInt(id) <= 0) return IGNORED;
    const list = Array.isArray(m['goods_list']) ? m['goods_list'].filter(isMap) : [];
    return { kind: 'afterSales', goodsList: list, orderId: toInt(id), orderShopName: toStr(m['order_shop_name']) };
  }
  if (has(m, 'total_price') && has(m, 'cart_id_str')) return { kind: 'submitOrder', order: { ...m } };
  if (has(m, 'order_id') && has(m, 'btn_type')) return { kind: 'orderOperation', orderId: m['order_id'], btnType: m['btn_type'] };
  if (has(m, 'detailed_address') && has(m, 'mobile')) return { kind: 'address', address: { ...m } };
  if (m['url'] === 'HwAfterSale') return { kind: 'afterSaleRecords', keyword: toStr(m['asId']) };
  return IGNORED;
}

/** Reads the first argument of a handler call into the command it asks for. */
export function parseBridgeMessage(handler: string, arg: unknown): BridgeCommand {
  switch (handler) {
    case 'call': {
      const phone = toStr(arg).trim();
      return phone ? { kind: 'call', phone } : IGNORED;
    }
    case 'make': {
      const m = mapOf(arg);
      return {
        kind: 'make',
        itemType: toInt(m['itemType']),
        skuTypeId: toInt(m['sku_type_id']),
        slotType: toInt(m['make_type']),
        typeName: toStr(m['sku_type_name']),
        couponMode: isTrue(m['is_coupon_pop_up']),
      };
    }
    case 'navigator': {
      const data = mapOf(mapOf(arg)['data']);
      const url = toStr(data['url']);
      return url ? { kind: 'navigator', title: toStr(data['title']), url } : IGNORED;
    }
    case 'amap': {
      const m = mapOf(arg);
      const name = toStr(m['name']);
      return name ? { kind: 'amap', name, longitude: toStr(m['longitude']), latitude: toStr(m['latitude']) } : IGNORED;
    }
    case 'bridge':
      return bridgeCommand(arg);
    default:
      return IGNORED;
  }
}
