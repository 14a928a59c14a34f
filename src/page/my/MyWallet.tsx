/*
 * Shows the wallet balance with its paged money flow, and leads the user through a withdrawal. The
 * server steers that path: each step sends a request, and the code in the answer picks the next
 * dialog, form or page. ask sends a step and unpacks its answer, while follow holds the branches
 * that the withdrawal and account buttons have in common. Typed values live in fields that are
 * reset when their form opens and read when it is submitted. Sending the money request is guarded
 * by a lock, so one runs at a time.
 */
import type { ReactNode } from 'react';
import { BankcardOutline } from 'antd-mobile-icons';
import { BaseState } from '../base/BaseState';
import { screen } from '../base/screen';
import { codeOf, msgOf } from '../base/TopState';
import { DialogUtil } from '../../common/utils/DialogUtil';
import { StringUtils } from '../../common/utils/StringUtils';
import { showSuccessToast, showToast } from '../../common/utils/Toast';
import { asset } from '../../common/utils/Assets';
import { mapOf, listOf, toNum, toStr } from '../../common/utils/read';
import { appNavigator } from '../../common/navigation/navigator';
import { screenOf } from '../../common/navigation/screens';
import { u } from '../../common/style/units';
import { LMButton } from '../../widget/LMButton';
import { LMTextField, lengthLimit, type InputFormatter } from '../../widget/LMTextField';
import { sensitive } from '../../platform';
import { env } from '../../env';
import { MyWithdrawal } from './MyWithdrawal';
import { MyAccount } from './MyAccount';
import { MyAccountAdd } from './MyAccountAdd';
import { TwoFieldCard, blurFocus, cancelSubmit, keptOut } from './walletViews';
import css from './wallet.module.css';

/**
 * Accepts digits with an optional fraction, or a fraction alone: "5", "5." and ".5" match, while
 * "." does not. The anchors make the whole text count, so a second dot fails it.
 */
const AMOUNT = /^(\d+(\.\d*)?|\.\d+)$/;

/** The typed amount as a number; text that is no number (empty, ".", "1.2.3") counts as 0. */
export function parseAmount(text: string): number {
  return AMOUNT.test(text) ? Number(text) : 0;
}

/** The amount as the confirmation writes it: a whole number keeps one decimal (50 → "50.0"). */
export function amountText(amount: number): string {
  return Number.isInteger(amount) ? amount.toFixed(1) : String(amount);
}

/** The first limit the amount breaks, as its toast; null when it may be withdrawn. */
export function withdrawalRefusal(info: Record<string, unknown>, amount: number): string | null {
  // The order decides which message appears. With a minimum of 10 and a balance of 5, an amount of
  // 7 breaks both limits and reports the minimum. Zero reaches its own message only when the
  // minimum does not already exceed it.
  if (toNum(info['min_money']) > amount) return `最低提现金额：${toStr(info['min_money'])}元`;
  if (amount > toNum(info['money'])) return `最大可提现金额：${toStr(info['money'])}元`;
  if (amount === 0) return '提现金额必须大于0';
  return null;
}

/**
 * Strips everything but digits and dots while typing. It does not limit the number of dots; a text
 * such as "1.2.3" gets through here and is turned into 0 by parseAmount.
 */
const amountChars: InputFormatter = (next) => next.replace(/[^\d.]+/g, '');

export interface WithdrawalCardProps {
  withdrawalInfo: Record<string, unknown>;
  onAmountChanged: (text: string) => void;
}

/** The body of the withdrawal form. */
export function WithdrawalCard({ withdrawalInfo, onAmountChanged }: WithdrawalCardProps) {
  // Reads the limits and the fee text as strings, so the note shows them as the server wrote them.
  const v = (k: string) => toStr(withdrawalInfo[k]);
  return (
    <div className={css.formCard}>
      <div className={css.formTitle}>提  现</div>
      <LMTextField
        hintText="请输入提现金额"
        size={{ width: -1, height: 84 }}
        bgColor="#F5F5F5"
        radius={12}
        fontSize={30}
        keyboardType="decimal"
        textInputAction="done"
        inputFormatters={[amountChars, lengthLimit(12)]}
        onChanged={onAmountChanged}
        onEditingComplete={blurFocus}
      />
      <div className={css.formNote}>
        注：可提现金额：{v('money')}元，最低提现金额：{v('min_money')}元，{v('withdrawal_handling_fee')}。
      </div>
    </div>
  );
}

export interface SignFormCardProps {
  onNameChanged: (text: string) => void;
  onMobileChanged: (text: string) => void;
}

/** The body of the signer form of the profit-sharing agreement. */
export function SignFormCard({ onNameChanged, onMobileChanged }: SignFormCardProps) {
  return (
    <TwoFieldCard
      title="确认签署信息"
      hints={['请输入签署人姓名', '请输入签署人手机号']}
      onChanged={[onNameChanged, onMobileChanged]}
      note="注：请正确输入姓名和本人手机号，并能获取验证码，否则无法签署分账协议。"
    />
  );
}

/**
 * The wallet: balance, the flow of money, and the road to a withdrawal, which the server leads
 * step by step: the e-signed profit-sharing agreement, the bank account, then the form.
 */
export class MyWalletState extends BaseState<object> {
  flowRows: Record<string, unknown>[] = [];
  balance = 0;
  signerName = '';
  signerMobile = '';
  /** The amount of the open withdrawal form. */
  withdrawAmount = 0;
  /**
   * Taken when a withdrawal is sent and given back on its answer or its error; missing either
   * would block further withdrawals from this page.
   */
  private readonly submitting = this.lock();
  /**
   * Set while the signer form is open, so that submitForm, which runs outside showSignForm, can
   * close it once the server accepts.
   */
  private closeSignForm: (() => void) | null = null;

  override loadData(): void {
    this.pagedRequest('/user/Money/userWallet', {
      threshold: 10,
      // The rows sit inside the answer next to the balance, so they are picked out here and the
      // full data still reaches onRows.
      rows: (data) => listOf(mapOf(data)['wallet_flow']),
      onRows: (rows, first, data) => {
        DialogUtil.closeLoadingDialog();
        // an unreadable balance keeps the one shown
        const money = mapOf(data)['money'];
        this.balance = toNum(money, this.balance);
        // The first page replaces the list, which is how a refresh drops old rows; later pages are
        // added at the end.
        this.flowRows = first ? rows : [...this.flowRows, ...rows];
      },
    });
  }

  override getLength(): number {
    return this.flowRows.length;
  }

  override dispose(): void {
    sensitive.release(this);
    super.dispose();
  }

  // ---- withdrawal ----

  /** A step whose every answer the wallet reads itself, under the loading dialog. */
  private ask(path: string, onAnswer: (code: number, answer: Record<string, unknown>) => void, data?: Record<string, unknown>): void {
    DialogUtil.showLoadingDialog();
    this.request(
      path,
      (answer) => {
        DialogUtil.closeLoadingDialog();
        const a = mapOf(answer);
        onAnswer(codeOf(a), a);
      },
      { data, tipsType: 1 },
    );
  }

  /** The server's next step: its own for this call, else the agreement (204) or the account (202). */
  private follow(code: number, a: Record<string, unknown>, own: Partial<Record<number, () => void>>): void {
    const step = own[code];
    if (step) step();
    else if (code === 204) this.signFdd(toStr(a['msg']));
    else if (code === 202) this.goAddAccount(toStr(a['msg']));
    else DialogUtil.showDialog(msgOf(a), { showCancel: false });
  }

  checkWithdrawal(): void {
    this.ask('/user/Money/checkWithdrawal', (code, a) =>
      this.follow(code, a, {
        203: () =>
          DialogUtil.showDialog(toStr(a['msg']), {
            cancelText: '再想想',
            confirmText: '立即签约',
            // In this answer the data field is the signing address itself, while for 200 it is the
            // record with the withdrawal limits.
            onConfirm: () => this.openSignPage(toStr(a['data']), '电子签约'),
          }),
        200: () => this.applyWithdrawal(mapOf(a['data'])),
      }),
    );
  }

  applyWithdrawal(info: Record<string, unknown>): void {
    // The form opens empty, so an amount left from an earlier opening must not be submitted with
    // it.
    this.withdrawAmount = 0;
    // A placeholder, because submit and the form refer to close before alertForm has returned the
    // real function. Both read it at tap time, after the assignment below.
    let close = () => {};
    const submit = () => {
      blurFocus();
      // Copied once, so the amount checked, the amount shown in the question and the amount sent
      // are the same even if the field changes meanwhile.
      const amount = this.withdrawAmount;
      const refusal = withdrawalRefusal(info, amount);
      if (refusal) {
        showToast(refusal);
        return;
      }
      DialogUtil.showDialog(`确定要提现${amountText(amount)}元到银行卡吗`, { onConfirm: () => this.submitWithdrawal(amount, close) });
    };
    close = this.alertForm(
      <WithdrawalCard withdrawalInfo={info} onAmountChanged={(t) => (this.withdrawAmount = parseAmount(t))} />,
      [<LMButton key="submit" text="提交" bgColor="#B68DD2" fontSize={30} padding={{ vertical: 20 }} margin={{ top: 30 }} onPressed={submit} />],
      { closeFunction: () => close(), label: '提现' },
    );
  }

  /** A money operation: one request at a time, until its answer. */
  private submitWithdrawal(amount: number, closeForm: () => void): void {
    // A second confirmation while the first request is running ends here without sending anything.
    if (!this.submitting.take()) return;
    this.request(
      '/user/Money/applyWithdrawal',
      () => {
        this.submitting.release();
        showSuccessToast('提交成功');
        closeForm();
        // Leaves the success toast visible for a second. The records page then opens only if the
        // wallet is still on top; a user who has moved elsewhere is not pulled away.
        this.later(1000, () => {
          if (appNavigator.top === this.route) this.router(<MyWithdrawal />);
        });
      },
      { data: { apply_money: amount }, error: () => this.submitting.release() },
    );
  }

  // ---- the agreement and the account ----

  signFdd(msg: string): void {
    DialogUtil.showDialog(msg, {
      cancelText: '再想想',
      confirmText: '立即签署',
      onConfirm: () =>
        this.ask('/user.Fdd/checkSign', (code, a) => {
          if (code === 200) this.goAddAccount(toStr(a['msg']));
          else if (code === 501) this.showSignForm();
          else this.goSign(1);
        }),
    });
  }

  private showSignForm(): void {
    // Cleared together with the fresh form, so submitForm cannot pass on details typed in an
    // earlier one.
    this.signerName = '';
    this.signerMobile = '';
    const onName = keptOut(this, 'signerName', (t) => (this.signerName = t));
    const onMobile = keptOut(this, 'signerMobile', (t) => (this.signerMobile = t));
    const close = this.alertForm(
      <SignFormCard onNameChanged={onName} onMobileChanged={onMobile} />,
      cancelSubmit(
        () => close(),
        () => this.submitForm(),
      ),
      { label: '确认签署信息' },
    );
    // Stored only after the form exists. The cancel button uses the local constant, the successful
    // submit uses this field.
    this.closeSignForm = close;
  }

  submitForm(): void {
    if (this.signerName === '') {
      showToast('请输入签署人姓名');
      return;
    }
    if (!StringUtils.isMobile(this.signerMobile)) {
      showToast('请输入正确的手机号');
      return;
    }
    // Only 200 closes the form and goes on to signing. On any other code the form stays open with
    // the typed values, so the user can correct them and submit again.
    this.ask(
      '/user.Fdd/autoContract',
      (code, a) => {
        if (code === 200) {
          this.closeSignForm?.();
          this.closeSignForm = null;
          this.goSign(2);
        } else {
          showToast(msgOf(a));
        }
      },
      { name: this.signerName, mobile: this.signerMobile },
    );
  }

  /** The loading dialog stays up through the wait, until the address arrives or the call fails. */
  goSign(seconds: number): void {
    // ask has already closed its own dialog by now, so a new one covers the wait: goSign(2) sends
    // its request after 2000 ms.
    DialogUtil.showLoadingDialog();
    this.later(seconds * 1000, () => {
      this.request(
        '/user.Fdd/getSignUrl',
        (data) => {
          DialogUtil.closeLoadingDialog();
          this.openSignPage(toStr(data), '在线签约');
        },
        { data: { fdd_tid: env.fddTemplateId } },
      );
    });
  }

  private openSignPage(url: string, title: string): void {
    const FddWebView = screenOf('FddWebView');
    this.router(<FddWebView url={url} title={title} />);
  }

  goAddAccount(msg: string): void {
    DialogUtil.showDialog(msg, {
      cancelText: '取消',
      confirmText: '去创建',
      // The account form needs the agreement data as a prop, so that is fetched first and the page
      // opens only with the answer in hand.
      onConfirm: () => {
        DialogUtil.showLoadingDialog();
        this.request('/user/Money/getFddInfo', (data) => {
          DialogUtil.closeLoadingDialog();
          this.router(<MyAccountAdd fddInfo={mapOf(data)} />);
        });
      },
    });
  }

  openAccount(): void {
    this.ask('/user/Money/getOpenAccountRecord', (code, a) =>
      this.follow(code, a, {
        200: () => this.router(<MyAccount accountRecord={mapOf(a['data'])} pendingSignUrl={null} />),
      }),
    );
  }

  // ---- views ----

  topHead(): ReactNode {
    // The look shared by the two buttons on the right; each adds its text, image and action after
    // the spread.
    const outlined = { className: 'lm-hit', bgColor: 'transparent', textColor: '#FFFFFF', borderColor: '#FFFFFF', borderWidth: 2, fontSize: 26, mainAxisSize: 'min' as const, padding: { vertical: 12, horizontal: 26 } };
    return (
      <div className={css.balanceCard}>
        <div className={css.balanceLeft}>
          <span className={css.balanceLabel}>账户余额(元)</span>
          <span className={css.balance} data-testid="balance">
            {this.balance.toFixed(2)}
          </span>
          <LMButton className="lm-hit" text="提现记录" bgColor="rgba(255, 255, 255, 0.22)" textColor="#FFFFFF" fontSize={24} mainAxisSize="min" padding={{ vertical: 10, horizontal: 24 }} onPressed={() => this.router(<MyWithdrawal />)} />
        </div>
        <div className={css.balanceRight}>
          <LMButton {...outlined} text="账户" image={<BankcardOutline fontSize={u(32)} style={{ marginRight: u(8) }} />} onPressed={() => this.openAccount()} />
          <LMButton
            {...outlined}
            text="提现"
            image={<img src={asset('static/images/img/tixian.png')} alt="" style={{ width: u(32), height: u(32), marginRight: u(8) }} />}
            onPressed={() => this.checkWithdrawal()}
          />
        </div>
      </div>
    );
  }

  bodyWidget(r: Record<string, unknown>, key: number): ReactNode {
    // Zero and unreadable amounts fall on the spending side: "-20" and "0" get the zc icon, "20"
    // gets the sr icon. The amount itself is printed as received.
    const out = toNum(r['change_money'], 0) <= 0;
    return (
      <div key={key} className={css.flowRow} data-testid="flow">
        <img className={css.flowIcon} src={asset(out ? 'static/images/img/zc.png' : 'static/images/img/sr.png')} alt={out ? '支出' : '收入'} />
        <div className={css.flowText}>
          <div className={css.flowTitle}>{toStr(r['changes_explanation'])}</div>
          <div className={css.flowTime}>{toStr(r['create_time'])}</div>
        </div>
        <span className={css.flowAmount}>{toStr(r['change_money'])}</span>
      </div>
    );
  }

  override build(): ReactNode {
    // The index works as key because rows are only appended or replaced as a whole.
    const rows = this.flowRows.map((r, i) => this.bodyWidget(r, i));
    return this.lmPage('钱包', this.listView(rows), { showLoading: true, head: this.topHead() });
  }
}

export const MyWallet = screen<object, MyWalletState>(MyWalletState, 'MyWallet');
