import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen as view, waitFor } from '@testing-library/react';
import { showSharePoster } from './SharePoster';
import { wrapLines } from './posterCanvas';
import { mountApp, loggedIn, stackNames } from '../../../test/app';
import { releaseFakeTimers } from '../../../test/fakeTimers';
import { deviceHooks, devicePermissions } from '../../platform';
import { Permission } from '../../model/PermissionModel';

function open(marketPrice = '￥98.00') {
  mountApp({ state: loggedIn() });
  act(() => {
    void showSharePoster('/c.png', '丁香紫甲油胶', '显白不挑皮', '￥68.00', marketPrice, '/qr.png');
  });
}

/** A 2D context that draws nothing, for jsdom, which has no canvas. */
function fakeCanvas() {
  const ctx = new Proxy({} as Record<string | symbol, unknown>, {
    get: (t, k) => (k === 'measureText' ? (s: string) => ({ width: s.length * 10 }) : k in t ? t[k] : () => undefined),
    set: (t, k, v) => ((t[k] = v), true),
  });
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(ctx as unknown as CanvasRenderingContext2D);
  vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation(function (cb) {
    cb(new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' }));
  });
}

afterEach(() => {
  releaseFakeTimers();
  vi.restoreAllMocks();
});

describe('SharePoster', () => {
  it.each([
    ['￥98.00', '￥98.00'],
    ['', null],
  ])('a market price of "%s" shows %s crossed out beside the price', (market, shown) => {
    open(market);
    expect(view.getByText('限时促销价格')).toBeInTheDocument();
    expect(view.getByText('￥68.00').nextElementSibling?.textContent ?? null).toBe(shown);
  });

  it('the close icon closes the poster', () => {
    open();
    fireEvent.click(view.getByRole('button', { name: '关闭' }));
    expect(stackNames()).toEqual(['TabBar']);
  });

  it('a refused photos permission leaves the poster open and saves nothing', async () => {
    open();
    devicePermissions.setRequestAnswerForTest(Permission.photos, 'denied');
    devicePermissions.setForTest(Permission.photos, 'undetermined');
    const saved: string[] = [];
    deviceHooks.download = (_, name) => saved.push(name);
    fireEvent.click(view.getByText('保存到相册'));
    expect(await view.findByText('暂无权限！')).toBeInTheDocument();
    expect(saved).toEqual([]);
    expect(view.getByTestId('share-poster')).toBeInTheDocument();
  });

  it('without a canvas the save fails with "图片转换失败" and the poster stays', async () => {
    open();
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
    fireEvent.click(view.getByText('保存到相册'));
    expect(await view.findByText('保存失败: 图片转换失败')).toBeInTheDocument();
    expect(view.getByTestId('share-poster')).toBeInTheDocument();
  });

  it('a gallery refusal without a message shows "保存失败: 保存失败"; a save that works closes the poster', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    open();
    fakeCanvas();
    deviceHooks.download = () => {
      throw new Error('');
    };
    fireEvent.click(view.getByText('保存到相册'));
    // jsdom loads no images: their waits run out
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    expect(await view.findByText('保存失败: 保存失败')).toBeInTheDocument();
    expect(view.getByTestId('share-poster')).toBeInTheDocument();

    const saved: string[] = [];
    deviceHooks.download = (_, name) => saved.push(name);
    fireEvent.click(view.getByText('保存到相册'));
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    expect(await view.findByText('图片已保存到相册')).toBeInTheDocument();
    expect(saved[0]).toMatch(/^poster_\d{13}\.png$/);
    await waitFor(() => expect(stackNames()).toEqual(['TabBar']));
  });
});

describe('wrapLines', () => {
  const measure = (s: string) => s.length;
  it.each([
    ['fits on one line', '甲油胶', 5, 2, ['甲油胶']],
    ['breaks into two', '一二三四五六七', 4, 2, ['一二三四', '五六七']],
    ['cuts the second line with an ellipsis', '一二三四五六七八九十', 4, 2, ['一二三四', '五六七…']],
  ])('%s', (_, text, width, max, lines) => {
    expect(wrapLines(measure, text, width, max)).toEqual(lines);
  });
});
