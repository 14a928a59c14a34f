// Stand-in service map: the open cities, grouped by region, and the newly opened ones.
import { ok } from '../core/envelope';
import type { RouteFn } from '../core/router';

export interface City {
  id: number;
  name: string;
  group: string;
  lat: number;
  lng: number;
  isNew?: boolean;
  /** service types offered; all when absent */
  skuTypes?: number[];
}

const CITIES: City[] = [
  { id: 1, name: '北京', group: '华北', lat: 39.9042, lng: 116.4074 },
  { id: 2, name: '天津', group: '华北', lat: 39.0842, lng: 117.2009 },
  { id: 3, name: '上海', group: '华东', lat: 31.2304, lng: 121.4737 },
  { id: 4, name: '杭州', group: '华东', lat: 30.2741, lng: 120.1551 },
  { id: 5, name: '南京', group: '华东', lat: 32.0603, lng: 118.7969 },
  { id: 6, name: '苏州', group: '华东', lat: 31.2989, lng: 120.5853, isNew: true, skuTypes: [1, 3] },
  { id: 7, name: '广州', group: '华南', lat: 23.1291, lng: 113.2644 },
  { id: 8, name: '深圳', group: '华南', lat: 22.5431, lng: 114.0579 },
  { id: 9, name: '成都', group: '西南', lat: 30.5728, lng: 104.0668 },
  { id: 10, name: '重庆', group: '西南', lat: 29.563, lng: 106.5516, isNew: true, skuTypes: [1] },
];

/**
 * Same array as CITIES; readonly only blocks changes at compile time, so nothing is copied.
 */
export const cities: readonly City[] = CITIES;
export const hotPicks: { area_id: number; area_name: string }[] = [];

export function cityById(id: number): City | undefined {
  return CITIES.find((c) => c.id === id);
}

export function nearestCity(lat: number, lng: number): City | undefined {
  if (!Number.isFinite(lat) || !Number.isFinite(lng)) return undefined;
  let best: City | undefined;
  let bestD = Infinity;
  for (const c of CITIES) {
    // Squared distance in degrees, not kilometres; skipping the root keeps the ranking. For 31,
    // 121 Suzhou scores about 0.26 and Shanghai 0.28, so Suzhou wins.
    const d = (c.lat - lat) ** 2 + (c.lng - lng) ** 2;
    if (d < bestD) {
      bestD = d;
      best = c;
    }
  }
  // farther than ~300 km from every open city: not served
  return bestD < 9 ? best : undefined;
}

/**
 * A skuTypeId of 0 matches every city, as does a city without skuTypes. With 3, 苏州 stays and 重庆
 * drops out; with 2, both do.
 */
function offers(c: City, skuTypeId: number): boolean {
  return !skuTypeId || !c.skuTypes || c.skuTypes.includes(skuTypeId);
}

export function register(route: RouteFn): void {
  route('/system.Area/getOpenAreaList', (body) => {
    // Missing or non-numeric input becomes 0, which offers() treats as no filter.
    const sku = Number(body['sku_type_id']) || 0;
    const open = CITIES.filter((c) => offers(c, sku));
    // Type 1 gets a flat list of new cities; any other value gets the grouped shape below.
    if (Number(body['type']) === 1) {
      return ok(open.filter((c) => c.isNew).map((c) => ({ id: c.id, name: c.name })));
    }
    const groups: { name: string; list: { id: number; name: string }[] }[] = [];
    for (const c of open) {
      // Groups appear in the order their first matching city has in CITIES, and none is ever
      // empty.
      let g = groups.find((x) => x.name === c.group);
      if (!g) groups.push((g = { name: c.group, list: [] }));
      g.list.push({ id: c.id, name: c.name });
    }
    return ok(groups);
  });

  route('/system.Area/addAreaHot', (body) => {
    // Every call appends, repeats included; a missing id is stored as 0 and a missing name as an
    // empty string.
    hotPicks.push({ area_id: Number(body['area_id']) || 0, area_name: String(body['area_name'] ?? '') });
    return ok(null);
  });
}

export function reset(): void {
  // Truncates in place, so modules that imported hotPicks see the emptied array.
  hotPicks.length = 0;
}
