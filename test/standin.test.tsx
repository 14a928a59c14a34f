// The screen-test harness itself: real HTTP from jsdom to the stand-in, and antd-mobile's
// imperative parts rendering under React 19.
import { act, render, screen } from '@testing-library/react';
import { Toast } from 'antd-mobile';
import ky, { HTTPError } from 'ky';
import { describe, expect, it } from 'vitest';
import { env } from '../src/env';
import { HttpManager } from '../src/common/net/HttpManager';
import { mapOf, toStr } from '../src/common/utils/read';
import { useStandin } from './standin';

/**
 * Registers hooks that start the server, reset it before each test and close it at the end, so
 * it's called at file level; its url getters throw until beforeAll has run.
 */
const standin = useStandin();

describe('stand-in from jsdom', () => {
  it('points the build settings at the stand-in and answers through the HTTP client library', async () => {
    expect(env.apiBaseUrl).toBe(`${standin.url}/`);
    expect(env.h5BaseUrl).toBe(standin.h5Url);
    // apiBaseUrl already ends in "/", so the path starts without one. The log is then queried
    // without the "api" prefix.
    const res = await ky.post(`${env.apiBaseUrl}api/system.System/ping`, { json: { app_type: '8' } }).json();
    expect(res).toEqual({ code: 200, msg: 'success', data: { pong: true } });
    expect(await standin.requests('/system.System/ping')).toMatchObject([{ body: { app_type: '8' } }]);
  });

  it.each([
    ['an HTTP error', { status: 500, body: 'oops' }, (e: unknown) => e instanceof HTTPError && e.response.status === 500],
    ['a dropped connection', { drop: true }, (e: unknown) => e instanceof TypeError],
  ])('reaches the client as %s', async (_name, script, check) => {
    await standin.script({ path: '/system.System/ping', ...script });
    // Turns a rejection into a value: a call that succeeds gives 'answered', which fails either
    // row's check.
    const outcome = await ky.post(`${env.apiBaseUrl}api/system.System/ping`, { json: {}, retry: 0 }).then(
      () => 'answered',
      (e: unknown) => e,
    );
    expect(check(outcome)).toBe(true);
  });

  it('uploads a picked file with its name, type and bytes, as a phone sends it', async () => {
    // A lone 0x89 is not valid UTF-8, so passing through text would change the bytes and fail the
    // comparison below.
    const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 7, 9]);
    const picked = new File([bytes], 'nails.png', { type: 'image/png' });
    const answer = mapOf((await HttpManager.uploadFile('/system.Image/uploadSource', picked, picked.name)).data);
    // Reads the upload back over HTTP. The url has no trailing "/", so the returned source must
    // begin with one.
    const stored = await fetch(`${standin.url}${toStr(mapOf(answer['data'])['source'])}`);
    expect(new Uint8Array(await stored.arrayBuffer())).toEqual(bytes);
    const [req] = await standin.requests('/system.Image/uploadSource');
    expect(req.body).toMatchObject({ files: ['file'] });
  });

  // The earlier tests logged requests on this same server; the log is empty only because
  // beforeEach resets it.
  it('starts each test from a reset stand-in', async () => {
    expect(await standin.requests()).toEqual([]);
  });
});

describe('antd-mobile in jsdom', () => {
  it('shows a toast through the React 19 render hook', async () => {
    render(<div>page</div>);
    act(() => {
      Toast.show({ content: '开始成功' });
    });
    expect(await screen.findByText('开始成功')).toBeInTheDocument();
    // Clearing inside act lets React apply the toast's removal before the test ends.
    act(() => Toast.clear());
  });
});
