// npm run bench:web: the web build as a participant's browser gets it from the
// app's static server (compressed, cached by name), beside an empty Expo web
// app as the floor: JavaScript sizes, first paint and the time until the
// sign-in form takes input, in Chromium at 390 x 844, on this machine's
// loopback and on a 1.6 Mbit/s link. Floor and app load in turn, round after
// round, so a machine load that changes weighs on both alike; medians.
// Prints; asserts nothing about speed.
import { createRequire } from 'node:module';
import { readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const require = createRequire(import.meta.url);
const { chromium } = require('playwright-core');
const { exportWeb, ROOT } = require('./web_export.js');
const { serve } = require('./static_server.js');
const { buildFloorApp } = require('./web_floor_app.js');
const { findChromium } = require('./find_chromium.js');

const ROUNDS = Number(process.env.VEXA_BENCH_WEB_ROUNDS ?? 7);
const SLOW_ROUNDS = Number(process.env.VEXA_BENCH_WEB_SLOW_ROUNDS ?? 1);
const VIEWPORT = { width: 390, height: 844 };
/** A 1.6 Mbit/s link with a mobile network's round trip. */
const SLOW_LINK = { offline: false, latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 };
const OUT = join(ROOT, '.bench-web');

function files(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? files(join(dir, e.name)) : [join(dir, e.name)]));
}

/** The JavaScript of a build: raw, gzipped and brotli'd as the static server sends it. */
function jsSizes(dir) {
  const js = files(dir).filter((f) => f.endsWith('.js'));
  let raw = 0;
  let gzip = 0;
  let br = 0;
  for (const f of js) {
    const body = readFileSync(f);
    raw += body.length;
    gzip += gzipSync(body, { level: 9 }).length;
    br += brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 6 } }).length;
  }
  const text = js.map((f) => readFileSync(f, 'utf8')).join('\n');
  return { raw, gzip, br, files: js.length, debugPages: ['debug/chart-bench', 'debug/rt-timing', 'installE2eHooks'].filter((s) => text.includes(s)) };
}

const median = (xs) => {
  const s = xs.filter((x) => Number.isFinite(x)).sort((a, b) => a - b);
  return s.length ? s[Math.floor(s.length / 2)] : NaN;
};

/** Times in ms from the start of the navigation: first contentful paint, ready (the floor's text; the app's start page), and the app's sign-in e-mail field taking input. */
async function load(page, target, url) {
  await page.goto(url, { waitUntil: 'commit' });
  const now = () => page.evaluate(() => performance.now());
  await target.ready(page);
  const ready = await now();
  let form = NaN;
  if (target.form) {
    await target.form(page);
    form = await now();
  }
  // The paint entry is queued after the frame is shown, which can be after a fast page's text is found: it is
  // waited for (none within 10 s: no figure).
  const paint = await page.evaluate(
    () =>
      new Promise((resolve) => {
        const observer = new PerformanceObserver((list) => {
          const entry = list.getEntriesByName('first-contentful-paint')[0];
          if (entry) {
            observer.disconnect();
            resolve(entry.startTime);
          }
        });
        observer.observe({ type: 'paint', buffered: true });
        setTimeout(() => {
          observer.disconnect();
          resolve(NaN);
        }, 10_000);
      }),
  );
  return { paint, ready, form };
}

async function visit(browser, target, slow) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await context.newPage();
    if (slow) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', SLOW_LINK);
    }
    const first = await load(page, target, target.url);
    // The same browser again: hashed files come from its cache without asking.
    const again = await load(page, target, target.url);
    return { first, again };
  } finally {
    await context.close();
  }
}

async function main() {
  rmSync(OUT, { recursive: true, force: true });
  console.log('exporting the app (a production export, no test hooks) and the floor app...');
  exportWeb({ outDir: '.bench-web/app', env: {}, quiet: true, clear: true });
  const floorReady = buildFloorApp(join(OUT, 'floor')).readyTestId;
  const sizes = { floor: jsSizes(join(OUT, 'floor')), app: jsSizes(join(OUT, 'app')) };

  const servers = { floor: await serve(join(OUT, 'floor')), app: await serve(join(OUT, 'app')) };
  const targets = {
    floor: { url: servers.floor.url, ready: (p) => p.getByTestId(floorReady).waitFor({ timeout: 120_000 }) },
    app: {
      url: servers.app.url,
      ready: (p) => p.getByRole('button', { name: 'Log in' }).waitFor({ timeout: 120_000 }),
      form: async (p) => {
        await p.getByRole('button', { name: 'Log in' }).click();
        const email = p.getByLabel('E-mail address');
        await email.waitFor({ timeout: 120_000 });
        // Taking input, not only shown.
        await email.fill('a');
      },
    },
  };
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  const runs = { floor: [], app: [] };
  const slow = { floor: [], app: [] };
  try {
    for (const key of ['floor', 'app']) await visit(browser, targets[key], false); // warm-up, not counted
    for (let r = 0; r < ROUNDS; r++) for (const key of ['floor', 'app']) runs[key].push(await visit(browser, targets[key], false));
    for (let r = 0; r < SLOW_ROUNDS; r++) for (const key of ['floor', 'app']) slow[key].push(await visit(browser, targets[key], true));
  } finally {
    await browser.close();
    await servers.floor.close();
    await servers.app.close();
  }

  const kb = (n) => (n / 1024).toFixed(0);
  const ms = (n) => (Number.isFinite(n) ? n.toFixed(0) : '-');
  const m = (key, pick, from = runs) => median(from[key].map(pick));
  const row = (label, key) =>
    `| ${label} | ${kb(sizes[key].gzip)} | ${kb(sizes[key].br)} | ${kb(sizes[key].raw)} | ${ms(m(key, (x) => x.first.paint))} | ` +
    `${ms(m(key, (x) => x.first.ready))} | ${ms(m(key, (x) => x.first.form))} | ${ms(m(key, (x) => x.again.paint))} | ` +
    `${ms(m(key, (x) => x.first.paint, slow))} | ${ms(m(key, (x) => x.first.form, slow))} |`;
  const ratio = (pick, from = runs) => {
    const r = m('app', pick, from) / m('floor', pick, from);
    return Number.isFinite(r) ? r.toFixed(1) : '-';
  };
  const lines = [
    '',
    `Web build in Chromium at 390x844, served by scripts/static_server.js; medians of ${ROUNDS} cold visits (${SLOW_ROUNDS} on the slow link)`,
    '| build | JS gzip KB | JS brotli KB | JS raw KB | first paint ms | start page ms | sign-in form ms | first paint, repeat visit ms | first paint at 1.6 Mbit/s ms | sign-in form at 1.6 Mbit/s ms |',
    '|---|---|---|---|---|---|---|---|---|---|',
    row('empty Expo web app (floor)', 'floor'),
    row('VEXA', 'app'),
    `| VEXA / floor | ${(sizes.app.gzip / sizes.floor.gzip).toFixed(1)} | ${(sizes.app.br / sizes.floor.br).toFixed(1)} | ${(sizes.app.raw / sizes.floor.raw).toFixed(1)} | ` +
      `${ratio((x) => x.first.paint)} | ${ratio((x) => x.first.ready)} | - | ${ratio((x) => x.again.paint)} | ${ratio((x) => x.first.paint, slow)} | - |`,
    '',
    `debug pages and test hooks in the app's bundle: ${sizes.app.debugPages.length === 0 ? 'none' : sizes.app.debugPages.join(', ')}`,
    'The sign-in form counts from the start of the visit to its e-mail field taking input, the "Log in" tap included.',
    'Before this work (the issue): 1.14 MB of gzipped JavaScript (4.87 MB raw), first paint 1.34 s here and 28 s at 1.6 Mbit/s.',
    '',
  ];
  console.log(lines.join('\n'));
  const sizesOk = statSync(join(OUT, 'app', 'index.html')).isFile();
  if (!sizesOk) process.exit(1);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
