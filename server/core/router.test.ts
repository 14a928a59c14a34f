import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { controlClient, type StandinControl } from '../../test/control';
import { createStandin, type Standin } from '../app';
import { routeKey } from './router';

let distDir: string;
let standin: Standin;
let control: StandinControl;

beforeAll(async () => {
  // The folder needs an index.html, because serveBuilt registers nothing without one. Its text is
  // what the static tests look for.
  distDir = await mkdtemp(join(tmpdir(), 'lumora-dist-'));
  await writeFile(join(distDir, 'index.html'), '<!doctype html><div id="root">built app</div>');
  standin = await createStandin({ port: 0, control: true, distDir });
  control = controlClient(standin.url);
});

afterAll(async () => {
  await standin?.close();
  await rm(distDir, { recursive: true, force: true });
});

// Without this, a script with times 0 would go on answering in later tests, and log assertions
// would count earlier requests.
beforeEach(() => control.reset());

/**
 * Without a contentType no header is set and fetch picks one: multipart with a generated boundary
 * for FormData, text/plain;charset=UTF-8 for a string. Uploads depend on this, since a
 * hand-written multipart header would lack the matching boundary.
 */
function post(path: string, body: BodyInit | undefined, contentType?: string): Promise<Response> {
  return fetch(`${standin.url}${path}`, { method: 'POST', body, headers: contentType ? { 'content-type': contentType } : {} });
}

function postJson(path: string, body: unknown = {}): Promise<Response> {
  return post(path, JSON.stringify(body), 'application/json');
}

describe('routing', () => {
  // Under /api the key keeps its leading slash; elsewhere it loses it, so /api/user.App/x and
  // /user.App/x are different keys. A bare /api leaves an empty rest, which becomes "/".
  it.each([
    ['/api/user.App/fastLogin', '/user.App/fastLogin'],
    ['/api/goods/Goods/shop_list', '/goods/Goods/shop_list'],
    ['/goods/x?from=app', 'goods/x'],
    ['/user.App/x', 'user.App/x'],
    ['/api', '/'],
  ])('request %s is looked up as %s', (url, key) => {
    expect(routeKey(url)).toBe(key);
  });

  it.each([
    ['JSON', JSON.stringify({ a: 1 }), 'application/json'],
    ['an empty JSON body', '', 'application/json'],
    ['a form body', 'a=1', 'application/x-www-form-urlencoded'],
    ['no body at all', undefined, undefined],
  ])('answers the envelope for %s', async (_name, body, type) => {
    const res = await post('/api/system.System/ping', body, type);
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ code: 200, msg: 'success', data: { pong: true } });
  });

  it('answers unknown paths with a 404 envelope', async () => {
    // One path for each key form: these are looked up as "/nope.Nope/none" and "nope/x".
    for (const path of ['/api/nope.Nope/none', '/nope/x']) {
      const res = await postJson(path);
      expect(res.status).toBe(404);
      expect(await res.json()).toEqual({ code: 404, msg: 'not found' });
    }
  });

  it('refuses a malformed JSON body with a 400 envelope', async () => {
    const res = await post('/api/system.System/ping', '{nope', 'application/json');
    expect(res.status).toBe(400);
    expect((await res.json()).code).toBe(400);
  });
});

describe('scripted answers', () => {
  // Omitted script fields take their defaults, so the last two rows arrive with HTTP 200. The
  // refusal's 101 exists only inside the body, and an object body arrives as compact JSON text.
  it.each([
    ['an HTTP error with a text body', { status: 500, contentType: 'text/plain', body: 'oops' }, 500, 'oops'],
    ['a text answer that is not JSON', { body: '<html>' }, 200, '<html>'],
    ['a refusal envelope', { body: { code: 101, msg: 'no' } }, 200, '{"code":101,"msg":"no"}'],
  ])('%s', async (_name, script, status, text) => {
    await control.script({ path: '/system.System/ping', ...script });
    const res = await postJson('/api/system.System/ping');
    expect(res.status).toBe(status);
    expect(await res.text()).toBe(text);
  });

  it('applies to the no-slash path form and to paths without a handler', async () => {
    // The script's path must equal the registry key, here without a slash. Scripts are taken
    // before the handler lookup, so no handler is needed.
    await control.script({ path: 'goods/Goods/list', body: { code: 200, data: [1] } });
    expect(await (await postJson('/goods/Goods/list')).json()).toEqual({ code: 200, data: [1] });
  });

  it('answers `times` requests, then the handler again; times 0 lasts until reset', async () => {
    // Sends one request at a time, so the order in which a script is used up is certain.
    const codes = async (n: number) => {
      const out: number[] = [];
      for (let i = 0; i < n; i++) out.push((await postJson('/api/system.System/ping')).status);
      return out;
    };
    // With times 2 the remaining count goes 2, 1, 0 and the script leaves the queue, so the third
    // request reaches the handler. Times 0 is held as Infinity, which never counts down.
    await control.script({ path: '/system.System/ping', status: 503, body: '', times: 2 });
    expect(await codes(3)).toEqual([503, 503, 200]);
    await control.script({ path: '/system.System/ping', status: 502, body: '', times: 0 });
    expect(await codes(3)).toEqual([502, 502, 502]);
    await control.reset();
    expect(await codes(1)).toEqual([200]);
  });

  it('delays an answer; a delay alone lets the handler answer late', async () => {
    await control.script({ path: '/system.System/ping', delayMs: 300 });
    const started = Date.now();
    const res = await postJson('/api/system.System/ping');
    // The bound sits 20 ms under the scripted 300 to allow for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(280);
    expect((await res.json()).data).toEqual({ pong: true });
  });

  it('drops the connection without an answer', async () => {
    await control.script({ path: '/system.System/ping', drop: true });
    // A destroyed socket gives fetch no response at all, so it rejects. The script has the default
    // times of 1, so the next request is answered normally.
    await expect(postJson('/api/system.System/ping')).rejects.toThrow();
    expect((await postJson('/api/system.System/ping')).status).toBe(200);
  });

  it('rejects a malformed script', async () => {
    const res = await postJson('/__control/script', { path: 7 });
    expect(res.status).toBe(400);
  });
});

describe('request log', () => {
  it('records path, parsed body and headers, filterable by path, until reset', async () => {
    await postJson('/api/system.System/ping', { app_type: '8', user_id: null });
    // This path has no handler, yet it is logged, because recording comes before the lookup. Form
    // values stay strings, so 138 is expected as '138'.
    await post('/api/nope.Nope/x', 'mobile=138', 'application/x-www-form-urlencoded');
    const ping = await control.requests('/system.System/ping');
    expect(ping).toHaveLength(1);
    expect(ping[0]).toMatchObject({ path: '/system.System/ping', body: { app_type: '8', user_id: null } });
    expect(ping[0].headers['content-type']).toBe('application/json');
    expect(typeof ping[0].at).toBe('number');
    expect((await control.requests()).map((r) => [r.path, r.body])).toEqual([
      ['/system.System/ping', { app_type: '8', user_id: null }],
      ['/nope.Nope/x', { mobile: '138' }],
    ]);
    await control.reset();
    expect(await control.requests()).toEqual([]);
  });

  // The last row sends a string with no explicit type, which fetch labels text/plain, so it is
  // read like the first. Text that does not parse as JSON is kept under "raw".
  it.each([
    ['a JSON text sent as text/plain (sendBeacon, a fetch of a string)', '{"task":"t1"}', 'text/plain;charset=UTF-8', { task: 't1' }],
    ['a plain text that is no JSON', 'hello', 'text/plain', { raw: 'hello' }],
    ['JSON without a content type', '{"task":"t2"}', undefined, { task: 't2' }],
  ])('reads %s', async (_name, body, type, parsed) => {
    await post('/api/system.System/ping', body, type);
    expect((await control.requests('/system.System/ping'))[0].body).toEqual(parsed);
  });

  it('keeps crash reports', async () => {
    await postJson('/crash-report', { crash_message: 'boom', crash_detail: 'at x', crash_type: '1' });
    // A partial match, because a stored report also carries its arrival time.
    expect(await control.crashes()).toMatchObject([{ crash_message: 'boom', crash_detail: 'at x', crash_type: '1' }]);
  });
});

describe('uploads', () => {
  // Sixteen bytes are enough: the extension comes from the declared mimetype, and the content is
  // not inspected.
  const png = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');

  // The blob's type becomes the part's mimetype. The extra "kind" field shows that text fields are
  // kept apart from files.
  function form(field: string, type: string, filename: string, bytes: Buffer = png): FormData {
    const f = new FormData();
    f.append('kind', 'avatar');
    f.append(field, new Blob([new Uint8Array(bytes)], { type }), filename);
    return f;
  }

  // The 32 hex digits are 16 random bytes. The client's filename has no influence, and a mimetype
  // outside the known images, such as text/html, gets .bin and is served as a plain byte stream.
  it.each([
    ['file', 'image/png', 'a.png', /^\/uploads\/[0-9a-f]{32}\.png$/],
    ['source', 'image/jpeg', '../../etc/passwd', /^\/uploads\/[0-9a-f]{32}\.jpg$/],
    ['file', 'text/html', 'x.html', /^\/uploads\/[0-9a-f]{32}\.bin$/],
  ])('stores field %s (%s) under a generated name and serves it back', async (field, type, filename, pattern) => {
    const res = await post('/api/system.Image/uploadSource', form(field, type, filename));
    const { code, data } = await res.json();
    expect(code).toBe(200);
    expect(data.source).toMatch(pattern);
    expect(data.imgSrc).toBe(data.source);
    const back = await fetch(`${standin.url}${data.source}`);
    expect(back.status).toBe(200);
    expect(Buffer.from(await back.arrayBuffer()).equals(png)).toBe(true);
    expect(back.headers.get('content-type')).not.toContain('html');

    const [logged] = await control.requests('/system.Image/uploadSource');
    // The logged body also lists the saved files under "uploads", so the match is partial.
    expect(logged.body).toMatchObject({ fields: { kind: 'avatar' }, files: [field] });
  });

  it('refuses an upload without a file and one over 10 MB', async () => {
    const noFile = new FormData();
    noFile.append('kind', 'avatar');
    expect((await (await post('/api/system.Image/uploadDiyImg', noFile)).json()).code).toBe(400);
    // One byte over the limit of 10 * 1024 * 1024, the smallest size that must fail.
    const big = await post('/api/system.Image/uploadDiyImg', form('file', 'image/png', 'big.png', Buffer.alloc(10 * 1024 * 1024 + 1)));
    expect(big.status).toBe(413);
  });

  it.each([
    ['without a boundary', 'multipart/form-data', 'x'],
    ['whose body does not match its boundary', 'multipart/form-data; boundary=abc', 'not a multipart body'],
  ])('answers a multipart request %s with 400', async (_name, type, body) => {
    const res = await post('/api/system.Image/uploadDiyImg', body, type);
    expect(res.status).toBe(400);
    expect((await res.json()).code).toBe(400);
  });

  // fetch resolves the plain ".." itself and requests /package.json. The encoded form reaches the
  // uploads route, where the decoded name fails the stored-name pattern, as does abc.png.
  it.each(['/uploads/../package.json', '/uploads/abc.png', '/uploads/%2e%2e%2fpackage.json'])('serves nothing else at %s', async (path) => {
    expect((await fetch(`${standin.url}${path}`)).status).toBe(404);
  });
});

describe('static app and H5 pages', () => {
  it('serves the built app with a strict CSP and falls back to it for app routes', async () => {
    for (const path of ['/', '/order/detail']) {
      const res = await fetch(`${standin.url}${path}`);
      expect(res.status).toBe(200);
      expect(await res.text()).toContain('built app');
      const csp = res.headers.get('content-security-policy') ?? '';
      expect(csp).toContain("object-src 'none'");
      expect(csp).toContain("frame-ancestors 'none'");
      expect(csp).toContain(new URL(standin.h5Url).origin);
    }
    // A missing static file must stay a 404; answering with the page would hide broken image
    // paths.
    expect((await fetch(`${standin.url}/static/images/missing.png`)).status).toBe(404);
  });

  it('serves H5 pages on the next port, framable by the app only', async () => {
    expect(Number(new URL(standin.h5Url).port)).toBe(Number(new URL(standin.url).port) + 1);
    const res = await fetch(standin.h5Url);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-security-policy')).toContain(`frame-ancestors ${standin.url}`);
  });
});

describe('without control', () => {
  it('has no control interface and no CORS', async () => {
    // Control is chosen at creation, so this needs its own instance, closed in finally even when
    // an assertion fails.
    const plain = await createStandin({ port: 0, distDir });
    try {
      expect((await fetch(`${plain.url}/__control/requests`)).status).toBe(404);
      const script = await fetch(`${plain.url}/__control/script`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', origin: 'http://elsewhere.test' },
        body: JSON.stringify({ path: '/system.System/ping', status: 500 }),
      });
      expect(script.status).toBe(404);
      expect(script.headers.get('access-control-allow-origin')).toBeNull();
      // The script posted above must have had no effect: ping still answers 200, not 500.
      expect((await fetch(`${plain.url}/api/system.System/ping`, { method: 'POST' })).status).toBe(200);
    } finally {
      await plain.close();
    }
  });
});
