/*
 * Checks the factory's image view and location glyph in the DOM: which address is loaded, how
 * sizes turn into CSS, and how placeholder and image trade places as load events arrive. The load
 * and error events are fired by hand, so no image has to be fetched. Environment values are
 * overridden per test and restored afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { fireEvent, render } from '@testing-library/react';
import { env, resetEnvForTest } from '../env';
import { LMUIFactory } from './LMUIFactory';

/**
 * The placeholder is an img as well, so the data-role tells the two apart.
 */
function image(container: HTMLElement) {
  return container.querySelector<HTMLImageElement>('img[data-role="image"]')!;
}

describe('LMUIFactory.loadImg', () => {
  afterEach(() => {
    resetEnvForTest();
  });

  // The expected addresses are functions because the table is built before the test body sets the
  // environment; plain strings would capture the earlier values.
  it.each<[string | null | undefined, () => string]>([
    ['', () => env.placeholderImageUrl],
    [null, () => env.placeholderImageUrl],
    ['/x.png', () => `${env.imageBaseUrl}/x.png`],
    ['https://cdn.example/a.jpg', () => 'https://cdn.example/a.jpg'],
  ])('loads %j from the right address', (path, want) => {
    resetEnvForTest({ imageBaseUrl: 'http://img.test', placeholderImageUrl: 'http://img.test/ph.png' });
    const { container } = render(<>{LMUIFactory.loadImg(path)}</>);
    expect(image(container).getAttribute('src')).toBe(want());
  });

  it('fixes only the dimensions that are not negative', () => {
    const { container } = render(<>{LMUIFactory.loadImg('/x.png', { size: { width: -1, height: 100 } })}</>);
    // The dimensions sit on the wrapping span, not on the image itself.
    const box = image(container).parentElement!;
    expect(box.style.width).toBe('');
    expect(box.style.height).toBe('1rem');
  });

  it('shows the local placeholder until the image loads, and again when it fails', () => {
    const { container } = render(<>{LMUIFactory.loadImg('/x.png')}</>);
    const placeholder = () => container.querySelector('img[data-role="placeholder"]');
    expect(placeholder()?.getAttribute('src')).toBe('/static/images/placeholder.png');
    expect(image(container).style.opacity).toBe('0');

    fireEvent.load(image(container));
    expect(placeholder()).toBeNull();
    expect(image(container).style.opacity).toBe('1');

    // An error counts even after a successful load. The image element then shows the placeholder
    // file itself, visible at full opacity.
    fireEvent.error(image(container));
    expect(image(container).getAttribute('src')).toBe('/static/images/placeholder.png');
  });
});

describe('LMUIFactory.lmFont', () => {
  it('draws the white glyph at the given size in logical pixels, not design units', () => {
    const { container } = render(<>{LMUIFactory.lmFont(20)}</>);
    const glyph = container.firstElementChild as HTMLElement;
    // As design units, 20 would have come out as 0.2rem.
    expect(glyph.style.fontSize).toBe('20px');
    expect(glyph.style.color).toBe('rgb(255, 255, 255)');
  });
});
