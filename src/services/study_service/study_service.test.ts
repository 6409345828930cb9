/*
 * Drives a StudyService through its event queue and its bus and checks what comes out: the emitted
 * states, the bus events, the order of store calls, the log lines and the performance traces. A
 * Harness wires one service to fakes and records these outputs, so a test arranges the fakes, adds
 * an event, lets the microtasks run and compares the records. Slow steps are simulated by holding
 * a store operation behind a gate, which shows what a second event does while the first still
 * runs. Most groups build on Harness.selected(), which initialises the service with one stored
 * study and then empties the records.
 */
import { CognitoSession } from '@/platform/cognito/cognito_auth';
import { FakePerformanceTraces } from '@/platform/firebase_perf';
import { UserLoggedInEvent, UserLoggedOutEvent } from '@/bloc/amplify';
import type { StudyConsentStatus } from '@/utils/api/models/study';
import { FakeClock } from '@/utils/clock';
import { ApiException, FormatException, StateError, StorageException } from '@/utils/errors';
import { EventBusWrapper, type ServiceEvent } from '@/utils/event_bus';
import { RecordingLogger } from '@/utils/logger';
import { NetworkIsAvailableEvent } from '../network_service/network_service_events';
import { durationText, StudyService } from './study_service';
import {
  ClearServiceEvent,
  InitializeEvent,
  JoinStudyEvent,
  RefreshConsentStatusEvent,
  ResetServiceEvent,
  ResyncStudyEvent,
  SelectStudyEvent,
  StudySelectedEvent,
  type StudyServiceEvent,
} from './study_service_events';
import {
  FetchingDataState,
  FetchingStudyConsentState,
  IdleState,
  InitErrorState,
  JoiningStudyErrorState,
  NoStudyAssignedState,
  ResyncingStudyState,
  StudyConsentErrorState,
  StudyConsentPendingState,
  StudyConsentRejectedState,
  StudyEndedState,
  StudySelectedState,
  isConsentPending,
  isConsentState,
  isStudySelected,
  type StudyServiceState,
} from './study_service_states';
import { consentStatusOf, FakeNetwork, FakeStudyApi, FakeStudyCache, studyDetails } from './testing/study_service_fakes';

/**
 * Months count from zero, so this is noon on 15 June 2025. PAST is the day before and FUTURE is 31
 * December, which makes a study with either end date clearly ended or clearly running against the
 * harness clock, whatever the real date is.
 */
const NOW = new Date(2025, 5, 15, 12, 0);
const PAST = new Date(2025, 5, 14);
const FUTURE = new Date(2025, 11, 31);

/** Lets handlers run past their awaits and the bus deliver. */
async function settle(rounds = 12): Promise<void> {
  // One await gives the microtask queue one turn, so this counts turns and does not wait for
  // completion. A longer chain of awaits needs a higher count, which is why the network tests pass
  // 24. No timer is involved, so it also works while the timers are faked.
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}

/**
 * Holds one service with its own fakes and records. Tests that need a second, untouched service
 * build another Harness, and must close it themselves because afterEach closes just the shared
 * one.
 */
class Harness {
  readonly cache = new FakeStudyCache();
  readonly api = new FakeStudyApi();
  readonly network = new FakeNetwork();
  readonly bus = new EventBusWrapper();
  readonly logger = new RecordingLogger();
  readonly traces = new FakePerformanceTraces();
  readonly clock = new FakeClock(NOW);
  /**
   * Filled from the stream, which is subscribed to after the service is built. The initial
   * IdleState is therefore absent from the expected lists, and an empty list means that the event
   * under test emitted nothing.
   */
  readonly states: StudyServiceState[] = [];
  readonly busEvents: string[] = [];
  notifications = 0;
  service: StudyService;

  /**
   * The bus is subscribed to before the service exists, so no bus event of the service can be
   * missed. The state stream can be followed only once the service has been created.
   */
  constructor() {
    this.bus.all.subscribe((e) => {
      // Reduces the event to the study id, so that a test can compare a plain string such as
      // "StudySelectedEvent(s1)" instead of a whole details object.
      if (e instanceof StudySelectedEvent) this.busEvents.push(`StudySelectedEvent(${e.details.id})`);
      else this.busEvents.push(e.toString());
    });
    this.service = new StudyService(this.api, this.cache, this.bus, this.logger, this.network, {
      traces: this.traces,
      clock: this.clock,
    });
    this.service.stream.subscribe((s) => this.states.push(s));
    this.service.addListener(() => this.notifications++);
  }

  get names(): string[] {
    return this.states.map((s) => s.typeName);
  }

  /**
   * The service takes the event without handing back a promise, so the handler is given its turns
   * here. With a held store operation this returns while the handler is still waiting at the gate.
   */
  async add(event: StudyServiceEvent): Promise<void> {
    this.service.add(event);
    await settle();
  }

  /** Signed in, the store initialised, the given study current. */
  async selected(study = studyDetails('s1')): Promise<void> {
    // Goes through the regular initialisation, so the resulting state follows from the study
    // passed in: a pending consent leaves the service in StudyConsentPendingState, not in a
    // selected state. The reset at the end means that later assertions see just what the test
    // itself caused.
    this.cache.studies = [study];
    await this.add(new InitializeEvent(false));
    this.reset();
  }

  /**
   * Empties the records in place and leaves the service, its state and its timer as they are.
   * Traces and the requests recorded by the API fake are kept too, so an index such as
   * named(...)[0] counts from the creation of the harness.
   */
  reset(): void {
    this.states.length = 0;
    this.busEvents.length = 0;
    this.cache.calls.length = 0;
    this.logger.lines.length = 0;
    this.notifications = 0;
  }

  errors(): string[] {
    return this.logger.messages('error');
  }
}

let h: Harness;
// A new harness for each test keeps states, failures and gates from leaking into the next one.
// Tables built while the describe blocks run cannot use h yet, so they wrap their access to it in
// functions.
beforeEach(() => {
  h = new Harness();
});
afterEach(async () => {
  // The service is closed first, while faked timers are still installed, so that a resync timer
  // created under them is stopped under them as well. Some tests have already closed the service,
  // so close() has to tolerate a second call.
  await h.service.close();
  jest.useRealTimers();
});

describe('initialisation and the setup result', () => {
  // Builds study s1 with a consent status, where null means no consent record, and an end date
  // that lies in the future unless a row says otherwise.
  const consent = (status: StudyConsentStatus | null, endDate: Date | null = FUTURE) => studyDetails('s1', { consent: status, endDate });

  // The consent is judged before the end date. An ended study becomes StudyEndedState only with an
  // approved consent or no consent record; with a pending, rejected or unsupported one the end
  // date has no influence. Rows without a fourth value expect no StudySelectedEvent.
  it.each([
    ['no consent record, not ended', consent(null), StudySelectedState, 'StudySelectedEvent(s1)'],
    ['approved, no end date', consent('approved', null), StudySelectedState, 'StudySelectedEvent(s1)'],
    ['no consent record, ended', consent(null, PAST), StudyEndedState, 'StudySelectedEvent(s1)'],
    ['approved, ended', consent('approved', PAST), StudyEndedState, 'StudySelectedEvent(s1)'],
    ['pending', consent('pending'), StudyConsentPendingState, undefined],
    ['pending, ended: the consent state, not the ended one', consent('pending', PAST), StudyConsentPendingState, undefined],
    ['rejected', consent('rejected'), StudyConsentRejectedState, undefined],
    ['rejected, ended', consent('rejected', PAST), StudyConsentRejectedState, undefined],
    ['unsupported', consent('unsupported'), StudyConsentPendingState, undefined],
    ['unsupported, ended', consent('unsupported', PAST), StudyConsentPendingState, undefined],
  ])('%s', async (_label, study, type, selectedEvent) => {
    h.cache.studies = [study];
    await h.add(new InitializeEvent(false));
    // Comparing the tags pins the exact type and shows that nothing is emitted between fetching
    // and the result. An instanceof check alone would also accept a subclass.
    expect(h.names).toEqual(['FetchingDataState', type.TAG]);
    const last = h.states[1];
    expect(last).toBeInstanceOf(type);
    // The cache event comes first, so a listener hears that the store is ready before it hears
    // which study was selected. An ended study is still announced as selected.
    expect(h.busEvents).toEqual(['StudyCacheInitializedEvent', ...(selectedEvent ? [selectedEvent] : [])]);
    // An unsupported consent shares the state type with a pending one, so the status field is what
    // keeps the two apart: it must still read "unsupported" here.
    if (last instanceof StudyConsentPendingState) expect(last.status).toBe(study.consent!.status);
    // States of the selected family carry the fetch date of the store, the consent states do not.
    // The consent status is undefined because it comes from a separate consent request, which
    // initialisation does not make.
    if (isStudySelected(last)) {
      expect(last.lastFetchDate).toEqual(h.cache.lastFetchDate);
      expect(last.consentStatus).toBeUndefined();
    } else {
      expect(last.lastFetchDate).toBeUndefined();
    }
  });

  it('no stored study gives NoStudyAssignedState; an incomplete store InitErrorState without an error and no cache event', async () => {
    await h.add(new InitializeEvent(false));
    expect(h.states).toEqual([FetchingDataState.instance, NoStudyAssignedState.instance]);
    expect(h.busEvents).toEqual(['StudyCacheInitializedEvent']);

    // A fresh harness, because the first service has already finished its initialisation and its
    // records would mix with these.
    const incomplete = new Harness();
    incomplete.cache.allDataUptodate = false;
    incomplete.cache.studies = [studyDetails('s1')];
    await incomplete.add(new InitializeEvent(false));
    expect(incomplete.states).toEqual([FetchingDataState.instance, InitErrorState.instance]);
    expect(incomplete.busEvents).toEqual([]);
    // A study is stored, yet the list is not even read: completeness is checked before the setup
    // looks for a study, so a partly fetched one cannot become current.
    expect(incomplete.cache.calls).not.toContain('getStudies');
    await incomplete.service.close();
  });

  it('with several stored studies the first the storage gives becomes current', async () => {
    h.cache.studies = [studyDetails('first'), studyDetails('second')];
    await h.add(new InitializeEvent(false));
    expect((h.service.state as StudySelectedState).details.id).toBe('first');
  });

  it('an explicit sign-in clears the store first; a restored session keeps it and runs no clear stopwatch', async () => {
    await h.add(new InitializeEvent(true));
    // The order matters: clearing after init or sync would throw away what had just been loaded.
    // For a restored session the list is the same without "clear", and the trace then lacks the
    // clear metric altogether instead of reporting zero.
    expect(h.cache.calls).toEqual(['clear', 'init', 'sync', 'resyncIfRequired', 'getStudies']);
    expect(h.traces.named('studyServiceInit')[0].metrics.has('cacheClearDurationInMs')).toBe(true);

    const restored = new Harness();
    await restored.add(new InitializeEvent(false));
    expect(restored.cache.calls).toEqual(['init', 'sync', 'resyncIfRequired', 'getStudies']);
    expect(restored.traces.named('studyServiceInit')[0].metrics.has('cacheClearDurationInMs')).toBe(false);
    await restored.service.close();
  });

  it('a second InitializeEvent while the first runs is dropped', async () => {
    // Keeps the first initialisation waiting inside sync. Both events are added without a pause
    // between them, so the second arrives while the first is in progress and is dropped, not
    // queued: init is called once after the gate opens.
    const gate = h.cache.hold('sync');
    h.service.add(new InitializeEvent(false));
    h.service.add(new InitializeEvent(false));
    await settle();
    gate.open();
    await settle();
    expect(h.cache.calls.filter((c) => c === 'init')).toHaveLength(1);
    expect(h.names).toEqual(['FetchingDataState', 'NoStudyAssignedState']);
  });

  it('is accepted again in InitErrorState', async () => {
    h.cache.failures.init = new StorageException('disk full');
    await h.add(new InitializeEvent(false));
    // Removes the cause of the failure, so the second event can run through. InitErrorState is
    // thus a state from which initialisation may start again, unlike a selected one.
    delete h.cache.failures.init;
    await h.add(new InitializeEvent(false));
    expect(h.names).toEqual(['FetchingDataState', 'InitErrorState', 'FetchingDataState', 'NoStudyAssignedState']);
  });

  it('refused while a study is selected: logged without a full stop, InitErrorState without an error, the study deselected', async () => {
    await h.selected();
    await h.add(new InitializeEvent(false));
    // The refusal does not leave the service as it was. It moves to InitErrorState, and since that
    // lies outside the selected family, the study is deselected and the resync timer stops, as the
    // last two checks show.
    expect(h.states).toEqual([InitErrorState.instance]);
    expect(h.errors()).toEqual(['[StudyService] Cannot initialize study service']);
    expect(String(h.logger.lines.find((l) => l.level === 'error')!.error)).toContain(
      'Cannot initialize study service in current state. currentState=StudySelectedState.',
    );
    expect(h.busEvents).toEqual(['StudyDeselectedEvent']);
    expect(h.service.isResyncTimerRunning).toBe(false);
  });

  // Two kinds of failure are told apart. An expected one, such as a StorageException, is handed on
  // in the state and logged with a full stop; a programming error such as a TypeError is logged
  // without one and the state carries no error. The log line holds the error and its stack in both
  // cases.
  it.each([
    ['an expected failure', new StorageException('disk full'), '[StudyService] Cannot initialize study service.', true],
    ['a programming error', new TypeError('x is undefined'), '[StudyService] Cannot initialize study service', false],
  ])('%s of a step ends in InitErrorState and is logged with its stack', async (_l, failure, line, carried) => {
    h.cache.failures.sync = failure;
    await h.add(new InitializeEvent(false));
    const last = h.service.state as InitErrorState;
    expect(last).toBeInstanceOf(InitErrorState);
    expect(last.error).toBe(carried ? failure : undefined);
    expect(h.logger.lines.filter((l) => l.level === 'error')).toEqual([
      { level: 'error', message: line, error: failure, stackTrace: failure.stack },
    ]);
    // A trace left unstopped marks an initialisation that did not get through. Only the setup path
    // at the end stops it, so a failing step must not do so.
    expect(h.traces.named('studyServiceInit')[0].stopped).toBe(false);
  });

  it('a study list the decoders refuse ends in InitErrorState carrying the decoder error, which is logged', async () => {
    const refusal = new FormatException('StudyDetails: "publishedTimeStatus" is missing.');
    // The failure is raised while the study list is read, after the sync steps have succeeded. A
    // FormatException counts as an expected failure, so the state carries it.
    h.cache.failures.getStudies = refusal;
    await h.add(new InitializeEvent(false));
    expect(h.service.state).toEqual(new InitErrorState(refusal));
    expect(h.logger.lines.find((l) => l.level === 'error')?.error).toBe(refusal);
  });
});

describe('the initialisation trace', () => {
  it('carries the attributes, metrics and stopwatches, and is stopped once the setup is done', async () => {
    h.cache.resyncPerformed = true;
    h.cache.elementsToSyncCount = 4;
    h.cache.allFetched = false;
    h.cache.needsNetworkSync = true;
    await h.add(new InitializeEvent(true));
    const [trace] = h.traces.named('studyServiceInit');
    // Attributes are strings, so booleans appear as 'true' and 'false'. Comparing the whole map
    // also catches an attribute that is added or dropped.
    expect(Object.fromEntries(trace.attributes)).toEqual({
      clearCache: 'true',
      allFetched: 'false',
      needsNetworkSync: 'true',
      resyncRequired: 'false',
      resyncPerformed: 'true',
    });
    // cellsToSyncCount repeats the 4 set above as elementsToSyncCount, while the counts 2 and 8
    // come from the store fake. The durations are exactly 0, which requires that no time passes
    // during the run; the harness does not advance its clock.
    expect(Object.fromEntries(trace.metrics)).toEqual({
      cacheClearDurationInMs: 0,
      entriesToSyncCount: 2,
      fetchedEntriesCount: 8,
      cellsToSyncCount: 4,
      syncDurationInMs: 0,
      resyncDurationInMs: 0,
      setupStudyDurationInMs: 0,
    });
    expect(trace.calls[0]).toBe('start');
    expect(trace.calls.at(-1)).toBe('stop');
  });

  it.each([
    ['studyServiceClear', new ClearServiceEvent(true), { clearCache: 'true' }],
    ['studyServiceReset', new ResetServiceEvent(), {}],
  ])('%s is reported with its attributes', async (name, event, attributes) => {
    // Marks the store as ready by hand, since no InitializeEvent has run here.
    h.cache.initialized = true;
    await h.add(event);
    const [trace] = h.traces.named(name);
    expect(trace.stopped).toBe(true);
    expect(Object.fromEntries(trace.attributes)).toEqual(attributes);
    expect(trace.metrics.size).toBe(0);
  });
});

describe('joining', () => {
  it('sends the code as typed, refetches and ends in the setup result', async () => {
    h.cache.initialized = true;
    h.cache.studies = [studyDetails('s1', { consent: 'pending' })];
    // The spaces and the lower case letters are deliberate. The code must reach the API unchanged,
    // so trimming or changing the case in the service would fail the next check.
    await h.add(new JoinStudyEvent(' ab c.1234567 '));
    expect(h.api.joined).toEqual([' ab c.1234567 ']);
    expect(h.names).toEqual(['JoiningToStudyState', 'FetchingDataState', 'StudyConsentPendingState']);
    // A join fetches everything anew and does not run init or sync, and the cache event is fired
    // again because the contents of the store have been replaced.
    expect(h.cache.calls).toEqual(['refetch', 'getStudies']);
    expect(h.busEvents).toEqual(['StudyCacheInitializedEvent']);
  });

  // An undefined status stands for a request that got no answer, as when the device is offline.
  const http = (status: number | undefined) => new ApiException(status, 'POST', '/studies/join');

  // Only a 404 means that the code itself was wrong and leads to JoiningStudyErrorState. Other
  // failures end in InitErrorState with the failure attached. API failures write no error line,
  // while another expected failure, such as a locked store, does.
  it.each([
    ['HTTP 404 (the backend does not know the code)', http(404), JoiningStudyErrorState, []],
    ['another HTTP failure', http(500), InitErrorState, []],
    ['offline (no answer)', http(undefined), InitErrorState, []],
    ['another expected failure', new StorageException('locked'), InitErrorState, ['[StudyService] Cannot join study.']],
  ])('%s', async (_l, failure, type, errorLines) => {
    h.api.joinFailure = failure;
    await h.add(new JoinStudyEvent('ABCD.12345678'));
    expect(h.service.state).toBeInstanceOf(type);
    // The cast is there just to reach the error field; the rows that end in InitErrorState have
    // one as well. The check is by identity, so the original failure must be passed on without
    // wrapping it.
    expect((h.service.state as JoiningStudyErrorState).error).toBe(failure);
    expect(h.errors()).toEqual(errorLines);
    expect(h.busEvents).toEqual([]);
  });

  it('a refetch that leaves a data kind needing a sync ends in InitErrorState without an error', async () => {
    // The join itself succeeds, but the data is still not complete after the refetch. No exception
    // exists in this case, so the shared InitErrorState.instance without an error is expected.
    h.cache.needsNetworkSync = true;
    await h.add(new JoinStudyEvent('ABCD.12345678'));
    expect(h.states.at(-1)).toBe(InitErrorState.instance);
  });

  it('is accepted in every state: from a selected study it deselects first', async () => {
    await h.selected();
    h.cache.studies = [studyDetails('s2')];
    await h.add(new JoinStudyEvent('ABCD.12345678'));
    // Leaving the selected family for the joining state deselects s1 before the new data arrives,
    // so listeners do not hold two studies at once.
    expect(h.busEvents).toEqual(['StudyDeselectedEvent', 'StudyCacheInitializedEvent', 'StudySelectedEvent(s2)']);
  });
});

describe('refreshing the consent status', () => {
  const pendingStudy = studyDetails('s1', { consent: 'pending' });

  // Leaves the service with a pending consent and prepares the store fake to hold the approved
  // study once a resync has run. The stored study and the API answer can therefore disagree until
  // that resync, which is what the refresh tests rely on.
  async function pending(): Promise<void> {
    await h.selected(pendingStudy);
    // The backend's study, fetched again, carries the participant's consent as read.
    h.cache.studiesAfterResync = [studyDetails('s1', { consent: 'approved' })];
  }

  it.each([
    ['approved', consentStatusOf('approved'), StudySelectedState],
    ['still pending', consentStatusOf('pending', ['approved', 'pending']), StudyConsentPendingState],
    ['rejected', consentStatusOf('rejected', ['rejected']), StudyConsentRejectedState],
    ['an unsupported overall status', consentStatusOf('unsupported'), StudyConsentPendingState],
  ])('%s: through the fetching state to the consent rule result', async (_l, answer, type) => {
    await pending();
    h.api.consentAnswer = answer;
    await h.add(new RefreshConsentStatusEvent());
    expect(h.api.consentRequests).toEqual(['s1']);
    // Only the first two states are compared, because an approved consent goes on to a resync and
    // emits two more.
    expect(h.names.slice(0, 2)).toEqual(['FetchingStudyConsentState', type.TAG]);
    const fetching = h.states[0] as FetchingStudyConsentState;
    // While fetching, the status is still the one of the stored study, and the consent status is
    // undefined because no answer has been read before.
    expect(fetching.status).toBe('pending');
    expect(fetching.consentStatus).toBeUndefined();
    const last = h.states[1] as StudySelectedState | StudyConsentPendingState;
    expect(last.consentStatus).toBe(answer);
    expect(h.traces.named('studyServiceRefreshConsentStep')[0].stopped).toBe(true);
  });

  // Approved differs from the stored "pending", so a resync follows and the store ends up with the
  // approved study. Pending equals the stored status, so nothing is fetched again. Without the
  // resync the next start would read "pending" from the store and fall back to the consent state.
  it.each([
    ['approved', consentStatusOf('approved'), ['FetchingStudyConsentState', 'StudySelectedState', 'ResyncingStudyState', 'StudySelectedState'], ['resync']],
    ['still pending', consentStatusOf('pending'), ['FetchingStudyConsentState', 'StudyConsentPendingState'], []],
  ])('read as %s against a stored study that says pending: fetched again only when the consent changed, so the next start knows it', async (_l, answer, names, calls) => {
    await pending();
    h.api.consentAnswer = answer;
    await h.add(new RefreshConsentStatusEvent());
    expect(h.names).toEqual(names);
    expect(h.cache.calls.filter((c) => c === 'resync')).toEqual(calls);
    expect(h.cache.studies.map((s) => s.consent?.status)).toEqual([calls.length > 0 ? 'approved' : 'pending']);
  });

  it('the fetching state keeps the status read before', async () => {
    await pending();
    h.api.consentAnswer = consentStatusOf('pending', ['approved', 'pending']);
    await h.add(new RefreshConsentStatusEvent());
    // Drops the states of the first refresh, so that states[0] is the fetching state of the
    // second. It must hold the very answer object of the first, which lets the known status stay
    // available during the request.
    h.reset();
    await h.add(new RefreshConsentStatusEvent());
    expect((h.states[0] as FetchingStudyConsentState).consentStatus).toBe(h.api.consentAnswer);
  });

  it('an ended study whose consent is approved by the refresh is ended', async () => {
    // The end date has no influence while the consent is pending, and takes effect as soon as it
    // is approved. No answer is set, so the test depends on the default answer of the API fake
    // being an approval.
    await h.selected(studyDetails('s1', { consent: 'pending', endDate: PAST }));
    h.cache.studiesAfterResync = [studyDetails('s1', { consent: 'approved', endDate: PAST })];
    await h.add(new RefreshConsentStatusEvent());
    expect(h.service.state).toBeInstanceOf(StudyEndedState);
  });

  it('a failing read gives the consent error state with the study own status, and is accepted there again', async () => {
    await pending();
    const failure = new ApiException(503, 'GET', '/studies/s1/consentStatus');
    h.api.consentFailure = failure;
    await h.add(new RefreshConsentStatusEvent());
    const error = h.service.state as StudyConsentErrorState;
    expect(error).toBeInstanceOf(StudyConsentErrorState);
    // With no answer ever read, the status falls back to the one of the study and the consent
    // status stays undefined. The error state belongs to the pending family, so the second refresh
    // is accepted without a new initialisation.
    expect([error.status, error.consentStatus, error.error]).toEqual(['pending', undefined, failure]);
    h.api.consentFailure = undefined;
    await h.add(new RefreshConsentStatusEvent());
    expect(h.service.state).toBeInstanceOf(StudySelectedState);
  });

  // The arrange steps are functions because the table is built before beforeEach has created h.
  // The expected texts are the string forms of the states, which end up in the error message.
  it.each([
    ['selected', () => h.selected(), 'StudySelectedState(study: s1)'],
    ['rejected', () => h.selected(studyDetails('s1', { consent: 'rejected' })), 'StudyConsentRejectedState(study: s1, consentStatus: none)'],
    ['idle', async () => undefined, 'IdleState'],
  ])('is refused in the %s state: the state stays and the refusal is logged', async (_l, arrange, text) => {
    await arrange();
    const before = h.service.state;
    await h.add(new RefreshConsentStatusEvent());
    // The same state object must remain, not just an equal one, and no request may be sent: the
    // check comes before any side effect.
    expect(h.service.state).toBe(before);
    expect(h.states).toEqual([]);
    const line = h.logger.lines.find((l) => l.level === 'error')!;
    expect(line.error).toBeInstanceOf(StateError);
    expect((line.error as Error).message).toBe(
      `Cannot sign consent if state is other than StudyConsentPendingState. currentState="${text}".`,
    );
    expect(h.api.consentRequests).toEqual([]);
  });
});

describe('consent states compare by value', () => {
  it('an equal consent state is not emitted again: no listener, no change hook', async () => {
    const study = studyDetails('s1', { consent: 'pending' });
    await h.selected(study);
    h.api.consentAnswer = consentStatusOf('pending');
    await h.add(new RefreshConsentStatusEvent());
    h.reset();
    // A new object with the same content as the answer before, so that the comparison cannot
    // succeed through identity.
    h.api.consentAnswer = consentStatusOf('pending');
    // Fetching again is a different type; the pending state after it equals the one before it.
    await h.add(new RefreshConsentStatusEvent());
    expect(h.names).toEqual(['FetchingStudyConsentState', 'StudyConsentPendingState']);
    const a = new StudyConsentPendingState(study, consentStatusOf('pending'), 'pending');
    // Equality covers the concrete type, the study, the consent status read and the status. The
    // first comparison uses a newly built study with the same content and holds; the following
    // ones change one part each and must fail.
    expect(a.equals(new StudyConsentPendingState(studyDetails('s1', { consent: 'pending' }), consentStatusOf('pending'), 'pending'))).toBe(true);
    expect(a.equals(new StudyConsentPendingState(study, consentStatusOf('pending'), 'unsupported'))).toBe(false);
    expect(a.equals(new FetchingStudyConsentState(study, consentStatusOf('pending'), 'pending'))).toBe(false);
    expect(a.equals(new StudyConsentPendingState(study, consentStatusOf('pending', ['approved']), 'pending'))).toBe(false);
    expect(new StudySelectedState(study)).not.toBe(new StudySelectedState(study));
  });

  it('families', () => {
    const s = studyDetails('s1');
    const selected = new StudySelectedState(s);
    // The three flags are selected, consent and pending. Pending is a subset of consent: the
    // fetching and error states count as pending, since a refresh may be repeated there, while a
    // rejected consent does not. A failed join belongs to none of them.
    const cases: [StudyServiceState, boolean, boolean, boolean][] = [
      [selected, true, false, false],
      [ResyncingStudyState.fromSelected(selected), true, false, false],
      [new StudyEndedState(s), true, false, false],
      [new StudyConsentRejectedState(s), false, true, false],
      [new StudyConsentPendingState(s, undefined, 'pending'), false, true, true],
      [new FetchingStudyConsentState(s, undefined, 'pending'), false, true, true],
      [new StudyConsentErrorState(s, undefined, 'pending', new Error('x')), false, true, true],
      [new JoiningStudyErrorState(new Error('404')), false, false, false],
    ];
    for (const [state, sel, consent, pending] of cases) {
      // The type name is compared with itself just so that a failing row shows which state it was
      // about.
      expect([state.typeName, isStudySelected(state), isConsentState(state), isConsentPending(state)]).toEqual([
        state.typeName,
        sel,
        consent,
        pending,
      ]);
    }
    // A failed join still means that no study is assigned, so code that checks for
    // NoStudyAssignedState covers it too.
    expect(new JoiningStudyErrorState(undefined)).toBeInstanceOf(NoStudyAssignedState);
  });
});

describe('reset', () => {
  it('cleans the response cache, refetches and sets up, from any state', async () => {
    await h.selected();
    await h.add(new ResetServiceEvent());
    // Cleaning has to come before the refetch, or old cached responses could answer it. The
    // service goes straight to the fetching state without passing through IdleState.
    expect(h.cache.calls).toEqual(['clean(false)', 'refetch', 'getStudies']);
    expect(h.names).toEqual(['FetchingDataState', 'StudySelectedState']);
    expect(h.busEvents).toEqual(['StudyDeselectedEvent', 'StudyCacheInitializedEvent', 'StudySelectedEvent(s1)']);
  });

  it('a failure is logged, ends in InitErrorState without an error and still fails the request', async () => {
    h.cache.initialized = true;
    const failure = new StorageException('locked');
    h.cache.failures.refetch = failure;
    await h.add(new ResetServiceEvent());
    expect(h.states).toEqual([FetchingDataState.instance, InitErrorState.instance]);
    // Two lines come from one failure: the handler logs it and sets the state, then passes it on,
    // and the failed request is logged with the name of the event.
    expect(h.errors()).toEqual(['[StudyService] Cannot reset study service.', '[StudyService] ResetServiceEvent failed.']);
  });
});

describe('clearing', () => {
  it('emits IdleState before the store is cleared, deselects and stops the timer', async () => {
    await h.selected();
    // Holds the clearing open so that the state in between can be seen. IdleState, the deselect
    // event and the stopped timer are all there before the store is empty, so nobody keeps showing
    // a study whose data is just being removed.
    const gate = h.cache.hold('clear');
    h.service.add(new ClearServiceEvent(true));
    await settle();
    expect(h.service.state).toBe(IdleState.instance);
    expect(h.cache.calls).toEqual(['clear']);
    expect(h.busEvents).toEqual(['StudyDeselectedEvent']);
    expect(h.service.isResyncTimerRunning).toBe(false);
    gate.open();
    await settle();
    expect(h.traces.named('studyServiceClear')[0].stopped).toBe(true);
  });

  // The event is held at a store step, the clear runs to its end, and then the gate opens. The
  // older handler does continue, but its result must be discarded. If it were not, the study
  // "previous participant" would be selected after the sign-out.
  it.each([
    ['an initialisation', 'sync' as const, () => new InitializeEvent(false)],
    ['a join', 'refetch' as const, () => new JoinStudyEvent('ABCD.12345678')],
    ['a reset', 'refetch' as const, () => new ResetServiceEvent()],
  ])('supersedes %s still running: it emits nothing after IdleState', async (_l, op, event) => {
    h.cache.initialized = true;
    h.cache.studies = [studyDetails('previous participant')];
    const gate = h.cache.hold(op);
    h.service.add(event());
    await settle();
    await h.add(new ClearServiceEvent(true));
    gate.open();
    await settle();
    expect(h.service.state).toBe(IdleState.instance);
    expect(h.names.at(-1)).toBe('IdleState');
    expect(h.busEvents.filter((e) => e.startsWith('StudySelectedEvent'))).toEqual([]);
    // Being superseded is an ordinary outcome and not a failure, so it leaves no error line.
    expect(h.errors()).toEqual([]);
  });

  it('a superseded initialisation does not keep the next sign-in from starting', async () => {
    const gate = h.cache.hold('sync');
    h.service.add(new InitializeEvent(true, 'alice'));
    await settle();
    // The first initialisation is still waiting in sync. Normally a second InitializeEvent would
    // be dropped while one runs, but the clear ends that hold on the queue, so bob's event is
    // accepted although alice's handler has not returned.
    await h.add(new ClearServiceEvent(true));
    h.cache.studies = [studyDetails('bobs')];
    await h.add(new InitializeEvent(true, 'bob'));
    gate.open();
    await settle();
    expect((h.service.state as StudySelectedState).details.id).toBe('bobs');
  });

  it('a superseded resync does not select the previous participant study', async () => {
    await h.selected();
    const gate = h.cache.hold('resync');
    h.service.add(new ResyncStudyEvent());
    await settle();
    await h.add(new ClearServiceEvent(true));
    gate.open();
    await settle();
    // The resync finishes after the clear, and the setup that would normally follow emits nothing,
    // so IdleState stays the last state.
    expect(h.names).toEqual(['ResyncingStudyState', 'IdleState']);
  });
});

describe('resync', () => {
  it.each([
    ['selected', studyDetails('s1'), 'StudySelectedState'],
    ['ended', studyDetails('s1', { endDate: PAST }), 'StudyEndedState'],
  ])('from %s passes through resyncing and ends in the setup result, selecting the study again', async (_l, study, end) => {
    await h.selected(study);
    await h.add(new ResyncStudyEvent());
    expect(h.names).toEqual(['ResyncingStudyState', end]);
    const resyncing = h.states[0] as ResyncingStudyState;
    expect(resyncing.details).toBe(study);
    expect(resyncing.lastFetchDate).toEqual(h.cache.lastFetchDate);
    expect(resyncing.consentStatus).toBeUndefined();
    expect(h.cache.calls).toEqual(['resync', 'getStudies']);
    // The study is announced again without a deselect event before it, because ResyncingStudyState
    // is part of the selected family and the service does not leave it.
    expect(h.busEvents).toEqual(['StudySelectedEvent(s1)']);
    // For the same reason the timer is still running when the setup tries to start it. The second
    // start is turned down with this warning and the existing timer continues.
    expect(h.logger.messages('warning')).toEqual(['[StudyService] Cannot start periodic resync timer. Already running.']);
    expect(h.traces.named('studyServiceResync')[0].stopped).toBe(true);
  });

  it.each([
    ['idle', async () => undefined, 'IdleState'],
    ['pending', () => h.selected(studyDetails('s1', { consent: 'pending' })), 'StudyConsentPendingState(study: s1, consentStatus: none, status: pending)'],
  ])('is refused in the %s state and changes nothing', async (_l, arrange, text) => {
    await arrange();
    await h.add(new ResyncStudyEvent());
    expect(h.states).toEqual([]);
    expect((h.logger.lines.find((l) => l.level === 'error')!.error as Error).message).toBe(`Cannot resync in the current state: ${text}`);
  });

  it('is refused while resyncing (a second event meanwhile is dropped)', async () => {
    await h.selected();
    const gate = h.cache.hold('resync');
    h.service.add(new ResyncStudyEvent());
    h.service.add(new ResyncStudyEvent());
    await settle();
    // The second event arrived while the first was held, so a single resync call remains after the
    // gate opens. Events are not kept for later.
    gate.open();
    await settle();
    expect(h.cache.calls.filter((c) => c === 'resync')).toHaveLength(1);
  });

  it('a failing resync does not stay resyncing: the setup decides, and the timer goes on', async () => {
    await h.selected();
    h.cache.failures.resync = new StorageException('locked');
    await h.add(new ResyncStudyEvent());
    // After the failure the setup still runs on the studies already stored, which brings the
    // service back to a selected state. Staying in ResyncingStudyState would block further
    // resyncs; the second event shows that they are accepted.
    expect(h.names).toEqual(['ResyncingStudyState', 'StudySelectedState']);
    expect(h.errors()).toEqual(['[StudyService] Resync failed.']);
    expect(h.service.isResyncTimerRunning).toBe(true);
    delete h.cache.failures.resync;
    await h.add(new ResyncStudyEvent());
    expect(h.names.at(-1)).toBe('StudySelectedState');
  });

  it('a failing setup after the resync ends in InitErrorState', async () => {
    await h.selected();
    const failure = new FormatException('StudyDetails: "id" is missing.');
    // Here the resync succeeds and reading the list afterwards fails. No study can be determined
    // then, so the service leaves the selected family and the study is deselected.
    h.cache.failures.getStudies = failure;
    await h.add(new ResyncStudyEvent());
    expect(h.service.state).toEqual(new InitErrorState(failure));
    expect(h.busEvents).toEqual(['StudyDeselectedEvent']);
  });
});

describe('selecting a study by id', () => {
  it('finds nothing (the states carry no study list) and changes nothing', async () => {
    await h.selected();
    await h.add(new SelectStudyEvent('s1'));
    expect(h.states).toEqual([]);
  });
});

describe('the resync timer', () => {
  beforeEach(() => {
    // This runs after the outer beforeEach, so the harness exists already, but the resync timer
    // starts only on selection and is therefore a faked one. The microtask and immediate functions
    // stay real, so pending promises are not held back by the fake clock.
    jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
  });

  it('starts on selection with the interval read at that moment and resyncs on a tick that finds the backend newer', async () => {
    h.cache.resyncInterval = 300_000;
    await h.selected();
    // Changed after the timer has started, so it must have no effect. If the interval were read
    // again, a tick after 5 seconds would show up in the calls below.
    h.cache.resyncInterval = 5_000;
    h.reset();
    h.cache.resyncRequired = true;
    // One millisecond short of 300,000 nothing may happen; the next millisecond completes the
    // interval and brings the first tick.
    jest.advanceTimersByTime(299_999);
    await settle();
    expect(h.cache.calls).toEqual([]);
    jest.advanceTimersByTime(1);
    await settle();
    // The tick first asks whether the backend has something newer and starts the ordinary resync
    // only if so, which then runs through the same states as a requested one.
    expect(h.cache.calls).toEqual(['isResyncRequired', 'resync', 'getStudies']);
    expect(h.names).toEqual(['ResyncingStudyState', 'StudySelectedState']);
  });

  it('logs the start with the interval text', async () => {
    await h.selected();
    // selected() has already emptied the log, including the first start of the timer. Clearing
    // stops the timer, so the next initialisation starts and logs it again, with the default of
    // 600,000 ms shown as ten minutes.
    await h.add(new ClearServiceEvent(true));
    h.logger.lines.length = 0;
    await h.add(new InitializeEvent(false));
    expect(h.logger.messages('info')).toContain('[StudyService] Starting periodic resync timer. interval=0:10:00.000000.');
  });

  it('an offline tick logs and asks nothing; a tick with nothing new resyncs nothing', async () => {
    await h.selected();
    h.reset();
    h.network.isNetworkAvailable = false;
    jest.advanceTimersByTime(600_000);
    await settle();
    // The network is checked before the store is asked anything. The skipped tick does not end the
    // timer: the next one, 600,000 ms later, asks as usual.
    expect(h.logger.messages('info')).toEqual(['[StudyService] Network is not available. Resync skipped.']);
    expect(h.cache.calls).toEqual([]);
    h.network.isNetworkAvailable = true;
    jest.advanceTimersByTime(600_000);
    await settle();
    expect(h.cache.calls).toEqual(['isResyncRequired']);
    expect(h.states).toEqual([]);
  });

  it('a tick while a resync runs adds an event that is dropped', async () => {
    await h.selected();
    h.reset();
    h.cache.resyncRequired = true;
    const gate = h.cache.hold('resync');
    jest.advanceTimersByTime(600_000);
    await settle();
    jest.advanceTimersByTime(600_000);
    await settle();
    gate.open();
    await settle();
    // The second tick still asks the store, as the second isResyncRequired shows, but its event is
    // dropped because the first resync is held. getStudies comes last, once the gate has opened.
    // Dropping differs from refusing, so no error is logged.
    expect(h.cache.calls).toEqual(['isResyncRequired', 'resync', 'isResyncRequired', 'getStudies']);
    expect(h.logger.messages('error')).toEqual([]);
  });

  it('runs exactly while the state is in the selected family, and close() stops it', async () => {
    expect(h.service.isResyncTimerRunning).toBe(false);
    await h.selected();
    expect(h.service.isResyncTimerRunning).toBe(true);
    await h.add(new ClearServiceEvent(true));
    expect(h.service.isResyncTimerRunning).toBe(false);
    expect(h.logger.messages('info')).toContain('[StudyService] Periodic resync timer stopped.');
    await h.add(new InitializeEvent(false));
    expect(h.service.isResyncTimerRunning).toBe(true);
    await h.service.close();
    expect(h.service.isResyncTimerRunning).toBe(false);
    h.cache.resyncRequired = true;
    // Two full default intervals, so a timer that had survived close() would have ticked twice and
    // asked the store.
    jest.advanceTimersByTime(1_200_000);
    await settle();
    expect(h.cache.calls).not.toContain('isResyncRequired');
  });
});

describe('authentication events', () => {
  const session = (sub: string | null) => new CognitoSession(true, null, sub);
  // Sends the event over the bus instead of adding it to the service, so the subscription of the
  // service and its translation into its own events are covered too.
  const fire = async (e: ServiceEvent) => {
    h.bus.fire(e);
    await settle();
  };

  it('an explicit sign-in initialises with a clear, for the signed-in participant; a restored session without one', async () => {
    await fire(new UserLoggedInEvent(session('alice'), false));
    // The store is cleared before it is claimed for the participant, and claimed before init loads
    // anything, so the data loaded belongs to the one who signed in.
    expect(h.cache.calls).toEqual(['clear', 'claim(alice)', 'init', 'sync', 'resyncIfRequired', 'getStudies']);
    await fire(new UserLoggedOutEvent());
    expect(h.service.state).toBe(IdleState.instance);
    // The sign-out has cleared the store as well, and that call must not be mistaken for part of
    // the restored sign-in that follows.
    h.cache.calls.length = 0;
    await fire(new UserLoggedInEvent(session('alice'), true));
    expect(h.cache.calls).toEqual(['claim(alice)', 'init', 'sync', 'resyncIfRequired', 'getStudies']);
  });

  it('a restored session of another participant than the store holds still clears the store', async () => {
    // The store belongs to alice while the restored session is bob's. A restored session normally
    // keeps the store, but a different owner overrides that, so bob does not see her data.
    h.cache.owner = 'alice';
    await fire(new UserLoggedInEvent(session('bob'), true));
    expect(h.cache.calls.slice(0, 2)).toEqual(['clear', 'claim(bob)']);
  });

  it('another participant results set aside are told in one warning line with their count', async () => {
    h.cache.claimed = { setAside: 3, restored: 0 };
    await fire(new UserLoggedInEvent(session('bob'), false));
    expect(h.logger.messages('warning')).toEqual([
      '[StudyService] 3 unsent result(s) of another participant set aside: never shown or sent under this account, sent when their participant signs in again.',
    ]);
  });

  it('after close() the bus no longer reaches it', async () => {
    await h.service.close();
    await fire(new UserLoggedInEvent(session('alice'), false));
    expect(h.cache.calls).toEqual([]);
  });
});

describe('pushing unsent results before the sign-out', () => {
  it('only while online, with something to send, and never longer than the bound', async () => {
    await h.selected();
    // With nothing to send the call returns without touching the store, although the network is
    // available. The second call has something to send but no network, with the same result.
    await h.service.pushUnsentResults(10);
    expect(h.cache.calls).toEqual([]);
    h.cache.elementsToSyncCount = 2;
    h.network.isNetworkAvailable = false;
    await h.service.pushUnsentResults(10);
    expect(h.cache.calls).toEqual([]);
    h.network.isNetworkAvailable = true;
    // The gate is not opened, so the sync cannot finish. The awaited call returns just because of
    // its 10 ms bound, which keeps a hanging upload from blocking the sign-out.
    h.cache.hold('sync');
    await h.service.pushUnsentResults(10);
    expect(h.cache.calls).toEqual(['sync']);
  });
});

describe('durationText', () => {
  // Hours are not padded, minutes and seconds have two digits and the fraction has six. 3,723,000
  // ms is 3,600 + 120 + 3 seconds and reads 1:02:03; the extra 500 ms of the second row become
  // .500000.
  it.each([
    [600_000, '0:10:00.000000'],
    [300_500, '0:05:00.500000'],
    [3_723_000, '1:02:03.000000'],
  ])('%d ms reads %s', (ms, text) => expect(durationText(ms)).toBe(text));
});

describe('the network coming back', () => {
  it('sets up again a study service left in InitErrorState by an incomplete store', async () => {
    h.cache.allDataUptodate = false;
    h.cache.studies = [studyDetails('s1')];
    await h.add(new InitializeEvent(false));
    expect(h.names).toEqual(['FetchingDataState', 'InitErrorState']);
    // Online now, the engine has fetched what was missing.
    h.cache.allDataUptodate = true;
    h.cache.calls.length = 0;
    // In InitErrorState this triggers the same sequence as a reset: clean, refetch and set up.
    // More turns are needed than usual, because the bus delivery comes before the whole handler.
    h.bus.fire(new NetworkIsAvailableEvent());
    await settle(24);
    expect(h.cache.calls).toEqual(['clean(false)', 'refetch', 'getStudies']);
    expect(h.names).toEqual(['FetchingDataState', 'InitErrorState', 'FetchingDataState', 'StudySelectedState']);
  });

  it('a set-up running when it comes is tried again once if it fails, and not at all if it succeeds', async () => {
    h.cache.allDataUptodate = false;
    const gate = h.cache.hold('init');
    h.service.add(new InitializeEvent(false));
    await settle();
    // Arrives while the initialisation is still held, so there is no error state to react to yet.
    // The service has to remember it until the outcome is known.
    h.bus.fire(new NetworkIsAvailableEvent());
    await settle();
    gate.open();
    await settle(24);
    expect(h.names).toEqual(['FetchingDataState', 'InitErrorState', 'FetchingDataState', 'InitErrorState']);
    // The first failure uses up the remembered event and leads to one refetch. The retry fails as
    // well and is not repeated, so an incomplete store cannot cause an endless loop.
    expect(h.cache.calls.filter((c) => c === 'refetch')).toHaveLength(1);

    const ok = new Harness();
    const okGate = ok.cache.hold('init');
    ok.service.add(new InitializeEvent(false));
    await settle();
    ok.bus.fire(new NetworkIsAvailableEvent());
    await settle();
    okGate.open();
    await settle(24);
    expect(ok.names).toEqual(['FetchingDataState', 'NoStudyAssignedState']);
    // The set-up succeeded, so the remembered event is dropped without a further fetch.
    expect(ok.cache.calls).not.toContain('refetch');
    await ok.service.close();
  });

  it('changes nothing in a state that is not an error', async () => {
    await h.selected();
    // A selected study needs no repair, so the event neither emits a state nor touches the store.
    // Updates in this state are left to the resync timer and to resync events.
    h.bus.fire(new NetworkIsAvailableEvent());
    await settle(24);
    expect(h.states).toEqual([]);
    expect(h.cache.calls).toEqual([]);
  });
});
