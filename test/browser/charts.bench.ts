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
  type RenderMedians,
} from '../../src/charts/bench/fixtures';
import type { ChartBenchControl, ChartBenchSpec } from '../../src/screens/debug_chart_bench';
import { openWebApp, type WebApp } from './web_app';

const RUNS = 15;

let app: WebApp;

beforeAll(async () => {
  app = await openWebApp();
}, 300_000);

afterAll(async () => {
  await app?.close();
});

async function inChromium(spec: ChartBenchSpec): Promise<number> {
  return app.page.evaluate(
    (args) => (window as unknown as { __chartBench: ChartBenchControl }).__chartBench.run(args.spec, args.runs),
    { spec, runs: RUNS },
  );
}

it('prints chart render times under Node and in Chromium, each beside its plain-path floor', async () => {
  const page = app.page;
  await page.goto(app.url);
  await page.waitForFunction(() => (window as unknown as { __vexaE2e?: { openRoute(n: string): boolean } }).__vexaE2e?.openRoute('debug/chart-bench') === true, undefined, {
    timeout: 60_000,
  });
  await page.waitForFunction(() => (window as unknown as { __chartBench?: unknown }).__chartBench !== undefined);
  const chromium: RenderMedians = {
    floor: await inChromium({ kind: 'path', d: floorPathData() }),
    line: await inChromium({ kind: 'chart', json: lineBenchJson(), width: BENCH_WIDTH }),
    bars: await inChromium({ kind: 'chart', json: barBenchJson(), width: BENCH_WIDTH }),
  };
  const nodeFile = join(__dirname, '..', '..', NODE_RESULTS_FILE);
  const node: RenderMedians | null = existsSync(nodeFile) ? (JSON.parse(readFileSync(nodeFile, 'utf8')) as RenderMedians) : null;

  const cell = (r: RenderMedians | null, key: keyof RenderMedians) =>
    r === null ? `${'-'.padEnd(10)}${'-'.padEnd(9)}` : `${r[key].toFixed(2).padEnd(10)}${(r[key] / r.floor).toFixed(1).padEnd(9)}`;
  const rows: [string, keyof RenderMedians][] = [
    ['one plain Path, 365 points (floor)', 'floor'],
    ['Chart: line of 365 points', 'line'],
    ['Chart: 365 bar groups', 'bars'],
  ];
  const lines = [
    `Render, median of ${RUNS}: Node = react-test-renderer; Chromium = web build, mount to layout`,
    `${''.padEnd(36)}${'Node'.padEnd(19)}Chromium`,
    `${'what'.padEnd(36)}${'ms'.padEnd(10)}${'x floor'.padEnd(9)}${'ms'.padEnd(10)}x floor`,
    ...rows.map(([label, key]) => `${label.padEnd(36)}${cell(node, key)}${cell(chromium, key)}`),
    ...(node === null ? ['(no Node column: run `npm run bench:charts`, which runs it first)'] : []),
  ];
  console.log(lines.join('\n'));
  expect(app.pageErrors).toEqual([]);
});
