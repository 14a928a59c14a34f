/*
 * Parses the user agent string with regular expressions to tell the Android SDK level, brand and
 * system version. The parsers default to `userAgent()`, so a test hook steers them, while a caller
 * may pass a string of its own. Version and build number of the app come from `env` instead.
 */
import { env } from '../../env';
import { userAgent } from './hooks';

const ANDROID_SDK: Record<string, number> = {
  '4.4': 19, '5.0': 21, '5.1': 22, '6.0': 23, '7.0': 24, '7.1': 25, '8.0': 26, '8.1': 27,
  '9': 28, '10': 29, '11': 30, '12': 31, '12.1': 32, '13': 33,
};

/** The Android SDK level from the user agent; 33 when not Android. */
export function sdkInt(ua: string = userAgent()): number {
  const m = /Android\s+(\d+)(?:\.(\d+))?/i.exec(ua);
  if (!m) return 33;
  const major = Number(m[1]);
  const minor = m[2] === undefined ? 0 : Number(m[2]);
  // From 14 on the level is the major plus 20, so 15 gives 35 without a table row.
  if (major >= 14) return major + 20;
  if (major >= 9) return ANDROID_SDK[minor > 0 && major === 12 ? '12.1' : String(major)] ?? 29;
  // An unlisted minor falls back to its major's `.0` row: 7.2 gives 24. 4.2 has neither row and
  // gives 19.
  return ANDROID_SDK[`${major}.${minor}`] ?? ANDROID_SDK[`${major}.0`] ?? 19;
}

/**
 * The first match wins, so the order decides when a string names two brands.
 */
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

export function deviceBrand(ua: string = userAgent()): string {
  for (const [pattern, brand] of BRANDS) if (pattern.test(ua)) return brand;
  return 'web';
}

/** The system's version as the user agent tells it ("13", "17.2"), else its platform name. */
export function systemVersion(ua: string = userAgent()): string {
  const android = /Android\s+([\d.]+)/i.exec(ua);
  if (android) return android[1];
  const ios = /(?:iPhone|CPU) OS (\d+(?:_\d+)*)/i.exec(ua);
  if (ios) return ios[1].replace(/_/g, '.');
  const desktop = /\((Windows NT [\d.]+|Macintosh; [^;)]+|X11; [^;)]+)/.exec(ua);
  return desktop ? desktop[1] : '';
}

export function appInfo(): { version: string; buildNumber: string } {
  return { version: env.appVersion, buildNumber: env.buildNumber };
}
