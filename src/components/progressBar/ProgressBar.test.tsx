/*
 * Renders the bar and reads its two segments back from the DOM, to check how the width is divided
 * and which segment carries the figure, also for values outside 0 to 100.
 */
import { describe, expect, it } from 'vitest';
import { render } from '@testing-library/react';
import { ProgressBar } from './ProgressBar';

function parts(container: HTMLElement) {
  // A segment that is not rendered gives null, while one without the figure gives an empty text;
  // the table relies on that difference.
  const filled = container.querySelector<HTMLElement>('[data-part="filled"]');
  const rest = container.querySelector<HTMLElement>('[data-part="rest"]');
  return { filled: filled && { text: filled.textContent, flex: filled.style.flexGrow }, rest: rest && { text: rest.textContent, flex: rest.style.flexGrow } };
}

describe('ProgressBar', () => {
  // 25 and 26 lie on either side of the point where the figure moves into the fill.
  it.each<[number, ReturnType<typeof parts>]>([
    [0, { filled: null, rest: { text: '  0%', flex: '100' } }],
    [25, { filled: { text: '', flex: '25' }, rest: { text: '  25%', flex: '75' } }],
    [26, { filled: { text: '26%', flex: '26' }, rest: { text: '', flex: '74' } }],
    [100, { filled: { text: '100%', flex: '100' }, rest: null }],
    [140, { filled: { text: '100%', flex: '100' }, rest: null }],
    [-5, { filled: null, rest: { text: '  0%', flex: '100' } }],
    [NaN, { filled: null, rest: { text: '  0%', flex: '100' } }],
  ])('at %d places the figure as expected', (percent, want) => {
    const { container } = render(<ProgressBar percent={percent} />);
    expect(parts(container)).toEqual(want);
  });

  it('labels the three stages', () => {
    const { container } = render(<ProgressBar percent={50} />);
    expect(container.textContent).toContain('已开始▼待完成▼已完成▼');
  });
});
