/*
 * Times how long charts take to mount in react-test-renderer against a plain SVG path, and how
 * long a BarChartCubit takes to construct for several unit counts. The single test hands element
 * makers to timeRounds, which mounts each through timeOnce in every round and reduces the samples
 * with median; timeBuild does the same for the constructor alone. The results end up in one
 * printed table, and the render medians also go to a JSON file.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { createElement } from 'react';
import Svg, { Path } from 'react-native-svg';
import { act, create } from 'react-test-renderer';
import { lightChartTheme } from '@/style';
import { ChartData } from '../models/chart_data';
import { Chart } from '../widgets/chart';
import { BarChartCubit } from '../widgets/bar_chart/bar_chart_cubit';
import { BENCH_WIDTH, barBenchJson, floorPathData, lineBenchJson, NODE_RESULTS_FILE, type NodeResults, type RenderMedians } from './fixtures';

// Prints timings only; speed is judged by reading the table, never asserted.

const lineDescription = ChartData.fromJson(lineBenchJson());
const barDescription = ChartData.fromJson(barBenchJson());
const floorPath = floorPathData();

// The test environment's performance clock ticks in whole milliseconds; the process clock does not.
const now = () => Number(process.hrtime.bigint()) / 1e6;

/**
 * Sorts a copy, so the caller's samples keep their order. The comparator matters because the
 * default sort compares numbers as text. For 31 samples it picks index 15, the true middle; an
 * even count would give the upper of the two middle values.
 */
function median(samples: number[]): number {
  const s = [...samples].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

function timeOnce(make: () => ReturnType<typeof createElement>): number {
  // Made before the clock starts: a description read anew is read outside it.
  const element = make();
  const start = now();
  let root: ReturnType<typeof create> | undefined;
  // `act` flushes effects and the updates they cause before it returns, so those count towards the
  // time as well as the first render.
  act(() => {
    root = create(element);
  });
  const took = now() - start;
  // Unmounting comes after the clock is read, so it costs the sample nothing and no tree stays
  // mounted into the next measurement.
  act(() => root!.unmount());
  return took;
}

/**
 * Renders the floor and each chart in turn, round after round (after 3 rounds
 * not counted): the machine is shared, and a load that changes during the run
 * then weighs on all of them alike. Medians of the times, and of each round's
 * ratio to its floor.
 */
function timeRounds(makes: Record<keyof RenderMedians, () => ReturnType<typeof createElement>>, rounds: number): { ms: RenderMedians; ratio: RenderMedians } {
  const keys = Object.keys(makes) as (keyof RenderMedians)[];
  const samples = Object.fromEntries(keys.map((k) => [k, [] as number[]])) as Record<keyof RenderMedians, number[]>;
  const ratios = Object.fromEntries(keys.map((k) => [k, [] as number[]])) as Record<keyof RenderMedians, number[]>;
  for (let i = 0; i < rounds + 3; i++) {
    // The whole round is timed before any ratio is taken, since each ratio needs the floor of that
    // same round.
    const round = Object.fromEntries(keys.map((k) => [k, timeOnce(makes[k])])) as Record<keyof RenderMedians, number>;
    if (i < 3) continue;
    for (const k of keys) {
      samples[k].push(round[k]);
      // With a floor of 2 ms and a line of 6 ms the ratio is 3. The median of these ratios can
      // differ from the ratio of the two medians.
      ratios[k].push(round[k] / round.floor);
    }
  }
  const pick = (from: Record<keyof RenderMedians, number[]>) => Object.fromEntries(keys.map((k) => [k, median(from[k])])) as RenderMedians;
  return { ms: pick(samples), ratio: pick(ratios) };
}

function timeBuild(units: number, runs: number): { ms: number; groups: number } {
  const data = ChartData.fromJson({
    scales: { type: 'cartesian', x: { type: 'numbers', step: 1 }, y: { type: 'numbers' } },
    datasets: [{ type: 'bar', data: Array.from({ length: units }, (_, x) => ({ x, y: (x * 7) % 13 })) }],
  });
  const samples: number[] = [];
  let groups = 0;
  // Runs 3 more builds than asked and drops them as warm-up: `runs` of 9 constructs 12 cubits and
  // keeps 9 samples.
  for (let i = 0; i < runs + 3; i++) {
    const start = now();
    const cubit = new BarChartCubit(data, () => {}, lightChartTheme, { onError: () => {} });
    const took = now() - start;
    // A state without `barGroups` counts as 0 groups, which is how a refused range shows up in the
    // table.
    groups = 'barGroups' in cubit.state ? cubit.state.barGroups.length : 0;
    if (i >= 3) samples.push(took);
  }
  return { ms: median(samples), groups };
}

test('chart rendering beside a plain path, and the bar holder build', () => {
  const props = { theme: lightChartTheme, onHighlight: () => {}, onError: () => {}, width: BENCH_WIDTH };
  const rounds = 31;
  const { ms, ratio } = timeRounds(
    {
      floor: () => createElement(Svg, { width: 340, height: 200 }, createElement(Path, { d: floorPath, stroke: '#000', fill: 'none' })),
      line: () => createElement(Chart, { ...props, data: lineDescription }),
      bars: () => createElement(Chart, { ...props, data: barDescription }),
      // timeOnce calls the maker before its clock starts, so parsing the JSON is not timed; only
      // the drawing of a fresh ChartData is.
      lineFirst: () => createElement(Chart, { ...props, data: ChartData.fromJson(lineBenchJson()) }),
      barsFirst: () => createElement(Chart, { ...props, data: ChartData.fromJson(barBenchJson()) }),
    },
    rounds,
  );
  const builds = [7, 31, 365, 10_000].map((units) => ({ units, ...timeBuild(units, 9) }));

  const pad = (s: string, n: number) => s.padEnd(n);
  const lines = [
    `Render under Node (react-test-renderer), the three in turn, medians of ${rounds} rounds`,
    `${pad('what', 36)}${pad('ms', 10)}${pad('x floor', 10)}goal`,
    `${pad('one plain Path, 365 points (floor)', 36)}${pad(ms.floor.toFixed(2), 10)}${pad('1.0', 10)}`,
    `${pad('Chart: line of 365 points', 36)}${pad(ms.line.toFixed(2), 10)}${pad(ratio.line.toFixed(2), 10)}at most 4`,
    `${pad('Chart: 365 bar groups', 36)}${pad(ms.bars.toFixed(2), 10)}${pad(ratio.bars.toFixed(2), 10)}at most 4`,
    `${pad('  line, first drawing', 36)}${pad(ms.lineFirst.toFixed(2), 10)}${pad(ratio.lineFirst.toFixed(2), 10)}`,
    `${pad('  bars, first drawing', 36)}${pad(ms.barsFirst.toFixed(2), 10)}${pad(ratio.barsFirst.toFixed(2), 10)}`,
    '(the first two draw a description drawn before, as a page that comes back or a re-render does; a first drawing',
    ' reads its scales, series, paths and elements anew)',
    '',
    'BarChartCubit build, median of 9',
    `${pad('x units', 12)}${pad('groups', 10)}ms`,
    ...builds.map((b) => `${pad(String(b.units), 12)}${pad(String(b.groups), 10)}${b.ms.toFixed(3)}`),
    '(above 1000 units the holder refuses the range through onError and builds no groups)',
  ];
  // One console call keeps the table together in Jest's output.
  console.log(lines.join('\n'));
  // The browser column (test/browser/charts.bench.ts) prints these beside its own.
  const results: NodeResults = { ms, ratio };
  // Three levels up from src/charts/bench is the directory that holds src.
  const file = join(__dirname, '..', '..', '..', NODE_RESULTS_FILE);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, JSON.stringify(results));
  // Index 3 is the 10,000 unit entry, so this check depends on the order of the unit list above.
  expect(builds[3].groups).toBe(0);
});
