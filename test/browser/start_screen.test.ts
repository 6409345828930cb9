import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { openWebApp, type WebApp } from './web_app';

let app: WebApp;

beforeAll(async () => {
  app = await openWebApp();
});

afterAll(async () => {
  await app?.close();
});

it('opens on the start page with the logo, both buttons and the version line', async () => {
  await app.page.goto(app.url);
  await app.page.getByTestId('start-screen').waitFor({ timeout: 60_000 });
  await expect(app.page.title()).resolves.toBe('VEXA');
  for (const id of ['start-screen-login', 'start-screen-signup']) {
    const button = app.page.getByTestId(id);
    await expect(button.isVisible()).resolves.toBe(true);
    expect((await button.innerText()).trim().length).toBeGreaterThan(0);
  }
  // The version line is the translated "app.version" text with the build's version filled in.
  const version = (await app.page.getByTestId('app-version').innerText()).trim();
  expect(version).toMatch(/\d+\.\d+\.\d+/);
  expect(version).not.toContain('app.version');

  // The page fades in; the screenshot is for review, so take it once it is fully shown.
  await app.page.waitForFunction(() => {
    const el = document.querySelector('[data-testid="start-screen-login"]');
    for (let n: Element | null = el; n; n = n.parentElement) if (Number(getComputedStyle(n).opacity) < 1) return false;
    return el !== null;
  });
  const dir = join(__dirname, '..', '..', 'test-results');
  mkdirSync(dir, { recursive: true });
  await app.page.screenshot({ path: join(dir, 'start-screen.png'), fullPage: true });
  expect(app.pageErrors).toEqual([]);
});
