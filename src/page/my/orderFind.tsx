import { screenOf } from '../../common/navigation/screens';
import { showModalSheet } from '../../common/navigation/overlays/ModalSheet';
import { msgOf } from '../../common/net/ResultData';
import { DialogUtil } from '../../common/utils/DialogUtil';
import { StringUtils } from '../../common/utils/StringUtils';
import { showToast } from '../../common/utils/Toast';
import type { MyPageState } from './MyPage';

// "订单找回": a WeChat payment whose order was lost when the phone authorisation failed is found
// again by its transaction or merchant number.

/** The question first; its confirm opens the sheet. A second tap meanwhile asks nothing more. */
export function askOrderFind(page: MyPageState): void {
  if (!page.orderFindOpen.take({ quiet: true })) return;
  DialogUtil.showDialog('此功能仅可找回因手机号授权失败微信支付后消失的订单，确认进行此类订单找回吗？', {
    title: '微信支付订单找回',
    onConfirm: () => page.showOrderFind(),
    onCancel: () => page.orderFindOpen.release(),
  });
}

/** The sheet with the number's field; it stays open for another try. */
export function openOrderFindSheet(page: MyPageState): void {
  // the sheet's field starts empty, so must the number it would send
  page.findOrderNumber = '';
  const OrderFind = screenOf('OrderFind');
  const sheet = showModalSheet(() => <OrderFind onChanged={(text) => (page.findOrderNumber = text)} onSubmit={() => page.findOrder()} />);
  sheet.onRemoved = () => page.orderFindOpen.release();
}

/** The number as typed goes to the server, whose message, whatever its code, is a toast. */
export function sendOrderFind(page: MyPageState): void {
  if (StringUtils.isEmpty(page.findOrderNumber)) {
    showToast('请输入微信支付“交易单号”或“商户单号”');
    return;
  }
  // a second tap that lands before the loading dialog is drawn sends nothing
  if (!page.orderFinding.take({ quiet: true })) return;
  DialogUtil.showLoadingDialog();
  page.request(
    '/user.User/findWxPayOrder',
    (answer) => {
      page.orderFinding.release();
      DialogUtil.closeLoadingDialog();
      showToast(msgOf(answer));
    },
    { data: { order_num: page.findOrderNumber }, tipsType: 1, error: () => page.orderFinding.release() },
  );
}
