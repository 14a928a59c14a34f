/*
 * Exercises the home tab and activity paths over real HTTP, against one server started for the
 * whole file and reset before each test. Requests go through post, which returns the full
 * envelope, or through data, which unwraps the payload. The session argument picks the caller: the
 * seeded user by default, the friend, or null for nobody logged in. Most expected counts and ids
 * are those of the seeded data, so a change to the seeds needs a matching change here.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { controlClient, type StandinControl } from '../../test/control';
import { createStandin, type Standin } from '../app';
import { INVITE_CODES } from './activities';

let standin: Standin;
let control: StandinControl;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only from standin.url
  // afterwards.
  standin = await createStandin({ port: 0, control: true });
  control = controlClient(standin.url);
});
// The optional call keeps a failed start from adding a second error here, since standin is then
// still undefined.
afterAll(() => standin?.close());
// Joining and helping change state held in memory. Without the reset a code used in one test would
// already count as used in the next.
beforeEach(() => control.reset());

type Answer = { code: number; msg?: string; data?: unknown };
const SEED = { user_id: 1001, app_token: 'seed-token-1001' };
const FRIEND = { user_id: 1003, app_token: 'seed-token-1003' };

async function post(path: string, body: Record<string, unknown> = {}, session: Record<string, unknown> | null = SEED): Promise<Answer> {
  // The body is spread last, so a test can override app_type or the session fields. Spreading null
  // adds nothing, which is how a logged-out request is made.
  const r = await fetch(`${standin.url}/api${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ app_type: '8', ...session, ...body }),
  });
  return (await r.json()) as Answer;
}

/**
 * The code is dropped here, so a refusal shows up only as unexpected data. Tests that care about
 * the code call post instead.
 */
const data = async <T>(path: string, body: Record<string, unknown> = {}, session: Record<string, unknown> | null = SEED) => (await post(path, body, session)).data as T;

describe('stand-in home tab', () => {
  it('banners by city, the notice strip only where there is one', async () => {
    const count = async (type: number, area_id: number) => (await data<unknown[]>('/system.Image/getBannerList', { type, area_id })).length;
    expect([await count(2, 3), await count(7, 3), await count(3, 3)]).toEqual([3, 1, 2]);
    expect([await count(2, 1), await count(7, 1)]).toEqual([2, 0]);
    expect(await count(2, 0)).toBe(1);
    expect(await count(5, 3)).toBe(2);
  });

  it("counters follow the user's orders; logged out they are all 0", async () => {
    const orders = await data<{ status: number }[]>('/order.Order/getOrderList', { status: 'all' });
    const count = (status: number) => orders.filter((o) => o.status === status).length;
    // Keeps the comparison below from passing on an account with no orders, where each counter
    // would be 0.
    expect(count(1)).toBeGreaterThan(0);
    expect(await data('/order.Order/getOrderNumberData')).toEqual({ status_1: count(1), status_2: count(2), status_7: count(7), status_3: count(3), status_4: count(4) });
    expect(await data('/order.Order/getOrderNumberData', {}, null)).toEqual({ status_1: 0, status_2: 0, status_7: 0, status_3: 0, status_4: 0 });
  });

  it('notifications: newest first, ten a page, none from before the install', async () => {
    const page1 = await data<{ sendno: number; path: string; param: string }[]>('/user.App/newsList', { page: 1 });
    const page2 = await data<unknown[]>('/user.App/newsList', { page: 2 });
    // Twelve notifications are seeded for this user, so pages of ten give 10 and then 2.
    expect([page1.length, page2.length]).toEqual([10, 2]);
    expect(page1.map((n) => n.sendno)).toEqual([...page1.map((n) => n.sendno)].sort((a, b) => b - a));
    // The seed falls back to orderId 0 when it finds no matching order, so a value above 0 proves
    // that the notification points at a real one.
    expect(JSON.parse(page1.find((n) => n.path === 'OrderDetail')!.param).orderId).toBeGreaterThan(0);
    // The install time equals the send time of the third newest row. The filter keeps equal times,
    // so that row and the two newer ones remain.
    const recent = await data<unknown[]>('/user.App/newsList', { install_time: String(page1[2].sendno), page: 1 });
    expect(recent).toHaveLength(3);
    expect((await post('/user.App/newsList', {}, null)).code).toBe(401);
  });
});

describe('stand-in activities', () => {
  it('the detail carries the join record only for a user who joined', async () => {
    const mine = await data<{ join: unknown; prize: unknown[] }>('/activity.Activity/getActivityDetail', { id: 31 });
    expect(mine.join).toMatchObject({ round_str: INVITE_CODES.own });
    expect(mine.prize).toEqual([
      { prize_name: '护理礼盒', get_num: 1, can_num: 3 },
      { prize_name: '美甲免单券', get_num: 1, can_num: 5 },
    ]);
    // Without a join record the field is an empty array, not null or an object.
    expect((await data<{ join: unknown }>('/activity.Activity/getActivityDetail', { id: 33 })).join).toEqual([]);
    expect((await data<{ join: unknown }>('/activity.Activity/getActivityDetail', { id: 31 }, null)).join).toEqual([]);
    expect((await post('/activity.Activity/getActivityDetail', { id: 0 })).code).toBe(201);
  });

  it('joining gives a code once; an activity not running cannot be joined', async () => {
    const joined = await data<{ round_str: string }>('/activity.Activity/joinActivity', { activity_id: 33 });
    expect(joined.round_str).toMatch(/^[A-Z0-9]{6}$/);
    // A second join is no refusal: it answers with an empty array and issues no new code.
    expect(await data('/activity.Activity/joinActivity', { activity_id: 33 })).toEqual([]);
    expect(await post('/activity.Activity/joinActivity', { activity_id: 34 })).toMatchObject({ code: 201, msg: '活动尚未开始，敬请期待' });
    expect(await post('/activity.Activity/joinActivity', { activity_id: 20 })).toMatchObject({ code: 201, msg: '活动已结束' });
    const rows = await data<{ id: number; join_status: unknown }[]>('/activity.Activity/getActivityList', { type: '1' });
    expect(rows.map((r) => r.id)).toEqual([31, 32, 33]);
  });

  it('helping: the valid code once, then "not first"; the own code and unknown ones are refused; the owner is told', async () => {
    const help = (str: string, activity_id = 31) => post('/activity.Activity/helpJoinActivity', { activity_id, str });
    expect(await help(INVITE_CODES.own)).toMatchObject({ code: 201, msg: '不能为自己助力哦' });
    expect(await help('NOPE00')).toMatchObject({ code: 201 });
    expect(await help(INVITE_CODES.helpedAlready, 32)).toMatchObject({ code: 200, data: { is_first: false } });
    // The code is sent in lower case first and in its own case next. The second answer is is_first
    // false, so both spellings must count as the same code.
    expect(await help(INVITE_CODES.valid.toLowerCase())).toMatchObject({ code: 200, data: { is_first: true } });
    expect(await help(INVITE_CODES.valid)).toMatchObject({ code: 200, data: { is_first: false } });
    const theirs = await data<{ prize: { get_num: number }[] }>('/activity.Activity/getActivityDetail', { id: 31 }, FRIEND);
    // The valid code belongs to the friend, whose progress must stand at 1 after the two calls
    // above.
    expect(theirs.prize[0].get_num).toBe(1);
    const news = await data<{ title: string; path: string; param: string }[]>('/user.App/newsList', { page: 1 }, FRIEND);
    // The home seed writes notifications for the seeded user only, so the friend's newest one
    // comes from the help. The param is compared as exact JSON text, so key order and spacing
    // matter.
    expect(news[0]).toMatchObject({ title: '好友为你助力成功', path: 'ActivityDetail', param: JSON.stringify({ a_id: 31 }) });
  });

  it('the list: all for a logged-out user, not joined; ten a page', async () => {
    const all = await data<{ join_status: unknown }[]>('/activity.Activity/getActivityList', { type: '', page: 1 }, null);
    expect(all).toHaveLength(10);
    expect(all.every((a) => a.join_status === null)).toBe(true);
    // Ten on the first page and one on the second make eleven activities in the seed.
    expect(await data<unknown[]>('/activity.Activity/getActivityList', { type: '', page: 2 }, null)).toHaveLength(1);
    expect(await data('/activity.Activity/getActivityList', { type: '1' }, null)).toEqual([]);
  });
});
