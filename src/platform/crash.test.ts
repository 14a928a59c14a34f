/*
 * Checks what the crash reporter lets out of the app: first the masking of text, then the fields
 * built from a thrown value, the posted report and the window listeners. Masking draws on fixed
 * patterns, on the token and mobile number in localStorage, and on values that screens hold
 * through sensitive. That state is shared by the module, so it is set up again before each test;
 * the send hook is replaced where a report would otherwise go out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { env, resetEnvForTest } from '../env';
import { crash, crashFieldsOf, crashHooks, guardZone, redactSecrets, sensitive } from './crash';

const TOKEN = 'tk_9f8e7d6c5b4a3210';

// Resetting drops held values and puts the default send back, so a hook or a held name from one
// test does not reach the next. The token is 19 characters long, above the minimum of 6 below
// which a stored value is ignored.
beforeEach(() => {
  crash.resetForTest();
  resetEnvForTest({ crashReportUrl: 'http://127.0.0.1:9/crash-report' });
  localStorage.setItem('token', TOKEN);
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('redaction', () => {
  // The rows pin the edges of the patterns. A 19-digit card number is too long for the
  // 18-character ID rule and falls to the 15–19 digit rule, while the 13-digit timestamp fits
  // neither that nor the 11 digits of a mobile number. Twelve digits in a row stay as well, since
  // a mobile may not be followed by another digit. A numeric "code" is the envelope's status and
  // stays readable; a quoted one is masked as an SMS code.
  it.each([
    [`request failed for ${TOKEN}`, 'request failed for ***'],
    [`GET /api/x?app_token=${TOKEN}&page=2`, 'GET /api/x?app_token=***&page=2'],
    ['GET /h5/index.html?app_token=other-token-value#top', 'GET /h5/index.html?app_token=***#top'],
    ['body {"app_token":"not-the-stored-one","id":3}', 'body {"app_token":"***","id":3}'],
    ['body {"app_token" : "x\\"y","id":3}', 'body {"app_token" : "***","id":3}'],
    ['id card 11010519491231002X ok', 'id card *** ok'],
    ['card 6222020200112233445 ok', 'card *** ok'],
    ['card 6222 0202 0011 2233 445 ok', 'card *** ok'],
    ['order 20240101 at 1700000000000 ms', 'order 20240101 at 1700000000000 ms'],
    // the mobile number and the SMS code, as a user record or a login body quotes them
    ['record {"user_id":1001,"mobile":"13800000001","code":"123456"}', 'record {"user_id":1001,"mobile":"***","code":"***"}'],
    ["body { mobile: '15912345678', code: '654321' }", "body { mobile: '***', code: '***' }"],
    ['POST /api/user.App/smsLogin?mobile=13800000001&code=123456', 'POST /api/user.App/smsLogin?mobile=***&code=***'],
    ['call 13912345678 failed', 'call *** failed'],
    // a mobile number however it is written
    ['call 139 0000 0077 failed', 'call *** failed'],
    ['call 139-0000-0077 failed', 'call *** failed'],
    ['call +86 139 0000 0077 failed', 'call *** failed'],
    ['call +8613900000077 failed', 'call *** failed'],
    ['call 86-139-0000-0077 failed', 'call *** failed'],
    ['call 1 3 9 0 0 0 0 0 0 7 7 failed', 'call *** failed'],
    ['call 139\u00a00000\u00a00077 failed', 'call *** failed'],
    ['call 139 0000 0077 2 times', 'call *** 2 times'],
    // numbers that are no mobile stay
    ['at main.js:139:12, 2024-11-13 10:05, 12 900 000 007 7', 'at main.js:139:12, 2024-11-13 10:05, 12 900 000 007 7'],
    ['id 139000000771', 'id 139000000771'],
    ['answer {"code":200,"msg":"ok"} and status_code=500', 'answer {"code":200,"msg":"ok"} and status_code=500'],
  ])('%s', (input, expected) => {
    expect(redactSecrets(input)).toBe(expected);
  });
});

describe('values screens hold', () => {
  // The card has 14 digits, one short of the general card pattern, so it is masked just because it
  // is held. The name is replaced both as typed and percent-encoded. The held "x" is skipped
  // because one character would blank letters in unrelated words such as "tax".
  it('masks names, short card numbers and photo ids while held, in every form, and not after release', () => {
    const form = {};
    sensitive.hold(form, 'name', '王小明');
    sensitive.hold(form, 'card', '62220212345678');
    sensitive.hold(form, 'photo', '/uploads/ab12.png');
    sensitive.hold(form, 'short', 'x');
    const text = `name 王小明 (${encodeURIComponent('王小明')}) card 62220212345678 photo "/uploads/ab12.png" tax x`;
    expect(redactSecrets(text)).toBe('name *** (***) card *** photo "***" tax x');
    // An empty value drops this one field; the card stays held until the whole holder is released
    // below.
    sensitive.hold(form, 'name', '');
    expect(redactSecrets('王小明')).toBe('王小明');
    sensitive.release(form);
    expect(redactSecrets('card 62220212345678')).toBe('card 62220212345678');
  });
});

describe('what the login screens hold', () => {
  // The holder counts by identity, so the setup and the tests must use this same object. The
  // file's own beforeEach runs first and clears what was held, then this one fills it again.
  const screen = {};
  beforeEach(() => {
    sensitive.hold(screen, 'mobile', '1390000');
    sensitive.hold(screen, 'code', '123456');
  });

  // Held numbers are matched with no digit on either side. "123456" inside 71234567 has a 7 on
  // both ends and stays, while a Chinese character directly before it does not count as a digit,
  // so that row is masked. The 7-digit "1390000" is too short for the mobile pattern and relies on
  // being held.
  it.each([
    ['code 123456', 'code ***'],
    ['sms 123456 sent', 'sms *** sent'],
    ['验证码123456', '验证码***'],
    ['typed 1390000 so far', 'typed *** so far'],
    // only where the number stands alone
    ['order 71234567, at main.js:1234:56', 'order 71234567, at main.js:1234:56'],
  ])('%s', (input, expected) => {
    expect(redactSecrets(input)).toBe(expected);
  });

  it('a code of fewer than four digits masks nothing; a released screen none of its values', () => {
    // Holding the same field again replaces "123456" by "12", which is below the minimum of four
    // digits and so leaves line numbers in stack traces readable.
    sensitive.hold(screen, 'code', '12');
    expect(redactSecrets('line 12')).toBe('line 12');
    sensitive.release(screen);
    expect(redactSecrets('typed 1390000')).toBe('typed 1390000');
  });
});

it('masks the stored mobile number wherever it is quoted', () => {
  // This number does not fit the mainland mobile pattern, so the stored value has to do the
  // masking. The second form is its percent-encoded spelling, where the plus sign becomes %2B.
  localStorage.setItem('mobile', '+85261234567');
  expect(redactSecrets('user +85261234567 / %2B85261234567')).toBe('user *** / ***');
});

describe('report fields', () => {
  it('takes message, stack and type name from an error', () => {
    let caught: unknown;
    try {
      // The engine raises this error itself, so its wording can differ between engines; the
      // expectations below compare with the caught object instead of fixed text.
      (null as unknown as { x: number }).x = 1;
    } catch (err) {
      caught = err;
    }
    const fields = crashFieldsOf(caught);
    expect(fields.crash_type).toBe('TypeError');
    expect(fields.crash_message).toBe((caught as Error).message);
    expect(fields.crash_detail).toBe((caught as Error).stack);
    expect(fields.crash_detail).not.toBe('');
  });

  // Primitives have no stack, which gives an empty detail, and their type name comes from the
  // wrapper object's constructor: 42 becomes Number. Null has no constructor to ask and gets its
  // name from a separate branch.
  it.each<[string, unknown, { crash_message: string; crash_detail: string; crash_type: string }]>([
    ['a thrown string', 'bad state', { crash_message: 'bad state', crash_detail: '', crash_type: 'String' }],
    ['a thrown number', 42, { crash_message: '42', crash_detail: '', crash_type: 'Number' }],
    ['null', null, { crash_message: 'null', crash_detail: '', crash_type: 'Null' }],
  ])('describes %s', (_name, value, expected) => {
    expect(crashFieldsOf(value)).toEqual(expected);
  });

  it('posts the redacted report and writes it to the console only redacted', async () => {
    const posts: Array<[string, string]> = [];
    crashHooks.send = async (url, body) => posts.push([url, body]);
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => {});
    const err = new TypeError(`cannot read token ${TOKEN}`);
    // The stack is overwritten to make the detail predictable and to put the token in it as a URL
    // parameter, so the message and the stack are both seen to be masked.
    err.stack = `TypeError: at fetch(/api/a?app_token=${TOKEN})`;

    await crash.reportError(err);

    expect(posts).toHaveLength(1);
    expect(posts[0][0]).toBe(env.crashReportUrl);
    expect(JSON.parse(posts[0][1])).toEqual({
      crash_message: 'cannot read token ***',
      crash_detail: 'TypeError: at fetch(/api/a?app_token=***)',
      crash_type: 'TypeError',
    });
    // The console arguments are joined into one string, so the token is noticed in whichever
    // argument it might appear.
    const written = JSON.stringify(consoleError.mock.calls);
    expect(written).toContain('cannot read token ***');
    expect(written).not.toContain(TOKEN);
  });

  it('swallows a failing post', async () => {
    // A rejected post must end inside report: a rejection that escaped could come back through
    // guardZone as a new error to report.
    crashHooks.send = () => Promise.reject(new Error('offline'));
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await expect(crash.report({ crash_message: 'm', crash_detail: '', crash_type: 'Error' })).resolves.toBeUndefined();
  });
});

describe('guardZone', () => {
  it('hands uncaught errors and rejections to the callback until uninstalled', () => {
    const seen: unknown[] = [];
    const uninstall = guardZone((e) => seen.push(e));
    const error = new RangeError('out');
    window.dispatchEvent(new ErrorEvent('error', { error, message: 'out' }));
    // With no error object on the event, the listener wraps the message in a new Error. The full
    // stop matters: the fallback for an empty message is "Script error" without one, so the
    // expected text shows that the event's own message was used.
    window.dispatchEvent(new ErrorEvent('error', { message: 'Script error.' }));
    // A plain event with a reason attached is enough, because the listener reads nothing but that
    // property.
    const rejection = Object.assign(new Event('unhandledrejection'), { reason: 'plain text' });
    window.dispatchEvent(rejection);
    uninstall();
    // Without an error object (the test runner's own listener leaves those alone).
    window.dispatchEvent(new ErrorEvent('error', { message: 'late' }));
    // The late event is absent because the listeners were removed before it. The rejected text
    // arrives as a string, not wrapped in an Error, so a report made from it would have the type
    // String.
    expect(seen).toEqual([error, new Error('Script error.'), 'plain text']);
  });
});
