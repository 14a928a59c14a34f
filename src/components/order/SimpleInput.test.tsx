/*
 * Checks that the input cleans its text before showing and reporting it, using one change with a
 * line break and one that is too long.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen as view } from '@testing-library/react';
import { SimpleInput } from './SimpleInput';

describe('the short reason input', () => {
  it('takes six characters at most and no line break, and reports each change', () => {
    const changed = vi.fn();
    render(<SimpleInput title="取消选单" hint="请输入取消原因" onChanged={changed} />);
    expect(view.getByText('取消选单')).toBeInTheDocument();
    const input = view.getByPlaceholderText('请输入取消原因');
    fireEvent.change(input, { target: { value: '临时\n有事' } });
    expect(input).toHaveValue('临时有事');
    // Seven characters: the limit of six cuts the last one, and `onChanged` receives the shortened
    // text, not the typed one.
    fireEvent.change(input, { target: { value: '临时有事改天约' } });
    expect(input).toHaveValue('临时有事改天');
    expect(changed.mock.calls.map((c) => c[0])).toEqual(['临时有事', '临时有事改天']);
    // no controller: no clear mark
    expect(view.queryByRole('button', { name: '清除' })).toBeNull();
  });
});
