import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { createElement } from 'react';
import Svg, { Path } from 'react-native-svg';
import { act, create } from 'react-test-renderer';
import { lightChartTheme } from '../../style';
import { ChartData } from '../models/chart_data';
import { Chart } from '../widgets/chart';
import { BarChartCubit } from '../widgets/bar_chart/bar_chart_cubit';
import { BENCH_WIDTH, barBenchJson, floorPathData, lineBenchJson, NODE_RESULTS_FILE, type RenderMedians } from './fixtures';

// Prints timings only; speed is judged by reading the table, never asserted.

const lineDescription = ChartData.fromJson(lineBenchJson());
const barDescription = ChartData.fromJson(barBenchJson());
const floorPath = floorPathData();

// The test environment's performance clock ticks in whole milliseconds; the process clock does not.
const now = () => Number(process.hrtime.bigint()) / 1e6;

function median(samples: number[]): number {
  const s = [...samples].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

function timeRender(make: () => ReturnType<typeof createElement>, runs: number): number {
  const samples: number[] = [];
  for (let i = 0; i < runs + 3; i++) {
    const start = now();
    let root: ReturnType<typeof create> | undefined;
    act(() => {
      root = create(make());
    });
    const took = now() - start;
    act(() => root!.unmount());
    if (i >= 3) samples.push(took);
  }
  return median(samples);
}

function timeBuild(units: number, runs: number): { ms: number; groups: number } {
  const data = ChartData.fromJson({
    scales: { type: 'cartesian', x: { type: 'numbers', step: 1 }, y: { type: 'numbers' } },
    datasets: [{ type: 'bar', data: Array.from({ length: units }, (_, x) => ({ x, y: (x * 7) % 13 })) }],
  });
  const samples: number[] = [];
  let groups = 0;
  for (let i = 0; i < runs + 3; i++) {
    const start = now();
    const cubit = new BarChartCubit(data, () => {}, lightChartTheme, { onError: () => {} });
    const took = now() - start;
    groups = 'barGroups' in cubit.state ? cubit.state.barGroups.length : 0;
    if (i >= 3) samples.push(took);
  }
  return { ms: median(samples), groups };
}

test('chart rendering beside a plain path, and the bar holder build', () => {
  const props = { theme: lightChartTheme, onHighlight: () => {}, onError: () => {}, width: BENCH_WIDTH };
  const runs = 15;
  const floor = timeRender(() => createElement(Svg, { width: 340, height: 200 }, createElement(Path, { d: floorPath, stroke: '#000', fill: 'none' })), runs);
  const line = timeRender(() => createElement(Chart, { ...props, data: lineDescription }), runs);
  const bars = timeRender(() => createElement(Chart, { ...props, data: barDescription }), runs);
  const builds = [7, 31, 365, 10_000].map((units) => ({ units, ...timeBuild(units, 9) }));

  const pad = (s: string, n: number) => s.padEnd(n);
  const lines = [
    'Render under Node (react-test-renderer), median of 15',
    `${pad('what', 36)}${pad('ms', 10)}x floor`,
    `${pad('one plain Path, 365 points (floor)', 36)}${pad(floor.toFixed(2), 10)}1.0`,
    `${pad('Chart: line of 365 points', 36)}${pad(line.toFixed(2), 10)}${(line / floor).toFixed(1)}`,
    `${pad('Chart: 365 bar groups', 36)}${pad(bars.toFixed(2), 10)}${(bars / floor).toFixed(1)}`,
    '',
    'BarChartCubit build, median of 9',
    `${pad('x units', 12)}${pad('groups', 10)}ms`,
    ...builds.map((b) => `${pad(String(b.units), 12)}${pad(String(b.groups), 10)}${b.ms.toFixed(3)}`),
    '(above 1000 units the holder refuses the range through onError and builds no groups)',
  ];
  // One console call keeps the table together in Jest's output.
  console.log(lines.join('\n'));
  // The browser column (test/browser/charts.bench.ts) prints these beside its own.
  const medians: RenderMedians = { floor, line, bars };
  const file = join(__dirname, '..', '..', '..', NODE_RESULTS_FILE);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, JSON.stringify(medians));
  expect(builds[3].groups).toBe(0);
});
