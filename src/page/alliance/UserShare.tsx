/*
 * Checks whether the user belongs to the alliance, then shows either a poster for joining or the
 * member's rebate totals and referred users. onLoad sends the check: a 203 leads to the poster,
 * another answer goes on to loadData, and a failed check leads to the retry view. Joining runs in
 * joinAlliance.tsx, which changes notMember on this state and refreshes the list. The three filter
 * texts double as button labels and request values, and a placeholder counts as no filter. checked
 * and notMember together decide which view build returns.
 */
import { createElement, type ReactNode } from 'react';
import { ShopbagOutline } from 'antd-mobile-icons';
import { BaseState } from '../base/BaseState';
import { screen } from '../base/screen';
import { codeOf } from '../base/TopState';
import { Api } from '../../common/net/Api';
import type { CloseOverlay } from '../../common/navigation/overlay';
import { screenOf } from '../../common/navigation/screens';
import { DialogUtil } from '../../common/utils/DialogUtil';
import { NavigatorUtils } from '../../common/utils/NavigatorUtils';
import { StringUtils } from '../../common/utils/StringUtils';
import { formatYMD, type YMD } from '../../common/utils/TimeFormatting';
import { asset } from '../../common/utils/Assets';
import { listOf, mapOf, sameValue, toInt, toStr } from '../../common/utils/read';
import { DatePickers, type DatePickerMode } from '../../widget/DatePickers';
import { DataLoading } from '../../widget/DataLoading';
import { BrandButton } from '../../widget/BrandButton';
import { u } from '../../common/style/units';
import { joinAs, showAllianceTerms } from './joinAlliance';
import styles from './UserShare.module.css';

type Rec = Record<string, unknown>;

export interface UserShareProps {
  /** shows the alliance page's contact card for a whole answer */
  onContact: (answer: Rec) => void;
}

/**
 * These placeholders are also the marks for an unset filter: loadData compares against them and
 * sends an empty value on a match.
 */
export const YEAR_HINT = '请选择年';
export const MONTH_HINT = '请选择年月';
export const DATE_HINT = '请选择年月日';

const PAGE_ROWS = 4;

/** Column widths of the referred-user table, design units. */
const COLUMNS = [100, 180, 200, 150];

/**
 * Keeps months at two digits, which dateOfFilter needs to read the text back: 3 becomes 03.
 */
const pad2 = (n: number) => String(n).padStart(2, '0');

/** A filter's text back as the date a picker opens at; today for a placeholder or odd text. */
function dateOfFilter(textValue: string): Date {
  // Accepts a year, a year and month, or a full date. A placeholder does not match, so its picker
  // opens at today.
  const m = /^(\d{4})(?:-(\d{2}))?(?:-(\d{2}))?$/.exec(textValue);
  if (!m) return new Date();
  // Date counts months from 0, and missing parts become the first: 2024-03 gives 1 March 2024, and
  // 2024 gives 1 January 2024.
  return new Date(Number(m[1]), m[2] ? Number(m[2]) - 1 : 0, m[3] ? Number(m[3]) : 1);
}

/** "兼职中心": joining the alliance, then the rebate totals by date and the referred users. */
export class _UserShareState extends BaseState<UserShareProps> {
  referrals: Rec[] = [];
  topInfo: Rec = {};
  shareInfo: Rec = {};
  yearText = YEAR_HINT;
  monthText = MONTH_HINT;
  dateText = DATE_HINT;
  posterUrl = '';
  /**
   * -1 stands for no list yet, which lmPage treats as ordinary content. 0 would bring up the empty
   * view, so the two must not be mixed.
   */
  rowCount = -1;
  /** the membership answer is in */
  checked = false;
  /** answered "not a member" (also when the answer names no poster) */
  notMember = false;

  /** The membership check. */
  override onLoad(): void {
    // A retry comes through here too, so the earlier outcome is dropped and build returns to its
    // own loading view until the new answer.
    this.checked = false;
    this.request(
      '/user.Rights/rights_check_receive',
      (answer) => {
        DialogUtil.closeLoadingDialog();
        // the page shows its own loading view until now
        this.firstLoading = false;
        // tipsType 1 delivers refusals to this callback as whole answers, so the not-a-member code
        // has to be told apart here.
        if (codeOf(answer) === 203) {
          this.setState(() => {
            // rowCount goes back to -1 along with these, otherwise a count of 0 from an earlier
            // list would put the empty view in place of the poster.
            this.checked = true;
            this.notMember = true;
            this.rowCount = -1;
            this.posterUrl = toStr(mapOf(answer)['data']);
          });
          return;
        }
        this.setState(() => {
          this.checked = true;
          this.notMember = false;
          this.posterUrl = '';
        });
        // The list is asked for only after the check has let the user in; a non-member causes no
        // list request.
        this.loadData();
      },
      {
        data: { type: 1 },
        tipsType: 1,
        // no answer to go by (an HTTP error as well as a time-out): neither view can be chosen,
        // so the retry view stands, whose retry checks again
        error: () =>
          this.setState(() => {
            // Although no answer came, checked must be true: build would otherwise stay in its
            // loading branch and never reach the lmPage call that can show the retry view.
            this.checked = true;
            this.firstLoading = false;
            this.timedOut = true;
          }),
      },
    );
  }

  override loadData(): void {
    // Turns a placeholder into an empty value. With 2024-03 chosen the request carries an empty
    // year, month 2024-03 and an empty date.
    const filter = (v: string, hint: string) => (v === hint ? '' : v);
    this.pagedRequest('/goods/Goods/share_list', {
      data: { year: filter(this.yearText, YEAR_HINT), month: filter(this.monthText, MONTH_HINT), date: filter(this.dateText, DATE_HINT) },
      threshold: PAGE_ROWS,
      // The answer's data is a map with the rows under list and the totals beside them, so the
      // rows have to be picked out.
      rows: (data) => listOf(mapOf(data)['list']),
      onRows: (rows, first, data) => {
        DialogUtil.closeLoadingDialog();
        // The totals come with every page and are replaced each time, while the rows of later
        // pages are appended.
        this.topInfo = mapOf(mapOf(data)['top_info']);
        this.shareInfo = mapOf(this.topInfo['share']);
        this.referrals = first ? rows : [...this.referrals, ...rows];
        // Counted after the merge, so an empty first page gives 0 and brings up the empty view,
        // while an empty later page leaves the count as it was.
        this.rowCount = this.referrals.length;
      },
    });
  }

  override getLength(): number {
    return this.rowCount;
  }

  /**
   * Takes all three texts at once so that a caller states which filter applies and resets the
   * others. The texts are stored before the refresh because loadData reads them when it builds its
   * request.
   */
  dateReset(year: string, month: string, date: string): void {
    this.setState(() => {
      this.yearText = year;
      this.monthText = month;
      this.dateText = date;
    });
    this.pullToRefresh();
  }

  private pick(mode: DatePickerMode): void {
    const current = mode === 'y' ? this.yearText : mode === 'ym' ? this.monthText : this.dateText;
    void DatePickers.showDatePicker(
      mode,
      (d: YMD) => {
        // The picker can answer after the screen has closed; such a choice is dropped.
        if (!this.mounted) return;
        // Each branch fills one text and puts the other two back to their placeholders. March 2024
        // in month mode gives 2024-03, with year and day unset.
        if (mode === 'y') this.dateReset(String(d.year), MONTH_HINT, DATE_HINT);
        else if (mode === 'ym') this.dateReset(YEAR_HINT, `${d.year}-${pad2(d.month)}`, DATE_HINT);
        else this.dateReset(YEAR_HINT, MONTH_HINT, formatYMD(d));
      },
      dateOfFilter(current),
    );
  }

  // ---- joining ----

  allianceCenter(): void {
    showAllianceTerms(this);
  }

  /**
   * The accept button of the terms sheet calls back here with the function that closes the sheet.
   */
  joinAlliance(closeTerms: CloseOverlay): void {
    joinAs(this, closeTerms);
  }

  // ---- member view ----

  dateSelection(): ReactNode {
    const selector = (mode: DatePickerMode, label: string) => (
      <button type="button" className={`${styles.selector} lm-hit`} onClick={() => this.pick(mode)}>
        <img src={asset('static/images/shopping/icon_date.png')} alt="" className={styles.dateIcon} />
        <span>{label}</span>
      </button>
    );
    return (
      <div className={styles.filters}>
        {selector('y', this.yearText)}
        {selector('ym', this.monthText)}
        {selector('ymd', this.dateText)}
      </div>
    );
  }

  rebateAmount(): ReactNode {
    const t = this.topInfo;
    const url = toStr(this.shareInfo['url']);
    // Decides both the extra layout class and the shop-binding button; a status of 0 or a missing
    // one leaves both out.
    const bind = sameValue(t['shop_bind_status'], 1);
    return (
      <div className={`${styles.totals} ${bind ? styles.withBind : ''}`}>
        {bind ? (
          <button
            type="button"
            className={`${styles.bindShop} lm-hit`}
            onClick={() => {
              // The screen is looked up by name at the tap, so this module needs no import of it.
              const ShareBind = screenOf('ShareBind');
              this.router(createElement(ShareBind));
            }}
          >
            <ShopbagOutline aria-hidden /> 绑定门店
          </button>
        ) : null}
        <div className={styles.identity}>{toStr(t['identity'])}</div>
        <div className={styles.caption}>返利总金额</div>
        <div className={styles.total}>{toStr(t['total_money'])}</div>
        <div className={styles.split}>
          <div className={styles.half}>
            <div className={styles.caption}>已返金额</div>
            <div className={styles.amount}>{toStr(t['total_rebate_money'])}</div>
          </div>
          <div className={styles.bar} />
          <div className={styles.half}>
            <div className={styles.caption}>待返金额</div>
            <div className={styles.amount}>{toStr(t['total_wait_rebate_money'])}</div>
          </div>
        </div>
        <button
          type="button"
          className={`${styles.rules} lm-hit`}
          onClick={() => {
            // no address, nothing to open
            if (!StringUtils.isEmpty(url)) void NavigatorUtils.goLMWebView(url, '推荐返佣规则');
          }}
        >
          {toStr(this.shareInfo['name'])}
        </button>
      </div>
    );
  }

  /**
   * The header and the rows both get their cells here, which keeps the columns aligned. Widths go
   * by position, so values may not outnumber the four entries of COLUMNS.
   */
  private cells(values: ReactNode[], className: string): ReactNode {
    // spans: a row's cells sit inside its button
    return values.map((v, i) => (
      <span key={i} className={className} style={{ width: u(COLUMNS[i]) }}>
        {v}
      </span>
    ));
  }

  presentationReferrer(): ReactNode {
    return <div className={styles.header}>{this.cells(['编号', '推荐关系', '有效期', '订单数'], styles.headCell)}</div>;
  }

  /**
   * The user_id serves twice: as text in the first cell and as the number handed to the order
   * screen.
   */
  ReferrerList(row: Rec, key: number): ReactNode {
    return (
      <button
        type="button"
        key={key}
        className={styles.row}
        onClick={() => {
          const ShareOrder = screenOf('ShareOrder');
          this.router(createElement(ShareOrder, { otherUserId: toInt(row['user_id']) }));
        }}
      >
        {this.cells(
          [toStr(row['user_id']), toStr(row['status_str']), <span className={styles.small}>{toStr(row['expiration_time'])}</span>, toStr(row['order_num'])],
          styles.cell,
        )}
      </button>
    );
  }

  myPage(): ReactNode {
    return this.listView(<div className={styles.rows}>{this.referrals.map((r, i) => this.ReferrerList(r, i))}</div>);
  }

  /**
   * An empty posterUrl still yields a picture, the placeholder image, so joining stays possible
   * when the answer names no poster.
   */
  private poster(): ReactNode {
    return (
      <div className={styles.poster}>
        <img className={styles.posterImage} src={Api.imageUrl(this.posterUrl)} alt="加入联盟" />
        <BrandButton
          text="立即加入"
          fontSize={32}
          radius={50}
          size={{ width: 420, height: 90 }}
          className={styles.joinButton}
          onPressed={() => this.allianceCenter()}
        />
      </div>
    );
  }

  override build(): ReactNode {
    // Must come first: before the answer notMember is still false, and the member view would flash
    // up for a customer who has not joined.
    if (!this.checked) {
      return this.lmPage(
        null,
        <div style={{ paddingTop: u(100) }}>
          <DataLoading />
        </div>,
      );
    }
    if (this.notMember) return this.lmPage(null, this.poster(), { showLoading: true });
    // Filters, totals and column titles go in as the head, which stays visible above the empty
    // view. A date without referrals can therefore still be changed.
    return this.lmPage(null, this.myPage(), {
      showLoading: true,
      bodyColor: '#FFFFFF',
      head: (
        <>
          {this.dateSelection()}
          {this.rebateAmount()}
          {this.presentationReferrer()}
        </>
      ),
    });
  }
}

export const UserShare = screen<UserShareProps, _UserShareState>(_UserShareState, 'UserShare');
