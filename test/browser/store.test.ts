import { openWebApp, type WebApp } from './web_app';

type SmokeResult = { created: boolean; id: number; label: string; writtenAtMs: number; payloadHex: string; tags: string[] };

let app: WebApp;

beforeAll(async () => {
  app = await openWebApp();
}, 300_000);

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
