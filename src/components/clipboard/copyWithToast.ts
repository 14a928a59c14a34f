import { showSuccessToast, showToast } from '../../common/utils/Toast';
import { device } from '../../platform';

/**
 * Copies `text` and says so: "复制成功", or "复制失败" when the browser refused the clipboard
 * (saying "copied" then would be wrong). Nothing is said once `stillThere` is false.
 */
export async function copyWithToast(text: string, stillThere: () => boolean): Promise<void> {
  const copied = await device.copyText(text);
  if (!stillThere()) return;
  if (copied) showSuccessToast('复制成功');
  else showToast('复制失败');
}
