import { WXApiRequestHandler, type PayMap } from '../../common/wxapi/WXApiRequestHandler';
import { showToast } from '../../common/utils/Toast';
import type { WeChatResponse, WeChatSubscriber } from '../../platform';

/** What a screen handed to WeChat and waits to hear back about. */
export type PayInFlight = 'pay' | 'mini' | null;

/**
 * A screen's hand-offs of a payment to WeChat: in-app pay or the payment mini program.
 *
 * Every screen's subscriber hears every WeChat response, and responses name no request, so a
 * screen acts on one only while a request of its own of that kind is out; the answer ends it.
 */
export class WeChatHandOff {
  inFlight: PayInFlight = null;
  /** The screen's subscriber on the shared WeChat handle while it listens. */
  listener: WeChatSubscriber | null = null;

  constructor(
    private readonly host: { readonly mounted: boolean },
    private readonly answers: {
      pay(r: { errCode: number; errStr?: string }): void;
      mini(r: { extMsg?: string }): void;
    },
  ) {}

  listen(): void {
    if (this.listener) return;
    const listener: WeChatSubscriber = (r) => this.hear(r);
    this.listener = listener;
    WXApiRequestHandler.wechatHandle.addSubscriber(listener);
  }

  /** Stops listening; an answer still to come is nobody's. */
  stop(): void {
    if (this.listener) WXApiRequestHandler.wechatHandle.removeSubscriber(this.listener);
    this.listener = null;
    this.inFlight = null;
  }

  /** Opens the payment mini program; true when it opened, and its answer is awaited. */
  async openMini(map: PayMap): Promise<boolean> {
    this.inFlight = 'mini';
    const opened = await WXApiRequestHandler.launchMini(map);
    if (!opened && this.inFlight === 'mini') this.inFlight = null;
    return opened;
  }

  /** Hands an order to in-app pay; true when WeChat took it, and its answer is awaited. */
  async requestPay(map: PayMap): Promise<boolean> {
    this.inFlight = 'pay';
    const sent = await WXApiRequestHandler.sendPayRequest(map);
    if (!sent && this.inFlight === 'pay') this.inFlight = null;
    return sent;
  }

  /** Why nothing reached WeChat: it is missing, or it refused the request. */
  async toastNotSent(): Promise<void> {
    const text = await WXApiRequestHandler.notSentText();
    if (this.host.mounted) showToast(text);
  }

  private hear(r: WeChatResponse): void {
    if (!this.host.mounted) return;
    if (r.kind === 'pay' && this.inFlight === 'pay') {
      this.inFlight = null;
      this.answers.pay(r);
    } else if (r.kind === 'launchMini' && this.inFlight === 'mini') {
      this.inFlight = null;
      this.answers.mini(r);
    }
  }
}
