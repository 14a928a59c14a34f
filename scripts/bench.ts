// `npm run bench`: builds the app, reports its initial JavaScript and CSS (gzip), and times
// the first frames in Chromium at phone size with a 4x CPU slowdown (median of several runs).
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from 'playwright-core';
import { findChromium, repoRoot } from './setup.mjs';
import { createStandin } from '../server/app';

const RUNS = Number(process.env.BENCH_RUNS ?? 11);
const SESSION = { isIntro: 'yes', mobile: '13800000001', token: 'seed-token-1001', 'user-id': '1001' };

function initialAssets(dist: string): { js: number; css: number } {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const refs = [...html.matchAll(/(?:src|href)="\/?(assets\/[^"]+\.(js|css))"/g)];
  const size = { js: 0, css: 0 };
  for (const [, file, kind] of refs) size[kind as 'js' | 'css'] += gzipSync(readFileSync(join(dist, file))).length;
  return size;
}

// Records when a selector first appears, at the next frame after it does.
const WATCH = `
  window.__lmFrames = {};
  const watch = (name, sel) => {
    const check = () => {
      if (window.__lmFrames[name] || !document.querySelector(sel)) return false;
      requestAnimationFrame(() => { window.__lmFrames[name] = performance.now(); });
      return true;
    };
    const mo = new MutationObserver(() => { if (check()) mo.disconnect(); });
    document.addEventListener('DOMContentLoaded', () => { if (!check()) mo.observe(document.body, { childList: true, subtree: true }); });
  };
  watch('root', '[data-route="TabBar"]');
  watch('tabs', '[role="tablist"]');
`;

async function timeRun(browser: Browser, url: string, storage: Record<string, string> | null, mark: 'root' | 'tabs'): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  try {
    if (storage) {
      await context.addInitScript((entries) => {
        for (const [k, v] of entries) localStorage.setItem(k, v);
      }, Object.entries(storage));
    }
    await context.addInitScript(WATCH);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(url, { waitUntil: 'load' });
    await page.waitForFunction((m) => (window as unknown as { __lmFrames: Record<string, number> }).__lmFrames[m], mark, { timeout: 30000 });
    // awaited here, so the context is not closed under it
    return await page.evaluate((m) => (window as unknown as { __lmFrames: Record<string, number> }).__lmFrames[m], mark);
  } finally {
    await context.close();
  }
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function main(): Promise<void> {
  const chromiumPath = findChromium();
  if (!chromiumPath) throw new Error('bench: no Chromium (run node scripts/setup.mjs --chromium or set CHROMIUM_PATH)');
  const dist = mkdtempSync(join(tmpdir(), 'lumora-bench-'));
  try {
    execFileSync(process.execPath, [join(repoRoot, 'node_modules', 'vite', 'bin', 'vite.js'), 'build', '--logLevel', 'warn', '--outDir', dist, '--emptyOutDir'], {
      cwd: repoRoot,
      env: { ...process.env, NODE_ENV: 'production' },
      stdio: 'inherit',
    });
    const size = initialAssets(dist);
    const standin = await createStandin({ port: 0, host: '127.0.0.1', distDir: dist });
    const browser = await chromium.launch({ executablePath: chromiumPath, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'] });
    try {
      const first: number[] = [];
      const returning: number[] = [];
      for (let i = 0; i < RUNS; i++) {
        first.push(await timeRun(browser, `${standin.url}/`, null, 'root'));
        returning.push(await timeRun(browser, `${standin.url}/`, SESSION, 'tabs'));
      }
      console.log(`initial JS (gzip):   ${(size.js / 1024).toFixed(1)} KiB`);
      console.log(`initial CSS (gzip):  ${(size.css / 1024).toFixed(1)} KiB`);
      console.log(`root route, first frame (first start, 4x CPU):  median ${median(first).toFixed(0)} ms of ${RUNS} [${first.map((x) => x.toFixed(0)).join(', ')}]`);
      console.log(`tab shell, first frame (returning user, 4x CPU): median ${median(returning).toFixed(0)} ms of ${RUNS} [${returning.map((x) => x.toFixed(0)).join(', ')}]`);
    } finally {
      await browser.close();
      await standin.close();
    }
  } finally {
    rmSync(dist, { recursive: true, force: true });
  }
}

await main();
