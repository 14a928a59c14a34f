import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen as view, waitFor } from '@testing-library/react';
import { MyAccountAdd, MyAccountAddState } from './MyAccountAdd';
import { loggedIn, mountApp, SEED } from '../../../test/app';
import { useStandin } from '../../../test/standin';
import { releaseFakeTimers } from '../../../test/fakeTimers';
import { stateKey } from '../base/screen';
import { deviceHooks, devicePermissions, redactSecrets } from '../../platform';
import { Permission } from '../../model/PermissionModel';
import { prepare, walletState } from '../../../server/data/wallet';
import { answer, button, settle, signFrame, tapInAlert } from './walletTesting';

const s = useStandin();

/**
 * 18 characters with a letter at the end, so it exercises both the length check and the filter
 * that lets "x" through.
 */
const ID = '11010519491231002X';
const CARD = '6222021234567890128';

/**
 * The key's `current` is filled once the pushed screen has rendered, so the state is read only
 * after `push`.
 */
function open(fddInfo: Record<string, unknown> = {}) {
  const app = mountApp({ state: loggedIn() });
  const key = stateKey<MyAccountAddState>();
  app.push(<MyAccountAdd fddInfo={fddInfo} stateKey={key} />);
  return key.current!;
}

const input = (hint: string) => view.getByPlaceholderText(hint) as HTMLInputElement;
/**
 * Sets the whole value in one change, as a paste would, so the field's filters see the complete
 * string at once.
 */
const type = (hint: string, text: string) => fireEvent.change(input(hint), { target: { value: text } });
// accessible names fold the button's spaces ("提   交")
const submit = () => fireEvent.click(button('提 交'));
const png = (name: string) => new File([new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10, 0, 0])], name, { type: 'image/png' });

async function pickPhoto(caption: string) {
  // Replaces the device's file picker with one that returns a single image. The caption button
  // disappears once the picture has been taken in, which is what the wait below looks for.
  deviceHooks.pickFiles = async () => [png(`${caption}.png`)];
  fireEvent.click(button(caption));
  await waitFor(() => expect(view.queryByRole('button', { name: caption })).toBeNull());
}

/** Everything typed, picked and chosen as a user would, the dates set as the pickers set them. */
async function fillIn(form: MyAccountAddState, values: Partial<Record<string, string>> = {}) {
  // Granted up front, so picking a photo isn't held up by a permission question.
  for (const p of [Permission.storage, Permission.photos, Permission.camera]) devicePermissions.setForTest(p, 'granted');
  const v = { name: '张三', id: ID, mobile: '13800000001', card: CARD, holder: '张三', ...values };
  // Locked fields are skipped and keep the server's value, so `values` has no effect on a
  // prefilled field.
  if (!input('请输入姓名').disabled) type('请输入姓名', v.name);
  if (!input('请输入身份证号码').disabled) type('请输入身份证号码', v.id);
  if (!input('请输入手机号').disabled) type('请输入手机号', v.mobile);
  type('请输入银行卡号', v.card);
  type('请输入银行卡账户姓名', v.holder);
  const year = new Date().getFullYear();
  // Counted from the current year so that the dates don't age: in 2030 they are 2025-01-09 and
  // 2045-01-09. Month 0 is January.
  act(() => form.setState(() => ((form.idStartDate = new Date(year - 5, 0, 9)), (form.idEndDate = new Date(year + 15, 0, 9)))));
  await pickPhoto('身份证正面');
  await pickPhoto('身份证反面');
}

afterEach(() => {
  releaseFakeTimers();
});

describe('the form', () => {
  it('locks the fields the server prefilled, and they still count in the checks', () => {
    const form = open({ legal_name: '李四', legal_number: '12345', mobile: '13900000000' });
    expect([input('请输入姓名'), input('请输入身份证号码'), input('请输入手机号')].map((i) => [i.value, i.disabled])).toEqual([
      ['李四', true],
      ['12345', true],
      ['13900000000', true],
    ]);
    expect(input('请输入银行卡号').disabled).toBe(false);
    // The name passes, then the five-character number fails the length check, although the user
    // can't edit it.
    expect(form.refusal()).toBe('请正确填写身份证号');
  });

  it('takes digits, "x" and "X" for the ID number, digits for the card and mobile, up to their lengths', () => {
    // A name of one space counts as not prefilled, so the field stays open.
    open({ legal_name: ' ' });
    expect(input('请输入姓名').disabled).toBe(false);
    // Removing the dash and the space leaves 22 characters; the first 18 are kept and "2X99" is
    // cut. The case of "x" is left as typed.
    type('请输入身份证号码', '1101-0519 4912x3100X2X99');
    expect(input('请输入身份证号码').value).toBe('110105194912x3100X');
    // 24 digits remain without the spaces, and the limit keeps 22.
    type('请输入银行卡号', '6222 0212 3456 7890 1289 999 9');
    expect(input('请输入银行卡号').value).toBe('6222021234567890128999');
    // The country code's digits count towards the 11: 14 digits remain after filtering, and the
    // last three are cut.
    type('请输入手机号', '+86 138-0000-00012');
    expect(input('请输入手机号').value).toBe('86138000000');
  });

  // Each row spoils one field of a form that otherwise passes, so its toast can only come from
  // that check.
  it.each<[string, (f: MyAccountAddState) => void, string]>([
    ['no name', (f) => (f.holderName = ''), '请填写姓名'],
    ['an ID of 17 characters', (f) => (f.idNumber = ID.slice(0, 17)), '请正确填写身份证号'],
    ['no start date', (f) => (f.idStartDate = null), '请选择身份证起始有效日期'],
    ['no end date', (f) => (f.idEndDate = null), '请选择身份证结束有效日期'],
    ['no front photo', (f) => f.idFrontPhotos.splice(0), '请上传身份证正面'],
    ['no back photo', (f) => f.idBackPhotos.splice(0), '请上传身份证反面'],
    ['a mobile of 10 digits', (f) => (f.phoneNumber = '1380000000'), '请正确填写手机号'],
    ['no card number', (f) => (f.cardNumber = ''), '请填写银行卡号'],
    ['no card holder', (f) => (f.cardHolderName = ''), '请填写银行卡开户名称'],
  ])('refuses %s with its toast and posts nothing', async (_, spoil, toast) => {
    const form = open();
    await fillIn(form);
    expect(form.refusal()).toBeNull();
    act(() => spoil(form));
    submit();
    expect(await view.findByText(toast)).toBeInTheDocument();
    // The refusal returns before the first upload, so nothing reaches the server.
    expect(await s.requests('/system.Image/uploadSource')).toHaveLength(0);
  });

  it('accepts an end date before the start date; lower-case "x" counts as an ID character', async () => {
    const form = open();
    await fillIn(form, { id: ID.toLowerCase() });
    act(() => form.setState(() => ((form.idStartDate = new Date(2030, 0, 1)), (form.idEndDate = new Date(2029, 0, 1)))));
    expect(form.refusal()).toBeNull();
  });
});

describe('registering', () => {
  it('uploads both photos, registers with the keys in order, and replaces itself by the account, whose e-sign page opens', async () => {
    prepare(SEED.user_id, { signed: true });
    // Name and mobile are prefilled and locked; `fillIn` types just the ID number and the card
    // fields.
    const form = open({ legal_name: '张三', mobile: '13800000001' });
    await fillIn(form);
    submit();
    expect(await view.findByText('我的账户', {}, { timeout: 3000 })).toBeInTheDocument();
    const uploads = await s.requests('/system.Image/uploadSource');
    // Two requests with one file each: the photos are sent one after the other, not together.
    expect(uploads.map((u) => (u.body as { files: string[] }).files)).toEqual([['file'], ['file']]);
    const [reg] = (await s.requests('/user/Money/revRegisterBank')).map((r) => r.body as Record<string, unknown>);
    const keys = ['legal_name', 'legal_number', 'legal_begin_date', 'legal_end_date', 'legal_front_source_id', 'legal_back_source_id', 'mobile', 'bank_card_no', 'bank_card_name', 'type'];
    // Filtering keeps the body's own order, so this checks presence and order at once and ignores
    // further keys.
    expect(Object.keys(reg).filter((k) => keys.includes(k))).toEqual(keys);
    const year = new Date().getFullYear();
    expect([reg['legal_begin_date'], reg['legal_end_date'], reg['type']]).toEqual([`${year - 5}-01-09`, `${year + 15}-01-09`, 0]);
    expect(reg['legal_front_source_id']).not.toBe(reg['legal_back_source_id']);
    // The text query trims, so it finds the label despite its two trailing spaces.
    expect(view.getByText('待签约')).toBeInTheDocument();
    const frame = await signFrame();
    expect(frame.getAttribute('src')).toContain(`task=${walletState(SEED.user_id).account!.signTask}`);
  });

  it('keeps names, numbers and photo ids out of crash reports while it holds them', async () => {
    // The refusal keeps the form on screen, and with it the values it holds; leaving the form
    // would release them. The eight-digit card gets this far because the form only asks for a
    // number that isn't empty.
    await s.script({ path: '/user/Money/revRegisterBank', body: answer(null, 400, '银行卡号不正确') });
    const form = open();
    await fillIn(form, { name: '王小明', holder: '王小明', card: '62220212' });
    submit();
    await view.findByText('银行卡号不正确');
    const [reg] = (await s.requests('/user/Money/revRegisterBank')).map((r) => r.body as Record<string, string>);
    const leak = `${reg['legal_name']} ${reg['legal_number']} ${reg['bank_card_no']} ${reg['mobile']} ${reg['legal_front_source_id']}`;
    // Five values joined by spaces give five masks, so each one was recognised by itself.
    expect(redactSecrets(leak)).toBe('*** *** *** *** ***');
  });

  it('a registration answered with empty data ends in "开户失败，请联系管理员" after the record request, and a new submit registers anew', async () => {
    // A list is not a map, so it counts as an empty registration and is not remembered. `times: 2`
    // covers both submits.
    await s.script({ path: '/user/Money/revRegisterBank', body: answer([]), times: 2 });
    await s.script({ path: '/user/Money/getOpenAccountRecord', body: answer({}), times: 2 });
    const form = open();
    await fillIn(form);
    submit();
    expect(await view.findByText('开户失败，请联系管理员', {}, { timeout: 3000 })).toBeInTheDocument();
    // The record is requested even after the empty answer; the failure dialog appears only when
    // that request returns.
    expect(await s.requests('/user/Money/getOpenAccountRecord')).toHaveLength(1);
    tapInAlert('确定');
    expect(view.getByText('绑定银行卡')).toBeInTheDocument();
    submit();
    await view.findByText('开户失败，请联系管理员', {}, { timeout: 3000 });
    expect(await s.requests('/user/Money/revRegisterBank')).toHaveLength(2);
  });

  it('after a failed record request, a new submit only asks for the record again: one registration, no new uploads', async () => {
    prepare(SEED.user_id, { signed: true });
    await s.script({ path: '/user/Money/getOpenAccountRecord', body: answer(null, 500, '系统繁忙') });
    const form = open();
    await fillIn(form);
    submit();
    expect(await view.findByText('系统繁忙', {}, { timeout: 3000 })).toBeInTheDocument();
    tapInAlert('确定');
    submit();
    expect(await view.findByText('我的账户', {}, { timeout: 3000 })).toBeInTheDocument();
    // The first submit's registration was accepted and remembered, so the second goes straight to
    // the record request. The two uploads below are the front and back photos of the first submit.
    expect(await s.requests('/user/Money/revRegisterBank')).toHaveLength(1);
    expect(await s.requests('/system.Image/uploadSource')).toHaveLength(2);
  });

  // One case is refused by the answer's code, the other fails at HTTP level; both must stop the
  // submission.
  it.each([
    ['refused', { body: answer(null, 500, '图片太大') }, '图片太大'],
    ['failed', { status: 502 }, '网络错误'],
  ])('a %s upload ends the submission: nothing is registered', async (_, script, message) => {
    await s.script({ path: '/system.Image/uploadSource', ...script });
    const form = open();
    await fillIn(form);
    submit();
    expect(await view.findByText(message, {}, { timeout: 3000 })).toBeInTheDocument();
    await settle(100);
    // The front photo failed, so the back one is not sent either.
    expect(await s.requests('/system.Image/uploadSource')).toHaveLength(1);
    expect(await s.requests('/user/Money/revRegisterBank')).toHaveLength(0);
  });

  it('a registration without a signing link opens the account without the e-sign page', async () => {
    prepare(SEED.user_id, { signed: true });
    // The answer has a key, so it counts as a registration; its empty link just means no signing
    // page is handed over.
    await s.script({ path: '/user/Money/revRegisterBank', body: answer({ sign_link: '' }) });
    await s.script({ path: '/user/Money/getOpenAccountRecord', body: answer({ id: '1', status: 2, btn: [] }) });
    const form = open();
    await fillIn(form);
    vi.useFakeTimers({ shouldAdvanceTime: true });
    submit();
    expect(await view.findByText('审核中')).toBeInTheDocument();
    // Past the 500 ms after which the account screen would open a handed-over signing page.
    await act(() => vi.advanceTimersByTimeAsync(800));
    expect(document.querySelector('iframe')).toBeNull();
  });
});
