// Long server texts at phone width: they wrap or are cut on purpose, never run off the screen.
import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { dismissCoupons, openApp, PHONE, SESSION_IN_SHANGHAI, saveShot } from './harness';

// a member of the alliance with a bound shop
const MEMBER = { isIntro: 'yes', mobile: '13800000002', token: 'seed-token-1002', 'user-id': '1002' };

const IDENTITY = '联盟身份：高级合伙人·静安区南京西路旗舰店特约推广大使与社群运营负责人';
const LONG_SHOP = 'Lumora 静安嘉里中心南区二楼旗舰体验店（近南京西路地铁站二号口）';
/**
 * There is no blank or hyphen to break at, so this name leaves its box unless the style allows
 * breaks inside a word. The Chinese name above can break between characters.
 */
const LATIN_SHOP = 'LumoraXuhuiMeiluochengFlagshipExperienceStoreSecondFloor';
/**
 * It ends in 62 letters and digits without a blank, which tests the same thing inside a longer
 * text.
 */
const REMARK = '我在静安店附近工作多年，熟悉门店的老顾客，希望成为门店的联盟伙伴ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/**
 * Boxes measured in mid-transition would be wrong, so this is called before measuring. It resolves
 * at once when nothing is animated, sees CSS and Web Animations but not movement scripted by hand,
 * and times out if an endless animation is running.
 */
function still(page: Page): Promise<unknown> {
  return page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
}

const shot = (page: Page, name: string): Promise<void> => saveShot(page, `longtexts-${name}`);

/** Boxes of the top screen that reach past the phone's width, and texts cut by a box of their own. */
function overflows(page: Page): Promise<string[]> {
  // The callback runs in the browser and cannot see this module's variables, so the width is
  // handed over as an argument.
  return page.evaluate((width) => {
    const found: string[] = [];
    for (const el of document.querySelectorAll<HTMLElement>('body *')) {
      // covered screens and the carousels' slides off to the side
      if (el.closest('[inert],[aria-hidden="true"],.adm-swiper')) continue;
      const r = el.getBoundingClientRect();
      // Elements that are not displayed, or are empty, have no box to judge.
      if (r.width === 0 || r.height === 0) continue;
      const text = (el.textContent ?? '').trim().slice(0, 24);
      // Half a pixel is allowed for fractional layout: a right edge 0.4 px past the screen passes,
      // one 0.6 px past is reported.
      if (r.left < -0.5 || r.right > width + 0.5) found.push(`past the screen: ${el.tagName} "${text}"`);
      // Only elements without child elements are judged, and only if they clip or scroll. With a
      // clientWidth of 120, a scrollWidth of 121 passes and 122 is reported. A deliberate ellipsis
      // counts as a cut too.
      if (el.children.length === 0 && el.scrollWidth > el.clientWidth + 1 && getComputedStyle(el).overflowX !== 'visible') found.push(`cut: ${el.tagName} "${text}"`);
    }
    return found;
  }, PHONE.width);
}

/**
 * The comparisons are strict, so boxes that merely touch do not overlap: one from 0 to 100 and one
 * starting at 100 give false.
 */
const overlap = (a: { x: number; y: number; width: number; height: number }, b: typeof a) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

it('the part-time centre: a long identity wraps beside "绑定门店", never under it', async () => {
  const { page, script } = await openApp({ localStorage: MEMBER });
  // Scripted before the tab is opened, so the list's first answer already carries the long
  // identity.
  await script({
    path: '/goods/Goods/share_list',
    times: 0,
    body: { code: 200, data: { top_info: { identity: IDENTITY, total_money: '1288.00', total_rebate_money: '800.00', total_wait_rebate_money: '488.00', shop_bind_status: 1, share: { name: '推荐返佣规则', url: '' } }, list: [] } },
  });
  await dismissCoupons(page);
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByText('联盟', { exact: true }).first().click();
  await page.getByRole('tab', { name: '兼职中心' }).click();
  const share = page.getByRole('tabpanel', { name: '兼职中心' });
  const identity = share.getByText(IDENTITY);
  await identity.waitFor();
  await still(page);
  await shot(page, 'identity');
  // the text's lines against the button: it wraps, and no line runs under the button
  const rects = await identity.evaluate((el) => {
    // A range gives a rectangle for each line of the text. The element's own box would be a single
    // rectangle around them all, and could neither show the wrapping nor tell text from empty
    // space beside the button.
    const range = document.createRange();
    range.selectNodeContents(el);
    return [...range.getClientRects()].map((r) => ({ x: r.x, y: r.y, width: r.width, height: r.height }));
  });
  // Rounding puts pieces of one line together: tops of 100.2 and 100.4 both count as 100, so a
  // size above 1 means at least two lines.
  expect(new Set(rects.map((r) => Math.round(r.y))).size).toBeGreaterThan(1);
  const button = (await share.getByText('绑定门店').boundingBox())!;
  expect(rects.filter((r) => overlap(r, button))).toEqual([]);
  expect(await overflows(page)).toEqual([]);
});

it('the shop-binding form: long shop names and a long application text wrap; a city without shops says so', async () => {
  const { page, context, url, script } = await openApp({ localStorage: MEMBER });
  // Permission and position are set before the binding pages open, so no prompt stands in the way
  // and the place does not depend on the machine.
  await context.grantPermissions(['geolocation'], { origin: url });
  await context.setGeolocation({ latitude: 31.2293, longitude: 121.4557 });
  await dismissCoupons(page);
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByText('联盟', { exact: true }).first().click();
  await page.getByRole('tab', { name: '兼职中心' }).click();
  await page.getByRole('tabpanel', { name: '兼职中心' }).getByText('绑定门店').click();
  await page.getByText('绑定门店列表').waitFor();
  await page.getByRole('button', { name: '申请绑定门店' }).click();

  // a city without shops
  await script({ path: '/user/Rights/bind_shop_city', body: { code: 200, data: [] } });
  await page.getByText('点击选择城市').click();
  await page.getByText('上海', { exact: true }).click();
  await page.getByText('当前城市暂无门店', { exact: true }).waitFor();

  await script({ path: '/user/Rights/bind_shop_city', body: { code: 200, data: [{ id: 501, name: LONG_SHOP }, { id: 502, name: LATIN_SHOP }] } });
  // The field now reads 上海, so clicking that text opens the choice of city again.
  await page.getByText('上海', { exact: true }).click();
  await page.getByText('北京', { exact: true }).click();
  await page.getByText('点击选择门店').click();
  // Confirmed without moving the wheel, so the first shop, LONG_SHOP, is taken.
  await page.getByText('确认', { exact: true }).click();
  await page.getByText(LONG_SHOP).waitFor();
  await page.getByPlaceholder('请填写申请说明').fill(REMARK);
  await still(page);
  await shot(page, 'bind-form');
  expect(await overflows(page)).toEqual([]);

  await page.getByText(LONG_SHOP).click();
  const picker = page.locator('.adm-picker').last();
  await picker.waitFor();
  await still(page);
  // dispatchEvent fires the click on the button itself, without the usual checks that it is
  // visible and uncovered. One step moves the wheel from shop 501 to 502.
  await picker.getByRole('button', { name: /^选择下一项/ }).first().dispatchEvent('click');
  await page.getByText('确认', { exact: true }).click();
  await page.getByText(LATIN_SHOP).waitFor();
  await still(page);
  expect(await overflows(page)).toEqual([]);
});

it('the mall: the chosen pick-up shop shows the part of its name that tells the city\'s shops apart', async () => {
  const { page, script } = await openApp({ localStorage: SESSION_IN_SHANGHAI });
  await dismissCoupons(page);
  await script({
    path: '/goods/Goods/shop_list',
    times: 0,
    body: { code: 200, data: { self_shop: { id: 1, name: 'Lumora 自营' }, shop_list: [{ id: 11, name: 'Lumora 静安嘉里店', distance: 1.2, address: '' }, { id: 12, name: LONG_SHOP, distance: 2.5, address: '' }], goods_category: [], banner: [] } },
  });
  await page.getByRole('tab', { name: '好物' }).click();
  const choose = async (index: number) => {
    // The button is called "门店自提" until a shop is chosen and carries the shop's name afterwards,
    // so the helper works for the first choice and for later ones.
    await page.getByRole('button', { name: '门店自提', exact: true }).or(page.getByRole('button', { name: /^Lumora 静安/ })).click();
    const sheet = page.getByRole('dialog', { name: '选择自提门店' });
    await sheet.waitFor();
    await still(page);
    await sheet.getByRole('radio').nth(index).click();
    await sheet.getByRole('button', { name: '确定' }).click();
    await sheet.waitFor({ state: 'detached' });
  };
  await choose(0);
  const chip = page.getByRole('button', { name: 'Lumora 静安嘉里店' });
  // The accessible name keeps the full shop name, by which the button is found, while the visible
  // text drops "Lumora ".
  await expect.poll(() => chip.textContent()).toBe('静安嘉里店');
  await still(page);
  await shot(page, 'pickup-chip');
  expect(await overflows(page)).toEqual([]);

  // a name too long even so is cut at its end, inside its chip
  await choose(1);
  const long = page.getByRole('button', { name: LONG_SHOP });
  // textContent returns the whole text even where the style cuts it, so the cut itself is checked
  // through the computed style.
  await expect.poll(() => long.textContent()).toBe(LONG_SHOP.replace('Lumora ', ''));
  const label = long.locator('span').first();
  expect(await label.evaluate((el) => getComputedStyle(el).textOverflow)).toBe('ellipsis');
  const box = (await long.boundingBox())!;
  // overflows reports clipped text, which is wanted here, so the chip's right edge is compared
  // directly.
  expect(box.x + box.width).toBeLessThanOrEqual(PHONE.width);
});
