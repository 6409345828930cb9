// The one test command: lint, type check, unit tests (twice for time-zone sensitive
// files), the phone bundles, then the browser tests against the web build. Each Jest
// run writes a JSON report to test-results/, which .ci/run sums up.
//
//   npm test                      every step
//   npm test -- unit browser      some steps: lint, types, unit, native, browser
//
// A passing step prints its summary; a failing one prints the failure in full.
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, existsSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const results = 'test-results';
rmSync(results, { recursive: true, force: true });
mkdirSync(results, { recursive: true });

const ci = process.env.CI === 'true';
const only = process.argv.slice(2);
const known = ['lint', 'types', 'unit', 'native', 'browser'];
const unknown = only.filter((s) => !known.includes(s));
if (unknown.length > 0) {
  console.error(`unknown step ${unknown.join(', ')}: the steps are ${known.join(', ')}`);
  process.exit(2);
}
const want = (name) => only.length === 0 || only.includes(name);

/**
 * Runs one step. `quiet` steps keep what they print unless they fail (the
 * bundler's asset lists); the others print as they go (Jest's own summary).
 */
function run(label, cmd, args, { env = {}, quiet = false, background = false } = {}) {
  console.log(background ? `\n=== ${label}: started beside the next step ===` : `\n=== ${label} ===`);
  const started = Date.now();
  return new Promise((resolve) => {
    const child = spawn(cmd, args, { stdio: ['ignore', quiet ? 'pipe' : 'inherit', quiet ? 'pipe' : 'inherit'], env: { ...process.env, ...env } });
    const chunks = [];
    child.stdout?.on('data', (b) => chunks.push(b));
    child.stderr?.on('data', (b) => chunks.push(b));
    child.on('close', (code) => {
      const seconds = ((Date.now() - started) / 1000).toFixed(0);
      if (code !== 0 && quiet) process.stdout.write(`${background ? `\n=== ${label} ===\n` : ''}${Buffer.concat(chunks).toString()}`);
      console.log(`--- ${label}: ${code === 0 ? 'passed' : 'FAILED'} in ${seconds} s`);
      resolve(code === 0);
    });
  });
}

// Jest prints everything about a failing file and the totals, nothing of a passing one; the JSON goes to test-results/.
const jestArgs = (report, extra) => [
  'node_modules/jest/bin/jest.js',
  '--reporters=<rootDir>/test/failures_reporter.js',
  '--reporters=summary',
  '--json',
  `--outputFile=${results}/${report}.json`,
  ...(ci ? ['--ci'] : []),
  ...extra,
];

/**
 * The app bundled for both phones, as a release build does, offline; any bundling error fails. With its own
 * Metro cache it can run beside the web export of the browser step (`background`), whose `--clear` empties
 * the web's cache only.
 */
async function nativeBundles(background) {
  const out = mkdtempSync(path.join(os.tmpdir(), 'vexa-native-bundles-'));
  try {
    return await run('phone bundles (android, ios)', 'npx', ['expo', 'export', '--platform', 'android', '--platform', 'ios', '--output-dir', out], {
      env: { CI: '1', EXPO_OFFLINE: '1', VEXA_METRO_CACHE_DIR: path.resolve('node_modules/.cache/metro-phones') },
      quiet: true,
      background,
    });
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

const steps = [];
// First: the linter holds the import direction of docs/ARCHITECTURE.md and takes a second.
if (want('lint')) steps.push(['lint', () => run('lint', 'npm', ['run', '--silent', 'lint'])]);
if (want('types')) steps.push(['type check', () => run('type check', 'npx', ['tsc', '--noEmit', '-p', '.'])]);
if (want('unit')) {
  steps.push(['unit tests (TZ=UTC)', () => run('unit tests (TZ=UTC)', process.execPath, jestArgs('jest-utc', []), { env: { TZ: 'UTC' } })]);
  steps.push([
    'time-zone tests (TZ=Europe/Warsaw)',
    () =>
      run('time-zone tests (TZ=Europe/Warsaw)', process.execPath, jestArgs('jest-warsaw', ['--testPathPattern', '\\.tz\\.test\\.tsx?$']), {
        env: { TZ: 'Europe/Warsaw' },
      }),
  ]);
}
// The phone bundles take minutes on one or two cores: beside the browser tests they use what those leave idle.
const beside = want('native') && want('browser');
if (want('native')) steps.push(['phone bundles', () => nativeBundles(beside), beside]);
if (want('browser')) steps.push(['browser tests', () => run('browser tests', process.execPath, ['scripts/browser_tests.mjs'])]);

const started = Date.now();
const failed = [];
const running = [];
for (const [name, step, background] of steps) {
  if (background) running.push(step().then((ok) => ok || failed.push(name)));
  else if (!(await step())) failed.push(name);
}
await Promise.all(running);

let passed = 0;
let failedTests = 0;
for (const f of ['jest-utc', 'jest-warsaw', 'jest-browser']) {
  const p = `${results}/${f}.json`;
  if (!existsSync(p)) continue;
  const j = JSON.parse(readFileSync(p, 'utf8'));
  passed += j.numPassedTests;
  failedTests += j.numFailedTests + (j.numRuntimeErrorTestSuites ?? 0);
}
const minutes = ((Date.now() - started) / 60_000).toFixed(1);
console.log(`\n${steps.length} steps in ${minutes} min${failed.length ? `; failed steps: ${failed.join(', ')}` : ''}`);
console.log(`Tests: ${passed} passed, ${failedTests} failed`);
process.exit(failed.length ? 1 : 0);
