/*
 * Checks parseBridgeMessage with one table: a row holds a title, the handler name, the raw
 * argument and the command expected back, and a single assertion serves the whole table. The rows
 * cover how loose values are coerced, which key of a map wins when several are present, and which
 * messages end as the ignored command. No state is shared between rows except the constant for the
 * ignored result, so rows can be added or reordered freely.
 */
import { describe, expect, it } from 'vitest';
import { parseBridgeMessage, type BridgeCommand } from './bridgeCommand';

/**
 * Typed as BridgeCommand so that renaming the kind breaks the build here. The comparison is by
 * structure, so this need not be the same object the parser returns.
 */
const ignored: BridgeCommand = { kind: 'ignored' };

describe('bridge messages', () => {
  // The argument is typed unknown because a row may pass a number, null or a list. The poster row
  // also carries total_price and cart_id_str, so it pins that the code key is tested first. For
  // order ids, " 12 " is trimmed to "12", passes the digits-only test and gives 12, while "12.5"
  // fails on the dot and "0" passes the digits but not the greater-than-zero test. The toString
  // row guards the own-property lookup: a plain index would find the method inherited from
  // Object.prototype.
  it.each<[string, string, unknown, BridgeCommand]>([
    ['a phone number', 'call', ' 4008001234 ', { kind: 'call', phone: '4008001234' }],
    ['a blank phone number', 'call', '  ', ignored],
    ['a phone number that is a map', 'call', { phone: '1' }, ignored],
    [
      'make with digit texts and "true"',
      'make',
      { itemType: '2', sku_type_id: '7', make_type: 3, sku_type_name: '美足', is_coupon_pop_up: 'true' },
      { kind: 'make', itemType: 2, skuTypeId: 7, slotType: 3, typeName: '美足', couponMode: true },
    ],
    ['make without a map', 'make', undefined, { kind: 'make', itemType: 0, skuTypeId: 0, slotType: 0, typeName: '', couponMode: false }],
    [
      'make with values of the wrong type',
      'make',
      { itemType: 'two', sku_type_id: [7], make_type: null, sku_type_name: { a: 1 }, is_coupon_pop_up: 1 },
      { kind: 'make', itemType: 0, skuTypeId: 0, slotType: 0, typeName: '', couponMode: false },
    ],
    ['navigator', 'navigator', { data: { title: '门店', url: '/pages/shop/list' } }, { kind: 'navigator', title: '门店', url: '/pages/shop/list' }],
    ['navigator without data', 'navigator', { url: '/pages/shop/list' }, ignored],
    ['navigator whose data is a list', 'navigator', { data: ['/pages/shop/list'] }, ignored],
    ['amap', 'amap', { name: '静安店', longitude: 121.45, latitude: '31.22' }, { kind: 'amap', name: '静安店', longitude: '121.45', latitude: '31.22' }],
    ['amap without a name', 'amap', { longitude: '121.45' }, ignored],
    ['the text SelectArea', 'bridge', 'SelectArea', { kind: 'selectArea' }],
    ['the text HwAfterSale', 'bridge', 'HwAfterSale', { kind: 'afterSaleRecords', keyword: '' }],
    ['the text ResumePage', 'bridge', 'ResumePage', { kind: 'resume' }],
    ['the text ShareBind', 'bridge', 'ShareBind', { kind: 'shareBind' }],
    ['the text GoBack', 'bridge', 'GoBack', { kind: 'goBack' }],
    ['an unknown text', 'bridge', 'toString', ignored],
    ['a number', 'bridge', 42, ignored],
    ['null', 'bridge', null, ignored],
    ['a list', 'bridge', ['GoBack'], ignored],
    [
      'code with total_price: the poster only',
      'bridge',
      { code: '/qr.png', cover_images: '/c.png', name: '甲油胶', describe: 'd', price: 68, market_price: null, total_price: '68', cart_id_str: '1' },
      { kind: 'sharePoster', cover: '/c.png', name: '甲油胶', describe: 'd', price: '68', marketPrice: '', qrCode: '/qr.png' },
    ],
    [
      'goods_list',
      'bridge',
      { goods_list: [{ goods_id: 1 }, 'x', null], order_id: '12', order_shop_name: '旗舰店' },
      { kind: 'afterSales', goodsList: [{ goods_id: 1 }], orderId: 12, orderShopName: '旗舰店' },
    ],
    ['goods_list that is not a list', 'bridge', { goods_list: 'x', order_id: 7 }, { kind: 'afterSales', goodsList: [], orderId: 7, orderShopName: '' }],
    ...['abc', '12abc', '12.5', '', ' ', '0', '-3', null, undefined, true, { id: 1 }].map(
      (id): [string, string, unknown, BridgeCommand] => [`goods_list with the order id ${JSON.stringify(id)}: no order, no form`, 'bridge', { goods_list: [{ goods_id: 1 }], order_id: id }, ignored],
    ),
    ['goods_list with the order id " 12 "', 'bridge', { goods_list: [], order_id: ' 12 ' }, { kind: 'afterSales', goodsList: [], orderId: 12, orderShopName: '' }],
    ['total_price with cart_id_str', 'bridge', { total_price: '68.00', cart_id_str: '31' }, { kind: 'submitOrder', order: { total_price: '68.00', cart_id_str: '31' } }],
    ['total_price alone', 'bridge', { total_price: '68.00' }, ignored],
    ['order_id with btn_type', 'bridge', { order_id: '5', btn_type: 1 }, { kind: 'orderOperation', orderId: '5', btnType: 1 }],
    ['order_id without btn_type falls through to the url test', 'bridge', { order_id: '5', url: 'HwAfterSale', asId: 'AS9' }, { kind: 'afterSaleRecords', keyword: 'AS9' }],
    ['an address', 'bridge', { detailed_address: '南京西路 1 号', mobile: '138' }, { kind: 'address', address: { detailed_address: '南京西路 1 号', mobile: '138' } }],
    ['an address without a mobile', 'bridge', { detailed_address: '南京西路 1 号' }, ignored],
    ['a map without known keys', 'bridge', { foo: 1 }, ignored],
    ['a key inherited, not sent', 'bridge', Object.create({ code: 'x' }) as unknown, ignored],
    ['an unknown handler', 'evil', 'GoBack', ignored],
  ])('%s', (_name, handler, arg, command) => {
    // An exception from the parser fails the row too, so the ignored rows also prove that odd
    // input does not throw. Number and text differ here: orderOperation keeps the order id "5" as
    // sent, whereas afterSales turns "12" into 12.
    expect(parseBridgeMessage(handler, arg)).toEqual(command);
  });
});
