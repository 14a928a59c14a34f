/*
 * Renders `LMButton` into a test DOM and checks what a tap does and which inline styles its size
 * and padding become. The expected lengths rest on 100 design units to one rem.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { LMButton } from './LMButton';

describe('LMButton', () => {
  it('blurs the focused field before calling onPressed', () => {
    let focusedAtPress: Element | null = null;
    // The spy notes the focused element while it runs; looking only after the click could not show
    // that the blur came first.
    const onPressed = vi.fn(() => {
      focusedAtPress = document.activeElement;
    });
    render(
      <div>
        <input aria-label="field" />
        <LMButton text="提交" image={<i>img</i>} icon={<i>ico</i>} onPressed={onPressed} />
      </div>,
    );
    const field = screen.getByLabelText('field');
    field.focus();
    expect(document.activeElement).toBe(field);

    // A tap on the leading image counts as a tap on the button.
    fireEvent.click(screen.getByText('img'));
    expect(onPressed).toHaveBeenCalledTimes(1);
    // With nothing focused, the document's active element is its body.
    expect(focusedAtPress).toBe(document.body);
  });

  it('does nothing while disabled', () => {
    const onPressed = vi.fn();
    render(<LMButton text="提交" disabled onPressed={onPressed} />);
    fireEvent.click(screen.getByRole('button'));
    expect(onPressed).not.toHaveBeenCalled();
  });

  it('sizes in design units and leaves a negative dimension free', () => {
    // A height of 50 units reads 0.5rem, while the width of -1 must leave no inline width at all.
    render(<LMButton text="x" size={{ width: -1, height: 50 }} onPressed={() => undefined} />);
    const el = screen.getByRole('button');
    expect(el.style.height).toBe('0.5rem');
    expect(el.style.width).toBe('');
  });

  // In the last row a named side beats its axis: left is 5 units, while right still takes the
  // horizontal 30.
  it.each<[NonNullable<Parameters<typeof LMButton>[0]['padding']>, string]>([
    [20, '0.2rem'],
    ['8px 4px', '8px 4px'],
    [{ top: 15, bottom: 15 }, '0.15rem 0rem'],
    [{ vertical: 10, horizontal: 30, left: 5 }, '0.1rem 0.3rem 0.1rem 0.05rem'],
  ])('reads padding %j as %s', (padding, css) => {
    render(<LMButton text="x" padding={padding} onPressed={() => undefined} />);
    expect(screen.getByRole('button').style.padding).toBe(css);
  });
});
