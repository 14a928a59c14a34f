/*
 * Follows a customer from the nail booking screen into what opens from it: a shop, its technician
 * and the confirmation sheet in one test, the route videos in the other. Both begin with
 * bookingScreen, which fixes the location and clears the coupons first. In the booking test, shop
 * and technician are picked by moving through the pages, and the slot check sent at the end must
 * name exactly those.
 */
import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { dismissCoupons, openApp, type AppHandle, SESSION, SHANGHAI, tomorrowMd, saveShot, pickTomorrowAt } from './harness';
import { audit } from './axe';

/**
 * Saves at once, so callers pause 300 ms beforehand where a screen or sheet may still be moving.
 */
const shot = (page: Page, name: string): Promise<void> => saveShot(page, `shops-${name}`);

/** The booking screen of nails in Shanghai, on its first shop. */
async function bookingScreen(app: AppHandle): Promise<void> {
  // Permission and position are set before the booking opens, so a lookup made while it opens
  // finds both.
  await app.context.grantPermissions(['geolocation'], { origin: app.url });
  await app.context.setGeolocation(SHANGHAI);
  await dismissCoupons(app.page);
  await app.page.getByRole('button', { name: '美甲预约' }).click();
  await app.page.getByRole('button', { name: /^小雅\s*评分/ }).waitFor();
}

/**
 * Counting these is a snapshot that does not wait, so the tests poll the count.
 */
const posts = (page: Page) => page.getByRole('article');

it('from the booking screen to a shop, on to one of its technicians, and booked from there into the confirmation sheet', async () => {
  const app = await openApp({ localStorage: SESSION });
  const { page, errors, requests } = app;
  await bookingScreen(app);

  // The exact name keeps this to the shop's button; the technician's button further on also ends
  // in 主页.
  await page.getByRole('button', { name: '主页', exact: true }).click();
  await page.getByText('门店名称：Lumora 静安嘉里店').waitFor();
  await page.getByRole('button', { name: /^小雅\s*评分/ }).waitFor();
  await page.waitForTimeout(300);
  await shot(page, 'shop');
  expect(await audit(page, { contrast: true })).toEqual([]);

  // the shop's portfolio, page by page as the list is scrolled
  await page.getByRole('tab', { name: '门店作品集' }).click();
  await expect.poll(() => posts(page).count()).toBe(4);
  await page.waitForTimeout(300);
  await shot(page, 'shop-portfolio');
  // Bringing the last post into view makes the list ask for more. The check wants more than the
  // first 4 without fixing the size of the next page.
  await posts(page).last().scrollIntoViewIfNeeded();
  await expect.poll(() => posts(page).count()).toBeGreaterThan(4);
  await page.getByRole('tab', { name: '服务预约' }).click();

  // the card's technician leads to their own page
  await page.getByRole('button', { name: /^小雅\s*评分/ }).click();
  await page.getByRole('button', { name: /小雅 · .* -> 主页/ }).click();
  await page.getByText('擅长项目：日系美甲、裸色渐变、法式').waitFor();
  await page.getByRole('button', { name: new RegExp(tomorrowMd()) }).waitFor();
  await page.waitForTimeout(300);
  await shot(page, 'staff');

  await page.getByRole('tab', { name: '作品集' }).click();
  await expect.poll(() => posts(page).count()).toBe(4);
  await page.getByRole('button', { name: '仅看好评' }).click();
  // Neither count can be negative, so a sum of 0 means that no bad and no middling review is left;
  // 1 + 2 = 3 would keep the poll waiting.
  await expect.poll(async () => (await page.getByText('[差评]').count()) + (await page.getByText('[中评]').count())).toBe(0);
  await page.waitForTimeout(300);
  await shot(page, 'staff-portfolio');
  expect(await audit(page, { contrast: true })).toEqual([]);
  await page.getByRole('tab', { name: '预约' }).click();

  // the technician stays fixed: only a day and a slot are chosen
  await pickTomorrowAt(page, '16:00');
  await page.getByRole('button', { name: '确认预约信息' }).click();
  await page.getByRole('radio', { name: /法式美甲/ }).click();
  await page.getByRole('button', { name: '确认选择' }).click();

  const sheet = page.getByRole('dialog', { name: '预约信息确认' });
  await sheet.getByText('【上海】Lumora 静安嘉里店').waitFor();
  await sheet.getByText('小雅').waitFor();
  await page.waitForTimeout(300);
  await shot(page, 'staff-sheet');
  const checks = await requests('/make.Verify/verifyMakeSlot');
  // The latest check counts, as a slot may be verified more than once. The slot 16:00 is sent
  // without its colon, as '1600'.
  expect(checks.at(-1)?.body).toMatchObject({ shop_id: 101, staff_id: 1011, make_slot: '1600', area_id: 3 });
  expect(errors).toEqual([]);
});

it('the route videos: one page per video, a player with controls once ready, swiped on, and closed by the back image', async () => {
  const app = await openApp({ localStorage: SESSION });
  const { page, errors } = app;
  await bookingScreen(app);
  await page.getByRole('button', { name: '引路', exact: true }).click();

  const first = page.getByRole('region', { name: '视频1' }).locator('video');
  // A bare controls attribute reads as an empty string and a missing one as null, so the test is
  // for null and not for a truthy value.
  await expect.poll(() => first.getAttribute('controls'), { timeout: 10000 }).not.toBeNull();
  await page.locator('.adm-toast-loading').waitFor({ state: 'detached' });
  // Counts the pages, not the players in them; the player of 视频3 is waited for after the swipe.
  expect(await page.getByRole('region', { name: /^视频\d$/ }).count()).toBe(3);
  expect(await first.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
  // play() returns a promise that evaluate awaits, so a refused playback fails here. The time
  // passing 0.5 s then shows that the video really runs.
  await first.evaluate((v: HTMLVideoElement) => v.play());
  await expect.poll(() => first.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(0.5);
  await shot(page, 'video');

  // a swipe up brings the next video, and builds the one after it
  await page.getByRole('region', { name: '视频2' }).scrollIntoViewIfNeeded();
  await expect.poll(() => page.getByRole('region', { name: '视频3' }).locator('video').count()).toBe(1);
  await expect.poll(() => page.getByRole('region', { name: '视频2' }).locator('video').getAttribute('controls'), { timeout: 10000 }).not.toBeNull();

  await page.getByRole('button', { name: '返回' }).click();
  // The technician's card shows that closing the player leads back to the booking screen.
  await page.getByRole('button', { name: /^小雅\s*评分/ }).waitFor();
  expect(errors).toEqual([]);
});
