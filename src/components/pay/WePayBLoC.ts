import type { BaseState } from '../../page/base/BaseState';
import type { PayMap } from '../../common/wxapi/WXApiRequestHandler';
import { DialogUtil } from '../../common/utils/DialogUtil';
import { showToast } from '../../common/utils/Toast';
import { codeOf } from '../../common/net/ResultData';
import { mapOf, toInt } from '../../common/utils/read';
import type { WeChatSubscriber } from '../../platform';
import { PayResult, type PayResultCode } from './PayResult';
import { WeChatHandOff } from './WeChatHandOff';

export type { PayInFlight } from './WeChatHandOff';

export type PayCallback = (code: PayResultCode) => void;

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type StateClass = abstract new (...args: any[]) => BaseState<any>;

/** The order id of a pay map: the text (or number) of a whole number; null for anything else. */
function wholeNumber(v: unknown): number | null {
  if (typeof v === 'number') return Number.isInteger(v) ? v : null;
  if (typeof v === 'string' && /^\s*[+-]?\d+\s*$/.test(v)) return parseInt(v, 10);
  return null;
}

/**
 * WeChat payment for a screen state: app payment or the payment mini program, the server's
 * confirmation, and one PayResult code at a time to the host's callback. WeChat's answers count
 * only for this screen's own hand-off (WeChatHandOff).
 */
export function WePayBLoC<TBase extends StateClass>(Base: TBase) {
  abstract class WePay extends Base {
    /** The host's busy lock for pay actions: the host takes it and releases it on every ending of its flow. */
    readonly payBusy = this.lock();
    readonly handOff = new WeChatHandOff(this, {
      pay: (r) => this.managerDidPayResponse(r),
      mini: (r) => this.managerDidLaunchMiniProgram(r),
    });
    /** The order being paid; kept after the payment. */
    orderId = 0;
    channel = 0;
    callback: PayCallback | null = null;
    /** Orders WeChat has reported paid here: never handed to WeChat again, only confirmed. */
    readonly paidByWeChat = new Set<number>();

    /** This screen's subscriber on the shared WeChat handle. */
    get responseListener(): WeChatSubscriber | null {
      return this.handOff.listener;
    }

    override initState(): void {
      super.initState();
      this.handOff.listen();
    }

    override dispose(): void {
      this.handOff.stop();
      super.dispose();
    }

    /** Reports a code to the stored callback; none stored, nothing is reported. */
    reportPay(code: PayResultCode): void {
      const cb = this.callback;
      if (!cb || !this.mounted) return;
      try {
        cb(code);
      } catch (e) {
        queueMicrotask(() => {
          throw e;
        });
      }
    }

    /** Starts a payment. A callback given here replaces the stored one. */
    wechatPay(payMap: unknown, opts: { callback?: PayCallback } = {}): void {
      void this.runPay(payMap, opts.callback ?? null);
    }

    private async runPay(payMap: unknown, given: PayCallback | null): Promise<void> {
      if (given) this.callback = given;
      const map: PayMap = mapOf(payMap);
      if ('order_id' in map) {
        const id = wholeNumber(map['order_id']);
        if (id === null) {
          // no order to pay: end the attempt instead of leaving the host waiting
          DialogUtil.closeLoadingDialog();
          showToast('支付错误');
          this.reportPay(PayResult.handedOff);
          return;
        }
        this.orderId = id;
      }
      if ('channel' in map) this.channel = toInt(map['channel']);

      if (this.orderId > 0 && this.paidByWeChat.has(this.orderId)) {
        // WeChat already took the money for this order: only the confirmation may be repeated
        // the host hears 1 first, as for every attempt, so its busy flag is released either way
        DialogUtil.closeLoadingDialog();
        this.reportPay(PayResult.handedOff);
        this.verifyPayStatus(this.orderId);
        return;
      }

      if ('body' in map) {
        const opened = await this.handOff.openMini(map);
        if (!this.mounted) return;
        if (opened) {
          DialogUtil.closeLoadingDialog();
          this.reportPay(PayResult.handedOff);
          return;
        }
        if (given) {
          this.reportPay(PayResult.miniProgramNotOpened);
        } else {
          // a repeated attempt that fails again ends here, so a host answering 3 by paying again cannot loop
          DialogUtil.closeLoadingDialog();
          await this.handOff.toastNotSent();
          this.reportPay(PayResult.handedOff);
        }
        return;
      }

      DialogUtil.closeLoadingDialog();
      this.reportPay(PayResult.handedOff);
      const sent = await this.handOff.requestPay(map);
      if (this.mounted && !sent) await this.handOff.toastNotSent();
    }

    managerDidPayResponse(r: { errCode: number; errStr?: string }): void {
      if (r.errCode !== 0) {
        DialogUtil.closeLoadingDialog();
        if (r.errCode === -2) {
          showToast('取消支付');
          this.reportPay(PayResult.cancelled);
        } else {
          showToast(r.errStr ? r.errStr : '未知错误');
          this.reportPay(PayResult.handedOff);
        }
        return;
      }
      if (this.orderId > 0) {
        this.paidByWeChat.add(this.orderId);
        this.verifyPayStatus(this.orderId);
      } else {
        this.reportPay(PayResult.paid);
      }
    }

    managerDidLaunchMiniProgram(r: { extMsg?: string }): void {
      if (this.orderId <= 0) return;
      const msg = r.extMsg == null || r.extMsg === '' ? '未知' : r.extMsg;
      if (msg === 'ok') {
        this.paidByWeChat.add(this.orderId);
        this.reportPay(PayResult.paid);
        return;
      }
      DialogUtil.closeLoadingDialog();
      if (msg === 'cancel') {
        showToast('取消支付');
        this.reportPay(PayResult.cancelled);
      } else {
        showToast(msg);
        this.reportPay(PayResult.handedOff);
      }
    }

    /** Asks the server whether the order is paid; the server is the authority. */
    verifyPayStatus(orderId: number): void {
      this.request(
        '/make.Verify/verifyPayStatus',
        (answer) => {
          if (codeOf(answer) === 200) {
            this.reportPay(PayResult.paid);
          } else {
            DialogUtil.closeLoadingDialog();
            showToast('支付失败');
            this.reportPay(PayResult.handedOff);
          }
        },
        { data: { order_id: orderId, channel: this.channel }, tipsType: 1 },
      );
    }
  }
  return WePay;
}
