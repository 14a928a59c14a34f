import { createElement, useReducer, type ReactNode } from 'react';
import { BaseState } from '../base/BaseState';
import { screen } from '../base/screen';
import { codeOf, msgOf } from '../base/TopState';
import { WePayBLoC } from '../../components/pay/WePayBLoC';
import { PayResult, type PayResultCode } from '../../components/pay/PayResult';
import { MakeModel } from '../../model/MakeModel';
import { appNavigator, type Route } from '../../common/navigation/navigator';
import { screenOf } from '../../common/navigation/screens';
import { LMGlobal } from '../../common/local/LMGlobal';
import { DialogUtil } from '../../common/utils/DialogUtil';
import { NavigatorUtils } from '../../common/utils/NavigatorUtils';
import { StringUtils } from '../../common/utils/StringUtils';
import { showSuccessToast, showToast } from '../../common/utils/Toast';
import { asset } from '../../common/utils/Assets';
import { arrayOf, isMap, listOf, mapOf, toInt, toStr } from '../../common/utils/read';
import { BRAND, showPicker } from '../../common/style/LMConstant';
import { showModalSheet } from '../../common/navigation/overlays/ModalSheet';
import { TextController } from '../../widget/TextController';
import { VoucherCodeField } from './SheetParts';
import { verifyPaid } from './verifyPaid';
import {
  expectationOf,
  isFar,
  NO_GRADE,
  padSlot,
  selectDate,
  timeGeneration,
  timeSlice,
  toggleCheck,
  toggleSlot,
  TOO_MANY,
  type ExpectationData,
  type SlotEntry,
} from './grabChoices';
import { showOrderTabSoon } from './orderTabSoon';
import styles from './SelectVacancy.module.css';

type Rec = Record<string, unknown>;

export interface SelectVacancyProps {
  /** the booking entry kind handed on by the booking card */
  itemType: number;
  /** the order whose grab order is posted again, with its service type and grade */
  orderId?: number;
  skuTypeId?: number;
  gradeName?: string;
  gradeId?: string;
}

/** 1: backed by a group-buy code; 2: paid by WeChat; 3: the order's grab order posted again. */
export const GrabMode = { voucherCode: 1, pay: 2, repost: 3 } as const;
export type GrabMode = (typeof GrabMode)[keyof typeof GrabMode];

const BUSY = '您的操作太快啦！';
const CLOSE_ICON = 'static/images/img/clear_icon.png';

/** Given: there, and not blank as text. */
function present(v: unknown): boolean {
  return v != null && String(v).trim() !== '';
}

/**
 * "选择合适空位": when no slot fits, the customer names a service type, a technician grade, up to
 * three wished shops, a date and up to three half-hour slots, and posts them as a grab order,
 * paid by WeChat or backed by a group-buy code; or posts an existing order's grab order again.
 */
export class SelectVacancyState extends WePayBLoC(BaseState<SelectVacancyProps>) {
  stringNotice = '';
  cityHaveItem: Rec[] = [];
  skuId: number | null = null;
  slotType: number | null = null;
  skuName: string | null = null;
  canMakeData: Rec = {};
  timeSlots: SlotEntry[] = [];
  gradeList: Rec[] = [];
  gradeNames: string[] = [];
  gradeIndex = 0;
  gradeText = NO_GRADE;
  shopLists: Rec[] = [];
  chosenShops: Rec[] = [];
  recommendShops: Rec[] = [];
  /** the voucher sheet's field; kept while the sheet is closed and opened again */
  readonly codeController = new TextController();
  /** one recommendation, voucher or re-post request at a time */
  readonly submitBusy = this.lock();
  /** a paid grab order is on its way to the order tab: nothing more is sent from here */
  leaving = false;
  /** the device clock (today's date and its past slots) */
  clock: () => Date = () => new Date();
  private shopTicket = 0;

  get isRepost(): boolean {
    return present(this.widget.orderId) && toInt(this.widget.orderId) > 0;
  }

  override dispose(): void {
    this.codeController.dispose();
    super.dispose();
  }

  // ---- loading ----

  override loadData(): void {
    const w = this.widget;
    this.timeSlots = timeGeneration();
    if (this.isRepost) {
      if (present(w.gradeName)) this.gradeText = toStr(w.gradeName);
      if (present(w.skuTypeId)) this.skuId = toInt(w.skuTypeId);
    }
    this.getNotice();
    this.getCityHaveItem();
    this.getCanMakeData();
    this.getGrades();
    this.setState();
  }

  private getNotice(): void {
    this.request('/shop.Shop/notice', (data) => this.setState(() => (this.stringNotice = toStr(mapOf(data)['notice']))));
  }

  private getCityHaveItem(): void {
    this.request(
      '/make.Slot/getCityHaveItem',
      (data) =>
        this.setState(() => {
          this.cityHaveItem = listOf(data);
          const first = this.cityHaveItem[0];
          if (!first) return;
          this.skuId = present(this.widget.skuTypeId) ? toInt(this.widget.skuTypeId) : toInt(first['id']);
          this.slotType = toInt(first['slot_type']);
          this.skuName = toStr(first['type_name']);
        }),
      { data: { area_id: LMGlobal.areaId, itemType: this.widget.itemType } },
    );
  }

  private getCanMakeData(): void {
    this.request('/make.Slot/getCanMakeData', (data) =>
      this.setState(() => {
        const map = { ...mapOf(data) };
        if (isMap(map['date'])) {
          const date = { ...map['date'] };
          date['date_list'] = listOf(date['date_list']).map((d) => ({ ...d, check: false }));
          map['date'] = date;
        }
        this.canMakeData = map;
      }),
    );
  }

  private getGrades(): void {
    this.request(
      '/sku.Goods/sku_grade',
      (data) =>
        this.setState(() => {
          this.gradeList = listOf(data);
          this.gradeNames = this.gradeList.map((g) => toStr(g['name']));
          if (this.isRepost) this.repostShops();
        }),
      {
        error: () => {
          if (this.isRepost) this.repostShops();
        },
      },
    );
  }

  /**
   * The re-post's shops wait for the grades: the order's grade by its name, else the first; the
   * order's grade id is sent when it has one.
   */
  private repostShops(): void {
    const w = this.widget;
    const named = present(w.gradeName) ? this.gradeNames.indexOf(toStr(w.gradeName)) : -1;
    const index = named >= 0 ? named : 0;
    const grade = this.gradeList[index];
    if (grade) {
      this.gradeIndex = index;
      if (this.gradeText === NO_GRADE) this.gradeText = toStr(grade['name']);
    }
    const gradeId = present(w.gradeId) ? w.gradeId : grade?.['id'];
    if (present(gradeId)) this.getShops(gradeId);
  }

  /** The wished-shop list for a grade; only the newest request counts. */
  getShops(gradeId: unknown): void {
    if (this.skuId === null) return;
    const ticket = ++this.shopTicket;
    this.request('/shop.Shop/select_shop_lists', (data) => this.setState(() => (this.shopLists = listOf(data).map((s) => ({ ...s, check: false })))), {
      data: { area_id: LMGlobal.areaId, grade_id: gradeId, lat: LMGlobal.latitude, lng: LMGlobal.longitude, sku_type_id: this.skuId },
      current: () => ticket === this.shopTicket,
    });
  }

  // ---- choices ----

  get dateList(): Rec[] {
    return listOf(mapOf(this.canMakeData['date'])['date_list']);
  }

  /** The chosen date entry, or an empty map. */
  getSelectDate(): Rec {
    return this.dateList.find((d) => d['check'] === true) ?? {};
  }

  onSelectDate(index: number): void {
    this.setState(() => selectDate(this.dateList, index, this.timeSlots, this.clock()));
  }

  onSelectionTime(index: number): void {
    this.setState(() => {
      if (toggleSlot(this.timeSlots, index) === 'tooMany') showToast(TOO_MANY);
    });
  }

  pickCategory(item: Rec): void {
    this.setState(() => {
      this.skuId = toInt(item['id']);
      this.slotType = toInt(item['slot_type']);
      this.skuName = toStr(item['type_name']);
      this.clearData();
    });
  }

  clearData(): void {
    this.gradeIndex = 0;
    this.gradeText = NO_GRADE;
    this.chosenShops = [];
    // an answer for the type left behind is not this type's list
    this.shopTicket += 1;
  }

  pickGrade(): void {
    if (this.isRepost || this.gradeNames.length === 0) return;
    void showPicker(
      this.gradeNames,
      (name, index) => {
        if (!this.mounted) return;
        this.setState(() => {
          this.gradeIndex = index;
          this.gradeText = name;
          this.chosenShops = [];
          // the ticks belonged to the other grade's shops
          this.shopLists = [];
        });
        this.getShops(this.gradeList[index]?.['id']);
      },
      this.gradeIndex,
    );
  }

  /** A tap on a shop of the sheet; a shop beyond 10 km is ticked only when confirmed. */
  onShopTap(index: number, redraw: () => void): void {
    const tick = (state: 0 | 1 | 2) => {
      if (toggleCheck(this.shopLists, index, state) === 'tooMany') showToast(TOO_MANY);
      redraw();
    };
    if (!isFar(this.shopLists[index] ?? {})) {
      tick(0);
      return;
    }
    DialogUtil.showDialog('您选择的门店中距离您当前位置有超过10公里的，是否确认选择', {
      title: '提示',
      onConfirm: () => tick(1),
      onCancel: () => tick(2),
    });
  }

  confirmShops(sheet: Route): void {
    appNavigator.remove(sheet);
    this.setState(() => (this.chosenShops = this.shopLists.filter((s) => s['check'] === true)));
  }

  onPopupBottom(): void {
    showModalSheet((sheet) => <ShopSheet host={this} sheet={sheet} />);
  }

  // ---- submissions ----

  getExpectationData(): ExpectationData {
    return expectationOf(this.timeSlots, this.getSelectDate(), this.chosenShops);
  }

  /** The checks every footer button runs first, in this order, then the button's own step. */
  checkEligibility(mode: GrabMode): void {
    if (this.leaving) showToast(BUSY);
    else if (this.gradeText === NO_GRADE) showToast('请选择美甲师等级');
    else if (this.chosenShops.length === 0) showToast('请选择期望门店');
    else if (Object.keys(this.getSelectDate()).length === 0) showToast('请选择期望日期');
    else if (!this.timeSlots.some((s) => s.onActive)) showToast('请选择期望日期的时间段');
    else this.goPlaceOrder(mode);
  }

  goPlaceOrder(mode: GrabMode): void {
    const e = this.getExpectationData();
    if (mode === GrabMode.voucherCode) this.goCode(e);
    else if (mode === GrabMode.pay) this.getSelectRecommendShoplists(e);
    else this.boughtMake(e);
  }

  private get gradeId(): unknown {
    return this.gradeList[this.gradeIndex]?.['id'] ?? '';
  }

  /** Before a paid request: free slots at the wished shops, offered in a dialog when there are any. */
  getSelectRecommendShoplists(e: ExpectationData): void {
    if (!this.submitBusy.take()) return;
    DialogUtil.showLoadingDialog();
    this.request(
      '/shop.Shop/select_recommend_shop_lists',
      (data) => {
        DialogUtil.closeLoadingDialog();
        this.submitBusy.release();
        this.recommendShops = listOf(data);
        if (this.recommendShops.length > 0) this.recommendedStores(e);
        else this.orderPay(e);
      },
      {
        data: { date: e.expectationDate, grade_id: this.gradeId, shop_ids: e.shopListsId, sku_type_id: this.skuId, slot_type: this.slotType, times: e.activeTimeSlots },
        error: () => {
          DialogUtil.closeLoadingDialog();
          this.submitBusy.release();
        },
      },
    );
  }

  recommendedStores(e: ExpectationData): void {
    void NavigatorUtils.showLMDialog((route) => (
      <RecommendDialog
        shops={this.recommendShops}
        onClose={() => appNavigator.remove(route)}
        onGo={(shop, staff, point) => this.goMake(shop, staff, point)}
        onContinue={() => {
          appNavigator.remove(route);
          this.orderPay(e);
        }}
      />
    ));
  }

  /** A recommended slot: the booking road with that shop, technician, date and slot, and no grab button. */
  goMake(shop: Rec, staff: Rec, point: unknown): void {
    const m = new MakeModel();
    m.areaId = LMGlobal.areaId;
    m.shopId = toInt(shop['id']);
    m.skuTypeId = this.skuId ?? 0;
    m.staffId = toInt(staff['staff_id']);
    m.makeDate = toInt(staff['make_date']);
    // the booking card lists its slots with four digits
    m.makeSlot = padSlot(point);
    m.slotType = this.slotType ?? 0;
    m.typeName = this.skuName ?? '';
    m.staffName = toStr(staff['staff_name']);
    m.hideGrabOrder = true;
    this.router(createElement(screenOf('MakeValidate'), { makeModel: m, itemType: 0 }));
  }

  /** The paid request: the grab order's WeChat payment. */
  orderPay(e: ExpectationData): void {
    if (this.leaving) {
      showToast(BUSY);
      return;
    }
    if (!this.payBusy.take()) return;
    DialogUtil.showLoadingDialog();
    this.request('/make.Make/push_select_order', (data) => this.payHandle(data), {
      data: {
        area_id: LMGlobal.areaId,
        pay_type: 1,
        sku_type_id: this.skuId,
        expectation_date: e.expectationDate,
        expectation_times: e.activeTimeSlots,
        shop_ids: e.shopListsId,
        make_type: this.slotType,
        grade_id: this.gradeId,
      },
      error: () => this.payBusy.release(),
    });
  }

  payHandle(data: unknown): void {
    this.wechatPay({ ...mapOf(data), user_id: this.getUserId }, { callback: (code) => this.onPayResult(code) });
  }

  onPayResult(code: PayResultCode): void {
    switch (code) {
      case PayResult.handedOff:
      case PayResult.cancelled:
        this.payBusy.release();
        return;
      case PayResult.miniProgramNotOpened:
        // app payment for the same order; a second failure to open reports 1, which ends the attempt
        this.request('/order.Order/orderAgainPay', (data) => this.wechatPay(data), {
          data: { order_id: this.orderId, code: 1 },
          error: () => this.payBusy.release(),
        });
        return;
      default:
        DialogUtil.closeLoadingDialog();
        showSuccessToast('下单成功');
        this.leaveForOrders();
    }
  }

  /** The mini program's word alone is not a payment: the server confirms it. */
  override managerDidLaunchMiniProgram(r: { extMsg?: string }): void {
    if (this.orderId > 0 && r.extMsg === 'ok') {
      this.paidByWeChat.add(this.orderId);
      this.verifyPayStatus(this.orderId);
      return;
    }
    super.managerDidLaunchMiniProgram(r);
  }

  /**
   * Asks the server whether WeChat's payment arrived. WeChat has taken the money by now, so a
   * failure leads to the order tab, where the server's word shows: never to a second payment.
   */
  override verifyPayStatus(orderId: number): void {
    verifyPaid(
      this,
      { order_id: orderId, channel: this.channel },
      () => this.reportPay(PayResult.paid),
      () => {
        DialogUtil.closeLoadingDialog();
        showToast('支付失败');
        if (this.paidByWeChat.has(orderId)) this.leaveForOrders();
        else this.reportPay(PayResult.handedOff);
      },
    );
  }

  /** 1200 ms later the tab shell shows the order tab, also when this screen closes meanwhile. */
  private leaveForOrders(): void {
    if (this.leaving) return;
    this.leaving = true;
    showOrderTabSoon();
  }

  /** 500 ms after a voucher or re-post grab order, the order list over this screen. */
  private openOrders(): void {
    this.later(500, () => {
      this.submitBusy.release();
      this.router(createElement(screenOf('OrderPage')));
    });
  }

  goCode(e: ExpectationData): void {
    showModalSheet((sheet) => <VoucherSheet controller={this.codeController} onClose={() => appNavigator.remove(sheet)} onSubmit={() => this.submitCode(e, sheet)} />);
  }

  submitCode(e: ExpectationData, sheet: Route): void {
    const code = this.codeController.text;
    if (StringUtils.isEmpty(code)) {
      showToast('请先输入劵码');
      return;
    }
    if (!this.submitBusy.take()) return;
    DialogUtil.showLoadingDialog();
    this.request(
      '/make.Make/push_select_order_code',
      (answer) => {
        DialogUtil.closeLoadingDialog();
        const result = codeOf(answer);
        if (result === 200) {
          showToast('下单成功');
          appNavigator.remove(sheet);
          this.openOrders();
          return;
        }
        this.submitBusy.release();
        this.codeController.clear();
        appNavigator.remove(sheet);
        if (result === 202) {
          DialogUtil.showDialog(msgOf(answer), {
            title: '提示',
            confirmText: '更换券码',
            cancelText: '付款下单',
            onConfirm: () => this.goCode(e),
            onCancel: () => this.recommendedStores(e),
          });
        } else {
          DialogUtil.showDialog(msgOf(answer), { title: '提示', showCancel: false });
        }
      },
      {
        data: {
          area_id: LMGlobal.areaId,
          code,
          expectation_date: e.expectationDate,
          expectation_times: e.activeTimeSlots,
          grade_id: this.gradeId,
          make_type: this.slotType,
          shop_ids: e.shopListsId,
          sku_type_id: this.skuId,
        },
        tipsType: 'div',
        error: () => {
          DialogUtil.closeLoadingDialog();
          this.submitBusy.release();
        },
      },
    );
  }

  /** The order's grab order posted again with the new wish; no payment. */
  boughtMake(e: ExpectationData): void {
    if (!this.submitBusy.take()) return;
    DialogUtil.showLoadingDialog();
    this.request(
      '/make.Make/again_order_select',
      () => {
        DialogUtil.closeLoadingDialog();
        showToast('预约成功');
        this.openOrders();
      },
      {
        data: { order_id: toInt(this.widget.orderId), shop_ids: e.shopListsId, expectation_date: e.expectationDate, expectation_times: e.activeTimeSlots },
        error: () => {
          DialogUtil.closeLoadingDialog();
          this.submitBusy.release();
        },
      },
    );
  }

  // ---- view ----

  private categories(): ReactNode {
    if (this.isRepost) return null;
    return (
      <div className={styles.chips} role="tablist" aria-label="服务项目">
        {this.cityHaveItem.map((c, i) => {
          const on = this.skuId !== null && toInt(c['id']) === this.skuId;
          return (
            <button type="button" key={i} className={`${styles.chip} ${on ? styles.chipOn : ''} lm-hit`} role="tab" aria-selected={on} onClick={() => this.pickCategory(c)}>
              {toStr(c['type_name'])}
            </button>
          );
        })}
      </div>
    );
  }

  private level(): ReactNode {
    const none = this.gradeText === NO_GRADE;
    return (
      <div className={styles.row}>
        <span className={styles.label}>预约等级：</span>
        <button type="button" className={`${styles.pick} ${this.isRepost ? styles.fixed : ''}`} onClick={() => this.pickGrade()}>
          {none ? NO_GRADE : '当前选择： '}
          {none ? null : <span className={styles.picked}>{this.gradeText}</span>}
        </button>
      </div>
    );
  }

  private expectedShop(): ReactNode {
    if (this.gradeText === NO_GRADE) return null;
    return (
      <div className={styles.row}>
        <span className={styles.label}>期望门店：</span>
        <button type="button" className={styles.pick} onClick={() => this.onPopupBottom()}>
          点击选择期望门店
        </button>
      </div>
    );
  }

  private checkedShop(): ReactNode {
    if (this.chosenShops.length === 0) return null;
    return (
      <div className={styles.shopBoxes} aria-label="期望门店">
        {this.chosenShops.map((s, i) => (
          <div key={i} className={styles.shopBox}>
            <b>{toStr(s['name'])}</b>
            {`（距离${toStr(s['distance'])}千米评分${toStr(s['service_score'])})`}
          </div>
        ))}
      </div>
    );
  }

  private dates(): ReactNode {
    return (
      <div className={styles.section}>
        <div className={styles.heading}>选择期望日期</div>
        <div className={styles.dates}>
          {this.dateList.map((d, i) => {
            const on = d['check'] === true;
            return (
              <button type="button" key={i} className={`${styles.date} ${on ? styles.on : ''}`} aria-pressed={on} onClick={() => this.onSelectDate(i)}>
                <span>{toStr(d['md'])}</span>
                <span className={styles.week}>{toStr(d['week'])}</span>
              </button>
            );
          })}
        </div>
      </div>
    );
  }

  private slots(): ReactNode {
    return (
      <div className={styles.section}>
        <div className={styles.heading}>
          选择期望时间段<span className={styles.many}>(多选)</span>
        </div>
        <div className={styles.slots}>
          {this.timeSlots.map((s, i) => (
            <button
              type="button"
              key={s.time}
              className={`${styles.slot} ${s.onActive ? styles.on : ''} ${s.check ? styles.off : ''} lm-hit`}
              aria-pressed={s.onActive}
              aria-disabled={s.check}
              onClick={() => this.onSelectionTime(i)}
            >
              {s.time}
            </button>
          ))}
        </div>
      </div>
    );
  }

  private footerPlaceorder(): ReactNode {
    if (this.isRepost) {
      return (
        <div className={`${styles.footer} ${styles.footerOne}`}>
          <button type="button" className={styles.repostButton} onClick={() => this.checkEligibility(GrabMode.repost)}>
            确认预约
          </button>
        </div>
      );
    }
    return (
      <div className={styles.footer}>
        <button type="button" className={`${styles.codeButton} lm-hit`} onClick={() => this.checkEligibility(GrabMode.voucherCode)}>
          劵码预约
        </button>
        <button type="button" className={`${styles.payButton} lm-hit`} onClick={() => this.checkEligibility(GrabMode.pay)}>
          直接付款下单
        </button>
      </div>
    );
  }

  override build(): ReactNode {
    const body = (
      <div className={styles.page}>
        <div className={styles.list}>
          <div className={styles.hint}>{this.stringNotice}</div>
          <div className={styles.section}>
            {this.categories()}
            {this.level()}
            {this.expectedShop()}
            {this.checkedShop()}
          </div>
          {this.dates()}
          {this.slots()}
        </div>
        {this.footerPlaceorder()}
      </div>
    );
    return this.lmPage('选择合适空位', body, { backgroundColor: BRAND, bodyColor: '#F7F7F9' });
  }
}

export const SelectVacancy = screen<SelectVacancyProps, SelectVacancyState>(SelectVacancyState, 'SelectVacancy');

// ---- the sheets and the dialog ----

function CloseButton({ onClose }: { onClose: () => void }): ReactNode {
  return (
    <button type="button" className={`${styles.close} lm-hit`} aria-label="关闭" onClick={onClose}>
      <img src={asset(CLOSE_ICON)} alt="" />
    </button>
  );
}

/** The wished-shop sheet; its ticks live in the screen's shop list, so it redraws itself. */
function ShopSheet({ host, sheet }: { host: SelectVacancyState; sheet: Route }): ReactNode {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  return (
    <div className={styles.sheet} role="dialog" aria-label="选择期望门店">
      <div className={styles.sheetHead}>
        选择期望门店<span className={styles.red}>(可多选)</span>
        <CloseButton onClose={() => appNavigator.remove(sheet)} />
      </div>
      <div className={styles.shops}>
        {host.shopLists.length === 0 ? <div className={styles.empty}>暂无可选门店</div> : null}
        {host.shopLists.map((s, i) => {
          const on = s['check'] === true;
          return (
            <button type="button" key={`${toStr(s['id'])}-${i}`} className={styles.shopRow} role="checkbox" aria-checked={on} onClick={() => host.onShopTap(i, redraw)}>
              <img className={styles.tick} src={asset(`static/images/img/${on ? 'checked' : 'check'}.png`)} alt="" />
              <div className={styles.shopText}>
                <div className={styles.shopLine}>
                  <span className={styles.shopName}>{toStr(s['name'])}</span>
                  <span className={styles.distance}>{`距离${toStr(s['distance'])}千米`}</span>
                </div>
                <div className={styles.address}>{toStr(s['address'])}</div>
              </div>
            </button>
          );
        })}
      </div>
      <button type="button" className={styles.sheetButton} onClick={() => host.confirmShops(sheet)}>
        确定
      </button>
    </div>
  );
}

function VoucherSheet({ controller, onClose, onSubmit }: { controller: TextController; onClose: () => void; onSubmit: () => void }): ReactNode {
  return (
    <div className={styles.codeSheet} role="dialog" aria-label="输入劵码">
      <div className={styles.codeHead}>
        {'输入劵码  '}
        <CloseButton onClose={onClose} />
      </div>
      <div className={styles.codeField}>
        <VoucherCodeField controller={controller} onChanged={() => undefined} bgColor="#FFFFFF" borderColor="#E5E5E5" height={80} margin={0} fontSize={28} />
      </div>
      <button type="button" className={`${styles.codeSubmit} lm-hit`} onClick={onSubmit}>
        确认使用券码预约
      </button>
    </div>
  );
}

function RecommendDialog(p: {
  shops: Rec[];
  onClose: () => void;
  onGo: (shop: Rec, staff: Rec, point: unknown) => void;
  onContinue: () => void;
}): ReactNode {
  return (
    <div className={styles.box} role="dialog" aria-label="推荐门店">
      <div className={styles.boxHead}>
        推荐门店
        <CloseButton onClose={p.onClose} />
      </div>
      <div className={styles.boxList}>
        {p.shops.map((shop, i) => (
          <div key={i}>
            <div className={styles.recShop}>{toStr(shop['name'])}</div>
            {listOf(shop['staff_list']).map((staff, j) => (
              <div key={j} className={styles.recStaff}>
                <div className={styles.recStaffName}>{toStr(staff['staff_name'])}</div>
                {arrayOf(staff['point']).map((point, k) => (
                  <div key={k} className={styles.recSlot}>
                    {`可预约 ${timeSlice(point)}`}
                    <button type="button" className={`${styles.go} lm-hit`} onClick={() => p.onGo(shop, staff, point)}>
                      去预约
                    </button>
                  </div>
                ))}
              </div>
            ))}
          </div>
        ))}
      </div>
      <button type="button" className={`${styles.boxButton} lm-hit`} onClick={p.onContinue}>
        无合适空位继续下单
      </button>
    </div>
  );
}
