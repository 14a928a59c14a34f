// Paying again for an order whose voucher is unusable ("重新支付"): in the payment mini program
// when the parameters carry "body", else in WeChat, and the WeChat answers that come back to the tab.
import { DialogUtil } from '../../common/utils/DialogUtil';
import { StringUtils } from '../../common/utils/StringUtils';
import { showToast } from '../../common/utils/Toast';
import { mapOf } from '../../common/utils/read';
import { WXApiRequestHandler } from '../../common/wxapi/WXApiRequestHandler';
import type { WeChatResponse } from '../../platform';
import { codeOf } from '../base/TopState';
import type { OrderPageState } from './OrderPage';

/** "重新支付" of an unusable voucher: new payment parameters, unless WeChat already took the money. */
export function payAgain(page: OrderPageState, id: number): void {
  if (page.paidByWeChat.has(id)) {
    page.verifyPayStatus(id);
    return;
  }
  page.miniFallbackUsed = false;
  page.request('/order.Order/orderAgainPay', (data) => void page.wechatPay(data), { data: { order_id: id } });
}

/** In-app payment, once when the mini program does not open. */
export function orderAgainPay(page: OrderPageState, id: number): void {
  page.request('/order.Order/orderAgainPay', (data) => void page.wechatPay(data), { data: { order_id: id, code: '1' } });
}

/** Pays through the payment mini program when the parameters carry "body", else in WeChat. */
export async function wechatPay(page: OrderPageState, payMap: unknown): Promise<void> {
  const map = mapOf(payMap);
  if ('body' in map) {
    page.payInFlight = 'mini';
    const opened = await WXApiRequestHandler.launchMini(map);
    if (!page.mounted) return;
    if (opened) {
      DialogUtil.closeLoadingDialog();
      return;
    }
    page.payInFlight = null;
    // each failed opening would ask the server again: the in-app road is tried once
    if (!page.miniFallbackUsed) {
      page.miniFallbackUsed = true;
      page.orderAgainPay(page.startOrderId);
      return;
    }
    await toastNotSent(page);
    return;
  }
  DialogUtil.closeLoadingDialog();
  page.payInFlight = 'pay';
  const sent = await WXApiRequestHandler.sendPayRequest(map);
  if (!page.mounted) return;
  if (!sent) {
    page.payInFlight = null;
    await toastNotSent(page);
  }
}

async function toastNotSent(page: OrderPageState): Promise<void> {
  const text = await WXApiRequestHandler.notSentText();
  if (page.mounted) showToast(text);
}

/** The tab's WeChat subscriber: only an answer to a request of its own is acted on. */
export function onWeChatResponse(page: OrderPageState, r: WeChatResponse): void {
  if (!page.mounted) return;
  if (r.kind === 'pay' && page.payInFlight === 'pay') {
    page.payInFlight = null;
    page.managerDidPayResponse(r);
  } else if (r.kind === 'launchMini' && page.payInFlight === 'mini') {
    page.payInFlight = null;
    page.managerDidLaunchMiniProgram(r);
  }
}

export function managerDidPayResponse(page: OrderPageState, r: { errCode: number }): void {
  if (page.startOrderId <= 0) return;
  if (r.errCode === 0) {
    page.paidByWeChat.add(page.startOrderId);
    page.verifyPayStatus(page.startOrderId);
  } else if (r.errCode === -2) {
    showToast('取消支付');
  }
}

/** "ok" is paid; "cancel" and anything else show nothing. */
export function managerDidLaunchMiniProgram(page: OrderPageState, r: { extMsg?: string }): void {
  const msg = StringUtils.isEmpty(r.extMsg) ? '未知' : String(r.extMsg);
  if (page.startOrderId <= 0) return;
  if (msg === 'ok') {
    page.paidByWeChat.add(page.startOrderId);
    showToast('支付成功');
    page.pullToRefresh();
  }
}

/** The server is the authority on whether the order is paid. */
export function verifyPayStatus(page: OrderPageState, orderId: number): void {
  page.request(
    '/make.Verify/verifyPayStatus',
    (answer) => {
      if (codeOf(answer) === 200) {
        showToast('支付成功');
        page.pullToRefresh();
      } else {
        DialogUtil.closeLoadingDialog();
        showToast('支付失败');
      }
    },
    { data: { order_id: orderId }, tipsType: 1 },
  );
}
