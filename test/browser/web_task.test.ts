import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { asParticipant, eventually, homeListsActivitiesInApp, offMachineRequests, stackAppPerFile, seedTasksInStudy, signInInApp, startFromHomeInApp, stillInApp } from './local_stack';

const { app, shots: SHOTS } = stackAppPerFile({
  shots: 'web_task',
  prepare: async (app) => {
    await seedTasksInStudy(app.client, [answering, leaving]);
  },
});
const FIXTURES = '{{origin}}/files/tasks/web_fixtures';

/** A web task open at any hour, whose pages are the backend's fixtures. */
function webTask(id: string, content: string, configuration: Record<string, unknown>) {
  return {
    id,
    studyId: 'study-sleep',
    description: 'A page of the test.',
    type: 'echo',
    versionId: `${id}-v7`,
    engine: 'js',
    contentPathS3: `${FIXTURES}/${content}`,
    instructionPathS3: `${FIXTURES}/instruction.html`,
    configuration,
    assignments: [{ id: `asg-${id}`, title: `Echo ${id}`, frequency: 'always', canCopySurveyValues: false, startDate: '2026-01-01T00:00:00.000Z' }],
  };
}

const answering = webTask('echo-answer', 'answer.html', { level: 3, nested: { list: [1, 'a'] } });
const leaving = webTask('echo-leave', 'leave.html', { level: 4, elsewhere: `${FIXTURES}/elsewhere.html` });

/** A participant of the seeded study, signed in, with today's activities computed. */
async function participantInApp(page: Page) {
  const account = await app.client.createParticipant();
  await asParticipant(app.client, account, 'POST', '/studies/join', { studyCode: 'SLEEP-2026' });
  await app.client.setConsent({ email: account.email, userId: undefined, studyId: 'study-sleep', formId: undefined });
  await page.goto(app.url);
  await page.waitForFunction(() => (window as unknown as { __vexaE2e: { isOnline(): boolean } }).__vexaE2e.isOnline(), null, { timeout: 30_000 });
  await signInInApp(page, account);
  const explained = <T>(wait: Promise<T>) =>
    wait.catch((e: unknown) => {
      console.log(app.console.join('\n').slice(-12_000));
      throw e;
    });
  // Today's activities are on the home tab once the study is set up.
  await explained(homeListsActivitiesInApp(page));
  return { account, explained };
}

/** The instruction page, animated with the task's configuration, then its start button. */
async function throughInstruction(page: Page, level: number) {
  await page.getByTestId('cognitive-instruction-js-screen').waitFor();
  const instruction = page.getByTestId('instruction-web-view').frameLocator('iframe');
  // When the page is not shown animated, what the app logged (a refused load, say) tells why.
  await instruction.getByRole('heading', { name: `Echo level ${level}` }).waitFor({ timeout: 15_000 }).catch((e: unknown) => {
    console.log(app.console.join('\n').slice(-8_000));
    throw e;
  });
  await page.getByRole('button', { name: 'Close' }).waitFor();
  await page.getByRole('button', { name: 'Start' }).click();
  await page.getByTestId('cognitive-task-js-screen').waitFor();
}

it('a web task started from the activities tab, its page answering after its start: its first answer is stored with the task\'s version and configuration', async () => {
  const page = app.page;
  const { account } = await participantInApp(page);
  // Started from its card on the dashboard's activities tab (the home tab beneath has cards of its own).
  await page.getByTestId('bottom-navigation').getByRole('tab', { name: 'Activities' }).click();
  const activities = page.getByTestId('activities-screen');
  await activities.getByRole('tablist').waitFor();
  // The seeded study offers resources: reaching their page loads them from the backend.
  await expect(activities.getByRole('tab').allInnerTexts()).resolves.toEqual(['Activities', 'History', 'Resources']);
  await expect(activities.getByRole('tab', { selected: true }).innerText()).resolves.toBe('Activities');
  await activities.getByRole('tab', { name: 'Resources' }).click();
  await expect(activities.getByRole('tab', { selected: true }).innerText()).resolves.toBe('Resources');
  await activities.getByRole('button', { name: 'Breathe to sleep' }).waitFor({ timeout: 15_000 });
  await activities.getByRole('heading', { name: 'Videos' }).waitFor();
  await activities.getByRole('tab', { name: 'Activities' }).click();
  const card = activities.getByTestId(/^as-needed-activities-\d+$/).filter({ hasText: `Echo ${answering.id}` });
  await card.waitFor({ timeout: 30_000 });
  await page.screenshot({ path: join(SHOTS, 'activities_tab.png'), fullPage: true });
  await card.getByRole('button', { name: 'Start' }).click();
  await throughInstruction(page, 3);

  // The page answers twice at once; the first answer's score stands, then the finish screen.
  await page.getByTestId('cognitive-score').waitFor({ timeout: 15_000 });
  await expect(page.getByTestId('cognitive-score-points').innerText()).resolves.toBe('81 points');
  await page.screenshot({ path: join(SHOTS, 'score.png'), fullPage: true });
  await page.getByTestId('finish-activity-screen').waitFor({ timeout: 45_000 });
  await page.getByRole('heading', { name: 'Well done!' }).waitFor();

  const stored = await eventually(
    () => app.client.results({ email: account.email, kind: 'task' }),
    (r) => r.length > 0,
  );
  expect(stored).toHaveLength(1);
  expect(stored[0].path).toMatch(new RegExp(`^/prd/tasks/${answering.id}/result/[0-9a-f-]{36}$`));
  const body = stored[0].body as Record<string, unknown>;
  expect(body).toMatchObject({ assignmentId: `asg-${answering.id}`, studyId: 'study-sleep', schemaVersion: '1.0.0', score: 80.5, taskVersionId: 'echo-answer-v7' });
  // The configuration as the backend gave it, both in the result and as the page received it.
  expect(body.taskConfiguration).toEqual(answering.configuration);
  expect(body.results).toEqual({ received: answering.configuration, runs: 1 });
  expect(Date.parse(body.endDate as string)).toBeGreaterThan(Date.parse(body.startDate as string));
  expect(offMachineRequests(app)).toEqual([]);
});

it('a web task page that navigates away is blanked, and nothing it or the page it went to sends is stored', async () => {
  // Another phone: the first participant's session stays on theirs.
  const page = await app.newIsolatedPage();
  const { account, explained } = await participantInApp(page);
  await explained(startFromHomeInApp(page, `Echo ${leaving.id}`));
  await throughInstruction(page, 4);

  // The page it went to is not shown: the frame holds an empty document of ours.
  const frame = page.getByTestId('task-web-view').frameLocator('iframe');
  await eventually(
    () => frame.locator('title').textContent({ timeout: 1_000 }).catch(() => null),
    (title) => title === 'blank',
    15_000,
  );
  await expect(frame.getByRole('heading', { name: 'Elsewhere' }).count()).resolves.toBe(0);
  await page.screenshot({ path: join(SHOTS, 'left.png'), fullPage: true });
  // The page it went to answers as it loads, if it loads at all: the app has handled any such message
  // once the page has drawn a few unchanged frames. No score shows; the task screen stays on the page.
  await stillInApp(page);
  await expect(page.getByTestId('cognitive-score').count()).resolves.toBe(0);
  await expect(page.getByTestId('cognitive-task-js-screen').count()).resolves.toBe(1);
  await expect(app.client.results({ email: account.email, kind: 'task' })).resolves.toEqual([]);
  expect(offMachineRequests(app)).toEqual([]);
});
