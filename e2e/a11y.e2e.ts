// Accessibility check (axe) of the shell, the login screens, the settings, the booking screens, the goods mall and the alliance, at phone size.
import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { dismissCoupons, openApp } from './harness';
import { audit } from './axe';

/**
 * The entries of a logged-in customer. The table below mixes three starts: an empty storage shows
 * the first-launch consent, isIntro alone skips the consent but leads to the login screens, and
 * the full set opens the shell logged in.
 */
const SESSION = { isIntro: 'yes', mobile: '13800000001', token: 'seed-token-1001', 'user-id': '1001' };

/** The booking entries take the position; Shanghai, where the stand-in's shops are. */
async function located(page: Page): Promise<void> {
  // The grant goes to the page's whole browser context, and both calls come before the tap on a
  // booking entry. Without the grant a headless browser refuses the page its position, and the
  // coordinates set here would never be read.
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation({ latitude: 31.2304, longitude: 121.4737 });
}

/**
 * One row is the test's name, the localStorage it starts from and the steps to the screen. The
 * audit judges whatever is in the page at that moment, so the steps end by waiting for something
 * the target screen shows (the home tab's end with dismissCoupons). Steps that ended on a click
 * could have the previous screen audited instead.
 */
const screens: [string, Record<string, string>, (page: Page) => Promise<void>][] = [
  ['the first-launch consent', {}, (page) => page.getByText('同意，继续使用').waitFor()],
  ['the shell on the home tab, logged in', SESSION, (page) => dismissCoupons(page)],
  [
    'the WeChat login screen',
    { isIntro: 'yes' },
    async (page) => {
      // With isIntro but no token, this tab leads to the login instead of the orders.
      await page.getByRole('tab', { name: '订单' }).click();
      await page.getByText('微信登录').waitFor();
    },
  ],
  [
    'the phone login screen',
    { isIntro: 'yes' },
    async (page) => {
      await page.getByRole('tab', { name: '我的' }).click();
      await page.getByText('请使用手机号登录').click();
      await page.getByText('手机号验证码登录').waitFor();
    },
  ],
  [
    'the order tab and a card’s cancel sheet',
    SESSION,
    async (page) => {
      await dismissCoupons(page);
      await page.getByRole('tab', { name: '订单' }).click();
      // Looked up inside one card by its test id: a cancel button on another card would otherwise
      // match as well, and Playwright refuses a click that matches several elements.
      await page.getByTestId('order-600004').getByRole('button', { name: '取消预约' }).click();
      await page.getByText('请选择取消原因').waitFor();
    },
  ],
  [
    'the settings',
    SESSION,
    async (page) => {
      await dismissCoupons(page);
      await page.getByRole('tab', { name: '我的' }).click();
      await page.getByRole('button', { name: '设置', exact: true }).click();
      await page.getByText('手机号码').waitFor();
    },
  ],
  [
    'the booking screen with its card',
    SESSION,
    async (page) => {
      // The position comes first, because the tap on the booking entry below already needs it.
      await located(page);
      await dismissCoupons(page);
      await page.getByRole('button', { name: '美甲预约' }).click();
      // The accessible name starts with the technician and goes on with the rating, with or
      // without white space between them. The anchor keeps out buttons that mention the name
      // further on.
      await page.getByRole('button', { name: /^小雅\s*评分/ }).waitFor();
    },
  ],
  [
    'the booking confirmation sheet',
    SESSION,
    async (page) => {
      await located(page);
      await dismissCoupons(page);
      await page.getByRole('button', { name: '美睫预约' }).click();
      await page.getByRole('button', { name: /^Momo\s*评分/ }).click();
      await page.getByText('Momo · ').waitFor();
      await page.getByRole('button', { name: /明天/ }).click();
      // The date has to be shown as pressed before a slot is tapped, and the slot before the
      // confirm button. Otherwise a tap could meet a card still showing the earlier choice.
      await page.getByRole('button', { name: /明天/, pressed: true }).waitFor();
      await page.getByRole('button', { name: /^18:00/ }).click();
      await page.getByRole('button', { name: /^18:00/, pressed: true }).waitFor();
      await page.getByRole('button', { name: /确认预约信息/ }).click();
      await page.getByRole('dialog', { name: '预约信息确认' }).getByText('预约项目').waitFor();
    },
  ],
  [
    'the voucher-code entry',
    SESSION,
    async (page) => {
      await located(page);
      await dismissCoupons(page);
      await page.getByRole('button', { name: '券码预约' }).click();
      await page.getByText('团购劵码预约').waitFor();
    },
  ],
  [
    'the goods mall tab',
    SESSION,
    async (page) => {
      await dismissCoupons(page);
      await page.getByRole('tab', { name: '好物' }).click();
      await page.getByText('Lumora 丁香紫甲油胶 12ml').waitFor();
      // The loading line must be gone as well, so the list is audited after its loading has ended.
      // If the line is already gone, this wait passes at once.
      await page.getByText('加载中···').waitFor({ state: 'detached' });
    },
  ],
  [
    'the goods after-sales application',
    SESSION,
    async (page) => {
      await dismissCoupons(page);
      await page.getByRole('tab', { name: '好物' }).click();
      await page.getByText('好物订单').click();
      // The goods orders are a page inside an iframe, which page-level locators don't look into.
      // The data-order attribute then picks the one order whose after-sales button is tapped, and
      // the form that follows is back in the app's own page.
      await page.frameLocator('iframe[title="好物订单"]').locator('[data-order="880002"]').getByRole('button', { name: '申请售后' }).click();
      await page.getByText('本次售后将由').waitFor();
    },
  ],
  [
    'the goods after-sales records',
    SESSION,
    async (page) => {
      await dismissCoupons(page);
      await page.getByRole('tab', { name: '好物' }).click();
      await page.getByText('售后记录').click();
      await page.getByText('服务单号：30001').waitFor();
    },
  ],
  [
    'the alliance with its benefits',
    SESSION,
    async (page) => {
      await dismissCoupons(page);
      await page.getByRole('tab', { name: '我的' }).click();
      await page.getByText('联盟', { exact: true }).click();
      await page.getByText('联盟专享美甲护理礼包').waitFor();
    },
  ],
  [
    "the part-time centre's join poster",
    SESSION,
    async (page) => {
      await dismissCoupons(page);
      await page.getByRole('tab', { name: '我的' }).click();
      await page.getByText('联盟', { exact: true }).click();
      await page.getByRole('tab', { name: '兼职中心' }).click();
      await page.getByRole('button', { name: '立即加入' }).waitFor();
    },
  ],
];

// The row's name fills the %s, so a failure names its screen. Comparing with an empty array rather
// than a count makes the failure print the findings themselves, with rule and nodes. The errors
// are compared last, so those gathered on the way to the screen and during the audit count too.
it.each(screens)('%s has no accessibility faults', async (_name, localStorage, reach) => {
  const { page, errors } = await openApp({ localStorage });
  await reach(page);
  expect(await audit(page)).toEqual([]);
  expect(errors).toEqual([]);
});
