// The seeded daily check-in as a participant answers it on the survey pages,
// and the upload those answers make: shared by the survey tests and the journey.
import type { Page } from 'playwright-core';

export const CHECK_IN_QUESTIONS = ['q-slept-well-v1', 'q-mood-v1', 'q-disturbances-v1', 'q-hours-v1', 'q-alertness-v1', 'q-coffee-v1', 'q-notes-v1'];

/** A result id the app gives: a version-1 UUID. */
export const UUID_V1 = '[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[0-9a-f]{4}-[0-9a-f]{12}';

/** The question in view (pages below it are hidden, from screen readers too). */
export const currentQuestion = (page: Page) => page.getByTestId('question-page');

/** Waits for the question numbered `counter` ("3 / 7") with its heading. */
export async function expectQuestion(page: Page, counter: string, text: string): Promise<void> {
  await page.getByTestId('survey-counter').filter({ hasText: counter }).waitFor();
  await currentQuestion(page).getByRole('heading', { name: text }).waitFor();
}

export const continueOn = (page: Page) => currentQuestion(page).getByRole('button', { name: 'Continue' }).click();

/** The first two questions of the check-in: yes/no and single select, which go on by themselves. */
export async function answerFirstTwo(page: Page, total = 7): Promise<void> {
  await expectQuestion(page, `1 / ${total}`, 'Did you sleep well last night?');
  await currentQuestion(page).getByRole('button', { name: 'Yes' }).click();
  await expectQuestion(page, `2 / ${total}`, 'How do you feel this morning?');
  await currentQuestion(page).getByRole('button', { name: 'Rested' }).click();
}

/**
 * Questions three to seven: multi select, number, slider, single- and
 * multi-line text; `shot` is called with the multi select answered.
 */
export async function answerTheRest(page: Page, { total = 7, shot }: { total?: number; shot?: () => Promise<void> } = {}): Promise<void> {
  await expectQuestion(page, `3 / ${total}`, 'What disturbed your sleep?');
  await currentQuestion(page).getByRole('checkbox', { name: 'Noise' }).click();
  await currentQuestion(page).getByRole('checkbox', { name: 'Worries' }).click();
  await shot?.();
  await continueOn(page);
  await expectQuestion(page, `4 / ${total}`, 'How many hours did you sleep?');
  await currentQuestion(page).getByLabel('How many hours did you sleep?').fill('7.5');
  await continueOn(page);
  await expectQuestion(page, `5 / ${total}`, 'How alert do you feel?');
  const slider = currentQuestion(page).getByRole('slider', { name: 'How alert do you feel?' });
  const box = (await slider.boundingBox())!;
  // The ninth of eleven steps: 8 of 0..10.
  await slider.click({ position: { x: box.width * 0.8, y: box.height / 2 } });
  await currentQuestion(page).getByText('Very alert').waitFor();
  await continueOn(page);
  await expectQuestion(page, `6 / ${total}`, 'What did you drink after 4 pm yesterday?');
  await currentQuestion(page).getByLabel('What did you drink after 4 pm yesterday?').fill('Green tea');
  await continueOn(page);
  await expectQuestion(page, `7 / ${total}`, 'Anything else about your night?');
  await currentQuestion(page).getByLabel('Anything else about your night?').fill('The neighbours came home late.');
  await continueOn(page);
}

type QuestionResultJson = { questionVersionId: string; questionType: string; answerDate: string; answers: Record<string, unknown>[] };

/**
 * Checks a survey upload body: its keys exactly, the assignment and study,
 * the dates, and each question's type and answers (`[value, answerId]`, or
 * the whole answer record where `answers` gives one).
 */
export function expectSurveyBody(
  body: unknown,
  want: { assignmentId: string; questions: readonly string[]; answers: readonly (readonly [string, readonly unknown[]])[] },
): void {
  const b = body as Record<string, unknown>;
  expect(Object.keys(b).sort()).toEqual(['assignmentId', 'endDate', 'endDateLocal', 'results', 'schemaVersion', 'startDate', 'startDateLocal', 'studyId']);
  expect(b).toMatchObject({ assignmentId: want.assignmentId, studyId: 'study-sleep', schemaVersion: '1.0.0' });
  expect(Date.parse(b.endDate as string)).toBeGreaterThanOrEqual(Date.parse(b.startDate as string));
  const results = b.results as QuestionResultJson[];
  expect(results.map((r) => r.questionVersionId)).toEqual(want.questions);
  expect(results.every((r) => typeof r.answerDate === 'string')).toBe(true);
  const shape = (a: Record<string, unknown>, like: unknown) => (Array.isArray(like) ? [a.value, a.answerId] : a);
  expect(results.map((r, i) => [r.questionType, r.answers.map((a, j) => shape(a, want.answers[i]?.[1][j]))])).toEqual(want.answers);
}

/** The check-in's answers as `answerFirstTwo` and `answerTheRest` give them, with the mood given last. */
export function checkInAnswers(mood: string): [string, unknown[]][] {
  return [
    ['bool', [[true, 'ans-slept-yes']]],
    // A single select writes the result type "string".
    ['string', [[mood, `ans-mood-${mood}`]]],
    ['array', [['noise', 'ans-dist-noise'], ['worry', 'ans-dist-worry']]],
    ['number', [[7.5, null]]],
    ['number', [[8, null]]],
    ['string', [['Green tea', null]]],
    ['string', [['The neighbours came home late.', null]]],
  ];
}
