/*
 * Keeps five tab pages mounted under one bar and decides which is shown, who may open it and when
 * it is told so. loadData runs at the start and, without consent, only schedules the dialog;
 * agreeing runs it again, and this time it builds the tabs, sets up push and routes a waiting
 * notification. From then on taps pass the login gate in onTabTap, and switchTab makes the change,
 * also for pages that request it and for returns to the shell with LMGlobal.switchTabIndex set.
 * Page states are reached through pageKeys, by the same index as the tabs.
 */
import type { ReactNode } from 'react';
import { BaseState } from '../base/BaseState';
import { screen, stateKey, type StateKey } from '../base/screen';
import { IndexPage } from '../index/IndexPage';
import { NavigatorUtils } from '../../common/utils/NavigatorUtils';
import { DialogUtil } from '../../common/utils/DialogUtil';
import { CommonUtils } from '../../common/utils/CommonUtils';
import { StringUtils } from '../../common/utils/StringUtils';
import { showToast } from '../../common/utils/Toast';
import { parsedMapOf, toStr } from '../../common/utils/read';
import { LocalStorage } from '../../common/local/LocalStorage';
import { LMGlobal } from '../../common/local/LMGlobal';
import { leaveApp } from '../../common/navigation/history';
import { appNavigator } from '../../common/navigation/navigator';
import { device, push } from '../../platform';
import { env } from '../../env';
import { screenOf } from '../../common/navigation/screens';
import { TabButton } from '../../widget/TabButton';
import styles from './TabBarPage.module.css';

interface TabEntry {
  icon: string;
  activeIcon: string;
  label: string;
}

/**
 * The position is the tab's index everywhere: in LOGIN_TABS, in the pages of buildTabs, in
 * switchTabIndex and in the mall check of switchTab. Moving an entry means changing all of these.
 */
const TAB_ENTRIES: readonly TabEntry[] = [
  { icon: 'index.png', activeIcon: 'index_2.png', label: '首页' },
  { icon: 'somethingGood.png', activeIcon: 'somethingGood1.png', label: '好物' },
  { icon: 'circle.png', activeIcon: 'circle_2.png', label: 'Glimo' },
  { icon: 'order.png', activeIcon: 'order_2.png', label: '订单' },
  { icon: 'my.png', activeIcon: 'my_2.png', label: '我的' },
];

/** Tabs that only a logged-in user may open. */
const LOGIN_TABS = new Set([1, 3, 4]);

/** The app's home screen: the consent, the five tabs with their login gate, push and the exit question. */
export class TabBarPageState extends BaseState<object> {
  currentTab = 0;
  tabEntries: TabEntry[] = [];
  /**
   * Empty until the consent is given; build and the range check in switchTab both take the length
   * as the sign that the tabs exist.
   */
  tabPages: ReactNode[] = [];
  /**
   * A key's `current` is filled once its page is mounted, hence the optional calls on it.
   */
  pageKeys: StateKey<BaseState>[] = [];
  pushReady = false;

  override initState(): void {
    this.setBackHandler(() => this.askExit());
    super.initState();
  }

  override loadData(): void {
    if (LMGlobal.introAgreed) {
      LMGlobal.deviceBrand = device.deviceBrand();
      this.buildTabs();
      this.initPlatformState();
      // The data is read when the timer fires, so a notification handed over during these 500 ms
      // is routed too.
      this.later(500, () => {
        if (Object.keys(LMGlobal.pushData).length > 0) {
          NavigatorUtils.routerJGPush(LMGlobal.pushData);
          // Replaced after routing, or the next loadData would open the same notification again.
          LMGlobal.pushData = {};
        }
      });
    } else {
      this.later(500, () => {
        // closing the consent must not count as a return to the shell
        this.skipShowCount += 1;
        void CommonUtils.showFirstDialog(() => this.agreed());
      });
    }
  }

  /**
   * Keeps an install time that is already stored. The first ten digits of the clock are whole
   * seconds: 1700000000123 gives "1700000000". loadData comes before setState so that the redraw
   * finds the tabs built.
   */
  private agreed(): void {
    if (!LocalStorage.has('installTime')) LocalStorage.save('installTime', String(Date.now()).substring(0, 10));
    this.loadData();
    this.setState();
  }

  private buildTabs(): void {
    this.tabEntries = [...TAB_ENTRIES];
    this.pageKeys = TAB_ENTRIES.map(() => stateKey<BaseState>());
    const switchTab = (i: number) => this.switchTab(i);
    // The pages expect keys of different state classes; the cast lets one array serve them all.
    const k = this.pageKeys as StateKey<never>[];
    // only the home tab is on the start path; the others load while the first frame shows
    const Shopping = screenOf('Shopping');
    const LMWebView = screenOf('LMWebView');
    const OrderPage = screenOf('OrderPage');
    const MyPage = screenOf('MyPage');
    // a tab page not shown counts as covered: its dialogs wait until its tab is shown
    const shown = (i: number) => () => this.currentTab === i;
    // The elements are created once and reused by each build, so React can leave the pages alone
    // when only the current tab changes. The `shown` functions read currentTab when called, not
    // when created here.
    this.tabPages = [
      <IndexPage key="0" onSwitchTab={switchTab} stateKey={k[0]} shown={shown(0)} />,
      <Shopping key="1" stateKey={k[1]} shown={shown(1)} />,
      <LMWebView
        key="2"
        url={this.getH5Url('/pages/circle/index', { param: 'page=1' })}
        title="Glimo（顾客实拍）"
        b="#B68DD2"
        stateKey={k[2]}
        shown={shown(2)}
      />,
      <OrderPage key="3" stateKey={k[3]} shown={shown(3)} />,
      <MyPage key="4" onSwitchTab={switchTab} stateKey={k[4]} shown={shown(4)} />,
    ];
  }

  /** Push set-up: handlers, authorisation and the registration id. */
  initPlatformState(): void {
    this.pushReady = true;
    // A stored mobile without a login: the alias and tag bound after a login are removed, so
    // pushes addressed to that user no longer go to this device.
    if (!StringUtils.isEmpty(LocalStorage.get('mobile')) && !this.isLogin) {
      void push.deleteAlias();
      void push.deleteTags(['user']);
    }
    // A failure while adding handlers is only logged, and the set-up below still runs.
    try {
      const log = (name: string) => (e: unknown) => console.log(`push ${name}`, e);
      push.addEventHandler({
        onReceiveNotification: (m) => showToast(toStr(m['alert'])),
        onOpenNotification: (m) => {
          // Unpacks two levels, the extras and then the map under this key, so that the router
          // gets something like { path: 'ActivityDetail', lm_a_id: 7 }.
          NavigatorUtils.routerJGPush(parsedMapOf(parsedMapOf(m['extras'])['cn.jpush.android.EXTRA']));
        },
        onReceiveMessage: log('message'),
        onReceiveNotificationAuthorization: log('authorization'),
        onNotifyMessageUnShow: log('unshown'),
        onInAppMessageShow: log('in-app shown'),
        onInAppMessageClick: log('in-app clicked'),
        onCommandResult: log('command'),
        onConnected: log('connected'),
      });
    } catch (e) {
      console.log('push handlers', e);
    }
    // The set-up follows the handlers, so that an event raised right after connecting finds them
    // in place.
    push.setAuth(true);
    push.setup({ appKey: env.pushAppKey, channel: 'theChannel', production: false, debug: true });
    push.applyPushAuthority({ alert: true, badge: true, sound: true });
    // The id arrives later; until then LMGlobal.registrationId keeps its former value.
    void push.getRegistrationID().then((id) => {
      LMGlobal.registrationId = id;
    });
  }

  /**
   * A gated tap without a login opens the login page and is then dropped: the tab does not change,
   * even if the login succeeds.
   */
  onTabTap(index: number): void {
    if (LOGIN_TABS.has(index) && !this.isLogin) {
      const LoginWechat = screenOf('LoginWechat');
      // Continues when the login page has closed, whether or not the user logged in, so both the
      // shell and the login are checked before an alias such as user_1001 is bound.
      void NavigatorUtils.router(<LoginWechat />).then(() => {
        if (!this.mounted || !this.isLogin) return;
        void push.setAlias(`user_${this.getUserId}`);
        void push.setTags(['user']);
        void push.isNotificationEnabled().then((enabled) => {
          if (!enabled && this.mounted) void this.remind();
        });
      });
      return;
    }
    // A tap on the current tab does nothing; otherwise it would notify the page again and reload
    // the mall.
    if (index !== this.currentTab) this.switchTab(index);
  }

  /** At most once a calendar day. */
  private remind(): Promise<void> {
    // the date library is not on the start path: no first frame formats a date
    return import('../../common/utils/TimeFormatting').then(({ formatDateTime }) => {
      // The shell may have gone while the module was loading.
      if (this.mounted) this.remindOn(formatDateTime());
    });
  }

  private remindOn(today: string): void {
    if (LocalStorage.get('PUSH_DATE') === today) return;
    DialogUtil.showDialog('如果需要收到推送，请到设置打开推送权限。', {
      title: '推送提醒',
      confirmText: '去设置',
      cancelText: '取消',
      onConfirm: () => push.openSettingsForNotification(),
    });
    // Stored as soon as the question is up, whichever button follows, so it is asked once for this
    // date.
    LocalStorage.save('PUSH_DATE', today);
  }

  /**
   * The pending request is cleared even if the index is refused, or each return to the shell would
   * try it again. With five pages 0 to 4 are accepted; before the consent there are none, so every
   * index is refused.
   */
  switchTab(index: number): void {
    LMGlobal.switchTabIndex = -1;
    if (index < 0 || index >= this.tabPages.length) return;
    // currentTab has to change before the page is notified, because the page's `shown` function
    // compares against it.
    this.setState(() => (this.currentTab = index));
    const page = this.pageKeys[index]?.current;
    page?.onShow();
    // the mall starts again from its first page on every switch to it
    if (index === 1) page?.pullToRefresh();
    // what the page held back while its tab was hidden, after it has reloaded
    appNavigator.shownChanged();
  }

  /**
   * Without a request (-1), or with one for the current tab, the return is passed to the current
   * page, whose skip counter may hold it back. Another index, say 3 while on tab 0, goes to
   * switchTab, which notifies the new page itself.
   */
  override onShow(): void {
    const t = LMGlobal.switchTabIndex;
    if (t < 0 || t === this.currentTab) this.pageKeys[this.currentTab]?.current?.shellShow();
    else this.switchTab(t);
  }

  private askExit(): void {
    DialogUtil.showDialog('您确定要退出应用吗？', { onConfirm: () => leaveApp() });
  }

  /**
   * Hidden pages stay mounted and keep their state; `inert` takes them out of focus and clicks.
   * Until the consent is given there is only an empty page.
   */
  override build(): ReactNode {
    if (this.tabPages.length === 0) return <div className={styles.empty} />;
    const base = `${import.meta.env.BASE_URL}static/images/icon/`;
    return (
      <div className={styles.shell}>
        <div className={styles.pages}>
          {this.tabPages.map((p, i) => (
            <div key={i} className={`${styles.tabPage} ${i === this.currentTab ? '' : styles.hidden}`} inert={i !== this.currentTab ? true : undefined}>
              {p}
            </div>
          ))}
        </div>
        <nav className={styles.bar} aria-label="底部导航">
          <div className={styles.tabs} role="tablist">
          {this.tabEntries.map((t, i) => {
            // Picks the icon, the colour and the selected state together. The icon has an empty
            // alt text, so the label alone names the tab.
            const on = i === this.currentTab;
            return (
              <TabButton key={i} selected={on} className={styles.item} style={{ color: on ? '#B68DD2' : '#999999' }} onTap={() => this.onTabTap(i)}>
                <img className={styles.icon} src={base + (on ? t.activeIcon : t.icon)} alt="" />
                <span className={styles.label}>{t.label}</span>
              </TabButton>
            );
          })}
          </div>
        </nav>
      </div>
    );
  }
}

export const TabBarPage = screen<object, TabBarPageState>(TabBarPageState, 'TabBarPage');
