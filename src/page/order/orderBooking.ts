// The booking context an order leads to ("立即预约" on a card or in the order detail).
import { LMGlobal } from '../../common/local/LMGlobal';
import { toInt, toNum, toStr } from '../../common/utils/read';
import { MakeModel } from '../../model/MakeModel';

type Rec = Record<string, unknown>;

export interface OrderBooking {
  /** the booking screen that opens: the shop's page, the technician's page or the booking screen */
  screen: 'ShopDetail' | 'StaffDetail' | 'MakeValidate';
  model: MakeModel;
}

/**
 * From an order record: an order moved from another one goes to its shop (and technician)
 * again; any other books anew. The card passes `fromList`: it carries a cancelled dispatch's
 * grade, and hides the grab-order button otherwise.
 */
export function bookingOf(row: Rec, opts: { fromList: boolean }): OrderBooking {
  const model = MakeModel.fromHome(toInt(row['sku_type_id']), toStr(row['type_name']), toInt(row['slot_type']));
  model.areaId = LMGlobal.areaId;
  model.orderId = toInt(row['id']);
  model.shopId = toInt(row['make_shop_id']);
  model.skuId = toInt(row['sku_id']);
  const moved = toNum(row['from_order_id']) > 0 && toNum(row['make_shop_id']) > 0;
  const staffId = toNum(row['make_staff_id']);
  if (moved && staffId === 0) return { screen: 'ShopDetail', model };
  if (moved && staffId > 0) {
    model.staffId = toInt(staffId);
    return { screen: 'StaffDetail', model };
  }
  model.shopId = 0;
  model.vipType = toInt(row['vip_type']);
  if (opts.fromList) {
    if (toNum(row['status']) === 1 && toNum(row['select_status']) === 3) {
      model.gradeName = toStr(row['grade_name']);
      model.gradeId = toStr(row['is_grade']);
    } else {
      model.hideGrabOrder = true;
    }
  }
  return { screen: 'MakeValidate', model };
}
