// Accessibility check (axe) of the shell, the login screens and the settings, at phone size.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { dismissCoupons, openApp } from './harness';

// evaluated through the test driver: the app's CSP rightly refuses an injected script tag
const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');
const SESSION = { isIntro: 'yes', mobile: '13800000001', token: 'seed-token-1001', 'user-id': '1001' };

interface Finding {
  rule: string;
  help: string;
  nodes: string[];
}

/**
 * axe's findings on the screen as it stands. Frames hold other origins' pages and are left
 * out. Colour contrast is not judged here: the colours of these screens (the brand #B68DD2
 * with white text, the grey #999999 of the idle tabs, WeChat green, the red logout) are the
 * operator's own, as the screens' specification gives them.
 */
async function audit(page: Page): Promise<Finding[]> {
  await page.evaluate(axeSource);
  return page.evaluate(async () => {
    type Result = { violations: { id: string; help: string; nodes: { target: unknown[] }[] }[] };
    const axe = (window as unknown as { axe: { run(ctx: unknown, opts: unknown): Promise<Result> } }).axe;
    const result = await axe.run(document, { iframes: false, resultTypes: ['violations'], rules: { 'color-contrast': { enabled: false } } });
    return result.violations.map((v) => ({ rule: v.id, help: v.help, nodes: v.nodes.map((n) => JSON.stringify(n.target)) }));
  });
}

const screens: [string, Record<string, string>, (page: Page) => Promise<void>][] = [
  ['the first-launch consent', {}, (page) => page.getByText('同意，继续使用').waitFor()],
  ['the shell on the home tab, logged in', SESSION, (page) => dismissCoupons(page)],
  [
    'the WeChat login screen',
    { isIntro: 'yes' },
    async (page) => {
      await page.getByRole('tab', { name: '订单' }).click();
      await page.getByText('微信登录').waitFor();
    },
  ],
  [
    'the phone login screen',
    { isIntro: 'yes' },
    async (page) => {
      await page.getByRole('tab', { name: '我的' }).click();
      await page.getByText('请使用手机号登录').click();
      await page.getByText('手机号验证码登录').waitFor();
    },
  ],
  [
    'the order tab and a card’s cancel sheet',
    SESSION,
    async (page) => {
      await dismissCoupons(page);
      await page.getByRole('tab', { name: '订单' }).click();
      await page.getByTestId('order-600004').getByRole('button', { name: '取消预约' }).click();
      await page.getByText('请选择取消原因').waitFor();
    },
  ],
  [
    'the settings',
    SESSION,
    async (page) => {
      await dismissCoupons(page);
      await page.getByRole('tab', { name: '我的' }).click();
      await page.getByRole('button', { name: '设置', exact: true }).click();
      await page.getByText('手机号码').waitFor();
    },
  ],
];

it.each(screens)('%s has no accessibility faults', async (_name, localStorage, reach) => {
  const { page, errors } = await openApp({ localStorage });
  await reach(page);
  expect(await audit(page)).toEqual([]);
  expect(errors).toEqual([]);
});
