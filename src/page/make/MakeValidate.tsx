/*
 * Lets a customer put a booking together: city, service type, shop, then technician, date and slot
 * in the card beside the shops. Banners and notices load on their own, while the rest is a chain
 * in which the service types lead to the shops, the shops to the detail of the chosen one, and the
 * detail to the card's free times. The booking model is shared with the card and the sheets and
 * changed in place. A new choice clears what depended on the old one and enters the chain again at
 * the matching step. A loading dialog opened for such a reload has to be closed at whichever step
 * the chain ends.
 */
import type { CSSProperties, ReactNode } from 'react';
import { Swiper } from '../../common/lazy/deferred';
import { BaseState } from '../base/BaseState';
import { screen, stateKey } from '../base/screen';
import { MakeCardModel, type MakeModel } from '../../model/MakeModel';
import { appNavigator } from '../../common/navigation/navigator';
import { screenOf } from '../../common/navigation/screens';
import { LMGlobal } from '../../common/local/LMGlobal';
import { DialogUtil } from '../../common/utils/DialogUtil';
import { StringUtils } from '../../common/utils/StringUtils';
import { showToast } from '../../common/utils/Toast';
import { codeOf } from '../base/TopState';
import { arrayOf, isTruthyCode, listOf, mapOf, toInt, toStr } from '../../common/utils/read';
import { renderIconText } from '../../common/style/LMIcon';
import { BRAND } from '../../common/style/LMConstant';
import { LMUIFactory } from '../../widget/LMUIFactory';
import { PillButton } from './SheetParts';
import { MakeCard, type MakeCardState } from './MakeCard';
import { ShopCard } from './ShopCard';
import { CouponOverlay } from './CouponOverlay';
import { verifyMakeSlot } from './verifyMakeSlot';
import styles from './MakeValidate.module.css';
import page from '../../common/style/page.module.css';

type Rec = Record<string, unknown>;

export interface MakeValidateProps {
  /** the booking, changed in place by this screen, its card and the sheets */
  makeModel: MakeModel;
  /** the entry kind: 1 nails, 2 feet, 3 eyelashes, 0 from another screen */
  itemType: number;
}

const PREPARING = '筹备中，敬请期待...';
/**
 * A private-use code point, which has a shape only in an icon font, so the text containing it has
 * to go through renderIconText.
 */
const NOTICE_GLYPH = '\uE907';

/** The booking screen: city, service types, shops, and beside them the technician, date and slot card. */
export class MakeValidateState extends BaseState<MakeValidateProps> {
  bannerList: Rec[] = [];
  noticeList: string[] = [];
  skuTypeList: Rec[] = [];
  /** the shown shops */
  shopList: Rec[] = [];
  /**
   * Whether a shown shop takes coupons. It decides if the switch between all shops and coupon
   * shops is offered.
   */
  couponShops = false;
  shopDetail: Rec = {};
  showOverlay = false;
  /**
   * Created once per screen and handed to the card on each render, so what it holds lasts as long
   * as the screen does.
   */
  readonly cardCache = new MakeCardModel();
  /**
   * Gives access to the card's state. It is empty while no shop is shown, because the card is not
   * rendered then.
   */
  readonly cardKey = stateKey<MakeCardState>();

  get model(): MakeModel {
    return this.widget.makeModel;
  }

  override loadData(): void {
    const m = this.model;
    // The city is copied from the global setting on each load, so changeCity only has to call
    // loadData again. It must happen before the requests, which send areaId.
    m.areaId = LMGlobal.areaId;
    m.areaName = LMGlobal.areaName;
    this.getAdBannerList();
    this.getScrollPromptData();
    this.getServiceTypes();
  }

  // A refused or failed part still counts as done, so the page never stays on its loading view.

  getAdBannerList(): void {
    this.request(
      '/system.Image/getBannerList',
      (data) => {
        this.bannerList = listOf(data);
        this.complete();
      },
      { data: { area_id: this.model.areaId, type: 5 }, error: () => this.complete() },
    );
  }

  getScrollPromptData(): void {
    this.request(
      '/system.Article/getRollNotice',
      (answer) => {
        // With tipsType 1 the handler sees refused answers too, so the code is tested here. A
        // refusal leaves the earlier notices in place.
        if (codeOf(answer) === 200) this.noticeList = arrayOf(mapOf(answer)['data']).map((n) => toStr(n));
        this.complete();
      },
      { tipsType: 1, error: () => this.complete() },
    );
  }

  private getServiceTypes(): void {
    const m = this.model;
    this.request(
      '/make.Slot/getCityHaveItem',
      (data) => {
        this.skuTypeList = listOf(data);
        // Started from this answer rather than beside it, so the type chips are known when the
        // shops arrive.
        this.getShopList();
        // The shop request is still open at this point, so the overlay waits 800 ms. Both
        // conditions are tested when the timer fires, and without a shop on screen by then it is
        // not shown.
        this.later(800, () => {
          if (m.couponMode && this.shopList.length > 0) this.setState(() => (this.showOverlay = true));
        });
      },
      { data: { area_id: m.areaId, itemType: this.widget.itemType }, error: () => this.complete() },
    );
  }

  /** `ctx`: show the loading dialog, which the end of the chain closes. */
  getShopList(ctx?: boolean): void {
    const m = this.model;
    if (ctx) DialogUtil.showLoadingDialog();
    this.request('/make.Slot/getShopList', (data) => this.takeShops(listOf(data), ctx), {
      data: {
        latitude: LMGlobal.latitude,
        longitude: LMGlobal.longitude,
        area_id: m.areaId,
        sku_type_id: m.skuTypeId,
        sort_type: 2,
        vip_type: m.vipType,
        sku_id: m.skuId,
      },
      error: () => this.complete(),
    });
  }

  private takeShops(all: Rec[], ctx?: boolean): void {
    const m = this.model;
    const idOf = (r: Rec) => toInt(r['id']);
    // A shop chosen earlier may not be in the new list, for example after a change of city. It is
    // dropped together with its technician, and 0 lets a new shop be picked below.
    if (!all.some((r) => idOf(r) === m.shopId)) {
      m.shopId = 0;
      m.staffId = 0;
      m.staffName = '';
    }
    let list = all;
    if (m.styleId > 0) {
      const at = list.findIndex((r) => idOf(r) === m.shopId);
      // For a booking with a style the chosen shop moves to the top. With ids 7, 8, 9 and shop 9
      // chosen, at is 2 and the order becomes 9, 7, 8. An index of 0 needs no move and -1 has
      // nothing to move. The slices build a new array and leave the original as it was.
      if (at > 0) list = [list[at], ...list.slice(0, at), ...list.slice(at + 1)];
    }
    // Coupon mode narrows the list only after the chosen shop was looked up in the full one.
    const shown = m.couponMode ? list.filter((r) => isTruthyCode(r['can_coupon'])) : list;
    this.shopList = shown;
    this.couponShops = shown.some((r) => isTruthyCode(r['can_coupon']));
    // With no shop chosen, the first one shown becomes the choice. This is also how the 0 set by
    // getInitialData turns into a real shop.
    if (m.shopId === 0 && shown.length > 0) m.shopId = idOf(shown[0]);
    // No shop to show, so the chain ends here. No later step would close the loading dialog, which
    // is why it is done now.
    if (m.shopId < 1) {
      if (ctx) DialogUtil.closeLoadingDialog();
      this.complete();
      return;
    }
    this.getShopDetail(ctx);
  }

  getShopDetail(ctx?: boolean): void {
    const m = this.model;
    this.request(
      '/shop.Shop/getShopDetail',
      (data) => {
        const detail = mapOf(data);
        this.shopDetail = detail;
        m.shopName = toStr(detail['name']);
        // ctx goes on to the card, which carries the chain further. On a first load the card has
        // not been rendered yet, so an open loading dialog is closed here instead.
        const card = this.cardKey.current;
        if (card) card.getCanMakeData(ctx);
        else if (ctx) DialogUtil.closeLoadingDialog();
        this.complete();
        const prompt = toStr(detail['prompt']);
        // Shown only if the shop has such a text and no page lies on top. The loading dialog is
        // closed first, so the two do not end up over each other.
        if (!StringUtils.isEmpty(prompt) && !this.covered()) {
          DialogUtil.closeLoadingDialog();
          DialogUtil.showDialog(prompt, { title: '特殊提醒', showCancel: false });
        }
      },
      { data: { area_id: LMGlobal.areaId, shop_id: m.shopId, type: 2 }, error: () => this.complete() },
    );
  }

  /** A screen opened above this one: it opens no dialog over it. */
  private covered(): boolean {
    const routes = appNavigator.routes;
    // A route that is unknown or already off the stack gives -1, which counts as not covered. Only
    // routes of kind 'page' above this one count: a dialog on top returns false, a further page
    // true.
    const at = this.route ? routes.indexOf(this.route) : -1;
    return at >= 0 && routes.slice(at + 1).some((r) => r.kind === 'page');
  }

  /** Clears shop, technician, date and slot and loads the shops again. */
  getInitialData(): void {
    const m = this.model;
    // Setting 0 makes takeShops pick the first shown shop again. Technician, date and slot belong
    // to the old choice and would not fit the new one.
    m.shopId = 0;
    m.staffId = 0;
    m.makeDate = 0;
    m.shopName = '';
    m.staffName = '';
    m.makeSlot = '';
    this.getShopList(true);
  }

  joinUs(): void {
    this.request(
      '/system.System/get_join_image',
      (data) => {
        const url = toStr(mapOf(data)['url']);
        // Only this exact path opens the page; with another answer the tap does nothing. The brand
        // colour is passed along as parameter b.
        if (url === '/pages/index/join') void this.goH5Url(`${url}/index`, '品牌合作', { b: BRAND });
      },
      { data: { area_id: this.model.areaId } },
    );
  }

  verifyMakeSlot(): void {
    // Inside the method the bare name means the imported function, not the method itself. The
    // callback lets that function clear the choices and reload the shops.
    verifyMakeSlot(this, this.model, () => this.getInitialData());
  }

  loadAnimal(): ReactNode {
    return <CouponOverlay onMessage={() => this.setState(() => (this.showOverlay = false))} />;
  }

  // ---- taps ----

  private pickType(t: Rec): void {
    const m = this.model;
    // An order that already has a service type keeps it. Both numbers must be at least 1, so order
    // 5 with type 0 may still pick one, while order 5 with type 3 gets the toast.
    if (m.orderId >= 1 && m.skuTypeId >= 1) {
      showToast('服务项目不可更换');
      return;
    }
    // Id, name and slot type change together, before the reload, because getShopList sends the new
    // type.
    m.skuTypeId = toInt(t['id']);
    m.typeName = toStr(t['type_name']);
    m.slotType = toInt(t['slot_type']);
    this.getInitialData();
  }

  private pickShop(shop: Rec): void {
    const m = this.model;
    m.shopId = toInt(shop['id']);
    // The technician, date and slot were offered by the previous shop, so they are cleared before
    // the new detail is requested.
    m.staffId = 0;
    m.makeDate = 0;
    m.staffName = '';
    m.makeSlot = '';
    // The shop list stays as it is and only the detail is loaded, so the dialog that getShopList
    // would open is opened here. Passing true lets the chain close it.
    DialogUtil.showLoadingDialog();
    this.getShopDetail(true);
  }

  private setCouponMode(on: boolean): void {
    // Tapping the option already in force must not reload, since that would throw away the shop,
    // date and slot.
    if (this.model.couponMode === on) return;
    this.model.couponMode = on;
    this.getInitialData();
  }

  private changeCity(): void {
    // Looked up by name at the moment of the tap instead of being imported at the top.
    const SelectArea = screenOf('SelectArea');
    this.router(<SelectArea skuTypeId={this.model.skuTypeId} />, () => {
      // Runs on the way back. The model still holds the old city, so a difference means another
      // one was chosen; coming back without a change keeps the booking as it is.
      if (this.model.areaId !== LMGlobal.areaId) this.loadData();
    });
  }

  // ---- view ----

  private banners(): ReactNode {
    // Autoplay and looping start at two banners; a single one stands still, and none takes up no
    // space.
    const n = this.bannerList.length;
    if (n === 0) return null;
    return (
      <Swiper className={styles.banners} autoplay={n > 1} autoplayInterval={3000} loop={n > 1} indicator={() => null}>
        {this.bannerList.map((b, i) => (
          <Swiper.Item key={i} onClick={() => this.swiperDetail(b)}>
            {LMUIFactory.loadImg(toStr(b['img_src']), { radius: 0, className: styles.bannerImg, style: { width: '100%', height: '100%' } })}
          </Swiper.Item>
        ))}
      </Swiper>
    );
  }

  private notices(): ReactNode {
    // A single notice is doubled, so the list has two entries and the ticker still moves, showing
    // the same text each time. An empty list stays empty and leaves just the strip.
    const items = this.noticeList.length === 1 ? [this.noticeList[0], this.noticeList[0]] : this.noticeList;
    return (
      <div className={styles.notices}>
        {items.length > 0 ? (
          <Swiper
            direction="vertical"
            autoplay={items.length > 1}
            autoplayInterval={3000}
            loop={items.length > 1}
            allowTouchMove={false}
            indicator={() => null}
            style={{ '--height': '100%' } as CSSProperties}
            className={styles.ticker}
          >
            {items.map((n, i) => (
              <Swiper.Item key={i}>
                <div className={styles.notice}>{renderIconText(`    ${NOTICE_GLYPH} ${n}`)}</div>
              </Swiper.Item>
            ))}
          </Swiper>
        ) : null}
      </div>
    );
  }

  private segment(): ReactNode {
    const on = this.model.couponMode;
    const option = (value: boolean, label: string) => (
      <button
        type="button"
        className={`${styles.option} ${on === value ? styles.optionOn : ''} lm-hit`}
        role="radio"
        aria-checked={on === value}
        onClick={() => this.setCouponMode(value)}
      >
        {label}
      </button>
    );
    return (
      <span className={styles.segment} role="radiogroup">
        {option(false, '     全部     ')}
        {option(true, '    可用券    ')}
      </span>
    );
  }

  private chips(): ReactNode {
    const m = this.model;
    return (
      <div className={styles.chips} role="tablist">
        {this.skuTypeList.map((t, i) => {
          // The id from the server is converted before the comparison, as the strict test would
          // never match a text such as '3' with the number 3.
          const on = toInt(t['id']) === m.skuTypeId;
          return (
            <button key={i} type="button" className={`${styles.chip} ${on ? styles.chipOn : ''} lm-hit`} role="tab" aria-selected={on} onClick={() => this.pickType(t)}>
              {toStr(t['type_name'])}
            </button>
          );
        })}
      </div>
    );
  }

  /**
   * The shop column, the card and the confirm button appear only together with at least one shop.
   * With none, a message takes their place, while city and service types stay usable so the
   * customer can choose differently.
   */
  override build(): ReactNode {
    const m = this.model;
    // A new booking, with an orderId below 1, gets the longer label saying that an order or
    // voucher code is still needed. Changing an existing order shows only the short one.
    const buttonText = this.isKeFu ? '协助顾客预约' : `确认预约${m.orderId < 1 ? '信息（需下单或提交券码）' : ''}`;
    const body = (
      <div className={page.frame}>
        {this.banners()}
        <div className={styles.city}>
          <button type="button" className={`${styles.cityText} lm-hit`} onClick={() => this.changeCity()}>
            {'  当前城市：'}
            <b>{m.areaName}</b>
            <span className={styles.switchCity}>{'  切换城市'}</span>
          </button>
          {this.couponShops ? this.segment() : null}
        </div>
        {this.notices()}
        {this.chips()}
        {this.shopList.length > 0 ? (
          <>
            <div className={styles.main}>
              <div className={styles.shops} tabIndex={0}>
                {this.shopList.map((s, i) => (
                  <ShopCard key={`${toInt(s['id'])}-${i}`} data={s} shopId={m.shopId} onTap={() => this.pickShop(s)} />
                ))}
                <button type="button" className={`${styles.join} lm-hit`} onClick={() => this.joinUs()}>
                  “申请入驻”
                </button>
              </div>
              <div className={styles.cardBox} tabIndex={0}>
                <MakeCard
                  makeModel={m}
                  shopDetail={this.shopDetail}
                  cardCache={this.cardCache}
                  columns={4}
                  staffFixed={false}
                  itemType={this.widget.itemType}
                  stateKey={this.cardKey}
                />
              </div>
            </div>
            <div className={styles.bottom}>
              <PillButton text={buttonText} fontSize={28} onPressed={() => this.verifyMakeSlot()} />
            </div>
          </>
        ) : (
          LMUIFactory.empty(PREPARING, { top: 120 })
        )}
        {this.showOverlay ? this.loadAnimal() : null}
      </div>
    );
    // Shows the loading view until a part of the page reports complete(), which is why the
    // requests of the first load also call it on failure.
    return this.lmPage('服务预约', body, { showLoading: true, backgroundColor: BRAND, bodyColor: '#FFFFFF' });
  }
}

export const MakeValidate = screen<MakeValidateProps, MakeValidateState>(MakeValidateState, 'MakeValidate');
