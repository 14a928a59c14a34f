import { deviceHooks } from './hooks';
// eslint-disable-next-line @typescript-eslint/no-restricted-imports -- the browser's stand-in for the system's settings page is a route of the app's navigator (the back key closes it)
import { showNotice } from '../../common/navigation/overlays/NoticeAlert';

function showSettingsAlert(kind: 'app' | 'location', content: string): Promise<boolean> {
  if (deviceHooks.onOpenSettings) {
    deviceHooks.onOpenSettings(kind);
    return Promise.resolve(true);
  }
  // stands for the system's settings page: a notice route, so the back key closes it
  return showNotice(content).then(() => true);
}

/** A browser has no location settings page: say what to switch on. Resolves once read. */
export function openLocationSettings(): Promise<boolean> {
  return showSettingsAlert('location', '请在系统设置中开启定位服务，并允许浏览器获取位置信息后重试。');
}

/** A browser has no app settings page: say what to allow. Resolves once read. */
export function openAppSettings(): Promise<boolean> {
  return showSettingsAlert('app', '请在浏览器的网站设置中允许相机、位置信息等权限后重试。');
}
