// "换款": up to three pictures of the wanted style for a booked order, from the album or the camera.
import { DialogUtil } from '../../common/utils/DialogUtil';
import { PermissionUtils } from '../../common/utils/PermissionUtils';
import { showToast } from '../../common/utils/Toast';
import { codeOf, msgOf } from '../base/TopState';
import { Permission, PermissionModel } from '../../model/PermissionModel';
import { device } from '../../platform';
import type { OrderPageState } from './OrderPage';

/** Only the album must be granted: without the camera the picker still offers the album. */
export async function orderUpdateDivImg(page: OrderPageState, id: number): Promise<void> {
  const album = device.sdkInt() < 33 ? Permission.storage : Permission.photos;
  const asked = [
    new PermissionModel('相册', '“Lumora”需要获取【相册】权限，用于获取照片并上传凭证。', album),
    new PermissionModel('相机', '“Lumora”需要获取【相机】权限，用于拍照并上传凭证。', Permission.camera),
  ];
  if (!(await PermissionUtils.permissionCheck(asked, { requiredAll: false })) || !page.mounted) return;
  const picked = await device.pickImages({ max: 3, camera: true });
  if (!page.mounted || picked.length === 0) return;
  page.acting(() => DialogUtil.showLoadingDialog());
  const paths = await page.uploadFile(picked, '/system.Image/uploadDiyImg');
  // a picture that did not arrive has told the user why; half a style is not sent
  if (!page.mounted || paths.length < picked.length) return;
  page.request(
    '/order.Order/orderUpdateDivImg',
    (answer) => {
      DialogUtil.closeLoadingDialog();
      showToast(codeOf(answer) === 200 ? '换款成功' : msgOf(answer));
      page.pullToRefresh();
    },
    { data: { order_id: id, diy_img: paths.join(',') }, tipsType: 1, error: () => {} },
  );
}
