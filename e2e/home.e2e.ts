/*
 * Drives the home tab, and the notification and activity screens reached from it, in a logged-in
 * session, and checks what the page shows against the requests the server recorded. Both tests
 * begin with openApp, which yields the page, the request log and the collected errors, and then
 * clear the coupon pop-ups. The first asks the server itself for the order counters, so the button
 * names it looks for follow the data. The second is one chain in which each screen is opened from
 * the one before, so its steps cannot be reordered. Both end by expecting no errors beyond an
 * empty list.
 */
import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { dismissCoupons, openApp, SESSION_IN_SHANGHAI } from './harness';
import { audit } from './axe';

/** The seed customer's counters as the stand-in answers them (they follow the customer's orders). */
async function counters(url: string): Promise<Record<string, number>> {
  // Sent from the test process with the session's own user id and token, so the numbers belong to
  // the user on the page.
  const r = await fetch(`${url}/api/order.Order/getOrderNumberData`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ user_id: SESSION_IN_SHANGHAI['user-id'], app_token: SESSION_IN_SHANGHAI.token, app_type: '8' }),
  });
  // The cast checks nothing at run time: an answer without data gives undefined, and the test then
  // fails at its first read of a counter.
  return ((await r.json()) as { data: Record<string, number> }).data;
}

/** The frame of the help-success overlay. */
const overlay = (page: Page) => page.frameLocator('iframe[title="助力成功"]');

it('logged in: the city\'s banners and the counters; a counter opens the order tab on its filter', async () => {
  const { page, url, requests, errors } = await openApp({ localStorage: SESSION_IN_SHANGHAI });
  await dismissCoupons(page);
  const banners = page.getByRole('button', { name: /^首页轮播 \d\/3$/ });
  await expect.poll(() => banners.count()).toBe(3);
  const first = page.getByRole('button', { name: '首页轮播 1/3' }).locator('img[data-role="image"]');
  // complete is also true for a picture that failed to load, whose naturalWidth is 0. Both false
  // and 0 keep the poll going.
  await expect.poll(() => first.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);
  // Needs a request for area 3 with each of the types 2, 7 and 3, in any order; further requests
  // and fields are allowed.
  expect((await requests('/system.Image/getBannerList')).map((r) => r.body)).toEqual(
    expect.arrayContaining([2, 7, 3].map((type) => expect.objectContaining({ type, area_id: 3 }))),
  );
  const c = await counters(url);
  expect(c.status_1).toBeGreaterThan(0);
  await page.getByRole('button', { name: `${c.status_1} 待使用` }).waitFor();
  await page.getByRole('button', { name: `${c.status_7} 进行中` }).waitFor();
  expect(await page.getByText(/Lumora已累计服务 \d+ 名顾客/).count()).toBe(1);
  expect(await audit(page, { contrast: true })).toEqual([]);

  await page.getByRole('button', { name: `${c.status_3} 待评价` }).click();
  await expect.poll(() => page.getByRole('tab', { name: '订单' }).getAttribute('aria-selected')).toBe('true');
  // the order tab opens on "待评价" with the order to review
  const filters = page.getByRole('tablist', { name: '订单状态' });
  await expect.poll(() => filters.getByRole('tab', { name: '待评价' }).getAttribute('aria-selected')).toBe('true');
  // Takes the latest request, as earlier ones may be in the log. While there is none, the body is
  // undefined and the poll tries again.
  await expect.poll(async () => (await requests('/order.Order/getOrderList')).at(-1)?.body).toMatchObject({ status: '3' });
  expect(errors).toEqual([]);
});

it('opens a notification and its activity, helps a friend with a code, and sends and saves the invitation poster', async () => {
  const { page, requests, errors } = await openApp({ localStorage: SESSION_IN_SHANGHAI });
  await dismissCoupons(page);
  await page.getByRole('button', { name: '通知（有新消息）' }).click();
  await page.getByText('预约提醒').waitFor();
  expect(await audit(page, { contrast: true })).toEqual([]);
  await page.getByText('邀好友助力赢礼盒').click();
  await page.getByText('邀好友做美甲 赢护理礼盒', { exact: true }).waitFor();
  expect((await requests('/activity.Activity/getActivityDetail'))[0].body).toMatchObject({ id: 31 });
  // the poster page runs in its sandbox: its pictures and scripts are in
  const poster = page.frameLocator('iframe[title="活动海报"]');
  await expect.poll(() => poster.locator('img.poster').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  // allow-scripts alone lets the poster's scripts run but gives the frame an opaque origin, so
  // they cannot reach the app's page or storage.
  expect(await page.locator('iframe[title="活动海报"]').getAttribute('sandbox')).toBe('allow-scripts');
  expect(await audit(page, { contrast: true })).toEqual([]);

  await page.getByRole('button', { name: /我\s*要\s*助\s*力/ }).click();
  await page.getByPlaceholder('请输入6位字符的邀请码').fill('XL3102');
  await page.getByRole('button', { name: /^提\s+交$/ }).click();
  await overlay(page).getByText('您助力成功').waitFor();
  // the overlay hears its buttons only from 500 ms after its frame was made
  await page.waitForTimeout(600);
  await overlay(page).getByRole('button', { name: '助力成功' }).click();
  await page.locator('iframe[title="助力成功"]').waitFor({ state: 'detached' });
  // The array has one element, so a code sent twice would fail here.
  expect((await requests('/activity.Activity/helpJoinActivity')).map((r) => r.body)).toEqual([expect.objectContaining({ activity_id: 31, str: 'XL3102' })]);

  // the invitation box shows while the poster is taken, and hides again after
  await page.getByRole('button', { name: '生成邀请海报' }).first().click();
  const image = page.getByRole('img', { name: '邀请海报' });
  await image.waitFor();
  await expect.poll(() => poster.locator('.rect').isVisible()).toBe(true);
  // The mouse goes to bare coordinates with no check of what lies there, so the picture must be in
  // view and uncovered. The box is read anew on each call.
  const longPress = async () => {
    const box = (await image.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.waitForTimeout(700);
    await page.mouse.up();
  };
  await longPress();
  await page.getByText('发送给朋友').click();
  const wechat = page.getByRole('dialog', { name: '模拟微信（演示）' });
  await wechat.getByRole('button', { name: '发送' }).click();
  // The dialog must be gone first, or the next long press could land on it.
  await wechat.waitFor({ state: 'detached' });
  await longPress();
  // Listening starts before the click, without await, so that a quick download is not missed.
  const download = page.waitForEvent('download');
  await page.getByText('保存到手机').click();
  expect((await download).suggestedFilename()).toMatch(/^poster_\d+\.png$/);
  await page.getByText('保存成功').waitFor();
  await page.getByRole('button', { name: '关闭' }).click();
  await expect.poll(() => poster.locator('.rect').isVisible()).toBe(false);
  await page.getByRole('button', { name: '生成邀请海报' }).first().waitFor();

  // back on the home, the news mark is gone
  await page.getByRole('button', { name: '返回' }).click();
  await page.getByRole('button', { name: '返回' }).click();
  // Names match by substring unless exact is set, and "通知（有新消息）" would pass too.
  await page.getByRole('button', { name: '通知', exact: true }).waitFor();
  expect(errors).toEqual([]);
});
