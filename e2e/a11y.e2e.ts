// Accessibility check of every screen and every kind of overlay of the app's core, the
// personal centre, the goods mall and the style gallery, at phone size and reached as a person
// reaches them: axe (WCAG 2.0/2.1 A and AA, colour contrast judged), and every tap target's hit
// area. Beside it: the focus entering a dialog and a pushed screen and coming back, and motion
// stopping for a person who asked for less.
import { join } from 'node:path';
import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { repoRoot } from '../scripts/setup.mjs';
import { dismissCoupons, openApp, type AppHandle, SESSION, SESSION_IN_SHANGHAI } from './harness';
import { audit, smallTargets } from './axe';

/**
 * The storage of another account than SESSION. With it, 分享 in the mall leads to an alert and the
 * certification picker, where SESSION gets the share poster; the rows on certification and the
 * staff QR code depend on that difference.
 */
const KEFU = { isIntro: 'yes', mobile: '13800000002', token: 'seed-token-1002', 'user-id': '1002' };
/**
 * Built from the repository's root, so the upload finds the picture from whatever folder the tests
 * are started.
 */
const STYLE_PICTURE = join(repoRoot, 'public', 'static', 'images', 'standin', 'styles', 'style_19.png');

/**
 * A road gets the whole app handle and not just the page, because some need the browser context
 * for the position and others need `script` to set a server answer.
 */
type Road = (app: AppHandle) => Promise<void>;

/** The booking entries and the gallery take the position; Shanghai, where the stand-in's shops are. */
async function located(app: AppHandle): Promise<void> {
  // The two calls belong together: a position that was set is not handed to a page that lacks the
  // permission. Callers run this before they tap the entry that asks for it.
  await app.context.grantPermissions(['geolocation'], { origin: app.url });
  await app.context.setGeolocation({ latitude: 31.2304, longitude: 121.4737 });
}

/**
 * For a logged-in start, where the coupons have to go before the tab can be tapped. The login rows
 * below tap the tabs directly.
 */
async function tab(page: Page, name: string): Promise<void> {
  await dismissCoupons(page);
  await page.getByRole('tab', { name }).click();
}

async function personalCentre(page: Page): Promise<void> {
  await tab(page, '我的');
  await page.getByText('参与活动奖品进度').waitFor();
}

/**
 * Exact, because many titles in the personal centre may be contained in longer names, and a tap on
 * several matches fails.
 */
const entry = (page: Page, title: string) => page.getByRole('button', { name: title, exact: true });

async function wallet(page: Page): Promise<void> {
  await personalCentre(page);
  await page.getByRole('button', { name: '钱包' }).click();
  // The balance itself is awaited, so the roads that go on from the wallet begin after its figures
  // have arrived.
  await page.getByText('1288.50').waitFor();
}

async function mall(page: Page): Promise<void> {
  await tab(page, '好物');
  await page.getByText('Lumora 丁香紫甲油胶 12ml').waitFor();
  // The goods are awaited before the loading line's absence is checked. In the other order the
  // absence would already hold on a page that had not begun to load.
  await page.getByText('加载中···').waitFor({ state: 'detached' });
}

async function styleCentre(app: AppHandle): Promise<void> {
  // The position is granted before the style centre is opened, since the gallery takes it; the
  // first 查看大图 then shows that styles have been drawn.
  await located(app);
  await dismissCoupons(app.page);
  await app.page.getByRole('button', { name: '款式中心' }).click();
  await app.page.getByText('查看大图').first().waitFor();
}

/** The withdrawal form: the account open and signed, as the server answers then. */
async function withdrawalForm(app: AppHandle): Promise<void> {
  // What a tap on 提现 leads to depends on the server's answer. Code 200 with the limits opens the
  // form, code 202 in accountForm offers to create an account, and with no answer set, as in the
  // signer row, the road meets 立即签署. The answer has to be set before that tap.
  await app.script({
    path: '/user/Money/checkWithdrawal',
    body: { code: 200, msg: '', data: { money: '1288.50', min_money: '10.00', withdrawal_handling_fee: '手续费为提现金额的1%' } },
  });
  await wallet(app.page);
  // `exact` keeps 提现记录, the wallet's other button, from fitting.
  await app.page.getByRole('button', { name: '提现', exact: true }).click();
  await app.page.getByRole('dialog', { name: '提现' }).waitFor();
}

/** The bank account form, reached from the wallet once the agreement is signed. */
async function accountForm(app: AppHandle): Promise<void> {
  // Code 202 stands for an agreement that is signed with no account behind it yet; the road then
  // has to pass through 去创建 before the form with 绑定银行卡 appears.
  await app.script({ path: '/user/Money/checkWithdrawal', body: { code: 202, msg: '提现前需开通提现账户，是否立即创建？', data: null } });
  await wallet(app.page);
  await app.page.getByRole('button', { name: '提现', exact: true }).click();
  await app.page.getByRole('button', { name: '去创建' }).click();
  await app.page.getByText('绑定银行卡').waitFor();
}

/** The staff QR code the mall shows a customer-service account that must certify first. */
async function staffQrCode(page: Page): Promise<void> {
  // Needs the KEFU storage: with SESSION the tap on 分享 opens the poster and there is no alert to
  // confirm.
  await mall(page);
  await page.getByRole('button', { name: '分享' }).first().click();
  await page.getByRole('alertdialog').getByRole('button', { name: '确定' }).click();
  // the wheel turned by keyboard to the third choice
  const wheel = page.locator('.adm-picker-view-column');
  // The wheel has to hold the focus before it answers the arrow keys. Two presses then lead to
  // 认证在职美业师 and on to 自由随机认证, each awaited by its label.
  await wheel.focus();
  // each press turns from the choice drawn, so the next waits for it as a person's eye does
  const current = (label: string) => page.locator(`.adm-picker [aria-label="当前选择的是：${label}"]`).waitFor({ state: 'attached' });
  await wheel.press('ArrowDown');
  await current('认证在职美业师');
  await wheel.press('ArrowDown');
  await current('自由随机认证');
  await page.waitForTimeout(300);
  // Enter is pressed on the confirm button, so the whole choice is made by keyboard, and the
  // picker answers with the choice the wheel last reported.
  await page.getByRole('button', { name: '确认' }).press('Enter');
  await page.getByText('请长按识别二维码，添加招商经理微信完成认证').waitFor();
}

/**
 * Each row is a title, the localStorage to start with and a road. The storage chooses the starting
 * point: empty storage meets the first-launch consent, isIntro alone passes it without a login,
 * and SESSION starts logged in. A road only works from the storage it is paired with.
 */
const screens: [string, Record<string, string>, Road][] = [
  // the shell, the consent and the logins
  ['the first-launch consent', {}, ({ page }) => page.getByText('同意，继续使用').waitFor()],
  [
    'the consent’s agreement page',
    {},
    async ({ page }) => {
      await page.getByRole('button', { name: '《用户服务协议》' }).click();
      // The agreement is a web page in an iframe, so its text is looked for through the frame's
      // title; a locator on the page does not look into frames.
      await page.frameLocator('iframe[title="Lumora服务协议"]').getByText('Lumora用户服务协议').waitFor();
    },
  ],
  [
    'the WeChat login screen',
    { isIntro: 'yes' },
    async ({ page }) => {
      // Without a login the order tab leads to the WeChat login, while the phone login is reached
      // through 我的 further down.
      await page.getByRole('tab', { name: '订单' }).click();
      await page.getByText('微信登录').waitFor();
    },
  ],
  [
    'the WeChat simulator’s sheet',
    { isIntro: 'yes' },
    async ({ page }) => {
      await page.getByRole('tab', { name: '订单' }).click();
      // The agreement box is ticked before the login button is pressed, here and in the phone
      // binding row.
      await page.getByRole('checkbox').click();
      await page.getByRole('button', { name: /微信登录/ }).click();
      await page.getByRole('dialog', { name: '模拟微信（演示）' }).waitFor();
    },
  ],
  [
    'the phone login screen',
    { isIntro: 'yes' },
    async ({ page }) => {
      await page.getByRole('tab', { name: '我的' }).click();
      await page.getByText('请使用手机号登录').click();
      await page.getByText('手机号验证码登录').waitFor();
    },
  ],
  [
    'the phone binding screen',
    { isIntro: 'yes' },
    async ({ page }) => {
      await page.getByRole('tab', { name: '订单' }).click();
      await page.getByRole('checkbox').click();
      await page.getByRole('button', { name: /微信登录/ }).click();
      // Continues where the simulator's row stops: granting the authorisation leads on to the
      // binding of a phone number.
      await page.getByRole('button', { name: '同意授权' }).click();
      await page.getByText('绑定手机号').waitFor();
    },
  ],
  ['the shell on the goods tab', SESSION, ({ page }) => mall(page)],
  [
    'the shell on the Glimo tab',
    SESSION,
    async ({ page }) => {
      await tab(page, 'Glimo');
      await page.frameLocator('iframe[title="Glimo（顾客实拍）"]').getByText('最新实拍').waitFor();
    },
  ],
  ['the coupon pop-up', SESSION, ({ page }) => page.getByRole('dialog', { name: '优惠券' }).first().waitFor()],

  // the personal centre and what it opens
  ['the personal centre', SESSION, ({ page }) => personalCentre(page)],
  [
    'the settings',
    SESSION,
    async ({ page }) => {
      await personalCentre(page);
      await entry(page, '设置').click();
      await page.getByText('手机号码').waitFor();
    },
  ],
  [
    'the settings’ logout alert',
    SESSION,
    async ({ page }) => {
      await personalCentre(page);
      await entry(page, '设置').click();
      await page.getByRole('button', { name: '退出登录' }).click();
      // Stops at the question and does not answer it, since confirming would log the account out
      // and leave another screen to be judged.
      await page.getByRole('alertdialog', { name: '提示' }).waitFor();
    },
  ],
  [
    'the help centre’s web page',
    SESSION,
    async ({ page }) => {
      await personalCentre(page);
      await entry(page, '帮助中心').click();
      await page.frameLocator('iframe[title="帮助中心"]').getByText('Lumora H5').waitFor();
    },
  ],
  [
    'the loading dialog',
    SESSION,
    async (app) => {
      // Answering takes 20 seconds, so the loading dialog stays open while it is audited. The
      // delay must be set before the button that sends the request is tapped.
      await app.script({ path: '/system.System/getOfficialMobile', delayMs: 20_000 });
      await personalCentre(app.page);
      await entry(app.page, '联系客服').click();
      await app.page.getByRole('dialog', { name: '加载中' }).waitFor();
    },
  ],
  [
    'the staff authorisation list',
    SESSION,
    async ({ page }) => {
      await personalCentre(page);
      await entry(page, '员工授权').click();
      await page.getByText('授权人：王美甲').waitFor();
    },
  ],
  [
    'the favourites',
    SESSION,
    async ({ page }) => {
      await personalCentre(page);
      await page.getByRole('button', { name: '收藏' }).click();
      await page.getByText('Lumora 丁香紫甲油胶 1号').waitFor();
    },
  ],
  [
    'a favourite’s picture preview',
    SESSION,
    async ({ page }) => {
      await personalCentre(page);
      await page.getByRole('button', { name: '收藏' }).click();
      await page.getByRole('button', { name: '查看图片' }).first().click();
      await page.getByRole('dialog', { name: '图片预览' }).waitFor();
    },
  ],
  ['the wallet', SESSION, ({ page }) => wallet(page)],
  ['the withdrawal form', SESSION, withdrawalForm],
  [
    'the withdrawal records',
    SESSION,
    async ({ page }) => {
      await wallet(page);
      await page.getByRole('button', { name: '提现记录' }).click();
      await page.getByText('提现记录', { exact: true }).last().waitFor();
    },
  ],
  [
    'the signer form',
    SESSION,
    async ({ page }) => {
      // No answer is set for the withdrawal check here, so the tap meets the unsigned case, with
      // 立即签署 as the way on.
      await wallet(page);
      await page.getByRole('button', { name: '提现', exact: true }).click();
      await page.getByRole('button', { name: '立即签署' }).click();
      await page.getByRole('dialog', { name: '确认签署信息' }).waitFor();
    },
  ],
  [
    'the e-sign page',
    SESSION,
    async ({ page }) => {
      await wallet(page);
      await page.getByRole('button', { name: '提现', exact: true }).click();
      await page.getByRole('button', { name: '立即签署' }).click();
      // Both fields of the signer form are filled before 提交 is pressed; the e-sign page then opens
      // in a frame, and its task line shows that it has loaded.
      await page.getByPlaceholder('请输入签署人姓名').fill('张三');
      await page.getByPlaceholder('请输入签署人手机号').fill('13800000001');
      await page.getByRole('button', { name: '提交', exact: true }).click();
      await page.frameLocator('iframe[title="电子签约"]').getByText('签署任务：Lumora 推广分润协议').waitFor();
    },
  ],
  [
    'the settings notice',
    // the camera refused for good once: the e-sign page's verification asks to open the settings
    { ...SESSION, PM1: 'permanentlyDenied' },
    async ({ page }) => {
      await wallet(page);
      await page.getByRole('button', { name: '提现', exact: true }).click();
      await page.getByRole('button', { name: '立即签署' }).click();
      await page.getByPlaceholder('请输入签署人姓名').fill('张三');
      await page.getByPlaceholder('请输入签署人手机号').fill('13800000001');
      await page.getByRole('button', { name: '提交', exact: true }).click();
      const sign = page.frameLocator('iframe[title="电子签约"]');
      // The steps go one after the other, and each click waits for its own button to appear, so
      // the order of this list is the order of the signing page.
      for (const step of ['开始签署', '确认签名', '提交签署']) await sign.getByRole('button', { name: step }).click();
      await page.getByRole('alertdialog', { name: '权限提醒' }).getByRole('button', { name: '去设置' }).click();
      // The notice's full sentence is awaited, as the alert that led here is a different overlay
      // with a different text.
      await page.getByText('请在浏览器的网站设置中允许相机、位置信息等权限后重试。').waitFor();
    },
  ],
  ['the bank account form', SESSION, accountForm],
  [
    'the date picker',
    SESSION,
    async (app) => {
      await accountForm(app);
      await app.page.getByRole('button', { name: '身份证起始日期' }).click();
      await app.page.locator('.adm-picker').waitFor();
    },
  ],
  [
    'the bank accounts',
    SESSION,
    async (app) => {
      // An account on record is set up before the wallet is opened, so the screen is judged with
      // its card line and both buttons, 换卡 and 注销账户, drawn.
      await app.script({
        path: '/user/Money/getOpenAccountRecord',
        body: {
          code: 200,
          msg: '',
          data: { id: 1, bank_card_name: '张*', bank_card_no: '6222 **** **** 0128', create_time: '2024-06-18 10:00:00', status: 3, btn: [{ name: '换卡', type: 2, msg: '' }, { name: '注销账户', type: 3, msg: '注销后需重新开户才能提现，确定注销吗？' }], sign_link: '' },
        },
      });
      await wallet(app.page);
      await app.page.getByRole('button', { name: '账户' }).click();
      await app.page.getByText('我的账户').waitFor();
    },
  ],

  [
    'the image dialog',
    SESSION,
    async ({ page }) => {
      await personalCentre(page);
      await page.getByText('参与活动奖品进度').click();
      await page.getByText('活动：护理礼盒').click();
      // The image is made only after this tap, so the dialog counts as reached when an image named
      // 邀请海报 is visible.
      await page.getByRole('button', { name: '生成邀请海报' }).first().click();
      await page.getByRole('img', { name: '邀请海报' }).waitFor();
    },
  ],

  // the goods mall
  [
    'the mall’s pick-up shop sheet',
    SESSION,
    async ({ page }) => {
      await mall(page);
      await page.getByRole('button', { name: '门店自提' }).click();
      await page.getByRole('dialog', { name: '选择自提门店' }).waitFor();
    },
  ],
  [
    'the share poster',
    SESSION,
    async ({ page }) => {
      await mall(page);
      // An account with SESSION gets the poster directly; the same button starts the certification
      // for KEFU in the next row.
      await page.getByRole('button', { name: '分享' }).first().click();
      await page.getByTestId('share-poster').waitFor();
    },
  ],
  [
    'the certification picker',
    KEFU,
    async ({ page }) => {
      await mall(page);
      await page.getByRole('button', { name: '分享' }).first().click();
      await page.getByRole('alertdialog').getByRole('button', { name: '确定' }).click();
      // Ends with the wheel as it opens; staffQrCode goes on from this point and turns it.
      await page.locator('.adm-picker-view-column').waitFor();
    },
  ],
  ['the staff QR code', KEFU, ({ page }) => staffQrCode(page)],
  [
    'the QR code’s choices',
    KEFU,
    async ({ page }) => {
      await staffQrCode(page);
      // The QR code itself is a button, and tapping it opens the menu from which 发送给朋友 is awaited.
      await page.getByRole('button', { name: /二维码/ }).click();
      await page.getByRole('menuitem', { name: '发送给朋友' }).waitFor();
    },
  ],
  [
    'the goods after-sales application',
    SESSION,
    async ({ page }) => {
      await mall(page);
      await page.getByText('好物订单').click();
      // The order is picked by its number inside the embedded order page, so another order with
      // the same button cannot be taken. What the tap opens belongs to the shell again, which is
      // why the next text is looked for on the page and not in the frame.
      await page.frameLocator('iframe[title="好物订单"]').locator('[data-order="880002"]').getByRole('button', { name: '申请售后' }).click();
      await page.getByText('本次售后将由').waitFor();
    },
  ],
  [
    'the after-sales reason picker',
    SESSION,
    async ({ page }) => {
      await mall(page);
      await page.getByText('好物订单').click();
      await page.frameLocator('iframe[title="好物订单"]').locator('[data-order="880002"]').getByRole('button', { name: '申请售后' }).click();
      // Starts from the application form of the row above and opens the reasons over it, so the
      // picker is judged together with what stays visible around it.
      await page.getByText('请选择售后原因').click();
      await page.locator('.adm-picker').waitFor();
    },
  ],
  [
    'the goods after-sales records',
    SESSION,
    async ({ page }) => {
      await mall(page);
      await page.getByText('售后记录').click();
      await page.getByText('服务单号：30001').waitFor();
    },
  ],

  // the style gallery
  ['the style centre', SESSION_IN_SHANGHAI, styleCentre],
  [
    'the style categories',
    SESSION_IN_SHANGHAI,
    async (app) => {
      await styleCentre(app);
      await app.page.getByRole('button', { name: '款式分类' }).click();
      await app.page.getByText('确认搜索').waitFor();
    },
  ],
  [
    'a style’s detail',
    SESSION_IN_SHANGHAI,
    async (app) => {
      await styleCentre(app);
      // A number must follow and end the name, which keeps 款式中心, 款式分类 and 我的款式 out; the first of
      // the numbered styles is opened.
      await app.page.getByRole('button', { name: /^款式 \d+$/ }).first().click();
      await app.page.getByText('我要制作同款').waitFor();
    },
  ],
  [
    'the style uploads',
    SESSION_IN_SHANGHAI,
    async (app) => {
      await styleCentre(app);
      await app.page.getByRole('button', { name: '我的款式' }).click();
      await app.page.getByText('我已上传的款式图').first().waitFor();
    },
  ],
  [
    'the search by image with its results',
    SESSION_IN_SHANGHAI,
    async (app) => {
      await styleCentre(app);
      await app.page.getByRole('button', { name: '以图搜图' }).click();
      // The wait for the file chooser starts before the tap that opens it, as the event could
      // otherwise pass unheard. It is awaited only afterwards, since awaiting it here would block
      // the tap it depends on.
      const chooser = app.page.waitForEvent('filechooser');
      await app.page.getByRole('button', { name: '点击上传图片进行图片检索' }).click();
      await (await chooser).setFiles(STYLE_PICTURE);
      // The name is the one tapped to get here, now matched whole; this time it starts the search
      // with the uploaded picture.
      await app.page.getByRole('button', { name: '以图搜图', exact: true }).click();
      await app.page.getByText('搜索结果').waitFor();
    },
  ],
];

/**
 * Settles what is still sliding or fading in, so colours are judged as they stay, and lets a
 * passing toast go (the personal centre's loading toast stands over its counters for a moment).
 */
async function settled(page: Page): Promise<void> {
  // A fixed half second covers the slides and fades. The toast is checked after it, so one that
  // appears during the pause is still waited out; where there is none, `hidden` holds at once.
  await page.waitForTimeout(500);
  await page.locator('.adm-toast-main').waitFor({ state: 'hidden' });
}

// The three parts of a row arrive as title, storage and road. The storage is handed to openApp, so
// it is in place from the start and the road meets the screen that belongs to it.
it.each(screens)('%s has no accessibility faults', async (name, localStorage, reach) => {
  const app = await openApp({ localStorage });
  await reach(app);
  await settled(app.page);
  // LM_A11Y_SHOTS=<folder>: the screens as audited, to hold beside earlier ones
  if (process.env.LM_A11Y_SHOTS) await app.page.screenshot({ path: join(process.env.LM_A11Y_SHOTS, `${name.replace(/[^\p{L}\p{N}]+/gu, '_')}.png`) });
  // both at once, so a failure shows every fault of the screen
  expect({ axe: await audit(app.page, { contrast: true }), targets: await smallTargets(app.page) }).toEqual({ axe: [], targets: [] });
  // Checked last, so that errors raised on the way to the screen or during the audit count as
  // well.
  expect(app.errors).toEqual([]);
});

// Screens of the areas whose own tables hold them too (the order tab, the booking screens, the
// alliance), reached here from the shell's side.
const elsewhere: [string, Record<string, string>, Road][] = [
  ['the shell on the home tab, logged in', SESSION, ({ page }) => dismissCoupons(page)],
  [
    'the order tab and a card’s cancel sheet',
    SESSION,
    async ({ page }) => {
      await tab(page, '订单');
      // The order is fixed by its number, so the card must be one that can still be cancelled; its
      // sheet is then judged with the list behind it.
      await page.getByTestId('order-600004').getByRole('button', { name: '取消预约' }).click();
      await page.getByText('请选择取消原因').waitFor();
    },
  ],
  [
    'the booking screen with its card',
    SESSION,
    async (app) => {
      await located(app);
      await dismissCoupons(app.page);
      await app.page.getByRole('button', { name: '美甲预约' }).click();
      await app.page.getByRole('button', { name: /^小雅\s*评分/ }).waitFor();
    },
  ],
  [
    'the booking confirmation sheet',
    SESSION,
    async (app) => {
      const { page } = app;
      await located(app);
      await dismissCoupons(page);
      // A lash booking with another technician. Here the confirm button leads straight to the
      // confirmation sheet, with no service item to choose in between.
      await page.getByRole('button', { name: '美睫预约' }).click();
      await page.getByRole('button', { name: /^Momo\s*评分/ }).click();
      await page.getByText('Momo · ').waitFor();
      await page.getByRole('button', { name: /明天/ }).click();
      // The day must report itself pressed before the slot is tapped, and the slot before the
      // confirm button; a tap made while the screen is still redrawing could otherwise be lost or
      // land on the old day's slots.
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
    async (app) => {
      await located(app);
      await dismissCoupons(app.page);
      await app.page.getByRole('button', { name: '券码预约' }).click();
      // Spelled with 劵, while the button tapped just before has 券; each text has to match its own
      // place on the screen.
      await app.page.getByText('团购劵码预约').waitFor();
    },
  ],
  [
    'the alliance with its benefits',
    SESSION,
    async ({ page }) => {
      await personalCentre(page);
      await page.getByRole('button', { name: '联盟' }).click();
      await page.getByText('联盟专享美甲护理礼包').waitFor();
    },
  ],
  [
    "the part-time centre's join poster",
    SESSION,
    async ({ page }) => {
      await personalCentre(page);
      await page.getByRole('button', { name: '联盟' }).click();
      await page.getByRole('tab', { name: '兼职中心' }).click();
      await page.getByRole('button', { name: '立即加入' }).waitFor();
    },
  ],
];

it.each(elsewhere)('%s has no accessibility faults', async (_name, localStorage, reach) => {
  const app = await openApp({ localStorage });
  await reach(app);
  // `audit` is called without the contrast option that the main table passes, and `settled` is not
  // awaited first. Both results are put in one object, so a failure shows the axe faults and the
  // small targets together.
  expect({ axe: await audit(app.page), targets: await smallTargets(app.page) }).toEqual({ axe: [], targets: [] });
  expect(app.errors).toEqual([]);
});

/** The element that has the focus: its accessible name, or its text. */
const focused = (page: Page) => page.evaluate(() => {
  // `||` passes over an empty label to the text and over an empty text to the tag name. With no
  // control focused the body answers with the text of the whole page, which none of the expected
  // names equals.
  const el = document.activeElement as HTMLElement | null;
  return el ? el.getAttribute('aria-label') || el.textContent?.trim() || el.tagName : null;
});

it('the focus enters a dialog and a pushed screen and comes back to the button that opened them, by keyboard', async () => {
  const { page, errors } = await openApp({ localStorage: SESSION });
  await personalCentre(page);

  const call = entry(page, '联系客服');
  // Focus first, then Enter: the button is the focused element at the moment the dialog opens, and
  // that is the place the focus is expected to come back to.
  await call.focus();
  await page.keyboard.press('Enter');
  const alert = page.getByRole('alertdialog');
  await alert.getByText('确定拨打：4008208820').waitFor();
  // `contains` is also true for the element itself, so the focus may be on the dialog or on a
  // control within it. It is polled because the focus may move a little after the text is drawn.
  await expect.poll(() => alert.evaluate((d) => d.contains(document.activeElement))).toBe(true);
  // Tab moves on inside it (what lies beneath is inert); Escape does nothing to an alert, as the back key
  await page.keyboard.press('Tab');
  // A single Tab must land on 确定, which fixes the order of the controls inside the alert.
  expect(await focused(page)).toBe('确定');
  await page.keyboard.press('Escape');
  // After Escape the alert must still be there; were it closed by the key, the tap on 取消 below
  // would have nothing to find.
  await alert.waitFor();
  await alert.getByRole('button', { name: '取消' }).focus();
  await page.keyboard.press('Enter');
  // The alert must be gone before the opener is checked, as the focus can return only once the
  // dialog lets go of it.
  await alert.waitFor({ state: 'detached' });
  await expect.poll(() => focused(page)).toBe('联系客服');

  const settings = entry(page, '设置');
  await settings.focus();
  await page.keyboard.press('Enter');
  await page.getByText('手机号码').waitFor();
  // the pushed screen's first control: its back button
  await expect.poll(() => focused(page)).toBe('返回');
  // Enter goes to whatever has the focus, so this step works only because the back button was just
  // found to hold it.
  await page.keyboard.press('Enter');
  await page.getByText('手机号码').waitFor({ state: 'detached' });
  // Polled after the settings have left the document, so the focus is read on the screen that lay
  // beneath, where 设置 is the button that opened them.
  await expect.poll(() => focused(page)).toBe('设置');

  // a sheet closes on Escape, as on the back key, and the focus comes back too
  const transfer = page.getByRole('button', { name: '跨平台同步订单' });
  await transfer.focus();
  await page.keyboard.press('Enter');
  const sheet = page.getByRole('dialog', { name: '跨平台同步订单' });
  await sheet.waitFor();
  // The focus has to be inside the sheet before Escape is pressed, so the key is sent from where a
  // keyboard user would stand.
  await expect.poll(() => sheet.evaluate((d) => d.contains(document.activeElement))).toBe(true);
  await page.keyboard.press('Escape');
  await sheet.waitFor({ state: 'detached' });
  await expect.poll(() => focused(page)).toBe('跨平台同步订单');
  expect(errors).toEqual([]);
});

/** The animations and transitions running now (CSS and Web Animations). */
const running = (page: Page) => page.evaluate(() => document.getAnimations().filter((a) => a.playState === 'running').map((a) => (a as CSSAnimation).animationName ?? 'transition'));

it('nothing moves for a person who asked for less motion: screens, sheets, the loader, the carousel and the grab button', async () => {
  const app = await openApp({ localStorage: SESSION });
  const { page, errors } = app;
  // Set before the coupons are dismissed and never switched back, so it covers each screen this
  // test opens.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await located(app);
  await dismissCoupons(page);
  // Read once and not polled: a poll would simply wait until a movement had ended, and so would
  // hide it. The later reads of `running` follow the same rule.
  expect(await running(page)).toEqual([]);

  // the mall's banner stays where it is
  await page.getByRole('tab', { name: '好物' }).click();
  await page.getByText('Lumora 丁香紫甲油胶 12ml').waitFor();
  // The swiper keeps its offset in the track's inline style, so an unchanged style string means an
  // unmoved banner.
  const slide = () => page.locator('.adm-swiper-track-inner').first().getAttribute('style');
  const first = await slide();
  // Long enough for a turn to show: antd-mobile's swiper moves on every 3 seconds by default when
  // it plays by itself.
  await page.waitForTimeout(3500);
  expect(await slide()).toBe(first);

  // a sheet stands at once where it ends (antd-mobile's springs jump), a pushed screen slides no more
  await page.getByRole('button', { name: '门店自提' }).click();
  const body = page.locator('.adm-popup-body');
  await body.waitFor();
  // `none` and matrix(1, 0, 0, 1, 0, 0) both mean no shift. A sheet caught on its way up would
  // show a last number other than 0, such as 300 for one still 300 pixels too low. The spring sets
  // the transform step by step, so `running` would not list it.
  expect(await body.evaluate((b) => getComputedStyle(b).transform)).toMatch(/^(none|matrix\(1, 0, 0, 1, 0, 0\))$/);
  await page.getByRole('dialog', { name: '选择自提门店' }).getByRole('button', { name: '关闭' }).click();
  await page.getByText('售后记录').click();
  expect(await running(page)).toEqual([]);
  await page.getByRole('button', { name: '返回' }).click();

  // the loading dialog's frames stand still
  await app.script({ path: '/system.System/getOfficialMobile', delayMs: 20_000 });
  await page.getByRole('tab', { name: '我的' }).click();
  await entry(page, '联系客服').click();
  const loader = page.getByRole('dialog', { name: '加载中' });
  await loader.waitFor();
  // The delayed answer keeps the dialog open during this read, so an empty list means that the
  // loader stands still and not that it has already gone.
  expect(await running(page)).toEqual([]);
  // Escape closes the loading dialog, unlike the alert in the focus test, and the road can go on
  // without waiting out the 20 seconds.
  await page.keyboard.press('Escape');
  await loader.waitFor({ state: 'detached' });

  // the booking card's grab button does not pulse
  await page.getByRole('tab', { name: '首页' }).click();
  await page.getByRole('button', { name: '美甲预约' }).click();
  await page.getByText('无合适空位点击发起抢单').waitFor();
  // Endless animations get no exception here, unlike in a wait that only lets screens settle, so a
  // pulsing button would appear in this list.
  expect(await running(page)).toEqual([]);
  expect(errors).toEqual([]);
});
