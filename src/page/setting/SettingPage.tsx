/*
 * Builds the settings list and carries out what each row and the logout button ask for. `loadData`
 * reads the app info first and then fills `rows`; `checkUpdate` later reads the same app info, so
 * it depends on that load. The third element of a row links drawing and behaviour: `buildRow`
 * makes a button of a row with a code, and `onRow` picks the action by that code. Account deletion
 * and logout both pass through a confirmation dialog and end in the same `LogoutAction` for this
 * page's route.
 */
import type { ReactNode } from 'react';
import { BaseState } from '../base/BaseState';
import { screen } from '../base/screen';
import { LMGlobal } from '../../common/local/LMGlobal';
import { LMLocalizations } from '../../common/localization/LMStringBase';
import { LMIcon, LMIconCode } from '../../common/style/LMIcon';
import { minTextBlack } from '../../common/style/LMConstant';
import { DialogUtil } from '../../common/utils/DialogUtil';
import { copyWithToast } from '../../components/clipboard/copyWithToast';
import { VersionUtils } from '../../common/utils/VersionUtils';
import { LogoutAction } from '../../redux/actions';
import { LMButton } from '../../widget/LMButton';
import { device, push } from '../../platform';
import { ARTICLES } from '../login/LoginBLoC';
import styles from './SettingPage.module.css';

/** label, value shown, action code ("" = none) */
export type SettingRow = [string, string, string];

const DESTROY_TEXT =
  '尊敬的用户，您正在申请注销账号，一旦确认，所有数据将被清空，不可恢复，所有权益也会丢失，请谨慎操作。请确保已备份重要信息。删除后如需再次注册，请联系管理员。';

/** "设置": the account, the device's push id, the privacy policy, updates, deletion and logout. */
export class SettingPageState extends BaseState<object> {
  /**
   * Empty until `loadData` has run, when the page shows just the logout button. The values are a
   * snapshot: a nickname changed elsewhere appears here after the next `loadData`.
   */
  rows: SettingRow[] = [];
  /**
   * Null until `loadData` has read it. `checkUpdate` does nothing while it is null, and the
   * version row then shows an empty value.
   */
  packageInfo: { version: string; buildNumber: string } | null = null;
  /** One update check at a time; released when it has answered, however it answered. */
  private readonly updateBusy = this.lock();
  /** One deletion request at a time; a refusal or failure lets the user try again. */
  private readonly destroyBusy = this.lock();

  /**
   * Missing app info or a missing registration id becomes an empty string, so the list keeps its
   * six rows in the same order.
   */
  override loadData(): void {
    this.packageInfo = device.appInfo();
    const version = this.packageInfo?.version ?? '';
    this.setState(() => {
      this.rows = [
        ['昵称', this.getNick, ''],
        ['手机号码', this.getMobile, ''],
        ['终端ID', LMGlobal.registrationId ?? '', 'JG_COPY'],
        ['隐私政策', '', 'YS_ZC'],
        ['版本号', version, 'APK'],
        ['注销账号', '', 'ZX_ZH'],
      ];
    });
  }

  checkUpdate(): void {
    const info = this.packageInfo;
    if (!info) return;
    // The build number, not the version text shown in the row, is what the check is given.
    void this.updateBusy.run(() => new VersionUtils().androidUpdate(info.buildNumber, true));
  }

  /**
   * A code without a case falls through with no effect. That covers the empty code too, as
   * `buildRow` attaches this handler to plain rows as well.
   */
  onRow(action: string): void {
    switch (action) {
      case 'JG_COPY':
        void this.copyRegistrationId();
        break;
      case 'YS_ZC':
        void this.webUrl(ARTICLES.privacy.url, ARTICLES.privacy.title);
        break;
      case 'APK':
        this.checkUpdate();
        break;
      case 'ZX_ZH':
        this.destroyAccount();
        break;
    }
  }

  private copyRegistrationId(): Promise<void> {
    // Passes a function, not the present value of `mounted`, so that the state is read when the
    // copy asks for it.
    return copyWithToast(LMGlobal.registrationId ?? '', () => this.mounted);
  }

  private destroyAccount(): void {
    DialogUtil.showDialog(DESTROY_TEXT, {
      title: '【注销账号确认】',
      cancelText: '保留账号',
      confirmText: '确认注销',
      onConfirm: () => {
        // Taken on confirmation, not when the dialog opens, so choosing to keep the account leaves
        // the lock free. While a request is out, a second confirmation sends nothing.
        if (!this.destroyBusy.take()) return;
        // a success closes the screen, which lets the lock go
        this.request('/user.App/destroyAccount', () => this.getStore?.dispatch(LogoutAction(this.route)), {
          error: () => this.destroyBusy.release(),
        });
      },
    });
  }

  logout(): void {
    DialogUtil.showDialog('是否确定退出登录？', {
      onConfirm: () => {
        // the push service answers when it can; the logout does not wait for it
        const quiet = (p: Promise<unknown>) => void p.catch((e: unknown) => console.log('push', e));
        // The three push calls are started before the dispatch, and a rejection of one is logged
        // without stopping the others or the logout.
        quiet(push.deleteAlias());
        quiet(push.deleteTags(['user']));
        quiet(push.setBadge(0));
        this.getStore?.dispatch(LogoutAction(this.route));
      },
    });
  }

  private buildRow([label, value, action]: SettingRow, i: number): ReactNode {
    // Rows with a code are real buttons, reachable by keyboard; the others are plain blocks
    // without the arrow. For example, the row with code `APK` is a button, while the nickname row
    // with an empty code is a `div`.
    const Row = action ? 'button' : 'div';
    return (
      <Row
        key={i}
        type={action ? 'button' : undefined}
        className={`${styles.row} ${action ? styles.clickable : ''}`}
        onClick={() => this.onRow(action)}
      >
        <span className={styles.label}>{label}</span>
        <span className={styles.value}>{`${value}  `}</span>
        {action ? (
          <span className={styles.arrow} style={minTextBlack} data-testid="row-arrow">
            {'  '}
            <LMIcon code={LMIconCode.arrowLeft} style={{ transform: 'rotate(180deg)' }} />
          </span>
        ) : null}
      </Row>
    );
  }

  override build(): ReactNode {
    return this.lmPage(
      '设置',
      <div className={styles.scroll}>
        <div className={styles.card}>{this.rows.map((r, i) => this.buildRow(r, i))}</div>
        <LMButton
          text={LMLocalizations.i18n().logoutLabel}
          bgColor="#FFFFFF"
          textColor="#D40000"
          fontSize={30}
          radius={10}
          padding={{ vertical: 25 }}
          margin={{ left: 20, right: 20, top: 40 }}
          onPressed={() => this.logout()}
        />
      </div>,
    );
  }
}

export const SettingPage = screen<object, SettingPageState>(SettingPageState, 'SettingPage');
