import {
  SurveyCompletedEvent,
  SurveyEndedEvent,
  SurveyQuestionChangedEvent,
  SurveyStartedEvent,
} from '../../services/activities_bloc/activities_events';
import { SurveyResult } from '../../utils/api/models/survey_result';
import { AppException } from '../../utils/errors';
import { SURVEY_COMPLETION_TIMEOUT_MS, SurveyCompletionException } from './activities_survey_status_notifier';
import { fakeNotifier, questions, surveyOf } from './testing/survey_fixtures';

const question = questions.yesNo('q1');
const survey = surveyOf([question]);
const result = new SurveyResult({ id: 'result-1', backendIdentifiers: survey.backendIdentifiers, results: [] });

/** Settles `promise` into a record that a test can read without awaiting it. */
function watch(promise: Promise<void>) {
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

const flush = () => Promise.resolve().then(() => undefined);

describe('ActivitiesSurveyStatusNotifier', () => {
  it('adds one event per report, carrying the survey and its question or result', () => {
    const { holder, notifier } = fakeNotifier();
    notifier.onSurveyStarted(survey, question);
    notifier.onSurveyQuestionChanged(survey, null);
    notifier.onSurveyEnded(survey, result);
    expect(holder.events.map((e) => e.constructor)).toEqual([SurveyStartedEvent, SurveyQuestionChangedEvent, SurveyEndedEvent]);
    expect(holder.events[0]).toMatchObject({ survey, question });
    expect(holder.events[1]).toMatchObject({ survey, question: null });
    expect(holder.events[2]).toMatchObject({ survey, result });
  });

  it('completes only when the holder leaves its ongoing state after the completion, not when the event is added', async () => {
    const { holder, notifier } = fakeNotifier();
    const outcome = watch(notifier.onSurveyCompleted(survey, result));
    expect(holder.events.at(-1)).toBeInstanceOf(SurveyCompletedEvent);
    expect((holder.events.at(-1) as SurveyCompletedEvent).result).toBe(result);
    await flush();
    expect(outcome.done).toBe(false);
    // A question change queued earlier answers with an ongoing state first.
    holder.emit('ongoing');
    await flush();
    expect(outcome.done).toBe(false);
    holder.emit('calculated');
    await flush();
    expect(outcome).toEqual({ done: true });
  });

  it('is listening before the event goes in, so a state answering it at once is not missed', async () => {
    const { holder, notifier } = fakeNotifier();
    const add = holder.add.bind(holder);
    holder.add = (event) => {
      add(event);
      if (event instanceof SurveyCompletedEvent) holder.emit('calculated');
    };
    await expect(notifier.onSurveyCompleted(survey, result)).resolves.toBeUndefined();
  });

  it.each([
    ['the holder reports a failed store', (h: ReturnType<typeof fakeNotifier>['holder']) => h.emit('storeFailed'), 'notStored'],
    ['the holder leaves for a state that is not the stored one', (h: ReturnType<typeof fakeNotifier>['holder']) => h.emit('idle'), 'notStored'],
    ['the holder closes', (h: ReturnType<typeof fakeNotifier>['holder']) => h.close(), 'holderClosed'],
  ])('fails the completion as an expected failure when %s', async (_name, act, reason) => {
    const { holder, notifier } = fakeNotifier();
    const outcome = watch(notifier.onSurveyCompleted(survey, result));
    act(holder);
    await flush();
    await flush();
    expect(outcome.error).toBeInstanceOf(SurveyCompletionException);
    expect(outcome.error).toBeInstanceOf(AppException);
    expect(outcome.error).toMatchObject({ reason, resultId: 'result-1' });
  });

  it('passes the failure a state carries on as the cause', async () => {
    const { holder, notifier } = fakeNotifier();
    const completion = notifier.onSurveyCompleted(survey, result);
    holder.emit('storeFailed');
    await expect(completion).rejects.toMatchObject({ cause: new Error('disk full') });
  });

  describe('bounded wait', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('gives up after the bound while the holder stays ongoing, and not a moment before', async () => {
      const { holder, notifier } = fakeNotifier(10_000);
      const outcome = watch(notifier.onSurveyCompleted(survey, result));
      holder.emit('ongoing');
      await jest.advanceTimersByTimeAsync(9_999);
      expect(outcome.done).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      expect(outcome.error).toMatchObject({ reason: 'timedOut', message: 'Storing the survey result id="result-1" did not finish in time.' });
    });

    it('waits the default bound when none is given, and a state in time ends the wait and its timer', async () => {
      const { holder, notifier } = fakeNotifier();
      const late = watch(notifier.onSurveyCompleted(survey, result));
      await jest.advanceTimersByTimeAsync(SURVEY_COMPLETION_TIMEOUT_MS - 1);
      expect(late.done).toBe(false);
      holder.emit('calculated');
      await jest.advanceTimersByTimeAsync(0);
      expect(late).toEqual({ done: true });
      expect(jest.getTimerCount()).toBe(0);
    });
  });
});
