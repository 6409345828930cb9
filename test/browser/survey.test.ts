import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { asParticipant, eventually, homeListsActivitiesInApp, offMachineRequests, stackAppPerFile, signInInApp, startButtonInApp, startFromHomeInApp, stillInApp, type Account } from './local_stack';
import { answerFirstTwo, answerTheRest, CHECK_IN_QUESTIONS, checkInAnswers, currentQuestion, expectQuestion, expectSurveyBody, UUID_V1 } from './survey_steps';

const { app, shots: SHOTS } = stackAppPerFile({ shots: 'survey' });

const SURVEY_ID = 'survey-checkin';
const ASSIGNMENT_ID = 'asg-checkin-daily';
const RESULT_PATH = new RegExp(`^/prd/surveys/${SURVEY_ID}/results/${UUID_V1}$`);

const TITLE = 'Daily check-in';

// Whether the phone counts itself online: no screen says so before the probe's first answer.
type Hooks = { __vexaE2e: { isOnline(): boolean } };
const online = (page: Page, wanted: boolean) => page.waitForFunction((w) => (window as unknown as Hooks).__vexaE2e.isOnline() === w, wanted);

/**
 * A new participant of the seeded study with consent given, signed in on
 * `page` (the session of the one before forgotten; the explicit sign-in
 * empties the phone's store).
 */
async function enrolledParticipant(page: Page): Promise<Account> {
  if (page.url().startsWith(app.url)) await page.evaluate(() => localStorage.clear());
  const account = await app.client.createParticipant();
  await asParticipant(app.client, account, 'POST', '/studies/join', { studyCode: 'SLEEP-2026' });
  await app.client.setConsent({ email: account.email, userId: undefined, studyId: 'study-sleep', status: 'approved', formId: undefined });
  await page.goto(app.url);
  // Signed in before the connectivity probe's first success, the phone would start offline with an empty store.
  await online(page, true);
  await signInInApp(page, account);
  return account;
}

/**
 * What the phone's sync engine holds to send at its next pass: the network goes and comes back (its
 * return asks for a pass), and the app's log names the entries with something to send (no screen does).
 */
async function entriesToSendAtTheNextPass(page: Page): Promise<string> {
  const requests = () => app.console.filter((l) => l.includes('Requesting entries sync.'));
  await page.context().setOffline(true);
  await online(page, false);
  const before = requests().length;
  await page.context().setOffline(false);
  await online(page, true);
  const [line] = (await eventually(async () => requests(), (r) => r.length > before)).slice(before);
  return line.slice(line.indexOf('Registered entries to sync:'));
}

/** The summary's answer of one row. */
const summaryAnswer = (page: Page, row: number) => page.getByTestId(`summary-row-${row}`).getByTestId('summary-answer').innerText();

/** What a participant's uploads look like: the exact path and body of the check-in as answered above. */
function expectCheckInUpload(stored: { path: string; body: unknown }, mood: string): void {
  expect(stored.path).toMatch(RESULT_PATH);
  expectSurveyBody(stored.body, { assignmentId: ASSIGNMENT_ID, questions: CHECK_IN_QUESTIONS, answers: checkInAnswers(mood) });
}

/** The backend's log of the participant's survey uploads. */
async function surveyPuts(userId: string | null): Promise<string[]> {
  const log = (await app.client.requests()) as { method: string; path: string; userId: string | null; status: number }[];
  return log.filter((r) => r.method === 'PUT' && r.path.startsWith(`/surveys/${SURVEY_ID}/results/`) && r.userId === userId && r.status < 300).map((r) => r.path);
}

it('a survey answered with every question kind, an answer changed in the summary, submitted and uploaded; then no longer on offer today', async () => {
  const page = app.page;
  const account = await enrolledParticipant(page);
  await startFromHomeInApp(page, TITLE);
  await page.getByTestId('survey-screen').waitFor();
  await answerFirstTwo(page);
  // Back from the third question returns to the second.
  await expectQuestion(page, '3 / 7', 'What disturbed your sleep?');
  await page.getByRole('button', { name: 'Previous' }).click();
  await expectQuestion(page, '2 / 7', 'How do you feel this morning?');
  await currentQuestion(page).getByRole('button', { name: 'Rested' }).click();
  await answerTheRest(page, { shot: () => page.screenshot({ path: join(SHOTS, 'survey.png'), fullPage: true }).then(() => undefined) });
  await page.getByTestId('survey-summary-screen').waitFor();

  expect(await summaryAnswer(page, 2)).toBe('Noise, Worries');
  expect(await summaryAnswer(page, 4)).toBe('Very alert');
  await page.screenshot({ path: join(SHOTS, 'summary.png'), fullPage: true });
  // A changed mind: the mood answered again in its sheet.
  await page.getByTestId('summary-row-1').click();
  const sheet = page.getByTestId('question-sheet');
  await sheet.getByRole('button', { name: 'Tired' }).click();
  await sheet.waitFor({ state: 'detached' });
  expect(await summaryAnswer(page, 1)).toBe('Tired');

  await page.getByRole('button', { name: 'Submit' }).click();
  await page.getByTestId('finish-activity-screen').waitFor({ timeout: 60_000 });
  await page.getByRole('heading', { name: 'Well done!' }).waitFor();
  await page.screenshot({ path: join(SHOTS, 'finish.png'), fullPage: true });

  const [stored] = await eventually(() => app.client.results({ email: account.email, kind: 'survey' }), (r) => r.length > 0);
  expectCheckInUpload(stored, 'tired');

  // Back home, today's check-in is done: no longer among the activities on offer.
  await page.getByRole('button', { name: 'Back to home' }).or(page.getByRole('button', { name: 'Not now' })).click();
  await page.getByTestId('finish-activity-screen').waitFor({ state: 'detached' });
  await homeListsActivitiesInApp(page);
  const showAll = page.getByTestId('home-screen').getByRole('button', { name: 'Show all' });
  if ((await showAll.count()) > 0) await showAll.click();
  await startButtonInApp(page, TITLE).waitFor({ state: 'detached' });
  expect(await surveyPuts(stored.userId)).toHaveLength(1);
  expect(offMachineRequests(app)).toEqual([]);
});

it('a survey closed midway stays on the phone and is resumed; submitted offline, it is uploaded once the network returns, once', async () => {
  const page = app.page;
  const account = await enrolledParticipant(page);
  await startFromHomeInApp(page, TITLE);
  await answerFirstTwo(page);
  await expectQuestion(page, '3 / 7', 'What disturbed your sleep?');
  await page.getByRole('button', { name: 'close' }).click();
  await page.getByTestId('survey-screen').waitFor({ state: 'detached' });

  // The unfinished run stays on the phone and is offered again.
  expect(await app.client.results({ email: account.email, kind: 'survey' })).toEqual([]);
  await startFromHomeInApp(page, TITLE);
  await page.getByText('Resume activity?').waitFor();
  await stillInApp(page); // the dialog fades in
  await page.screenshot({ path: join(SHOTS, 'resume.png'), fullPage: true });
  await page.getByRole('button', { name: 'Resume' }).click();
  await answerTheRest(page);
  await page.getByTestId('survey-summary-screen').waitFor();
  expect(await summaryAnswer(page, 0)).toBe('Yes');
  expect(await summaryAnswer(page, 1)).toBe('Rested');

  await page.context().setOffline(true);
  // The phone has noticed: what it sends now waits for the network.
  await online(page, false);
  await page.getByRole('button', { name: 'Submit' }).click();
  await page.getByTestId('finish-activity-screen').waitFor({ timeout: 60_000 });
  expect(await app.client.results({ email: account.email, kind: 'survey' })).toEqual([]);

  await page.context().setOffline(false);
  const [stored] = await eventually(() => app.client.results({ email: account.email, kind: 'survey' }), (r) => r.length > 0, 60_000).catch((e) => {
    console.log(app.console.filter((l) => /SYNC|Sync|sync|Network|network|rror|result/.test(l)).join('\n').slice(-12000));
    throw e;
  });
  expectCheckInUpload(stored, 'rested');
  // The engine's later passes find nothing left to send.
  await expect(entriesToSendAtTheNextPass(page)).resolves.toBe('Registered entries to sync: 0.');
  expect(await surveyPuts(stored.userId)).toEqual([stored.path.replace(/^\/prd/, '')]);
  expect(await app.client.results({ email: account.email, kind: 'survey' })).toHaveLength(1);
});

it('a result whose upload is cut, with the app closed before it could send it again, is uploaded at the next start', async () => {
  let page = app.page;
  const context = page.context();
  const account = await enrolledParticipant(page);
  await startFromHomeInApp(page, TITLE);
  await answerFirstTwo(page);
  await answerTheRest(page);
  await page.getByTestId('survey-summary-screen').waitFor();
  await app.client.fault('PUT /surveys/*/results/*', 'drop', { times: 'always' });
  await page.getByRole('button', { name: 'Submit' }).click();
  await page.getByTestId('finish-activity-screen').waitFor({ timeout: 60_000 });
  expect(await app.client.results({ email: account.email, kind: 'survey' })).toEqual([]);

  // The app is killed; it starts again with the backend reachable.
  await page.close();
  await app.client.clearFaults();
  page = await context.newPage();
  app.page = page;
  page.on('console', (m) => app.console.push(m.text()));
  await page.goto(app.url);
  const [stored] = await eventually(() => app.client.results({ email: account.email, kind: 'survey' }), (r) => r.length > 0, 60_000);
  expectCheckInUpload(stored, 'rested');
  // Sent once: a later pass finds nothing left to send.
  await expect(entriesToSendAtTheNextPass(page)).resolves.toBe('Registered entries to sync: 0.');
  expect(await surveyPuts(stored.userId)).toEqual([stored.path.replace(/^\/prd/, '')]);
});
