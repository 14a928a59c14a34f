// Accessibility check (axe) of the shell, the login screens and the settings, at phone size.
import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { dismissCoupons, openApp } from './harness';
import { audit } from './axe';

const SESSION = { isIntro: 'yes', mobile: '13800000001', token: 'seed-token-1001', 'user-id': '1001' };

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
