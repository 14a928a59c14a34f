/*
 * Walks one user through the whole withdrawal path: signing the agreement, opening a bank account,
 * asking for money and finding the record. The steps depend on each other, because the same "提现"
 * button leads first to the agreement, then to the account form and only then to the amount. Along
 * the way the accessibility audit must return an empty list on the screens it is run on, and the
 * recorded requests confirm what was sent.
 */
import { expect, it } from 'vitest';
import type { FrameLocator, Page } from 'playwright-core';
import { dismissCoupons, openApp, SESSION } from './harness';
import { audit } from './axe';

/**
 * Held in memory and handed to the file chooser as a buffer, so the two ID photos need no file on
 * disk.
 */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');

/** Walks the stand-in e-sign service's four pages; the last one closes the page. */
async function signAll(sign: FrameLocator): Promise<void> {
  // The order is the service's own: a click waits for its button, so "确认签名" is pressed only once
  // "开始签署" has led to the page that holds it.
  for (const action of ['开始签署', '确认签名', '提交签署', '完成验证']) await sign.getByRole('button', { name: action }).click();
}

async function pickPhoto(page: Page, caption: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: caption }).click();
  await (await chooser).setFiles({ name: `${caption}.png`, mimeType: 'image/png', buffer: PNG });
  // The caption button goes away once the photo has taken its place. Waiting for that keeps the
  // next pickPhoto from starting while this one is still under way.
  await page.getByRole('button', { name: caption }).waitFor({ state: 'detached' });
}

async function pickDate(page: Page, label: string): Promise<void> {
  await page.getByRole('button', { name: label }).click();
  // Accepts whatever date the picker opens on; the test needs a filled field, not a particular
  // day.
  await page.getByText('确认', { exact: true }).click();
  // A popup still closing would leave its own "确认" in the page for the next pickDate to find.
  await page.locator('.adm-popup').waitFor({ state: 'detached' });
}

it('signs the agreement, registers a bank card with both ID photos, withdraws and sees the record', async () => {
  const { page, context, url, requests, errors } = await openApp({ localStorage: SESSION });

  await context.grantPermissions(['camera'], { origin: url });
  await dismissCoupons(page);
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByText('钱包', { exact: true }).click();
  await page.getByText('1288.50').waitFor();
  expect(await audit(page, { contrast: true })).toEqual([]);

  // the agreement: signer form, then the e-sign pages
  await page.getByRole('button', { name: '提现', exact: true }).click();
  await page.getByText('提现前需签署《推广分润协议》，是否立即签署？').waitFor();
  await page.getByRole('button', { name: '立即签署' }).click();
  await page.getByPlaceholder('请输入签署人姓名').fill('张三');
  await page.getByPlaceholder('请输入签署人手机号').fill('13800000001');
  expect(await audit(page, { contrast: true })).toEqual([]);
  await page.getByRole('button', { name: '提交', exact: true }).click();
  // A frame locator is looked up afresh at each use, so this one also serves the second signing,
  // after the first iframe has gone.
  const sign = page.frameLocator('iframe[title="电子签约"]');
  await sign.getByText('签署任务：Lumora 推广分润协议').waitFor();
  await signAll(sign);
  await page.locator('iframe[title="电子签约"]').waitFor({ state: 'detached' });

  // the bank account form, prefilled with the signer
  await page.getByRole('button', { name: '提现', exact: true }).click();
  await page.getByText('提现前需开通提现账户，是否立即创建？').waitFor();
  await page.getByRole('button', { name: '去创建' }).click();
  await page.getByText('绑定银行卡').waitFor();
  // The name was typed in the signer form, not here, so this proves it was carried over.
  expect(await page.getByPlaceholder('请输入姓名').inputValue()).toBe('张三');
  await page.getByPlaceholder('请输入身份证号码').fill('11010519491231002X');
  await pickDate(page, '身份证起始日期');
  await pickDate(page, '身份证结束日期');
  await pickPhoto(page, '身份证正面');
  await pickPhoto(page, '身份证反面');
  await page.getByPlaceholder('请输入银行卡号').fill('6222021234567890128');
  await page.getByPlaceholder('请输入银行卡账户姓名').fill('张三');
  expect(await audit(page, { contrast: true })).toEqual([]);
  await page.getByRole('button', { name: '提 交' }).click();

  // the account opens with its own e-sign page; signing it makes the account normal
  await page.getByText('我的账户').waitFor();
  await sign.getByText('签署任务：Lumora 提现账户开户协议').waitFor();
  await signAll(sign);
  await page.getByText('正常', { exact: true }).waitFor();
  expect(await audit(page, { contrast: true })).toEqual([]);
  expect((await requests('/system.Image/uploadSource')).length).toBe(2);
  await page.getByRole('button', { name: '返回' }).click();

  // the withdrawal
  await page.getByRole('button', { name: '提现', exact: true }).click();
  await page.getByPlaceholder('请输入提现金额').fill('50');
  expect(await audit(page, { contrast: true })).toEqual([]);
  await page.getByRole('button', { name: '提交', exact: true }).click();
  await page.getByText('确定要提现50.0元到银行卡吗').waitFor();
  await page.getByRole('button', { name: '确定', exact: true }).click();
  await page.getByText('提交成功').waitFor();
  await page.getByText('提现金额：￥50.00，手续费：￥0.50').first().waitFor();
  await page.getByTestId('withdrawal').first().getByText('待审核').waitFor();
  expect(await audit(page, { contrast: true })).toEqual([]);
  // One element in the array means exactly one application was sent; the typed text "50" must
  // arrive as the number 50.
  expect((await requests('/user/Money/applyWithdrawal')).map((r) => r.body)).toEqual([expect.objectContaining({ apply_money: 50 })]);

  // back in the wallet, which reloads only on a pull-down
  await page.getByRole('button', { name: '返回' }).click();
  await page.getByText('1288.50').waitFor();
  expect(errors).toEqual([]);
});
