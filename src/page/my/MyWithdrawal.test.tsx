import { describe, expect, it } from 'vitest';
import { screen as view, waitFor } from '@testing-library/react';
import { MyWithdrawal, MyWithdrawalState, withdrawalStatus } from './MyWithdrawal';
import { loggedIn, mountApp } from '../../../test/app';
import { useStandin } from '../../../test/standin';
import { stateKey } from '../base/screen';
import { answer } from './walletTesting';

const s = useStandin();

/**
 * extra is spread last, so it can override a default: apply_money: null replaces the 100.00.
 */
const rec = (status: unknown, extra: Record<string, unknown> = {}) => ({ account: '招商银行(尾号6635)', status, apply_money: '100.00', fee: '1.00', create_time: '2025-03-01 10:00:00', ...extra });

async function open() {
  const app = mountApp({ state: loggedIn() });
  const key = stateKey<MyWithdrawalState>();
  app.push(<MyWithdrawal stateKey={key} />);
  await waitFor(() => expect(key.current!.firstLoading).toBe(false));
  await waitFor(() => expect(key.current!.pageLoading()).toBe(false));
  return key.current!;
}

describe('withdrawal records', () => {
  // Just 2 and 3 have labels of their own here; the other codes, 4 included, read as pending. The
  // text '2' must count like the number 2.
  it.each([
    [2, '已完成'],
    [3, '已驳回'],
    [0, '待审核'],
    [1, '待审核'],
    [4, '待审核'],
    ['2', '已完成'],
  ])('status %s reads %s', (status, label) => {
    expect(withdrawalStatus(status).label).toBe(label);
  });

  it('shows each card; only a rejection shows its reason, and a record without one shows none', async () => {
    await s.script({
      path: '/user/Money/withdrawalRecord',
      body: answer([rec(1, { rejection_reason: '不显示' }), rec(3, { rejection_reason: '姓名不一致' }), rec(3), rec(2, { apply_money: null })]),
    });
    await open();
    const cards = await view.findAllByTestId('withdrawal');
    expect(cards[0]).toHaveTextContent('账户：招商银行(尾号6635)待审核');
    expect(cards[0]).toHaveTextContent('提现金额：￥100.00，手续费：￥1.00');
    expect(cards[0]).toHaveTextContent('申请时间：2025-03-01 10:00:00');
    expect(view.queryByText('不显示')).toBeNull();
    expect(view.getByText('姓名不一致')).toBeInTheDocument();
    // Compares the whole text of the card, so a rejected record without a reason can't leave an
    // empty label or a word such as undefined behind.
    expect(cards[2].textContent).toBe('账户：招商银行(尾号6635)已驳回提现金额：￥100.00，手续费：￥1.00申请时间：2025-03-01 10:00:00');
    expect(cards[3]).toHaveTextContent('提现金额：￥，手续费：￥1.00');
  });

  it.each([
    [10, true],
    [9, false],
  ])('a page of %s records keeps pull-up loading: %s', async (n, more) => {
    await s.script({ path: '/user/Money/withdrawalRecord', body: answer(Array.from({ length: n }, () => rec(1))) });
    const list = await open();
    expect(list.refreshController.hasMore).toBe(more);
  });

  it('a first page without records shows the empty view, without pull-up', async () => {
    await s.script({ path: '/user/Money/withdrawalRecord', body: answer([]) });
    await open();
    expect(view.getByText('暂无数据~')).toBeInTheDocument();
    expect(document.querySelector('.adm-infinite-scroll')).toBeNull();
  });

  it('lists the stand-in\'s records', async () => {
    await open();
    expect(await view.findAllByTestId('withdrawal')).toHaveLength(2);
    expect(view.getByText('银行卡信息与开户人不一致，请核对后重新申请')).toBeInTheDocument();
  });
});
