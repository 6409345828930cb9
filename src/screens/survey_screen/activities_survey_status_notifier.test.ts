/** @jest-environment node */
import {
  ActivitiesBloc,
  ActivityResultNotStoredState,
  SurveyEndedEvent,
  SurveyOngoingState,
  SurveyQuestionChangedEvent,
  SurveyStartedEvent,
  type ActivitiesServiceEvent,
} from '@/services/activities_bloc';
import { at, daily, openActivitiesStore, study, survey, surveyResult, type ActivitiesStore } from '@/services/activities_bloc/testing/activities_store';
import { StudySelectedEvent } from '@/services/study_service/study_service_events';
import { Survey } from '@/utils/api/models/activity';
import { AppException, StateError, StorageException } from '@/utils/errors';
import { EventBusWrapper } from '@/utils/event_bus';
import { RecordingLogger } from '@/utils/logger';
import { SURVEY_COMPLETION_TIMEOUT_MS, ActivitiesSurveyStatusNotifier, SurveyCompletionException } from './activities_survey_status_notifier';
import { createSurveyController } from './survey_controller_factory';
import { questions } from './testing/survey_fixtures';

// The real activities state holder over a real store, offline, on fake time.
const NOW = at(2024, 3, 12, 9);
/**
 * NOW's hour, 9, lies inside this daily window of 8 to 10.
 */
const morning = survey('morning', { period: daily(8, 10) });
const question = questions.yesNo('q1');

let store: ActivitiesStore;
let bus: EventBusWrapper;
let bloc: ActivitiesBloc;
let fired: ActivitiesServiceEvent[];

/**
 * Lets pending promise chains run without moving the fake clock. It relies on setImmediate staying
 * real in `beforeEach`; with that faked, the first turn would wait forever.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await new Promise<void>((r) => setImmediate(r));
}

/** Settles `promise` into a record a test can read without awaiting it. */
function watch(promise: Promise<void>) {
  // `error` stays absent on success, so a comparison with `{ done: true }` also proves that the
  // promise did not fail. Handling the rejection here keeps a late failure from surfacing as an
  // unhandled one.
  const outcome: { done: boolean; error?: unknown } = { done: false };
  promise.then(
    () => (outcome.done = true),
    (e: unknown) => {
      outcome.done = true;
      outcome.error = e;
    },
  );
  return outcome;
}

/** Holds the next result save until `open` is called. */
function holdSave(): { open: () => void } {
  // The promise executor runs synchronously, so `open` is assigned before it is returned.
  let open!: () => void;
  const wait = new Promise<void>((r) => (open = r));
  // Taken and bound before the spy replaces the method, so the held call can go on to the real
  // save with its own arguments.
  const original = store.repo.saveSurveyResult.bind(store.repo);
  // Only one call is held; later saves go straight to the real method, which the retry test below
  // relies on.
  jest.spyOn(store.repo, 'saveSurveyResult').mockImplementationOnce(async (...args) => {
    await wait;
    return original(...args);
  });
  return { open };
}

beforeEach(async () => {
  // Installed before the store and the holder exist, so that timers they set are fake ones. The
  // three names left real are what `settle` and promise work run on.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'], now: NOW });
  store = await openActivitiesStore({ now: NOW });
  await store.seed([study('st-1')], [morning]);
  bus = new EventBusWrapper();
  fired = [];
  bus.on(SurveyStartedEvent).subscribe((e) => fired.push(e));
  bloc = new ActivitiesBloc(store.repo, bus, new RecordingLogger(), { clock: store.clock });
  // Fired only once the data is seeded and the holder is built on this bus; the settling after it
  // gives the holder time to react before a test begins.
  bus.fire(new StudySelectedEvent(study('st-1')));
  await settle();
});

// The holder closes before the store it works on, and real timers return last.
afterEach(async () => {
  await bloc.close();
  await store.close();
  jest.useRealTimers();
});

/** A notifier whose survey has started in the holder. */
async function started(completionTimeoutMs?: number): Promise<ActivitiesSurveyStatusNotifier> {
  // An undefined bound falls through to the default of 60,000 ms.
  const notifier = new ActivitiesSurveyStatusNotifier(bloc, { completionTimeoutMs });
  notifier.onSurveyStarted(morning, question);
  await settle();
  // A precondition for the tests that complete a survey: a holder without a running survey refuses
  // the completion.
  expect(bloc.state).toBeInstanceOf(SurveyOngoingState);
  return notifier;
}

describe('ActivitiesSurveyStatusNotifier', () => {
  it('carries the start, each question change and the unfinished end to the holder, which stores the result on the phone', async () => {
    const events: ActivitiesServiceEvent[] = [];
    bus.on(SurveyQuestionChangedEvent).subscribe((e) => events.push(e));
    bus.on(SurveyEndedEvent).subscribe((e) => events.push(e));
    const notifier = await started();
    notifier.onSurveyQuestionChanged(morning, null);
    const unfinished = surveyResult('r-unfinished', 'morning', null);
    notifier.onSurveyEnded(morning, unfinished);
    await settle();
    expect(fired).toMatchObject([{ survey: morning, question }]);
    expect(events).toMatchObject([{ survey: morning, question: null }, { survey: morning, result: unfinished }]);
    expect((await store.stack.storage.surveyResultStorage.getResults('unfinished', 'morning')).map((r) => r.id)).toEqual(['r-unfinished']);
  });

  it('completes once the holder has stored the result, not when the event goes in', async () => {
    const notifier = await started();
    const save = holdSave();
    const outcome = watch(notifier.onSurveyCompleted(morning, surveyResult('r1', 'morning', NOW)));
    await settle();
    // Everything that can run has run, and the completion still waits: only the held save keeps it
    // open.
    expect(outcome.done).toBe(false);
    save.open();
    await settle();
    expect(outcome).toEqual({ done: true });
    expect((await store.repo.getSurveyResults(null, 'morning')).map((r) => r.id)).toEqual(['r1']);
  });

  it('fails the completion as an expected failure, with the store\'s failure as its cause, when the result is not stored', async () => {
    const notifier = await started();
    const failure = new StorageException('disk full');
    // The mock takes the place of the whole save, so nothing reaches the phone. The notifier's
    // later look at what the phone holds therefore cannot turn this failure into a success.
    jest.spyOn(store.repo, 'saveSurveyResult').mockRejectedValueOnce(failure);
    const completion = notifier.onSurveyCompleted(morning, surveyResult('r1', 'morning', NOW));
    await expect(completion).rejects.toBeInstanceOf(SurveyCompletionException);
    await expect(completion).rejects.toBeInstanceOf(AppException);
    await expect(completion).rejects.toMatchObject({ reason: 'notStored', resultId: 'r1', cause: failure });
    expect(bloc.state).toBeInstanceOf(ActivityResultNotStoredState);
  });

  it('fails when the holder closes before the result is stored', async () => {
    const notifier = await started();
    // The returned `open` is dropped on purpose: this save never finishes, so only closing the
    // holder can end the wait.
    holdSave();
    const completion = notifier.onSurveyCompleted(morning, surveyResult('r1', 'morning', NOW));
    // Lets the completion get as far as the held save, so that the holder closes in the middle of
    // storing.
    await settle();
    await bloc.close();
    await expect(completion).rejects.toMatchObject({ reason: 'holderClosed' });
  });

  it('passes on the holder\'s refusal when no survey runs there', async () => {
    const notifier = new ActivitiesSurveyStatusNotifier(bloc);
    // The refusal is not a `SurveyCompletionException`, so the notifier rethrows it unchanged
    // instead of asking whether the phone holds the result.
    await expect(notifier.onSurveyCompleted(morning, surveyResult('r1', 'morning', NOW))).rejects.toBeInstanceOf(StateError);
  });

  it('after a failed store the survey runs again in the holder, so the next submission is stored', async () => {
    const withQuestion = new Survey({ ...morning, canCopySurveyValues: false, questions: [question] });
    const controller = createSurveyController(withQuestion, new ActivitiesSurveyStatusNotifier(bloc), { clock: store.clock });
    controller.init();
    await settle();
    // Only the first save fails. The second submission reaches the real store, and is accepted
    // because the holder is back in its ongoing state by then.
    jest.spyOn(store.repo, 'saveSurveyResult').mockRejectedValueOnce(new StorageException('disk full'));
    await expect(controller.submit()).rejects.toMatchObject({ reason: 'notStored' });
    await settle();
    expect(bloc.state).toBeInstanceOf(SurveyOngoingState);
    await controller.submit();
    expect(await store.repo.getSurveyResults(null, 'morning')).toHaveLength(1);
  });

  describe('bounded wait', () => {
    it('gives up after the bound while storing hangs, and not a moment before', async () => {
      const notifier = await started(10_000);
      holdSave();
      const outcome = watch(notifier.onSurveyCompleted(morning, surveyResult('r1', 'morning', NOW)));
      // 9,999 ms and then 1 ms more add up to exactly the bound of 10,000, which pins the moment
      // of giving up from both sides.
      await jest.advanceTimersByTimeAsync(9_999);
      expect(outcome.done).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      expect(outcome.error).toMatchObject({ reason: 'timedOut', message: 'Storing the survey result id="r1" did not finish in time.' });
    });

    it('counts a result that is on the phone as stored when its upload is still under way at the bound', async () => {
      const notifier = await started(10_000);
      const entry = store.stack.cache.surveysResultsCache;
      // The pass the store asks for hangs (a slow backend); the result was written before it.
      jest.spyOn(entry, 'requestNetworkSync').mockImplementationOnce(() => new Promise<void>(() => {}));
      // The save itself is real here and only the pass after it hangs. At 10,000 ms the wait fails
      // as timed out, then the notifier finds r1 on the phone and completes normally.
      const outcome = watch(notifier.onSurveyCompleted(morning, surveyResult('r1', 'morning', NOW)));
      await jest.advanceTimersByTimeAsync(9_999);
      expect(outcome.done).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      // The look at the phone starts only after the timer has fired, so it needs further turns to
      // finish.
      await settle();
      expect(outcome).toEqual({ done: true });
      expect((await store.repo.getSurveyResults(null, 'morning')).map((r) => r.id)).toEqual(['r1']);
    });

    it('a submission tried again after the bound, while the first store still hangs, stores the same result once', async () => {
      const withQuestion = new Survey({ ...morning, canCopySurveyValues: false, questions: [question] });
      const controller = createSurveyController(withQuestion, new ActivitiesSurveyStatusNotifier(bloc, { completionTimeoutMs: 10_000 }), {
        clock: store.clock,
      });
      controller.init();
      await settle();
      const save = holdSave();
      const first = watch(controller.submit());
      await jest.advanceTimersByTimeAsync(10_000);
      await settle();
      // Unlike in the test before, the save is held ahead of the write, so the phone has no result
      // and the time-out stands.
      expect(first.error).toMatchObject({ reason: 'timedOut' });
      // The first store lands after all, then the participant submits again.
      save.open();
      await settle();
      await controller.submit();
      const stored = await store.repo.getSurveyResults(null, 'morning');
      // Comparing with the id from the first failure shows that the second submission reused it; a
      // fresh id would have left two results.
      expect(stored.map((r) => r.id)).toEqual([(first.error as SurveyCompletionException).resultId]);
      // The upload queue must hold the result once as well, not once for each submission.
      expect(await store.stack.cache.surveysResultsCache.storage.readNotSyncedCells()).toHaveLength(1);
    });

    it('waits the default bound when none is given; a store in time ends the wait and leaves no timer behind', async () => {
      const notifier = await started();
      const save = holdSave();
      // Taken while the survey runs, as the base for both counts below.
      const timersBefore = jest.getTimerCount();
      const outcome = watch(notifier.onSurveyCompleted(morning, surveyResult('r1', 'morning', NOW)));
      // The completion runs synchronously as far as setting its timer, so the timer counts already
      // without settling.
      expect(jest.getTimerCount()).toBe(timersBefore + 1);
      // One millisecond short of the default, 59,999 ms, so the save can still finish in time.
      await jest.advanceTimersByTimeAsync(SURVEY_COMPLETION_TIMEOUT_MS - 1);
      expect(outcome.done).toBe(false);
      save.open();
      await settle();
      expect(outcome).toEqual({ done: true });
      // The holder's recalculation timer is back; the bound's timer is gone.
      expect(jest.getTimerCount()).toBe(timersBefore + 1);
    });
  });
});
