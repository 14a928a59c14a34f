import { expect, it } from 'vitest';
import { openApp } from './harness';

const SESSION = { isIntro: 'yes', mobile: '13800000001', token: 'seed-token-1001', 'user-id': '1001' };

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
  // the home tab has started: later requests carry the build number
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
