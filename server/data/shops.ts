// Stand-in shop and technician home pages: counters, service types, skills, the customers'
// portfolio posts (paged) and each shop's route videos. Shops and technicians are those of
// ./booking; booked orders there count into the order numbers here.
import { ok, refuse } from '../core/envelope';
import type { Body, RouteFn } from '../core/router';
import type { FastifyRequest } from 'fastify';
import { SERVICE_TYPES, STAFF, shopById, staffById, type Staff } from './booking';
import { allOrders, dateTimeText } from './orders';
import { SEED_USER } from './users';

/** Posts per page: a page shorter than this is the last. */
export const CIRCLE_PAGE = 4;

const IMG = '/static/images/standin';
const CIRCLE = `${IMG}/circle`;
const work = (n: number) => `${CIRCLE}/work_${n}.svg`;

/**
 * Reads ids and page numbers that may arrive as numbers or text: 8, ' 8 ' and '8.0' all give 8.
 * Missing values, '1.5' and 'abc' give 0, so handlers need no separate check for a malformed
 * value.
 */
function int(v: unknown): number {
  const t = v == null ? '' : String(v).trim();
  return /^-?\d+(\.0+)?$/.test(t) ? Math.trunc(Number(t)) : 0;
}

// ---- technicians' home data ----

const SKILLS: Record<number, string> = {
  1011: '日系美甲、裸色渐变、法式',
  1012: '手绘、卡通彩绘、男士护理',
  1013: '美睫嫁接、猫眼美甲',
  1014: '纯色美甲、美足护理',
  1015: '猫眼、珍珠贴钻、新娘美甲',
  1016: '美足护理、足部SPA',
  1021: '纯色美甲、手部护理',
  1022: '自然款美睫、猫眼',
  2011: '日系美甲、美睫、美足',
  2012: '纯色美甲、美睫',
  2021: '法式、纯色美甲',
  4011: '渐变、手绘、美睫',
  4012: '纯色美甲',
};

/** Bookings served before the stand-in's own orders. */
const PAST_MAKES: Record<number, number> = {
  1011: 386, 1012: 214, 1013: 97, 1014: 158, 1015: 512, 1016: 73, 1021: 240, 1022: 188, 2011: 301, 2012: 126, 2021: 95, 4011: 210, 4012: 64,
};

/**
 * Keyed by shop, so a technician's page shows the rate of the shop they belong to. A shop missing
 * here gets the '95.0%' fallback in both handlers.
 */
const RESPONSE_RATE: Record<number, string> = { 101: '98.6%', 102: '96.2%', 201: '97.5%', 202: '92.0%', 401: '95.8%' };

// ---- portfolio posts ----

interface Post {
  id: number;
  staff: number;
  user_id: number;
  nickname?: string;
  headimg?: string;
  /** days before now */
  ago: number;
  effect_img: string[];
  /**
   * Left out for an unrated post. Its record then has no star key at all, yet ratings still counts
   * it, under bad.
   */
  star?: number;
  comment?: string;
  /** a praise proof of a group-buy platform: 1 accepted, 0 waiting */
  proof?: number;
}

const CUSTOMERS = [
  { user_id: 2001, nickname: '甜甜圈', headimg: `${CIRCLE}/customer_1.svg` },
  { user_id: 2002, nickname: '小鹿乱撞', headimg: `${CIRCLE}/customer_2.svg` },
  { user_id: 2003, nickname: '橘子汽水', headimg: `${CIRCLE}/customer_3.svg` },
  { user_id: 2004, nickname: '一颗葡萄', headimg: `${CIRCLE}/customer_4.svg` },
] as const;

const GOOD = ['颜色超级显白，小雅手法很细致，做完两周都没有起翘！', '款式和图片一模一样，店里环境也很舒服～', '第二次来了，服务很耐心，会根据手型推荐款式', '猫眼的光泽太好看了，朋友都问在哪做的', '卸甲很温柔，一点都不伤甲面', '预约准时，不用排队，好评！'];
const MIDDLE = ['整体不错，就是等了一会儿', '款式好看，价格稍微有点贵', '还可以，边缘有一点点不齐'];
const LOW = ['颜色和图片差别有点大，做完第三天就掉了一个', '等了四十分钟才开始，体验一般'];

/** A post per step: whose it is, its pictures, its rating. */
function seedPosts(): Post[] {
  const posts: Post[] = [];
  let id = 9000;
  // The customer is picked from the id before it is raised: 9000 % 4 is 0, so post 9001 belongs to
  // the first customer. Inserting a post therefore shifts the ids, customers and clock times of
  // those after it. The spread comes last, so fields in p win over the picked customer.
  const add = (staff: number, p: Omit<Post, 'id' | 'staff' | 'user_id'> & { user_id?: number }) => {
    const who = CUSTOMERS[id % CUSTOMERS.length];
    posts.push({ id: ++id, staff, user_id: who.user_id, nickname: who.nickname, headimg: who.headimg, ...p });
  };
  // 小雅: three pages under "最新" (4, 4, 1)
  const xiaoya: [number[], number | undefined, string | undefined, number?][] = [
    [[1, 2, 3], 10, GOOD[0], 1],
    [[4], 10, GOOD[1]],
    [[5, 6], 7, MIDDLE[0]],
    [[2, 7, 8, 1], 10, GOOD[2], 0],
    [[3], 4, LOW[0]],
    [[6, 5], 10, GOOD[3]],
    [[8], undefined, undefined],
    [[1, 4], 10, ''],
    [[7, 2, 3], 10, GOOD[4], 1],
  ];
  // Days run 1, 3, 5 up to 17. That leaves day 4 free for the post pushed next, which sorts
  // between the second and third of these although its id is higher.
  xiaoya.forEach(([imgs, star, comment, proof], i) => add(1011, { ago: i * 2 + 1, effect_img: imgs.map(work), star, comment, proof }));
  // the seed customer's own low rating: only the author reads its comment
  posts.push({ id: ++id, staff: 1011, user_id: SEED_USER.user_id, nickname: 'Lumora顾客', headimg: '', ago: 4, effect_img: [work(6)], star: 4, comment: '颜色比预想的深一点，下次想试试浅色' });
  // Technician id, days before now of the newest post, then pictures, star and comment per post. A
  // technician without a row, such as 1016, simply has an empty list.
  const more: [number, number, [number[], number | undefined, string | undefined][]][] = [
    [1012, 3, [[[4, 6], 10, GOOD[5]], [[8], 5, MIDDLE[1]], [[2], 10, GOOD[1]]]],
    [1013, 5, [[[5], 10, GOOD[3]]]],
    [1014, 2, [[[1], 10, GOOD[4]], [[3, 7], 6, MIDDLE[2]], [[6], 3, LOW[1]], [[2, 4], 10, GOOD[2]]]],
    [1015, 1, [[[5, 7], 10, GOOD[3]], [[7], 10, GOOD[0]], [[5, 1, 2], 10, GOOD[1]], [[8, 6], 8, MIDDLE[0]], [[7, 5], 10, GOOD[5]], [[3], 10, GOOD[2]]]],
    [1021, 1, [[[1, 2], 10, GOOD[0]], [[6], 10, GOOD[1]], [[4], 7, MIDDLE[1]], [[3, 8], 10, GOOD[4]], [[5], 10, GOOD[5]]]],
    [1022, 2, [[[5], 10, GOOD[3]], [[7, 2], 9, MIDDLE[0]]]],
    [2011, 1, [[[2, 3], 10, GOOD[2]], [[1], 10, GOOD[0]]]],
    [2012, 3, [[[6], 10, GOOD[1]]]],
    [4011, 2, [[[4, 8], 10, GOOD[4]], [[3], 6, MIDDLE[2]]]],
    [4012, 4, [[[1], 10, GOOD[5]]]],
  ];
  // Posts of one technician lie three days apart: 1014 starts at 2, so its four posts fall on days
  // 2, 5, 8 and 11.
  for (const [staff, start, list] of more) list.forEach(([imgs, star, comment], i) => add(staff, { ago: start + i * 3, effect_img: imgs.map(work), star, comment }));
  return posts;
}

/**
 * Built once when the module loads and shared by the handlers. They pass filtered copies on,
 * because page sorts the array it is given.
 */
const POSTS: readonly Post[] = seedPosts();

function postRecord(p: Post, now: Date): Record<string, unknown> {
  // Dates are worked out per request from ago, so the posts keep their age however long the
  // process runs.
  const at = new Date(now.getTime() - p.ago * 86400000);
  // The clock time comes from the id and is therefore the same on each request: post 9001 gives
  // hour 10 + 1 and minute 63007 % 60 = 7, so 11:07.
  at.setHours(10 + (p.id % 9), (p.id * 7) % 60, 0, 0);
  // Compared with undefined, because 0 is a real state: a waiting proof must still give is_voucher
  // 3 and its picture, with voucher_status 0.
  const proof = p.proof !== undefined;
  const record: Record<string, unknown> = {
    id: p.id,
    user_id: p.user_id,
    nickname: p.nickname ?? '',
    headimg: p.headimg ?? '',
    create_time: dateTimeText(at).slice(0, 16),
    effect_img: p.effect_img,
    comment: p.comment ?? '',
    is_voucher: proof ? 3 : 0,
    voucher_status: proof ? p.proof : 0,
    voucher_img: proof ? `${CIRCLE}/proof.svg` : '',
    staff_id: p.staff,
  };
  if (p.star !== undefined) record['star'] = p.star;
  return record;
}

function staffOfShop(shopId: number): Staff[] {
  return STAFF.filter((s) => s.shop === shopId);
}

/** Orders served or booked with these technicians. */
function madeBy(staffIds: number[]): number {
  // Reads the orders anew on each call, so the counters follow bookings and status changes. An
  // order has one make_staff_id and counts once, even when a whole shop's ids are passed.
  return allOrders().filter((o) => staffIds.includes(o.make_staff_id) && [2, 3, 4, 7, 8].includes(o.status)).length;
}

/**
 * Ten is good, 5 to 9 middle, anything lower or missing bad. The three add up to the number of
 * posts passed in: technician 1011 gets 6, 1 and 3 for ten posts.
 */
function ratings(posts: readonly Post[]): { good: number; middle: number; bad: number } {
  let good = 0;
  let middle = 0;
  let bad = 0;
  for (const p of posts) {
    const star = p.star ?? 0;
    if (star === 10) good += 1;
    else if (star >= 5) middle += 1;
    else bad += 1;
  }
  return { good, middle, bad };
}

function typesOf(ids: readonly number[]): Record<string, unknown>[] {
  // Filtering the catalogue instead of mapping the ids keeps the catalogue's order, drops ids it
  // doesn't know and ignores duplicates.
  return SERVICE_TYPES.filter((t) => ids.includes(t.id)).map((t) => ({ id: t.id, type_name: t.type_name, slot_type: t.slot_type }));
}

/**
 * Sorts in place, so callers must hand over an array of their own, as both do with the result of
 * filter. A page past the end gives an empty list.
 */
function page(body: Body, posts: Post[]): Record<string, unknown>[] {
  // A missing, zero, negative or unreadable page becomes page 1. Page 3 of ten posts is slice(8,
  // 12), which holds two.
  const n = Math.max(1, int(body['page']));
  // One clock reading for the whole page, so its posts are dated from the same moment.
  const now = new Date();
  // Smaller ago means newer. Posts of the same day are ordered by higher id, which keeps paging
  // stable where a shop's technicians share a day.
  return posts
    .sort((a, b) => a.ago - b.ago || b.id - a.id)
    .slice((n - 1) * CIRCLE_PAGE, n * CIRCLE_PAGE)
    .map((p) => postRecord(p, now));
}

// ---- route videos ----

const VIDEOS: Record<number, string[]> = {
  101: ['route_1.webm', 'route_2.webm', 'route_3.webm'],
  102: ['route_2.webm'],
  201: ['route_1.webm', 'route_3.webm'],
  401: ['route_3.webm'],
};

/** Video addresses are full: the player is given them as they come. */
function videoUrl(req: FastifyRequest, file: string): string {
  // The host the client itself used goes into the address, so it works from another device or on a
  // port chosen at start. The fixed address serves requests without a Host header.
  const host = req.headers.host ?? '127.0.0.1:8080';
  return `${req.protocol}://${host}/static/video/standin/${file}`;
}

export function register(route: RouteFn): void {
  route('/shop.Shop/getShopData', (body) => {
    const shop = shopById(int(body['shop_id']));
    if (!shop) return refuse(201, '门店不存在');
    const staff = staffOfShop(shop.id);
    const ids = staff.map((s) => s.id);
    // Shop counters are summed over the posts of its current technicians; posts carry no shop id
    // of their own.
    const r = ratings(POSTS.filter((p) => ids.includes(p.staff)));
    return ok({
      staffCount: staff.length,
      makeCount: staff.reduce((n, s) => n + (PAST_MAKES[s.id] ?? 0), 0) + madeBy(ids),
      comment_goods_num: r.good,
      comment_middle_bad_num: r.middle + r.bad,
      response_rate: RESPONSE_RATE[shop.id] ?? '95.0%',
    });
  });

  route('/shop.Shop/getShopServiceList', (body) => {
    const shop = shopById(int(body['shop_id']));
    if (!shop) return refuse(201, '门店不存在');
    return ok(typesOf(shop.skuTypes));
  });

  route('/shop.Staff/getStaffHomepageData', (body) => {
    const s = staffById(int(body['staff_id']));
    if (!s) return refuse(201, '美业师不存在');
    // Same split as for the shop, but middle and bad stay separate here, while getShopData adds
    // them into one field.
    const r = ratings(POSTS.filter((p) => p.staff === s.id));
    return ok({
      staff: { id: s.id, alias: s.name, shop_id: s.shop, thumb_avatar: `${IMG}/booking/staff_${s.head}.svg` },
      makeCount: (PAST_MAKES[s.id] ?? 0) + madeBy([s.id]),
      comment_goods_num: r.good,
      comment_middle_num: r.middle,
      comment_bad_num: r.bad,
      response_rate: RESPONSE_RATE[s.shop] ?? '95.0%',
      skilled_projects: SKILLS[s.id] ?? '',
    });
  });

  route('/shop.Staff/getStaffServiceList', (body) => {
    const s = staffById(int(body['staff_id']));
    if (!s) return refuse(201, '美业师不存在');
    const shop = shopById(s.shop);
    // A technician's type is listed only if their shop offers it too. Should the shop not be
    // found, the optional chain gives undefined and the list is empty.
    return ok(typesOf(s.skuTypes.filter((t) => shop?.skuTypes.includes(t))));
  });

  // A shop's posts ("shop_id"), or a technician's ("staff_id") newest first (type 1) or the praised ones only (type 2).
  route('/circle.Circle/getCircleList', (body) => {
    const staffId = int(body['staff_id']);
    // staff_id takes precedence when both ids are sent. A missing or malformed one reads as 0 and
    // falls through to the shop branch.
    if (staffId > 0) {
      if (!staffById(staffId)) return refuse(201, '美业师不存在');
      // Only 2 filters; 1, a missing type_id and other values list everything. The shop branch
      // doesn't read type_id.
      const goodOnly = int(body['type_id']) === 2;
      return ok(page(body, POSTS.filter((p) => p.staff === staffId && (!goodOnly || p.star === 10))));
    }
    const shop = shopById(int(body['shop_id']));
    if (!shop) return refuse(201, '门店不存在');
    const ids = staffOfShop(shop.id).map((s) => s.id);
    return ok(page(body, POSTS.filter((p) => ids.includes(p.staff))));
  });

  route('/shop.Shop/getShopMapVideo', (body, req) => {
    const shop = shopById(int(body['shop_id']));
    if (!shop) return refuse(201, '门店不存在');
    // A shop without an entry is still a valid shop, so it gets a successful empty list, not a
    // refusal.
    return ok((VIDEOS[shop.id] ?? []).map((f) => videoUrl(req, f)));
  });
}

export function reset(): void {
  // seed data only: nothing here changes
}
