// The charts both columns of `npm run bench:charts` draw: a line of 365
// points, 365 bar groups and, as the floor, one plain path through the same
// points. JSON only, so the browser column can hand them to its page.

export const BENCH_WIDTH = 364;
export const BENCH_POINTS = 365;

const values = Array.from({ length: BENCH_POINTS }, (_, i) => 50 + 40 * Math.sin(i / 9) + ((i * 37) % 11));

export function lineBenchJson(): Record<string, unknown> {
  return {
    title: 'bench line',
    scales: { type: 'cartesian', x: { type: 'numbers', step: 30 }, y: { type: 'numbers', min: 0, max: 100, step: 25 } },
    datasets: [{ type: 'line', data: values.map((y, x) => ({ x, y })) }],
  };
}

export function barBenchJson(): Record<string, unknown> {
  return {
    title: 'bench bars',
    scales: {
      type: 'cartesian',
      x: { type: 'category', labels: values.map((_, i) => `d${i}`), step: 30 },
      y: { type: 'numbers', min: 0, max: 100, step: 25 },
    },
    datasets: [{ type: 'bar', data: values.map((y, x) => ({ x, y })), style: { width: 1 } }],
  };
}

/** The path of the floor, in the 340 x 200 box a 364-wide chart gets (its plot is 280 x 140). */
export function floorPathData(): string {
  return values.map((y, x) => `${x === 0 ? 'M' : 'L'}${((x / (BENCH_POINTS - 1)) * 280).toFixed(2)} ${(140 - y * 1.4).toFixed(2)}`).join('');
}

/** Where the Node column leaves its medians for the browser column to print beside its own. */
export const NODE_RESULTS_FILE = '.jest-cache/bench/charts-node.json';

/** `lineFirst`, `barsFirst`: the first drawing of a description not drawn before (the others draw one drawn before). */
export type RenderMedians = {
  readonly floor: number;
  readonly line: number;
  readonly bars: number;
  readonly lineFirst: number;
  readonly barsFirst: number;
};

/** One column of the table: median times, and the medians of each round's ratio to its floor. */
export type NodeResults = { readonly ms: RenderMedians; readonly ratio: RenderMedians };
