/*
 * Opens the app once at phone size and checks that its column fills the width, that the root font
 * size follows from it, and that a seeded localStorage value arrives.
 */
import { expect, it } from 'vitest';
import { PHONE, openApp } from './harness';

it('loads the app at phone size', async () => {
  const { page, errors } = await openApp({ localStorage: { "user-id": "" } });
  await page.getByText('Lumora').first().waitFor({ state: 'visible' });
  // One evaluate call reads all four values at the same moment.
  const layout = await page.evaluate(() => ({
    width: window.innerWidth,
    rootFont: getComputedStyle(document.documentElement).fontSize,
    column: document.getElementById('root')!.getBoundingClientRect().width,
    seeded: localStorage.getItem('user-id'),
  }));
  // 750 design units fill the phone's width: 1rem = 390 / 7.5 px.
  expect(layout).toEqual({ width: PHONE.width, rootFont: '52px', column: PHONE.width, seeded: '' });
  expect(errors).toEqual([]);
});
