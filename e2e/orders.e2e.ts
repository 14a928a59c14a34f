import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { dismissCoupons, openApp, type AppHandle, pickTomorrowAt, couponsShown } from './harness';

/**
 * Starts logged out: the order tab then shows the login, and the phone form is one tap further.
 * The code is typed without requesting one first. The coupons appear only after the return to the
 * home tab, so they are closed last.
 */
async function logIn(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '订单' }).click();
  await page.getByText('请使用手机号登录').click();
  await page.getByPlaceholder('请输入手机号').fill('13800000001');
  await page.getByPlaceholder('请输入验证码').fill('123456');
  await page.getByRole('checkbox').click();
  await page.getByRole('button', { name: '登 录' }).click();
  await expect.poll(() => page.getByRole('tab', { name: '首页' }).getAttribute('aria-selected')).toBe('true');
  // the home tab shown to the user now logged in offers the seed's two coupons
  await dismissCoupons(page);
}

/**
 * Built from local date parts, as toISOString() would give the UTC day, which differs for some
 * hours. Months count from 0: month index 2 and day 5 end in "-03-05".
 */
function today(): string {
  const d = new Date();
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

/** Plain nails with 小雅 tomorrow at 10:30, paid in the WeChat simulator; the app lands on the order tab. */
async function bookAndPay(app: AppHandle): Promise<void> {
  const { page, context, url } = app;
  await context.grantPermissions(['geolocation'], { origin: url });
  await context.setGeolocation({ latitude: 31.2304, longitude: 121.4737 });
  await page.getByRole('button', { name: '美甲预约' }).click();
  await page.getByText('服务预约').waitFor();
  await page.getByText('Lumora 静安嘉里店', { exact: true }).click();
  await page.getByRole('button', { name: /^小雅\s*评分/ }).click();
  await page.getByText('小雅 · ').waitFor();
  await pickTomorrowAt(page, '10:30');
  await page.getByRole('button', { name: '确认预约信息（需下单或提交券码）' }).click();
  await page.getByRole('radio', { name: /纯色美甲/ }).click();
  await page.getByRole('button', { name: '确认选择' }).click();
  const sheet = page.getByRole('dialog', { name: '预约信息确认' });
  await sheet.getByRole('checkbox').click();
  await page.getByText('本次同意').click();
  await couponsShown(sheet);
  await sheet.getByRole('button', { name: '微信支付' }).click();
  // a coupon is there to use: paid in full instead
  await page.getByText('继续下单').click();
  await sheet.getByRole('button', { name: '微信支付' }).click();
  await page.getByRole('dialog', { name: '模拟微信（演示）' }).getByRole('button', { name: '确认支付' }).click();
  await page.getByText('预约成功').waitFor();
  await expect.poll(() => page.getByRole('tab', { name: '订单' }).getAttribute('aria-selected')).toBe('true');
}

it('books and pays, then cancels the booking with a reason and has the paid order refunded', async () => {
  // reminded of push settings today already: the login leads to the home tab and its coupons only
  const app = await openApp({ localStorage: { isIntro: 'yes', PUSH_DATE: today() } });
  const { page, url, requests, errors } = app;
  await logIn(page);
  await bookAndPay(app);

  // the new booking heads the order tab's "待约/已约" list
  const booked = page.locator('[data-testid^="order-"]').filter({ hasText: '[Lumora 静安嘉里店]小雅' }).filter({ hasText: '10:30' });
  await booked.getByText('已预约').waitFor();
  // "order-" is six characters long, so "order-57" gives 57. It is made a number because the
  // request bodies are compared without conversion.
  const orderId = Number((await booked.getAttribute('data-testid'))!.slice('order-'.length));
  // Looked up by id from here on: the technician and time that the first locator filters on need
  // not stay on the card after cancelling.
  const card = page.getByTestId(`order-${orderId}`);

  await card.getByRole('button', { name: '取消预约' }).click();
  await page.getByRole('radio', { name: '其他' }).click();
  // With "其他" chosen, the typed text is what must reach the server as the reason, as the request
  // check below shows.
  await page.getByPlaceholder('请输入其他原因最多50个字...').fill('临时加班，改天再约');
  await page.getByText('确认选择', { exact: true }).click();
  await page.getByRole('alertdialog', { name: '取消预约' }).getByRole('button', { name: '确认' }).click();
  await page.getByText('取消成功').waitFor();
  await card.getByText('待使用').waitFor();
  await card.getByText('快点击下方“立即预约”按钮去预约吧~').waitFor();
  expect((await requests('/order.Order/cancelMake')).map((r) => r.body)).toEqual([
    expect.objectContaining({ order_id: orderId, reason: '临时加班，改天再约' }),
  ]);

  // paid by WeChat without a coupon: WeChat takes it back at once
  await card.getByRole('button', { name: '申请退款' }).click();
  await page.getByRole('alertdialog', { name: '申请退款' }).getByRole('button', { name: '确定' }).click();
  await page.getByText('退款成功').waitFor();
  // A refunded order moves to another filter, where the same id finds it again.
  await page.getByRole('tab', { name: '其他' }).click();
  await card.getByText('已退款').waitFor();
  await card.getByText('款项已退至您的支付宝或微信钱包中').waitFor();

  // the refund record the stand-in keeps for the order, as the records screen will ask for it
  const session = await page.evaluate(() => ({ user_id: localStorage.getItem('user-id'), app_token: localStorage.getItem('token') }));
  // Called with the login the app itself stored, read from the page, so the record is the one this
  // customer would get.
  const answer = (await (
    await fetch(`${url}/api/order.Order/getOrderRefund`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ ...session, order_id: orderId }) })
  ).json()) as { code: number; data: Record<string, unknown>[] };
  expect(answer.code).toBe(200);
  expect(answer.data).toEqual([expect.objectContaining({ order_id: orderId, status: 2, refund_type: 1, money: '128.00' })]);

  await card.getByRole('button', { name: '退款详情' }).click();
  // Records are marked with the refund's own id, not the order's. The check above has already
  // proved that there is exactly one entry to read it from.
  const record = page.getByTestId(`refund-${String(answer.data[0].id)}`);
  await record.getByText('退款成功').waitFor();
  await record.getByText('¥128.00').waitFor();
  await page.getByRole('button', { name: '返回' }).click();
  await record.waitFor({ state: 'detached' });
  expect(errors).toEqual([]);
});
