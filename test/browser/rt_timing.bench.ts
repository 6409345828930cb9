// npm run bench:rt — how far recorded response times lie from the injected
// delay, for the task engine's page and a best-practice plain page, idle and
// under CPU load. One table; the ratios compare the two pages.
import { meanAndSd, openEnginePage, openReferencePage, RtHarness, type RtRunConfig } from './rt_harness';
import { openWebApp, type WebApp } from './web_app';

/**
 * Unset gives 30 trials: over the eight delays below, the first six are used four times and the
 * last two three times.
 */
const TRIALS = Number(process.env.RT_BENCH_TRIALS ?? 30);
/**
 * All lie below the 1000 ms exposure, so a press is aimed at a stimulus that is still showing.
 */
const DELAYS = [230, 260, 290, 320, 350, 380, 410, 440];

let app: WebApp;

beforeAll(async () => {
  app = await openWebApp();
}, 300_000);

afterAll(async () => {
  // The optional call covers a failed start, where app was never assigned.
  await app?.close();
});

type Row = { page: string; load: string; mean: number; sd: number; meanAbs: number; max: number; n: number };

async function measure(open: 'engine' | 'reference', load: boolean): Promise<Row> {
  const page = await app.context.newPage();
  try {
    if (open === 'engine') await openEnginePage(page, app.url);
    else await openReferencePage(page, app.url);
    // Attached after the page has opened, because the observers and listeners live in the current
    // document and a later navigation would drop them.
    const harness = await RtHarness.attach(page);
    const config: RtRunConfig = { trials: TRIALS, exposureMs: 1000, intervalMs: 700, marginMs: 300, delaysMs: DELAYS, load };
    const trials = await harness.measure(config);
    const errors = trials.map((t) => t.error);
    // The mean keeps the sign, so errors of -2 and +2 average 0, while meanAbs gives 2.
    const { mean, sd } = meanAndSd(errors);
    return {
      page: open,
      load: load ? 'CPU ×4 + jank' : 'idle',
      mean,
      sd,
      meanAbs: errors.reduce((a, b) => a + Math.abs(b), 0) / errors.length,
      max: Math.max(...errors.map(Math.abs)),
      n: errors.length,
    };
  } finally {
    await page.close();
  }
}

it('prints the response-time error of the engine and of the reference page, idle and under load', async () => {
  const rows: Row[] = [];
  // Each run is awaited before the next starts, so the pages never compete for the CPU while being
  // measured.
  for (const load of [false, true]) {
    rows.push(await measure('engine', load));
    rows.push(await measure('reference', load));
  }
  const f = (v: number) => v.toFixed(2).padStart(7);
  const lines = [
    `response-time error = recorded RT − (press event stamp − presented frame), ms; ${TRIALS} flanker trials each`,
    'page       load            mean      SD   mean|e|   max|e|',
    ...rows.map((r) => `${r.page.padEnd(10)} ${r.load.padEnd(14)} ${f(r.mean)} ${f(r.sd)} ${f(r.meanAbs)} ${f(r.max)}`),
    '',
    'ratio engine / reference      |mean|      SD',
    ...['idle', 'CPU ×4 + jank'].map((load) => {
      // The load texts must equal those set in measure, or find returns undefined and reading its
      // mean throws.
      const e = rows.find((r) => r.page === 'engine' && r.load === load)!;
      const ref = rows.find((r) => r.page === 'reference' && r.load === load)!;
      return `${load.padEnd(28)} ${f(Math.abs(e.mean) / Math.abs(ref.mean))} ${f(e.sd / ref.sd)}`;
    }),
    '',
    'goal for the engine: |mean| ≤ 1 ms; SD ≤ 1 ms idle, ≤ 2 ms under load',
  ];
  // eslint-disable-next-line no-console
  console.log(lines.join('\n'));
  // The goal is only printed; this checks the trial count alone.
  for (const r of rows) expect(r.n).toBe(TRIALS);
}, 1_200_000);
