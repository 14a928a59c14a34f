/*
 * Drives the poster through the mounted app and checks its toasts, the saved file names and the
 * navigator's stack. A save runs through permission, canvas, image loading, drawing, encoding and
 * the device's save, and most of the save tests break one of those steps and expect the poster to
 * stay open. jsdom can neither decode nor draw, so the tests that get past the canvas step need a
 * stored picture plus the fake canvas and fake decoder before the save button is tapped. The
 * line-breaking cases at the end call the function directly with a simple measure.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen as view, waitFor } from '@testing-library/react';
import { showSharePoster } from './SharePoster';
import { wrapLines } from './posterCanvas';
import { mountApp, loggedIn, stackNames } from '../../../test/app';
import { releaseFakeTimers } from '../../../test/fakeTimers';
import { deviceHooks, devicePermissions } from '../../platform';
import { Permission } from '../../model/PermissionModel';
import { useStandin } from '../../../test/standin';
import { HttpManager } from '../../common/net/HttpManager';
import { mapOf, toStr } from '../../common/utils/read';

useStandin();

/**
 * The default image paths do for tests that stop before image loading; a save that must get
 * further passes stored pictures. The returned promise is not awaited because it settles only when
 * the poster closes.
 */
function open(marketPrice = '￥98.00', images: { cover?: string; qr?: string } = {}) {
  mountApp({ state: loggedIn() });
  act(() => {
    void showSharePoster(images.cover ?? '/c.png', '丁香紫甲油胶', '显白不挑皮', '￥68.00', marketPrice, images.qr ?? '/qr.png');
  });
}

/** A picture the stand-in stores and serves back (at the image base, as the server's paths are). */
async function storedPicture(): Promise<string> {
  const result = await HttpManager.uploadFile('/system.Image/uploadDiyImg', new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' }), 'p.png');
  return toStr(mapOf(mapOf(result.data)['data'])['imgSrc']);
}

/** jsdom decodes no pictures: every fetched blob decodes, as a browser's would. */
function decodingImages() {
  // Without a createObjectURL function decodeImage gives null at once, and the save would end with
  // "图片加载失败".
  Object.assign(URL, { createObjectURL: () => 'blob:poster-test', revokeObjectURL: () => undefined });
  vi.stubGlobal(
    'Image',
    class {
      onload: (() => void) | null = null;
      onerror: (() => void) | null = null;
      set src(_: string) {
        // Firing from a microtask makes the load event arrive after the src assignment has
        // returned, as in a browser.
        queueMicrotask(() => this.onload?.());
      }
    },
  );
}

/** A 2D context that draws nothing, for jsdom, which has no canvas. */
function fakeCanvas() {
  const ctx = new Proxy({} as Record<string | symbol, unknown>, {
    // Layout needs a real number from measureText, so a character counts as 10 wide: "￥68.00"
    // measures 60. A property written earlier reads back, and other names act as methods that do
    // nothing.
    get: (t, k) => (k === 'measureText' ? (s: string) => ({ width: s.length * 10 }) : k in t ? t[k] : () => undefined),
    // The trap must return true: in a module, which is strict code, a falsy answer makes the
    // assignment throw.
    set: (t, k, v) => ((t[k] = v), true),
  });
  // The spies sit on the prototype because the save creates its own canvas element, which a test
  // cannot reach.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(ctx as unknown as CanvasRenderingContext2D);
  vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation(function (cb) {
    cb(new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' }));
  });
}

// Restoring mocks brings back the canvas methods but not the replaced Image class, which needs the
// separate unstub call.
afterEach(() => {
  releaseFakeTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('SharePoster', () => {
  it.each([
    ['￥98.00', '￥98.00'],
    ['', null],
  ])('a market price of "%s" shows %s crossed out beside the price', (market, shown) => {
    open(market);
    expect(view.getByText('限时促销价格')).toBeInTheDocument();
    // The market price element is rendered only for a non-empty text; without it the price has no
    // next sibling and the comparison is with null.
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
    // The save gives up here before requesting either picture, so the default paths are enough.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
    fireEvent.click(view.getByText('保存到相册'));
    expect(await view.findByText('保存失败: 图片转换失败')).toBeInTheDocument();
    expect(view.getByTestId('share-poster')).toBeInTheDocument();
  });

  it('a gallery refusal without a message of ours shows "保存失败: 保存失败"; a save that works closes the poster', async () => {
    const picture = await storedPicture();
    open('￥98.00', { cover: picture, qr: picture });
    fakeCanvas();
    decodingImages();
    // The expected text is the toast's prefix plus the fallback used when the device's result has
    // no error message.
    deviceHooks.download = () => {
      throw new DOMException('Download is disallowed.', 'NotAllowedError');
    };
    fireEvent.click(view.getByText('保存到相册'));
    expect(await view.findByText('保存失败: 保存失败')).toBeInTheDocument();
    expect(view.getByTestId('share-poster')).toBeInTheDocument();

    // The second tap on the same poster also shows that a failed save releases its lock.
    const saved: string[] = [];
    deviceHooks.download = (_, name) => saved.push(name);
    fireEvent.click(view.getByText('保存到相册'));
    expect(await view.findByText('图片已保存到相册')).toBeInTheDocument();
    expect(saved[0]).toMatch(/^poster_\d{13}\.png$/);
    await waitFor(() => expect(stackNames()).toEqual(['TabBar']));
  });

  it('an image the browser refuses to encode says "图片转换失败", not the browser’s words', async () => {
    const picture = await storedPicture();
    open('￥98.00', { cover: picture, qr: picture });
    fakeCanvas();
    decodingImages();
    // Must follow fakeCanvas, whose working toBlob it replaces. The throw becomes a rejection in
    // canvasToPng, and since it is no SaveFailure the toast shows the fixed text.
    vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation(() => {
      throw new DOMException('Tainted canvases may not be exported.', 'SecurityError');
    });
    fireEvent.click(view.getByText('保存到相册'));
    expect(await view.findByText('保存失败: 图片转换失败')).toBeInTheDocument();
    expect(view.queryByText(/Tainted/)).toBeNull();
  });

  it('a cover or code that cannot be loaded is no saved poster: it says so and stays open', async () => {
    const picture = await storedPicture();
    // Only the code fails to load. drawPoster could paint a grey box for it, but the save stops
    // before drawing.
    open('￥98.00', { cover: picture, qr: '/uploads/0123456789abcdef0123456789abcdef.png' });
    fakeCanvas();
    decodingImages();
    const saved: string[] = [];
    deviceHooks.download = (_, name) => saved.push(name);
    fireEvent.click(view.getByText('保存到相册'));
    expect(await view.findByText('保存失败: 图片加载失败')).toBeInTheDocument();
    expect(view.queryByText('图片已保存到相册')).toBeNull();
    expect(saved).toEqual([]);
    expect(view.getByTestId('share-poster')).toBeInTheDocument();
  });
});

describe('wrapLines', () => {
  // One unit per character, so the widths below are character counts.
  const measure = (s: string) => s.length;
  // In the last case 九 arrives when "五六七八" already fills line two. With the ellipsis that line
  // measures 5, over the width of 4, so 八 is dropped and "五六七…" fits.
  it.each([
    ['fits on one line', '甲油胶', 5, 2, ['甲油胶']],
    ['breaks into two', '一二三四五六七', 4, 2, ['一二三四', '五六七']],
    ['cuts the second line with an ellipsis', '一二三四五六七八九十', 4, 2, ['一二三四', '五六七…']],
  ])('%s', (_, text, width, max, lines) => {
    expect(wrapLines(measure, text, width, max)).toEqual(lines);
  });
});
