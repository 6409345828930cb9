/** @jest-environment node */
// The study service as the app builds it (real cache service, a real store on
// SQLite, the app's backend client) against the local backend: who signs in
// decides whose unsent results leave the phone.
import { randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { jwtDecode } from 'jwt-decode';
import { filter, firstValueFrom } from 'rxjs';
import { UserLoggedInEvent, UserLoggedOutEvent } from '../src/bloc/amplify';
import { CognitoSession, UserPoolTokens } from '../src/platform/cognito/cognito_auth';
import { FakeDeviceInfo } from '../src/platform/device_info/fake_device_info';
import { FakeHttpMetrics } from '../src/platform/firebase_perf/fake_http_metrics';
import { FakePerformanceTraces } from '../src/platform/firebase_perf/fake_performance_traces';
import { betterSqlite3DriverFactory } from '../src/platform/objectbox/better_sqlite3_driver';
import { CacheService } from '../src/services/cache_service/cache_service';
import { ObjectBoxStorage } from '../src/services/cache_service/object_box_storage';
import { nodeStoreFiles } from '../src/services/cache_service/object_box_storage_node_files';
import { GlobalSettingsChangedEvent, GlobalSettingsRepo } from '../src/repositories';
import { GlobalSettingsService } from '../src/services/global_settings_service';
import { IdleState, InitErrorState, isStudySelected, ResyncStudyEvent, StudyService, type StudyServiceState } from '../src/services/study_service';
import { ManualNetworkAvailability, SyncStorageError } from '../src/sync_storage';
import { Api } from '../src/utils/api/api';
import { BackendIdentifiers, QuestionAnswer, QuestionResult, SurveyResult } from '../src/utils/api/models';
import { EventBusWrapper } from '../src/utils/event_bus';
import { RecordingLogger } from '../src/utils/logger';
import { tempStoreDir } from './sync_stack';
import { eventually, waitingFor } from './testing/eventually';
import { StackClient as StackClientClass } from '../tools/local_backend/client';
import { requestJson } from '../tools/local_backend/http_util';
import { LocalStack as LocalStackClass, startLocalStack } from '../tools/local_backend/stack';

/**
 * `idToken` is the raw JWT that requests carry, and `sub` is the claim read out of it, which the
 * login event passes on as the user's id.
 */
type Participant = { email: string; password: string; idToken: string; sub: string };

const STUDY = 'study-sleep';
/**
 * The backend and both participants are made once and shared by all tests, so uploads and seeded
 * records outlive a single test. Only the phone is new each time.
 */
let stack: InstanceType<typeof LocalStackClass>;
let client: InstanceType<typeof StackClientClass>;
let alice: Participant;
let bob: Participant;

/** The phone: one store, one backend client whose token is the signed-in participant's. */
let phone: {
  dir: string;
  storage: ObjectBoxStorage;
  api: Api;
  cache: CacheService;
  network: ManualNetworkAvailability;
  bus: EventBusWrapper;
  logger: RecordingLogger;
  traces: FakePerformanceTraces;
  service: StudyService;
  tokenHolder: { value: UserPoolTokens | null };
};

/**
 * Needs `client` and `stack` to be set already. The join request carries the participant's own
 * token, while the consent is set through the stack client by email.
 */
async function participant(): Promise<Participant> {
  const { email, password } = await client.createParticipant();
  const { idToken } = await client.signIn(email, password);
  const sub = jwtDecode<{ sub: string }>(idToken).sub;
  // Joined and consented, so that a sign-in ends on the selected study.
  const res = await requestJson(`${stack.backend.baseUrl}/studies/join`, {
    method: 'POST',
    headers: { Authorization: idToken },
    body: { studyCode: 'SLEEP-2026' },
  });
  // Checked here so that a refused join fails the set-up at once instead of showing up later as a
  // sign-in that never reaches the selected study.
  expect(res.status).toBe(200);
  await client.setConsent({ email, userId: undefined, studyId: STUDY, status: 'approved', formId: undefined });
  return { email, password, idToken, sub };
}

/**
 * Builds the parts in the order they depend on each other: the storage supplies the API's cache
 * store, the cache service takes both, and the study service comes last. The phone starts online,
 * signed out and on a store directory of its own.
 */
function openPhone(): typeof phone {
  const dir = tempStoreDir();
  const logger = new RecordingLogger();
  const network = new ManualNetworkAvailability(true);
  // The API keeps this very object, so signing in and out must change its `value`; putting another
  // holder in `phone` would leave the API with the old token.
  const tokenHolder: { value: UserPoolTokens | null } = { value: null };
  const storage = new ObjectBoxStorage(dir, logger, { driverFactory: betterSqlite3DriverFactory, files: nodeStoreFiles });
  const api = new Api({
    signOut: () => {},
    amplifyService: { authService: { checkAuthStatus: async () => tokenHolder.value !== null } },
    apiConfig: { baseUrl: stack.backend.baseUrl, endpointVersion: '1.1', version: 2 },
    cacheOptions: { store: storage.apiCacheStore },
    logger,
    networkService: network,
    onAppUpgradeRequired: () => {},
    tokenHolder,
    deviceInfo: new FakeDeviceInfo(),
    httpMetrics: new FakeHttpMetrics(),
  });
  const cache = new CacheService(api, logger, network, storage, { debugPrint: () => {} });
  // As the app's log service does: the engine's failures reach the app log.
  cache.syncStorage.logs.subscribe((r) => {
    if (r instanceof SyncStorageError) logger.error(`[CACHE](${r.tag}) ${r.message}`, r.error, r.stackTrace);
  });
  const bus = new EventBusWrapper();
  const traces = new FakePerformanceTraces();
  const service = new StudyService(api, cache, bus, logger, network, { traces });
  return { dir, storage, api, cache, network, bus, logger, traces, service, tokenHolder };
}

/**
 * Waits for the first state that passes. The name in the failure message comes from the function:
 * `isStudySelected` has one, while an arrow function written in the call has none and reads as
 * "the test".
 */
function until(test: (s: StudyServiceState) => boolean): Promise<StudyServiceState> {
  return waitingFor(`a study service state that passes ${test.name || 'the test'}`, firstValueFrom(phone.service.states.pipe(filter(test))), () => phone.service.state);
}

async function signIn(p: Participant): Promise<void> {
  // The token is in place before the event is fired, because the service's reaction to the login
  // makes requests that need it.
  phone.tokenHolder.value = new UserPoolTokens(p.idToken, 'access');
  // Subscribed before the event is fired, so the selected state cannot slip by between the two
  // steps.
  const selected = until(isStudySelected);
  phone.bus.fire(new UserLoggedInEvent(new CognitoSession(true, phone.tokenHolder.value, p.sub), false));
  await selected;
}

/** The app's logout: unsent results get their chance while online, then the tokens go and the store is cleared. */
async function signOut(): Promise<void> {
  // Has to come before the token is dropped, since an upload is made in the participant's name.
  // While the phone is offline the results simply stay unsent.
  await phone.service.pushUnsentResults(5_000);
  phone.tokenHolder.value = null;
  // The number of clears so far is also the index of the next one: after one earlier clear, entry
  // 1 is the one this logout starts.
  const clears = phone.traces.named('studyServiceClear').length;
  phone.bus.fire(new UserLoggedOutEvent());
  await until((s) => s === IdleState.instance);
  // The idle state alone is not taken as the end of the logout. Until the new trace exists, `?.`
  // yields undefined, the expectation fails and `eventually` tries again.
  await eventually(() => expect(phone.traces.named('studyServiceClear')[clears]?.stopped).toBe(true), { what: 'the clear to end' });
}

/**
 * Each call makes a result with a fresh id, so a test can find its own upload among those that
 * earlier tests left on the backend.
 */
function checkin(): SurveyResult {
  const end = new Date();
  // The survey counts as taken over two minutes (120,000 ms), ending now.
  const start = new Date(end.getTime() - 120_000);
  return new SurveyResult({
    id: randomUUID(),
    backendIdentifiers: new BackendIdentifiers('survey-checkin', 'asg-checkin-daily'),
    startDate: start,
    startDateLocal: start,
    endDate: end,
    endDateLocal: end,
    studyId: STUDY,
    results: [
      new QuestionResult({
        questionVersionId: 'q-slept-well-v1',
        questionType: 'bool',
        answerDate: start,
        answerDateLocal: start,
        answers: [new QuestionAnswer(true, { answerId: 'ans-slept-yes' })],
      }),
    ],
  });
}

/** A finished survey stored while the phone is offline: it waits on the phone. */
async function answerOffline(): Promise<string> {
  // Goes offline before the result is stored, otherwise it could be uploaded at once. The phone is
  // left offline, so the caller has to switch the network back on.
  phone.network.set(false);
  const result = checkin();
  await phone.cache.surveysResultsCache.createElement(result);
  return result.id!;
}

/**
 * Asks the backend and not the phone's store, so an id in this list has really arrived under that
 * participant's account.
 */
async function uploadedIds(p: Participant): Promise<string[]> {
  const stored = await client.results({ email: p.email, kind: 'survey' });
  return stored.map((r: { resultId: string }) => r.resultId);
}

beforeAll(async () => {
  stack = await startLocalStack();
  client = stack.client();
  alice = await participant();
  bob = await participant();
});

afterAll(async () => {
  // `stack` is still undefined when the start itself failed; the optional call keeps that first
  // error from being followed by a second one.
  await stack?.stop();
});

beforeEach(() => {
  phone = openPhone();
});

afterEach(async () => {
  // Takes the phone down from the top: the service stops before the cache it uses, and the store
  // closes only after the cache and the API are done with it.
  await phone.service.close();
  await phone.cache.dispose();
  phone.api.dispose();
  phone.storage.close();
  phone.network.dispose();
});

it('signs in, reaches the selected study and has its data in the store', async () => {
  await signIn(alice);
  const state = phone.service.state;
  // When no study is selected the left side is `false`, which fails against the id, so one line
  // checks both the kind of state and the study.
  expect(isStudySelected(state) && state.details.id).toBe(STUDY);
  expect((await phone.storage.studyStorage.getStudies()).map((s) => s.id)).toEqual([STUDY]);
  expect(await phone.storage.surveyStorage.getSurveyWithId('asg-checkin-daily')).not.toBeNull();
  expect(phone.traces.named('studyServiceInit')[0].stopped).toBe(true);
});

it('a result left unsent by an offline sign-out goes up when the same participant signs in again', async () => {
  await signIn(alice);
  const id = await answerOffline();
  await signOut();
  // The network returns only after the logout has finished, so the upload can only come from the
  // next sign-in.
  phone.network.set(true);
  await signIn(alice);
  // `signIn` returns once the study is selected, which does not wait for the upload, so the
  // backend is polled.
  await eventually(async () => expect(await uploadedIds(alice)).toContain(id));
});

it('another participant never sees or sends it; its owner does, at the next sign-in', async () => {
  await signIn(alice);
  const id = await answerOffline();
  await signOut();
  phone.network.set(true);

  await signIn(bob);
  expect(phone.logger.messages('warning')).toContain(
    '[StudyService] 1 unsent result(s) of another participant set aside: never shown or sent under this account, sent when their participant signs in again.',
  );
  // Both views of the store are checked under Bob's account: the count covers what could be shown,
  // the unsynced cells what could be sent.
  expect(await phone.storage.surveyResultStorage.count()).toBe(0);
  expect(await phone.storage.surveyResultStorage.readNotSyncedCells()).toEqual([]);
  // Bob's sign-out while online has nothing of Alice's to send.
  await signOut();
  // An exact empty list holds only while no test in this file uploads anything as Bob, because the
  // backend keeps results from one test to the next.
  expect(await uploadedIds(bob)).toEqual([]);
  expect(await uploadedIds(alice)).not.toContain(id);

  await signIn(alice);
  // Setting the result aside must not lose it: the same id that was missing for Alice a moment ago
  // has to arrive now.
  await eventually(async () => expect(await uploadedIds(alice)).toContain(id));
  expect(await uploadedIds(bob)).toEqual([]);
});

it('a study the decoders refuse ends in InitErrorState, with the decoder error logged naming record and key', async () => {
  await client.seed({
    studies: [
      {
        id: 'study-broken',
        code: 'BROKEN-2026',
        name: 'Broken',
        startDate: '2026-01-01T00:00:00.000Z',
        endDate: '2035-12-31T00:00:00.000Z',
        status: 'published',
        // "publishedTimeStatus" left out.
        surveys: [],
        cognitiveTasks: [],
      },
    ],
  });
  // A new participant joins the broken study, so that Alice and Bob keep working studies for the
  // other tests.
  const { email, password } = await client.createParticipant();
  const { idToken } = await client.signIn(email, password);
  const joined = await requestJson(`${stack.backend.baseUrl}/studies/join`, {
    method: 'POST',
    headers: { Authorization: idToken },
    body: { studyCode: 'BROKEN-2026' },
  });
  expect(joined.status).toBe(200);
  phone.tokenHolder.value = new UserPoolTokens(idToken, 'access');
  // The `signIn` helper does not fit here, as it waits for a selected study that never comes. The
  // same order is kept by hand: token, subscription, event.
  const failed = until((s) => s instanceof InitErrorState);
  phone.bus.fire(new UserLoggedInEvent(new CognitoSession(true, phone.tokenHolder.value, jwtDecode<{ sub: string }>(idToken).sub), false));
  expect(await failed).toBe(InitErrorState.instance);
  const logged = phone.logger.lines.filter((l) => l.level !== 'info').map((l) => `${l.message} ${String(l.error)}`);
  // Both words must stand in the same log line, so that the record and the missing key are named
  // together.
  expect(logged.some((l) => l.includes('StudyDetails') && l.includes('publishedTimeStatus'))).toBe(true);
});

it('a resync that brings other global settings reaches the screens and the services at once, not at the next sign-in', async () => {
  const fixture = JSON.parse(readFileSync(join(__dirname, '../tools/local_backend/fixtures/settings.json'), 'utf8')) as { settings: { id: string }[] };
  // Kept for two uses: the base of the changed settings, so fields not overridden stay as they
  // were, and the record put back at the end.
  const app = fixture.settings.find((s) => s.id === 'app')!;
  const repo = new GlobalSettingsRepo(phone.cache, phone.logger, phone.bus);
  const screens = new GlobalSettingsService(repo, phone.logger, phone.bus);
  try {
    await signIn(alice);
    await eventually(() => expect(screens.contactDetails?.email).toBe('sleep-study@vexa.test'));
    // Checks the starting values first, so the later expectations prove a change and not a state
    // that was there all along.
    expect((await repo.getAmbientConfiguration()).sensors.map((s) => s.pollingIntervalInMs)).toEqual([200, 60_000]);
    await client.seed({
      settings: [
        {
          ...app,
          contactDetails: { email: 'new-team@vexa.test' },
          studyCompliance: { studyComplianceVisibility: false },
          offlineMode: { durationBeforeModalIsDisplayedInHours: 6, syncModalVisibility: false, offlineToastVisibility: false },
          resyncConfiguration: { resyncDurationInSeconds: 300 },
          pushNotification: { isEnabled: false },
          ambientConfiguration: { sensors: [{ sensorType: 'accelerometer', fileAgeInSeconds: 600, fileSizeInMegabytes: 5, pollingIntervalInMs: 500 }] },
        },
      ],
    });
    // Listens before the resync is added, since an event fired earlier would be missed and the
    // wait would time out.
    const told = waitingFor('the global settings changed event', firstValueFrom(phone.bus.on(GlobalSettingsChangedEvent)));
    // What the periodic resync timer adds when the backend has changed.
    phone.service.add(new ResyncStudyEvent());
    await told;
    await eventually(() => expect(screens.contactDetails?.email).toBe('new-team@vexa.test'));
    expect(screens.studyComplianceSettings.studyComplianceVisibility).toBe(false);
    expect([screens.offlineModeSettings.durationBeforeModalIsDisplayedInHours.inHours, screens.offlineModeSettings.offlineToastVisibility]).toEqual([6, false]);
    // The seeded 300 seconds appear here in milliseconds.
    expect(phone.cache.resyncInterval).toBe(300_000);
    const services = await repo.getGlobalSettings();
    expect(services.pushNotification?.isEnabled).toBe(false);
    // The sensor list is replaced as a whole: the two sensors from before are gone and only the
    // accelerometer at 500 ms remains.
    expect((await repo.getAmbientConfiguration()).sensors.map((s) => [s.sensorType, s.pollingIntervalInMs])).toEqual([['accelerometer', 500]]);
  } finally {
    // Runs after a failed expectation too, because the backend is shared and would otherwise keep
    // the changed settings for whatever runs next.
    await client.seed({ settings: [app] });
    screens.dispose();
    repo.dispose();
  }
});
