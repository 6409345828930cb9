/*
 * Drives AmbientDataService with events on the app bus under fake timers and checks its state, the
 * requests it puts on the ambient channel, its files, uploads and log lines. Each test builds its
 * own kit of fakes, brings the service to a starting state by firing real events, remembers how
 * many requests were sent so far and then compares those that follow. A table covers each starting
 * state against the events; the later groups follow repeated selections, sign-out, the ownership
 * of files, uploading, location and closing. Time moves only when a test advances it, so whatever
 * waits on a timer needs a pass before it can be checked.
 */
import { UserLoggedOutEvent } from '@/bloc/amplify';
import { AmbientConfiguration, SensorType } from '@/utils/api/models';
import type { ServiceEvent } from '@/utils/event_bus';
import { ActivityEndedEvent, SurveyQuestionChangedEvent, SurveyStartedEvent, TaskStartedEvent } from '../activities_bloc/activities_events';
import { StudyDeselectedEvent, StudySelectedEvent } from '../study_service/study_service_events';
import { OWNER_FILE } from './ambient_data_service';
import {
  AmbientDisabledState,
  type AmbientState,
  DuringActivitiesCollectionState,
  GlobalDataCollectionState,
} from './ambient_states';
import { CreatePoolerEvent, FileSealedEvent, PoolerSealedFiles, UpdatePoolersEvent, type AmbientDataRequestEvent } from './messages';
import { AmbientContextIdentifiers, PoolerDefinition } from './pooler_records';
import {
  ambientServiceKit,
  CONFIGURATION,
  DATA_DIRECTORY,
  DOCUMENTS,
  question,
  requestsInWords,
  settingsOf,
  studyWith,
  survey,
  task,
  type ServiceKit,
} from './testing/ambient_service_kit';
import type { RequestOutcome } from './testing/fake_ads_channel';

/**
 * The light sensor is in the study's list and in the logged collection types, yet no expected
 * request makes a pooler for it. The requests in the table cover geolocation, gyroscope and
 * accelerometer.
 */
const SENSORS = ['geolocation', 'gyroscope', 'accelerometer', 'light'];
/**
 * Factories, so that each firing gets an event of its own. With satisfies the values are checked
 * while the keys stay literal, and a misspelt event name in a table row fails to compile.
 */
const EVENTS = {
  select: () => new StudySelectedEvent(studyWith(SENSORS)),
  selectWithoutSettings: () => new StudySelectedEvent(studyWith(null)),
  deselect: () => new StudyDeselectedEvent(),
  start: () => new SurveyStartedEvent(survey, null),
  end: () => new ActivityEndedEvent(survey),
  question: () => new SurveyQuestionChangedEvent(survey, question('q-7')),
  logout: () => new UserLoggedOutEvent(),
} satisfies Record<string, () => ServiceEvent>;
type EventName = keyof typeof EVENTS;
type From = 'disabled' | 'global' | 'during';

const kits: ServiceKit[] = [];

/**
 * Registers each kit for the clean-up after the test. A kit made by calling ambientServiceKit
 * directly would keep its service listening.
 */
function kit(options?: Parameters<typeof ambientServiceKit>[0]): ServiceKit {
  const k = ambientServiceKit(options);
  kits.push(k);
  return k;
}

/** Lets the app bus deliver and every handler, answer and time-out up to `ms` run. */
const pass = (ms = 6000) => jest.advanceTimersByTimeAsync(ms);

/**
 * Lets six seconds pass after each event, so one event is fully handled before the next is sent.
 * That is long enough for an unanswered request to time out: the rows with a silent channel expect
 * the failure to be logged after a single pass. Tests about overlapping events fire on the app bus
 * themselves.
 */
async function fire(k: ServiceKit, ...events: ServiceEvent[]): Promise<void> {
  for (const e of events) {
    k.appBus.fire(e);
    await pass();
  }
}

async function reach(k: ServiceKit, from: From): Promise<void> {
  if (from === 'disabled') return;
  await fire(k, EVENTS.select());
  // An activity start does nothing while the service is disabled, so the way to the during state
  // leads through a study selection.
  if (from === 'during') await fire(k, EVENTS.start());
}

/**
 * The state during an activity passes this check as well, since it is a kind of
 * GlobalDataCollectionState; that is why sensors can be read in both. It also means that an
 * instanceof check for the global state does not rule out a running activity.
 */
const sensorsOf = (state: AmbientState) =>
  state instanceof GlobalDataCollectionState ? state.poolerHandles.map((h) => h.definition.sensorName) : [];

beforeEach(() => jest.useFakeTimers());
afterEach(async () => {
  // Closed while the fake timers are still installed, as the service's timers were made with them.
  // Taking the kits out with splice leaves the array empty, so the next test does not close them
  // again.
  for (const k of kits.splice(0)) await k.service.close();
  jest.useRealTimers();
});

/**
 * The logs of a row must occur among the lines written, in any order and with others between them.
 * The errors are stricter: their number and order must match, and a row without errors expects
 * none at all.
 */
type Row = {
  from: From;
  event: EventName;
  outcome?: (r: AmbientDataRequestEvent) => RequestOutcome;
  state: abstract new (...a: never[]) => AmbientState;
  requests: string[];
  logs?: string[];
  errors?: RegExp[];
};

/**
 * Applies the outcome to the creation of one sensor and answers everything else, so a failure can
 * be placed in the middle of a start. Requests that carry no sensor type, such as a close, are
 * answered too.
 */
const creating = (type: SensorType, outcome: RequestOutcome) => (r: AmbientDataRequestEvent) =>
  'sensorType' in r && r.sensorType === type ? outcome : 'answer';
const every = (outcome: RequestOutcome) => () => outcome;

const POLICY = '{type: any, policies: [{type: maxFileAge, maxFileAge: 3600000}, {type: maxFileSize, maxFileSize: 10000000}]}';

describe('AmbientDataService state machine', () => {
  // Each text in requests is one message, so two sensors joined by a plus are closed together
  // while creations go one by one. Silence and refusal differ: a creation that timed out may still
  // have been carried out, so its pooler is closed as well, whereas a refused one made nothing and
  // only its sibling is closed. A stop or a sign-out ends disabled even if the channel never
  // answers. An activity end whose identifier update is refused goes no further: no close is sent
  // and the state stays.
  const rows: Row[] = [
    {
      from: 'disabled',
      event: 'select',
      state: GlobalDataCollectionState,
      requests: ['create geolocation', 'scan'],
      logs: [
        '[AmbientDataService] Starting ambient data service.',
        '[AmbientDataService] Setting ambient data collection types: collectionTypes=[AmbientDataCollectionTypes:({type: geolocation}), AmbientDataCollectionTypes:({type: gyroscope}), AmbientDataCollectionTypes:({type: accelerometer}), AmbientDataCollectionTypes:({type: light})].',
        `[AmbientDataService] Creating pooler: sensorType="SensorType.geolocator" policy="${POLICY}".`,
        '[AmbientDataService] Enabling file upload.',
      ],
    },
    {
      from: 'disabled',
      event: 'selectWithoutSettings',
      state: AmbientDisabledState,
      requests: [],
      logs: ['Attempted to start ambient data service. But study does not gather ambient data.'],
    },
    ...(['deselect', 'start', 'end', 'question', 'logout'] as const).map(
      (event): Row => ({ from: 'disabled', event, state: AmbientDisabledState, requests: [] }),
    ),
    { from: 'global', event: 'select', state: GlobalDataCollectionState, requests: [] },
    { from: 'global', event: 'selectWithoutSettings', state: AmbientDisabledState, requests: ['close all'] },
    {
      from: 'global',
      event: 'deselect',
      state: AmbientDisabledState,
      requests: ['close all'],
      logs: ['[AmbientDataService] Stopping background service...', '[AmbientDataService] Closing poolers: ids="null".'],
    },
    { from: 'global', event: 'start', state: DuringActivitiesCollectionState, requests: ['create gyroscope', 'create accelerometer'] },
    {
      from: 'global',
      event: 'end',
      state: GlobalDataCollectionState,
      requests: [],
      errors: [/DisableGyroDataCollectionEvent failed: Gyro data collection cannot be disabled\. Not enabled$/],
    },
    {
      from: 'global',
      event: 'question',
      state: GlobalDataCollectionState,
      requests: ['update q-7'],
      logs: [
        '[AmbientDataService] Updating poolers: ids="null", policies="null", currentSurveyId="a-1", currentSurveyQuestionId="q-7", currentTaskId="null".',
      ],
    },
    { from: 'global', event: 'logout', state: AmbientDisabledState, requests: ['clear'], logs: ['[AmbientDataService] Clearing poolers: ids="null".'] },
    { from: 'during', event: 'select', state: DuringActivitiesCollectionState, requests: [] },
    {
      from: 'during',
      event: 'start',
      state: DuringActivitiesCollectionState,
      requests: [],
      errors: [/Gyro data collection is already enabled\.$/],
    },
    { from: 'during', event: 'end', state: GlobalDataCollectionState, requests: ['update empty', 'close gyroscope+accelerometer'] },
    { from: 'during', event: 'question', state: DuringActivitiesCollectionState, requests: ['update q-7'] },
    { from: 'during', event: 'deselect', state: AmbientDisabledState, requests: ['close all'] },
    { from: 'during', event: 'logout', state: AmbientDisabledState, requests: ['clear'] },
    // The channel times out or fails.
    {
      from: 'disabled',
      event: 'select',
      outcome: creating(SensorType.geolocator, 'silent'),
      state: AmbientDisabledState,
      requests: ['create geolocation', 'close geolocation'],
      errors: [/EnableDataCollectionEvent failed: .*Response not received/],
    },
    {
      from: 'global',
      event: 'start',
      outcome: creating(SensorType.accelerometer, 'fail'),
      state: GlobalDataCollectionState,
      requests: ['create gyroscope', 'create accelerometer', 'close gyroscope'],
      errors: [/EnableGyroDataCollectionEvent failed: .*refused by the test/],
    },
    {
      from: 'global',
      event: 'start',
      outcome: creating(SensorType.gyroscope, 'silent'),
      state: GlobalDataCollectionState,
      requests: ['create gyroscope', 'create accelerometer', 'close gyroscope+accelerometer'],
      errors: [/EnableGyroDataCollectionEvent failed: .*Response not received/],
    },
    {
      from: 'global',
      event: 'deselect',
      outcome: every('silent'),
      state: AmbientDisabledState,
      requests: ['close all'],
      errors: [/^\[AmbientDataService\] Error while closing poolers\.$/],
    },
    {
      from: 'during',
      event: 'end',
      outcome: every('fail'),
      state: DuringActivitiesCollectionState,
      requests: ['update empty'],
      errors: [/DisableGyroDataCollectionEvent failed: .*refused by the test/],
    },
    {
      from: 'during',
      event: 'logout',
      outcome: every('silent'),
      state: AmbientDisabledState,
      requests: ['clear'],
      errors: [/Clearing poolers failed; files left open are sealed at the next start\.$/],
    },
    {
      from: 'global',
      event: 'question',
      outcome: every('fail'),
      state: GlobalDataCollectionState,
      requests: ['update q-7'],
      errors: [/Updating the context identifiers failed/],
    },
  ];

  it.each(rows)('$from × $event ($requests) -> $state.TAG', async (row) => {
    const k = kit();
    await reach(k, row.from);
    // Both marks are taken after the starting state is reached, so the requests and lines of the
    // set-up do not count towards the row.
    const sent = k.channel.requests.length;
    const logged = k.logger.lines.length;
    // Set this late because the starting state needs a channel that answers; with every request
    // failing from the outset, the service would never leave the disabled state.
    if (row.outcome) k.channel.outcome = row.outcome;
    await fire(k, EVENTS[row.event]());
    // Compares the class itself. An instanceof check would accept the during state where the
    // global one is expected.
    expect(k.service.state.constructor).toBe(row.state);
    expect(requestsInWords(k.channel, sent)).toEqual(row.requests);
    const lines = k.logger.lines.slice(logged);
    expect(lines.map((l) => l.message)).toEqual(expect.arrayContaining(row.logs ?? []));
    const errors = lines.filter((l) => l.level === 'error').map((l) => l.message);
    expect(errors).toHaveLength(row.errors?.length ?? 0);
    row.errors?.forEach((pattern, i) => expect(errors[i]).toMatch(pattern));
  });

  it('keeps the location pooler and the activity poolers in its handles, and drops exactly the closed ones', async () => {
    const k = kit();
    await fire(k, EVENTS.select(), EVENTS.start());
    expect(sensorsOf(k.service.state)).toEqual(['geolocation', 'gyroscope', 'accelerometer']);
    await fire(k, EVENTS.end());
    expect(sensorsOf(k.service.state)).toEqual(['geolocation']);
    // The live map is the channel's own account of open poolers. Checking it beside the handles
    // shows that the service neither forgot an open pooler nor kept a handle to a closed one.
    expect([...k.channel.live.values()]).toEqual([SensorType.geolocator]);
  });

  it('sends the survey assignment id as both survey ids, and no question id for an event without one', async () => {
    const k = kit();
    await fire(k, EVENTS.select(), new SurveyQuestionChangedEvent(survey, null));
    const ids = k.channel.sent(UpdatePoolersEvent)[0].contextIdentifiers;
    // The absent question and both task ids are sent as null rather than left out, so the whole
    // set of five is replaced with each update.
    expect(ids?.toJson()).toEqual({
      currentSurveyId: 'a-1',
      currentSurveyAssignmentId: 'a-1',
      currentSurveyQuestionId: null,
      currentTaskId: null,
      currentTaskAssignmentId: null,
    });
  });

  it("labels every pooler's rows with the running task's ids once its sensors are made, and clears them when it ends", async () => {
    const k = kit();
    await fire(k, EVENTS.select());
    const from = k.channel.requests.length;
    await fire(k, new TaskStartedEvent(task));
    const made = new Set(k.channel.sent(CreatePoolerEvent).map((r) => r.id));
    // The update comes after the creations, so the two new poolers get the task's ids too. The
    // word 'empty' here says merely that no question id was sent; the task ids it does carry are
    // checked below.
    expect(requestsInWords(k.channel, from)).toEqual(['create gyroscope', 'create accelerometer', 'update empty']);
    const [update] = k.channel.sent(UpdatePoolersEvent);
    // No ids: every pooler, the three just made among them.
    expect(update.ids).toBeNull();
    expect([...k.channel.live.keys()].every((id) => made.has(id))).toBe(true);
    expect(update.contextIdentifiers?.toJson()).toEqual({
      currentSurveyId: null,
      currentSurveyAssignmentId: null,
      currentSurveyQuestionId: null,
      currentTaskId: 'task-def-2',
      currentTaskAssignmentId: 'task-a-2',
    });
    await fire(k, new ActivityEndedEvent(task));
    // The same shared object, not an equal one: the end of an activity sends the constant for no
    // identifiers.
    expect(k.channel.sent(UpdatePoolersEvent)[1].contextIdentifiers).toBe(AmbientContextIdentifiers.empty);
  });

  it('does not wait for an identifiers update: the next event goes on at once', async () => {
    const k = kit();
    await fire(k, EVENTS.select());
    // The update is never answered. If the service waited for it, the deselection fired right
    // behind would have to sit out the time-out, and the 100 ms allowed below would not be enough
    // to reach the disabled state.
    k.channel.outcome = (r) => (r instanceof UpdatePoolersEvent ? 'silent' : 'answer');
    k.appBus.fire(EVENTS.question());
    k.appBus.fire(EVENTS.deselect());
    await pass(100);
    expect(k.service.state).toBeInstanceOf(AmbientDisabledState);
  });

  it('collects without location and asks nothing where a study lists only unsupported sensors', async () => {
    const k = kit();
    await fire(k, new StudySelectedEvent(studyWith(['compass', 'barometer'])));
    const state = k.service.state as GlobalDataCollectionState;
    expect(state).toBeInstanceOf(GlobalDataCollectionState);
    expect(state.collectionTypes).toEqual([]);
    // One line for both sensors with their number, not one line each.
    expect(k.logger.messages('error')).toEqual([
      '[AmbientDataService] Skipped unsupported sensors (2 sensor(s)) during ambient data initialization.',
    ]);
    await fire(k, EVENTS.start());
    expect(k.service.state).toBeInstanceOf(GlobalDataCollectionState);
    // The scan is still sent although no sensor runs, so sealed files left from earlier collecting
    // can go out. The activity start adds no request, as there is nothing to create.
    expect(requestsInWords(k.channel)).toEqual(['scan']);
  });

  it('fails the enable handler without an ambient configuration and keeps the state', async () => {
    const k = kit();
    k.settings.configuration = null;
    await fire(k, EVENTS.select());
    expect(k.service.state).toBeInstanceOf(AmbientDisabledState);
    // The bus was initialised before the missing configuration stopped the handler, so an init
    // does not mean that collecting began.
    expect(k.channel.inits).toBe(1);
    expect(k.logger.messages('error')).toEqual([expect.stringMatching(/EnableDataCollectionEvent failed: .*no ambient configuration/)]);
    k.settings.configuration = CONFIGURATION;
    await fire(k, EVENTS.select(), EVENTS.start());
    const before = k.service.state;
    k.settings.configuration = null;
    const sent = k.channel.requests.length;
    await fire(k, EVENTS.select());
    // The very same state object, with nothing sent: a selection that fails for want of a
    // configuration must not close the poolers of a running activity.
    expect(k.service.state).toBe(before);
    expect(requestsInWords(k.channel, sent)).toEqual([]);
  });

  it('initialises the ambient bus again at each enable that finds the service disabled', async () => {
    const k = kit();
    await fire(k, EVENTS.select(), EVENTS.select(), EVENTS.deselect(), EVENTS.select());
    // Four events, two inits: the first selection and the one after the deselection. The second
    // selection finds the service collecting and leaves the bus alone.
    expect(k.channel.inits).toBe(2);
  });

  it('without a channel (the browser build) collects nothing, asks nothing and touches no file', async () => {
    const k = kit({ channels: 0 });
    await fire(k, EVENTS.select(), EVENTS.start(), EVENTS.logout());
    expect(k.service.state).toBeInstanceOf(AmbientDisabledState);
    // Without a channel nothing could be collected, so the participant must not be shown a
    // permission prompt. Counters cannot be negative, so a sum of 0 proves each of them to be 0.
    expect(k.location.serviceChecks + k.location.permissionChecks + k.location.requests).toBe(0);
    expect(k.fileSystem.directories.size).toBe(0);
    expect(k.logger.messages('error')).toEqual([]);
  });
});

describe('a repeated study selection', () => {
  // The other two settings have to equal those in CONFIGURATION. If either differed, its sensor
  // would be remade too and the case that expects the gyroscope alone would fail.
  const withGyroInterval = (ms: number) =>
    new AmbientConfiguration([settingsOf(SensorType.gyroscope, ms), settingsOf(SensorType.accelerometer), settingsOf(SensorType.geolocator, 900_000)]);

  it('with the same sensors and settings closes nothing; the activity end then closes exactly its sensors', async () => {
    const k = kit();
    await fire(k, EVENTS.select(), EVENTS.start());
    const handles = (k.service.state as GlobalDataCollectionState).poolerHandles;
    const sent = k.channel.requests.length;
    await fire(k, EVENTS.select());
    expect(requestsInWords(k.channel, sent)).toEqual([]);
    // The handles survive the repeated selection with their ids. The activity end below relies on
    // that, as it closes poolers by the handles it finds in the state.
    expect((k.service.state as GlobalDataCollectionState).poolerHandles).toEqual(handles);
    await fire(k, EVENTS.end());
    expect(requestsInWords(k.channel, sent)).toEqual(['update empty', 'close gyroscope+accelerometer']);
    expect(k.logger.messages('error')).toEqual([]);
  });

  // The last column is in order, and a remade sensor moves to the end of it: the gyroscope stood
  // second and comes third after its setting changed. Its old pooler is closed before the new one
  // is created, so one sensor never has two at once.
  it.each([
    ['a changed setting remakes that sensor alone', SENSORS, withGyroInterval(50), ['close gyroscope', 'create gyroscope'], ['geolocation', 'accelerometer', 'gyroscope']],
    ['a sensor taken off the list is closed', ['geolocation', 'accelerometer'], CONFIGURATION, ['close gyroscope'], ['geolocation', 'accelerometer']],
    ['location taken off the list is closed', ['gyroscope', 'accelerometer'], CONFIGURATION, ['close geolocation'], ['gyroscope', 'accelerometer']],
    ['a sensor added to the list starts during the activity', [...SENSORS, 'magnetometer'], CONFIGURATION, ['create magnetometer'], ['geolocation', 'gyroscope', 'accelerometer', 'magnetometer']],
  ])('during an activity: %s', async (_name, sensors, configuration, requests, running) => {
    const k = kit();
    await fire(k, EVENTS.select(), EVENTS.start());
    const sent = k.channel.requests.length;
    k.settings.configuration = configuration;
    await fire(k, new StudySelectedEvent(studyWith(sensors)));
    expect(requestsInWords(k.channel, sent)).toEqual(requests);
    expect(k.service.state).toBeInstanceOf(DuringActivitiesCollectionState);
    expect(sensorsOf(k.service.state)).toEqual(running);
    // The state takes over the new configuration even where no setting of a running sensor
    // changed. The next selection is compared against it, and keeping the old one would remake
    // sensors for a difference already dealt with.
    expect((k.service.state as GlobalDataCollectionState).configuration).toBe(configuration);
  });

  it('asks for location again when it was refused before, without closing anything', async () => {
    const k = kit();
    k.location.permission = 'denied';
    // Refused both at the check and at the prompt, so the first selection collects without
    // location. Changing the answer alone is enough for the second, which shows that the prompt is
    // put again and the refusal is not remembered.
    k.location.answer = 'denied';
    await fire(k, EVENTS.select());
    expect(sensorsOf(k.service.state)).toEqual([]);
    k.location.answer = 'whileInUse';
    await fire(k, EVENTS.select());
    expect(sensorsOf(k.service.state)).toEqual(['geolocation']);
    expect(requestsInWords(k.channel)).toEqual(['scan', 'create geolocation']);
  });

  it('keeps the poolers it still has when a new creation fails, and closes the failed one by id', async () => {
    const k = kit();
    await fire(k, EVENTS.select(), EVENTS.start());
    // Left unanswered, the new pooler may or may not exist, so the service closes it by the id it
    // chose for the request. The three that were running are neither closed nor lost from the
    // state.
    k.channel.outcome = creating(SensorType.magnetometer, 'silent');
    const sent = k.channel.requests.length;
    await fire(k, new StudySelectedEvent(studyWith([...SENSORS, 'magnetometer'])));
    expect(requestsInWords(k.channel, sent)).toEqual(['create magnetometer', 'close magnetometer']);
    expect(sensorsOf(k.service.state)).toEqual(['geolocation', 'gyroscope', 'accelerometer']);
  });

  it('closes a timed-out pooler that the manager made late, before the next creation', async () => {
    const k = kit();
    await fire(k, EVENTS.select());
    k.channel.outcome = creating(SensorType.gyroscope, 'silent');
    await fire(k, EVENTS.start());
    // The manager carries out the creation after all.
    const late = k.channel.sent(CreatePoolerEvent).find((r) => r.sensorType === SensorType.gyroscope)!;
    // Put under the id of the timed-out request, as if it had been made after the close that
    // followed the time-out. That close found nothing, so the service has to keep the id and try
    // again.
    k.channel.live.set(late.id, SensorType.gyroscope);
    k.channel.outcome = () => 'answer';
    const sent = k.channel.requests.length;
    await fire(k, EVENTS.start());
    // The close goes first. Creating the new gyroscope pooler beforehand would leave two of them
    // running side by side, with the count below at 4 instead of 3.
    expect(requestsInWords(k.channel, sent)).toEqual(['close gyroscope', 'create gyroscope', 'create accelerometer']);
    expect(k.channel.live.size).toBe(3);
  });
});

describe('sign-out', () => {
  const sealed = (ms: number) => `${DATA_DIRECTORY}/gyroscope/${ms}_sealed.csv`;

  /** A phone with two sealed gyroscope files of user-1 and a channel that lists what lies on the memory disk. */
  async function withFiles(k: ServiceKit): Promise<void> {
    await k.fileSystem.createDirectory(`${DATA_DIRECTORY}/gyroscope`);
    await k.fileSystem.writeText(`${DATA_DIRECTORY}/${OWNER_FILE}`, 'user-1');
    for (const ms of [5, 6]) await k.fileSystem.writeText(sealed(ms), `${ms}\n`);
    // Looks at the disk on each scan, so a file that was uploaded and deleted is not offered a
    // second time.
    k.channel.scan = () => [new PoolerSealedFiles(SensorType.gyroscope, [5, 6].map(sealed).filter((p) => k.fileSystem.files.has(p)))];
  }

  it.each<From>(['disabled', 'global', 'during'])('from %s: everything stops and every collected file stays, owned, for its participant', async (from) => {
    const k = kit();
    await reach(k, from);
    // Written after the starting state is reached. Had the files been there earlier, the scan at
    // the study selection would have uploaded them before the sign-out.
    await withFiles(k);
    // Offline, so the file scheduled next stays in the queue until the sign-out. The pending count
    // of 0 below then shows that the queue is emptied while the files themselves stay on disk.
    k.network.set(false);
    k.service.uploadManager.scheduleFile({ path: sealed(5) }, SensorType.gyroscope);
    await fire(k, EVENTS.logout());
    expect(k.service.state).toBeInstanceOf(AmbientDisabledState);
    expect(k.channel.live.size).toBe(0);
    expect([...k.fileSystem.files.keys()].sort()).toEqual([sealed(5), sealed(6), `${DATA_DIRECTORY}/${OWNER_FILE}`]);
    expect(k.service.uploadManager.pendingFilesCount).toBe(0);
    // A pooler's late seal notice uploads nothing.
    k.network.set(true);
    // The network is back and the notice names a file that exists, so nothing but the sign-out
    // keeps it from being uploaded.
    k.channel.reply(new FileSealedEvent(new PoolerDefinition('p', SensorType.gyroscope), sealed(6)));
    await pass();
    expect(k.storage.calls).toEqual([]);
  });

  it('before it, online: collection stops, open files are sealed and the waiting files are sent and deleted', async () => {
    const k = kit();
    await fire(k, EVENTS.select(), EVENTS.start());
    await withFiles(k);
    const from = k.channel.requests.length;
    let done = false;
    // Not awaited, because its timers run only while pass advances them; an await here would never
    // return.
    void k.service.sendFilesBeforeSignOut().then(() => (done = true));
    await pass(100);
    expect(done).toBe(true);
    // Clearing makes the poolers seal their open files, and the scan after it lists what is
    // sealed. In the other order the newest rows would miss this last upload.
    expect(requestsInWords(k.channel, from)).toEqual(['clear', 'scan']);
    expect(k.channel.live.size).toBe(0);
    expect(k.storage.calls.map((c) => c.key)).toEqual(['ambientData/gyroscope/user-1/file5.csv', 'ambientData/gyroscope/user-1/file6.csv']);
    expect([...k.fileSystem.files.keys()]).toEqual([`${DATA_DIRECTORY}/${OWNER_FILE}`]);
  });

  it('before it, the wait for the files is bounded to 10 s; what did not go stays', async () => {
    const k = kit();
    await fire(k, EVENTS.select());
    await withFiles(k);
    // Files go one after another, so the first is done after 6 s and the second would need until
    // 12 s. The limit of 10 s falls inside the second upload, which makes it the one that stays.
    k.storage.delayMs = 6_000;
    let done = false;
    void k.service.sendFilesBeforeSignOut().then(() => (done = true));
    // One millisecond short of the limit, then the last one, which pins the bound exactly.
    await pass(9_999);
    expect(done).toBe(false);
    await pass(1);
    expect(done).toBe(true);
    await fire(k, EVENTS.logout());
    await pass(20_000);
    // The first file went; the second, under way at the sign-out, finished but the service no longer deleted it.
    expect(k.fileSystem.files.has(sealed(5))).toBe(false);
    expect(k.fileSystem.files.has(sealed(6))).toBe(true);
    expect(k.storage.calls).toHaveLength(2);
  });

  it.each([
    ['offline', (k: ServiceKit) => k.network.set(false)],
    ["with another participant's files", (k: ServiceKit) => k.fileSystem.writeText(`${DATA_DIRECTORY}/${OWNER_FILE}`, 'user-0')],
  ])('before it, %s: nothing is sent and nothing is waited for', async (_name, arrange) => {
    const k = kit();
    await withFiles(k);
    await arrange(k);
    let done = false;
    void k.service.sendFilesBeforeSignOut().then(() => (done = true));
    // Far below the 10 s limit: where nothing can or may be sent, the sign-out must not be held
    // up. The second case is online, and there the owner file naming user-0 is what stops the
    // upload.
    await pass(100);
    expect(done).toBe(true);
    expect(k.storage.calls).toEqual([]);
    expect(k.fileSystem.files.has(sealed(5))).toBe(true);
  });
});

describe('the owner of the collected files', () => {
  const sealed = `${DATA_DIRECTORY}/gyroscope/1700000000000_sealed.csv`;
  // The directory is named after the bytes of the user id in hexadecimal: 'user-0' becomes
  // 757365722d30. Whatever characters an id holds, the name is a single path segment and differs
  // between two ids.
  const asideOf = (userId: string) => `${DOCUMENTS}/ambient_set_aside/${Buffer.from(userId).toString('hex')}`;

  /** The channel lists what lies on the memory disk. */
  function scanning(k: ServiceKit): void {
    // Reads the disk at the time of the request. Files moved aside before the scan are therefore
    // not listed, and an upload of them would show up as a fault in the service and not in the
    // fake.
    k.channel.scan = () => {
      const files = [...k.fileSystem.files.keys()].filter((p) => p.startsWith(`${DATA_DIRECTORY}/gyroscope/`) && p.endsWith('_sealed.csv'));
      return files.length > 0 ? [new PoolerSealedFiles(SensorType.gyroscope, files)] : [];
    };
  }

  async function withFileOf(owner: string | null): Promise<ServiceKit> {
    const k = kit();
    await k.fileSystem.createDirectory(`${DATA_DIRECTORY}/gyroscope`);
    await k.fileSystem.writeText(sealed, 'timestamp\n1\n');
    // With null no owner file is written at all, which is the case of files collected before
    // anybody was recorded.
    if (owner !== null) await k.fileSystem.writeText(`${DATA_DIRECTORY}/${OWNER_FILE}`, owner);
    scanning(k);
    // The selection is what makes the service compare the recorded owner with the signed-in user,
    // so files and owner have to be in place before it.
    await fire(k, EVENTS.select());
    return k;
  }

  it.each([
    ['the same participant', 'user-1'],
    ['nobody recorded yet', null],
  ])('files of %s are uploaded and then deleted', async (_name, owner) => {
    const k = await withFileOf(owner);
    expect(k.storage.calls.map((c) => c.key)).toEqual(['ambientData/gyroscope/user-1/file1700000000000.csv']);
    expect(k.fileSystem.files.has(sealed)).toBe(false);
    // The record names the current participant in both cases; where nobody was recorded, the files
    // found are taken to be this participant's.
    expect(k.fileSystem.files.get(`${DATA_DIRECTORY}/${OWNER_FILE}`)).toBe('user-1');
    expect(k.logger.messages()).toContain(`[AmbientDataService] Deleting sealed file: "${sealed}".`);
  });

  it("sets another participant's files aside instead of uploading them, and sends them at that participant's next sign-in", async () => {
    const k = await withFileOf('user-0');
    expect(k.storage.calls).toEqual([]);
    const aside = asideOf('user-0');
    // Compares the whole disk. The file keeps its sensor directory, its name and its content, the
    // old owner's record goes with it, and the data directory now belongs to user-1, so new rows
    // cannot mix with the old.
    expect(Object.fromEntries(k.fileSystem.files)).toEqual({
      [`${DATA_DIRECTORY}/${OWNER_FILE}`]: 'user-1',
      [`${aside}/${OWNER_FILE}`]: 'user-0',
      [`${aside}/gyroscope/1700000000000_sealed.csv`]: 'timestamp\n1\n',
    });
    expect(k.service.state).toBeInstanceOf(GlobalDataCollectionState);

    // user-1 signs out, user-0 signs in on the same phone.
    await fire(k, EVENTS.logout());
    // Changed after the sign-out and before the selection, which is when the service looks for
    // files set aside under the current id. They return to the data directory and leave through
    // the normal upload, under user-0's own key.
    k.user.userId = 'user-0';
    await fire(k, EVENTS.select());
    expect(k.storage.calls.map((c) => c.key)).toEqual(['ambientData/gyroscope/user-0/file1700000000000.csv']);
    expect(Object.fromEntries(k.fileSystem.files)).toEqual({ [`${DATA_DIRECTORY}/${OWNER_FILE}`]: 'user-0' });
    expect(k.fileSystem.directories.has(aside)).toBe(false);
  });

  it('keeps a set-aside file whose name is taken in the data directory where it is, overwriting nothing', async () => {
    const k = kit();
    const aside = asideOf('user-1');
    await k.fileSystem.createDirectory(`${aside}/gyroscope`);
    await k.fileSystem.writeText(`${aside}/gyroscope/1700000000000_sealed.csv`, 'older\n');
    await k.fileSystem.createDirectory(`${DATA_DIRECTORY}/gyroscope`);
    await k.fileSystem.writeText(`${DATA_DIRECTORY}/${OWNER_FILE}`, 'user-1');
    await k.fileSystem.writeText(sealed, 'newer\n');
    // Makes the upload of the newer file fail so that it stays on disk. Otherwise it would be sent
    // and deleted, and the test could not tell whether the older file had overwritten it.
    k.storage.failing.add(sealed);
    scanning(k);
    await fire(k, EVENTS.select());
    expect(k.fileSystem.files.get(sealed)).toBe('newer\n');
    expect(k.fileSystem.files.get(`${aside}/gyroscope/1700000000000_sealed.csv`)).toBe('older\n');
    expect(k.logger.messages('error')).toContain(
      `[AmbientDataService] A collected file could not be moved and stays: path="${aside}/gyroscope/1700000000000_sealed.csv".`,
    );
  });
});

describe('file upload', () => {
  // Plays the message a pooler sends when it has sealed a file. The file need not exist, so tests
  // that expect no upload leave it out.
  const seal = (k: ServiceKit, path: string, type = SensorType.gyroscope) =>
    k.channel.reply(new FileSealedEvent(new PoolerDefinition('p1', type), path));

  it('uploads and deletes each sealed file while collecting, and scans once per collecting period', async () => {
    const k = kit();
    // Three events within one collecting period. The scan belongs to the step from disabled to
    // collecting, so neither the activity start nor the repeated selection adds one; after that,
    // sealed files are announced one at a time.
    await fire(k, EVENTS.select(), EVENTS.start(), EVENTS.select());
    await k.fileSystem.createDirectory(`${DATA_DIRECTORY}/gyroscope`);
    await k.fileSystem.writeText(`${DATA_DIRECTORY}/gyroscope/7_sealed.csv`, 'x\n');
    seal(k, `${DATA_DIRECTORY}/gyroscope/7_sealed.csv`);
    await pass();
    expect(k.storage.calls.map((c) => c.key)).toEqual(['ambientData/gyroscope/user-1/file7.csv']);
    expect(k.fileSystem.files.has(`${DATA_DIRECTORY}/gyroscope/7_sealed.csv`)).toBe(false);
    expect(requestsInWords(k.channel).filter((r) => r === 'scan')).toHaveLength(1);
    await fire(k, EVENTS.deselect(), EVENTS.select());
    expect(requestsInWords(k.channel).filter((r) => r === 'scan')).toHaveLength(2);
  });

  it('logs a deletion that fails after the upload; the file stays for a later scan', async () => {
    const k = kit();
    await fire(k, EVENTS.select());
    const path = `${DATA_DIRECTORY}/gyroscope/8_sealed.csv`;
    await k.fileSystem.createDirectory(`${DATA_DIRECTORY}/gyroscope`);
    await k.fileSystem.writeText(path, 'x\n');
    k.fileSystem.undeletable.add(path);
    seal(k, path);
    await pass();
    // The upload went through, but a failed deletion is logged with the same words as a failed
    // upload. The file will be listed and sent again, and as its key is built from sensor, user
    // and file number, the repeat goes to the same key.
    expect(k.logger.messages('error')).toEqual([`[AmbientDataService] Error while uploading file path="${path}"`]);
    expect(k.fileSystem.files.has(path)).toBe(true);
  });

  it('stops when collection stops: a later seal is not uploaded', async () => {
    const k = kit();
    await fire(k, EVENTS.select(), EVENTS.deselect());
    seal(k, `${DATA_DIRECTORY}/gyroscope/9_sealed.csv`);
    await pass();
    expect(k.storage.calls).toEqual([]);
  });
});

describe('location', () => {
  it.each([
    ['service off: nothing is asked', { serviceEnabled: false }, { checks: 0, requests: 0 }, []],
    ['allowed already: no prompt', { permission: 'always' }, { checks: 1, requests: 0 }, ['geolocation']],
    ['denied, then allowed at the prompt', { permission: 'denied', answer: 'whileInUse' }, { checks: 1, requests: 1 }, ['geolocation']],
    ['denied for ever', { permission: 'deniedForever', answer: 'deniedForever' }, { checks: 1, requests: 1 }, []],
  ] as const)('%s', async (_name, phone, asked, running) => {
    const k = kit();
    // Overrides just the fields a row names; the rest keep the kit's defaults, so the row with the
    // service off still has a permission that nobody asks about.
    Object.assign(k.location, phone);
    await fire(k, EVENTS.select());
    expect(k.service.state).toBeInstanceOf(GlobalDataCollectionState);
    expect(sensorsOf(k.service.state)).toEqual(running);
    // The steps stop at the first answer that settles the matter: service off means no check, a
    // granted permission means no prompt. A permission denied for ever is still requested once,
    // and the answer decides.
    expect({ checks: k.location.permissionChecks, requests: k.location.requests }).toEqual(asked);
    // A refusal is the participant's choice and not a fault, so it leaves no error line and
    // collecting goes on without location.
    expect(k.logger.messages('error')).toEqual([]);
  });

  it('is neither checked nor asked for where the platform offers no location', async () => {
    const k = kit({ supported: (type) => type !== SensorType.geolocator });
    await fire(k, EVENTS.select());
    expect(sensorsOf(k.service.state)).toEqual([]);
    expect(k.location.serviceChecks + k.location.permissionChecks + k.location.requests).toBe(0);
  });

  it('collects without location when the platform cannot answer', async () => {
    const k = kit();
    k.location.checkPermission = () => Promise.reject(new Error('no activity'));
    // A check that fails counts as not granted, so a prompt may follow. With the answer set to
    // denied, that prompt cannot switch location on and hide what the failed check does.
    k.location.answer = 'denied';
    await fire(k, EVENTS.select());
    expect(k.service.state).toBeInstanceOf(GlobalDataCollectionState);
    expect(sensorsOf(k.service.state)).toEqual([]);
    expect(k.logger.messages('error')).toEqual(['[AmbientDataService] Cannot read the location permission: no activity']);
  });
});

describe('close', () => {
  it('ends upload, listeners and the channel', async () => {
    const k = kit();
    await fire(k, EVENTS.select());
    // The clean-up after the test closes this service once more, so close has to bear a second
    // call.
    await k.service.close();
    expect(k.channel.disposals).toBe(1);
    const sent = k.channel.requests.length;
    await fire(k, EVENTS.deselect(), EVENTS.select());
    // The bus still delivers both events, but the service no longer listens: a selection that
    // would normally create a pooler sends nothing.
    expect(k.channel.requests.length).toBe(sent);
    // Thrown at the call itself and not through a promise, so a file handed over too late is
    // noticed by the caller instead of being dropped in silence.
    expect(() => k.service.uploadManager.scheduleFile({ path: '/x' }, SensorType.gyroscope)).toThrow('Disposed');
  });
});
