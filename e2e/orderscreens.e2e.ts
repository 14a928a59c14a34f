/*
 * Drives the screens behind the order tab in two tests, each opening its own app with a stored
 * session. The first takes one served order through detail, comment and complaint; the second goes
 * through refunds, a dispatch, service complaints and an order transfer. Steps build on the state
 * left by earlier ones: commenting moves the order to another filter, so ordersOn must run before
 * momoCard is used again. What the screens show is checked along with the recorded requests,
 * pictures are saved on the way, and some screens are audited for accessibility.
 */
import { expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { dismissCoupons, openApp, SESSION_IN_SHANGHAI, saveShot } from './harness';
import { audit } from './axe';

// a tiny PNG for the complaint photo
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');

/**
 * The pause is a fixed 450 ms and not a condition to wait for. The audits come straight after a
 * shot, so they too rely on it to judge a screen that has stopped moving.
 */
async function shot(page: Page, name: string): Promise<void> {
  // routes slide in: the picture once they stand
  await page.waitForTimeout(450);
  await saveShot(page, `orderscreens-${name}`);
}

/**
 * Takes the last match in document order, as screens lying beneath may have a 返回 button of their
 * own. It does not wait for the screen to leave; the caller's next step has to do that.
 */
async function back(page: Page): Promise<void> {
  await page.getByRole('button', { name: '返回', exact: true }).last().click();
}

/** The order tab on one of its status filters. */
async function ordersOn(page: Page, filter: string): Promise<void> {
  await page.getByRole('tab', { name: '订单' }).click();
  await page.getByRole('tab', { name: filter }).click();
  // A selected filter says nothing about its list having loaded, so callers still wait for a card
  // or for text on it.
  await expect.poll(() => page.getByRole('tab', { name: filter }).getAttribute('aria-selected')).toBe('true');
}

/** The card of the seed's served order at 11:00 with Momo. */
function momoCard(page: Page): Locator {
  // The match rests on the service name and on the order not awaiting payment, then takes the
  // first such card; hour and technician are not tested. The locator is resolved anew at each use,
  // so the filter shown at that moment decides which card it means.
  return page.locator('[data-testid^="order-"]').filter({ hasText: '纯色美甲' }).filter({ hasNotText: '待支付' }).first();
}

/** How many lines of its text a text field shows. */
function linesOf(field: Locator): Promise<number> {
  return field.evaluate((el) => {
    const cs = getComputedStyle(el);
    // clientHeight includes the padding but not the border, so the padding is taken off before
    // dividing. With a height of 96, paddings of 8 and 8 and a line height of 20, this gives 80 /
    // 20 = 4. The line height must be set as a length: "normal" would parse to NaN.
    return Math.round((el.clientHeight - parseFloat(cs.paddingTop) - parseFloat(cs.paddingBottom)) / parseFloat(cs.lineHeight));
  });
}

it('from the order tab: a finished order’s detail, a comment on it seen again, and a complaint with a photo', async () => {
  const { page, errors, requests } = await openApp({ localStorage: SESSION_IN_SHANGHAI });
  await dismissCoupons(page);

  // the order to review and its detail
  await ordersOn(page, '待评价');
  const card = momoCard(page);
  await card.getByText('待评价', { exact: true }).waitFor();
  await card.getByRole('button', { name: '详情', exact: true }).click();
  await page.getByText('(点我复制)').waitFor();
  await page.getByText('Glimo展示中（点击隐藏）').waitFor();
  // The step to the parent brings label and value into one text, hence toContain and not an exact
  // match.
  await expect(page.getByText('订单状态').locator('..').textContent()).resolves.toContain('待评价');
  await expect(page.getByText('美甲师', { exact: true }).locator('..').textContent()).resolves.toContain('Momo');
  await shot(page, 'detail');
  expect(await audit(page, { contrast: true })).toEqual([]);
  await back(page);

  // comment on it
  await ordersOn(page, '待评价');
  await momoCard(page).getByRole('button', { name: '评价', exact: true }).click();
  await page.getByText('体验服务', { exact: true }).waitFor();
  await page.getByRole('radio', { name: '好评' }).click();
  await page.getByRole('checkbox', { name: '技术专业' }).click();
  await page.getByRole('checkbox', { name: '款式好看' }).click();
  await page.getByLabel('评价内容').fill('Momo手法很细致，颜色很显白');
  await shot(page, 'comment-form');
  expect(await audit(page, { contrast: true })).toEqual([]);
  await page.getByText('立即评价').click();
  await page.getByText('评价成功').waitFor();
  await page.getByText('体验服务', { exact: true }).waitFor({ state: 'detached' });
  // Read only after the form has detached, when the comment has been sent and answered.
  const [posted] = await requests('/order.comment/subOrderComment');
  // The two ticked labels travel as one comma-joined string, and 好评 as the number 10. Fields not
  // named here are left unchecked.
  expect(posted.body).toMatchObject({ starData: 10, currLabelIds: '1,4', contentData: 'Momo手法很细致，颜色很显白' });

  // the order is finished now; its comment shows when opened again
  await ordersOn(page, '完结');
  const done = momoCard(page);
  await done.getByText('已完结', { exact: true }).waitFor();
  await done.getByRole('button', { name: '查看评价', exact: true }).click();
  await page.getByText('Momo手法很细致，颜色很显白').waitFor();
  await page.getByText('评价标签:').waitFor();
  await page.getByText('款式好看').waitFor();
  await shot(page, 'comment-view');
  await back(page);

  // a complaint about it, with a photo
  await ordersOn(page, '完结');
  await momoCard(page).getByRole('button', { name: '投诉', exact: true }).click();
  await page.getByText('投诉项目', { exact: true }).waitFor();
  await page.getByText('请选择投诉项目').click();
  // Confirmed without turning the wheel, so the option the picker opens on is taken: 服务态度差, sent
  // below as option_type 1.
  await page.locator('.adm-picker').getByText('确认').click();
  await page.locator('.adm-picker').waitFor({ state: 'detached' });
  await page.getByText('服务态度差').waitFor();
  const content = page.getByLabel('投诉内容');
  expect(await linesOf(content)).toBe(1);
  // The repeated text has 11 × 30 = 330 characters and brings the field to 8 lines. The short text
  // after it must bring the field back to 1, so a field that only grows would fail. Both results
  // are polled because the height may follow the input a moment later.
  await content.fill('做到一半一直在接电话，'.repeat(30));
  await expect.poll(() => linesOf(content)).toBe(8);
  await content.fill('做到一半一直在接电话');
  await expect.poll(() => linesOf(content)).toBe(1);
  // The wait for the chooser is registered before the click; the other way round, the event could
  // fire with nobody listening.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByRole('button', { name: '选择照片', exact: true }).click()]);
  await chooser.setFiles({ name: 'proof.png', mimeType: 'image/png', buffer: PNG });
  await page.getByRole('button', { name: '删除', exact: true }).waitFor();
  // judged once the comment's toast, fading as it goes, has gone
  await page.getByText('评价成功').waitFor({ state: 'detached' });
  await shot(page, 'complaint-form');
  expect(await audit(page, { contrast: true })).toEqual([]);
  await page.getByText('提交投诉').click();
  await page.getByText('确认提交该投诉吗？').waitFor();
  await page.getByText('确定', { exact: true }).click();
  await page.getByText('投诉成功').waitFor();
  await page.getByText('投诉项目', { exact: true }).waitFor({ state: 'detached' });
  // A filed complaint is told from other requests to this path by its order_id. The comparison
  // with a one-element list then also catches a complaint sent twice.
  const filed = (await requests('/order.Order/getOrderRebackOptionsList')).map((r) => r.body as Record<string, unknown>).filter((b) => 'order_id' in b);
  expect(filed).toEqual([expect.objectContaining({ content: '做到一半一直在接电话', option_type: 1, images: [expect.stringMatching(/^\/uploads\//)] })]);
  expect(await requests('/system.Image/uploadDiyImg')).toHaveLength(1);
  // filed once: the card offers no second complaint
  await ordersOn(page, '完结');
  // count() does not wait, so the card must be there first; a list still loading would also give 0
  // complaint buttons.
  await momoCard(page).getByRole('button', { name: '查看评价', exact: true }).waitFor();
  await expect(momoCard(page).getByRole('button', { name: '投诉', exact: true }).count()).resolves.toBe(0);
  expect(errors).toEqual([]);
});

it('the after-care screens a person reaches from the order tab and the personal centre', async () => {
  const { page, errors } = await openApp({ localStorage: SESSION_IN_SHANGHAI });
  await dismissCoupons(page);

  // refund records of the refunded order
  await ordersOn(page, '其他');
  const refunded = page.locator('[data-testid^="order-"]').filter({ hasText: '已退款' }).first();
  await refunded.getByRole('button', { name: '退款详情', exact: true }).click();
  // The records hold a failed attempt with its reason as well as the refund that succeeded, and
  // both must show.
  await page.getByText('退款失败原因:支付宝账号与真实姓名不一致').waitFor();
  await page.getByText('退款成功').waitFor();
  await shot(page, 'refunds');
  await back(page);

  // the dispatch being placed: its countdown runs, a slot is chosen
  await ordersOn(page, '待约/已约');
  await page.locator('[data-testid^="order-"]').filter({ hasText: '派单中' }).getByRole('button', { name: '查看派单', exact: true }).click();
  await page.getByText('已选款式').waitFor();
  // Accepts only the first minute of a half-hour countdown: 29:42 passes, 28:59 does not.
  await expect.poll(() => page.getByText('距结束还剩').textContent(), { timeout: 3000 }).toMatch(/距结束还剩 (29:[0-5]\d|30:00)/);
  await shot(page, 'dispatch');
  expect(await audit(page, { contrast: true })).toEqual([]);
  // The anchored pattern wants a div whose whole text is the shop name and its button, which rules
  // out the outer divs that hold further shops.
  await page.locator('div').filter({ hasText: /^Lumora 徐汇美罗城店选TA$/ }).getByRole('button', { name: '选TA', exact: true }).click();
  await page.getByRole('radio', { name: '15:00' }).click();
  await shot(page, 'dispatch-slots');
  await page.getByText('确认预约').click();
  await page.getByText('预约成功').waitFor();
  await page.getByText('已选款式').waitFor({ state: 'detached' });
  // The new card must join the chosen shop, its technician and the slot picked above.
  await page.locator('[data-testid^="order-"]').filter({ hasText: '[Lumora 徐汇美罗城店]Coco' }).filter({ hasText: '15:00' }).waitFor();

  // the service complaints of the notice band
  await page.getByText('【投诉链接进入】').click();
  await page.getByText('当前城市:').waitFor();
  await page.locator('[data-testid^="complaint-order-"]').first().waitFor();
  await shot(page, 'complaints');
  await page.locator('[data-testid^="complaint-order-"]').first().getByRole('button', { name: '投诉', exact: true }).click();
  await page.getByRole('dialog', { name: '订单投诉' }).waitFor();
  // the text grows the field from 3 lines to 5, then scrolls inside it
  const field = page.getByRole('dialog', { name: '订单投诉' }).getByLabel('投诉内容');
  expect(await linesOf(field)).toBe(3);
  // Four short lines joined by line breaks need one line more than the empty field's 3, so this
  // catches the growth between both limits.
  await field.fill(['技师态度冷淡', '全程催促', '没有解释', '草草了事'].join('\n'));
  await expect.poll(() => linesOf(field)).toBe(4);
  await field.fill('技师态度冷淡，全程催促，没有解释。'.repeat(8));
  await expect.poll(() => linesOf(field)).toBe(5);
  // At the 5-line limit the 136 characters no longer fit; content taller than the visible box
  // shows that the rest is kept and can be scrolled to.
  expect(await field.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
  // a tap on the dialog outside its field closes the keyboard
  await page.getByRole('dialog', { name: '订单投诉' }).getByText('订单投诉', { exact: true }).click();
  expect(await field.evaluate((el) => el === document.activeElement)).toBe(false);
  await shot(page, 'service-complaint');
  await page.getByRole('dialog', { name: '订单投诉' }).getByRole('button', { name: '取消', exact: true }).click();
  await back(page);

  // the transfer sheet of the order tab
  await page.getByText('跨平台同步订单').filter({ visible: true }).click();
  await page.getByPlaceholder('请粘贴或输入团购的“订单号”或“团购券码”').fill('202406180001');
  await shot(page, 'transfer');
  await page.getByRole('button', { name: '查询并同步订单', exact: true }).click();
  await page.getByText('确定', { exact: true }).click();
  await page.getByText('同步成功，订单已同步至当前账号').waitFor();
  await page.getByRole('dialog', { name: '跨平台同步订单' }).waitFor({ state: 'detached' });
  expect(errors).toEqual([]);
});
