// Type check, unit tests and browser tests; the last line is the totals of everything run.
import { spawnSync } from 'node:child_process';
import { readFileSync, rmSync, mkdirSync } from 'node:fs';
import { chromiumVersion, ensureChromium } from './chromium.mjs';

const out = 'reports';
// Cleared first, so a report left by an earlier run cannot be counted when a runner dies before
// writing its own.
rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });
let passed = 0;
let failed = 0;

function run(cmd, args, env = {}) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  // A command that could not start or was killed by a signal has a null status and counts as
  // failed.
  return r.status === 0;
}

function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return null;
  }
}

console.log('\n== type check');
// Both type checks count as one result, and the second is skipped when the first fails.
if (run('npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.json']) && run('npx', ['tsc', '--noEmit', '-p', 'tsconfig.node.json'])) passed++;
else failed++;

console.log('\n== unit tests');
const unitOk = run('npx', ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${out}/unit.json`]);
const unit = readJson(`${out}/unit.json`);
if (unit) {
  passed += unit.numPassedTests;
  failed += unit.numFailedTests;
  // A runner can fail with no failed test; one failure is added so that the exit code still shows
  // it.
  if (!unitOk && unit.numFailedTests === 0) failed++;
} else if (!unitOk) failed++;

console.log('\n== browser tests');
/**
 * Ends the whole process with code 1 when no browser can be had, before any totals are printed.
 */
const chromium = ensureChromium();
console.log(`browser: ${chromiumVersion(chromium)}`);
const e2eOk = run('npx', ['playwright', 'test'], { CHROMIUM_PATH: chromium, PLAYWRIGHT_JSON_OUTPUT_NAME: `${out}/e2e.json` });
const e2e = readJson(`${out}/e2e.json`);
if (e2e?.stats) {
  // A flaky test passed on a retry, so it counts as passed.
  passed += e2e.stats.expected + (e2e.stats.flaky ?? 0);
  failed += e2e.stats.unexpected;
  if (!e2eOk && e2e.stats.unexpected === 0) failed++;
} else if (!e2eOk) failed++;

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
