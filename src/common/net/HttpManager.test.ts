import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useStandin } from '../../../test/standin';
import { refusedOrigin } from '../../../test/refused';
import type { Script } from '../../../test/control';
import { env } from '../../env';
import { eventBus } from '../event/EventBus';
import { HttpErrorEvent } from '../event/HttpErrorEvent';
import { LMGlobal } from '../local/LMGlobal';
import { LocalStorage } from '../local/LocalStorage';
import { Api } from './Api';
import { HttpManager } from './HttpManager';
import { ResultData } from './ResultData';

/**
 * Nearly every test calls the same PING path, so the exact request counts below hold only while
 * the recorded requests start empty for each test.
 */
const s = useStandin();
const PING = '/system.System/ping';

let events: HttpErrorEvent[] = [];
/**
 * Starts as a no-op so that the cleanup can call it even when no subscription was made.
 */
let stopListening: () => void = () => {};

beforeEach(() => {
  // A new array for each test; the listener pushes to whatever the variable holds at that moment,
  // so late reads see the current list.
  events = [];
  stopListening = eventBus.on(HttpErrorEvent, (e) => events.push(e));
});

afterEach(() => {
  stopListening();
  // Puts back the real navigator.onLine after a test that called offline().
  vi.restoreAllMocks();
  // One test sets buildNumber to "100" while others expect version to be null, so this state must
  // not carry over.
  LMGlobal.resetForTest();
});

/**
 * onLine is a getter, so it is spied on with 'get'; the false value stays until the mocks are
 * restored.
 */
const offline = () => vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
// events are delivered on a later turn of the event loop
const settle = (ms = 20) => new Promise((r) => setTimeout(r, ms));

/**
 * Reads the newest request, since a test may send several to one path; with none recorded it
 * throws instead of returning an empty body.
 */
async function lastBody(path = PING): Promise<Record<string, unknown>> {
  const got = await s.requests(path);
  return got[got.length - 1].body as Record<string, unknown>;
}

describe('failures', () => {
  interface Row {
    name: string;
    /** scripted for both the tipped and the silent call */
    script?: Omit<Script, 'path' | 'times'>;
    offline?: boolean;
    timeoutMs?: number;
    code: number;
    /** the server does not even take the connection */
    refused?: boolean;
    /** the message carried in data and in the event: ours, never the browser's or the client's */
    message: string;
    /**
     * Whether the request is recorded by the server; a timed-out call counts as sent, although its
     * caller got no answer.
     */
    sent: boolean;
  }
  // Codes alone do not identify a failure: -2 covers both offline and time-out, and 666 covers
  // both a lost connection and an unreadable body, so the message is compared too. The time-out
  // row answers after 400 ms against a limit of 80 ms, which leaves a wide margin.
  const rows: Row[] = [
    { name: 'offline: nothing is sent', offline: true, code: -2, message: '网络错误', sent: false },
    { name: 'a time-out', script: { delayMs: 400 }, timeoutMs: 80, code: -2, message: '请求超时', sent: true },
    {
      name: 'an HTTP 500 (its body is not read)',
      script: { status: 500, body: { code: 200, msg: 'ok', data: { pong: true } } },
      code: 500,
      message: '服务器异常（500）',
      sent: true,
    },
    { name: 'a dropped connection', script: { drop: true }, code: 666, message: '网络连接失败', sent: true },
    { name: 'a refused connection', refused: true, code: 666, message: '网络连接失败', sent: false },
    {
      name: 'a text answer that is not JSON',
      script: { contentType: 'text/plain; charset=utf-8', body: '<html>busy</html>' },
      code: 666,
      message: '返回数据格式错误',
      sent: true,
    },
    {
      name: 'a JSON content type with a broken body',
      script: { contentType: 'application/json', body: '{"code":200,' },
      code: 666,
      message: '返回数据格式错误',
      sent: true,
    },
  ];

  it.each(rows)('$name → code $code; noTip gives the same result without an event', async (row) => {
    if (row.offline) offline();
    if (row.script) await s.script({ path: PING, times: 2, ...row.script });
    const before = HttpManager.defaults.timeout;
    const api = env.apiBaseUrl;
    if (row.timeoutMs) HttpManager.defaults.timeout = row.timeoutMs;
    // baseApi appends "api" directly to the base, so the closing slash is needed to keep the host
    // and the path apart.
    if (row.refused) env.apiBaseUrl = `${await refusedOrigin()}/`;
    try {
      const tipped = await HttpManager.netFetch(PING, { data: { a: 1 } });
      expect(tipped).toBeInstanceOf(ResultData);
      expect(tipped.success).toBe(false);
      expect(tipped.code).toBe(row.code);
      expect(typeof tipped.data).toBe('string');
      expect(tipped.data).toBe(row.message);
      // Without this wait the list would still be empty, as the event is not fired within the
      // call.
      await settle();
      expect(events).toHaveLength(1);
      expect(events[0].code).toBe(row.code);
      expect(events[0].message).toBe(tipped.data);

      const silent = await HttpManager.netFetch(PING, { data: { a: 1 }, noTip: true });
      expect(silent).toEqual(tipped);
      await settle();
      // Still the one event of the first call; a tip from the silent call would make it 2.
      expect(events).toHaveLength(1);
    } finally {
      // The defaults and env are shared by all tests, so they are restored even when an
      // expectation above fails.
      HttpManager.defaults.timeout = before;
      env.apiBaseUrl = api;
    }
    // Two requests are the tipped and the silent call; this also shows that a failure is not
    // retried.
    expect(await s.requests(PING)).toHaveLength(row.sent ? 2 : 0);
  });

  it('delivers the event after the caller has handled the result, never inside the call', async () => {
    offline();
    const order: string[] = [];
    const off = eventBus.on(HttpErrorEvent, () => order.push('event'));
    // a caller that takes a few promise steps of its own before it shows anything
    await HttpManager.netFetch(PING)
      .then((r) => Promise.resolve(r))
      .then(() => order.push('caller'));
    // The steps above are all microtasks, so an event fired inside the call or in a microtask
    // queued before them would come first in this list.
    expect(order).toEqual(['caller']);
    await settle();
    expect(order).toEqual(['caller', 'event']);
    off();
  });

  it('fires the event for a failed upload too', async () => {
    await s.script({ path: '/system.Image/uploadSource', status: 502, body: 'bad gateway' });
    const r = await HttpManager.uploadFile('/system.Image/uploadSource', new Blob(['x'], { type: 'image/png' }), 'a.png');
    expect(r).toMatchObject({ success: false, code: 502 });
    await settle();
    expect(events.map((e) => e.code)).toEqual([502]);
  });
});

describe('answers', () => {
  const envelope = { code: 200, msg: 'ok', data: { list: [1, 2] } };

  it.each([
    ['a JSON answer', 'application/json; charset=utf-8'],
    ['a text answer holding JSON', 'text/plain; charset=utf-8'],
    ['an HTML content type holding JSON', 'text/html'],
  ])('%s comes back as the decoded envelope', async (_name, contentType) => {
    await s.script({ path: PING, contentType, body: JSON.stringify(envelope) });
    const r = await HttpManager.netFetch(PING);
    expect(r).toEqual(new ResultData(envelope, true, 200));
  });

  it('a refusal is an answer, not a failure: no event', async () => {
    await s.script({ path: PING, body: { code: 201, msg: '库存不足' } });
    const r = await HttpManager.netFetch(PING);
    // The result's code is 200 although the body says 201: a caller must read the code inside the
    // answer, as handleAnswer does.
    expect(r).toEqual(new ResultData({ code: 201, msg: '库存不足' }, true, 200));
    await settle();
    expect(events).toEqual([]);
  });
});

describe('common body fields', () => {
  it.each<[string, Record<string, unknown> | undefined, string]>([
    ['"1" is kept', { app_type: '1' }, '1'],
    ['empty becomes "8"', { app_type: '' }, '8'],
    ['white space becomes "8"', { app_type: '  ' }, '8'],
    ['absent becomes "8"', { other: 1 }, '8'],
    ['no body at all gets "8"', undefined, '8'],
  ])('app_type: %s', async (_name, data, appType) => {
    await HttpManager.netFetch(PING, { data });
    expect((await lastBody()).app_type).toBe(appType);
  });

  it('writes the stored session over the caller\'s values, and into the caller\'s map', async () => {
    LocalStorage.save('user-id', '1001');
    LocalStorage.save('token', 'seed-token-1001');
    const data: Record<string, unknown> = { user_id: 5, app_token: 'mine', shop_id: 7 };
    await HttpManager.netFetch(PING, { data });
    expect(await lastBody()).toEqual({ user_id: '1001', app_token: 'seed-token-1001', shop_id: 7, app_type: '8', version: null });
    // The caller's own object is changed, so a map used again carries the session values of the
    // previous call.
    expect(data).toMatchObject({ user_id: '1001', app_token: 'seed-token-1001' });
  });

  it('sends user_id, app_token and version as JSON null until they exist', async () => {
    await HttpManager.netFetch(PING, { data: { user_id: 5 } });
    const body = await lastBody();
    // Checks for a present key holding null; an undefined value would vanish from the JSON.
    for (const key of ['user_id', 'app_token', 'version']) expect(body).toHaveProperty(key, null);

    LMGlobal.buildNumber = '100';
    // The build number is read for each call: the first request carried null, this one "100".
    await HttpManager.netFetch(PING);
    expect((await lastBody()).version).toBe('100');
  });

  it('posts JSON', async () => {
    await HttpManager.netFetch(PING, { data: { a: 1 } });
    const [req] = await s.requests(PING);
    expect(String(req.headers['content-type'])).toContain('application/json');
  });
});

describe('addresses', () => {
  // The addresses are functions because env must be read when the test runs, not when this table
  // is built.
  it.each<[string, () => string, () => string]>([
    ['baseApi of "/x.Y/z"', () => Api.baseApi('/user.App/smsLogin'), () => `${env.apiBaseUrl}api/user.App/smsLogin`],
    ['baseApi of a path without "/"', () => Api.baseApi('goods/Goods/shop_list'), () => `${env.apiBaseUrl}goods/Goods/shop_list`],
    ['baseApi of a full URL', () => Api.baseApi('https://other.example/a?b=1'), () => 'https://other.example/a?b=1'],
    ['imageUrl of ""', () => Api.imageUrl(''), () => env.placeholderImageUrl],
    ['imageUrl of white space', () => Api.imageUrl('   '), () => env.placeholderImageUrl],
    ['imageUrl of null', () => Api.imageUrl(null), () => env.placeholderImageUrl],
    ['imageUrl of "/a.png"', () => Api.imageUrl('/a.png'), () => `${env.imageBaseUrl}/a.png`],
    ['imageUrl of a full URL', () => Api.imageUrl('http://cdn.example/a.png'), () => 'http://cdn.example/a.png'],
  ])('%s', (_name, got, want) => {
    expect(got()).toBe(want());
  });

  it('imagesUrl keeps full URLs, prefixes the rest, and has no placeholder', () => {
    // Empty and null entries yield the bare image base, so the result keeps the length and order
    // of the input.
    expect(Api.imagesUrl(['', '/a.png', 'https://cdn.example/b.png', null])).toEqual([
      env.imageBaseUrl,
      `${env.imageBaseUrl}/a.png`,
      'https://cdn.example/b.png',
      env.imageBaseUrl,
    ]);
  });

  it('a "/x.Y/z" path reaches the server under "api"', async () => {
    const r = await HttpManager.netFetch(PING);
    expect(r).toEqual(new ResultData({ code: 200, msg: 'success', data: { pong: true } }, true, 200));
  });
});

describe('uploadFile', () => {
  it('posts one multipart field "file" without the common fields and decodes the answer', async () => {
    LocalStorage.save('user-id', '1001');
    LocalStorage.save('token', 'seed-token-1001');
    const png = new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' });
    const r = await HttpManager.uploadFile('/system.Image/uploadSource', png, 'a.png');
    expect(r.success).toBe(true);
    expect(r.code).toBe(200);
    const answer = r.data as { code: number; data: { source: string } };
    expect(answer.code).toBe(200);
    // The stored name is 32 hex digits chosen anew, not "a.png", so only its shape can be checked.
    expect(answer.data.source).toMatch(/^\/uploads\/[0-9a-f]{32}\.png$/);
    const [req] = await s.requests('/system.Image/uploadSource');
    expect(String(req.headers['content-type'])).toContain('multipart/form-data');
    expect(req.body).toMatchObject({ fields: {}, files: ['file'] });
  });
});
