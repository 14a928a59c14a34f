/*
 * Takes a group-buy voucher code and, once the server accepts it, swaps itself for the booking
 * screen with the voucher's item already chosen. Digits reach code through onChanged; confirm
 * checks the login and then the empty code before checkCode sends it. The reply becomes a
 * MakeModel that carries item, VIP type and code onward. The field's text and code are separate
 * copies, so a success clears both.
 */
import type { ReactNode } from 'react';
import { BaseState } from '../base/BaseState';
import { screen } from '../base/screen';
import { MakeModel } from '../../model/MakeModel';
import { screenOf } from '../../common/navigation/screens';
import { DialogUtil } from '../../common/utils/DialogUtil';
import { NavigatorUtils } from '../../common/utils/NavigatorUtils';
import { showToast } from '../../common/utils/Toast';
import { mapOf, toInt, toStr } from '../../common/utils/read';
import { BRAND } from '../../common/style/LMConstant';
import { PillButton, VoucherCodeField } from './SheetParts';
import { digitsOnly } from '../../widget/LMTextField';
import { TextController } from '../../widget/TextController';
import styles from './MakeCertificateValidate.module.css';

/** The group-buy voucher entry: the server checks the code and names the booking it pays for. */
export class _MakeCertificateValidateState extends BaseState<object> {
  /**
   * Written without setState, since build never reads it.
   */
  code = '';
  readonly controller = new TextController();

  override dispose(): void {
    this.controller.dispose();
    super.dispose();
  }

  private confirm(): void {
    // Comes first, so a logged-out user gets the login question even with an empty field.
    if (!this.isLogin) {
      NavigatorUtils.goLogin({ msg: '暂无登录信息，请先登录' });
      return;
    }
    const el = document.activeElement;
    if (el instanceof HTMLElement) el.blur();
    if (this.code === '') {
      showToast('请输入核销劵码');
      return;
    }
    this.checkCode();
  }

  checkCode(): void {
    DialogUtil.showLoadingDialog();
    // Kept in a local so the model carries the code that was sent, even if this.code changes
    // before the reply.
    const code = this.code;
    this.request(
      '/make.Make/checkCode',
      (data) => {
        const d = mapOf(data);
        const info = mapOf(d['sku_type_info']);
        const model = MakeModel.fromHome(toInt(d['sku_type_id']), toStr(info['type_name']), toInt(info['slot_type']));
        model.vipType = toInt(d['vip_type']);
        model.skuId = toInt(d['id']);
        model.voucherCode = code;
        this.controller.clear();
        this.code = '';
        // Closed before the swap so that it does not stay over the booking screen.
        DialogUtil.closeLoadingDialog();
        // Looked up by name, so this module does not import the booking screen.
        const MakeValidate = screenOf('MakeValidate');
        void this.replaceSelf(<MakeValidate makeModel={model} itemType={0} />);
      },
      { data: { code } },
    );
  }

  override build(): ReactNode {
    return this.lmPage(
      '团购劵码预约',
      <div className={styles.page}>
        <div className={styles.lead}>请输入您在美团/抖音等平台购买的团购券的券码</div>
        <VoucherCodeField
          controller={this.controller}
          inputFormatters={[digitsOnly]}
          onChanged={(t) => (this.code = t)}
          bgColor="#FFFFFF"
          borderColor={BRAND}
          height={96}
          margin={{ top: 40, horizontal: 40 }}
          fontSize={30}
        />
        <PillButton text="确认使用" margin={{ top: 60, horizontal: 40 }} onPressed={() => this.confirm()} />
      </div>,
      { backgroundColor: BRAND, bodyColor: '#F6F6F6' },
    );
  }
}

export const MakeCertificateValidate = screen<object, _MakeCertificateValidateState>(_MakeCertificateValidateState, 'MakeCertificateValidate');
