/*
 * Drives the personal centre through two accounts: one logs in by phone number during the test,
 * the other starts from a session seeded into localStorage. Most entries follow one path: open it
 * from the tab, wait for something that proves it opened, go back, and check that nothing stayed
 * on top. One page serves a whole test, so the order matters: a screen left open would cover the
 * next click. The collected errors are compared once, at the end.
 */
import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { dismissCoupons, openApp } from './harness';

/**
 * `isIntro: 'yes'` starts the app past the consent. The user id is the one the page later shows as
 * member number 1002.
 */
const KEFU_SESSION = { isIntro: 'yes', mobile: '13800000002', token: 'seed-token-1002', 'user-id': '1002' };

/** Only the tab shell is left: no screen, sheet or dialog stayed behind. */
async function onlyTheShell(page: Page): Promise<void> {
  // Polled because a closing screen can stay in the DOM for a moment. The one route left is the
  // shell's own.
  await expect.poll(() => page.locator('[data-route]').count()).toBe(1);
  await page.getByText('我的订单&预约单').waitFor();
}

async function back(page: Page): Promise<void> {
  // The click is strict: two buttons with this name would make it fail, so only one screen may be
  // open here.
  await page.getByRole('button', { name: '返回' }).click();
  await onlyTheShell(page);
}

/**
 * Without `exact`, getByRole accepts a part of the name, so 设置 would also match a longer name
 * containing it.
 */
const cell = (page: Page, title: string) => page.getByRole('button', { name: title, exact: true });

it('logs in, then opens every entry of the personal centre once and comes back', async () => {
  const { page, requests, errors } = await openApp({ localStorage: { isIntro: 'yes' } });
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByText('请使用手机号登录').click();
  await page.getByPlaceholder('请输入手机号').fill('13800000001');
  await page.getByPlaceholder('请输入验证码').fill('123456');
  await page.getByRole('checkbox').click();
  await page.getByRole('button', { name: '登 录' }).click();
  // The login was started from 我的 but ends on the home tab, which is why 我的 is opened again below.
  await expect.poll(() => page.getByRole('tab', { name: '首页' }).getAttribute('aria-selected')).toBe('true');
  // the home reloads as a logged-in user, with its coupon pop-ups over the shell's push reminder
  await dismissCoupons(page);
  await page.getByRole('alertdialog', { name: '推送提醒' }).getByRole('button', { name: '取消' }).click();
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByText('会员编号：1001').waitFor();
  await page.getByText('参与活动奖品进度').waitFor();

  // the grid's H5 pages, with the session in their addresses
  for (const [title, frame] of [
    ['帮助中心', '帮助中心'],
    ['我要投诉', '我要投诉'],
    ['可做款式', '可做款式参考'],
  ]) {
    // `title` is the button's name and `frame` the iframe's title; they differ only for 可做款式,
    // whose frame is 可做款式参考.
    await cell(page, title).click();
    await page.frameLocator(`iframe[title="${frame}"]`).getByText('Lumora H5').waitFor();
    expect(await page.locator(`iframe[title="${frame}"]`).getAttribute('src')).toContain('user_id=1001');
    await back(page);
  }
  for (const label of ['可用优惠券', '什么是信誉分?']) {
    await page.getByText(label).click();
    // No text of these two screens is checked, so the back button is the proof that one opened.
    await page.getByRole('button', { name: '返回' }).waitFor();
    await back(page);
  }

  // screens of their own, or placeholders for those still to come
  await page.getByText('钱包', { exact: true }).click();
  await page.getByText('账户余额(元)').waitFor();
  await back(page);
  await page.getByText('联盟', { exact: true }).click();
  await page.getByRole('tab', { name: '权益中心' }).waitFor();
  await back(page);
  await cell(page, '我的款式').click();
  await page.getByText('点击上传您想要制作的款式图片').waitFor();
  await back(page);
  await page.getByText('参与活动奖品进度').click();
  await page.getByText('活动：护理礼盒').waitFor();
  await back(page);
  await cell(page, '设置').click();
  await page.getByText('手机号码').waitFor();
  await back(page);

  // staff authorisation: agree to one request
  await cell(page, '员工授权').click();
  await page.getByText('授权人：王美甲').waitFor();
  await page.getByRole('button', { name: '同意' }).first().click();
  await page.getByText('确定授权 王美甲吗').waitFor();
  await page.getByText('确认', { exact: true }).click();
  await page.getByText('授权成功').waitFor();
  await page.getByText('已授权').first().waitFor();
  // `?.` turns an empty request list into a failed match instead of a TypeError. The id and the
  // status must arrive as numbers, not strings.
  expect((await requests('/user.User/authorize_staff'))[0]?.body).toMatchObject({ id: 100101, status: 1 });
  await back(page);

  // favourites: remove the first one
  await page.getByText('收藏', { exact: true }).click();
  await page.getByText('Lumora 丁香紫甲油胶 1号').waitFor();
  await page.getByText('删除', { exact: true }).first().click();
  await page.getByText('确定', { exact: true }).click();
  await page.getByText('已删除!').waitFor();
  // This means something only because the name was awaited before the deletion; on a list not yet
  // filled, waiting for `detached` would pass at once.
  await page.getByText('Lumora 丁香紫甲油胶 1号').waitFor({ state: 'detached' });
  await back(page);

  // the sheets and the phone
  await page.getByRole('button', { name: '跨平台同步订单' }).click();
  // the sheets close by their mark and by the back key
  await page.getByRole('dialog', { name: '跨平台同步订单' }).getByRole('button', { name: '关闭' }).click();
  await onlyTheShell(page);
  await cell(page, '订单找回').click();
  await page.getByText('确定', { exact: true }).click();
  await page.getByRole('dialog', { name: '微信支付订单找回' }).waitFor();
  // The browser's back may close the sheet only; the personal centre must still be there under it.
  await page.goBack();
  await onlyTheShell(page);
  await cell(page, '联系客服').click();
  await page.getByText('确定拨打：4008208820').waitFor();
  await page.getByText('取消', { exact: true }).click();
  await onlyTheShell(page);

  // a counter opens the order tab; the personal centre is as it was when we come back
  await page.getByText('待评价', { exact: true }).filter({ visible: true }).click();
  await expect.poll(() => page.getByRole('tab', { name: '订单' }).getAttribute('aria-selected')).toBe('true');
  await page.getByRole('tab', { name: '我的' }).click();
  await onlyTheShell(page);
  expect(errors).toEqual([]);
});

it('the customer-service account has the app-store entry, no activity card and no favourites', async () => {
  const { page, errors } = await openApp({ localStorage: KEFU_SESSION });
  await dismissCoupons(page);
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByText('会员编号：1002').waitFor();
  await cell(page, '应用商店').click();
  // a browser opens no app store
  await page.getByText('权限不足，请打开应用商店搜索「Lumora」更新').waitFor();
  await page.getByText('确定', { exact: true }).click();
  await onlyTheShell(page);
  // `count()` does not wait, so absence is checked late, after the member number has loaded and
  // the dialog has been closed.
  expect(await page.getByText('参与活动奖品进度').count()).toBe(0);
  await page.getByText('收藏', { exact: true }).click();
  await page.getByText('小姐姐，当前条件下暂无数据~').waitFor();
  await back(page);
  expect(errors).toEqual([]);
});
