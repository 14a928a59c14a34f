// Booking from an order card: "立即预约" (may the user book, then the screen the order leads to),
// "重新下单" (an unpaid order's service anew) and "再次约Ta" (the same shop and technician).
import { DialogUtil } from '../../common/utils/DialogUtil';
import { mapOf, toInt, toStr } from '../../common/utils/read';
import { MakeModel } from '../../model/MakeModel';
import { openOrderBooking } from './orderActions';
import { bookingOf } from './orderBooking';
import type { OrderPageState } from './OrderPage';

type Rec = Record<string, unknown>;

/** "立即预约": may the user book, then the booking screen the order leads to. */
export function checkingIsMake(page: OrderPageState, row: Rec): void {
  DialogUtil.showLoadingDialog();
  page.request('/user.Credit/checkingIsMake', () => {
    DialogUtil.closeLoadingDialog();
    openOrderBooking(page, bookingOf(row, { fromList: true }));
  });
}

/** "重新下单": the booking screen for the order's service, asked of nobody first and with no order id. */
export function bookAnew(page: OrderPageState, row: Rec): void {
  openOrderBooking(page, {
    screen: 'MakeValidate',
    model: MakeModel.fromHome(toInt(row['sku_type_id']), toStr(row['type_name']), toInt(row['make_slot_type'])),
  });
}

/** "再次约Ta": the same shop and technician, as the server has them now. */
export function makeAnotherAppointment(page: OrderPageState, row: Rec): void {
  if (!page.bookBusy.take({ quiet: true })) return;
  page.request(
    '/make.verify/checkAgainMake',
    (data) => {
      page.bookBusy.release();
      const d = mapOf(data);
      const n = (key: string) => toInt(toStr(d[key]));
      const model = MakeModel.formOrder(
        n('make_shop_id'),
        n('make_staff_id'),
        toStr(d['make_staff_name']),
        n('make_area_id'),
        n('sku_type_id'),
        n('make_slot_type'),
        toStr(row['type_name']),
      );
      openOrderBooking(page, { screen: 'MakeValidate', model });
    },
    {
      data: { shop_id: toInt(row['make_shop_id']), staff_id: toInt(row['make_staff_id']), sku_type_id: toInt(row['sku_type_id']) },
      error: () => page.bookBusy.release(),
    },
  );
}
