/*
 * Shows one nail style with the shops that can make it and leads from there into booking. Loading
 * starts with the position: getLocation then either requests the detail for the current
 * LMGlobal.areaId or, without a city, lets the user leave or pick one. The answer is kept whole in
 * detail, and build derives the page from it, so an empty detail means not loaded. Both ways into
 * booking pass the credit check first; a technician's button fills a MakeModel here, while the row
 * for all shops hands over to bookInCity. The city is shared with the rest of the app and is read
 * at each use, not copied.
 */
import type { ReactNode } from 'react';
import { BaseState } from '../base/BaseState';
import { screen } from '../base/screen';
import { Api } from '../../common/net/Api';
import { LMGlobal } from '../../common/local/LMGlobal';
import { DialogUtil } from '../../common/utils/DialogUtil';
import { PermissionUtils } from '../../common/utils/PermissionUtils';
import { screenOf } from '../../common/navigation/screens';
import { arrayOf, listOf, mapOf, toInt, toStr } from '../../common/utils/read';
import { MakeModel } from '../../model/MakeModel';
import { bookInCity } from '../make/bookInCity';
import { LMUIFactory } from '../../widget/LMUIFactory';
import { device } from '../../platform';
import styles from './StyleDetail.module.css';
import tile from './tile.module.css';

type Rec = Record<string, unknown>;

/**
 * mode only picks the heading text. The detail request is the same for either value.
 */
export interface StyleDetailProps {
  styleId: number;
  /** 1 from the gallery or the search by image, 0 from the user's own uploads */
  mode: number;
}

/** One style: its picture, the shops of the city that make it with their technicians, and cases. */
export class _StyleDetailState extends BaseState<StyleDetailProps> {
  /**
   * The style lies under "detail", with "shop_list" and "case_list" beside it. The object has no
   * keys until an answer arrives, and pickCity and build both test for that.
   */
  detail: Rec = {};
  /**
   * True from asking for the position until its callback has branched, not until the detail
   * arrives. It keeps onLoad and onShow from asking twice when they run close together.
   */
  locating = false;

  override onLoad(): void {
    this.getLocation();
  }

  /**
   * Coming back to the screen asks again only while no city is chosen. With one set, a return does
   * not reload the detail.
   */
  override onShow(): void {
    if (LMGlobal.areaId === 0) this.getLocation();
  }

  getLocation(): void {
    if (this.locating) return;
    this.locating = true;
    // The first argument is not used: the city alone decides. With a city set, the detail is
    // requested with whatever latitude and longitude the callback was given.
    PermissionUtils.getLocation((_ok, latitude, longitude) => {
      // The position can arrive after the screen has closed, and then neither the request nor the
      // dialog may start.
      if (!this.mounted) return;
      if (LMGlobal.areaId !== 0) {
        this.request('/style.style/getStyleDetail', (data) => this.setState(() => (this.detail = mapOf(data))), {
          data: { style_id: toInt(this.widget.styleId), lat: latitude, lng: longitude, area_id: LMGlobal.areaId },
        });
      } else {
        DialogUtil.showDialog('位置信息获取失败，请选择城市', {
          title: '提示',
          cancelText: '返回',
          confirmText: '去选择',
          onCancel: () => this.popSelf(),
          onConfirm: () => this.pickCity(),
        });
      }
      // Cleared in both branches once the request or the dialog has started. pickCity calls
      // getLocation again after the dialog, and that call would be turned away if the flag were
      // still set.
      this.locating = false;
    });
  }

  /** Once a city is picked the detail loads: the return from the picker finds one set. */
  private pickCity(): void {
    const SelectArea = screenOf('SelectArea');
    this.router(<SelectArea skuTypeId={0} />, () => {
      // Leaving the picker without a choice keeps areaId at 0, so nothing loads. The key count
      // prevents a second load when a detail is already there.
      if (LMGlobal.areaId !== 0 && Object.keys(this.detail).length === 0) this.getLocation();
    });
  }

  /**
   * Read anew on each access. A missing style becomes an empty record, so its fields go through
   * toInt and toStr like any absent value and build needs no null checks.
   */
  private get style(): Rec {
    return mapOf(this.detail['detail']);
  }

  private openBooking(model: MakeModel, itemType: number): void {
    const MakeValidate = screenOf('MakeValidate');
    this.router(<MakeValidate makeModel={model} itemType={itemType} />);
  }

  /**
   * The model is built only in the success callback, so a refused check opens no booking. The
   * style is also read there, which means the booking uses the detail as it stands when the answer
   * comes.
   */
  checkingIsMake(staffId: number, shop: Rec): void {
    DialogUtil.showLoadingDialog();
    this.request('/user.Credit/checkingIsMake', () => {
      DialogUtil.closeLoadingDialog();
      const style = this.style;
      const model = MakeModel.formStaff(staffId);
      // The area is the tapped shop's own and not LMGlobal.areaId, so the model stays consistent
      // with its shopId even if the chosen city has changed since the page loaded.
      model.areaId = toInt(shop['area_id']);
      model.skuTypeId = toInt(style['sku_type']);
      model.shopId = toInt(shop['shop_id']);
      model.slotType = toInt(style['slot_type']);
      model.preselectStaff = true;
      model.staffId = staffId;
      model.styleId = toInt(style['method_id']);
      model.typeName = toStr(style['sku_type_name']);
      this.openBooking(model, 0);
    });
  }

  /**
   * The loading dialog stays up after the check passes, so that the check and the search for
   * services look like one wait. Only the branch without a city ends here and closes it itself.
   */
  allStores(): void {
    DialogUtil.showLoadingDialog();
    this.request('/user.Credit/checkingIsMake', () => {
      if (LMGlobal.areaId < 1) {
        DialogUtil.closeLoadingDialog();
        const SelectArea = screenOf('SelectArea');
        // No return callback is given, unlike in pickCity: this method does nothing more once a
        // city is picked.
        this.router(<SelectArea skuTypeId={0} />);
        return;
      }
      this.getCityHaveItem(LMGlobal.areaId);
    });
  }

  /**
   * The 1 is the itemType, where a technician's button passes 0. It goes into the service request
   * as well as to the booking screen.
   */
  getCityHaveItem(areaId: number): void {
    bookInCity(this, areaId, 1, '提示');
  }

  private shopCard(shop: Rec, index: number): ReactNode {
    const staff = listOf(shop['staff_list']);
    // Only null, undefined and blank text hide the distance. A shop at distance 0 still shows 0km,
    // which a plain truth test would drop.
    const distance = shop['distance'];
    return (
      <div key={`${toStr(shop['shop_id'])}-${index}`} className={styles.shop}>
        <div className={styles.shopHead}>
          {LMUIFactory.loadImg(toStr(shop['logo']), { size: { width: 96, height: 96 }, radius: 12 })}
          <div className={styles.shopText}>
            <div className={styles.shopName}>{toStr(shop['name'])}</div>
            <div className={styles.shopAddress}>{toStr(shop['address'])}</div>
          </div>
          <span className={styles.distance}>{distance == null || toStr(distance) === '' ? '' : `${toStr(distance)}km`}</span>
        </div>
        <div className={styles.divider} />
        <div className={styles.staffTitle}>{staff.length === 0 ? '门店暂无可约美甲师' : '预约美甲师'}</div>
        {staff.map((t, i) => (
          <div key={`${toStr(t['id'])}-${i}`} className={styles.staff}>
            {LMUIFactory.loadImg(toStr(t['avatar']), { size: { width: 72, height: 72 }, radius: 36, alt: `${toStr(t['alias'])}的头像` })}
            <span className={styles.alias}>{toStr(t['alias'])}</span>
            <button type="button" className={`${styles.book} lm-hit`} aria-label={`去预约 ${toStr(t['alias'])}`} onClick={() => this.checkingIsMake(toInt(t['id']), shop)}>
              去预约
            </button>
          </div>
        ))}
      </div>
    );
  }

  private caseRow(item: Rec, index: number): ReactNode {
    // The number of images also sets the number of columns, so three images share the row as
    // repeat(3, 1fr). An empty list draws no grid at all, because repeat(0, 1fr) is not valid CSS.
    const images = arrayOf(item['image_list']).map((p) => toStr(p));
    return (
      <div key={index} className={styles.case}>
        <div className={styles.caseHead}>
          {LMUIFactory.loadImg(toStr(item['avatar']), { size: { width: 72, height: 72 }, radius: 8, alt: `${toStr(item['nickname'])}的头像` })}
          <div className={styles.caseText}>
            <div className={styles.nickname}>{toStr(item['nickname'])}</div>
            <div className={styles.caseTime}>{toStr(item['create_time'])}</div>
          </div>
        </div>
        {images.length > 0 ? (
          <div className={styles.caseImages} style={{ gridTemplateColumns: `repeat(${images.length}, 1fr)` }}>
            {images.map((p, i) => (
              <button key={i} type="button" className={styles.caseImage} aria-label={`案例图片 ${i + 1}`} onClick={() => device.previewImages(Api.imagesUrl(images), i)}>
                {LMUIFactory.loadImg(p, { fit: 'cover', radius: 8, className: tile.fill })}
              </button>
            ))}
          </div>
        ) : null}
      </div>
    );
  }

  override build(): ReactNode {
    const style = this.style;
    const image = toStr(style['img_url']);
    const shops = listOf(this.detail['shop_list']);
    const cases = listOf(this.detail['case_list']);
    // Counts keys, not content, so an answer with nothing but empty lists is loaded too. Until
    // then a tap on the large picture does nothing, as there is no picture to preview.
    const loaded = Object.keys(this.detail).length > 0;
    return this.lmPage(
      '详情',
      <div className={styles.page}>
        <button
          type="button"
          className={styles.picture}
          aria-label="款式大图"
          onClick={() => {
            if (loaded) device.previewImages([Api.imageUrl(image)]);
          }}
        >
          {LMUIFactory.loadImg(image, { fit: 'cover', radius: 0, className: tile.fill })}
        </button>
        <div className={styles.heading}>
          <div className={styles.headingText}>{toInt(this.widget.mode) === 1 ? '我要制作同款' : '款式上传图片'}</div>
          <span className={styles.tag}>可预约门店：{shops.length}家</span>
        </div>
        <button type="button" className={styles.shopsRow} onClick={() => this.allStores()}>
          <span className={styles.shopsTitle}>可预约门店</span>
          <span className={styles.allShops}>全部门店 ▼</span>
        </button>
        {shops.map((s, i) => this.shopCard(s, i))}
        {shops.length === 0 ? LMUIFactory.empty('暂无数据~', { top: 40, bottom: 40 }) : null}
        {cases.length > 0 ? (
          <>
            <div className={styles.casesTitle}>{'   门店案例'}</div>
            {cases.map((c, i) => this.caseRow(c, i))}
            <div className={styles.end}>暂无更多数据啦~</div>
          </>
        ) : null}
      </div>,
      { showLoading: true, bodyColor: '#FFFFFF' },
    );
  }
}

export const StyleDetail = screen<StyleDetailProps, _StyleDetailState>(_StyleDetailState, 'StyleDetail');
