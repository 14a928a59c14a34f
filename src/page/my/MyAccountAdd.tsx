/*
 * Collects identity, ID photos and bank card, registers them as an account and replaces itself by
 * the account screen. A submit runs `refusal`, uploads the front and then the back photo, posts
 * the registration and asks for the account record; each step starts only when the one before has
 * succeeded. One lock and one loading dialog span the whole chain, so every way out has to release
 * the lock. An accepted registration is remembered, and from then on a submit repeats only the
 * record request.
 */
import type { ReactNode } from 'react';
import { RightOutline } from 'antd-mobile-icons';
import { BaseState } from '../base/BaseState';
import { screen } from '../base/screen';
import type { PickedImage } from '../base/TopState';
import { DialogUtil } from '../../common/utils/DialogUtil';
import { StringUtils } from '../../common/utils/StringUtils';
import { showToast } from '../../common/utils/Toast';
import { formatYMD } from '../../common/utils/TimeFormatting';
import { isMap, mapOf, toStr } from '../../common/utils/read';
import { u } from '../../common/style/units';
import { DatePickers } from '../../widget/DatePickers';
import { LMButton } from '../../widget/LMButton';
import { LMTextField, digitsOnly, lengthLimit, type InputFormatter, type KeyboardType } from '../../widget/LMTextField';
import { TextController } from '../../widget/TextController';
import { sensitive } from '../../platform';
import { MyAccount } from './MyAccount';
import { blurFocus, keptOut } from './walletViews';
import css from './wallet.module.css';

export interface MyAccountAddProps {
  /** What the server already knows: "legal_name", "legal_number", "mobile". */
  fddInfo: Record<string, unknown>;
}

const UPLOAD = '/system.Image/uploadSource';
/**
 * Drops everything but digits and "x" in either case, wherever it stands: "1101-05x" becomes
 * "110105x".
 */
const idChars: InputFormatter = (next) => next.replace(/[^0-9xX]+/g, '');

function ymd(d: Date): string {
  // `getMonth` counts from 0, hence the + 1: `new Date(2025, 0, 9)` gives "2025-01-09".
  return formatYMD({ year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate() });
}

function startOfToday(): Date {
  // Local midnight. With the time of day left in, the minimum would lie after the start of today.
  const d = new Date();
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

/** The form that opens the withdrawal account: identity, both ID photos and the bank card. */
export class MyAccountAddState extends BaseState<MyAccountAddProps> {
  /**
   * The controllers carry the text on display; the string fields below carry what is checked and
   * sent. Prefilled values must therefore be written to both, as `initState` does.
   */
  readonly nameController = new TextController();
  readonly idController = new TextController();
  readonly mobileController = new TextController();
  readonly cardController = new TextController();
  readonly cardNameController = new TextController();
  holderName = '';
  idNumber = '';
  idStartDate: Date | null = null;
  idEndDate: Date | null = null;
  idFrontPhotos: PickedImage[] = [];
  idBackPhotos: PickedImage[] = [];
  phoneNumber = '';
  cardNumber = '';
  cardHolderName = '';
  /** A registration the server accepted: a later submit only asks for the record again. */
  private registration: Record<string, unknown> | null = null;
  /**
   * Taken by `submit` and held until the last request of the chain has ended, so a second tap
   * starts no second registration.
   */
  private readonly submitting = this.lock();

  override initState(): void {
    const info = mapOf(this.widget.fddInfo);
    // Goes through the wrapped setters, so prefilled values are kept out of crash reports like
    // typed ones. The controllers then copy the fields, so the setters have to run first.
    this.setHolderName(toStr(info['legal_name']));
    this.setIdNumber(toStr(info['legal_number']));
    this.setPhoneNumber(toStr(info['mobile']));
    this.nameController.text = this.holderName;
    this.idController.text = this.idNumber;
    this.mobileController.text = this.phoneNumber;
    super.initState();
  }

  override dispose(): void {
    for (const c of [this.nameController, this.idController, this.mobileController, this.cardController, this.cardNameController]) c.dispose();
    // The form's values, and the photo ids added by `register`, stop being masked for this form
    // here.
    sensitive.release(this);
    super.dispose();
  }

  private locked(key: string): boolean {
    // Decided by the server's value, not by what the field holds now. A blank name such as " "
    // leaves the field editable, though the space is already in it.
    return !StringUtils.isEmpty(mapOf(this.widget.fddInfo)[key]);
  }

  // each typed value is kept out of any crash report while the form holds it
  private setHolderName = keptOut(this, 'holderName', (t) => (this.holderName = t));
  private setIdNumber = keptOut(this, 'idNumber', (t) => (this.idNumber = t));
  private setPhoneNumber = keptOut(this, 'phoneNumber', (t) => (this.phoneNumber = t));
  private setCardNumber = keptOut(this, 'cardNumber', (t) => (this.cardNumber = t));
  private setCardHolderName = keptOut(this, 'cardHolderName', (t) => (this.cardHolderName = t));

  /** The first failing check's toast, in the form's order; null when all pass. */
  refusal(): string | null {
    if (this.holderName === '') return '请填写姓名';
    // Length is the only check on the number, so a lower-case "x" passes. A locked value of the
    // wrong length is refused too.
    if (this.idNumber.length !== 18) return '请正确填写身份证号';
    if (!this.idStartDate) return '请选择身份证起始有效日期';
    if (!this.idEndDate) return '请选择身份证结束有效日期';
    if (this.idFrontPhotos.length === 0) return '请上传身份证正面';
    if (this.idBackPhotos.length === 0) return '请上传身份证反面';
    if (this.phoneNumber.length !== 11) return '请正确填写手机号';
    if (this.cardNumber === '') return '请填写银行卡号';
    if (this.cardHolderName === '') return '请填写银行卡开户名称';
    return null;
  }

  submit(): void {
    // The server already has the registration, so neither the checks nor the uploads run again on
    // this path.
    if (this.registration) {
      if (!this.submitting.take()) return;
      DialogUtil.showLoadingDialog();
      this.fetchRecord(this.registration);
      return;
    }
    const refusal = this.refusal();
    if (refusal) {
      showToast(refusal);
      return;
    }
    // Taken only after the checks, so a refused form leaves nothing to release.
    if (!this.submitting.take()) return;
    DialogUtil.showLoadingDialog();
    // Catches anything thrown between the uploads and the request; without the release the form
    // would ignore every later submit.
    void this.register().catch(() => this.submitting.release());
  }

  /** One stored id per picture; null when the upload failed (its message is already shown). */
  private async storedId(photos: PickedImage[]): Promise<string | null> {
    // Two kinds of failure come back: undefined, where the upload has already shown its message,
    // and an empty id, where this method closes the loading dialog and shows a toast.
    const [id] = await this.uploadFile(photos.slice(0, 1), UPLOAD, { keyName: 'source' });
    if (id === undefined) return null;
    if (id === '') {
      DialogUtil.closeLoadingDialog();
      showToast('图片上传失败，请重试');
      return null;
    }
    return id;
  }

  private async register(): Promise<void> {
    const front = await this.storedId(this.idFrontPhotos);
    // The back photo is sent only when the front has an id and the screen is still there. Running
    // both uploads at once would send the second even after the first failed.
    const back = front === null || !this.mounted ? null : await this.storedId(this.idBackPhotos);
    // Checked again because the user may have left during the second upload. No request follows,
    // so the lock is released here.
    if (front === null || back === null || !this.mounted) {
      this.submitting.release();
      return;
    }
    // Held before the ids go into the request body, so a report made while it is under way masks
    // them.
    sensitive.hold(this, 'frontPhoto', front);
    sensitive.hold(this, 'backPhoto', back);
    // The key order is covered by a test, so keep it when adding keys. The dates can't be null
    // here: `submit` calls `register` only when `refusal` found both set.
    const body = {
      legal_name: this.holderName,
      legal_number: this.idNumber,
      legal_begin_date: ymd(this.idStartDate!),
      legal_end_date: ymd(this.idEndDate!),
      legal_front_source_id: front,
      legal_back_source_id: back,
      mobile: this.phoneNumber,
      bank_card_no: this.cardNumber,
      bank_card_name: this.cardHolderName,
      type: 0,
    };
    this.request(
      '/user/Money/revRegisterBank',
      (data) => {
        // A list or null becomes `{}`. The lock and the loading dialog stay on, as the record
        // request follows in either case.
        const result = isMap(data) ? data : {};
        // an empty answer opened no account: the next submit registers anew
        if (Object.keys(result).length > 0) this.registration = result;
        this.fetchRecord(result);
      },
      { data: body, error: () => this.submitting.release() },
    );
  }

  private fetchRecord(result: Record<string, unknown>): void {
    // Both outcomes release the lock. After an error a remembered registration stays, so the next
    // submit retries just this request.
    this.request(
      '/user/Money/getOpenAccountRecord',
      (data) => {
        DialogUtil.closeLoadingDialog();
        this.submitting.release();
        // Looks at the registration's answer, not at the record: an empty one means that no
        // account was opened, whatever this request returned.
        if (Object.keys(result).length === 0) {
          DialogUtil.showDialog('开户失败，请联系管理员', { showCancel: false });
          return;
        }
        const link = toStr(result['sign_link']);
        // The form leaves the stack, so going back from the account doesn't return to it. A blank
        // link is passed as null, and the account then opens no signing page.
        void this.replaceSelf(<MyAccount accountRecord={mapOf(data)} pendingSignUrl={StringUtils.isEmpty(link) ? null : link} />);
      },
      { error: () => this.submitting.release() },
    );
  }

  // ---- views ----

  private field(
    label: string,
    hint: string,
    controller: TextController,
    onChanged: (t: string) => void,
    opts: { enabled?: boolean; formatters?: InputFormatter[]; keyboard?: KeyboardType } = {},
  ): ReactNode {
    // Options left out give an editable field with the plain text keyboard and no filter, as the
    // card holder's name uses.
    return (
      <div className={css.addRow}>
        <span className={css.addLabel}>{label}</span>
        <LMTextField
          className={css.addField}
          hintText={hint}
          controller={controller}
          enabled={opts.enabled ?? true}
          size={{ width: -1, height: 96 }}
          bgColor="transparent"
          fontSize={28}
          textAlign="right"
          keyboardType={opts.keyboard ?? 'text'}
          textInputAction="next"
          inputFormatters={opts.formatters}
          onChanged={onChanged}
          onEditingComplete={blurFocus}
        />
      </div>
    );
  }

  private dateRow(label: string, placeholder: string, value: Date | null, pick: () => void): ReactNode {
    // The placeholder stands in until a date is chosen. The accessible name is built from the same
    // text, without the spaces used for layout.
    const shown = value ? ymd(value) : placeholder;
    return (
      <div className={css.addRow}>
        <span className={css.addLabel}>{label}</span>
        <button type="button" className={css.dateButton} aria-label={`${label.trim()} ${shown.trim()}`} onClick={pick}>
          <span className={value ? undefined : css.datePlaceholder}>{shown}</span>
          <RightOutline fontSize={u(28)} color="#999999" style={{ marginLeft: u(8) }} />
        </button>
      </div>
    );
  }

  private pickStart = () => {
    // The picker's months start at 1 and `Date`'s at 0, hence `d.month - 1`: a picked 2025-01-09
    // becomes `new Date(2025, 0, 9)`.
    void DatePickers.showDatePicker(
      'ymd',
      (d) => this.setState(() => (this.idStartDate = new Date(d.year, d.month - 1, d.day))),
      this.idStartDate,
    );
  };

  private pickEnd = () => {
    // Unlike the start date, the end date has a minimum, today. `refusal` doesn't compare the two
    // dates; it only needs both to be set.
    void DatePickers.showDatePicker(
      'ymd',
      (d) => this.setState(() => (this.idEndDate = new Date(d.year, d.month - 1, d.day))),
      this.idEndDate,
      { minDate: startOfToday() },
    );
  };

  override build(): ReactNode {
    // In each `formatters` list the character filter stands before the length limit, so dropped
    // characters use up none of it: "138-0000-0001" keeps all 11 digits. In the reverse order the
    // two dashes would cost the last two digits.
    return this.lmPage(
      '绑定银行卡',
      <div>
        <div className={css.addForm}>
          {this.field('  姓名', '请输入姓名', this.nameController, this.setHolderName, { enabled: !this.locked('legal_name') })}
          {this.field('  身份证号码', '请输入身份证号码', this.idController, this.setIdNumber, {
            enabled: !this.locked('legal_number'),
            formatters: [idChars, lengthLimit(18)],
          })}
          {this.dateRow('  身份证起始日期', '点击选择起始日期 ', this.idStartDate, this.pickStart)}
          {this.dateRow('  身份证结束日期', '点击选择结束日期 ', this.idEndDate, this.pickEnd)}
          <div className={css.photoRow}>
            <div className={css.photoCell}>{this.photoWidget(this.idFrontPhotos, 0, { count: 1, desc: '身份证正面', fit: 'cover' })}</div>
            <div className={css.photoCell}>{this.photoWidget(this.idBackPhotos, 0, { count: 1, desc: '身份证反面', fit: 'cover' })}</div>
          </div>
          {this.field('  手机号', '请输入手机号', this.mobileController, this.setPhoneNumber, {
            enabled: !this.locked('mobile'),
            formatters: [digitsOnly, lengthLimit(11)],
            keyboard: 'phone',
          })}
          {this.field('  银行卡号', '请输入银行卡号', this.cardController, this.setCardNumber, {
            formatters: [digitsOnly, lengthLimit(22)],
            keyboard: 'phone',
          })}
          {this.field('  银行卡账户姓名', '请输入银行卡账户姓名', this.cardNameController, this.setCardHolderName)}
        </div>
        <LMButton className={css.submit} text="提   交" bgColor="#B68DD2" fontSize={32} padding={{ vertical: 24 }} style={{ whiteSpace: 'pre' }} onPressed={() => this.submit()} />
      </div>,
    );
  }
}

export const MyAccountAdd = screen<MyAccountAddProps, MyAccountAddState>(MyAccountAddState, 'MyAccountAdd');
