import { createElement, type ReactNode } from 'react';
import { Toast } from 'antd-mobile';
import { RightOutline } from 'antd-mobile-icons';
import { BaseState } from '../base/BaseState';
import { screen } from '../base/screen';
import { screenOf } from '../../common/navigation/screens';
import { LMGlobal } from '../../common/local/LMGlobal';
import { msgOf } from '../../common/net/ResultData';
import { asset } from '../../common/utils/Assets';
import { h5Query } from '../../common/utils/H5Link';
import { DialogUtil } from '../../common/utils/DialogUtil';
import { NavigatorUtils } from '../../common/utils/NavigatorUtils';
import { StringUtils } from '../../common/utils/StringUtils';
import { showSuccessToast, showToast } from '../../common/utils/Toast';
import { VersionUtils } from '../../common/utils/VersionUtils';
import { arrayOf, mapOf, sameValue, toStr } from '../../common/utils/read';
import { LMIcon, LMIconCode } from '../../common/style/LMIcon';
import { PieceModel } from '../../model/PieceModel';
import { ORDER_COUNTERS, emptyCounters, openOrderTab, readCounters } from '../../model/OrderCounters';
import { ProgressBar } from '../../components/progressBar/ProgressBar';
import { LMUIFactory } from '../../widget/LMUIFactory';
import { TextController } from '../../widget/TextController';
import { showModalSheet } from '../../common/navigation/overlays/ModalSheet';
import { env } from '../../env';
import { device } from '../../platform';
import styles from './MyPage.module.css';

export interface MyPageProps {
  onSwitchTab: (index: number) => void;
}

const SHORTCUTS = [
  [' 钱包', 'img/wall1.png', 'wallet'],
  [' 优惠券', 'img/icojuan2.png', 'coupon'],
  [' 收藏', 'img/coll1.png', 'collect'],
  [' 联盟', 'img/alliance.png', 'alliance'],
] as const;

type Shortcut = (typeof SHORTCUTS)[number][2];

function piece(title: string, image: string | null, target: { page?: ReactNode; params?: Record<string, string> }): PieceModel {
  const p = new PieceModel();
  p.title = title;
  p.image = image;
  p.page = target.page ?? null;
  p.params = target.params ?? null;
  return p;
}

/** "我的": the user's card, the order counters, the shortcuts, the activity progress and the entry grid. */
export class MyPageState extends BaseState<MyPageProps> {
  /** the order-transfer sheet's number, kept between openings */
  transferNumberController = new TextController();
  entries: PieceModel[] = [];
  couponCount = '0';
  orderBannerImage = '/images/202402/25/20240225181631_29176234.jpg';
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

  override onLoad(): void {
    this.isTabPage = true;
    this.pullToRefresh();
    this.requestData();
  }

  override onShow(): void {
    this.timedOut = false;
    // the overlay sets no dialog flag and goes by itself, whatever the answers
    Toast.show({ icon: 'loading', duration: 300 });
    this.loadData();
    this.requestData();
  }

  /** The grid, with H5 addresses taken now: they carry the current login, city and position. */
  override loadData(): void {
    const entries: PieceModel[] = [];
    if (this.isLogin && String(this.getUserId) === env.appStoreUserId.trim()) {
      const store = piece('应用商店', null, { params: { url: 'appMarket' } });
      store.icon = LMIconCode.apps;
      entries.push(store);
    }
    entries.push(
      piece('帮助中心', 'nav/icon_bz.png', {
        params: { url: this.getH5Url('/pages/article/article_list/articlelist', { param: h5Query([['cate_id', 1], ['app_type', 1]]) }), title: '帮助中心' },
      }),
      piece('订单找回', 'nav/icon_zhaohui.png', { params: { url: 'wechatOrderFind' } }),
      piece('联系客服', 'nav/icon_kf.png', { params: { url: 'makePhoneCall' } }),
      piece('我要投诉', 'nav/icon_kf.png', {
        params: { url: this.getH5Url('/pages/article/images/images', { param: h5Query([['name', '我要投诉'], ['id', 2]]) }), title: '我要投诉', color: '#B68DD2' },
      }),
      piece('员工授权', 'nav/shouquan.png', { page: createElement(screenOf('Authorization')) }),
      piece('我的款式', 'nav/zhizuo.png', { page: createElement(screenOf('StyleUpload')) }),
      piece('可做款式', 'nav/kuanshiconter.png', {
        params: { url: this.getH5Url('/pages/index/report/makeStyle', { param: h5Query([['page', 1]]) }), title: '可做款式参考' },
      }),
      piece('设置', 'nav/icon_setting.png', { page: createElement(screenOf('SettingPage')) }),
    );
    this.setState(() => (this.entries = entries));
  }

  /** The counters, the coupon count and order image, and the activity state; only while logged in. */
  requestData(): void {
    if (!this.isLogin) {
      this.setState();
      return;
    }
    const round = ++this.round;
    const current = () => round === this.round;
    this.request(
      '/activity.Activity/getActivityProgress',
      (data) => {
        const records = arrayOf(data);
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
        this.request(
          '/activity.Activity/getActivityList',
          (list) => this.setState(() => (this.hasActivities = arrayOf(list).length > 0)),
          { data: { type: 1 }, current },
        );
      },
      { current },
    );
  }

  openCounter(filter: string): void {
    openOrderTab(filter, this.widget.onSwitchTab);
  }

  openCoupons(): void {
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
    const name = kind === 'wallet' ? 'MyWallet' : kind === 'collect' ? 'MyCollectSale' : 'Alliance';
    void NavigatorUtils.router(createElement(screenOf(name)));
  }

  async copyMemberNumber(): Promise<void> {
    const copied = await device.copyText(`会员编号：${this.getUserId}`);
    if (!this.mounted) return;
    // a browser may refuse the clipboard; saying "copied" then would be wrong
    if (copied) showSuccessToast('复制成功');
    else showToast('复制失败');
  }

  onEntry(entry: PieceModel): void {
    if (entry.page) {
      void NavigatorUtils.router(entry.page);
      return;
    }
    const params = entry.params ?? {};
    const url = params['url'] ?? '';
    if (url.startsWith('http')) {
      void NavigatorUtils.goLMWebView(url, params['title'] ?? null, params['color'] ? { b: params['color'] } : {});
    } else if (url === 'makePhoneCall') {
      this.makePhoneCall();
    } else if (url === 'appMarket') {
      void new VersionUtils().openAndroidStore();
    } else if (url === 'wechatOrderFind') {
      if (!this.orderFindOpen.take({ quiet: true })) return;
      DialogUtil.showDialog('此功能仅可找回因手机号授权失败微信支付后消失的订单，确认进行此类订单找回吗？', {
        title: '微信支付订单找回',
        onConfirm: () => this.showOrderFind(),
        onCancel: () => this.orderFindOpen.release(),
      });
    }
  }

  showOrderTransfer(): void {
    const OrderTransfer = screenOf('OrderTransfer');
    showModalSheet((sheet) => <OrderTransfer context={sheet} controller={this.transferNumberController} />);
  }

  showOrderFind(): void {
    // the sheet's field starts empty, so must the number it would send
    this.findOrderNumber = '';
    const OrderFind = screenOf('OrderFind');
    const sheet = showModalSheet(() => <OrderFind onChanged={(text) => (this.findOrderNumber = text)} onSubmit={() => this.findOrder()} />);
    sheet.onRemoved = () => this.orderFindOpen.release();
  }

  findOrder(): void {
    if (StringUtils.isEmpty(this.findOrderNumber)) {
      showToast('请输入微信支付“交易单号”或“商户单号”');
      return;
    }
    // a second tap that lands before the loading dialog is drawn sends nothing
    if (!this.orderFinding.take({ quiet: true })) return;
    DialogUtil.showLoadingDialog();
    this.request(
      '/user.User/findWxPayOrder',
      (answer) => {
        this.orderFinding.release();
        DialogUtil.closeLoadingDialog();
        showToast(msgOf(answer));
      },
      { data: { order_num: this.findOrderNumber }, tipsType: 1, error: () => this.orderFinding.release() },
    );
  }

  makePhoneCall(): void {
    DialogUtil.showLoadingDialog();
    this.request('/system.System/getOfficialMobile', (data) => {
      DialogUtil.closeLoadingDialog();
      const number = toStr(data);
      const link = `tel:${number}`;
      if (StringUtils.isEmpty(number)) return;
      void device.canLaunchUrl(link).then((can) => {
        if (!can || !this.mounted) return;
        DialogUtil.showDialog(`确定拨打：${number}`, { onConfirm: () => void device.launchUrl(link) });
      });
    });
  }

  override dispose(): void {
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
