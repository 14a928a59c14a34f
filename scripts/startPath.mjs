// What the first frame needs from a build, and the build's precompressed copies.
// Plain Node, so the test command, the bench and the Vite config share it.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/** The page and the module its entry loads at once; everything else loads later. */
export const START_MODULES = ['index.html', 'src/launch.tsx'];

/** At most this much JavaScript (gzip) before the first frame. */
export const START_BUDGET_JS = 116 * 1024;

const gzipSize = (file) => gzipSync(readFileSync(file), { level: 9 }).length;

/**
 * The chunks on the start path of a build (from Vite's manifest): the start modules and
 * their static imports, each with its gzip size, the JavaScript and the CSS apart.
 */
export function startPath(dist, modules = START_MODULES) {
  const manifestFile = join(dist, '.vite', 'manifest.json');
  if (!existsSync(manifestFile)) return pageAssets(dist);
  const manifest = JSON.parse(readFileSync(manifestFile, 'utf8'));
  const seen = new Set();
  const js = [];
  const css = [];
  const visit = (key) => {
    if (seen.has(key) || !manifest[key]) return;
    seen.add(key);
    const chunk = manifest[key];
    if (chunk.file.endsWith('.js')) js.push({ file: chunk.file, source: key, gzip: gzipSize(join(dist, chunk.file)) });
    for (const c of chunk.css ?? []) if (!css.some((x) => x.file === c)) css.push({ file: c, source: key, gzip: gzipSize(join(dist, c)) });
    for (const i of chunk.imports ?? []) visit(i);
  };
  for (const m of modules) {
    if (!manifest[m]) throw new Error(`start path: ${m} is not in the build's manifest`);
    visit(m);
  }
  js.sort((a, b) => b.gzip - a.gzip);
  const sum = (xs) => xs.reduce((n, x) => n + x.gzip, 0);
  return { js, css, jsTotal: sum(js), cssTotal: sum(css) };
}

/** A build without a manifest: the scripts and styles its page names. */
function pageAssets(dist) {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const js = [];
  const css = [];
  for (const [, file] of html.matchAll(/(?:src|href)="\/?(assets\/[^"]+\.(?:js|css))"/g)) {
    (file.endsWith('.js') ? js : css).push({ file, source: 'index.html', gzip: gzipSize(join(dist, file)) });
  }
  js.sort((a, b) => b.gzip - a.gzip);
  const sum = (xs) => xs.reduce((n, x) => n + x.gzip, 0);
  return { js, css, jsTotal: sum(js), cssTotal: sum(css) };
}

const kb = (n) => `${(n / 1024).toFixed(1)} KB`;

/** Lines describing a start path, biggest chunk first. */
export function describeStartPath(p) {
  return [
    `start path: JavaScript ${kb(p.jsTotal)} gzip (budget ${kb(START_BUDGET_JS)}), CSS ${kb(p.cssTotal)} gzip`,
    ...p.js.map((c) => `  ${kb(c.gzip).padStart(9)}  ${c.file}  (${c.source})`),
    ...p.css.map((c) => `  ${kb(c.gzip).padStart(9)}  ${c.file}`),
  ];
}

/** Null when the start path is inside its budget, else the failure naming the chunks and the budget. */
export function budgetFailure(p) {
  if (p.jsTotal <= START_BUDGET_JS) return null;
  const biggest = p.js[0];
  return (
    `start path over budget: ${kb(p.jsTotal)} of JavaScript (gzip) before the first frame, budget ${kb(START_BUDGET_JS)}; ` +
    `biggest chunk ${biggest.file} (${biggest.source}) with ${kb(biggest.gzip)}. ` +
    'Load what the first frame does not draw on first use (lazyScreen, import()).'
  );
}

/** The screen registry: every screen loads from here with import(), and from nowhere else. */
export const SCREEN_REGISTRY = 'src/page/registerAll.ts';

/**
 * The registry's screens that a build put on the start path all the same (a static import
 * somewhere on it), each with the chunk holding it and the modules importing it statically.
 * Empty for a build without module lists (the bench's bare page).
 */
export function screensOnStartPath(dist, p) {
  const listFile = join(dist, '.vite', 'modules.json');
  if (!existsSync(listFile)) return [];
  const { chunks, lazy } = JSON.parse(readFileSync(listFile, 'utf8'));
  const found = [];
  for (const chunk of p.js) {
    for (const module of chunks[chunk.file] ?? []) {
      const l = lazy[module];
      if (l && l.dynamicImporters.includes(SCREEN_REGISTRY)) found.push({ module, chunk: chunk.file, importers: l.importers });
    }
  }
  return found;
}

/** Null when no screen is on the start path, else the failure naming each screen, its chunk and its static importers. */
export function staticScreenFailure(found) {
  if (found.length === 0) return null;
  const each = found.map((f) => `${f.module} in ${f.chunk}${f.importers.length ? `, imported statically by ${f.importers.join(', ')}` : ''}`);
  return (
    `start path holds a screen: ${each.join('; ')}. ` +
    `Screens load through the registry (${SCREEN_REGISTRY}): open one with screenOf('Name') or registeredScreen('Name'), never by a static import.`
  );
}

const COMPRESSIBLE = /\.(js|mjs|css|html|svg|json|txt|map)$/i;

/** Writes .br and .gz beside every compressible file of a build that they make smaller. */
export function precompress(dir) {
  if (!existsSync(dir)) return;
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) {
      precompress(path);
      continue;
    }
    if (!COMPRESSIBLE.test(name)) continue;
    const data = readFileSync(path);
    const br = brotliCompressSync(data, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: data.length } });
    const gz = gzipSync(data, { level: 9 });
    if (br.length < data.length) writeFileSync(`${path}.br`, br);
    if (gz.length < data.length) writeFileSync(`${path}.gz`, gz);
  }
}

// `node scripts/startPath.mjs [dist]`: builds the app (into a folder of its own unless one is
// given) and fails when the start path is over its budget or holds a screen of the registry (one
// imported statically). Run by `npm test`.
function main(args) {
  const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');
  const given = args[0];
  const dist = given ?? mkdtempSync(join(tmpdir(), 'lumora-size-'));
  try {
    if (!given) {
      execFileSync(process.execPath, [join(repoRoot, 'node_modules', 'vite', 'bin', 'vite.js'), 'build', '--logLevel', 'error', '--outDir', dist, '--emptyOutDir'], {
        cwd: repoRoot,
        env: { ...process.env, NODE_ENV: 'production' },
        stdio: 'inherit',
      });
    }
    const p = startPath(dist);
    for (const line of describeStartPath(p)) console.log(line);
    for (const failure of [budgetFailure(p), staticScreenFailure(screensOnStartPath(dist, p))]) {
      if (!failure) continue;
      console.error(failure);
      process.exitCode = 1;
    }
  } finally {
    if (!given) rmSync(dist, { recursive: true, force: true });
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main(process.argv.slice(2));
