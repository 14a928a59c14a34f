import { DialogUtil } from '../../common/utils/DialogUtil';
import { device } from '../../platform';

/**
 * Offers to dial `phone` ("确定拨打：…"; its confirm opens the dialler) when the device can open
 * a tel: link at all; otherwise, or once `stillThere` is false, nothing happens.
 */
export function offerCall(phone: string, stillThere: () => boolean): void {
  const link = `tel:${phone}`;
  void device.canLaunchUrl(link).then((can) => {
    if (!can || !stillThere()) return;
    DialogUtil.showDialog(`确定拨打：${phone}`, { onConfirm: () => void device.launchUrl(link) });
  });
}
