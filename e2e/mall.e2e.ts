/*
 * Walks through the mall from the goods list to a poster and from an order to its after-sales
 * record, checking the screens and, for the list and the poster, the recorded requests. Both tests
 * enter through openMall, which leaves the list loaded and idle. Native and H5 screens alternate:
 * H5 pages are read through frame locators and left with the browser's back. The second test
 * submits a return and then looks it up and revokes it, so its later steps depend on the record
 * made earlier.
 */
import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { dismissCoupons, openApp, SESSION, saveShot } from './harness';

// a tiny PNG for the after-sales photo
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');

/**
 * The prefix keeps these pictures apart from those of the other tests, which use prefixes of their
 * own.
 */
const shot = (page: Page, name: string): Promise<void> => saveShot(page, `mall-${name}`);

async function openMall(page: Page) {
  await dismissCoupons(page);
  await page.getByRole('tab', { name: '好物' }).click();
  await page.getByText('Lumora 丁香紫甲油胶 12ml').waitFor();
  // Waiting for the loader to go keeps a late answer from mixing with the steps that follow; it
  // passes at once if the loader is already gone.
  await page.getByText('加载中···').waitFor({ state: 'detached' });
}

/** The goods names in the order the two columns show them (left column first). */
const firstCards = (page: Page) => page.locator('[class*="_column_"] [class*="_name_"]').allTextContents();

it('the mall: sort, a product page, and sharing its poster saved as an image', async () => {
  const { page, errors, requests } = await openApp({ localStorage: SESSION });
  await openMall(page);
  await page.waitForTimeout(300);
  await shot(page, 'tab');
  await page.getByRole('tab', { name: '价低到高' }).click();
  // The names are read without waiting, so the poll repeats until the sorted list is in. An empty
  // list gives undefined and is tried again.
  await expect.poll(async () => (await firstCards(page))[0]).toBe('玻璃指甲锉 3 支装');
  // Read only after the sorted card is on screen, when the request with the new sort has surely
  // been sent.
  const goods = await requests('/goods/Goods/goods_list');
  // loaded behind the home tab at start, again from page 1 when the tab was chosen, then sorted
  expect(goods.map((r) => [(r.body as Record<string, unknown>)['sort_type'], (r.body as Record<string, unknown>)['page']])).toEqual([
    [1, 1],
    [1, 1],
    [4, 1],
  ]);

  // the pick-up shops of the city
  await page.getByRole('button', { name: '门店自提' }).click();
  await page.getByRole('dialog', { name: '选择自提门店' }).waitFor();
  await page.waitForTimeout(400);
  await shot(page, 'pickup-sheet');
  await page.getByRole('radio').first().click();
  await page.getByRole('button', { name: '确定' }).click();
  // The button that said "门店自提" now carries the name of the chosen shop.
  await page.getByRole('button', { name: 'Lumora 三里屯店' }).waitFor();

  // a product's H5 page, and its own share button going through the bridge
  await page.getByRole('button', { name: 'Lumora 丁香紫甲油胶 12ml' }).click();
  const product = page.frameLocator('iframe[title="商品详情"]');
  await product.getByRole('heading', { name: 'Lumora 丁香紫甲油胶 12ml' }).waitFor();
  await shot(page, 'product');
  await page.goBack();
  await page.locator('iframe[title="商品详情"]').waitFor({ state: 'detached' });

  // the card's share button: the server allows it and the poster opens
  await page.getByRole('button', { name: '分享' }).first().click();
  const poster = page.getByTestId('share-poster');
  await poster.waitFor();
  await page.waitForTimeout(500);
  await shot(page, 'poster');
  // The wait for the download is set up before the click, so the event cannot slip by between the
  // two.
  const [download] = await Promise.all([page.waitForEvent('download'), page.getByText('保存到相册').click()]);
  expect(download.suggestedFilename()).toMatch(/^poster_\d{13}\.png$/);
  await page.getByText('图片已保存到相册').waitFor();
  await poster.waitFor({ state: 'detached' });
  // One id means one poster request, made for the card whose share button was pressed.
  expect((await requests('/goods/Goods/share_poster')).map((r) => (r.body as Record<string, unknown>)['id'])).toEqual([109]);
  expect(errors).toEqual([]);
});

it('an after-sales return applied for from the H5 order list, found in the after-sales records', async () => {
  const { page, errors, context, url } = await openApp({ localStorage: SESSION });
  // Granted in advance, so that no permission prompt can hold up the photo step.
  await context.grantPermissions(['camera'], { origin: url });
  await openMall(page);
  await page.getByText('好物订单').click();
  const orders = page.frameLocator('iframe[title="好物订单"]');
  // The search for the button is limited to this order's block, as other orders may offer the same
  // one.
  await orders.locator('[data-order="880002"]').getByRole('button', { name: '申请售后' }).click();

  await page.getByText('本次售后将由').waitFor();
  await page.getByText(' 退货').click();
  await page.getByText('请选择售后原因').click();
  // Confirmed without moving the wheel, so the first reason is taken; the check below expects
  // "商品质量问题".
  await page.locator('.adm-picker').getByText('确认').click();
  await page.locator('.adm-picker').waitFor({ state: 'detached' });
  // The label's parent holds both the label and the chosen value, so the text is read from there.
  await expect(page.getByText('申请原因').locator('..').textContent()).resolves.toContain('商品质量问题');
  await page.getByLabel('申请说明').fill('精华油瓶口漏液');
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByRole('button', { name: '上传图片' }).click()]);
  // The file is handed over from memory, so nothing has to exist on disk.
  await chooser.setFiles({ name: 'leak.png', mimeType: 'image/png', buffer: PNG });
  // The delete button shows that the photo is in the form, which must be so before submitting.
  await page.getByRole('button', { name: '删除' }).waitFor();
  await shot(page, 'apply');
  await page.getByText('提交申请').click();
  await page.getByText('提交成功').waitFor();
  // the form closes itself and the order list is back
  await page.getByText('本次售后将由').waitFor({ state: 'detached' });
  await page.locator('iframe[title="好物订单"]').waitFor();

  await page.goBack();
  await page.getByText('售后记录').click();
  await page.getByPlaceholder('商品名称/订单编号/服务单号').fill('精华油');
  await page.getByPlaceholder('商品名称/订单编号/服务单号').press('Enter');
  // The class is matched by a part of its name and the number by its leading digits. A locator is
  // looked up again at each use, so card still finds the record after its status has changed.
  const card = page.locator('[class*="_record_"]').filter({ hasText: '服务单号：30100' });
  await card.getByText('待审核').waitFor();
  await expect(card.getByText('居家护甲精华油 两支装').isVisible()).resolves.toBe(true);
  await page.waitForTimeout(2200);
  await shot(page, 'records');

  // revoking it through its button
  await card.getByRole('button', { name: '撤销申请' }).click();
  // Looked up inside the dialog, so no other "确认" on the page can be hit.
  await page.getByRole('alertdialog').getByText('确认').click();
  await page.getByText('操作成功').waitFor();
  await card.getByText('已撤销').waitFor();
  expect(errors).toEqual([]);
});
