/*
 * Drives the app in a browser to check that hurried taps send one request until the answer is in,
 * and that a refused connection is reported in the app's own words. The tests start from openApp
 * with a stored session, walk to a screen and tap there. Where overlap matters, a scripted delay
 * holds the request open during doubleTap, settle leaves time for an unwanted extra, and the
 * recorded requests are then counted.
 */
import { join } from 'node:path';
import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { repoRoot } from '../scripts/setup.mjs';
import { dismissCoupons, openApp, SESSION } from './harness';

const FINDABLE = '4200001234202405200001';
const picture = join(repoRoot, 'public', 'static', 'images', 'standin', 'styles', 'style_19.png');

/** Two taps in one go: the second lands before anything the first did has been drawn. */
async function doubleTap(page: Page, name: string): Promise<void> {
  // Both clicks are dispatched inside a single evaluate call, so no round trip to the test
  // separates them; two locator clicks would leave time for a redraw.
  await page.getByRole('button', { name, exact: true }).evaluate((el: HTMLElement) => {
    el.click();
    el.click();
  });
}

/**
 * Gives an unwanted second dialog or request time to turn up before the count; 800 ms also
 * outlasts the scripted 300 ms delay.
 */
const settle = (page: Page) => page.waitForTimeout(800);

it('a double tap on "订单找回" asks once, and one on its button sends one request and shows one answer', async () => {
  const { page, requests, script, errors } = await openApp({ localStorage: SESSION });
  await dismissCoupons(page);
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByText('会员编号：1001').waitFor();

  await doubleTap(page, '订单找回');
  await page.getByText('确定', { exact: true }).waitFor();
  await settle(page);
  expect(await page.getByRole('alertdialog').count()).toBe(1);
  await page.getByText('确定', { exact: true }).click();
  const sheet = page.getByRole('dialog', { name: '微信支付订单找回' });
  await sheet.getByRole('textbox').fill(FINDABLE);
  // a slow answer keeps the request open while the second tap arrives
  await script({ path: '/user.User/findWxPayOrder', delayMs: 300, body: { code: 200, msg: '订单已找回，请到订单列表查看', data: null } });
  await doubleTap(page, '查询并找回订单');
  await page.getByText('订单已找回，请到订单列表查看').waitFor();
  await settle(page);
  expect(await requests('/user.User/findWxPayOrder')).toHaveLength(1);
  expect(await page.getByRole('alertdialog').count()).toBe(0);

  // the lock ends with the answer: the next tap asks again
  await page.getByRole('button', { name: '查询并找回订单', exact: true }).click();
  // The record is cumulative: one request from the double tap plus this one makes 2. Polling
  // covers the gap between the tap and the request's arrival.
  await expect.poll(async () => (await requests('/user.User/findWxPayOrder')).length).toBe(2);
  expect(errors).toEqual([]);
});

/** From the home tab to the search by image, with a picture chosen. */
async function pictureChosen(page: Page): Promise<void> {
  await dismissCoupons(page);
  await page.getByRole('button', { name: '款式中心' }).click();
  await page.getByRole('button', { name: '以图搜图' }).click();
  // The wait starts before the tap, since a chooser that opened ahead of the listener would be
  // missed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '点击上传图片进行图片检索' }).click();
  await (await chooser).setFiles(picture);
  await page.getByRole('button', { name: '删除' }).waitFor();
}

it('a double tap on "以图搜图" sends one search', async () => {
  const { page, requests, script, errors } = await openApp({ localStorage: SESSION });
  await pictureChosen(page);
  await script({ path: '/style.style/getStyleListByImage', delayMs: 300, body: { code: 200, data: [{ id: 119, image: '/static/images/standin/styles/style_19.png' }] } });
  await doubleTap(page, '以图搜图');
  await page.getByText('搜索结果').waitFor();
  await settle(page);
  expect(await requests('/style.style/getStyleListByImage')).toHaveLength(1);

  // the same picture can be searched again once the answer is in
  await page.getByRole('button', { name: '以图搜图', exact: true }).click();
  await expect.poll(async () => (await requests('/style.style/getStyleListByImage')).length).toBe(2);
  expect(errors).toEqual([]);
});

it('a search whose connection is refused says so in our words, never in the browser’s', async () => {
  const { page, context, errors } = await openApp({ localStorage: SESSION });
  await pictureChosen(page);
  // Aborted inside the browser, the request never reaches the server, so this test judges by the
  // text on screen and not by the request record.
  await context.route('**/api/style.style/getStyleListByImage', (route) => route.abort('connectionrefused'));
  await page.getByRole('button', { name: '以图搜图', exact: true }).click();
  await page.getByText('其他异常 网络连接失败').waitFor();
  expect(await page.getByText(/Failed to fetch/i).count()).toBe(0);
  // Chromium logs the refused request by itself; those lines are dropped, and another error still
  // fails the test.
  expect(errors.filter((e) => !/ERR_CONNECTION_REFUSED|Failed to load resource/.test(e))).toEqual([]);
});
