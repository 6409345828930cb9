import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { asParticipant, offMachineRequests, stackAppPerFile, signInInApp, stillInApp, type Account } from './local_stack';

const { app, shots: SHOTS } = stackAppPerFile({ shots: 'stats' });
const STUDY = 'study-sleep';

/** Local noon `daysAgo` days before today (inside the daily flanker window of 6 to 23). */
function noonDaysAgo(daysAgo: number): Date {
  const d = new Date();
  d.setHours(12, 0, 0, 0);
  d.setDate(d.getDate() - daysAgo);
  return d;
}

/** A finished flanker run with `score`, ended at `end`. */
async function flankerResult(account: Account, end: Date, score: number): Promise<void> {
  const start = new Date(end.getTime() - 120_000);
  await asParticipant(app.client, account, 'PUT', `/tasks/task-flanker/result/${crypto.randomUUID()}`, {
    startDate: start.toISOString(),
    endDate: end.toISOString(),
    schemaVersion: '1.0.0',
    startDateLocal: null,
    endDateLocal: null,
    studyId: STUDY,
    taskConfiguration: {},
    assignmentId: 'asg-flanker-daily',
    score,
    taskVersionId: '6',
    results: [],
  });
}

/** The seeded study's compliance with last month's figure relative to today, so the summary has a month to show. */
async function seedLastMonthCompliance(): Promise<Date> {
  const fixture = JSON.parse(readFileSync(join(__dirname, '../../tools/local_backend/fixtures/compliance.json'), 'utf8')) as {
    compliance: { id: string; history: unknown[] }[];
  };
  const now = new Date();
  const lastMonth = new Date(now.getFullYear(), now.getMonth() - 1, 1);
  const study = fixture.compliance.find((c) => c.id === STUDY)!;
  const history = [{ period: `${lastMonth.getMonth() + 1}-${lastMonth.getFullYear()}`, value: 45, calculationDate: now.toISOString(), completed: 18, missed: 22 }];
  await app.client.seed({ compliance: [{ ...study, history }] });
  return lastMonth;
}

/** Waits until nothing on the page is animating, so the picture shows what the participant sees. */
const settled = (page: Page) => stillInApp(page);

const text = async (within: Page | Locator, testID: string) => (await within.getByTestId(testID).first().textContent()) ?? '';
const weekday = (d: Date, form: 'long' | 'short') => d.toLocaleDateString('en-US', { weekday: form });

it('the statistics tab of a participant: week and month, compliance, and the task statistics it opens', async () => {
  const page = app.page;
  const lastMonth = await seedLastMonthCompliance();
  const account = await app.client.createParticipant();
  await asParticipant(app.client, account, 'POST', '/studies/join', { studyCode: 'SLEEP-2026' });
  await app.client.setConsent({ email: account.email, userId: undefined, studyId: STUDY, status: 'approved', formId: undefined });
  await flankerResult(account, noonDaysAgo(1), 72);
  await flankerResult(account, noonDaysAgo(2), 41);
  await flankerResult(account, noonDaysAgo(4), 90);

  await page.goto(app.url);
  await page.waitForFunction(() => (window as unknown as { __vexaE2e: { isOnline(): boolean } }).__vexaE2e.isOnline(), null, { timeout: 30_000 });
  await signInInApp(page, account);
  // The dashboard's statistics tab (the home tab beneath has a compliance section of its own).
  await page.getByTestId('bottom-navigation').getByRole('tab', { name: 'Stats' }).click();
  const tab = page.getByTestId('stats-body');

  // The week: the three runs are completed occurrences of their days.
  await tab.waitFor({ timeout: 30_000 }).catch(async (e) => {
    await page.screenshot({ path: join(SHOTS, 'stats-tab-not-shown.png') });
    console.log(app.console.slice(-60).join('\n').slice(-12000));
    throw e;
  });
  await page.getByRole('heading', { name: 'Statistics' }).waitFor();
  await page.getByRole('heading', { name: 'Activities in the last week' }).waitFor();
  await expect(text(tab, 'legend-completed-value')).resolves.toBe('3');
  const week = page.getByRole('img', { name: 'Activities in the last week' });
  await week.waitFor();
  await expect(week.getByText(weekday(new Date(), 'short'), { exact: true }).count()).resolves.toBe(1);
  // This month's compliance (the backend counts this month's uploads) and last month's summary.
  await tab.getByTestId('compliance-card').waitFor({ timeout: 30_000 });
  await expect(text(tab, 'compliance-study-name')).resolves.toBe('Sleep and Focus');
  const summary = page.getByTestId('last-month-compliance');
  await summary.waitFor();
  const monthName = lastMonth.toLocaleDateString('en-US', { month: 'long', year: 'numeric' });
  await expect(summary.textContent()).resolves.toContain(`Your compliance in ${monthName}`);
  await expect(summary.textContent()).resolves.toContain('Low compliance');
  await page.getByRole('button', { name: 'Your sleep' }).waitFor();
  await settled(page);
  await page.screenshot({ path: join(SHOTS, 'stats-tab-week.png'), fullPage: true });
  await page.getByRole('button', { name: 'Cognitive tasks' }).scrollIntoViewIfNeeded();
  await settled(page);
  await page.screenshot({ path: join(SHOTS, 'stats-tab-compliance-and-tiles.png'), fullPage: true });

  await page.getByRole('button', { name: 'Month' }).click();
  await page.getByRole('heading', { name: 'Activities in the last month' }).waitFor();
  await expect(text(tab, 'legend-completed-value')).resolves.toBe('3');
  await page.getByRole('img', { name: 'Activities in the last month' }).waitFor();
  await settled(page);
  await page.screenshot({ path: join(SHOTS, 'stats-tab-month.png'), fullPage: true });

  // Closing the summary hides it at once.
  await summary.getByRole('button', { name: 'Close' }).click();
  await summary.waitFor({ state: 'detached' });
  await expect(tab.getByTestId('compliance-card').count()).resolves.toBe(1);

  // The task tile opens the task statistics, named after the task the participant ran.
  await page.getByRole('button', { name: 'Cognitive tasks' }).click();
  await page.getByTestId('tasks-statistics-screen').waitFor();
  const flanker = page.getByTestId('tasks-score-flanker');
  await flanker.waitFor({ timeout: 30_000 });
  await flanker.getByRole('heading', { name: 'Arrows' }).waitFor();
  const card = flanker.getByTestId('current-score');
  await expect(card.textContent()).resolves.toContain(`${weekday(new Date(), 'long')}'s scoreNo score`);
  await expect(text(page, 'tasks-score-average-value')).resolves.toBe('68 pts');
  const chart = flanker.getByRole('img', { name: 'Arrows' });
  await settled(page);
  await page.screenshot({ path: join(SHOTS, 'task-statistics.png'), fullPage: true });

  // Two days ago is x = 4 of the seven positions from -0.5 to 6.5 across the plot (40 px of labels at the right).
  const box = (await chart.boundingBox())!;
  await page.mouse.click(box.x + ((4 + 0.5) / 7) * (box.width - 40), box.y + box.height / 2);
  const want = `${weekday(noonDaysAgo(2), 'long')}'s score41 points`;
  await page.waitForFunction((w) => document.querySelector('[data-testid="current-score"]')?.textContent?.includes(w), want);
  await expect(card.textContent()).resolves.toContain('Below your usual range');
  await settled(page);
  await page.screenshot({ path: join(SHOTS, 'task-statistics-touched.png'), fullPage: true });

  expect(app.pageErrors).toEqual([]);
  expect(offMachineRequests(app)).toEqual([]);
});
