// Browser-test helpers: one Chromium per test file, a fresh phone-sized context per openApp().
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';
import { afterAll, expect, inject, onTestFinished } from 'vitest';
import { repoRoot } from '../scripts/setup.mjs';
import { controlClient, type StandinControl } from '../test/control';

export const artifactsDir = join(repoRoot, 'e2e', 'artifacts');

// The background-networking flags keep Chromium from calling out of this closed network.
const CHROMIUM_ARGS = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];

export const PHONE = { width: 390, height: 844 } as const;

let browser: Browser | undefined;

async function launch(): Promise<Browser> {
  browser ??= await chromium.launch({ executablePath: inject('chromiumPath'), headless: true, args: CHROMIUM_ARGS });
  return browser;
}

afterAll(async () => {
  const b = browser;
  browser = undefined;
  await b?.close();
});

export interface OpenAppOptions {
  /** Path of the app to open, default "/". */
  path?: string;
  /** Put into the app origin's localStorage before the app's first load (not again on reloads). */
  localStorage?: Record<string, string>;
  /** Reset the stand-in first (default true). */
  reset?: boolean;
  /** Run on the fresh context before the app is opened (routes, init scripts). */
  beforeLoad?: (context: BrowserContext) => Promise<void>;
  /** When the opening counts as done (default "load"). */
  waitUntil?: 'commit' | 'domcontentloaded' | 'load';
}

export interface AppHandle extends StandinControl {
  page: Page;
  context: BrowserContext;
  /** App origin, no trailing "/". */
  url: string;
  /** H5 base, with a trailing "/". */
  h5Url: string;
  /** Uncaught errors and console errors of the page so far. */
  errors: string[];
}

function fileName(name: string): string {
  return name.replace(/[^\p{L}\p{N}._-]+/gu, '_').slice(0, 120) || 'test';
}

/** Opens the built app at phone size; call inside a test. Closes itself when the test ends. */
export async function openApp(options: OpenAppOptions = {}): Promise<AppHandle> {
  const url = inject('standinUrl');
  const control = controlClient(url);
  if (options.reset !== false) await control.reset();

  const context = await (await launch()).newContext({
    viewport: PHONE,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (err) => errors.push(err.message));
  page.on('console', (msg) => {
    if (msg.type() === 'error') errors.push(msg.text());
  });

  onTestFinished(async ({ task }) => {
    try {
      if (task.result?.state === 'fail') {
        await mkdir(artifactsDir, { recursive: true });
        await page.screenshot({ path: join(artifactsDir, `${fileName(task.name)}.png`), fullPage: true }).catch(() => undefined);
      }
    } finally {
      await context.close();
    }
  });

  if (options.localStorage) {
    await context.addInitScript(
      ({ origin, entries }) => {
        if (location.origin !== origin || sessionStorage.getItem('__lm_seeded')) return;
        for (const [k, v] of entries) localStorage.setItem(k, v);
        sessionStorage.setItem('__lm_seeded', '1');
      },
      { origin: url, entries: Object.entries(options.localStorage) },
    );
  }

  await options.beforeLoad?.(context);
  await page.goto(`${url}${options.path ?? '/'}`, { waitUntil: options.waitUntil ?? 'load' });
  return { page, context, url, h5Url: inject('h5Url'), errors, ...control };
}

/** Closes the coupon pop-ups a logged-in home tab shows at start (the stand-in seeds two). */
export async function dismissCoupons(page: Page, expected = 2): Promise<void> {
  for (let i = 0; i < expected; i++) {
    const close = page.getByRole('dialog', { name: '优惠券' }).getByRole('button', { name: '关闭' });
    await close.waitFor();
    await close.click();
  }
  await page.getByRole('dialog', { name: '优惠券' }).waitFor({ state: 'detached' });
}

/** The seeded customer 1001's stored session: a returning, logged-in user. */
export const SESSION = { isIntro: 'yes', mobile: '13800000001', token: 'seed-token-1001', 'user-id': '1001' };
/** The same customer with Shanghai (area 3) as the chosen city. */
export const SESSION_IN_SHANGHAI = { ...SESSION, areaId: '3', areaName: '上海' };
/** Where a test's phone stands when it grants its position: Shanghai, where the seed's shops are. */
export const SHANGHAI = { latitude: 31.2304, longitude: 121.4737 };

/** Tomorrow as the booking screens' date cells show it: "MM.DD". */
export function tomorrowMd(): string {
  const d = new Date();
  d.setDate(d.getDate() + 1);
  return `${String(d.getMonth() + 1).padStart(2, '0')}.${String(d.getDate()).padStart(2, '0')}`;
}

/** On a booking screen: tomorrow, then the slot at `time` ("16:00"), each waited for until chosen. */
export async function pickTomorrowAt(page: Page, time: string): Promise<void> {
  const day = page.getByRole('button', { name: new RegExp(tomorrowMd()) });
  await day.click();
  await expect.poll(() => day.getAttribute('aria-pressed')).toBe('true');
  const slot = page.getByRole('button', { name: new RegExp(`^${time}`) });
  await slot.click();
  await expect.poll(() => slot.getAttribute('aria-pressed')).toBe('true');
}

/**
 * The booking confirmation sheet once the customer's coupons are in (their row shows): only then
 * does "微信支付" ask about them, as it always has for a person, who sees the row first.
 */
export async function couponsShown(sheet: Locator): Promise<void> {
  await sheet.getByText('选择优惠券').first().waitFor();
}

/** Keeps a picture of the page as e2e/artifacts/<name>.png, for a person to look at. */
export async function saveShot(page: Page, name: string): Promise<void> {
  await mkdir(artifactsDir, { recursive: true });
  await page.screenshot({ path: join(artifactsDir, `${name}.png`) });
}
