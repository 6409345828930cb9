import { openWebApp, type WebApp } from './web_app';

type LargeRead = { what: string; rows: number; bytes: number; longestMs: number; intact: boolean };

let app: WebApp;

beforeAll(async () => {
  app = await openWebApp();
}, 300_000);

afterAll(async () => {
  await app?.close();
});

// A test hook: no screen reads rows of a chosen size through the bare driver.
const largeReads = () =>
  app.page.evaluate(() =>
    (globalThis as unknown as { __vexaE2e: { storeLargeReadCheck(rounds?: number): Promise<LargeRead[]> } }).__vexaE2e.storeLargeReadCheck(),
  );

it('reads rows together larger than the bridge\'s buffer, and one row larger than it, exactly as written', async () => {
  await app.page.goto(app.url);
  await app.page.getByTestId('root-view').waitFor({ timeout: 60_000 });
  const reads = await largeReads();
  expect(reads.map(({ what, rows, intact }) => ({ what, rows, intact }))).toEqual([
    { what: '20 rows of 60 KiB', rows: 20, intact: true },
    { what: '1 row of 2 MiB', rows: 1, intact: true },
    { what: 'all 21 rows', rows: 21, intact: true },
  ]);
  // The store goes on: the next call is answered.
  await expect(largeReads().then((r) => r.every((x) => x.intact))).resolves.toBe(true);
  expect(app.pageErrors).toEqual([]);
}, 240_000);
