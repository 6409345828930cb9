/*
 * Checks how a survey controller moves through its questions, skips, starts, ends, resumes and
 * submits. Most cases build a running survey from fixtures, which hands back the controller
 * together with a recording holder, a question stack, a root stack and a clock that the test moves
 * by hand. The tests act on the controller or its questions and then compare the page names, the
 * event texts and the results. Answering a question also moves the survey on by one, so the number
 * of answers given decides where a case stands. Submissions stay pending until the test settles
 * the holder with an outcome.
 */
import { SurveyEndedEvent } from '@/services/activities_bloc';
import { SurveyResult } from '@/utils/api/models/survey_result';
import { StateError } from '@/utils/errors';
import { RouteNames } from '@/utils/navigation';
import { MultiSelectQuestionController, SingleSelectQuestionController, YesNoQuestionController } from './questions/choice_question_controllers';
import { NumberInputQuestionController, RateQuestionController, TextInputQuestionController } from './questions/input_question_controllers';
import { SurveyCompletionException } from './activities_survey_status_notifier';
import { EmptySurveyError, SurveyController } from './survey_controller';
import { createSurveyController } from './survey_controller_factory';
import type { AnySurveyQuestionController } from './survey_question_controller';
import { SurveySummaryScreenArgs } from './survey_summary_screen_args';
import { runningSurvey, SURVEY_START } from './testing/running_survey';
import { everyKindQuestions, fakeNotifier, questions, surveyOf } from './testing/survey_fixtures';

/** Answers the question as its view would: a tap, or typing and continue. */
function answer(q: AnySurveyQuestionController): void {
  // Choosing an option is enough for the two single-choice kinds: onSelect both stores the answer
  // and moves on. The other kinds need a separate continue call.
  if (q instanceof YesNoQuestionController) q.onSelect(q.options[0]);
  else if (q instanceof SingleSelectQuestionController) q.onSelect(q.options[1]);
  else if (q instanceof MultiSelectQuestionController) {
    // Ticks the option at index 0 without leaving the question; onContinueClick then moves on.
    q.onChanged(true, 0);
    q.onContinueClick();
  } else if (q instanceof TextInputQuestionController) {
    q.textController.text = ' fine ';
    q.onContinueClick();
  } else if (q instanceof NumberInputQuestionController) {
    q.textController.text = '42';
    q.onContinueClick();
  } else if (q instanceof RateQuestionController) {
    // Setting the rating does not move the survey; onContinue does.
    q.onValueChanged(7);
    q.onContinue();
  } else throw new Error(`no way to answer ${q.constructor.name}`);
}

/**
 * A function rather than a constant, so each case gets newly built questions and nothing carries
 * over. None is required, so each can be skipped, and q4 at index 3 is the last.
 */
const four = () => [questions.yesNo('q1'), questions.singleSelect('q2'), questions.text('q3'), questions.yesNo('q4')];

describe('SurveyController moving through the questions', () => {
  it('pushes one page per answer, named by the kind, reports each new question, and opens the summary after the last', () => {
    const { controller, holder, questionStack, rootStack } = runningSurvey(everyKindQuestions());
    // Walking the list in order works because each answer makes the next element the current
    // question.
    for (const q of controller.questions) answer(q);

    // Six names for six questions: the page shown at the start plus five pushes. The last answer
    // adds nothing here because the summary goes on the root stack.
    expect(questionStack.names).toEqual(['true-false', 'single-select', 'multi-select', 'text', 'input-number', 'slider']);
    // Each page after the first carries its question controller as the route argument; the first
    // is left out of this comparison.
    expect(questionStack.state.routes.slice(1).map((r) => (r.params as { argument: unknown }).argument)).toEqual(controller.questions.slice(1));
    // One start, five changes and a closing change to none, which tells the activities that no
    // question is in front once the summary opens.
    expect(holder.eventTexts).toEqual([
      'SurveyStartedEvent q-yes-no',
      'SurveyQuestionChangedEvent q-single',
      'SurveyQuestionChangedEvent q-multi',
      'SurveyQuestionChangedEvent q-text',
      'SurveyQuestionChangedEvent q-number',
      'SurveyQuestionChangedEvent q-slider',
      'SurveyQuestionChangedEvent none',
    ]);
    // The survey route stays beneath the summary, which is what makes going back to the last
    // question possible.
    expect(rootStack.names).toEqual([RouteNames.dashboard, RouteNames.survey, RouteNames.surveySummary]);
    const args = (rootStack.top!.params as { argument: SurveySummaryScreenArgs }).argument;
    expect(args).toBeInstanceOf(SurveySummaryScreenArgs);
    expect(args.surveyController).toBe(controller);
    expect(args.isReviewAndSubmit).toBe(false);
    // Back from the summary shows the last question again.
    expect(controller.currentIndex).toBe(5);
  });

  // Columns are index, shown number, progress, next and previous. Progress counts the questions
  // already passed, index / 4, so index 1 gives 0.25 and the last question gives 0.75, not 1.
  it.each([
    [0, '1', 0, true, false],
    [1, '2', 0.25, true, true],
    [2, '3', 0.5, true, true],
    [3, '4', 0.75, false, true],
  ])('at index %i: number %s, progress %d, next %s, previous %s', (index, number, progress, hasNext, canPrev) => {
    const { controller } = runningSurvey(four());
    // Each pass answers whichever question is current, so the survey stands at the wanted index
    // when the loop ends.
    for (let i = 0; i < index; i++) answer(controller.currentQuestionController);
    expect(controller.currentIndex).toBe(index);
    expect(String(controller.currentQuestionNumber)).toBe(number);
    expect(controller.progress).toBe(progress);
    expect(controller.hasNextQuestion).toBe(hasNext);
    expect(controller.canPrevQuestion).toBe(canPrev);
    expect(controller.currentQuestion).toBe(controller.survey.questions[index]);
    expect(controller.questionsCount).toBe(4);
  });

  it('notifies its listeners on every move, so the header follows', () => {
    const { controller } = runningSurvey(four());
    const listener = jest.fn();
    controller.addListener(listener);
    answer(controller.currentQuestionController);
    controller.prevQuestion();
    // One call for the move forward and one for the move back; an extra notification from storing
    // the answer would fail the count.
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('goes back by popping the top page and reporting the question now shown', () => {
    const { controller, holder, questionStack } = runningSurvey(four());
    // Two answers lead to index 2 with three pages; going back pops one page and leaves index 1,
    // which is q2.
    answer(controller.currentQuestionController);
    answer(controller.currentQuestionController);
    controller.prevQuestion();
    expect(controller.currentIndex).toBe(1);
    expect(questionStack.names).toEqual(['true-false', 'single-select']);
    expect(holder.eventTexts.at(-1)).toBe('SurveyQuestionChangedEvent q2');
  });

  it.each(everyKindQuestions().map((q) => [q.versionId, q] as const))('going back to the %s question shows its answer as it was left', (_id, question) => {
    // The extra question gives the tested one something to move on to, so that going back returns
    // to it instead of leaving the summary.
    const { controller } = runningSurvey([question, questions.yesNo('after')]);
    const q = controller.currentQuestionController;
    answer(q);
    // Taken after answering and before going back, as plain data, so later changes to the
    // controller cannot alter the copy.
    const left = q.getResult().toJson();
    controller.prevQuestion();
    expect(controller.currentQuestionController).toBe(q);
    expect(q.getResult().toJson()).toEqual(left);
    // Without this check the comparison would also hold for a question whose answer was never
    // stored.
    expect(left.answers).not.toBeNull();
  });

  // The number is how many answers are given first: three of four reach the last question, none
  // stays on the first. Given an error object, toThrow compares the message, so the texts must
  // match exactly.
  it.each([
    ['next at the last question', (c: SurveyController) => c.nextQuestion(), 3, 'Cannot select next question. Last question was already selected.'],
    ['previous at the first', (c: SurveyController) => c.prevQuestion(), 0, 'Cannot select previuos question. First question was already selected.'],
  ])('refuses %s with a state error and stays', (_name, act, at, message) => {
    const { controller, questionStack } = runningSurvey(four());
    for (let i = 0; i < at; i++) answer(controller.currentQuestionController);
    // Remembered before the refused move, to show that the error comes before any page is pushed
    // or popped.
    const pages = questionStack.names;
    expect(() => act(controller)).toThrow(new StateError(message));
    expect(controller.currentIndex).toBe(at);
    expect(questionStack.names).toEqual(pages);
  });

  it('does not move while no question navigator is shown', () => {
    // Built by the factory without the running harness, so no question navigator is attached. The
    // index must stay at 0: the navigator is checked before the position changes.
    const controller = createSurveyController(surveyOf(four()), fakeNotifier().notifier);
    expect(() => controller.nextQuestion()).toThrow(new StateError('The question navigator of the survey is not shown.'));
    expect(controller.currentIndex).toBe(0);
  });
});

describe('SurveyController skipping', () => {
  it('skips an optional question: cleared, stamped now, and the next question follows', () => {
    const { controller, clock } = runningSurvey(four());
    const first = controller.currentQuestionController as YesNoQuestionController;
    // setValue stores an answer without moving on, unlike onSelect, so the skip has something to
    // clear on the question still shown.
    first.setValue(first.getQuestionAnswer(first.options[0]));
    // Moves the clock away from the start time, so the date checked below can only come from the
    // skip.
    clock.advance(5_000);
    controller.skipQuestion();
    expect(first.value).toBeNull();
    // A skipped question has a date but no value. That pair sets it apart from one not reached
    // yet, which has neither.
    expect(first.answerDate).toEqual(clock.now());
    expect(controller.currentIndex).toBe(1);
    const result = first.getResult();
    expect(result.answers).toBeNull();
    expect(result.answerDate).toEqual(clock.now());
  });

  it('refuses to skip a required question and stays on it', () => {
    const { controller } = runningSurvey([questions.yesNo('q1', { required: true }), questions.yesNo('q2')]);
    expect(controller.canSkipQuestion).toBe(false);
    expect(() => controller.skipQuestion()).toThrow(new StateError('Current question cannot be skipped.'));
    expect(controller.currentIndex).toBe(0);
    // No date may be left behind by the refused skip, or the question would count as dealt with
    // when the survey is resumed.
    expect(controller.currentQuestionController.answerDate).toBeNull();
  });

  it('opens the summary when the skipped question is the last', () => {
    const { controller, rootStack } = runningSurvey([questions.yesNo('q1'), questions.slider('q2')]);
    // One answer leads to the slider, the last of the two, so skipping takes the same way to the
    // summary as answering would.
    answer(controller.currentQuestionController);
    controller.skipQuestion();
    expect(rootStack.top!.name).toBe(RouteNames.surveySummary);
    const slider = controller.questions[1].getResult();
    expect(slider.answers).toBeNull();
    expect(slider.answerDate).not.toBeNull();
  });
});

describe('SurveyController start and end', () => {
  // The start is the first question without an answer date, not the one after the latest answer:
  // with only q2 dated it is index 0. When all four are dated, the last question, index 3, is
  // used.
  it.each([
    ['a fresh survey', 0, []],
    ['a survey whose first two of four have answers', 2, ['q1', 'q2']],
    ['one whose only later answer leaves the first open', 0, ['q2']],
    ['a fully answered survey', 3, ['q1', 'q2', 'q3', 'q4']],
  ])('starts %s at index %i', (_name, start, answered) => {
    const { notifier } = fakeNotifier();
    const built = runningSurvey(four()).controller.questions;
    // Only the date is set and no value, so these cases show that the date alone decides the
    // start; a skipped question therefore counts as done.
    for (const q of built) if (answered.includes(q.model.versionId!)) q.answerDate = SURVEY_START;
    const controller = SurveyController.fromControllers(surveyOf(four()), built, notifier);
    expect(controller.currentIndex).toBe(start);
  });

  it('refuses an empty survey and reports nothing', () => {
    const { holder, notifier } = fakeNotifier();
    let error: unknown;
    // Caught by hand so that several fields of the error can be checked; if nothing is thrown,
    // error stays undefined and the first expectation fails.
    try {
      SurveyController.fromControllers(surveyOf([]), [], notifier);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(EmptySurveyError);
    expect(error).toMatchObject({ message: 'questions list must contain at least one question controller.', argumentName: 'questions', invalidValue: [] });
    // The empty list has to be refused before the start is reported, otherwise the activities
    // would see a survey that never ran.
    expect(holder.events).toEqual([]);
  });

  it('reports the start with the question it starts on', () => {
    const { holder } = runningSurvey(four(), {});
    // The start event already names the question, so no separate change event may follow it.
    expect(holder.eventTexts).toEqual(['SurveyStartedEvent q1']);
  });

  it('with one question: no next, an answer opens the summary, and back ends the survey and lets the screen close', async () => {
    const { controller, holder, rootStack } = runningSurvey([questions.yesNo('only')]);
    expect(controller.hasNextQuestion).toBe(false);
    answer(controller.currentQuestionController);
    expect(rootStack.top!.name).toBe(RouteNames.surveySummary);
    // The index is still 0 while the summary is open, so back counts as leaving the first
    // question. True means the screen may close.
    await expect(controller.onBackButtonPressed()).resolves.toBe(true);
    const ended = holder.events.at(-1) as SurveyEndedEvent;
    expect(ended).toBeInstanceOf(SurveyEndedEvent);
    // A missing end date is what marks a result as unfinished; the answer given before leaving is
    // still in it, as the last expectation shows.
    expect(ended.result.endDate).toBeNull();
    expect(ended.result.endDateLocal).toBeNull();
    expect(ended.result.results.map((r) => r.answers?.length ?? 0)).toEqual([1]);
  });

  it('on a later question the back gesture goes one question back and keeps the screen', async () => {
    const { controller, holder } = runningSurvey(four());
    answer(controller.currentQuestionController);
    // False keeps the screen open, because the press was used up by moving from index 1 to 0.
    await expect(controller.onBackButtonPressed()).resolves.toBe(false);
    expect(controller.currentIndex).toBe(0);
    expect(holder.events.some((e) => e instanceof SurveyEndedEvent)).toBe(false);
  });

  it('the close button ends the survey unfinished and leaves the survey screen, wherever it is', async () => {
    const { controller, holder, rootStack } = runningSurvey(four());
    answer(controller.currentQuestionController);
    // Called at index 1, where the back gesture would only go one question back; closing ends the
    // survey from any question and removes its route.
    await controller.onScreenClose();
    expect(holder.events.at(-1)).toBeInstanceOf(SurveyEndedEvent);
    expect(rootStack.names).toEqual([RouteNames.dashboard]);
  });

  it('disposes every question controller with itself', () => {
    const { controller } = runningSurvey(everyKindQuestions());
    controller.dispose();
    expect(controller.questions.map((q) => q.disposed)).toEqual([true, true, true, true, true, true]);
  });
});

describe('SurveyController resumed from its unfinished result', () => {
  it('gives back every kind\'s answer and answer date after the result went through the store\'s form, and starts on the first open question', () => {
    const first = runningSurvey(everyKindQuestions());
    // Answers the first five of six and leaves the slider open, so the resumed survey has to start
    // at index 5.
    for (const q of first.controller.questions.slice(0, 5)) answer(q);
    first.controller.onEnd();
    const stored = (first.holder.events.at(-1) as SurveyEndedEvent).result.toJson(true);

    // Turning the result into a string and back leaves plain JSON values, so the answers and dates
    // must be restorable from those alone.
    const resumed = runningSurvey(everyKindQuestions(), { fillWith: SurveyResult.fromJson(JSON.parse(JSON.stringify(stored))) });
    const results = (c: SurveyController) => c.questions.map((q) => q.getResult().toJson());
    expect(results(resumed.controller)).toEqual(results(first.controller));
    expect(resumed.controller.currentIndex).toBe(5);
    // Resuming rebuilds a page for each question up to the current one, six for index 5, so going
    // back can pop through the earlier answers.
    expect(resumed.questionStack.names).toHaveLength(6);
  });
});

describe('SurveyController results', () => {
  it('builds a new result each time: version-1 id, schema 1.0.0, started at construction, ended now when finished', () => {
    const { controller, clock } = runningSurvey(four());
    // Separates the two dates by a minute: the start must remain the construction time while the
    // end follows the clock.
    clock.advance(60_000);
    const finished = controller.getResult();
    const unfinished = controller.getResult({ finished: false });
    // The 1 that opens the third group is the UUID version digit.
    expect(finished.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[0-9a-f]{4}-[0-9a-f]{12}$/);
    expect(unfinished.id).not.toBe(finished.id);
    expect(finished.schemaVersion).toBe('1.0.0');
    expect(finished.startDate).toEqual(SURVEY_START);
    expect(finished.startDateLocal).toEqual(SURVEY_START);
    expect(finished.endDate).toEqual(clock.now());
    expect(finished.endDateLocal).toEqual(clock.now());
    expect(unfinished.endDate).toBeNull();
    // Compared by identity: the result passes on the survey's own object.
    expect(finished.backendIdentifiers).toBe(controller.survey.backendIdentifiers);
    expect(finished.studyId).toBe('study-1');
    expect(finished.results.map((r) => r.questionVersionId)).toEqual(['q1', 'q2', 'q3', 'q4']);
    // Unanswered questions are not dropped; each keeps its place in the survey's order with null
    // answers.
    expect(finished.results.map((r) => r.answers)).toEqual([null, null, null, null]);
  });

  it('submits through the holder and ends once the result is stored', async () => {
    const { controller, holder } = runningSurvey(four());
    let done = false;
    // Not awaited yet, because the promise stays pending until the holder is settled below; the
    // flag shows when it resolves.
    const submitted = controller.submit().then(() => (done = true));
    await Promise.resolve();
    expect(done).toBe(false);
    holder.settle('stored');
    await submitted;
    expect(holder.eventTexts.at(-1)).toBe('SurveyCompletedEvent result');
  });

  it('a failed store fails the submission, keeps every answer and runs the survey again, so another try is accepted', async () => {
    const { controller, holder } = runningSurvey(four());
    // One answer moves the survey to q2, which is why the restart after the failure names that
    // question.
    answer(controller.currentQuestionController);
    const submitted = controller.submit();
    holder.settle('notStored');
    await expect(submitted).rejects.toBeInstanceOf(SurveyCompletionException);
    expect(controller.getResult().results[0].answers).toHaveLength(1);
    // After the failed store the survey is reported as started again with its current question,
    // then as showing none, the same event that opening the summary produces.
    expect(holder.eventTexts.slice(-3)).toEqual(['SurveyCompletedEvent result', 'SurveyStartedEvent q2', 'SurveyQuestionChangedEvent none']);

    // This second try shows that the failure left no lock behind: the new submission waits for its
    // own outcome and resolves.
    const again = controller.submit();
    holder.settle('stored');
    await expect(again).resolves.toBeUndefined();
  });

  it('a closed holder is not asked to run the survey again', async () => {
    const { controller, holder } = runningSurvey(four());
    const submitted = controller.submit();
    holder.settle('closed');
    await expect(submitted).rejects.toMatchObject({ reason: 'holderClosed' });
    // The completed event must stay the last one: unlike after a failed store, no new start may be
    // sent to a holder that has closed.
    expect(holder.eventTexts.at(-1)).toBe('SurveyCompletedEvent result');
  });
});
