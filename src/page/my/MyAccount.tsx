/*
 * Shows one bank account record with the buttons its btn list names, and carries out what a tapped
 * button asks for. A record reaches the fields that build reads through show, first from the props
 * and then from each successful _refresh. A tap goes from btnClick to a confirm dialog, the e-sign
 * page, the card form or straight to revRegisterBank, which decides from the type and the answer
 * code whether to reload, show a message or leave the screen. Requests take their id through
 * recordValue, so they follow the record last loaded.
 */
import type { ReactNode } from 'react';
import { BaseState } from '../base/BaseState';
import { screen } from '../base/screen';
import { codeOf, msgOf } from '../base/TopState';
import { DialogUtil } from '../../common/utils/DialogUtil';
import { StringUtils } from '../../common/utils/StringUtils';
import { showToast } from '../../common/utils/Toast';
import { isMap, listOf, mapOf, sameValue, toInt, toStr } from '../../common/utils/read';
import { appNavigator } from '../../common/navigation/navigator';
import { screenOf } from '../../common/navigation/screens';
import { u } from '../../common/style/units';
import { LMButton } from '../../widget/LMButton';
import { sensitive } from '../../platform';
import { TwoFieldCard, cancelSubmit, keptOut } from './walletViews';
import css from './wallet.module.css';

export interface MyAccountProps {
  /** The account record the screen opens with. */
  accountRecord: Record<string, unknown>;
  /** An e-sign page to open as soon as the screen has loaded. */
  pendingSignUrl?: string | null;
}

/** The label of an account's state: 1 waiting for the e-signature, 3 normal, any other in review. */
export function accountStatus(status: unknown): { label: string; color: string } {
  // The two trailing spaces match those that build appends to the other rows' values.
  if (sameValue(status, 1)) return { label: '待签约  ', color: '#D40000' };
  if (sameValue(status, 3)) return { label: '正常  ', color: '#1A7F37' };
  return { label: '审核中  ', color: '#0E7C7B' };
}

export interface BankCardProps {
  onHolderChanged: (text: string) => void;
  onNumberChanged: (text: string) => void;
}

/** The body of the change-card form. */
export function BankCard({ onHolderChanged, onNumberChanged }: BankCardProps) {
  // Hints and callbacks are paired by position: holder name first, card number second.
  return <TwoFieldCard title="换卡" hints={['请输入银行卡账户姓名', '请输入银行卡号']} onChanged={[onHolderChanged, onNumberChanged]} />;
}

const SIGN_TITLE = '电子签约';

/** The user's bank account and the actions the server offers on it. */
export class MyAccountState extends BaseState<MyAccountProps> {
  /**
   * Label and value pairs in display order. The status row has an empty value because build
   * recognises it by its label and draws textStatus instead.
   */
  infoRows: [string, string][] = [];
  serverButtons: Record<string, unknown>[] = [];
  changeCardHolder = '';
  changeCardNumber = '';
  /** The record shown: the one opened with, then each refreshed one. */
  private shown: Record<string, unknown> = {};
  /**
   * Closes the card form opened last. It is kept in a field because revRegisterBank needs it a
   * second after the answer, long after showCardForm has returned.
   */
  private closeCardForm: (() => void) | null = null;

  override loadData(): void {
    this.show(mapOf(this.widget.accountRecord));
    const pending = toStr(this.widget.pendingSignUrl);
    if (!StringUtils.isEmpty(pending)) {
      this.later(500, () => {
        // Within the half second the user may have left or opened something else; the e-sign page
        // opens only while this screen is on top.
        if (appNavigator.top === this.route) this.openSign(pending);
      });
    }
  }

  override dispose(): void {
    sensitive.release(this);
    super.dispose();
  }

  private show(record: Record<string, unknown>): void {
    this.setState(() => {
      this.shown = record;
      this.infoRows = [
        ['姓名', toStr(record['bank_card_name'])],
        ['卡号', toStr(record['bank_card_no'])],
        ['开户时间', toStr(record['create_time'])],
        ['开户状态', ''],
      ];
      this.serverButtons = listOf(record['btn']);
    });
    // Name and number are registered under this instance on every show, and dispose releases them
    // by the same owner.
    sensitive.hold(this, 'holder', record['bank_card_name']);
    sensitive.hold(this, 'card', record['bank_card_no']);
  }

  /**
   * The newest record's id and signing link, else the first record's: after a new signing link
   * (a type-4 answer) the old one may no longer be valid.
   */
  private recordValue(key: 'id' | 'sign_link'): unknown {
    // Null, undefined and the empty string count as missing. If a refreshed record has sign_link
    // '', the link from the props is used; an id of 0 would be kept.
    const latest = this.shown[key];
    return latest == null || latest === '' ? this.widget.accountRecord?.[key] : latest;
  }

  /** Reloads the record; anything but a record leaves the screen as it is, silently. */
  _refresh(): Promise<void> {
    // Resolves after a refused answer and on a request error as well, so the type-4 dialog that
    // waits for it can go on, then with the record it already had.
    return new Promise<void>((resolve) => {
      this.request(
        '/user/Money/getOpenAccountRecord',
        (answer) => {
          const a = mapOf(answer);
          if (codeOf(a) === 200 && isMap(a['data'])) this.show(a['data']);
          resolve();
        },
        { tipsType: 1, error: resolve },
      );
    });
  }

  private openSign(url: string): void {
    // Held in a capitalised variable because JSX treats a lower-case name as an HTML element.
    // Returning from the page reloads the record whatever the outcome, since signing may have
    // changed the status.
    const FddWebView = screenOf('FddWebView');
    this.router(<FddWebView url={url} title={SIGN_TITLE} />, () => void this._refresh());
  }

  textStatus(): ReactNode {
    const { label, color } = accountStatus(this.shown['status']);
    return <span style={{ color, fontSize: u(24), whiteSpace: 'pre' }}>{label}</span>;
  }

  /**
   * A message is tested before the type. A type-2 button with a message therefore posts just id
   * and type after the confirmation, and the card form opens only when the message is empty. Types
   * other than 1 and 2 are posted at once.
   */
  btnClick(btn: Record<string, unknown>): void {
    const type = btn['type'];
    const msg = toStr(btn['msg']);
    if (!StringUtils.isEmpty(msg)) {
      DialogUtil.showDialog(msg, { onConfirm: () => this.revRegisterBank({ id: this.recordValue('id'), type }) });
    } else if (sameValue(type, 1)) {
      this.openSign(toStr(this.recordValue('sign_link')));
    } else if (sameValue(type, 2)) {
      this.showCardForm(type);
    } else {
      this.revRegisterBank({ id: this.recordValue('id'), type });
    }
  }

  private showCardForm(type: unknown): void {
    // Emptied on each opening, or a submit without typing would send what was entered in an
    // earlier form.
    this.changeCardHolder = '';
    this.changeCardNumber = '';
    const onHolder = keptOut(this, 'newHolder', (t) => (this.changeCardHolder = t));
    const onNumber = keptOut(this, 'newCard', (t) => (this.changeCardNumber = t));
    const submit = () =>
      this.revRegisterBank({ id: this.recordValue('id'), type, bank_card_name: this.changeCardHolder, bank_card_no: this.changeCardNumber });
    // The arrow around close() matters: cancelSubmit runs before alertForm has returned, when the
    // constant has no value yet, and reading it directly would throw.
    const close = this.alertForm(
      <BankCard onHolderChanged={onHolder} onNumberChanged={onNumber} />,
      cancelSubmit(() => close(), submit),
      { label: '换卡' },
    );
    this.closeCardForm = close;
  }

  revRegisterBank(body: Record<string, unknown>): void {
    // A type that can't be read as a number becomes -1 and matches none of the cases below.
    const type = toInt(body['type'], -1);
    // Tests for the key, not its value, so a form submitted with an empty card number still counts
    // as the form.
    const fromForm = 'bank_card_no' in body;
    DialogUtil.showLoadingDialog();
    this.request(
      '/user/Money/revRegisterBank',
      (answer) => {
        DialogUtil.closeLoadingDialog();
        const a = mapOf(answer);
        const code = codeOf(a);
        if (type === 4) {
          let fresh = false;
          // The reload starts before the dialog is shown and runs while the user reads it. The
          // fresh flag tells a later tap whether the link is already in.
          const refreshed = this._refresh().then(() => void (fresh = true));
          if (code === 201) {
            DialogUtil.showDialog(toStr(a['msg']), {
              confirmText: '去签约',
              // the link of the refreshed record, once it is in; until then the loading dialog
              onConfirm: () => {
                // Remembered at the moment of the tap, so the loading dialog is closed below only
                // if it was opened here.
                const waiting = !fresh;
                if (waiting) DialogUtil.showLoadingDialog();
                void refreshed.then(() => {
                  if (waiting) DialogUtil.closeLoadingDialog();
                  // The wait may outlast the screen. The link is read at this point, not at the
                  // tap, so it comes from the reloaded record if there is one.
                  if (this.mounted) this.openSign(toStr(this.recordValue('sign_link')));
                });
              },
            });
          } else {
            DialogUtil.showDialog(msgOf(a), { showCancel: false });
          }
          return;
        }
        if (code !== 200) {
          DialogUtil.showDialog(msgOf(a), { showCancel: false });
          return;
        }
        if (type === 2) {
          showToast('换卡成功');
          this.later(1000, () => {
            // the form if it is still open (closing it twice does nothing); without a form, this screen
            if (fromForm) this.closeCardForm?.();
            else this.popSelf();
            // After popSelf the route is no longer on the stack and a reload would be pointless.
            // It asks whether the stack contains the route, not whether it is on top, so another
            // screen above doesn't prevent the refresh.
            if (this.route && appNavigator.contains(this.route)) void this._refresh();
          });
        } else if (type === 3) {
          this.popSelf();
        }
      },
      { data: body, tipsType: 1 },
    );
  }

  override build(): ReactNode {
    return this.lmPage(
      '我的账户',
      <div className={css.accountCard}>
        {this.infoRows.map(([label, value]) => (
          <div key={label} className={css.infoRow}>
            <span className={css.infoLabel}>{label}</span>
            <span className={css.infoValue}>{label === '开户状态' ? this.textStatus() : `${value}  `}</span>
          </div>
        ))}
        <div className={css.buttonRow}>
          {this.serverButtons.map((b, i) => (
            <LMButton
              key={i}
              className="lm-hit"
              text={toStr(b['name'])}
              textColor="#B68DD2"
              borderColor="#B68DD2"
              borderWidth={2}
              fontSize={26}
              mainAxisSize="min"
              padding={{ vertical: 12, horizontal: 30 }}
              onPressed={() => this.btnClick(b)}
            />
          ))}
        </div>
      </div>,
    );
  }
}

export const MyAccount = screen<MyAccountProps, MyAccountState>(MyAccountState, 'MyAccount');
