// Actions an order card and the order screens share.
import type { ReactNode } from 'react';
import { screenOf } from '../../common/navigation/screens';
import { DialogUtil } from '../../common/utils/DialogUtil';
import { showToast } from '../../common/utils/Toast';
import type { TopState } from '../base/TopState';
import { device } from '../../platform';
import type { OrderBooking } from './orderBooking';

/** Opens the booking screen an order leads to, pushed by the given screen. */
export function openOrderBooking(from: { router(screen: ReactNode): void }, { screen: name, model }: OrderBooking): void {
  if (name === 'MakeValidate') {
    const MakeValidate = screenOf('MakeValidate');
    from.router(<MakeValidate makeModel={model} itemType={0} />);
  } else {
    const Page = screenOf(name);
    from.router(<Page makeModel={model} />);
  }
}

/** Puts the text on the clipboard; "已复制" once it is there, while the screen is still open. */
export function copyWithToast(text: string, stillOpen: () => boolean): void {
  void device.copyText(text).then((done) => {
    if (done && stillOpen()) showToast('已复制');
  });
}

/**
 * Revokes a refund application ("/order/Order/refundCancelApply" takes an order's id from a card,
 * a refund record's id from the records); done, "撤销成功" and `then` (a reload).
 */
export function refundCancelApply(from: TopState<unknown>, id: number, then: () => void): void {
  DialogUtil.showLoadingDialog();
  from.request(
    '/order/Order/refundCancelApply',
    () => {
      DialogUtil.closeLoadingDialog();
      showToast('撤销成功');
      then();
    },
    { data: { order_id: id } },
  );
}

/** "撤销申请": asked once more, then revoked. */
export function askRefundCancel(onConfirm: () => void): void {
  DialogUtil.showDialog('确定要撤销申请吗？', { title: '撤销申请', onConfirm });
}
