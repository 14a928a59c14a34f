// The device services a screen asks for, one module per service, behind one `device` object.
import { deviceHooks, type DeviceHooks } from './hooks';
import type { PickImagesOptions } from './images';
import { getCurrentPosition, isLocationServiceEnabled } from './location';
import { openAppSettings, openLocationSettings } from './settings';
import { devicePermissions } from './permissions';
import { appInfo, deviceBrand, sdkInt, systemVersion } from './facts';
import { canLaunchUrl, copyText, exitApp, launchUrl } from './leaving';
// eslint-disable-next-line @typescript-eslint/no-restricted-imports -- the browser's stand-in for the device's full-screen preview is a route of the app's navigator (the back key closes it)
import { showImagePreview } from '../../common/navigation/overlays/ImagePreview';

export { deviceHooks, type DeviceHooks } from './hooks';
export type { PickedFile, PickImagesOptions, SaveImageResult } from './images';
export { LocationError, type LocationErrorKind, type Position } from './location';
export { devicePermissions, PermissionId, type PermissionStatus } from './permissions';

// picking, saving and re-encoding pictures: not on the start path, loaded at the first use
const images = () => import('./images');

export const device = {
  pickImages: async (options?: PickImagesOptions) => (await images()).pickImages(options),
  /** Full-screen preview of the pictures in a route of the app's navigator; returns a function that closes it. */
  previewImages: (urls: string[], index = 0): (() => void) => showImagePreview(urls, index),
  saveImage: async (data: Uint8Array | Blob, name: string, options?: { quality?: number }) => (await images()).saveImage(data, name, options),
  /** Decodes an image and encodes it again as JPEG (quality 0..100); null when it cannot be decoded. */
  reencodeJpeg: async (blob: Blob, quality: number) => (await images()).reencodeJpeg(blob, quality),
  isLocationServiceEnabled,
  getCurrentPosition,
  openLocationSettings,
  openAppSettings,
  permissionStatus: (n: number) => devicePermissions.status(n),
  requestPermission: (n: number) => devicePermissions.request(n),
  sdkInt,
  appInfo,
  deviceBrand,
  systemVersion,
  canLaunchUrl,
  launchUrl,
  copyText,
  exitApp,
  resetForTest(): void {
    for (const key of Object.keys(deviceHooks) as Array<keyof DeviceHooks>) delete deviceHooks[key];
    devicePermissions.resetForTest();
  },
};
