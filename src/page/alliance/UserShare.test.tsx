import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen as view, waitFor, within } from '@testing-library/react';
import dayjs from 'dayjs';
import { UserShare, type _UserShareState, DATE_HINT, MONTH_HINT, YEAR_HINT } from './UserShare';
import { stateKey } from '../base/screen';
import { loggedIn, mountApp } from '../../../test/app';
import { useStandin } from '../../../test/standin';
import type { LMState } from '../../redux/LMState';
import { loggedInMember, tapFresh } from './allianceFixtures';

const s = useStandin();
const CHECK = '/user.Rights/rights_check_receive';
const LIST = '/goods/Goods/share_list';
const JOIN = '/user.Rights/join_alliance';
const bodies = async (path: string) => (await s.requests(path)).map((r) => r.body as Record<string, unknown>);
/**
 * Real waiting time inside act, for the checks that something was not sent: without it a count of
 * 0 could hold merely because the request had not gone out yet.
 */
const settle = (ms = 80) => act(() => new Promise((r) => setTimeout(r, ms)));

function open(state: LMState, onContact = vi.fn()) {
  const app = mountApp({ state });
  const key = stateKey<_UserShareState>();
  // share is a function because the key is filled when the screen mounts; tests read the state
  // object through it at the moment they need it.
  app.push(<UserShare onContact={onContact} stateKey={key} />);
  return { app, share: () => key.current!, onContact };
}

async function pickDate(selector: string): Promise<void> {
  // Taken before the tap, since a picker closed earlier may still be fading out with its own 确认.
  // tapFresh then accepts just the button that was not there before.
  const before = new Set(view.queryAllByText('确认'));
  fireEvent.click(view.getByText(selector));
  await tapFresh('确认', before);
}

/**
 * Walks from the poster through the terms to the open role sheet, and returns once its first role
 * is visible.
 */
async function toRoleSheet(): Promise<void> {
  fireEvent.click(await view.findByText('立即加入'));
  fireEvent.click(await view.findByText('同意并加入'));
  await view.findByText('普通顾客');
}

describe('part-time centre: membership and joining', () => {
  it('a customer who is not a member sees the poster and joins as a customer; only then the list is asked for', async () => {
    open(loggedIn());
    const poster = await view.findByAltText('加入联盟');
    expect(poster.getAttribute('src')).toMatch(/alliance_poster\.svg$/);
    await settle();
    expect(await s.requests(LIST)).toHaveLength(0);
    fireEvent.click(view.getByText('立即加入'));
    const terms = await view.findByRole('dialog', { name: '加入联盟' });
    expect(terms.textContent).toContain('加入前请仔细阅读《联盟权益说明》和《联盟合作协议》');
    fireEvent.click(within(terms).getByText('同意并加入'));
    // The terms must be gone before the role is chosen, as joinAs closes them first.
    expect(view.queryByRole('dialog', { name: '加入联盟' })).toBeNull();
    fireEvent.click(await view.findByText('普通顾客'));
    expect(await view.findByText('加入联盟成功')).toBeInTheDocument();
    expect(await view.findByText('联盟身份：普通顾客')).toBeInTheDocument();
    // The type sent is the position of the tapped role in the sheet, and 普通顾客 stands first, hence
    // 0.
    expect(await bodies(JOIN)).toEqual([expect.objectContaining({ type: 0 })]);
    // Exactly one list request: the 203 answer loaded no list, and the refresh after joining asks
    // for page 1 with all three filters empty.
    expect(await bodies(LIST)).toEqual([expect.objectContaining({ year: '', month: '', date: '', page: 1 })]);
    expect(view.queryByAltText('加入联盟')).toBeNull();
  });

  it.each([
    ['离职美业师', 1],
    ['在职美业师', 2],
  ])('joining as %s (type %i) answered 202 hands the answer to the contact card and keeps the poster', async (role, type) => {
    const { onContact } = open(loggedIn());
    await toRoleSheet();
    fireEvent.click(view.getByText(role));
    await waitFor(() => expect(onContact).toHaveBeenCalledTimes(1));
    // The card receives the whole answer with its code, not just the data, because the join
    // request asks for whole answers.
    expect(onContact.mock.calls[0][0]).toMatchObject({ code: 202, data: expect.stringMatching(/alliance_contact\.png$/) });
    expect((await bodies(JOIN))[0]).toMatchObject({ type });
    expect(view.getByAltText('加入联盟')).toBeInTheDocument();
    expect(await s.requests(LIST)).toHaveLength(0);
  });

  it('a refused join shows its msg without a cancel button; a cancelled role sheet sends nothing', async () => {
    open(loggedIn());
    await toRoleSheet();
    fireEvent.click(view.getByText('取消'));
    await settle();
    expect(await s.requests(JOIN)).toHaveLength(0);
    // The scripted answer has no msg, so the dialog falls back to 未知错误.
    await s.script({ path: JOIN, body: { code: 500 } });
    await toRoleSheet();
    fireEvent.click(view.getByText('普通顾客'));
    expect(await view.findByText('未知错误')).toBeInTheDocument();
    // The role sheet has a 取消 of its own, so this holds only when that sheet is gone and the alert
    // shows no cancel button.
    expect(view.queryByText('取消')).toBeNull();
    expect(view.getByAltText('加入联盟')).toBeInTheDocument();
  });

  it.each([
    ['an HTTP 500', { status: 500 }],
    ['no connection', { drop: true }],
  ] as const)('a membership check that fails with %s shows the retry view, whose retry checks again', async (_, script) => {
    // The scripted failure meets the first check; the retry gets the seeded answer, which makes
    // two check requests in all.
    await s.script({ path: CHECK, ...script });
    open(loggedInMember());
    fireEvent.click(await view.findByRole('button', { name: '点击刷新' }));
    expect(await view.findByText('联盟身份：在职美业师')).toBeInTheDocument();
    expect(await s.requests(CHECK)).toHaveLength(2);
    expect(view.queryByRole('button', { name: '点击刷新' })).toBeNull();
  });

  it('a 203 without a poster address still offers joining, over the placeholder image', async () => {
    await s.script({ path: CHECK, body: { code: 203, msg: '不是成员' } });
    open(loggedIn());
    expect(await view.findByText('立即加入')).toBeInTheDocument();
    expect(view.getByAltText('加入联盟').getAttribute('src')).toMatch(/placeholder/);
  });
});

describe('part-time centre: a member', () => {
  it('sends the one date filter in force, shows it, and reloads from the first page', async () => {
    const { share } = open(loggedInMember());
    expect(await view.findByText('联盟身份：在职美业师')).toBeInTheDocument();
    expect(view.getByText('返利总金额')).toBeInTheDocument();
    // The seeded member has 8 referred users: 6 come with the first page and 2 with the second,
    // after which hasMore is false.
    await waitFor(() => expect(share().referrals).toHaveLength(6));
    await act(() => share().refreshController.beginLoad(() => share().pullToLoading()));
    expect(share().referrals).toHaveLength(8);
    expect(share().refreshController.hasMore).toBe(false);

    const today = dayjs();
    await pickDate(YEAR_HINT);
    // Third list request: pages 1 and 2 came before, and the year filter starts again at page 1.
    await waitFor(async () => expect(await s.requests(LIST)).toHaveLength(3));
    expect(view.getByText(String(today.year()))).toBeInTheDocument();
    await pickDate(MONTH_HINT);
    expect(await view.findByText(today.format('YYYY-MM'))).toBeInTheDocument();
    // Choosing a month puts the year back to its placeholder, so one filter at a time is in force.
    expect(view.getByText(YEAR_HINT)).toBeInTheDocument();
    await pickDate(DATE_HINT);
    // nobody was referred today: the empty view under the filters and totals
    expect(await view.findByText('暂无数据~')).toBeInTheDocument();
    expect(view.getByText(today.format('YYYY-MM-DD'))).toBeInTheDocument();
    expect(view.getByText(MONTH_HINT)).toBeInTheDocument();
    expect(view.getByText('返利总金额')).toBeInTheDocument();
    // a month picked earlier opens its picker at that month
    act(() => share().dateReset(YEAR_HINT, '2024-03', DATE_HINT));
    // Confirming without scrolling returns the month the picker opened at. That is why 2024-03 is
    // sent twice below, once by dateReset and once by the picker.
    await pickDate('2024-03');
    const sent = (await bodies(LIST)).map((b) => [b.year, b.month, b.date, b.page]);
    expect(sent).toEqual([
      ['', '', '', 1],
      ['', '', '', 2],
      [String(today.year()), '', '', 1],
      ['', today.format('YYYY-MM'), '', 1],
      ['', '', today.format('YYYY-MM-DD'), 1],
      ['', '2024-03', '', 1],
      ['', '2024-03', '', 1],
    ]);
  });

  it('a referred user opens their orders; the shop-binding entry opens the bindings', async () => {
    open(loggedInMember());
    // The row's first cell is the user_id, and the same number must arrive as other_user_id in the
    // order request.
    fireEvent.click(await view.findByText('3201', {}, { timeout: 4000 }));
    expect(await view.findByText('商品订单')).toBeInTheDocument();
    await waitFor(async () => expect(await bodies('/goods/Goods/share_order_list')).toContainEqual(expect.objectContaining({ other_user_id: 3201, page: 1 })));
    fireEvent.click(view.getByRole('button', { name: '返回' }));
    fireEvent.click(await view.findByText('绑定门店'));
    expect(await view.findByText('绑定门店列表')).toBeInTheDocument();
  });

  it('without "shop_bind_status" 1 there is no shop-binding entry; missing totals show empty', async () => {
    // A plain 200 makes this customer a member for the test, and the list answer leaves out most
    // totals and the share block.
    await s.script({ path: CHECK, body: { code: 200 } });
    await s.script({ path: LIST, body: { code: 200, data: { top_info: { shop_bind_status: '0', total_money: '1.00' }, list: [] } } });
    open(loggedIn());
    expect(await view.findByText('1.00')).toBeInTheDocument();
    expect(view.getByText('暂无数据~')).toBeInTheDocument();
    expect(view.queryByText('绑定门店')).toBeNull();
    expect(document.body.textContent).not.toMatch(/undefined|null/);
  });
});
