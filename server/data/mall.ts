// Stand-in goods mall: the own shop and the pick-up shops of each city, categories, goods sorted
// and paged, banners, product sharing (which asks for the referral steps first) and the
// beauty-technician certification. The catalogue is shared with the stand-in H5 pages.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ok, refuse } from '../core/envelope';
import type { Body, RouteFn } from '../core/router';
import { cityById, nearestCity } from './cities';
import { requireUser } from './users';
import { recordCertification } from './alliance';

export interface CatalogueGoods {
  id: number;
  category_id: number;
  name: string;
  describe: string;
  activity_description: string;
  price: string;
  market_price: string;
  sale: number;
  added: string;
  spec_value_ids: string;
  cart: string;
}

interface Catalogue {
  categories: { id: number; name: string }[];
  goods: CatalogueGoods[];
}

/**
 * Read once, synchronously, while the module loads, so a missing or malformed file stops the
 * import. The cast checks nothing at run time. The array is shared by the handlers and not
 * restored by reset, so it must not be changed in place.
 */
const catalogue = JSON.parse(readFileSync(join(dirname(fileURLToPath(import.meta.url)), '..', 'h5', 'data', 'goods.json'), 'utf8')) as Catalogue;

export const SELF_SHOP = { id: 1, name: 'Lumora 自营' };
/** Goods pages hold this many; a shorter page ends the list. */
export const GOODS_PAGE_SIZE = 6;

interface PickupShop {
  id: number;
  areaId: number;
  name: string;
  address: string;
  lat: number;
  lng: number;
  /** categories it stocks */
  stocks: number[];
}

const PICKUP_SHOPS: PickupShop[] = [
  { id: 11, areaId: 3, name: 'Lumora 静安店', address: '上海市静安区南京西路 1266 号 3 楼', lat: 31.2292, lng: 121.4551, stocks: [1, 2, 3] },
  { id: 12, areaId: 3, name: 'Lumora 徐汇店', address: '上海市徐汇区漕溪北路 88 号', lat: 31.1915, lng: 121.4374, stocks: [1, 3, 4] },
  { id: 13, areaId: 3, name: 'Lumora 浦东店', address: '', lat: 31.2352, lng: 121.5058, stocks: [1, 2, 3, 4, 5] },
  { id: 21, areaId: 1, name: 'Lumora 三里屯店', address: '北京市朝阳区三里屯路 19 号', lat: 39.9346, lng: 116.4546, stocks: [1, 2, 4] },
  { id: 22, areaId: 1, name: 'Lumora 国贸店', address: '北京市朝阳区建国门外大街 1 号', lat: 39.9087, lng: 116.4605, stocks: [1, 3, 5] },
  { id: 41, areaId: 4, name: 'Lumora 西湖店', address: '杭州市上城区湖滨路 28 号', lat: 30.2592, lng: 120.1655, stocks: [1, 2, 3] },
];

const BANNERS = [
  { img: '/static/images/standin/mall/banner_1.svg', goods_id: 114, activity_id: 5, url_type: 0, binding_url: '' },
  { img: '/static/images/standin/mall/banner_2.svg', goods_id: 101, activity_id: 3, url_type: 0, binding_url: '' },
];

export function goodsById(id: number): CatalogueGoods | undefined {
  return catalogue.goods.find((g) => g.id === id);
}

export function coverOf(id: number): string {
  return `/static/images/standin/goods/goods_${id}.svg`;
}

/**
 * Gives a finite number or NaN, so callers need to handle just one bad value. A missing field
 * becomes NaN, while a blank string becomes 0.
 */
function num(v: unknown): number {
  const n = Number(typeof v === 'string' ? v.trim() : v);
  return Number.isFinite(n) ? n : NaN;
}

/** Great-circle distance in kilometres. */
function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  // Haversine formula. One degree of latitude on the same meridian gives 6371 * π / 180, about
  // 111.19 km.
  const a = Math.sin(((lat2 - lat1) * rad) / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lng2 - lng1) * rad) / 2) ** 2;
  // Rounding can push the root slightly above 1, where asin would return NaN, hence the cap.
  return 6371 * 2 * Math.asin(Math.min(1, Math.sqrt(a)));
}

/** The city asked for, or, with none chosen, the open city nearest to the position. */
function cityOf(body: Body): number {
  const areaId = num(body['area_id']);
  // A chosen city that is unknown gives 0 and does not fall back to the position. No pick-up shop
  // has area 0, so the shop list is then empty.
  if (areaId > 0) return cityById(areaId) ? areaId : 0;
  return nearestCity(num(body['latitude']), num(body['longitude']))?.id ?? 0;
}

/**
 * Distance and address are left out when unknown instead of being sent empty: shop 13 has no
 * address, so its record lacks that key.
 */
function shopRecord(s: PickupShop, lat: number, lng: number): Record<string, unknown> {
  const rec: Record<string, unknown> = { id: s.id, name: s.name };
  if (Number.isFinite(lat) && Number.isFinite(lng)) rec['distance'] = distanceKm(lat, lng, s.lat, s.lng).toFixed(2);
  if (s.address) rec['address'] = s.address;
  return rec;
}

function goodsRecord(g: CatalogueGoods): Record<string, unknown> {
  return {
    id: g.id,
    spec_value_ids: g.spec_value_ids,
    cover: coverOf(g.id),
    name: g.name,
    activity_description: g.activity_description,
    price: g.price,
    sale: `已售${g.sale}`,
    describe: g.describe,
    market_price: g.market_price,
  };
}

/** What a shop sells; an unknown shop sells nothing. */
function assortment(shopId: number): CatalogueGoods[] {
  // This is the catalogue array itself, not a copy, so a caller must copy it before sorting.
  if (shopId === SELF_SHOP.id) return catalogue.goods;
  const shop = PICKUP_SHOPS.find((s) => s.id === shopId);
  return shop ? catalogue.goods.filter((g) => shop.stocks.includes(g.category_id)) : [];
}

type Sorter = (a: CatalogueGoods, b: CatalogueGoods) => number;
/**
 * Keys are the sort_type values of a request. Sorting is stable, so goods that tie keep their
 * catalogue order.
 */
const SORTS: Record<number, Sorter> = {
  // overall: the operator's own order of the catalogue
  1: (a, b) => a.id - b.id,
  2: (a, b) => b.sale - a.sale,
  3: (a, b) => Date.parse(b.added) - Date.parse(a.added),
  // Prices are strings and must be converted, since as text "99.00" would sort after "168.00".
  4: (a, b) => Number(a.price) - Number(b.price),
  5: (a, b) => Number(b.price) - Number(a.price),
};

// ---- referral steps before sharing ----

type ShareStep = 'join' | 'certify' | 'bind' | 'ready';

/** Users' next step before they may share; a user not listed has not joined the alliance. */
let shareSteps = new Map<number, ShareStep>();

/**
 * Builds a new map on each call, so steps changed by a certification do not survive a reset.
 */
function seedSteps(): Map<number, ShareStep> {
  return new Map<number, ShareStep>([
    [1001, 'ready'],
    [1002, 'certify'],
    [1003, 'bind'],
  ]);
}

const CERTIFICATION_TYPES = [1, 2, 3];
export const STAFF_QR = '/static/images/standin/mall/staff_qr.svg';

export function register(route: RouteFn): void {
  route('/goods/Goods/shop_list', (body) => {
    requireUser(body);
    const areaId = cityOf(body);
    const lat = num(body['latitude']);
    const lng = num(body['longitude']);
    // Without a usable position the shops are still listed, just with no distance.
    const shops = PICKUP_SHOPS.filter((s) => s.areaId === areaId).map((s) => shopRecord(s, lat, lng));
    return ok({
      self_shop: SELF_SHOP,
      shop_list: shops,
      goods_category: [{ id: 0, name: '全部' }, ...catalogue.categories],
      banner: BANNERS,
    });
  });

  route('/goods/Goods/goods_list', (body) => {
    requireUser(body);
    // A missing, non-numeric, zero or negative page becomes 1, and a fraction is cut, so "2.7"
    // asks for page 2.
    const page = Math.max(1, Math.trunc(num(body['page'])) || 1);
    // Category 0 is the "全部" entry that shop_list puts first. Unreadable input falls back to it as
    // well.
    const category = Math.trunc(num(body['category_id'])) || 0;
    const sort = SORTS[Math.trunc(num(body['sort_type']))] ?? SORTS[1];
    // The filter runs even for category 0, and it returns a new array. That is what lets sort work
    // in place without reordering the shared catalogue.
    const shown = assortment(Math.trunc(num(body['shop_id'])))
      .filter((g) => category === 0 || g.category_id === category)
      .sort(sort);
    // With 14 matching goods, page 3 slices 12 to 18 and returns the last 2. A page past the end
    // is an empty list, not a refusal.
    return ok(shown.slice((page - 1) * GOODS_PAGE_SIZE, page * GOODS_PAGE_SIZE).map(goodsRecord));
  });

  route('/goods/Goods/share_poster', (body) => {
    const user = requireUser(body);
    const goods = goodsById(Math.trunc(num(body['id'])));
    if (!goods) return refuse(201, '商品已下架');
    // Each step has its own refusal code (202 join, 203 certify, 204 bind), which tells the client
    // what to offer next. A user absent from the map is treated as not joined.
    switch (shareSteps.get(user.user_id) ?? 'join') {
      case 'join':
        return refuse(202, '加入Lumora联盟后即可分享商品赚取佣金，是否立即加入？');
      case 'certify':
        return refuse(203, '分享商品前需完成美业师认证，是否立即认证？');
      case 'bind':
        return refuse(204, '分享商品前需先绑定门店，是否前往绑定？');
      // Reached only by 'ready'. A step added to ShareStep without its own case would also land
      // here and be allowed to share.
      default:
        return ok(`/static/images/standin/goods/qr_goods_${goods.id}.svg`, '获取成功');
    }
  });

  // certifying as a beauty technician: the free choice needs a word with the operator first
  route('/user.Rights/authentication', (body) => {
    const user = requireUser(body);
    const type = Math.trunc(num(body['type']));
    if (!CERTIFICATION_TYPES.includes(type)) return refuse(201, '请选择认证类型');
    // Returns before anything is recorded, so the user's sharing step stays as it was. The QR
    // image travels as the data of the refusal.
    if (type === 3) return refuse(202, '请长按识别二维码，添加招商经理微信完成认证', STAFF_QR);
    recordCertification(user.user_id, type);
    // Only a user waiting at 'certify' moves on. User 1002 can share after type 1 or 2, while 1003
    // still has to bind a shop.
    if (shareSteps.get(user.user_id) === 'certify') shareSteps.set(user.user_id, 'ready');
    return ok(null, '认证成功');
  });
}

export function reset(): void {
  shareSteps = seedSteps();
}
