/*
 * Drives the style gallery and the job application form through the built app, checking both what
 * the screen shows and what the requests carry. The two gallery tests start from the same opened
 * style centre: one filters, opens a style and books it, the other uploads a picture and then
 * searches by it. The third starts in a web page's iframe and ends back there once the form is
 * sent. Request bodies are read only after a visible result or by polling, since they arrive some
 * time after the tap.
 */
import { join } from 'node:path';
import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { repoRoot } from '../scripts/setup.mjs';
import { dismissCoupons, openApp, SESSION_IN_SHANGHAI } from './harness';

/**
 * '19' gives style_19.png; the picture search below expects style 119 as its first hit for it.
 */
const drawn = (n: string) => join(repoRoot, 'public', 'static', 'images', 'standin', 'styles', `style_${n}.png`);

/**
 * Position is granted and set before the centre is opened, since the style detail request later
 * carries it as lat and lng. The coupon pop-ups are closed before the first tap, and the wait for
 * the first "查看大图" means callers start with a drawn gallery.
 */
async function openCentre() {
  const app = await openApp({ localStorage: SESSION_IN_SHANGHAI });
  await app.context.grantPermissions(['geolocation'], { origin: app.url });
  await app.context.setGeolocation({ latitude: 31.2304, longitude: 121.4737 });
  await dismissCoupons(app.page);
  await app.page.getByRole('button', { name: '款式中心' }).click();
  await app.page.getByText('查看大图').first().waitFor();
  return app;
}

/** Tomorrow as the booking card's date buttons show it ("MM.DD"). */
function tomorrow(): string {
  // setDate rolls over the month end by itself: 31 January becomes 1 February, shown as "02.01".
  // getMonth counts from 0, hence the + 1.
  const d = new Date();
  d.setDate(d.getDate() + 1);
  return `${String(d.getMonth() + 1).padStart(2, '0')}.${String(d.getDate()).padStart(2, '0')}`;
}

/**
 * The anchored pattern takes names like "款式 108" only, so "款式中心" and "款式分类" are not counted as
 * tiles.
 */
const tiles = (page: Page) => page.getByRole('button', { name: /^款式 \d+$/ });

it('filters the gallery, opens a style and books it with its technician preselected up to the confirmation sheet', async () => {
  const { page, requests, errors } = await openCentre();
  await page.getByRole('button', { name: '款式分类' }).click();
  await page.getByRole('button', { name: '风格' }).click();
  await page.getByRole('button', { name: '法式' }).click();
  await page.getByText('确认搜索').click();
  // The newest list request is the one to look at: earlier ones may lack the filter. Polled, as
  // the request follows the tap.
  await expect.poll(async () => (await requests('/style.style/getStyleList')).at(-1)?.body).toMatchObject({ cate: '22', page: 1 });
  // The filter panel has to be gone before a tile is picked by its position.
  await page.getByText('确认搜索').waitFor({ state: 'detached' });
  // the second french style, 108 (the first, 102, is made in no shop)
  await tiles(page).nth(1).click();
  await page.getByText('我要制作同款').waitFor();
  await page.getByText('Lumora 静安嘉里店', { exact: true }).waitFor();
  // The area is the session's '3' sent as a number, while the coordinates go out as strings, so
  // the types matter in this match.
  expect((await requests('/style.style/getStyleDetail'))[0]?.body).toMatchObject({ style_id: 108, area_id: 3, lat: '31.2304', lng: '121.4737' });

  await page.getByText('去预约', { exact: true }).first().click();
  // the booking screen with the technician already chosen: date and slot are left to pick
  await page.getByText('服务预约').waitFor();
  await page.getByText('阿杰 · ').waitFor();
  // The date is only part of the button's name, so a pattern is used; its "." matches any
  // character, which does no harm with "MM.DD".
  await page.getByRole('button', { name: new RegExp(tomorrow()) }).click();
  await expect.poll(() => page.getByRole('button', { name: new RegExp(tomorrow()) }).getAttribute('aria-pressed')).toBe('true');
  const slot = page.getByRole('button', { name: /^16:00/ });
  await slot.click();
  await expect.poll(() => slot.getAttribute('aria-pressed')).toBe('true');
  await page.getByRole('button', { name: '确认预约信息（需下单或提交券码）' }).click();
  await page.getByRole('radio', { name: /法式美甲/ }).click();
  await page.getByRole('button', { name: '确认选择' }).click();
  await page.getByRole('dialog', { name: '预约信息确认' }).getByText('预约项目').waitFor();
  // The booking is checked with style_id 9108, not the 108 the gallery's detail request used; the
  // two ids must not be swapped here.
  expect((await requests('/make.Verify/verifyMakeSlot')).at(-1)?.body).toMatchObject({ shop_id: 101, staff_id: 1012, style_id: 9108 });
  expect(errors).toEqual([]);
});

it('uploads a style picture and sees it pending; a search by the same picture finds its styles', async () => {
  const { page, requests, errors } = await openCentre();
  await page.getByRole('button', { name: '我的款式' }).click();
  await page.getByText('我已上传的款式图').first().waitFor();
  // The wait is set up before the click and awaited after it; started later, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '点击上传您想要制作的款式图片' }).click();
  await (await chooser).setFiles(drawn('19'));
  // The delete button shows that the picture is in, so the form is not submitted without one.
  await page.getByRole('button', { name: '删除' }).waitFor();
  await page.getByRole('button', { name: '制作同款', exact: true }).click();
  await page.getByText('上传成功，请耐心等待评估结果').waitFor();
  await page.getByText('确定', { exact: true }).click();
  // The path the app sent is the only link between this upload and its row in the list, so it is
  // kept to find the image below.
  const stored = ((await requests('/style.style/uploadStyle'))[0]?.body as { img_url: string }).img_url;
  expect(stored).toMatch(/^\/uploads\//);
  // the new upload heads the list, pending with the two seeded ones
  await page.locator(`img[data-role=image][src$="${stored}"]`).waitFor();
  await expect.poll(() => page.getByText('评估中请耐心等待').count()).toBe(3);
  // Going to the finished tab and back proves that the tabs really filter: 3 pending, then 0, then
  // 3 again.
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
  // The last detail request belongs to the first search hit.
  expect((await requests('/style.style/getStyleDetail')).at(-1)?.body).toMatchObject({ style_id: 119 });
  expect(errors).toEqual([]);
});

it('a web page opens the job application form, which sends the application and closes', async () => {
  const { page, requests, errors } = await openApp({ localStorage: SESSION_IN_SHANGHAI });
  await dismissCoupons(page);
  await page.getByRole('tab', { name: 'Glimo' }).click();
  await page.frameLocator('iframe[title="Glimo（顾客实拍）"]').getByRole('button', { name: /更多功能/ }).click();
  // The button is inside the second web page, but the form it opens is found on `page` itself,
  // outside any iframe.
  await page.frameLocator('iframe[title="更多功能"]').getByRole('button', { name: '投递简历' }).click();
  await page.getByText('投递简历', { exact: true }).waitFor();
  await page.getByRole('button', { name: '提交应聘' }).click();
  // An empty form is submitted first to see the name check speak. getByText does not match
  // placeholders, so the field's identical placeholder cannot satisfy this wait.
  await page.getByText('请填写求职人姓名', { exact: true }).waitFor();
  await page.getByPlaceholder('请填写求职人姓名').fill('王小美');
  await page.getByRole('radio', { name: '女' }).click();
  // each picker confirmed at its first choice (the screen tests pick others)
  for (const button of ['点击选择年龄', '点击选择应聘岗位', '点击选择从业经验']) {
    await page.getByText(button).click();
    await page.getByText('确认', { exact: true }).click();
    // All three pickers share the same confirm text, so each must be gone before the next opens;
    // otherwise the click could meet the old one.
    await page.getByText('确认', { exact: true }).waitFor({ state: 'detached' });
  }
  await page.getByText('点击选择期望工作城市').click();
  await page.getByText('杭州').first().click();
  await page.getByText('杭州').waitFor();
  await page.getByRole('button', { name: '提交应聘' }).click();
  await page.getByText('提交成功，后续请注意接听面试电话').waitFor();
  // The form sends codes, not labels: "女" goes out as 2 and "杭州" as 4. Age 16, job 1 and
  // experience 1 are the first choices of their pickers.
  expect((await requests('/user.User/pushResume'))[0]?.body).toMatchObject({ resume_name: '王小美', resume_sex: 2, resume_age: 16, resume_city: 4, resume_job: 1, resume_experience: 1 });
  await page.getByText('确定', { exact: true }).click();
  await page.getByText('投递简历', { exact: true }).waitFor({ state: 'detached' });
  // Closing the form must leave the web page that opened it in place.
  await page.frameLocator('iframe[title="更多功能"]').getByRole('button', { name: '投递简历' }).waitFor();
  expect(errors).toEqual([]);
});
