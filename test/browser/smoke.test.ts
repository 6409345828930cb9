/*
 * Opens the web build once for the file, then checks that a loaded page shows the root view, logs
 * with a numbered prefix and raises no page error.
 */
import { openWebApp, type WebApp } from './web_app';

let app: WebApp;

beforeAll(async () => {
  app = await openWebApp();
});

afterAll(async () => {
  await app?.close();
});

it('starts up, renders the root view and prints numbered log lines', async () => {
  await app.page.goto(app.url);
  await app.page.getByTestId('root-view').waitFor({ timeout: 60_000 });
  await app.page.waitForFunction(() => true);
  expect(app.console.some((l) => l.startsWith('[0] '))).toBe(true);
  expect(app.pageErrors).toEqual([]);
});
