import { afterEach, describe, expect, it, onTestFinished } from 'vitest';
import { act, fireEvent, screen as view, waitFor, within } from '@testing-library/react';
import { MyWallet, MyWalletState, amountText, parseAmount, withdrawalRefusal } from './MyWallet';
import { loggedIn, mountApp, SEED } from '../../../test/app';
import { useStandin } from '../../../test/standin';
import { releaseFakeTimers } from '../../../test/fakeTimers';
import { stateKey } from '../base/screen';
import { appNavigator } from '../../common/navigation/navigator';
import { env } from '../../env';
import { DialogUtil } from '../../common/utils/DialogUtil';
import { prepare, walletState } from '../../../server/data/wallet';
import { alert, answer, button, finishTask, settle, signFrame, signTitle, tapInAlert } from './walletTesting';

const s = useStandin();

/**
 * The same change goes into all n records, so a mixed list is built by spreading several calls,
 * such as flow(1, 0) and flow(1, '-3.00').
 */
const flow = (n: number, change: unknown = '+1.00') => Array.from({ length: n }, (_, i) => ({ change_money: change, changes_explanation: `分润${i}`, create_time: '2025-01-01 10:00:00' }));

/**
 * Answers for the wallet's first load must be scripted before this call, as pushing the page
 * starts that load. Once the balance element is there, key.current holds the state object, through
 * which tests call refresh and pull-up directly.
 */
async function open() {
  const app = mountApp({ state: loggedIn() });
  const key = stateKey<MyWalletState>();
  app.push(<MyWallet stateKey={key} />);
  await waitFor(() => expect(view.getByTestId('balance')).toBeInTheDocument());
  await settle();
  return { app, wallet: key.current! };
}

const typeAmount = (text: string) => fireEvent.change(view.getByPlaceholderText('请输入提现金额'), { target: { value: text } });
const bodies = async (path: string) => (await s.requests(path)).map((r) => r.body as Record<string, unknown>);

afterEach(() => {
  releaseFakeTimers();
});

describe('withdrawal checks', () => {
  const info = { money: '100.00', min_money: '10', withdrawal_handling_fee: '手续费1%' };
  // Each row sends typed text through parseAmount and withdrawalRefusal, the same pair the form
  // uses; null means no objection. Rows aimed at the third check set the minimum to 0, because
  // with a minimum of 10 an amount of 0 would already stop at the first.
  it.each<[string, Record<string, unknown>, string, string | null]>([
    ['an amount equal to the minimum passes', info, '10', null],
    ['an amount equal to the withdrawable amount passes', info, '100', null],
    ['below the minimum, shown as sent', info, '9.99', '最低提现金额：10元'],
    ['above the withdrawable amount, shown as sent', info, '100.01', '最大可提现金额：100.00元'],
    ['0 with a minimum of 0 reaches the third check', { ...info, min_money: 0 }, '0', '提现金额必须大于0'],
    ['an empty field counts as 0', { ...info, min_money: 0 }, '', '提现金额必须大于0'],
    ['a lone point counts as 0', { ...info, min_money: '0' }, '.', '提现金额必须大于0'],
    ['two points are no number: 0, not 1.2', { ...info, min_money: '0' }, '1.2.3', '提现金额必须大于0'],
    ['an unreadable withdrawable amount blocks', { ...info, money: null, min_money: '0' }, '5', '最大可提现金额：元'],
  ])('%s', (_, limits, text, toast) => {
    expect(withdrawalRefusal(limits, parseAmount(text))).toBe(toast);
  });

  it.each([
    [50, '50.0'],
    [12.5, '12.5'],
    [0.1, '0.1'],
    [100, '100.0'],
  ])('writes %s as %s in the confirmation', (n, text) => {
    expect(amountText(n)).toBe(text);
  });
});

describe('the wallet', () => {
  it('shows the balance with two decimals and the spending mark for 0 or less', async () => {
    // The records cover zero, a negative, a positive with a plus sign and a text that is no
    // number. The last is read as 0 and so gets the spending mark, just like the first.
    await s.script({ path: '/user/Money/userWallet', body: answer({ money: 5, wallet_flow: [...flow(1, 0), ...flow(1, '-3.00'), ...flow(1, '+2.00'), ...flow(1, 'x')] }) });
    await open();
    expect(view.getByTestId('balance')).toHaveTextContent('5.00');
    expect(view.getAllByTestId('flow').map((r) => r.querySelector('img')!.getAttribute('alt'))).toEqual(['支出', '支出', '收入', '支出']);
    expect(view.getAllByTestId('flow')[0]).toHaveTextContent('0');
  });

  it.each([
    [10, true],
    [9, false],
  ])('a first page of %s flow records keeps pull-up loading: %s', async (n, more) => {
    await s.script({ path: '/user/Money/userWallet', body: answer({ money: '1.00', wallet_flow: flow(n) }) });
    const { wallet } = await open();
    expect(wallet.refreshController.hasMore).toBe(more);
  });

  it('a first page without records shows the empty view under the balance card; an unreadable balance keeps the one shown', async () => {
    await s.script({ path: '/user/Money/userWallet', body: answer({ money: '8', wallet_flow: [] }) });
    const { wallet } = await open();
    expect(view.getByText('暂无数据~')).toBeInTheDocument();
    expect(view.getByText('账户余额(元)')).toBeInTheDocument();
    // This answer is read by the refresh below. Its balance can't be read, so 8.00 has to stay,
    // while its two records still replace the empty list: one bad field doesn't discard the rest
    // of the answer.
    await s.script({ path: '/user/Money/userWallet', body: answer({ money: 'n/a', wallet_flow: flow(2) }) });
    await act(() => wallet.refreshController.begin(() => wallet.pullToRefresh()));
    expect(view.getByTestId('balance')).toHaveTextContent('8.00');
    expect(view.getAllByTestId('flow')).toHaveLength(2);
  });

  it('pages through the seeded flow', async () => {
    const { wallet } = await open();
    expect(view.getByTestId('balance')).toHaveTextContent('1288.50');
    expect(view.getAllByTestId('flow')).toHaveLength(10);
    // The seeded user has 23 records, so the pages bring 10, 10 and 3. The last is shorter than
    // 10, which turns hasMore off.
    await act(() => wallet.refreshController.beginLoad(() => wallet.pullToLoading()));
    await act(() => wallet.refreshController.beginLoad(() => wallet.pullToLoading()));
    expect(view.getAllByTestId('flow')).toHaveLength(23);
    expect(wallet.refreshController.hasMore).toBe(false);
  });
});

describe('withdrawing', () => {
  it('checks the amount, confirms "50.0", posts the number, lowers the balance and shows the records 1 s later', async () => {
    prepare(SEED.user_id, { account: { status: 3 } });
    await open();
    fireEvent.click(button('提现'));
    await view.findByPlaceholderText('请输入提现金额');
    expect(view.getByText('注：可提现金额：1288.50元，最低提现金额：10.00元，手续费为提现金额的1%。')).toBeInTheDocument();
    typeAmount('5');
    fireEvent.click(button('提交'));
    expect(await view.findByText('最低提现金额：10.00元')).toBeInTheDocument();
    typeAmount('5a0');
    expect(view.getByPlaceholderText('请输入提现金额')).toHaveValue('50');
    fireEvent.click(button('提交'));
    expect(within(alert()).getByText('确定要提现50.0元到银行卡吗')).toBeInTheDocument();
    tapInAlert('确定');
    expect(await view.findByText('提交成功')).toBeInTheDocument();
    expect(view.queryByPlaceholderText('请输入提现金额')).toBeNull();
    // The body must carry the number 50, neither the typed text nor the 50.0 of the confirmation,
    // and comparing the whole list proves that exactly one request was sent.
    expect(await bodies('/user/Money/applyWithdrawal')).toEqual([expect.objectContaining({ apply_money: 50 })]);
    expect(walletState(SEED.user_id).balance).toBe(128850 - 5000);
    // The records page opens 1000 ms after the success, which is also the default limit of findBy
    // queries, hence the longer timeout. The selector is needed because the wallet's own button
    // carries the same text as the page title.
    expect(await view.findByText('提现记录', { selector: '[class*="title"]' }, { timeout: 2000 })).toBeInTheDocument();
    await waitFor(() => expect(view.getAllByTestId('withdrawal')[0]).toHaveTextContent('提现金额：￥50.00，手续费：￥0.50'));
    expect(view.getAllByTestId('withdrawal')[0]).toHaveTextContent('待审核');
  });

  it('sends one withdrawal at a time, and a refusal keeps the form with its amount', async () => {
    prepare(SEED.user_id, { account: { status: 3 } });
    await open();
    await s.script({ path: '/user/Money/applyWithdrawal', body: answer(null, 400, '余额不足'), delayMs: 200 });
    fireEvent.click(button('提现'));
    await view.findByPlaceholderText('请输入提现金额');
    typeAmount('20');
    // Both rounds run without an await, so the second confirmation meets a lock still held by the
    // first: it yields the message about acting too fast and sends no request.
    for (let i = 0; i < 2; i++) {
      fireEvent.click(button('提交'));
      tapInAlert('确定');
    }
    expect(await view.findByText('您的操作太快啦！')).toBeInTheDocument();
    expect(await view.findByText('余额不足')).toBeInTheDocument();
    tapInAlert('确定');
    expect(view.getByPlaceholderText('请输入提现金额')).toHaveValue('20');
    expect(await s.requests('/user/Money/applyWithdrawal')).toHaveLength(1);
  });

  it('does not open the records when the wallet has closed in the meantime', async () => {
    prepare(SEED.user_id, { account: { status: 3 } });
    const { wallet } = await open();
    fireEvent.click(button('提现'));
    await view.findByPlaceholderText('请输入提现金额');
    typeAmount('10');
    fireEvent.click(button('提交'));
    tapInAlert('确定');
    await view.findByText('提交成功');
    // Closing the wallet here falls inside the 1000 ms before the records would open. Waiting 1200
    // ms passes that moment, and a single remaining route shows that nothing was pushed.
    act(() => wallet.popSelf());
    await settle(1200);
    expect(appNavigator.routes).toHaveLength(1);
  });
});

describe('the withdrawal check', () => {
  // The buttons are listed in screen order, cancel before confirm. 500 has no step of its own, so
  // it shows the message with one button.
  it.each<[number, unknown, string[]]>([
    [204, '', ['再想想', '立即签署']],
    [203, 'https://sign.example/task', ['再想想', '立即签约']],
    [202, '', ['取消', '去创建']],
    [500, '', ['确定']],
  ])('code %s asks with the server\'s message and its buttons', async (code, data, buttons) => {
    await open();
    await s.script({ path: '/user/Money/checkWithdrawal', body: answer(data, code, `消息${code}`) });
    fireEvent.click(button('提现'));
    expect(await within(await view.findByRole('alertdialog')).findByText(`消息${code}`)).toBeInTheDocument();
    expect(within(alert()).getAllByRole('button').map((b) => b.textContent)).toEqual(buttons);
  });

  it('203, once confirmed, opens the e-sign page at the answer\'s address titled "电子签约"', async () => {
    await open();
    await s.script({ path: '/user/Money/checkWithdrawal', body: answer('https://sign.example/task?id=9', 203, '请先完成签约') });
    fireEvent.click(button('提现'));
    await view.findByText('请先完成签约');
    tapInAlert('立即签约');
    const frame = await signFrame();
    expect(frame.getAttribute('src')).toBe('https://sign.example/task?id=9');
    expect(signTitle(frame)).toBe('电子签约');
  });
});

describe('the agreement', () => {
  // Relies on the seeded user having signed nothing yet: the withdrawal check answers 204, and
  // after the confirmation checkSign answers 501, the one code that opens the signer form.
  async function toSignerForm() {
    await open();
    fireEvent.click(button('提现'));
    await view.findByText('提现前需签署《推广分润协议》，是否立即签署？');
    tapInAlert('立即签署');
    await view.findByText('确认签署信息');
  }
  const typeSigner = (name: string, mobile: string) => {
    fireEvent.change(view.getByPlaceholderText('请输入签署人姓名'), { target: { value: name } });
    fireEvent.change(view.getByPlaceholderText('请输入签署人手机号'), { target: { value: mobile } });
  };

  it.each([
    ['', '13800000001', '请输入签署人姓名'],
    ['张三', '1380000000', '请输入正确的手机号'],
    ['张三', '138000000011', '请输入正确的手机号'],
    ['张三', '12800000001', '请输入正确的手机号'],
    ['张三', '10800000001', '请输入正确的手机号'],
  ])('the signer form refuses name "%s" with mobile %s', async (name, mobile, toast) => {
    await toSignerForm();
    typeSigner(name, mobile);
    fireEvent.click(button('提交'));
    expect(await view.findByText(toast)).toBeInTheDocument();
    expect(await s.requests('/user.Fdd/autoContract')).toHaveLength(0);
  });

  it('a refused contract keeps the form with what was typed; a name of spaces passes the check', async () => {
    await toSignerForm();
    await s.script({ path: '/user.Fdd/autoContract', body: answer(null, 400, '签署人信息有误') });
    // Two spaces aren't the empty text, so the name check lets them through and they're sent
    // untrimmed. The server's refusal then shows as a toast while the form keeps its input.
    typeSigner('  ', '13900000000');
    fireEvent.click(button('提交'));
    expect(await view.findByText('签署人信息有误')).toBeInTheDocument();
    expect(view.getByPlaceholderText('请输入签署人手机号')).toHaveValue('13900000000');
    expect(await bodies('/user.Fdd/autoContract')).toEqual([expect.objectContaining({ name: '  ', mobile: '13900000000' })]);
  });

  it('signs: the contract, 2 s later the e-sign page with the template id as a text; afterwards the road goes on to the account', async () => {
    // env is shared with the wallet's code, so the built value is put back when the test ends,
    // even if an assertion fails on the way.
    const built = env.fddTemplateId;
    onTestFinished(() => void (env.fddTemplateId = built));
    // This id has 19 digits, more than a JavaScript number holds exactly (integers are exact up to
    // 9007199254740991). Converted to a number on the way, it would change its last digits, so the
    // request below must carry it as text.
    env.fddTemplateId = '1790284561234567891';
    await toSignerForm();
    typeSigner('张三', '13800000001');
    fireEvent.click(button('提交'));
    await waitFor(() => expect(view.queryByText('确认签署信息')).toBeNull());
    expect(DialogUtil.loadingShown).toBe(true);
    const frame = await signFrame();
    const [contract] = await s.requests('/user.Fdd/autoContract');
    const [signUrl] = await s.requests('/user.Fdd/getSignUrl');
    expect(signUrl.at - contract.at).toBeGreaterThanOrEqual(1950);
    expect((signUrl.body as Record<string, unknown>)['fdd_tid']).toBe('1790284561234567891');
    expect(signTitle(frame)).toBe('在线签约');
    // the e-sign service reports the signed task, as the stand-in's page does
    await finishTask(s.url, frame.getAttribute('src')!);
    expect(walletState(SEED.user_id).agreementSigned).toBe(true);
    // Back on the wallet, the same button takes a different road: with the agreement signed, the
    // check no longer answers 204 but 202, which asks for the account.
    act(() => void appNavigator.pop());
    fireEvent.click(button('提现'));
    await view.findByText('提现前需开通提现账户，是否立即创建？');
  });

  // An empty next means the signing page is expected instead of a dialog, and signUrls counts the
  // address requests. 201 and 500 behave alike, because the wallet goes on to signing for codes
  // other than 200 and 501.
  it.each([
    [200, '协议已签署', '去创建', 0],
    [201, '', '', 1],
    [500, '', '', 1],
  ])('checkSign %s leads on (signing page after 1 s: %s)', async (code, msg, next, signUrls) => {
    await open();
    await s.script({ path: '/user/Money/checkWithdrawal', body: answer(null, 204, '请签署') });
    await s.script({ path: '/user.Fdd/checkSign', body: answer(null, code, msg) });
    await s.script({ path: '/user.Fdd/getSignUrl', body: answer('https://sign.example/a') });
    fireEvent.click(button('提现'));
    await view.findByText('请签署');
    tapInAlert('立即签署');
    if (next) {
      expect(await within(await view.findByRole('alertdialog')).findByText(msg)).toBeInTheDocument();
      expect(within(alert()).getByRole('button', { name: next })).toBeInTheDocument();
    } else {
      await signFrame();
      const [check] = await s.requests('/user.Fdd/checkSign');
      const [signUrl] = await s.requests('/user.Fdd/getSignUrl');
      expect(signUrl.at - check.at).toBeGreaterThanOrEqual(950);
    }
    expect(await s.requests('/user.Fdd/getSignUrl')).toHaveLength(signUrls);
  });
});

describe('the account button', () => {
  it.each<[number, string]>([
    [204, '立即签署'],
    [202, '去创建'],
    [500, '确定'],
  ])('code %s offers the next step', async (code, confirm) => {
    await open();
    await s.script({ path: '/user/Money/getOpenAccountRecord', body: answer(null, code, `账户${code}`) });
    fireEvent.click(button('账户'));
    await view.findByText(`账户${code}`);
    expect(within(alert()).getByRole('button', { name: confirm })).toBeInTheDocument();
  });

  it('202 then "去创建" opens the form prefilled by the server; 200 opens the account', async () => {
    prepare(SEED.user_id, { signed: true, account: undefined });
    await open();
    fireEvent.click(button('账户'));
    tapInAlert((await view.findByText('去创建')).textContent!);
    await view.findByText('绑定银行卡');
    expect(view.getByPlaceholderText('请输入姓名')).toHaveValue('张三');
    expect(view.getByPlaceholderText('请输入姓名')).toBeDisabled();
    act(() => void appNavigator.pop());
    // The account appears on the server while the wallet stays open. The second tap has to ask
    // again to get 200, so the wallet can't be reusing the earlier answer.
    prepare(SEED.user_id, { account: { status: 3 } });
    fireEvent.click(button('账户'));
    await view.findByText('我的账户');
    expect(view.getByText('正常')).toBeInTheDocument();
  });
});
