import { openWebApp, type WebApp } from './web_app';

type SmokeResult = { created: boolean; id: number; label: string; writtenAtMs: number; payloadHex: string; tags: string[] };
type FailureResult = { outcomes: string[]; keys: string[] };

let app: WebApp;

beforeAll(async () => {
  app = await openWebApp();
});

afterAll(async () => {
  await app?.close();
});

// Long enough that the worker's answer runs past 255 bytes and past 64 KiB.
const LABEL = 'smoke ✓ 😀 '.repeat(8000);

const check = () =>
  app.page.evaluate(
    (label) => (globalThis as unknown as { __vexaE2e: { storeSmokeCheck(label: string): Promise<SmokeResult> } }).__vexaE2e.storeSmokeCheck(label),
    LABEL,
  );

it('writes through expo-sqlite in the browser and reads the row back after a reload', async () => {
  await app.page.goto(app.url);
  await app.page.getByTestId('root-view').waitFor({ timeout: 60_000 });
  const first = await check();
  expect(first.created).toBe(true);
  expect(first.label).toBe(LABEL);
  expect(first.payloadHex).toBe('007f80ff');

  await app.page.reload();
  await app.page.getByTestId('root-view').waitFor({ timeout: 60_000 });
  const second = await check();
  expect(second).toEqual({ ...first, created: false });
  // The app's own store opened too (the web build only runs without it when SQLite fails).
  expect(app.console.filter((l) => l.includes('The local store could not be opened'))).toEqual([]);
  expect(app.pageErrors).toEqual([]);
});

it('a statement SQLite refused runs again with only its own outcome, nothing raised in the worker', async () => {
  await app.page.goto(app.url);
  await app.page.getByTestId('root-view').waitFor({ timeout: 60_000 });
  const errorsBefore = app.pageErrors.length;
  const result = await app.page.evaluate(() =>
    (globalThis as unknown as { __vexaE2e: { storeFailureCheck(): Promise<FailureResult> } }).__vexaE2e.storeFailureCheck(),
  );
  // What the worker raises unhandled arrives a moment later; a store call after the check waits for the worker.
  await app.page.evaluate(() =>
    (globalThis as unknown as { __vexaE2e: { storeSmokeCheck(): Promise<unknown> } }).__vexaE2e.storeSmokeCheck(),
  );
  expect(app.pageErrors.slice(errorsBefore)).toEqual([]);
  // Each refusal keeps its kind across the worker, as under Node.
  expect(result.outcomes).toEqual(['ok', 'unique', 'unique', 'storage', 'storage', 'other', 'ok']);
  expect(result.keys).toEqual(['a', 'c']);
});
