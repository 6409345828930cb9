// The one test command: lint, type check, unit tests (twice for time-zone sensitive
// files), then the browser tests against the web build. Each Jest run writes a
// JSON report to test-results/, which .ci/run sums up.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync, existsSync } from 'node:fs';

const results = 'test-results';
rmSync(results, { recursive: true, force: true });
mkdirSync(results, { recursive: true });

const ci = process.env.CI === 'true';
const only = process.argv.slice(2); // e.g. `npm test -- unit` to skip the browser step, `npm test -- lint` to lint alone

function run(label, cmd, args, env = {}) {
  console.log(`\n=== ${label} ===`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  return r.status === 0;
}

const jestArgs = (report, extra) => [
  'jest', '--json', `--outputFile=${results}/${report}.json`, ...(ci ? ['--ci'] : []), ...extra,
];

const steps = [];
const want = (name) => only.length === 0 || only.includes(name);

// First: the linter holds the import direction of docs/ARCHITECTURE.md and takes a second.
if (want('lint')) steps.push(['lint', () => run('lint', 'npm', ['run', '--silent', 'lint'])]);
if (want('types')) steps.push(['type check', () => run('type check', 'npx', ['tsc', '--noEmit', '-p', '.'])]);
if (want('unit')) {
  steps.push(['unit tests (TZ=UTC)', () => run('unit tests (TZ=UTC)', 'npx', jestArgs('jest-utc', []), { TZ: 'UTC' })]);
  steps.push([
    'time-zone tests (TZ=Europe/Warsaw)',
    () =>
      run('time-zone tests (TZ=Europe/Warsaw)', 'npx', jestArgs('jest-warsaw', ['--testPathPattern', '\\.tz\\.test\\.tsx?$']), {
        TZ: 'Europe/Warsaw',
      }),
  ]);
}
if (want('browser')) {
  steps.push([
    'browser tests',
    () => run('browser tests', 'npx', jestArgs('jest-browser', ['--config', 'jest.browser.config.js', '--runInBand'])),
  ]);
}

const failed = [];
for (const [name, step] of steps) if (!step()) failed.push(name);

let passed = 0;
let failedTests = 0;
for (const f of ['jest-utc', 'jest-warsaw', 'jest-browser']) {
  const p = `${results}/${f}.json`;
  if (!existsSync(p)) continue;
  const j = JSON.parse(readFileSync(p, 'utf8'));
  passed += j.numPassedTests;
  failedTests += j.numFailedTests + (j.numRuntimeErrorTestSuites ?? 0);
}
console.log(`\nTests: ${passed} passed, ${failedTests} failed${failed.length ? `; failed steps: ${failed.join(', ')}` : ''}`);
process.exit(failed.length ? 1 : 0);
