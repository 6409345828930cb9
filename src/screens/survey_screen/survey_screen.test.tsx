/*
 * Renders the survey screen inside a test world and drives it through its buttons and the app
 * navigator's pop. The checks read the counter, progress, heading and button states from the
 * screen, and the stored results, bloc state and reported screens from the world. Page moves are
 * animated, so a press that changes the question is followed by a wait before the screen is read;
 * steps that leave the screen or store results are polled for instead.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { ActivitiesCalculatedState, SurveyEndedEvent, SurveyOngoingState } from '@/services/activities_bloc';
import type { Question } from '@/utils/api/models/question';
import { QuestionAnswer, QuestionResult, type SurveyResult } from '@/utils/api/models/survey_result';
import { RouteNames } from '@/utils/navigation';
import { questions } from './testing/survey_fixtures';
import { CHECK_IN, checkInResult, eventually, openSurveyScreen, questionsStill, type SurveyStartWorld } from './testing/survey_start_world';

const D = RouteNames.dashboard;
const S = RouteNames.survey;

let world: SurveyStartWorld;
// The question pages move in and out over half a second each: the fake clock runs them through.
beforeEach(() => jest.useFakeTimers());
// The world closes while the fake timers are still installed. The optional call covers a test that
// fails before any world was opened.
afterEach(async () => {
  await world?.close();
  jest.useRealTimers();
});

/**
 * Awaited after a press that moves the pages; a tap made earlier would be ignored.
 */
const transition = questionsStill;

/** Four questions; the second is required. */
const four = (): Question[] => [
  questions.yesNo('q-1', { text: 'Slept well?' }),
  questions.singleSelect('q-2', { text: 'How often?', required: true }),
  questions.yesNo('q-3', { text: 'Dreamt?' }),
  questions.yesNo('q-4', { text: 'Rested?' }),
];

/** The survey screen shown on the app's stack above the dashboard, its survey started. */
async function openSurvey(questionList: readonly Question[], fillWith?: SurveyResult) {
  // The world is kept in the shared variable so that the clean-up after the test can close it.
  const opened = await openSurveyScreen(questionList, { fillWith });
  world = opened.world;
  return opened;
}

const counter = () => screen.getByTestId('survey-counter').props.children as string;
/**
 * Pages stacked below are hidden and the query leaves hidden elements out, so a single heading in
 * the list proves that one question is exposed.
 */
const heading = () => screen.getAllByRole('header').map((h) => h.props.children as string);
/**
 * A button without an accessibility state counts as enabled.
 */
const disabled = (name: string) => screen.getByRole('button', { name }).props.accessibilityState?.disabled === true;
const progress = () => screen.getByTestId('survey-progress').props.accessibilityValue.now as number;

describe('the survey screen', () => {
  it('opens on the first question: 1 / n, no progress, no way back, skip only for an optional question; answers move on and back', async () => {
    const { controller } = await openSurvey(four());
    expect(world.bloc.state).toBeInstanceOf(SurveyOngoingState);
    // Progress counts the questions already passed, not the one shown: 0 of 4 gives 0 here, and 1
    // of 4 gives 25 on the second question.
    expect([counter(), progress(), heading()]).toEqual(['1 / 4', 0, ['Slept well?']]);
    // The fill has a width of 8 even at zero progress, so the bar does not start out empty.
    expect(screen.getByTestId('survey-progress-fill').props.style.width).toBe(8);
    expect([disabled('Previous'), disabled('Skip')]).toEqual([true, false]);

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Yes' })));
    await transition();
    // The first page stays below, out of sight and out of the screen reader's reach.
    expect([counter(), progress(), heading()]).toEqual(['2 / 4', 25, ['How often?']]);
    expect(screen.getAllByTestId('question-page-below', { includeHiddenElements: true })).toHaveLength(1);
    // The second question is the required one, so Skip is disabled here although it was enabled on
    // the first.
    expect([disabled('Previous'), disabled('Skip')]).toEqual([false, true]);

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Previous' })));
    await transition();
    expect([counter(), heading()]).toEqual(['1 / 4', ['Slept well?']]);
    // The answer outlives the move because the question's controller holds it, not the page.
    expect(screen.getByRole('button', { name: 'Yes' }).props.accessibilityState.selected).toBe(true);
    expect(controller.currentIndex).toBe(0);
  });

  it('a tap while the pages move answers nothing: the second tap of a double tap never lands on the next question', async () => {
    const { controller } = await openSurvey(four());
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Yes' })));
    // The next page is on its way in; its options take no tap yet.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Often' })));
    await transition();
    expect([counter(), heading()]).toEqual(['2 / 4', ['How often?']]);
    // The counter alone would miss a tap that stored a value without moving on, so the
    // controller's value is checked too.
    expect(controller.currentQuestionController.value).toBeNull();
    // The same option works once the pages are still, which shows that the earlier tap was dropped
    // because of the movement.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Often' })));
    await transition();
    expect(counter()).toBe('3 / 4');
  });

  it('resumed at its third question: three pages stacked, the previous action walks back through them', async () => {
    // With results for the first two questions the survey resumes at index 2. The navigator opens
    // with one page for each question up to that index, so three pages exist and two of them lie
    // below.
    await openSurvey(four(), checkInResultFor(['q-1', 'q-2']));
    expect([counter(), heading()]).toEqual(['3 / 4', ['Dreamt?']]);
    expect(screen.getAllByTestId('question-page-below', { includeHiddenElements: true })).toHaveLength(2);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Previous' })));
    await transition();
    expect([counter(), heading()]).toEqual(['2 / 4', ['How often?']]);
    // The earlier answer shows on the page it was given on.
    expect(screen.getByRole('button', { name: 'Often' }).props.accessibilityState.selected).toBe(true);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Previous' })));
    await transition();
    expect([counter(), heading(), disabled('Previous')]).toEqual(['1 / 4', ['Slept well?'], true]);
  });

  it('skipping an optional question moves on and dates it without an answer', async () => {
    const { controller } = await openSurvey(four());
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Skip' })));
    await transition();
    expect(counter()).toBe('2 / 4');
    // Skipping clears the value and then stamps the date. The date is what tells a skipped
    // question from one never reached, as both have null answers.
    expect(controller.questions[0].getResult()).toMatchObject({ answers: null, answerDate: expect.any(Date) });
  });

  it('the back button at the first question ends the survey, kept on the phone only, and leaves the screen; later it only goes back', async () => {
    const { navigator } = await openSurvey(four());
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Yes' })));
    await transition();
    // The app navigator's pop stands for the platform's back. At the second question the screen
    // holds the removal back and the survey goes one question back instead, so the route names
    // stay the same.
    await act(async () => void navigator.pop());
    await transition();
    expect([navigator.routeNames, counter()]).toEqual([[D, S], '1 / 4']);

    // Now at the first question, the survey agrees to close and the held-back pop is sent again.
    // That happens asynchronously, hence the polling.
    await act(async () => void navigator.pop());
    await eventually(() => expect(navigator.routeNames).toEqual([D]));
    expect(world.bloc.state).toBeInstanceOf(ActivitiesCalculatedState);
    expect(await world.storedResults()).toEqual(['unfinished']);
    expect(await world.toUpload()).toEqual([]);
    // The unfinished run holds the answer given.
    const [kept] = await world.store.stack.storage.surveyResultStorage.getResults('unfinished', CHECK_IN);
    // Questions without an answer still have an entry in the kept result, with null answers, so
    // the list has four items for one answer given.
    expect((kept as SurveyResult).results.map((r) => r.answers?.map((a) => a.value) ?? null)).toEqual([[true], null, null, null]);
  });

  it('the close button ends the survey at any question and leaves the screen', async () => {
    const { navigator } = await openSurvey(four());
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Yes' })));
    await transition();
    // The close button marks the screen as closing before the survey ends, so the removal is not
    // taken for a back request. Otherwise this press at the second question would only lead to the
    // first.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'close' })));
    await eventually(() => expect(navigator.routeNames).toEqual([D]));
    expect(await world.storedResults()).toEqual(['unfinished']);
  });

  it('answering the last question opens the summary above the survey; its back button returns to that question', async () => {
    // With a single question the first answer is also the last.
    const { navigator, controller } = await openSurvey([questions.yesNo('q-1', { text: 'Only one?' })]);
    const events: string[] = [];
    world.bloc.stream.subscribe((s) => events.push(s.constructor.name));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Yes' })));
    await screen.findByTestId('survey-summary-screen');
    expect(navigator.routeNames).toEqual([D, S, RouteNames.surveySummary]);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'back' })));
    await eventually(() => expect(navigator.routeNames).toEqual([D, S]));
    expect([counter(), controller.currentIndex]).toEqual(['1 / 1', 0]);
    // Still running: nothing ended it.
    expect(world.bloc.state).toBeInstanceOf(SurveyOngoingState);
    expect(events).not.toContain(SurveyEndedEvent.name);
  });

  it('reports each question page shown by its route name', async () => {
    await openSurvey(four());
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'No' })));
    await transition();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Previous' })));
    await transition();
    // The first entry comes from the page the navigator opened with, which is reported without any
    // push. The last one is the return to the first question, so going back is reported as well as
    // going forward.
    expect(world.analytics.screens).toEqual(['true-false', 'single-select', 'true-false']);
  });
});

/** An unfinished result answering the named ones of the four questions above, as the phone kept it. */
function checkInResultFor(answered: readonly string[]): SurveyResult {
  const base = checkInResult('u-1', null);
  const at = base.startDate;
  // The option id given for the second question has to be that of "Often", since the resumed test
  // expects that button to be selected.
  const answers: Record<string, QuestionResult> = {
    'q-1': new QuestionResult({ questionVersionId: 'q-1', questionType: 'bool', answerDate: at, answerDateLocal: at, answers: [new QuestionAnswer(true, { answerId: 'yes' })] }),
    'q-2': new QuestionResult({ questionVersionId: 'q-2', questionType: 'array', answerDate: at, answerDateLocal: at, answers: [new QuestionAnswer('often', { answerId: 'a3' })] }),
  };
  // Questions not named get no entry at all, and the results follow the order of the given ids.
  return base.copyWith({ startDate: at, startDateLocal: at, results: answered.map((id) => answers[id]) });
}
