import { deviceHooks } from './hooks';

function schemeOf(url: string): string {
  return /^([a-z][a-z0-9+.-]*):/i.exec(url.trim())?.[1].toLowerCase() ?? '';
}

function launch(url: string, how: 'same' | 'window'): void {
  if (deviceHooks.onLaunch) return deviceHooks.onLaunch(url, how);
  if (how === 'same') window.location.href = url;
  else window.open(url, '_blank', 'noopener');
}

/** tel:, mailto:, sms: and web addresses; app schemes cannot be checked from a page. */
export function canLaunchUrl(url: string): Promise<boolean> {
  return Promise.resolve(['tel', 'mailto', 'sms', 'http', 'https'].includes(schemeOf(url)));
}

/** Web addresses open in a new tab (the app keeps its state); app schemes count as not opened. */
export function launchUrl(url: string, _options: { external?: boolean } = {}): Promise<boolean> {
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

export async function copyText(text: string): Promise<boolean> {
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

export function exitApp(): void {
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
