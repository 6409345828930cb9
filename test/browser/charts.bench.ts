// npm run bench:charts, second half: the same charts rendered in Chromium
// through the web build's chart timing page, beside the Node column that the
// first half (src/charts/bench/charts.bench.ts) left in a file. One table;
// each column's ratios are to its own floor, one plain path of the same points.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  BENCH_WIDTH,
  barBenchJson,
  floorPathData,
  lineBenchJson,
  NODE_RESULTS_FILE,
  type NodeResults,
  type RenderMedians,
} from '../../src/charts/bench/fixtures';
import type { ChartBenchControl, ChartBenchSpec } from '../../src/screens/debug_chart_bench';
import { openWebApp, type WebApp } from './web_app';

/**
 * Sent into the page as the round count and printed in the table's title, so the two cannot
 * differ.
 */
const ROUNDS = 31;

let app: WebApp;

beforeAll(async () => {
  app = await openWebApp();
}, 300_000);

// The optional call matters when `openWebApp` throws: `app` is then still undefined, and this hook
// runs all the same.
afterAll(async () => {
  await app?.close();
});

/**
 * The callback runs inside the page and cannot see this module's variables, so the specs and the
 * round count travel as a serialised argument. Both returned arrays are read by position, in the
 * order of `specs`.
 */
async function inChromium(specs: readonly ChartBenchSpec[]): Promise<{ ms: number[]; ratio: number[] }> {
  return app.page.evaluate(
    (args) => (window as unknown as { __chartBench: ChartBenchControl }).__chartBench.rounds(args.specs, args.rounds),
    { specs, rounds: ROUNDS },
  );
}

it('prints chart render times under Node and in Chromium, each beside its plain-path floor', async () => {
  const page = app.page;
  await page.goto(app.url);
  // Polls until the hook accepts the route; the optional chaining lets it keep polling while the
  // hook is not there yet.
  await page.waitForFunction(() => (window as unknown as { __vexaE2e?: { openRoute(n: string): boolean } }).__vexaE2e?.openRoute('debug/chart-bench') === true, undefined, {
    timeout: 60_000,
  });
  await page.waitForFunction(() => (window as unknown as { __chartBench?: unknown }).__chartBench !== undefined);
  // The order is a contract with `column` below: floor, line, bars, then the two `fresh` drawings.
  // A spec inserted in the middle would shift every later figure to the wrong row.
  const measured = await inChromium([
    { kind: 'path', d: floorPathData() },
    { kind: 'chart', json: lineBenchJson(), width: BENCH_WIDTH },
    { kind: 'chart', json: barBenchJson(), width: BENCH_WIDTH },
    { kind: 'chart', json: lineBenchJson(), width: BENCH_WIDTH, fresh: true },
    { kind: 'chart', json: barBenchJson(), width: BENCH_WIDTH, fresh: true },
  ]);
  const column = (xs: number[]): RenderMedians => ({ floor: xs[0], line: xs[1], bars: xs[2], lineFirst: xs[3], barsFirst: xs[4] });
  const chromium: NodeResults = { ms: column(measured.ms), ratio: column(measured.ratio) };
  const nodeFile = join(__dirname, '..', '..', NODE_RESULTS_FILE);
  // Without the file from the Node half, the run still goes on, with dashes in that column.
  const node: NodeResults | null = existsSync(nodeFile) ? (JSON.parse(readFileSync(nodeFile, 'utf8')) as NodeResults) : null;

  // Both branches fill 10 + 9 = 19 characters, the width of the "Node" and "Chromium" headings; a
  // ratio of 1.234 prints as "1.23" and five spaces.
  const cell = (r: NodeResults | null, key: keyof RenderMedians) =>
    r === null ? `${'-'.padEnd(10)}${'-'.padEnd(9)}` : `${r.ms[key].toFixed(2).padEnd(10)}${r.ratio[key].toFixed(2).padEnd(9)}`;
  // The goals are only printed for the reader: no assertion compares a ratio with them.
  const rows: [string, keyof RenderMedians, string][] = [
    ['one plain Path, 365 points (floor)', 'floor', ''],
    ['Chart: line of 365 points', 'line', 'Node at most 4, Chromium at most 2'],
    ['Chart: 365 bar groups', 'bars', 'Node at most 4, Chromium at most 2'],
    ['  line, first drawing', 'lineFirst', ''],
    ['  bars, first drawing', 'barsFirst', ''],
  ];
  const lines = [
    `Render, the three in turn, medians of ${ROUNDS} rounds: Node = react-test-renderer; Chromium = web build, mount to layout`,
    `${''.padEnd(36)}${'Node'.padEnd(19)}${'Chromium'.padEnd(19)}`,
    `${'what'.padEnd(36)}${'ms'.padEnd(10)}${'x floor'.padEnd(9)}${'ms'.padEnd(10)}${'x floor'.padEnd(9)}goal`,
    ...rows.map(([label, key, goal]) => `${label.padEnd(36)}${cell(node, key)}${cell(chromium, key)}${goal}`),
    '(the first two draw a description drawn before, as a page that comes back or a re-render does; a first drawing',
    ' reads its scales, series, paths and elements anew)',
    ...(node === null ? ['(no Node column: run `npm run bench:charts`, which runs it first)'] : []),
  ];
  console.log(lines.join('\n'));
  expect(app.pageErrors).toEqual([]);
});
