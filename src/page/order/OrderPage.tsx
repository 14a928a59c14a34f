import type { ReactNode } from 'react';
import { BaseState } from '../base/BaseState';
import { screen } from '../base/screen';
import { screenOf } from '../../common/navigation/screens';
import { LMGlobal } from '../../common/local/LMGlobal';
import { asset } from '../../common/utils/Assets';
import { DialogUtil } from '../../common/utils/DialogUtil';
import { sameValue, toStr } from '../../common/utils/read';
import { BRAND } from '../../common/style/LMConstant';
import { CardButton } from '../../components/order/OrderButtons';
import { BRAND_TEXT } from '../../components/order/palette';
import { WXApiRequestHandler } from '../../common/wxapi/WXApiRequestHandler';
import type { PayInFlight } from '../../components/pay/WePayBLoC';
import type { WeChatSubscriber } from '../../platform';
import { TextController } from '../../widget/TextController';
import {
  DEFAULT_FILTER,
  STATUS_TABS,
  hintLines,
  orderButtons,
  orderIdOf,
  showsDetail,
  statusLabel,
  type OrderButton,
} from './orderCard';
import { copyWithToast } from './orderActions';
import * as booking from './bookAgain';
import * as cancelAndRefund from './cancelAndRefund';
import * as styleChange from './changeStyle';
import * as contact from './contactStaff';
import * as pay from './payAgain';
import * as start from './startService';
import { OrderCardMain } from './OrderCardMain';
import card from './OrderCard.module.css';
import styles from './OrderPage.module.css';

/**
 * Rows stay loosely typed as they came from the server, so fields are read through helpers such as
 * toInt and toStr where they are used.
 */
type Rec = Record<string, unknown>;

const ORDER_LIST_THRESHOLD = 4;

/**
 * "我的订单": the user's orders of the current city by status, one card per order with the
 * actions its state allows. The shell's order tab, and a screen the grab-order road pushes.
 * The state holds the list, its filter and the lifecycle; each card action is an operation here
 * that hands over to the module of its kind beside this file.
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
  /** the in-app payment asked once when the mini program does not open, per "重新支付" */
  miniFallbackUsed = false;
  /** one contact card, booking check or cancel at a time (a second tap would stack a second) */
  readonly contactBusy = this.lock();
  readonly bookBusy = this.lock();
  readonly cancelBusy = this.lock();

  override initState(): void {
    this.isTabPage = true;
    // a counter may have chosen the tab while this page's code was still on its way
    this.statusFilter = LMGlobal.requestedOrderStatus ?? DEFAULT_FILTER;
    LMGlobal.requestedOrderStatus = null;
    super.initState();
    const listener: WeChatSubscriber = (r) => pay.onWeChatResponse(this, r);
    this.responseListener = listener;
    WXApiRequestHandler.wechatHandle.addSubscriber(listener);
  }

  override dispose(): void {
    if (this.responseListener) WXApiRequestHandler.wechatHandle.removeSubscriber(this.responseListener);
    this.responseListener = null;
    // With nothing in flight, a WeChat answer arriving after this point matches no request of this
    // page.
    this.payInFlight = null;
    super.dispose();
  }

  /** Pushed by another screen rather than shown as the shell's tab: it has a way back. */
  get pushed(): boolean {
    // False while there is no route yet, and false inside the shell, whose route is "TabBar".
    // build shows the back button by it.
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
    // The page number is left out of the request because pageKey is null. Area and filter are read
    // here, at sending time, so both must be set before loading.
    this.pagedRequest('/order.Order/getOrderList', {
      data: { area_id: LMGlobal.areaId, status: this.statusFilter },
      pageKey: null,
      threshold: ORDER_LIST_THRESHOLD,
      // A first answer replaces the list, a later one is added at its end: with 10 rows held, 6
      // new ones give 6 when first is true and 16 when it is not. A new array is built instead of
      // changing the old one.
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
      // Clears a time-out left from an earlier load, so the tab does not come back in that state.
      this.timedOut = false;
      // Read and cleared in one step, which makes the request count once: with "3" set, this
      // showing asks for "3" and the next one for "12".
      this.statusFilter = LMGlobal.requestedOrderStatus ?? DEFAULT_FILTER;
      LMGlobal.requestedOrderStatus = null;
    });
    // Has to follow the change above, since loadData takes the filter from the field.
    this.loadData();
  }

  private chooseFilter(status: string): void {
    // The filter changes before the refresh, which sends it. There is no test for the tab already
    // chosen, so tapping that one simply reloads.
    this.setState(() => (this.statusFilter = status));
    this.pullToRefresh();
  }

  // ---- card actions, each in the module of its kind ----

  Copy(text: string): void {
    // Passes a function instead of the value, so mounted is read when it is called and not at the
    // moment of the tap.
    copyWithToast(text, () => this.mounted);
  }

  openDetail(row: Rec): void {
    const OrderDetail = screenOf('OrderDetail');
    this.router(<OrderDetail orderId={orderIdOf(row)} record={row} />);
  }

  // booking (bookAgain.ts) and the style change (changeStyle.ts)

  checkingIsMake(row: Rec): void {
    booking.checkingIsMake(this, row);
  }

  makeAnotherAppointment(row: Rec): void {
    booking.makeAnotherAppointment(this, row);
  }

  orderUpdateDivImg(id: number): Promise<void> {
    return styleChange.orderUpdateDivImg(this, id);
  }

  // the technician and the assistant (contactStaff.tsx)

  getStaffQrcode(staffId: unknown): void {
    contact.getStaffQrcode(this, staffId);
  }

  getStaffAssistantQrcode(): void {
    contact.getStaffAssistantQrcode(this);
  }

  // cancellation and refunds (cancelAndRefund.tsx)

  cancelOrder(row: Rec): void {
    cancelAndRefund.cancelOrder(this, row);
  }

  showMakePayData(row: Rec, reasons: string[]): Promise<void> {
    return cancelAndRefund.showMakePayData(this, row, reasons);
  }

  normalRefund(id: number): void {
    cancelAndRefund.normalRefund(this, id);
  }

  applicationDrawback(id: number, opts: { wx_ali?: '' | 1 } = {}): Promise<void> {
    return cancelAndRefund.applicationDrawback(this, id, opts);
  }

  onRefundCancelApply(id: number): void {
    cancelAndRefund.onRefundCancelApply(this, id);
  }

  // starting a service and voucher codes (startService.tsx)

  confirmStart(row: Rec): void {
    start.confirmStart(this, row);
  }

  OkconfirmStart(id: number, row: Rec): void {
    start.OkconfirmStart(this, id, row);
  }

  replaceTheCouponCode(row: Rec): Promise<void> {
    return start.replaceTheCouponCode(this, row);
  }

  updateOrderCode(row: Rec, code: string, close: () => void = () => {}): void {
    start.updateOrderCode(this, row, code, close);
  }

  // paying again and the WeChat answers (payAgain.ts)

  orderAgainPay(id: number): void {
    pay.orderAgainPay(this, id);
  }

  wechatPay(payMap: unknown): Promise<void> {
    return pay.wechatPay(this, payMap);
  }

  managerDidPayResponse(r: { errCode: number }): void {
    pay.managerDidPayResponse(this, r);
  }

  managerDidLaunchMiniProgram(r: { extMsg?: string }): void {
    pay.managerDidLaunchMiniProgram(this, r);
  }

  verifyPayStatus(orderId: number): void {
    pay.verifyPayStatus(this, orderId);
  }

  // ---- the card ----

  private push(element: ReactNode): void {
    this.router(element);
  }

  private onButton(button: OrderButton, row: Rec): void {
    const id = orderIdOf(row);
    switch (button) {
      case '确认开始':
        this.confirmStart(row);
        break;
      case '重新下单':
        booking.bookAnew(this, row);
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
        cancelAndRefund.askRefund(this, row);
        break;
      case '撤销申请':
        cancelAndRefund.askRevoke(this, row);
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
    return <CardButton key={text} text={text} color="#333333" borderColor="#D6D6D6" padding={{ vertical: 10, horizontal: 24 }} margin={{ left: 14 }} onPressed={onPressed} />;
  }

  OrderList(row: Rec): ReactNode {
    const orderNum = toStr(row['order_num']);
    return (
      <div key={orderIdOf(row)} className={card.card} data-testid={`order-${orderIdOf(row)}`}>
        <div className={card.numberRow}>
          <span>订单编号</span>
          <button type="button" className={`${card.copy} lm-hit`} aria-label="复制订单编号" onClick={() => this.Copy(orderNum)}>
            <img src={asset('static/images/img/Copy.png')} alt="" />
          </button>
          <span className={card.number}>{orderNum}</span>
        </div>
        <OrderCardMain
          row={row}
          label={statusLabel(row)}
          onCover={() => this.openDetail(row)}
          summaryEnd={
            sameValue(row['is_contact_staff'], 1) ? (
              <CardButton text="联系美甲师" color={BRAND_TEXT} fontSize={22} padding={{ vertical: 6, horizontal: 14 }} onPressed={() => this.getStaffAssistantQrcode()} />
            ) : null
          }
          lines={hintLines(row)}
        />
        <div className={card.actions}>
          <div className={card.detail}>{showsDetail(row) ? this.cardButton('详情', () => this.openDetail(row)) : null}</div>
          <div className={card.buttons}>{orderButtons(row).map((b) => this.cardButton(b, () => this.onButton(b, row)))}</div>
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
    // The sheet's code is loaded on the first tap, and the user may have left before it arrives.
    // No sheet may then open over another screen.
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
    const list = <div className={card.list}>{this.listView(this.orderRows.map((row) => this.OrderList(row)), { pullUp: false })}</div>;
    return this.lmPage('我的订单', list, { showLoading: true, leftImg: this.pushed, backgroundColor: BRAND, head });
  }
}

/**
 * Wraps the state class as a component. A stateKey passed to it gives access to the running
 * instance, which is how the tests call onShow and read orderRows.
 */
export const OrderPage = screen<object, OrderPageState>(OrderPageState, 'OrderPage');
