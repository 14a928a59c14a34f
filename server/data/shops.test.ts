import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createStandin, type Standin } from '../app';

let standin: Standin;

beforeAll(async () => {
  standin = await createStandin({ port: 0, control: true });
});
afterAll(() => standin?.close());

type Rec = Record<string, unknown>;

async function post(path: string, body: Rec = {}): Promise<{ code: number; msg?: string; data: unknown }> {
  // app_type comes before the spread, so a test's body can override it.
  const r = await fetch(`${standin.url}/api${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ app_type: '8', ...body }),
  });
  return (await r.json()) as { code: number; msg?: string; data: unknown };
}

const rows = async (body: Rec) => (await post('/circle.Circle/getCircleList', body)).data as Rec[];

describe('stand-in home pages', () => {
  it('pages a technician\'s posts by 4, newest first; "仅看好评" keeps the top ratings only', async () => {
    // Technician 1011 has ten seeded posts, so pages of four come out as 4, 4 and 2.
    const pages = [await rows({ staff_id: 1011, type_id: 1, page: 1 }), await rows({ staff_id: 1011, type_id: 1, page: 2 }), await rows({ staff_id: 1011, type_id: 1, page: 3 })];
    expect(pages.map((p) => p.length)).toEqual([4, 4, 2]);
    const times = pages.flat().map((p) => String(p['create_time']));
    // Year-first time texts sort as dates, so a plain text sort is enough to check the order.
    expect([...times].sort().reverse()).toEqual(times);
    const good = await rows({ staff_id: 1011, type_id: 2, page: 1 });
    expect(good.length).toBeGreaterThan(0);
    expect(good.every((p) => p['star'] === 10)).toBe(true);
    expect(await rows({ staff_id: 1016, type_id: 1, page: 1 })).toEqual([]);
  });

  it('counts the ratings of the posts it lists', async () => {
    const staff = (await post('/shop.Staff/getStaffHomepageData', { staff_id: 1011 })).data as Rec;
    // Without type_id no star filter applies, so the three pages hold the posts that the counters
    // cover.
    const all = [...(await rows({ staff_id: 1011, page: 1 })), ...(await rows({ staff_id: 1011, page: 2 })), ...(await rows({ staff_id: 1011, page: 3 }))];
    expect(staff['comment_goods_num']).toBe(all.filter((p) => p['star'] === 10).length);
    expect(Number(staff['comment_goods_num']) + Number(staff['comment_middle_num']) + Number(staff['comment_bad_num'])).toBe(all.length);
    expect(staff['staff']).toMatchObject({ alias: '小雅', shop_id: 101 });
  });

  it('answers full video addresses that the app serves, and none for a shop without videos', async () => {
    const list = (await post('/shop.Shop/getShopMapVideo', { shop_id: 101 })).data as string[];
    expect(list).toEqual([1, 2, 3].map((n) => `${standin.url}/static/video/standin/route_${n}.webm`));
    expect((await post('/shop.Shop/getShopMapVideo', { shop_id: 202 })).data).toEqual([]);
    // An unknown shop is refused, while shop 202 exists and gets an empty list.
    expect((await post('/shop.Shop/getShopMapVideo', { shop_id: 999 })).code).toBe(201);
  });
});
