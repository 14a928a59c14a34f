/*
 * Walks one paid grab order from the home tab to the order tab: grade, three wished shops, date
 * and slots, recommendations, simulated payment. The choices made on screen are then compared with
 * the body of the posted order. The order id in the payment check links that request to the
 * customer's order list, fetched directly from the server, and to the card drawn on the order tab.
 */
import { expect, it } from 'vitest';
import { dismissCoupons, openApp, type AppHandle, SESSION, SHANGHAI, tomorrowMd } from './harness';
import { audit } from './axe';

/** The customer's orders of every status, with the session the app holds. */
async function ordersOf(app: AppHandle): Promise<Record<string, unknown>[]> {
  // The identity comes from the page's own localStorage, so the list is that of whoever the app is
  // logged in as. The fetch itself runs in the test process, not in the page.
  const [userId, token] = await app.page.evaluate(() => [localStorage.getItem('user-id'), localStorage.getItem('token')]);
  const r = await fetch(`${app.url}/api/order.Order/getOrderList`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ user_id: userId, app_token: token, app_type: '8', area_id: 3, status: 'all' }),
  });
  return ((await r.json()) as { data: Record<string, unknown>[] }).data;
}

it('posts a paid grab order from the booking card: grade, wished shops, tomorrow and two slots, past the recommendations to WeChat pay, and the order tab shows it being grabbed', async () => {
  const app = await openApp({ localStorage: SESSION });
  const { page, requests, errors } = app;
  // The question about shops beyond 10 km depends on the phone's position, so it is granted before
  // the booking card is opened.
  await app.context.grantPermissions(['geolocation'], { origin: app.url });
  await app.context.setGeolocation(SHANGHAI);
  await dismissCoupons(page);

  await page.getByRole('button', { name: '美甲预约' }).click();
  await page.getByText('服务预约').waitFor();
  // the button pulses, so it never holds still for a click
  await page.getByText('无合适空位点击发起抢单').click({ force: true });
  await page.getByText('选择合适空位').waitFor();
  await page.getByRole('tab', { name: '美甲', selected: true }).waitFor();

  // nothing chosen yet: the first check speaks
  await page.getByRole('button', { name: '直接付款下单' }).click();
  await page.getByText('请选择美甲师等级').waitFor();

  await page.getByRole('button', { name: '点击选择' }).click();
  // The last picker in the document is taken, in case an earlier one is still there.
  const picker = page.locator('.adm-picker').last();
  // the wheel's own buttons for screen readers move it one step at a time
  for (const next of ['中级', '高级']) {
    // dispatchEvent skips the visibility and position checks a normal click makes. The label is
    // awaited after each step, because the button for "高级" is looked up by the next item's name,
    // once "中级" is current.
    await picker.getByRole('button', { name: `选择下一项：${next}` }).dispatchEvent('click');
    await picker.getByLabel(`当前选择的是：${next}`).waitFor();
  }
  await picker.getByText('确认', { exact: true }).click();
  await page.getByRole('button', { name: '当前选择： 高级' }).waitFor();

  await page.getByRole('button', { name: '点击选择期望门店' }).click();
  const sheet = page.getByRole('dialog', { name: '选择期望门店' });
  await sheet.getByRole('checkbox', { name: /静安嘉里店/ }).click();
  await sheet.getByRole('checkbox', { name: /徐汇美罗城店/ }).click();
  // beyond 10 km: ticked once confirmed
  await sheet.getByRole('checkbox', { name: /松江印象城店/ }).click();
  const far = page.getByRole('alertdialog', { name: '提示' });
  await far.getByText('您选择的门店中距离您当前位置有超过10公里的，是否确认选择').waitFor();
  await far.getByRole('button', { name: '确定' }).click();
  // Two shops were ticked directly, and the third counts only after the distance question is
  // confirmed.
  await expect.poll(() => sheet.getByRole('checkbox', { checked: true }).count()).toBe(3);
  // The audit runs while the sheet is open, so the sheet is part of what is checked.
  expect(await audit(page, { contrast: true })).toEqual([]);
  await sheet.getByRole('button', { name: '确定' }).click();
  await sheet.waitFor({ state: 'detached' });
  await page.getByLabel('期望门店').getByText('Lumora 松江印象城店').waitFor();

  await page.getByRole('button', { name: new RegExp(tomorrowMd()) }).click();
  await page.getByRole('button', { name: '10:00', exact: true }).click();
  await page.getByRole('button', { name: '10:30', exact: true }).click();
  // A pressed state shows that the slot choice has reached the screen before the order is
  // submitted.
  await expect.poll(() => page.getByRole('button', { name: '10:30', exact: true }).getAttribute('aria-pressed')).toBe('true');

  // free slots near the wished ones are offered first; the customer posts the grab order anyway
  await page.getByRole('button', { name: '直接付款下单' }).click();
  const offers = page.getByRole('dialog', { name: '推荐门店' });
  await offers.getByText(/^可预约 10:00/).first().waitFor();
  expect(await audit(page, { contrast: true })).toEqual([]);
  await offers.getByRole('button', { name: '无合适空位继续下单' }).click();

  const wechat = page.getByRole('dialog', { name: '模拟微信（演示）' });
  await wechat.getByRole('button', { name: '确认支付' }).click();
  await page.getByText('下单成功').waitFor();
  await expect.poll(() => page.getByRole('tab', { name: '订单' }).getAttribute('aria-selected')).toBe('true');
  await expect.poll(() => page.getByText('选择合适空位').count()).toBe(0);

  const [sent] = (await requests('/make.Make/push_select_order')).map((r) => r.body as Record<string, unknown>);
  // Screen values lose their punctuation on the way: "05.07" is sent as "0507", and 10:00 with
  // 10:30 as "1000,1030". Grade 3 is "高级", reached by the two wheel steps above.
  expect(sent).toMatchObject({ area_id: 3, pay_type: 1, sku_type_id: 1, expectation_date: tomorrowMd().replace('.', ''), expectation_times: '1000,1030', make_type: 1, grade_id: 3 });
  // Sorted, because the order in which the shops are joined does not matter here.
  expect(String(sent['shop_ids']).split(',').sort()).toEqual(['101', '102', '104']);
  const paid = (await requests('/make.Verify/verifyPayStatus')).map((r) => r.body as Record<string, unknown>);
  // Exactly one payment check is expected, which also makes paid[0] below the id of this order.
  expect(paid).toHaveLength(1);

  // the grab order is on the order tab, being grabbed
  const order = (await ordersOf(app)).find((o) => o['id'] === paid[0]['order_id']);
  // find compares ids strictly, so a missing order, or an id of another type, gives undefined and
  // fails here, before the card is looked up.
  expect(order).toMatchObject({ status: 1, source: 9, refuse_status: 0, grade_name: '高级', select_expectation_time: '1000,1030' });
  const card = page.getByTestId(`order-${String(order!['id'])}`);
  await card.getByText('派单中').waitFor();
  await card.getByText('查看派单').waitFor();
  expect(errors).toEqual([]);
});
