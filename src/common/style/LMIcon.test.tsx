/*
 * Renders mixed strings through renderIconText and checks both halves of the result: the text that
 * remains and the icons drawn, in order.
 */
import { describe, expect, it } from 'vitest';
import { render } from '@testing-library/react';
import { renderIconText } from './LMIcon';

describe('renderIconText', () => {
  // U+E999 has no case in LMIcon, so that row covers the fallback dot, which must still be an svg.
  it.each<[string | null, string, string[]]>([
    ['\uE906微信登录', '微信登录', ['icon-e906']],
    ['\uE62A 上海 \uE600', ' 上海 ', ['icon-e62a', 'icon-e600']],
    ['\uE999', '', ['icon-e999']],
    ['纯文本', '纯文本', []],
    [null, '', []],
  ])('%j keeps text %j and draws %j', (text, rest, icons) => {
    const { container } = render(<div>{renderIconText(text)}</div>);
    expect(container.textContent).toBe(rest);
    const drawn = Array.from(container.querySelectorAll('[data-icon]'));
    expect(drawn.map((e) => e.getAttribute('data-icon'))).toEqual(icons);
    for (const e of drawn) expect(e.querySelector('svg')).not.toBeNull();
  });
});
