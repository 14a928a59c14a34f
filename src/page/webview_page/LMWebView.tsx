import type { ReactNode } from 'react';
import { BaseState } from '../base/BaseState';
import { screen } from '../base/screen';
import { appNavigator } from '../../common/navigation/navigator';
import { WePayBLoC } from '../../components/pay/WePayBLoC';
import { offerCall } from '../../components/phone/offerCall';
import { NavigatorUtils } from '../../common/utils/NavigatorUtils';
import { mapOf, toStr } from '../../common/utils/read';
import { h5PageLink, h5Query } from '../../common/utils/H5Link';
import { LMGlobal } from '../../common/local/LMGlobal';
import { LMUIFactory } from '../../widget/LMUIFactory';
import { LMConstant } from '../../common/style/LMConstant';
import { DataLoading } from '../../widget/DataLoading';
import { isWebAddress, originOf, type WebViewController } from '../../platform/webview';
import { WebFrame } from '../../platform/WebFrame';
import { env } from '../../env';
import { articleHtml, isServerPath, sanitizer, serverPathBody } from './articlePage';
import { parseBridgeMessage, type BridgeCommand, type BridgeHandler } from './bridgeCommand';
import { openFromPage } from './bridgeScreens';
import { GoodsOrderPay } from './goodsOrderPay';
import { openMapMarker } from './mapMarker';
import { WebPageState } from './WebPageState';
import page from '../../common/style/page.module.css';
import styles from './LMWebView.module.css';

export interface LMWebViewProps {
  /** An http(s) address, or a server path with an optional query. */
  url: string;
  /** The bar title; absent = no bar. */
  title?: string | null;
  /** The bar colour (white unless given). */
  b?: string;
}

type Rec = Record<string, unknown>;

export const MALL_PATH = '/shoppingMall/shopping/shopping';
export const CIRCLE_PATH = '/pages/circle/index';
export const SHOP_MAP_PATH = '/pages/shop/shopMap';
export const ORDER_LIST_PATH = '/pages/order/order';
const SIDESLIP_BACK = 'sideslipBack();';

/** One web page in the app: an H5 page with its script bridge, or a server article. */
export class LMWebViewState extends WePayBLoC(WebPageState(BaseState<LMWebViewProps>)) {
  refreshedOnce = false;
  private ordersOpened = false;
  private readonly goodsOrders = new GoodsOrderPay(this);
  private readonly frameEvents = this.webEvents({ onLoadStop: () => this.onLoadStop() });

  get url(): string {
    return toStr(this.widget.url);
  }

  /** Hosted by the tab shell (the Glimo tab), not pushed. */
  get inShell(): boolean {
    return this.route?.name === 'TabBar';
  }

  override initState(): void {
    // only the shell's own pages are tab pages: a pushed page with these paths is a page like any other
    const url = this.url;
    if (this.inShell && (url.includes(MALL_PATH) || url.includes(CIRCLE_PATH))) this.isTabPage = true;
    super.initState();
  }

  /** Also the frame's retry view (a request timed out): the page then loads anew, handlers and all. */
  override onLoad(): void {
    if (this.controller) this.retry();
    super.onLoad();
  }

  // ---- loading ----

  loadBody(controller: WebViewController): void {
    const url = this.url;
    if (isWebAddress(url)) {
      controller.loadUrl(url);
      return;
    }
    if (!isServerPath(url)) {
      // only http(s) addresses and server paths are shown
      console.log('LMWebView: refused address');
      this.setState(() => (this.firstLoading = false));
      return;
    }
    const { path, body } = serverPathBody(url);
    if (!path.trim()) return;
    this.request(
      path,
      (data) => {
        const detail = toStr(mapOf(data)['detail']);
        if (!detail.trim()) {
          this.setState(() => (this.firstLoading = false));
          return;
        }
        void sanitizer().then((purify) => {
          if (this.mounted && this.controller === controller) controller.loadData(articleHtml(detail, purify));
        });
      },
      { data: body, error: () => this.setState(() => (this.firstLoading = false)) },
    );
  }

  private onLoadStop(): void {
    const c = this.controller;
    if (!this.refreshedOnce && !this.errorText && this.url.includes(MALL_PATH)) {
      this.refreshedOnce = true;
      this.later(1000, () => this.controller?.evaluateJavascript(SIDESLIP_BACK));
    }
    if (this.firstLoading) {
      this.firstLoading = false;
      this.setState();
      if (!this.errorText && c) this.addHandlers(c);
    }
  }

  private addHandlers(c: WebViewController): void {
    const names: BridgeHandler[] = ['call', 'make', 'navigator'];
    if (this.url.includes(SHOP_MAP_PATH)) names.push('amap');
    for (const name of names) c.addJavaScriptHandler(name, (args) => this.runCommand(parseBridgeMessage(name, args[0])));
    c.addJavaScriptHandler('bridge', (args) => this._bridge(args[0]));
  }

  override onShow(): void {
    const url = this.url;
    const c = this.controller;
    if (this.isTabPage && url.includes(MALL_PATH)) {
      const name = LMGlobal.areaName.trim() === '' ? '全部' : LMGlobal.areaName;
      const next = this.getH5Url('/pages/shoppingMall/shopping/shopping', {
        param: h5Query([
          ['page', 1],
          ['area_id', LMGlobal.areaId],
          ['area_name', name],
          ['latitude', LMGlobal.latitude],
          ['longitude', LMGlobal.longitude],
        ]),
      });
      if (c) {
        this.refreshedOnce = false;
        void c.clearCache().then(() => {
          if (this.mounted && this.controller === c) c.loadUrl(next);
        });
      }
      return;
    }
    if (url.includes('/order/order?') && c) c.evaluateJavascript(SIDESLIP_BACK);
  }

  // ---- script handlers ----

  /** A "bridge" message; its value (the picked city for "SelectArea") goes back to the page. */
  _bridge(message: unknown): unknown {
    return this.runCommand(parseBridgeMessage('bridge', message));
  }

  /** Carries out what a page asked for; a value (or promise) is the handler's answer. */
  runCommand(cmd: BridgeCommand): unknown {
    switch (cmd.kind) {
      case 'call':
        offerCall(cmd.phone, () => this.mounted);
        return undefined;
      case 'amap':
        openMapMarker(cmd, () => this.mounted);
        return undefined;
      case 'submitOrder':
        if (this.payBusy.take()) this.handPrice(cmd.order);
        return undefined;
      case 'orderOperation':
        if (this.payBusy.take()) this.goodsOrders.operate(cmd.orderId, cmd.btnType);
        return undefined;
      case 'address':
        this.popSelf(cmd.address);
        return undefined;
      case 'goBack':
        this.popSelf();
        return undefined;
      case 'ignored':
        return undefined;
      default:
        return openFromPage(this, cmd);
    }
  }

  /** Opens another H5 page for "navigator". */
  navigatorUrl(url: string): string {
    return h5PageLink(url, this.h5Session);
  }

  // ---- goods orders ----

  handPrice(message: Rec): void {
    this.ordersOpened = false;
    this.goodsOrders.submit(message);
  }

  payHandle(payData: unknown, opts: { goOrderList?: boolean } = {}): void {
    this.goodsOrders.pay(payData, opts.goOrderList ?? false);
  }

  /** The H5 order list takes this page's place (once per order); from the tab shell it is pushed instead. */
  goOrderList(): void {
    if (this.ordersOpened) return;
    this.ordersOpened = true;
    const page = <LMWebView url={this.getH5Url(ORDER_LIST_PATH)} title="订单列表" b="#FFFFFF" />;
    const own = this.route;
    if (!own || this.inShell || !appNavigator.contains(own)) {
      // this page stays: its order is over, so it may place the next one
      this.goodsOrders.end();
      void NavigatorUtils.router(page);
    } else if (appNavigator.top === own) {
      void NavigatorUtils.pushReplacement(page);
    } else {
      void NavigatorUtils.router(page);
      appNavigator.remove(own);
    }
  }

  // ---- view ----

  loadContent(): ReactNode {
    return (
      <div className={page.fill}>
        <WebFrame
          className={styles.frame}
          bridgeOrigin={originOf(env.h5BaseUrl)}
          events={this.frameEvents}
          allowFor={() => 'autoplay; fullscreen'}
          label={toStr(this.widget.title) || 'Lumora'}
          onCreated={(c) => {
            this.controller = c;
            this.loadBody(c);
          }}
        />
        {this.firstLoading ? (
          <div className={page.loading}>
            <DataLoading />
          </div>
        ) : null}
      </div>
    );
  }

  loadErrorPage(): ReactNode {
    return LMUIFactory.timeOut(() => this.retry());
  }

  override build(): ReactNode {
    const { title, b = '#FFFFFF' } = this.widget;
    const hasTitle = toStr(title).trim() !== '';
    const safe = !hasTitle && !this.isTabPage;
    return this.lmPage(
      title,
      <div className={`${page.fill} ${styles.body} ${safe ? styles.safe : ''}`}>
        {this.errorText ? this.loadErrorPage() : this.loadContent()}
        {hasTitle || this.inShell ? null : (
          // without a bar a pushed page still needs a way back on screen
          <button type="button" className={styles.back} aria-label="返回" onClick={() => this.popSelf()}>
            {LMConstant.appBarIcon('#000000')}
          </button>
        )}
      </div>,
      { backgroundColor: b, leftImg: !this.isTabPage && !this.inShell },
    );
  }
}

export const LMWebView = screen<LMWebViewProps, LMWebViewState>(LMWebViewState, 'LMWebView');
