import { join } from 'node:path';
import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { repoRoot } from '../scripts/setup.mjs';
import { dismissCoupons, openApp } from './harness';

const SESSION = { isIntro: 'yes', mobile: '13800000001', token: 'seed-token-1001', 'user-id': '1001', areaId: '3', areaName: '上海' };
const drawn = (n: string) => join(repoRoot, 'public', 'static', 'images', 'standin', 'styles', `style_${n}.png`);

async function openCentre() {
  const app = await openApp({ localStorage: SESSION });
  await app.context.grantPermissions(['geolocation'], { origin: app.url });
  await app.context.setGeolocation({ latitude: 31.2304, longitude: 121.4737 });
  await dismissCoupons(app.page);
  await app.page.getByRole('button', { name: '款式中心' }).click();
  await app.page.getByText('查看大图').first().waitFor();
  return app;
}

const tiles = (page: Page) => page.getByRole('button', { name: '款式', exact: true });

it('filters the gallery, opens a style and starts its booking with the technician preset', async () => {
  const { page, requests, script, errors } = await openCentre();
  await page.getByRole('button', { name: '款式分类' }).click();
  await page.getByRole('button', { name: '风格' }).click();
  await page.getByRole('button', { name: '法式' }).click();
  await page.getByText('确认搜索').click();
  await expect.poll(async () => (await requests('/style.style/getStyleList')).at(-1)?.body).toMatchObject({ cate: '22', page: 1 });
  await page.getByText('确认搜索').waitFor({ state: 'detached' });
  // the second french style, 108 (the first, 102, is made in no shop)
  await tiles(page).nth(1).click();
  await page.getByText('我要制作同款').waitFor();
  await page.getByText('Lumora美甲·上海中心店').waitFor();
  expect((await requests('/style.style/getStyleDetail'))[0]?.body).toMatchObject({ style_id: 108, area_id: 3, lat: '31.2304', lng: '121.4737' });

  // until the booking road's stand-in answers the credit check, the test gives its answer
  await script({ path: '/user.Credit/checkingIsMake', body: { code: 200, msg: 'success', data: [] } });
  await page.getByText('去预约').first().click();
  const booking = page.getByTestId('placeholder-MakeValidate');
  await booking.waitFor();
  const opened = JSON.parse((await booking.locator('pre').textContent()) ?? '{}') as { itemType: number; makeModel: Record<string, unknown> };
  expect(opened.itemType).toBe(0);
  expect(opened.makeModel).toMatchObject({ preselectStaff: true, shopId: 301, areaId: 3, skuTypeId: 1, styleId: 9108, staffId: 3011, typeName: '美甲' });
  expect(errors).toEqual([]);
});

it.todo('books the style with its technician preselected up to the confirmation sheet (needs the booking screens MakeValidate and MakeCard on main)');

it('uploads a style picture and sees it pending; a search by the same picture finds its styles', async () => {
  const { page, requests, errors } = await openCentre();
  await page.getByRole('button', { name: '我的款式' }).click();
  await page.getByText('我已上传的款式图').first().waitFor();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '点击上传您想要制作的款式图片' }).click();
  await (await chooser).setFiles(drawn('19'));
  await page.getByRole('button', { name: '删除' }).waitFor();
  await page.getByRole('button', { name: '制作同款', exact: true }).click();
  await page.getByText('上传成功，请耐心等待评估结果').waitFor();
  await page.getByText('确定', { exact: true }).click();
  const stored = ((await requests('/style.style/uploadStyle'))[0]?.body as { img_url: string }).img_url;
  expect(stored).toMatch(/^\/uploads\//);
  // the new upload heads the list, pending with the two seeded ones
  await page.locator(`img[data-role=image][src$="${stored}"]`).waitFor();
  await expect.poll(() => page.getByText('评估中请耐心等待').count()).toBe(3);
  await page.getByRole('tab', { name: '评估完成' }).click();
  await expect.poll(() => page.getByText('评估中请耐心等待').count()).toBe(0);
  await page.getByRole('tab', { name: '评估中' }).click();
  await expect.poll(() => page.getByText('评估中请耐心等待').count()).toBe(3);

  await page.getByRole('button', { name: '返回' }).click();
  await page.getByRole('button', { name: '以图搜图' }).click();
  const again = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '点击上传图片进行图片检索' }).click();
  await (await again).setFiles(drawn('19'));
  await page.getByRole('button', { name: '以图搜图', exact: true }).click();
  await page.getByText('搜索结果').waitFor();
  await expect.poll(() => tiles(page).count()).toBeGreaterThan(5);
  await tiles(page).first().click();
  await page.getByText('我要制作同款').waitFor();
  expect((await requests('/style.style/getStyleDetail')).at(-1)?.body).toMatchObject({ style_id: 119 });
  expect(errors).toEqual([]);
});

it('a web page opens the job application form, which sends the application and closes', async () => {
  const { page, requests, errors } = await openApp({ localStorage: SESSION });
  await dismissCoupons(page);
  await page.getByRole('tab', { name: 'Glimo' }).click();
  await page.frameLocator('iframe[title="Glimo（顾客实拍）"]').getByRole('button', { name: /更多功能/ }).click();
  await page.frameLocator('iframe[title="更多功能"]').getByRole('button', { name: '投递简历' }).click();
  await page.getByText('投递简历', { exact: true }).waitFor();
  await page.getByRole('button', { name: '提交应聘' }).click();
  await page.getByText('请填写求职人姓名', { exact: true }).waitFor();
  await page.getByPlaceholder('请填写求职人姓名').fill('王小美');
  await page.getByRole('radio', { name: '女' }).click();
  // each picker confirmed at its first choice (the screen tests pick others)
  for (const button of ['点击选择年龄', '点击选择应聘岗位', '点击选择从业经验']) {
    await page.getByText(button).click();
    await page.getByText('确认', { exact: true }).click();
    await page.getByText('确认', { exact: true }).waitFor({ state: 'detached' });
  }
  await page.getByText('点击选择期望工作城市').click();
  await page.getByText('杭州').first().click();
  await page.getByText('杭州').waitFor();
  await page.getByRole('button', { name: '提交应聘' }).click();
  await page.getByText('提交成功，后续请注意接听面试电话').waitFor();
  expect((await requests('/user.User/pushResume'))[0]?.body).toMatchObject({ resume_name: '王小美', resume_sex: 2, resume_age: 16, resume_city: 4, resume_job: 1, resume_experience: 1 });
  await page.getByText('确定', { exact: true }).click();
  await page.getByText('投递简历', { exact: true }).waitFor({ state: 'detached' });
  await page.frameLocator('iframe[title="更多功能"]').getByRole('button', { name: '投递简历' }).waitFor();
  expect(errors).toEqual([]);
});
