// Days in a participant's life, on the page clock: the evening they join, the
// night, the next morning before the survey's window, inside it, and a week
// later. At each step the home tab, the activities tab, the history and the
// statistics show what the participant expects, and the reminders the app
// would plan are the ones the study asks for.
//
// The reminders are read through a test hook (`reminderPlan`): the browser
// build shows no notifications, so no page shows them.
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { eventually, homeTabInApp, offMachineRequests, returnToAppPage, signInInApp, stackAppPerFile, type StackApp } from './local_stack';

const STUDY = 'study-days';
const CODE = 'DAYS.OFLIFE48';
const SURVEY_TITLE = 'Morning check';
const ASSIGNMENT = 'asg-morning-check';
const OPENS = 'Opens at 8';
const CLOSING = 'Half an hour left';

/** A study of one survey open every morning from 08:00 to 10:00, reminded at 07:30 ("opens at 8") and 09:30. */
async function seedDaysStudy(app: StackApp): Promise<void> {
  const since = '2026-01-01T00:00:00.000Z';
  await app.client.seed({
    studies: [
      {
        id: STUDY,
        code: CODE,
        name: 'Days of the week',
        description: 'One short question every morning.',
        startDate: since,
        endDate: '2035-12-31T00:00:00.000Z',
        availableFrom: since,
        status: 'published',
        publishedTimeStatus: 'ongoing',
        surveys: [{ id: 'survey-morning', name: SURVEY_TITLE }],
        cognitiveTasks: [],
        compliance: { enabled: true },
        consentForms: [{ id: 'consent-days', name: 'Consent to the days study', text: 'You answer one question every morning.' }],
      },
    ],
    surveys: [
      {
        id: 'survey-morning',
        studyId: STUDY,
        description: 'How was your night?',
        assignments: [
          {
            id: ASSIGNMENT,
            title: SURVEY_TITLE,
            frequency: 'periodically',
            period: { type: 'daily', dailyHourFrom: 8, dailyHourTo: 10 },
            canCopySurveyValues: false,
            startDate: since,
          },
        ],
        questions: [
          {
            versionId: 'q-night-v1',
            content: {
              text: 'Did you sleep well?',
              type: 'bool',
              description: null,
              required: true,
              bool: { presentation: 'true-false', answers: [{ id: 'ans-yes', text: 'Yes', value: true }, { id: 'ans-no', text: 'No', value: false }] },
            },
          },
        ],
      },
    ],
    reminders: [
      { id: 'rem-opens', title: OPENS, body: 'Your morning check opens at 8.', schedule: '30 7 * * *', status: 'active', action: null, payload: { studyId: STUDY, targetType: 'survey', surveyAssignmentId: ASSIGNMENT } },
      { id: 'rem-closing', title: CLOSING, body: 'Your morning check closes at 10.', schedule: '30 9 * * *', status: 'active', action: null, payload: { studyId: STUDY, targetType: 'survey', surveyAssignmentId: ASSIGNMENT } },
    ],
    compliance: [
      {
        id: STUDY,
        expectedPerMonth: 20,
        settings: { showGrade: true, showSummary: true, graph: { type: 'bar', scopes: [{ from: 0, to: 49, scheme: 'bad' }, { from: 50, to: 100, scheme: 'good' }] } },
        history: [],
      },
    ],
  });
}

const { app, shots: SHOTS } = stackAppPerFile({ shots: 'days', prepare: seedDaysStudy });

// The days of the test: the 3rd of this month and the week after, so the compliance month the backend
// computes (from its own clock) is the month the page clock shows.
const real = new Date();
const day = (offset: number, h: number, m = 0) => new Date(real.getFullYear(), real.getMonth(), 3 + offset, h, m);
const EVENING = day(0, 20);
const NEXT_MORNING = day(1, 7);
const IN_THE_WINDOW = day(1, 8, 30);
const WEEK_LATER = day(8, 7);

const pad = (n: number) => String(n).padStart(2, '0');
/** A local date-time as the app writes it in its plans ("2026-12-04 07:30:00.000"). */
const local = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:00.000`;
const days = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

type Planned = { at: string; title: string | null; completedAt?: string | null; reason?: string | null };
type Plan = { due: Planned[]; skipped: Planned[] };
type Hooks = { reminderPlan(): Promise<Plan | null>; isOnline(): boolean };

const reminderPlan = (page: Page) => page.evaluate(() => (window as unknown as { __vexaE2e: Hooks }).__vexaE2e.reminderPlan());

/** The due reminders, by date, as "date title". */
const dueOf = (plan: Plan | null) => (plan?.due ?? []).map((n) => `${n.at} ${n.title}`);
const planOf = (entries: [number, number, number, string][]) =>
  entries.map(([d, h, m, title]) => [day(d, h, m), title] as const).sort((a, b) => a[0].getTime() - b[0].getTime()).map(([d, title]) => `${local(d)} ${title}`);

/** Moves the page clock on to `to`, as a phone left alone until then; the timers that fell due run once. */
async function clockTo(page: Page, to: Date): Promise<void> {
  const now = await page.evaluate(() => Date.now());
  await page.clock.fastForward(to.getTime() - now);
}

const tabBar = (page: Page) => page.getByTestId('bottom-navigation');
async function openTab(page: Page, name: 'Home' | 'Activities' | 'Stats'): Promise<void> {
  await tabBar(page).getByRole('tab', { name }).click();
  await tabBar(page).getByRole('tab', { name, selected: true }).waitFor();
}

const textOf = async (within: Page | Locator, testID: string) => ((await within.getByTestId(testID).first().textContent()) ?? '').trim();

/** Waits until the element's text is `want` (the app recalculates on its own timers). */
async function expectText(within: Page | Locator, testID: string, want: string): Promise<void> {
  await eventually(() => textOf(within, testID), (t) => t === want, 30_000);
}

/** The history page's cards as "Done" or "Missed", newest first. */
async function historyRows(page: Page): Promise<string[]> {
  const cards = page.getByTestId('history-page').locator('[data-testid$="-status"]');
  return cards.evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? ''));
}

/** What the activities tab and its history show, read from their pages. */
async function activitiesTab(page: Page, want: { now: boolean; later: boolean; history: string[] }): Promise<void> {
  await openTab(page, 'Activities');
  const tabs = page.getByTestId('activities-screen');
  await tabs.getByRole('tab', { name: 'Activities' }).click();
  const activities = page.getByTestId('activities-page');
  if (want.now) await activities.getByRole('button', { name: `Start ${SURVEY_TITLE}` }).waitFor({ timeout: 30_000 });
  // The page is a list drawn card by card: a card is found by its list's name.
  if (want.later) await activities.getByTestId(/^activities-for-later-today-\d+$/).getByText(SURVEY_TITLE).waitFor({ timeout: 30_000 });
  if (!want.now && !want.later) await activities.getByText('All done for now').waitFor({ timeout: 30_000 });
  await expect(activities.getByText('All done for now').count()).resolves.toBe(want.now || want.later ? 0 : 1);
  await tabs.getByRole('tab', { name: 'History' }).click();
  await page.getByTestId('history-page').waitFor();
  await eventually(() => historyRows(page), (rows) => JSON.stringify(rows) === JSON.stringify(want.history), 30_000);
}

/** The statistics tab's legend for the week and for the month. */
async function statsTab(page: Page, want: { week: [number, number]; month: [number, number] }): Promise<void> {
  await openTab(page, 'Stats');
  const tab = page.getByTestId('stats-body');
  await tab.waitFor({ timeout: 30_000 });
  await page.getByRole('button', { name: 'Week' }).click();
  await expectText(tab, 'legend-completed-value', String(want.week[0]));
  await expectText(tab, 'legend-missed-value', String(want.week[1]));
  await page.getByRole('button', { name: 'Month' }).click();
  await page.getByRole('heading', { name: 'Activities in the last month' }).waitFor();
  await expectText(tab, 'legend-completed-value', String(want.month[0]));
  await expectText(tab, 'legend-missed-value', String(want.month[1]));
  await page.getByRole('button', { name: 'Week' }).click();
}

/** The compliance requests the participant's app made so far. */
async function complianceRequests(app: StackApp, userId: string): Promise<number> {
  const requests = await app.client.requests();
  return requests.filter((r: { method: string; path: string; userId: string | null }) => r.userId === userId && r.method === 'GET' && r.path === `/studies/${STUDY}/compliances`).length;
}

it('from the evening of the join to a week later: the tabs and the reminders follow the days', async () => {
  const page = app.page;
  const shot = (name: string) => page.screenshot({ path: join(SHOTS, `${name}.png`), fullPage: true });
  await page.clock.install({ time: EVENING });
  const account = await app.client.createParticipant();
  await page.goto(app.url);
  await page.waitForFunction(() => (window as unknown as { __vexaE2e: Hooks }).__vexaE2e.isOnline(), null, { timeout: 30_000 });
  await signInInApp(page, account);

  // The evening of the join: code, consent form, and the study's home tab.
  const offer = page.getByTestId('home-screen').getByTestId('unassigned-study-header');
  await offer.waitFor({ timeout: 30_000 });
  await offer.getByRole('button', { name: 'Join a study' }).click();
  const [left, right] = CODE.split('.');
  await page.getByLabel('Study code, first part').fill(left);
  await page.getByLabel('Study code, second part').fill(right);
  await page.getByRole('button', { name: 'Join the study' }).click();
  await page.getByRole('heading', { name: 'Days of the week' }).waitFor({ timeout: 30_000 });
  const [form] = await Promise.all([page.waitForEvent('popup'), page.getByRole('button', { name: /^1\. / }).click()]);
  await form.waitForLoadState();
  await form.getByRole('button', { name: 'I agree' }).click();
  await form.close({ runBeforeUnload: true });
  // The app reads the consent again once the participant is back on its page.
  await returnToAppPage(page);
  await page.getByRole('button', { name: 'Start the study' }).click({ timeout: 30_000 });
  await homeTabInApp(page);
  const home = page.getByTestId('home-screen');
  const userId = account.userId!;

  // Compliance is fetched as the study becomes selected, without a restart.
  await home.getByTestId('home-compliance-part').getByTestId('compliance-value').waitFor({ timeout: 30_000 });
  await expect(textOf(home, 'compliance-value')).resolves.toBe('0%');
  // Nothing is due tonight: the morning's window is over, the survey opens tomorrow.
  await home.getByTestId('all-done-header').waitFor();
  await expectText(home, 'activities-stats-daily', '-');
  await shot('1-evening-home');
  await activitiesTab(page, { now: false, later: false, history: [] });
  await statsTab(page, { week: [0, 0], month: [0, 0] });
  expect(dueOf(await reminderPlan(page))).toEqual(planOf(days(1, 7).flatMap((d) => [[d, 7, 30, OPENS], [d, 9, 30, CLOSING]] as [number, number, number, string][])));

  // The backend dates the join by its own clock; the participant's day is the page clock's. Dated
  // to this evening, the join reaches the app by the browser's refresh button, and so does compliance: one request.
  await app.client.setJoinedAt({ email: account.email, userId: undefined, studyId: STUDY, joinedAt: EVENING });
  await openTab(page, 'Home');
  const before = await complianceRequests(app, userId);
  await home.getByRole('button', { name: 'Refresh' }).click();
  await homeTabInApp(page);
  await page.getByTestId('home-screen').getByTestId('compliance-value').waitFor({ timeout: 30_000 });
  await eventually(() => complianceRequests(app, userId), (n) => n === before + 1, 30_000);
  await openTab(page, 'Stats');
  await page.getByTestId('stats-body').getByTestId('compliance-card').waitFor({ timeout: 30_000 });
  await expect(complianceRequests(app, userId)).resolves.toBe(before + 1);

  // Through the night to 07:00: the survey of 08:00 is due later today; nothing was missed.
  await clockTo(page, NEXT_MORNING);
  await openTab(page, 'Home');
  await expectText(page.getByTestId('home-screen'), 'activities-stats-daily', '0/1');
  await shot('2-next-morning-home');
  await activitiesTab(page, { now: false, later: true, history: [] });
  await statsTab(page, { week: [0, 0], month: [0, 0] });
  expect(dueOf(await reminderPlan(page))).toEqual(planOf(days(1, 7).flatMap((d) => [[d, 7, 30, OPENS], [d, 9, 30, CLOSING]] as [number, number, number, string][])));

  // Into the window: the survey is on offer and answered from the home tab.
  await clockTo(page, IN_THE_WINDOW);
  await openTab(page, 'Home');
  const start = page.getByTestId('home-screen').getByRole('button', { name: `Start ${SURVEY_TITLE}` });
  await start.waitFor({ timeout: 30_000 });
  await shot('3-in-the-window-home');
  const beforeResult = await complianceRequests(app, userId);
  await start.click();
  await page.getByTestId('question-page').getByRole('button', { name: 'Yes' }).click();
  await page.getByRole('button', { name: 'Submit' }).click();
  await page.getByTestId('finish-activity-screen').waitFor({ timeout: 60_000 });
  await page.getByRole('button', { name: 'Back to home' }).or(page.getByRole('button', { name: 'Not now' })).click();
  await page.getByTestId('finish-activity-screen').waitFor({ state: 'detached' });
  const [stored] = await eventually(() => app.client.results({ email: account.email, kind: 'survey' }), (r) => r.length > 0);
  expect(stored.body.assignmentId).toBe(ASSIGNMENT);
  const doneHome = page.getByTestId('home-screen');
  await doneHome.getByTestId('all-done-header').waitFor({ timeout: 30_000 });
  await expectText(doneHome, 'activities-stats-daily', '1/1');
  // The stored result brings a new compliance figure: one of the month's 20 activities.
  await expectText(doneHome, 'compliance-value', '5%');
  expect(await complianceRequests(app, userId)).toBeGreaterThan(beforeResult);
  await shot('4-done-home');
  await activitiesTab(page, { now: false, later: false, history: ['Done'] });
  await statsTab(page, { week: [1, 0], month: [1, 0] });
  await expectText(page.getByTestId('stats-body'), 'compliance-summary', '1 activities completed, 19 missed');
  // This morning's closing reminder is covered by the result; tomorrow's "opens at 8" is not.
  const afterDone = await reminderPlan(page);
  expect(afterDone?.skipped.map((n) => `${n.at} ${n.title}`)).toEqual(planOf([[1, 9, 30, CLOSING]]));
  expect(dueOf(afterDone)).toEqual(planOf([...days(2, 8).map((d) => [d, 7, 30, OPENS] as [number, number, number, string]), ...days(2, 7).map((d) => [d, 9, 30, CLOSING] as [number, number, number, string])]));

  // A week later, before the window: six mornings missed, the one done, and today's survey due later.
  await clockTo(page, WEEK_LATER);
  await openTab(page, 'Home');
  await expectText(page.getByTestId('home-screen'), 'activities-stats-daily', '0/1');
  await shot('5-week-later-home');
  await activitiesTab(page, { now: false, later: true, history: [...days(2, 7).map(() => 'Missed'), 'Done'] });
  // The week is the seven days up to today (the 2nd to the 8th day); the month reaches the one done.
  await statsTab(page, { week: [0, 6], month: [1, 6] });
  expect(dueOf(await reminderPlan(page)).slice(0, 2)).toEqual(planOf([[8, 7, 30, OPENS], [8, 9, 30, CLOSING]]));
  expect((await reminderPlan(page))?.skipped).toEqual([]);
  expect(offMachineRequests(app)).toEqual([]);
}, 300_000);
