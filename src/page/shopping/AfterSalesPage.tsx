/*
 * Collects an after-sale application for an order's goods and sends it in two steps. The form
 * gathers the kind, a reason from the server's list, a description and up to three photos.
 * Submitting checks these in turn, uploads the photos, and then sends the application with the
 * paths the upload returned. One flag blocks a second submit from the first accepted tap on; it is
 * released when the upload yields nothing or the application fails, and stays set after success
 * until the screen closes.
 */
import type { ReactNode } from 'react';
import { RightOutline } from 'antd-mobile-icons';
import { BaseState } from '../base/BaseState';
import { screen } from '../base/screen';
import type { PickedImage } from '../base/TopState';
import { Api } from '../../common/net/Api';
import { DialogUtil } from '../../common/utils/DialogUtil';
import { asset } from '../../common/utils/Assets';
import { showPicker } from '../../common/style/LMConstant';
import { showToast } from '../../common/utils/Toast';
import { listOf, toStr } from '../../common/utils/read';
import { LMUIFactory } from '../../widget/LMUIFactory';
import { TextController } from '../../widget/TextController';
import { device } from '../../platform';
import styles from './AfterSales.module.css';

type Rec = Record<string, unknown>;

export interface AfterSalesPageProps {
  /** the order's goods, as the web page gave them */
  goodsList: Rec[];
  orderId: number;
  /** the shop that handles the after-sale */
  orderShopName: string;
}

/**
 * Limits both the number of photo cells drawn and the count handed to the photo widget.
 */
const MAX_PHOTOS = 3;

/** Applying for the return or exchange of a goods order's goods. */
export class _AfterSalesPageState extends BaseState<AfterSalesPageProps> {
  reasons: Rec[] = [];
  reasonNames: string[] = [];
  /** -1 not chosen, 2 return, 3 exchange */
  applyType = -1;
  /**
   * Position in reasons and reasonNames, which are filled together and must keep the same order;
   * -1 means nothing is chosen.
   */
  reasonIndex = -1;
  /**
   * The text that submit checks and sends. The controller holds the same text for the field's
   * initial value.
   */
  description = '';
  photos: PickedImage[] = [];
  descriptionController = new TextController();
  /** an application is on its way, or has gone through and the screen waits to close */
  private sending = false;

  get orderGoods(): Rec[] {
    // The goods come from a web page, so the declared type is no guarantee at run time. Anything
    // but an array counts as no goods: no rows are drawn and the application would carry "[]".
    return Array.isArray(this.widget.goodsList) ? this.widget.goodsList : [];
  }

  get goodsOrderId(): number {
    return this.widget.orderId;
  }

  get serviceShopName(): string {
    return toStr(this.widget.orderShopName);
  }

  override onLoad(): void {
    this.loadReasons();
  }

  private loadReasons(): void {
    this.request(
      '/goods/Goodsorder/after_sales_reasons',
      (data) => {
        const list = listOf(data);
        // An empty answer leaves the names as they were. If none were loaded yet, the next tap on
        // the reason row asks the server again.
        if (list.length === 0) return;
        this.reasons = list;
        this.reasonNames = list.map((r) => toStr(r['name']));
        // Keeps the choice inside the new list: index 4 with only 3 reasons falls back to -1, and
        // the user has to choose again.
        if (this.reasonIndex >= list.length) this.reasonIndex = -1;
      },
      { error: () => {} },
    );
  }

  private pickReason(): void {
    // the reasons did not come: ask again instead of opening an empty picker
    if (this.reasonNames.length === 0) {
      this.loadReasons();
      return;
    }
    // The picker opens on the current reason; with nothing chosen, -1 becomes 0 and it opens on
    // the first. Only the index is kept, and the name and id are looked up from it.
    void showPicker(
      this.reasonNames,
      (_, index) => this.setState(() => (this.reasonIndex = index)),
      Math.max(0, this.reasonIndex),
    );
  }

  async submit(): Promise<void> {
    // Covers the upload, the request and the wait before closing, so repeated taps cannot send the
    // same application twice.
    if (this.sending) return;
    let problem = '';
    // Only the first unmet condition is reported, in the order of the form. Nothing is uploaded
    // until all four are met.
    if (this.applyType === -1) problem = '请选择申请类型';
    else if (this.reasonIndex === -1) problem = '请选择申请原因';
    else if (this.description.length === 0) problem = '请填写申请说明';
    else if (this.photos.length === 0) problem = '请上传图片';
    if (problem) {
      showToast(problem);
      return;
    }
    // Must be set before the await below, or a second tap during the upload would pass the check
    // at the top.
    this.sending = true;
    DialogUtil.showLoadingDialog();
    // JSON.stringify drops undefined values, so a missing one is turned into null and its key
    // still reaches the server. An entry with id 7, shop_goods_id 3, buy_quantity 2 and no price
    // becomes {"id":7,"shop_goods_id":3,"quantity":2,"price":null}.
    const goods = this.orderGoods.map((e) => ({
      id: e['id'] ?? null,
      shop_goods_id: e['shop_goods_id'] ?? null,
      quantity: e['buy_quantity'] ?? null,
      price: e['price'] ?? null,
    }));
    // The upload comes first because the application carries the returned paths, joined with
    // commas, and not the pictures themselves.
    const paths = await this.uploadFile(this.photos, '/system.Image/uploadSource', { keyName: 'source' });
    // The user may have left during the upload; then no application is sent.
    if (!this.mounted) return;
    if (paths.length === 0) {
      // the upload has closed the loading dialog and said why
      this.sending = false;
      return;
    }
    this.request(
      '/goods/Goodsorder/apply_after_sale',
      () => {
        DialogUtil.closeLoadingDialog();
        showToast('提交成功');
        // The sending flag is deliberately not cleared here, so the button stays without effect
        // during these 1.5 seconds.
        this.later(1500, () => this.popSelf('success'));
      },
      {
        data: {
          order_id: this.goodsOrderId,
          type: this.applyType,
          reasons_id: this.reasons[this.reasonIndex]?.['id'] ?? null,
          content: this.description,
          images: paths.join(','),
          order_goods_json: JSON.stringify(goods),
        },
        // Releases the flag so that the user can submit again with the form as filled in.
        error: () => (this.sending = false),
      },
    );
  }

  override dispose(): void {
    this.descriptionController.dispose();
    super.dispose();
  }

  private goodsRow(g: Rec, i: number): ReactNode {
    const image = toStr(g['image']);
    return (
      <div key={i} className={styles.goods}>
        <button type="button" className={styles.goodsImage} aria-label="查看图片" onClick={() => device.previewImages([Api.imageUrl(image)], 0)}>
          {LMUIFactory.loadImg(image, { size: { width: 150, height: 150 }, radius: 8 })}
        </button>
        <div className={styles.goodsText}>
          <div className={styles.goodsName}>{toStr(g['goods_name'])}</div>
          <div className={styles.goodsCount}>{`申请数量：${toStr(g['buy_quantity'])}`}</div>
        </div>
      </div>
    );
  }

  private kindChoice(value: 2 | 3, label: string): ReactNode {
    // Tapping the kind already chosen changes nothing, so a choice can be switched but not taken
    // back.
    const on = this.applyType === value;
    return (
      <button
        type="button"
        className={`${styles.radio} lm-hit`}
        role="radio"
        aria-checked={on}
        onClick={() => {
          if (!on) this.setState(() => (this.applyType = value));
        }}
      >
        <img src={asset(on ? 'static/images/other/radioYes.png' : 'static/images/other/radioNo.png')} alt="" />
        <span>{label}</span>
      </button>
    );
  }

  override build(): ReactNode {
    // Undefined while no reason is chosen; the row then shows the hint text in the hint style.
    const chosen = this.reasonIndex >= 0 ? this.reasonNames[this.reasonIndex] : undefined;
    // One extra cell for adding a photo, as long as there is room: 0 photos give 1 cell, 2 give 3,
    // and 3 also give 3.
    const cells = this.photos.length + (this.photos.length < MAX_PHOTOS ? 1 : 0);
    return this.lmPage(
      '申请售后',
      <div className={styles.form}>
        <div className={styles.shopLine}>
          本次售后将由<span className={styles.shopName}>{this.serviceShopName}</span>门店为您提供服务
        </div>
        <div className={styles.block}>{this.orderGoods.map((g, i) => this.goodsRow(g, i))}</div>
        <div className={styles.block}>
          <div className={styles.row}>
            <span className={styles.label}>申请类型  </span>
            <div className={styles.radios} role="radiogroup" aria-label="申请类型">
              {this.kindChoice(2, ' 退货')}
              {this.kindChoice(3, ' 换货')}
            </div>
          </div>
          <button type="button" className={`${styles.row} ${styles.rowButton}`} onClick={() => this.pickReason()}>
            <span className={styles.label}>申请原因  </span>
            <span className={`${styles.reason} ${chosen === undefined ? styles.hint : ''}`}>{chosen ?? '请选择售后原因 '}</span>
            <RightOutline color="#999999" fontSize={14} />
          </button>
          <div className={styles.column}>
            <span className={styles.label}>申请说明  </span>
            <textarea
              className={styles.description}
              placeholder="请您详细填写申请说明"
              aria-label="申请说明"
              defaultValue={this.descriptionController.text}
              onChange={(e) => {
                // Both copies are updated on each change; submit reads only the second.
                this.descriptionController.text = e.target.value;
                this.description = e.target.value;
              }}
            />
          </div>
          <div className={styles.photos}>
            {Array.from({ length: cells }, (_, i) => (
              <div key={i} className={styles.photoCell}>
                {this.photoWidget(this.photos, i, { count: MAX_PHOTOS, desc: '上传图片' })}
              </div>
            ))}
          </div>
        </div>
        <button type="button" className={styles.submit} onClick={() => void this.submit()}>
          提交申请
        </button>
      </div>,
    );
  }
}

export const AfterSalesPage = screen<AfterSalesPageProps, _AfterSalesPageState>(_AfterSalesPageState, 'AfterSalesPage');
