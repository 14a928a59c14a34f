import { DialogUtil } from '../../common/utils/DialogUtil';
import { showSuccessToast } from '../../common/utils/Toast';
import { mapOf } from '../../common/utils/read';
import { PayResult, type PayResultCode } from '../../components/pay/PayResult';
import type { LMWebViewState } from './LMWebView';

type Rec = Record<string, unknown>;

/**
 * The goods orders an H5 page places or operates, paid through the page's WeChat payment. The
 * page's pay lock is held from the order's message until its step is over; a new order ends on
 * the H5 order list.
 */
export class GoodsOrderPay {
  /** Cancels the delayed release of the pay lock after an order operation was handed to WeChat. */
  private releaseLater: (() => void) | null = null;

  constructor(private readonly page: LMWebViewState) {}

  /** A new order from the cart: submitted, then paid. */
  submit(order: Rec): void {
    DialogUtil.showLoadingDialog();
    this.page.request('/goods/Goodsorder/submit_order', (data) => this.page.payHandle(data, { goOrderList: true }), {
      data: { ...order },
      error: () => this.end(),
    });
  }

  /** An operation on an existing order (its payment among them); no loading dialog. */
  operate(orderId: unknown, btnType: unknown): void {
    this.page.request('/goods/Goodsorder/order_operation', (data) => this.page.payHandle(data), {
      data: { order_id: orderId, btn_type: btnType },
      error: () => this.end(),
    });
  }

  /** Hands the server's pay data to WeChat, as the logged-in user's app payment. */
  pay(payData: unknown, goOrderList: boolean): void {
    const page = this.page;
    const map: Rec = { ...mapOf(payData) };
    map['channel'] = 1;
    map['user_id'] = page.getUserId;
    page.wechatPay(map, { callback: (code) => this.onPayResult(code, goOrderList) });
  }

  /** The order or payment step is over: the page may take the next one. */
  end(): void {
    this.releaseLater?.();
    this.releaseLater = null;
    this.page.payBusy.release();
  }

  private onPayResult(code: PayResultCode, goOrderList: boolean): void {
    const page = this.page;
    switch (code) {
      case PayResult.handedOff:
        if (goOrderList) page.later(1200, () => page.goOrderList());
        else {
          // WeChat is showing its payment: a second tap meanwhile would start another
          this.releaseLater?.();
          this.releaseLater = page.later(5000, () => this.end());
        }
        break;
      case PayResult.cancelled:
        if (goOrderList) page.later(1200, () => page.goOrderList());
        else this.end();
        break;
      case PayResult.miniProgramNotOpened:
        page.request('/goods/Goodsorder/order_operation', (data) => page.wechatPay(data), {
          data: { order_id: page.orderId, btn_type: '1', jia_lian_err: '-1' },
          error: () => this.end(),
        });
        break;
      default:
        DialogUtil.closeLoadingDialog();
        showSuccessToast('支付成功');
        if (goOrderList) page.later(1200, () => page.goOrderList());
        else this.end();
    }
  }
}
