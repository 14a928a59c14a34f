/*
 * Runs the wallet routes over HTTP as the seeded customer, from the unsigned agreement to a
 * recorded withdrawal, then tries registrations that must fail. The number checks are called
 * directly. prepare and walletState reach the wallet module without a request, to skip the signing
 * steps or to read amounts in fen. State is reset before each test, because signing and
 * withdrawing change the wallet that the next test starts from.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { controlClient, type StandinControl } from '../../test/control';
import { createStandin, type Standin } from '../app';
import { isCardNumber, isIdNumber, prepare, walletState } from './wallet';
import { SEED_USER } from './users';

let standin: Standin;
let control: StandinControl;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only after the start and the
  // control client has to be built afterwards.
  standin = await createStandin({ port: 0, control: true });
  control = controlClient(standin.url);
});

afterAll(async () => {
  await standin?.close();
});

beforeEach(() => control.reset());

/**
 * Sends the seeded login with each call. The body is spread last, so a test can replace those
 * fields.
 */
async function call(path: string, body: Record<string, unknown> = {}) {
  const r = await fetch(`${standin.url}/api${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ user_id: SEED_USER.user_id, app_token: SEED_USER.token, app_type: '8', ...body }),
  });
  return (await r.json()) as { code: number; msg: string; data?: unknown };
}

/**
 * Returns the stored path, which registration later looks up on disk. A made-up path would be
 * refused, so the tests need real uploads.
 */
async function upload(): Promise<string> {
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' }), 'id.png');
  const r = await fetch(`${standin.url}/api/system.Image/uploadSource`, { method: 'POST', body: form });
  return ((await r.json()) as { data: { source: string } }).data.source;
}

/**
 * A function, not a constant, because it makes two fresh uploads per call: front and back must be
 * different existing files. Type 0 without an id is what selects registration over an account
 * action.
 */
const valid = async () => ({
  legal_name: '张三',
  legal_number: '11010519491231002X',
  legal_begin_date: '2020-01-01',
  legal_end_date: '2040-01-01',
  legal_front_source_id: await upload(),
  legal_back_source_id: await upload(),
  mobile: '13800000001',
  bank_card_no: '6222021234567890128',
  bank_card_name: '张三',
  type: 0,
});

/**
 * The task sits behind the '#', where URL sees a fragment and no query. Removing that character
 * makes searchParams find it. The form post stands for the e-sign page reporting a signature.
 */
const finish = (link: string) =>
  fetch(`${standin.url}/api/standin.Fdd/finishTask`, { method: 'POST', body: new URLSearchParams({ task: new URL(link.replace('#', '')).searchParams.get('task')! }) }).then((r) => r.json());

describe('checks', () => {
  // The first 17 digits weigh up to 167, and 167 % 11 = 2 selects X, in either case. The third row
  // ends in 1 instead, the fourth is too short.
  it.each([
    ['11010519491231002X', true],
    ['11010519491231002x', true],
    ['110105194912310021', false],
    ['1101051949123100', false],
  ])('ID number %s: %s', (id, valid) => {
    expect(isIdNumber(id)).toBe(valid);
  });

  // The first number has a Luhn sum of 80. Lowering its last digit gives 79, which fails, and the
  // third has only 14 digits.
  it.each([
    ['6222021234567890128', true],
    ['6222021234567890127', false],
    ['62220212345678', false],
  ])('card number %s: %s', (card, valid) => {
    expect(isCardNumber(card)).toBe(valid);
  });
});

describe('the signing road', () => {
  it('leads from the agreement through the account to a withdrawal that lowers the balance', async () => {
    // The codes tell the client which step is next: 204 agreement unsigned, 501 no signer
    // confirmed, 201 contract waiting for its signature.
    expect((await call('/user/Money/checkWithdrawal')).code).toBe(204);
    expect((await call('/user.Fdd/checkSign')).code).toBe(501);
    expect((await call('/user.Fdd/autoContract', { name: '张三', mobile: '13800000001' })).code).toBe(200);
    expect((await call('/user.Fdd/checkSign')).code).toBe(201);
    // a long template id travels as a text; a number names no template
    expect((await call('/user.Fdd/getSignUrl', { fdd_tid: Number('1790284561234567891') })).code).toBe(400);
    const first = (await call('/user.Fdd/getSignUrl', { fdd_tid: '1790284561234567891' })).data as string;
    const second = (await call('/user.Fdd/getSignUrl', { fdd_tid: '1790284561234567891' })).data as string;
    expect(second).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/#\/pages\/fdd\/sign\?task=/);
    // The sign pages are expected one port above the API.
    expect(new URL(second).port).toBe(String(Number(new URL(standin.url).port) + 1));
    // Asking for the second link removed the first one's task, so only the newer link can still
    // sign.
    expect((await finish(first)).code).toBe(410);
    expect((await finish(second)).code).toBe(200);
    expect((await call('/user.Fdd/checkSign')).code).toBe(200);
    expect(await call('/user/Money/getFddInfo')).toMatchObject({ data: { legal_name: '张三', mobile: '13800000001' } });
    // With the agreement signed, the missing account is the next obstacle.
    expect((await call('/user/Money/checkWithdrawal')).code).toBe(202);

    const reg = await call('/user/Money/revRegisterBank', await valid());
    expect(reg.code).toBe(200);
    const check = await call('/user/Money/checkWithdrawal');
    expect(check.code).toBe(203);
    const account = (await call('/user/Money/getOpenAccountRecord')).data as Record<string, unknown>;
    // Card and holder come back masked, though the wallet keeps them in full for later comparison.
    expect(account).toMatchObject({ status: 1, bank_card_no: '6222 **** **** 0128', bank_card_name: '*三' });
    expect(typeof account['id']).toBe('string');
    // a new signing link replaces the one of the registration
    expect((await call('/user/Money/revRegisterBank', { id: account['id'], type: 4 })).code).toBe(201);
    // Type 4 answers 201 without a link, so the renewed one has to be read from the account
    // record.
    const renewed = (await call('/user/Money/getOpenAccountRecord')).data as Record<string, unknown>;
    expect((await finish((reg.data as { sign_link: string }).sign_link)).code).toBe(410);
    expect((await finish(String(renewed['sign_link']))).code).toBe(200);

    const limits = await call('/user/Money/checkWithdrawal');
    expect(limits).toMatchObject({ code: 200, data: { money: '1288.50', min_money: '10.00' } });
    // 9.99 is 999 fen, one below the minimum of 1000; the next call asks for one fen more than the
    // balance.
    expect((await call('/user/Money/applyWithdrawal', { apply_money: 9.99 })).code).toBe(400);
    expect((await call('/user/Money/applyWithdrawal', { apply_money: 1288.51 })).code).toBe(400);
    expect((await call('/user/Money/applyWithdrawal', { apply_money: 50 })).code).toBe(200);
    // The balance drops by the full 5000 fen. The fee of 50 fen is recorded with the withdrawal
    // and not taken on top.
    expect(walletState(SEED_USER.user_id).balance).toBe(128850 - 5000);
    const records = (await call('/user/Money/withdrawalRecord', { page: 1 })).data as Record<string, unknown>[];
    expect(records[0]).toMatchObject({ status: 1, apply_money: '50.00', fee: '0.50', account: '银行卡(尾号0128)' });
  });
});

describe('registration refusals', () => {

  // Each row changes a valid body just enough to hit one check. The messages are compared because
  // these refusals share code 400.
  it.each<[string, Record<string, unknown>, string]>([
    ['a wrong ID checksum', { legal_number: '110105194912310021' }, '身份证号码不正确'],
    ['an expired ID', { legal_begin_date: '2000-01-01', legal_end_date: '2010-01-01' }, '身份证已过期'],
    ['an end before the start', { legal_begin_date: '2030-01-01', legal_end_date: '2029-01-01' }, '身份证结束日期不能早于起始日期'],
    ['one photo twice', { legal_back_source_id: 'same' }, '请上传身份证正反面照片'],
    ['a photo that was never uploaded', { legal_front_source_id: '/uploads/00000000000000000000000000000000.png' }, '请上传身份证正反面照片'],
    ['a card failing its check', { bank_card_no: '6222021234567890127' }, '银行卡号不正确'],
    ['another holder', { bank_card_name: '李四' }, '银行卡账户姓名须与开户人姓名一致'],
  ])('refuses %s', async (_, change, msg) => {
    // Without a signed agreement each row would stop at 204 before its own check is reached.
    prepare(SEED_USER.user_id, { signed: true });
    const body = { ...(await valid()), ...change };
    // 'same' is a marker: the real path exists only after the upload, so the front photo's path is
    // copied here.
    if (change['legal_back_source_id'] === 'same') body.legal_back_source_id = body.legal_front_source_id;
    expect(await call('/user/Money/revRegisterBank', body)).toMatchObject({ code: 400, msg });
    // A refused registration must leave no half-made account behind.
    expect(walletState(SEED_USER.user_id).account).toBeNull();
  });

  it('refuses a registration before the agreement is signed', async () => {
    expect((await call('/user/Money/revRegisterBank', await valid())).code).toBe(204);
  });
});
