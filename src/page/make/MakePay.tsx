/*
 * Shows a booking for confirmation and takes it through submission, payment and the final booking.
 * On opening, the state fills the rows from the model and asks for coupons and the voucher
 * command; the customer's choices then change its fields. A tap on a submit button goes through
 * the checks in submitMake and on to a payment helper that was built with this state. WeChat's
 * answers come back through the hand-off object, whose callbacks pass them to the same helper. The
 * hand-off must be listening before a payment starts and is stopped when the sheet goes.
 */
import type { ReactNode } from 'react';
import { BaseState } from '../base/BaseState';
import { screen } from '../base/screen';
import { codeOf } from '../base/TopState';
import type { MakeModel } from '../../model/MakeModel';
import { DialogUtil } from '../../common/utils/DialogUtil';
import { NavigatorUtils } from '../../common/utils/NavigatorUtils';
import { StringUtils } from '../../common/utils/StringUtils';
import { showSuccessToast, showToast } from '../../common/utils/Toast';
import { listOf, mapOf, toStr } from '../../common/utils/read';
import { asset } from '../../common/utils/Assets';
import { LocalStorage } from '../../common/local/LocalStorage';
import { LMConstant, WECHAT_GREEN, BRAND } from '../../common/style/LMConstant';
import { device, type WeChatSubscriber } from '../../platform';
import { WeChatHandOff } from '../../components/pay/WeChatHandOff';
import { PillButton, SheetTitle, VoucherCodeField } from './SheetParts';
import { TextController } from '../../widget/TextController';
import { BUSY, dateText, slotText } from './makeText';
import { BookingPayMode, BookingPayment } from './bookingPayment';
import styles from './MakePay.module.css';

type Rec = Record<string, unknown>;

export { BookingPayMode };

export interface MakePayProps {
  /** the booking, shared with the screen beneath and changed in place */
  makeModel: MakeModel;
}

/**
 * Used by the notice, the checkbox dialog, the toast, the link and the title of the rules page, so
 * all of them change together.
 */
const RULES_TEXT = '《Lumora预约规则》';
/** The switch's green text: WeChat's green, dark enough to read on white. */
const SWITCH_GREEN = '#067D06';

/**
 * The confirmation sheet: what is booked, the booking rules, a coupon or a voucher code, then
 * the submission, WeChat payment and the booking. Closes with "success" only when the booking
 * was switched to an exclusive item; a finished booking goes to the order tab instead.
 */
export class MakePayState extends BaseState<MakePayProps> {
  /**
   * Holds what the field shows, while code holds what would be sent. Typing updates both, but
   * leaving voucher mode clears only code.
   */
  readonly codeController = new TextController();
  /**
   * Pairs of label and value. The position has meaning: loadData adds four rows, and the coupon
   * row must come fifth, because rows() and chooseCoupon address it as index 4.
   */
  rowList: [string, string][] = [];
  agreed = false;
  code = '';
  groupBuyingCommand = '';
  payMode: BookingPayMode = BookingPayMode.wechat;
  couponList: Rec[] = [];
  /**
   * A position in couponList, with -1 for no choice. It is meaningful only together with that
   * list.
   */
  couponIndex = -1;
  /** held from the submission until its answer is handled */
  readonly payBusy = this.lock();
  /** what this sheet handed to WeChat; other answers are not ours */
  readonly handOff = new WeChatHandOff(this, {
    pay: (r) => this.managerDidPayResponse(r),
    mini: (r) => this.managerDidLaunchMiniProgram(r),
  });
  /** the order of the running payment */
  orderId = 0;
  /**
   * Set when the prompt is confirmed and not cleared again by this class, so a customer is asked
   * at most once per sheet.
   */
  couponPromptSeen = false;
  /** orders WeChat reported paid: from then on only confirmed, never paid again */
  readonly paidByWeChat = new Set<number>();
  /** WeChat took the money or the booking went to the server: from now on no new submission */
  leaving = false;
  /** the submission and payment behind the operations of the same names */
  private readonly payment = new BookingPayment(this);

  get model(): MakeModel {
    return this.widget.makeModel;
  }

  /** This sheet's subscriber on the shared WeChat handle. */
  get responseListener(): WeChatSubscriber | null {
    return this.handOff.listener;
  }

  override initState(): void {
    super.initState();
    // A booking that already carries a voucher code starts with it filled in, so submitMake and
    // the field agree from the start.
    this.code = this.model.voucherCode;
    this.codeController.text = this.code;
    this.handOff.listen();
  }

  override dispose(): void {
    // Stops listening first, so a late WeChat answer does not reach a sheet that is being taken
    // down.
    this.handOff.stop();
    this.codeController.dispose();
    super.dispose();
  }

  override loadData(): void {
    const m = this.model;
    // Only the presence of the key counts, not its value. Without it the user record decides.
    this.agreed = LocalStorage.has('agree_make_rule') || this.agreeMakeRule;
    this.rowList.push(
      ['预约门店', `【${m.areaName}】${m.shopName}`],
      ['预约项目', m.typeName],
      ['预约美甲/美睫师', m.staffName],
      ['预约时间', `${dateText(m.makeDate)} ${slotText(m.makeSlot)}`],
    );
    // A voucher booking takes no coupon, so the list is not requested and the rows are repainted
    // here. Otherwise the coupon answer does the repaint.
    if (StringUtils.isEmpty(m.voucherCode)) this.getCouponList();
    else this.setState();
    this.getSkuCommand();
  }

  getSkuCommand(): void {
    const m = this.model;
    this.request(
      '/make.Verify/getSkuCommand',
      (answer) => {
        // With tipsType 1 the handler gets the answer with its code and has to test it. After a
        // refusal the command stays empty, and build then leaves out the copy button.
        if (codeOf(answer) !== 200) return;
        this.setState(() => (this.groupBuyingCommand = toStr(mapOf(mapOf(answer)['data'])['group_buying_command'])));
      },
      { data: { shop_id: m.shopId, staff_id: m.staffId, sku_type_id: m.skuTypeId, app_type: '1' }, tipsType: 1 },
    );
  }

  getCouponList(): void {
    const m = this.model;
    this.request(
      '/user.User/getCanUseCouponList',
      (data) => {
        this.setState(() => {
          this.couponList = listOf(data);
          // The row appears only for a new booking in WeChat mode with at least one coupon. Label
          // and value start out as the same text; the picker later replaces the value.
          if (this.payMode === BookingPayMode.wechat && m.orderId < 1 && this.couponList.length > 0) this.rowList.push(['选择优惠券', '选择优惠券']);
        });
      },
      { data: { shop_id: m.shopId, sku_id: m.skuId } },
    );
  }

  // ---- choices ----

  private chooseCoupon(): void {
    // Built in the order of couponList, so the index the picker returns can be used for that list
    // directly.
    const names = this.couponList.map((c) => toStr(c['name2']));
    // The picker opens on the current choice; with none, Math.max turns -1 into 0 and the first
    // entry is preselected.
    void LMConstant.showPicker(
      names,
      (text, i) =>
        this.setState(() => {
          // Replaces the whole pair but keeps its label, so only the value changes on screen.
          this.rowList[4] = [this.rowList[4][0], text];
          this.couponIndex = i;
        }),
      Math.max(0, this.couponIndex),
    );
  }

  private toggleAgreement(): void {
    // Withdrawing needs no question. Agreeing always goes through the dialog, whose two buttons
    // differ in how long the consent lasts.
    if (this.agreed) {
      this.setState(() => (this.agreed = false));
      return;
    }
    DialogUtil.showDialog(`确认已阅读并同意${RULES_TEXT}？`, {
      cancelText: '本次同意',
      confirmText: '永久同意',
      onCancel: () => this.setState(() => (this.agreed = true)),
      onConfirm: () =>
        this.request('/shop.Staff/getStaffCard', () => {
          // Runs in the answer's handler, so the box stays unticked and nothing is stored until
          // the server has replied.
          LocalStorage.save('agree_make_rule', 'yes');
          this.setState(() => (this.agreed = true));
        }),
    });
  }

  private switchMode(): void {
    this.setState(() => {
      // Must come before payMode is flipped, as it tests the mode being left. Going from voucher
      // to WeChat drops the code, so it cannot travel with a WeChat payment.
      if (this.payMode === BookingPayMode.voucherCode) this.code = '';
      this.payMode = this.payMode === BookingPayMode.wechat ? BookingPayMode.voucherCode : BookingPayMode.wechat;
    });
  }

  /** The checks before a submission; both buttons run it. */
  submitMake(): void {
    // Comes before the other checks: after WeChat took the money, another submission could charge
    // the customer twice.
    if (this.leaving) {
      showToast(BUSY);
      return;
    }
    if (!this.agreed) {
      showToast(`需先阅读并同意${RULES_TEXT}`);
      return;
    }
    if (this.payMode === BookingPayMode.voucherCode && StringUtils.isEmpty(this.code)) {
      showToast('请粘贴或输入券码');
      return;
    }
    // With two coupons, none chosen and the prompt not yet seen, this tap ends in the dialog.
    // Confirming sets the flag, and the next tap passes with couponIndex still at -1.
    if (this.couponList.length > 0 && this.couponIndex < 0 && !this.couponPromptSeen) {
      DialogUtil.showDialog('当前有优惠劵可用', { title: '下单提示', showCancel: false, confirmText: '继续下单', onConfirm: () => (this.couponPromptSeen = true) });
      return;
    }
    this.submitAppointment();
  }

  // ---- submission and payment (bookingPayment.ts) ----

  submitAppointment(): void {
    // The helper received this state when it was constructed, so the booking and the choices need
    // not be passed along.
    this.payment.submitAppointment();
  }

  wechatPay(p: unknown): Promise<void> {
    return this.payment.wechatPay(p);
  }

  orderAgainPay(orderId: number): void {
    this.payment.orderAgainPay(orderId);
  }

  /**
   * Called by the hand-off, which lets through only answers to payments this sheet started.
   */
  managerDidPayResponse(r: { errCode: number; errStr?: string }): void {
    this.payment.managerDidPayResponse(r);
  }

  managerDidLaunchMiniProgram(r: { extMsg?: string }): void {
    this.payment.managerDidLaunchMiniProgram(r);
  }

  cleanOrderMakeData(orderId: number, text: string): void {
    this.payment.cleanOrderMakeData(orderId, text);
  }

  verifyPayStatus(orderId: number): void {
    this.payment.verifyPayStatus(orderId);
  }

  confirmMake(orderId: number): void {
    this.payment.confirmMake(orderId);
  }

  // ---- view ----

  private closeKeyboard(): void {
    // Taking focus off the field closes the on-screen keyboard. The type check is needed because
    // activeElement can be null or an element that is not HTML.
    const el = document.activeElement;
    if (el instanceof HTMLElement) el.blur();
  }

  private rows(): ReactNode {
    return this.rowList.map(([label, value], i) => {
      const content = (
        <>
          <span className={styles.label}>{label}</span>
          <span className={styles.value}>{`${value}  `}</span>
        </>
      );
      // the fifth row is the coupon's: it opens the picker
      if (i !== 4) return <div key={i} className={styles.row}>{content}</div>;
      return (
        <button
          key={i}
          type="button"
          className={`${styles.row} ${styles.rowButton}`}
          onClick={() => {
            this.closeKeyboard();
            this.chooseCoupon();
          }}
        >
          {content}
        </button>
      );
    });
  }

  private buttons(): ReactNode {
    const m = this.model;
    // An existing order or a code on the model leaves nothing to choose, so one confirm button
    // replaces the payment buttons and the mode switch.
    const booked = m.orderId > 0 || !StringUtils.isEmpty(m.voucherCode);
    const button = (text: string, fill: string, onPressed: () => void) => <PillButton text={text} fill={fill} margin={{ top: 24, horizontal: 30 }} onPressed={onPressed} />;
    if (booked) return button('确认预约', BRAND, () => this.submitMake());
    const voucher = this.payMode === BookingPayMode.voucherCode;
    const pay = () => {
      this.closeKeyboard();
      this.submitMake();
    };
    // Both modes run the same pay function; submitMake tells them apart by payMode. With isKeFu
    // set the label changes and the switch link is left out.
    const main = voucher
      ? button('确认使用券码预约', '#FF6347', pay)
      : button(this.isKeFu ? '生成二维码预约单' : '微信支付', WECHAT_GREEN, pay);
    return (
      <>
        {main}
        {this.isKeFu ? null : (
          <button type="button" className={`${styles.switch} lm-hit`} style={{ color: voucher ? SWITCH_GREEN : '#FF6347' }} onClick={() => this.switchMode()}>
            {voucher ? '没有券码？使用微信支付' : '我是团购订单？使用券码预约'}
          </button>
        )}
      </>
    );
  }

  override build(): ReactNode {
    const voucher = this.payMode === BookingPayMode.voucherCode;
    const panel = (
      <div className={styles.panel} role="dialog" aria-label="预约信息确认">
        <SheetTitle title="预约信息确认" onClose={() => this.popSelf()} />
        <div className={styles.notice}>{`温馨提示：预约后请按时到店，如遇临时有事可提前2小时取消预约，迟到超10分钟可能导致服务无法完成，具体预约规则详见：${RULES_TEXT}`}</div>
        {this.rows()}
        <div className={styles.agreement}>
          <button type="button" className={`${styles.agree} lm-hit`} role="checkbox" aria-checked={this.agreed} onClick={() => this.toggleAgreement()}>
            <img className={styles.radio} src={asset(`static/images/other/${this.agreed ? 'radioYes.png' : 'radioNo.png'}`)} alt="" />
            {' 阅读并同意'}
          </button>
          <button type="button" className={`${styles.link} lm-hit`} onClick={() => void NavigatorUtils.goLMWebView('/system.Article/getArticleDetail?id=1', RULES_TEXT)}>
            {`${RULES_TEXT}  `}
          </button>
        </div>
        {voucher && this.groupBuyingCommand !== '' ? (
          <button
            type="button"
            className={`${styles.copy} lm-hit`}
            onClick={() =>
              void device.copyText(this.groupBuyingCommand).then((copied) => {
                // Copying finishes later, and the sheet may have been closed by then, so the toast
                // is tied to it still being mounted.
                if (copied && this.mounted) showSuccessToast('复制成功');
              })
            }
          >
            点我复制，打开抖音允许粘贴购买团购
          </button>
        ) : null}
        {voucher ? (
          <VoucherCodeField
            controller={this.codeController}
            onChanged={(t) => (this.code = t)}
            bgColor="#F6F6F6"
            borderColor="#E5E5E5"
            height={84}
            margin={{ top: 20, horizontal: 30 }}
            fontSize={28}
          />
        ) : null}
        {this.buttons()}
        <div className={styles.bottomGap} />
      </div>
    );
    // The transparent body lets the screen beneath show around the panel.
    return this.lmPage('', <div className={styles.layer}>{panel}</div>, { bodyColor: 'transparent' });
  }
}

export const MakePay = screen<MakePayProps, MakePayState>(MakePayState, 'MakePay');
