import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { asParticipant, eventually, offMachineRequests, stackAppPerFile, signInInApp, stillInApp } from './local_stack';

const { app, shots: SHOTS } = stackAppPerFile({ shots: '' });

/** Waits until nothing on the page is animating, so the picture shows what the participant sees. */
const settled = (page: Page) => stillInApp(page);

/** Waits until the panel of `chart` shows `text` as its header. */
function headerIs(text: string, chart = 'chart-hours'): Promise<unknown> {
  return app.page.waitForFunction(
    (want) =>
      document.querySelector(`[data-testid="multi-chart-${want.chart}"] [data-testid="cross-fade-current"] [data-testid="chart-summary-header"]`)?.textContent ===
      want.text,
    { chart, text },
  );
}

async function chartRequests(): Promise<string[]> {
  return (await app.client.requests()).filter((r) => r.path.startsWith('/perspectives/chart/')).map((r) => `${r.path} ${r.status}`);
}

it('opens a perspective with its bar and line charts, switches scope and keeps each scope once', async () => {
  const page = app.page;
  const account = await app.client.createParticipant();
  await asParticipant(app.client, account, 'POST', '/studies/join', { studyCode: 'SLEEP-2026' });
  await app.client.setConsent({ email: account.email, userId: undefined, studyId: 'study-sleep', status: 'approved', formId: undefined });
  await page.goto(app.url);
  // Signed in before the connectivity probe's first success, the phone would start offline with an empty store.
  await page.waitForFunction(() => (window as unknown as { __vexaE2e: { isOnline(): boolean } }).__vexaE2e.isOnline());
  await signInInApp(page, account);
  // The statistics tab lists the perspectives and opens the one tapped.
  await page.getByTestId('bottom-navigation').getByRole('tab', { name: 'Stats' }).click();
  const entry = page.getByRole('button', { name: 'Your sleep' });
  await entry.waitFor({ timeout: 60_000 });
  await app.client.clearRequests();
  await entry.click();
  await page.getByTestId('perspective-screen').waitFor({ timeout: 30_000 });
  await expect(page.getByText('Your sleep', { exact: true }).count()).resolves.toBeGreaterThan(0);
  const hours = page.getByTestId('multi-chart-chart-hours');
  const reaction = page.getByTestId('multi-chart-chart-reaction');
  await hours.getByRole('img', { name: 'Hours of sleep' }).waitFor();
  await reaction.getByRole('img', { name: 'Reaction time' }).waitFor();
  await expect(hours.getByRole('heading', { name: 'Hours of sleep' }).count()).resolves.toBe(1);
  // The initial highlight, the last night's bar, fills the header; the panel cross-fades to it.
  await headerIs('8.5 h');
  await settled(page);
  // The panel's cross-fade keeps the outgoing chart for a moment: one asymptote stays.
  await eventually(() => hours.getByTestId('chart-asymptote').count(), (n) => n === 1, 10_000);
  await expect(hours.getByText('Aim for seven hours').count()).resolves.toBe(1);
  // The insight between the charts is left out: the two panels stand in the items' order.
  const [hoursBox, reactionBox] = [await hours.boundingBox(), await reaction.boundingBox()];
  expect(hoursBox!.y).toBeLessThan(reactionBox!.y);
  await page.screenshot({ path: join(SHOTS, 'perspective-screen.png'), fullPage: true });

  await hours.getByRole('button', { name: 'Last week' }).click();
  await headerIs('7 h');
  await hours.getByRole('button', { name: 'This week' }).click();
  await headerIs('8.5 h');
  await hours.getByRole('button', { name: 'Last week' }).click();
  await headerIs('7 h');
  await settled(page);
  await page.screenshot({ path: join(SHOTS, 'perspective-screen-last-week.png'), fullPage: true });

  // The line chart: its last entry has no title, so the header is its value on the y axis.
  await headerIs('300', 'chart-reaction');
  await reaction.getByRole('button', { name: 'Month' }).click();
  await headerIs('285', 'chart-reaction');
  await page.getByTestId('perspective-items').hover();
  await page.mouse.wheel(0, 2000);
  await settled(page);
  await page.screenshot({ path: join(SHOTS, 'perspective-screen-line-month.png'), fullPage: true });

  expect((await chartRequests()).sort()).toEqual(
    ['chart-hours/data/lastWeek', 'chart-hours/data/week', 'chart-reaction/data/month', 'chart-reaction/data/week'].map((p) => `/perspectives/chart/${p} 200`),
  );
  expect(app.pageErrors).toEqual([]);
  expect(offMachineRequests(app)).toEqual([]);
});
