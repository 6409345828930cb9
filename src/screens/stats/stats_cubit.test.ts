/*
 * Drives StatsCubit through an event bus and a repository whose requests stay open until a test
 * settles them, which puts the order of the answers in the test's hands. Events are fired, flush
 * lets the promise work run, and emitted states are recorded as a tag with the perspective ids.
 * The tests compare those strings, the open requests or the log. Requests sit in pending in call
 * order, so index 0 is the oldest.
 */
import { UserLoggedOutEvent } from '@/bloc/amplify';
import { StudyCacheInitializedEvent, StudyDeselectedEvent, StudySelectedEvent } from '@/services/study_service/study_service_events';
import { Perspective, StudyDetails } from '@/utils/api/models';
import { studyDetails } from '@/utils/api/models/testing/decoder_entries';
import { ApiException, StateError } from '@/utils/errors';
import { EventBusWrapper } from '@/utils/event_bus';
import { RecordingLogger } from '@/utils/logger';
import { StatsCubit } from './stats_cubit';
import { StatsErrorState, StatsInitialState, type StatsState } from './stats_state';

const perspective = (id: string) => new Perspective(id, 'chart', `Title ${id}`, `About ${id}`);
const selected = () => new StudySelectedEvent(StudyDetails.fromJson(studyDetails));

type Pending = { resolve(list: Perspective[]): void; reject(e: unknown): void };

/** Every request stays open until the test answers it. */
class HeldRepo {
  readonly pending: Pending[] = [];
  getPerspectives(): Promise<Perspective[]> {
    return new Promise((resolve, reject) => this.pending.push({ resolve, reject }));
  }
}

/**
 * setImmediate fires after the promise queue has drained, so chained awaits have finished by then.
 * The event handlers need this because the cubit discards the promise of a fetch it starts itself.
 */
const flush = () => new Promise((r) => setImmediate(r));
const shown = (s: StatsState) => `${(s.constructor as typeof StatsState).TAG}[${s.perspectives.map((p) => p.id).join(',')}]`;

let bus: EventBusWrapper;
let logger: RecordingLogger;
let repo: HeldRepo;
let cubit: StatsCubit;
let states: string[];

beforeEach(() => {
  bus = new EventBusWrapper();
  logger = new RecordingLogger();
  repo = new HeldRepo();
  cubit = new StatsCubit(bus, logger, repo);
  states = [];
  // The subscription begins after construction, and the expected lists hold only what is emitted
  // later, not the state the cubit started with.
  cubit.stream.subscribe((s) => states.push(shown(s)));
});

// The last test has already closed the cubit, so close runs twice there; the second call finds the
// subscription list emptied.
afterEach(() => cubit.close());

it('starts empty and fetches nothing until a study is selected', async () => {
  expect(cubit.state).toBeInstanceOf(StatsInitialState);
  bus.fire(new StudyCacheInitializedEvent());
  bus.fire(new StudyDeselectedEvent());
  await flush();
  expect(repo.pending).toHaveLength(0);
});

it('fetches at every selection and keeps the backend order', async () => {
  bus.fire(selected());
  await flush();
  repo.pending[0].resolve([perspective('b'), perspective('a')]);
  await flush();
  bus.fire(selected());
  await flush();
  repo.pending[1].resolve([perspective('c')]);
  await flush();
  expect(states).toEqual(['StatsSuccessState[b,a]', 'StatsSuccessState[c]']);
});

it('a deselection keeps the list; the next selection replaces it', async () => {
  bus.fire(selected());
  await flush();
  repo.pending[0].resolve([perspective('a')]);
  await flush();
  bus.fire(new StudyDeselectedEvent());
  await flush();
  expect(shown(cubit.state)).toBe('StatsSuccessState[a]');
});

it('logs a failed request with its stack and empties the list', async () => {
  bus.fire(selected());
  await flush();
  repo.pending[0].resolve([perspective('a')]);
  await flush();
  const failure = new ApiException(500, 'GET', '/perspectives', 'Server error');
  // Calling the method directly gives a promise to await, which an event would not. Index 0 was
  // used up by the selection above, so this request is index 1. Its rejection is caught inside the
  // method, so awaiting it does not throw.
  const fetch = cubit.fetchPerspectivesList();
  repo.pending[1].reject(failure);
  await fetch;
  expect(cubit.state).toBeInstanceOf(StatsErrorState);
  expect(cubit.state.perspectives).toEqual([]);
  const [line] = logger.lines.filter((l) => l.level === 'error');
  expect(line.message).toBe(`[StatsCubit] Error during fetching perspectives ${String(failure)}`);
  expect(line.error).toBe(failure);
  // The cubit passes just the message and the error, so the stack on the recorded line is taken
  // from the error itself.
  expect(line.stackTrace).toBe(failure.stack);
});

it('passes on a programming error without changing the state', async () => {
  const fetch = cubit.fetchPerspectivesList();
  repo.pending[0].reject(new StateError('broken'));
  // A StateError does not count as recoverable, so it is rethrown before the logging and before
  // any emit; hence the empty log and the unchanged state below.
  await expect(fetch).rejects.toThrow('broken');
  expect(cubit.state).toBeInstanceOf(StatsInitialState);
  expect(logger.lines).toEqual([]);
});

it.each([
  { name: 'success', late: (p: Pending) => p.resolve([perspective('old')]) },
  { name: 'failure', late: (p: Pending) => p.reject(new ApiException(503, 'GET', '/perspectives')) },
])('the newest request decides: an older $name arriving last is dropped', async ({ late }) => {
  // The first call takes generation 1 and the second generation 2. When the older request settles,
  // 1 no longer equals 2, so nothing is emitted. An older failure is still logged, but it must not
  // replace the newer list with the error state.
  const first = cubit.fetchPerspectivesList();
  const second = cubit.fetchPerspectivesList();
  repo.pending[1].resolve([perspective('new')]);
  await second;
  late(repo.pending[0]);
  await first;
  expect(states).toEqual(['StatsSuccessState[new]']);
});

it('a sign-out empties the list and drops the answer of a request begun before it', async () => {
  bus.fire(selected());
  await flush();
  repo.pending[0].resolve([perspective('mine')]);
  await flush();
  bus.fire(selected());
  await flush();
  // The second request holds generation 2 and the sign-out moves the counter to 3, so the late
  // answer no longer matches and the emptied state stays last.
  bus.fire(new UserLoggedOutEvent());
  await flush();
  repo.pending[1].resolve([perspective('still-mine')]);
  await flush();
  expect(states).toEqual(['StatsSuccessState[mine]', 'StatsInitialState[]']);
});

it('listens no more once closed', async () => {
  await cubit.close();
  bus.fire(selected());
  await flush();
  expect(repo.pending).toHaveLength(0);
});
