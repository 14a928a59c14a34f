/*
 * Checks the icon rewrite on literal paths and module ids, and on one real icon read from
 * node_modules, so the npm packages must be installed first.
 */
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { compactIcon, isIconModule, roundPath } from './compactIcons.mjs';

const icons = join(resolve(__dirname, '..'), 'node_modules', 'antd-mobile-icons', 'es');

describe('the icon rewrite', () => {
  // In the second row -0.0012 rounds to -0 and prints as 0, and 1e-7 is matched with its exponent,
  // so no stray -7 stays in the path.
  it.each([
    ['M31.7053818,5.11219264 L13.5234393,22.6612572', 'M31.71,5.11 L13.52,22.66'],
    ['M0,0 L-0.0012,48 C1e-7,2.5 .333,-.666 Z', 'M0,0 L0,48 C0,2.5 0.33,-0.67 Z'],
    ['M24,4 L24,44', 'M24,4 L24,44'],
  ])('rounds %s to %s', (d, out) => {
    expect(roundPath(d)).toBe(out);
  });

  it('keeps an icon its drawing only: no ids, namespaces or invisible square, the paths rounded, the props passed on', () => {
    const code = readFileSync(join(icons, 'LeftOutline.js'), 'utf8');
    const out = compactIcon(code)!;
    expect(out).not.toMatch(/\bid:|xmlns|opacity: 0/);
    // Equal counts show that cutting the invisible rect took no drawn path with it.
    expect(out.match(/createElement\("path"/g)).toHaveLength(code.match(/createElement\("path"/g)!.length);
    expect(out).toContain(' d: "M31.71,5.11 L13.52,22.66');
    expect(out).toContain("className: ['antd-mobile-icon', props.className]");
    expect(out.length).toBeLessThan(code.length * 0.7);
  });

  it('leaves an icon that refers to its own parts by id as it is', () => {
    // Stripping the id would leave xlinkHref pointing at nothing, so the answer is null.
    expect(compactIcon('React.createElement("use", { xlinkHref: "#a" }); React.createElement("g", { id: "a" })')).toBeNull();
    expect(compactIcon('React.createElement("path", { fill: "url(#grad)" })')).toBeNull();
  });

  // Backslash paths match too; the index and the cjs copies do not.
  it.each([
    ['/r/node_modules/antd-mobile-icons/es/LeftOutline.js', true],
    ['C:\\r\\node_modules\\antd-mobile-icons\\es\\PhoneFill.js', true],
    ['/r/node_modules/antd-mobile-icons/es/index.js', false],
    ['/r/node_modules/antd-mobile-icons/cjs/LeftOutline.js', false],
    ['/r/src/common/style/LMIcon.tsx', false],
  ])('%s is an icon module: %s', (id, is) => {
    expect(isIconModule(id)).toBe(is);
  });
});
