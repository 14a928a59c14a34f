import type { ReactNode } from 'react';
import { BaseState } from '../base/BaseState';
import { screen } from '../base/screen';
import { appNavigator } from '../../common/navigation/navigator';
import { WePayBLoC } from '../../components/pay/WePayBLoC';
import { PayResult, type PayResultCode } from '../../components/pay/PayResult';
import { DialogUtil } from '../../common/utils/DialogUtil';
import { NavigatorUtils } from '../../common/utils/NavigatorUtils';
import { showSuccessToast, showToast } from '../../common/utils/Toast';
import { isMap, toInt, toStr } from '../../common/utils/read';
import { LMGlobal } from '../../common/local/LMGlobal';
import { MakeModel } from '../../model/MakeModel';
import { LMUIFactory } from '../../widget/LMUIFactory';
import { DataLoading } from '../../widget/DataLoading';
import { device } from '../../platform';
import { isWebAddress, originOf, type WebViewController } from '../../platform/webview';
import { WebFrame } from '../../platform/WebFrame';
import { env } from '../../env';
import { MakeValidate } from '../make/MakeValidate';
import { ResumePage } from '../index/ResumePage';
import { AfterSalesPage } from '../shopping/AfterSalesPage';
import { HwAfterSale } from '../shopping/HwAfterSale';
import { WebPageState } from './WebPageState';
import { screenOf } from '../../common/navigation/screens';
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
const BUSY = '您的操作太快啦！';
const SIDESLIP_BACK = 'sideslipBack();';

export const ARTICLE_HEAD =
  "<html><head><meta name='viewport' content='width=device-width, initial-scale=1.0, maximum-scale=1.0, minimum-scale=1.0, user-scalable=no'></head><body style='margin:0;padding:15px;'>";

const has = (m: Rec, key: string) => Object.prototype.hasOwnProperty.call(m, key);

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

/** The page for an article's HTML: sanitised, and given the phone viewport unless it is a document of its own. */
export function articleHtml(detail: string, purify: Sanitizer): string {
  if (detail.startsWith('<html')) return purify.sanitize(detail, { WHOLE_DOCUMENT: true });
  return `${ARTICLE_HEAD}${purify.sanitize(detail)}</body></html>`;
}

/** The sanitiser is only needed for server articles, so it loads with the first one. */
async function sanitizer(): Promise<Sanitizer> {
  return (await import('dompurify')).default;
}

function isTrue(v: unknown): boolean {
  return v === true || (typeof v === 'string' && v.trim().toLowerCase() === 'true');
}

function mapMarkerBase(): string {
  const base = env.mapMarkerBaseUrl.replace(/\/+$/, '');
  return base.endsWith('/marker') ? base : `${base}/marker`;
}

/** One web page in the app: an H5 page with its script bridge, or a server article. */
export class LMWebViewState extends WePayBLoC(WebPageState(BaseState<LMWebViewProps>)) {
  refreshedOnce = false;
  private ordersOpened = false;
  private readonly frameEvents = this.webEvents({ onLoadStop: () => this.onLoadStop() });

  get url(): string {
    return toStr(this.widget.url);
  }

  /** Hosted by the tab shell (the Glimo tab), not pushed. */
  get inShell(): boolean {
    return this.route?.name === 'TabBar';
  }

  override initState(): void {
    const url = this.url;
    if (url.includes(MALL_PATH) || url.includes(CIRCLE_PATH)) this.isTabPage = true;
    // the shell keeps its own back handling (the exit question)
    if (!this.inShell) this.setBackHandler(() => this.onBackKey());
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
        const detail = toStr(isMap(data) ? data['detail'] : undefined);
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
      if (!this.errorText && c) {
        this.setState();
        this.addHandlers(c);
      } else {
        this.setState();
      }
    }
  }

  private addHandlers(c: WebViewController): void {
    c.addJavaScriptHandler('call', (args) => this.onCall(args[0]));
    c.addJavaScriptHandler('make', (args) => this.onMake(args[0]));
    c.addJavaScriptHandler('navigator', (args) => this.onNavigator(args[0]));
    if (this.url.includes(SHOP_MAP_PATH)) c.addJavaScriptHandler('amap', (args) => this.onAmap(args[0]));
    c.addJavaScriptHandler('bridge', (args) => this.onBridge(args[0]));
  }

  private onBackKey(): void {
    const c = this.controller;
    if (!c) {
      this.popSelf();
      return;
    }
    void c.canGoBack().then((can) => {
      if (!this.mounted) return;
      if (can) c.goBack();
      else this.popSelf();
    });
  }

  override onShow(): void {
    const url = this.url;
    const c = this.controller;
    if (this.isTabPage && url.includes(MALL_PATH)) {
      const name = LMGlobal.areaName.trim() === '' ? '全部' : LMGlobal.areaName;
      const next = this.getH5Url('/pages/shoppingMall/shopping/shopping', {
        param: `page=1&area_id=${LMGlobal.areaId}&area_name=${name}&latitude=${LMGlobal.latitude}&longitude=${LMGlobal.longitude}`,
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

  private onCall(raw: unknown): void {
    const phone = toStr(raw).trim();
    if (!phone) return;
    const link = `tel:${phone}`;
    void device.canLaunchUrl(link).then((can) => {
      if (!can || !this.mounted) return;
      DialogUtil.showDialog(`确定拨打：${phone}`, { onConfirm: () => void device.launchUrl(link) });
    });
  }

  private onMake(raw: unknown): void {
    const m = isMap(raw) ? raw : {};
    const model = new MakeModel();
    model.skuTypeId = toInt(m['sku_type_id']);
    model.slotType = toInt(m['make_type']);
    model.typeName = toStr(m['sku_type_name']);
    model.couponMode = isTrue(m['is_coupon_pop_up']);
    this.router(<MakeValidate makeModel={model} itemType={toInt(m['itemType'])} />);
  }

  /** Opens another H5 page; a url with a query gets the session and location appended as they are. */
  navigatorUrl(url: string): string {
    if (!url.includes('?')) return this.getH5Url(url);
    let full = `${env.h5BaseUrl}#${url}`;
    if (this.isLogin) full += `&user_id=${this.getUserId}&app_token=${this.getToken}`;
    const location: [string, unknown][] = [
      ['area_id', LMGlobal.areaId],
      ['area_name', LMGlobal.areaName],
      ['latitude', LMGlobal.latitude],
      ['longitude', LMGlobal.longitude],
    ];
    for (const [k, v] of location) if (!url.includes(k)) full += `&${k}=${v}`;
    return `${full}&app_type=8`;
  }

  private onNavigator(raw: unknown): void {
    const data = isMap(raw) && isMap(raw['data']) ? raw['data'] : {};
    const url = toStr(data['url']);
    if (!url) return;
    void NavigatorUtils.goLMWebView(this.navigatorUrl(url), toStr(data['title']), { b: '#FFFFFF' });
  }

  private onAmap(raw: unknown): void {
    const m = isMap(raw) ? raw : {};
    const name = toStr(m['name']);
    if (!name) return;
    const link = `${mapMarkerBase()}?src=lm&position=${toStr(m['longitude'])},${toStr(m['latitude'])}&name=${encodeURIComponent(name)}`;
    void device.canLaunchUrl(link).then((can) => {
      if (!this.mounted) return;
      if (can) void device.launchUrl(link, { external: true });
      else showToast(link);
    });
  }

  private onBridge(raw: unknown): unknown {
    if (raw === 'SelectArea') {
      return new Promise((resolve) => {
        const target: Rec = {};
        const SelectArea = screenOf('SelectArea');
        this.router(<SelectArea skuTypeId={0} targetMap={target} />, () => resolve({ ...target }));
      });
    }
    this._bridge(raw);
    return undefined;
  }

  _bridge(message: unknown): void {
    if (typeof message === 'string') {
      switch (message) {
        case 'HwAfterSale':
          this.router(<HwAfterSale keyword="" />);
          break;
        case 'ResumePage':
          if (this.isLogin) this.router(<ResumePage />);
          else NavigatorUtils.goLogin();
          break;
        case 'ShareBind': {
          const ShareBind = screenOf('ShareBind');
          this.router(<ShareBind />);
          break;
        }
        case 'GoBack':
          this.popSelf();
          break;
      }
      return;
    }
    if (!isMap(message)) return;
    const m = message;
    if (has(m, 'code')) {
      void import('../../components/share/SharePoster').then(({ showSharePoster }) =>
        showSharePoster(
          toStr(m['cover_images']),
          toStr(m['name']),
          toStr(m['describe']),
          toStr(m['price']),
          toStr(m['market_price']),
          toStr(m['code']),
        ),
      );
    } else if (has(m, 'goods_list')) {
      const list = Array.isArray(m['goods_list']) ? m['goods_list'].filter(isMap) : [];
      this.router(<AfterSalesPage goodsList={list} orderId={toInt(toStr(m['order_id']))} orderShopName={toStr(m['order_shop_name'])} />);
    } else if (has(m, 'total_price') && has(m, 'cart_id_str')) {
      if (this.payBusy) {
        showToast(BUSY);
        return;
      }
      this.payBusy = true;
      this.handPrice(m);
    } else if (has(m, 'order_id') && has(m, 'btn_type')) {
      if (this.payBusy) {
        showToast(BUSY);
        return;
      }
      this.payBusy = true;
      this.request('/goods/Goodsorder/order_operation', (data) => this.payHandle(data), {
        data: { order_id: m['order_id'], btn_type: m['btn_type'] },
        error: () => (this.payBusy = false),
      });
    } else if (has(m, 'detailed_address') && has(m, 'mobile')) {
      this.popSelf({ ...m });
    } else if (m['url'] === 'HwAfterSale') {
      this.router(<HwAfterSale keyword={toStr(m['asId'])} />);
    }
  }

  // ---- goods orders ----

  handPrice(message: Rec): void {
    this.ordersOpened = false;
    DialogUtil.showLoadingDialog();
    this.request('/goods/Goodsorder/submit_order', (data) => this.payHandle(data, { goOrderList: true }), {
      data: { ...message },
      error: () => (this.payBusy = false),
    });
  }

  payHandle(payData: unknown, opts: { goOrderList?: boolean } = {}): void {
    const goOrderList = opts.goOrderList ?? false;
    const map: Rec = isMap(payData) ? { ...payData } : {};
    map['channel'] = 1;
    map['user_id'] = this.getUserId;
    this.wechatPay(map, { callback: (code) => this.onPayResult(code, goOrderList) });
  }

  private onPayResult(code: PayResultCode, goOrderList: boolean): void {
    switch (code) {
      case PayResult.handedOff:
        if (goOrderList) this.later(1200, () => this.goOrderList());
        else this.later(5000, () => (this.payBusy = false));
        break;
      case PayResult.cancelled:
        if (goOrderList) this.later(1200, () => this.goOrderList());
        break;
      case PayResult.miniProgramNotOpened:
        this.request('/goods/Goodsorder/order_operation', (data) => this.wechatPay(data), {
          data: { order_id: this.orderId, btn_type: '1', jia_lian_err: '-1' },
          error: () => (this.payBusy = false),
        });
        break;
      default:
        DialogUtil.closeLoadingDialog();
        showSuccessToast('支付成功');
        if (goOrderList) this.later(1200, () => this.goOrderList());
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
      this.payBusy = false;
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
      <div className={styles.stack}>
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
          <div className={styles.loading}>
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
      <div className={`${styles.body} ${safe ? styles.safe : ''}`}>{this.errorText ? this.loadErrorPage() : this.loadContent()}</div>,
      { backgroundColor: b, leftImg: !this.isTabPage },
    );
  }
}

export const LMWebView = screen<LMWebViewProps, LMWebViewState>(LMWebViewState, 'LMWebView');
