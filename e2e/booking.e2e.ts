/*
 * Books an appointment for tomorrow in a real browser by two routes, one paid and one settled by a
 * voucher code. Both grant the location before the booking screen opens, pick technician, date and
 * slot through choose, and finish in landedOnOrders. The screen is not taken as proof: ordersOf
 * then asks the server for the customer's orders, and the new one is compared field by field. The
 * paid route also checks the recorded requests, so that a payment is verified and booked just
 * once.
 */
import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { dismissCoupons, openApp, type AppHandle, SESSION, SHANGHAI, couponsShown } from './harness';

/**
 * Gives the same day in two forms, the number an order carries in make_date and the text looked
 * for on the date button. setDate rolls over month and year ends: on 31 January 2025 it is given
 * 32 and yields 20250201 and '02.01'. The day is counted in the local time of the test process.
 */
function tomorrow(): { date: number; md: string } {
  const d = new Date();
  d.setDate(d.getDate() + 1);
  const mm = String(d.getMonth() + 1).padStart(2, '0');
  const dd = String(d.getDate()).padStart(2, '0');
  return { date: Number(`${d.getFullYear()}${mm}${dd}`), md: `${mm}.${dd}` };
}

/** The customer's orders as the order tab's list asks for them, with the session the app holds. */
async function ordersOf(app: AppHandle): Promise<Record<string, unknown>[]> {
  // The identity is read from the page at the time of the call, so this works both after a login
  // through the form and with a session put in at the start. The request itself is sent by the
  // test process, not by the page.
  const [userId, token] = await app.page.evaluate(() => [localStorage.getItem('user-id'), localStorage.getItem('token')]);
  const r = await fetch(`${app.url}/api/order.Order/getOrderList`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ user_id: userId, app_token: token, app_type: '8', area_id: 3, status: '12' }),
  });
  return ((await r.json()) as { data: Record<string, unknown>[] }).data;
}

async function located(app: AppHandle): Promise<void> {
  await app.context.grantPermissions(['geolocation'], { origin: app.url });
  await app.context.setGeolocation(SHANGHAI);
}

/** Technician, tomorrow and a slot on the booking screen's card. */
async function choose(page: Page, staff: string, slot: string): Promise<void> {
  // The name is anchored at the start and followed by 评分, so another button that merely mentions
  // the technician does not match.
  await page.getByRole('button', { name: new RegExp(`^${staff}\\s*评分`) }).click();
  await page.getByText(`${staff} · `).waitFor();
  await page.getByRole('button', { name: new RegExp(tomorrow().md) }).click();
  // The slot is touched only once the date shows as pressed; otherwise the click could land on a
  // slot of the day shown before.
  await expect.poll(() => page.getByRole('button', { name: new RegExp(tomorrow().md) }).getAttribute('aria-pressed')).toBe('true');
  const slotCell = page.getByRole('button', { name: new RegExp(`^${slot}`) });
  await slotCell.click();
  await expect.poll(() => slotCell.getAttribute('aria-pressed')).toBe('true');
}

/**
 * The success text comes first, then the switch to the order tab, then the confirmation sheet's
 * removal. The last two are polled because reading an attribute or a count does not wait for the
 * expected value.
 */
async function landedOnOrders(page: Page): Promise<void> {
  await page.getByText('预约成功').waitFor();
  await expect.poll(() => page.getByRole('tab', { name: '订单' }).getAttribute('aria-selected')).toBe('true');
  await expect.poll(() => page.getByText('预约信息确认').count()).toBe(0);
}

it('books from the home tab: log in, shop, technician, date and slot, the item, WeChat pay, the order tab with the order', async () => {
  // No session is put in here, so the test starts logged out and has to pass through the login
  // form.
  const app = await openApp({ localStorage: { isIntro: 'yes' } });
  const { page, requests, errors } = app;
  await located(app);
  await page.getByRole('tab', { name: '订单' }).click();
  await page.getByText('请使用手机号登录').click();
  await page.getByPlaceholder('请输入手机号').fill('13800000001');
  await page.getByPlaceholder('请输入验证码').fill('123456');
  await page.getByRole('checkbox').click();
  await page.getByText('获取验证码').click();
  await page.getByRole('button', { name: '登 录' }).click();
  // The login was opened from the order tab but ends on the home tab, which is where the booking
  // starts.
  await expect.poll(() => page.getByRole('tab', { name: '首页' }).getAttribute('aria-selected')).toBe('true');
  // the home reloads as a logged-in user, with its coupon pop-ups over the shell's push reminder
  await dismissCoupons(page);
  await page.getByRole('alertdialog', { name: '推送提醒' }).getByRole('button', { name: '取消' }).click();

  await page.getByRole('button', { name: '美甲预约' }).click();
  await page.getByText('服务预约').waitFor();
  await page.getByRole('button', { name: 'Lumora 静安嘉里店' }).click();
  await page.getByRole('button', { name: /^小雅\s*评分/ }).waitFor();
  await choose(page, '小雅', '16:00');
  await page.getByRole('button', { name: '确认预约信息（需下单或提交券码）' }).click();

  await page.getByRole('radio', { name: /法式美甲/ }).click();
  await page.getByRole('button', { name: '确认选择' }).click();
  const sheet = page.getByRole('dialog', { name: '预约信息确认' });
  await sheet.getByText('预约项目').waitFor();
  await sheet.getByRole('checkbox').click();
  // Ticking the box opens a choice, and only the answer sets it. The lasting consent chosen here
  // is what the agree_make_rule check near the end looks for.
  await page.getByText('永久同意').click();
  await expect.poll(() => sheet.getByRole('checkbox').getAttribute('aria-checked')).toBe('true');
  // The next press is expected to raise the coupon question, so the sheet's coupons have to be
  // there before it.
  await couponsShown(sheet);
  await sheet.getByRole('button', { name: '微信支付' }).click();
  // the customer holds a coupon for nails: asked once
  await page.getByText('继续下单').click();
  // Answering the coupon question does not start the payment, so the button is pressed a second
  // time.
  await sheet.getByRole('button', { name: '微信支付' }).click();

  const wechat = page.getByRole('dialog', { name: '模拟微信（演示）' });
  await wechat.getByRole('button', { name: '确认支付' }).click();
  await landedOnOrders(page);

  // paid, confirmed by the server, then booked
  const paid = (await requests('/make.Verify/verifyPayStatus')).map((r) => r.body);
  const booked = (await requests('/make.Make/submitMake')).map((r) => r.body);
  expect(paid).toHaveLength(1);
  // Comparing with a one-element list also proves that the booking was submitted once. Its
  // order_id must be the one whose payment was verified, which ties the two requests together.
  expect(booked).toEqual([expect.objectContaining({ order_id: (paid[0] as { order_id: number }).order_id, is_first: '1' })]);
  // The server keeps the slot without its colon, so '16:00' on the screen is '1600' here, and the
  // date is compared as a number.
  const order = (await ordersOf(app)).find((o) => o['make_date'] === tomorrow().date && o['make_start_point'] === '1600');
  expect(order).toMatchObject({ status: 2, shop_name: 'Lumora 静安嘉里店', staff_name: '小雅', sku_name: '法式美甲', pay_type: 1, pay_money: '168.00' });
  // and the order tab shows it booked
  await page.getByTestId(`order-${String(order!['id'])}`).getByText('已预约').waitFor();
  expect(await page.evaluate(() => localStorage.getItem('agree_make_rule'))).toBe('yes');
  // the booking screen started once (its banners are of type 5)
  expect((await requests('/system.Image/getBannerList')).filter((r) => (r.body as { type: number }).type === 5)).toHaveLength(1);
  expect(errors).toEqual([]);
});

it('books with a group-buy voucher code: the code, the booking screen in its place, no payment, the order tab', async () => {
  const app = await openApp({ localStorage: SESSION });
  const { page, errors } = app;
  await located(app);
  await dismissCoupons(page);
  await page.getByRole('button', { name: '券码预约' }).click();
  await page.getByText('团购劵码预约').waitFor();
  // The code is typed with a space, and the order is later found under '20240001', so the space
  // has to be dropped on the way.
  await page.getByPlaceholder('请长按粘贴或输入团购券码（核销码）').fill('2024 0001');
  await page.getByRole('button', { name: '确认使用' }).click();

  await page.getByRole('button', { name: /^Momo\s*评分/ }).waitFor();
  // A count is read at once without waiting, so it means something only because the technician's
  // button above shows the booking screen is up. Zero proves that the code screen was replaced,
  // not left underneath.
  await expect(page.getByText('团购劵码预约').count()).resolves.toBe(0);
  await expect(page.getByText('无合适空位点击发起抢单').count()).resolves.toBe(0);
  await choose(page, 'Momo', '16:30');
  await page.getByRole('button', { name: '确认预约信息（需下单或提交券码）' }).click();

  // the voucher settled the item: straight to the confirmation, which books without paying
  const sheet = page.getByRole('dialog', { name: '预约信息确认' });
  await sheet.getByText('预约项目').waitFor();
  // Checked after the item text has appeared, since an unfinished sheet would also have no pay
  // button.
  await expect(sheet.getByText('微信支付').count()).resolves.toBe(0);
  await sheet.getByRole('checkbox').click();
  // This consent is for the one booking, unlike the lasting one given in the paid route.
  await page.getByText('本次同意').click();
  await sheet.getByRole('button', { name: '确认预约' }).click();
  await landedOnOrders(page);

  // The voucher code identifies the order, so date and slot can be checked below instead of being
  // used to find it.
  const order = (await ordersOf(app)).find((o) => o['other_code_num'] === '20240001');
  expect(order).toMatchObject({ status: 2, staff_name: 'Momo', make_date: tomorrow().date, make_start_point: '1630', pay_type: 6, sku_name: '纯色美甲' });
  // the back key from the order tab leaves nothing of the booking behind
  await page.goBack();
  // The exit question shows that the order tab is the bottom of the history: a leftover booking
  // screen would have come back instead.
  await page.getByText('您确定要退出应用吗？').waitFor();
  expect(errors).toEqual([]);
});
