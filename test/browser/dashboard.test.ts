import { join } from 'node:path';
import { asParticipant, eventually, flankerTrialsInApp, offMachineRequests, stackAppPerFile, seedTasksInStudy, signInInApp, threeTrialFlanker } from './local_stack';

const { app, shots: SHOTS } = stackAppPerFile({
  shots: 'dashboard',
  prepare: async (app) => {
    await seedTasksInStudy(app.client, [homeFlanker]);
  },
});

const TASK_ID = 'task-flanker-home';
const ASSIGNMENT_ID = 'asg-flanker-home';

/** A flanker task of three trials, open at any hour (an as-needed card on the home tab). */
const homeFlanker = threeTrialFlanker(TASK_ID, ASSIGNMENT_ID, 'Home arrows');

it('home tab of a joined study: tabs keep their pages, a task card runs a three-trial task to the finish screen and the result is uploaded', async () => {
  const page = app.page;
  await page.setViewportSize({ width: 390, height: 640 });
  const account = await app.client.createParticipant();
  await asParticipant(app.client, account, 'POST', '/studies/join', { studyCode: 'SLEEP-2026' });
  await app.client.setConsent({ email: account.email, userId: undefined, studyId: 'study-sleep', status: 'approved', formId: undefined });
  await page.goto(app.url);
  // Signed in before the connectivity probe first succeeds, the phone counts as offline with an empty store.
  await page.waitForFunction(() => (window as unknown as { __vexaE2e: { isOnline(): boolean } }).__vexaE2e.isOnline(), null, { timeout: 30_000 });
  await signInInApp(page, account);

  // The home tab, once the study is set up and today's activities are computed.
  const home = page.getByTestId('home-screen');
  await home.waitFor({ timeout: 60_000 });
  const start = page.getByRole('button', { name: 'Start Home arrows' });
  await start.waitFor({ timeout: 60_000 });
  // The dashboard's own tab bar (the activities tab has tabs of its own).
  const bar = page.getByTestId('bottom-navigation');
  await bar.getByRole('tab', { name: 'Home', selected: true }).waitFor();
  await home.getByRole('heading', { name: 'Whenever you like' }).waitFor();
  await page.getByTestId('activities-stats-card').waitFor();
  await page.screenshot({ path: join(SHOTS, 'home.png'), fullPage: true });

  // Each tab keeps its page: the home page comes back scrolled as it was left.
  const scrolled = await home.evaluate((el) => {
    el.scrollTop = 150;
    return el.scrollTop;
  });
  expect(scrolled).toBeGreaterThan(0);
  // The activities tab is left on its history page, and found there again.
  await bar.getByRole('tab', { name: 'Activities' }).click();
  await bar.getByRole('tab', { name: 'Activities', selected: true }).waitFor();
  const activities = page.getByTestId('activities-screen');
  await activities.getByRole('tab', { name: 'History' }).click();
  await expect(activities.getByRole('tab', { selected: true }).innerText()).resolves.toBe('History');
  await bar.getByRole('tab', { name: 'Stats' }).click();
  await page.getByTestId('stats-body').getByRole('heading', { name: 'Statistics' }).waitFor({ timeout: 30_000 });
  await bar.getByRole('tab', { name: 'Home' }).click();
  await home.waitFor();
  await expect(home.evaluate((el) => el.scrollTop)).resolves.toBe(scrolled);
  await bar.getByRole('tab', { name: 'Activities' }).click();
  await expect(activities.getByRole('tab', { selected: true }).innerText()).resolves.toBe('History');
  await bar.getByRole('tab', { name: 'Home' }).click();
  await home.waitFor();

  // The card's start opens the task's instructions; the run takes three trials.
  await start.click();
  await page.getByTestId('cognitive-instruction-native-screen').waitFor();
  await page.getByRole('button', { name: 'Start' }).click();
  await flankerTrialsInApp(page);
  await page.getByTestId('finish-activity-screen').waitFor({ timeout: 45_000 });
  await page.getByRole('heading', { name: 'Well done!' }).waitFor();

  const [stored] = await eventually(
    () => app.client.results({ email: account.email, kind: 'task' }),
    (r) => r.length > 0,
  );
  expect(stored.path).toMatch(new RegExp(`^/prd/tasks/${TASK_ID}/result/`));
  expect(stored.body).toMatchObject({ assignmentId: ASSIGNMENT_ID, studyId: 'study-sleep', taskVersionId: '6' });
  expect((stored.body as { results: unknown[] }).results).toHaveLength(3);
  expect(offMachineRequests(app)).toEqual([]);
});
