/*
 * Tests the app's shell and the pages opened over it, each test starting from its own stored
 * state: nothing, the intro flag alone, or a session. Actions on screen are checked against what
 * they leave in localStorage and which requests they send. Articles and e-sign pages live in
 * iframes, so their content is reached through frameLocator while the app's own bar and buttons
 * are looked up on the page. Each test ends by checking the errors collected on the way.
 */
import { expect, it } from 'vitest';
import { dismissCoupons, openApp, SESSION } from './harness';

it('picks a city from the home tab: it is current at once and kept for the next start', async () => {
  const { page, requests, errors } = await openApp({ localStorage: { isIntro: 'yes' } });
  // No city is stored at this start, so the button shows 未知 in its place.
  await page.getByRole('button', { name: '未知 切换' }).click();
  await page.getByText('新增城市').waitFor();
  await page.getByText('杭州', { exact: true }).click();
  await page.getByRole('button', { name: '杭州 切换' }).waitFor();
  // localStorage holds strings, so the id is '4' here while the request below carries the number
  // 4.
  expect(await page.evaluate(() => [localStorage.getItem('areaId'), localStorage.getItem('areaName')])).toEqual(['4', '杭州']);
  expect((await requests('/system.Area/addAreaHot')).map((r) => r.body)).toEqual([expect.objectContaining({ area_id: 4, area_name: '杭州' })]);
  // After the reload nobody picks a city, so the name on the button has to come from what was
  // kept.
  await page.reload();
  await page.getByRole('button', { name: '杭州 切换' }).waitFor();
  expect(errors).toEqual([]);
});

it('opens the service terms from the consent as a sanitised article, and the consent is still there after it', async () => {
  // Without isIntro in the storage the app opens on the consent, which carries the link to the
  // terms.
  const { page, errors } = await openApp({});
  await page.getByText('《用户服务协议》').click();
  const article = page.frameLocator('iframe[title="Lumora服务协议"]');
  await article.getByText('Lumora用户服务协议').waitFor();
  await page.getByRole('button', { name: '返回' }).first().click();
  await page.getByText('同意，继续使用').waitFor();
  expect(errors).toEqual([]);
});

it('offline, an article shows the retry view with its logo; back online, "点击刷新" loads it', async () => {
  const { page, context, errors } = await openApp({});
  // The consent must be up before the network is cut, as the app itself could not load offline.
  await page.getByText('同意，继续使用').waitFor();
  await context.setOffline(true);
  await page.getByText('《用户服务协议》').click();
  await page.getByText('当前网络请求超时 请稍后再试哦!').waitFor();
  const logo = page.locator('img[src$="static/images/ic_logo.png"]').last();
  // A broken image is also complete, but with a naturalWidth of 0, and one still loading gives
  // false. Only a picture really decoded passes, here while the network is off.
  await expect.poll(() => logo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);
  await context.setOffline(false);
  await page.getByText('点击刷新').click();
  await page.frameLocator('iframe[title="Lumora服务协议"]').getByText('Lumora用户服务协议').waitFor();
  // the offline attempt's own failure lines are the only console errors
  expect(errors.filter((e) => !/ERR_INTERNET_DISCONNECTED|Failed to load resource/.test(e))).toEqual([]);
});

it('receives a coupon group from the pop-up, then logs out from the settings', async () => {
  const { page, requests, errors } = await openApp({ localStorage: SESSION });
  const popup = page.getByRole('dialog', { name: '优惠券' });
  // the carousel's parts arrive after the first frame; their stylesheet must not undo the app's sizes
  await popup.locator('.adm-swiper').waitFor();
  // Both heights are read in one call, so they belong to the same layout.
  const [carousel, swiper] = await popup.locator('.adm-swiper').evaluate((el) => [el.parentElement!.offsetHeight, (el as HTMLElement).offsetHeight]);
  expect(swiper).toBe(carousel);
  await popup.getByText('领取优惠劵').click();
  await page.getByText('领取成功').waitFor();
  await popup.getByText('查看优惠券').waitFor();
  // One tap receives the whole group: its three coupons go out as a single comma-joined string.
  expect((await requests('/user.Coupon/receive_coupon'))[0].body).toMatchObject({ coupon_ids: '11,12,13' });
  await popup.getByRole('button', { name: '关闭' }).click();
  await dismissCoupons(page, 1);
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: '设置', exact: true }).click();
  await page.getByText('手机号码').waitFor();
  await page.getByText('退出登录').click();
  await page.getByText('是否确定退出登录？').waitFor();
  await page.getByText('确定', { exact: true }).click();
  await expect.poll(() => page.getByRole('tab', { name: '首页' }).getAttribute('aria-selected')).toBe('true');
  // Logging out removes the token but keeps the intro flag, so the next start does not ask for
  // consent again. The storage is read once the home tab is back, when the logout has run.
  expect(await page.evaluate(() => [localStorage.getItem('token'), localStorage.getItem('isIntro')])).toEqual([null, 'yes']);
  // logged out: the personal centre asks for a login again
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByText('请使用手机号登录').waitFor();
  expect(errors).toEqual([]);
});

it('walks the e-sign pages: the bar follows their titles, and "loading" closes the page', async () => {
  const { page, context, url, h5Url, script, errors } = await openApp({ localStorage: SESSION });
  // the willingness check asks for the camera; granted here, so no explanation covers the page
  await context.grantPermissions(['camera'], { origin: url });
  // the wallet's withdrawal check names an e-sign page still to be completed
  await script({ path: '/user/Money/checkWithdrawal', body: { code: 203, msg: '请先完成电子签约', data: `${h5Url}#/pages/fdd/sign` } });
  await dismissCoupons(page);
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByText('钱包', { exact: true }).click();
  await page.getByRole('button', { name: '提现', exact: true }).click();
  await page.getByRole('button', { name: '立即签约' }).click();
  const sign = page.frameLocator('iframe[title="电子签约"]');
  // Looks in the app's own document, which does not include the iframe's text. A title found here
  // was therefore taken over by the app and not merely shown by the e-sign page.
  const bar = (t: string) => page.getByText(t, { exact: true }).first().waitFor();
  await bar('签约详情');
  await sign.getByRole('button', { name: '开始签署' }).click();
  await bar('手绘签名');
  await sign.getByRole('button', { name: '确认签名' }).click();
  await bar('文档签署');
  await sign.getByRole('button', { name: '提交签署' }).click();
  await bar('签署意愿验证');
  // The last step has no title to wait for: the page closes by itself, the wallet's balance shows
  // again and the iframe leaves the document.
  await sign.getByRole('button', { name: '完成验证' }).click();
  await page.getByText('账户余额(元)').waitFor();
  await page.locator('iframe[title="电子签约"]').waitFor({ state: 'detached' });
  expect(errors).toEqual([]);
});
