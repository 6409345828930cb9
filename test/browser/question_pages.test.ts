import type { Locator } from 'playwright-core';
import { eventually, stackAppPerFile, type Account } from './local_stack';
import { currentQuestion, expectQuestion } from './survey_steps';
import { seedTypedAnswersStudy, TYPED, TYPED_QUESTIONS, typedAnswersParticipant } from './typed_answers_study';
import { openView, overlaps, reachAndPress, scrollIntoSight, VIEWS, type ViewPage } from './views';

// The survey pages as a participant sees and answers them, upright on a
// touch phone, turned, and at 200 % zoom: every page scrolls to its last
// control; numbers are taken as typed (a decimal comma, a minus where the
// range goes below 0), a character that cannot be taken is refused with a
// word, never dropped into another number; a slider never touched is no
// answer; the body map's buttons never cover a target.

const { app, shots } = stackAppPerFile({ shots: 'question_pages', prepare: (a) => seedTypedAnswersStudy(a.client) });

type StoredAnswers = { questionVersionId: string; answers: { value: unknown }[] | null }[];

describe.each(VIEWS)('$name', (view) => {
  let v: ViewPage;
  let account: Account;
  beforeAll(async () => {
    v = await openView(app.browser, view, shots);
    account = await typedAnswersParticipant(app.client, v.page, app.url);
  }, 120_000);
  afterAll(() => v?.close());

  it('answers every question kind, each page scrolled to its last control, the numbers as typed and the untouched optional slider unanswered', async () => {
    const page = v.page;
    const q = currentQuestion(page);
    const cont = q.getByRole('button', { name: 'Continue' });

    // From the survey's card on the home tab.
    const start = page.getByTestId('home-screen').getByRole('button', { name: `Start ${TYPED.survey.title}` });
    await reachAndPress(v, start);
    await page.getByTestId('survey-screen').waitFor();

    // A long multi-select: its Continue is below the fold in landscape and at 200 %.
    await expectQuestion(page, '1 / 6', TYPED_QUESTIONS.disturbances);
    await reachAndPress(v, q.getByRole('checkbox', { name: 'Noise' }));
    await reachAndPress(v, q.getByRole('checkbox', { name: 'Something else' }));
    await scrollIntoSight(page, cont);
    await v.shot('multi_select');
    await v.press(cont);

    // Decimals: a minus is refused with a word; a decimal comma is the decimal point.
    await expectQuestion(page, '2 / 6', TYPED_QUESTIONS.hours);
    const hours = q.getByLabel(TYPED_QUESTIONS.hours);
    await reachAndPress(v, hours);
    await page.keyboard.type('-');
    const refused = q.getByRole('alert');
    await expect(refused.innerText()).resolves.toBe('“-” cannot be typed here. Type a number of 0 or more (decimal places: at most 1).');
    await expect(hours.inputValue()).resolves.toBe('');
    await v.shot('number_refused');
    await page.keyboard.type('1,5');
    await expect(hours.inputValue()).resolves.toBe('1.5');
    await refused.waitFor({ state: 'detached' });
    await reachAndPress(v, cont);

    // Whole numbers below 0: "-1" stays -1; a comma is refused, and typed on
    // "1,5" shows 15 only beside the word about the comma.
    await expectQuestion(page, '3 / 6', TYPED_QUESTIONS.degrees);
    const degrees = q.getByLabel(TYPED_QUESTIONS.degrees);
    await reachAndPress(v, degrees);
    await page.keyboard.type('1,5');
    await expect(degrees.inputValue()).resolves.toBe('15');
    await expect(refused.innerText()).resolves.toBe('“,” cannot be typed here. Type a whole number in digits, with a minus first for a number below 0.');
    await v.shot('whole_number_refused');
    await page.keyboard.press('Backspace');
    await page.keyboard.press('Backspace');
    await refused.waitFor({ state: 'detached' });
    await page.keyboard.type('-1');
    await expect(degrees.inputValue()).resolves.toBe('-1');
    await reachAndPress(v, cont);

    // A required slider never touched holds no answer: Continue waits for a touch.
    await expectQuestion(page, '4 / 6', TYPED_QUESTIONS.alertness);
    const alertness = q.getByRole('slider', { name: TYPED_QUESTIONS.alertness });
    await scrollIntoSight(page, q.getByRole('button', { name: 'Continue', disabled: true }));
    await expect(alertness.getAttribute('aria-valuetext')).resolves.toBe('Not answered yet');
    await v.shot('slider_untouched');
    const box = await scrollIntoSight(page, alertness);
    // The ninth of eleven steps: 8 of 0..10.
    const at = { x: box.width * 0.8, y: box.height / 2 };
    await (view.touch ? alertness.tap({ position: at }) : alertness.click({ position: at }));
    await q.getByText('Very alert').waitFor();
    await reachAndPress(v, q.getByRole('button', { name: 'Continue', disabled: false }));

    // An optional slider never touched: Continue goes on and leaves it unanswered.
    await expectQuestion(page, '5 / 6', TYPED_QUESTIONS.dreams);
    await expect(q.getByRole('slider', { name: TYPED_QUESTIONS.dreams }).getAttribute('aria-valuetext')).resolves.toBe('Not answered yet');
    await reachAndPress(v, cont);

    // The body map: its buttons lie over no target, zoomed out or in, and Continue is in reach.
    await expectQuestion(page, '6 / 6', TYPED_QUESTIONS.pain);
    const flip = q.getByRole('button', { name: 'Flip' });
    await expectNoOverlap(v, flip, q.getByRole('button', { name: /^Zoom in on / }));
    await scrollIntoSight(page, flip);
    await v.shot('body_map');
    await reachAndPress(v, q.getByRole('button', { name: 'Zoom in on Left arm' }));
    const hand = q.getByRole('button', { name: /^Front left hand: / });
    await reachAndPress(v, hand);
    await q.getByRole('button', { name: 'Front left hand: Mild' }).waitFor();
    for (const name of ['Zoom out', 'Select all']) {
      await expectNoOverlap(v, q.getByRole('button', { name }), q.getByRole('button', { name: /^Front left / }));
      await scrollIntoSight(page, q.getByRole('button', { name }));
    }
    await v.shot('body_map_zoomed');
    await reachAndPress(v, cont);

    await page.getByTestId('survey-summary-screen').waitFor();
    await reachAndPress(v, page.getByRole('button', { name: 'Submit' }));
    await page.getByTestId('finish-activity-screen').waitFor({ timeout: 60_000 });

    const [stored] = await eventually(() => app.client.results({ email: account.email, kind: 'survey' }), (r) => r.length > 0);
    const results = (stored.body as { results: StoredAnswers }).results;
    const values = Object.fromEntries(results.map((r) => [r.questionVersionId, r.answers?.map((a) => a.value) ?? null]));
    expect(values).toEqual({
      'q-typed-disturbances': ['noise', 'other'],
      'q-typed-hours': [1.5],
      'q-typed-degrees': [-1],
      'q-typed-alertness': [8],
      'q-typed-dreams': null,
      'q-typed-pain-map': ['frontLeftHand'],
    });
    expect(v.pageErrors).toEqual([]);
  }, 240_000);
});

/**
 * `button` shares no area with any of `targets`, measured together once the
 * question page stands still (it takes taps again when its move has ended).
 */
async function expectNoOverlap(v: ViewPage, button: Locator, targets: Locator): Promise<void> {
  await button.waitFor();
  await targets.first().waitFor();
  await v.page.waitForFunction(() => {
    const shown = document.querySelector('[data-testid="question-page"]');
    return shown !== null && getComputedStyle(shown).pointerEvents !== 'none';
  });
  // The zoom moves the targets for a while after the tap: measured once they stand still for a frame.
  await targets.first().evaluate(
    (e) =>
      new Promise<void>((resolve) => {
        let last = '';
        const check = () => {
          const now = JSON.stringify(e.getBoundingClientRect());
          if (now === last) resolve();
          else {
            last = now;
            requestAnimationFrame(check);
          }
        };
        requestAnimationFrame(check);
      }),
  );
  const own = await button.evaluate((e) => e.getBoundingClientRect().toJSON() as DOMRect);
  const boxes = await targets.evaluateAll((els) => els.map((e) => ({ label: e.getAttribute('aria-label'), ...(e.getBoundingClientRect().toJSON() as DOMRect) })));
  expect(boxes.length).toBeGreaterThan(0);
  expect(boxes.filter((b) => overlaps(own, b)).map((b) => b.label)).toEqual([]);
}
