import { createElement, type ReactNode } from 'react';
import { TextArea } from 'antd-mobile';
import { RightOutline } from 'antd-mobile-icons';
import { BaseState } from '../base/BaseState';
import { screen } from '../base/screen';
import { screenOf } from '../../common/navigation/screens';
import { DialogUtil } from '../../common/utils/DialogUtil';
import { PermissionUtils } from '../../common/utils/PermissionUtils';
import { showToast } from '../../common/utils/Toast';
import { listOf, toInt, toStr } from '../../common/utils/read';
import { showPicker } from '../../common/style/LMConstant';
import { submitButton } from './allianceButtons';
import styles from './ShareBindAdd.module.css';

type Rec = Record<string, unknown>;

export const REMARK_MAX = 120;
/** The shop button and the tap on it, for a city whose list came back empty. */
export const NO_SHOPS = '当前城市暂无门店';
const NO_SHOPS_HINT = '当前城市暂无门店，请重新选择城市';

/** "绑定门店": applies to be bound to one shop of a picked city. */
export class _ShareBindAddState extends BaseState<object> {
  areaId = 0;
  areaName = '';
  shops: Rec[] = [];
  shopIndex = -1;
  remark = '';
  latitude = '';
  longitude = '';
  /** the shop and text of an application the server accepted; a retry then only asks the record again */
  private accepted: string | null = null;
  private submitting = this.lock();
  /** the city whose shop list has come in (0: none yet) */
  private shopsOf = 0;
  private shopsLoading = false;
  /** the shop button was tapped while the list was on its way: the picker opens once it is in */
  private pickWhenIn = false;

  /** The location step instead of a first load. */
  override onLoad(): void {
    // The success flag is ignored and the coordinates are stored as they come. No `setState` is
    // needed because nothing drawn depends on them; they go out with the next shop list request.
    PermissionUtils.getLocation((_ok, latitude, longitude) => {
      this.latitude = latitude;
      this.longitude = longitude;
    });
  }

  /**
   * Yields undefined for -1 and also for a position beyond the list, so callers have one test for
   * "no shop".
   */
  private get shop(): Rec | undefined {
    return this.shopIndex >= 0 ? this.shops[this.shopIndex] : undefined;
  }

  pickCity(): void {
    const target: Rec = {};
    const SelectArea = screenOf('SelectArea');
    // the pick goes into the map; the app's current city stays
    this.router(createElement(SelectArea, { skuTypeId: 0, targetMap: target }), () => {
      if (Object.keys(target).length === 0) return;
      this.setState(() => {
        this.areaId = toInt(target['area_id']);
        this.areaName = toStr(target['area_name']);
        // a position in the last city's list names no shop of this one
        this.shopIndex = -1;
        this.shops = [];
        this.pickWhenIn = false;
      });
      this.bindShopCity();
    });
  }

  bindShopCity(): void {
    const areaId = this.areaId;
    this.shopsLoading = true;
    this.request(
      '/user/Rights/bind_shop_city',
      (data) => {
        // redrawn, so that a city without shops says so on the shop button
        this.setState(() => {
          this.shops = listOf(data);
          this.shopsOf = areaId;
          this.shopsLoading = false;
        });
        if (this.pickWhenIn) {
          this.pickWhenIn = false;
          this.pickShop();
        }
      },
      {
        data: { area_id: areaId, latitude: this.latitude, longitude: this.longitude },
        error: () => {
          this.shopsLoading = false;
          this.pickWhenIn = false;
        },
        // an answer for a city left since is not this city's list
        current: () => this.areaId === areaId,
      },
    );
  }

  private get noShops(): boolean {
    return this.areaId > 0 && this.shopsOf === this.areaId && this.shops.length === 0;
  }

  pickShop(): void {
    if (this.areaId === 0) return showToast('请先选择城市');
    if (this.shopsOf !== this.areaId) {
      this.pickWhenIn = true;
      if (!this.shopsLoading) this.bindShopCity();
      return;
    }
    if (this.shops.length === 0) return showToast(NO_SHOPS_HINT);
    void showPicker(
      this.shops.map((s) => toStr(s['name'])),
      (_name, index) => {
        if (this.mounted) this.setState(() => (this.shopIndex = index));
      },
      Math.max(0, this.shopIndex),
    );
  }

  submit(): void {
    // The checks run in the order of the form and stop at the first gap, before the lock is taken,
    // so an incomplete form has nothing to release.
    if (this.areaId === 0) return showToast('请选择绑定城市');
    const shop = this.shop;
    if (!shop) return showToast('请选择绑定门店');
    if (this.remark.length === 0) return showToast('请填写申请说明');
    if (!this.submitting.take({ quiet: true })) return;
    DialogUtil.showLoadingDialog();
    // Identifies an application by its content: shop 12 with the remark "hi" gives `[12,"hi"]`. A
    // changed shop or remark gives another key and so a new `apply_bind`.
    const key = JSON.stringify([shop['id'], this.remark]);
    // Shared by both requests, so a failure at either step lets the user submit again.
    const fail = () => this.submitting.release();
    const record = () =>
      this.request(
        '/user/Money/getOpenAccountRecord',
        () => {
          DialogUtil.closeLoadingDialog();
          showToast('绑定成功');
          // The delay leaves the toast readable before the page closes, handing `true` back to
          // whoever opened it.
          this.later(1000, () => this.popSelf(true));
        },
        { error: fail },
      );
    // The same application was accepted earlier but its record request failed, so applying again
    // would send it twice.
    if (this.accepted === key) return record();
    this.request(
      '/user/Rights/apply_bind',
      () => {
        // Must be set before `record()` runs; otherwise a failure there would make the next tap
        // repeat the application.
        this.accepted = key;
        record();
      },
      { data: { shop_id: shop['id'], remark: this.remark }, error: fail },
    );
  }

  private choice(label: string, value: string, onTap: () => void): ReactNode {
    return (
      <div className={styles.choice}>
        <span className={styles.label}>{label}</span>
        <button type="button" className={`${styles.choiceButton} lm-hit`} onClick={onTap}>
          <span className={styles.choiceText}>{value}</span>
          <RightOutline color="#999999" />
        </button>
      </div>
    );
  }

  override build(): ReactNode {
    const shop = this.shop;
    return this.lmPage(
      '绑定门店',
      <div className={styles.form}>
        {this.choice('  城市选择：', this.areaId < 1 ? '点击选择城市 ' : this.areaName, () => this.pickCity())}
        <div className={styles.divider} />
        {this.choice('  门店选择：', shop ? toStr(shop['name']) : this.noShops ? `${NO_SHOPS} ` : '点击选择门店 ', () => this.pickShop())}
        <div className={styles.divider} />
        <div className={styles.remarkLabel}>{'  申请说明：'}</div>
        <TextArea
          className={styles.remark}
          placeholder="请填写申请说明"
          maxLength={REMARK_MAX}
          rows={5}
          onChange={(v) => (this.remark = v)}
        />
        <div className={styles.divider} />
        {submitButton('提交申请', () => this.submit())}
      </div>,
      { bodyColor: '#FFFFFF' },
    );
  }
}

export const ShareBindAdd = screen<object, _ShareBindAddState>(_ShareBindAddState, 'ShareBindAdd');
