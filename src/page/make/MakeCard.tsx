/*
 * Lets the user pick a technician, a date and a time slot for a booking, and keeps the three
 * consistent with what the server says is bookable. A tap writes the choice into the host's model
 * and sends the whole model as a query; `takeAnswer` then refreshes the lists, resets choices that
 * no longer fit and repaints. Lists are held both in fields, for drawing, and in the host's cache,
 * from which a rebuilt card starts. The model must be updated before a request is made, since the
 * queries read their parameters from it.
 */
import { createElement, type ReactNode } from 'react';
import { BaseState } from '../base/BaseState';
import { screen } from '../base/screen';
import { MakeModel, type MakeCardModel } from '../../model/MakeModel';
import { DialogUtil } from '../../common/utils/DialogUtil';
import { NavigatorUtils } from '../../common/utils/NavigatorUtils';
import { arrayOf, isMap, listOf, mapOf, sameValue, toInt, toStr } from '../../common/utils/read';
import { argb, BRAND } from '../../common/style/LMConstant';
import { asset } from '../../common/utils/Assets';
import { screenOf } from '../../common/navigation/screens';
import { LMUIFactory } from '../../widget/LMUIFactory';
import { LMButton } from '../../widget/LMButton';
import { u } from '../../common/style/units';
import { slotText } from './makeText';
import styles from './MakeCard.module.css';

type Rec = Record<string, unknown>;

/**
 * `makeModel` and `cardCache` belong to the host and are changed in place, so the choices and
 * lists outlive this card.
 */
export interface MakeCardProps {
  makeModel: MakeModel;
  /** the host's shop detail: "introduce", "status", "is_show_booking_btn" */
  shopDetail: Rec;
  /** the host's cache: a card built again shows the last lists at once */
  cardCache: MakeCardModel;
  /** 4 on the booking screen, 6 on the home pages */
  columns: number;
  /** on the technician's own page: no notice, header, card button or technician grid */
  staffFixed: boolean;
  /**
   * Not used for drawing; `grabOrder` hands it on to the vacancy screen.
   */
  itemType: number;
}

/** Colours of the grades 0 to 5; any other grade is drawn in black. */
export const gradeColours: readonly number[] = [0xff000000, 0xff000000, 0xffeeb61b, 0xff256782, 0xffeeb61b, 0xffeeb61b];

/**
 * A grade outside the table, such as 7, reads undefined and falls back to opaque black.
 */
function gradeColour(grade: number): string {
  return argb(gradeColours[grade] ?? 0xff000000);
}

/**
 * `includes` compares strictly, so ids and dates are turned into numbers here before being checked
 * against the model's numeric values.
 */
const ints = (v: unknown) => arrayOf(v).map((x) => toInt(x));
const texts = (v: unknown) => arrayOf(v).map((x) => toStr(x));

/**
 * The help block uses each line as its React key, so no two lines may be equal.
 */
const HELP = [
  '1、点击美甲/美睫师的头像、日期、时间可进行选中，选中会显示紫色背景；',
  '2、已选中的美甲师、日期、时间，再次点击可取消选中；',
  '3、美甲师、日期、时间都选择后，点击底部紫色按钮提交预约信息进入下一步。',
];

/**
 * The technician, date and slot chooser the booking screens embed. Every tap asks the server
 * again, and each answer clears the choices it no longer allows; the choices go straight into
 * the booking's model.
 */
export class MakeCardState extends BaseState<MakeCardProps> {
  readonly gradeColours = gradeColours;
  /**
   * Supplies the summary on the technician's home page button. It may still hold the previous
   * technician after a choice is cleared; the button is hidden then, because `staffId` is below 1.
   */
  staffCard: Rec = {};
  staffList: Rec[] = [];
  dateList: Rec[] = [];
  /**
   * The slots as the server lists them, bookable or not. The grid draws `slotArr`, so an
   * unavailable slot has no cell.
   */
  slotList: string[] = [];
  /**
   * Ids that may be tapped. `staffList` can hold further technicians, who are drawn with the off
   * style and ignore taps.
   */
  staffIdArr: number[] = [];
  /**
   * Dates that may be tapped; the others in `dateList` are drawn pale and marked 满.
   */
  dateArr: number[] = [];
  /** the bookable slots, in the order of the slot list */
  slotArr: string[] = [];

  get model(): MakeModel {
    return this.widget.makeModel;
  }

  private get cache(): MakeCardModel {
    return this.widget.cardCache;
  }

  /**
   * The cache is copied first so the first paint already has lists. Without a technician, a query
   * goes out if no dates are cached; with one, a missing card is fetched and that answer triggers
   * the query. A filled cache therefore causes no request.
   */
  override initState(): void {
    super.initState();
    this.fromCache();
    const m = this.model;
    if (m.staffId < 1) {
      if (this.cache.dateList.length === 0) this.getCanMakeData();
    } else if (Object.keys(this.cache.staffCard).length === 0) {
      this.getStaffCard();
    }
  }

  private fromCache(): void {
    const c = this.cache;
    this.staffCard = mapOf(c.staffCard);
    this.staffList = listOf(c.staffList);
    this.dateList = listOf(c.dateList);
    this.slotList = texts(c.slotList);
    this.staffIdArr = ints(c.staffIdArr);
    this.dateArr = ints(c.dateArr);
    // The cache keeps the server's own array, so the filter is repeated here. With slots A, B, C
    // listed and C, A bookable, the result is A, C.
    const raw = texts(c.slotArr);
    this.slotArr = this.slotList.filter((s) => raw.includes(s));
  }

  /** `ctx`: the caller opened the loading dialog, which the answer closes. */
  getStaffCard(ctx?: boolean): void {
    // Two requests run in sequence: the card, then the availability query. `ctx` is passed along
    // so the dialog stays open until the second answer, whose repaint also shows the new card.
    this.request(
      '/shop.Staff/getStaffCard',
      (data) => {
        const card = mapOf(data);
        this.staffCard = card;
        this.cache.staffCard = card;
        this.getCanMakeData(ctx);
      },
      { data: { staff_id: this.model.staffId } },
    );
  }

  /** The query; `ctx`: the caller opened the loading dialog, which the answer closes. */
  getCanMakeData(ctx?: boolean): void {
    // While `preselectStaff` is set the technician goes out as 0, although the model already holds
    // an id, so that the first query is not narrowed to that person.
    const m = this.model;
    this.request('/make.Slot/getCanMakeData', (data) => this.takeAnswer(mapOf(data), ctx), {
      data: {
        shop_id: m.shopId,
        sku_type_id: m.skuTypeId,
        staff_id: m.preselectStaff ? 0 : m.staffId,
        make_date: m.makeDate,
        make_slot: m.makeSlot,
        make_type: m.slotType,
        vip_type: m.vipType,
        sku_id: m.skuId,
      },
    });
  }

  /**
   * The staff, date and slot parts are handled independently. A part that is missing or not a map
   * leaves its list and the matching choice as they were.
   */
  private takeAnswer(answer: Rec, ctx?: boolean): void {
    const m = this.model;
    const c = this.cache;
    if (isMap(answer['staff'])) {
      const staff = answer['staff'];
      this.staffList = listOf(staff['staff_list']);
      this.staffIdArr = ints(staff['staffIdArr']);
      c.staffList = this.staffList;
      c.staffIdArr = this.staffIdArr;
      // The preselected id is not checked against `staffIdArr` in this round. The follow-up query
      // sends the real id, and its answer makes that check if it carries a staff part.
      if (m.preselectStaff) {
        // the first answer listed everyone: name the caller's technician, then ask for their days
        this.later(100, () => {
          // Looked up in the cache when the delay ends, so a newer answer's list is used if one
          // came in between. Without a match no follow-up query is sent.
          const mine = listOf(c.staffList).find((r) => toInt(r['id']) === m.staffId);
          if (!mine) return;
          m.staffName = toStr(mine['name']);
          this.getCanMakeData();
        });
      } else if (!this.staffIdArr.includes(m.staffId)) {
        // 0 stands for no technician: no cell is highlighted and the next query sends 0.
        m.staffId = 0;
      }
    }
    // Must come after the branch above, which reads the flag, and before the delayed query, which
    // would otherwise send 0 again and repeat the round.
    m.preselectStaff = false;
    if (isMap(answer['date'])) {
      const date = answer['date'];
      this.dateList = listOf(date['date_list']);
      this.dateArr = ints(date['dateArr']);
      c.dateList = this.dateList;
      c.dateArr = this.dateArr;
      // 0 means no date, and `dateCell` highlights nothing for it.
      if (!this.dateArr.includes(m.makeDate)) m.makeDate = 0;
    }
    if (isMap(answer['slot'])) {
      const slot = answer['slot'];
      this.slotList = texts(slot['slot_list']);
      const raw = texts(slot['slotArr']);
      c.slotList = this.slotList;
      c.slotArr = raw;
      this.slotArr = this.slotList.filter((s) => raw.includes(s));
      // Checked against the filtered list, so a slot that is bookable but absent from `slot_list`
      // is dropped too. The "0" sent by a second tap becomes an empty string here, unless the
      // server lists it.
      if (!this.slotArr.includes(m.makeSlot)) m.makeSlot = '';
    }
    // Background queries, from `initState` or the delayed follow-up, pass no `ctx` and so leave
    // alone a dialog they did not open.
    if (ctx) DialogUtil.closeLoadingDialog();
    this.setState();
  }

  /** Chooses the technician of the record, or clears the choice for an empty record. */
  selectStaff(record: Rec): void {
    // The model is set before the request because `getStaffCard` and `getCanMakeData` take the id
    // from it. An empty record has no card to fetch, so it goes straight to the availability
    // query.
    const m = this.model;
    m.staffId = toInt(record['id']);
    m.staffName = toStr(record['name']);
    DialogUtil.showLoadingDialog();
    if (Object.keys(record).length === 0) this.getCanMakeData(true);
    else this.getStaffCard(true);
  }

  private tapStaff(record: Rec): void {
    const id = toInt(record['id']);
    if (!this.staffIdArr.includes(id)) return;
    // Tapping the chosen technician again yields an empty record, which `selectStaff` treats as
    // clearing the choice.
    const choice = id === this.model.staffId ? {} : record;
    const male = sameValue(record['gender'], 1);
    const defect = sameValue(record['is_defect'], 1);
    if (!male && !defect) {
      this.selectStaff(choice);
      return;
    }
    // Both remarks are appended when both flags are 1. Nothing in the model changes until the user
    // confirms, so cancelling keeps the earlier choice.
    let text = '您当前选择的是';
    if (male) text += '【男性美业师】';
    if (defect) text += `【助残岗，当前美业师有（${toStr(record['defect_summary'])}）】`;
    text += '，是否确认选择该美甲/美睫师？';
    DialogUtil.showDialog(text, { title: '特殊提醒', cancelText: '取消', confirmText: '确定', onConfirm: () => this.selectStaff(choice) });
  }

  private tapDate(date: number): void {
    if (!this.dateArr.includes(date)) return;
    const m = this.model;
    // Tapping the chosen date again sets 0, which clears it.
    m.makeDate = m.makeDate === date ? 0 : date;
    DialogUtil.showLoadingDialog();
    this.getCanMakeData(true);
  }

  /**
   * Needs no availability check like the one in `tapDate`, since cells are built from `slotArr`
   * alone.
   */
  private tapSlot(slot: string): void {
    const m = this.model;
    // a second tap sends "0"; the answer then clears it
    m.makeSlot = m.makeSlot === slot ? '0' : slot;
    DialogUtil.showLoadingDialog();
    this.getCanMakeData(true);
  }

  private grabOrder(): void {
    if (!this.isLogin) {
      NavigatorUtils.goLogin();
      return;
    }
    const m = this.model;
    const SelectVacancy = screenOf('SelectVacancy');
    // With an order id below 1 there is no order to carry over, so only the item type is passed.
    // Otherwise the order's id, SKU type and grade go along.
    const props =
      m.orderId < 1
        ? { itemType: this.widget.itemType }
        : { itemType: this.widget.itemType, orderId: m.orderId, skuTypeId: m.skuTypeId, gradeName: m.gradeName, gradeId: m.gradeId };
    this.router(createElement(SelectVacancy, props));
  }

  /**
   * Opens with a model made from the technician's id, not with this booking's model.
   */
  private staffHome(): void {
    const StaffDetail = screenOf('StaffDetail');
    this.router(createElement(StaffDetail, { makeModel: MakeModel.formStaff(this.model.staffId) }));
  }

  // ---- views ----

  private grid(columns: number, cells: ReactNode[]): ReactNode {
    // The zero minimum lets columns shrink below their content's width, so long names cannot make
    // one column wider than the rest.
    return (
      <div className={styles.grid} style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}>
        {cells}
      </div>
    );
  }

  private staffCell(r: Rec, i: number): ReactNode {
    const id = toInt(r['id']);
    const bookable = this.staffIdArr.includes(id);
    // The `id > 0` test matters when nobody is chosen: the model then holds 0, and a record
    // without a valid id would otherwise look selected.
    const chosen = id === this.model.staffId && id > 0;
    const grade = toInt(r['staff_grade']);
    // White wins over the grade colour for a chosen cell. The badge further down covers grades 1
    // to 5, so grade 0 has a colour but no badge.
    const colour = chosen ? '#FFFFFF' : gradeColour(grade);
    const name = toStr(r['name']);
    return (
      <button
        key={`${id}-${i}`}
        type="button"
        aria-pressed={chosen}
        aria-disabled={!bookable}
        className={`${styles.cell} ${styles.staff} ${chosen ? styles.chosen : ''}`}
        onClick={() => this.tapStaff(r)}
      >
        <div className={`${styles.avatar} ${bookable ? styles.avatarOn : styles.avatarOff}`}>
          {LMUIFactory.loadImg(toStr(r['thumb_avatar']), { placeholder: 'static/images/head.png', radius: 999, size: { width: 80, height: 80 } })}
          {sameValue(r['is_suspend'], 1) ? <span className={styles.rest}>休</span> : null}
        </div>
        {grade >= 1 && grade <= 5 ? <img className={styles.badge} src={asset(`static/images/img/grade_${grade}.png`)} alt="" /> : null}
        <span className={styles.staffName} style={{ color: colour }}>
          {name}
        </span>
        <span className={styles.staffScore} style={{ color: colour }}>
          {`评分:${toStr(r['score'])}`}
        </span>
      </button>
    );
  }

  private dateCell(r: Rec, i: number): ReactNode {
    const date = toInt(r['date']);
    const bookable = this.dateArr.includes(date);
    // Excludes 0 for the same reason as in `staffCell`: it is the model's value for no date.
    const chosen = date > 0 && date === this.model.makeDate;
    // Being chosen is tested first, so a selected date is white whether or not it is bookable.
    const colour = chosen ? '#FFFFFF' : bookable ? '#333333' : '#DDDDDD';
    const md = toStr(r['md']);
    const week = toStr(r['week']);
    return (
      <button
        key={`${date}-${i}`}
        type="button"
        aria-pressed={chosen}
        aria-disabled={!bookable}
        className={`${styles.cell} ${styles.date} ${chosen ? styles.chosen : ''}`}
        style={{ color: colour }}
        onClick={() => this.tapDate(date)}
      >
        <span>{md}</span>
        <span>{week}</span>
        {bookable ? null : <span className={styles.full}>满</span>}
      </button>
    );
  }

  private slotCell(slot: string, i: number): ReactNode {
    const chosen = slot === this.model.makeSlot;
    const text = slotText(slot);
    return (
      <button
        key={`${slot}-${i}`}
        type="button"
        aria-pressed={chosen}
        className={`${styles.cell} ${styles.slot} ${chosen ? styles.chosen : ''}`}
        style={{ color: chosen ? '#FFFFFF' : '#333333' }}
        onClick={() => this.tapSlot(slot)}
      >
        <span>{text}</span>
        <span className={styles.slotHint}>可预约</span>
      </button>
    );
  }

  private choices(shop: Rec): ReactNode {
    const { columns, staffFixed } = this.widget;
    const m = this.model;
    // All four conditions must hold. The 6-column home pages never show the button, and neither
    // does a booking with a voucher code; a code of blanks counts as none.
    const showGrab = toInt(shop['is_show_booking_btn']) === 1 && !m.hideGrabOrder && columns === 4 && m.voucherCode.trim() === '';
    return (
      <>
        {staffFixed ? null : (
          <div className={styles.header}>
            <span className={styles.heading}>{'  选择美甲/美睫师'}</span>
            <button
              type="button"
              className={`${styles.rules} lm-hit`}
              onClick={() => void NavigatorUtils.goLMWebView('/system.Article/getArticleDetail?id=13', '《预约规则》')}
            >
              {'预约规则 '}
            </button>
          </div>
        )}
        {!staffFixed && m.staffId >= 1 ? (
          <LMButton
            text={`${toStr(this.staffCard['cardSummary'])} -> 主页`}
            bgColor="#FFFFFF"
            textColor={BRAND}
            borderColor={BRAND}
            fontSize={22}
            radius={10}
            padding={{ vertical: 10, horizontal: 12 }}
            margin={{ top: 6, bottom: 10 }}
            className="lm-hit"
            onPressed={() => this.staffHome()}
          />
        ) : null}
        {staffFixed ? null : this.grid(columns, this.staffList.map((r, i) => this.staffCell(r, i)))}
        <div className={styles.header}>
          <span className={styles.heading}>{'  选择日期'}</span>
          <span className={styles.again}>（再次点击可取消）</span>
        </div>
        {this.grid(columns, this.dateList.map((r, i) => this.dateCell(r, i)))}
        <div className={styles.header}>
          <span className={styles.heading}>{'  选择时间'}</span>
          <span className={styles.again}>（再次点击可取消）</span>
        </div>
        {this.grid(columns, this.slotArr.map((s, i) => this.slotCell(s, i)))}
        {showGrab ? (
          <div className={styles.grabBox}>
            <button type="button" className={`${styles.grab} lm-hit`} onClick={() => this.grabOrder()}>
              无合适空位点击发起抢单
            </button>
          </div>
        ) : null}
        {this.slotArr.length === 0 ? <div className={styles.none}>当前条件下已约满或无可约时间</div> : null}
      </>
    );
  }

  override build(): ReactNode {
    // Status 3 replaces the whole chooser with a placeholder, while the notice and the help text
    // stay. The requests from `initState` do not depend on the status.
    const shop = mapOf(this.widget.shopDetail);
    return (
      <div className={styles.card}>
        {this.widget.staffFixed ? null : (
          <div className={styles.notice}>{`门店公告：${toStr(shop['introduce'])}评分越高服务质量越好！`}</div>
        )}
        {toInt(shop['status']) === 3 ? LMUIFactory.empty('筹备中，敬请期待...', { top: 40, size: { width: 150, height: 150 }, bottom: 20 }) : this.choices(shop)}
        <div className={styles.help}>
          <div className={styles.helpTitle}>预约操作说明</div>
          {HELP.map((t) => (
            <div key={t}>{t}</div>
          ))}
          <div className={styles.helpNote} style={{ marginTop: u(8) }}>
            注释：头像为灰、日期显示满的表示不可选（未开单或已约满）
          </div>
        </div>
      </div>
    );
  }
}

export const MakeCard = screen<MakeCardProps, MakeCardState>(MakeCardState, 'MakeCard');
