/*
 * Drives the account screen through its visible texts and buttons against a test server, and
 * checks what is shown, what is posted and which screens stay open. A test either scripts the
 * answer for a path or calls prepare to give the seed user a wallet account, so that the server's
 * own logic answers. Both must happen before the tap that sends the request. The shared helpers
 * open the screen, read a row's value by its label and collect the bodies posted to
 * revRegisterBank.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen as view, waitFor, within } from '@testing-library/react';
import { MyAccount, accountStatus } from './MyAccount';
import { DialogUtil } from '../../common/utils/DialogUtil';
import { loggedIn, mountApp, SEED, stackNames } from '../../../test/app';
import { useStandin } from '../../../test/standin';
import { releaseFakeTimers } from '../../../test/fakeTimers';
import { FakeH5Page } from '../../../test/fakeH5Page';
import { env } from '../../env';
import { prepare, walletState } from '../../../server/data/wallet';
import { alert, answer, button, finishTask, settle, signFrame, tapInAlert } from './walletTesting';

const s = useStandin();

/**
 * Larger than 9007199254740991, the highest integer a JavaScript number holds exactly. If the id
 * were turned into a number on its way, its last digits would change and the comparison of the
 * posted id would fail.
 */
const LONG_ID = '1823004556781234567';
/**
 * A normal account without buttons. The extra fields are spread last, so a test overrides just
 * what it is about.
 */
const record = (extra: Record<string, unknown> = {}) => ({
  id: LONG_ID,
  bank_card_name: '*三',
  bank_card_no: '6222 **** **** 0128',
  create_time: '2025-03-01 12:00:00',
  status: 3,
  btn: [],
  sign_link: 'https://sign.example/old',
  ...extra,
});

/**
 * The closed promise comes from the push and settles when the screen leaves the stack, which is
 * how a test can wait for the screen to close itself.
 */
function open(accountRecord: Record<string, unknown>, pendingSignUrl: string | null = null) {
  const app = mountApp({ state: loggedIn() });
  const closed = app.push(<MyAccount accountRecord={accountRecord} pendingSignUrl={pendingSignUrl} />);
  return { app, closed };
}

/**
 * Relies on the value element standing directly after its label in the row; textContent keeps the
 * trailing spaces that the expectations include.
 */
const valueOf = (label: string) => view.getByText(label).nextElementSibling!.textContent;
const bodies = async () => (await s.requests('/user/Money/revRegisterBank')).map((r) => r.body as Record<string, unknown>);

// Some tests switch to fake timers; releasing them here also covers a test that fails halfway, so
// the next one doesn't start on a stopped clock.
afterEach(() => {
  releaseFakeTimers();
});

describe('the account record', () => {
  it('shows its four rows, each value with two spaces, and an empty button row', () => {
    open(record());
    expect(['姓名', '卡号', '开户时间', '开户状态'].map(valueOf)).toEqual(['*三  ', '6222 **** **** 0128  ', '2025-03-01 12:00:00  ', '正常  ']);
    // One button without text is on the page even when the record offers none, which is why the
    // next test skips the first button with slice(1).
    expect(view.queryAllByRole('button').map((b) => b.textContent)).toEqual(['']);
  });

  // The text '3' must match like the number 3, while 0 and 2 both fall through to the review
  // label.
  it.each([
    [1, '待签约  '],
    [3, '正常  '],
    [2, '审核中  '],
    [0, '审核中  '],
    ['3', '正常  '],
  ])('status %s shows %s', (status, label) => {
    expect(accountStatus(status).label).toBe(label);
  });

  it('shows the server\'s buttons in its order', () => {
    open(record({ btn: [{ name: '换卡', type: 2, msg: '' }, { name: '注销账户', type: 3, msg: '确定注销？' }] }));
    expect(view.getAllByRole('button').slice(1).map((b) => b.textContent)).toEqual(['换卡', '注销账户']);
  });
});

describe('buttons', () => {
  // A message takes precedence over the type: without one, type 1 would open the e-sign page and
  // type 2 the card form. With one, both just post after the confirmation, so no card fields are
  // sent and no iframe appears.
  it.each([1, 2])('a button of type %s with a message asks first and then posts only the id (a text) and the type', async (type) => {
    open(record({ btn: [{ name: '操作', type, msg: '确定吗？' }] }));
    fireEvent.click(button('操作'));
    expect(within(alert()).getByText('确定吗？')).toBeInTheDocument();
    tapInAlert('确定');
    await waitFor(async () => expect(await bodies()).toHaveLength(1));
    const [body] = await bodies();
    expect(body['id']).toBe(LONG_ID);
    expect(body['type']).toBe(type);
    expect(Object.keys(body).filter((k) => ['bank_card_no', 'bank_card_name'].includes(k))).toEqual([]);
    expect(document.querySelector('iframe')).toBeNull();
  });

  it('type 1 opens the e-sign page and reloads the record when it closes', async () => {
    // The reloaded record has status 2 while the opening one has 1, so the changed label at the
    // end proves that the reload happened.
    await s.script({ path: '/user/Money/getOpenAccountRecord', body: answer(record({ status: 2 })) });
    open(record({ status: 1, btn: [{ name: '去签约', type: 1, msg: '' }] }));
    fireEvent.click(button('去签约'));
    const frame = await signFrame();
    expect(frame.getAttribute('src')).toBe('https://sign.example/old');
    act(() => void fireEvent.load(frame));
    fireEvent.click(button('返回钱包'));
    tapInAlert('确定');
    await waitFor(() => expect(valueOf('开户状态')).toBe('审核中  '));
  });

  it('a refused change keeps the card form under its dialog; a change 200 closes the form 1 s later and reloads', async () => {
    prepare(SEED.user_id, { account: { status: 3, holder: '张三' } });
    // The id is taken from the prepared wallet, because this test uses the server's own handling
    // of the account instead of a scripted answer.
    const first = { ...record(), id: walletState(SEED.user_id).account!.id, btn: [{ name: '换卡', type: 2, msg: '' }] };
    open(first);
    fireEvent.click(button('换卡'));
    const form = () => view.queryByPlaceholderText('请输入银行卡号');
    fireEvent.change(view.getByPlaceholderText('请输入银行卡账户姓名'), { target: { value: '张三' } });
    fireEvent.change(form()!, { target: { value: '123' } });
    fireEvent.click(button('提交'));
    expect(await view.findByText('银行卡号不正确')).toBeInTheDocument();
    tapInAlert('确定');
    // The refused number is still in the field, so the user can correct it instead of typing
    // everything again.
    expect(form()).toHaveValue('123');
    fireEvent.change(form()!, { target: { value: '6217000010001234569' } });
    // Installed before the second submit, so that the screen's one-second timer runs on the fake
    // clock. With shouldAdvanceTime that clock also moves along with real time, which lets the
    // findBy polling go on.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    fireEvent.click(button('提交'));
    expect(await view.findByText('换卡成功')).toBeInTheDocument();
    expect(form()).not.toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(form()).toBeNull();
    // The masked number ends in 4569, the last four digits just submitted, so it comes from the
    // reloaded record and not from the one passed in.
    await waitFor(() => expect(valueOf('卡号')).toBe('6217 **** **** 4569  '));
    // Only the form was closed; the account screen is still on the stack.
    expect(stackNames()).toHaveLength(2);
  });

  it('a type-3 answer 200 closes the account screen', async () => {
    prepare(SEED.user_id, { account: { status: 3 } });
    const { closed } = open({ ...record(), id: walletState(SEED.user_id).account!.id, btn: [{ name: '注销账户', type: 3, msg: '确定注销？' }] });
    fireEvent.click(button('注销账户'));
    tapInAlert('确定');
    await expect(closed).resolves.toBeNull();
    expect(walletState(SEED.user_id).account).toBeNull();
  });

  it('a type-4 answer 201 reloads at once behind "去签约", which opens the new record\'s link, not the old one', async () => {
    prepare(SEED.user_id, { account: { status: 1 } });
    const id = walletState(SEED.user_id).account!.id;
    open({ ...record({ status: 1 }), id, btn: [{ name: '重新获取签约链接', type: 4, msg: '' }] });
    fireEvent.click(button('重新获取签约链接'));
    expect(await view.findByText('签约链接已更新，请尽快完成签约')).toBeInTheDocument();
    // The reload is seen before the dialog is answered: it starts with the 201 answer and doesn't
    // wait for the tap.
    await waitFor(async () => expect(await s.requests('/user/Money/getOpenAccountRecord')).toHaveLength(1));
    tapInAlert('去签约');
    const frame = await signFrame();
    const link = frame.getAttribute('src')!;
    expect(link).not.toBe('https://sign.example/old');
    expect(link).toContain('task=');
    // signing on the new link completes the account
    await finishTask(s.url, link);
    expect(walletState(SEED.user_id).account!.status).toBe(3);
  });

  it('"去签约" tapped while the record still comes: the loading dialog until it is in, then the new link', async () => {
    prepare(SEED.user_id, { account: { status: 1 } });
    const id = walletState(SEED.user_id).account!.id;
    // The 400 ms delay keeps the reload pending while the dialog is tapped, which forces the
    // waiting branch.
    await s.script({ path: '/user/Money/getOpenAccountRecord', delayMs: 400, body: answer({ ...record({ status: 1 }), id, sign_link: 'https://sign.example/new' }) });
    open({ ...record({ status: 1 }), id, btn: [{ name: '重新获取签约链接', type: 4, msg: '' }] });
    fireEvent.click(button('重新获取签约链接'));
    expect(await view.findByText('签约链接已更新，请尽快完成签约')).toBeInTheDocument();
    tapInAlert('去签约');
    expect(DialogUtil.loadingShown).toBe(true);
    // Opening a page at this moment would use the old link, so there must be no iframe yet.
    expect(document.querySelector('iframe')).toBeNull();
    const frame = await signFrame();
    expect(frame.getAttribute('src')).toBe('https://sign.example/new');
    expect(DialogUtil.loadingShown).toBe(false);
  });

  it('a type-4 answer other than 201 shows its message and reloads', async () => {
    await s.script({ path: '/user/Money/revRegisterBank', body: answer(null, 400, '当前账户无需签约') });
    await s.script({ path: '/user/Money/getOpenAccountRecord', body: answer(record({ status: 3, btn: [{ name: '换卡', type: 2, msg: '' }] })) });
    open(record({ status: 1, btn: [{ name: '重新签约', type: 4, msg: '' }] }));
    fireEvent.click(button('重新签约'));
    expect(await view.findByText('当前账户无需签约')).toBeInTheDocument();
    await waitFor(() => expect(valueOf('开户状态')).toBe('正常  '));
    expect(view.getByRole('button', { name: '换卡' })).toBeInTheDocument();
    // The message is a plain notice with nothing to decide, hence no cancel button.
    expect(within(alert()).queryByText('取消')).toBeNull();
  });

  it('a refresh that is refused changes nothing and says nothing', async () => {
    await s.script({ path: '/user/Money/getOpenAccountRecord', body: answer(null, 500, '出错了') });
    await s.script({ path: '/user/Money/revRegisterBank', body: answer(null, 201, '请签约') });
    open(record({ status: 1, btn: [{ name: '重新签约', type: 4, msg: '' }] }));
    fireEvent.click(button('重新签约'));
    await view.findByText('请签约');
    await waitFor(async () => expect(await s.requests('/user/Money/getOpenAccountRecord')).toHaveLength(1));
    // Seeing the request logged doesn't mean its answer has been handled; this pause gives the
    // refused answer time to have an effect before the test asserts that it had none.
    await settle();
    expect(valueOf('开户状态')).toBe('待签约  ');
    expect(view.queryByText('出错了')).toBeNull();
  });
});

describe('the e-sign page handed over', () => {
  it('opens 500 ms after loading; its return reloads the record', async () => {
    // Set to the origin of the test server's pages, the same one FakeH5Page is given further down.
    env.fddOrigin = new URL(s.h5Url).origin;
    prepare(SEED.user_id, { account: { status: 1 } });
    const link = `${s.h5Url}#/pages/fdd/sign?task=${walletState(SEED.user_id).account!.signTask}`;
    // The clock is faked before the screen opens, so the 500 ms timer belongs to it: at 400 ms
    // there is no iframe, and after 200 ms more, at 600 ms, the timer has fired.
    vi.useFakeTimers();
    open(record({ status: 1 }), link);
    await act(() => vi.advanceTimersByTimeAsync(400));
    expect(document.querySelector('iframe')).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(200));
    // Real time returns here because the remaining steps wait for actual requests and page events.
    vi.useRealTimers();
    const frame = await signFrame();
    expect(frame.getAttribute('src')).toBe(link);
    // signed on the service's pages, which then report "loading"
    await finishTask(s.url, link);
    const page = new FakeH5Page(frame, new URL(s.h5Url).origin);
    await page.load();
    page.title('loading');
    await waitFor(() => expect(valueOf('开户状态')).toBe('正常  '));
    // The e-sign page has gone from the stack and the account screen is still there.
    expect(stackNames()).toHaveLength(2);
  });

  it('a blank address opens no page', async () => {
    open(record(), '  ');
    // Waits beyond the 500 ms after which a usable address would have opened its page.
    await settle(700);
    expect(document.querySelector('iframe')).toBeNull();
  });
});
