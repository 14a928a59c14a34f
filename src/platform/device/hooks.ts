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

export function userAgent(): string {
  return deviceHooks.userAgent ?? (typeof navigator === 'undefined' ? '' : navigator.userAgent);
}
