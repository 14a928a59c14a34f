import { screenOf } from '../../common/navigation/screens';
import { h5Query } from '../../common/utils/H5Link';
import { toStr } from '../../common/utils/read';
import { currentShop } from './mallValues';
import type { ShoppingState } from './Shopping';

type Rec = Record<string, unknown>;

const PRODUCT_PAGE = '/pages/shoppingMall/productDetails/productDetails';

/** The shortcuts under the shop row, by their index in `common`; another index does nothing. */
export function openShortcut(tab: ShoppingState, index: number): void {
  switch (index) {
    case 0:
      void tab.goH5Url('/pages/order/order', '好物订单');
      break;
    case 1: {
      const HwAfterSale = screenOf('HwAfterSale');
      tab.router(<HwAfterSale keyword="" />);
      break;
    }
    case 2:
      void tab.goH5Url('/pages/shoppingMall/address/address', '收货地址');
      break;
    case 3:
      void tab.goH5Url('/pages/shoppingMall/goShopping/goShopping', '购物车');
      break;
  }
}

/** The search page, within the shop whose goods are shown. */
export function openSearch(tab: ShoppingState): void {
  void tab.goH5Url('/pages/search/search', '商品搜索', { param: h5Query([['shop_id', toStr(currentShop()['id'])]]) });
}

/** A goods card's product page. */
export function openProduct(tab: ShoppingState, goods: Rec): void {
  void tab.goH5Url(PRODUCT_PAGE, '商品详情', { param: h5Query([['id', toStr(goods['id'])], ['spec_value_ids', toStr(goods['spec_value_ids'])]]) });
}

/** A banner: its product page, then the banner's own link. */
export function openBanner(tab: ShoppingState, banner: Rec): void {
  void tab.goH5Url(PRODUCT_PAGE, '商品详情', { param: h5Query([['id', toStr(banner['goods_id'])], ['activity_id', toStr(banner['activity_id'])]]) });
  tab.swiperDetail(banner);
}
