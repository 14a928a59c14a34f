// The start-path checks that `npm test` runs, each made to fail on purpose: a build whose
// start path is over its budget, and a real build of the app with a screen imported
// statically into the tab shell.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { randomBytes } from 'node:crypto';
import { afterAll, describe, expect, it } from 'vitest';
import { build, type Plugin } from 'vite';
import { START_BUDGET_JS, SCREEN_REGISTRY, budgetFailure, screensOnStartPath, startPath, staticScreenFailure } from './startPath.mjs';

const repoRoot = resolve(__dirname, '..');
const temps: string[] = [];
afterAll(() => {
  for (const t of temps) rmSync(t, { recursive: true, force: true });
});
const temp = () => {
  const t = mkdtempSync(join(tmpdir(), 'lumora-startpath-test-'));
  temps.push(t);
  return t;
};

/** `node scripts/startPath.mjs <dist>`, as `npm test` runs it (on a given build: no build of its own). */
function check(dist: string) {
  const r = spawnSync(process.execPath, [join(repoRoot, 'scripts', 'startPath.mjs'), dist], { encoding: 'utf8' });
  return { status: r.status, out: r.stdout, err: r.stderr };
}

/** A build of two chunks as the manifest names them; the app chunk of `appBytes` that gzip cannot shrink. */
function fixture(appBytes: number): string {
  const dist = temp();
  mkdirSync(join(dist, '.vite'), { recursive: true });
  mkdirSync(join(dist, 'assets'));
  writeFileSync(join(dist, 'assets', 'index-a1.js'), 'import("./launch-b2.js");');
  writeFileSync(join(dist, 'assets', 'launch-b2.js'), randomBytes(appBytes).toString('base64').slice(0, appBytes));
  const manifest = {
    'index.html': { file: 'assets/index-a1.js', isEntry: true, dynamicImports: ['src/launch.tsx'] },
    'src/launch.tsx': { file: 'assets/launch-b2.js', isDynamicEntry: true },
  };
  writeFileSync(join(dist, '.vite', 'manifest.json'), JSON.stringify(manifest));
  return dist;
}

describe('the start-path budget', () => {
  it('fails a start path over it, naming the chunks, and passes one inside it', () => {
    // base64 of random bytes: gzip takes it to about three quarters
    const over = fixture(Math.ceil((START_BUDGET_JS * 4) / 3) + 4096);
    const p = startPath(over);
    expect(p.jsTotal).toBeGreaterThan(START_BUDGET_JS);
    expect(budgetFailure(p)).toMatch(/over budget.*assets\/launch-b2\.js \(src\/launch\.tsx\)/);
    const cli = check(over);
    expect(cli.status).toBe(1);
    expect(cli.out).toContain('assets/launch-b2.js  (src/launch.tsx)');
    expect(cli.out).toContain('assets/index-a1.js  (index.html)');
    expect(cli.err).toContain('start path over budget');

    const inside = fixture(Math.floor(START_BUDGET_JS / 2));
    expect(budgetFailure(startPath(inside))).toBeNull();
    expect(check(inside).status).toBe(0);
  });
});

/** The registry's screens: name, export and the source file each loads. */
function registeredScreens() {
  const registry = join(repoRoot, SCREEN_REGISTRY);
  const text = readFileSync(registry, 'utf8');
  const found = [...text.matchAll(/import\('([^']+)'\)\.then\(\(m\) => m\.(\w+)\)/g)].map(([, path, name]) => {
    const file = ['.tsx', '.ts'].map((ext) => resolve(dirname(registry), path + ext)).find((f) => statSync(f, { throwIfNoEntry: false }));
    if (!file) throw new Error(`no file for ${path}`);
    return { name, file, size: statSync(file).size };
  });
  expect(found.length).toBeGreaterThan(10);
  return found;
}

/** The tab shell with one more line: a static import of `screen`, used so it cannot be dropped. */
function importIntoShell(screen: { name: string; file: string }): Plugin {
  return {
    name: 'test-static-screen-import',
    enforce: 'pre',
    transform(code, id) {
      if (!id.endsWith('/src/page/tab_bar/TabBarPage.tsx')) return null;
      return `import { ${screen.name} as __Breach } from ${JSON.stringify(screen.file)};\n${code}\nObject.assign(globalThis, { __lmBreach: __Breach });\n`;
    },
  };
}

describe('a screen on the start path', () => {
  it('fails the check when the largest screen is imported statically into the tab shell', async () => {
    const largest = registeredScreens().sort((a, b) => b.size - a.size)[0];
    const dist = temp();
    // as `npm test` builds: React's production build
    const nodeEnv = process.env.NODE_ENV;
    process.env.NODE_ENV = 'production';
    await build({
      root: repoRoot,
      configFile: join(repoRoot, 'vite.config.ts'),
      logLevel: 'silent',
      mode: 'production',
      plugins: [importIntoShell(largest)],
      build: { outDir: dist, emptyOutDir: true },
    }).finally(() => (process.env.NODE_ENV = nodeEnv));
    const p = startPath(dist);
    const found = screensOnStartPath(dist, p);
    const module = largest.file.slice(repoRoot.length + 1);
    const launch = p.js.find((c) => c.source === 'src/launch.tsx');
    expect(found).toEqual([{ module, chunk: launch?.file, importers: ['src/page/tab_bar/TabBarPage.tsx'] }]);
    const failure = staticScreenFailure(found);
    expect(failure).toContain(`${module} in ${launch?.file}, imported statically by src/page/tab_bar/TabBarPage.tsx`);
    const cli = check(dist);
    expect(cli.status).toBe(1);
    expect(cli.err).toContain(`start path holds a screen: ${module}`);
  });
});
