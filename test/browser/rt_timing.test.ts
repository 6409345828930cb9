/*
 * Runs five trials on the engine's page through the harness and compares each recorded time with
 * the browser's own stamps.
 */
import { openEnginePage, RtHarness } from './rt_harness';
import { openWebApp, type WebApp } from './web_app';

let app: WebApp;

beforeAll(async () => {
  app = await openWebApp();
});

afterAll(async () => {
  await app?.close();
});

const FRAME_MS = 1000 / 60;

it('stores five flanker answers whose response times each lie within one frame of the injected delay', async () => {
  await openEnginePage(app.page, app.url);
  const harness = await RtHarness.attach(app.page);
  const trials = await harness.measure({
    trials: 5,
    exposureMs: 1000,
    intervalMs: 1000,
    marginMs: 500,
    delaysMs: [250, 310, 370, 430, 290],
    load: false,
  });
  expect(trials.map((t) => t.answer)).toEqual(['left', 'left', 'left', 'left', 'left']);
  for (const t of trials) {
    // The wait and the DevTools call make the true delay differ from its target, so only a loose
    // floor is set.
    expect(t.delay).toBeGreaterThan(150);
    // Errors are signed: 238 recorded for 250 gives -12, within about 16.67.
    expect(Math.abs(t.error)).toBeLessThan(FRAME_MS);
  }
  await app.page.getByText('5 trials stored').waitFor();
  await app.page.getByRole('button', { name: 'Run flanker' }).waitFor();
  expect(app.pageErrors).toEqual([]);
});
