import { codeOf, msgOf } from '../base/TopState';
import { screenOf } from '../../common/navigation/screens';
import { LMGlobal } from '../../common/local/LMGlobal';
import { DialogUtil } from '../../common/utils/DialogUtil';
import type { IndexPageState } from './IndexPage';

/** The voucher-code entry: its screen asks nothing about the city's service types. */
const VOUCHER_CODE = 4;

/**
 * A booking entry of the home, its loading dialog up: the server's booking check (200 and 202
 * go on; the entry needs no login, the server decides), the location, then the city's service
 * types through the home's `getCityHaveItem`.
 */
export function checkBookingEntry(home: IndexPageState, itemType: number): void {
  home.request(
    '/user.Credit/checkingIsMake',
    (answer) => {
      const code = codeOf(answer);
      if (code !== 200 && code !== 202) {
        DialogUtil.closeLoadingDialog();
        DialogUtil.showDialog(msgOf(answer), { showCancel: false });
        return;
      }
      // the location step always answers; the city it may have found is what counts
      void import('../../common/utils/PermissionUtils').then(({ PermissionUtils }) =>
        PermissionUtils.getLocation(() => afterLocation(home, itemType), { goSetting: false }),
      );
    },
    { tipsType: 1 },
  );
}

function afterLocation(home: IndexPageState, itemType: number): void {
  if (!home.mounted) return;
  if (LMGlobal.areaId === 0) {
    DialogUtil.closeLoadingDialog();
    home.openCityPicker(false);
    return;
  }
  if (itemType === VOUCHER_CODE) {
    DialogUtil.closeLoadingDialog();
    const MakeCertificateValidate = screenOf('MakeCertificateValidate');
    home.router(<MakeCertificateValidate />);
    return;
  }
  home.getCityHaveItem(LMGlobal.areaId, itemType);
}
