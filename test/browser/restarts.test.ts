// A participant who reloads the page at every major step, or opens the
// browser again the next day: each lands where the app starts them (the
// dashboard while signed in), nothing answered is lost and no page error is
// logged. The tests run in order, each where the one before ended.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { appOnline, eventually, homeTabInApp, signInInApp, stackAppPerFile, type Account } from './local_stack';
import { answerTheRest, CHECK_IN_QUESTIONS, currentQuestion, expectQuestion } from './survey_steps';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { findChromium } = require('../../scripts/find_chromium.js');

const { app } = stackAppPerFile({});

const CHECK_IN = 'Daily check-in';
const REACTION_TIME = 'Reaction time';

/** What the app logged when it could not reach the dashboard on its own. */
const startFailures = () => app.console.filter((l) => /Checking the auth status failed|navigator is not shown/.test(l));

/**
 * A reload, as the participant presses it; the app comes back on the
 * dashboard's home tab (and goes on once its first connectivity check has
 * answered: until then a started app counts as offline).
 */
async function reloadToDashboard(page: Page): Promise<void> {
  await page.reload();
  await homeTabInApp(page);
  await appOnline(page);
  await expect(page.getByRole('button', { name: 'Log in' }).count()).resolves.toBe(0);
  expect(startFailures()).toEqual([]);
  expect(app.pageErrors).toEqual([]);
}

const home = (page: Page) => page.getByTestId('home-screen');

/** Starts an activity from its card on the home tab ("Show all" spreads the stacked cards of now). */
async function startFromHome(page: Page, title: string): Promise<void> {
  const start = home(page).getByRole('button', { name: `Start ${title}` });
  await home(page).getByRole('heading', { name: 'Whenever you like' }).waitFor({ timeout: 60_000 });
  const showAll = home(page).getByRole('button', { name: 'Show all' });
  if ((await start.count()) === 0 && (await showAll.count()) > 0) await showAll.click();
  await start.click();
}

let account: Account & { userId: string | null };

it('after signing in', async () => {
  const page = app.page;
  account = await app.client.createParticipant();
  await page.goto(app.url);
  await appOnline(page);
  await signInInApp(page, account);
  await home(page).getByTestId('unassigned-study-header').waitFor({ timeout: 60_000 });
  await reloadToDashboard(page);
  await home(page).getByTestId('unassigned-study-header').waitFor({ timeout: 60_000 });
});

it('after joining the study, its consent still to give', async () => {
  const page = app.page;
  await home(page).getByTestId('unassigned-study-header').getByRole('button', { name: 'Join a study' }).click();
  await page.getByTestId('join-new-study-screen').getByRole('heading', { name: 'Join a study' }).waitFor();
  // The page has come in before the participant types (a tap while it slides in may go nowhere).
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  await page.getByLabel('Study code, first part').fill('SLEP');
  await page.getByLabel('Study code, second part').fill('FOCUS026');
  await page.getByRole('button', { name: 'Join the study' }).click();
  await page.getByTestId('consent-screen').getByRole('heading', { name: 'Sleep and Focus' }).waitFor({ timeout: 30_000 });
  await reloadToDashboard(page);
  await home(page).getByRole('button', { name: 'Give consent' }).waitFor({ timeout: 60_000 });
  // Signed meanwhile (the form's own page is another test's concern): the consent page finds it signed,
  // and a reload from then on starts in the study.
  await app.client.setConsent({ email: account.email, userId: undefined, studyId: 'study-sleep', status: 'approved', formId: undefined });
  await home(page).getByRole('button', { name: 'Give consent' }).click();
  await page.getByRole('button', { name: 'Start the study' }).click({ timeout: 30_000 });
  await home(page).getByRole('heading', { name: 'Whenever you like' }).waitFor({ timeout: 60_000 });
  await reloadToDashboard(page);
  await home(page).getByRole('heading', { name: 'Whenever you like' }).waitFor({ timeout: 60_000 });
  await expect(home(page).getByRole('button', { name: 'Give consent' }).count()).resolves.toBe(0);
});

it('in the middle of a survey: the card offers to resume it, and the answers given before the reload are submitted', async () => {
  const page = app.page;
  await startFromHome(page, CHECK_IN);
  await page.getByTestId('survey-screen').waitFor();
  await expectQuestion(page, '1 / 7', 'Did you sleep well last night?');
  await currentQuestion(page).getByRole('button', { name: 'No' }).click();
  await expectQuestion(page, '2 / 7', 'How do you feel this morning?');
  await currentQuestion(page).getByRole('button', { name: 'Tired' }).click();
  await expectQuestion(page, '3 / 7', 'What disturbed your sleep?');

  await reloadToDashboard(page);
  await startFromHome(page, CHECK_IN);
  const dialog = page.getByRole('dialog');
  await dialog.getByText('You have started this activity before. Do you want to resume it or start over?').waitFor();
  await dialog.getByRole('button', { name: 'Resume' }).click();
  await page.getByTestId('survey-screen').waitFor();
  await answerTheRest(page);
  await page.getByTestId('survey-summary-screen').waitFor();
  await expect(page.getByTestId('summary-row-0').getByTestId('summary-answer').innerText()).resolves.toBe('No');
  await expect(page.getByTestId('summary-row-1').getByTestId('summary-answer').innerText()).resolves.toBe('Tired');
  await page.getByRole('button', { name: 'Submit' }).click();
  await page.getByTestId('finish-activity-screen').waitFor({ timeout: 60_000 });

  const [stored] = await eventually(() => app.client.results({ email: account.email, kind: 'survey' }), (r) => r.length > 0);
  const results = (stored.body as { results: { questionVersionId: string; answers: { value: unknown }[] }[] }).results;
  expect(results.map((r) => r.questionVersionId)).toEqual(CHECK_IN_QUESTIONS);
  expect(results[0].answers.map((a) => a.value)).toEqual([false]);
  expect(results[1].answers).toHaveLength(1);
  await reloadToDashboard(page);
  // Once submitted, nothing is left to resume: the card of today's check-in is gone.
  await expect(home(page).getByRole('button', { name: `Start ${CHECK_IN}` }).count()).resolves.toBe(0);
});

it('in the middle of a task: nothing half-done is stored, and the task starts afresh', async () => {
  const page = app.page;
  await startFromHome(page, REACTION_TIME);
  await page.getByRole('button', { name: 'Start' }).click();
  await page.getByTestId('cognitive-task-native-screen').waitFor();
  await reloadToDashboard(page);
  await startFromHome(page, REACTION_TIME);
  await page.getByRole('button', { name: 'Start' }).waitFor();
  await expect(page.getByRole('dialog').count()).resolves.toBe(0);
  await expect(app.client.results({ email: account.email, kind: 'task' })).resolves.toEqual([]);
  await page.getByRole('button', { name: 'Close' }).click();
  await homeTabInApp(page);
});

it('on the statistics tab and in the settings', async () => {
  const page = app.page;
  const bar = page.getByTestId('bottom-navigation');
  await bar.getByRole('tab', { name: 'Stats' }).click();
  await bar.getByRole('tab', { name: 'Stats', selected: true }).waitFor();
  await reloadToDashboard(page);
  await page.getByRole('button', { name: 'Settings', exact: true }).first().click();
  await page.getByTestId('settings-screen').waitFor();
  await reloadToDashboard(page);
});

describe('the browser opened again', () => {
  let profile: string;
  beforeEach(() => {
    profile = mkdtempSync(join(tmpdir(), 'vexa-profile-'));
  });
  afterEach(() => rmSync(profile, { recursive: true, force: true }));

  /** The browser with the participant's profile (its storage kept between runs), on the app. */
  async function openBrowser(at?: Date) {
    const context = await chromium.launchPersistentContext(profile, { executablePath: findChromium(), headless: true, viewport: { width: 390, height: 844 } });
    const page = context.pages()[0] ?? (await context.newPage());
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(`${e.name}: ${e.message}`));
    if (at) await page.clock.install({ time: at });
    await page.goto(app.url);
    return { context, page, errors };
  }

  it('the next day: the stored session opens the dashboard', async () => {
    const first = await openBrowser();
    await appOnline(first.page);
    await signInInApp(first.page, account);
    await homeTabInApp(first.page);
    await first.context.close();

    // A day later the ID token has expired; the app renews it with the stored refresh token.
    const next = await openBrowser(new Date(Date.now() + 25 * 3600_000));
    await homeTabInApp(next.page);
    expect(next.errors).toEqual([]);
    await next.context.close();
  });

  it('with the session revoked meanwhile: the start page with the sign-in, not an error', async () => {
    const first = await openBrowser();
    await appOnline(first.page);
    await signInInApp(first.page, account);
    await homeTabInApp(first.page);
    const refreshToken = await first.page.evaluate('Object.keys(localStorage).filter((k) => k.endsWith(".refreshToken")).map((k) => localStorage.getItem(k))[0]');
    expect(refreshToken).toBeTruthy();
    await first.context.close();
    await app.client.cognito('RevokeToken', { ClientId: app.client.info.clientId, Token: refreshToken });

    const next = await openBrowser(new Date(Date.now() + 25 * 3600_000));
    await next.page.getByRole('button', { name: 'Log in' }).waitFor({ timeout: 60_000 });
    await expect(next.page.getByTestId('bottom-navigation').count()).resolves.toBe(0);
    expect(next.errors).toEqual([]);
    await next.context.close();
  });
});
