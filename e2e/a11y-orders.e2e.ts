// Accessibility of the order screens and their overlays, each reached as a person reaches it
// from the shell: axe (WCAG 2.0/2.1 A and AA, colour contrast included) and the tap targets.
import { expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { dismissCoupons, openApp, SESSION_IN_SHANGHAI, saveShot } from './harness';
import { audit, smallTargets } from './axe';

/** The order tab on one of its status filters, its cards drawn. */
async function ordersOn(page: Page, filter: string): Promise<void> {
  // The roads start straight after the app has opened, so the coupons are dismissed here, before
  // the first tap on the shell.
  await dismissCoupons(page);
  await page.getByRole('tab', { name: '订单' }).click();
  await page.getByRole('tab', { name: filter }).click();
  // The filter must report itself selected before cards are looked for, as a card alone could
  // still belong to the list shown before. The last wait needs at least one card, so a filter
  // without any seeded order cannot be reached through this method.
  await page.getByRole('tab', { name: filter, selected: true }).waitFor();
  await page.locator('[data-testid^="order-"]').first().waitFor();
}

/**
 * A string test id is matched whole, so this finds one order and no other whose number merely
 * begins the same way.
 */
function card(page: Page, id: number): Locator {
  return page.getByTestId(`order-${id}`);
}

/** The card of the seed's order with this text (the after-care seeds carry fixed ids). */
function cardWith(page: Page, text: string): Locator {
  // The text may stand anywhere in the card, and of several fitting cards the first in the list is
  // taken. Which order that is depends on the list's order, so callers should rely only on the
  // state the text names.
  return page.locator('[data-testid^="order-"]').filter({ hasText: text }).first();
}

/**
 * Rows pair a test title with a road that gets only the page. Each road dismisses the coupons
 * itself, through ordersOn or directly, and stops with its sheet or screen open for the checks.
 */
const screens: [string, (page: Page) => Promise<void>][] = [
  ['the order tab on 全部', (page) => ordersOn(page, '全部')],
  ['the order tab on 待约/已约', (page) => ordersOn(page, '待约/已约')],
  ['the order tab on 待评价', (page) => ordersOn(page, '待评价')],
  ['the order tab on 完结', (page) => ordersOn(page, '完结')],
  ['the order tab on 其他', (page) => ordersOn(page, '其他')],
  [
    'the cancel-reason sheet',
    async (page) => {
      await ordersOn(page, '待约/已约');
      await cardWith(page, '已预约').getByRole('button', { name: '取消预约' }).click();
      // The reason 其他 is chosen so that the sheet is judged with its free-text field open.
      await page.getByRole('radio', { name: '其他' }).click();
      await page.getByPlaceholder('请输入其他原因最多50个字...').waitFor();
    },
  ],
  [
    'the Alipay refund form',
    async (page) => {
      await ordersOn(page, '待约/已约');
      await card(page, 600002).getByRole('button', { name: '申请退款' }).click();
      // The alert and the button that opened it are both called 申请退款; the role alertdialog tells
      // them apart.
      await page.getByRole('alertdialog', { name: '申请退款' }).getByRole('button', { name: '确定' }).click();
      await page.getByPlaceholder('请填写退款支付宝账号').waitFor();
    },
  ],
  [
    'the Douyin code alert of a start',
    async (page) => {
      await ordersOn(page, '全部');
      await card(page, 500001).getByRole('button', { name: '确认开始' }).click();
      // The pattern takes any button whose name holds 确, whatever the full wording, and `first`
      // settles it if more than one fits.
      await page.getByRole('alertdialog').getByRole('button', { name: /确/ }).first().click();
      await page.getByPlaceholder('请输入抖音券码~').waitFor();
    },
  ],
  [
    'the voucher replacement alert',
    async (page) => {
      await ordersOn(page, '全部');
      // The same taps as in the row above, on another order. Order 500001 leads to the field for a
      // Douyin code, while 500002 leads to the alert 券码不可用 with its way to a replacement, so the
      // fixed ids choose the case.
      await card(page, 500002).getByRole('button', { name: '确认开始' }).click();
      await page.getByRole('alertdialog').getByRole('button', { name: /确/ }).first().click();
      await page.getByRole('alertdialog', { name: '券码不可用' }).getByRole('button', { name: '更换券码' }).click();
      await page.getByPlaceholder('请输入新的团购劵码').waitFor();
    },
  ],
  [
    'the technician’s QR code',
    async (page) => {
      await ordersOn(page, '待约/已约');
      await cardWith(page, '已预约').getByRole('button', { name: '加微信' }).click();
      await page.getByRole('button', { name: '关闭窗口' }).waitFor();
    },
  ],
  [
    'the assistant’s QR code',
    async (page) => {
      await ordersOn(page, '待约/已约');
      await cardWith(page, '已预约').getByRole('button', { name: '联系美甲师' }).click();
      // This overlay and the technician's share the same closing button to wait for; which of the
      // two is judged depends on the button tapped on the card.
      await page.getByRole('button', { name: '关闭窗口' }).waitFor();
    },
  ],
  [
    'the order transfer sheet',
    async (page) => {
      await ordersOn(page, '待约/已约');
      await page.getByRole('button', { name: '跨平台同步订单' }).click();
      await page.getByRole('dialog', { name: '跨平台同步订单' }).waitFor();
    },
  ],
  [
    'the order find sheet',
    async (page) => {
      await dismissCoupons(page);
      await page.getByRole('tab', { name: '我的' }).click();
      await page.getByRole('button', { name: '订单找回' }).click();
      // The question and the sheet behind it have the same name. A search for the role dialog does
      // not accept an alertdialog, so the last wait is met by the sheet and not by the question.
      await page.getByRole('alertdialog', { name: '微信支付订单找回' }).getByRole('button', { name: '确定' }).click();
      await page.getByRole('dialog', { name: '微信支付订单找回' }).waitFor();
    },
  ],
  [
    'the order detail',
    async (page) => {
      await ordersOn(page, '待评价');
      await cardWith(page, '待评价').getByRole('button', { name: '详情', exact: true }).click();
      await page.getByText('Glimo展示中（点击隐藏）').waitFor();
    },
  ],
  [
    'the service complaints list',
    async (page) => {
      await ordersOn(page, '待约/已约');
      await page.getByRole('button', { name: '【投诉链接进入】' }).click();
      // These test ids begin with complaint-order-, so the `^=` selector that ordersOn uses for
      // order cards does not pick them up, and the reverse holds too.
      await page.locator('[data-testid^="complaint-order-"]').first().waitFor();
    },
  ],
  [
    'the service complaint dialog',
    async (page) => {
      await ordersOn(page, '待约/已约');
      await page.getByRole('button', { name: '【投诉链接进入】' }).click();
      await page.locator('[data-testid^="complaint-order-"]').first().getByRole('button', { name: '投诉', exact: true }).click();
      await page.getByRole('dialog', { name: '订单投诉' }).waitFor();
    },
  ],
  [
    'the forced-praise report dialog',
    async (page) => {
      await ordersOn(page, '待约/已约');
      // A different entry from the two rows above, leading to the same kind of cards and a dialog
      // of the same name, so the entry tapped is what makes this row a case of its own.
      await page.getByRole('button', { name: '平台禁止强制索要好评【入口】' }).click();
      await page.locator('[data-testid^="complaint-order-"]').first().getByRole('button', { name: '投诉', exact: true }).click();
      await page.getByRole('dialog', { name: '订单投诉' }).waitFor();
    },
  ],
  [
    'the order complaint form',
    async (page) => {
      await ordersOn(page, '待评价');
      await cardWith(page, '待评价').getByRole('button', { name: '投诉', exact: true }).click();
      await page.getByText('投诉项目', { exact: true }).waitFor();
    },
  ],
  [
    'the comment form',
    async (page) => {
      await ordersOn(page, '待评价');
      // Without `exact` the name would also fit 查看评价, the button by which a finished order's
      // comment is read.
      await cardWith(page, '待评价').getByRole('button', { name: '评价', exact: true }).click();
      // A rating is picked first, and the checkboxes awaited next are then part of what is judged.
      await page.getByRole('radio', { name: '好评' }).click();
      await page.getByRole('checkbox').first().waitFor();
    },
  ],
  [
    'the comment seen again',
    async (page) => {
      await ordersOn(page, '完结');
      await cardWith(page, '已完结').getByRole('button', { name: '查看评价', exact: true }).click();
      await page.getByText('评价内容:').waitFor();
    },
  ],
  [
    'the refund records',
    async (page) => {
      await ordersOn(page, '其他');
      await cardWith(page, '已退款').getByRole('button', { name: '退款详情', exact: true }).click();
      await page.getByText('退款失败原因:支付宝账号与真实姓名不一致').waitFor();
    },
  ],
  [
    'the refund records with an application in review',
    async (page) => {
      await ordersOn(page, '其他');
      await cardWith(page, '退款中').getByRole('button', { name: '退款详情', exact: true }).click();
      await page.getByRole('button', { name: '撤销申请' }).waitFor();
    },
  ],
  [
    'the dispatch detail',
    async (page) => {
      await ordersOn(page, '待约/已约');
      await cardWith(page, '派单中').getByRole('button', { name: '查看派单', exact: true }).click();
      await page.getByText('已选款式').waitFor();
      await page.getByRole('button', { name: '选TA' }).first().waitFor();
    },
  ],
  [
    'the dispatch slot choice',
    async (page) => {
      await ordersOn(page, '待约/已约');
      await cardWith(page, '派单中').getByRole('button', { name: '查看派单', exact: true }).click();
      // The text is anchored at both ends, so an outer div that holds further shops does not fit.
      // Nested divs with the same whole text do no harm, as they all lead to the one button
      // inside.
      await page.locator('div').filter({ hasText: /^Lumora 徐汇美罗城店选TA$/ }).getByRole('button', { name: '选TA' }).click();
      // Ends on a tap, without a wait of its own: the radio must be there to be tapped, and the
      // pause before the audit covers the drawing of the choice.
      await page.getByRole('radio', { name: '15:00' }).click();
    },
  ],
  [
    'the dispatch cancel form',
    async (page) => {
      await ordersOn(page, '待约/已约');
      await cardWith(page, '派单中').getByRole('button', { name: '查看派单', exact: true }).click();
      await page.getByRole('button', { name: '取消选单' }).click();
      await page.getByPlaceholder('请输入取消原因').waitFor();
    },
  ],
];

it.each(screens)('%s has no accessibility faults', async (name, reach) => {
  const { page, errors } = await openApp({ localStorage: SESSION_IN_SHANGHAI });
  await reach(page);
  // routes slide in: judged once they stand
  await page.waitForTimeout(450);
  // Saved before anything is asserted, so a failing screen leaves its picture too. Runs of other
  // characters than letters and digits become one underscore: 'the order tab on 待约/已约' gives
  // a11y-orders-the_order_tab_on_待约_已约.
  await saveShot(page, `a11y-orders-${name.replace(/[^\p{L}\p{N}]+/gu, '_')}`);
  expect(await audit(page, { contrast: true })).toEqual([]);
  expect(await smallTargets(page)).toEqual([]);
  expect(errors).toEqual([]);
});

it('the order tab answers the keyboard: status tabs, the cover, the copy icon and the city bar', async () => {
  const { page, context, url, errors } = await openApp({ localStorage: SESSION_IN_SHANGHAI });
  // Reading the clipboard back needs its own permission in the browser, and it is granted before
  // the copy button is used.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: url });
  await ordersOn(page, '待约/已约');
  const done = page.getByRole('tab', { name: '完结' });
  // Focus is only placed here; the Enter that follows has to do the work of a tap.
  await done.focus();
  await page.keyboard.press('Enter');
  await page.getByRole('tab', { name: '完结', selected: true }).waitFor();
  // the next tab is the next stop of the keyboard
  await page.keyboard.press('Tab');
  // Polled until the focus stands on 其他, which also pins the order of the filters: 其他 comes right
  // after 完结.
  await expect.poll(() => page.evaluate(() => document.activeElement?.textContent)).toBe('其他');

  // A locator looks its element up afresh on each use, so it follows the list when it is redrawn.
  // Inside this test the name hides the `card` function above.
  const card = cardWith(page, '已完结');
  await card.getByRole('button', { name: '复制订单编号' }).focus();
  await page.keyboard.press('Enter');
  await page.getByText('已复制').waitFor();
  // The number is read from the card, LM and the digits after it, so no fixed number is written
  // into the test. A card without one makes the match null and the test fails on this line.
  const number = (await card.textContent())!.match(/LM\d+/)![0];
  await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(number);

  await card.getByRole('button', { name: '订单详情' }).focus();
  await page.keyboard.press('Enter');
  await page.getByText('(点我复制)').waitFor();
  // With the detail opened over the list there may be more than one back button in the document;
  // the last one belongs to what was added latest.
  await page.getByRole('button', { name: '返回', exact: true }).last().click();

  await page.getByRole('button', { name: /切换城市$/ }).focus();
  // Space works a button just as Enter does, so the two keys are both covered within this test.
  await page.keyboard.press(' ');
  await page.getByText('选择城市').first().waitFor();
  expect(errors).toEqual([]);
});

it('a tap outside the transfer sheet’s field takes the keyboard focus from it', async () => {
  const { page } = await openApp({ localStorage: SESSION_IN_SHANGHAI });
  await ordersOn(page, '待约/已约');
  await page.getByRole('button', { name: '跨平台同步订单' }).click();
  const field = page.getByPlaceholder('请粘贴或输入团购的“订单号”或“团购券码”');
  await field.fill('202406180001');
  // The focus is confirmed before the tap outside. Without this, the false expected afterwards
  // would also be met by a field that had never had it.
  await expect.poll(() => field.evaluate((el) => el === document.activeElement)).toBe(true);
  await page.getByText('操作说明：').click();
  await expect.poll(() => field.evaluate((el) => el === document.activeElement)).toBe(false);
  // Losing the focus must not cost the person what was typed, so the value is compared once more.
  await expect(field.inputValue()).resolves.toBe('202406180001');
});
