/*
 * Offers WeChat login and a way to the phone form, both built on the shared login behaviour. A tap
 * on the green button asks WeChat for authorisation, and the reply arrives later in
 * `authListener`, not as a result of the tap. That listener either logs the user in or, for an
 * account without a user id, calls `openBinding`.
 */
import type { ReactNode } from 'react';
import { CloseOutline } from 'antd-mobile-icons';
import { BaseState } from '../base/BaseState';
import { screen } from '../base/screen';
import { LMIcon, LMIconCode } from '../../common/style/LMIcon';
import { argb, BRAND } from '../../common/style/LMConstant';
import { asset } from '../../common/utils/Assets';
import { LMButton } from '../../widget/LMButton';
import { LoginBLoC } from './LoginBLoC';
import { LoginMobile } from './LoginMobile';
import styles from './Login.module.css';

const WECHAT_GREEN = argb(0xff009a44);

function iconLabel(text: string): ReactNode {
  return (
    <span className={styles.iconLabel}>
      <LMIcon code={LMIconCode.wechat} />
      {` ${text}`}
    </span>
  );
}

/** The entry of every login: WeChat authorisation, the phone screen and the agreement. */
export class _LoginWechatState extends LoginBLoC<object, typeof BaseState<object>>(BaseState<object>) {
  /**
   * `initState` and `dispose` both read this, so it must keep one value while the screen lives, or
   * the subscriber would be left behind. True also skips `initParams`, as there is no number field
   * to fill.
   */
  override listensForAuth = true;

  /**
   * Reached from `authListener` after it has closed the loading dialog. No `openid` is passed, so
   * the form's `loginIn` takes the `OAuthAction` branch with this unionid.
   */
  override openBinding(unionid: string): void {
    this.router(<LoginMobile bind unionid={unionid} />);
  }

  /**
   * The agreement tick belongs to this screen's state: a phone form opened from here starts
   * unticked and asks for consent again.
   */
  override build(): ReactNode {
    return this.lmPage(
      null,
      <div className={styles.wechatPage}>
        <button type="button" className={`${styles.close} lm-hit`} aria-label="关闭" onClick={() => this.popSelf()}>
          <CloseOutline />
        </button>
        <img className={styles.logo} src={asset('static/images/ic_logo.png')} alt="Lumora" />
        <LMButton
          text={iconLabel('微信登录')}
          bgColor={WECHAT_GREEN}
          textColor="#FFFFFF"
          fontSize={30}
          padding={{ vertical: 25 }}
          style={{ alignSelf: 'stretch' }}
          onPressed={() => void this.oauthLogin()}
        />
        {/* Sign in with Apple has no browser form: built, never shown */}
        <LMButton
          className={styles.hidden}
          text={iconLabel('苹果登录')}
          bgColor="#000000"
          textColor="#FFFFFF"
          fontSize={30}
          padding={{ vertical: 25 }}
          margin={{ top: 30 }}
          style={{ alignSelf: 'stretch' }}
          onPressed={() => this.appleLogin()}
        />
        {this.agreementRow()}
        <button type="button" className={`${styles.phoneLink} lm-hit`} style={{ color: BRAND }} onClick={() => this.router(<LoginMobile bind={false} unionid="" />)}>
          请使用手机号登录
        </button>
      </div>,
      { bodyColor: '#FFFFFF' },
    );
  }
}

export const LoginWechat = screen<object, _LoginWechatState>(_LoginWechatState, 'LoginWechat');
