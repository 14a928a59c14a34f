import type { ReactNode } from 'react';
import { BaseState } from '../base/BaseState';
import { stateKey } from '../base/screen';
import type { Body } from '../../common/net/HttpManager';
import { MakeCardModel, type MakeModel } from '../../model/MakeModel';
import { DialogUtil } from '../../common/utils/DialogUtil';
import { mapOf, toInt, toStr } from '../../common/utils/read';
import { BRAND } from '../../common/style/LMConstant';
import { LMUIFactory } from '../../widget/LMUIFactory';
import { LMButton } from '../../widget/LMButton';
import { DataLoading } from '../../widget/DataLoading';
import { MakeCard, type MakeCardState } from '../make/MakeCard';
import { verifyMakeSlot } from '../make/verifyMakeSlot';
import { MakeCircle } from './MakeCircle';
import styles from './HomePage.module.css';
import page from '../../common/style/page.module.css';

type Rec = Record<string, unknown>;

export interface HomePageProps {
  /** the booking, changed in place by the page, its card and the confirmation sheet */
  makeModel: MakeModel;
}

/** An answer with fewer posts than this is the last page. */
const CIRCLE_PAGE = 4;

/**
 * What the shop's and the technician's home pages share: the service types with the booking
 * card and its check, and the portfolio of customers' posts, page by page.
 */
export abstract class HomePageState extends BaseState<HomePageProps> {
  readonly cardKey = stateKey<MakeCardState>();
  showCircle = false;
  /** a post answer came for the list shown: pull-up on, and the empty view instead of the loading view */
  circleLoaded = false;
  shopDetail: Rec = {};
  skuTypeList: Rec[] = [];
  circleList: Rec[] = [];
  readonly cardCache = new MakeCardModel();
  /** the post page asked for last; 0 until the portfolio is first opened */
  override page = 0;
  /**
   * The card is built once the service types are settled, so that its own first query asks for
   * the type the page chose rather than racing a second query.
   */
  cardReady = false;
  /** a page of the current list was answered (circleLoaded is also reset by the tab taps) */
  private circleAnswered = false;

  protected abstract readonly staffFixed: boolean;
  protected abstract readonly tabLabels: readonly [string, string];
  /** what the post request sends besides the page */
  protected abstract circleQuery(): Body;
  /** what a reload of the card clears of the booking */
  protected abstract clearChoice(m: MakeModel): void;
  /** the counters' row and the lines under it */
  protected abstract header(): ReactNode;
  /** the portfolio's title line */
  protected abstract portfolioBar(): ReactNode;

  /** under the tab's first part, on either tab */
  protected divider(): ReactNode {
    return null;
  }

  get model(): MakeModel {
    return this.widget.makeModel;
  }

  // The posts held survive a retry of the page: only their page number says what comes next.
  override pullToRefresh(): void {
    this.loadHome();
  }

  protected abstract loadHome(): void;

  getShopDetail(): void {
    const m = this.model;
    this.request(
      '/shop.Shop/getShopDetail',
      (data) => {
        const detail = mapOf(data);
        this.setState(() => {
          this.shopDetail = detail;
          m.shopName = toStr(detail['name']);
          m.areaId = toInt(detail['area_id']);
          m.areaName = toStr(detail['area_name']);
        });
      },
      { data: { shop_id: m.shopId } },
    );
  }

  /** The service types answered: the first becomes the booking's, then the card (re)loads. */
  protected takeServiceTypes(list: Rec[]): void {
    this.skuTypeList = list;
    if (list.length > 0) this.takeType(list[0]);
    this.getInitialData();
  }

  /** No service types came: the card is built with the booking's type as it stands. */
  protected serviceTypesFailed(): void {
    this.setState(() => (this.cardReady = true));
  }

  private takeType(t: Rec): void {
    const m = this.model;
    m.skuTypeId = toInt(t['id']);
    m.typeName = toStr(t['type_name']);
    m.slotType = toInt(t['slot_type']);
  }

  /** Clears the choices the card reloads; `ctx`: under the loading dialog, which the card's answer closes. */
  getInitialData(ctx?: boolean): void {
    if (ctx) DialogUtil.showLoadingDialog();
    this.clearChoice(this.model);
    const card = this.cardKey.current;
    if (card) card.getCanMakeData(ctx);
    else if (ctx) DialogUtil.closeLoadingDialog();
    this.setState(() => (this.cardReady = true));
  }

  verifyMakeSlot(): void {
    verifyMakeSlot(this, this.model, () => this.getInitialData(true));
  }

  // ---- portfolio ----

  /** The tab taps: the booking tab, or the portfolio, whose first opening asks for page 1. */
  selectTab(circle: boolean): void {
    if (!circle) {
      this.setState(() => {
        this.showCircle = false;
        this.circleLoaded = false;
      });
      return;
    }
    this.setState(() => {
      this.showCircle = true;
      this.circleLoaded = this.circleList.length > 0 || this.circleAnswered;
    });
    if (this.circleList.length === 0 && this.page === 0) {
      this.page = 1;
      this.getCircleList();
    }
  }

  /** A new list from page 1 (the technician's filters). */
  protected restartCircle(): void {
    this.circleList = [];
    this.page = 1;
    this.circleLoaded = false;
    this.circleAnswered = false;
    this.setState();
    this.getCircleList();
  }

  /** Asks for `page`; only the newest request counts, so a list the user has left takes no late answer. */
  getCircleList(): void {
    const asked = this.page;
    this.pagedRequest('/circle.Circle/getCircleList', {
      data: this.circleQuery(),
      threshold: CIRCLE_PAGE,
      onRows: (rows) => {
        this.circleList = [...this.circleList, ...rows];
        this.circleLoaded = true;
        this.circleAnswered = true;
      },
      error: () => {
        // a first page that never came is asked for again when the portfolio is opened again
        if (asked <= 1) this.page = 0;
        this.circleLoaded = true;
      },
    });
  }

  /** Pull-up: the next page of posts. */
  override pullToLoading(): void {
    this.page += 1;
    this.getCircleList();
  }

  // ---- view ----

  protected tabs(): ReactNode {
    const tab = (circle: boolean, label: string) => (
      <button
        type="button"
        role="tab"
        aria-selected={this.showCircle === circle}
        className={`${styles.tab} ${this.showCircle === circle ? styles.tabOn : ''} lm-hit`}
        onClick={() => this.selectTab(circle)}
      >
        {label}
      </button>
    );
    return (
      <div className={styles.tabs} role="tablist" aria-label="主页">
        {tab(false, this.tabLabels[0])}
        {tab(true, this.tabLabels[1])}
      </div>
    );
  }

  private chips(): ReactNode {
    const m = this.model;
    return (
      <div className={styles.chips} role="tablist" aria-label="服务类型">
        {this.skuTypeList.map((t, i) => {
          const on = toInt(t['id']) === m.skuTypeId;
          return (
            <button
              type="button"
              key={`${toInt(t['id'])}-${i}`}
              role="tab"
              aria-selected={on}
              className={`${styles.chip} ${on ? styles.chipOn : ''} lm-hit`}
              onClick={() => {
                this.takeType(t);
                this.getInitialData(true);
              }}
            >
              {toStr(t['type_name'])}
            </button>
          );
        })}
      </div>
    );
  }

  private booking(): ReactNode {
    return (
      <>
        {this.chips()}
        {this.cardReady && this.model.shopId >= 1 ? (
          <MakeCard
            makeModel={this.model}
            shopDetail={this.shopDetail}
            cardCache={this.cardCache}
            columns={6}
            staffFixed={this.staffFixed}
            itemType={1}
            stateKey={this.cardKey}
          />
        ) : null}
        {this.divider()}
      </>
    );
  }

  private portfolio(): ReactNode {
    const empty = this.circleList.length === 0;
    return (
      <>
        {this.portfolioBar()}
        {this.divider()}
        {empty ? (
          this.circleLoaded ? (
            LMUIFactory.empty('当前暂无数据~', { top: 80, bottom: 40 })
          ) : (
            <div className={styles.loading}>
              <DataLoading />
            </div>
          )
        ) : null}
      </>
    );
  }

  /** The round picture, four counters side by side, and the reply rate under them. */
  protected headRow(picture: unknown, counters: readonly (readonly [unknown, string])[], rate: unknown): ReactNode {
    return (
      <>
        <div className={styles.head}>
          <span className={styles.logo}>
            {LMUIFactory.loadImg(toStr(picture), { placeholder: 'static/images/head.png', radius: 999, size: { width: 120, height: 120 } })}
          </span>
          <div className={styles.counters}>
            {counters.map(([value, caption]) => (
              <div key={caption} className={styles.counter}>
                <span className={styles.count}>{toStr(value)}</span>
                <span className={styles.caption}>{caption}</span>
              </div>
            ))}
          </div>
        </div>
        <div className={styles.rate}>{`    企微24小时内综合回复率：${toStr(rate)}`}</div>
      </>
    );
  }

  protected homePage(title: string): ReactNode {
    const posts = this.showCircle ? this.circleList : [];
    const pullUp = this.showCircle && this.circleLoaded && posts.length > 0;
    const body = (
      <div className={page.frame}>
        <div className={`${page.scroll} ${styles.list}`} tabIndex={0}>
          {this.header()}
          {this.tabs()}
          {this.showCircle ? this.portfolio() : this.booking()}
          {posts.map((p, i) => (
            <MakeCircle key={`${toStr(p['id'])}-${i}`} data={p} userId={this.getUserId} />
          ))}
          {pullUp ? this.pullUpView() : null}
        </div>
        {this.showCircle ? null : (
          <div className={styles.bottom}>
            <LMButton
              text="确认预约信息"
              bgColor={BRAND}
              textColor="#FFFFFF"
              fontSize={28}
              radius={60}
              size={{ width: -1, height: 84 }}
              onPressed={() => this.verifyMakeSlot()}
            />
          </div>
        )}
      </div>
    );
    return this.lmPage(title, body, { showLoading: true, backgroundColor: BRAND, bodyColor: '#FFFFFF' });
  }
}
