// Runs every test: unit and service tests, then the browser tests against the production build.
// Ends with one plain line "N passed, N failed" counting every suite.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { ensureChromium, ensureHindiFont } from './ensure-chromium.mjs';

const vitest = 'node_modules/.bin/vitest';
mkdirSync('test-results', { recursive: true });

function run(label, args) {
  const report = `test-results/${label}.json`;
  rmSync(report, { force: true });
  console.log(`\n=== ${label} tests ===`);
  const r = spawnSync(vitest, ['run', ...args, '--reporter=default', '--reporter=json', `--outputFile.json=${report}`], {
    stdio: 'inherit',
    env: process.env,
  });
  let passed = 0;
  let failed = 0;
  try {
    const json = JSON.parse(readFileSync(report, 'utf8'));
    passed = json.numPassedTests;
    failed = json.numFailedTests + (json.numRuntimeErrorTestSuites ?? 0);
    if (r.status !== 0 && failed === 0) failed = 1; // a suite that failed to load
  } catch {
    failed = 1;
  }
  return { passed, failed, ok: r.status === 0 };
}

const chromium = ensureChromium();
ensureHindiFont();
process.env.CHROMIUM_PATH = chromium;

const typecheck = spawnSync('node_modules/.bin/tsc', ['--noEmit', '-p', '.'], { stdio: 'inherit' });
const results = [run('unit', []), run('browser', ['-c', 'vitest.e2e.config.ts'])];
const passed = results.reduce((n, r) => n + r.passed, 0);
const failed = results.reduce((n, r) => n + r.failed, 0) + (typecheck.status === 0 ? 0 : 1);
if (typecheck.status !== 0) console.log('\nType check failed (counted as one failure).');
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 && results.every((r) => r.ok) ? 0 : 1);
