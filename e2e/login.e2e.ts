import { expect, it } from 'vitest';
import { openApp } from './harness';

it('logs in by SMS code from the order tab and returns to the home tab', async () => {
  const { page, requests, errors } = await openApp({ localStorage: { isIntro: 'yes' } });
  await page.getByRole('tab', { name: '订单' }).click();
  await page.getByText('微信登录').waitFor();
  await page.getByText('请使用手机号登录').click();
  await page.getByText('手机号验证码登录').waitFor();
  // a number pasted with blanks keeps its 11 digits
  await page.getByPlaceholder('请输入手机号').fill('139 0000 0123');
  await expect(page.getByPlaceholder('请输入手机号').inputValue()).resolves.toBe('13900000123');
  await page.getByPlaceholder('请输入验证码').fill('123456');
  // the WeChat screen stays beneath, hidden: its tick box is not the one shown
  await page.getByRole('checkbox').click();
  await expect(page.getByRole('checkbox').getAttribute('aria-checked')).resolves.toBe('true');
  await page.getByText('获取验证码').click();
  await page.getByText('59秒').waitFor();
  await page.getByRole('button', { name: '登 录' }).click();
  await page.getByRole('tab', { name: '首页' }).waitFor();
  await expect.poll(() => page.getByRole('tab', { name: '首页' }).getAttribute('aria-selected')).toBe('true');
  await expect.poll(() => page.evaluate(() => [localStorage.getItem('mobile'), !!localStorage.getItem('user-id'), !!localStorage.getItem('token')])).toEqual([
    '13900000123',
    true,
    true,
  ]);
  expect((await requests('/user.App/smsLogin'))[0]?.body).toMatchObject({ mobile: '13900000123', code: '123456' });
  await expect(page.getByText('手机号验证码登录').count()).resolves.toBe(0);
  // the shell and the home see the user logged in on the way back: the home asks for its
  // coupons as that user, and the shell, having bound the push alias, reminds of notifications
  await expect.poll(async () => (await requests('/user.Coupon/check_coupon_list')).length).toBe(1);
  expect((await requests('/user.Coupon/check_coupon_list'))[0]?.body).toMatchObject({ user_id: expect.stringMatching(/^[1-9]/) });
  await page.getByRole('alertdialog', { name: '推送提醒' }).waitFor();
  expect(errors).toEqual([]);
});
