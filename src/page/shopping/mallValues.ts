// The goods mall's values: they outlive the tab's screen state and are shared by its sheet.
type Rec = Record<string, unknown>;

export const PICKUP_PLACEHOLDER: Readonly<Rec> = { id: 0, name: '门店自提' };

/** The sorts, in display order; "id" is sent as "sort_type". */
export const filteringAreas: ReadonlyArray<{ id: number; title: string }> = [
  { id: 1, title: '综合排序' },
  { id: 2, title: '销量排序' },
  { id: 3, title: '新品靠前' },
  { id: 4, title: '价低到高' },
  { id: 5, title: '价高到低' },
];

/** The shortcut icons under the shop row. */
export const common: ReadonlyArray<{ url: string; title: string }> = [
  { url: 'static/images/shopping/1.png', title: '好物订单' },
  { url: 'static/images/shopping/2.png', title: '售后记录' },
  { url: 'static/images/shopping/3.png', title: '收货地址' },
  { url: 'static/images/shopping/5.png', title: '购物车' },
];

/** The certification choices; the request's "type" is the position plus one. */
export const nailteChnician: ReadonlyArray<string> = ['认证离职美业师', '认证在职美业师', '自由随机认证'];

export interface MallValues {
  goodsList: Rec[];
  goodsCategory: Rec[];
  selfShop: Rec;
  shopList: Rec[];
  banner: Rec[];
  allShopActive: Rec;
  /** 0: goods of the own shop, 1: goods of the chosen pick-up shop */
  shopMode: number;
  sortType: number;
  categoryId: number;
}

function initial(): MallValues {
  return {
    goodsList: [],
    goodsCategory: [],
    selfShop: {},
    shopList: [],
    banner: [],
    allShopActive: { ...PICKUP_PLACEHOLDER },
    shopMode: 0,
    sortType: 1,
    categoryId: 0,
  };
}

export const mall: MallValues = initial();

/** Back to the values of a fresh start (the app keeps them for the whole run; tests start anew). */
export function resetMallValues(): void {
  Object.assign(mall, initial());
}

/** The shop whose goods are shown: the chosen pick-up shop in shop mode 1, else the own shop. */
export function currentShop(): Rec {
  return mall.shopMode === 1 ? mall.allShopActive : mall.selfShop;
}

/**
 * What the pick-up chip shows of a shop's name: without the leading words that every pick-up
 * shop of the city shares (the brand), which tell none of them apart. A name the others do not
 * share such words with stays whole.
 */
export function pickupShopLabel(name: string, shops: readonly Rec[]): string {
  const names = shops.map((s) => (typeof s['name'] === 'string' ? s['name'] : '')).filter((n) => n !== '');
  if (names.length < 2 || !names.includes(name)) return name;
  let shared = names[0];
  for (const n of names) {
    let i = 0;
    while (i < shared.length && i < n.length && shared[i] === n[i]) i++;
    shared = shared.slice(0, i);
  }
  // whole words only: up to the last blank the shared start holds (none: nothing is dropped)
  const rest = name.slice(shared.search(/\s\S*$/) + 1).trimStart();
  return rest === '' ? name : rest;
}

/** Every shop unticked (the sheet allows one tick at a time). */
export function untickedShops(shops: readonly Rec[]): Rec[] {
  return shops.map((s) => ({ ...s, check: false }));
}
