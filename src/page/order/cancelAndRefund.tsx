// Money going back and bookings called off, from an order card: "取消预约" (the reason sheet, the
// question by how close the booking is, the cancel), "申请退款" (the WeChat road, or the Alipay
// form) and "撤销申请".
import { appNavigator, type Route } from '../../common/navigation/navigator';
import { DialogUtil } from '../../common/utils/DialogUtil';
import { showToast } from '../../common/utils/Toast';
import { arrayOf, mapOf, sameValue, toStr } from '../../common/utils/read';
import { AlertButton } from '../../components/order/OrderButtons';
import { TextController } from '../../widget/TextController';
import { codeOf, msgOf } from '../base/TopState';
import { askRefundCancel, refundCancelApply } from './orderActions';
import { cancelQuestion, orderIdOf } from './orderCard';
import type { OrderPageState } from './OrderPage';

type Rec = Record<string, unknown>;

// ---- cancelling a booking ----

export function cancelOrder(page: OrderPageState, row: Rec): void {
  page.request('/order.Order/cancel_reason', (data) => void page.showMakePayData(row, arrayOf(data).map((r) => toStr(r))), { error: () => {} });
}

/** The reason sheet; a chosen reason is asked about once more, then cancels the booking. */
export async function showMakePayData(page: OrderPageState, row: Rec, reasons: string[]): Promise<void> {
  const { showCancelReasonSheet } = await import('../../components/order/CancelReasonSheet');
  if (!page.mounted) return;
  page.acting(() => showCancelReasonSheet(reasons, (reason, sheet) => askCancel(page, row, reason, sheet)));
}

/** The question by how close the booking is; its second button reaches the technician instead. */
function askCancel(page: OrderPageState, row: Rec, reason: string, sheet: Route): void {
  if (page.cancelBusy.busy) return;
  const q = cancelQuestion(row);
  DialogUtil.showDialog(q.text, {
    title: '取消预约',
    confirmText: q.confirmText,
    cancelText: q.cancelText,
    onConfirm: () => cancelMake(page, row, reason, sheet),
    onCancel: () => page.getStaffQrcode(row['make_staff_id']),
  });
}

function cancelMake(page: OrderPageState, row: Rec, reason: string, sheet: Route): void {
  if (!page.cancelBusy.take({ quiet: true })) return;
  page.request(
    '/order.Order/cancelMake',
    () => {
      page.cancelBusy.release();
      showToast('取消成功');
      appNavigator.remove(sheet);
      page.pullToRefresh();
    },
    { data: { order_id: orderIdOf(row), reason }, error: () => page.cancelBusy.release() },
  );
}

// ---- refunds ----

/** "申请退款": asked once more, then the WeChat road for a WeChat-paid order, else the Alipay form. */
export function askRefund(page: OrderPageState, row: Rec): void {
  const id = orderIdOf(row);
  DialogUtil.showDialog('团购订单退款10个工作日内审核,小程序订单退款直接到账,确认申请退款吗？', {
    title: '申请退款',
    onConfirm: () => {
      if (sameValue(row['pay_type'], 1)) page.normalRefund(id);
      else void page.applicationDrawback(id);
    },
  });
}

/** A WeChat-paid order goes back to WeChat; the server may ask for an Alipay account (204). */
export function normalRefund(page: OrderPageState, id: number): void {
  DialogUtil.showLoadingDialog();
  page.request(
    '/order.Order/orderRefund',
    (answer) => {
      DialogUtil.closeLoadingDialog();
      const code = codeOf(answer);
      if (code === 204) void page.applicationDrawback(id, { wx_ali: 1 });
      if (code === 201) showToast(msgOf(answer));
      if (code === 200) showToast('退款成功');
      page.pullToRefresh();
    },
    { data: { order_id: id }, tipsType: 'div' },
  );
}

/** The Alipay refund form; `wx_ali` is "" from the card, 1 after WeChat declined (204). */
export async function applicationDrawback(page: OrderPageState, id: number, opts: { wx_ali?: '' | 1 } = {}): Promise<void> {
  const wxAli = opts.wx_ali ?? '';
  const { AlipayRefundForm } = await import('../../components/order/OrderForms');
  if (!page.mounted) return;
  const account = new TextController();
  const name = new TextController();
  const close = page.acting(() =>
    page.alertForm(
      <AlipayRefundForm account={account} name={name} />,
      [<AlertButton key="apply" text="确认申请" onPressed={() => submitDrawback(page, id, wxAli, account.text, name.text, close)} />],
      { closeFunction: () => close() },
    ),
  );
}

/** The texts are taken as typed: an account of one blank passes. */
function submitDrawback(page: OrderPageState, id: number, wxAli: '' | 1, account: string, name: string, close: () => void): void {
  if (account === '') {
    showToast('输入支付宝账号');
    return;
  }
  if (name === '') {
    showToast('输入真实姓名');
    return;
  }
  DialogUtil.showLoadingDialog();
  page.request(
    '/order.Order/orderRefund',
    (answer) => {
      DialogUtil.closeLoadingDialog();
      if (codeOf(answer) === 200) {
        const msg = toStr(mapOf(answer)['msg']);
        if (msg !== '') showToast(msg);
        page.pullToRefresh();
        close();
        return;
      }
      close();
      DialogUtil.showDialog(msgOf(answer), { title: '提示', showCancel: false, onConfirm: () => page.pullToRefresh() });
    },
    { data: { order_id: id, refund_zfb_number: account, refund_true_name: name, wx_ali: wxAli }, tipsType: 'div', error: () => {} },
  );
}

/** "撤销申请": asked once more, then revoked. */
export function askRevoke(page: OrderPageState, row: Rec): void {
  askRefundCancel(() => page.onRefundCancelApply(orderIdOf(row)));
}

export function onRefundCancelApply(page: OrderPageState, id: number): void {
  refundCancelApply(page, id, () => page.pullToRefresh());
}
