/*
 * Shows the form that claims one benefit and closes with 'success' once the server has accepted
 * the claim. The address comes back from a web page and the voucher photo from the photo widget;
 * both are kept on the state, where submit() reads them. Submitting runs in two steps: the photo
 * is uploaded first, because the claim carries what the upload returned for it. One lock spans
 * both steps, so a second tap meanwhile sends nothing.
 */
import type { ReactNode } from 'react';
import { RightOutline } from 'antd-mobile-icons';
import { BaseState } from '../base/BaseState';
import { screen } from '../base/screen';
import type { PickedImage } from '../base/TopState';
import { DialogUtil } from '../../common/utils/DialogUtil';
import { NavigatorUtils } from '../../common/utils/NavigatorUtils';
import { showToast } from '../../common/utils/Toast';
import { asset } from '../../common/utils/Assets';
import { isMap, toStr } from '../../common/utils/read';
import { LMUIFactory } from '../../widget/LMUIFactory';
import { RightsCard } from './RightsCard';
import { outlineButton, submitButton } from './allianceButtons';
import styles from './ReceivePage.module.css';

type Rec = Record<string, unknown>;

export interface ReceivePageProps {
  /** the benefit record as the benefits centre lists it */
  item: Rec;
}

const ADDRESS_PAGE = '/pages/shoppingMall/address/address';

/** "立即领取": claims one benefit with a delivery address and a payment voucher photo. */
export class _ReceivePageState extends BaseState<ReceivePageProps> {
  /**
   * An empty map means that no address is picked yet: submit() refuses it and addressBlock() shows
   * the hint instead of the text.
   */
  address: Rec = {};
  vouchers: PickedImage[] = [];
  /** held from the submit until its ending; kept after a claim, which is not sent twice */
  private submitting = this.lock();

  chooseAddress(): void {
    const url = this.getH5Url(ADDRESS_PAGE, { param: 'rights=1' });
    // The result arrives only when the web page is left, and this page may be gone by then;
    // anything but a map counts as no pick.
    void NavigatorUtils.goLMWebView(url, '收货地址').then((picked) => {
      // leaving the page without a pick keeps the address there was
      if (this.mounted && isMap(picked)) this.setState(() => (this.address = picked));
    });
  }

  async submit(): Promise<void> {
    if (Object.keys(this.address).length === 0) return showToast('请选择收货地址');
    if (this.vouchers.length === 0) return showToast('请上传凭证');
    // Taken after both checks, so that a toast about a missing field never leaves the lock held.
    if (!this.submitting.take({ quiet: true })) return;
    DialogUtil.showLoadingDialog();
    const stored = await this.uploadFile(this.vouchers, '/system.Image/uploadSource', { keyName: 'source' });
    if (!this.mounted) return;
    // the upload has closed the loading dialog and said why
    if (stored.length === 0) return this.submitting.release();
    // Read once the upload has ended, so an address changed in the meantime is the one sent.
    const a = this.address;
    this.request(
      '/user.Rights/rights_check_receive',
      () => {
        DialogUtil.closeLoadingDialog();
        showToast('领取成功');
        // Leaves the toast 1.5 seconds on this page before it closes with its result. The lock
        // stays held, so a tap in that time claims nothing more.
        this.later(1500, () => this.popSelf('success'));
      },
      {
        data: {
          id: this.widget.item['id'],
          type: 2,
          payment_voucher_image: stored[0],
          consignee: toStr(a['consignee']),
          mobile: toStr(a['mobile']),
          address: `${toStr(a['area'])}${toStr(a['detailed_address'])}`,
        },
        // A failed claim frees the lock for another try, which starts over and uploads the photo
        // again.
        error: () => this.submitting.release(),
      },
    );
  }

  private addressBlock(): ReactNode {
    const a = this.address;
    if (Object.keys(a).length === 0) {
      return (
        <button type="button" className={styles.address} onClick={() => this.chooseAddress()}>
          <span className={styles.pin}>{LMUIFactory.lmFont(16)}</span>
          <span className={styles.addressHint}>{'  选择收货地址'}</span>
          <RightOutline color="#999999" />
        </button>
      );
    }
    return (
      <div className={styles.address}>
        <img src={asset('static/img/address.png')} alt="" className={styles.addressIcon} />
        <div className={styles.addressText}>
          {`${toStr(a['area'])}${toStr(a['detailed_address'])}`}
          <br />
          <span className={styles.person}>{`${toStr(a['consignee'])} ${toStr(a['mobile'])}`}</span>
        </div>
        {outlineButton('切换地址', () => this.chooseAddress())}
      </div>
    );
  }

  override build(): ReactNode {
    return this.lmPage(
      '立即领取',
      <div className={styles.form}>
        {this.addressBlock()}
        <RightsCard item={this.widget.item} nameLines={1} />
        <div className={styles.voucher}>
          <div className={styles.voucherTitle}>{'上传支付凭证  '}</div>
          <div className={styles.photo}>{this.photoWidget(this.vouchers, 0, { count: 1, desc: '上传图片' })}</div>
        </div>
        {submitButton(<span className={styles.spaced}>{'提   交'}</span>, () => void this.submit())}
      </div>,
      { bodyColor: '#F6F6F6' },
    );
  }
}

export const ReceivePage = screen<ReceivePageProps, _ReceivePageState>(_ReceivePageState, 'ReceivePage');
