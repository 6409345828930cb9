// One participant's whole way through the app, in the order they meet it, on
// one browser profile: from signing up to signing out, then a second
// participant on the same profile who must find nothing of the first.
// The tests below are the journey's steps; each starts where the one before
// ended, so they run in this order only.
import { mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import {
  confirmInApp,
  eventually,
  flankerTrialsInApp,
  homeListsActivitiesInApp,
  homeTabInApp,
  offMachineRequests,
  openAppWithStack,
  openSettingsInApp,
  returnToAppPage,
  signInInApp,
  signUpInApp,
  startButtonInApp,
  startFromHomeInApp,
  stillInApp,
  threeTrialFlanker,
  type Account,
  type Client,
} from './local_stack';
import { alwaysOpen, seededStudy, seededSurvey, seededTask } from './study_fixtures';
import { answerFirstTwo, answerTheRest, CHECK_IN_QUESTIONS, checkInAnswers, continueOn, currentQuestion, expectQuestion, expectSurveyBody, UUID_V1 } from './survey_steps';

let app: Awaited<ReturnType<typeof openAppWithStack>>;
const SHOTS = join(__dirname, '..', '..', 'test-results', 'journey');

// Activities of the seeded study's kinds, open at any hour, so the journey runs whenever it is run: a survey
// with a question of every kind (the check-in's seven and the body map), a short flanker task and a short
// web-page task on the seeded tapping task's pages.
const ALL_KINDS = { surveyId: 'survey-journey', assignmentId: 'asg-journey-always', title: 'Every question' };
const FLANKER = { taskId: 'task-journey-flanker', assignmentId: 'asg-journey-flanker', title: 'Journey arrows' };
const TAPPING = { taskId: 'task-journey-tapping', assignmentId: 'asg-journey-tapping', title: 'Journey tapping' };
const CHECK_IN = { surveyId: 'survey-checkin', assignmentId: 'asg-checkin-daily' };
const BODY_MAP_QUESTION = 'q-pain-map-v1';

function journeyFixtures() {
  const study = seededStudy();
  const checkIn = seededSurvey(CHECK_IN.surveyId);
  const bodyMap = seededSurvey('survey-body').questions.find((q) => q.versionId === BODY_MAP_QUESTION)!;
  return {
    surveys: [
      {
        id: ALL_KINDS.surveyId,
        studyId: study.id,
        description: 'One question of every kind.',
        assignments: [{ id: ALL_KINDS.assignmentId, title: ALL_KINDS.title, ...alwaysOpen }],
        questions: [...checkIn.questions, bodyMap],
      },
    ],
    tasks: [
      threeTrialFlanker(FLANKER.taskId, FLANKER.assignmentId, FLANKER.title),
      {
        ...seededTask('task-tapping'),
        id: TAPPING.taskId,
        configuration: { durationSeconds: 6 },
        assignments: [{ id: TAPPING.assignmentId, title: TAPPING.title, ...alwaysOpen }],
      },
    ],
    studies: [
      {
        ...study,
        surveys: [...study.surveys, { id: ALL_KINDS.surveyId, name: ALL_KINDS.title }],
        cognitiveTasks: [...study.cognitiveTasks, ...[FLANKER, TAPPING].map((t) => ({ id: t.taskId, name: t.title }))],
      },
    ],
  };
}

beforeAll(async () => {
  rmSync(SHOTS, { recursive: true, force: true });
  mkdirSync(SHOTS, { recursive: true });
  app = await openAppWithStack();
  await app.client.seed(journeyFixtures());
});

afterAll(async () => {
  // The other browser tests share the stack: the study goes back to its seeded form.
  await app?.client.seed({ studies: [seededStudy()] });
  await app?.close();
});

// ---------------------------------------------------------------------------
// Pictures, hooks and the backend's view of the participant.

let shotNumber = 0;
/** Waits until nothing on the page moves, then keeps the numbered picture of the step. */
async function shot(name: string, page: Page = app.page): Promise<void> {
  await stillInApp(page);
  shotNumber += 1;
  await page.screenshot({ path: join(SHOTS, `${String(shotNumber).padStart(2, '0')}-${name}.png`), fullPage: true });
}

type StudyView = {
  state: string;
  studyId: string | null;
  storedStudyIds: string[];
  storedSurveyCount: number;
  storedSurveyResultCount: number;
  storedTaskResultCount: number;
  storedWearableCount: number;
} | null;
type Hooks = {
  __vexaE2e: {
    isOnline(): boolean;
    studyService(): Promise<StudyView>;
    openRoute(name: string, argument?: unknown): boolean;
  };
};
// Where no screen offers the way (see each use).
const hooks = {
  studyService: (page: Page) => page.evaluate(() => (window as unknown as Hooks).__vexaE2e.studyService()),
  openRoute: (page: Page, name: string, argument?: unknown) =>
    page.waitForFunction((route) => (window as unknown as Hooks).__vexaE2e.openRoute(route.name, route.argument), { name, argument }),
  isOnline: (page: Page) => page.waitForFunction(() => (window as unknown as Hooks).__vexaE2e.isOnline(), null, { timeout: 30_000 }),
};

/** The dashboard's tab bar. */
const tabBar = (page: Page) => page.getByTestId('bottom-navigation');

/** Switches to a tab of the dashboard by its name in the tab bar. */
async function openTab(page: Page, name: 'Home' | 'Activities' | 'Stats'): Promise<void> {
  await tabBar(page).getByRole('tab', { name }).click();
  await tabBar(page).getByRole('tab', { name, selected: true }).waitFor();
}

/** Prints the app's log when `wait` fails: what it did on the way says why a state did not come. */
function explained<T>(wait: Promise<T>): Promise<T> {
  return wait.catch((e: unknown) => {
    console.log(app.console.join('\n').slice(-12_000));
    throw e;
  });
}

/** The participant id the backend files a participant's requests under (the ID token's "custom:userId", else its subject). */
async function participantId(client: Client, account: Account): Promise<string> {
  const { idToken } = await client.signIn(account.email, account.password);
  const claims = JSON.parse(Buffer.from(idToken.split('.')[1], 'base64url').toString('utf8')) as Record<string, string>;
  return claims['custom:userId'] ?? claims.sub;
}

type Seen = { method: string; path: string; status: number; userId: string | null; body: string | null };
async function requestsOf(userId: string): Promise<Seen[]> {
  return ((await app.client.requests()) as Seen[]).filter((r) => r.userId === userId);
}

const RESULT_UPLOAD = /^\/(surveys\/[^/]+\/results|tasks\/[^/]+\/result)\/[^/]+$/;

// ---------------------------------------------------------------------------
// The first participant.

const stamp = Date.now();
const first: Account = { email: `journey+${stamp}@example.test`, password: `Journey${stamp % 1000}a` };
const second: Account = { email: `journey-second+${stamp}@example.test`, password: `Second${stamp % 1000}b` };
let firstId = '';
/** What the first participant finished, as the backend must hold it. */
const finished: { path: RegExp; check(body: unknown): void }[] = [];

it('signs up, confirms the address with the mailed code and signs in', async () => {
  const page = app.page;
  await page.goto(app.url);
  await page.getByRole('button', { name: 'Sign up' }).waitFor({ timeout: 60_000 });
  // The app counts as offline until its first connectivity probe, two seconds after start; a sign-in
  // before it finds the study data unfetched and ends in the init-error view. A participant is slower.
  await hooks.isOnline(page);
  await shot('start');
  const since = Date.now();
  await signUpInApp(page, first);
  await shot('verification');
  await confirmInApp(page, app.client, first.email, since);
  await shot('sign-in');
  await signInInApp(page, first, { fromEmailPage: true });
  firstId = await participantId(app.client, first);
  await homeTabInApp(page);
  // Without a study the home tab offers joining one.
  await explained(page.getByTestId('home-screen').getByTestId('unassigned-study-header').waitFor({ timeout: 60_000 }));
  await shot('home-no-study');
});

it('joins the study by its code and signs the consent form', async () => {
  const page = app.page;
  await page.getByTestId('home-screen').getByTestId('unassigned-study-header').getByRole('button', { name: 'Join a study' }).click();
  await page.getByTestId('join-new-study-screen').getByRole('heading', { name: 'Join a study' }).waitFor();
  const [left, right] = seededStudy().code.split('.');
  await page.getByLabel('Study code, first part').fill(left);
  await page.getByLabel('Study code, second part').fill(right);
  await shot('join');
  await page.getByRole('button', { name: 'Join the study' }).click();

  await page.getByRole('heading', { name: 'Sleep and Focus' }).waitFor({ timeout: 30_000 });
  const step = page.getByRole('button', { name: /^1\. / });
  await step.waitFor();
  await shot('consent');
  const [form] = await Promise.all([page.waitForEvent('popup'), step.click()]);
  await form.waitForLoadState();
  await form.getByRole('button', { name: 'I agree' }).click();
  await form.close({ runBeforeUnload: true });
  await returnToAppPage(page);
  const start = page.getByRole('button', { name: 'Start the study' });
  await start.waitFor({ timeout: 30_000 });
  await shot('consent-signed');
  await start.click();
  await homeTabInApp(page);
  const joins = (await requestsOf(firstId)).filter((r) => r.method === 'POST' && r.path === '/studies/join');
  expect(joins.map((r) => [r.status, JSON.parse(r.body ?? 'null')])).toEqual([[200, { studyCode: seededStudy().code }]]);
});

const startButton = startButtonInApp;

/** The home tab once it lists the activities; the app's log says why when it does not. */
const homeListsActivities = (page: Page) => explained(homeListsActivitiesInApp(page));

/** Starts an activity from its card on the home tab (see startFromHomeInApp); the app's log says why when it does not. */
const startFromHome = (page: Page, title: string) => explained(startFromHomeInApp(page, title));

it('the home tab lists today\'s activities: the daily check-in among those of now, the journey\'s whenever the participant likes', async () => {
  const page = app.page;
  await homeListsActivities(page);
  await shot('home-today');
  // The activities of now lie stacked, the first on top; "Show all" spreads them out.
  await page.getByTestId('home-screen').getByRole('button', { name: 'Show all' }).click();
  for (const title of ['Daily check-in', ALL_KINDS.title, FLANKER.title, TAPPING.title]) await expect(startButton(page, title).count()).resolves.toBe(1);
  await shot('home-today-all');
});

it('the activities tab lists today\'s activities: the daily check-in now, the journey\'s whenever the participant likes', async () => {
  const page = app.page;
  await openTab(page, 'Activities');
  const tab = page.getByTestId('activities-screen');
  await expect(tab.getByRole('tab', { selected: true }).innerText()).resolves.toBe('Activities');
  // The page is a list drawn card by card: its cards are found by their lists' names.
  await tab.getByTestId(/^activities-for-now-\d+$/).getByText('Daily check-in', { exact: true }).waitFor({ timeout: 30_000 });
  const asNeeded = tab.getByTestId(/^as-needed-activities-\d+$/);
  for (const title of [ALL_KINDS.title, FLANKER.title, TAPPING.title]) await expect(asNeeded.getByText(title, { exact: true }).count()).resolves.toBe(1);
  await shot('activities-today');
  await openTab(page, 'Home');
});

/** Leaves the finish screen for the dashboard, as the participant does. */
async function leaveFinishScreen(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Back to home' }).or(page.getByRole('button', { name: 'Not now' })).click();
  await page.getByTestId('finish-activity-screen').waitFor({ state: 'detached' });
}

/** A task's score, then its finish screen, each pictured as `name`-score and `name`-finish; the points shown. */
async function scoreThenFinish(page: Page, name: string): Promise<number> {
  await page.getByTestId('cognitive-score').waitFor({ timeout: 30_000 });
  const points = await page.getByTestId('cognitive-score-points').innerText();
  expect(points).toMatch(/^\d{1,3} points$/);
  await shot(`${name}-score`);
  await page.getByTestId('finish-activity-screen').waitFor({ timeout: 45_000 });
  await shot(`${name}-finish`);
  await leaveFinishScreen(page);
  return Number(points.split(' ')[0]);
}

/** A task upload body: its keys exactly, the assignment, study, version and the score shown; the body for more checks. */
function expectTaskBody(b: unknown, want: { assignmentId: string; taskVersionId: string; points: number }): Record<string, unknown> {
  const body = b as Record<string, unknown>;
  expect(Object.keys(body).sort()).toEqual(
    ['assignmentId', 'endDate', 'endDateLocal', 'results', 'schemaVersion', 'score', 'startDate', 'startDateLocal', 'studyId', 'taskConfiguration', 'taskVersionId'].sort(),
  );
  expect(body).toMatchObject({ assignmentId: want.assignmentId, studyId: 'study-sleep', schemaVersion: '1.0.0', taskVersionId: want.taskVersionId });
  expect(Math.round(body.score as number)).toBe(want.points);
  expect(Date.parse(body.endDate as string)).toBeGreaterThan(Date.parse(body.startDate as string));
  return body;
}

it('answers a survey with a question of every kind, the body map last, and sees the finish screen', async () => {
  const page = app.page;
  await startFromHome(page, ALL_KINDS.title);
  await page.getByTestId('survey-screen').waitFor();
  await answerFirstTwo(page, 8);
  await answerTheRest(page, { total: 8, shot: () => shot('survey-multi-select') });

  await expectQuestion(page, '8 / 8', 'Where did you feel pain this week?');
  const body = currentQuestion(page);
  await body.getByRole('button', { name: 'Zoom in on Left arm' }).click();
  const hand = body.getByRole('button', { name: /^Front left hand: / });
  await hand.click();
  await hand.click();
  await body.getByRole('button', { name: 'Front left hand: Moderate' }).waitFor();
  await shot('survey-body-map');
  await continueOn(page);

  await page.getByTestId('survey-summary-screen').waitFor();
  await expect(page.getByTestId('summary-row-7').getByTestId('summary-answer').innerText()).resolves.toBe('Front left hand - Moderate');
  await shot('survey-summary');
  await page.getByRole('button', { name: 'Submit' }).click();
  await page.getByTestId('finish-activity-screen').waitFor({ timeout: 60_000 });
  await page.getByRole('heading', { name: 'Well done!' }).waitFor();
  await shot('survey-finish');
  await leaveFinishScreen(page);

  finished.push({
    path: new RegExp(`^/surveys/${ALL_KINDS.surveyId}/results/${UUID_V1}$`),
    check: (b) =>
      expectSurveyBody(b, {
        assignmentId: ALL_KINDS.assignmentId,
        questions: [...CHECK_IN_QUESTIONS, BODY_MAP_QUESTION],
        answers: [...checkInAnswers('rested'), ['array', [{ value: 'frontLeftHand', answerId: 'ans-el-frontLeftHand', answerOptionValue: '2' }]]],
      }),
  });
});

it('runs a native flanker task and sees the score', async () => {
  const page = app.page;
  await startFromHome(page, FLANKER.title);
  await page.getByRole('heading', { name: 'Flanker task' }).waitFor();
  await shot('task-instruction');
  await page.getByRole('button', { name: 'Start' }).click();
  // Each trial shows its arrows; the participant answers every one they see, until the score shows.
  await flankerTrialsInApp(page);
  const points = await scoreThenFinish(page, 'task');

  finished.push({
    path: new RegExp(`^/tasks/${FLANKER.taskId}/result/${UUID_V1}$`),
    check: (b) => {
      const body = expectTaskBody(b, { assignmentId: FLANKER.assignmentId, taskVersionId: '6', points });
      // The configuration the task ran with: the task's, with the defaults it lacked (the style) filled in.
      expect(body.taskConfiguration).toEqual({ ...journeyFixtures().tasks[0].configuration, style: expect.objectContaining({ leftButton: expect.objectContaining({ text: 'Left' }) }) });
      expect(body.results).toHaveLength(3);
    },
  });
});

/**
 * A tap on an element of a task page, where the finger is. The task frame is sandboxed without an origin of
 * its own, and the browser driver's element actions in it fail ("Object not disposable"); a click of the
 * mouse at the element's place goes through the page as a participant's tap does.
 */
async function tapInFrame(page: Page, frame: Locator, target: Locator): Promise<void> {
  const outer = (await frame.boundingBox())!;
  const inner = await target.evaluate((e) => {
    const r = e.getBoundingClientRect();
    return { x: r.x + r.width / 2, y: r.y + r.height / 2 };
  });
  await page.mouse.click(outer.x + inner.x, outer.y + inner.y);
}

it('runs the web-page task: its instruction page, its task page tapped, the score', async () => {
  const page = app.page;
  await startFromHome(page, TAPPING.title);
  await page.getByTestId('cognitive-instruction-js-screen').waitFor();
  // The instruction page, told the task's configuration.
  await page.getByTestId('instruction-web-view').frameLocator('iframe').getByText('as often as you can for 6 seconds').waitFor({ timeout: 30_000 });
  await shot('web-task-instruction');
  await page.getByRole('button', { name: 'Start' }).click();
  const frame = page.getByTestId('task-web-view').locator('iframe');
  const task = frame.contentFrame();
  await task.getByText('Tap as often as you can for 6 seconds').waitFor({ timeout: 30_000 });
  for (let i = 0; i < 3; i += 1) await tapInFrame(page, frame, task.getByRole('button', { name: 'Tap' }));
  // The page counts the taps that came before its time was up (under load, maybe not all three).
  const counted = task.getByText(/^\d+ taps?$/);
  await counted.waitFor();
  const taps = Number((await counted.evaluate((e) => e.textContent ?? '')).split(' ')[0]);
  expect(taps).toBeGreaterThanOrEqual(1);
  await shot('web-task-page');
  // The page ends the run itself when its time is up and sends its answer.
  const points = await scoreThenFinish(page, 'web-task');

  finished.push({
    path: new RegExp(`^/tasks/${TAPPING.taskId}/result/${UUID_V1}$`),
    check: (b) => {
      const body = expectTaskBody(b, { assignmentId: TAPPING.assignmentId, taskVersionId: '1', points });
      // The configuration as the backend gave it, the taps as the page counted them.
      expect(body.taskConfiguration).toEqual({ durationSeconds: 6 });
      expect(body.results).toMatchObject({ durationSeconds: 6, taps: expect.any(Array) });
      expect((body.results as { taps: unknown[] }).taps).toHaveLength(taps);
    },
  });
});

it('the statistics tab shows the completed activities', async () => {
  const page = app.page;
  await openTab(page, 'Stats');
  await page.getByTestId('stats-body').getByRole('heading', { name: 'Statistics' }).waitFor({ timeout: 30_000 });
  await page.getByRole('img', { name: 'Activities in the last week' }).waitFor();
  // The survey and the two tasks, all finished today.
  await expect(page.getByTestId('legend-completed-value').first().innerText()).resolves.toBe(String(finished.length));
  await shot('statistics');
});

it('opens a perspective from the statistics tab, with its charts', async () => {
  const page = app.page;
  await page.getByRole('button', { name: 'Your sleep' }).click();
  await page.getByTestId('perspective-screen').waitFor();
  await page.getByRole('img', { name: 'Hours of sleep' }).waitFor({ timeout: 30_000 });
  await page.getByRole('img', { name: 'Reaction time' }).waitFor();
  await shot('perspective');
  await page.getByRole('button', { name: 'back' }).click();
  await page.getByTestId('perspective-screen').waitFor({ state: 'detached' });
  await page.getByTestId('stats-body').waitFor();
  await openTab(page, 'Home');
});

/** The settings page, through the dashboard's settings bar. */
const openSettings = openSettingsInApp;

it('pairs a wearable through its authorisation page', async () => {
  const page = app.page;
  await openSettings(page);
  await expect(page.getByTestId('my-account-email').innerText()).resolves.toBe(first.email);
  await shot('settings');
  await page.getByRole('button', { name: 'Wearables' }).click();
  await page.getByTestId('empty-wearables-view').waitFor();
  await page.getByRole('button', { name: 'add' }).click();
  await page.getByRole('heading', { name: 'Pair a wearable' }).waitFor();
  await shot('wearable-sheet');
  await page.getByRole('button', { name: 'Google Fit' }).click();
  const vendor = page.frameLocator('iframe[title="web-view"]');
  await vendor.getByRole('heading', { name: 'Connect Google Fit to VEXA' }).waitFor();
  await shot('wearable-authorisation');
  await vendor.getByRole('button', { name: 'Allow' }).click();
  await page.getByRole('heading', { name: 'Googlefit connected' }).waitFor({ timeout: 30_000 });
  await shot('wearable-connected');
  await page.getByRole('button', { name: 'Back to the dashboard' }).click();
  await homeTabInApp(page);

  const pairings = (await requestsOf(firstId)).filter((r) => r.method === 'PUT' && r.path.startsWith('/wearables/'));
  expect(pairings.map((r) => r.status)).toEqual([200]);
  expect(pairings[0].path).toMatch(new RegExp(`^/wearables/${UUID_V1}/googlefit$`));
  expect(Object.keys(JSON.parse(pairings[0].body!))).toEqual(['auth']);
});

/** The theme and synchronisation page, from the settings. */
async function openSyncPage(page: Page): Promise<void> {
  await openSettings(page);
  await page.getByRole('button', { name: 'Theme and synchronisation' }).click();
  await page.getByTestId('additional-settings-screen').waitFor();
}

it('changes the theme to dark', async () => {
  const page = app.page;
  await openSyncPage(page);
  await page.getByRole('radio', { name: 'Dark' }).click();
  await expect(page.getByRole('radio', { name: 'Dark' }).isChecked()).resolves.toBe(true);
  await expect(page.getByTestId('additional-settings-screen').evaluate((e) => getComputedStyle(e).backgroundColor)).resolves.toBe('rgb(0, 0, 0)');
  await shot('theme-dark');
  await page.getByRole('button', { name: 'back' }).click();
  await page.getByRole('button', { name: 'back' }).click();
  await homeTabInApp(page);
});

it('answers the check-in offline; its result arrives once the phone is online again', async () => {
  const page = app.page;
  const checkInPuts = async () => (await requestsOf(firstId)).filter((r) => r.method === 'PUT' && r.path.startsWith(`/surveys/${CHECK_IN.surveyId}/`));
  await page.context().setOffline(true);
  await page.waitForFunction(() => !(window as unknown as Hooks).__vexaE2e.isOnline());
  await startFromHome(page, 'Daily check-in');
  await page.getByTestId('survey-screen').waitFor();
  await answerFirstTwo(page);
  await answerTheRest(page);
  await page.getByTestId('survey-summary-screen').waitFor();
  await page.getByRole('button', { name: 'Submit' }).click();
  await page.getByTestId('finish-activity-screen').waitFor({ timeout: 60_000 });
  await shot('offline-finish');
  expect(await checkInPuts()).toEqual([]);
  await leaveFinishScreen(page);

  // The settings say what waits to be sent; a pass asked for by hand is only noted while offline.
  await openSyncPage(page);
  await page.getByText('Waiting to be sent: 1').waitFor();
  await page.getByRole('button', { name: 'Synchronise now' }).click();
  await page.getByText('You are offline. Your data is sent as soon as you are online again.').waitFor();
  await shot('offline-waiting');

  await page.context().setOffline(false);
  await explained(eventually(checkInPuts, (puts) => puts.some((r) => r.status === 200), 60_000));
  // The page reads the figures when it opens: opened again, nothing waits.
  await page.getByRole('button', { name: 'back' }).click();
  await page.getByRole('button', { name: 'Theme and synchronisation' }).click();
  await page.getByText('Waiting to be sent: 0').waitFor();
  await shot('online-sent');
  await page.getByRole('button', { name: 'back' }).click();
  await page.getByRole('button', { name: 'back' }).click();
  await homeTabInApp(page);
  finished.push({
    path: new RegExp(`^/surveys/${CHECK_IN.surveyId}/results/${UUID_V1}$`),
    check: (b) => expectSurveyBody(b, { assignmentId: CHECK_IN.assignmentId, questions: CHECK_IN_QUESTIONS, answers: checkInAnswers('rested') }),
  });
});

it('every result the participant finished is at the backend once, with its path and body', async () => {
  const uploads = (await requestsOf(firstId)).filter((r) => r.method === 'PUT' && RESULT_UPLOAD.test(r.path));
  const stored = await app.client.results({ email: first.email });
  expect(stored).toHaveLength(finished.length);
  expect(uploads.map((r) => r.status)).toEqual(finished.map(() => 200));
  // In the order they were finished, each under its own path: no result sent twice, none lost.
  finished.forEach((want, i) => {
    expect(uploads[i].path).toMatch(want.path);
    want.check(JSON.parse(uploads[i].body!));
    const kept = stored.find((s: { path: string }) => s.path === `/prd${uploads[i].path}`)!;
    expect(kept.body).toEqual(JSON.parse(uploads[i].body!));
  });
});

it('signs out from the settings', async () => {
  const page = app.page;
  // What the phone holds of the participant before: all of it must be gone for the next one.
  await expect(hooks.studyService(page)).resolves.toMatchObject({
    storedStudyIds: ['study-sleep'],
    storedSurveyResultCount: 2,
    storedTaskResultCount: 2,
    storedWearableCount: 1,
  });
  await openSettings(page);
  await page.getByRole('button', { name: 'Log out' }).click();
  await page.getByRole('button', { name: 'Log in' }).waitFor({ timeout: 30_000 });
  await shot('signed-out');
});

// ---------------------------------------------------------------------------
// A second participant on the same browser profile.

it('a second participant signed in on the same profile sees none of the first one\'s studies, results, perspectives or wearables', async () => {
  const page = app.page;
  await app.client.createParticipant(second);
  await signInInApp(page, second);
  const secondId = await participantId(app.client, second);
  expect(secondId).not.toBe(firstId);
  await homeTabInApp(page);
  // No study: the home tab offers joining one, and the phone's store holds nothing of the first participant.
  await explained(page.getByTestId('home-screen').getByTestId('unassigned-study-header').waitFor({ timeout: 60_000 }));
  await shot('second-home');
  const view = await hooks.studyService(page);
  expect(view).toMatchObject({ state: 'NoStudyAssignedState', studyId: null, storedStudyIds: [], storedSurveyCount: 0, storedSurveyResultCount: 0, storedTaskResultCount: 0, storedWearableCount: 0 });

  await openTab(page, 'Activities');
  await page.getByTestId('activities-screen').getByRole('button', { name: 'Join a study' }).waitFor();
  await openTab(page, 'Stats');
  await page.getByText('Your statistics appear here once you take part in a study.').waitFor();
  await expect(page.getByRole('button', { name: 'Your sleep' }).count()).resolves.toBe(0);
  await shot('second-statistics');
  await openTab(page, 'Home');

  // The first participant's perspective, opened by its entry as their statistics tab listed it: nothing to show.
  const { idToken } = await app.client.signIn(first.email, first.password);
  const listed = (await (await fetch(`${app.client.info.backendBaseUrl}/perspectives`, { headers: { Authorization: idToken } })).json()) as { perspectives: unknown[] };
  expect(listed.perspectives).toHaveLength(1);
  await hooks.openRoute(page, '/stats/perspective-screen', listed.perspectives[0]);
  await page.getByTestId('perspective-screen').waitFor();
  await page.getByTestId('text-error').waitFor({ timeout: 30_000 });
  await expect(page.getByRole('img', { name: 'Hours of sleep' }).count()).resolves.toBe(0);
  await shot('second-perspective');
  await page.getByRole('button', { name: 'back' }).click();
  await homeTabInApp(page);

  await openSyncPage(page);
  // The first participant's dark theme went with their data: the second one has the default.
  await expect(page.getByRole('radio', { name: 'Automatic (as your phone)' }).isChecked()).resolves.toBe(true);
  await shot('second-theme');
  await page.getByRole('button', { name: 'back' }).click();
  await expect(page.getByTestId('my-account-email').innerText()).resolves.toBe(second.email);
  await page.getByRole('button', { name: 'Wearables' }).click();
  await page.getByTestId('empty-wearables-view').waitFor();
  await expect(page.getByText('Google Fit', { exact: true }).count()).resolves.toBe(0);
  await shot('second-wearables');

  // Nothing the second participant's session sent carries the first one's results.
  const sent = (await requestsOf(secondId)).filter((r) => r.method === 'PUT' && RESULT_UPLOAD.test(r.path));
  expect(sent).toEqual([]);
  expect(await app.client.results({ email: second.email })).toEqual([]);
});

it('asked nothing off this machine and threw nothing', () => {
  expect(offMachineRequests(app)).toEqual([]);
  expect(app.pageErrors).toEqual([]);
});
