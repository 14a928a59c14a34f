/*
 * Checks when WebFrame puts its iframe on the page, given the animations running around it. The
 * mount helper renders into a box with a stubbed animation list, so a test decides what whenAtRest
 * finds, and the animation helper supplies fakes whose end a test can trigger. The expectations
 * read the iframe's src: no iframe while the frame is held back, the loaded address afterwards.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { REST_LIMIT_MS, WebFrame } from './WebFrame';
import type { WebViewController } from './webview';

const URL_ = 'https://h5.example.test/#/pages/fdd/sign';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/** An animation of the screen box as Chromium reports it; jsdom has none of its own. */
function animation(o: { endTime: number; playState?: AnimationPlayState }) {
  let finish = () => {};
  const finished = new Promise<void>((r) => (finish = r));
  const a = { playState: o.playState ?? 'running', finished, effect: { getComputedTiming: () => ({ endTime: o.endTime }) } };
  return { a: a as unknown as Animation, finish };
}

function mount(animations: Animation[]) {
  const box = document.createElement('main');
  // The wait looks upwards from the placeholder's parent, which is this box, so the stub has to
  // sit here and not on the rendered element.
  box.getAnimations = () => animations;
  document.body.appendChild(box);
  let controller: WebViewController | null = null;
  const onLoadStart = vi.fn();
  render(
    <WebFrame
      bridgeOrigin="https://h5.example.test"
      events={{ onLoadStart }}
      label="电子签约"
      onCreated={(c) => {
        controller = c;
        c.loadUrl(URL_);
      }}
    />,
    { container: box },
  );
  return { frame: () => box.querySelector('iframe'), loaded: () => controller !== null && onLoadStart.mock.calls.length === 1 };
}

it('makes the frame once its screen has slid in; the controller loads at once all the same', async () => {
  const slide = animation({ endTime: 280 });
  const { frame, loaded } = mount([slide.a]);
  expect(loaded()).toBe(true);
  expect(frame()).toBeNull();
  await act(async () => slide.finish());
  expect(frame()?.getAttribute('src')).toBe(URL_);
});

it.each<[string, { endTime: number; playState?: AnimationPlayState }]>([
  ['an endless animation around it', { endTime: Infinity }],
  ['a paused one', { endTime: 280, playState: 'paused' }],
  ['one already over', { endTime: 280, playState: 'finished' }],
])('does not wait for %s', (_, o) => {
  const { frame } = mount([animation(o).a]);
  expect(frame()?.getAttribute('src')).toBe(URL_);
});

it('a screen still moving after the limit no longer holds the frame back', async () => {
  // Fake timers must be on before mounting, because the layout effect starts the limit timer
  // during the first render. This animation's promise stays pending, so that timer alone can end
  // the wait.
  vi.useFakeTimers();
  const { frame } = mount([animation({ endTime: 60_000 }).a]);
  expect(frame()).toBeNull();
  await act(async () => {
    await vi.advanceTimersByTimeAsync(REST_LIMIT_MS);
  });
  expect(frame()?.getAttribute('src')).toBe(URL_);
});
