import type { ReactNode } from 'react';
import { BaseState } from '../base/BaseState';
import { screen } from '../base/screen';
import { appNavigator } from '../../common/navigation/navigator';
import { WePayBLoC } from '../../components/pay/WePayBLoC';
import { PayResult, type PayResultCode } from '../../components/pay/PayResult';
import { DialogUtil } from '../../common/utils/DialogUtil';
import { NavigatorUtils } from '../../common/utils/NavigatorUtils';
import { showSuccessToast, showToast } from '../../common/utils/Toast';
import { mapOf, toStr } from '../../common/utils/read';
import { h5PageLink, h5Query } from '../../common/utils/H5Link';
import { parseBridgeMessage, type BridgeCommand, type BridgeHandler } from './bridgeCommand';
import { LMGlobal } from '../../common/local/LMGlobal';
import { MakeModel } from '../../model/MakeModel';
import { LMUIFactory } from '../../widget/LMUIFactory';
import { LMConstant } from '../../common/style/LMConstant';
import { APP_FONT_FAMILY } from '../../common/style/fonts';
import { DataLoading } from '../../widget/DataLoading';
import { device } from '../../platform';
import { isWebAddress, originOf, type WebViewController } from '../../platform/webview';
import { WebFrame } from '../../platform/WebFrame';
import { env } from '../../env';
import { WebPageState } from './WebPageState';
import { registeredScreen, screenOf } from '../../common/navigation/screens';
import page from '../../common/style/page.module.css';
import styles from './LMWebView.module.css';

// the screens a page opens, through the registry: their code loads when they are opened
const MakeValidate = registeredScreen('MakeValidate');
const ResumePage = registeredScreen('ResumePage');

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

export const ARTICLE_HEAD =
  "<html><head><meta name='viewport' content='width=device-width, initial-scale=1.0, maximum-scale=1.0, minimum-scale=1.0, user-scalable=no'></head><body style='margin:0;padding:15px;'>";

/** A server path ("/system.Article/getArticleDetail?id=16"); "//host" is not one. */
export function isServerPath(url: string): boolean {
  return /^\/(?!\/)/.test(url);
}

/** The query of a server path as the body the server expects (values stay texts). */
export function serverPathBody(url: string): { path: string; body: Record<string, string> } {
  const q = url.indexOf('?');
  const path = q < 0 ? url : url.slice(0, q);
  const body: Record<string, string> = {};
  for (const piece of (q < 0 ? '' : url.slice(q + 1)).split('&')) {
    if (!piece.trim()) continue;
    const eq = piece.indexOf('=');
    body[eq < 0 ? piece : piece.slice(0, eq)] = eq < 0 ? '' : piece.slice(eq + 1);
  }
  return { path, body };
}

type Sanitizer = { sanitize(html: string, opts?: { WHOLE_DOCUMENT?: boolean }): string };

// The frame's own default would be a serif font; an article's own styles still win over this.
const ARTICLE_FONT = `<style>html{font-family:${APP_FONT_FAMILY}}</style>`;

/** Puts the app's font into a document's head (before the article's own styles). */
function withAppFont(html: string): string {
  const head = /<head[^>]*>/i.exec(html);
  if (!head) return ARTICLE_FONT + html;
  const at = head.index + head[0].length;
  return html.slice(0, at) + ARTICLE_FONT + html.slice(at);
}

/** The page for an article's HTML: sanitised, and given the phone viewport unless it is a document of its own. */
export function articleHtml(detail: string, purify: Sanitizer): string {
  if (detail.startsWith('<html')) return withAppFont(purify.sanitize(detail, { WHOLE_DOCUMENT: true }));
  return withAppFont(`${ARTICLE_HEAD}${purify.sanitize(detail)}</body></html>`);
}

/** The sanitiser is only needed for server articles, so it loads with the first one. */
async function sanitizer(): Promise<Sanitizer> {
  return (await import('dompurify')).default;
}

function mapMarkerBase(): string {
  const base = env.mapMarkerBaseUrl.replace(/\/+$/, '');
  return base.endsWith('/marker') ? base : `${base}/marker`;
}

/** One web page in the app: an H5 page with its script bridge, or a server article. */
export class LMWebViewState extends WePayBLoC(WebPageState(BaseState<LMWebViewProps>)) {
  refreshedOnce = false;
  private ordersOpened = false;
  /** Cancels the delayed release of the pay lock after an order operation was handed to WeChat. */
  private releaseLater: (() => void) | null = null;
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
      case 'call': {
        const link = `tel:${cmd.phone}`;
        void device.canLaunchUrl(link).then((can) => {
          if (!can || !this.mounted) return;
          DialogUtil.showDialog(`确定拨打：${cmd.phone}`, { onConfirm: () => void device.launchUrl(link) });
        });
        return undefined;
      }
      case 'make': {
        const model = new MakeModel();
        model.skuTypeId = cmd.skuTypeId;
        model.slotType = cmd.slotType;
        model.typeName = cmd.typeName;
        model.couponMode = cmd.couponMode;
        this.router(<MakeValidate makeModel={model} itemType={cmd.itemType} />);
        return undefined;
      }
      case 'navigator':
        void NavigatorUtils.goLMWebView(this.navigatorUrl(cmd.url), cmd.title, { b: '#FFFFFF' });
        return undefined;
      case 'amap': {
        const e = encodeURIComponent;
        const link = `${mapMarkerBase()}?src=lm&position=${e(cmd.longitude)},${e(cmd.latitude)}&name=${e(cmd.name)}`;
        void device.canLaunchUrl(link).then((can) => {
          if (!this.mounted) return;
          if (can) void device.launchUrl(link, { external: true });
          else showToast(link);
        });
        return undefined;
      }
      case 'selectArea':
        return new Promise((resolve) => {
          const target: Rec = {};
          const SelectArea = screenOf('SelectArea');
          this.router(<SelectArea skuTypeId={0} targetMap={target} />, () => resolve({ ...target }));
        });
      case 'sharePoster':
        void import('../../components/share/SharePoster').then(({ showSharePoster }) =>
          showSharePoster(cmd.cover, cmd.name, cmd.describe, cmd.price, cmd.marketPrice, cmd.qrCode),
        );
        return undefined;
      case 'afterSales': {
        const AfterSalesPage = screenOf('AfterSalesPage');
        this.router(<AfterSalesPage goodsList={cmd.goodsList} orderId={cmd.orderId} orderShopName={cmd.orderShopName} />);
        return undefined;
      }
      case 'submitOrder':
        if (this.payBusy.take()) this.handPrice(cmd.order);
        return undefined;
      case 'orderOperation':
        if (this.payBusy.take()) {
          this.request('/goods/Goodsorder/order_operation', (data) => this.payHandle(data), {
            data: { order_id: cmd.orderId, btn_type: cmd.btnType },
            error: () => this.endOrder(),
          });
        }
        return undefined;
      case 'address':
        this.popSelf(cmd.address);
        return undefined;
      case 'afterSaleRecords': {
        const HwAfterSale = screenOf('HwAfterSale');
        this.router(<HwAfterSale keyword={cmd.keyword} />);
        return undefined;
      }
      case 'resume':
        if (this.isLogin) this.router(<ResumePage />);
        else NavigatorUtils.goLogin();
        return undefined;
      case 'shareBind': {
        const ShareBind = screenOf('ShareBind');
        this.router(<ShareBind />);
        return undefined;
      }
      case 'goBack':
        this.popSelf();
        return undefined;
      case 'ignored':
        return undefined;
    }
  }

  /** Opens another H5 page for "navigator". */
  navigatorUrl(url: string): string {
    return h5PageLink(url, this.h5Session);
  }

  // ---- goods orders ----

  handPrice(message: Rec): void {
    this.ordersOpened = false;
    DialogUtil.showLoadingDialog();
    this.request('/goods/Goodsorder/submit_order', (data) => this.payHandle(data, { goOrderList: true }), {
      data: { ...message },
      error: () => this.endOrder(),
    });
  }

  payHandle(payData: unknown, opts: { goOrderList?: boolean } = {}): void {
    const goOrderList = opts.goOrderList ?? false;
    const map: Rec = { ...mapOf(payData) };
    map['channel'] = 1;
    map['user_id'] = this.getUserId;
    this.wechatPay(map, { callback: (code) => this.onPayResult(code, goOrderList) });
  }

  /** The order or payment step is over: the page may take the next one. */
  private endOrder(): void {
    this.releaseLater?.();
    this.releaseLater = null;
    this.payBusy.release();
  }

  private onPayResult(code: PayResultCode, goOrderList: boolean): void {
    switch (code) {
      case PayResult.handedOff:
        if (goOrderList) this.later(1200, () => this.goOrderList());
        else {
          // WeChat is showing its payment: a second tap meanwhile would start another
          this.releaseLater?.();
          this.releaseLater = this.later(5000, () => this.endOrder());
        }
        break;
      case PayResult.cancelled:
        if (goOrderList) this.later(1200, () => this.goOrderList());
        else this.endOrder();
        break;
      case PayResult.miniProgramNotOpened:
        this.request('/goods/Goodsorder/order_operation', (data) => this.wechatPay(data), {
          data: { order_id: this.orderId, btn_type: '1', jia_lian_err: '-1' },
          error: () => this.endOrder(),
        });
        break;
      default:
        DialogUtil.closeLoadingDialog();
        showSuccessToast('支付成功');
        if (goOrderList) this.later(1200, () => this.goOrderList());
        else this.endOrder();
    }
  }

  /** The H5 order list takes this page's place (once per order); from the tab shell it is pushed instead. */
  goOrderList(): void {
    if (this.ordersOpened) return;
    this.ordersOpened = true;
    const page = <LMWebView url={this.getH5Url(ORDER_LIST_PATH)} title="订单列表" b="#FFFFFF" />;
    const own = this.route;
    if (!own || this.inShell || !appNavigator.contains(own)) {
      // this page stays: its order is over, so it may place the next one
      this.endOrder();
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
