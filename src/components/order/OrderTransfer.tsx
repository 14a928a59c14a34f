import { useState, type ReactNode } from 'react';
import { appNavigator, type Route } from '../../common/navigation/navigator';
import { HttpManager } from '../../common/net/HttpManager';
import { answerOf, codeOf, msgOf } from '../../common/net/ResultData';
import { DialogUtil } from '../../common/utils/DialogUtil';
import { BusyLock } from '../../common/utils/BusyLock';
import { StringUtils } from '../../common/utils/StringUtils';
import { showSuccessToast, showToast } from '../../common/utils/Toast';
import { isMap, toStr } from '../../common/utils/read';
import { getAppStore } from '../../redux/storeHolder';
import { UpdateUserAction } from '../../redux/actions';
import type { TextController } from '../../widget/TextController';
import { OrderSheet } from './OrderSheet';

export interface OrderTransferProps {
  /** the sheet's own route: its dialogs stand on it, and a successful sync closes it */
  context: Route;
  /** the host's number field; the order tab hands a new one each time, other hosts keep theirs */
  controller: TextController;
}

const CLOSE_AFTER_MS = 1200;

/**
 * Asks the server to attach a group-buy platform's order to this account. `busy` holds from the
 * question on while a sync is asked or has succeeded (the sheet then only waits to close), so a
 * second tap that lands before the question is drawn asks nothing more.
 */
export function syncOrder(context: Route, text: string, busy: BusyLock = new BusyLock()): void {
  if (StringUtils.isEmpty(text)) {
    showToast('请输入团购的“订单号”');
    return;
  }
  if (!busy.take({ quiet: true })) return;
  DialogUtil.showDialog('确认查询相关订单并同步至当前账号吗？', {
    title: '提示',
    onCancel: () => busy.release(),
    onConfirm: () => {
      DialogUtil.showLoadingDialog();
      void HttpManager.netFetch('/user.User/syncOrder', { data: { order_number: text } }).then((result) => {
        if (!result.success) {
          busy.release();
          DialogUtil.closeLoadingDialog();
          showToast('网络错误');
          return;
        }
        const answer = answerOf(result);
        const code = codeOf(answer);
        // 201: synced, and the account changed: its new record replaces the held one
        if (code === 201 && answer && isMap(answer.data)) getAppStore()?.dispatch(UpdateUserAction(answer.data));
        DialogUtil.closeLoadingDialog();
        if (code !== 200 && code !== 201) {
          busy.release();
          DialogUtil.showDialog(msgOf(answer), { showCancel: false });
          return;
        }
        showSuccessToast(toStr(answer?.msg));
        // only this sheet, and only while it is still open
        setTimeout(() => {
          if (appNavigator.contains(context)) appNavigator.remove(context);
        }, CLOSE_AFTER_MS);
      });
    },
  });
}

/** "跨平台同步订单": takes an order of a group-buy platform over by its number or voucher code. */
export function OrderTransfer({ context, controller }: OrderTransferProps): ReactNode {
  const [busy] = useState(() => new BusyLock());
  return (
    <OrderSheet
      title="跨平台同步订单"
      note="注释：仅可同步已在其他平台预约过的订单，未预约订单无法同"
      instructions={['1、美团团购在下方粘贴或输入“团购券码”；', '2、抖音团购在下方粘贴或输入团购的“订单号”或团购的“券ID”；', '3、点击“查询并同步订单”进行订单同步；']}
      hint="请粘贴或输入团购的“订单号”或“团购券码”"
      button="查询并同步订单"
      controller={controller}
      onClose={() => appNavigator.remove(context)}
      onButton={() => syncOrder(context, controller.text, busy)}
    />
  );
}
