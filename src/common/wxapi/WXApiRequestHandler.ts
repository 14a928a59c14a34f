import { env } from '../../env';
import { validatePayRequest, wechat, type WeChat, type WeChatPayRequest } from '../../platform';

/** A payment's parameters as the server hands them over ("data" of a paying answer). */
export type PayMap = Record<string, unknown>;

export const MINI_PAY_PAGE = 'pages/make/make_app_pay';

/** A value in the plain text form the mini program reads back (not URL-encoded). */
function plainText(value: unknown): string {
  if (value !== null && typeof value === 'object') {
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

/** The requests several screens make to WeChat, over the app's one WeChat handle. */
export class WXApiRequestHandler {
  static get wechatHandle(): WeChat {
    return wechat;
  }

  /** True when WeChat took the share; its outcome arrives later as a share response. */
  static async sendShareImage(bytes: Uint8Array): Promise<boolean> {
    try {
      return (await wechat.shareImage({ bytes, scene: 'session' })) === true;
    } catch (e) {
      console.log('分享图片失败', e);
      return false;
    }
  }

  /**
   * Hands a server-signed order to in-app WeChat pay. A map with a text time stamp or other
   * non-text fields is refused before anything reaches WeChat: false, like any request not taken.
   */
  static async sendPayRequest(payMap: PayMap): Promise<boolean> {
    const map = payMap ?? {};
    const appId = map['appid'] ?? map['appId'];
    const request = {
      appId,
      partnerId: map['partnerId'],
      prepayId: map['prepayId'],
      nonceStr: map['nonceStr'],
      timeStamp: map['timeStamp'],
      packageValue: 'Sign=WXPay',
      sign: map['sign'],
    } as unknown as WeChatPayRequest;
    try {
      validatePayRequest(request);
    } catch (e) {
      console.log('支付参数错误', e instanceof Error ? e.message : e);
      return false;
    }
    try {
      return (await wechat.pay(request)) === true;
    } catch (e) {
      console.log('支付请求失败', e instanceof Error ? e.message : e);
      return false;
    }
  }

  /** What to tell the user when a payment never reached WeChat: WeChat is missing, or it refused the request. */
  static async notSentText(): Promise<string> {
    const installed = await wechat.isInstalled().catch(() => false);
    return installed ? '支付错误' : '请先安装微信';
  }

  /** The mini-program path for a pay map: every entry as key=value, in the map's own order. */
  static miniPayPath(payMap: PayMap): string {
    const query = Object.entries(payMap ?? {})
      .map(([k, v]) => `${k}=${plainText(v)}`)
      .join('&');
    return `${MINI_PAY_PAGE}?${query}`;
  }

  /** Opens the payment mini program on the order's page; false when WeChat is missing or it did not open. */
  static async launchMini(payMap: PayMap): Promise<boolean> {
    try {
      if (!(await wechat.isInstalled())) return false;
      const opened = await wechat.launchMiniProgram({
        username: env.wechatMiniProgramId,
        path: WXApiRequestHandler.miniPayPath(payMap),
        miniProgramType: 'release',
      });
      return opened === true;
    } catch (e) {
      console.log('打开小程序失败', e);
      return false;
    }
  }
}
