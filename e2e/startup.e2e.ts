import { expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, SESSION } from './harness';
import { controlClient, type Script } from '../test/control';

it('starts with a stored session: the silent login carries the common fields, then the shell shows the home tab', async () => {
  const { page, requests, errors } = await openApp({ localStorage: SESSION });
  await page.getByRole('tab', { name: '首页' }).waitFor();
  await expect(page.getByRole('tab', { name: '首页' }).getAttribute('aria-selected')).resolves.toBe('true');
  const logins = await requests('/user.App/fastLogin');
  expect(logins).toHaveLength(1);
  expect(logins[0].body).toEqual({
    mobile: '13800000001',
    app_type: '8',
    user_id: '1001',
    app_token: 'seed-token-1001',
    version: null,
  });
  // the home tab has started: later requests carry the build number (the version check comes
  // after the first frame)
  await expect.poll(async () => (await requests('/user.App/checkVersionUpdate')).length).toBe(1);
  const checks = await requests('/user.App/checkVersionUpdate');
  expect(checks[0]?.body).toMatchObject({ version: '100', brand: expect.any(String) });
  expect(errors).toEqual([]);
});

it('first start: the consent, then the five tabs, and the login gate on a tab that needs a login', async () => {
  const { page, requests, errors } = await openApp({});
  const agree = page.getByText('同意，继续使用');
  await agree.waitFor();
  await expect(page.getByRole('tab').count()).resolves.toBe(0);
  await agree.click();
  await expect.poll(() => page.getByRole('tab').allTextContents()).toEqual(['首页', '好物', 'Glimo', '订单', '我的']);
  expect(await page.evaluate(() => [localStorage.getItem('isIntro'), localStorage.getItem('installTime')?.length])).toEqual(['yes', 10]);
  // nothing stored: no silent login
  expect(await requests('/user.App/fastLogin')).toHaveLength(0);
  await page.getByRole('tab', { name: '订单' }).click();
  await page.getByText(/请使用手机号登录|LoginWechat/).first().waitFor();
  // the browser's back closes the login screen and leaves the shell where it was
  await page.goBack();
  await page.getByRole('tab', { name: '首页' }).waitFor();
  await expect(page.getByRole('tab', { name: '首页' }).getAttribute('aria-selected')).resolves.toBe('true');
  expect(errors).toEqual([]);
});

it('the back key on the shell asks before leaving; "取消" keeps the app', async () => {
  const { page } = await openApp({ localStorage: { isIntro: 'yes' } });
  await page.getByRole('tab', { name: '首页' }).waitFor();
  await page.goBack();
  await page.getByText('您确定要退出应用吗？').waitFor();
  await page.getByText('取消').click();
  await expect(page.getByText('您确定要退出应用吗？').count()).resolves.toBe(0);
  await expect(page.getByRole('tab', { name: '首页' }).isVisible()).resolves.toBe(true);
});

/** The stand-in reset and scripted before the app's first request. */
async function scripted(...scripts: Script[]): Promise<void> {
  const control = controlClient(inject('standinUrl'));
  await control.reset();
  for (const sc of scripts) await control.script(sc);
}

it('a late silent login: the launch screen shows until the answer, then the shell, logged in', async () => {
  await scripted({ path: '/user.App/fastLogin', delayMs: 1500 });
  const { page, requests, errors } = await openApp({ localStorage: { ...SESSION, areaName: '杭州' }, reset: false });
  // the page's own launch screen, while the answer is out
  await expect(page.getByRole('img', { name: 'Lumora' }).isVisible()).resolves.toBe(true);
  await expect(page.getByRole('tablist').count()).resolves.toBe(0);
  await page.getByRole('tab', { name: '首页' }).waitFor({ timeout: 10_000 });
  await expect(page.getByRole('img', { name: 'Lumora' }).count()).resolves.toBe(0);
  // one silent login with the common fields, and the stored city read at start
  const logins = await requests('/user.App/fastLogin');
  expect(logins.map((r) => r.body)).toEqual([{ mobile: '13800000001', app_type: '8', user_id: '1001', app_token: 'seed-token-1001', version: null }]);
  await page.getByRole('button', { name: '杭州' }).waitFor();
  // logged in: the home tab asks for the user's coupons, with the session
  await expect.poll(async () => (await requests('/user.Coupon/check_coupon_list')).length).toBeGreaterThan(0);
  expect((await requests('/user.Coupon/check_coupon_list'))[0].body).toMatchObject({ user_id: '1001', app_token: 'seed-token-1001' });
  expect(errors).toEqual([]);
});

it('a refused silent login: logged out, the stale session no longer sent, the mobile kept', async () => {
  const { page, requests } = await openApp({ localStorage: { ...SESSION, token: 'expired-token' } });
  await page.getByRole('tab', { name: '首页' }).waitFor();
  expect(await requests('/user.App/fastLogin')).toHaveLength(1);
  expect(await page.evaluate(() => ['user-id', 'token', 'mobile'].map((k) => localStorage.getItem(k)))).toEqual([null, null, '13800000001']);
  // the version check's code comes after the first frame
  await expect.poll(async () => (await requests('/user.App/checkVersionUpdate')).length).toBe(1);
  const [check] = await requests('/user.App/checkVersionUpdate');
  expect(check.body).toMatchObject({ user_id: null, app_token: null });
  // logged out: a tab that needs a login asks for it
  await page.getByRole('tab', { name: '订单' }).click();
  await page.getByText(/请使用手机号登录|LoginWechat/).first().waitFor();
});

it('an offline start: no silent login is sent, the shell starts logged in, and a failed request ends with "请求超时"', async () => {
  const { page, context, requests } = await openApp({ path: '/__blank' });
  await context.addInitScript(() => Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false }));
  await page.evaluate((entries) => {
    localStorage.clear();
    for (const [k, v] of entries) localStorage.setItem(k, v);
  }, Object.entries(SESSION));
  await page.reload({ waitUntil: 'load' });
  await page.getByRole('tab', { name: '首页' }).waitFor();
  expect(await requests('/user.App/fastLogin')).toHaveLength(0);
  // logged in without a record: the home tab's coupon check is made, fails offline, and the shell says so
  await page.getByText('请求超时', { exact: true }).waitFor();
  // a tab that needs a login opens without asking
  await page.getByRole('tab', { name: '订单' }).click();
  await expect(page.getByRole('tab', { name: '订单' }).getAttribute('aria-selected')).resolves.toBe('true');
});

/**
 * The app in a tab opened directly at it: its history starts with the app, and the browser
 * refuses a script to close the tab, as it has the app's own entries.
 */
async function openWithoutHistory(localStorage: Record<string, string>) {
  const app = await openApp({ localStorage });
  await app.context.addInitScript(() => {
    const real = Object.getOwnPropertyDescriptor(History.prototype, 'length')!.get!;
    const before = real.call(history) - 1;
    Object.defineProperty(History.prototype, 'length', { configurable: true, get: () => real.call(history) - before });
  });
  await app.page.reload();
  return app;
}

const leftTheApp = (page: Page) => expect.poll(() => page.isClosed() || page.url() === 'about:blank', { timeout: 5000 }).toBe(true);

it('"确定" on the exit question leaves the app, also in a tab opened without history', async () => {
  const { page } = await openWithoutHistory({ isIntro: 'yes' });
  await page.getByRole('tab', { name: '首页' }).waitFor();
  expect(await page.evaluate(() => history.length)).toBe(2);
  await page.goBack();
  await page.getByText('您确定要退出应用吗？').waitFor();
  await page.getByText('确定', { exact: true }).click();
  await leftTheApp(page);
});

it('"不同意，退出APP" leaves the app the same way, storing nothing', async () => {
  const { page } = await openWithoutHistory({});
  await page.getByText('不同意，退出APP').click();
  expect(await page.evaluate(() => localStorage.getItem('isIntro')).catch(() => null)).toBeNull();
  await leftTheApp(page);
});
