import { join } from 'node:path';
import { asParticipant, eventually, flankerTrialsInApp, offMachineRequests, stackAppPerFile, seedTasksInStudy, signInInApp, startFromHomeInApp, threeTrialFlanker } from './local_stack';

const { app, shots: SHOTS } = stackAppPerFile({
  shots: 'cognitive_task',
  prepare: async (app) => {
    await seedTasksInStudy(app.client, [shortFlanker]);
  },
});

const TASK_ID = 'task-flanker-short';
const ASSIGNMENT_ID = 'asg-flanker-short';

/** A flanker task of three trials, open at any hour, added to the seeded study beside its own tasks. */
const shortFlanker = threeTrialFlanker(TASK_ID, ASSIGNMENT_ID, 'Quick arrows');

it('a three-trial flanker task: instruction, trials, score, finish screen, and the result uploaded', async () => {
  const page = app.page;
  const account = await app.client.createParticipant();
  await asParticipant(app.client, account, 'POST', '/studies/join', { studyCode: 'SLEEP-2026' });
  await app.client.setConsent({ email: account.email, userId: undefined, studyId: 'study-sleep', formId: undefined });
  await page.goto(app.url);
  // Signed in before the connectivity probe's first success, the phone would start offline with an empty store.
  await page.waitForFunction(() => (window as unknown as { __vexaE2e: { isOnline(): boolean } }).__vexaE2e.isOnline(), null, { timeout: 30_000 });
  await signInInApp(page, account);

  // The task's card is offered once the study is set up and today's activities are computed. What the
  // app logged on the way (the study set-up, the store, the activities) says why when it is not.
  await startFromHomeInApp(page, 'Quick arrows').catch((e: unknown) => {
    console.log(app.console.join('\n').slice(-12_000));
    throw e;
  });
  await page.getByTestId('cognitive-instruction-native-screen').waitFor();
  await page.getByRole('heading', { name: 'Flanker task' }).waitFor();
  // No animation files are bundled and the web build has no player: the illustration stays an empty box.
  await expect(page.getByTestId('task-animation-artboard').count()).resolves.toBe(0);
  await page.screenshot({ path: join(SHOTS, 'instruction.png'), fullPage: true });
  await page.getByRole('button', { name: 'Start' }).click();

  // Each trial's answer buttons; the run takes its lead-in and three trials.
  await flankerTrialsInApp(page);
  await expect(page.getByText('Your score').count()).resolves.toBe(1);
  const points = await page.getByTestId('cognitive-score-points').innerText();
  expect(points).toMatch(/^\d{1,3} points$/);
  await page.screenshot({ path: join(SHOTS, 'score.png'), fullPage: true });

  // The finish screen comes after the score has stood its time, above the dashboard.
  await page.getByTestId('finish-activity-screen').waitFor({ timeout: 45_000 });
  await page.getByRole('heading', { name: 'Well done!' }).waitFor();
  await page.screenshot({ path: join(SHOTS, 'finish.png'), fullPage: true });

  const [stored] = await eventually(
    () => app.client.results({ email: account.email, kind: 'task' }),
    (r) => r.length > 0,
  );
  expect(stored.path).toMatch(new RegExp(`^/prd/tasks/${TASK_ID}/result/[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[0-9a-f]{4}-[0-9a-f]{12}$`));
  const body = stored.body as Record<string, unknown>;
  expect(Object.keys(body).sort()).toEqual(
    ['assignmentId', 'endDate', 'endDateLocal', 'results', 'schemaVersion', 'score', 'startDate', 'startDateLocal', 'studyId', 'taskConfiguration', 'taskVersionId'].sort(),
  );
  expect(body).toMatchObject({ assignmentId: ASSIGNMENT_ID, studyId: 'study-sleep', schemaVersion: '1.0.0', taskVersionId: '6' });
  expect(Number(points.split(' ')[0])).toBe(Math.round(body.score as number));
  expect(body.results).toHaveLength(3);
  expect((body.taskConfiguration as { trials: number }).trials).toBe(3);
  expect(Date.parse(body.endDate as string)).toBeGreaterThan(Date.parse(body.startDate as string));
  expect(offMachineRequests(app)).toEqual([]);
});
