/*
 * Drives the grab-order routes over HTTP against one running server and checks both the answers
 * and the orders they leave behind. The server is started once for all tests, and its state is
 * reset before each, so a test may spend a voucher code or re-post the seeded order without
 * disturbing the next. Tests start from a valid request built by `wish`, override the fields they
 * care about, send it through `post` and read the resulting order back with `orderOf`.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { controlClient, type StandinControl } from '../../test/control';
import { createStandin, type Standin } from '../app';
import { CANCELLED_GRAB_ORDER, GRAB_CODES } from './grab';

let standin: Standin;
let control: StandinControl;

beforeAll(async () => {
  standin = await createStandin({ port: 0, control: true });
  control = controlClient(standin.url);
});
// The optional call covers a failed start, where `standin` was never assigned and a second error
// would hide the first.
afterAll(() => standin?.close());
beforeEach(() => control.reset());

type Rec = Record<string, unknown>;
type Answer = { code: number; msg?: string; data?: unknown };

async function post(path: string, body: Rec = {}): Promise<Answer> {
  // The body is spread last, so a test can replace even the login fields. Refusals are told by the
  // `code` in the JSON; the HTTP status is not looked at.
  const r = await fetch(`${standin.url}/api${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ user_id: 1001, app_token: 'seed-token-1001', app_type: '8', ...body }),
  });
  return (await r.json()) as Answer;
}

/**
 * Wishes for today are refused when they start less than half an hour ahead, so using tomorrow
 * keeps '1000' valid at whatever hour the tests run.
 */
function tomorrow(): { mmdd: string; ymd: number } {
  const d = new Date();
  // `setDate` rolls over month and year ends, so 31 January becomes 1 February.
  d.setDate(d.getDate() + 1);
  const mmdd = `${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`;
  // Requests carry the date as MMDD, orders as a number: '0105' in 2025 becomes 20250105.
  return { mmdd, ymd: d.getFullYear() * 10000 + Number(mmdd) };
}

const SHANGHAI = { area_id: 3, lat: '31.2304', lng: '121.4737' };
const wish = (fields: Rec = {}) => ({ area_id: 3, pay_type: 1, sku_type_id: 1, expectation_date: tomorrow().mmdd, expectation_times: '1000,1030', shop_ids: '101,102', make_type: 1, grade_id: 3, ...fields });
const rows = (a: Answer) => a.data as Rec[];
/**
 * Placing an order by payment returns its id as a string while the list holds numbers, hence the
 * conversion. The result is undefined when the order is not under the given status.
 */
const orderOf = async (id: unknown, status = 'all') => rows(await post('/order.Order/getOrderList', { area_id: 3, status })).find((o) => o['id'] === Number(id));

describe('stand-in grab orders', () => {
  it.each([
    { grade: 1, shops: [101, 102, 104] },
    { grade: 3, shops: [101, 102, 104] },
    { grade: 5, shops: [101] },
  ])('the wished shops of grade $grade are the open shops with such a technician, nearest first', async ({ grade, shops }) => {
    const list = rows(await post('/shop.Shop/select_shop_lists', { ...SHANGHAI, grade_id: grade, sku_type_id: 1 }));
    expect(list.map((s) => s['id'])).toEqual(shops);
    expect(list.at(-1)).toMatchObject({ name: expect.any(String), address: expect.any(String), service_score: expect.any(String) });
    if (shops.includes(104)) expect(Number(list.find((s) => s['id'] === 104)!['distance'])).toBeGreaterThan(10);
  });

  it('recommends free slots within an hour of the wished ones; none far from the opening hours', async () => {
    const ask = (times: string) => post('/shop.Shop/select_recommend_shop_lists', { date: tomorrow().mmdd, grade_id: 3, shop_ids: '101,102', sku_type_id: 1, slot_type: 1, times });
    // An hour either side of 0930 and 1000 spans 0830 to 1100, which is why the points below stop
    // at 1100.
    const found = rows(await ask('0930,1000'));
    expect(found.map((s) => s['id'])).toEqual([101, 102]);
    const xiaoya = (found[0]['staff_list'] as Rec[]).find((s) => s['staff_name'] === '小雅');
    expect(xiaoya).toEqual({ staff_id: 1011, staff_name: '小雅', make_date: String(tomorrow().ymd), point: ['1000', '1030', '1100'] });
    // These wishes reach only to 0830. No technician has a slot that early, and shops without any
    // are left out.
    expect(rows(await ask('0700,0730'))).toEqual([]);
  });

  it('a paid grab order is unpaid until its payment is confirmed, then grabbed by the wished shops; a second try after a cancelled payment pays the same order', async () => {
    const pay = await post('/make.Make/push_select_order', wish());
    expect(pay).toMatchObject({ code: 200, data: { order_id: expect.any(String), prepayId: expect.any(String), channel: 1 } });
    const id = (pay.data as Rec)['order_id'];
    expect(await orderOf(id)).toMatchObject({ status: 0, source: 9, grade_name: '高级', is_grade: '3', make_date: tomorrow().ymd, select_expectation_time: '1000,1030' });
    // The same unpaid wish finds the order left behind, so no second order is created.
    expect(((await post('/make.Make/push_select_order', wish())).data as Rec)['order_id']).toBe(id);
    // No dispatch exists before payment; confirming the payment below is what opens it.
    expect(await post('/order.Order/select_order_details', { id })).toMatchObject({ code: 201 });
    expect(await post('/make.Verify/verifyPayStatus', { order_id: id, channel: 1 })).toMatchObject({ code: 200 });
    expect(await orderOf(id, '12')).toMatchObject({ status: 1, source: 9, refuse_status: 0, select_status: 1 });
    // the wished shops present their technicians free at the wished times
    const dispatch = (await post('/order.Order/select_order_details', { id })).data as Rec;
    expect(dispatch).toMatchObject({ make_date: tomorrow().ymd, select_expectation_time: '1000,1030', select_status: 1 });
    const [jingan, xuhui] = dispatch['select_order'] as Rec[];
    expect([jingan['name'], xuhui['name']]).toEqual(['Lumora 静安嘉里店', 'Lumora 徐汇美罗城店']);
    expect((jingan['presenting_data'] as Rec[])[0]).toMatchObject({ presenting_staff_name: '小雅', presenting_time: ['1000', '1030'] });
  });

  // Each row spoils one field of an otherwise valid wish, so the message shows which check refused
  // it. '1015', for instance, is not on a half hour.
  it.each([
    [{ expectation_times: '1000,1030,1100,1130' }, '请选择1至3个期望时间段'],
    [{ expectation_times: '1015' }, '请选择1至3个期望时间段'],
    [{ shop_ids: '103' }, '期望门店不可选，请重新选择'],
    [{ shop_ids: '201' }, '期望门店不可选，请重新选择'],
    [{ expectation_date: '0230x' }, '期望日期不可选，请重新选择'],
    [{ grade_id: 9 }, '请选择美甲师等级'],
  ])('a wish that cannot be grabbed is refused: %o', async (fields, msg) => {
    expect(await post('/make.Make/push_select_order', wish(fields))).toMatchObject({ code: 201, msg });
  });

  it('voucher codes: a valid one places the grab order at once and is then used (202), another service\'s is 202, an unknown one 201', async () => {
    const placed = await post('/make.Make/push_select_order_code', { ...wish(), code: GRAB_CODES.valid });
    expect(placed.code).toBe(200);
    expect(await orderOf((placed.data as Rec)['order_id'], '12')).toMatchObject({ status: 1, source: 9, pay_type: 6, other_code_num: GRAB_CODES.valid });
    // The first code was spent a few lines up, the second is used from the reset on, and the third
    // belongs to service type 2 while the wish asks for type 1.
    for (const code of [GRAB_CODES.valid, GRAB_CODES.used, GRAB_CODES.feet]) {
      expect(await post('/make.Make/push_select_order_code', { ...wish(), code })).toMatchObject({ code: 202, msg: expect.stringContaining('付款下单') });
    }
    expect(await post('/make.Make/push_select_order_code', { ...wish(), code: '123' })).toMatchObject({ code: 201 });
  });

  it('an order whose grab order was cancelled is posted again with a new wish, once, and is grabbed again', async () => {
    const again = { order_id: CANCELLED_GRAB_ORDER, shop_ids: '104', expectation_date: tomorrow().mmdd, expectation_times: '1400' };
    // `refuse_status` 2 is what makes this order eligible: a grab order with 0 there counts as
    // still being grabbed.
    expect(await orderOf(CANCELLED_GRAB_ORDER, '12')).toMatchObject({ status: 1, source: 9, refuse_status: 2, select_status: 3, grade_name: '高级', is_grade: '3' });
    expect(await post('/make.Make/again_order_select', again)).toMatchObject({ code: 200 });
    expect(await orderOf(CANCELLED_GRAB_ORDER, '12')).toMatchObject({ refuse_status: 0, select_status: 1, select_shop_ids: '104', select_expectation_time: '1400' });
    expect(await post('/order.Order/select_order_details', { id: CANCELLED_GRAB_ORDER })).toMatchObject({ code: 200, data: { select_order: [{ name: 'Lumora 松江印象城店' }] } });
    // The first re-post set `refuse_status` back to 0, so the identical request is now refused.
    expect(await post('/make.Make/again_order_select', again)).toMatchObject({ code: 201 });
  });
});
