/*
 * Keeps the choices of a grab order in one state object, draws them, and sends them down one of
 * three roads. Loading starts four independent requests; their answers land in fields through
 * setState, and build draws from those fields. The choices depend on each other: a new service
 * type clears grade and shops, a new grade clears the shops, and a tap on a date clears the slots.
 * A footer button goes through checkEligibility to goPlaceOrder, which packs the choices as text
 * and hands them to the function for its mode. Those functions receive this state object, so its
 * fields and methods are their interface too.
 */
import { createElement, type ReactNode } from 'react';
import { BaseState } from '../base/BaseState';
import { screen } from '../base/screen';
import { WePayBLoC } from '../../components/pay/WePayBLoC';
import type { Route } from '../../common/navigation/navigator';
import { screenOf } from '../../common/navigation/screens';
import { LMGlobal } from '../../common/local/LMGlobal';
import { showToast } from '../../common/utils/Toast';
import { isMap, listOf, mapOf, toInt, toStr } from '../../common/utils/read';
import { BRAND, showPicker } from '../../common/style/LMConstant';
import { TextController } from '../../widget/TextController';
import { expectationOf, NO_GRADE, present, selectDate, timeGeneration, toggleSlot, TOO_MANY, type ExpectationData, type SlotEntry } from './grabChoices';
import { pill } from './grabParts';
import { openShopSheet } from './grabShopSheet';
import { getSelectRecommendShoplists, goMake, recommendedStores } from './grabRecommend';
import { miniProgramPaid, orderPay, payHandle, verifyGrabPaid } from './grabPayment';
import { goCode, submitCode } from './grabVoucher';
import { boughtMake, repostShops } from './grabRepost';
import { BUSY } from './makeText';
import styles from './SelectVacancy.module.css';
import page from '../../common/style/page.module.css';

/**
 * Server records stay untyped; values are converted with toInt, toStr, listOf or mapOf where they
 * are read.
 */
type Rec = Record<string, unknown>;

export interface SelectVacancyProps {
  /** the booking entry kind handed on by the booking card */
  itemType: number;
  /** the order whose grab order is posted again, with its service type and grade */
  orderId?: number;
  /**
   * When given, it outranks the first service type of the city's answer.
   */
  skuTypeId?: number;
  gradeName?: string;
  gradeId?: string;
}

/** 1: backed by a group-buy code; 2: paid by WeChat; 3: the order's grab order posted again. */
export const GrabMode = { voucherCode: 1, pay: 2, repost: 3 } as const;
/**
 * The union 1 | 2 | 3, derived from the object above, so a new entry there widens the type by
 * itself. goPlaceOrder must then get its own branch, because its last else sends whatever is left
 * to the re-post.
 */
export type GrabMode = (typeof GrabMode)[keyof typeof GrabMode];

/**
 * "选择合适空位": when no slot fits, the customer names a service type, a technician grade, up to
 * three wished shops, a date and up to three half-hour slots, and posts them as a grab order,
 * paid by WeChat or backed by a group-buy code; or posts an existing order's grab order again.
 */
export class SelectVacancyState extends WePayBLoC(BaseState<SelectVacancyProps>) {
  stringNotice = '';
  cityHaveItem: Rec[] = [];
  /**
   * Null until a service type is known; getShops sends nothing while it is null.
   */
  skuId: number | null = null;
  slotType: number | null = null;
  skuName: string | null = null;
  /**
   * The dates answer. The chosen date has no field of its own: it is the entry under date,
   * date_list whose check flag is true.
   */
  canMakeData: Rec = {};
  /**
   * One set of slots serves whichever date is chosen, which is why selectDate resets it at a tap.
   */
  timeSlots: SlotEntry[] = [];
  gradeList: Rec[] = [];
  /**
   * Parallel to gradeList: the picker's index into these names also finds the grade's record, so
   * both must be filled together and in the same order.
   */
  gradeNames: string[] = [];
  /**
   * 0 is also the value while nothing is chosen; gradeText against NO_GRADE is what tells the two
   * apart.
   */
  gradeIndex = 0;
  gradeText = NO_GRADE;
  /**
   * The shops on offer, each with its own check flag. chosenShops is kept apart, and only that
   * list is checked and sent.
   */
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
  /**
   * The number of the newest shop request. getShops and clearData raise it, which makes the
   * answers still on their way outdated.
   */
  private shopTicket = 0;

  /**
   * An orderId that is absent, blank or 0 means a new grab order.
   */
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
    // The slots need no answer from the server, so the grid is there at once. The default bounds
    // 0700 and 2330 give the indexes 14 to 47, hence 34 entries.
    this.timeSlots = timeGeneration();
    // A re-post takes its grade text and service type from the caller, because the chips are
    // hidden and the grade picker is closed to it. Setting skuId before the requests go out keeps
    // getShops from stopping at null if the city's answer comes late.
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
          // A city without service types leaves skuId as it was: null for a new order without a
          // given type, so no shops are requested.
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
        // Copies the answer down to the single date, because selectDate later writes check into
        // these entries. Each starts with false, so no date is chosen at first.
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
          // Runs after both lists are filled, so the re-post finds this answer's grades in them.
          if (this.isRepost) repostShops(this);
        }),
      {
        // A failed grades request does not stop the re-post; it goes on with an empty gradeList,
        // for which chosenGradeId gives an empty text.
        error: () => {
          if (this.isRepost) repostShops(this);
        },
      },
    );
  }

  /** The wished-shop list for a grade; only the newest request counts. */
  getShops(gradeId: unknown): void {
    if (this.skuId === null) return;
    // Two quick grade picks take tickets 1 and 2. If the answer to 1 comes last, 1 no longer
    // equals shopTicket, and it cannot replace the list of the second grade.
    const ticket = ++this.shopTicket;
    this.request('/shop.Shop/select_shop_lists', (data) => this.setState(() => (this.shopLists = listOf(data).map((s) => ({ ...s, check: false })))), {
      data: { area_id: LMGlobal.areaId, grade_id: gradeId, lat: LMGlobal.latitude, lng: LMGlobal.longitude, sku_type_id: this.skuId },
      current: () => ticket === this.shopTicket,
    });
  }

  // ---- choices ----

  get dateList(): Rec[] {
    // Must hand out the stored entries and not copies: selectDate sets check on what it gets from
    // here, and getSelectDate reads the flag back through the same getter.
    return listOf(mapOf(this.canMakeData['date'])['date_list']);
  }

  /** The chosen date entry, or an empty map. */
  getSelectDate(): Rec {
    // selectDate clears the flags before it sets one, so at most one entry matches.
    return this.dateList.find((d) => d['check'] === true) ?? {};
  }

  /**
   * The clock is read at the tap. At 14:10 today the limit is 14:40, so the slots up to 14:30 are
   * disabled and 15:00 is the first one open.
   */
  onSelectDate(index: number): void {
    this.setState(() => selectDate(this.dateList, index, this.timeSlots, this.clock()));
  }

  /**
   * With three slots chosen, a fourth is switched on, counted as 4 and switched off again, and the
   * toast tells why. A tap on a disabled slot changes nothing and shows nothing.
   */
  onSelectionTime(index: number): void {
    this.setState(() => {
      if (toggleSlot(this.timeSlots, index) === 'tooMany') showToast(TOO_MANY);
    });
  }

  /**
   * A tap on the type already chosen clears grade and shops as well; date and slots stay as they
   * are.
   */
  pickCategory(item: Rec): void {
    this.setState(() => {
      this.skuId = toInt(item['id']);
      this.slotType = toInt(item['slot_type']);
      this.skuName = toStr(item['type_name']);
      this.clearData();
    });
  }

  /**
   * shopLists may keep its old entries here: the shop row is hidden while no grade is chosen, and
   * pickGrade empties the list before the row returns.
   */
  clearData(): void {
    this.gradeIndex = 0;
    this.gradeText = NO_GRADE;
    this.chosenShops = [];
    // an answer for the type left behind is not this type's list
    this.shopTicket += 1;
  }

  pickGrade(): void {
    // A re-post keeps its order's grade, and before the grades arrive there is nothing to pick
    // from.
    if (this.isRepost || this.gradeNames.length === 0) return;
    void showPicker(
      this.gradeNames,
      (name, index) => {
        // The picker can answer after the screen is gone; without this check the state would be
        // changed and a request sent for nobody.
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

  /** The wished-shop sheet. */
  onPopupBottom(): void {
    openShopSheet(this);
  }

  // ---- submissions ----

  getExpectationData(): ExpectationData {
    // The slots 09:30 and 14:00 on 06.12 with the shops 5 and 8 become "0930,1400", "0612" and
    // "5,8". Slots follow the grid's order, not the order of the taps.
    return expectationOf(this.timeSlots, this.getSelectDate(), this.chosenShops);
  }

  /** The checks every footer button runs first, in this order, then the button's own step. */
  checkEligibility(mode: GrabMode): void {
    // One toast per tap, for the first check that fails. The date check counts keys because
    // getSelectDate answers an empty map when nothing is chosen, while a chosen entry has at least
    // its check flag.
    if (this.leaving) showToast(BUSY);
    else if (this.gradeText === NO_GRADE) showToast('请选择美甲师等级');
    else if (this.chosenShops.length === 0) showToast('请选择期望门店');
    else if (Object.keys(this.getSelectDate()).length === 0) showToast('请选择期望日期');
    else if (!this.timeSlots.some((s) => s.onActive)) showToast('请选择期望日期的时间段');
    else this.goPlaceOrder(mode);
  }

  goPlaceOrder(mode: GrabMode): void {
    // Taken once and passed along as plain text, so later choices on the screen do not alter a
    // submission under way.
    const e = this.getExpectationData();
    if (mode === GrabMode.voucherCode) this.goCode(e);
    else if (mode === GrabMode.pay) this.getSelectRecommendShoplists(e);
    else this.boughtMake(e);
  }

  /** The chosen grade's id, as every submission sends it. */
  get chosenGradeId(): unknown {
    // gradeIndex starts at 0, so this gives the first grade's id even while no grade is chosen;
    // read it only after the grade check has passed.
    return this.gradeList[this.gradeIndex]?.['id'] ?? '';
  }

  // the recommendations before a paid request, and their dialog (grabRecommend.tsx)

  getSelectRecommendShoplists(e: ExpectationData): void {
    // The bare name is the imported function, not this method, so the call does not recurse. The
    // other delegating methods below work the same way.
    getSelectRecommendShoplists(this, e);
  }

  recommendedStores(e: ExpectationData): void {
    recommendedStores(this, e);
  }

  goMake(shop: Rec, staff: Rec, point: unknown): void {
    goMake(this, shop, staff, point);
  }

  // the paid request and its WeChat payment (grabPayment.ts)

  orderPay(e: ExpectationData): void {
    orderPay(this, e);
  }

  payHandle(data: unknown): void {
    payHandle(this, data);
  }

  override managerDidLaunchMiniProgram(r: { extMsg?: string }): void {
    // The base class gets the result only when miniProgramPaid does not claim it, so one result is
    // not handled twice.
    if (!miniProgramPaid(this, r)) super.managerDidLaunchMiniProgram(r);
  }

  override verifyPayStatus(orderId: number): void {
    verifyGrabPaid(this, orderId);
  }

  // the voucher sheet (grabVoucher.tsx) and the re-post (grabRepost.ts)

  goCode(e: ExpectationData): void {
    goCode(this, e);
  }

  submitCode(e: ExpectationData, sheet: Route): void {
    submitCode(this, e, sheet);
  }

  boughtMake(e: ExpectationData): void {
    boughtMake(this, e);
  }

  /** 500 ms after a voucher or re-post grab order, the order list over this screen. */
  openOrders(): void {
    // The lock is released when the wait ends, not before, so a caller that holds it keeps further
    // submissions out until the order list opens.
    this.later(500, () => {
      this.submitBusy.release();
      this.router(createElement(screenOf('OrderPage')));
    });
  }

  // ---- view ----

  private categories(): ReactNode {
    if (this.isRepost) return null;
    return (
      <div className={styles.chips} role="tablist" aria-label="服务项目">
        {this.cityHaveItem.map((c, i) => {
          // skuId was made by toInt, so the id is converted too: an id sent as the text "7" would
          // not strictly equal 7.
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

  /**
   * In a re-post the button remains but looks fixed, and pickGrade ignores the tap.
   */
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

  /**
   * Shops are requested per grade, so there is nothing to open before one is chosen.
   */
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

  /**
   * A disabled slot is marked with aria-disabled only and still receives clicks; toggleSlot is
   * what turns them away.
   */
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

  /**
   * The buttons differ only in the mode they pass; the checks before it are shared.
   */
  private footerPlaceorder(): ReactNode {
    if (this.isRepost) {
      return (
        <div className={`${styles.footer} ${styles.footerOne}`}>
          <button type="button" className={`${pill} ${styles.repostButton}`} onClick={() => this.checkEligibility(GrabMode.repost)}>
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
        <button type="button" className={`${pill} ${styles.payButton} lm-hit`} onClick={() => this.checkEligibility(GrabMode.pay)}>
          直接付款下单
        </button>
      </div>
    );
  }

  override build(): ReactNode {
    const body = (
      <div className={page.frame}>
        <div className={`${page.scroll} ${styles.list}`}>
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
