/*
 * Runs `onSurveyStart` on a bare controller against a survey world with a result store, a route
 * stack, overlays and recorded logs, all at one fixed time. Most behaviour sits in a table: a row
 * gives the stored results and the participant's answers, and one shared test body plays them and
 * checks what was shown, opened, logged, thrown and left in the store. The separate tests below
 * cover what a row can't express: the content of a review copy, two overlapping calls, a failing
 * store and a cleared cache. A world is opened per test and assigned to the shared `world`, which
 * the `afterEach` closes.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Controller } from '@/controlled';
import { SurveyController } from '@/screens/survey_screen/survey_controller';
import { SurveySummaryScreenArgs } from '@/screens/survey_screen/survey_summary_screen_args';
import { questions } from '@/screens/survey_screen/testing/survey_fixtures';
import {
  at,
  CHECK_IN,
  checkInHeader,
  checkInResult,
  checkInSurvey,
  openSurveyStartWorld,
  type SurveyStartWorld,
} from '@/screens/survey_screen/testing/survey_start_world';
import { daily } from '@/services/activities_bloc/testing/activities_store';
import { Question } from '../api/models/question';
import type { SurveyResultDeclaration } from '../api/models/survey_result';
import { FakeClock } from '../clock';
import { StateError, StorageException, UnsupportedError } from '../errors';
import { RouteNames } from '../navigation/route_names';
import type { Harness } from '@/widgets/testing/test_kit';
import { ACTIVITY_NOT_FOUND_MESSAGE } from './activity_start';
import { StartSurveyMixin } from './start_survey_mixin';

/**
 * Months count from zero, as in `Date`, so this is 12 April 2024 at 09:00: inside the 8 to 20
 * window used below and before the 14 to 20 one.
 */
const NOW = at(2024, 3, 12, 9);
/**
 * 23 hours before NOW: less than a day old, yet outside today's window, which opens at 08:00. A
 * check that merely looked back 24 hours would fail the rows using it.
 */
const YESTERDAY = at(2024, 3, 11, 10);
const clock = new FakeClock(NOW);

/**
 * The mixin on the plain controller base, so what the tests see comes from the mixin and not from
 * a particular screen.
 */
class Host extends StartSurveyMixin(Controller) {
  static readonly TAG = 'Host';
  updates = 0;
  /**
   * The mixin reads its clock through this getter for the completion window, the survey controller
   * and the review copy, so one override fixes all three to NOW.
   */
  override get surveyStartClock() {
    return clock;
  }
  /**
   * Counts redraws on top of the real update. A start redraws once when it raises its busy flag
   * and once when it drops it, hence the lower bound of two checked below.
   */
  override update(): void {
    this.updates += 1;
    super.update();
  }
}

const D = RouteNames.dashboard;
const S = RouteNames.survey;
const SUMMARY = RouteNames.surveySummary;
const ALREADY = 'You have already completed this survey.';
/**
 * The class and message expected of a refusal. `as const` keeps the pair a tuple, which the
 * `error` field of a row requires.
 */
const refused = (resultId: string) =>
  [StateError, `Cannot start survey with id="${CHECK_IN}". The following survey has already been completed. Result id="${resultId}".`] as const;
const fresh = `Starting survey with id="${CHECK_IN}" - fresh start.`;

type Shown = 'dialog' | 'sheet';

/**
 * One start and its expected outcome. Leaving out `shown`, `snack`, `error` or `log` asserts that
 * there was none, whereas leaving out `openedAt` or `stored` skips that check.
 */
type Row = {
  readonly case: string;
  readonly survey?: Parameters<typeof checkInSurvey>[0];
  /** Stored before today's activities are calculated. */
  readonly before?: readonly SurveyResultDeclaration[];
  /** Stored after the calculation (another phone's result, synchronised meanwhile). */
  readonly after?: readonly SurveyResultDeclaration[];
  /**
   * With false the activities stay uncalculated, which the mixin answers with a TypeError before
   * it looks for the survey.
   */
  readonly select?: boolean;
  /**
   * The assignment id to start; CHECK_IN when left out.
   */
  readonly id?: string;
  /**
   * Also puts the finish screen on top of the dashboard beforehand, so that there is a route to be
   * replaced.
   */
  readonly replace?: boolean;
  /** The participant's answer to the resume dialog: its buttons, or a tap outside. */
  readonly dialog?: 'Resume' | 'Start over' | 'dismiss';
  /** The participant's answer to the start sheet. */
  readonly sheet?: 'fresh' | 'review' | 'close';
  /**
   * Overlays in the order they appeared; a dialog answered with "Start over" can be followed by
   * the sheet.
   */
  readonly shown?: readonly Shown[];
  /**
   * Route names from the bottom of the stack to the top once the start has ended.
   */
  readonly stack: readonly string[];
  readonly snack?: string;
  /**
   * The `never[]` parameters let any error class stand here, whatever its constructor takes.
   */
  readonly error?: readonly [abstract new (...a: never[]) => Error, string | RegExp];
  readonly log?: string;
  /** The opened survey's current question (0 = first). */
  readonly openedAt?: number;
  /** The assignment's stored results afterwards ("unfinished" for each unfinished one). */
  readonly stored?: readonly string[];
};

/**
 * NOW is one hour into this window, so a result from 08:45 today counts as done and one from
 * yesterday does not.
 */
const daily8to20 = { period: daily(8, 20) };
/** Daily, so that yesterday's result leaves today's run open. */
const copying = { ...daily8to20, canCopySurveyValues: true };

/**
 * Refusal rows store their result through `after`, so the survey is still listed as available and
 * the start is stopped by the completion check, not by the lookup. With results at 08:05 and 08:50
 * the message names `r-late`, because the mixin quotes the first result the cache returns; the row
 * thus pins a newest-first order. The row with the unsupported question expects both a log line
 * and an error: a fresh start logs first, then fails while building the controller, before any
 * route is pushed.
 */
const rows: Row[] = [
  { case: 'nothing stored: a fresh start on the first question', stack: [D, S], log: fresh, openedAt: 0, stored: [] },
  { case: 'replacing: the survey takes the current screen’s place', replace: true, stack: [D, S], log: fresh, openedAt: 0 },
  {
    case: 'daily: a result finished in today’s window refuses the start, naming it',
    survey: daily8to20,
    after: [checkInResult('r-today', at(2024, 3, 12, 8, 45))],
    stack: [D],
    snack: ALREADY,
    error: refused('r-today'),
  },
  {
    case: 'daily: of two results in the window the newest is named',
    survey: daily8to20,
    after: [checkInResult('r-early', at(2024, 3, 12, 8, 5)), checkInResult('r-late', at(2024, 3, 12, 8, 50))],
    stack: [D],
    snack: ALREADY,
    error: refused('r-late'),
  },
  { case: 'daily: yesterday’s result leaves today open', survey: daily8to20, before: [checkInResult('r-yday', YESTERDAY)], stack: [D, S], log: fresh },
  { case: 'daily: an unfinished run refuses nothing', survey: daily8to20, before: [checkInResult('u-1', null)], dialog: 'Start over', shown: ['dialog'], stack: [D, S], log: fresh },
  {
    case: 'one time: any finished result refuses',
    survey: { frequency: 'once' },
    after: [checkInResult('r-jan', at(2024, 0, 5, 10))],
    stack: [D],
    snack: ALREADY,
    error: refused('r-jan'),
  },
  { case: 'as needed: a result a minute old refuses nothing', survey: { frequency: 'always' }, after: [checkInResult('r-now', at(2024, 3, 12, 8, 59))], stack: [D, S], log: fresh },
  {
    case: 'an unfinished run, resumed: it opens on its first unanswered question and leaves the store',
    before: [checkInResult('u-1', null)],
    dialog: 'Resume',
    shown: ['dialog'],
    stack: [D, S],
    log: `Starting survey id="${CHECK_IN}" - from unfinished result.`,
    openedAt: 2,
    stored: [],
  },
  {
    case: 'an unfinished run, started over where answers are not copied: afresh, the run removed',
    before: [checkInResult('u-1', null), checkInResult('u-2', null)],
    dialog: 'Start over',
    shown: ['dialog'],
    stack: [D, S],
    log: fresh,
    openedAt: 0,
    stored: [],
  },
  { case: 'an unfinished run, the dialog dismissed: nothing removed, nothing opened', before: [checkInResult('u-1', null)], dialog: 'dismiss', shown: ['dialog'], stack: [D], stored: ['unfinished'] },
  {
    case: 'started over where answers may be copied from a full result: the start sheet, then afresh',
    survey: copying,
    before: [checkInResult('u-1', null), checkInResult('r-yday', YESTERDAY)],
    dialog: 'Start over',
    sheet: 'fresh',
    shown: ['dialog', 'sheet'],
    stack: [D, S],
    log: fresh,
    openedAt: 0,
    stored: ['r-yday'],
  },
  {
    case: 'answers may be copied: review and submit opens the summary',
    survey: copying,
    before: [checkInResult('r-yday', YESTERDAY)],
    sheet: 'review',
    shown: ['sheet'],
    stack: [D, SUMMARY],
    log: `Starting survey with id="${CHECK_IN}" - review and submit.`,
  },
  { case: 'answers may be copied, the sheet closed: nothing opened', survey: copying, before: [checkInResult('r-yday', YESTERDAY)], sheet: 'close', shown: ['sheet'], stack: [D] },
  {
    case: 'answers may be copied but the last result is only a header: afresh, no sheet',
    survey: copying,
    before: [checkInHeader('h-1', YESTERDAY)],
    stack: [D, S],
    log: fresh,
  },
  { case: 'answers may be copied but nothing was finished: afresh, no sheet', survey: copying, stack: [D, S], log: fresh },
  { case: 'a survey open only later today is not found', survey: { period: daily(14, 20) }, stack: [D], error: [StateError, ACTIVITY_NOT_FOUND_MESSAGE] },
  { case: 'an id no activity has is not found', id: 'asg-other', stack: [D], error: [StateError, ACTIVITY_NOT_FOUND_MESSAGE] },
  { case: 'the activities not calculated yet: a type error, nothing shown', select: false, stack: [D], error: [TypeError, /is not an ActivitiesCalculatedState/] },
  {
    case: 'a question no kind shows: the start fails naming it, nothing opened',
    survey: { questions: [questions.yesNo('q-1'), Question.fromJson({ versionId: 'q-free', content: { type: 'string', text: 'Say it', required: false, string: {} } })] },
    stack: [D],
    log: fresh,
    error: [UnsupportedError, 'null is not supported. Question id="q-free".'],
  },
];

let world: SurveyStartWorld;
// Runs after a failed assertion too, so a world isn't left open for the next test. The `?.` covers
// a first test that failed before its world was assigned.
afterEach(async () => {
  await world?.close();
});

/**
 * A real 10 ms wait inside `act` gives store reads, and the renders they lead to, time to finish
 * before the overlays are read. Under fake timers it would not end unless they were advanced.
 */
const settle = () => act(() => new Promise<void>((r) => setTimeout(r, 10)));

/** Answers whatever the start shows, in turn, and records what it was. */
async function answer(harness: Harness, row: Row): Promise<Shown[]> {
  const shown: Shown[] = [];
  // The longest path shows two overlays, the dialog and then the sheet. The further rounds leave
  // time for slow openings and would also record an unexpected third overlay.
  for (let round = 0; round < 4; round += 1) {
    await settle();
    const top = harness.overlays.entries[harness.overlays.entries.length - 1];
    // An empty overlay list may just mean that the start is still reading the store, so the loop
    // goes on to the next round and does not stop.
    if (top === undefined) continue;
    if (top.kind === 'dialog') {
      shown.push('dialog');
      expect(top.title).toBe('Resume activity?');
      // The barrier is looked up with hidden elements included, since the query would otherwise
      // skip anything hidden from accessibility. Pressing it stands for a tap outside, which has
      // to end the start without removing the unfinished run.
      if (row.dialog === 'dismiss') fireEvent.press(screen.getByTestId('dialog-barrier', { includeHiddenElements: true }));
      else fireEvent.press(screen.getByText(row.dialog!));
    } else if (top.kind === 'content') {
      shown.push('sheet');
      // Doubles as an assertion: `getByRole` throws if no header with this name is on screen.
      screen.getByRole('header', { name: 'How do you want to start?' });
      // Translates the row's choice into the test id of the control to press.
      const target = { fresh: 'survey-fresh-start', review: 'survey-review-and-submit', close: 'survey-bottom-sheet-close' }[row.sheet!];
      fireEvent.press(screen.getByTestId(target));
    }
  }
  return shown;
}

describe('onSurveyStart', () => {
  it.each(rows)('$case', async (row) => {
    const survey = checkInSurvey(row.survey);
    // The finish screen is added only for replacing rows: [D, finish] must then become [D, S],
    // with the dashboard untouched.
    world = await openSurveyStartWorld([survey], { now: NOW, routes: row.replace ? [D, RouteNames.surveyFinish] : [D], results: row.before, select: row.select });
    await world.storeResults(...(row.after ?? []));
    const { controller, harness } = world.controller(() => new Host());

    let failure: unknown = null;
    // Not awaited here, because a start that shows a dialog can't finish until `answer` has
    // pressed a button. The catch is attached at once so that an early rejection is kept for the
    // checks below and isn't reported as unhandled.
    const started = controller.onSurveyStart(row.id ?? CHECK_IN, { replace: row.replace }).catch((e: unknown) => void (failure = e));
    const shown = await answer(harness, row);
    // The overlays are answered by now, so the start can run to its end, including the choice made
    // in the sheet.
    await act(() => started);

    expect(shown).toEqual(row.shown ?? []);
    expect(world.stack.names).toEqual(row.stack);
    // The names alone would look the same after a pop and a push; the action type proves a single
    // replacement.
    if (row.replace) expect(world.stack.actions.map((a) => a.type)).toEqual(['REPLACE']);
    expect(harness.overlays.snackbar?.text).toBe(row.snack);
    if (row.error) {
      expect(failure).toBeInstanceOf(row.error[0]);
      // `toMatch` accepts a string as a substring and a pattern as a regular expression, so rows
      // may give either.
      expect((failure as Error).message).toMatch(row.error[1]);
    } else {
      expect(failure).toBeNull();
    }
    // Compares the whole filtered list, so a start logged twice, or logged where none is expected,
    // fails as well.
    expect(world.logs.recorder.messages('info').filter((m) => m.startsWith('Starting survey'))).toEqual(row.log ? [row.log] : []);
    // Of the failures in the table, the not-found one alone is expected to be logged as an error.
    expect(world.logs.recorder.messages('error')).toEqual(row.error?.[1] === ACTIVITY_NOT_FOUND_MESSAGE ? [ACTIVITY_NOT_FOUND_MESSAGE] : []);
    // Compared with undefined because 0, the first question, is a valid expectation.
    if (row.openedAt !== undefined) {
      const opened = world.topArgument() as SurveyController;
      expect(opened).toBeInstanceOf(SurveyController);
      expect(opened.survey.backendIdentifiers).toEqual(survey.backendIdentifiers);
      expect(opened.currentIndex).toBe(row.openedAt);
      // The start hands over a controller that has not been initialised yet.
      expect(opened.initialized).toBe(false);
    }
    // An empty array is truthy, so `stored: []` does check that nothing is left in the store.
    if (row.stored) expect(await world.storedResults()).toEqual(row.stored);
    // Every way out leaves the host ready for the next tap, redrawn.
    expect(controller.isStartingSurvey).toBe(false);
    expect(controller.updates).toBeGreaterThanOrEqual(2);
    // Nothing is reported to the activities before the opened screen starts the survey.
    expect(world.bloc.state.constructor.name).not.toBe('SurveyOngoingState');
  });

  // The two results differ in their yes/no answer, so the value found in the summary tells which
  // of them was copied.
  it('review and submit: the newest finished result, each answer dated now, the start moved to now, in a summary that submits a new result', async () => {
    const survey = checkInSurvey(copying);
    const older = checkInResult('r-older', at(2024, 3, 10, 10), { yes: true });
    const newer = checkInResult('r-newer', YESTERDAY, { yes: false });
    // The newer result is stored first; taking the last one stored would give `true` and fail the
    // check for `false` below.
    world = await openSurveyStartWorld([survey], { now: NOW, results: [newer, older] });
    const { controller, harness } = world.controller(() => new Host());
    const started = controller.onSurveyStart(CHECK_IN);
    // `answer` reads just the row's overlay choices; `case` and `stack` are there to satisfy the
    // type.
    await answer(harness, { case: '', stack: [], sheet: 'review' });
    await act(() => started);

    const args = world.topArgument() as SurveySummaryScreenArgs;
    expect(args).toBeInstanceOf(SurveySummaryScreenArgs);
    expect(args.isReviewAndSubmit).toBe(true);
    const review = args.surveyController;
    expect(review.startDate).toEqual(NOW);
    // The two answered questions carry NOW and not the date of the earlier result, while
    // unanswered ones keep neither value nor date.
    expect(review.questions.map((q) => [q.model.versionId, q.value, q.answerDate])).toEqual([
      ['q-yes-no', expect.objectContaining({ value: false }), NOW],
      ['q-single', expect.objectContaining({ value: 'often' }), NOW],
      ['q-multi', null, null],
      ['q-text', null, null],
      ['q-number', null, null],
      // A slider the result left without an answer stays unanswered (it never reads as its minimum).
      ['q-slider', null, null],
    ]);
    // Fully answered or not, the result it builds is a new one.
    expect(review.getResult().id).not.toBe('r-newer');
  });

  it('two taps in quick succession open one survey screen; the next tap starts again', async () => {
    world = await openSurveyStartWorld([checkInSurvey()], { now: NOW });
    const { controller } = world.controller(() => new Host());
    // The first call raises the busy flag before its first await, so the second, made in the same
    // tick, finds it set and returns without opening anything.
    await act(() => Promise.all([controller.onSurveyStart(CHECK_IN), controller.onSurveyStart(CHECK_IN)]));
    expect(world.stack.names).toEqual([D, S]);
    // A third call after both have settled shows that the flag was dropped again: it pushes a
    // second survey route.
    await act(() => controller.onSurveyStart(CHECK_IN));
    expect(world.stack.names).toEqual([D, S, S]);
  });

  it('a failing store is shown in a snack bar and ends the start normally', async () => {
    world = await openSurveyStartWorld([checkInSurvey()], { now: NOW });
    const storage = world.store.stack.cache.surveysResultsCache.storage;
    // Mocked after the world has opened, so the activities are already calculated and the failure
    // hits the start's own reads.
    jest.spyOn(storage, 'getResults').mockRejectedValue(new StorageException('The store cannot be read.'));
    const { controller, harness } = world.controller(() => new Host());
    // Has no catch on purpose of the check: a rejection here would fail the test, so the call must
    // resolve although the store failed.
    await act(() => controller.onSurveyStart(CHECK_IN));
    expect(harness.overlays.snackbar?.text).toBe('The store cannot be read.');
    expect(world.stack.names).toEqual([D]);
    expect(controller.isStartingSurvey).toBe(false);
  });

  it('a cache that is not initialised refuses with its state error', async () => {
    world = await openSurveyStartWorld([checkInSurvey()], { now: NOW });
    // Clearing comes after the activities are calculated, so the survey is still found and the
    // start gets as far as the mixin's check of the cache.
    await world.store.stack.cache.clear();
    const { controller, harness } = world.controller(() => new Host());
    // Given an error object, `toThrow` compares the message and not the class.
    await expect(controller.onSurveyStart(CHECK_IN)).rejects.toThrow(new StateError('Cache need to be initialized first.'));
    // Unlike the storage failure above, a StateError counts as a programming error: it goes to the
    // caller and no snack bar appears.
    expect(harness.overlays.snackbar).toBeUndefined();
    expect(controller.isStartingSurvey).toBe(false);
  });
});
