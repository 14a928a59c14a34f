// The paid grab order: the request, its WeChat payment through the screen's WePayBLoC, and the
// server's word on it. Once paid, the screen leaves for the order tab, never for a second payment.
import { PayResult, type PayResultCode } from '../../components/pay/PayResult';
import { LMGlobal } from '../../common/local/LMGlobal';
import { DialogUtil } from '../../common/utils/DialogUtil';
import { showSuccessToast, showToast } from '../../common/utils/Toast';
import { mapOf } from '../../common/utils/read';
import type { ExpectationData } from './grabChoices';
import { BUSY } from './makeText';
import { showOrderTabSoon } from './orderTabSoon';
import { verifyPaid } from './verifyPaid';
import type { SelectVacancyState } from './SelectVacancy';

/** The paid request: the grab order's WeChat payment. */
export function orderPay(host: SelectVacancyState, e: ExpectationData): void {
  if (host.leaving) {
    showToast(BUSY);
    return;
  }
  if (!host.payBusy.take()) return;
  DialogUtil.showLoadingDialog();
  host.request('/make.Make/push_select_order', (data) => host.payHandle(data), {
    data: {
      area_id: LMGlobal.areaId,
      pay_type: 1,
      sku_type_id: host.skuId,
      expectation_date: e.expectationDate,
      expectation_times: e.activeTimeSlots,
      shop_ids: e.shopListsId,
      make_type: host.slotType,
      grade_id: host.chosenGradeId,
    },
    error: () => host.payBusy.release(),
  });
}

/** The pay parameters go to WeChat with the current user's id. */
export function payHandle(host: SelectVacancyState, data: unknown): void {
  host.wechatPay({ ...mapOf(data), user_id: host.getUserId }, { callback: (code) => onPayResult(host, code) });
}

/** The payment's outcome, as WePayBLoC reports it. */
function onPayResult(host: SelectVacancyState, code: PayResultCode): void {
  switch (code) {
    case PayResult.handedOff:
    case PayResult.cancelled:
      host.payBusy.release();
      return;
    case PayResult.miniProgramNotOpened:
      // app payment for the same order; a second failure to open reports 1, which ends the attempt
      host.request('/order.Order/orderAgainPay', (data) => host.wechatPay(data), {
        data: { order_id: host.orderId, code: 1 },
        error: () => host.payBusy.release(),
      });
      return;
    default:
      DialogUtil.closeLoadingDialog();
      showSuccessToast('下单成功');
      leaveForOrders(host);
  }
}

/** The mini program's "ok" alone is not a payment: true when it is taken to the server to confirm. */
export function miniProgramPaid(host: SelectVacancyState, r: { extMsg?: string }): boolean {
  if (host.orderId <= 0 || r.extMsg !== 'ok') return false;
  host.paidByWeChat.add(host.orderId);
  host.verifyPayStatus(host.orderId);
  return true;
}

/**
 * Asks the server whether WeChat's payment arrived. WeChat has taken the money by now, so a
 * failure leads to the order tab, where the server's word shows: never to a second payment.
 */
export function verifyGrabPaid(host: SelectVacancyState, orderId: number): void {
  verifyPaid(
    host,
    { order_id: orderId, channel: host.channel },
    () => host.reportPay(PayResult.paid),
    () => {
      DialogUtil.closeLoadingDialog();
      showToast('支付失败');
      if (host.paidByWeChat.has(orderId)) leaveForOrders(host);
      else host.reportPay(PayResult.handedOff);
    },
  );
}

/** 1200 ms later the tab shell shows the order tab, also when the screen closes meanwhile. */
function leaveForOrders(host: SelectVacancyState): void {
  if (host.leaving) return;
  host.leaving = true;
  showOrderTabSoon();
}
