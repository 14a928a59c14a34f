/*
 * Drives the frame loop with fake timers to check which image is visible at given moments, then
 * checks the loading row's text and image addresses.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { DataLoading, FrameAnimationImage } from './DataLoading';

function shownFrames(container: HTMLElement) {
  // Hidden frames stay in the DOM at zero width, so the width tells which one is shown.
  return Array.from(container.querySelectorAll('img')).filter((img) => img.style.width !== '0px' && img.style.width !== '0');
}

describe('FrameAnimationImage', () => {
  beforeEach(() => {
    // Vitest's fake timers replace Date too, so advancing them moves both the interval and the
    // elapsed time the component works out.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('shows frame floor(elapsed / interval) mod n, keeping all frames mounted', () => {
    const frames = ['a.png', 'b.png', 'c.png', 'd.png'];
    const { container } = render(<FrameAnimationImage frames={frames} width={35} height={35} interval={80} />);
    const at = (ms: number) => {
      act(() => {
        vi.advanceTimersByTime(ms);
      });
      const shown = shownFrames(container);
      expect(container.querySelectorAll('img')).toHaveLength(4);
      expect(shown).toHaveLength(1);
      return shown[0].getAttribute('src');
    };
    // The steps add up: 0, 80, 240 and 320 ms at 80 ms a frame give indexes 0, 1, 3 and 4 mod 4 =
    // 0.
    expect(at(0)).toBe('a.png');
    expect(at(80)).toBe('b.png');
    expect(at(160)).toBe('d.png'); // 240 ms
    expect(at(80)).toBe('a.png'); // 320 ms
  });

  it('DataLoading loops the four loader frames beside its text', () => {
    const { container } = render(<DataLoading />);
    expect(screen.getByText('正在加载中...')).toBeInTheDocument();
    const srcs = Array.from(container.querySelectorAll('img')).map((i) => i.getAttribute('src'));
    expect(srcs).toEqual([0, 1, 2, 3].map((i) => `/static/images/other/ca${i}.png`));
  });
});
