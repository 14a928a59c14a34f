// The screen-test harness itself: real HTTP from jsdom to the stand-in, and antd-mobile's
// imperative parts rendering under React 19.
import { act, render, screen } from '@testing-library/react';
import { Toast } from 'antd-mobile';
import ky, { HTTPError } from 'ky';
import { describe, expect, it } from 'vitest';
import { env } from '../src/env';
import { useStandin } from './standin';

const standin = useStandin();

describe('stand-in from jsdom', () => {
  it('points the build settings at the stand-in and answers through the HTTP client library', async () => {
    expect(env.apiBaseUrl).toBe(`${standin.url}/`);
    expect(env.h5BaseUrl).toBe(standin.h5Url);
    const res = await ky.post(`${env.apiBaseUrl}api/system.System/ping`, { json: { app_type: '8' } }).json();
    expect(res).toEqual({ code: 200, msg: 'success', data: { pong: true } });
    expect(await standin.requests('/system.System/ping')).toMatchObject([{ body: { app_type: '8' } }]);
  });

  it.each([
    ['an HTTP error', { status: 500, body: 'oops' }, (e: unknown) => e instanceof HTTPError && e.response.status === 500],
    ['a dropped connection', { drop: true }, (e: unknown) => e instanceof TypeError],
  ])('reaches the client as %s', async (_name, script, check) => {
    await standin.script({ path: '/system.System/ping', ...script });
    const outcome = await ky.post(`${env.apiBaseUrl}api/system.System/ping`, { json: {}, retry: 0 }).then(
      () => 'answered',
      (e: unknown) => e,
    );
    expect(check(outcome)).toBe(true);
  });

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
    act(() => Toast.clear());
  });
});
