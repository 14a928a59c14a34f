/*
 * Shows the phone form, which serves both for logging in by SMS code and for binding a number to
 * an account. Digits typed in the fields reach the `mobile` and `code` setters, which `sendCode`
 * and `loginIn` read back. `listensForAuth` keeps its default of false here, so `initState` fills
 * in the stored number instead of subscribing to WeChat.
 */
import type { ReactNode } from 'react';
import { CheckShieldOutline } from 'antd-mobile-icons';
import { BaseState } from '../base/BaseState';
import { screen } from '../base/screen';
import { LMIcon, LMIconCode } from '../../common/style/LMIcon';
import { BRAND, superTextBlack } from '../../common/style/LMConstant';
import { BrandButton } from '../../widget/BrandButton';
import { LoginBLoC } from './LoginBLoC';
import { CODE_FIELD, DigitsField, MOBILE_FIELD } from './LoginViews';
import styles from './Login.module.css';

export interface LoginMobileProps {
  /** false: phone login; true: bind a number to a WeChat (or Apple) account. */
  bind: boolean;
  /**
   * Sent with the number and code when `bind` is true and `openid` is empty.
   */
  unionid: string;
  /**
   * A non-empty value makes `loginIn` dispatch `AppleAction` instead of `OAuthAction`.
   */
  openid?: string;
}

export class _LoginMobileState extends LoginBLoC<LoginMobileProps, typeof BaseState<LoginMobileProps>>(BaseState<LoginMobileProps>) {
  /**
   * The label is the request text at 60 and "59秒" after the first tick. The button stays enabled;
   * `sendLock` swallows taps meanwhile.
   */
  buildGetSmsCode(): ReactNode {
    return (
      <button type="button" className={`${styles.codeButton} lm-hit`} style={{ color: BRAND }} onClick={() => this.sendCode()}>
        {this.codeLabel}
      </button>
    );
  }

  override build(): ReactNode {
    // An absent `bind` counts as phone login, matching the default in `loginIn`.
    const bind = this.widget.bind === true;
    return this.lmPage(
      bind ? '绑定手机号' : '手机号登录',
      <div className={styles.mobilePage}>
        {bind ? null : (
          <>
            <div className={styles.heading} style={{ color: superTextBlack.color }}>
              手机号验证码登录
            </div>
            <div className={styles.sub}>未注册的手机号验证后将自动创建新账户</div>
          </>
        )}
        <div className={styles.fieldRow}>
          <DigitsField {...MOBILE_FIELD} controller={this.mobileController} icon={<LMIcon code={LMIconCode.phone} />} onChanged={(t) => (this.mobile = t)} />
        </div>
        <div className={styles.fieldRow}>
          <DigitsField {...CODE_FIELD} controller={this.codeController} icon={<CheckShieldOutline />} onChanged={(t) => (this.code = t)} />
          <div className={styles.rule} />
          {this.buildGetSmsCode()}
        </div>
        <BrandButton
          text={<span style={{ whiteSpace: 'pre' }}>{bind ? '绑  定' : '登  录'}</span>}
          fontSize={30}
          radius={60}
          padding={{ vertical: 25 }}
          margin={{ top: 80 }}
          onPressed={() => this.loginIn()}
        />
        {this.agreementRow()}
      </div>,
      { backgroundColor: '#FFFFFF', bodyColor: '#F8F8F8' },
    );
  }
}

export const LoginMobile = screen<LoginMobileProps, _LoginMobileState>(_LoginMobileState, 'LoginMobile');
