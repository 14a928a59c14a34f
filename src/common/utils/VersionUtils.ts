import { env } from '../../env';
import { HttpManager } from '../net/HttpManager';
import { handleAnswer } from '../net/AnswerRoad';
import { appNavigator, type Actor } from '../navigation/navigator';
import { LocalStorage } from '../local/LocalStorage';
import { LMGlobal } from '../local/LMGlobal';
import { DialogUtil } from './DialogUtil';
import { showToast } from './Toast';
import { StringUtils } from './StringUtils';
import { mapOf, toStr } from './read';
import { device } from '../../platform';

/** One update check or store visit; every use starts again at the first store link. */
export class VersionUtils {
  readonly links: string[];
  index = 0;

  /** owner: the screen that checks; its update question waits while the screen is covered. */
  constructor(private readonly owner: Actor | null = null) {
    const id = env.storeAppId;
    this.links = [
      `vivomarket://details?id=${id}`,
      `appmarket://details?id=${id}`,
      `oppomarket://details?packagename=${id}`,
      `tmast://appdetails?pname=${id}`,
      `mzl://details/${id}`,
      `nuba://detail/${id}`,
      `samsungapps://ProductDetail/${id}`,
      `market://details?id=${id}`,
    ];
  }

  /** asked: the user asked (settings) rather than the quiet check at start. */
  async androidUpdate(buildNumber: string | null, asked: boolean): Promise<void> {
    const result = await HttpManager.netFetch('/user.App/checkVersionUpdate', {
      data: { version: buildNumber, brand: LMGlobal.deviceBrand ?? '' },
    });
    appNavigator.actingAs(this.owner, () => handleAnswer(result, { ok: (data) => this.offer(mapOf(data), asked) }));
  }

  private offer(data: Record<string, unknown>, asked: boolean): void {
    if (StringUtils.isEmpty(toStr(data['downloadUrl']))) {
      if (asked) showToast('Lumora：最新版');
      return;
    }
    const description = data['description'];
    const onlyFirst = data['onlyFirst'];
    // an answer of the wrong shape offers nothing
    if (typeof description !== 'string' || (!asked && typeof onlyFirst !== 'boolean')) return;
    if (!asked && onlyFirst === true && LocalStorage.has('hasFirst')) return;
    DialogUtil.showDialog(description, {
      title: `最新版本：${toStr(data['versionName'])}`,
      cancelText: '以后再说',
      confirmText: '马上更新',
      onConfirm: () => void this.openAndroidStore(),
    });
    LocalStorage.save('hasFirst', 'yes');
  }

  /** Tries the store links in turn from the current one. */
  async openAndroidStore(): Promise<void> {
    while (this.index < this.links.length) {
      if (await device.launchUrl(this.links[this.index], { external: true })) return;
      this.index += 1;
    }
    DialogUtil.showDialog('权限不足，请打开应用商店搜索「Lumora」更新', { showCancel: false });
  }
}
