// A participant whose backend answers more slowly than the app waits for a
// survey to be saved: what they are told, what they can do again, what the
// backend ends up with, and what the phone's store keeps after they sign out.
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { asParticipant, eventually, homeTabInApp, participantIdOf, signInInApp, signOutInApp, stackAppPerFile, type Account } from './local_stack';
import { answerFirstTwo, answerTheRest, CHECK_IN_QUESTIONS, checkInAnswers, expectSurveyBody, UUID_V1 } from './survey_steps';

const { app, shots: SHOTS } = stackAppPerFile({ shots: 'survey_slow_backend' });

const SURVEY_ID = 'survey-checkin';
/** How long the app waits for a submitted survey to be saved before it gives up (page time). */
const COMPLETION_WAIT_MS = 60_000;
/** The app gives up on a request after 10 s (real time); the backend answers the first upload later than that. */
const SLOW_ANSWER_MS = 12_000;
/** The study service's periodic resync, which sends what waits (page time). */
const RESYNC_MS = 600_000;

type Hooks = { __vexaE2e: { isOnline?: () => boolean } };

/** A new participant of the seeded study with consent given, signed in through the app's pages. */
async function enrolledParticipant(page: Page): Promise<Account> {
  const account = await app.client.createParticipant();
  await asParticipant(app.client, account, 'POST', '/studies/join', { studyCode: 'SLEEP-2026' });
  await app.client.setConsent({ email: account.email, userId: undefined, studyId: 'study-sleep', status: 'approved', formId: undefined });
  await page.goto(app.url);
  // Signed in before the connectivity probe's first success, the phone would start offline with an empty store.
  await page.waitForFunction(() => (window as unknown as Hooks).__vexaE2e.isOnline?.() ?? true, null, { timeout: 30_000 });
  await signInInApp(page, account);
  return account;
}

/** The check-in's start button on the home tab; the activities of now lie stacked until "Show all" spreads them. */
async function checkInCard(page: Page) {
  await homeTabInApp(page);
  const home = page.getByTestId('home-screen');
  const start = home.getByRole('button', { name: 'Start Daily check-in' });
  await start.or(home.getByRole('button', { name: 'Show all' })).first().waitFor({ timeout: 60_000 });
  const showAll = home.getByRole('button', { name: 'Show all' });
  if ((await start.count()) === 0 && (await showAll.count()) > 0) await showAll.click();
  return start;
}

/** The backend's log of this participant's check-in uploads, as the backend saw them arrive. */
async function checkInPuts(userId: string | null): Promise<{ path: string; status?: number }[]> {
  const log = (await app.client.requests()) as { method: string; path: string; userId: string | null; status?: number }[];
  return log.filter((r) => r.method === 'PUT' && r.path.startsWith(`/surveys/${SURVEY_ID}/results/`) && r.userId === userId);
}

/**
 * Searches every file of the page's origin private file system (where the web
 * build's SQLite store lives) for each needle, as UTF-8 bytes; gives
 * "path: needle" for each find. Runs in the page as written: kept as text, so
 * the test build's transforms (async helpers) never reach the page.
 */
const FILES_HOLDING = `async (needles) => {
  const patterns = needles.map((text) => ({ text, bytes: new TextEncoder().encode(text) }));
  const holds = (hay, needle) => {
    for (let i = hay.indexOf(needle[0]); i >= 0 && i <= hay.length - needle.length; i = hay.indexOf(needle[0], i + 1)) {
      let j = 1;
      while (j < needle.length && hay[i + j] === needle[j]) j++;
      if (j === needle.length) return true;
    }
    return false;
  };
  const found = [];
  const walk = async (dir, at) => {
    for await (const [name, handle] of dir.entries()) {
      if (handle.kind === 'directory') await walk(handle, at + '/' + name);
      else {
        const bytes = new Uint8Array(await (await handle.getFile()).arrayBuffer());
        for (const p of patterns) if (holds(bytes, p.bytes)) found.push(at + '/' + name + ': ' + p.text);
      }
    }
  };
  await walk(await navigator.storage.getDirectory(), '');
  return found;
}`;

function filesHolding(page: Page, needles: readonly string[]): Promise<string[]> {
  return page.evaluate(`(${FILES_HOLDING})(${JSON.stringify(needles)})`) as Promise<string[]>;
}

it('a save that outlasts the wait is reported as saved; the participant cannot answer it twice, the backend holds one result, and a sign-out leaves none of it in the store', async () => {
  const page = app.page;
  // The page's own clock, so that the wait for the save can pass without waiting a minute.
  await page.clock.install();
  const account = await enrolledParticipant(page);
  const userId = await participantIdOf(app.client, account);

  await (await checkInCard(page)).click();
  await page.getByTestId('survey-screen').waitFor();
  await answerFirstTwo(page);
  await answerTheRest(page);
  await page.getByTestId('survey-summary-screen').waitFor();

  // The first upload of the result is answered after the app has given up on it.
  await app.client.fault('PUT /surveys/*/results/*', 'latency', { latencyMs: SLOW_ANSWER_MS, times: 1 });
  await page.getByRole('button', { name: 'Submit' }).click();
  await eventually(() => checkInPuts(userId), (puts) => puts.length === 1);
  // The wait for the save runs out while that upload hangs.
  await page.clock.fastForward(COMPLETION_WAIT_MS + 1_000);
  await page.getByTestId('finish-activity-screen').waitFor();
  await page.getByText('Thank you. Your results have been saved.').waitFor();
  await expect(page.getByText('Your answers could not be saved', { exact: false }).count()).resolves.toBe(0);
  await page.screenshot({ path: join(SHOTS, 'saved.png'), fullPage: true });

  // The participant tries the check-in again from home: it was done. While the upload still hangs its card may
  // still show (and says so when tapped); once the activities are recalculated, it is gone.
  await page.getByRole('button', { name: 'Back to home' }).or(page.getByRole('button', { name: 'Not now' })).click();
  await page.getByTestId('finish-activity-screen').waitFor({ state: 'detached' });
  const card = await checkInCard(page).catch(() => null);
  if (card !== null && (await card.count()) > 0) {
    await card.click();
    await page.getByText('You have already completed this survey.').waitFor();
  }
  await expect(page.getByTestId('survey-screen').count()).resolves.toBe(0);

  // The backend stored the slow upload; the app, which gave up on it, sends the result again at its next pass:
  // the same result, under its one id.
  const [stored] = await eventually(() => app.client.results({ email: account.email, kind: 'survey' }), (r) => r.length > 0, 60_000);
  expect(stored.path).toMatch(new RegExp(`^/prd/surveys/${SURVEY_ID}/results/${UUID_V1}$`));
  expectSurveyBody(stored.body, { assignmentId: 'asg-checkin-daily', questions: CHECK_IN_QUESTIONS, answers: checkInAnswers('rested') });
  const puts = await eventually(
    async () => {
      await page.clock.fastForward(RESYNC_MS);
      return checkInPuts(userId);
    },
    (p) => p.filter((r) => r.status === 200).length >= 2,
    90_000,
  );
  expect(new Set(puts.map((r) => r.path))).toEqual(new Set([stored.path.replace(/^\/prd/, '')]));
  expect(await app.client.results({ email: account.email, kind: 'survey' })).toHaveLength(1);

  // Signed out with everything sent, the store keeps no byte of the answers nor the participant's id.
  const traces = ['The neighbours came home late.', 'Green tea', userId];
  expect(await filesHolding(page, traces)).not.toEqual([]);
  await signOutInApp(page);
  await eventually(() => filesHolding(page, traces), (found) => found.length === 0, 30_000);
}, 300_000);
