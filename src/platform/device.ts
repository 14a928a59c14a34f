import { loadParts } from '../common/lazy/deferred';
import { env } from '../env';

/**
 * Test hooks: each replaces one browser service when set, so tests steer behaviour without
 * mocking globals. `resetForTest()` clears them all.
 */
export interface DeviceHooks {
  /** Replaces the file dialog: resolves the chosen files ([] when cancelled). */
  pickFiles?: (options: { accept: string; multiple: boolean; capture: boolean }) => Promise<File[]>;
  /** Replaces the download of a saved image. */
  download?: (blob: Blob, fileName: string) => void;
  /** Replaces `navigator.geolocation`. */
  geolocation?: Pick<Geolocation, 'getCurrentPosition'> | null;
  /** Replaces the settings explanation dialogs. */
  onOpenSettings?: (kind: 'app' | 'location') => void;
  /** Replaces leaving the page for a URL (`same`: this tab; `window`: a new one). */
  onLaunch?: (url: string, how: 'same' | 'window') => void;
  /** Replaces leaving the app. */
  onExit?: () => void;
  /** Replaces `navigator.userAgent` for brand, version and SDK level. */
  userAgent?: string;
}

export const deviceHooks: DeviceHooks = {};

function userAgent(): string {
  return deviceHooks.userAgent ?? (typeof navigator === 'undefined' ? '' : navigator.userAgent);
}

// ---------------------------------------------------------------- images

export interface PickedFile {
  /** An object URL for showing the file; empty where none can be made. */
  path: string;
  name: string;
  file: File;
}

export interface PickImagesOptions {
  max?: number;
  /** Offer the camera (true by default). */
  camera?: boolean;
  /** Offer the gallery (true by default); with `camera` alone the camera opens directly. */
  gallery?: boolean;
}

// After focus comes back, a change event may still be on its way (Android fires it late).
const CANCEL_GRACE_MS = 1000;

function browserPickFiles(options: { accept: string; multiple: boolean; capture: boolean }): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = options.accept;
    input.multiple = options.multiple;
    if (options.capture) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    let done = false;
    let graceTimer: ReturnType<typeof setTimeout> | undefined;
    const finish = (files: File[]) => {
      if (done) return;
      done = true;
      clearTimeout(graceTimer);
      window.removeEventListener('focus', onFocus);
      input.remove();
      resolve(files);
    };
    const onFocus = () => {
      graceTimer = setTimeout(() => finish([]), CANCEL_GRACE_MS);
    };
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])));
    input.addEventListener('cancel', () => finish([]));
    // Some browsers attach the file dialog only to inputs in the document.
    document.body.appendChild(input);
    // Focus leaves for the dialog right away; listen only once it has.
    setTimeout(() => window.addEventListener('focus', onFocus), 0);
    input.click();
  });
}

function objectUrl(file: File): string {
  try {
    return typeof URL.createObjectURL === 'function' ? URL.createObjectURL(file) : '';
  } catch {
    return '';
  }
}

/** Picks images from the gallery or the camera; [] when the user cancels. */
async function pickImages(options: PickImagesOptions = {}): Promise<PickedFile[]> {
  const max = Math.max(1, Math.floor(options.max ?? 1));
  const camera = options.camera ?? true;
  const gallery = options.gallery ?? true;
  const pick = deviceHooks.pickFiles ?? browserPickFiles;
  const files = await pick({ accept: 'image/*', multiple: max > 1, capture: camera && !gallery });
  return files.slice(0, max).map((file) => ({ path: objectUrl(file), name: file.name, file }));
}

/** Full-screen preview; returns a function that closes it. */
function previewImages(urls: string[], index = 0): () => void {
  let closed = false;
  let handler: { close(): void } | null = null;
  void loadParts().then(({ ImageViewer }) => {
    if (!closed) handler = ImageViewer.Multi.show({ images: urls, defaultIndex: Math.min(Math.max(0, index), Math.max(0, urls.length - 1)) });
  });
  return () => {
    closed = true;
    handler?.close();
  };
}

export interface SaveImageResult {
  isSuccess: boolean;
  errorMessage?: string;
}

function sniffType(bytes: Uint8Array): 'image/png' | 'image/jpeg' {
  return bytes[0] === 0xff && bytes[1] === 0xd8 ? 'image/jpeg' : 'image/png';
}

async function reencodeJpeg(blob: Blob, quality: number): Promise<Blob | null> {
  if (typeof createImageBitmap !== 'function') return null;
  try {
    const bitmap = await createImageBitmap(blob);
    const canvas = document.createElement('canvas');
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    const ctx = canvas.getContext('2d');
    if (!ctx) return null;
    ctx.drawImage(bitmap, 0, 0);
    return await new Promise((resolve) => canvas.toBlob((b) => resolve(b), 'image/jpeg', quality / 100));
  } catch {
    return null;
  }
}

function browserDownload(blob: Blob, fileName: string): void {
  const url = URL.createObjectURL(blob);
  const a = document.createElement('a');
  a.href = url;
  a.download = fileName;
  a.style.display = 'none';
  document.body.appendChild(a);
  a.click();
  a.remove();
  // The download has started reading the blob by now.
  setTimeout(() => URL.revokeObjectURL(url), 10_000);
}

/** Saves an image as a download named `${name}.png` or `${name}.jpg` by its type. */
async function saveImage(data: Uint8Array | Blob, name: string, options: { quality?: number } = {}): Promise<SaveImageResult> {
  try {
    let blob = data instanceof Blob ? data : new Blob([data as BlobPart], { type: sniffType(data) });
    if (options.quality !== undefined && options.quality < 100) {
      blob = (await reencodeJpeg(blob, options.quality)) ?? blob;
    }
    const ext = blob.type === 'image/jpeg' ? 'jpg' : 'png';
    (deviceHooks.download ?? browserDownload)(blob, `${name}.${ext}`);
    return { isSuccess: true };
  } catch (err) {
    return { isSuccess: false, errorMessage: err instanceof Error ? err.message : String(err) };
  }
}

// ---------------------------------------------------------------- location

export type LocationErrorKind = 'timeout' | 'disabled' | 'denied' | 'other';

export class LocationError extends Error {
  readonly kind: LocationErrorKind;
  constructor(kind: LocationErrorKind, message?: string) {
    super(message ?? `location ${kind}`);
    this.name = 'LocationError';
    this.kind = kind;
  }
}

export interface Position {
  latitude: number;
  longitude: number;
}

function geolocation(): Pick<Geolocation, 'getCurrentPosition'> | null {
  if (deviceHooks.geolocation !== undefined) return deviceHooks.geolocation;
  return typeof navigator !== 'undefined' && 'geolocation' in navigator ? navigator.geolocation : null;
}

function isLocationServiceEnabled(): Promise<boolean> {
  return Promise.resolve(geolocation() !== null);
}

/**
 * One high-accuracy fix. Always settles within `timeoutMs`: the browser's own timeout does not
 * count the time its permission prompt is open.
 */
function getCurrentPosition(options: { timeoutMs?: number } = {}): Promise<Position> {
  const timeoutMs = options.timeoutMs ?? 10_000;
  const geo = geolocation();
  if (!geo) return Promise.reject(new LocationError('disabled'));
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new LocationError('timeout')), timeoutMs);
    const settle = () => clearTimeout(timer);
    try {
      geo.getCurrentPosition(
        (pos) => {
          settle();
          resolve({ latitude: pos.coords.latitude, longitude: pos.coords.longitude });
        },
        (err) => {
          settle();
          const kind: LocationErrorKind = err.code === 1 ? 'denied' : err.code === 3 ? 'timeout' : 'other';
          reject(new LocationError(kind, err.message || undefined));
        },
        { enableHighAccuracy: true, maximumAge: 0, timeout: timeoutMs },
      );
    } catch (err) {
      settle();
      reject(new LocationError('other', err instanceof Error ? err.message : String(err)));
    }
  });
}

function showSettingsAlert(kind: 'app' | 'location', content: string): Promise<boolean> {
  if (deviceHooks.onOpenSettings) {
    deviceHooks.onOpenSettings(kind);
    return Promise.resolve(true);
  }
  // Stands for the system's settings page, so it is not a route of the app.
  return loadParts()
    .then(({ Dialog }) => Dialog.alert({ content }))
    .then(() => true);
}

/** A browser has no location settings page: say what to switch on. Resolves once read. */
function openLocationSettings(): Promise<boolean> {
  return showSettingsAlert('location', '请在系统设置中开启定位服务，并允许浏览器获取位置信息后重试。');
}

/** A browser has no app settings page: say what to allow. Resolves once read. */
function openAppSettings(): Promise<boolean> {
  return showSettingsAlert('app', '请在浏览器的网站设置中允许相机、位置信息等权限后重试。');
}

// ---------------------------------------------------------------- permissions

export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'undetermined';

/** The app's permission numbers. */
export const PermissionId = {
  camera: 1,
  location: 3,
  photos: 9,
  storage: 15,
  manageExternalStorage: 22,
  videos: 32,
  audio: 33,
} as const;

type QueryName = 'camera' | 'geolocation';

function queryName(n: number): QueryName | null {
  if (n === PermissionId.camera) return 'camera';
  if (n === PermissionId.location) return 'geolocation';
  return null;
}

// The browser's "denied" is a block it will not ask about again.
async function queryBrowser(name: QueryName): Promise<PermissionStatus | null> {
  try {
    if (typeof navigator === 'undefined' || !navigator.permissions) return null;
    const state = (await navigator.permissions.query({ name: name as PermissionName })).state;
    return state === 'granted' ? 'granted' : state === 'denied' ? 'permanentlyDenied' : 'undetermined';
  } catch {
    return null;
  }
}

class DevicePermissions {
  private statusOverride = new Map<number, PermissionStatus>();
  private answerOverride = new Map<number, PermissionStatus>();

  async status(n: number): Promise<PermissionStatus> {
    const forced = this.statusOverride.get(n);
    if (forced) return forced;
    const name = queryName(n);
    // Photos, storage and media: a file input needs no permission.
    if (!name) return 'granted';
    return (await queryBrowser(name)) ?? 'undetermined';
  }

  async request(n: number): Promise<PermissionStatus> {
    const answer = this.answerOverride.get(n);
    if (answer) {
      this.statusOverride.set(n, answer);
      return answer;
    }
    const forced = this.statusOverride.get(n);
    if (forced) return forced;
    const name = queryName(n);
    if (!name) return 'granted';
    return name === 'camera' ? requestCamera() : requestLocation();
  }

  setForTest(n: number, status: PermissionStatus): void {
    this.statusOverride.set(n, status);
  }

  /** What the next requests for `n` answer; the status follows the answer. */
  setRequestAnswerForTest(n: number, status: PermissionStatus): void {
    this.answerOverride.set(n, status);
  }

  resetForTest(): void {
    this.statusOverride.clear();
    this.answerOverride.clear();
  }
}

async function afterRefusal(name: QueryName): Promise<PermissionStatus> {
  const now = await queryBrowser(name);
  if (now === 'granted' || now === 'permanentlyDenied') return now;
  return 'denied';
}

async function requestCamera(): Promise<PermissionStatus> {
  const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
  // Without camera access (plain http, no camera) the file input still opens the camera app.
  if (!media?.getUserMedia) return 'granted';
  try {
    const stream = await media.getUserMedia({ video: true });
    for (const track of stream.getTracks()) track.stop();
    return 'granted';
  } catch (err) {
    const name = (err as { name?: string } | null)?.name;
    if (name === 'NotAllowedError' || name === 'SecurityError') return afterRefusal('camera');
    return 'granted';
  }
}

async function requestLocation(): Promise<PermissionStatus> {
  try {
    await getCurrentPosition({ timeoutMs: 10_000 });
    return 'granted';
  } catch (err) {
    if (err instanceof LocationError && err.kind === 'denied') return afterRefusal('geolocation');
    if (err instanceof LocationError && err.kind === 'disabled') return 'denied';
    // No fix, but no refusal either: ask the browser what it decided.
    return (await queryBrowser('geolocation')) === 'granted' ? 'granted' : 'denied';
  }
}

export const devicePermissions = new DevicePermissions();

// ---------------------------------------------------------------- device facts

const ANDROID_SDK: Record<string, number> = {
  '4.4': 19, '5.0': 21, '5.1': 22, '6.0': 23, '7.0': 24, '7.1': 25, '8.0': 26, '8.1': 27,
  '9': 28, '10': 29, '11': 30, '12': 31, '12.1': 32, '13': 33,
};

/** The Android SDK level from the user agent; 33 when not Android. */
function sdkInt(ua: string = userAgent()): number {
  const m = /Android\s+(\d+)(?:\.(\d+))?/i.exec(ua);
  if (!m) return 33;
  const major = Number(m[1]);
  const minor = m[2] === undefined ? 0 : Number(m[2]);
  if (major >= 14) return major + 20;
  if (major >= 9) return ANDROID_SDK[minor > 0 && major === 12 ? '12.1' : String(major)] ?? 29;
  return ANDROID_SDK[`${major}.${minor}`] ?? ANDROID_SDK[`${major}.0`] ?? 19;
}

const BRANDS: Array<[RegExp, string]> = [
  [/HUAWEI|HarmonyOS/i, 'HUAWEI'],
  [/HONOR/i, 'HONOR'],
  [/Xiaomi|Redmi|\bMI\s\d|\bPOCO/i, 'Xiaomi'],
  [/OPPO|\bCPH\d{4}|\bPB[A-Z]M\d/i, 'OPPO'],
  [/vivo/i, 'vivo'],
  [/OnePlus/i, 'OnePlus'],
  [/samsung|\bSM-[A-Z]\d/i, 'samsung'],
  [/iPhone|iPad|iPod|Macintosh/i, 'Apple'],
];

function deviceBrand(ua: string = userAgent()): string {
  for (const [pattern, brand] of BRANDS) if (pattern.test(ua)) return brand;
  return 'web';
}

/** The system's version as the user agent tells it ("13", "17.2"), else its platform name. */
function systemVersion(ua: string = userAgent()): string {
  const android = /Android\s+([\d.]+)/i.exec(ua);
  if (android) return android[1];
  const ios = /(?:iPhone|CPU) OS (\d+(?:_\d+)*)/i.exec(ua);
  if (ios) return ios[1].replace(/_/g, '.');
  const desktop = /\((Windows NT [\d.]+|Macintosh; [^;)]+|X11; [^;)]+)/.exec(ua);
  return desktop ? desktop[1] : '';
}

function appInfo(): { version: string; buildNumber: string } {
  return { version: env.appVersion, buildNumber: env.buildNumber };
}

// ---------------------------------------------------------------- leaving the app

function schemeOf(url: string): string {
  return /^([a-z][a-z0-9+.-]*):/i.exec(url.trim())?.[1].toLowerCase() ?? '';
}

function launch(url: string, how: 'same' | 'window'): void {
  if (deviceHooks.onLaunch) return deviceHooks.onLaunch(url, how);
  if (how === 'same') window.location.href = url;
  else window.open(url, '_blank', 'noopener');
}

/** tel:, mailto:, sms: and web addresses; app schemes cannot be checked from a page. */
function canLaunchUrl(url: string): Promise<boolean> {
  return Promise.resolve(['tel', 'mailto', 'sms', 'http', 'https'].includes(schemeOf(url)));
}

/** Web addresses open in a new tab (the app keeps its state); app schemes count as not opened. */
function launchUrl(url: string, _options: { external?: boolean } = {}): Promise<boolean> {
  const scheme = schemeOf(url);
  if (scheme === 'tel' || scheme === 'mailto' || scheme === 'sms') {
    launch(url, 'same');
    return Promise.resolve(true);
  }
  if (scheme === 'http' || scheme === 'https') {
    launch(url, 'window');
    return Promise.resolve(true);
  }
  return Promise.resolve(false);
}

async function copyText(text: string): Promise<boolean> {
  try {
    if (navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(text);
      return true;
    }
  } catch {
    // Refused (plain http, some web views): fall through.
  }
  try {
    // the fallback is rarely needed: its code loads only then
    const { default: copyToClipboard } = await import('copy-to-clipboard');
    return copyToClipboard(text);
  } catch {
    return false;
  }
}

// The history length when the app started: entries beyond it are the app's own.
const startHistoryLength = typeof history === 'undefined' ? 1 : history.length;

function exitApp(): void {
  if (deviceHooks.onExit) return deviceHooks.onExit();
  let left = false;
  window.addEventListener('pagehide', () => (left = true), { once: true });
  const stillHere = () => !left && document.visibilityState === 'visible';
  const appEntries = Math.max(1, history.length - startHistoryLength + 1);
  if (startHistoryLength > 1) history.go(-appEntries);
  // Still here (the app was the first page, or going back was refused): close the tab. A
  // browser keeps a tab that a script did not open once it has history (the app's own
  // entries), so then the app's page gives way to a blank one.
  setTimeout(() => {
    if (!stillHere()) return;
    window.close();
    setTimeout(() => {
      if (stillHere() && !window.closed) location.replace('about:blank');
    }, 100);
  }, 300);
}

export const device = {
  pickImages,
  previewImages,
  saveImage,
  /** Decodes an image and encodes it again as JPEG (quality 0..100); null when it cannot be decoded. */
  reencodeJpeg,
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
