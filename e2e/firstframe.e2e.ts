// Only the shell and the home tab before the first frame: the other tab pages' code held back
// at the network, the first frame still comes; a tap on a tab whose code is on its way shows
// the tab once the code arrives, and the page then asks for its data once.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, inject, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { dismissCoupons, openApp, SESSION } from './harness';

interface Chunk {
  file: string;
  imports?: string[];
  css?: string[];
}
const manifest = (): Record<string, Chunk> => JSON.parse(readFileSync(join(inject('distDir'), '.vite', 'manifest.json'), 'utf8'));

/** The files (scripts and styles) a manifest entry brings, less those already on the start path. */
function filesOf(m: Record<string, Chunk>, key: string): string[] {
  const walk = (k: string, out: Set<string>) => {
    const c = m[k];
    if (!c || out.has(c.file)) return out;
    out.add(c.file);
    for (const f of c.css ?? []) out.add(f);
    for (const i of c.imports ?? []) walk(i, out);
    return out;
  };
  const start = walk('src/launch.tsx', walk('index.html', new Set()));
  return [...walk(key, new Set())].filter((f) => !start.has(f));
}

// In the page before any script: the time (ms since the epoch) of the frame that first draws the tab bar.
const FRAME_MARK = `
  window.__lmFrame = 0;
  new MutationObserver((_, mo) => {
    if (!document.querySelector('[role="tablist"]')) return;
    mo.disconnect();
    requestAnimationFrame(() => { window.__lmFrame = performance.timeOrigin + performance.now(); });
  }).observe(document, { childList: true, subtree: true });
`;

interface Tab {
  label: string;
  module: string;
  /** drawn once the page's code is in */
  shown: (page: Page) => Locator;
  /** the page's first request, and how many the tab's opening sends of it */
  request: string;
}

const TABS: Tab[] = [
  { label: '好物', module: 'src/page/shopping/Shopping.tsx', shown: (p) => p.getByText('Lumora 丁香紫甲油胶 12ml'), request: '/goods/Goods/goods_list' },
  {
    label: 'Glimo',
    module: 'src/page/webview_page/LMWebView.tsx',
    shown: (p) => p.frameLocator('iframe[title="Glimo（顾客实拍）"]').getByText('最新实拍'),
    request: 'glimo',
  },
  { label: '订单', module: 'src/page/order/OrderPage.tsx', shown: (p) => p.getByRole('tab', { name: '全部' }), request: '/order.Order/getOrderList' },
  { label: '我的', module: 'src/page/my/MyPage.tsx', shown: (p) => p.getByRole('button', { name: '设置', exact: true }), request: '/user.User/getUserInfo' },
];

it('draws the first frame with the other tab pages held back; each tab tapped before its code shows once it arrives and loads once', async () => {
  const m = manifest();
  const held = new Map<string, { asked: number; release: () => void; released: Promise<void> }>();
  for (const t of TABS) {
    let release!: () => void;
    const released = new Promise<void>((r) => (release = r));
    held.set(m[t.module].file, { asked: 0, release, released });
  }
  const glimoLoads: string[] = [];
  // when the page sent each request (ms since the epoch), as the browser tells it
  const sent = new Map<string, number>();
  const { page, requests, errors } = await openApp({
    localStorage: SESSION,
    waitUntil: 'commit',
    beforeLoad: async (context) => {
      await context.addInitScript(FRAME_MARK);
      const cdp = await context.newCDPSession(context.pages()[0]);
      cdp.on('Network.requestWillBeSent', (e) => {
        const file = new URL(e.request.url).pathname.slice(1);
        if (!sent.has(file)) sent.set(file, e.wallTime * 1000);
      });
      await cdp.send('Network.enable');
      await context.route(
        (url) => held.has(url.pathname.slice(1)),
        async (route) => {
          const h = held.get(new URL(route.request().url()).pathname.slice(1))!;
          h.asked += 1;
          await h.released;
          await route.continue();
        },
      );
      // the web page's loads: documents of the H5 host in a frame of the app
      context.on('request', (r) => {
        if (r.isNavigationRequest() && r.url().startsWith(inject('h5Url')) && r.frame().parentFrame()) glimoLoads.push(r.url());
      });
    },
  });

  // the first frame: the shell and the home tab, with none of the other pages' code in
  await page.getByRole('tablist').waitFor();
  await page.getByText('美甲预约').waitFor();
  await expect.poll(() => page.evaluate(() => (window as unknown as { __lmFrame: number }).__lmFrame)).toBeGreaterThan(0);
  // after it the shell asks for every tab page's code, once, without a tap
  await expect.poll(() => [...held.values()].map((h) => h.asked)).toEqual([1, 1, 1, 1]);
  await dismissCoupons(page);

  const count = async (t: Tab) => (t.request === 'glimo' ? glimoLoads.length : (await requests(t.request)).length);
  for (const t of TABS) {
    const before = await count(t);
    const tab = page.getByRole('tab', { name: t.label });
    await tab.click();
    await expect.poll(() => tab.getAttribute('aria-selected')).toBe('true');
    await page.waitForTimeout(200);
    expect(await t.shown(page).count()).toBe(0);
    expect(await count(t)).toBe(before);

    held.get(m[t.module].file)!.release();
    await t.shown(page).waitFor();
    await page.waitForTimeout(500);
    expect(await count(t)).toBe(before + 1);
    expect(await tab.getAttribute('aria-selected')).toBe('true');
  }

  // nothing but the shell and the home before the first frame: the tab pages, the web page, the
  // deferred parts, the later icons, the store's effect layer and their libraries all came after it
  const later = [
    ...TABS.map((t) => t.module),
    'src/common/lazy/antdParts.ts',
    'src/common/lazy/laterIcons.ts',
    'src/redux/epics/rootEpic.ts',
  ].flatMap((k) => filesOf(m, k));
  const frame = await page.evaluate(() => (window as unknown as { __lmFrame: number }).__lmFrame);
  const requested = [...new Set(later)].map((file) => ({ file, after: (sent.get(file) ?? 0) > frame }));
  expect(requested).toEqual([...new Set(later)].map((file) => ({ file, after: true })));
  expect(errors).toEqual([]);
});
