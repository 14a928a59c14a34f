/*
 * Drives the alliance screens in a real browser along two member journeys. Each test opens its own
 * app with SESSION in local storage, dismisses the coupons and enters through 我的 and 联盟. The steps
 * inside a test build on each other: joining on the 兼职中心 tab comes before the claim, and the
 * binding before its removal. Progress is followed by waiting for visible text, while the first
 * test also compares the recorded request bodies with what was entered. Both end by requiring an
 * empty error list.
 */
import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { dismissCoupons, openApp, SESSION, saveShot } from './harness';

// the device stands in Jing'an, Shanghai: the city's shops come nearest first
const JINGAN = { latitude: 31.2293, longitude: 121.4557 };

/** Waits until the routes and sheets have slid in, so a click lands where the page will be. */
function still(page: Page): Promise<unknown> {
  // Finished, paused and idle animations count as still, and a page with none passes at once. An
  // animation that loops forever would hold this until the wait times out.
  return page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
}

/**
 * Settles the page first, so a picture never catches a sheet halfway in; the name 'rights' is
 * saved as 'alliance-rights'.
 */
async function shot(page: Page, name: string): Promise<void> {
  await still(page);
  await saveShot(page, `alliance-${name}`);
}

it('from the personal centre: join the alliance, claim a benefit with an address and a voucher, bind a shop and unbind it', async () => {
  const { page, context, url, requests, script, errors } = await openApp({ localStorage: SESSION });
  // The permission and the position go together: setting a position alone gives the page nothing
  // while geolocation is not granted to its origin.
  await context.grantPermissions(['camera', 'geolocation'], { origin: url });
  await context.setGeolocation(JINGAN);
  await dismissCoupons(page);
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByText('联盟', { exact: true }).first().click();

  // benefits centre, then the part-time centre's poster
  const rights = page.getByRole('tabpanel', { name: '权益中心' });
  await rights.getByText('联盟专享美甲护理礼包').waitFor();
  await shot(page, 'rights');
  await page.getByRole('tab', { name: '兼职中心' }).click();
  const share = page.getByRole('tabpanel', { name: '兼职中心' });
  await share.getByRole('button', { name: '立即加入' }).click();
  const terms = page.getByRole('dialog', { name: '加入联盟' });
  await terms.getByText('《联盟合作协议》').waitFor();
  await shot(page, 'terms');
  await terms.getByText('同意并加入').click();
  await page.getByRole('menuitem', { name: '普通顾客' }).click();
  await share.getByText('联盟身份：普通顾客').waitFor();
  await share.getByText('3101', { exact: true }).waitFor();
  await shot(page, 'share');

  // a benefit claimed with an address from the H5 page and a voucher photo
  await page.getByRole('tab', { name: '权益中心' }).click();
  await rights.getByRole('button', { name: '立即领取' }).first().click();
  await page.getByText('选择收货地址').click();
  const addresses = page.frameLocator('iframe[title="收货地址"]');
  // The address frame moves with the screen that holds it, so the click inside it waits until the
  // outer page is at rest.
  await still(page);
  await addresses.getByRole('button', { name: '使用' }).first().click();
  await page.getByText('张女士 13800000001').waitFor();
  // The listener is set up before the click and awaited after it; awaiting it here would block,
  // and registering it after the click could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '上传图片' }).click();
  await (await chooser).setFiles({ name: 'voucher.png', mimeType: 'image/png', buffer: Buffer.from(PNG_1PX, 'base64') });
  // The delete button shows that the picture has been taken into the form, so the form is not
  // submitted before that.
  await page.getByRole('button', { name: '删除' }).waitFor();
  await shot(page, 'receive');
  // Text matching folds runs of whitespace into one space, so the number of spaces does not
  // matter, but at least one must be there.
  await page.getByText('提   交').click();
  await page.getByText('领取成功').waitFor();
  await rights.waitFor();
  await page.getByText('张女士 13800000001').waitFor({ state: 'detached' });
  // Requests of other types to the same path are filtered out, and the first one of type 2 is the
  // claim under test.
  const [claim] = await requests('/user.Rights/rights_check_receive').then((r) => r.filter((x) => (x.body as Record<string, unknown>).type === 2));
  expect(claim.body).toMatchObject({ id: 301, consignee: '张女士', mobile: '13800000001', address: '上海市静安区南京西路 1266 号 8 楼' });
  // The voucher is sent as a path under /uploads/, not as the image data picked above.
  expect((claim.body as Record<string, unknown>).payment_voucher_image).toMatch(/^\/uploads\//);

  // a shop bound by application, then unbound
  await page.getByRole('tab', { name: '兼职中心' }).click();
  await share.getByText('绑定门店').click();
  await page.getByText('绑定门店列表').waitFor();
  await page.getByRole('button', { name: '申请绑定门店' }).click();
  await page.getByText('点击选择城市').click();
  await page.getByText('上海', { exact: true }).click();
  await page.getByText('点击选择门店').click();
  await page.getByText('确认', { exact: true }).click();
  await page.getByRole('button', { name: 'Lumora 静安店', exact: true }).waitFor();
  await page.getByPlaceholder('请填写申请说明').fill('常去静安店，想成为门店的联盟伙伴');
  await shot(page, 'bind-add');
  // the member has opened a withdrawal account, so the account record is there
  await script({ path: '/user/Money/getOpenAccountRecord', body: { code: 200, data: { status: 3 } } });
  await page.getByText('提交申请').click();
  await page.getByText('绑定成功').waitFor();
  // A locator is looked up afresh at each use, so this one serves both to see the approval appear
  // and, after unbinding, to see it go.
  const approved = page.getByText('已通过', { exact: true });
  await approved.waitFor();
  await shot(page, 'bindings');
  expect((await requests('/user/Rights/apply_bind'))[0].body).toMatchObject({ shop_id: 501, remark: '常去静安店，想成为门店的联盟伙伴' });
  await page.getByRole('button', { name: '解绑' }).click();
  await page.getByText('确定要解绑当前门店吗？').waitFor();
  // The exact match is needed because the question 确定要解绑当前门店吗？ also contains 确定, and a click on
  // two matches fails.
  await page.getByText('确定', { exact: true }).click();
  await page.getByText('解绑成功').waitFor();
  await approved.waitFor({ state: 'detached' });
  // Unbinding does not empty the list: the binding stays there with its status turned from 已通过 to
  // 已拒绝.
  await page.getByText('已拒绝', { exact: true }).waitFor();
  expect(errors).toEqual([]);
});

it('a certification answered by a contact card: long press, then save the QR code', async () => {
  const { page, errors } = await openApp({ localStorage: SESSION });
  await dismissCoupons(page);
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByText('联盟', { exact: true }).first().click();
  const rights = page.getByRole('tabpanel', { name: '权益中心' });
  // the certified benefit asks a non-member to join first; joining is the other tab's
  await rights.getByText('离职美业师工具套装').waitFor();
  // The index counts from zero, so this is the third claim button; the other test claims with the
  // first.
  await rights.getByRole('button', { name: '立即领取' }).nth(2).click();
  await page.getByText('您还不是联盟成员，加入联盟后即可领取权益').waitFor();
  await page.getByText('申请加入').click();
  const share = page.getByRole('tabpanel', { name: '兼职中心' });
  await share.getByRole('button', { name: '立即加入' }).click();
  await page.getByRole('dialog', { name: '加入联盟' }).getByText('同意并加入').click();
  // This role leads to the contact card, where 普通顾客 in the other test leads straight to a
  // membership status.
  await page.getByRole('menuitem', { name: '离职美业师' }).click();
  const card = page.getByTestId('qrcode-card');
  await card.waitFor();
  await page.getByText('关闭窗口').waitFor();
  await shot(page, 'contact');
  // The box is null only for an element that is not visible, which the wait above rules out. It is
  // measured after the screenshot has waited for animations, so the centre is where the card
  // stays: a box at x 40 and 200 wide is pressed at x 140.
  const box = (await card.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // The button stays down for 700 ms between down and up, which makes this a long press instead of
  // a click.
  await page.waitForTimeout(700);
  await page.mouse.up();
  // Registered before the save item is clicked, so a download that starts at once is still caught.
  const download = page.waitForEvent('download');
  await page.waitForTimeout(300);
  await page.getByRole('menuitem', { name: '保存到手机' }).click();
  expect((await download).suggestedFilename()).toMatch(/^poster_\d+\.png$/);
  await page.getByText('保存成功').waitFor();
  expect(errors).toEqual([]);
});

// a 1 x 1 lilac PNG
const PNG_1PX = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8v+P/fwAJZgPZr8ybfwAAAABJRU5ErkJggg==';
