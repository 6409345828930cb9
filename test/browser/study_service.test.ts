/*
 * Checks that a participant enrolled through the backend signs in on the web app and ends with the
 * study selected. Each test creates its own account, joins the study and approves consent before
 * its page loads, then polls the page's test hook for the service's state. The first test signs in
 * once the app counts as online and also checks the stored data and requests; the second signs in
 * without that wait.
 */
import { asParticipant, eventually, offMachineRequests, stackAppPerFile, signInInApp } from './local_stack';

const { app } = stackAppPerFile();

/**
 * Null is a legal answer while polling, hence the optional chaining in the predicates below.
 */
type StudyView = { state: string; studyId: string | null; storedStudyIds: string[]; storedSurveyCount: number } | null;

function studyService(): Promise<StudyView> {
  return app.page.evaluate(() => (window as unknown as { __vexaE2e: { studyService(): Promise<StudyView> } }).__vexaE2e.studyService());
}

it('a participant with a joined study signs in and the study service reaches that study, with its data in the store', async () => {
  const account = await app.client.createParticipant();
  await asParticipant(app.client, account, 'POST', '/studies/join', { studyCode: 'SLEEP-2026' });
  await app.client.setConsent({ email: account.email, userId: undefined, studyId: 'study-sleep', status: 'approved', formId: undefined });

  await app.page.goto(app.url);
  // A sign-in before the connectivity probe's first success finds the phone offline and the new store empty.
  await app.page.waitForFunction(() => (window as unknown as { __vexaE2e: { isOnline(): boolean } }).__vexaE2e.isOnline(), null, { timeout: 30_000 });
  await signInInApp(app.page, account);
  // On a timeout the last 60 console lines, cut to their final 12000 characters, are printed, and
  // the rethrow still fails the test.
  const reached = await eventually(studyService, (s) => s?.state === 'StudySelectedState', 30_000).catch((e) => {
    console.log(app.console.slice(-60).join('\n').slice(-12000));
    throw e;
  });
  // toEqual rejects unlisted keys, so the three counts that StudyView does not declare must appear
  // here too.
  expect(reached).toEqual({
    state: 'StudySelectedState',
    studyId: 'study-sleep',
    storedStudyIds: ['study-sleep'],
    storedSurveyCount: 3,
    storedSurveyResultCount: 0,
    storedTaskResultCount: 0,
    storedWearableCount: 0,
  });
  const requests = (await app.client.requests()).map((r) => `${r.method} ${r.path}`);
  // arrayContaining ignores order and allows further requests.
  expect(requests).toEqual(expect.arrayContaining(['GET /studies', 'GET /studies/study-sleep', 'GET /settings/app']));
  expect(offMachineRequests(app)).toEqual([]);
});

it('a sign-in in the first seconds, before the phone has once counted as online, still reaches the study', async () => {
  const account = await app.client.createParticipant();
  await asParticipant(app.client, account, 'POST', '/studies/join', { studyCode: 'SLEEP-2026' });
  await app.client.setConsent({ email: account.email, userId: undefined, studyId: 'study-sleep', status: 'approved', formId: undefined });

  // A fresh page, signed in at once: the first connectivity check answers two seconds after the start.
  const page = await app.newIsolatedPage();
  await page.goto(app.url);
  await signInInApp(page, account);
  const view = () => page.evaluate(() => (window as unknown as { __vexaE2e: { studyService(): Promise<StudyView> } }).__vexaE2e.studyService());
  const reached = await eventually(view, (s) => s?.state === 'StudySelectedState', 30_000);
  expect(reached).toMatchObject({ state: 'StudySelectedState', studyId: 'study-sleep' });
  await page.getByTestId('home-screen').waitFor();
  // count() does not wait, so the home screen must be up first, or zero could merely mean nothing
  // had rendered yet.
  expect(await page.getByTestId('error-view').count()).toBe(0);
  await page.close();
});
