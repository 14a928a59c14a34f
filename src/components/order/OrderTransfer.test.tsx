import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen as view, waitFor } from '@testing-library/react';
import { OrderTransfer } from './OrderTransfer';
import { OrderFind } from './OrderFind';
import { loggedIn, mountApp, stackNames } from '../../../test/app';
import { useStandin } from '../../../test/standin';
import { listOrders } from '../../../server/data/orders';
import { PLATFORM_NUMBERS } from '../../../server/data/afterCare';
import { showModalSheet } from '../../common/navigation/overlays/ModalSheet';
import { appNavigator } from '../../common/navigation/navigator';
import { DialogUtil } from '../../common/utils/DialogUtil';
import { TextController } from '../../widget/TextController';

const s = useStandin();
const SYNC = '/user.User/syncOrder';

/**
 * A new controller by default, so no text carries over from one test to the next.
 */
function openSheet(controller = new TextController()) {
  const app = mountApp({ state: loggedIn() });
  act(() => void showModalSheet((sheet) => <OrderTransfer context={sheet} controller={controller} />));
  return { app, controller };
}

const field = () => view.getByPlaceholderText('请粘贴或输入团购的“订单号”或“团购券码”');
const typeNumber = (text: string) => fireEvent.change(field(), { target: { value: text } });
const sync = () => fireEvent.click(view.getByText('查询并同步订单'));
/**
 * The order numbers the server was sent, in order; an empty list proves that nothing went out.
 */
const sent = async () => (await s.requests(SYNC)).map((r) => (r.body as Record<string, unknown>)['order_number']);

describe('the order transfer sheet', () => {
  it('shows its explanation; a number of blanks is refused at once', async () => {
    openSheet();
    expect(view.getByText('注释：仅可同步已在其他平台预约过的订单，未预约订单无法同')).toBeInTheDocument();
    expect(view.getByText('2、抖音团购在下方粘贴或输入团购的“订单号”或团购的“券ID”；')).toBeInTheDocument();
    // Three blanks count as empty, and that check comes before the busy lock and the question,
    // hence no alert and no request.
    typeNumber('   ');
    sync();
    expect(await view.findByText('请输入团购的“订单号”')).toBeInTheDocument();
    expect(DialogUtil.alertShown).toBe(false);
    expect(await sent()).toEqual([]);
  });

  it('syncs the number as typed after asking, toasts the answer and closes itself 1200 ms later', async () => {
    const { app } = openSheet();
    // Kept by reference, so the toBe below fails even if an equal copy replaces the record.
    const user = app.store.getState().userInfo;
    typeNumber(` ${PLATFORM_NUMBERS.meituan} `);
    sync();
    expect(view.getByText('确认查询相关订单并同步至当前账号吗？')).toBeInTheDocument();
    // Cancelling releases the busy lock; without that the next sync() would ask nothing and the
    // "确定" below would not be found.
    fireEvent.click(view.getByText('取消'));
    expect(await sent()).toEqual([]);
    sync();
    fireEvent.click(view.getByText('确定'));
    expect(await view.findByText('同步成功，订单已同步至当前账号')).toBeInTheDocument();
    expect(DialogUtil.loadingShown).toBe(false);
    // The blanks around the number are still there: the text is sent untrimmed.
    expect(await sent()).toEqual([` ${PLATFORM_NUMBERS.meituan} `]);
    // 200 leaves the user record as it was
    expect(app.store.getState().userInfo).toBe(user);
    expect(stackNames()).toEqual(['TabBar', 'dialog']);
    // The close comes 1200 ms after the toast, past waitFor's default limit of 1000 ms, so the
    // timeout is raised to 2000.
    await waitFor(() => expect(stackNames()).toEqual(['TabBar']), { timeout: 2000 });
    expect(listOrders({ userId: 1001 }).some((o) => o.other_code_num === PLATFORM_NUMBERS.meituan && o.status === 1 && o.pay_type === 6)).toBe(true);
  });

  it('a second tap that lands before the question is drawn asks nothing more; an answer frees the button again', async () => {
    openSheet();
    typeNumber('202406180002');
    sync();
    // The first press holds the lock until the question is answered, so this one returns early and
    // one question is on screen.
    sync();
    expect(view.getAllByText('确认查询相关订单并同步至当前账号吗？')).toHaveLength(1);
    fireEvent.click(view.getByText('确定'));
    // a refusal keeps the sheet for another try
    fireEvent.click(await view.findByText('确定'));
    // The refusal released the lock, so the question comes up again. It is left unanswered, which
    // is why a single request is counted below.
    sync();
    expect(view.getAllByText('确认查询相关订单并同步至当前账号吗？')).toHaveLength(1);
    expect(await sent()).toEqual(['202406180002']);
  });

  it('201 replaces the user record before the toast', async () => {
    const { app } = openSheet();
    typeNumber(PLATFORM_NUMBERS.douyin);
    sync();
    fireEvent.click(view.getByText('确定'));
    // The store is updated before the toast is shown, so once the toast is found the new record
    // can be checked without waiting.
    expect(await view.findByText('同步成功，已绑定抖音账号')).toBeInTheDocument();
    expect(app.store.getState().userInfo).toMatchObject({ user_id: 1001, douyin_bind: 1 });
    expect(app.store.getState().login).toBe(true);
  });

  it.each([
    ['a number taken by another account', PLATFORM_NUMBERS.taken, '该订单已同步至其他账号，无法重复同步'],
    ['a wrong code', '12345', '未查询到相关订单，请核对“订单号”或“团购券码”'],
  ])('%s shows the refusal and keeps the sheet with its text', async (_, number, message) => {
    openSheet();
    typeNumber(number);
    sync();
    fireEvent.click(view.getByText('确定'));
    expect(await view.findByText(message)).toBeInTheDocument();
    fireEvent.click(view.getByText('确定'));
    // The refusal's own dialog is gone by now; the "dialog" left is the sheet.
    expect(stackNames()).toEqual(['TabBar', 'dialog']);
    expect(field()).toHaveValue(number);
  });

  it('without an answer: "网络错误", the sheet stays', async () => {
    // The dropped request yields an unsuccessful result, which takes the toast path and not the
    // refusal dialog.
    await s.script({ path: SYNC, drop: true });
    openSheet();
    typeNumber(PLATFORM_NUMBERS.meituan);
    sync();
    fireEvent.click(view.getByText('确定'));
    expect(await view.findByText('网络错误')).toBeInTheDocument();
    expect(DialogUtil.loadingShown).toBe(false);
    expect(stackNames()).toEqual(['TabBar', 'dialog']);
  });

  it('a sheet closed before its delayed close leaves the screen under it in place', async () => {
    // With shouldAdvanceTime the fake clock also follows real time, so findByText can still poll
    // while the delayed close is stepped over by hand.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      const { app } = openSheet();
      act(() => void app.push(<div>下面的页面</div>));
      // the sheet over the pushed page
      act(() => void showModalSheet((sheet) => <OrderTransfer context={sheet} controller={new TextController(PLATFORM_NUMBERS.meituan)} />));
      const sheets = view.getAllByText('查询并同步订单');
      // The first sheet is still mounted beneath the page, so its button matches too; the last
      // match belongs to the sheet on top.
      fireEvent.click(sheets.at(-1)!);
      fireEvent.click(view.getByText('确定'));
      await view.findByText('同步成功，订单已同步至当前账号');
      act(() => void appNavigator.pop());
      const left = stackNames();
      // 1500 ms runs past the 1200 ms close. The sheet's route has already left the stack, so
      // nothing is removed; a plain pop here would take the page instead.
      await act(() => vi.advanceTimersByTimeAsync(1500));
      expect(stackNames()).toEqual(left);
      expect(view.getByText('下面的页面')).toBeInTheDocument();
    } finally {
      // Restored even when an assertion fails, or later tests would run on the fake clock.
      vi.useRealTimers();
    }
  });
});

describe('the order find sheet', () => {
  it('hands every change and the button to its host, and closes by its mark', async () => {
    const changes: string[] = [];
    const submit = vi.fn();
    mountApp({ state: loggedIn() });
    act(() => void showModalSheet(() => <OrderFind onChanged={(t) => changes.push(t)} onSubmit={submit} />));
    expect(view.getByText('1、在微信支付通知中长按复制“交易单号”或“商户单号”（此通知为微信支付成功微信官方发送的通知）；')).toBeInTheDocument();
    // One change event carries the whole value, so the host hears one text, not one per character.
    fireEvent.change(view.getByPlaceholderText('请粘贴或输入“交易单号”或“商户单号”'), { target: { value: '4200001' } });
    fireEvent.click(view.getByText('查询并找回订单'));
    expect(changes).toEqual(['4200001']);
    expect(submit).toHaveBeenCalledTimes(1);
    fireEvent.click(view.getByRole('button', { name: '关闭' }));
    expect(stackNames()).toEqual(['TabBar']);
  });
});
