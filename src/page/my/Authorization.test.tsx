import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen as view, waitFor, within } from '@testing-library/react';
import { Authorization, type AuthorizationState } from './Authorization';
import { stateKey } from '../base/screen';
import { loggedIn, mountApp, stackNames } from '../../../test/app';
import { useStandin } from '../../../test/standin';
import { DialogUtil } from '../../common/utils/DialogUtil';

const s = useStandin();
const LIST = '/user.User/apply_authorize_log';
const DECIDE = '/user.User/authorize_staff';

/**
 * Waits for a row of the first page before returning, so the list is loaded and key.current is set
 * when a test uses it.
 */
async function open() {
  const key = stateKey<AuthorizationState>();
  const app = mountApp({ state: loggedIn() });
  app.push(<Authorization stateKey={key} />);
  await view.findByText(' 授权人：王美甲', { normalizer: (t) => t });
  return { app, list: key.current! };
}

/**
 * The identity normalizer keeps the leading space of the label; the default one trims the page's
 * text, and the exact match would then fail. The row is the nearest ancestor whose class contains
 * "_row_".
 */
const rowOf = (staff: string) => view.getByText(` 授权人：${staff}`, { normalizer: (t) => t }).closest('[class*=_row_]') as HTMLElement;

describe('staff authorisation', () => {
  it('pages by 8: a full first page allows a pull-up for page 2, a short one ends the list', async () => {
    const { list } = await open();
    expect(list.authorizeItems).toHaveLength(8);
    expect(list.refreshController.hasMore).toBe(true);
    // pending: both buttons and no ID or time; decided: the server's text with ID and time
    expect(within(rowOf('王美甲')).getByText('同意')).toBeInTheDocument();
    expect(within(rowOf('王美甲')).queryByText(/授权时间/)).toBeNull();
    const agreed = rowOf('赵技师');
    expect(within(agreed).getByText(' ID：1001', { normalizer: (t) => t })).toBeInTheDocument();
    expect(within(agreed).getByText(/授权时间：2024-05-14/)).toBeInTheDocument();
    expect(within(agreed).getByText('已授权').className).toMatch(/agreed/);
    expect(within(rowOf('陈店长')).getByText('已拒绝').className).toMatch(/refused/);

    await act(() => list.refreshController.beginLoad(() => list.pullToLoading()));
    // The second page adds one row to the first eight, and one is fewer than 8, so hasMore turns
    // false.
    expect(list.authorizeItems).toHaveLength(9);
    expect(list.refreshController.hasMore).toBe(false);
    expect((await s.requests(LIST)).map((r) => (r.body as Record<string, unknown>)['page'])).toEqual([1, 2]);
  });

  it.each([
    ['agree', '同意', '王美甲', '确定授权 王美甲吗', '授权成功', 1, '已授权'],
    ['refuse', '拒绝', '李小睫', '确定拒绝授权 李小睫吗', '操作成功', 2, '已拒绝'],
  ])('%s: asks, sends the decision, toasts and reloads the first page a second later', async (_, button, staff, question, toast, status, shown) => {
    await open();
    const id = status === 1 ? 100101 : 100102;
    fireEvent.click(within(rowOf(staff)).getByText(button));
    expect(view.getByRole('alertdialog', { name: '授权信息' })).toHaveTextContent(question);
    fireEvent.click(view.getByText('确认'));
    await view.findByText(toast);
    expect(DialogUtil.loadingShown).toBe(false);
    // The outer array demands exactly one decision request, while objectContaining lets its body
    // carry further fields.
    expect((await s.requests(DECIDE)).map((r) => r.body)).toEqual([expect.objectContaining({ id, status })]);
    // The reload starts a second after the decision, so the default wait of 1000 ms would be too
    // short.
    await waitFor(() => expect(within(rowOf(staff)).getByText(shown)).toBeInTheDocument(), { timeout: 2500 });
    expect(within(rowOf(staff)).getByText(/授权时间：/)).toBeInTheDocument();
    expect((await s.requests(LIST)).map((r) => (r.body as Record<string, unknown>)['page'])).toEqual([1, 1]);
  });

  it('after "确认" the other pending rows show that they wait, until the list is back', async () => {
    await open();
    // getAllByRole throws when no button matches, so the checks with every cannot pass on an empty
    // list.
    const waiting = () => view.getAllByRole('button', { name: /^(同意|拒绝)$/ }).map((b) => (b as HTMLButtonElement).disabled);
    expect(waiting().every((d) => !d)).toBe(true);
    fireEvent.click(within(rowOf('王美甲')).getByText('同意'));
    fireEvent.click(view.getByText('确认'));
    // Checked without an await: the buttons must be disabled as soon as the decision is confirmed,
    // not when its answer arrives.
    expect(waiting().every((d) => d)).toBe(true);
    expect(within(rowOf('张师傅')).getByText('同意').parentElement).toHaveAttribute('aria-busy', 'true');
    fireEvent.click(within(rowOf('张师傅')).getByText('拒绝'));
    expect(view.queryByRole('alertdialog', { name: '授权信息' })).toBeNull();
    await view.findByText('授权成功');
    await waitFor(() => expect(within(rowOf('王美甲')).getByText('已授权')).toBeInTheDocument(), { timeout: 2500 });
    expect(waiting().every((d) => !d)).toBe(true);
  });

  // Three ways to fail: a refusal with its own message, one without, which falls back to a general
  // text, and an HTTP 502.
  it.each([
    ['a refusal shows its msg', { body: { code: 201, msg: '该员工已离职' } }, '该员工已离职'],
    ['a refusal without msg', { body: { code: 500 } }, '未知错误'],
    ['a failed call', { status: 502 }, '网络错误'],
  ])('%s and leaves the list as it was', async (_, script, shown) => {
    await s.script({ path: DECIDE, ...script });
    await open();
    fireEvent.click(within(rowOf('张师傅')).getByText('同意'));
    fireEvent.click(view.getByText('确认'));
    await view.findByText(shown);
    expect(DialogUtil.loadingShown).toBe(false);
    // The wait outlasts the one-second delay of a reload after success; a single list request
    // after it therefore shows that no reload was started.
    await act(() => new Promise((r) => setTimeout(r, 1200)));
    expect(await s.requests(LIST)).toHaveLength(1);
    expect(within(rowOf('张师傅')).getByText('同意')).not.toBeDisabled();
  });

  it('"取消" sends nothing', async () => {
    await open();
    fireEvent.click(within(rowOf('张师傅')).getByText('拒绝'));
    fireEvent.click(view.getByText('取消'));
    // Only the tab shell and the screen are left on the stack, so the question has closed without
    // taking the screen with it.
    expect(stackNames()).toEqual(['TabBar', 'page']);
    expect(await s.requests(DECIDE)).toEqual([]);
  });
});
