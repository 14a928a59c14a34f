import type { ReactNode } from 'react';
import { BaseState } from '../base/BaseState';
import { scrollerOf } from '../base/LoadMore';
import { screen } from '../base/screen';
import { Swiper } from '../../common/lazy/deferred';
import { appNavigator } from '../../common/navigation/navigator';
import { screenOf } from '../../common/navigation/screens';
import { DialogUtil } from '../../common/utils/DialogUtil';
import { LMGlobal } from '../../common/local/LMGlobal';
import { Api } from '../../common/net/Api';
import { asset } from '../../common/utils/Assets';
import { StringUtils } from '../../common/utils/StringUtils';
import { listOf, mapOf, toInt, toStr } from '../../common/utils/read';
import clamp from '../../common/style/clamp.module.css';
import { LMUIFactory } from '../../widget/LMUIFactory';
import { CardTap } from '../../widget/CardTap';
import { TabButton } from '../../widget/TabButton';
import { PICKUP_PLACEHOLDER, common, currentShop, filteringAreas, mall, pickupShopLabel, untickedShops } from './mallValues';
import { cardHeight, masonryColumns } from './masonry';
import { openBanner, openProduct, openSearch, openShortcut } from './mallLinks';
import { certify, shareProduct, showStaffQrcode } from './productSharing';
import styles from './Shopping.module.css';

/**
 * Server records stay untyped here; fields are read through `toStr`, `toInt`, `listOf` and `mapOf`
 * at the place of use.
 */
type Rec = Record<string, unknown>;

/** A goods page shorter than this is the last. */
const GOODS_THRESHOLD = 4;
/** the paging channel of the goods */
const GOODS = 'goods';

// ---- the tab ----

/** The goods mall tab: the goods of the own shop or a pick-up shop, by sort and category, page by page. */
export class ShoppingState extends BaseState<object> {
  private shopTicket = 0;
  /** the shop list asked for before a goods page is on its way (its ticket; 0: none) */
  private shopAsked = 0;
  /**
   * Set by the ref in `Page` and back to null on unmount; `tabShown` looks from here up the DOM.
   */
  private rootEl: HTMLElement | null = null;
  /** the loading dialog up is the goods request's own */
  private ownLoading = false;
  /** the pick-up sheet being opened or open; settles when it has closed */
  private pickupSheet: Promise<unknown> | null = null;

  /** The mall's own list controller. */
  get mallRefreshController() {
    return this.refreshController;
  }

  /**
   * The flag is set ahead of the base set-up, so that code run from there already finds it.
   */
  override initState(): void {
    this.isTabPage = true;
    super.initState();
  }

  override onLoad(): void {
    this.getShopList(true);
  }

  override loadData(): void {
    this.getShopList(false);
  }

  /**
   * Pull-down, and the shell's reload on every switch to the tab: the mall starts again from its
   * first page, and from its top. Left at the end of a longer list, page 1 alone would bring the
   * list's end into view and page on at once.
   */
  override pullToRefresh(): void {
    if (this.rootEl) scrollerOf(this.rootEl).scrollTop = 0;
    super.pullToRefresh();
  }

  /**
   * One more than the goods loaded, so an empty mall still reports 1 and 8 goods report 9.
   */
  override getLength(): number {
    return mall.goodsList.length + 1;
  }

  /** A goods page is on its way from the moment its shop list is asked for. */
  override pageLoading(channel = ''): boolean {
    return super.pageLoading(channel) || (channel === GOODS && this.shopAsked !== 0);
  }

  /** Shops, categories, own shop and banners, then the goods of the current page. */
  getShopList(flag: boolean): void {
    console.log('当前标识', flag);
    // the tab needs a login: the shell builds it at start also for a logged-out user, whose
    // mall loads once the tab is chosen after logging in
    if (!this.isLogin) {
      this.mallRefreshController.refreshCompleted();
      this.mallRefreshController.loadComplete();
      return;
    }
    const ticket = ++this.shopTicket;
    const page = this.page;
    this.shopAsked = ticket;
    this.request(
      '/goods/Goods/shop_list',
      (data) => {
        this.shopAsked = 0;
        const d = mapOf(data);
        this.setState(() => {
          mall.goodsCategory = listOf(d['goods_category']);
          mall.selfShop = mapOf(d['self_shop']);
          mall.shopList = untickedShops(listOf(d['shop_list']));
          mall.banner = listOf(d['banner']);
        });
        this.getGoodsList();
      },
      {
        data: { latitude: LMGlobal.latitude, longitude: LMGlobal.longitude, area_id: LMGlobal.areaId },
        current: () => ticket === this.shopTicket,
        error: () => {
          this.shopAsked = 0;
          // a pull-up that got no shop list asks for the same page next time, once the person asks
          if (page > 1 && this.page === page) this.page = page - 1;
          this.failPage(GOODS, page);
          this.mallRefreshController.loadComplete(false);
        },
      },
    );
  }

  /** Its tab is the current one: the shell makes the others inert (a covered route is inert too, but that is the route's own box). */
  private get tabShown(): boolean {
    // A detached element could have no inert ancestor and would look shown, hence the
    // `isConnected` test. The answer reflects the DOM as last committed: during the very first
    // build the ref is still empty and the result is false.
    const el = this.rootEl;
    return !!el && el.isConnected && !el.closest('[inert]:not([data-route])');
  }

  /** Shown, with no screen or dialog above it. */
  private get onScreen(): boolean {
    return this.tabShown && !!this.route && appNavigator.top === this.route;
  }

  getGoodsList(): void {
    // a mall loading behind another tab or screen puts up no dialog over it
    if (this.onScreen) {
      DialogUtil.showLoadingDialog();
      this.ownLoading = true;
    }
    const shop = currentShop();
    this.pagedRequest('/goods/Goods/goods_list', {
      data: { shop_id: shop['id'] ?? null, sort_type: mall.sortType, category_id: mall.categoryId },
      threshold: GOODS_THRESHOLD,
      channel: GOODS,
      onRows: (rows, first) => {
        if (this.ownLoading) DialogUtil.closeLoadingDialog();
        this.ownLoading = false;
        mall.goodsList = first ? rows : [...mall.goodsList, ...rows];
      },
      error: () => (this.ownLoading = false),
    });
  }

  /**
   * Shops, categories and banners are kept; the goods alone are fetched anew. The page is set
   * before the request, or a new filter would start in the middle of its list.
   */
  reload(): void {
    this.page = 1;
    this.getGoodsList();
  }

  /**
   * Puts the filters and the pick-up choice back but requests nothing; the caller does that. The
   * placeholder is spread into a new object, so a later write to `allShopActive` cannot reach the
   * shared constant.
   */
  reset(): void {
    this.page = 1;
    mall.allShopActive = { ...PICKUP_PLACEHOLDER };
    mall.sortType = 1;
    mall.categoryId = 0;
    mall.shopMode = 0;
  }

  /**
   * `index` is a position, not an id: for kind 1, position 3 selects `sort_type` 4. A position
   * outside the sorts keeps the present sort. Any other kind means a category.
   */
  onColumnClassification(index: number, kind: number): void {
    this.setState(() => {
      if (kind === 1) mall.sortType = filteringAreas[index]?.id ?? mall.sortType;
      else mall.categoryId = toInt(mall.goodsCategory[index]?.['id']);
    });
    this.reload();
  }

  /** The pick-up shop sheet, one at a time: a second tap may land before the first one's sheet is drawn. */
  onPopupBottom(): void {
    // The promise is stored before the sheet's code has loaded, which covers the time in which
    // nothing is visible yet.
    if (this.pickupSheet) return;
    this.pickupSheet = import('./PickupShopSheet')
      .then(({ showPickupShopSheet }) => {
        // The screen may have gone while the import ran; the sheet is then not opened.
        if (!this.mounted) return;
        // Returning `result` keeps the outer promise pending until the sheet has closed. The
        // callback sets mode 1 before `reload`, because `currentShop` picks `allShopActive` in
        // that mode.
        return showPickupShopSheet(() => {
          this.setState(() => (mall.shopMode = 1));
          this.reload();
        }).result;
      })
      .finally(() => (this.pickupSheet = null));
  }

  /**
   * Opens the city choice and restarts the mall when it returns a value; null means it was left
   * without a choice. The value itself is not read, as `getShopList` takes the area from
   * `LMGlobal`.
   */
  private chooseCity(): void {
    const SelectArea = screenOf('SelectArea');
    this.router(<SelectArea skuTypeId={0} />, (value) => {
      if (value == null) return;
      // Reset comes before the request, so the new city starts at page 1 with default sort, no
      // category and the own shop. The `setState` below shows this at once, without waiting for
      // the answer.
      this.reset();
      mall.shopList = untickedShops(mall.shopList);
      this.setState();
      this.getShopList(true);
    });
  }

  // ---- shortcuts and sharing ----

  onCommonSkip(index: number): void {
    openShortcut(this, index);
  }

  /** Sharing a product: the poster, or the referral step the server asks for first. */
  getCode(goods: Rec): void {
    shareProduct(this, goods);
  }

  certifiedProfessional(): void {
    certify(this);
  }

  /** The QR code of a staff member to add, with the server's message. */
  getStaffQrcode(url: string, msg: string): void {
    showStaffQrcode(this, url, msg);
  }

  // ---- view ----

  productSearchRedirect(): ReactNode {
    return (
      <div className={styles.searchBar}>
        <button type="button" className={`${styles.search} lm-hit`} onClick={() => openSearch(this)}>
          <img src={asset('static/images/img/sousuo1.png')} alt="" className={styles.searchIcon} />
          <span>输入商品名称进行搜索</span>
        </button>
      </div>
    );
  }

  topFunctionalArea(): ReactNode {
    const own = mall.shopMode === 0;
    const city = StringUtils.isEmpty(LMGlobal.areaName) ? '全部' : LMGlobal.areaName;
    const pickup = toStr(mall.allShopActive['name']);
    return (
      <div className={styles.top}>
        <div className={styles.shopRow}>
          <button
            type="button"
            aria-pressed={own}
            className={`${styles.shopChip} ${own ? styles.chipOn : ''} lm-hit`}
            onClick={() => {
              this.setState(() => (mall.shopMode = 0));
              this.reload();
            }}
          >
            <span className={styles.ellipsis}>{toStr(mall.selfShop['name'], '自营商城')}</span>
          </button>
          <button
            type="button"
            aria-pressed={!own}
            aria-label={pickup}
            className={`${styles.shopChip} ${styles.pickupChip} ${own ? '' : styles.chipOn} lm-hit`}
            onClick={() => this.onPopupBottom()}
          >
            <span className={styles.ellipsis}>{pickupShopLabel(pickup, mall.shopList)}</span>
            <img src={asset('static/images/shopping/bottom_arrow.png')} alt="" className={styles.arrow} />
          </button>
          <button type="button" className={`${styles.city} lm-hit`} aria-label={`当前城市 ${city}`} onClick={() => this.chooseCity()}>
            <img src={asset('static/images/img/ding.png')} alt="" className={styles.pin} />
            <span className={styles.ellipsis}>{city}</span>
          </button>
        </div>
        <div className={styles.shortcuts}>
          {common.map((c, i) => (
            <button key={c.title} type="button" className={styles.shortcut} onClick={() => this.onCommonSkip(i)}>
              <img src={asset(c.url)} alt="" />
              <span>{c.title}</span>
            </button>
          ))}
        </div>
      </div>
    );
  }

  advertisementMains(): ReactNode {
    if (mall.banner.length === 0) return null;
    const moving = mall.banner.length > 1;
    return (
      <div className={styles.banner}>
        <Swiper autoplay={moving} autoplayInterval={3000} loop={moving} indicator={(total, current) => LMUIFactory.defaultPagination(total, current)}>
          {mall.banner.map((b, i) => (
            <Swiper.Item key={i}>
              <button
                type="button"
                className={styles.slide}
                aria-label={`广告 ${i + 1}`}
                onClick={() => openBanner(this, b)}
              >
                <img src={Api.imageUrl(toStr(b['img']))} alt="" draggable={false} />
              </button>
            </Swiper.Item>
          ))}
        </Swiper>
      </div>
    );
  }

  filteringArea(): ReactNode {
    return (
      <div className={styles.sorts} role="tablist" aria-label="排序">
        {filteringAreas.map((f, i) => (
          <TabButton
            key={f.id}
            selected={f.id === mall.sortType}
            className={`${styles.sort} ${f.id === mall.sortType ? styles.sortOn : ''} lm-hit`}
            onTap={() => this.onColumnClassification(i, 1)}
          >
            {f.title}
          </TabButton>
        ))}
      </div>
    );
  }

  columnClassification(): ReactNode {
    if (mall.goodsCategory.length === 0) return null;
    return (
      <div className={styles.categories} role="tablist" aria-label="分类" tabIndex={0}>
        {mall.goodsCategory.map((c, i) => {
          const on = toInt(c['id']) === mall.categoryId;
          return (
            <TabButton key={i} selected={on} className={`${styles.category} ${on ? styles.categoryOn : ''} lm-hit`} onTap={() => this.onColumnClassification(i, 2)}>
              {toStr(c['name'])}
            </TabButton>
          );
        })}
      </div>
    );
  }

  DataList(goods: Rec): ReactNode {
    const activity = toStr(goods['activity_description']);
    return (
      <div className={styles.card}>
        {/* the whole card opens the product; its share button lies above this one */}
        <CardTap label={toStr(goods['name'])} onTap={() => openProduct(this, goods)} />
        <div className={styles.cover}>
          <img src={Api.imageUrl(toStr(goods['cover']))} alt="" loading="lazy" draggable={false} />
          <button type="button" className={`${styles.share} lm-hit`} aria-label="分享" onClick={() => this.getCode(goods)}>
            <img src={asset('static/images/shopping/share1.png')} alt="" />
          </button>
        </div>
        <div className={styles.cardBody}>
          <div className={`${styles.name} ${clamp.clamp2}`}>{toStr(goods['name'])}</div>
          {activity ? <div className={`${styles.activity} ${clamp.clamp2}`}>{activity}</div> : null}
          <div className={styles.priceRow}>
            <span className={styles.price}>{toStr(goods['price'])}</span>
            <span className={styles.sale}>{toStr(goods['sale'])}</span>
          </div>
        </div>
      </div>
    );
  }

  Page(): ReactNode {
    const [left, right] = masonryColumns(mall.goodsList, cardHeight);
    const column = (items: Rec[]) => (
      <div className={styles.column}>
        {items.map((g, i) => (
          <div key={`${toStr(g['id'])}-${i}`}>{this.DataList(g)}</div>
        ))}
      </div>
    );
    return this.listView(
      <div className={styles.page} ref={(el) => void (this.rootEl = el)}>
        {this.productSearchRedirect()}
        {this.topFunctionalArea()}
        {this.advertisementMains()}
        <div className={styles.filters}>
          {this.filteringArea()}
          {this.columnClassification()}
        </div>
        <div className={styles.grid}>
          {column(left)}
          {column(right)}
        </div>
      </div>,
      // a hidden tab is still laid out: its load-more would page on behind another tab
      { pullUp: this.tabShown, channel: GOODS },
    );
  }

  override build(): ReactNode {
    return this.lmPage('好物商城', this.Page(), { leftImg: false, showLoading: true });
  }
}

export const Shopping = screen<object, ShoppingState>(ShoppingState, 'Shopping');
