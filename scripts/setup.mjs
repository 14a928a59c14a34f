// Installs what the project needs before anything else runs, with Node's built-ins only
// (node_modules may not exist yet).
//   node scripts/setup.mjs             npm packages, when missing or older than the lock file
//   node scripts/setup.mjs --chromium  also finds (as root: installs) Chromium for the browser tests
import { spawnSync } from 'node:child_process';
import { accessSync, constants, existsSync, statSync } from 'node:fs';
import { delimiter, dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');

const CHROMIUM_NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];
const DEBIAN_PACKAGES = ['chromium', 'fonts-noto-cjk'];

function run(command, args, options = {}) {
  const result = spawnSync(command, args, { stdio: 'inherit', cwd: repoRoot, ...options });
  if (result.error) throw result.error;
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} exited with ${result.status ?? result.signal}`);
}

function mtime(path) {
  try {
    return statSync(path).mtimeMs;
  } catch {
    return undefined;
  }
}

/** Runs `npm ci` when node_modules is missing or older than package-lock.json. */
export function ensurePackages() {
  const lock = mtime(join(repoRoot, 'package-lock.json'));
  const installed = mtime(join(repoRoot, 'node_modules', '.package-lock.json'));
  if (installed !== undefined && lock !== undefined && installed >= lock) return false;
  console.log('setup: installing npm packages (npm ci)');
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  // Playwright's own browser is never downloaded: the tests drive the system's Chromium.
  run(npm, ['ci', '--no-audit', '--no-fund'], { env: { ...process.env, PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1' } });
  return true;
}

function isExecutable(path) {
  try {
    accessSync(path, constants.X_OK);
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

/** CHROMIUM_PATH, else the first Chromium or Chrome on PATH; undefined when there is none. */
export function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (isExecutable(configured)) return configured;
    throw new Error(`setup: CHROMIUM_PATH is set to ${configured}, which is not an executable file`);
  }
  for (const dir of (process.env.PATH ?? '').split(delimiter).filter(Boolean)) {
    for (const name of CHROMIUM_NAMES) {
      const candidate = join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  return undefined;
}

function isRoot() {
  return process.getuid?.() === 0;
}

function hasApt() {
  return existsSync('/usr/bin/apt-get');
}

function debianPackageInstalled(name) {
  const r = spawnSync('dpkg-query', ['-W', '-f=${Status}', name], { encoding: 'utf8' });
  return r.status === 0 && r.stdout.includes('install ok installed');
}

function aptInstall(packages) {
  console.log(`setup: installing ${packages.join(' ')} from Debian's packages`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  run('apt-get', ['update'], { env });
  run('apt-get', ['install', '-y', ...packages], { env });
}

/** Finds Chromium for the browser tests; as root on Debian installs it (and CJK fonts) when missing. */
export function ensureChromium() {
  let found = findChromium();
  const missing = [];
  if (!found) missing.push('chromium');
  if (isRoot() && hasApt() && !debianPackageInstalled('fonts-noto-cjk')) missing.push('fonts-noto-cjk');
  if (missing.length > 0 && isRoot() && hasApt()) {
    aptInstall(missing);
    found = findChromium();
  }
  if (!found) {
    throw new Error(
      `setup: no Chromium found for the browser tests. Install the Debian packages ${DEBIAN_PACKAGES.join(' and ')} ` +
        `(sudo apt-get install -y ${DEBIAN_PACKAGES.join(' ')}), or set CHROMIUM_PATH to a Chromium or Chrome executable.`,
    );
  }
  return found;
}

function main(args) {
  ensurePackages();
  if (args.includes('--chromium')) console.log(`setup: Chromium at ${ensureChromium()}`);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  try {
    main(process.argv.slice(2));
  } catch (err) {
    console.error(err instanceof Error ? err.message : err);
    process.exit(1);
  }
}
