import { openWebApp, type WebApp } from './web_app';

type SmokeResult = { created: boolean; id: number; label: string; writtenAtMs: number; payloadHex: string; tags: string[] };

let app: WebApp;

beforeAll(async () => {
  app = await openWebApp();
}, 300_000);

afterAll(async () => {
  await app?.close();
});

const check = () =>
  app.page.evaluate(() => (globalThis as unknown as { __vexaE2e: { storeSmokeCheck(): Promise<SmokeResult> } }).__vexaE2e.storeSmokeCheck());

it('writes through expo-sqlite in the browser and reads the row back after a reload', async () => {
  await app.page.goto(app.url);
  await app.page.getByTestId('root-view').waitFor({ timeout: 60_000 });
  const first = await check();
  expect(first.created).toBe(true);
  expect(first.label).toBe('smoke ✓ 😀');
  expect(first.payloadHex).toBe('007f80ff');

  await app.page.reload();
  await app.page.getByTestId('root-view').waitFor({ timeout: 60_000 });
  const second = await check();
  expect(second).toEqual({ ...first, created: false });
  expect(app.pageErrors).toEqual([]);
});
