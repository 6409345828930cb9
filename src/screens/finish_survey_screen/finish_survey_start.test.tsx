/*
 * Runs the survey start from the finish screen against a survey world with its own store, clock
 * and navigation stack. `finishScreenOffering` opens that world and renders the screen with a
 * separate fake list of activities. The tests then press the start button, let the asynchronous
 * start settle and check which route took the finish screen's place, or that a refusal left it
 * there.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { provision } from '@/controlled';
import { daily } from '@/services/activities_bloc/testing/activities_store';
import { ActivitiesStates } from '@/utils/mixins/activities_holder';
import { FakeActivities, FakeActivitiesState, todayActivities } from '@/utils/mixins/testing/fake_activities';
import { systemClock } from '@/utils/clock';
import { RouteNames } from '@/utils/navigation/route_names';
import { renderWidget } from '@/widgets/testing/test_kit';
import { SurveyController } from '../survey_screen/survey_controller';
import { SurveySummaryScreenArgs } from '../survey_screen/survey_summary_screen_args';
import { at, checkInResult, checkInSurvey, openSurveyStartWorld, type SurveyStartWorld } from '../survey_screen/testing/survey_start_world';
import { FinishActivityScreen } from './finish_activity_screen';

const D = RouteNames.dashboard;
const F = RouteNames.surveyFinish;
/**
 * At 09:00 on 12 March the daily window from 8 to 20 is open, and the default result from 11 March
 * belongs to the day before, so the start is allowed.
 */
const NOW = at(2024, 3, 12, 9);

let world: SurveyStartWorld;
beforeEach(() => {
  // The screen's controller reads the system clock, as in the app; here it must be the moment the activities were
  // calculated at, or a start outside today's window (after 20:00 on the machine) is refused as already done.
  jest.spyOn(systemClock, 'now').mockImplementation(() => new Date(NOW));
  jest.spyOn(systemClock, 'nowMs').mockImplementation(() => NOW.getTime());
});
// The optional call covers a test that failed before its world was opened. The clock mocks are
// undone last, so closing still sees the fixed time.
afterEach(async () => {
  await world?.close();
  jest.restoreAllMocks();
});

/**
 * A real 20 ms wait inside act, giving chained promises and the renders they cause time to finish.
 * The clock mocks do not touch setTimeout.
 */
const settle = () => act(() => new Promise<void>((r) => setTimeout(r, 20)));

/** The finish screen above the dashboard, offering `survey` (today's activities as the screen shows them). */
async function finishScreenOffering(survey: ReturnType<typeof checkInSurvey>, results = [checkInResult('r-yday', at(2024, 3, 11, 10))]) {
  // The start is checked against the world's store, while the fake below only decides what the
  // screen offers. Keeping the two apart lets a test make them disagree.
  world = await openSurveyStartWorld([survey], { now: NOW, routes: [D, F], results });
  const shown = new FakeActivities(new FakeActivitiesState('calculated', todayActivities({ now: [survey] })));
  renderWidget(<FinishActivityScreen />, { provisions: [...world.provisions, provision(ActivitiesStates, shown)] });
}

describe('the survey offered on the finish screen', () => {
  it('opens in the finish screen’s place, once for a double tap', async () => {
    await finishScreenOffering(checkInSurvey({ period: daily(8, 20) }));
    const start = screen.getByRole('button', { name: 'Start Check-in' });
    await act(async () => {
      fireEvent.press(start);
      fireEvent.press(start);
    });
    await settle();
    expect(world.stack.names).toEqual([D, RouteNames.survey]);
    expect(world.stack.actions.map((a) => a.type)).toEqual(['REPLACE']);
    expect(world.topArgument()).toBeInstanceOf(SurveyController);
  });

  it('a review chosen in the start sheet puts the summary in its place', async () => {
    // Yesterday's default result and the permission to copy values together bring up the review
    // choice in the start sheet.
    await finishScreenOffering(checkInSurvey({ period: daily(8, 20), canCopySurveyValues: true }));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Start Check-in' })));
    await settle();
    await act(async () => fireEvent.press(screen.getByTestId('survey-review-and-submit')));
    await settle();
    expect(world.stack.names).toEqual([D, RouteNames.surveySummary]);
    expect((world.topArgument() as SurveySummaryScreenArgs).isReviewAndSubmit).toBe(true);
  });

  it('a survey already done stays refused: the start’s snack bar, the finish screen still there', async () => {
    // Done once is done for good, whatever the day.
    const survey = checkInSurvey({ frequency: 'once' });
    // No earlier results here: for a survey done once, even yesterday's would count. The finishing
    // result is stored only after the screen is rendered, so the offer on it is already out of
    // date when pressed.
    await finishScreenOffering(survey, []);
    // Finished on another phone after the activities were calculated.
    await world.storeResults(checkInResult('r-today', at(2024, 3, 12, 8, 30)));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Start Check-in' })));
    await settle();
    expect(world.stack.names).toEqual([D, F]);
    expect(screen.getByText('You have already completed this survey.')).toBeTruthy();
    expect(world.logs.recorder.messages('error')).toEqual([]);
  });
});
