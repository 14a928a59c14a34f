/*
 * Builds two overlays: the consent asked for before the app is used, and the note explaining a
 * permission. `ConsentDialog` only draws and reports the choice; `showFirstDialog` supplies the
 * handlers that record agreement, close the dialog and continue, or leave the app. The permission
 * note has no outcome of its own and is handed to the caller as a `Route`.
 */
import type { ReactNode } from 'react';
import { NavigatorUtils } from './NavigatorUtils';
import { LocalStorage } from '../local/LocalStorage';
import { LMGlobal } from '../local/LMGlobal';
import { LMConstant } from '../style/LMConstant';
import { u } from '../style/units';
import { LMButton } from '../../widget/LMButton';
import { appNavigator, type Route } from '../navigation/navigator';
import { showOverlay } from '../navigation/overlay';
import { leaveApp } from '../navigation/history';
import { Backdrop } from '../navigation/overlays/DialogViews';
import styles from './CommonUtils.module.css';

/**
 * The consent text is cut in two because the agreement links are buttons placed between the
 * halves; read in order, head, links and tail form one passage.
 */
const CONSENT_HEAD = '亲爱的用户，感谢您信任并使用Lumora！\n我们依据相关法律法规要求制定了';
const CONSENT_TAIL =
  '请你务必审慎阅读、充分理解“服务协议”和“隐私协议”各条款，包括但不限于：本应用使用期间，需要联网、位置信息、拍照、读写外部存储空间。首次获取权限时询问您是否允许开启，同意后并且在环境不稳定的情况下，可能会多次获取位置信息。注：用户同意隐私使用LumoraAPP之后，极光推送在每次启动之后会读取基站信息，方便精准推送成功率。';

function ConsentDialog({ onAgree, onRefuse }: { onAgree: () => void; onRefuse: () => void }): ReactNode {
  // Opening an agreement calls neither handler, so the consent question stays unanswered. The page
  // title is passed separately because it differs from the link's text.
  const link = (text: string, url: string, title: string) => (
    <button type="button" className={`${styles.link} lm-hit`} onClick={() => void NavigatorUtils.goLMWebView(url, title)}>
      {text}
    </button>
  );
  const button = (text: string, onPressed: () => void) => (
    <LMButton
      className="lm-hit"
      text={text}
      bgColor="#B68DD2"
      textColor="#FFFFFF"
      fontSize={30}
      radius={60}
      padding={{ top: 15, bottom: 15 }}
      onPressed={onPressed}
    />
  );
  return (
    <div className={styles.consent} role="dialog" aria-label="温馨提示">
      <div className={styles.consentTitle} style={LMConstant.superTextBold}>
        温馨提示
      </div>
      {/* it scrolls: reachable by keyboard too */}
      <div className={styles.consentText} tabIndex={0} role="region" aria-label="用户服务协议与隐私政策">
        {CONSENT_HEAD}
        {link('《用户服务协议》', '/system.Article/getArticleDetail?id=15', 'Lumora服务协议')}
        及{link('《隐私政策协议》', '/system.Article/getArticleDetail?id=16', 'Lumora隐私政策')}
        {CONSENT_TAIL}
      </div>
      <div style={{ height: u(20) }} />
      {button('同意，继续使用', onAgree)}
      <div style={{ height: u(20) }} />
      {button('不同意，退出APP', onRefuse)}
    </div>
  );
}

export class CommonUtils {
  /** The first-launch consent; the callback runs once the user has accepted. */
  static showFirstDialog(callback: () => void): Promise<unknown> {
    // Only agreement leads to `callback`. Refusing saves nothing and does not remove the route; it
    // just calls `leaveApp`.
    return NavigatorUtils.showLMDialog(
      (route) => (
        <ConsentDialog
          onAgree={() => {
            // The choice goes both to storage and to the flag in memory, before `callback` runs,
            // so whatever that starts already finds consent given.
            LocalStorage.save('isIntro', 'yes');
            LMGlobal.introAgreed = true;
            // Removes this dialog by its own route rather than whatever is on top, and does so
            // before `callback` can open something else.
            appNavigator.remove(route);
            callback();
          }}
          onRefuse={() => leaveApp()}
        />
      ),
      { barrierDismissible: false },
    );
  }

  /** Why a permission is needed, shown while the system asks; closed by its route. */
  static showPermissionDialog(name: string, description: string): Route {
    // Returns without waiting, so the caller can ask the system while the note is visible and then
    // remove it through the route. A tap on the backdrop closes it as well, so the note may
    // already be gone by then; that tap says nothing about the permission itself.
    return showOverlay((close) => (
      <div className={styles.permissionLayer}>
        <Backdrop onTap={() => void close()} />
        <div className={styles.permission} role="dialog" aria-label={`【${name}】权限说明`}>
          <div className={styles.permissionTitle} style={LMConstant.superTextBlack}>
            【{name}】权限说明
          </div>
          <div className={styles.permissionText}>{description}</div>
        </div>
      </div>
    ));
  }
}
