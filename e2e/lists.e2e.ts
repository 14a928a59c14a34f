// Lists in Chromium, where antd-mobile's InfiniteScroll really looks at the layout: a list at its
// end whose next page fails, a list loaded in a hidden pane, the mall chosen again at its end, and
// the pull-down's indicator after a refusal.
import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { dismissCoupons, openApp, PHONE, saveShot } from './harness';

const CUSTOMER = { isIntro: 'yes', mobile: '13800000001', token: 'seed-token-1001', 'user-id': '1001' };
// an alliance member of long standing, with referrals over more than one page
const MEMBER = { isIntro: 'yes', mobile: '13800000002', token: 'seed-token-1002', 'user-id': '1002' };
const GOODS = '/goods/Goods/goods_list';
const SHOPS = '/goods/Goods/shop_list';
const REFERRALS = '/goods/Goods/share_list';
const NEWS = '/user.App/newsList';

const shot = (page: Page, name: string): Promise<void> => saveShot(page, `lists-${name}`);

/** Closes the coupon pop-ups the home tab shows at start, however many the user has. */
async function closeCoupons(page: Page): Promise<void> {
  const close = page.getByRole('dialog', { name: '优惠券' }).getByRole('button', { name: '关闭' });
  for (;;) {
    try {
      await close.first().waitFor({ timeout: 2000 });
    } catch {
      return;
    }
    await close.first().click();
    await page.waitForTimeout(300);
  }
}

/** A finger swiping up over the middle of the screen, as a person pages down a list. */
async function swipeUp(page: Page, distance = 400): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const x = PHONE.width / 2;
  const from = PHONE.height / 2 + distance / 2;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: from }] });
  for (let i = 1; i <= 10; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: from - (distance * i) / 10 }] });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** A finger pulling down from near the top of the list and letting go. */
async function pullDown(page: Page, y: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const x = PHONE.width / 2;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let i = 1; i <= 12; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + i * 25 }] });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** The page numbers a list asked for (the home tab's own news request sends none). */
const pages = async (requests: (path: string) => Promise<{ body: unknown }[]>, path: string) =>
  (await requests(path)).map((r) => (r.body as Record<string, unknown>)['page']).filter((p) => p !== undefined);

it('the part-time centre, loaded behind the benefits tab, pages on when it is shown and swiped', async () => {
  const { page, requests, script, errors } = await openApp({ localStorage: MEMBER });
  // a first page long enough that its end is out of sight
  const rows = Array.from({ length: 30 }, (_, i) => ({ user_id: 4000 + i, status_str: '直接推荐', expiration_time: '2027-01-01', order_num: i }));
  await script({ path: REFERRALS, body: { code: 200, msg: '', data: { top_info: { identity: '联盟身份：在职美业师' }, list: rows } } });
  await closeCoupons(page);
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByText('联盟', { exact: true }).first().click();
  await page.getByRole('tabpanel', { name: '权益中心' }).getByText('联盟专享美甲护理礼包').waitFor();
  await expect.poll(() => pages(requests, REFERRALS)).toEqual([1]);
  await page.getByRole('tab', { name: '兼职中心' }).click();
  const share = page.getByRole('tabpanel', { name: '兼职中心' });
  await share.getByText('4029', { exact: true }).waitFor({ state: 'attached' });
  await page.waitForTimeout(500);
  expect(await pages(requests, REFERRALS)).toEqual([1]);
  for (let i = 0; i < 8 && (await pages(requests, REFERRALS)).length < 2; i++) {
    await swipeUp(page);
    await page.waitForTimeout(300);
  }
  await expect.poll(() => pages(requests, REFERRALS)).toEqual([1, 2]);
  // the stand-in's page 2 (six a page) holds its last two referrals
  await share.getByText('3208', { exact: true }).waitFor();
  await share.getByText('没有更多了').waitFor();
  expect(errors).toEqual([]);
});

it('a notification list whose pages are refused asks once in 10 s, shows one alert and waits; its retry asks again', async () => {
  const { page, requests, script, errors } = await openApp({ localStorage: CUSTOMER });
  await dismissCoupons(page);
  await script({ path: NEWS, body: { code: 500, msg: '通知暂不可用' }, times: 0 });
  await page.getByRole('button', { name: /^通知/ }).click();
  await page.getByRole('alertdialog').getByText('通知暂不可用').waitFor();
  await page.waitForTimeout(10_000);
  expect(await pages(requests, NEWS)).toEqual([1]);
  expect(await page.getByRole('alertdialog').count()).toBe(1);
  await page.getByRole('alertdialog').getByText('确定').click();
  await page.getByText('加载失败').waitFor();
  await shot(page, 'news-failed');
  await page.getByRole('button', { name: '重新加载' }).click();
  await expect.poll(() => pages(requests, NEWS)).toEqual([1, 1]);
  await page.getByRole('alertdialog').getByText('通知暂不可用').waitFor();
  await page.waitForTimeout(1000);
  expect(await pages(requests, NEWS)).toEqual([1, 1]);
  expect(errors.filter((e) => !e.includes('500'))).toEqual([]);
});

it('the mall: a failed pull-up asks once in 10 s and waits for the next swipe; chosen again at its end it shows page 1 alone', async () => {
  const { page, requests, script } = await openApp({ localStorage: CUSTOMER });
  await dismissCoupons(page);
  await page.getByRole('tab', { name: '好物' }).click();
  await page.getByText('Lumora 丁香紫甲油胶 12ml').waitFor();
  await page.getByText('加载中···').waitFor({ state: 'detached' });
  await page.waitForTimeout(500);
  const before = { goods: (await requests(GOODS)).length, shops: (await requests(SHOPS)).length };
  await script({ path: GOODS, status: 500, times: 2 });
  await swipeUp(page, 600);
  await page.getByText('加载失败').waitFor();
  await page.waitForTimeout(10_000);
  expect((await requests(GOODS)).length - before.goods).toBe(1);
  expect((await requests(SHOPS)).length - before.shops).toBe(1);
  await shot(page, 'mall-failed');
  // the next swipe of the person's own asks again, once
  await swipeUp(page, 200);
  await expect.poll(async () => (await requests(GOODS)).length - before.goods).toBe(2);
  await page.waitForTimeout(1500);
  expect((await requests(GOODS)).length - before.goods).toBe(2);
  // now answered: to the list's end
  for (let i = 0; i < 6 && !(await page.getByText('没有更多了').isVisible()); i++) {
    await swipeUp(page, 600);
    await page.waitForTimeout(400);
  }
  await page.getByText('没有更多了').waitFor();
  const atEnd = (await requests(GOODS)).length;
  await page.getByRole('tab', { name: '首页' }).click();
  await page.getByRole('tab', { name: '好物' }).click();
  await page.waitForTimeout(2000);
  expect((await pages(requests, GOODS)).slice(atEnd)).toEqual([1]);
});

it('a refused pull-down on the order tab shows its alert, never "刷新成功"; an answered one does', async () => {
  const { page, script } = await openApp({ localStorage: CUSTOMER });
  await dismissCoupons(page);
  await page.getByRole('tab', { name: '订单' }).click();
  await page.getByRole('tab', { name: '待约/已约' }).waitFor();
  await page.waitForTimeout(800);
  const list = page.locator('.adm-pull-to-refresh').last();
  const top = (await list.boundingBox())!.y + 20;
  const head = page.locator('.adm-pull-to-refresh-head-content').last();
  await pullDown(page, top);
  await expect.poll(() => head.textContent()).toBe('刷新成功');
  await page.waitForTimeout(1200);

  await script({ path: '/order.Order/getOrderList', body: { code: 500, msg: '刷新失败' } });
  const seen: string[] = [];
  const watch = setInterval(() => void head.textContent().then((t) => seen.push(t ?? ''), () => undefined), 40);
  try {
    await pullDown(page, top);
    await page.getByRole('alertdialog').getByText('刷新失败').waitFor();
    await page.waitForTimeout(1200);
  } finally {
    clearInterval(watch);
  }
  expect(seen).not.toContain('刷新成功');
  await shot(page, 'refresh-refused');
});
