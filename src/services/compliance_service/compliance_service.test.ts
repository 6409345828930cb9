/*
 * Runs a real `ComplianceService` against sources whose backend answers are settled by hand, so a
 * test can stop while a request is under way and fire further triggers. `start` builds the service
 * with its sources, network flag, event bus and a listener mock; the tests then count the requests
 * sent and the notifications heard. Most steps end in `flush`, because the service reads the
 * stored study before it asks the backend. The two month helpers are checked first, without a
 * service.
 */
import { ObservableObject } from '@/controlled';
import { UserLoggedOutEvent } from '@/bloc/amplify/amplify_auth_events';
import { ComplianceData, ComplianceResponse, GraphSettings } from '@/utils/api/models/compliance';
import { EventBusWrapper } from '@/utils/event_bus';
import { deferred, type Deferred } from '@/sync_storage/testing/test_kit';
import { ValueNotifier } from '@/utils/observable';
import { SurveyCompletedEvent, SurveyEndedEvent } from '../activities_bloc/activities_events';
import { survey, surveyResult } from '../activities_bloc/testing/activities_store';
import { StudyDeselectedEvent, StudySelectedEvent } from '../study_service/study_service_events';
import { studyDetails } from '../study_service/testing/study_service_fakes';
import { ComplianceService, complianceMonths, previousMonth, type ComplianceSources, type ComplianceStudy } from './compliance_service';

/**
 * `m` counts from 1, so `month(2024, 12)` is dated 1 December 2024. The date is local, as are the
 * month keys of the service.
 */
const month = (y: number, m: number, value = 50) => new ComplianceData({ period: new Date(y, m - 1, 1), value });
/**
 * Compared by identity only; the empty third argument is never read here.
 */
const settings = new GraphSettings(true, false, {} as never);

/**
 * Setting `visible` notifies nobody. A test that wants the trigger calls `changed` itself, which
 * keeps the two effects separate.
 */
class Settings extends ObservableObject {
  visible = true;
  changed(): void {
    this.notifyListeners();
  }
}

/**
 * `requests` and `answers` grow together, so `answers[1]` settles the second request. The fields
 * are read at call time, and a test may change them after the service has been built.
 */
class Sources implements ComplianceSources {
  readonly globalSettings = new Settings();
  selected = true;
  study: ComplianceStudy | undefined = { id: 's1', complianceEnabled: true };
  requests: (string | number)[] = [];
  answers: Deferred<ComplianceResponse>[] = [];
  storedFailure: unknown;
  complianceVisible = () => this.globalSettings.visible;
  studyIsSelected = () => this.selected;
  async lastStoredStudy() {
    if (this.storedFailure) throw this.storedFailure;
    return this.study;
  }
  /**
   * The promise stays pending until the test resolves or rejects its entry in `answers`, which
   * keeps the request running for as long as a test needs.
   */
  fetchCompliance(id: string | number) {
    this.requests.push(id);
    const d = deferred<ComplianceResponse>();
    this.answers.push(d);
    return d.promise;
  }
}

/**
 * `setImmediate` fires only after the queued promise callbacks have run, including those they
 * queue in turn. One call thus carries a fetch through the stored study to the backend request, or
 * an answer through to a follow-up request.
 */
const flush = () => new Promise((r) => setImmediate(r));

/**
 * Kept outside `start` so that the hook can dispose it even when a test fails halfway. It is still
 * undefined during the month tests, hence the optional call.
 */
let service: ComplianceService | undefined;
afterEach(() => service?.dispose());

function start({ online = true } = {}) {
  const sources = new Sources();
  const network = new ValueNotifier(online);
  const bus = new EventBusWrapper();
  service = new ComplianceService(sources, network, bus);
  const heard = jest.fn();
  service.addListener(heard);
  return { s: service, sources, network, bus, heard };
}

describe('months', () => {
  // January checks the step into the year before. 31 March checks that the day is reset to 1:
  // keeping the 31 would ask for 31 February 2025, which `Date` rolls over to 3 March.
  it.each([
    [new Date(2025, 0, 31), new Date(2024, 11, 1)],
    [new Date(2025, 2, 31), new Date(2025, 1, 1)],
    [new Date(2024, 11, 1), new Date(2024, 10, 1)],
  ])('the month before %s starts %s', (now, expected) => {
    expect(previousMonth(now)).toEqual(expected);
  });

  it('takes the first entry of each month and leaves a missing month out', () => {
    const firstDecember = month(2024, 12, 10);
    // Seen from 20 January 2025, November is too old, and December has two entries, of which the
    // one with value 10 comes first and wins over 99.
    const entries = [month(2024, 11), firstDecember, month(2024, 12, 99), month(2025, 1, 70)];
    expect(complianceMonths(entries, new Date(2025, 0, 20))).toEqual({ lastMonth: firstDecember, current: entries[3] });
    expect(complianceMonths([month(2025, 1)], new Date(2025, 0, 2)).lastMonth).toBeUndefined();
  });
});

describe('ComplianceService', () => {
  it('holds each month of an answer, the first entry of a month winning; a month a later answer lacks stays', async () => {
    const { s, sources, heard } = start();
    void s.fetch();
    // Needed before `answers[0]` exists: `fetch` awaits the stored study first and calls the
    // backend only afterwards.
    await flush();
    expect(s.isLoading).toBe(true);
    const december = month(2024, 12, 80);
    sources.answers[0].resolve(new ComplianceResponse([december, month(2024, 12, 99), month(2025, 1, 60)], settings));
    await flush();
    expect(s.entryOf(new Date(2024, 11, 20))).toBe(december);
    expect(s.graphSettings).toBe(settings);
    // One notification, not two: the service tells its listeners when a request ends, not when it
    // starts.
    expect([s.isLoading, heard.mock.calls.length]).toEqual([false, 1]);
    void s.fetch();
    await flush();
    const january = month(2025, 1, 75);
    sources.answers[1].resolve(new ComplianceResponse([january], settings));
    await flush();
    // The second answer has no December, so the old entry stays, while January's 60 gives way to
    // 75. The days asked for differ from those of the entries because only year and month count.
    expect([s.entryOf(new Date(2024, 11, 1)), s.entryOf(new Date(2025, 0, 31))]).toEqual([december, january]);
  });

  it('an empty answer holds no month: nothing was computed yet, and nothing is made up', async () => {
    const { s, sources } = start();
    void s.fetch();
    await flush();
    sources.answers[0].resolve(new ComplianceResponse([], settings));
    await flush();
    expect(s.graphSettings).toBe(settings);
    expect(s.entryOf(new Date())).toBeUndefined();
  });

  it.each([
    { name: 'compliance hidden by the global settings', set: (x: Sources) => (x.globalSettings.visible = false), online: true },
    { name: 'no selected study', set: (x: Sources) => (x.selected = false), online: true },
    { name: 'offline', set: () => undefined, online: false },
  ])('does nothing at all when $name', async ({ set, online }) => {
    // `set` runs after the service is built and notifies nobody, so the explicit `fetch` is the
    // only trigger. It returns before a run starts, which is why no listener hears of it.
    const { s, sources, heard } = start({ online });
    set(sources);
    await s.fetch();
    expect(sources.requests).toEqual([]);
    expect(heard).not.toHaveBeenCalled();
  });

  it('asks nothing of the backend when the stored study has compliance off, and tells its listeners once', async () => {
    const { s, sources, heard } = start();
    sources.study = { id: 's1', complianceEnabled: false };
    await s.fetch();
    expect(sources.requests).toEqual([]);
    // The conditions for fetching hold, so a run does start and its end is announced, although it
    // stops at the stored study.
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('one request at a time: every trigger while one runs joins it', async () => {
    const { s, sources, network, bus } = start();
    const first = s.fetch();
    const second = s.fetch();
    sources.globalSettings.changed();
    bus.fire(new StudySelectedEvent(studyDetails('s1')));
    // Going offline does not disturb the running request: `fetch` looks for a run to join before
    // it checks whether fetching is available.
    network.value = false;
    network.value = true;
    await flush();
    expect(sources.requests).toEqual(['s1']);
    expect(second).toBe(first);
    sources.answers[0].resolve(new ComplianceResponse([], settings));
    // This promise settles only after the run has been cleared, so the next trigger starts a new
    // request instead of joining the old one. Going offline then triggers a fetch that sends
    // nothing; coming back online sends the second request.
    await first;
    network.value = false;
    network.value = true;
    await flush();
    expect(sources.requests).toHaveLength(2);
  });

  it('fetches when the study becomes selected, as after a join and consent in the app', async () => {
    const { sources, bus } = start();
    bus.fire(new StudySelectedEvent(studyDetails('s1')));
    await flush();
    expect(sources.requests).toEqual(['s1']);
  });

  it('after a stored result fetches again, once more after a running request, never two at a time', async () => {
    const { s, sources, bus } = start();
    const completed = new SurveyCompletedEvent(survey('sv'), surveyResult('r1', 'sv', new Date()));
    void s.fetch();
    await flush();
    // Two results while the first request runs: one more request after it, not two, and none beside it.
    bus.fire(completed);
    // The second event finds a follow-up already waiting and shares it.
    bus.fire(completed);
    await flush();
    expect(sources.requests).toHaveLength(1);
    sources.answers[0].resolve(new ComplianceResponse([], settings));
    await flush();
    expect(sources.requests).toHaveLength(2);
    sources.answers[1].resolve(new ComplianceResponse([], settings));
    await flush();
    expect(sources.requests).toHaveLength(2);
    // With none running, a stored result starts one at once; an ended survey (no result) does not.
    bus.fire(new SurveyEndedEvent(survey('sv'), surveyResult('r2', 'sv', null)));
    await flush();
    expect(sources.requests).toHaveLength(2);
    bus.fire(completed);
    await flush();
    expect(sources.requests).toHaveLength(3);
  });

  it('keeps what it held when a request fails, and tells its listeners each time', async () => {
    const { s, sources, heard } = start();
    void s.fetch();
    await flush();
    const march = month(2025, 3, 40);
    sources.answers[0].resolve(new ComplianceResponse([march], settings));
    await flush();
    const failed = s.fetch();
    await flush();
    sources.answers[1].reject(new Error('HTTP 500'));
    // Does not throw, because the service swallows the failure and the run ends normally.
    await failed;
    expect(s.entryOf(new Date(2025, 2, 9))).toBe(march);
    // This time the stored study cannot be read, so the run fails before any backend request and
    // is still announced. That makes three notifications: one success and two failures.
    sources.storedFailure = new Error('Cache need to be initialized first.');
    await s.fetch();
    expect([s.isLoading, heard.mock.calls.length]).toEqual([false, 3]);
  });

  it.each([
    ['the study is deselected', new StudyDeselectedEvent()],
    ['the participant signs out', new UserLoggedOutEvent()],
  ])('forgets everything when %s, an answer still under way included', async (_name, event) => {
    const { s, sources, bus, heard } = start();
    void s.fetch();
    await flush();
    sources.answers[0].resolve(new ComplianceResponse([month(2025, 3)], settings));
    await flush();
    const late = s.fetch();
    await flush();
    bus.fire(event);
    await flush();
    // Two notifications so far: the end of the first request and the forgetting itself. The second
    // request is still unanswered.
    expect([s.graphSettings, s.entryOf(new Date(2025, 2, 1)), heard.mock.calls.length]).toEqual([undefined, undefined, 2]);
    // The next participant's fetch does not wait for the old request.
    void s.fetch();
    await flush();
    expect(sources.requests).toHaveLength(3);
    // `answers[1]` belongs to the request sent before the forgetting. Its generation is out of
    // date by now, so its months and settings are dropped even though a newer request is running.
    sources.answers[1].resolve(new ComplianceResponse([month(2025, 3)], settings));
    await late;
    expect(s.graphSettings).toBeUndefined();
  });

  it('stops listening on dispose', async () => {
    const { s, sources, network } = start();
    // The `afterEach` hook disposes the same service once more, so `dispose` has to bear a second
    // call.
    s.dispose();
    sources.globalSettings.changed();
    network.value = false;
    network.value = true;
    await flush();
    expect(sources.requests).toEqual([]);
    expect(sources.globalSettings.hasListeners).toBe(false);
  });
});
