// npm run bench:store, second half: the web build's SQLite in Chromium,
// read through the app's driver and expo-sqlite's synchronous bridge to its
// worker. The page's thread waits for each read from its start to its end;
// the goal is under one frame (16.7 ms at 60 Hz) per MiB read.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { DIST } from './web_app';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { serve } = require('../../scripts/static_server.js');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { findChromium } = require('../../scripts/find_chromium.js');

type LargeRead = { what: string; rows: number; bytes: number; longestMs: number; medianMs: number; intact: boolean };

const ROUNDS = 10;
const FRAME_MS = 1000 / 60;
const MIB = 1024 * 1024;

// A profile on disk, as a participant's browser has: the tests' fresh contexts keep the origin's
// files in memory behind the browser process, where every page SQLite reads costs a round trip.
let profile: string;
let context: BrowserContext;
let page: Page;
let closeServer: () => Promise<void>;
const pageErrors: string[] = [];

beforeAll(async () => {
  const served = await serve(DIST, 0);
  closeServer = served.close;
  profile = mkdtempSync(join(tmpdir(), 'vexa-store-bench-'));
  context = await chromium.launchPersistentContext(profile, { executablePath: findChromium(), headless: true, args: ['--disable-gpu', '--no-first-run'] });
  page = await context.newPage();
  page.on('pageerror', (e) => pageErrors.push(`${e.name}: ${e.message}`));
  await page.goto(served.url);
}, 300_000);

afterAll(async () => {
  await context?.close();
  await closeServer?.();
  if (profile) rmSync(profile, { recursive: true, force: true });
});

it('prints the longest synchronous wait of large reads in Chromium, per read and per MiB', async () => {
  await page.getByTestId('root-view').waitFor({ timeout: 60_000 });
  const reads = await page.evaluate(
    (rounds) =>
      (globalThis as unknown as { __vexaE2e: { storeLargeReadCheck(rounds: number): Promise<LargeRead[]> } }).__vexaE2e.storeLargeReadCheck(rounds),
    ROUNDS,
  );
  const lines = [
    `web store (Chromium, expo-sqlite worker): longest synchronous wait of ${ROUNDS} reads; goal under ${FRAME_MS.toFixed(1)} ms per MiB`,
    `${'read'.padEnd(20)} ${'MiB'.padStart(6)} ${'longest ms'.padStart(11)} ${'ms per MiB'.padStart(11)}  ${'goal'.padEnd(7)} ${'median ms'.padStart(10)}`,
    ...reads.map((r) => {
      const perMib = r.longestMs / (r.bytes / MIB);
      return (
        `${r.what.padEnd(20)} ${(r.bytes / MIB).toFixed(2).padStart(6)} ${r.longestMs.toFixed(1).padStart(11)} ${perMib.toFixed(1).padStart(11)}  ` +
        `${(perMib < FRAME_MS ? 'met' : 'missed').padEnd(7)} ${r.medianMs.toFixed(1).padStart(10)}`
      );
    }),
  ];
  console.log(lines.join('\n'));
  // Timings are read, not asserted; the reads must have given back what was written for them to count.
  expect(reads.every((r) => r.intact)).toBe(true);
  expect(pageErrors).toEqual([]);
});
