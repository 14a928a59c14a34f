/*
 * Drives the refund records screen inside a mounted, logged-in app and checks both the rendered
 * cards and the requests that reached the test server. Answers come either from a scripted reply,
 * which must be set before the action that triggers the request, or from the server's own order
 * data. The revocation test uses that data so that a successful call really changes the record and
 * the reload can show it.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, screen as view, waitFor, within } from '@testing-library/react';
import { Refunddetails } from './Refunddetails';
import { loggedIn, mountApp } from '../../../test/app';
import { useStandin } from '../../../test/standin';
import { allOrders, findOrder, refundsOf } from '../../../server/data/orders';
import { DialogUtil } from '../../common/utils/DialogUtil';
import { formatTimestamp } from '../../common/utils/TimeFormatting';

const s = useStandin();
type Rec = Record<string, unknown>;
const RECORDS = '/order.Order/getOrderRefund';

/**
 * Returns once exactly one records request is logged, which later lets a test prove that no reload
 * happened. The cards may not be drawn yet, so callers still wait for them.
 */
async function open(orderId: number, orderNumber = 'LM1') {
  const app = mountApp({ state: loggedIn() });
  app.push(<Refunddetails orderId={orderId} orderNumber={orderNumber} />);
  await waitFor(async () => expect(await s.requests(RECORDS)).toHaveLength(1));
}

/**
 * Looks the card up anew on each call, so it also works after a reload has redrawn the list.
 */
const card = (id: number) => within(view.getByTestId(`refund-${id}`));
/**
 * Matches a part of the class name, since CSS modules may add to it. The labels come in document
 * order, so comparing the array checks the order of the rows too.
 */
const labels = (id: number) => [...view.getByTestId(`refund-${id}`).querySelectorAll('[class*=label]')].map((l) => l.textContent);

function scriptRecords(records: Rec[]): Promise<void> {
  return s.script({ path: RECORDS, body: { code: 200, data: records } });
}

describe('refund records', () => {
  it('shows each row only for a non-empty text, the WeChat and Alipay rows by channel, the failure box for a failed record', async () => {
    await scriptRecords([
      { id: 1, status: 1, refund_type: 1, batch_id: 'B1', apply_unionid: 'oLm1', refund_zfb_number: 'zfb@x', create_time: 1718784000, money: '99.00' },
      { id: 2, status: 3, refund_type: 2, batch_id: 123, apply_unionid: 'oLm2', refund_zfb_number: 'zfb@y', refund_true_name: '林*', refuse_refund_reason: '账号有误', refund_time: '2024/06/20 10:00' },
      { id: 3, status: 3, refund_type: 4, refund_zfb_number: 'xhs@z', refuse_refund_reason: '' },
      { id: 4, status: 9, refund_type: 3, money: null },
    ]);
    await open(7, 'LM7');
    // Record 4 is the last one scripted; once it is there, the other cards can be read without
    // waiting.
    await view.findByTestId('refund-4');
    expect(card(1).getByText('订单号 : LM7')).toBeInTheDocument();
    expect(card(1).getByText('退款处理中')).toBeInTheDocument();
    // The record also carries an Alipay account, but its channel is 1, so that row must be absent.
    expect(labels(1)).toEqual(['批次编号:', '微信编号:', '创建时间:']);
    expect(card(1).getByText('创建时间:').nextSibling).toHaveTextContent(formatTimestamp('1718784000'));
    expect(card(1).getByText('¥99.00')).toBeInTheDocument();
    expect(card(1).getByText('微信')).toBeInTheDocument();
    expect(card(1).getByText('撤销申请')).toBeInTheDocument();
    // a numeric batch number is no text; the WeChat id shows only for WeChat
    expect(labels(2)).toEqual(['退款人:', '支付宝账号:', '退款时间:']);
    expect(card(2).getByText('退款时间:').nextSibling).toHaveTextContent('2024/06/20 10:00');
    expect(card(2).getByText('退款失败原因:账号有误')).toBeInTheDocument();
    expect(card(2).queryByText('撤销申请')).toBeNull();
    expect(card(3).getByText('退款失败')).toBeInTheDocument();
    // The status alone does not bring up the failure box: the reason of record 3 is empty.
    expect(card(3).queryByText(/退款失败原因/)).toBeNull();
    // Channel 4 shows the Alipay account just as channel 2 does.
    expect(labels(3)).toEqual(['支付宝账号:']);
    expect(card(3).getByText('小红书')).toBeInTheDocument();
    // an unknown state has no label; no amount prints nothing after the sign
    expect(view.getByTestId('refund-4').textContent).toBe('订单号 : LM7¥团购');
  });

  it('an order without refunds shows an empty list and no empty-state text', async () => {
    await open(allOrders().find((o) => o.status === 2)!.id);
    await waitFor(() => expect(view.getByText('退款详情')).toBeInTheDocument());
    expect(view.queryByText('暂无数据~')).toBeNull();
    expect(view.queryAllByTestId(/^refund-/)).toHaveLength(0);
  });

  it('revokes a pending application by its own id, then shows it revoked; a refusal keeps the list', async () => {
    const order = allOrders().find((o) => o.user_id === 1001 && o.status === 5 && o.id > 600000)!;
    const [pending] = refundsOf(order.id);
    await open(order.id, order.order_num);
    await view.findByTestId(`refund-${pending.id}`);
    // The scripted refusal answers one call; the second attempt below reaches the server's normal
    // handling and succeeds.
    await s.script({ path: '/order/Order/refundCancelApply', body: { code: 201, msg: '退款已在处理中，无法撤销' } });
    fireEvent.click(card(pending.id).getByText('撤销申请'));
    expect(view.getByText('确定要撤销申请吗？')).toBeInTheDocument();
    fireEvent.click(view.getByText('确定'));
    expect(await view.findByText('退款已在处理中，无法撤销')).toBeInTheDocument();
    // `refundCancelApply` closes the loading dialog itself only on success, so this checks that a
    // refusal takes it down as well.
    expect(DialogUtil.loadingShown).toBe(false);
    fireEvent.click(view.getByText('确定'));
    // Still the request made on opening: a refusal must not reload the list.
    expect(await s.requests(RECORDS)).toHaveLength(1);

    fireEvent.click(card(pending.id).getByText('撤销申请'));
    fireEvent.click(view.getByText('确定'));
    expect(await view.findByText('撤销成功')).toBeInTheDocument();
    // The reload starts after the success toast, so the new status arrives later and has to be
    // waited for.
    await waitFor(() => expect(card(pending.id).getByText('已撤销')).toBeInTheDocument());
    expect(card(pending.id).queryByText('撤销申请')).toBeNull();
    // Both attempts send the record's id under the key `order_id`, not the id of the order.
    expect((await s.requests('/order/Order/refundCancelApply')).map((r) => (r.body as Rec)['order_id'])).toEqual([pending.id, pending.id]);
    // Read straight from the server's data: the revocation takes the order from status 5 back to
    // 1.
    expect(findOrder(order.id)?.status).toBe(1);
  });
});
