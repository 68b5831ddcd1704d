#!/usr/bin/env node
// Runs every test: builds the app, runs the unit tests (Vitest) and the browser tests (Playwright),
// then prints one closing line "N passed, N failed" over both runners.
import { spawnSync } from 'node:child_process';
import { readFileSync, mkdirSync, rmSync } from 'node:fs';

/**
 * The status is null when a command could not start or was ended by a signal; that counts as a
 * failure.
 */
const run = (cmd, args, env = {}) =>
  spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } }).status ?? 1;

if (run('bash', ['scripts/ensure-system-deps.sh']) !== 0) process.exit(1);

mkdirSync('test-results', { recursive: true });
// Old reports go first, so a runner that dies before writing its own cannot have the previous
// run's counts read as new.
rmSync('test-results/unit.json', { force: true });
rmSync('test-results/e2e.json', { force: true });

let passed = 0;
let failed = 0;
/**
 * Set by failures that no test count shows.
 */
let broken = false;

if (run('npx', ['tsc', '--noEmit', '-p', '.']) !== 0) {
  console.error('Type check failed.');
  broken = true;
}

if (run('npx', ['eslint', '.']) !== 0) {
  console.error('Lint failed.');
  broken = true;
}

if (run('npx', ['vite', 'build', '--logLevel', 'warn']) !== 0) {
  console.error('The app did not build.');
  broken = true;
}

const unitStatus = run('npx', ['vitest', 'run', '--reporter=default', '--reporter=json', '--outputFile=test-results/unit.json']);
try {
  const unit = JSON.parse(readFileSync('test-results/unit.json', 'utf8'));
  passed += unit.numPassedTests;
  failed += unit.numFailedTests;
  // A failing exit without a failed test, such as an unhandled error, would otherwise go
  // unnoticed.
  if (unitStatus !== 0 && unit.numFailedTests === 0) broken = true;
} catch {
  broken = true;
}

// Failed unit tests alone do not stop the browser tests; a broken step does.
if (!broken) {
  // CI makes the Playwright config write the JSON report read below and allow one retry.
  const e2eStatus = run('npx', ['playwright', 'test'], { CI: 'true' });
  try {
    const e2e = JSON.parse(readFileSync('test-results/e2e.json', 'utf8'));
    passed += e2e.stats.expected + (e2e.stats.flaky ?? 0);
    if (e2e.stats.flaky > 0) console.log(`${e2e.stats.flaky} browser test(s) passed only on their second run (flaky, listed above).`);
    failed += e2e.stats.unexpected;
    if (e2eStatus !== 0 && e2e.stats.unexpected === 0) broken = true;
  } catch {
    broken = true;
  }
}

// Several broken steps still add one: two failed tests and a failed lint print 3 failed.
if (broken) failed += 1;
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
