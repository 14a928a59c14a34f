/*
 * Drives the e-sign screen inside the whole mounted app, with FakeH5Page playing the page on the
 * far side of the iframe. Each test opens the screen with `open`, lets the fake page load, then
 * sends titles or back steps and reads the result from the bar, the frame or the `closed` promise.
 * A title only reaches the bar once the first load has ended, so most tests await `load` before
 * they send one. The groups cover title wording, leaving the screen, and what the frame is granted
 * or shows when loading fails.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen as view, waitFor } from '@testing-library/react';
import { FddWebView, mapFddTitle } from './FddWebView';
import { mountApp, loggedIn, stackNames } from '../../../test/app';
import { useStandin } from '../../../test/standin';
import { releaseFakeTimers } from '../../../test/fakeTimers';
import { FakeH5Page } from '../../../test/fakeH5Page';
import { refusedOrigin } from '../../../test/refused';
import { appNavigator } from '../../common/navigation/navigator';
import { devicePermissions } from '../../platform';
import { Permission } from '../../model/PermissionModel';
import { env } from '../../env';
import { HELLO_TIMEOUT_MS } from '../../platform/webview';

const s = useStandin();

const origin = () => new URL(s.h5Url).origin;
const signUrl = () => `${s.h5Url}#/pages/fdd/sign?task=1`;

/**
 * `env.fddOrigin` is set before the push because the screen reads it while building its frame.
 * `page` looks the iframe up on every call, since a retry puts a new one in the document.
 */
function open(url = signUrl(), service = origin()) {
  const app = mountApp({ state: loggedIn() });
  env.fddOrigin = service;
  const closed = app.push(<FddWebView url={url} title="电子签约" />);
  return { closed, page: () => FakeH5Page.of(document.querySelector('iframe')!.getAttribute('title')!, origin()) };
}

/**
 * Relies on the title element directly following the back button. An empty string means the bar is
 * there without a title; null means no such button was found.
 */
const barTitle = () => document.querySelector('[aria-label="返回"]')?.nextElementSibling?.textContent ?? null;

afterEach(() => {
  releaseFakeTimers();
});

describe('titles', () => {
  // Each row sends its titles in order and checks the bar after the last. In the row with four
  // titles, 手绘签名 raises `handSigned`, the first 文档详情 uses it up and becomes 文档签署, so the second
  // stays 文档详情. An overlong title maps to an empty string, not null, so it does not fall back to
  // 电子签约.
  it.each([
    ['a title of 21 characters shows an empty bar title', ['一二三四五六七八九十一二三四五六七八九十一'], ''],
    ['one of 20 characters is shown unchanged', ['一二三四五六七八九十一二三四五六七八九十'], '一二三四五六七八九十一二三四五六七八九十'],
    ['"任务详情"', ['任务详情'], '签约详情'],
    ['"签署任务信息"', ['签署任务信息'], '签约详情'],
    ['"签署任务预览"', ['签署任务预览'], '文档详情'],
    ['"文档详情" after "手绘签名"', ['手绘签名', '文档详情'], '文档签署'],
    ['a later "文档详情"', ['手绘签名', '文档详情', '签署意愿验证', '文档详情'], '文档详情'],
    ['an absent title', [null], '电子签约'],
    ['any other title', ['合同预览'], '合同预览'],
  ])('%s', async (_, titles, shown) => {
    const { page } = open();
    // Needed by the row that passes through 签署意愿验证, which starts a camera permission check.
    devicePermissions.setForTest(Permission.camera, 'granted');
    const p = page();
    await p.load({ title: 'Lumora H5' });
    for (const t of titles) p.title(t);
    expect(barTitle()).toBe(shown);
  });

  it('keeps its own title while the first load runs, and closes on "loading"', async () => {
    const { page, closed } = open();
    const p = page();
    // Sent before the load ends, so it is dropped rather than kept for later: the bar then shows
    // the title the screen was opened with.
    p.title('任务详情');
    expect(barTitle()).toBe('');
    await p.load();
    expect(barTitle()).toBe('电子签约');
    p.title('loading');
    await expect(closed).resolves.toBeNull();
  });

  it('asks for the camera before willingness verification; a refusal leaves the page open', async () => {
    const { page } = open();
    devicePermissions.setRequestAnswerForTest(Permission.camera, 'denied');
    const p = page();
    await p.load();
    p.title('签署意愿验证');
    expect(await view.findByText('暂无权限！')).toBeInTheDocument();
    expect(barTitle()).toBe('签署意愿验证');
    expect(stackNames()).toHaveLength(3);
  });

  it('maps titles as the table says', () => {
    expect(['任务详情', '签署任务信息', '签署任务预览', '手绘签名'].map(mapFddTitle)).toEqual(['签约详情', '签约详情', '文档详情', '手绘签名']);
  });
});

describe('back', () => {
  it('two quick back taps take one step back; the page moving allows the next', async () => {
    const { page } = open();
    const p = page();
    await p.load({ canGoBack: true });
    act(() => appNavigator.handleBack());
    act(() => appNavigator.handleBack());
    fireEvent.click(view.getByRole('button', { name: '返回' }));
    // All three taps reach `_webGoBack`, but only the first to take `backBusy` sends a step.
    await waitFor(() => expect(p.sent('back')).toHaveLength(1));
    // `waitFor` returns at the first message, so this pause gives a surplus second one time to
    // arrive.
    await act(() => new Promise((r) => setTimeout(r, 30)));
    expect(p.sent('back')).toHaveLength(1);
    p.title('任务详情');
    act(() => appNavigator.handleBack());
    await waitFor(() => expect(p.sent('back')).toHaveLength(2));
  });

  it('the back key on the first page of the history closes the screen', async () => {
    const { page, closed } = open();
    await page().load({ canGoBack: false });
    act(() => appNavigator.handleBack());
    await expect(closed).resolves.toBeNull();
  });

  it('the outbox icon asks "确定要返回钱包吗？" and leaves on confirm', async () => {
    const { page, closed } = open();
    await page().load({ canGoBack: true });
    // Leaves although the page could still go back: this button ignores the page's history.
    fireEvent.click(view.getByRole('button', { name: '返回钱包' }));
    fireEvent.click(await view.findByText('确定'));
    await expect(closed).resolves.toBeNull();
  });
});

describe('frame', () => {
  it('grants camera and microphone to the configured e-sign origin by name', () => {
    open();
    expect(document.querySelector('iframe')!.getAttribute('allow')).toBe(`camera ${origin()}; microphone ${origin()}`);
  });

  it('a frame opened on another origin gets nothing of its own, and its titles do not count', async () => {
    open('https://other.example/sign');
    const frame = document.querySelector('iframe')!;
    expect(frame.getAttribute('allow')).not.toContain('other.example');
    const p = new FakeH5Page(frame, 'https://other.example');
    act(() => void fireEvent.load(frame));
    p.title('手绘签名');
    // The bar stays empty during the first load, so this text also shows that the load has ended.
    expect(barTitle()).toBe('电子签约');
  });

  it('a page that never answers the bridge is shown once its frame has loaded', async () => {
    // The fake clock keeps moving with real time, so asynchronous waits can still finish.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const { page } = open();
    act(() => void fireEvent.load(page().frame));
    expect(barTitle()).toBe('电子签约');
    act(() => void vi.advanceTimersByTime(HELLO_TIMEOUT_MS + 10));
    expect(view.queryByText('服务繁忙，请稍后重试~')).toBeNull();
    expect(document.querySelector('iframe')).toBe(page().frame);
  });

  it('a refused connection shows "服务繁忙，请稍后重试~" whatever the frame did, and a tap tries again', async () => {
    const service = await refusedOrigin();
    const { page } = open(`${service}/sign?task=1`, service);
    // the browser's own error page fires "load" as well
    act(() => void fireEvent.load(page().frame));
    expect(await view.findByText('服务繁忙，请稍后重试~')).toBeInTheDocument();
    // The error view takes the frame's place, so a retry has to mount a new iframe.
    expect(document.querySelector('iframe')).toBeNull();
    fireEvent.click(view.getByText('服务繁忙，请稍后重试~'));
    expect(document.querySelector('iframe')).not.toBeNull();
    expect(await view.findByText('服务繁忙，请稍后重试~')).toBeInTheDocument();
  });

  // `loadUrl` turns each of these down, and the bad-address error falls through to the last
  // message of `errorMessage`.
  it.each(['javascript:alert(1)', 'file:///etc/passwd', '', '//sign.example/x'])('the address "%s" shows "当前暂无数据~", not an empty page', async (url) => {
    open(url);
    expect(await view.findByText('当前暂无数据~')).toBeInTheDocument();
    expect(document.querySelector('iframe')).toBeNull();
  });

  it('no connection shows its error text; a tap loads again', async () => {
    const online = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    try {
      const { page } = open();
      const first = page();
      expect(await view.findByText('网络异常~')).toBeInTheDocument();
      online.mockReturnValue(true);
      fireEvent.click(view.getByText('网络异常~'));
      const second = page();
      expect(second.frame).not.toBe(first.frame);
      await second.load();
      expect(barTitle()).toBe('电子签约');
    } finally {
      online.mockRestore();
    }
  });
});
