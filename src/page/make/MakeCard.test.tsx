/*
 * Tests the booking card by mounting it in the app, tapping its cells and comparing three things:
 * the requests the test server recorded, the booking model the card writes into, and what is on
 * screen. Request counts are totals since the start of a test, so the helpers wait for a total and
 * then for the loading dialog to close before the next tap or check. Other cases fill the card's
 * cache beforehand to control whether it asks the server at all.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, screen as view, waitFor } from '@testing-library/react';
import { MakeCard, type MakeCardState } from './MakeCard';
import { stateKey } from '../base/screen';
import { MakeCardModel, MakeModel } from '../../model/MakeModel';
import { DialogUtil } from '../../common/utils/DialogUtil';
import { appNavigator } from '../../common/navigation/navigator';
import { mountApp, loggedIn, loggedOut } from '../../../test/app';
import { useStandin } from '../../../test/standin';
import { ymd } from '../../../server/data/orders';

const s = useStandin();
type Rec = Record<string, unknown>;

const QUERY = '/make.Slot/getCanMakeData';
const CARD = '/shop.Staff/getStaffCard';
/**
 * Any status but 3 shows the choosers, and the 1 in is_show_booking_btn allows the grab-order
 * button.
 */
const SHOP = { status: 1, introduce: '静安嘉里中心B1层。', is_show_booking_btn: 1 };

/**
 * setDate rolls over month ends: 31 January plus one day gives 1 February.
 */
const tomorrow = () => {
  const d = new Date();
  d.setDate(d.getDate() + 1);
  return ymd(d);
};
/**
 * Turns 20991231 into "12.31", the text a date cell shows.
 */
const mdOf = (date: number) => `${String(date).slice(4, 6)}.${String(date).slice(6)}`;

/**
 * The given fields are assigned last, so they win over the shop and area set here.
 */
function booking(fields: Partial<MakeModel> = {}): MakeModel {
  return Object.assign(MakeModel.fromHome(1, '美甲', 1), { areaId: 3, shopId: 101 }, fields);
}

/**
 * Returns the state key so a test can call the card's methods directly, and the cache so it can
 * look at what the card stored. The user is logged in unless login is false.
 */
function mountCard(model: MakeModel, opts: { cache?: MakeCardModel; shop?: Rec; login?: boolean; columns?: number } = {}) {
  const key = stateKey<MakeCardState>();
  const cache = opts.cache ?? new MakeCardModel();
  const app = mountApp({ state: opts.login === false ? loggedOut() : loggedIn() });
  app.push(
    <MakeCard makeModel={model} shopDetail={opts.shop ?? SHOP} cardCache={cache} columns={opts.columns ?? 4} staffFixed={false} itemType={1} stateKey={key} />,
  );
  return { key, cache, app };
}

const bodies = async (path: string) => (await s.requests(path)).map((r) => r.body as Rec);
/**
 * Waits until exactly n queries have been recorded since the test began, not n more.
 */
const sent = async (n: number) => waitFor(async () => expect(await bodies(QUERY)).toHaveLength(n));
/**
 * The card closes the dialog after it has applied the answer to the model, so the model can be
 * checked once this resolves.
 */
const settled = () => waitFor(() => expect(DialogUtil.loadingShown).toBe(false));
/** A cell by its text: a technician's name, a slot, or a date's pattern. */
const cell = (name: string | RegExp) =>
  view.getByRole('button', { name: typeof name !== 'string' ? name : /^\d\d:\d\d$/.test(name) ? new RegExp(`^${name}`) : new RegExp(`${name}\\s*评分`) });

/**
 * Waits for the first query and for a technician's cell to be drawn; before that there is nothing
 * to tap.
 */
async function started(model: MakeModel) {
  const card = mountCard(model);
  await sent(1);
  await view.findByRole('button', { name: /小雅\s*评分/ });
  return card;
}

describe('booking card: re-queries after each tap', () => {
  it.each([
    {
      name: 'a technician: their card first, then the query for them',
      // One tap causes two requests, the card and then the query, but only the query counts
      // towards the total of 2.
      tap: async () => fireEvent.click(cell('小雅')),
      queries: 2,
      last: { staff_id: 1011, make_date: 0, make_slot: '' },
      model: { staffId: 1011, staffName: '小雅' },
    },
    {
      name: 'the chosen technician again: cleared, and asked without them',
      // The first answer is awaited before the second tap, so the last recorded query is surely
      // the one that clears the choice. Clearing skips the technician's card request.
      tap: async () => {
        fireEvent.click(cell('小雅'));
        await sent(2);
        await settled();
        fireEvent.click(cell('小雅'));
      },
      queries: 3,
      last: { staff_id: 0 },
      model: { staffId: 0, staffName: '' },
    },
    {
      name: 'a date, then the same date again: 0',
      // The same cell is tapped twice: the first tap sets makeDate to tomorrow, the second sets it
      // back to 0.
      tap: async () => {
        fireEvent.click(cell(new RegExp(mdOf(tomorrow()))));
        await sent(2);
        await settled();
        fireEvent.click(cell(new RegExp(mdOf(tomorrow()))));
      },
      queries: 3,
      last: { make_date: 0 },
      model: { makeDate: 0 },
    },
    {
      name: 'a slot, then the same slot again: sent as "0", which the answer clears',
      // The query body and the model differ at the end: "0" is sent, but no bookable slot is
      // called "0", so the answer resets makeSlot to an empty string.
      tap: async () => {
        fireEvent.click(cell('16:00'));
        await sent(2);
        await settled();
        fireEvent.click(cell('16:00'));
      },
      queries: 3,
      last: { make_slot: '0' },
      model: { makeSlot: '' },
    },
  ])('$name', async (row) => {
    const m = booking();
    await started(m);
    await row.tap();
    await sent(row.queries);
    await settled();
    // Only the last query is compared; the earlier ones belong to the mount and to the first tap.
    expect((await bodies(QUERY)).at(-1)).toMatchObject({ shop_id: 101, sku_type_id: 1, make_type: 1, ...row.last });
    expect(m).toMatchObject(row.model);
    // Only the technician row ends at 2 queries with a card request, but the check keys on the
    // count: a row with 2 must show exactly one request for 1011, while the rows with 3 accept any
    // list.
    expect(await bodies(CARD)).toEqual(row.queries === 2 ? [expect.objectContaining({ staff_id: 1011 })] : expect.any(Array));
  });

  // Each answer carries a single block whose allowed list lacks the current choice. In the slot
  // row 1600 is still in slot_list but missing from slotArr, and that alone clears it. The
  // technician row keeps staffName, as only the id is reset.
  it.each([
    { name: 'the technician', answer: { staff: { staff_list: [{ id: 1011, name: '小雅' }], staffIdArr: [] } }, model: { staffId: 0, staffName: '小雅', makeDate: 20991231, makeSlot: '1600' } },
    { name: 'the date', answer: { date: { date_list: [{ date: 20991231, md: '12.31', week: '周四' }], dateArr: [] } }, model: { staffId: 1011, makeDate: 0, makeSlot: '1600' } },
    { name: 'the slot', answer: { slot: { slot_list: ['1600', '1630'], slotArr: ['1630'] } }, model: { staffId: 1011, makeDate: 20991231, makeSlot: '' } },
    { name: 'nothing when no block came', answer: {}, model: { staffId: 1011, makeDate: 20991231, makeSlot: '1600' } },
  ])('an answer that no longer offers $name clears that choice only', async (row) => {
    // The filled staffCard keeps the card from asking on mount while a technician is chosen, so
    // the one query counted below is the one made by hand.
    const cache = Object.assign(new MakeCardModel(), { staffCard: { cardSummary: '小雅' }, dateList: [{ date: 20991231 }] });
    const m = booking({ staffId: 1011, staffName: '小雅', makeDate: 20991231, makeSlot: '1600' });
    const { key } = mountCard(m, { cache });
    // Scripted before the call, so that the query receives this answer.
    await s.script({ path: QUERY, body: { code: 200, data: row.answer } });
    key.current!.getCanMakeData();
    await sent(1);
    await waitFor(() => expect(m).toMatchObject(row.model));
  });

  it('a preselected technician: everyone first, 100 ms later their name and a query for their days', async () => {
    // No card is cached, so the mount asks for the technician's card first and the first query
    // follows from that.
    const m = booking({ staffId: 1015, preselectStaff: true });
    mountCard(m);
    await sent(2);
    const [first, second] = await bodies(QUERY);
    // The first query sends 0 in place of the id. Its answer drops preselectStaff, so the delayed
    // one sends 1015.
    expect([first.staff_id, second.staff_id]).toEqual([0, 1015]);
    expect(m).toMatchObject({ staffId: 1015, staffName: 'Momo', preselectStaff: false });
  });

  it('a preselected technician the shop does not list keeps the id, gets no name and no second query', async () => {
    // a technician of another shop
    const m = booking({ staffId: 2011, preselectStaff: true });
    mountCard(m);
    await sent(1);
    // Longer than the card's 100 ms delay, so a second query would have been recorded by now.
    await new Promise((r) => setTimeout(r, 250));
    expect(await bodies(QUERY)).toHaveLength(1);
    // The id survives although the shop does not offer it, because the preselect path skips the
    // check against staffIdArr.
    expect(m).toMatchObject({ staffId: 2011, staffName: '', preselectStaff: false });
  });

  it('asks before choosing or clearing a male or disability-post technician; "取消" changes nothing', async () => {
    const m = booking();
    await started(m);
    fireEvent.click(cell('阿杰'));
    expect(await view.findByText('您当前选择的是【男性美业师】，是否确认选择该美甲/美睫师？')).toBeInTheDocument();
    fireEvent.click(view.getByText('取消'));
    // The model is written only on confirmation, so a cancelled dialog leaves it at 0.
    expect(m.staffId).toBe(0);
    fireEvent.click(cell('安安'));
    expect(await view.findByText('您当前选择的是【助残岗，当前美业师有（听力障碍，可文字沟通）】，是否确认选择该美甲/美睫师？')).toBeInTheDocument();
    fireEvent.click(view.getByText('确定'));
    await waitFor(() => expect(m.staffId).toBe(1014));
    await settled();
    // This tap would clear the choice, yet it asks again, because the question depends on the
    // tapped record and not on the direction of the change.
    fireEvent.click(cell('安安'));
    expect(await view.findByText(/助残岗/)).toBeInTheDocument();
  });

  it('a resting technician and a full date do nothing', async () => {
    const m = booking();
    await started(m);
    // The cell is marked with aria-disabled only, so the click still reaches the handler and it is
    // the handler's own check that is tested.
    expect(cell('若曦')).toHaveAttribute('aria-disabled', 'true');
    fireEvent.click(cell('若曦'));
    // A full date is recognised by its mark, because which day is full depends on the server's
    // data.
    const full = view.getAllByRole('button').find((b) => b.getAttribute('aria-disabled') === 'true' && b.textContent?.includes('满'));
    fireEvent.click(full!);
    await new Promise((r) => setTimeout(r, 50));
    expect(await bodies(QUERY)).toHaveLength(1);
    expect(DialogUtil.loadingShown).toBe(false);
  });
});

describe('booking card: start from the cache', () => {
  // A function, so that each test gets its own lists; the card writes into the cache it is given.
  const cached = () =>
    Object.assign(new MakeCardModel(), {
      staffCard: { cardSummary: '小雅 · 高级美甲师' },
      staffList: [{ id: 1011, name: '小雅' }],
      staffIdArr: [1011],
      dateList: [{ date: 20991231, md: '12.31', week: '周四' }],
      dateArr: [20991231],
      slotList: ['1600', '1630'],
      slotArr: ['1630'],
    });

  it.each([
    { name: 'nothing cached: queries', model: {}, cache: () => new MakeCardModel(), card: 0, queries: 1 },
    { name: 'dates cached, no technician: shows the cache, asks nothing', model: {}, cache: cached, card: 0, queries: 0 },
    { name: 'technician chosen, their card cached: asks nothing', model: { staffId: 1011 }, cache: cached, card: 0, queries: 0 },
    { name: 'technician chosen, no card cached: their card, then the query', model: { staffId: 1011 }, cache: () => new MakeCardModel(), card: 1, queries: 1 },
  ])('$name', async (row) => {
    mountCard(booking(row.model), { cache: row.cache() });
    // Zero requests cannot be waited for, so the test gives the card a fixed time in which it
    // could have sent one.
    await new Promise((r) => setTimeout(r, 300));
    expect(await s.requests(CARD)).toHaveLength(row.card);
    expect(await s.requests(QUERY)).toHaveLength(row.queries);
  });

  it('re-derives the bookable slots from the cache and keeps the lists of a later answer for the next card', async () => {
    const cache = cached();
    const { app } = mountCard(booking(), { cache });
    // The cache lists 1600 and 1630 but allows only 1630, so just that slot is drawn.
    expect(view.getByRole('button', { name: /^16:30/ })).toBeInTheDocument();
    expect(view.queryByRole('button', { name: /^16:00/ })).toBeNull();
    // Removes the first card, leaving the empty cache as the only source for the next one.
    app.unmount();
    const fresh = new MakeCardModel();
    mountCard(booking(), { cache: fresh });
    await sent(1);
    // The lists reach the cache when the answer is taken in, with no further step by the host.
    await waitFor(() => expect(fresh.dateList.length).toBe(7));
    expect(fresh.slotArr.length).toBeGreaterThan(0);
  });
});

describe('booking card: what it shows', () => {
  it('a shop in preparation shows the notice, the empty view and the help only', async () => {
    mountCard(booking(), { shop: { status: 3, introduce: '新店筹备中。' } });
    expect(view.getByText('门店公告：新店筹备中。评分越高服务质量越好！')).toBeInTheDocument();
    expect(view.getByText('筹备中，敬请期待...')).toBeInTheDocument();
    expect(view.getByText('预约操作说明')).toBeInTheDocument();
    expect(view.queryByText('选择日期', { exact: false })).toBeNull();
  });

  // The first row meets all the conditions for the button, and each later row breaks exactly one
  // of them.
  it.each([
    { name: 'shown on the booking screen', model: {}, shop: SHOP, columns: 4, shown: true },
    { name: 'hidden with a voucher code', model: { voucherCode: '20240001' }, shop: SHOP, columns: 4, shown: false },
    { name: 'hidden when the caller says so', model: { hideGrabOrder: true }, shop: SHOP, columns: 4, shown: false },
    { name: 'hidden on the home pages', model: {}, shop: SHOP, columns: 6, shown: false },
    { name: 'hidden when the shop has none', model: {}, shop: { ...SHOP, is_show_booking_btn: 0 }, columns: 4, shown: false },
  ])('the grab-order button: $name', async (row) => {
    mountCard(booking(row.model), { shop: row.shop, columns: row.columns });
    await sent(1);
    // Waits for the answer to be drawn, so that a missing button is judged on the finished card.
    await view.findByRole('button', { name: /小雅\s*评分/ });
    expect(!!view.queryByText('无合适空位点击发起抢单')).toBe(row.shown);
  });

  it('the grab-order button of a booking for an order opens the grab screen with the order and its grade', async () => {
    mountCard(booking({ orderId: 7, gradeName: '高级', gradeId: '3' }));
    fireEvent.click(await view.findByText('无合适空位点击发起抢单'));
    // the re-post form: the order's grade, fixed
    await view.findByRole('button', { name: '当前选择： 高级' });
    // The props are read from the newest route's element, one level inside the wrapper the
    // navigator puts around a screen.
    const top = appNavigator.routes.at(-1)!.element as { props: { children: { props: Record<string, unknown> } } };
    expect(top.props.children.props).toEqual({ itemType: 1, orderId: 7, skuTypeId: 1, gradeName: '高级', gradeId: '3' });
  });
});
