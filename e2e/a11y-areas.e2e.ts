// Accessibility of the home tab and its screens, the activities, the booking and grab-order
// screens, the shop and technician pages and the alliance: each screen and overlay reached as a
// person reaches it from the shell, then held to axe (contrast too) and to 44 x 44 hit areas.
import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { dismissCoupons, openApp, type AppHandle, SESSION, SHANGHAI, tomorrowMd, saveShot, pickTomorrowAt, couponsShown } from './harness';
import { audit, smallTargets } from './axe';

/** Waits until the routes and sheets have slid in and the toasts have gone. */
async function still(page: Page): Promise<void> {
  // An animation set to repeat without end never finishes, so its Infinity iterations let it
  // through; any other running one holds the wait. With nothing animating, `every` on the empty
  // list is true and the wait ends at once.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity));
  // Absence from the document is asked for, not mere invisibility, so a toast that is still fading
  // out keeps the wait open. The animations are not looked at again afterwards.
  await page.waitForFunction(() => !document.querySelector('.adm-toast-main'));
}

/**
 * Permission and position go onto the browser context before the first tap, so a screen that asks
 * for the position finds an answer ready. The coupons are dismissed last. The roads in the table
 * below do not dismiss them themselves and count on this having run.
 */
async function home(app: AppHandle): Promise<void> {
  await app.context.grantPermissions(['geolocation'], { origin: app.url });
  await app.context.setGeolocation(SHANGHAI);
  await dismissCoupons(app.page);
}

// ---- the home tab and what it opens ----

async function activityDetail({ page }: AppHandle): Promise<void> {
  // The unread mark is part of the name, so this tap needs an account that still has new
  // notifications; without the mark the button would not be found.
  await page.getByRole('button', { name: '通知（有新消息）' }).click();
  await page.getByText('邀好友助力赢礼盒').click();
  const poster = page.frameLocator('iframe[title="活动海报"]');
  // An img element can be in the page before its picture has arrived, and its naturalWidth is 0
  // until then. Polling for more than 0 holds the road until the poster is really drawn, so the
  // audit does not judge an empty frame.
  await expect.poll(() => poster.locator('img.poster').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await page.getByRole('button', { name: '生成邀请海报' }).first().waitFor();
}

// ---- booking ----

/** The nails booking screen, on its first shop. */
async function bookingScreen(app: AppHandle): Promise<void> {
  // The technician's card is waited for as proof that the shop's content has been drawn, which is
  // where the roads built on this one continue. The pattern pins only the start of the name and
  // allows any white space before 评分, so the score itself may change freely.
  await app.page.getByRole('button', { name: '美甲预约' }).click();
  await app.page.getByRole('button', { name: /^小雅\s*评分/ }).waitFor();
}

/** Technician, tomorrow and a slot, then the slot check's item choice. */
async function itemChoice(app: AppHandle): Promise<void> {
  const { page } = app;
  // The steps follow the form: technician, then day and slot, then the confirm button. Between
  // technician and slot the line with 小雅 · must show, so the day is picked for the chosen
  // technician and not while that choice is still being drawn.
  await bookingScreen(app);
  await page.getByRole('button', { name: /^小雅\s*评分/ }).click();
  await page.getByText('小雅 · ').waitFor();
  await pickTomorrowAt(page, '16:00');
  await page.getByRole('button', { name: '确认预约信息（需下单或提交券码）' }).click();
  await page.getByRole('radio', { name: /法式美甲/ }).waitFor();
}

/**
 * Goes on from itemChoice, which ends with the item radios on the screen. The closing wait looks
 * for 预约项目 inside the named dialog, so a sheet that has opened but has no content yet does not
 * count as reached.
 */
async function confirmationSheet(app: AppHandle): Promise<void> {
  await itemChoice(app);
  await app.page.getByRole('radio', { name: /法式美甲/ }).click();
  await app.page.getByRole('button', { name: '确认选择' }).click();
  await app.page.getByRole('dialog', { name: '预约信息确认' }).getByText('预约项目').waitFor();
}

async function shopPage(app: AppHandle): Promise<void> {
  await bookingScreen(app);
  // Playwright matches a string name as a substring unless told otherwise. A button such as the
  // one staffPage taps, whose name ends in 主页, would fit as well, and a tap on several matches
  // fails.
  await app.page.getByRole('button', { name: '主页', exact: true }).click();
  // The shop's name line is what tells this page from the booking screen: the technician pattern
  // on the next line is the same one bookingScreen waits for, so alone it would prove nothing new.
  await app.page.getByText('门店名称：Lumora 静安嘉里店').waitFor();
  await app.page.getByRole('button', { name: /^小雅\s*评分/ }).waitFor();
}

async function staffPage(app: AppHandle): Promise<void> {
  await bookingScreen(app);
  await app.page.getByRole('button', { name: /^小雅\s*评分/ }).click();
  // With the technician chosen, the card offers a way to the technician's own page. The middle of
  // its name is left open by `.*`, since only the two ends matter for finding it.
  await app.page.getByRole('button', { name: /小雅 · .* -> 主页/ }).click();
  await app.page.getByText('擅长项目：日系美甲、裸色渐变、法式').waitFor();
  await app.page.getByRole('button', { name: new RegExp(tomorrowMd()) }).waitFor();
}

/** The grab order, by one who asks for less motion: the button holds still. */
async function grabScreen(app: AppHandle): Promise<void> {
  // Set before the booking screen opens, and it stays in force for the page, so the roads through
  // grabChosen have it too. The wait in `still` lets endless animations pass and could not hold
  // back a pulsing button, whose hit area would then be measured in mid-pulse.
  await app.page.emulateMedia({ reducedMotion: 'reduce' });
  await bookingScreen(app);
  await app.page.getByRole('button', { name: '无合适空位点击发起抢单' }).click();
  await app.page.getByRole('tab', { name: '美甲', selected: true }).waitFor();
}

/** Grade, two wished shops, tomorrow and a slot chosen. */
async function grabChosen(app: AppHandle): Promise<void> {
  const { page } = app;
  await grabScreen(app);
  // As a substring, 点击选择 also fits 点击选择期望门店, the button tapped further down. This tap therefore
  // relies on only one of the two names being on the screen at this moment.
  await page.getByRole('button', { name: '点击选择' }).click();
  const picker = page.locator('.adm-picker').last();
  // The event is sent straight to the element, without the visibility and hit checks of an
  // ordinary click. It turns the wheel by one choice, and the next line waits until the wheel
  // reports 中级; confirming sooner could take the grade it stood on before.
  await picker.getByRole('button', { name: '选择下一项：中级' }).dispatchEvent('click');
  await picker.getByLabel('当前选择的是：中级').waitFor();
  await picker.getByText('确认', { exact: true }).click();
  // The button's name changes from 点击选择 to one that carries the grade, which shows that the
  // picker's answer has reached the form before the shops are asked for.
  await page.getByRole('button', { name: '当前选择： 中级' }).waitFor();
  await page.getByRole('button', { name: '点击选择期望门店' }).click();
  const sheet = page.getByRole('dialog', { name: '选择期望门店' });
  await sheet.getByRole('checkbox', { name: /静安嘉里店/ }).click();
  await sheet.getByRole('checkbox', { name: /徐汇美罗城店/ }).click();
  await sheet.getByRole('button', { name: '确定' }).click();
  // The closed sheet must have left the document before the day is tapped, or it could still lie
  // over the day buttons and take the tap.
  await sheet.waitFor({ state: 'detached' });
  await page.getByRole('button', { name: new RegExp(tomorrowMd()) }).click();
  await page.getByRole('button', { name: '10:00', exact: true }).click();
  // The tap returns before the choice need be drawn, so the pressed state is polled. The roads
  // that follow go straight on to pay or to enter a code, and both need the slot to be set by
  // then.
  await expect.poll(() => page.getByRole('button', { name: '10:00', exact: true }).getAttribute('aria-pressed')).toBe('true');
}

// ---- the alliance ----

async function alliance({ page }: AppHandle): Promise<void> {
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: '联盟', exact: true }).click();
  await page.getByRole('tabpanel', { name: '权益中心' }).getByText('联盟专享美甲护理礼包').waitFor();
}

/**
 * The alliance roads form a chain: alliance, partTime, terms, member, bindings. Each runs the one
 * before it and ends on a wait, so the next begins on a drawn screen; a changed label early in the
 * chain stops the ones after it too.
 */
async function partTime(app: AppHandle): Promise<void> {
  await alliance(app);
  await app.page.getByRole('tab', { name: '兼职中心' }).click();
  await app.page.getByRole('tabpanel', { name: '兼职中心' }).getByRole('button', { name: '立即加入' }).waitFor();
}

async function terms(app: AppHandle): Promise<void> {
  await partTime(app);
  await app.page.getByRole('button', { name: '立即加入' }).click();
  await app.page.getByRole('dialog', { name: '加入联盟' }).getByText('《联盟合作协议》').waitFor();
}

/** Joined as a customer: the part-time centre's totals, filters and referred users. */
async function member(app: AppHandle): Promise<void> {
  await terms(app);
  // Agreeing opens a menu of identities, and the joining is complete only once one is picked. The
  // choice 普通顾客 comes back in the identity line awaited next, so the two texts must change
  // together.
  await app.page.getByRole('dialog', { name: '加入联盟' }).getByRole('button', { name: '同意并加入' }).click();
  await app.page.getByRole('menuitem', { name: '普通顾客' }).click();
  await app.page.getByRole('tabpanel', { name: '兼职中心' }).getByText('联盟身份：普通顾客').waitFor();
}

async function bindings(app: AppHandle): Promise<void> {
  await member(app);
  await app.page.getByRole('button', { name: '绑定门店' }).click();
  await app.page.getByText('绑定门店列表').waitFor();
  await app.page.getByRole('button', { name: '申请绑定门店' }).waitFor();
}

/**
 * Each row is a test title and a road. A road starts on the home tab as `home` leaves it and must
 * end on a wait for something that belongs to its own screen, because the checks judge whatever is
 * drawn when it returns. The title also goes into the picture's file name.
 */
const screens: [string, (app: AppHandle) => Promise<void>][] = [
  ['the home tab', async ({ page }) => void (await page.getByRole('button', { name: /待使用$/ }).waitFor())],
  [
    'the notifications',
    async ({ page }) => {
      await page.getByRole('button', { name: '通知（有新消息）' }).click();
      await page.getByText('预约提醒').waitFor();
    },
  ],
  [
    'the job application form',
    async ({ page }) => {
      await page.getByRole('tab', { name: 'Glimo' }).click();
      // The way leads through two embedded web pages, each addressed by its iframe's title, and
      // comes out in the shell again: the 提交应聘 button is looked for on the page itself, not in a
      // frame.
      await page.frameLocator('iframe[title="Glimo（顾客实拍）"]').getByRole('button', { name: /更多功能/ }).click();
      await page.frameLocator('iframe[title="更多功能"]').getByRole('button', { name: '投递简历' }).click();
      await page.getByRole('button', { name: '提交应聘' }).waitFor();
    },
  ],
  [
    'the city picker',
    async ({ page }) => {
      // Only the end of the name is pinned, so the road does not depend on what the button says
      // before 切换.
      await page.getByRole('button', { name: /切换$/ }).click();
      await page.getByRole('button', { name: '杭州' }).first().waitFor();
    },
  ],
  [
    'the activity list with prize progress',
    async ({ page }) => {
      await page.getByRole('tab', { name: '我的' }).click();
      await page.getByRole('button', { name: /^参与活动奖品进度/ }).click();
      await page.getByRole('progressbar').first().waitFor();
    },
  ],
  ['an activity with its poster', activityDetail],
  [
    "the activity's help dialog",
    async (app) => {
      await activityDetail(app);
      await app.page.getByRole('button', { name: /我\s*要\s*助\s*力/ }).click();
      await app.page.getByPlaceholder('请输入6位字符的邀请码').waitFor();
    },
  ],
  [
    "the activity's help-success overlay",
    async (app) => {
      await activityDetail(app);
      await app.page.getByRole('button', { name: /我\s*要\s*助\s*力/ }).click();
      // The code has the 6 characters that the field's placeholder asks for.
      await app.page.getByPlaceholder('请输入6位字符的邀请码').fill('XL3102');
      // `\s+` demands at least one space between the two characters, so the dialog's button 提 交
      // fits while one named 提交, without a space, does not.
      await app.page.getByRole('button', { name: /^提\s+交$/ }).click();
      await app.page.frameLocator('iframe[title="助力成功"]').getByText('您助力成功').waitFor();
    },
  ],
  ['the booking screen with its card', (app) => bookingScreen(app)],
  [
    "the booking screen's coupon overlay",
    async (app) => {
      await bookingScreen(app);
      await app.page.getByRole('radio', { name: /可用券/ }).click();
      await app.page.getByRole('button', { name: '关闭优惠券' }).waitFor();
    },
  ],
  ['the service-item choice', itemChoice],
  ['the booking confirmation sheet', confirmationSheet],
  [
    "the confirmation sheet's voucher-code payment",
    async (app) => {
      await confirmationSheet(app);
      // Goes one step past the sheet itself: the tap swaps the way of paying, and the button for
      // confirming with a code shows that the swap has been drawn.
      await app.page.getByRole('button', { name: '我是团购订单？使用券码预约' }).click();
      await app.page.getByRole('button', { name: '确认使用券码预约' }).waitFor();
    },
  ],
  [
    'the voucher-code entry',
    async ({ page }) => {
      await page.getByRole('button', { name: '券码预约' }).click();
      await page.getByPlaceholder('请长按粘贴或输入团购券码（核销码）').waitFor();
    },
  ],
  ['the shop home page', shopPage],
  [
    "the shop's portfolio posts",
    async (app) => {
      await shopPage(app);
      await app.page.getByRole('tab', { name: '门店作品集' }).click();
      // Posts arrive after the tab is tapped, so the count is polled. Waiting for exactly 4 keeps
      // the audit from judging a half-filled list, and ties this row to the number of posts the
      // seeded shop has.
      await expect.poll(() => app.page.getByRole('article').count()).toBe(4);
    },
  ],
  ['the technician home page', staffPage],
  [
    "the technician's portfolio",
    async (app) => {
      await staffPage(app);
      await app.page.getByRole('tab', { name: '作品集' }).click();
      await expect.poll(() => app.page.getByRole('article').count()).toBe(4);
    },
  ],
  [
    'the route videos',
    async (app) => {
      await bookingScreen(app);
      await app.page.getByRole('button', { name: '引路', exact: true }).click();
      // An attribute without a value reads as an empty string and a missing one as null, so
      // `not.toBeNull` asks only whether the player's controls are there. A video may be slow to
      // become ready, hence 10 seconds in place of the usual, shorter poll.
      await expect.poll(() => app.page.getByRole('region', { name: '视频1' }).locator('video').getAttribute('controls'), { timeout: 10000 }).not.toBeNull();
      await app.page.locator('.adm-toast-loading').waitFor({ state: 'detached' });
    },
  ],
  ['the grab order', grabScreen],
  [
    "the grab order's wished-shop sheet",
    async (app) => {
      await grabScreen(app);
      await app.page.getByRole('button', { name: '点击选择' }).click();
      // Confirmed without turning the wheel, so the grade the picker opens on is taken; this row
      // needs just some grade before it can go on to the shops.
      await app.page.locator('.adm-picker').last().getByText('确认', { exact: true }).click();
      await app.page.getByRole('button', { name: '点击选择期望门店' }).click();
      await app.page.getByRole('dialog', { name: '选择期望门店' }).getByRole('checkbox').first().waitFor();
    },
  ],
  [
    "the grab order's voucher-code sheet",
    async (app) => {
      await grabChosen(app);
      // These names are written with 劵, where other screens have 券. The two are different
      // characters to a locator, so the spelling has to be copied exactly as the screen shows it.
      await app.page.getByRole('button', { name: '劵码预约' }).click();
      await app.page.getByRole('dialog', { name: '输入劵码' }).waitFor();
    },
  ],
  [
    "the grab order's recommended shops",
    async (app) => {
      await grabChosen(app);
      await app.page.getByRole('button', { name: '直接付款下单' }).click();
      // The time is the slot that grabChosen picks. Choosing another slot there means changing
      // this pattern as well, or the wait runs out.
      await app.page.getByRole('dialog', { name: '推荐门店' }).getByText(/^可预约 10:00/).first().waitFor();
    },
  ],
  ['the alliance on its benefits centre', alliance],
  [
    'the benefit receipt form',
    async (app) => {
      // Joining through `member` leaves the part-time centre in front, so the road goes back to
      // the benefits tab before it claims one.
      await member(app);
      await app.page.getByRole('tab', { name: '权益中心' }).click();
      await app.page.getByRole('tabpanel', { name: '权益中心' }).getByRole('button', { name: '立即领取' }).first().click();
      await app.page.getByRole('button', { name: /选择收货地址/ }).waitFor();
    },
  ],
  ["the part-time centre's join poster", partTime],
  ["the part-time centre's terms", terms],
  ["a member's part-time centre", member],
  [
    "a referred user's orders",
    async (app) => {
      await member(app);
      // Entries of the referred users are told from the panel's other buttons by the digits their
      // names begin with; the first is opened, whoever it is.
      await app.page.getByRole('tabpanel', { name: '兼职中心' }).getByRole('button', { name: /^\d+/ }).first().click();
      await app.page.getByText('商品订单').waitFor();
      await app.page.getByText(/^共\d+件$/).first().waitFor();
    },
  ],
  ['the shop bindings', bindings],
  [
    'the shop binding application',
    async (app) => {
      await bindings(app);
      await app.page.getByRole('button', { name: '申请绑定门店' }).click();
      await app.page.getByRole('button', { name: /点击选择城市/ }).waitFor();
    },
  ],
];

// `it.each` spreads a row into `name` and `reach`, and each row opens an app of its own, so what
// one road joins, orders or claims is not carried over in the page to the next.
it.each(screens)('%s: no accessibility faults, every target 44 x 44', async (name, reach) => {
  const app = await openApp({ localStorage: SESSION });
  await home(app);
  await reach(app);
  await still(app.page);
  // LM_SHOTS=<tag>: a picture of each screen as checked, to compare before and after a change
  if (process.env.LM_SHOTS) {
    // Each run of characters that are neither letters nor digits becomes one underscore: with the
    // tag `before`, "the shop's portfolio posts" is saved as
    // a11y-areas-before-the_shop_s_portfolio_posts. Chinese characters count as letters and stay.
    await saveShot(app.page, `a11y-areas-${process.env.LM_SHOTS}-${name.replace(/[^\p{L}\p{N}]+/gu, '_')}`);
  }
  // Both measurements are taken on the settled screen before anything is asserted. The axe list is
  // compared first, and a difference there ends the test before the targets are compared.
  const faults = await audit(app.page, { contrast: true });
  const small = await smallTargets(app.page);
  expect(faults).toEqual([]);
  expect(small).toEqual([]);
  // the coupon's page carries its own script, which its script-less frame refuses by design
  expect(app.errors.filter((e) => !e.startsWith("Blocked script execution in 'about:srcdoc'"))).toEqual([]);
});

it('the grab button pulses, and holds still for one who asks for less motion', async () => {
  const app = await openApp({ localStorage: SESSION });
  await home(app);
  await bookingScreen(app);
  const grab = app.page.getByRole('button', { name: '无合适空位点击发起抢单' });
  // Counts what runs on the button element itself; animations of its descendants are not included
  // unless asked for.
  const running = () => grab.evaluate((el) => el.getAnimations().filter((a) => a.playState === 'running').length);
  expect(await running()).toBe(1);
  await app.page.emulateMedia({ reducedMotion: 'reduce' });
  // The preference is switched while the screen is already open, unlike in grabScreen, so this
  // shows that a running pulse stops and not just that none starts. Having read 1 beforehand gives
  // the 0 its meaning.
  await expect.poll(running).toBe(0);
});

// ---- the keyboard road ----

/** The name a control shows a keyboard user: its label, else its text. */
const FOCUSED_NAME = () => {
  // This function is run inside the page, so it can use nothing from the test's own scope. With no
  // control focused, activeElement is the body, and the empty answer keeps the whole page's text
  // from being matched. An empty aria-label is kept as it is, since `??` falls back only on null.
  const el = document.activeElement;
  if (!el || el === document.body) return '';
  return (el.getAttribute('aria-label') ?? el.textContent ?? '').trim();
};

/** Tab (only Tab) until the focus is on the control so named, then Enter. */
async function tabAndEnter(page: Page, name: string | RegExp): Promise<void> {
  // A string must equal the whole name, so 关闭 does not stop at 关闭优惠券; a pattern is free to fit
  // just a part, which the callers narrow with `^`.
  const fits = (n: string) => (typeof name === 'string' ? n === name : name.test(n));
  // by time, not by count: a dialog that opens late under load is reached once it is there
  for (const until = Date.now() + 20_000; Date.now() < until; ) {
    // Tab comes before the first look, so a control that already has the focus is left and is met
    // again only when the focus has come round.
    await page.keyboard.press('Tab');
    if (fits(await page.evaluate(FOCUSED_NAME))) {
      await page.keyboard.press('Enter');
      return;
    }
  }
  // After 20 seconds the failure names the control that was sought, which tells the step of the
  // road that broke.
  throw new Error(`Tab never reached ${String(name)}`);
}

it('books a whole booking by keyboard, Tab and Enter only: from the home tab to the booked order', async () => {
  const app = await openApp({ localStorage: SESSION });
  const { page, errors } = app;
  // The same preparation as in `home`, but without dismissing the coupons: closing them by Tab and
  // Enter is part of what this test proves.
  await app.context.grantPermissions(['geolocation'], { origin: app.url });
  await app.context.setGeolocation(SHANGHAI);
  const coupon = page.getByRole('dialog', { name: '优惠券' });
  // the stand-in's two coupon pop-ups, one after the other
  for (let i = 0; i < 2; i++) {
    // Each round waits for a dialog before pressing Tab, so the focus does not wander through the
    // shell looking for a 关闭 that has not been drawn yet. After the second round the dialog must
    // be gone for good.
    await coupon.waitFor();
    await tabAndEnter(page, '关闭');
  }
  await coupon.waitFor({ state: 'detached' });

  await tabAndEnter(page, '美甲预约');
  await page.getByRole('button', { name: /^小雅\s*评分/ }).waitFor();
  await tabAndEnter(page, /^小雅\s*评分/);
  await page.getByText('小雅 · ').waitFor();
  const day = page.getByRole('button', { name: new RegExp(tomorrowMd()) });
  // The dot is escaped so that it stands for itself: a day written 6.19 becomes `^6\.19`, which
  // does not fit 6119. The `^` is matched against the name FOCUSED_NAME returns.
  await tabAndEnter(page, new RegExp(`^${tomorrowMd().replace('.', '\\.')}`));
  await expect.poll(() => day.getAttribute('aria-pressed')).toBe('true');
  const slot = page.getByRole('button', { name: /^16:00/ });
  await tabAndEnter(page, /^16:00/);
  // Checked before moving on, since the confirm button needs both the day and the slot; a lost
  // Enter shows up here and not several screens later.
  await expect.poll(() => slot.getAttribute('aria-pressed')).toBe('true');
  await tabAndEnter(page, '确认预约信息（需下单或提交券码）');

  await page.getByRole('radio', { name: /法式美甲/ }).waitFor();
  await tabAndEnter(page, /^法式美甲/);
  await expect.poll(() => page.getByRole('radio', { name: /法式美甲/ }).getAttribute('aria-checked')).toBe('true');
  await tabAndEnter(page, '确认选择');
  const sheet = page.getByRole('dialog', { name: '预约信息确认' });
  await sheet.getByText('预约项目').waitFor();
  await tabAndEnter(page, '阅读并同意');
  await tabAndEnter(page, '本次同意');
  // Enter on 阅读并同意 does not tick the box by itself in this road: 本次同意 is answered next, and only
  // then is the checkbox expected to be checked, before any payment is pressed.
  await expect.poll(() => sheet.getByRole('checkbox').getAttribute('aria-checked')).toBe('true');
  await couponsShown(sheet);
  await tabAndEnter(page, '微信支付');
  // the customer holds a coupon for nails: asked once
  await tabAndEnter(page, '继续下单');
  // The first press ended in the coupon question, answered with 继续下单, so the payment is pressed a
  // second time; now the simulator's dialog follows.
  await tabAndEnter(page, '微信支付');
  await page.getByRole('dialog', { name: '模拟微信（演示）' }).waitFor();
  await tabAndEnter(page, '确认支付');

  await page.getByText('预约成功').waitFor();
  await expect.poll(() => page.getByRole('tab', { name: '订单' }).getAttribute('aria-selected')).toBe('true');
  // The new order's number is not known beforehand, so it is read from the body of the first
  // payment check the app sent.
  const [paid] = (await app.requests('/make.Verify/verifyPayStatus')).map((r) => r.body as { order_id: number });
  // Looking up the card by that number means that another order already standing at 已预约 cannot
  // make the test pass.
  await page.getByTestId(`order-${paid.order_id}`).getByText('已预约').waitFor();
  expect(errors).toEqual([]);
});
