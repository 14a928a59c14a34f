// "确认开始" at the shop: the server's own question, the start, and what the server may want
// first: a Douyin code (202), or a new group-buy voucher code when the one held is unusable
// (whose other way out is paying again, payAgain.ts).
import { DialogUtil } from '../../common/utils/DialogUtil';
import { StringUtils } from '../../common/utils/StringUtils';
import { showToast } from '../../common/utils/Toast';
import { mapOf, toInt, toStr } from '../../common/utils/read';
import { AlertButton } from '../../components/order/OrderButtons';
import { TextController } from '../../widget/TextController';
import { codeOf, msgOf } from '../base/TopState';
import { orderIdOf } from './orderCard';
import type { OrderPageState } from './OrderPage';
import { payAgain } from './payAgain';

type Rec = Record<string, unknown>;

/** "确认开始": the server's own question first. */
export function confirmStart(page: OrderPageState, row: Rec): void {
  page.startOrderId = orderIdOf(row);
  page.request('/system.System/getStartOrderComment', (data) => {
    const d = mapOf(data);
    DialogUtil.showDialog(toStr(d['content']), {
      title: toStr(d['title']),
      confirmText: StringUtils.str(d['confirm'], '确定'),
      cancelText: StringUtils.str(d['cancel'], '取消'),
      onConfirm: () => page.OkconfirmStart(orderIdOf(row), row),
    });
  });
}

/** Starts the service; the server may want a Douyin code (202) or find the voucher unusable. */
export function OkconfirmStart(page: OrderPageState, id: number, row: Rec): void {
  const douyinCode = new TextController();
  page.request(
    '/order.Order/startOrder',
    (answer) => {
      const code = codeOf(answer);
      DialogUtil.closeLoadingDialog();
      if (code === 200) {
        showToast('开始成功');
        page.pullToRefresh();
      } else if (code === 202) {
        void askDouyinCode(page, id, row, douyinCode);
      } else {
        DialogUtil.showDialog(toStr(mapOf(answer)['msg']), {
          title: '券码不可用',
          confirmText: '更换券码',
          cancelText: '重新支付',
          onConfirm: () => void page.replaceTheCouponCode(row),
          onCancel: () => payAgain(page, id),
        });
      }
    },
    { data: { order_id: id }, tipsType: 'div' },
  );
}

/** The code alert stays open under the next question, with what was typed. */
async function askDouyinCode(page: OrderPageState, id: number, row: Rec, controller: TextController): Promise<void> {
  const { DouyinCodeForm } = await import('../../components/order/OrderForms');
  if (!page.mounted) return;
  const close = page.acting(() =>
    page.alertForm(
      <DouyinCodeForm controller={controller} />,
      [
        <AlertButton key="cancel" text="取消" color="#C4C4C4" onPressed={() => close()} />,
        <AlertButton key="ok" text="确认" onPressed={() => changeCode(page, id, row, controller.text)} />,
      ],
      { closeFunction: () => close() },
    ),
  );
}

/** Whatever the server says of the code, the start is asked about again. */
function changeCode(page: OrderPageState, id: number, row: Rec, code: string): void {
  if (code === '') {
    showToast('请输入核销劵码');
    return;
  }
  page.request(
    '/order.Order/changeCode',
    (answer) => {
      if (codeOf(answer) !== 200) showToast(msgOf(answer));
      page.confirmStart(row);
    },
    { data: { code, order_id: id }, tipsType: 'div' },
  );
}

/** A new group-buy voucher code for the order. */
export async function replaceTheCouponCode(page: OrderPageState, row: Rec): Promise<void> {
  const { ReplaceCodeForm } = await import('../../components/order/OrderForms');
  if (!page.mounted) return;
  const controller = new TextController();
  const close = page.acting(() =>
    page.alertForm(
      <ReplaceCodeForm
        controller={controller}
        onConfirm={() => {
          if (controller.text === '') showToast('请输入团购券码');
          else page.updateOrderCode(row, controller.text, close);
        }}
        onLater={() => close()}
      />,
      [],
      { closeFunction: () => close() },
    ),
  );
}

/** Sends the new code; accepted, its own alert closes (and only that). The start is not sent again. */
export function updateOrderCode(page: OrderPageState, row: Rec, code: string, close: () => void = () => {}): void {
  page.request(
    '/order.Order/updateOrderCode',
    () => {
      close();
      showToast('更换成功');
    },
    { data: { code, order_id: orderIdOf(row), area_id: toInt(row['shop_area_id']) } },
  );
}
