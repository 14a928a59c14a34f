import type { ReactNode } from 'react';
import { BaseState } from '../base/BaseState';
import { screen } from '../base/screen';
import { codeOf, msgOf } from '../base/TopState';
import { appNavigator, type Route } from '../../common/navigation/navigator';
import { screenOf } from '../../common/navigation/screens';
import { LMGlobal } from '../../common/local/LMGlobal';
import { asset } from '../../common/utils/Assets';
import { DialogUtil } from '../../common/utils/DialogUtil';
import { PermissionUtils } from '../../common/utils/PermissionUtils';
import { StringUtils } from '../../common/utils/StringUtils';
import { showToast } from '../../common/utils/Toast';
import { arrayOf, mapOf, sameValue, toInt, toStr } from '../../common/utils/read';
import { BRAND } from '../../common/style/LMConstant';
import { BRAND_TEXT } from '../../components/order/palette';
import { WXApiRequestHandler } from '../../common/wxapi/WXApiRequestHandler';
import { MakeModel } from '../../model/MakeModel';
import type { PayInFlight } from '../../components/pay/WePayBLoC';
import { Permission, PermissionModel } from '../../model/PermissionModel';
import { device, type WeChatResponse, type WeChatSubscriber } from '../../platform';
import { LMButton } from '../../widget/LMButton';
import { LMUIFactory } from '../../widget/LMUIFactory';
import { TextController } from '../../widget/TextController';
import {
  DEFAULT_FILTER,
  STATUS_TABS,
  cancelQuestion,
  hintLines,
  orderButtons,
  showsDetail,
  statusLabel,
  type OrderButton,
} from './orderCard';
import { bookingOf, type OrderBooking } from './orderBooking';
import { askRefundCancel, copyWithToast, openOrderBooking, refundCancelApply } from './orderActions';
import styles from './OrderPage.module.css';

type Rec = Record<string, unknown>;

const ORDER_LIST_THRESHOLD = 4;

function idOf(row: Rec): number {
  return toInt(row['id']);
}

/** A server text shown in a toast: its msg, "未知错误" when it has none. */
function toastMsg(answer: unknown): void {
  showToast(msgOf(answer));
}

/**
 * "我的订单": the user's orders of the current city by status, one card per order with the
 * actions its state allows. The shell's order tab, and a screen the grab-order road pushes.
 */
export class OrderPageState extends BaseState<object> {
  statusFilter = DEFAULT_FILTER;
  orderRows: Rec[] = [];
  /** the order of the last "确认开始"; the WeChat answers confirm its payment */
  startOrderId = 0;
  responseListener: WeChatSubscriber | null = null;
  /** WeChat answers name no request: only one to a request of this tab's own is acted on */
  payInFlight: PayInFlight = null;
  /** orders WeChat reported paid here: confirmed again if asked, never paid a second time */
  readonly paidByWeChat = new Set<number>();
  private miniFallbackUsed = false;
  /** one contact card or booking check at a time (a second tap would stack a second) */
  private readonly contactBusy = this.lock();
  private readonly bookBusy = this.lock();
  private readonly cancelBusy = this.lock();

  override initState(): void {
    this.isTabPage = true;
    // a counter may have chosen the tab while this page's code was still on its way
    this.statusFilter = LMGlobal.requestedOrderStatus ?? DEFAULT_FILTER;
    LMGlobal.requestedOrderStatus = null;
    super.initState();
    const listener: WeChatSubscriber = (r) => this.onWeChatResponse(r);
    this.responseListener = listener;
    WXApiRequestHandler.wechatHandle.addSubscriber(listener);
  }

  override dispose(): void {
    if (this.responseListener) WXApiRequestHandler.wechatHandle.removeSubscriber(this.responseListener);
    this.responseListener = null;
    this.payInFlight = null;
    super.dispose();
  }

  /** Pushed by another screen rather than shown as the shell's tab: it has a way back. */
  get pushed(): boolean {
    return this.route !== null && this.route.name !== 'TabBar';
  }

  // ---- the list ----

  override loadData(): void {
    if (!this.isLogin) {
      // nobody's orders to ask for; none of an earlier user stay on the card list, and the
      // first build's loading view gives way to the empty list once it is drawn
      this.orderRows = [];
      this.refreshController.refreshCompleted();
      this.later(0, () => this.setState());
      return;
    }
    this.pagedRequest('/order.Order/getOrderList', {
      data: { area_id: LMGlobal.areaId, status: this.statusFilter },
      pageKey: null,
      threshold: ORDER_LIST_THRESHOLD,
      onRows: (rows, first) => {
        this.orderRows = first ? rows : [...this.orderRows, ...rows];
        // a hidden or covered tab leaves another screen's loading dialog alone
        if (this.isShown()) DialogUtil.closeLoadingDialog();
      },
    });
  }

  /** The shell shows the tab: the filter a counter asked for (once), else "12", and a reload. */
  override onShow(): void {
    this.setState(() => {
      this.timedOut = false;
      this.statusFilter = LMGlobal.requestedOrderStatus ?? DEFAULT_FILTER;
      LMGlobal.requestedOrderStatus = null;
    });
    this.loadData();
  }

  private chooseFilter(status: string): void {
    this.setState(() => (this.statusFilter = status));
    this.pullToRefresh();
  }

  // ---- card actions ----

  Copy(text: string): void {
    copyWithToast(text, () => this.mounted);
  }

  openDetail(row: Rec): void {
    const OrderDetail = screenOf('OrderDetail');
    this.router(<OrderDetail orderId={idOf(row)} record={row} />);
  }

  private openBooking(booking: OrderBooking): void {
    openOrderBooking(this, booking);
  }

  /** "立即预约": may the user book, then the booking screen the order leads to. */
  checkingIsMake(row: Rec): void {
    DialogUtil.showLoadingDialog();
    this.request('/user.Credit/checkingIsMake', () => {
      DialogUtil.closeLoadingDialog();
      this.openBooking(bookingOf(row, { fromList: true }));
    });
  }

  /** "再次约Ta": the same shop and technician, as the server has them now. */
  makeAnotherAppointment(row: Rec): void {
    if (!this.bookBusy.take({ quiet: true })) return;
    this.request(
      '/make.verify/checkAgainMake',
      (data) => {
        this.bookBusy.release();
        const d = mapOf(data);
        const n = (key: string) => toInt(toStr(d[key]));
        const model = MakeModel.formOrder(
          n('make_shop_id'),
          n('make_staff_id'),
          toStr(d['make_staff_name']),
          n('make_area_id'),
          n('sku_type_id'),
          n('make_slot_type'),
          toStr(row['type_name']),
        );
        this.openBooking({ screen: 'MakeValidate', model });
      },
      {
        data: { shop_id: toInt(row['make_shop_id']), staff_id: toInt(row['make_staff_id']), sku_type_id: toInt(row['sku_type_id']) },
        error: () => this.bookBusy.release(),
      },
    );
  }

  /** "换款": up to three pictures of the wanted style for a booked order. */
  async orderUpdateDivImg(id: number): Promise<void> {
    const album = device.sdkInt() < 33 ? Permission.storage : Permission.photos;
    const asked = [
      new PermissionModel('相册', '“Lumora”需要获取【相册】权限，用于获取照片并上传凭证。', album),
      new PermissionModel('相机', '“Lumora”需要获取【相机】权限，用于拍照并上传凭证。', Permission.camera),
    ];
    if (!(await PermissionUtils.permissionCheck(asked, { requiredAll: false })) || !this.mounted) return;
    const picked = await device.pickImages({ max: 3, camera: true });
    if (!this.mounted || picked.length === 0) return;
    this.acting(() => DialogUtil.showLoadingDialog());
    const paths = await this.uploadFile(picked, '/system.Image/uploadDiyImg');
    // a picture that did not arrive has told the user why; half a style is not sent
    if (!this.mounted || paths.length < picked.length) return;
    this.request(
      '/order.Order/orderUpdateDivImg',
      (answer) => {
        DialogUtil.closeLoadingDialog();
        if (codeOf(answer) === 200) showToast('换款成功');
        else toastMsg(answer);
        this.pullToRefresh();
      },
      { data: { order_id: id, diy_img: paths.join(',') }, tipsType: 1, error: () => {} },
    );
  }

  /** "加微信": the technician's WeChat card. */
  getStaffQrcode(staffId: unknown): void {
    if (!this.contactBusy.take({ quiet: true })) return;
    this.request(
      '/shop.Staff/getStaffQrcode',
      (data) => {
        const d = mapOf(data);
        void this.showQrCode(toStr(d['qr_code']), toStr(d['pre_sales_summary']));
      },
      { data: { staff_id: toInt(staffId) }, error: () => this.contactBusy.release() },
    );
  }

  /** "联系美甲师": the assistant's card, whatever the answer says (a refusal shows what it holds). */
  getStaffAssistantQrcode(): void {
    if (!this.contactBusy.take({ quiet: true })) return;
    this.request(
      '/shop.Staff/getStaffAssistantQrcode',
      (answer) => {
        const d = mapOf(mapOf(answer)['data']);
        void this.showQrCode(toStr(d['ke_code']), toStr(d['ke_remark']));
      },
      { tipsType: 'div', error: () => this.contactBusy.release() },
    );
  }

  private async showQrCode(image: string, remark: string): Promise<void> {
    try {
      const { QrCodeCard } = await import('../../components/order/OrderForms');
      if (!this.mounted) return;
      this.acting(() => {
        const close = this.alertForm(
          <QrCodeCard image={image} remark={remark} />,
          [<LMButton key="close" text="关闭窗口" bgColor={BRAND} fontSize={28} padding={{ vertical: 18 }} className="lm-hit" onPressed={() => close()} />],
          { closeFunction: () => close() },
        );
      });
    } finally {
      this.contactBusy.release();
    }
  }

  // ---- cancelling a booking ----

  cancelOrder(row: Rec): void {
    this.request('/order.Order/cancel_reason', (data) => void this.showMakePayData(row, arrayOf(data).map((r) => toStr(r))), { error: () => {} });
  }

  /** The reason sheet; a chosen reason is asked about once more, then cancels the booking. */
  async showMakePayData(row: Rec, reasons: string[]): Promise<void> {
    const { showCancelReasonSheet } = await import('../../components/order/CancelReasonSheet');
    if (!this.mounted) return;
    this.acting(() => showCancelReasonSheet(reasons, (reason, sheet) => this.askCancel(row, reason, sheet)));
  }

  private askCancel(row: Rec, reason: string, sheet: Route): void {
    if (this.cancelBusy.busy) return;
    const q = cancelQuestion(row);
    DialogUtil.showDialog(q.text, {
      title: '取消预约',
      confirmText: q.confirmText,
      cancelText: q.cancelText,
      onConfirm: () => this.cancelMake(row, reason, sheet),
      onCancel: () => this.getStaffQrcode(row['make_staff_id']),
    });
  }

  private cancelMake(row: Rec, reason: string, sheet: Route): void {
    if (!this.cancelBusy.take({ quiet: true })) return;
    this.request(
      '/order.Order/cancelMake',
      () => {
        this.cancelBusy.release();
        showToast('取消成功');
        appNavigator.remove(sheet);
        this.pullToRefresh();
      },
      { data: { order_id: idOf(row), reason }, error: () => this.cancelBusy.release() },
    );
  }

  // ---- refunds ----

  private askRefund(row: Rec): void {
    const id = idOf(row);
    DialogUtil.showDialog('团购订单退款10个工作日内审核,小程序订单退款直接到账,确认申请退款吗？', {
      title: '申请退款',
      onConfirm: () => {
        if (sameValue(row['pay_type'], 1)) this.normalRefund(id);
        else void this.applicationDrawback(id);
      },
    });
  }

  /** A WeChat-paid order goes back to WeChat; the server may ask for an Alipay account (204). */
  normalRefund(id: number): void {
    DialogUtil.showLoadingDialog();
    this.request(
      '/order.Order/orderRefund',
      (answer) => {
        DialogUtil.closeLoadingDialog();
        const code = codeOf(answer);
        if (code === 204) void this.applicationDrawback(id, { wx_ali: 1 });
        if (code === 201) toastMsg(answer);
        if (code === 200) showToast('退款成功');
        this.pullToRefresh();
      },
      { data: { order_id: id }, tipsType: 'div' },
    );
  }

  /** The Alipay refund form; `wx_ali` is "" from the card, 1 after WeChat declined (204). */
  async applicationDrawback(id: number, opts: { wx_ali?: '' | 1 } = {}): Promise<void> {
    const wxAli = opts.wx_ali ?? '';
    const { AlipayRefundForm } = await import('../../components/order/OrderForms');
    if (!this.mounted) return;
    const account = new TextController();
    const name = new TextController();
    const close = this.acting(() => this.alertForm(
      <AlipayRefundForm account={account} name={name} />,
      [
        <LMButton
          key="apply"
          text="确认申请"
          bgColor={BRAND}
          fontSize={28}
          padding={{ vertical: 18 }}
          className="lm-hit"
          onPressed={() => this.submitDrawback(id, wxAli, account.text, name.text, close)}
        />,
      ],
      { closeFunction: () => close() },
    ));
  }

  private submitDrawback(id: number, wxAli: '' | 1, account: string, name: string, close: () => void): void {
    if (account === '') {
      showToast('输入支付宝账号');
      return;
    }
    if (name === '') {
      showToast('输入真实姓名');
      return;
    }
    DialogUtil.showLoadingDialog();
    this.request(
      '/order.Order/orderRefund',
      (answer) => {
        DialogUtil.closeLoadingDialog();
        if (codeOf(answer) === 200) {
          const msg = toStr(mapOf(answer)['msg']);
          if (msg !== '') showToast(msg);
          this.pullToRefresh();
          close();
          return;
        }
        close();
        DialogUtil.showDialog(msgOf(answer), { title: '提示', showCancel: false, onConfirm: () => this.pullToRefresh() });
      },
      { data: { order_id: id, refund_zfb_number: account, refund_true_name: name, wx_ali: wxAli }, tipsType: 'div', error: () => {} },
    );
  }

  private askRevoke(row: Rec): void {
    askRefundCancel(() => this.onRefundCancelApply(idOf(row)));
  }

  onRefundCancelApply(id: number): void {
    refundCancelApply(this, id, () => this.pullToRefresh());
  }

  // ---- starting a service ----

  /** "确认开始": the server's own question first. */
  confirmStart(row: Rec): void {
    this.startOrderId = idOf(row);
    this.request('/system.System/getStartOrderComment', (data) => {
      const d = mapOf(data);
      DialogUtil.showDialog(toStr(d['content']), {
        title: toStr(d['title']),
        confirmText: StringUtils.str(d['confirm'], '确定'),
        cancelText: StringUtils.str(d['cancel'], '取消'),
        onConfirm: () => this.OkconfirmStart(idOf(row), row),
      });
    });
  }

  /** Starts the service; the server may want a Douyin code (202) or find the voucher unusable. */
  OkconfirmStart(id: number, row: Rec): void {
    const douyinCode = new TextController();
    this.request(
      '/order.Order/startOrder',
      (answer) => {
        const code = codeOf(answer);
        DialogUtil.closeLoadingDialog();
        if (code === 200) {
          showToast('开始成功');
          this.pullToRefresh();
        } else if (code === 202) {
          void this.askDouyinCode(id, row, douyinCode);
        } else {
          DialogUtil.showDialog(toStr(mapOf(answer)['msg']), {
            title: '券码不可用',
            confirmText: '更换券码',
            cancelText: '重新支付',
            onConfirm: () => void this.replaceTheCouponCode(row),
            onCancel: () => this.payAgain(id),
          });
        }
      },
      { data: { order_id: id }, tipsType: 'div' },
    );
  }

  /** The code alert stays open under the next question, with what was typed. */
  private async askDouyinCode(id: number, row: Rec, controller: TextController): Promise<void> {
    const { DouyinCodeForm } = await import('../../components/order/OrderForms');
    if (!this.mounted) return;
    const close = this.acting(() => this.alertForm(
      <DouyinCodeForm controller={controller} />,
      [
        <LMButton key="cancel" text="取消" bgColor="#C4C4C4" fontSize={28} padding={{ vertical: 18 }} className="lm-hit" onPressed={() => close()} />,
        <LMButton
          key="ok"
          text="确认"
          bgColor={BRAND}
          fontSize={28}
          padding={{ vertical: 18 }}
          className="lm-hit"
          onPressed={() => this.changeCode(id, row, controller.text)}
        />,
      ],
      { closeFunction: () => close() },
    ));
  }

  private changeCode(id: number, row: Rec, code: string): void {
    if (code === '') {
      showToast('请输入核销劵码');
      return;
    }
    this.request(
      '/order.Order/changeCode',
      (answer) => {
        if (codeOf(answer) !== 200) toastMsg(answer);
        this.confirmStart(row);
      },
      { data: { code, order_id: id }, tipsType: 'div' },
    );
  }

  /** A new group-buy voucher code for the order. */
  async replaceTheCouponCode(row: Rec): Promise<void> {
    const { ReplaceCodeForm } = await import('../../components/order/OrderForms');
    if (!this.mounted) return;
    const controller = new TextController();
    const close = this.acting(() => this.alertForm(
      <ReplaceCodeForm
        controller={controller}
        onConfirm={() => {
          if (controller.text === '') showToast('请输入团购券码');
          else this.updateOrderCode(row, controller.text, close);
        }}
        onLater={() => close()}
      />,
      [],
      { closeFunction: () => close() },
    ));
  }

  /** Sends the new code; accepted, its own alert closes (and only that). */
  updateOrderCode(row: Rec, code: string, close: () => void = () => {}): void {
    this.request(
      '/order.Order/updateOrderCode',
      () => {
        close();
        showToast('更换成功');
      },
      { data: { code, order_id: idOf(row), area_id: toInt(row['shop_area_id']) } },
    );
  }

  /** "重新支付" of an unusable voucher: new payment parameters, unless WeChat already took the money. */
  private payAgain(id: number): void {
    if (this.paidByWeChat.has(id)) {
      this.verifyPayStatus(id);
      return;
    }
    this.miniFallbackUsed = false;
    this.request('/order.Order/orderAgainPay', (data) => void this.wechatPay(data), { data: { order_id: id } });
  }

  /** In-app payment, once when the mini program does not open. */
  orderAgainPay(id: number): void {
    this.request('/order.Order/orderAgainPay', (data) => void this.wechatPay(data), { data: { order_id: id, code: '1' } });
  }

  /** Pays through the payment mini program when the parameters carry "body", else in WeChat. */
  async wechatPay(payMap: unknown): Promise<void> {
    const map = mapOf(payMap);
    if ('body' in map) {
      this.payInFlight = 'mini';
      const opened = await WXApiRequestHandler.launchMini(map);
      if (!this.mounted) return;
      if (opened) {
        DialogUtil.closeLoadingDialog();
        return;
      }
      this.payInFlight = null;
      if (!this.miniFallbackUsed) {
        this.miniFallbackUsed = true;
        this.orderAgainPay(this.startOrderId);
        return;
      }
      await this.toastNotSent();
      return;
    }
    DialogUtil.closeLoadingDialog();
    this.payInFlight = 'pay';
    const sent = await WXApiRequestHandler.sendPayRequest(map);
    if (!this.mounted) return;
    if (!sent) {
      this.payInFlight = null;
      await this.toastNotSent();
    }
  }

  private async toastNotSent(): Promise<void> {
    const text = await WXApiRequestHandler.notSentText();
    if (this.mounted) showToast(text);
  }

  private onWeChatResponse(r: WeChatResponse): void {
    if (!this.mounted) return;
    if (r.kind === 'pay' && this.payInFlight === 'pay') {
      this.payInFlight = null;
      this.managerDidPayResponse(r);
    } else if (r.kind === 'launchMini' && this.payInFlight === 'mini') {
      this.payInFlight = null;
      this.managerDidLaunchMiniProgram(r);
    }
  }

  managerDidPayResponse(r: { errCode: number }): void {
    if (this.startOrderId <= 0) return;
    if (r.errCode === 0) {
      this.paidByWeChat.add(this.startOrderId);
      this.verifyPayStatus(this.startOrderId);
    } else if (r.errCode === -2) {
      showToast('取消支付');
    }
  }

  /** "ok" is paid; "cancel" and anything else show nothing. */
  managerDidLaunchMiniProgram(r: { extMsg?: string }): void {
    const msg = StringUtils.isEmpty(r.extMsg) ? '未知' : String(r.extMsg);
    if (this.startOrderId <= 0) return;
    if (msg === 'ok') {
      this.paidByWeChat.add(this.startOrderId);
      showToast('支付成功');
      this.pullToRefresh();
    }
  }

  verifyPayStatus(orderId: number): void {
    this.request(
      '/make.Verify/verifyPayStatus',
      (answer) => {
        if (codeOf(answer) === 200) {
          showToast('支付成功');
          this.pullToRefresh();
        } else {
          DialogUtil.closeLoadingDialog();
          showToast('支付失败');
        }
      },
      { data: { order_id: orderId }, tipsType: 1 },
    );
  }

  // ---- the card ----

  private push(element: ReactNode): void {
    this.router(element);
  }

  private onButton(button: OrderButton, row: Rec): void {
    const id = idOf(row);
    switch (button) {
      case '确认开始':
        this.confirmStart(row);
        break;
      case '重新下单':
        this.openBooking({
          screen: 'MakeValidate',
          model: MakeModel.fromHome(toInt(row['sku_type_id']), toStr(row['type_name']), toInt(row['make_slot_type'])),
        });
        break;
      case '查看款式':
        void this.goH5Url('/pages/index/report/makeStyle', '可做款式参考', { param: 'page=1' });
        break;
      case '退款详情': {
        const Refunddetails = screenOf('Refunddetails');
        this.push(<Refunddetails orderId={id} orderNumber={toStr(row['order_num'])} />);
        break;
      }
      case '申请退款':
        this.askRefund(row);
        break;
      case '撤销申请':
        this.askRevoke(row);
        break;
      case '立即预约':
        this.checkingIsMake(row);
        break;
      case '查看派单': {
        const DispatchDetail = screenOf('DispatchDetail');
        this.push(<DispatchDetail orderId={id} />);
        break;
      }
      case '取消预约':
        this.cancelOrder(row);
        break;
      case '加微信':
        this.getStaffQrcode(row['make_staff_id']);
        break;
      case '换款':
        void this.orderUpdateDivImg(id);
        break;
      case '再次约Ta':
        this.makeAnotherAppointment(row);
        break;
      case '投诉': {
        const Ordertousu = screenOf('Ordertousu');
        this.push(
          <Ordertousu
            orderId={id}
            storeName={toStr(row['shop_name'])}
            coverImage={toStr(row['sku_cover'])}
            serviceName={toStr(row['sku_name'])}
            technicianName={toStr(row['staff_name'])}
          />,
        );
        break;
      }
      case '评价':
      case '查看评价': {
        const Comment = screenOf('Comment');
        this.push(<Comment orderId={id} viewOnly={button === '查看评价'} />);
        break;
      }
      case '售后客服':
        console.log('按钮被点击');
        break;
    }
  }

  private cardButton(text: string, onPressed: () => void): ReactNode {
    return (
      <LMButton
        key={text}
        text={text}
        textColor="#333333"
        borderColor="#D6D6D6"
        bgColor="#FFFFFF"
        fontSize={24}
        mainAxisSize="min"
        padding={{ vertical: 10, horizontal: 24 }}
        margin={{ left: 14 }}
        className="lm-hit"
        onPressed={onPressed}
      />
    );
  }

  OrderList(row: Rec): ReactNode {
    const label = statusLabel(row);
    const orderNum = toStr(row['order_num']);
    return (
      <div key={idOf(row)} className={styles.card} data-testid={`order-${idOf(row)}`}>
        <div className={styles.numberRow}>
          <span>订单编号</span>
          <button type="button" className={`${styles.copy} lm-hit`} aria-label="复制订单编号" onClick={() => this.Copy(orderNum)}>
            <img src={asset('static/images/img/Copy.png')} alt="" />
          </button>
          <span className={styles.number}>{orderNum}</span>
        </div>
        <div className={styles.main}>
          <button type="button" className={styles.cover} aria-label="订单详情" onClick={() => this.openDetail(row)}>
            {LMUIFactory.loadImg(toStr(row['sku_cover']), { size: { width: 160, height: 160 }, fit: 'cover' })}
          </button>
          <div className={styles.info}>
            <div className={styles.titleRow}>
              <span className={styles.name}>{toStr(row['sku_name'])}</span>
              {label && label.title !== '' ? (
                <span className={styles.label} style={{ color: label.color }}>
                  {label.title}
                </span>
              ) : null}
            </div>
            <div className={styles.summaryRow}>
              <span className={styles.summary}>{toStr(row['sku_summary'])}</span>
              {sameValue(row['is_contact_staff'], 1) ? (
                <LMButton
                  text="联系美甲师"
                  textColor={BRAND_TEXT}
                  borderColor={BRAND_TEXT}
                  fontSize={22}
                  mainAxisSize="min"
                  padding={{ vertical: 6, horizontal: 14 }}
                  className="lm-hit"
                  onPressed={() => this.getStaffAssistantQrcode()}
                />
              ) : null}
            </div>
            {hintLines(row).map((line) => (
              <div key={line} className={styles.hint}>
                {line}
              </div>
            ))}
          </div>
        </div>
        <div className={styles.actions}>
          <div className={styles.detail}>{showsDetail(row) ? this.cardButton('详情', () => this.openDetail(row)) : null}</div>
          <div className={styles.buttons}>{orderButtons(row).map((b) => this.cardButton(b, () => this.onButton(b, row)))}</div>
        </div>
      </div>
    );
  }

  // ---- the head ----

  topPrompt(): ReactNode {
    const OrderComplaint = screenOf('OrderComplaint');
    const link = (text: string, entryKind: number) => (
      <button type="button" className="lm-hit" onClick={() => this.push(<OrderComplaint entryKind={entryKind} />)}>
        {text}
      </button>
    );
    return (
      <div className={styles.notice}>
        <div>* 团购若发生退款，团购码绑定的小程序订单将同步删除 *</div>
        <div className={styles.noticeLinks}>
          {link('平台禁止强制索要好评【入口】', 1)}
          {link(' 【投诉链接进入】', 0)}
        </div>
      </div>
    );
  }

  tddressOrderSwitching(): ReactNode {
    const city = LMGlobal.areaName === '' ? '未知' : LMGlobal.areaName;
    return (
      <div className={styles.cityBar}>
        <button
          type="button"
          className={styles.cityGroup}
          onClick={() => {
            const SelectArea = screenOf('SelectArea');
            this.router(<SelectArea skuTypeId={0} />);
          }}
        >
          <img className={styles.cityIcon} src={asset('static/images/icon/navigation_2.png')} alt="" />
          <span className={styles.city}>{city}</span>
          <span className={styles.switch}>切换城市</span>
        </button>
        <button type="button" className={styles.cityGroup} onClick={() => void this.showOrderTransfer(new TextController())}>
          <img className={styles.cityIcon} src={asset('static/images/icon/Datasynchronization.png')} alt="" />
          <span className={styles.city}>跨平台同步订单</span>
        </button>
      </div>
    );
  }

  topmenuSwitchSection(): ReactNode {
    return (
      <div className={styles.tabs} role="tablist" aria-label="订单状态">
        {STATUS_TABS.map((t) => {
          const on = t.status === this.statusFilter;
          return (
            <button
              key={t.status}
              type="button"
              role="tab"
              aria-selected={on}
              className={on ? styles.tabOn : styles.tab}
              onClick={() => this.chooseFilter(t.status)}
            >
              <span>{t.labelTitle}</span>
            </button>
          );
        })}
      </div>
    );
  }

  async showOrderTransfer(controller: TextController): Promise<void> {
    const { showModalSheet } = await import('../../common/navigation/overlays/ModalSheet');
    if (!this.mounted) return;
    const OrderTransfer = screenOf('OrderTransfer');
    this.acting(() => showModalSheet((sheet) => <OrderTransfer context={sheet} controller={controller} />));
  }

  override build(): ReactNode {
    const head = (
      <>
        {this.topPrompt()}
        {this.tddressOrderSwitching()}
        {this.topmenuSwitchSection()}
      </>
    );
    const list = <div className={styles.list}>{this.listView(this.orderRows.map((row) => this.OrderList(row)), { pullUp: false })}</div>;
    return this.lmPage('我的订单', list, { showLoading: true, leftImg: this.pushed, backgroundColor: BRAND, head });
  }
}

export const OrderPage = screen<object, OrderPageState>(OrderPageState, 'OrderPage');
