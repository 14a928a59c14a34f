// `npm run bench`: the app beside a bare React 19 + antd-mobile five-tab page of our own, both
// built and served the same way (precompressed, long-lived assets), in Chromium on a phone
// profile: 390 x 844, 4x CPU slowdown, 150 ms round trip, 1.6 Mbps down. Runs interleave;
// each figure is the median of BENCH_RUNS (default 9) cold loads.
//   BENCH_APP_DIST=<dir>  measure an app built earlier instead of building this tree
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Fastify from 'fastify';
import { chromium, type Browser, type Locator, type Page } from 'playwright-core';
import { build } from 'vite';
import react from '@vitejs/plugin-react';
import { findChromium, repoRoot } from './setup.mjs';
import { describeStartPath, precompress, startPath } from './startPath.mjs';
import { createStandin } from '../server/app';
import { serveBuilt } from '../server/core/assets';
import { controlClient } from '../test/control';
import { listOrders } from '../server/data/orders';

/**
 * Rounds, not page loads: one round makes four timed starts, one push, one list scroll and one
 * gallery scroll.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 9);
/**
 * Chromium's network emulation takes bytes per second, hence the division by 8: 1.6e6 bits become
 * 200,000 bytes. Latency is in milliseconds, and cpu is a slowdown factor.
 */
const PHONE = { latency: 150, down: 1.6e6 / 8, up: 0.75e6 / 8, cpu: 4 };
const SESSION = { isIntro: 'yes', mobile: '13800000001', token: 'seed-token-1001', 'user-id': '1001' };
/**
 * Upper limits used for the printed verdicts; going over one does not stop the run or change its
 * exit code.
 */
const GOALS = { ratio: 1.2, pushMs: 100, taskMs: 50 };

// In the page before any script: when the marks first hold, the time of the next frame.
const WATCH = `
  window.__lm = { frames: {}, tasks: [] };
  const marks = {
    tabs: () => document.querySelector('[role="tablist"]') !== null,
    consent: () => (document.body.textContent || '').includes('同意，继续使用'),
  };
  const check = () => {
    for (const [name, test] of Object.entries(marks)) {
      if (window.__lm.frames[name] || !test()) continue;
      window.__lm.frames[name] = -1;
      requestAnimationFrame(() => { window.__lm.frames[name] = performance.now(); });
    }
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true, characterData: true });
  new PerformanceObserver((list) => { for (const e of list.getEntries()) window.__lm.tasks.push(e.duration); })
    .observe({ type: 'longtask', buffered: true });
`;

/**
 * The shape of window.__lm, which WATCH fills inside the page. A frame entry is missing until its
 * mark holds, -1 while the next frame is awaited, and then a time in milliseconds since navigation
 * began. The -1 keeps later DOM changes from asking for another frame.
 */
interface Lm {
  frames: Record<string, number>;
  tasks: number[];
}

/**
 * Opens a fresh context, which has no cache or storage of its own, so the load that follows is a
 * cold one. Passing null as storage gives a new user. The caller must call close, which ends the
 * whole context and not just the page.
 */
async function phone(browser: Browser, storage: Record<string, string> | null): Promise<{ page: Page; close: () => Promise<void> }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  if (storage) {
    await context.addInitScript((entries) => {
      // Init scripts run again on every navigation. The flag in sessionStorage survives a reload,
      // so values the app has changed since are not overwritten by the seed.
      if (sessionStorage.getItem('__bench_seeded')) return;
      for (const [k, v] of entries) localStorage.setItem(k, v);
      sessionStorage.setItem('__bench_seeded', '1');
    }, Object.entries(storage));
  }
  await context.addInitScript(WATCH);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  // Throttling belongs to this page's session and has to be in place before the caller navigates.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: PHONE.cpu });
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: PHONE.latency, downloadThroughput: PHONE.down, uploadThroughput: PHONE.up });
  return { page, close: () => context.close() };
}

/**
 * Resolves with the time itself: the function returns false while the entry is missing or -1, and
 * the number once it is above 0. Fails after 60 seconds.
 */
const frameOf = (page: Page, mark: string) =>
  page.waitForFunction((m) => ((window as unknown as { __lm: Lm }).__lm.frames[m] ?? 0) > 0 && (window as unknown as { __lm: Lm }).__lm.frames[m], mark, { timeout: 60_000 }).then((h) => h.jsonValue() as Promise<number>);

/** First contentful paint: the app's launch screen, the bare page's first view. */
const firstPaint = (page: Page) =>
  page
    .waitForFunction(() => performance.getEntriesByType('paint').find((p) => p.name === 'first-contentful-paint')?.startTime, null, { timeout: 5000 })
    .then((h) => h.jsonValue() as Promise<number>, () => NaN);

interface StartRun {
  paint: number;
  frame: number;
}

/**
 * One cold load, measured from navigation to the frame after the mark first holds. Both figures
 * count from the page's own time origin, so the time taken to start the context is not in them.
 */
async function timeStart(browser: Browser, url: string, storage: Record<string, string> | null, mark: 'tabs' | 'consent'): Promise<StartRun> {
  const { page, close } = await phone(browser, storage);
  try {
    // Returns as soon as the navigation is committed, since waiting for the load event would serve
    // no purpose: WATCH takes the times inside the page.
    await page.goto(url, { waitUntil: 'commit' });
    const frame = await frameOf(page, mark);
    // Read second because the paint entry stays available in the page; if none turns up within 5
    // seconds the figure is NaN and median leaves it out.
    return { paint: await firstPaint(page), frame };
  } finally {
    await close();
  }
}

/** A tap on "订单" while logged out pushes the login screen: from the tap to its first frame. */
async function timePush(browser: Browser, url: string): Promise<number> {
  // Only the intro flag is stored, with no token, so the app opens on its tabs while still logged
  // out.
  const { page, close } = await phone(browser, { isIntro: 'yes' });
  try {
    await page.goto(url, { waitUntil: 'commit' });
    await frameOf(page, 'tabs');
    // the screens off the start path are fetched once the app is idle
    await page.waitForLoadState('networkidle');
    // a string, so the bundler's helpers stay out of the page
    await page.evaluate(`(() => {
      const lm = window.__lm;
      const before = document.querySelectorAll('[data-route]').length;
      document.addEventListener('click', (e) => (lm.tap = e.timeStamp), { capture: true, once: true });
      const mo = new MutationObserver(() => {
        if (document.querySelectorAll('[data-route]').length <= before) return;
        mo.disconnect();
        requestAnimationFrame(() => (lm.pushed = performance.now()));
      });
      mo.observe(document.body, { childList: true, subtree: true });
    })()`);
    await page.getByRole('tab', { name: '订单' }).click();
    // Zero is falsy, so the wait goes on until both times are set. The event's timeStamp and
    // performance.now() share one origin, so their difference is the delay seen in the page: a tap
    // at 5000 and a frame at 5080 give 80 ms. Playwright's own overhead before the click is left
    // out.
    const ms = await page.waitForFunction(() => {
      const lm = (window as unknown as { __lm: Lm & { tap?: number; pushed?: number } }).__lm;
      return lm.pushed && lm.tap ? lm.pushed - lm.tap : 0;
    });
    return (await ms.jsonValue()) as number;
  } finally {
    await close();
  }
}

// The order tab holds one unpaged list: the seed customer's orders, repeated to 200 rows.
const LIST = {
  name: 'the order tab with 200 orders',
  path: '/order.Order/getOrderList',
  // read once the stand-in has seeded its orders
  get body() {
    // The getter runs at each read, so it must not be touched before createStandin has been
    // called; timeScroll reads it well after that.
    const seed = listOrders({ userId: 1001, status: 'all' });
    // Without this check an empty list would make `i % 0` NaN, and the rows would be built from
    // nothing but an id and a number.
    if (seed.length === 0) throw new Error('the stand-in has no seed orders');
    return {
      code: 200,
      msg: 'ok',
      data: Array.from({ length: 200 }, (_, i) => ({ ...seed[i % seed.length], id: 900000 + i, order_num: `LM${900000 + i}` })),
    };
  },
  async open(page: Page) {
    await page.getByRole('tab', { name: '订单' }).click();
    // the tab's own filter is answered with the same 200 rows: the scrolling starts once the
    // answer for "全部" is in and drawn too, or its drawing would be counted as the scroll's
    await page.getByTestId('order-900199').waitFor({ state: 'attached' });
    // Registered before the tap, or a quick answer could pass unseen. finished() below then waits
    // for the body too, not just the headers.
    const all = page.waitForResponse((r) => r.url().endsWith('/order.Order/getOrderList'));
    await page.getByRole('tab', { name: '全部' }).click();
    await (await all).finished();
    await page.waitForTimeout(500);
  },
};

/** The home tab's coupon pop-ups come first. */
async function closeCoupons(page: Page): Promise<void> {
  for (;;) {
    const close = page.getByRole('dialog', { name: '优惠券' }).getByRole('button', { name: '关闭' });
    // A timeout here is the normal way out: when no close button shows within 3 seconds, no
    // further pop-up is expected. Otherwise one is closed and the loop looks for the next.
    if (!(await close.waitFor({ timeout: 3000 }).then(() => true, () => false))) break;
    await close.click();
  }
}

/** The longest task while the wheel scrolls the view by 400 px, `steps` times. */
async function longestWhileWheeling(page: Page, view: Locator, steps: number): Promise<number> {
  // Forgets the tasks of loading and drawing. The observer looks up window.__lm.tasks for each
  // entry, so it goes on with the new array.
  await page.evaluate(() => ((window as unknown as { __lm: Lm }).__lm.tasks = []));
  const box = await view.boundingBox();
  // Wheel events go to whatever is under the pointer, so it is first placed at the centre of the
  // view.
  if (box) await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let i = 0; i < steps; i++) {
    await page.mouse.wheel(0, 400);
    await page.waitForTimeout(50);
  }
  // Long-task entries are delivered after the task has ended; the pause lets the last ones arrive.
  await page.waitForTimeout(300);
  // The browser reports only tasks of more than 50 ms, so the leading 0 covers an empty list and
  // means that none was that long.
  return await page.evaluate(() => Math.max(0, ...(window as unknown as { __lm: Lm }).__lm.tasks));
}

/** The longest task while a 200-row list scrolls from top to bottom. */
async function timeScroll(browser: Browser, url: string, control: ReturnType<typeof controlClient>): Promise<number> {
  const { page, close } = await phone(browser, SESSION);
  try {
    // Set before the page loads, so that the first request for the list already gets the 200 rows.
    await control.script({ path: LIST.path, times: 0, body: LIST.body });
    await page.goto(url, { waitUntil: 'commit' });
    await frameOf(page, 'tabs');
    await page.waitForLoadState('networkidle');
    await closeCoupons(page);
    // A screenshot is taken only if BENCH_SHOTS names a folder; either way the error goes on to
    // main, which records the run as NaN.
    await LIST.open(page).catch(async (e: unknown) => {
      if (process.env.BENCH_SHOTS) await page.screenshot({ path: join(process.env.BENCH_SHOTS, 'list.png') });
      throw e;
    });
    // The last route element is the topmost screen. 30 steps of 400 px ask for 12,000 px in all.
    return await longestWhileWheeling(page, page.locator('[data-route]').last(), 30);
  } finally {
    await close();
  }
}

/** The longest task while the style gallery, with all 200 styles loaded, scrolls from top to bottom. */
async function timeGallery(browser: Browser, url: string): Promise<number> {
  const { page, close } = await phone(browser, { ...SESSION, areaId: '3', areaName: '上海' });
  try {
    await page.goto(url, { waitUntil: 'commit' });
    await frameOf(page, 'tabs');
    await closeCoupons(page);
    await page.getByRole('button', { name: '款式中心' }).click();
    await page.getByText('查看大图').first().waitFor();
    const grid = page.locator('[data-route]').last().locator('[class*=grid]');
    // 25 pages of 8, each asked for as the end of the grid comes near
    while ((await page.getByText('没有更多了').count()) === 0) {
      await grid.evaluate((el) => (el.scrollTop = el.scrollHeight));
      await page.waitForTimeout(200);
    }
    // Back to the start, with half a second for the redraw, so that the measured pass runs down
    // the full grid.
    await grid.evaluate((el) => (el.scrollTop = 0));
    await page.waitForTimeout(500);
    return await longestWhileWheeling(page, grid, 50);
  } finally {
    await close();
  }
}

/**
 * Drops NaN from failed runs, then takes the middle value: index 4 of nine, or the upper of the
 * two middle ones when the count is even. With nothing left the result is NaN, which ms prints as
 * "n/a".
 */
const median = (xs: number[]) => {
  const s = [...xs].filter((x) => Number.isFinite(x)).sort((a, b) => a - b);
  return s.length ? s[Math.floor(s.length / 2)] : NaN;
};
/** The middle half of the runs, "q1–q3". */
const spread = (xs: number[]) => {
  const s = [...xs].filter((x) => Number.isFinite(x)).sort((a, b) => a - b);
  if (s.length === 0) return 'n/a';
  // With nine runs the quartiles fall on floor(2.25) = 2 and floor(6.75) = 6, the third and
  // seventh values in order.
  const at = (q: number) => s[Math.min(s.length - 1, Math.floor(s.length * q))];
  return `${at(0.25).toFixed(0)}–${at(0.75).toFixed(0)}`;
};
/** Each run's app figure over the bare page's of the same round: their median and range. */
const paired = (app: StartRun[], bare: StartRun[]) => {
  // Relies on both arrays having been filled in the same order, so that index i is the same round.
  // Ratios of 1.10, 1.30 and 1.20 print as "1.20 (1.10–1.30)".
  const r = app.map((a, i) => a.frame / bare[i].frame).filter((x) => Number.isFinite(x));
  return r.length ? `${median(r).toFixed(2)} (${Math.min(...r).toFixed(2)}–${Math.max(...r).toFixed(2)})` : 'n/a';
};
const ms = (x: number) => (Number.isFinite(x) ? `${x.toFixed(0)} ms` : 'n/a');
const verdict = (ok: boolean) => (ok ? 'within goal' : 'OVER GOAL');

async function buildInto(dir: string, kind: 'app' | 'bare'): Promise<void> {
  if (kind === 'app') {
    // Runs Vite's command line in a child process from the repository root, so the app is built
    // with its own configuration and with NODE_ENV set to production, whatever this process has.
    execFileSync(process.execPath, [join(repoRoot, 'node_modules', 'vite', 'bin', 'vite.js'), 'build', '--logLevel', 'warn', '--outDir', dir, '--emptyOutDir'], {
      cwd: repoRoot,
      env: { ...process.env, NODE_ENV: 'production' },
      stdio: 'inherit',
    });
    return;
  }
  // With configFile off, none of the app's build settings reach the bare page; what is listed here
  // is all it gets.
  await build({
    root: join(repoRoot, 'scripts', 'bench-bare'),
    configFile: false,
    logLevel: 'warn',
    plugins: [react()],
    build: { outDir: dir, emptyOutDir: true, manifest: true },
  });
  precompress(dir);
}

/**
 * Builds both pages, serves them side by side, gathers the rounds and prints the report. The outer
 * finally removes the temporary builds and the inner one closes the browser and the servers, so a
 * failed round still cleans up.
 */
async function main(): Promise<void> {
  const chromiumPath = findChromium();
  if (!chromiumPath) throw new Error('bench: no Chromium (run node scripts/setup.mjs --chromium or set CHROMIUM_PATH)');
  const tmp = mkdtempSync(join(tmpdir(), 'lumora-bench-'));
  // An app built earlier stays where it is: only the temporary folder is deleted at the end.
  const appDist = process.env.BENCH_APP_DIST ?? join(tmp, 'app');
  const bareDist = join(tmp, 'bare');
  try {
    if (process.env.BENCH_APP_DIST) precompress(appDist);
    else await buildInto(appDist, 'app');
    await buildInto(bareDist, 'bare');
    // Port 0 lets the system pick a free port, so the addresses are read back from the servers and
    // not assumed.
    const standin = await createStandin({ port: 0, host: '127.0.0.1', distDir: appDist, control: true });
    const control = controlClient(standin.url);
    // forceCloseConnections makes close() end kept-alive connections instead of waiting for them.
    const bare = Fastify({ logger: false, forceCloseConnections: true });
    await serveBuilt(bare, bareDist);
    const bareUrl = await bare.listen({ port: 0, host: '127.0.0.1' });
    const browser = await chromium.launch({ executablePath: chromiumPath, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'] });
    try {
      const runs = { bareBack: [] as StartRun[], appBack: [] as StartRun[], bareNew: [] as StartRun[], appNew: [] as StartRun[], push: [] as number[], scroll: [] as number[], gallery: [] as number[] };
      for (let i = 0; i < RUNS; i++) {
        // Comes first in the round, because timeScroll leaves a scripted answer behind that the
        // next round should not start with.
        await control.reset();
        runs.bareBack.push(await timeStart(browser, `${bareUrl}/`, SESSION, 'tabs'));
        runs.appBack.push(await timeStart(browser, `${standin.url}/`, SESSION, 'tabs'));
        runs.bareNew.push(await timeStart(browser, `${bareUrl}/`, null, 'consent'));
        runs.appNew.push(await timeStart(browser, `${standin.url}/`, null, 'consent'));
        runs.push.push(await timePush(browser, `${standin.url}/`));
        // A failed scroll run is logged and kept as NaN, so the remaining rounds go on. The starts
        // and the push have no such catch, and a failure in one of them ends the benchmark.
        runs.scroll.push(await timeScroll(browser, `${standin.url}/`, control).catch((e: unknown) => (console.error(`bench: list run failed: ${String(e)}`), NaN)));
        runs.gallery.push(await timeGallery(browser, `${standin.url}/`).catch((e: unknown) => (console.error(`bench: gallery run failed: ${String(e)}`), NaN)));
        process.stdout.write(`run ${i + 1}/${RUNS} done\n`);
      }
      const m = (xs: StartRun[], k: keyof StartRun) => median(xs.map((x) => x[k]));
      const back = { bare: m(runs.bareBack, 'frame'), app: m(runs.appBack, 'frame') };
      const fresh = { bare: m(runs.bareNew, 'frame'), app: m(runs.appNew, 'frame') };
      const push = median(runs.push);
      const task = median(runs.scroll);
      const gallery = median(runs.gallery);
      // The sizes are read while the builds still exist, before the outer finally removes the
      // folder.
      const appSize = startPath(appDist);
      const bareSize = startPath(bareDist, ['index.html']);
      console.log('');
      console.log(`phone profile: ${PHONE.cpu}x CPU slowdown, ${PHONE.latency} ms round trip, ${(PHONE.down * 8) / 1e6} Mbps down; medians of ${RUNS} cold loads`);
      console.log(`bare page: JavaScript ${(bareSize.jsTotal / 1024).toFixed(1)} KB gzip, CSS ${(bareSize.cssTotal / 1024).toFixed(1)} KB gzip`);
      for (const line of describeStartPath(appSize)) console.log(`app ${line}`);
      console.log('');
      console.log(`                                        bare page   app`);
      console.log(`first paint (returning user)            ${ms(m(runs.bareBack, 'paint')).padEnd(11)} ${ms(m(runs.appBack, 'paint'))}   (the app's is its launch screen)`);
      // The ratio divides the two medians: 1320 ms over 1200 ms is 1.10 and within the goal of
      // 1.2. The paired figure further down instead takes the median of the ratios per round, so
      // the two can differ slightly.
      console.log(`tab shell, first frame (returning user) ${ms(back.bare).padEnd(11)} ${ms(back.app)}   ratio ${(back.app / back.bare).toFixed(2)} (goal ${GOALS.ratio}x: ${verdict(back.app / back.bare <= GOALS.ratio)})`);
      console.log(`first paint (new user)                  ${ms(m(runs.bareNew, 'paint')).padEnd(11)} ${ms(m(runs.appNew, 'paint'))}`);
      console.log(`consent, first frame (new user)         ${ms(fresh.bare).padEnd(11)} ${ms(fresh.app)}   ratio ${(fresh.app / fresh.bare).toFixed(2)} (goal ${GOALS.ratio}x: ${verdict(fresh.app / fresh.bare <= GOALS.ratio)}; both ask 500 ms after their first load)`);
      console.log(`tap to a pushed screen's first frame                 ${ms(push)}   (goal ${GOALS.pushMs} ms: ${verdict(push <= GOALS.pushMs)})`);
      console.log(`longest task, scrolling ${LIST.name}: ${task > 0 ? ms(task) : 'none over 50 ms'}   (goal ${GOALS.taskMs} ms: ${verdict(task <= GOALS.taskMs)})`);
      console.log(`longest task, scrolling the style gallery with 200 styles: ${gallery > 0 ? ms(gallery) : Number.isNaN(gallery) ? 'n/a' : 'none over 50 ms'}   (goal ${GOALS.taskMs} ms: ${verdict(!(gallery > GOALS.taskMs))})`);
      console.log('');
      console.log(`spread, middle half of the runs: tab shell bare ${spread(runs.bareBack.map((r) => r.frame))} ms, app ${spread(runs.appBack.map((r) => r.frame))} ms; consent bare ${spread(runs.bareNew.map((r) => r.frame))} ms, app ${spread(runs.appNew.map((r) => r.frame))} ms`);
      console.log(`ratio of each round (median, range): tab shell ${paired(runs.appBack, runs.bareBack)}, consent ${paired(runs.appNew, runs.bareNew)}`);
      console.log(`runs (returning, app): ${runs.appBack.map((r) => r.frame.toFixed(0)).join(', ')}; (returning, bare): ${runs.bareBack.map((r) => r.frame.toFixed(0)).join(', ')}`);
    } finally {
      await browser.close();
      await bare.close();
      await standin.close();
    }
  } finally {
    rmSync(tmp, { recursive: true, force: true });
  }
}

await main();
