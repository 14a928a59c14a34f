/*
 * Runs the booking road end to end over HTTP against one server started for the whole suite: slots
 * are asked for, an order is prepared, paid and submitted, and the slots and order lists are read
 * back. Requests go through one helper that signs them as the seed customer, and the server's
 * state is put back before each test. Because the server runs in the test's own process, faking
 * the clock here also moves its slot holds.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { controlClient, type StandinControl } from '../../test/control';
import { createStandin, type Standin } from '../app';
import { ymd } from './orders';
import { VOUCHERS } from './booking';

let standin: Standin;
let control: StandinControl;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only from standin.url once
  // this has resolved.
  standin = await createStandin({ port: 0, control: true });
  control = controlClient(standin.url);
});
// The optional call keeps a failed start from being followed by a second error here, since standin
// is then still undefined.
afterAll(() => standin?.close());
// Several tests book technician 1011 at 16:00 tomorrow, so a booking left over from one would get
// the next one's request refused.
beforeEach(() => control.reset());
// The test that fakes the clock does not restore it itself; doing it here also covers a failed
// assertion halfway through.
afterEach(() => vi.useRealTimers());

type Answer = { code: number; msg?: string; data?: Record<string, unknown> & unknown[] };

/**
 * The body is spread last, so a test can replace the seed session: passing user_id and app_token
 * of 1002 makes the call another customer's.
 */
async function post(path: string, body: Record<string, unknown> = {}): Promise<Answer> {
  const r = await fetch(`${standin.url}/api${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ user_id: 1001, app_token: 'seed-token-1001', app_type: '8', ...body }),
  });
  return (await r.json()) as Answer;
}

/**
 * Read at each call, so it follows a faked clock. Tomorrow keeps 16:00 ahead of now whatever hour
 * the tests run at, where today's slot could already be past.
 */
function tomorrow(): number {
  const d = new Date();
  d.setDate(d.getDate() + 1);
  return ymd(d);
}

/**
 * Item 12 costs 168.00 and neither voucher nor coupon is set, so without overrides the booking
 * needs a payment and comes back with is_pay 0.
 */
const visit = (fields: Record<string, unknown> = {}) => ({
  area_id: 3,
  sku_type_id: 1,
  shop_id: 101,
  staff_id: 1011,
  make_date: tomorrow(),
  make_slot: '1600',
  make_type: 1,
  code: '',
  order_id: 0,
  coupon_id: 0,
  sku_id: 12,
  style_id: 0,
  ...fields,
});

/**
 * The empty make_slot leaves the time open, so slotArr holds the times this one technician is free
 * tomorrow.
 */
const slotsOf = async (staffId: number) =>
  ((await post('/make.Slot/getCanMakeData', { shop_id: 101, sku_type_id: 1, staff_id: staffId, make_date: tomorrow(), make_slot: '' })).data as unknown as { slot: { slotArr: string[] } }).slot.slotArr;

describe('stand-in booking', () => {
  it('books only a paid order; the booked slot is no longer offered and the order is listed', async () => {
    expect(await slotsOf(1011)).toContain('1600');
    // the seed's booking tomorrow at 14:00 keeps that slot
    expect(await slotsOf(1011)).not.toContain('1400');
    const prepared = await post('/make.Make/makeDataVerify', visit());
    expect(prepared).toMatchObject({ code: 200, data: { is_pay: 0, order_id: expect.any(String) } });
    // The payment answer carries the id as a string, while the order list has numbers and is
    // compared strictly below.
    const orderId = Number(prepared.data!['order_id']);
    expect(await post('/make.Make/submitMake', { order_id: orderId, is_first: '1' })).toMatchObject({ code: 201 });
    expect(await post('/make.Verify/verifyPayStatus', { order_id: orderId })).toMatchObject({ code: 200 });
    expect(await post('/make.Make/submitMake', { order_id: orderId, is_first: '1' })).toMatchObject({ code: 200, msg: '预约成功' });
    expect(await slotsOf(1011)).not.toContain('1600');
    const list = await post('/order.Order/getOrderList', { area_id: 3, status: '12' });
    expect(list.data!.find((o) => (o as Record<string, unknown>)['id'] === orderId)).toMatchObject({ status: 2, make_shop_id: 101, make_staff_id: 1011, make_start_point: '1600', sku_name: '法式美甲' });
  });

  it('a dropped payment frees its slot', async () => {
    const prepared = await post('/make.Make/makeDataVerify', visit());
    expect(await slotsOf(1011)).not.toContain('1600');
    expect(await post('/make.Make/cleanOrderMakeData', { order_id: Number(prepared.data!['order_id']) })).toMatchObject({ code: 200 });
    expect(await slotsOf(1011)).toContain('1600');
  });

  it('an unpaid booking left at the WeChat sheet keeps its slot from others for 15 minutes, then lets it go; paid later, it books nothing in a slot taken since', async () => {
    const other = { user_id: 1002, app_token: 'seed-token-1002' };
    const start = Date.now();
    // Minutes count from the start, not from the last move: at(16) after at(14) is 16 minutes in,
    // not 30.
    const at = (minutes: number) => vi.setSystemTime(start + minutes * 60_000);
    vi.useFakeTimers({ toFake: ['Date'], now: start });
    const left = await post('/make.Make/makeDataVerify', visit());
    const leftId = Number(left.data!['order_id']);
    at(14);
    expect(await slotsOf(1011)).not.toContain('1600');
    expect(await post('/make.Make/makeDataVerify', { ...visit(), ...other })).toMatchObject({ code: 201 });
    // 960 seconds is past the hold of 900, so the unpaid order stops blocking the slot although it
    // still exists.
    at(16);
    expect(await slotsOf(1011)).toContain('1600');
    const taken = await post('/make.Make/makeDataVerify', { ...visit(), ...other });
    const takenId = Number(taken.data!['order_id']);
    expect(await post('/make.Verify/verifyPayStatus', { order_id: takenId, ...other })).toMatchObject({ code: 200 });
    expect(await post('/make.Make/submitMake', { order_id: takenId, is_first: '1', ...other })).toMatchObject({ code: 200 });
    // WeChat's late word on the first booking: the slot is the other customer's
    expect(await post('/make.Verify/verifyPayStatus', { order_id: leftId })).toMatchObject({ code: 200 });
    expect(await post('/make.Make/submitMake', { order_id: leftId, is_first: '1' })).toMatchObject({ code: 201, msg: '支付超时，该时间已被预约，请重新预约' });
  });

  it('the customer\'s own unpaid booking does not keep its slot from the customer: booked again, the one left behind goes', async () => {
    const first = await post('/make.Make/makeDataVerify', visit());
    const again = await post('/make.Make/makeDataVerify', visit());
    expect(again).toMatchObject({ code: 200, data: { is_pay: 0 } });
    expect(again.data!['order_id']).not.toBe(first.data!['order_id']);
    // The seed customer has an unpaid order already, so the time is matched as well as the status.
    const unpaid = ((await post('/order.Order/getOrderList', { area_id: 3, status: 'qt' })).data as unknown as Record<string, unknown>[]).filter(
      (o) => o['status'] === 0 && o['make_start_point'] === '1600',
    );
    expect(unpaid.map((o) => String(o['id']))).toEqual([again.data!['order_id']]);
    // a late payment within the hold still books it
    const id = Number(again.data!['order_id']);
    await post('/make.Verify/verifyPayStatus', { order_id: id });
    expect(await post('/make.Make/submitMake', { order_id: id, is_first: '1' })).toMatchObject({ code: 200 });
  });

  it('voucher codes: the valid one books at once and is then used; the used one and another city\'s are refused with 202; the exclusive one answers 203', async () => {
    expect(await post('/make.Make/checkCode', { code: VOUCHERS.valid })).toMatchObject({ code: 200, data: { sku_type_id: 1, vip_type: 1, id: 11, sku_type_info: { type_name: '美甲', slot_type: 1 } } });
    const booked = await post('/make.Make/makeDataVerify', visit({ code: VOUCHERS.valid, sku_id: 11 }));
    expect(booked).toMatchObject({ code: 200, data: { is_pay: 1, tg_msg: '' } });
    // Preparing the order leaves the code unused; this call is what marks it.
    await post('/make.Make/submitMake', { order_id: booked.data!['order_id'], is_first: '1' });
    expect(await post('/make.Make/checkCode', { code: VOUCHERS.valid })).toMatchObject({ code: 201 });
    // Technician 1015 is still free at 16:00. With 1011, just booked, the slot check would answer
    // 201 before the voucher was looked at.
    for (const code of [VOUCHERS.valid, VOUCHERS.used, VOUCHERS.otherCity]) {
      expect(await post('/make.Make/makeDataVerify', visit({ code, staff_id: 1015 }))).toMatchObject({ code: 202, data: { tg_msg: expect.any(String) } });
    }
    expect(await post('/make.Make/makeDataVerify', visit({ code: VOUCHERS.exclusive, staff_id: 1015 }))).toMatchObject({ code: 203, data: { vip_type: 2, id: 13, sku_type_id: 1 } });
  });

  it('a coupon a booking used is no longer offered', async () => {
    const offered = async () => ((await post('/user.User/getCanUseCouponList', { shop_id: 101, sku_id: 11 })).data as unknown as { id: number }[]).map((c) => c.id);
    expect(await offered()).toEqual([501, 502]);
    // Item 11 costs 128.00 and coupon 502 takes off 128, so nothing is due and submitMake needs no
    // payment before it.
    const free = await post('/make.Make/makeDataVerify', visit({ sku_id: 11, coupon_id: 502 }));
    expect(free).toMatchObject({ code: 200, data: { is_pay: 1 } });
    await post('/make.Make/submitMake', { order_id: free.data!['order_id'], is_first: '1' });
    expect(await offered()).toEqual([501]);
  });

  it('lists the seed customer\'s orders by filter, and an empty list for a caller without a session', async () => {
    const statuses = async (status: string) => ((await post('/order.Order/getOrderList', { area_id: 3, status })).data as unknown as { status: number }[]).map((o) => o.status).sort();
    // with the after-care cases (two more arrived orders, two more to use) and a cancelled grab order
    expect(await statuses('all')).toEqual([0, 1, 1, 1, 1, 1, 2, 3, 4, 5, 6, 7, 8, 8, 8]);
    expect(await statuses('12')).toEqual([1, 1, 1, 1, 1, 2]);
    expect(await statuses('qt')).toEqual([0, 5, 6, 7, 8, 8, 8]);
    expect(await post('/order.Order/getOrderList', { user_id: null, app_token: '', status: '12' })).toEqual({ code: 200, msg: 'success', data: [] });
  });
});
