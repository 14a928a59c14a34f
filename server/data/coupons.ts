// Stand-in coupons: the pop-up groups the home tab offers after a login, and receiving them.
import { ok, refuse } from '../core/envelope';
import type { RouteFn } from '../core/router';
import { requireUser } from './users';

export interface StandinCoupon {
  id: number;
  money: string;
  name: string;
  remarks: string;
}

interface Group {
  image: string;
  /**
   * Each id must exist in COUPONS: the listing looks it up with a non-null assertion, so an
   * unmatched id would throw there.
   */
  couponIds: number[];
}

const COUPONS: StandinCoupon[] = [
  { id: 11, money: '20', name: '新人美甲券', remarks: '满100元可用' },
  { id: 12, money: '15', name: '美足专享券', remarks: '满80元可用' },
  { id: 13, money: '10', name: '美睫体验券', remarks: '' },
  { id: 15, money: '30', name: '回归礼券', remarks: '全场通用，满150元可用' },
];

/**
 * A group's index here is the key stored in `listed`, so order matters while the process holds
 * that state.
 */
const GROUPS: Group[] = [
  { image: '/static/images/standin/coupon_poster.png', couponIds: [11, 12, 13] },
  { image: '', couponIds: [15] },
];

const VALID_DAYS = 30;

/** Per user: the groups already listed, and the coupon ids received. */
let listed = new Map<number, Set<number>>();
let received = new Map<number, Set<number>>();

/**
 * Returns the stored set itself, creating it on first use, so an `add` by the caller persists.
 */
function setOf(map: Map<number, Set<number>>, userId: number): Set<number> {
  let s = map.get(userId);
  if (!s) map.set(userId, (s = new Set()));
  return s;
}

/**
 * Uses local calendar fields and adds 1 to the zero-based month: from 2024-01-15, an offset of 30
 * gives 2024-02-14.
 */
function day(offsetDays: number): string {
  const d = new Date(Date.now() + offsetDays * 86_400_000);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

export function couponById(id: number): StandinCoupon | undefined {
  return COUPONS.find((c) => c.id === id);
}

/** What a test can check: the ids this user has received. */
export function receivedIds(userId: number): number[] {
  // Sorts a copy, and gives an empty array for an unknown user without creating a set.
  return [...(received.get(userId) ?? [])].sort((a, b) => a - b);
}

export function register(route: RouteFn): void {
  // Each pending group is listed once; the app shows them one after the other.
  route('/user.Coupon/check_coupon_list', (body) => {
    const user = requireUser(body);
    const seen = setOf(listed, user.user_id);
    const mine = setOf(received, user.user_id);
    const groups = [];
    for (let g = 0; g < GROUPS.length; g++) {
      if (seen.has(g)) continue;
      // Marking happens during listing, so a user's next call returns an empty array until
      // `reset`, whether or not anything was received.
      seen.add(g);
      const group = GROUPS[g];
      // `status` is 1 only when the user holds the whole group: with 11 and 12 but not 13, the
      // first group gets 0.
      groups.push({
        image: group.image,
        list: group.couponIds.map((id) => {
          const c = couponById(id)!;
          return { id: c.id, money: c.money, name: c.name, remarks: c.remarks, receivetime: day(0), endtime: day(VALID_DAYS) };
        }),
        coupon_ids: group.couponIds,
        status: group.couponIds.every((id) => mine.has(id)) ? 1 : 0,
      });
    }
    return ok(groups);
  });

  route('/user.Coupon/receive_coupon', (body) => {
    const user = requireUser(body);
    // A string '11, 12,' and an array [11, 12] both end up as ['11', '12']; a missing field ends
    // up empty and is refused.
    const ids = String(body['coupon_ids'] ?? '')
      .split(',')
      .map((s) => s.trim())
      .filter((s) => s !== '');
    if (ids.length === 0) return refuse(201, '请选择要领取的优惠券');
    // All ids are checked before one is stored, so '11,99' is refused without recording 11. The
    // digit test keeps out forms such as '0xb', which Number would turn into 11.
    const unknown = ids.find((s) => !/^\d+$/.test(s) || !couponById(Number(s)));
    if (unknown !== undefined) return refuse(201, '优惠券不存在或已失效');
    const mine = setOf(received, user.user_id);
    // Receiving a coupon again still succeeds and leaves the set unchanged.
    for (const s of ids) mine.add(Number(s));
    return ok(null, '领取成功');
  });
}

export function reset(): void {
  listed = new Map();
  received = new Map();
}
