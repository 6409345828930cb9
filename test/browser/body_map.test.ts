import { join } from 'node:path';
import { asParticipant, offMachineRequests, stackAppPerFile, stillInApp } from './local_stack';

// The body-map question in the web build, through its development page, with
// the question the local backend serves in the weekly body-map survey. The page
// is opened by the test hook `openRoute`: no screen leads to it, and only it
// shows the answer as the survey would store it (the journey answers the body
// map inside a survey started from its card).

const { app, shots: SHOTS } = stackAppPerFile({ shots: 'bodymap' });

/** Lets the zoom or the turn finish before a picture is taken. */
const settle = () => stillInApp(app.page);

it('answers the weekly body map on its front and back, zoomed in and out, with the result the survey would store', async () => {
  const page = app.page;
  const account = await app.client.createParticipant();
  await asParticipant(app.client, account, 'POST', '/studies/join', { studyCode: 'SLEEP-2026' });
  const survey = (await asParticipant(app.client, account, 'GET', '/surveys/survey-body')) as { questions: unknown[] };

  await page.goto(app.url);
  await page.getByTestId('root-view').waitFor({ timeout: 60_000 });
  await page.waitForFunction(
    (q) => (window as unknown as { __vexaE2e?: { openRoute(n: string, a: unknown): boolean } }).__vexaE2e?.openRoute('debug/body-map', q) === true,
    survey.questions[0],
    { timeout: 60_000 },
  );
  await page.getByRole('heading', { name: 'Where did you feel pain this week?' }).waitFor({ timeout: 30_000 });

  // Front, not zoomed: the flip button and one zoom target per part.
  const names = async () => page.getByRole('button').evaluateAll((buttons) => buttons.map((b) => b.getAttribute('aria-label') ?? b.textContent));
  await expect(names()).resolves.toEqual([
    'Flip',
    'Zoom in on Head and neck',
    'Zoom in on Upper body',
    'Zoom in on Lower body',
    'Zoom in on Left arm',
    'Zoom in on Right arm',
    'Zoom in on Left leg',
    'Zoom in on Right leg',
    'Clear',
    'Continue',
  ]);
  await settle();
  await page.screenshot({ path: join(SHOTS, 'front.png') });

  await page.getByRole('button', { name: 'Zoom in on Left arm' }).click();
  const hand = page.getByRole('button', { name: /^Front left hand: / });
  await hand.waitFor();
  await hand.click();
  await hand.click();
  await page.getByRole('button', { name: 'Front left hand: Moderate' }).waitFor();
  await page.getByRole('button', { name: 'Front left elbow: no pain' }).click();
  await settle();
  await page.screenshot({ path: join(SHOTS, 'front_zoomed.png') });

  await page.getByRole('button', { name: 'Zoom out' }).click();
  await page.getByRole('button', { name: 'Flip' }).click();
  await settle();
  await page.screenshot({ path: join(SHOTS, 'back.png') });

  await page.getByRole('button', { name: 'Zoom in on Right leg' }).click();
  const knee = page.getByRole('button', { name: /^Back right knee: / });
  for (let i = 0; i < 3; i++) await knee.click();
  await page.getByRole('button', { name: 'Back right knee: Severe' }).waitFor();
  await expect(page.getByRole('button', { name: /^Front / }).count()).resolves.toBe(0);
  await settle();
  await page.screenshot({ path: join(SHOTS, 'back_zoomed.png') });

  await page.getByRole('button', { name: 'Continue' }).click();
  const result = JSON.parse((await page.getByTestId('body-map-result').textContent()) ?? 'null') as { questionVersionId: string; questionType: string; answers: unknown[] };
  expect(result.questionVersionId).toBe('q-pain-map-v1');
  expect(result.questionType).toBe('array');
  expect(result.answers).toEqual([
    { value: 'frontLeftHand', answerId: 'ans-el-frontLeftHand', answerOptionValue: '2' },
    { value: 'frontLeftElbow', answerId: 'ans-el-frontLeftElbow', answerOptionValue: '1' },
    { value: 'backRightKnee', answerId: 'ans-el-backRightKnee', answerOptionValue: '3' },
  ]);

  expect(app.pageErrors).toEqual([]);
  expect(offMachineRequests(app)).toEqual([]);
});
