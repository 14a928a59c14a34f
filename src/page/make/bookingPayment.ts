// The confirmation sheet's submission and payment: the server's check of the booking, WeChat's
// payment (app pay or the mini program), the server's word on it, then the booking itself.
import { codeOf, msgOf } from '../base/TopState';
import { DialogUtil } from '../../common/utils/DialogUtil';
import { StringUtils } from '../../common/utils/StringUtils';
import { showToast } from '../../common/utils/Toast';
import { mapOf, toInt, toStr } from '../../common/utils/read';
import { verifyPaid } from './verifyPaid';
import { showOrderTabSoon } from './orderTabSoon';
import type { MakePayState } from './MakePay';

type Rec = Record<string, unknown>;

/** 1: pay through WeChat; 2: book with a group-buy voucher code typed into the sheet. */
export const BookingPayMode = { wechat: 1, voucherCode: 2 } as const;
export type BookingPayMode = (typeof BookingPayMode)[keyof typeof BookingPayMode];

/** The sheet's payment road; the sheet's operations of the same names delegate here. */
export class BookingPayment {
  private attempt = 0;
  private miniRetried = false;

  constructor(private readonly host: MakePayState) {}

  submitAppointment(): void {
    const host = this.host;
    if (!host.payBusy.take()) return;
    this.attempt += 1;
    this.miniRetried = false;
    DialogUtil.showLoadingDialog();
    const m = host.model;
    const coupon = host.couponIndex >= 0 ? host.couponList[host.couponIndex] : undefined;
    host.request(
      '/make.Make/makeDataVerify',
      (answer) => {
        try {
          this.onVerified(mapOf(answer));
        } finally {
          host.payBusy.release();
        }
      },
      {
        data: {
          area_id: m.areaId,
          sku_type_id: m.skuTypeId,
          shop_id: m.shopId,
          staff_id: m.staffId,
          make_date: m.makeDate,
          make_slot: m.makeSlot,
          make_type: m.slotType,
          code: host.code,
          order_id: m.orderId,
          coupon_id: coupon ? toInt(coupon['id']) : 0,
          sku_id: m.skuId,
          style_id: m.styleId,
        },
        tipsType: 1,
        error: () => host.payBusy.release(),
      },
    );
  }

  private onVerified(answer: Rec): void {
    const host = this.host;
    const code = codeOf(answer);
    const data = mapOf(answer['data']);
    if (code === 200) {
      if (host.payMode === BookingPayMode.wechat && StringUtils.isEmpty(host.code)) {
        if (toInt(data['is_pay']) === 1) host.confirmMake(toInt(data['order_id']));
        else void host.wechatPay(data);
        return;
      }
      const tg = toStr(data['tg_msg']);
      if (StringUtils.isEmpty(tg)) {
        host.confirmMake(toInt(data['order_id']));
        return;
      }
      // the loading dialog stays beneath: both answers go on with the order
      DialogUtil.showDialog(tg, {
        title: '提示',
        cancelText: '取消',
        confirmText: '确定',
        onConfirm: () => void host.wechatPay(data),
        // the order of this answer, not an earlier attempt's
        onCancel: () => host.cleanOrderMakeData(toInt(data['order_id']), '未支付'),
      });
      return;
    }
    DialogUtil.closeLoadingDialog();
    if (code === 202) {
      DialogUtil.showDialog(toStr(data['tg_msg']), {
        title: '错误提示',
        cancelText: '更换券码',
        confirmText: '微信支付',
        onCancel: () => host.setState(() => this.clearCode()),
        onConfirm: () =>
          host.setState(() => {
            host.payMode = BookingPayMode.wechat;
            host.code = '';
          }),
      });
    } else if (code === 203) {
      DialogUtil.showDialog(msgOf(answer), {
        title: '专享提示',
        cancelText: '更换券码',
        confirmText: '确定',
        onConfirm: () => {
          const m = host.model;
          m.vipType = toInt(toStr(data['vip_type']));
          m.skuId = toInt(toStr(data['id']));
          m.skuTypeId = toInt(toStr(data['sku_type_id']));
          host.popSelf('success');
        },
      });
    } else {
      DialogUtil.showDialog(msgOf(answer), { title: '错误提示', showCancel: false });
    }
  }

  /** The code goes, and so does what the field shows: what is shown is what would be sent. */
  private clearCode(): void {
    this.host.code = '';
    this.host.codeController.text = '';
  }

  /** Hands the pay parameters to WeChat: the mini program when they carry "body", else in-app pay. */
  async wechatPay(p: unknown): Promise<void> {
    const host = this.host;
    const map = mapOf(p);
    if ('order_id' in map) host.orderId = toInt(toStr(map['order_id']));
    if (host.orderId > 0 && host.paidByWeChat.has(host.orderId)) {
      // WeChat already took the money for this order: only its confirmation may be repeated
      DialogUtil.closeLoadingDialog();
      host.verifyPayStatus(host.orderId);
      return;
    }
    const attempt = this.attempt;
    if ('body' in map) {
      const opened = await host.handOff.openMini(map);
      if (!host.mounted) return;
      if (!opened) {
        if (!this.miniRetried) {
          // once per attempt: new parameters for in-app pay
          this.miniRetried = true;
          host.orderAgainPay(host.orderId);
          return;
        }
        DialogUtil.closeLoadingDialog();
        await host.handOff.toastNotSent();
        return;
      }
      DialogUtil.closeLoadingDialog();
      this.releaseLater(attempt);
      return;
    }
    DialogUtil.closeLoadingDialog();
    const sent = await host.handOff.requestPay(map);
    if (!host.mounted) return;
    if (!sent) {
      await host.handOff.toastNotSent();
      return;
    }
    this.releaseLater(attempt);
  }

  /** Five seconds after a hand-off the busy flag goes, unless a newer attempt holds it. */
  private releaseLater(attempt: number): void {
    this.host.later(5000, () => {
      if (this.attempt === attempt) this.host.payBusy.release();
    });
  }

  orderAgainPay(orderId: number): void {
    this.host.request('/order.Order/orderAgainPay', (data) => void this.host.wechatPay(data), { data: { order_id: orderId, code: '1' } });
  }

  managerDidPayResponse(r: { errCode: number; errStr?: string }): void {
    const host = this.host;
    console.log('微信支付结果', r);
    if (host.orderId <= 0) return;
    if (r.errCode === 0) {
      host.paidByWeChat.add(host.orderId);
      host.leaving = true;
      host.verifyPayStatus(host.orderId);
    } else if (r.errCode === -2) {
      host.cleanOrderMakeData(host.orderId, '取消支付');
    } else {
      host.cleanOrderMakeData(host.orderId, StringUtils.isEmpty(r.errStr) ? '未知' : String(r.errStr));
    }
  }

  managerDidLaunchMiniProgram(r: { extMsg?: string }): void {
    const host = this.host;
    console.log('小程序支付结果', r);
    const msg = StringUtils.isEmpty(r.extMsg) ? '未知' : String(r.extMsg);
    if (host.orderId <= 0) return;
    if (msg === 'ok') {
      // the mini program's word is checked with the server before the booking
      host.paidByWeChat.add(host.orderId);
      host.leaving = true;
      host.verifyPayStatus(host.orderId);
    } else if (msg === 'cancel') {
      host.cleanOrderMakeData(host.orderId, '取消支付');
    } else {
      host.cleanOrderMakeData(host.orderId, msg);
    }
  }

  cleanOrderMakeData(orderId: number, text: string): void {
    const host = this.host;
    showToast(text);
    host.request(
      '/make.Make/cleanOrderMakeData',
      () => {
        host.payBusy.release();
        DialogUtil.closeLoadingDialog();
      },
      { data: { order_id: orderId }, error: () => host.payBusy.release() },
    );
  }

  /**
   * Asks the server whether WeChat's payment arrived. After WeChat reported it paid, a failure
   * leads to the order tab, where the server's word shows: never to a second payment.
   */
  verifyPayStatus(orderId: number): void {
    const host = this.host;
    verifyPaid(
      host,
      { order_id: orderId },
      () => host.confirmMake(orderId),
      () => {
        DialogUtil.closeLoadingDialog();
        showToast('支付失败');
        if (host.paidByWeChat.has(orderId)) this.leaveForOrders();
      },
    );
  }

  /** Books the order; whatever the answer, the order tab follows. */
  confirmMake(orderId: number, retried = false): void {
    const host = this.host;
    host.leaving = true;
    host.request(
      '/make.Make/submitMake',
      (answer) => {
        DialogUtil.closeLoadingDialog();
        showToast(codeOf(answer) === 200 ? '预约成功' : msgOf(answer));
        this.leaveForOrders();
      },
      {
        data: { order_id: orderId, is_first: '1' },
        tipsType: 1,
        error: () => {
          if (!retried) this.confirmMake(orderId, true);
          else if (host.paidByWeChat.has(orderId)) this.leaveForOrders();
          else host.leaving = false;
        },
      },
    );
  }

  /** 1200 ms later the tab shell shows the order tab, also when the sheet closes meanwhile. */
  private leaveForOrders(): void {
    this.host.leaving = true;
    showOrderTabSoon();
  }
}
