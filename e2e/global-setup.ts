// Once per browser-test run: build the app, find Chromium, start the stand-in with control on.
import { execFile } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import type { TestProject } from 'vitest/node';
import { repoRoot, findChromium } from '../scripts/setup.mjs';
import { createStandin } from '../server/app';

declare module 'vitest' {
  export interface ProvidedContext {
    standinUrl: string;
    h5Url: string;
    chromiumPath: string;
    /** The build the stand-in serves (its manifest names the chunks). */
    distDir: string;
  }
}

// Each run builds into a folder of its own, so runs side by side never serve each other's build.
async function buildApp(outDir: string): Promise<void> {
  const started = Date.now();
  try {
    // A child process, so the build runs as production whatever mode the test runner set.
    await promisify(execFile)(process.execPath, [join(repoRoot, 'node_modules', 'vite', 'bin', 'vite.js'), 'build', '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir'], {
      cwd: repoRoot,
      env: { ...process.env, NODE_ENV: 'production' },
      maxBuffer: 16 * 1024 * 1024,
    });
  } catch (err) {
    const e = err as { stdout?: string; stderr?: string; message: string };
    throw new Error(`vite build failed:\n${e.stdout ?? ''}${e.stderr ?? e.message}`, { cause: err });
  }
  console.log(`e2e: app built in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const chromiumPath = findChromium();
  if (!chromiumPath) {
    throw new Error('e2e: no Chromium found. Run `node scripts/setup.mjs --chromium` (installs Debian chromium and fonts-noto-cjk as root) or set CHROMIUM_PATH.');
  }
  const outDir = await mkdtemp(join(tmpdir(), 'lumora-e2e-dist-'));
  await buildApp(outDir);
  const standin = await createStandin({ port: 0, host: '127.0.0.1', control: true, distDir: outDir });
  project.provide('standinUrl', standin.url);
  project.provide('h5Url', standin.h5Url);
  project.provide('chromiumPath', chromiumPath);
  project.provide('distDir', outDir);
  return async () => {
    await standin.close();
    await rm(outDir, { recursive: true, force: true });
  };
}
