import { mapOf, toInt, toStr } from '../common/utils/read';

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

  /**
   * "再次约Ta" on an order row: the again-booking check's answer names the shop, technician,
   * city, service type and slot type; the row gives the type name. Missing numbers read as 0,
   * missing names as the empty text.
   */
  static ofOrderCheck(check: unknown, row: unknown): MakeModel {
    const c = mapOf(check);
    return MakeModel.formOrder(
      toInt(c['make_shop_id']),
      toInt(c['make_staff_id']),
      toStr(c['make_staff_name']),
      toInt(c['make_area_id']),
      toInt(c['sku_type_id']),
      toInt(c['make_slot_type']),
      toStr(mapOf(row)['type_name']),
    );
  }

  /** "在来一单" in the order detail: the current city and the order record's shop, service, technician and slot type. */
  static ofOrderDetail(order: unknown, areaId: number): MakeModel {
    const o = mapOf(order);
    return MakeModel.formDetail(
      areaId,
      toInt(o['make_shop_id']),
      toInt(o['sku_type_id']),
      toInt(o['make_staff_id']),
      toInt(o['make_slot_type']),
      toStr(o['type_name']),
      toStr(o['staff_name']),
    );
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
