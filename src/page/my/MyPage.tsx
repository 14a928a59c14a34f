/*
 * Draws the personal tab and starts whatever a tap on it leads to. The load methods fill plain
 * fields: the entry grid is built locally, the rest comes from four requests sent only for a
 * logged-in user. Each answer is written inside setState, and build then reads the fields through
 * one private method per card. The requests of one load share a round number, so a newer load
 * silences the answers of an older one. The entry grid and the order search work in helper modules
 * that receive this page object and call back into its methods.
 */
import { createElement, type ReactNode } from 'react';
import { RightOutline } from 'antd-mobile-icons';
import { BaseState } from '../base/BaseState';
import { screen } from '../base/screen';
import { screenOf } from '../../common/navigation/screens';
import { LMGlobal } from '../../common/local/LMGlobal';
import { asset } from '../../common/utils/Assets';
import { h5Query } from '../../common/utils/H5Link';
import { DialogUtil } from '../../common/utils/DialogUtil';
import { NavigatorUtils } from '../../common/utils/NavigatorUtils';
import { StringUtils } from '../../common/utils/StringUtils';
import { showLoadingToast } from '../../common/utils/Toast';
import { arrayOf, mapOf, sameValue, toStr } from '../../common/utils/read';
import { LMIcon } from '../../common/style/LMIcon';
import type { PieceModel } from '../../model/PieceModel';
import { ORDER_COUNTERS, emptyCounters, openOrderTab, readCounters } from '../../model/OrderCounters';
import { copyWithToast } from '../../components/clipboard/copyWithToast';
import { offerCall } from '../../components/phone/offerCall';
import { ProgressBar } from '../../components/progressBar/ProgressBar';
import { LMUIFactory } from '../../widget/LMUIFactory';
import { TextController } from '../../widget/TextController';
import { showModalSheet } from '../../common/navigation/overlays/ModalSheet';
import { entryGrid, openEntry } from './entryGrid';
import { openOrderFindSheet, sendOrderFind } from './orderFind';
import styles from './MyPage.module.css';

export interface MyPageProps {
  /**
   * Handed on to openOrderTab, so a tap on a counter can move the user to another tab instead of
   * opening a page over this one.
   */
  onSwitchTab: (index: number) => void;
}

/**
 * Each row is label, icon path under static/images, and kind. The "as const" keeps the kinds as
 * literals, which is what lets Shortcut below become the union of exactly these four strings. The
 * kind also serves as the React key, so it must stay unique.
 */
const SHORTCUTS = [
  [' 钱包', 'img/wall1.png', 'wallet'],
  [' 优惠券', 'img/icojuan2.png', 'coupon'],
  [' 收藏', 'img/coll1.png', 'collect'],
  [' 联盟', 'img/alliance.png', 'alliance'],
] as const;

type Shortcut = (typeof SHORTCUTS)[number][2];

/** "我的": the user's card, the order counters, the shortcuts, the activity progress and the entry grid. */
export class MyPageState extends BaseState<MyPageProps> {
  /** the order-transfer sheet's number, kept between openings */
  transferNumberController = new TextController();
  /**
   * Stays empty until loadData runs, which onShow does and onLoad does not do directly.
   */
  entries: PieceModel[] = [];
  couponCount = '0';
  /**
   * Shown until the server names another picture; an empty answer leaves the current one in place.
   */
  orderBannerImage = '/images/202402/25/20240225181631_29176234.jpg';
  /**
   * Decides whether the activity card is drawn at all; allPrizesReceived only sets how full its
   * bar is.
   */
  hasActivities = false;
  allPrizesReceived = false;
  findOrderNumber = '';
  /** Held from the order-find question until its sheet closes: a second tap asks nothing more. */
  readonly orderFindOpen = this.lock();
  /** Held while an order-find request runs. */
  readonly orderFinding = this.lock();
  orderCounters = emptyCounters();
  /** answers of an earlier round of loads change nothing */
  private round = 0;

  /**
   * Requests go out here and again from onShow. When both run, the later round wins and the
   * earlier answers are dropped.
   */
  override onLoad(): void {
    this.isTabPage = true;
    this.pullToRefresh();
    this.requestData();
  }

  override onShow(): void {
    this.timedOut = false;
    // the overlay sets no dialog flag and goes by itself, whatever the answers
    showLoadingToast(300);
    this.loadData();
    this.requestData();
  }

  /** The grid, with H5 addresses taken now: they carry the current login, city and position. */
  override loadData(): void {
    // Built before setState, so the callback only swaps in a finished list.
    const entries = entryGrid(this);
    this.setState(() => (this.entries = entries));
  }

  /** The counters, the coupon count and order image, and the activity state; only while logged in. */
  requestData(): void {
    // Without a login nothing is sent. The bare setState still redraws, so the user card reads its
    // login values again.
    if (!this.isLogin) {
      this.setState();
      return;
    }
    // The number is copied into a local so that each answer can be compared with the newest round.
    // If onLoad starts round 1 and onShow round 2, a late answer from the first tests 1 === 2 and
    // changes nothing. Every request below must pass this check on, the nested one included.
    const round = ++this.round;
    const current = () => round === this.round;
    this.request(
      '/activity.Activity/getActivityProgress',
      (data) => {
        const records = arrayOf(data);
        // One record with something left to receive is enough to make this false: not_receive
        // values of 0, 0 and 2 give false, so the bar shows 50. An empty list gives true, but then
        // the card's visibility still depends on hasActivities.
        this.setState(() => (this.allPrizesReceived = records.every((r) => sameValue(mapOf(r)['not_receive'], 0))));
      },
      { current },
    );
    this.request(
      '/user.User/getUserInfo',
      (data) => {
        const info = mapOf(data);
        this.setState(() => {
          this.couponCount = toStr(info['coupon_count'], '0');
          const image = toStr(info['order_image']);
          if (!StringUtils.isEmpty(image)) this.orderBannerImage = image;
        });
      },
      { current },
    );
    this.request(
      '/order.Order/getOrderNumberData',
      (data) => {
        this.setState(() => (this.orderCounters = readCounters(data)));
        // Sent only once the counters have answered. It keeps the same round check, so a reload
        // started in between also silences this second step.
        this.request(
          '/activity.Activity/getActivityList',
          (list) => this.setState(() => (this.hasActivities = arrayOf(list).length > 0)),
          { data: { type: 1 }, current },
        );
      },
      { current },
    );
  }

  /**
   * The filter is the third column of ORDER_COUNTERS, or '12' from the "更多" button; openOrderTab
   * turns it into the right tab and list.
   */
  openCounter(filter: string): void {
    openOrderTab(filter, this.widget.onSwitchTab);
  }

  openCoupons(): void {
    // The area id is read at the moment of the tap, so a city changed since the page was drawn is
    // respected. Both the coupon line in the user card and the coupon shortcut come through here.
    void this.goH5Url('/pages/my/coupon', '我的优惠券', { param: h5Query([['status', 1], ['areaId', LMGlobal.areaId]]) });
  }

  openCredit(): void {
    void this.goH5Url('/pages/credit/creditScore', '我的信誉分');
  }

  openShortcut(kind: Shortcut): void {
    if (kind === 'coupon') {
      this.openCoupons();
      return;
    }
    // The last branch takes every kind not named before it, so a new row in SHORTCUTS would open
    // Alliance until it gets a case of its own.
    const name = kind === 'wallet' ? 'MyWallet' : kind === 'collect' ? 'MyCollectSale' : 'Alliance';
    void NavigatorUtils.router(createElement(screenOf(name)));
  }

  copyMemberNumber(): Promise<void> {
    // Passes a function rather than a value, because whether the page is still mounted matters
    // when the copy finishes, not when it starts.
    return copyWithToast(`会员编号：${this.getUserId}`, () => this.mounted);
  }

  onEntry(entry: PieceModel): void {
    openEntry(this, entry);
  }

  showOrderTransfer(): void {
    // The capitalised local is needed: JSX treats a lower-case name as an HTML tag. The controller
    // belongs to the page, so closing the sheet does not lose the typed number.
    const OrderTransfer = screenOf('OrderTransfer');
    showModalSheet((sheet) => <OrderTransfer context={sheet} controller={this.transferNumberController} />);
  }

  showOrderFind(): void {
    openOrderFindSheet(this);
  }

  findOrder(): void {
    sendOrderFind(this);
  }

  makePhoneCall(): void {
    DialogUtil.showLoadingDialog();
    this.request('/system.System/getOfficialMobile', (data) => {
      // Closed before the number is checked, so an empty answer ends quietly without leaving the
      // loading dialog up.
      DialogUtil.closeLoadingDialog();
      const number = toStr(data);
      if (StringUtils.isEmpty(number)) return;
      offerCall(number, () => this.mounted);
    });
  }

  override dispose(): void {
    // The page created this controller and therefore disposes of it, before the base class tears
    // down the rest.
    this.transferNumberController.dispose();
    super.dispose();
  }

  // ---- view ----------------------------------------------------------------

  private userCard(): ReactNode {
    return (
      <div className={styles.userCard}>
        <div className={styles.userRow}>
          <div className={styles.avatar}>{LMUIFactory.loadImg(this.getHeadimg, { size: { width: 120, height: 120 }, radius: 16, alt: `${this.getNick}的头像` })}</div>
          <button type="button" className={styles.who} onClick={() => void this.copyMemberNumber()}>
            <span className={styles.nick}>{this.getNick}</span>
            <span className={styles.member}>{`会员编号：${this.getUserId}`}</span>
            <span className={styles.copyHint}>(点击此处复制上方编号)</span>
          </button>
          <div className={styles.credit}>
            <div className={styles.badge}>{`${this.getCreditScore}\n信誉分`}</div>
            {/* the two lines open the same page: one button, so the two stand a finger high together */}
            <button type="button" className={`${styles.creditLinks} lm-hit`} onClick={() => this.openCredit()}>
              <span>什么是信誉分?</span>
              <span>增加信誉分</span>
            </button>
          </div>
        </div>
        <button type="button" className={styles.coupons} onClick={() => this.openCoupons()}>
          {'可用优惠券 》\n'}
          <span className={styles.couponCount}>{this.couponCount}</span>
          {' 张'}
        </button>
      </div>
    );
  }

  private ordersCard(): ReactNode {
    return (
      <div className={styles.card}>
        <div className={styles.cardHead}>
          <span className={styles.cardTitle}>我的订单&预约单</span>
          <button type="button" className={`${styles.more} lm-hit`} onClick={() => this.openCounter('12')}>
            更多
            <RightOutline />
          </button>
        </div>
        <div className={styles.counters}>
          {this.orderCounters.map((c, i) => (
            <button
              key={c.title}
              type="button"
              className={styles.counter}
              onClick={() => this.openCounter(ORDER_COUNTERS[i][2])}
            >
              <span className={styles.counterNumber}>{c.number}</span>
              <span className={styles.counterTitle}>{c.title}</span>
            </button>
          ))}
        </div>
      </div>
    );
  }

  private shortcuts(): ReactNode {
    return (
      <div className={`${styles.card} ${styles.shortcuts}`}>
        {SHORTCUTS.map(([label, icon, kind], i) => (
          <div key={kind} className={styles.shortcutCell}>
            {i > 0 ? <span className={styles.shortcutDivider} /> : null}
            <button type="button" className={styles.shortcut} onClick={() => this.openShortcut(kind)}>
              <img src={asset(`static/images/${icon}`)} alt="" className={styles.shortcutIcon} />
              <span>{label}</span>
            </button>
          </div>
        ))}
      </div>
    );
  }

  private activityCard(): ReactNode {
    // Nothing is drawn before the activity list has answered with at least one item, which also
    // hides a progress value that arrived earlier.
    if (!this.hasActivities) return null;
    return (
      <button
        type="button"
        className={styles.activity}
        style={{ backgroundImage: `url(${asset('static/images/img/Activityprogress.png')})` }}
        onClick={() => void NavigatorUtils.router(createElement(screenOf('ActivityList'), { type: '1' }))}
      >
        <div className={styles.activityHead}>
          <span className={styles.activityTitle}>参与活动奖品进度</span>
          <span className={styles.activityMore}>
            更多
            <RightOutline />
          </span>
        </div>
        <ProgressBar percent={this.allPrizesReceived ? 100 : 50} name="参与活动奖品进度" />
      </button>
    );
  }

  private grid(): ReactNode {
    // A picture wins over an icon, and an entry with neither shows its title alone. Titles are the
    // keys, so two entries may not share one.
    return (
      <div className={`${styles.card} ${styles.grid}`}>
        {this.entries.map((e) => (
          <button key={e.title} type="button" className={styles.cell} onClick={() => this.onEntry(e)}>
            {e.image ? <img src={asset(`static/images/${e.image}`)} alt="" className={styles.cellImage} /> : null}
            {e.icon != null && !e.image ? <LMIcon code={e.icon} size={45} color="#B68DD2" /> : null}
            <span className={styles.cellTitle}>{e.title}</span>
          </button>
        ))}
      </div>
    );
  }

  /**
   * The order of the calls is the order on screen. The banner image opens the order-transfer
   * sheet.
   */
  override build(): ReactNode {
    return this.lmPage(
      '我的',
      <div className={styles.scroll}>
        {this.userCard()}
        {this.ordersCard()}
        {this.shortcuts()}
        {this.activityCard()}
        <button type="button" className={styles.banner} aria-label="跨平台同步订单" onClick={() => this.showOrderTransfer()}>
          {LMUIFactory.loadImg(this.orderBannerImage, { size: { width: 710, height: -1 }, radius: 16, fit: 'contain' })}
        </button>
        {this.grid()}
      </div>,
      { leftImg: false, showLoading: true, bodyColor: '#F6F6F6' },
    );
  }
}

export const MyPage = screen<MyPageProps, MyPageState>(MyPageState, 'MyPage');
