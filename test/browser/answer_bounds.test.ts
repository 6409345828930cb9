// What the app accepts it can read back: answers nested too deep are refused
// where they are given, with a message and nothing stored; large answers,
// many large results and a survey of more than a megabyte are stored, read
// back, and the study opens again after a reopen.
import { randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { asParticipant, e2eStudyService, eventually, stackAppPerFile, signInInApp, type Account } from './local_stack';

const FIXTURES = '{{origin}}/files/tasks/web_fixtures';
const STUDY = 'study-sleep';

/** A web task open at any hour whose page answers at once, its answer shaped by `configuration`. */
function sizedTask(id: string, configuration: Record<string, number>) {
  return {
    id,
    studyId: STUDY,
    description: 'A page of the test.',
    type: 'echo',
    versionId: `${id}-v1`,
    engine: 'js',
    contentPathS3: `${FIXTURES}/sized_answer.html`,
    instructionPathS3: `${FIXTURES}/instruction.html`,
    configuration,
    assignments: [{ id: `asg-${id}`, title: `Sized ${id}`, frequency: 'always', canCopySurveyValues: false, startDate: '2026-01-01T00:00:00.000Z' }],
  };
}

const deep100 = sizedTask('deep-100', { depth: 100 });
const deep100k = sizedTask('deep-100k', { depth: 100_000 });
// Just under the task page's former bound of 1 MiB: it was reported saved, then never read back.
const ANSWER_BYTES = 1_048_378;
const large = sizedTask('large', { bytes: ANSWER_BYTES });
const many = sizedTask('many', { bytes: 100 });

/** A survey open at any hour whose description alone is 1.1 MB. */
const hugeSurvey = {
  id: 'survey-huge',
  studyId: STUDY,
  description: 'Long. '.repeat(190_000),
  assignments: [{ id: 'asg-survey-huge', title: 'Huge survey', frequency: 'always', canCopySurveyValues: false, startDate: '2026-01-01T00:00:00.000Z' }],
  questions: [
    {
      versionId: 'q-huge-v1',
      content: {
        text: 'Is this page open?',
        type: 'bool',
        description: null,
        required: true,
        bool: { presentation: 'true-false', answers: [{ id: 'ans-huge-yes', text: 'Yes', value: true }, { id: 'ans-huge-no', text: 'No', value: false }] },
      },
    },
  ],
};

const { app } = stackAppPerFile({
  prepare: async (app) => {
    const fixtures = JSON.parse(readFileSync(join(__dirname, '..', '..', 'tools', 'local_backend', 'fixtures', 'studies.json'), 'utf8'));
    const study = (fixtures.studies as { id: string; cognitiveTasks: unknown[]; surveys: unknown[] }[]).find((s) => s.id === STUDY)!;
    const tasks = [deep100, deep100k, large, many];
    await app.client.seed({
      tasks,
      surveys: [hugeSurvey],
      studies: [
        {
          ...study,
          cognitiveTasks: [...study.cognitiveTasks, ...tasks.map((t) => ({ id: t.id, name: t.assignments[0].title }))],
          surveys: [...study.surveys, { id: hugeSurvey.id, name: hugeSurvey.assignments[0].title }],
        },
      ],
    });
  },
});

type Stored = { id: string | null; rawDataLength: number }[];
type Hooks = { __vexaE2e: { storedTaskResults(assignmentId: string): Promise<Stored | null>; isOnline(): boolean } };

/** The assignment's task results as the phone's store reads them back (a test hook: no screen lists them). */
const storedTaskResults = (page: Page, assignmentId: string) =>
  page.evaluate((id) => (window as unknown as Hooks).__vexaE2e.storedTaskResults(id), assignmentId);

/** A participant of the study with consent given, signed in on a phone of their own. */
async function participantOnOwnPhone(): Promise<{ page: Page; account: Account }> {
  const page = await app.newIsolatedPage();
  const account = await app.client.createParticipant();
  await asParticipant(app.client, account, 'POST', '/studies/join', { studyCode: 'SLEEP-2026' });
  await app.client.setConsent({ email: account.email, userId: undefined, studyId: STUDY, status: 'approved', formId: undefined });
  await page.goto(app.url);
  await page.waitForFunction(() => (window as unknown as Hooks).__vexaE2e.isOnline(), null, { timeout: 30_000 });
  await signInInApp(page, account);
  return { page, account };
}

/**
 * The study open on the home tab, with the card of `title` to start (the
 * first one after a reopen, once the study has been fetched and read again).
 */
async function studyOpen(page: Page, title: string): Promise<void> {
  await eventually(() => e2eStudyService(page), (s) => s?.state === 'StudySelectedState', 90_000);
  const home = page.getByTestId('home-screen');
  await home.waitFor({ timeout: 60_000 });
  await home.getByRole('button', { name: `Start ${title}`, exact: true }).waitFor({ timeout: 60_000 });
  await page.getByTestId('activities-stats-card').waitFor();
  await expect(page.getByText('Something went wrong').count()).resolves.toBe(0);
}

/** From its home-tab card through the instruction page to the task page, which answers at once. */
async function runTask(page: Page, title: string): Promise<void> {
  await page.getByTestId('home-screen').getByRole('button', { name: `Start ${title}`, exact: true }).click();
  await page.getByTestId('cognitive-instruction-js-screen').waitFor();
  await page.getByRole('button', { name: 'Start' }).click();
}

/**
 * The app opened again. Where it comes back to the start page instead of
 * its stored session, the participant signs in again: either way the study
 * is fetched and read from the store anew.
 */
async function reopen(page: Page, account: Account, title: string): Promise<void> {
  await page.reload();
  const logIn = page.getByRole('button', { name: 'Log in' });
  await page.getByTestId('home-screen').or(logIn).first().waitFor({ timeout: 60_000 });
  if (await logIn.isVisible()) await signInInApp(page, account);
  await studyOpen(page, title);
}

it.each([
  ['100 levels', deep100],
  ['100 000 levels', deep100k],
])('a web task answer nested %s is refused with a message, nothing is stored, and the study opens after a reopen', async (_, task) => {
  const { page, account } = await participantOnOwnPhone();
  const title = task.assignments[0].title;
  await studyOpen(page, title);
  await runTask(page, title);

  await page.getByText("This task's answer is too large to be saved, so nothing was saved. Please tell your study team.").waitFor({ timeout: 30_000 });
  await page.getByTestId('cognitive-instruction-js-screen').waitFor();
  await expect(page.getByTestId('cognitive-score').count()).resolves.toBe(0);
  await expect(storedTaskResults(page, `asg-${task.id}`)).resolves.toEqual([]);

  await reopen(page, account, title);
  await expect(storedTaskResults(page, `asg-${task.id}`)).resolves.toEqual([]);
  await expect(app.client.results({ email: account.email, kind: 'task' })).resolves.toEqual([]);
  await page.context().close();
}, 300_000);

it(`a web task answer of ${ANSWER_BYTES} bytes is stored, uploaded and read back, and the study opens after a reopen`, async () => {
  const { page, account } = await participantOnOwnPhone();
  const title = large.assignments[0].title;
  await studyOpen(page, title);
  await runTask(page, title);
  await page.getByTestId('cognitive-score').waitFor({ timeout: 30_000 });
  await page.getByTestId('finish-activity-screen').waitFor({ timeout: 60_000 });

  const [uploaded] = await eventually(() => app.client.results({ email: account.email, kind: 'task' }), (r) => r.length > 0, 60_000);
  const rawData = (uploaded.body as { results: string }).results;
  // The message less its other fields: the raw data as the page sent it.
  expect(rawData.length).toBeGreaterThan(ANSWER_BYTES - 200);
  const stored = await storedTaskResults(page, `asg-${large.id}`);
  expect(stored).toEqual([{ id: expect.any(String), rawDataLength: rawData.length + 2 }]);

  // After a reopen the result comes back from the backend's listing and is read from the store again.
  await reopen(page, account, title);
  await expect(storedTaskResults(page, `asg-${large.id}`)).resolves.toEqual(stored);
  await page.context().close();
}, 300_000);

it('20 task results of 60 KB from another phone are fetched, stored and read back, and the study opens after a reopen', async () => {
  const page = await app.newIsolatedPage();
  const account = await app.client.createParticipant();
  await asParticipant(app.client, account, 'POST', '/studies/join', { studyCode: 'SLEEP-2026' });
  await app.client.setConsent({ email: account.email, userId: undefined, studyId: STUDY, status: 'approved', formId: undefined });
  // Uploaded before, as the app uploads them, from a phone of the participant's that is not this one.
  for (let i = 0; i < 20; i++) {
    const start = new Date(Date.UTC(2026, 11, 1, 9, i));
    const end = new Date(start.getTime() + 60_000);
    const local = (d: Date) => d.toISOString().slice(0, -1);
    await asParticipant(app.client, account, 'PUT', `/tasks/${many.id}/result/${randomUUID()}`, {
      startDate: start.toISOString(),
      endDate: end.toISOString(),
      startDateLocal: local(start),
      endDateLocal: local(end),
      schemaVersion: '1.0.0',
      studyId: STUDY,
      taskConfiguration: many.configuration,
      assignmentId: `asg-${many.id}`,
      score: 50,
      taskVersionId: many.versionId,
      results: { trials: 'r'.repeat(60_000 - 20) },
    });
  }
  await page.goto(app.url);
  await page.waitForFunction(() => (window as unknown as Hooks).__vexaE2e.isOnline(), null, { timeout: 30_000 });
  await signInInApp(page, account);
  const title = many.assignments[0].title;
  await studyOpen(page, title);
  const stored = await storedTaskResults(page, `asg-${many.id}`);
  expect(stored?.map((r) => r.rawDataLength)).toEqual(Array.from({ length: 20 }, () => 60_000 - 20 + 13));

  await reopen(page, account, title);
  await expect(storedTaskResults(page, `asg-${many.id}`)).resolves.toEqual(stored);
  await page.context().close();
}, 300_000);

it('a survey whose description is 1.1 MB opens, and again after a reopen', async () => {
  const { page, account } = await participantOnOwnPhone();
  const title = hugeSurvey.assignments[0].title;
  await studyOpen(page, title);
  await openSurvey(page, title);
  await reopen(page, account, title);
  await openSurvey(page, title);
  await page.context().close();
}, 300_000);

/** From its home-tab card to its first question (starting afresh when the start asks how). */
async function openSurvey(page: Page, title: string): Promise<void> {
  await page.getByTestId('home-screen').getByRole('button', { name: `Start ${title}`, exact: true }).click();
  const afresh = page.getByText('Start afresh');
  await page.getByTestId('survey-screen').or(afresh).first().waitFor({ timeout: 30_000 });
  if (await afresh.isVisible()) await afresh.click();
  await page.getByTestId('survey-screen').getByText('Is this page open?').waitFor({ timeout: 30_000 });
}
