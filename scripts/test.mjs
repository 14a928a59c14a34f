// `npm test`: installs what is missing, then typecheck, lint, the start-path size check, unit and
// screen tests, browser tests.
// Stops at the first failing stage; ends with one summary line and a pass/fail count.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ensureChromium, ensurePackages, repoRoot } from './setup.mjs';

const bin = (...parts) => join(repoRoot, 'node_modules', ...parts);
const reports = mkdtempSync(join(tmpdir(), 'lumora-test-'));
const done = [];
let passed = 0;
let failed = 0;

/**
 * Starts a tool's script with the current Node, so no shell or npm shim is involved. A child that
 * is killed or cannot start has status null, which counts as failure.
 */
function run(args) {
  const result = spawnSync(process.execPath, args, { cwd: repoRoot, stdio: 'inherit', env: process.env });
  return result.status === 0;
}

/**
 * Undefined means no readable report, which tests() keeps apart from a report of zero tests.
 */
function vitestCounts(file) {
  try {
    const r = JSON.parse(readFileSync(file, 'utf8'));
    return { passed: r.numPassedTests ?? 0, failed: r.numFailedTests ?? 0, skipped: (r.numPendingTests ?? 0) + (r.numTodoTests ?? 0) };
  } catch {
    return undefined;
  }
}

/**
 * Does not return: process.exit ends the run here, and stage and tests rely on that to keep later
 * stages from starting. The reports folder has to be deleted before that call.
 */
function finish(ok, stopped) {
  rmSync(reports, { recursive: true, force: true });
  console.log('');
  console.log(`test summary: ${done.join(', ')} — ${ok ? 'all passed' : `stopped at ${stopped}`}`);
  if (passed + failed > 0) console.log(`total: ${passed} passed, ${failed} failed`);
  process.exit(ok ? 0 : 1);
}

function stage(name, args) {
  console.log(`\n== ${name}`);
  if (run(args)) return done.push(`${name} ok`);
  done.push(`${name} FAILED`);
  finish(false, name);
}

function tests(name, extraArgs) {
  console.log(`\n== ${name}`);
  const report = join(reports, `${name}.json`);
  const ok = run([bin('vitest', 'vitest.mjs'), 'run', ...extraArgs, '--reporter=default', '--reporter=json', `--outputFile.json=${report}`]);
  const counts = vitestCounts(report);
  if (counts) {
    passed += counts.passed;
    failed += counts.failed;
  }
  const detail = counts ? `${counts.passed} passed${counts.failed ? `, ${counts.failed} failed` : ''}${counts.skipped ? `, ${counts.skipped} skipped` : ''}` : 'no report';
  // Exit status 0 is not enough: the report must also show a passed test. If 4 tests are all
  // skipped, passed and failed are both 0, so the stage fails with "ran no test" and adds one
  // failure to the total.
  if (ok && counts && counts.passed > 0) return done.push(`${name} ${detail}`);
  done.push(`${name} FAILED (${counts && counts.passed + counts.failed === 0 ? 'ran no test' : detail})`);
  if (ok && counts) failed += 1; // a stage that ran nothing counts as a failure
  finish(false, name);
}

try {
  // Both calls come before the stages: the tools live in node_modules, and a missing browser stops
  // the run now instead of after typecheck, lint and the unit tests.
  ensurePackages();
  ensureChromium();
} catch (err) {
  console.error(err instanceof Error ? err.message : err);
  done.push('setup FAILED');
  finish(false, 'setup');
}
done.push('setup ok');

stage('typecheck', [bin('typescript', 'bin', 'tsc'), '--noEmit']);
stage('lint', [bin('eslint', 'bin', 'eslint.js'), '.']);
stage('start-path size', [join(repoRoot, 'scripts', 'startPath.mjs')]);
tests('unit', []);
tests('browser', ['--config', 'vitest.e2e.config.ts']);
// Reached only when no stage has failed, since a failing one exits inside finish.
finish(true);
