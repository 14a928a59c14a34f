import type { ReactNode } from 'react';
import { TopState, type PickedImage } from './TopState';
import type { BusyLock } from '../../common/utils/BusyLock';
import type { TabController } from './TabController';
import { appNavigator, type Route, type RouteAware } from '../../common/navigation/navigator';
import { NavigatorUtils } from '../../common/utils/NavigatorUtils';
import { h5Link, type H5Session } from '../../common/utils/H5Link';
import { ScreenResources } from './screenResources';
import { PagedLists, type PagedRequestOptions } from './pagedRequest';
import { listView, pullUpView, refreshView, type PullUpOptions } from './listViews';
import { pageFrame, type LmPageOptions } from './pageFrame';
import { getAppStore } from '../../redux/storeHolder';
import { toInt, toNum, toStr } from '../../common/utils/read';
import { h5Session, loggedIn, userRecord } from './currentUser';
import { openBannerLink } from './bannerLinks';
import { showAlertForm, type AlertFormOptions } from './alertForm';
import { photoCell, PictureUrls, type PhotoWidgetOptions } from './photoCell';
import { boundTabController, tabStrip } from './tabs';
import { claimSkip, returnShows, shellReturnShows } from './returns';

export type { PagedRequestOptions, PullUpOptions, LmPageOptions, AlertFormOptions, PhotoWidgetOptions };

/**
 * The lifecycle, page frame, lists, H5 links and user data every screen state stands on. Each
 * member that does more than a step hands it to the module beside this file that owns it.
 */
export class BaseState<P = object> extends TopState<P> implements RouteAware {
  page = 1;
  isTabPage = false;
  firstLoading = true;
  tabController: TabController | null = null;
  skipShowCount = 0;
  completeCount = 0;
  tabIndex = 0;
  private resources = new ScreenResources(this);
  private paging = new PagedLists(this);
  private pickedUrls = new PictureUrls();

  /** A busy lock of this screen ("您的操作太快啦！"), released when the screen closes. */
  lock(): BusyLock {
    return this.resources.lock();
  }

  /** A delayed step of this screen; cancelled when the screen closes. Returns the cancel. */
  later(ms: number, fn: () => void): () => void {
    return this.resources.later(ms, fn);
  }

  // ---- lists (pagedRequest.ts, listViews.tsx) ------------------------------

  /** Asks for the list page `this.page`; only the newest call of a channel counts (pagedRequest.ts). */
  pagedRequest(path: string, opts: PagedRequestOptions): void {
    this.paging.request(path, opts);
  }

  /** True while the newest page request of the channel is unanswered. */
  pageLoading(channel = ''): boolean {
    return this.paging.loading(channel);
  }

  /** A page of the channel failed (also a step the screen runs before its page): the list waits for the person. */
  failPage(channel = '', page = this.page): void {
    this.paging.fail(channel, page);
  }

  /** A failed page of the channel waits for the person. */
  pageFailed(channel = ''): boolean {
    return this.paging.waiting(channel);
  }

  /** The list's pull-up: the next page, or again a first page that never came (rather than page 2). */
  loadNextPage(channel = ''): Promise<boolean> {
    return this.paging.loadNext(channel);
  }

  /** The list's end for pull-up (pullToLoading); after a failed page "加载失败" with "重新加载". */
  pullUpView(opts: PullUpOptions = {}): ReactNode {
    return pullUpView(this, (channel) => this.paging.resume(channel), opts);
  }

  /** Pull-down (pullToRefresh) around the body; the indicator ends when the refresh is answered. */
  refreshView(body: ReactNode): ReactNode {
    return refreshView(this, body);
  }

  /** A list body with pull-down and, unless `pullUp` is false, pull-up once more may follow. */
  listView(body: ReactNode, opts: PullUpOptions & { pullUp?: boolean } = {}): ReactNode {
    return listView(this, body, opts);
  }

  // ---- lifecycle -------------------------------------------------------

  initState(): void {
    this.onLoad();
  }

  onLoad(): void {
    this.pullToRefresh();
  }

  pullToRefresh(): void {
    this.page = 1;
    this.loadData();
  }

  pullToLoading(): void {
    this.page += 1;
    this.loadData();
  }

  loadData(): void {}

  didChangeDependencies(): void {
    if (this.route) NavigatorUtils.routeObserver.subscribe(this, this.route);
  }

  /** A route pushed above this screen was popped: onShow, unless held back (returns.ts). */
  didPopNext(popped: Route | null = appNavigator.returning): void {
    if (returnShows(this, popped)) this.onShow();
  }

  /** A route is opened right above this screen while its skip counter is raised: the route takes one. */
  claimSkip(): boolean {
    return claimSkip(this);
  }

  /** The tab shell forwards a return to its current tab page under the same rules. */
  shellShow(popped: Route | null = appNavigator.returning): void {
    if (shellReturnShows(this, popped)) this.onShow();
  }

  onShow(): void {}

  getLength(): number {
    return -1;
  }

  /** From the third completed part on, every completion redraws. */
  complete(): void {
    this.completeCount += 1;
    if (this.completeCount >= 3) this.setState();
  }

  dispose(): void {
    this.resources.dispose();
    this.tabController?.dispose();
    this.pickedUrls.dispose();
    NavigatorUtils.routeObserver.unsubscribe(this);
  }

  // ---- user (currentUser.ts) ----------------------------------------------------

  get getStore() {
    return getAppStore();
  }

  get isLogin(): boolean {
    return loggedIn();
  }

  get getUserInfo(): Record<string, unknown> {
    return userRecord();
  }

  get getToken(): string {
    return toStr(userRecord()['token']);
  }

  get getUserId(): number {
    return toInt(userRecord()['user_id']);
  }

  get getMobile(): string {
    return toStr(userRecord()['mobile']);
  }

  get getNick(): string {
    return toStr(userRecord()['nickname']);
  }

  get getHeadimg(): string {
    return toStr(userRecord()['headimg']);
  }

  get getCreditScore(): number {
    return toNum(userRecord()['credit_score'], 80);
  }

  get isKeFu(): boolean {
    return toNum(userRecord()['is_kefu']) > 0;
  }

  get agreeMakeRule(): boolean {
    return toNum(userRecord()['agree_make_rule']) > 0;
  }

  // ---- page frame (pageFrame.tsx) ------------------------------------------------

  lmPage(title: string | null | undefined, body: ReactNode, opts: LmPageOptions = {}): ReactNode {
    return pageFrame(this, title, body, opts);
  }

  // ---- H5 links (common/utils/H5Link.ts) -------------------------------------------

  getH5Url(path: string, opts: { param?: string | null } = {}): string {
    return h5Link(path, { param: opts.param, session: this.h5Session });
  }

  /** The logged-in user an H5 link carries (the record's token, not the stored one). */
  get h5Session(): H5Session | null {
    return h5Session();
  }

  goH5Url(path: string, title: string | null, opts: { param?: string | null; b?: string } = {}): Promise<unknown> {
    return NavigatorUtils.goLMWebView(this.getH5Url(path, { param: opts.param }), title, { b: opts.b });
  }

  webUrl(url: string, title: string | null): Promise<unknown> {
    return NavigatorUtils.goLMWebView(url, title);
  }

  // ---- shared views and actions ------------------------------------------------

  /** Opens what a banner links to (bannerLinks.ts). */
  swiperDetail(banner: Record<string, unknown> | null | undefined): void {
    openBannerLink(this, banner);
  }

  /**
   * A form alert sliding in from the bottom, a dialog named by `label`; returns a close function
   * (alertForm.tsx). A tap anywhere outside its fields closes the keyboard, as on a page.
   */
  alertForm(content: ReactNode, buttons: ReactNode[], opts: AlertFormOptions = {}): () => void {
    return showAlertForm(this.route, content, buttons, opts);
  }

  /** One cell of a photo grid: a picked picture with its remove mark, or the add cell (photoCell.tsx). */
  photoWidget(files: PickedImage[], index: number, opts: PhotoWidgetOptions = {}): ReactNode {
    return photoCell(this, this.pickedUrls, files, index, opts);
  }

  /** The screen's tab controller, made on the first call with a count above 0 (tabs.tsx). */
  getTabController(count: number, onChange: (index: number) => void): TabController | null {
    if (!this.tabController && count > 0) this.tabController = boundTabController(this, count, onChange);
    return this.tabController;
  }

  /** A tab strip bound to the screen's tab controller. */
  defaultTabs(labels: readonly string[], onChange: (index: number) => void): ReactNode {
    return tabStrip(this.getTabController(labels.length, onChange), labels, () => this.setState());
  }
}
