// Reaching the people behind an order from its card: the technician's WeChat card ("加微信", and
// the cancel question's second button) and the customer-service assistant's ("联系美甲师").
import { mapOf, toInt, toStr } from '../../common/utils/read';
import { AlertButton } from '../../components/order/OrderButtons';
import type { OrderPageState } from './OrderPage';

/** "加微信": the technician's WeChat card. */
export function getStaffQrcode(page: OrderPageState, staffId: unknown): void {
  if (!page.contactBusy.take({ quiet: true })) return;
  page.request(
    '/shop.Staff/getStaffQrcode',
    (data) => {
      const d = mapOf(data);
      void showQrCode(page, toStr(d['qr_code']), toStr(d['pre_sales_summary']));
    },
    { data: { staff_id: toInt(staffId) }, error: () => page.contactBusy.release() },
  );
}

/** "联系美甲师": the assistant's card, whatever the answer says (a refusal shows what it holds). */
export function getStaffAssistantQrcode(page: OrderPageState): void {
  if (!page.contactBusy.take({ quiet: true })) return;
  page.request(
    '/shop.Staff/getStaffAssistantQrcode',
    (answer) => {
      const d = mapOf(mapOf(answer)['data']);
      void showQrCode(page, toStr(d['ke_code']), toStr(d['ke_remark']));
    },
    { tipsType: 'div', error: () => page.contactBusy.release() },
  );
}

/** The card in a form alert; the contact lock is free again once it is up (or cannot be). */
async function showQrCode(page: OrderPageState, image: string, remark: string): Promise<void> {
  try {
    const { QrCodeCard } = await import('../../components/order/OrderForms');
    if (!page.mounted) return;
    page.acting(() => {
      const close = page.alertForm(<QrCodeCard image={image} remark={remark} />, [<AlertButton key="close" text="关闭窗口" onPressed={() => close()} />], {
        closeFunction: () => close(),
      });
    });
  } finally {
    page.contactBusy.release();
  }
}
