/*
 * Drives the text field with and without a controller and watches three things: when the clear
 * button appears, the order in which clearing reports itself, and what the formatters let through.
 * Text set on the controller has to reach the input, and typed text has to reach the controller.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { LMTextField, digitsOnly, lengthLimit } from './LMTextField';
import { TextController } from './TextController';

const size = { width: 400, height: 60 };

describe('LMTextField', () => {
  it('shows the clear button only with a controller, enabled and non-empty', () => {
    const c = new TextController();
    const { rerender } = render(<LMTextField size={size} controller={c} />);
    expect(screen.queryByRole('button', { name: '清除' })).toBeNull();

    // Setting the text notifies the mounted field from outside React's own events, so act is
    // needed for the render to finish before the checks.
    act(() => {
      c.text = 'abc';
    });
    expect(screen.getByRole('textbox')).toHaveValue('abc');
    expect(screen.getByRole('button', { name: '清除' })).toBeInTheDocument();

    rerender(<LMTextField size={size} controller={c} enabled={false} />);
    expect(screen.queryByRole('button', { name: '清除' })).toBeNull();

    // Without a controller the field keeps the typed text itself; the button stays away even
    // though the field is not empty.
    rerender(<LMTextField size={size} />);
    fireEvent.change(screen.getByRole('textbox'), { target: { value: 'x' } });
    expect(screen.queryByRole('button', { name: '清除' })).toBeNull();
  });

  it('clears the text, then reports the change, then completes editing', () => {
    const c = new TextController('hello');
    const calls: string[] = [];
    render(
      <LMTextField
        size={size}
        controller={c}
        onChanged={(t) => calls.push(`changed:${t}:${c.text}`)}
        onEditingComplete={() => calls.push('complete')}
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: '清除' }));
    expect(calls).toEqual(['changed::', 'complete']);
    expect(c.text).toBe('');
    expect(screen.getByRole('textbox')).toHaveValue('');
    expect(screen.queryByRole('button', { name: '清除' })).toBeNull();
  });

  it('filters typed text through the formatters, in order', () => {
    const onChanged = vi.fn();
    const c = new TextController();
    render(<LMTextField size={size} controller={c} inputFormatters={[digitsOnly, lengthLimit(4)]} onChanged={onChanged} />);
    const input = screen.getByRole('textbox');
    // digitsOnly first gives 12345, then lengthLimit(4) gives 1234. In the opposite order the cut
    // would leave 1a2b, and only 12 would remain.
    fireEvent.change(input, { target: { value: '1a2b3c4d5' } });
    expect(c.text).toBe('1234');
    expect(input).toHaveValue('1234');
    expect(onChanged).toHaveBeenLastCalledWith('1234');

    // A change the formatters reject keeps the old text and reports nothing.
    onChanged.mockClear();
    fireEvent.change(input, { target: { value: '1234x' } });
    expect(input).toHaveValue('1234');
    expect(onChanged).not.toHaveBeenCalled();
  });
});
