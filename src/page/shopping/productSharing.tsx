import { screenOf } from '../../common/navigation/screens';
import { DialogUtil } from '../../common/utils/DialogUtil';
import { showPicker } from '../../common/style/LMConstant';
import { showToast } from '../../common/utils/Toast';
import { mapOf, toStr } from '../../common/utils/read';
import { codeOf, msgOf } from '../base/TopState';
import { nailteChnician } from './mallValues';
import type { ShoppingState } from './Shopping';

type Rec = Record<string, unknown>;

/**
 * Sharing a product is a referral: the server answers with the poster's code, or with the step
 * that comes first (joining the alliance, certifying, binding a shop), each behind its question.
 */
export function shareProduct(tab: ShoppingState, goods: Rec): void {
  DialogUtil.showLoadingDialog();
  tab.request(
    '/goods/Goods/share_poster',
    (answer) => {
      DialogUtil.closeLoadingDialog();
      const code = codeOf(answer);
      const msg = msgOf(answer);
      const ask = (then: () => void) => DialogUtil.showDialog(msg, { title: '提示', onConfirm: then });
      switch (code) {
        case 200:
          void openPoster(tab, goods, toStr(mapOf(answer)['data']));
          break;
        case 202:
          ask(() => void tab.goH5Url('/pages/article/images/images', '加入联盟', { param: 'type=10' }));
          break;
        case 203:
          ask(() => tab.certifiedProfessional());
          break;
        case 204:
          ask(() => {
            const ShareBind = screenOf('ShareBind');
            tab.router(<ShareBind />);
          });
          break;
        default:
          showToast(msg);
      }
    },
    { data: { id: goods['id'] ?? null }, tipsType: 'div' },
  );
}

async function openPoster(tab: ShoppingState, goods: Rec, qrCode: string): Promise<void> {
  const { showSharePoster } = await import('../../components/share/SharePoster');
  if (!tab.mounted) return;
  const market = toStr(goods['market_price']);
  void showSharePoster(
    toStr(goods['cover']),
    toStr(goods['name']),
    toStr(goods['describe']),
    `￥${toStr(goods['price'])}`,
    market ? `￥${market}` : '',
    qrCode,
  );
}

/** The certification: a kind from the picker, then the request; 202 answers with a staff member's QR code. */
export function certify(tab: ShoppingState): void {
  void showPicker(nailteChnician, (_, i) => {
    if (!tab.mounted) return;
    DialogUtil.showLoadingDialog();
    tab.request(
      '/user.Rights/authentication',
      (answer) => {
        DialogUtil.closeLoadingDialog();
        const code = codeOf(answer);
        if (code === 200) showToast('认证成功');
        else if (code === 202) tab.getStaffQrcode(toStr(mapOf(answer)['data']), msgOf(answer));
        else showToast(msgOf(answer));
      },
      { data: { type: i + 1 }, tipsType: 'div', error: () => DialogUtil.closeLoadingDialog() },
    );
  });
}

/** The QR code of a staff member to add, with the server's message. */
export function showStaffQrcode(tab: ShoppingState, url: string, msg: string): void {
  void import('../../components/share/QrcodeCard').then(({ QrcodeCard, closeButton }) => {
    if (!tab.mounted) return;
    let close = () => {};
    close = tab.alertForm(<QrcodeCard url={url} msg={msg} state={tab} />, [closeButton(() => close())]);
  });
}
