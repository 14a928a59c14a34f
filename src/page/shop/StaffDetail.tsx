/*
 * Fills the shared home page with one technician's data. Loading runs in two stages: the
 * technician's record comes first and supplies the shop id, then the shop and the service types
 * are requested. The rest is hooks for the inherited page: header, portfolio bar, divider, post
 * query and what to clear from a choice. The chosen filter lives in one field that both the bar
 * and the post query read, so the two agree.
 */
import type { ReactNode } from 'react';
import { screen } from '../base/screen';
import type { Body } from '../../common/net/HttpManager';
import type { MakeModel } from '../../model/MakeModel';
import { listOf, mapOf, toInt, toStr } from '../../common/utils/read';
import { Gap } from '../../widget/Gap';
import { HomePageState, type HomePageProps } from './HomePage';
import styles from './HomePage.module.css';

type Rec = Record<string, unknown>;

/** The technician's post filter, sent as "type_id". */
export const CircleFilter = { latest: 1, goodOnly: 2 } as const;
/**
 * Shares its name with the constant above and comes out as 1 | 2, so another number does not
 * compile as a filter.
 */
export type CircleFilter = (typeof CircleFilter)[keyof typeof CircleFilter];

/** "美业师主页": one technician's counters and skills, their service types with the card, and their portfolio. */
export class StaffDetailState extends HomePageState {
  circleType: CircleFilter = CircleFilter.latest;
  staffData: Rec = {};
  protected readonly staffFixed = true;
  protected readonly tabLabels = ['预约', '作品集'] as const;

  /**
   * Read from staffData each time, so the avatar and the alias follow the record stored last.
   */
  private get staff(): Rec {
    return mapOf(this.staffData['staff']);
  }

  /** The technician's record names the shop; the shop and the service types follow side by side. */
  protected loadHome(): void {
    const m = this.model;
    this.request(
      '/shop.Staff/getStaffHomepageData',
      (data) => {
        const record = mapOf(data);
        const staff = mapOf(record['staff']);
        this.setState(() => {
          this.staffData = record;
          m.staffName = toStr(staff['alias']);
          m.shopId = toInt(staff['shop_id']);
        });
        // Has to wait for this answer, because the shop id is taken from it. The service types
        // below need only the staff id.
        this.getShopDetail();
        this.getSkuTypeList();
      },
      { data: { staff_id: m.staffId } },
    );
  }

  getSkuTypeList(): void {
    this.request('/shop.Staff/getStaffServiceList', (list) => this.takeServiceTypes(listOf(list)), {
      data: { staff_id: this.model.staffId },
      // A failure is passed on to the inherited page as well, so it learns of either outcome.
      error: () => this.serviceTypesFailed(),
    });
  }

  /** "最新" or "仅看好评", also when already chosen: the list starts again from page 1. */
  selectFilter(type: CircleFilter): void {
    // Set before the restart, because circleQuery reads this field for the request's type_id.
    this.circleType = type;
    this.restartCircle();
  }

  protected circleQuery(): Body {
    return { type_id: this.circleType, staff_id: this.model.staffId };
  }

  // the technician stays: only the day and the slot are chosen again
  protected clearChoice(m: MakeModel): void {
    m.makeDate = 0;
    m.makeSlot = '';
  }

  protected header(): ReactNode {
    const d = this.staffData;
    // The counters lie at the top level of the answer, while avatar and alias lie in its "staff"
    // entry.
    const counters = [
      [d['makeCount'], '单量'],
      [d['comment_goods_num'], '好评'],
      [d['comment_middle_num'], '中评'],
      [d['comment_bad_num'], '差评'],
    ] as const;
    return (
      <>
        {this.headRow(this.staff['thumb_avatar'], counters, d['response_rate'])}
        <div className={styles.line}>{`擅长项目：${toStr(d['skilled_projects'])}`}</div>
      </>
    );
  }

  protected portfolioBar(): ReactNode {
    const filter = (type: CircleFilter, label: string) => (
      <button
        type="button"
        aria-pressed={this.circleType === type}
        className={`${styles.filter} ${this.circleType === type ? styles.filterOn : ''} lm-hit`}
        onClick={() => this.selectFilter(type)}
      >
        {label}
      </button>
    );
    return (
      <div className={styles.bar}>
        <span className={styles.barTitle}>{`${toStr(this.staff['alias'])}作品集`}</span>
        <span className={styles.filters}>
          {filter(CircleFilter.latest, '最新')}
          {filter(CircleFilter.goodOnly, '仅看好评')}
        </span>
      </div>
    );
  }

  protected override divider(): ReactNode {
    return Gap.makeLineWithThickness({ thicknessHeight: 2 });
  }

  override build(): ReactNode {
    return this.homePage('美业师主页');
  }
}

export const StaffDetail = screen<HomePageProps, StaffDetailState>(StaffDetailState, 'StaffDetail');
