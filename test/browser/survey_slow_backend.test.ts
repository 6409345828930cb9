// A participant whose backend answers more slowly than the app waits for a
// survey to be saved: what they are told, what they can do again, what the
// backend ends up with, and what the phone's store keeps after they sign out.
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { enrolledInSeededStudy, eventually, homeTabInApp, participantIdOf, signOutInApp, stackAppPerFile } from './local_stack';
import { answerFirstTwo, answerTheRest, CHECK_IN_QUESTIONS, checkInAnswers, expectSurveyBody, UUID_V1 } from './survey_steps';

const { app, shots: SHOTS } = stackAppPerFile({ shots: 'survey_slow_backend' });

const SURVEY_ID = 'survey-checkin';
/** How long the app waits for a submitted survey to be saved before it gives up (page time). */
const COMPLETION_WAIT_MS = 60_000;
/** The app gives up on a request after 10 s; each step of the page's clock stays below that. */
const STEP_MS = 9_000;
/** The study service's periodic resync (page time). */
const RESYNC_MS = 600_000;

/** The check-in's start button on the home tab, once the tab lists the activities; "Show all" spreads the stacked ones of now. */
async function checkInCard(page: Page) {
  await homeTabInApp(page);
  const home = page.getByTestId('home-screen');
  await home.getByRole('heading', { name: 'Whenever you like' }).waitFor({ timeout: 60_000 });
  const start = home.getByRole('button', { name: 'Start Daily check-in' });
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
  const account = await enrolledInSeededStudy(app);
  const userId = await participantIdOf(app.client, account);

  await (await checkInCard(page)).click();
  await page.getByTestId('survey-screen').waitFor();
  await answerFirstTwo(page);
  await answerTheRest(page);
  await page.getByTestId('survey-summary-screen').waitFor();

  // The backend has news for the participant, so the next periodic resync fetches everything again; and from now on
  // it answers every read, and the result's upload, only when the test lets it. The page's clock stops: its time moves
  // only as the test moves it, so an answer is as slow as the test likes in the page's time, and each step stays
  // below the app's request time-out.
  await app.client.setConsent({ email: account.email, userId: undefined, studyId: 'study-sleep', status: 'approved', formId: undefined });
  await app.client.fault('GET /**', 'hold', { times: 'always' });
  await app.client.fault('PUT /surveys/*/results/*', 'hold', { times: 'always' });
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + RESYNC_MS);
  // The resync's question whether anything changed, then its first read: a synchronisation pass runs.
  await eventually(() => app.client.heldRequests(), (n) => n === 1);
  await app.client.releaseHeld();
  await eventually(() => app.client.heldRequests(), (n) => n === 1);

  // Submitted now, the result waits for that pass, which crawls on, one slow answer at a time (the reads of one kind
  // come at once), its upload last, past the wait for the save.
  await page.getByRole('button', { name: 'Submit' }).click();
  for (let advanced = STEP_MS; ; advanced += STEP_MS) {
    await page.clock.fastForward(STEP_MS);
    if (advanced > COMPLETION_WAIT_MS) break;
    await app.client.releaseHeld();
    // The pass's next answer waits in turn: the save still waits for the backend.
    await eventually(() => app.client.heldRequests(), (held) => held > 0);
  }
  const finish = page.getByTestId('finish-activity-screen');
  const notSaved = page.getByText('Your answers could not be saved', { exact: false });
  await finish.or(notSaved).first().waitFor();
  // Still waiting for the backend when the participant was told.
  expect(await app.client.heldRequests()).toBeGreaterThan(0);
  await page.getByText('Thank you. Your results have been saved.').waitFor();
  await expect(notSaved.count()).resolves.toBe(0);
  await page.screenshot({ path: join(SHOTS, 'saved.png'), fullPage: true });
  // The backend answers at last. The resync it finishes recalculates the activities behind the finish screen, which
  // stays until the participant leaves it.
  await app.client.clearFaults();
  await page.clock.resume();
  await finish.getByRole('button', { name: 'Close' }).click();
  await finish.waitFor({ state: 'detached' });

  // The participant goes to answer the check-in again: the home tab, with the activities calculated anew, no longer
  // offers it.
  await eventually(async () => (await checkInCard(page)).count(), (offered) => offered === 0);
  await expect(page.getByTestId('survey-screen').count()).resolves.toBe(0);

  // One result at the backend, with the answers given, and every upload of it under its one id.
  const [stored] = await eventually(() => app.client.results({ email: account.email, kind: 'survey' }), (r) => r.length > 0, 60_000);
  expect(stored.path).toMatch(new RegExp(`^/prd/surveys/${SURVEY_ID}/results/${UUID_V1}$`));
  expectSurveyBody(stored.body, { assignmentId: 'asg-checkin-daily', questions: CHECK_IN_QUESTIONS, answers: checkInAnswers('rested') });
  const puts = await checkInPuts(userId);
  expect(puts.length).toBeGreaterThan(0);
  expect(new Set(puts.map((r) => r.path))).toEqual(new Set([stored.path.replace(/^\/prd/, '')]));
  expect(await app.client.results({ email: account.email, kind: 'survey' })).toHaveLength(1);

  // Signed out with everything sent, the store keeps no byte of the answers nor the participant's id.
  const traces = ['The neighbours came home late.', 'Green tea', userId];
  expect(await filesHolding(page, traces)).not.toEqual([]);
  await signOutInApp(page);
  await eventually(() => filesHolding(page, traces), (found) => found.length === 0, 30_000);
}, 300_000);
