import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { eventually, offMachineRequests, returnToAppPage, stackAppPerFile, signInInApp } from './local_stack';

const { app, shots: SHOTS } = stackAppPerFile({ shots: 'enrolment' });

type StudyView = { state: string; studyId: string | null } | null;
type Hooks = { studyService(): Promise<StudyView>; openRoute(name: string): boolean; isOnline(): boolean };

/** The code the stack prints for the seeded study (the demo shows it beside the account). */
function printedCode(): string {
  const fixtures = JSON.parse(readFileSync(join(__dirname, '../../tools/local_backend/fixtures/studies.json'), 'utf8')) as { studies: { id: string; code: string }[] };
  return fixtures.studies.find((s) => s.id === 'study-sleep')!.code;
}

it('a participant without a study joins with the printed code, signs the consent form and reaches the study', async () => {
  const page = app.page;
  const account = await app.client.createParticipant();
  await page.goto(app.url);
  await page.waitForFunction(() => (window as unknown as { __vexaE2e: Hooks }).__vexaE2e.isOnline(), null, { timeout: 30_000 });
  await signInInApp(page, account);
  await eventually(() => page.evaluate(() => (window as unknown as { __vexaE2e: Hooks }).__vexaE2e.studyService()), (s) => s?.state === 'NoStudyAssignedState', 30_000);

  // The home tab offers joining.
  // The activities tab shows the same card: the home tab's is the one meant.
  const offer = page.getByTestId('home-screen').getByTestId('unassigned-study-header');
  await offer.waitFor({ timeout: 30_000 });
  await offer.getByRole('button', { name: 'Join a study' }).click();
  await page.getByTestId('join-new-study-screen').getByRole('heading', { name: 'Join a study' }).waitFor();
  const [left, right] = printedCode().split('.');
  await page.getByLabel('Study code, first part').fill(left);
  await page.getByLabel('Study code, second part').fill(right);
  await page.screenshot({ path: join(SHOTS, 'join.png'), fullPage: true });
  await page.getByRole('button', { name: 'Join the study' }).click();

  // The join leads to the consent page of the joined study, whose first form is the next step.
  await page.getByRole('heading', { name: 'Sleep and Focus' }).waitFor({ timeout: 30_000 });
  const step = page.getByRole('button', { name: /^1\. / });
  await step.waitFor();
  await page.screenshot({ path: join(SHOTS, 'consent.png'), fullPage: true });
  const [form] = await Promise.all([page.waitForEvent('popup'), step.click()]);
  await form.waitForLoadState();
  expect(new URL(form.url()).pathname).toMatch(/^\/pages\/consent\//);
  // Opening and closing the form's page signs it; the app reads the status again once the participant is back.
  await form.close({ runBeforeUnload: true });
  await returnToAppPage(page);

  await page.getByRole('button', { name: 'Start the study' }).waitFor({ timeout: 30_000 });
  await page.screenshot({ path: join(SHOTS, 'consent-signed.png'), fullPage: true });
  // The study is fetched again with the consent given, then selected.
  const selected = await eventually(
    () => page.evaluate(() => (window as unknown as { __vexaE2e: Hooks }).__vexaE2e.studyService()),
    (s) => s?.state === 'StudySelectedState',
  );
  expect(selected).toMatchObject({ state: 'StudySelectedState', studyId: 'study-sleep' });
  await page.getByRole('button', { name: 'Start the study' }).click();
  await page.getByTestId('home-screen').waitFor();
  // The run's request log also holds the joins of the other files' participants.
  expect(account.userId).toEqual(expect.any(String));
  const joins = (await app.client.requests()).filter((r) => r.method === 'POST' && r.path === '/studies/join' && r.userId === account.userId);
  expect(joins.map((r) => r.status)).toEqual([200]);
  expect(offMachineRequests(app)).toEqual([]);
});
