// The browser step of `npm test`. The web build bakes the backend's and the
// sign-in emulator's addresses in, so it is exported once, against fixed
// loopback ports; then every test file runs in a network namespace of its own
// (loopback only), where its global set-up starts a fresh stack on those same
// ports, with its own static server and Chromium. Files run side by side, as
// many as the cores allow; their Jest reports are merged into
// test-results/jest-browser.json. Where no namespace can be made, the files
// run one after another in one Jest process against one stack, as a plain
// `jest --config jest.browser.config.js` run does.
//
//   node scripts/browser_tests.mjs [jest path patterns...]
//   VEXA_BROWSER_WORKERS=<n>  files at once (default: half the cores)
//   VEXA_SKIP_WEB_EXPORT=1    reuse the last export when only test files changed
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const JEST = path.join(ROOT, 'node_modules', 'jest', 'bin', 'jest.js');
const CONFIG = 'jest.browser.config.js';
const REPORT = path.join(ROOT, 'test-results', 'jest-browser.json');
const DURATIONS = path.join(ROOT, '.jest-cache', 'browser-durations.json');
const ci = process.env.CI === 'true';
const patterns = process.argv.slice(2);

/**
 * The command prefix that runs a command in a new network namespace with its
 * loopback up, or why there is none: `unshare -n` as root, else `unshare -rn`
 * (a user namespace of its own, where the caller is root).
 */
function namespacePrefix() {
  const tries = process.getuid?.() === 0 ? [['-n'], ['-rn']] : [['-rn']];
  let why = '';
  for (const flags of tries) {
    const prefix = ['unshare', ...flags, 'sh', '-c', 'ip link set lo up && exec "$@"', 'netns'];
    const r = spawnSync(prefix[0], [...prefix.slice(1), 'true'], { encoding: 'utf8' });
    if (r.status === 0) return { prefix };
    why = (r.error?.message ?? r.stderr ?? '').trim() || `exit ${r.status}`;
  }
  return { why };
}

function listFiles() {
  const r = spawnSync(process.execPath, [JEST, '--config', CONFIG, '--listTests', ...patterns], { cwd: ROOT, encoding: 'utf8' });
  if (r.status !== 0) throw new Error(`jest --listTests failed:\n${r.stdout}\n${r.stderr}`);
  return r.stdout.split('\n').filter((l) => l.endsWith('.ts')).map((f) => path.relative(ROOT, f));
}

/** Longest first, by the last run's times where known, else by size: the last file to start is a short one. */
function ordered(files) {
  const known = existsSync(DURATIONS) ? JSON.parse(readFileSync(DURATIONS, 'utf8')) : {};
  const weight = (f) => known[f] ?? statSync(path.join(ROOT, f)).size / 200;
  return [...files].sort((a, b) => weight(b) - weight(a));
}

/** Runs a command to its end; resolves with its exit code and everything it printed, in order. */
function capture(cmd, args, env) {
  return new Promise((resolve) => {
    const child = spawn(cmd, args, { cwd: ROOT, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
    const chunks = [];
    child.stdout.on('data', (b) => chunks.push(b));
    child.stderr.on('data', (b) => chunks.push(b));
    child.on('error', (e) => chunks.push(Buffer.from(String(e))));
    child.on('close', (code, signal) => resolve({ code: code ?? 1, signal, output: Buffer.concat(chunks).toString() }));
  });
}

function exportOnce(prefix) {
  const script =
    "const s = require('./test/browser/local_stack.ts');" +
    's.startBrowserStack(s.FIXED_PORTS).then((stack) => stack.stop(), (e) => { console.error(e); process.exit(1); });';
  const started = Date.now();
  const r = spawnSync(
    prefix[0],
    [...prefix.slice(1), process.execPath, '-r', './test/testing/ts_require_hook.cjs', '-e', script],
    { cwd: ROOT, encoding: 'utf8', env: { ...process.env, VEXA_TS_CACHE_DIR: path.join(ROOT, '.jest-cache', 'ts-child') } },
  );
  if (r.status !== 0) {
    process.stdout.write(`${r.stdout}${r.stderr}`);
    return false;
  }
  const reused = process.env.VEXA_SKIP_WEB_EXPORT === '1' ? ' (VEXA_SKIP_WEB_EXPORT=1: the last export, if it fits)' : '';
  console.log(`web build ready in ${((Date.now() - started) / 1000).toFixed(0)} s${reused}`);
  return true;
}

async function runFile(prefix, file) {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'vexa-browser-file-'));
  const report = path.join(dir, 'report.json');
  const started = Date.now();
  const args = [JEST, '--config', CONFIG, '--json', `--outputFile=${report}`, ...(ci ? ['--ci'] : []), '--runTestsByPath', file];
  const run = await capture(prefix[0], [...prefix.slice(1), process.execPath, ...args], { VEXA_STACK_DIR: path.join(dir, 'stack') });
  const seconds = (Date.now() - started) / 1000;
  let json = null;
  try {
    json = JSON.parse(readFileSync(report, 'utf8'));
  } catch {
    // No report: Jest itself failed (the output says why); counted as a failed file below.
  }
  rmSync(dir, { recursive: true, force: true });
  return { file, seconds, json, ...run };
}

/** One Jest report of all the files, in the form that .ci/run and scripts/test.mjs read. */
function merge(runs) {
  const total = { success: true, startTime: Infinity, testResults: [], numRuntimeErrorTestSuites: 0 };
  for (const r of runs) {
    if (r.json === null) {
      total.success = false;
      total.numRuntimeErrorTestSuites += 1;
      total.numTotalTestSuites = (total.numTotalTestSuites ?? 0) + 1;
      total.numFailedTestSuites = (total.numFailedTestSuites ?? 0) + 1;
      total.testResults.push({ name: path.join(ROOT, r.file), status: 'failed', message: r.output.slice(-20_000), assertionResults: [] });
      continue;
    }
    for (const [key, value] of Object.entries(r.json)) if (key.startsWith('num') && typeof value === 'number') total[key] = (total[key] ?? 0) + value;
    total.success &&= r.json.success && r.code === 0;
    total.startTime = Math.min(total.startTime, r.json.startTime);
    total.testResults.push(...r.json.testResults);
  }
  if (total.startTime === Infinity) total.startTime = Date.now();
  return total;
}

async function parallel(prefix, files, workers) {
  const queue = ordered(files);
  const runs = [];
  const lane = async () => {
    for (let file = queue.shift(); file !== undefined; file = queue.shift()) {
      const r = await runFile(prefix, file);
      runs.push(r);
      const passed = r.code === 0 && r.json?.success === true;
      const counts = r.json ? `${r.json.numPassedTests} passed, ${r.json.numFailedTests} failed` : 'no report';
      if (passed) console.log(`PASS ${file} (${r.seconds.toFixed(1)} s, ${counts})`);
      else console.log(`\nFAIL ${file} (${r.seconds.toFixed(1)} s, ${counts}${r.signal ? `, ${r.signal}` : ''})\n${r.output}`);
    }
  };
  await Promise.all(Array.from({ length: Math.min(workers, files.length) }, lane));
  mkdirSync(path.dirname(REPORT), { recursive: true });
  writeFileSync(REPORT, JSON.stringify(merge(runs)));
  const known = existsSync(DURATIONS) ? JSON.parse(readFileSync(DURATIONS, 'utf8')) : {};
  for (const r of runs) known[r.file] = Math.round(r.seconds * 10) / 10;
  mkdirSync(path.dirname(DURATIONS), { recursive: true });
  writeFileSync(DURATIONS, JSON.stringify(known, null, 2));
  return runs.every((r) => r.code === 0 && r.json?.success === true);
}

function oneProcess(why) {
  console.log(`network namespaces are not available here (${why}): the browser test files run one after another in one process`);
  const args = [JEST, '--config', CONFIG, '--runInBand', '--json', `--outputFile=${REPORT}`, ...(ci ? ['--ci'] : []), ...patterns];
  return spawnSync(process.execPath, args, { cwd: ROOT, stdio: 'inherit' }).status === 0;
}

async function main() {
  const ns = namespacePrefix();
  if (!ns.prefix) return oneProcess(ns.why);
  const files = listFiles();
  if (files.length === 0) {
    console.log('no browser test files match');
    return false;
  }
  const cores = os.availableParallelism?.() ?? os.cpus().length;
  const workers = Number(process.env.VEXA_BROWSER_WORKERS ?? Math.max(1, Math.floor(cores / 2)));
  if (!exportOnce(ns.prefix)) return false;
  console.log(`${files.length} files, ${Math.min(workers, files.length)} at once, each in a network namespace with its own stack and Chromium`);
  return parallel(ns.prefix, files, workers);
}

process.exit((await main()) ? 0 : 1);
