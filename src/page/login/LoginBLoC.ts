import { createElement, type ReactNode } from 'react';
import type { BaseState } from '../base/BaseState';
import { TextController } from '../../widget/TextController';
import { LocalStorage } from '../../common/local/LocalStorage';
import { DialogUtil } from '../../common/utils/DialogUtil';
import { StringUtils } from '../../common/utils/StringUtils';
import { showToast } from '../../common/utils/Toast';
import { isMap, toInt, toStr } from '../../common/utils/read';
import { sensitive, wechat, type WeChatResponse } from '../../platform';
import { storeLogin } from '../../redux/epics/loginEpics';
import { AppleAction, LoginAction, LoginSuccessAction, OAuthAction, UpdateUserAction } from '../../redux/actions';
import { AgreementRow } from './LoginViews';
import { DECODE_FAILED } from '../../common/net/interceptors/ResponseInterceptors';

export const AGREE_FIRST = '请先阅读服务协议和隐私政策并同意';
const SMS_CODE = /^\d{6}$/;

/** The articles the agreement row links to. */
export const ARTICLES = {
  terms: { url: '/system.Article/getArticleDetail?id=15', title: 'Lumora服务协议' },
  privacy: { url: '/system.Article/getArticleDetail?id=16', title: 'Lumora隐私政策' },
} as const;

/** What the phone screen is opened with; the WeChat screen reads none of it. */
export interface LoginFormProps {
  bind?: boolean;
  unionid?: string;
  openid?: string;
}

// a mix-in's base must be constructible with any arguments
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type StateCtor<P> = new (...args: any[]) => BaseState<P>;

/** The behaviour both login screens share: agreement, SMS code, phone login and WeChat authorisation. */
export function LoginBLoC<P extends LoginFormProps, TBase extends StateCtor<P>>(Base: TBase) {
  return class LoginBLoCState extends Base {
    agreed = false;
    private typedMobile = '';
    private typedCode = '';
    countdown = 60;
    /** Held while a code request or its countdown runs; released by every ending of either. */
    readonly sendLock = this.lock();
    countdownTimer: ReturnType<typeof setInterval> | null = null;
    mobileController = new TextController();
    codeController = new TextController();
    /** The WeChat screen listens for authorisations; the phone screen does not. */
    listensForAuth = false;

    // what is typed stays out of crash reports, in whatever form it is quoted, while the screen lives
    get mobile(): string {
      return this.typedMobile;
    }

    set mobile(text: string) {
      this.typedMobile = text;
      sensitive.hold(this, 'mobile', text);
    }

    get code(): string {
      return this.typedCode;
    }

    set code(text: string) {
      this.typedCode = text;
      sensitive.hold(this, 'code', text);
    }

    override initState(): void {
      super.initState();
      if (this.listensForAuth) wechat.addSubscriber(this.authListener);
      else this.initParams();
    }

    initParams(): void {
      this.mobile = LocalStorage.get('mobile') ?? '';
      this.mobileController.text = this.mobile;
    }

    override onShow(): void {
      DialogUtil.closeLoadingDialog();
    }

    override dispose(): void {
      if (this.countdownTimer !== null) clearInterval(this.countdownTimer);
      this.countdownTimer = null;
      if (this.listensForAuth) wechat.removeSubscriber(this.authListener);
      this.mobileController.dispose();
      this.codeController.dispose();
      sensitive.release(this);
      super.dispose();
    }

    toggleAgreed(): void {
      this.setState(() => (this.agreed = !this.agreed));
    }

    openArticle(which: keyof typeof ARTICLES): void {
      const a = ARTICLES[which];
      void this.webUrl(a.url, a.title);
    }

    /** The tick box and article links, on this screen's own agreement flag. */
    agreementRow(): ReactNode {
      return createElement(AgreementRow, {
        agreed: this.agreed,
        onToggle: () => this.toggleAgreed(),
        onTerms: () => this.openArticle('terms'),
        onPrivacy: () => this.openArticle('privacy'),
      });
    }

    /** A code request or its countdown is running. */
    get sending(): boolean {
      return this.sendLock.busy;
    }

    get codeLabel(): string {
      return this.countdown >= 60 ? '获取验证码' : `${this.countdown}秒`;
    }

    sendCode(): void {
      if (!StringUtils.isMobile(this.mobile)) return showToast('手机号格式不对');
      if (!this.agreed) return showToast(AGREE_FIRST);
      // a tap while a code is on its way or counting down does nothing, without a message
      if (!this.sendLock.take({ quiet: true })) return;
      this.request(
        '/user.App/sendVerityCode',
        () => {
          showToast('验证码已发送');
          this.startCountdown();
        },
        { data: { mobile: this.mobile }, error: () => this.sendLock.release() },
      );
    }

    private startCountdown(): void {
      if (this.countdownTimer !== null) clearInterval(this.countdownTimer);
      this.countdownTimer = setInterval(() => {
        if (!this.mounted) return;
        if (this.countdown !== 0) {
          this.setState(() => (this.countdown -= 1));
          return;
        }
        this.setState(() => {
          this.sendLock.release();
          this.countdown = 60;
        });
        if (this.countdownTimer !== null) clearInterval(this.countdownTimer);
        this.countdownTimer = null;
      }, 1000);
    }

    loginIn(): void {
      if (!StringUtils.isMobile(this.mobile)) return showToast('手机号格式不对');
      if (!SMS_CODE.test(this.code)) return showToast('请输入正确的验证码');
      if (!this.agreed) return showToast(AGREE_FIRST);
      const { bind = false, unionid = '', openid } = this.widget;
      const store = this.getStore;
      if (!bind) store?.dispatch(LoginAction(this.route, this.mobile, this.code));
      else if (StringUtils.isEmpty(openid)) store?.dispatch(OAuthAction(this.route, this.mobile, this.code, unionid ?? ''));
      else store?.dispatch(AppleAction(this.route, this.mobile, this.code, openid ?? ''));
    }

    async oauthLogin(): Promise<void> {
      if (!this.agreed) return showToast(AGREE_FIRST);
      if (!(await wechat.isInstalled())) {
        if (this.mounted) showToast('请先安装微信');
        return;
      }
      if (!this.mounted) return;
      await wechat.sendAuth({ scope: 'snsapi_userinfo', state: 'state' });
    }

    /** A browser offers no Sign in with Apple, and the button is never shown. */
    appleLogin(): void {
      if (!this.agreed) return showToast(AGREE_FIRST);
    }

    /** This screen's own subscriber on the shared WeChat handle. */
    authListener = (response: WeChatResponse): void => {
      if (response.kind !== 'auth' || !this.mounted) return;
      const code = toStr(response.code);
      if (StringUtils.isEmpty(code)) return;
      DialogUtil.showLoadingDialog();
      this.request(
        '/user.App/appLogin',
        (data) => {
          if (!isMap(data)) {
            // a 200 without a record logs no one in; its msg would say it did
            DialogUtil.closeLoadingDialog();
            DialogUtil.showDialog(DECODE_FAILED, { showCancel: false });
            return;
          }
          const record = data;
          if (toInt(record['user_id']) < 1) {
            // the binding form covers the screen: no loading dialog may stay behind it
            DialogUtil.closeLoadingDialog();
            this.openBinding(toStr(record['unionid']));
            return;
          }
          wechat.removeSubscriber(this.authListener);
          storeLogin(record);
          this.getStore?.dispatch(LoginSuccessAction(this.route, true));
          this.getStore?.dispatch(UpdateUserAction(record, this.route));
        },
        { data: { code } },
      );
    };

    /** Opens the phone binding form for a WeChat account the server does not know; the WeChat screen supplies it. */
    openBinding(_unionid: string): void {}
  };
}
