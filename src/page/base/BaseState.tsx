import { createElement, type CSSProperties, type ReactNode } from 'react';
import { PullToRefresh } from '../../common/lazy/deferred';
import { LoadMore } from './LoadMore';
import { CameraOutline, CloseCircleFill } from '../../common/lazy/deferredIcons';
import { TopState, type PickedImage } from './TopState';
import type { Body } from '../../common/net/HttpManager';
import { BusyLock } from '../../common/utils/BusyLock';
import { TabController } from './TabController';
import { appNavigator, type Route, type RouteAware } from '../../common/navigation/navigator';
import { showOverlay } from '../../common/navigation/overlay';
import { Backdrop } from '../../common/navigation/overlays/DialogViews';
import { DialogUtil } from '../../common/utils/DialogUtil';
import { NavigatorUtils } from '../../common/utils/NavigatorUtils';
import { StringUtils } from '../../common/utils/StringUtils';
import { listOf, toInt, toNum, toStr } from '../../common/utils/read';
import { LMConstant } from '../../common/style/LMConstant';
import { u } from '../../common/style/units';
import { LMUIFactory } from '../../widget/LMUIFactory';
import { DataLoading } from '../../widget/DataLoading';
import { h5Link, h5Query, type H5Session } from '../../common/utils/H5Link';
import { getAppStore } from '../../redux/storeHolder';
import { screenOf } from '../../common/navigation/screens';
import { Permission, PermissionModel } from '../../model/PermissionModel';
import { device } from '../../platform';
import { dim, type Dim } from '../../common/style/dim';
import styles from './BaseState.module.css';

export interface PhotoWidgetOptions {
  count?: number;
  customWidget?: ReactNode;
  desc?: string;
  fit?: CSSProperties['objectFit'];
  /** design units by default; 10 above and 10 to the right */
  margin?: Dim;
  pmList?: PermissionModel[];
  radius?: number;
}

export interface PagedRequestOptions {
  /** the body; the page number is added under `pageKey` */
  data?: Body;
  /** default "page"; null sends no page number */
  pageKey?: string | null;
  /** an answer with fewer rows than this ends the list ("no more data") */
  threshold: number;
  /** the rows of an answer's data; default: the records of a list */
  rows?: (data: unknown) => Record<string, unknown>[];
  /** a current answer's rows, inside setState: the first page replaces, a later one appends */
  onRows: (rows: Record<string, unknown>[], first: boolean, data: unknown) => void;
  /** after a refusal or failure, once the page number is back where it was */
  error?: () => void;
  /** lists of one screen that page independently */
  channel?: string;
  /** Given: every answer code reaches `rows`/`onRows` with the whole answer (see request). */
  tipsType?: unknown;
}

export interface PullUpOptions {
  /** the pagedRequest channel the list shows */
  channel?: string;
  /** in place of "没有更多了" at the list's end (null: nothing) */
  footer?: ReactNode;
}

export interface LmPageOptions {
  backgroundColor?: string;
  bodyColor?: string;
  bottom?: ReactNode;
  emptyText?: string;
  head?: ReactNode;
  leftImg?: boolean;
  loadingTop?: number;
  showLoading?: boolean;
}

function isTextEntry(el: EventTarget | null): boolean {
  if (!(el instanceof HTMLElement)) return false;
  return el.isContentEditable || ['INPUT', 'TEXTAREA', 'SELECT'].includes(el.tagName);
}

function removeFocus(e: Event): void {
  if (isTextEntry(e.target)) return;
  const active = document.activeElement;
  if (active instanceof HTMLElement && isTextEntry(active)) active.blur();
}

/** A tap anywhere on the page but a field ends typing (the keyboard goes): no control, only a listener. */
function endTypingOnTap(frame: HTMLDivElement): () => void {
  frame.addEventListener('click', removeFocus);
  return () => frame.removeEventListener('click', removeFocus);
}

/** The lifecycle, page frame, H5 links and user data every screen state stands on. */
export class BaseState<P = object> extends TopState<P> implements RouteAware {
  page = 1;
  isTabPage = false;
  firstLoading = true;
  tabController: TabController | null = null;
  skipShowCount = 0;
  completeCount = 0;
  tabIndex = 0;
  private timers = new Set<ReturnType<typeof setTimeout>>();
  private locks: BusyLock[] = [];
  private pageTickets = new Map<string, number>();
  private pagesInFlight = new Set<string>();
  /** per channel: the page that failed last, and whether the list still waits for the person */
  private failedPages = new Map<string, { page: number; waiting: boolean }>();
  /** Object URLs of the pictures the photo cells picked; each is let go when its picture goes. */
  private pictureUrls = new Set<string>();

  /** A busy lock of this screen ("您的操作太快啦！"), released when the screen closes. */
  lock(): BusyLock {
    const l = new BusyLock();
    this.locks.push(l);
    return l;
  }

  /**
   * Asks for the list page `this.page` (set by pullToRefresh / pullToLoading). Only the newest
   * call of a channel counts: an older answer (another filter, tab, search or page) is dropped.
   * A refused or failed page puts the page number back, so the next pull-up asks for it again,
   * and the list waits for the person before it asks again (see `loadNextPage`); the indicators
   * end on every outcome; a first page clears an earlier "no more data".
   */
  pagedRequest(path: string, opts: PagedRequestOptions): void {
    const channel = opts.channel ?? '';
    const ticket = (this.pageTickets.get(channel) ?? 0) + 1;
    this.pageTickets.set(channel, ticket);
    this.pagesInFlight.add(channel);
    this.failedPages.delete(channel);
    const page = this.page;
    const pageKey = opts.pageKey === undefined ? 'page' : opts.pageKey;
    const data: Body = { ...(opts.data ?? {}) };
    if (pageKey !== null) data[pageKey] = page;
    const rc = this.refreshController;
    this.request(
      path,
      (answer) => {
        this.pagesInFlight.delete(channel);
        const rows = (opts.rows ?? listOf)(answer);
        const first = page <= 1;
        if (first) rc.resetNoData();
        this.setState(() => opts.onRows(rows, first, answer));
        if (rows.length < opts.threshold) rc.loadNoData();
        else rc.loadComplete();
      },
      {
        data,
        tipsType: opts.tipsType,
        current: () => this.pageTickets.get(channel) === ticket,
        error: () => {
          this.pagesInFlight.delete(channel);
          if (page > 1 && this.page === page) this.page = page - 1;
          this.failPage(channel, page);
          rc.loadComplete(false);
          opts.error?.();
          this.setState();
        },
      },
    );
  }

  /** True while the newest page request of the channel is unanswered. */
  pageLoading(channel = ''): boolean {
    return this.pagesInFlight.has(channel);
  }

  /**
   * A page of the channel failed (also a step the screen runs before its page, like the mall's
   * shop list): the list asks for nothing more by itself until the person pulls up again, pulls
   * down or taps the retry. Without this a list still at its end would ask again at once, and
   * again on every failure.
   */
  failPage(channel = '', page = this.page): void {
    this.failedPages.set(channel, { page, waiting: true });
  }

  /** A failed page of the channel waits for the person. */
  pageFailed(channel = ''): boolean {
    return this.failedPages.get(channel)?.waiting === true;
  }

  /** The list's pull-up: the next page, or again a first page that never came (rather than page 2). */
  loadNextPage(channel = ''): Promise<boolean> {
    const failed = this.failedPages.get(channel);
    return this.refreshController.beginLoad(() => {
      if (failed && failed.page <= 1 && this.page <= 1) this.page = 0;
      this.pullToLoading();
      // the list's end learns that a page is on its way (it must not ask again once its indicator gives up)
      this.setState();
    });
  }

  /** The person pulled up again after a failed page: the list may look for its end again. */
  private resumePaging(channel: string): void {
    const failed = this.failedPages.get(channel);
    if (failed?.waiting) this.setState(() => (failed.waiting = false));
  }

  private retryPage(channel: string): void {
    this.resumePaging(channel);
    void this.loadNextPage(channel);
  }

  /**
   * The list's end for pull-up (pullToLoading): it asks for the next page once the current one
   * is in and more may follow, and after a failed page shows "加载失败" with "重新加载".
   */
  pullUpView(opts: PullUpOptions = {}): ReactNode {
    const { channel = '' } = opts;
    const rc = this.refreshController;
    const waiting = this.pageFailed(channel);
    const more = rc.hasMore && !this.pageLoading(channel) && !this.timedOut;
    const footer = waiting ? (
      <span className={styles.listEnd}>
        加载失败
        <button type="button" className={styles.listRetry} onClick={() => this.retryPage(channel)}>
          重新加载
        </button>
      </span>
    ) : (
      opts.footer === undefined ? (rc.hasMore ? null : <span className={styles.listEnd}>没有更多了</span>) : opts.footer
    );
    return (
      <LoadMore hasMore={more} waiting={waiting} loadMore={() => this.loadNextPage(channel)} onResume={() => this.resumePaging(channel)}>
        {footer}
      </LoadMore>
    );
  }

  /** Pull-down (pullToRefresh) around the body; the indicator ends when the refresh is answered. */
  refreshView(body: ReactNode): ReactNode {
    return <PullToRefresh onRefresh={() => this.refreshController.begin(() => this.pullToRefresh())}>{body}</PullToRefresh>;
  }

  /**
   * A list body with pull-down (pullToRefresh) and, unless `pullUp` is false, pull-up
   * (pullToLoading) once the current page is in and more may follow.
   */
  listView(body: ReactNode, opts: PullUpOptions & { pullUp?: boolean } = {}): ReactNode {
    const { pullUp = true, channel, footer } = opts;
    return this.refreshView(
      <>
        {body}
        {pullUp ? this.pullUpView({ channel, footer }) : null}
      </>,
    );
  }

  /** A delayed step of this screen; cancelled when the screen closes. */
  later(ms: number, fn: () => void): () => void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      if (this.mounted) this.acting(fn);
    }, ms);
    this.timers.add(t);
    return () => {
      clearTimeout(t);
      this.timers.delete(t);
    };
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

  /**
   * A route pushed above this screen was popped. Held back after the alert or the loading
   * dialog, while the skip counter is raised (a route that took the raised skip when it was
   * opened is the one whose closing it skips), and for tab pages (the shell forwards).
   */
  didPopNext(popped: Route | null = appNavigator.returning): void {
    // a tab page leaves its skip to the shell's forward
    if (!this.isTabPage && popped?.skips.delete(this)) return;
    const dialogUp = popped?.quiet === true || DialogUtil.loadingShown || DialogUtil.alertShown;
    if (dialogUp || this.skipShowCount !== 0 || this.isTabPage) {
      // a tab page's own counter is lowered when the shell forwards the return (shellShow)
      if (this.skipShowCount > 0 && (dialogUp || !this.isTabPage)) this.skipShowCount -= 1;
      return;
    }
    this.onShow();
  }

  /** A route is opened right above this screen while its skip counter is raised: the route takes one. */
  claimSkip(): boolean {
    if (this.skipShowCount <= 0 || !this.isShown()) return false;
    this.skipShowCount -= 1;
    return true;
  }

  /** The tab shell forwards a return to its current tab page under the same rules. */
  shellShow(popped: Route | null = appNavigator.returning): void {
    if (popped?.skips.delete(this)) return;
    if (this.skipShowCount > 0) {
      this.skipShowCount -= 1;
      return;
    }
    this.onShow();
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
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    for (const l of this.locks) l.release();
    this.tabController?.dispose();
    for (const url of this.pictureUrls) URL.revokeObjectURL(url);
    this.pictureUrls.clear();
    NavigatorUtils.routeObserver.unsubscribe(this);
  }

  private letGoOf(picture: PickedImage | undefined): void {
    if (picture && this.pictureUrls.delete(picture.path)) URL.revokeObjectURL(picture.path);
  }

  /** Closes this screen's own route with the dialogs it opened (never whatever happens to be on top). */
  popSelf(value?: unknown): void {
    if (this.route) appNavigator.remove(this.route, value);
  }

  /**
   * The screen takes this screen's place (the dialogs this screen opened close with it);
   * resolves with the new screen's pop value. Null at once when this screen is already closed.
   */
  replaceSelf(screen: ReactNode, value?: unknown): Promise<unknown> {
    const route = this.route ? appNavigator.replace(this.route, NavigatorUtils.pageContainer(screen), { kind: 'page' }, value) : null;
    return route ? route.result : Promise.resolve(null);
  }

  /** Takes over the back key while this screen is on top. */
  setBackHandler(fn: (() => void) | null): void {
    if (this.route) this.route.backHandler = fn;
  }

  // ---- user --------------------------------------------------------------

  get getStore() {
    return getAppStore();
  }

  get isLogin(): boolean {
    return getAppStore()?.getState().login === true;
  }

  get getUserInfo(): Record<string, unknown> {
    const info = getAppStore()?.getState().userInfo;
    return info && typeof info === 'object' ? info : {};
  }

  get getToken(): string {
    return toStr(this.getUserInfo['token']);
  }

  get getUserId(): number {
    return toInt(this.getUserInfo['user_id']);
  }

  get getMobile(): string {
    return toStr(this.getUserInfo['mobile']);
  }

  get getNick(): string {
    return toStr(this.getUserInfo['nickname']);
  }

  get getHeadimg(): string {
    return toStr(this.getUserInfo['headimg']);
  }

  get getCreditScore(): number {
    return toNum(this.getUserInfo['credit_score'], 80);
  }

  get isKeFu(): boolean {
    return toNum(this.getUserInfo['is_kefu']) > 0;
  }

  get agreeMakeRule(): boolean {
    return toNum(this.getUserInfo['agree_make_rule']) > 0;
  }

  // ---- page frame ----------------------------------------------------------

  lmPage(title: string | null | undefined, body: ReactNode, opts: LmPageOptions = {}): ReactNode {
    const {
      backgroundColor = '#FFFFFF',
      bodyColor = '#ECECEC',
      bottom,
      emptyText = '暂无数据~',
      head,
      leftImg = true,
      loadingTop = 100,
      showLoading = false,
    } = opts;
    const hasBar = !StringUtils.isEmpty(title);
    const content =
      showLoading && this.firstLoading ? (
        <div style={{ paddingTop: u(loadingTop) }}>
          <DataLoading />
        </div>
      ) : (
        this.pageBody(body, head, emptyText)
      );
    const frame = (
      <div className={styles.frame} style={{ background: bodyColor }} ref={endTypingOnTap}>
        {hasBar ? (
          <div className={styles.bar} style={{ background: backgroundColor }}>
            {leftImg ? (
              <button type="button" className={styles.back} aria-label="返回" onClick={() => this.popSelf()}>
                {LMConstant.appBarIcon(backgroundColor)}
              </button>
            ) : null}
            <div className={styles.title} style={LMConstant.appBarStyle(backgroundColor)}>
              {title}
            </div>
          </div>
        ) : null}
        {hasBar ? bottom : null}
        <div className={styles.body}>{content}</div>
      </div>
    );
    if (showLoading) this.firstLoading = false;
    return frame;
  }

  private pageBody(body: ReactNode, head: ReactNode, emptyText: string): ReactNode {
    if (!this.firstLoading && this.timedOut) {
      return LMUIFactory.timeOut(() => {
        this.timedOut = false;
        // the loading view, not the stale body, until the reload answers
        this.setState(() => (this.firstLoading = true));
        this.onLoad();
      });
    }
    const count = this.getLength();
    const empty = count === 0 ? this.refreshView(<div className={styles.fill}>{LMUIFactory.empty(emptyText)}</div>) : null;
    if (head == null) return count === 0 ? empty : body;
    return (
      <div className={styles.column}>
        {head}
        {count === 0 ? empty : body}
      </div>
    );
  }

  // ---- H5 links --------------------------------------------------------------

  getH5Url(path: string, opts: { param?: string | null } = {}): string {
    return h5Link(path, { param: opts.param, session: this.h5Session });
  }

  /** The logged-in user an H5 link carries (the record's token, not the stored one). */
  get h5Session(): H5Session | null {
    return this.isLogin ? { userId: this.getUserId, token: this.getToken } : null;
  }

  goH5Url(path: string, title: string | null, opts: { param?: string | null; b?: string } = {}): Promise<unknown> {
    return NavigatorUtils.goLMWebView(this.getH5Url(path, { param: opts.param }), title, { b: opts.b });
  }

  webUrl(url: string, title: string | null): Promise<unknown> {
    return NavigatorUtils.goLMWebView(url, title);
  }

  // ---- shared views and actions ------------------------------------------------

  /** Opens what a banner links to. */
  swiperDetail(banner: Record<string, unknown> | null | undefined): void {
    const b = banner ?? {};
    const text = toStr(b['binding_url']);
    const kind = toInt(b['url_type']);
    if (kind !== 1) {
      if (kind === 2) console.log('banner link', text);
      return;
    }
    if (text.startsWith('/pages/activityList/')) {
      const parts = text.split('id=');
      // "id=" with nothing after it names no activity: the list, as without "id="
      if (parts.length < 2 || parts[1].trim() === '') {
        void NavigatorUtils.router(createElement(screenOf('ActivityList'), { type: '' }));
      } else {
        void NavigatorUtils.router(createElement(screenOf('ActivityDetail'), { activityId: toInt(parseInt(parts[1], 10)) }));
      }
    } else if (text.startsWith('/pages/article/images')) {
      const parts = text.split('id=');
      if (parts.length >= 2) {
        const id = parts[1];
        const name = id === '2' ? '我要投诉' : id === '4' ? '空位开放更新' : 'Lumora';
        void this.goH5Url('/pages/article/images/images', name, { param: h5Query([['name', name], ['id', id]]), b: '#B68DD2' });
      }
    } else if (text === '/pages/index/join') {
      void this.goH5Url(`${text}/index`, '品牌合作', { b: '#B68DD2' });
    }
  }

  /**
   * A form alert sliding in from the bottom, a dialog named by `label`; returns a close function.
   * A tap anywhere outside its fields closes the keyboard, as on a page.
   */
  alertForm(
    content: ReactNode,
    buttons: ReactNode[],
    opts: { buttonsDirection?: 'row' | 'column'; closeFunction?: () => void; isOverlayTapDismiss?: boolean; label?: string } = {},
  ): () => void {
    const { buttonsDirection = 'row', closeFunction, isOverlayTapDismiss = true, label } = opts;
    const route = showOverlay(
      (close) => (
        <div className={styles.formOverlay} ref={endTypingOnTap}>
          {isOverlayTapDismiss ? <Backdrop onTap={() => void close()} /> : null}
          <div className={styles.formAlert} role="dialog" aria-modal="true" aria-label={label}>
            {closeFunction ? (
              <button type="button" className={`${styles.formClose} lm-hit`} aria-label="关闭" onClick={closeFunction}>
                ×
              </button>
            ) : null}
            <div className={styles.formContent}>{content}</div>
            <div className={styles.formButtons} style={{ flexDirection: buttonsDirection } as CSSProperties}>
              {buttons.map((b, i) => (
                <div key={i} className={styles.formButton}>
                  {b}
                </div>
              ))}
            </div>
          </div>
        </div>
      ),
      { owner: this.route },
    );
    return () => void appNavigator.remove(route);
  }

  /** One cell of a photo grid: a picked picture with its remove mark, or the add cell. */
  photoWidget(files: PickedImage[], index: number, opts: PhotoWidgetOptions = {}): ReactNode {
    const { count = 1, customWidget, desc = '选择照片', fit = 'contain', margin = '0.1rem 0.1rem 0 0', pmList = [], radius = 10 } = opts;
    const box: CSSProperties = { borderRadius: u(radius), margin: dim(margin) };
    if (index < files.length) {
      const f = files[index];
      return (
        <div className={styles.photoCell} style={box}>
          <button type="button" className={styles.photoView} aria-label="查看图片" onClick={() => device.previewImages(files.map((x) => x.path), index)}>
            <img className={styles.photo} src={f.path} alt="" style={{ objectFit: fit, borderRadius: u(radius) }} />
          </button>
          <button type="button" className={`${styles.photoRemove} lm-hit`} aria-label="删除" onClick={() => this.setState(() => this.letGoOf(files.splice(index, 1)[0]))}>
            <CloseCircleFill color="#FF3141" fontSize={u(40)} />
          </button>
        </div>
      );
    }
    const add = async () => {
      const list = pmList;
      if (list.length === 0) {
        const photos = device.sdkInt() < 33 ? Permission.storage : Permission.photos;
        list.push(
          new PermissionModel('相册', '“Lumora”需要获取【相册】权限，用于获取照片并上传凭证。', photos),
          new PermissionModel('相机', '“Lumora”需要获取【相机】权限，用于拍照并上传凭证。', Permission.camera),
        );
      }
      // the permission flow is not on the start path: no first frame asks for a permission
      const { PermissionUtils } = await import('../../common/utils/PermissionUtils');
      if (!(await PermissionUtils.permissionCheck(list, { requiredAll: false }))) return;
      const room = count - files.length;
      if (room <= 0 || !this.mounted) return;
      const picked = await device.pickImages({ max: room, camera: true });
      for (const p of picked) if (p.path.startsWith('blob:')) this.pictureUrls.add(p.path);
      // pictures picked after the screen closed are let go at once
      if (!this.mounted) for (const p of picked) this.letGoOf(p);
      else if (picked.length > 0) this.setState(() => void files.push(...picked.slice(0, room)));
    };
    return (
      <button
        type="button"
        className={styles.photoCell}
        style={customWidget ? { margin: dim(margin) } : { ...box, background: '#EDEDED' }}
        onClick={() => void add()}
      >
        {customWidget ?? (
          <span className={styles.photoAdd}>
            <CameraOutline color="#B2B2B2" fontSize={u(50)} />
            <span style={{ ...LMConstant.smallText, color: '#B2B2B2' }}>{desc}</span>
          </span>
        )}
      </button>
    );
  }

  getTabController(count: number, onChange: (index: number) => void): TabController | null {
    if (!this.tabController && count > 0) {
      const c = new TabController(count);
      c.addListener(() => {
        if (c.index !== this.tabIndex) {
          this.tabIndex = c.index;
          onChange(c.index);
        }
      });
      this.tabController = c;
    }
    return this.tabController;
  }

  defaultTabs(labels: readonly string[], onChange: (index: number) => void): ReactNode {
    const c = this.getTabController(labels.length, onChange);
    const current = c?.index ?? 0;
    return (
      <div className={styles.tabs} role="tablist">
        {labels.map((l, i) => (
          <button
            key={i}
            type="button"
            role="tab"
            aria-selected={i === current}
            className={`${styles.tab} ${i === current ? styles.tabOn : ''} lm-hit`}
            onClick={() => {
              c?.animateTo(i);
              this.setState();
            }}
          >
            {l}
          </button>
        ))}
      </div>
    );
  }
}
