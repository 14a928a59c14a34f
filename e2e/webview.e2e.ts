/*
 * Tests the H5 pages that the app shows in iframes and the bridge through which they open native
 * screens, pay and share. openGlimo is the common way in: it selects the tab, waits for the feed's
 * content and returns a locator for acting inside the frame. The tests then follow an action from
 * the frame out to the app's own screens and check the result in the requests, in the frames left
 * open or in a downloaded file. The last group slows the CSS animations and taps while a screen is
 * still sliding in.
 */
import { expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { dismissCoupons, openApp, type AppHandle, SESSION, saveShot } from './harness';

const shot = (page: Page, name: string): Promise<void> => saveShot(page, `webview-${name}`);

async function openGlimo(page: Page) {
  await dismissCoupons(page);
  await page.getByRole('tab', { name: 'Glimo' }).click();
  const feed = page.frameLocator('iframe[title="Glimo（顾客实拍）"]');
  // Text from inside the frame shows that the page has rendered, so callers can tap in it right
  // away.
  await feed.getByText('最新实拍').waitFor();
  return feed;
}

it('the Glimo tab is an H5 page whose bridge call "make" opens the booking screen', async () => {
  const { page, errors, requests } = await openApp({ localStorage: SESSION });
  const feed = await openGlimo(page);
  await shot(page, 'glimo');
  await feed.getByRole('button', { name: /立即预约/ }).click();
  const booking = page.getByText('服务预约');
  await booking.waitFor();
  // the page's service type and entry kind reach the booking screen's requests
  await expect.poll(async () => (await requests('/make.Slot/getShopList'))[0]?.body).toMatchObject({ sku_type_id: 1 });
  expect((await requests('/make.Slot/getCityHaveItem'))[0].body).toMatchObject({ itemType: 1 });
  // the device back key closes it and the tab is still there
  await page.goBack();
  await booking.waitFor({ state: 'detached' });
  // The selected state, not just the tab's presence, shows that going back closed the booking
  // screen without leaving the tab.
  await expect(page.getByRole('tab', { name: 'Glimo' }).getAttribute('aria-selected')).resolves.toBe('true');
  expect(errors).toEqual([]);
});

it('a goods order from an H5 page is paid in the WeChat simulator and ends on the H5 order list', async () => {
  const { page, errors, requests } = await openApp({ localStorage: SESSION });
  const feed = await openGlimo(page);
  await feed.getByRole('button', { name: /商城下单/ }).click();
  const order = page.frameLocator('iframe[title="确认订单"]');
  await order.getByText('提交订单').click();
  await page.getByText('确认支付').waitFor();
  await shot(page, 'pay-sheet');
  await page.getByText('确认支付').click();
  await page.getByText('支付成功').waitFor();
  const list = page.frameLocator('iframe[title="订单列表"]');
  await list.getByText('去支付').waitFor();
  await shot(page, 'order-list');
  // the order page gave its place to the list
  await expect(page.locator('iframe[title="确认订单"]').count()).resolves.toBe(0);
  const [submit] = await requests('/goods/Goodsorder/submit_order');
  expect(submit.body).toMatchObject({ total_price: '68.00', cart_id_str: '31' });
  const verified = await requests('/make.Verify/verifyPayStatus');
  // Comparing the whole list also proves that the payment was verified once, not once per screen.
  expect(verified.map((r) => r.body)).toEqual([expect.objectContaining({ order_id: 880100, channel: 1 })]);
  expect(errors).toEqual([]);
});

it('the share poster is saved as a PNG three times the size it is shown at', async () => {
  const { page, errors } = await openApp({ localStorage: SESSION });
  const feed = await openGlimo(page);
  await feed.getByRole('button', { name: /好物商城/ }).click();
  const mall = page.frameLocator('iframe[title="好物商城"]');
  await mall.getByText('分享').first().click();
  const save = page.getByText('保存到相册');
  await save.waitFor();
  await page.waitForTimeout(400);
  await shot(page, 'poster');
  // nth counts from 0, so this measures the second div inside the poster. It has to happen before
  // saving, because the poster is removed afterwards.
  const shown = await page.getByTestId('share-poster').locator('div').nth(1).evaluate((el) => el.getBoundingClientRect().width);
  // Listening and clicking start together, so a download that begins at once is not missed.
  const [download] = await Promise.all([page.waitForEvent('download'), save.click()]);
  expect(download.suggestedFilename()).toMatch(/^poster_\d{13}\.png$/);
  const stream = await download.createReadStream();
  const chunks: Buffer[] = [];
  for await (const c of stream) chunks.push(c as Buffer);
  const png = Buffer.concat(chunks);
  // the IHDR chunk holds the width at bytes 16..19
  expect(png.subarray(1, 4).toString('ascii')).toBe('PNG');
  // PNG integers are big-endian. A poster shown 300 px wide must give 900 here; rounding covers
  // fractional layout widths.
  expect(png.readUInt32BE(16)).toBe(Math.round(shown * 3));
  // the cover and the mini-program code are drawn, not left as grey boxes
  const drawn = await page.evaluate(async (b64) => {
    // The image crosses into the page as base64 text and is decoded there, where the browser can
    // turn it into pixels.
    const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(bitmap, 0, 0);
    // The regions below are written for a poster 600 units wide. With a bitmap of 900 px the unit
    // is 1.5, so 550 units down is pixel row 825.
    const unit = bitmap.width / 600;
    const pixels = (x0: number, y0: number, x1: number, y1: number) => {
      const d = ctx.getImageData(x0 * unit, y0 * unit, (x1 - x0) * unit, (y1 - y0) * unit).data;
      const out: number[][] = [];
      // A pixel takes four bytes, so a step of 28 samples one pixel in seven; alpha is left out.
      for (let i = 0; i < d.length; i += 4 * 7) out.push([d[i], d[i + 1], d[i + 2]]);
      return out;
    };
    // Grey has equal channels and scores 0, while (200, 180, 160) scores 20 + 20 = 40 and counts
    // as coloured. One such pixel is enough.
    const coloured = pixels(0, 0, 600, 550).some(([r, g, b]) => Math.abs(r - g) + Math.abs(g - b) > 30);
    const code = pixels(445, 560, 575, bitmap.height / unit).some(([r]) => r < 80);
    return { coloured, code };
  }, png.toString('base64'));
  expect(drawn).toEqual({ coloured: true, code: true });
  await page.getByText('图片已保存到相册').waitFor();
  await page.getByTestId('share-poster').waitFor({ state: 'detached' });
  expect(errors).toEqual([]);
});

/** Slows the page's CSS animations (not antd-mobile's springs): a step taken at once then falls inside a screen's slide. */
async function slowAnimations(page: Page, rate: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Animation.enable');
  // A rate of 0.25 stretches a 300 ms slide to 1200 ms, which leaves room for a tap in the middle
  // of it.
  await cdp.send('Animation.setPlaybackRate', { playbackRate: rate });
}

/** A finger's tap on the element as soon as its centre is on screen, whether or not its screen has come to rest. */
async function tapAtOnce(page: Page, target: Locator): Promise<void> {
  await target.waitFor();
  const width = page.viewportSize()!.width;
  // A locator's own click would wait for the element to stop moving, which is the very moment to
  // avoid, so the position is polled and the mouse clicked directly. On a 390 px screen, a 100 px
  // button at x = 350 has its centre at 400 and is tried again; at x = 330 the centre is 380 and
  // it is tapped. The loop has no limit of its own and ends with the test's timeout.
  for (;;) {
    const box = await target.boundingBox();
    const x = box ? box.x + box.width / 2 : -1;
    if (box && x >= 0 && x < width) return page.mouse.click(x, box.y + box.height / 2);
    await page.waitForTimeout(5);
  }
}

// Pages whose screen draws something over the frame of the page: the e-sign bar's hit areas,
// the floating back button of a page without a bar.
const AT_ONCE: Array<[string, (app: AppHandle) => Promise<void>]> = [
  [
    'the e-sign page',
    async ({ page, script, h5Url }) => {
      await script({ path: '/user/Money/checkWithdrawal', body: { code: 203, msg: '请先完成电子签约', data: `${h5Url}#/pages/fdd/sign` } });
      await dismissCoupons(page);
      await page.getByRole('tab', { name: '我的' }).click();
      await page.getByText('钱包', { exact: true }).click();
      await page.getByRole('button', { name: '提现', exact: true }).click();
      const sign = page.getByRole('button', { name: '立即签约' });
      await sign.waitFor();
      // Slowed only now, so that the steps leading here run at normal speed and just the coming
      // slide is stretched.
      await slowAnimations(page, 0.25);
      await sign.click();
      await tapAtOnce(page, page.frameLocator('iframe[title="电子签约"]').getByRole('button', { name: '开始签署' }));
      // This text comes after "开始签署", so seeing it proves that the tap reached the page and was
      // not swallowed by something drawn above it.
      await page.getByText('手绘签名', { exact: true }).waitFor({ timeout: 5000 });
    },
  ],
  [
    'an H5 page opened without a title',
    async ({ page }) => {
      await openGlimo(page);
      await slowAnimations(page, 0.25);
      // Running code in the page takes a Frame, which a frame locator is not, so it is found by
      // its address.
      const glimo = page.frames().find((f) => f.url().includes('/pages/circle/index'))!;
      await glimo.evaluate(() => (window as unknown as { LMPages: { call(name: string, arg: unknown): unknown } }).LMPages.call('navigator', { data: { title: '', url: '/pages/bridge/index' } }));
      await tapAtOnce(page, page.frameLocator('iframe[title="Lumora"]').getByRole('button', { name: '返回上一页' }));
      await page.locator('iframe[title="Lumora"]').waitFor({ state: 'detached', timeout: 5000 });
    },
  ],
];

// Every entry gets a fresh app, so the slowed animations of one walk don't carry over to the next.
it.each(AT_ONCE)('%s takes a tap made as soon as it shows, even while its screen slides in', async (_, walk) => {
  const app = await openApp({ localStorage: SESSION });
  await walk(app);
  expect(app.errors).toEqual([]);
});
