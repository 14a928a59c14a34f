/** The booking context: one object handed from screen to screen and changed in place. */
export class MakeModel {
  skuTypeId = 0;
  typeName = '';
  slotType = 0;
  areaId = 0;
  areaName = '';
  shopId = 0;
  shopName = '';
  staffId = 0;
  staffName = '';
  makeDate = 0;
  makeSlot = '';
  orderId = 0;
  vipType = 0;
  skuId = 0;
  styleId = 0;
  preselectStaff = false;
  voucherCode = '';
  couponMode = false;
  gradeName = '';
  gradeId = '';
  hideGrabOrder = false;

  static fromHome(skuTypeId: number, typeName: string, slotType: number): MakeModel {
    return Object.assign(new MakeModel(), { skuTypeId, typeName, slotType });
  }

  static formShop(shopId: number): MakeModel {
    return Object.assign(new MakeModel(), { shopId });
  }

  static formStaff(staffId: number): MakeModel {
    return Object.assign(new MakeModel(), { staffId });
  }

  static formOrder(
    shopId: number,
    staffId: number,
    staffName: string,
    areaId: number,
    skuTypeId: number,
    slotType: number,
    typeName: string,
  ): MakeModel {
    return Object.assign(new MakeModel(), { shopId, staffId, staffName, areaId, skuTypeId, slotType, typeName });
  }

  static formDetail(
    areaId: number,
    shopId: number,
    skuTypeId: number,
    staffId: number,
    slotType: number,
    typeName: string,
    staffName: string,
  ): MakeModel {
    return Object.assign(new MakeModel(), { areaId, shopId, skuTypeId, staffId, slotType, typeName, staffName });
  }
}

type List = readonly unknown[];
const EMPTY_LIST: List = Object.freeze([]);
const EMPTY_MAP: Readonly<Record<string, unknown>> = Object.freeze({});

/** Cache of the booking card's lists; each field is replaced as a whole, never changed in place. */
export class MakeCardModel {
  staffCard: Readonly<Record<string, unknown>> = EMPTY_MAP;
  staffList: List = EMPTY_LIST;
  dateList: List = EMPTY_LIST;
  slotList: List = EMPTY_LIST;
  staffIdArr: List = EMPTY_LIST;
  dateArr: List = EMPTY_LIST;
  slotArr: List = EMPTY_LIST;
}
