import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { SurveyOngoingState, SurveyQuestionChangedEvent } from '@/services/activities_bloc';
import { study } from '@/services/activities_bloc/testing/activities_store';
import type { Question } from '@/utils/api/models/question';
import type { SurveyResult } from '@/utils/api/models/survey_result';
import { MAX_RECORD_BYTES } from '@/utils/json/limits';
import { RouteNames } from '@/utils/navigation';
import { ActivitiesSurveyStatusNotifier } from '../activities_survey_status_notifier';
import { createSurveyController } from '../survey_controller_factory';
import { SurveySummaryScreenArgs } from '../survey_summary_screen_args';
import { questions } from '../testing/survey_fixtures';
import { checkInResult, checkInSurvey, eventually, openSurveyScreen, openSurveyStartWorld, questionsStill, surveyRouteEntries, type SurveyStartWorld } from '../testing/survey_start_world';

const D = RouteNames.dashboard;
const S = RouteNames.survey;
const SUMMARY = RouteNames.surveySummary;
const FINISH = RouteNames.surveyFinish;

let world: SurveyStartWorld;
// The question pages and the sheet move over fractions of a second: the fake clock runs them through.
beforeEach(() => jest.useFakeTimers());
afterEach(async () => {
  await world?.close();
  jest.useRealTimers();
});

const press = (name: string) => act(async () => fireEvent.press(screen.getByRole('button', { name })));

/** A yes/no, an optional single select and a required text question. */
const three = (): Question[] => [
  questions.yesNo('q-1', { text: 'Slept well?' }),
  questions.singleSelect('q-2', { text: 'How often?' }),
  questions.text('q-3', { text: 'Anything else?', required: true }),
];

/** Answers the first of the three and skips the second: the text question shows. */
async function toTheTextQuestion() {
  const opened = await openSurveyScreen(three());
  world = opened.world;
  await press('Yes');
  await questionsStill();
  await press('Skip');
  await questionsStill();
  return opened;
}

/** Answers the three through the survey screen (the second skipped) until the summary shows. */
async function answeredThree() {
  const opened = await toTheTextQuestion();
  await act(async () => fireEvent.changeText(screen.getByLabelText('Anything else?'), 'fine'));
  await press('Continue');
  await eventually(() => screen.getByTestId('survey-summary-screen'));
  return opened;
}

/** The summary opened for a review of the three, above the dashboard, from an earlier result of other question versions. */
async function openReview() {
  const survey = checkInSurvey({ frequency: 'always', questions: three() });
  world = await openSurveyStartWorld([survey]);
  const { navigator } = world.renderStack(surveyRouteEntries);
  await eventually(() => screen.getByText('dashboard'));
  const review = createSurveyController(survey, new ActivitiesSurveyStatusNotifier(world.bloc), { fillWith: checkInResult('r-0', null) });
  await act(async () => void navigator.pushNamed(SUMMARY, new SurveySummaryScreenArgs(review, true)));
  await eventually(() => screen.getByTestId('survey-summary-screen'));
  return navigator;
}

/** Each row's shown answer, or the call to answer it. */
const rows = () =>
  screen.getAllByTestId(/^summary-row-/).map((row) => within(row).queryByTestId('summary-answer')?.props.children ?? within(row).getByTestId('summary-answer-missing').props.children);

/** The questions the activities were told of, in order ("none" for the summary itself). */
function followedQuestions(): string[] {
  const seen: string[] = [];
  world.bus.on(SurveyQuestionChangedEvent).subscribe((e) => seen.push(e.question?.versionId ?? 'none'));
  return seen;
}

describe('the summary', () => {
  it('lists every answer; submitting stores the result for upload and opens the finish screen right above the dashboard', async () => {
    const { navigator } = await answeredThree();
    expect(screen.getByRole('header', { name: 'Your answers' })).toBeTruthy();
    expect(rows()).toEqual(['Yes', 'Answer the question', 'fine']);
    await press('Submit');
    await eventually(() => expect(navigator.routeNames).toEqual([D, FINISH]));
    const [stored] = (await world.store.stack.storage.surveyResultStorage.getResults('finished', 'asg-check-in')) as SurveyResult[];
    expect(await world.toUpload()).toEqual([stored.id]);
    expect(stored.results.map((r) => [r.questionVersionId, r.answers?.map((a) => a.value) ?? null, r.answerDate !== null])).toEqual([
      ['q-1', [true], true],
      ['q-2', null, true],
      ['q-3', ['fine'], true],
    ]);
  });

  it('edits work on a copy: closed keeps the answer, answered replaces it, skipped clears it; the activities follow the edited question', async () => {
    await answeredThree();
    const seen = followedQuestions();
    await act(async () => fireEvent.press(screen.getByTestId('summary-row-0')));
    const sheet = () => within(screen.getByTestId('question-sheet'));
    await act(async () => fireEvent.press(sheet().getByRole('button', { name: 'No' })));
    await eventually(() => expect(rows()).toEqual(['No', 'Answer the question', 'fine']));

    await act(async () => fireEvent.press(screen.getByTestId('summary-row-0')));
    await act(async () => fireEvent.press(sheet().getByRole('button', { name: 'Yes' })));
    await act(async () => fireEvent.press(screen.getByTestId('summary-row-0')));
    // The copy showed the answer just given; closing leaves it.
    expect(sheet().getByRole('button', { name: 'Yes' }).props.accessibilityState.selected).toBe(true);
    await act(async () => fireEvent.press(sheet().getByRole('button', { name: 'No' })));
    await act(async () => fireEvent.press(screen.getByTestId('summary-row-0')));
    await act(async () => fireEvent.press(sheet().getByRole('button', { name: 'Skip' })));
    await eventually(() => expect(rows()).toEqual(['Answer the question', 'Answer the question', 'fine']));

    // A required question cannot be skipped in its sheet; its close button changes nothing.
    await act(async () => fireEvent.press(screen.getByTestId('summary-row-2')));
    expect(sheet().getByRole('button', { name: 'Skip' }).props.accessibilityState.disabled).toBe(true);
    await act(async () => fireEvent.changeText(sheet().getByLabelText('Anything else?'), 'changed'));
    await act(async () => fireEvent.press(screen.getByTestId('question-sheet-close')));
    await eventually(() => expect(screen.queryByTestId('question-sheet')).toBeNull());
    expect(rows()).toEqual(['Answer the question', 'Answer the question', 'fine']);
    expect(seen).toEqual(['q-1', 'none', 'q-1', 'none', 'q-1', 'none', 'q-1', 'none', 'q-3', 'none']);
  });

  it('a result that cannot be stored keeps every answer on the summary and says so; submitting again stores it', async () => {
    const { navigator, survey } = await answeredThree();
    // The survey left the store meanwhile (a refetch without it).
    await world.store.seed([study('st-1')], []);
    await press('Submit');
    // The page stays once storing has failed, and says so.
    await eventually(() => screen.getByText('Your answers could not be saved. They are still here: please try again.'));
    expect(navigator.routeNames).toEqual([D, S, SUMMARY]);
    expect(screen.getByTestId('snackbar')).toBeTruthy();
    expect(rows()).toEqual(['Yes', 'Answer the question', 'fine']);
    expect(screen.getByRole('button', { name: 'Submit' }).props.accessibilityState.disabled).toBe(false);
    // Nothing was submitted: at most the running survey's own progress is kept, and nothing waits for upload.
    expect(await world.storedResults()).not.toContain('finished');
    expect(await world.toUpload()).toEqual([]);
    expect(world.bloc.state).toBeInstanceOf(SurveyOngoingState);

    await world.store.seed([study('st-1')], [survey]);
    await press('Submit');
    await eventually(() => expect(navigator.routeNames).toEqual([D, FINISH]));
    expect(await world.toUpload()).toHaveLength(1);
  });

  it('answers too long to be kept: the field refuses a text larger than any record, the summary answers it just under and stores nothing', async () => {
    const opened = await toTheTextQuestion();
    const field = () => screen.getByLabelText('Anything else?');
    await act(async () => fireEvent.changeText(field(), 'ü'.repeat(MAX_RECORD_BYTES / 2 + 1)));
    await press('Continue');
    expect(screen.getByText('This answer is too long to be saved')).toBeTruthy();
    expect(screen.queryByTestId('survey-summary-screen')).toBeNull();

    // Alone it fits; with the rest of the result it does not.
    await act(async () => fireEvent.changeText(field(), 'x'.repeat(MAX_RECORD_BYTES - 10)));
    await press('Continue');
    await eventually(() => screen.getByTestId('survey-summary-screen'));
    await press('Submit');
    await eventually(() => screen.getByText('Your answers are too long to be saved. They are still here: please shorten a text answer and submit again.'));
    expect(opened.navigator.routeNames).toEqual([D, S, SUMMARY]);
    // Nothing was submitted: at most the running survey's own progress is kept, and nothing waits for upload.
    expect(await world.storedResults()).not.toContain('finished');
    expect(await world.toUpload()).toEqual([]);
    expect(world.bloc.state).toBeInstanceOf(SurveyOngoingState);

    await act(async () => fireEvent.press(screen.getByTestId('summary-row-2')));
    await act(async () => fireEvent.changeText(within(screen.getByTestId('question-sheet')).getByLabelText('Anything else?'), 'shorter'));
    await act(async () => fireEvent.press(within(screen.getByTestId('question-sheet')).getByRole('button', { name: 'Continue' })));
    await eventually(() => expect(screen.queryByTestId('question-sheet')).toBeNull());
    await press('Submit');
    await eventually(() => expect(opened.navigator.routeNames).toEqual([D, FINISH]));
    expect(await world.toUpload()).toHaveLength(1);
  });

  it('a review opens here and starts the survey; its back button ends it, kept on the phone to resume', async () => {
    const navigator = await openReview();
    expect(world.bloc.state).toBeInstanceOf(SurveyOngoingState);
    await press('back');
    await eventually(() => expect(navigator.routeNames).toEqual([D]));
    expect(await world.storedResults()).toEqual(['unfinished']);
    expect(await world.toUpload()).toEqual([]);
  });

  it('a required question without an answer stops the submission and opens that question; answered, the survey is submitted', async () => {
    const navigator = await openReview();
    // The earlier answers belong to other versions of the questions: none is filled.
    expect(rows()).toEqual(['Answer the question', 'Answer the question', 'Answer the question']);
    await press('Submit');
    await eventually(() => screen.getByText('This question needs an answer before you can submit.'));
    expect(navigator.routeNames).toEqual([D, SUMMARY]);
    const sheet = within(screen.getByTestId('question-sheet'));
    // Nothing was submitted: at most the running survey's own progress is kept, and nothing waits for upload.
    expect(await world.storedResults()).not.toContain('finished');
    expect(await world.toUpload()).toEqual([]);
    await act(async () => fireEvent.changeText(sheet.getByLabelText('Anything else?'), 'all good'));
    await act(async () => fireEvent.press(sheet.getByRole('button', { name: 'Continue' })));
    await eventually(() => expect(rows()).toEqual(['Answer the question', 'Answer the question', 'all good']));
    await press('Submit');
    await eventually(() => expect(navigator.routeNames).toEqual([D, FINISH]));
    const [stored] = (await world.store.stack.storage.surveyResultStorage.getResults('finished', 'asg-check-in')) as SurveyResult[];
    expect(stored.results.map((r) => r.answers?.map((a) => a.value) ?? null)).toEqual([null, null, ['all good']]);
  });
});
