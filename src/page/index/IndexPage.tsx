/*
 * Draws the home tab and keeps its data current. Showing the tab starts a round of requests; each
 * answer is written to a field through `setState`, and `build` draws from those fields. Rounds are
 * numbered so that a slow answer from an earlier one cannot overwrite newer data. Banners,
 * counters and the served count load for everyone, coupons and news only after a login. Longer
 * flows, such as booking, the coupon chain and the second row, live in helper modules that receive
 * this state object and work through it.
 */
import type { ReactNode } from 'react';
import { RightOutline } from 'antd-mobile-icons';
import { BaseState } from '../base/BaseState';
import { screen } from '../base/screen';
import { screenOf } from '../../common/navigation/screens';
import { LMGlobal } from '../../common/local/LMGlobal';
import { LocalStorage } from '../../common/local/LocalStorage';
import { ValueNotifier } from '../../common/utils/ValueNotifier';
import { DialogUtil } from '../../common/utils/DialogUtil';
import { NavigatorUtils } from '../../common/utils/NavigatorUtils';
import { StringUtils } from '../../common/utils/StringUtils';
import { asset } from '../../common/utils/Assets';
import { listOf, toInt, toStr } from '../../common/utils/read';
import { LMIcon, LMIconCode } from '../../common/style/LMIcon';
import { ORDER_COUNTERS, emptyCounters, openOrderTab, readCounters, type OrderCounter } from '../../model/OrderCounters';
import { copyWithToast } from '../../components/clipboard/copyWithToast';
import { Carousel } from '../../widget/Carousel';
import { LMUIFactory } from '../../widget/LMUIFactory';
import { TextController } from '../../widget/TextController';
import { showModalSheet } from '../../common/navigation/overlays/ModalSheet';
import { whenPainted } from '../../common/lazy/firstPaint';
import { device } from '../../platform';
import { bookInCity } from '../make/bookInCity';
import { checkBookingEntry } from './bookingEntry';
import { CouponChain } from './couponChain';
import { SECOND_ROW, openSecondRow } from './secondRow';
import { showSystemNotice } from './systemNotice';
import styles from './IndexPage.module.css';
import page from '../../common/style/page.module.css';

export interface IndexPageProps {
  /** the tab shell's tab switch (a `TabIndex`) */
  onSwitchTab: (index: number) => void;
}

/**
 * Server rows stay untyped; their fields are read through `toStr` and `toInt` where they are used.
 */
type Rec = Record<string, unknown>;

/** The booking entries; an entry's position plus one is its `ServiceItemType` (4: the voucher code). */
const BOOKING_ENTRIES: readonly (readonly [string, string])[] = [
  ['美甲预约', 'static/images/nav/a_make.jpg'],
  ['美足预约', 'static/images/nav/a_look_eye.jpg'],
  ['美睫预约', 'static/images/nav/a_look_eye.jpg'],
  ['券码预约', 'static/images/nav/a_look_eye.jpg'],
];

/**
 * Shared by the order buttons and the transfer button, which ask for a login in the same words.
 */
const LOGIN_FIRST = '暂无登录信息，请先登录';

/**
 * The home tab: banners, the booking entries, the order card with its counters, the served
 * count, the pending coupon pop-ups and the news mark; everything loads again each time the
 * home is shown.
 */
export class IndexPageState extends BaseState<IndexPageProps> {
  /**
   * Stays 0 until the first answer, and a failed request keeps the number already shown.
   */
  servedCount = 0;
  /**
   * Changes only when a news answer has at least one row; otherwise the mark stays as it was.
   */
  hasUnreadNews = false;
  /** the order transfer sheet's number, kept between openings */
  transferController = new TextController();
  /** whether the coupon group shown now is received; set afresh for each group */
  couponReceived = new ValueNotifier(false);
  /**
   * Filled from banner types 2, 7 and 3 in this order. A failed load keeps the previous list, so
   * banners do not vanish on a bad connection.
   */
  topBanners: Rec[] = [];
  noticeBanners: Rec[] = [];
  adBanners: Rec[] = [];
  /**
   * Starts with empty counters so that the order card has its buttons before the answer arrives.
   * The order must match `ORDER_COUNTERS`, because `umain` looks up each filter by position.
   */
  orderCounters: OrderCounter[] = emptyCounters();
  /** answers of an earlier round of loads change nothing */
  private round = 0;
  /**
   * One chain for the life of the page, not one per round: it has to know that a pop-up is already
   * open when a later round asks for coupons again.
   */
  private readonly coupons = new CouponChain(this);

  override initState(): void {
    // Set before the base class initialises, so the flag is already in place when that code runs.
    this.isTabPage = true;
    super.initState();
    // the package information comes in later: the first load's requests carry no build number
    void Promise.resolve().then(() => {
      // The microtask runs after `initState` has returned, and the page may be gone by then.
      if (!this.mounted) return;
      LMGlobal.buildNumber = device.appInfo().buildNumber;
      // the update question waits while the home is covered; its code comes after the first frame
      void whenPainted()
        .then(() => import('../../common/utils/VersionUtils'))
        .then(({ VersionUtils }) => {
          // Checked a second time because the first paint and the import both take time in which
          // the page can be closed.
          if (this.mounted) void new VersionUtils(this).androidUpdate(LMGlobal.buildNumber, false);
        });
    });
    // Asked once per mount, not once per showing, unlike the requests in `loadData`.
    if (this.isLogin) {
      // no flag in the answer says whether to show the notice: it is not shown
      this.request('/system.System/getSystemNotice', () => undefined, { tipsType: 1 });
    }
  }

  override onShow(): void {
    // Clears a time-out left from an earlier load before the new round begins.
    this.timedOut = false;
    this.loadData();
  }

  override loadData(): void {
    // Each round captures its own number. If round 1 is still waiting when round 2 starts, its
    // check compares 1 with 2, gives false, and its late answer is dropped.
    const round = ++this.round;
    const current = () => round === this.round;
    this.getIndexBanner(current);
    this.noticeMains(current);
    this.getAdBannerList(current);
    this.getOrderNumberData(current);
    this.getMakeNumber(current);
    // Coupons and news belong to a customer, so a logged-out round ends here.
    if (!this.isLogin) return;
    // The chain gets no `current` check: it guards itself against a second answer while it is
    // running.
    this.coupons.check();
    this.checkNews(current);
  }

  /**
   * Common request for the three banner places. `take` stores the list and runs inside `setState`,
   * so the page redraws with it.
   */
  private banners(type: number, current: () => boolean, take: (list: Rec[]) => void): void {
    this.request('/system.Image/getBannerList', (data) => this.setState(() => take(listOf(data))), {
      data: { type, area_id: LMGlobal.areaId },
      // An error is swallowed on purpose of the page staying usable: the old list remains and no
      // message is shown.
      error: () => undefined,
      current,
    });
  }

  /**
   * With the default check, which accepts any answer, this and the loaders below can also be
   * called on their own, outside a round.
   */
  getIndexBanner(current: () => boolean = () => true): void {
    this.banners(2, current, (list) => (this.topBanners = list));
  }

  noticeMains(current: () => boolean = () => true): void {
    this.banners(7, current, (list) => (this.noticeBanners = list));
  }

  getAdBannerList(current: () => boolean = () => true): void {
    this.banners(3, current, (list) => (this.adBanners = list));
  }

  getOrderNumberData(current: () => boolean = () => true): void {
    this.request('/order.Order/getOrderNumberData', (data) => this.setState(() => (this.orderCounters = readCounters(data))), {
      error: () => undefined,
      current,
    });
  }

  getMakeNumber(current: () => boolean = () => true): void {
    // The answer is the number itself and not a record, so it is converted directly.
    this.request('/statistics.Statistics/getMakeNumber', (data) => this.setState(() => (this.servedCount = toInt(data))), {
      error: () => undefined,
      current,
    });
  }

  /**
   * Sets the news mark by comparing the newest notification with the time the notification list
   * was last opened. Without a stored install time the request carries no `install_time` at all.
   */
  private checkNews(current: () => boolean): void {
    const installTime = LocalStorage.get('installTime');
    this.request(
      '/user.App/newsList',
      (data) => {
        // Only the first row is looked at, so the mark relies on the server listing the newest
        // first.
        const newest = listOf(data)[0];
        if (!newest) return;
        const readTime = toInt(LocalStorage.get('readTime'));
        // The comparison is strict: with a read time of 1700000500, a `sendno` of 1700000500
        // counts as read and 1700000501 as new.
        this.setState(() => (this.hasUnreadNews = readTime < toInt(newest['sendno'])));
      },
      { data: installTime == null ? {} : { install_time: installTime }, current },
    );
  }

  /** One step of the coupon chain: the pop-up of group `index`; after the last group the chain ends. */
  alertCoupon(groups: Rec[], index: number): void {
    this.coupons.step(groups, index);
  }

  /** The system notice dialog; the home asks for the notice but has no rule yet for showing it. */
  alertNotice(notice: Rec): void {
    showSystemNotice(this, notice);
  }

  // ---- the booking entries ----------------------------------------------------

  /** A booking entry: the booking check, the location, then the city's service types. */
  goMake(itemType: number): void {
    // Opened before the check is sent so that the tap has an immediate response. Nothing in this
    // class closes it, so each way out of the booking flow has to.
    DialogUtil.showLoadingDialog();
    this.checkingIsMake(itemType);
  }

  /**
   * `itemType` runs from 1 to 4, the entry's position plus one.
   */
  checkingIsMake(itemType: number): void {
    checkBookingEntry(this, itemType);
  }

  getCityHaveItem(areaId: number, itemType: number): void {
    bookInCity(this, areaId, itemType, '温馨提示');
  }

  // ---- the other controls -------------------------------------------------------

  /** The city picker; from the pill, a return without a new city reloads the home too. */
  openCityPicker(fromPill: boolean): void {
    // Looked up by name at the time of the tap, so the home does not import the picker itself.
    const SelectArea = screenOf('SelectArea');
    this.router(<SelectArea skuTypeId={0} />, (result) => {
      // Result 1 only redraws, which is needed because the city name is read from `LMGlobal` and a
      // change there does not redraw the page by itself. Backing out gives another result and,
      // from the pill, starts a new round.
      if (fromPill && result !== 1) this.loadData();
      else this.setState();
    });
  }

  /**
   * Opening the list stores a new read time, so the round that follows the return compares against
   * it and can clear the mark.
   */
  openNews(): void {
    const NewsList = screenOf('NewsList');
    this.router(<NewsList />);
  }

  auxiliaryNavigation(type: number): void {
    openSecondRow(this, type);
  }

  /** "更多" and the counters; logged out, the login prompt. */
  openOrders(filter: string): void {
    // The login check comes first, so a logged-out tap neither leaves a filter behind nor switches
    // the tab.
    if (!this.isLogin) {
      NavigatorUtils.goLogin({ msg: LOGIN_FIRST });
      return;
    }
    openOrderTab(filter, this.widget.onSwitchTab);
  }

  openTransfer(): void {
    if (!this.isLogin) {
      NavigatorUtils.goLogin({ msg: LOGIN_FIRST });
      return;
    }
    const OrderTransfer = screenOf('OrderTransfer');
    // The controller belongs to the page and not to the sheet, which is why a typed number
    // survives closing the sheet. It is released in `dispose`.
    showModalSheet((sheet) => <OrderTransfer context={sheet} controller={this.transferController} />);
  }

  /**
   * Id 0 means no customer and becomes six zeros. Other ids are not padded: 1001 gives "1001".
   */
  get memberNumber(): string {
    const id = this.getUserId;
    return id === 0 ? '000000' : String(id);
  }

  copyMemberNumber(): Promise<void> {
    // Copying is asynchronous, so the helper receives a way to ask whether the page is still there
    // when it finishes.
    return copyWithToast(`会员编号：${this.memberNumber}`, () => this.mounted);
  }

  override dispose(): void {
    this.transferController.dispose();
    super.dispose();
  }

  // ---- view ----------------------------------------------------------------------

  private bannerImage(fit: 'cover' | 'fill') {
    // Returns a function because the carousel calls it once per banner; the fit is fixed
    // beforehand by the place that uses it.
    return (banner: Rec) => LMUIFactory.loadImg(toStr(banner['img_src']), { fit, radius: 0, className: styles.bannerImage });
  }

  private topCarouselImage(): ReactNode {
    return (
      <div className={styles.top}>
        <Carousel
          className={styles.topCarousel}
          items={this.topBanners}
          label="首页轮播"
          render={this.bannerImage('cover')}
          onTap={(b) => this.swiperDetail(b)}
        />
        {this.topNav()}
      </div>
    );
  }

  /**
   * The position in the list decides what is booked: the third button calls `goMake(3)`.
   * Reordering `BOOKING_ENTRIES` would therefore change the service behind each button.
   */
  private topNav(): ReactNode {
    return (
      <div className={styles.entryCard}>
        {BOOKING_ENTRIES.map(([title, icon], i) => (
          <button key={title} type="button" className={styles.entry} onClick={() => this.goMake(i + 1)}>
            <img src={asset(icon)} alt="" className={styles.entryIcon} />
            <span className={styles.entryTitle} style={{ color: i === 0 ? '#AE5DE4' : '#B27ED4' }}>
              {title}
            </span>
          </button>
        ))}
      </div>
    );
  }

  private noticeMain(): ReactNode {
    // The strip is left out when there are no notices, while the top and advertisement carousels
    // are drawn even with an empty list.
    if (this.noticeBanners.length === 0) return null;
    return (
      <Carousel
        className={styles.noticeStrip}
        items={this.noticeBanners}
        label="公告"
        dots
        render={this.bannerImage('fill')}
        onTap={(b) => this.swiperDetail(b)}
      />
    );
  }

  /**
   * As with the booking entries, position plus one is the type handed on, so the order of
   * `SECOND_ROW` must agree with what `openSecondRow` expects.
   */
  private twoNav(): ReactNode {
    return (
      <div className={styles.twoNav}>
        {SECOND_ROW.map((label, i) => (
          <button key={label} type="button" className={styles.twoNavItem} onClick={() => this.auxiliaryNavigation(i + 1)}>
            {label}
          </button>
        ))}
      </div>
    );
  }

  private umain(): ReactNode {
    const head = this.getHeadimg;
    // The nickname wins; without one the mobile number is shown in the form `StringUtils.scanf`
    // gives it, which is "****" when logged out.
    const name = StringUtils.isEmpty(this.getNick) ? StringUtils.scanf(this.getMobile) : this.getNick;
    return (
      <div className={styles.card}>
        <div className={styles.cardHead}>
          <span className={styles.cardTitle}>我的订单&预约</span>
          <button type="button" className={`${styles.more} lm-hit`} onClick={() => this.openOrders('12')}>
            更多
            <RightOutline />
          </button>
        </div>
        <div className={styles.userRow}>
          {StringUtils.isEmpty(head) ? (
            <img src={asset('static/images/logo.jpg')} alt="" className={styles.logo} />
          ) : (
            LMUIFactory.loadImg(head, { size: { width: 45, height: 45 }, radius: 45, className: styles.avatar })
          )}
          <span className={styles.name}>{name}</span>
          <button type="button" className={`${styles.transfer} lm-hit`} onClick={() => this.openTransfer()}>
            跨平台同步订单
          </button>
        </div>
        <button type="button" className={`${styles.member} lm-hit`} onClick={() => void this.copyMemberNumber()}>
          {`会员编号: ${this.memberNumber}`}
          <span className={styles.copyHint}>（点击复制编码)</span>
        </button>
        <div className={styles.divider} />
        <div className={styles.counters}>
          {this.orderCounters.map((c, i) => (
            <button key={c.title} type="button" className={styles.counter} onClick={() => this.openOrders(ORDER_COUNTERS[i][2])}>
              <span className={styles.counterNumber}>{c.number}</span>
              <span className={styles.counterTitle}>{c.title}</span>
            </button>
          ))}
        </div>
      </div>
    );
  }

  private advertisementMains(): ReactNode {
    return (
      <Carousel
        className={styles.ads}
        items={this.adBanners}
        label="广告"
        dots
        render={this.bannerImage('cover')}
        onTap={(b) => this.swiperDetail(b)}
      />
    );
  }

  private serviceNumber(): ReactNode {
    return (
      <div className={styles.footer}>
        <div className={styles.served}>
          {'Lumora已累计服务 '}
          <span className={styles.servedCount}>{this.servedCount}</span>
          {' 名顾客'}
        </div>
        <div className={styles.operator}>www.lumora.example  沪ICP备2024000001号-1</div>
        <div className={styles.operator}>© Lumora 版权所有，保留一切权利</div>
      </div>
    );
  }

  /**
   * The city pill and the message button. An empty city name is shown as "未知". The bell exists
   * only after a login, and its label names the unread state because the dot itself has no text.
   */
  private positioningDisplay(): ReactNode {
    return (
      <div className={styles.floating}>
        <button type="button" className={`${styles.city} lm-hit`} onClick={() => this.openCityPicker(true)}>
          <img src={asset('static/img/address.png')} alt="" className={styles.pin} />
          <span className={styles.cityName}>{StringUtils.str(LMGlobal.areaName, '未知')}</span>
          <span className={styles.switch}>切换</span>
        </button>
        {this.isLogin ? (
          <button type="button" className={`${styles.message} lm-hit`} aria-label={this.hasUnreadNews ? '通知（有新消息）' : '通知'} onClick={() => this.openNews()}>
            <LMIcon code={LMIconCode.message} size={38} color="#FFFFFF" />
            {this.hasUnreadNews ? <span className={styles.dot} data-testid="news-dot" /> : null}
          </button>
        ) : null}
      </div>
    );
  }

  /**
   * The sections scroll together, while the city pill and message button sit outside the scrolling
   * element and so do not move with it. The null takes the place where other pages pass their
   * title.
   */
  override build(): ReactNode {
    return this.lmPage(
      null,
      <div className={page.fill}>
        <div className={`${page.scroll} ${styles.scroll}`}>
          {this.topCarouselImage()}
          {this.noticeMain()}
          {this.twoNav()}
          {this.umain()}
          {this.advertisementMains()}
          {this.serviceNumber()}
        </div>
        {this.positioningDisplay()}
      </div>,
      { showLoading: true, loadingTop: 400, bodyColor: '#F6F6F6' },
    );
  }
}

/**
 * Wraps the state class as a component; a `stateKey` given to it exposes the state instance, which
 * is how a parent or a test reaches its methods.
 */
export const IndexPage = screen<IndexPageProps, IndexPageState>(IndexPageState, 'IndexPage');
