/*
 * Runs the real service against a scripted store and backend on fake time, and checks which states
 * it emits, what they carry and what gets logged. Every test gets a new bus, logger, repo and
 * service. A test first scripts the repo, then sends events through the bus or straight to the
 * service, and advances the clock until the work has ended. The first table compares the sequence
 * of emitted states. Later tests look at the final state and the log, or build a connected state
 * directly.
 */
import { UserLoggedInEvent, UserLoggedOutEvent } from '@/bloc/amplify';
import { WearablesRepo } from '@/repositories';
import { AvailableWearables, Wearable } from '@/utils/api/models';
import { ApiException, FormatException, StateError } from '@/utils/errors';
import { EventBusWrapper, type ServiceEvent } from '@/utils/event_bus';
import { RecordingLogger } from '@/utils/logger';
import { StudyCacheInitializedEvent, StudySelectedEvent } from '../study_service/study_service_events';
import { MissingPairedWearableException, WearablesService } from './wearables_service';
import { RefetchWearablesServiceEvent, WebviewPairingWearablesSuccessEvent } from './wearables_service_events';
import {
  ConnectedWearablesServiceState,
  InitErrorWearablesServiceState,
  type WearablesServiceState,
} from './wearables_service_states';

const oura = new AvailableWearables('oura', 'Oura Ring', 'oauth2');
const googleFit = new AvailableWearables('googlefit', null, 'oauth2');
/**
 * Not in the default offered list, yet pairing it can still end connected: the service looks for
 * the paired type among the stored wearables only.
 */
const polar = new AvailableWearables('polar', 'Polar watch', 'none');

/**
 * An Error held as the value stands for a rejection, so one field scripts both success and
 * failure.
 */
type Outcome<T> = T | Error;

/** The store and the backend as scripted: each step answers after `delayMs` of fake time. */
class ScriptedWearables extends WearablesRepo {
  stored: Outcome<Wearable[]> = [];
  /** What the stored list becomes once a refetch has run. */
  afterRefetch: Outcome<Wearable[]> | undefined;
  offered: Outcome<AvailableWearables[] | null> = [oura, googleFit];
  /**
   * Steps run one after another, so a plain load ends at 200 ms (store 0 to 100, types 100 to 200)
   * and a refetch or a pairing at 300 ms. The sign-out times in the table depend on these numbers.
   */
  delayMs = 100;
  refetches = 0;

  constructor() {
    // The overrides below never reach the base class's dependencies, so undefined is enough for
    // them.
    super(undefined as never, undefined as never);
  }

  private _later<T>(value: Outcome<T>): Promise<T> {
    // The value is fixed when the step is called, not when the timer fires. Changing a field
    // during the delay affects later calls only.
    return new Promise((resolve, reject) => setTimeout(() => (value instanceof Error ? reject(value) : resolve(value)), this.delayMs));
  }
  override getWearablesFromStorage(): Promise<Wearable[]> {
    return this._later(this.stored);
  }
  override async refetchWearablesCache(): Promise<void> {
    this.refetches++;
    await this._later(undefined);
    // Swapped in after the delay, so the store read that follows a refetch sees the new list. An
    // empty list counts as a result; only undefined leaves the store as it was.
    if (this.afterRefetch !== undefined) this.stored = this.afterRefetch;
  }
  override getAvailableWearablesTypes(): Promise<AvailableWearables[] | null> {
    return this._later(this.offered);
  }
}

let bus: EventBusWrapper;
let logger: RecordingLogger;
let repo: ScriptedWearables;
let service: WearablesService;
let states: WearablesServiceState[];

const tag = (s: WearablesServiceState) => (s.constructor as unknown as { TAG: string }).TAG;

beforeEach(() => {
  // Must come before any repo call, because the delays have to be created on the fake clock.
  jest.useFakeTimers();
  bus = new EventBusWrapper();
  logger = new RecordingLogger();
  repo = new ScriptedWearables();
  service = new WearablesService(bus, logger, repo);
  states = [];
  // The initial idle state is not recorded here, which is why a row where nothing happens expects
  // an empty list.
  service.stream.subscribe((s) => states.push(s));
});

afterEach(async () => {
  await service.close();
  jest.useRealTimers();
});

const paired = (type: string, id = `w-${type}`) => new Wearable(type, 'paired', id);
/**
 * A StateError is one of the failures a load turns into an error state; other programming errors
 * are thrown on.
 */
const storeNotReady = new StateError('Incorrect cache state for (wearables) instance');

const ready = new StudyCacheInitializedEvent();
const signOut = new UserLoggedOutEvent();
const refetch = new RefetchWearablesServiceEvent();
const pairedPolar = new WebviewPairingWearablesSuccessEvent(polar);

describe('events in, states out', () => {
  // Rows are built before beforeEach has run, so each one carries a script that is applied later
  // to that test's own repo. A step's time counts from the start of the test, and steps must be in
  // ascending order.
  it.each<{ name: string; script?: (r: ScriptedWearables) => void; steps: { at: number; event: ServiceEvent }[]; states: string[] }>([
    {
      name: 'the store being ready loads the stored wearables and the offered types',
      script: (r) => (r.stored = [paired('oura')]),
      steps: [{ at: 0, event: ready }],
      states: ['FetchingDataWearablesServiceState', 'ConnectedWearablesServiceState'],
    },
    { name: 'another study event changes nothing', steps: [{ at: 0, event: new StudySelectedEvent(undefined as never) }], states: [] },
    {
      name: 'a store that is not ready ends in the load error',
      script: (r) => (r.stored = storeNotReady),
      steps: [{ at: 0, event: ready }],
      states: ['FetchingDataWearablesServiceState', 'InitErrorWearablesServiceState'],
    },
    {
      name: 'offered types the decoders refuse end in the load error',
      script: (r) => (r.offered = new FormatException('AvailableWearables: "type" is missing')),
      steps: [{ at: 0, event: ready }],
      states: ['FetchingDataWearablesServiceState', 'InitErrorWearablesServiceState'],
    },
    {
      name: 'a refetch loads again, from any state',
      steps: [{ at: 0, event: ready }, { at: 1_000, event: refetch }],
      states: ['FetchingDataWearablesServiceState', 'ConnectedWearablesServiceState', 'FetchingDataWearablesServiceState', 'ConnectedWearablesServiceState'],
    },
    {
      name: 'a failing refetch ends in the load error',
      script: (r) => (r.stored = new ApiException(500, 'GET', '/wearables')),
      steps: [{ at: 0, event: refetch }],
      states: ['FetchingDataWearablesServiceState', 'InitErrorWearablesServiceState'],
    },
    {
      name: 'a pairing success shows no loading state and ends connected',
      script: (r) => (r.afterRefetch = [paired('oura'), paired('polar')]),
      steps: [{ at: 0, event: pairedPolar }],
      states: ['ConnectedWearablesServiceState'],
    },
    {
      name: 'a pairing success whose type the refreshed list lacks ends in the pairing error',
      script: (r) => (r.afterRefetch = [paired('oura')]),
      steps: [{ at: 0, event: pairedPolar }],
      states: ['IncorrectPairingErrorWearablesServiceState'],
    },
    {
      name: 'a sign-out while connected goes idle; the next sign-in’s ready store loads again',
      steps: [
        { at: 0, event: ready },
        { at: 1_000, event: signOut },
        { at: 1_100, event: new UserLoggedInEvent({} as never, false) },
        { at: 1_200, event: ready },
      ],
      states: [
        'FetchingDataWearablesServiceState', 'ConnectedWearablesServiceState', 'IdleWearablesServiceState',
        'FetchingDataWearablesServiceState', 'ConnectedWearablesServiceState',
      ],
    },
    {
      name: 'a sign-out during a load drops what the load brings',
      steps: [{ at: 0, event: ready }, { at: 150, event: signOut }],
      states: ['FetchingDataWearablesServiceState', 'IdleWearablesServiceState'],
    },
    {
      name: 'a sign-out during a failing refetch drops its failure',
      // The refetch is still pending at 50 ms and the store read rejects at 200 ms, after the
      // reset has moved the generation on. The error state is dropped, though the failure is still
      // logged.
      script: (r) => (r.stored = storeNotReady),
      steps: [{ at: 0, event: refetch }, { at: 50, event: signOut }],
      states: ['FetchingDataWearablesServiceState', 'IdleWearablesServiceState'],
    },
    {
      name: 'a sign-out during a pairing success drops the paired wearable',
      // At 150 ms the refetch is done and the store read is under way, so polar is found only
      // after the reset and the connected state is never emitted.
      script: (r) => (r.afterRefetch = [paired('polar')]),
      steps: [{ at: 0, event: pairedPolar }, { at: 150, event: signOut }],
      states: ['IdleWearablesServiceState'],
    },
  ])('$name', async ({ script, steps, states: expected }) => {
    script?.(repo);
    let now = 0;
    for (const step of steps) {
      // Advances by the difference: steps at 0, 1000, 1100 and 1200 move the clock by 0, 1000, 100
      // and 100. The async variant lets promise callbacks run between timers, which is needed
      // because each repo step starts its timer only once the previous one has settled.
      await jest.advanceTimersByTimeAsync(step.at - now);
      now = step.at;
      // The service listens on the bus for auth and study events only, so its own events have to
      // be added to it directly.
      if (step.event instanceof RefetchWearablesServiceEvent || step.event instanceof WebviewPairingWearablesSuccessEvent) service.add(step.event);
      else bus.fire(step.event);
    }
    // Well past the 300 ms of the longest run, so a late state that should have been dropped would
    // show up.
    await jest.advanceTimersByTimeAsync(5_000);
    expect(states.map(tag)).toEqual(expected);
  });
});

describe('what the states carry', () => {
  // Sends one event and returns the state once all work has ended. The repo must be scripted
  // before the call.
  async function settled(event: ServiceEvent): Promise<WearablesServiceState> {
    if (event instanceof RefetchWearablesServiceEvent || event instanceof WebviewPairingWearablesSuccessEvent) service.add(event);
    else bus.fire(event);
    await jest.advanceTimersByTimeAsync(5_000);
    return service.state;
  }

  it('a load carries both lists and no last added wearable; an answer without a list offers none', async () => {
    repo.stored = [paired('oura')];
    repo.offered = null;
    const state = (await settled(ready)) as ConnectedWearablesServiceState;
    expect(state.wearables.map((w) => w.type)).toEqual(['oura']);
    expect(state.availableWearables).toEqual([]);
    expect(state.lastAddedWearable).toBeNull();
  });

  it('a pairing success refetches and carries the first stored wearable of the type', async () => {
    // The store starts empty, so finding polar at all proves the read came after the refetch. Of
    // the two, the earlier in stored order wins.
    repo.afterRefetch = [paired('oura'), paired('polar', 'first'), paired('polar', 'second')];
    const state = (await settled(pairedPolar)) as ConnectedWearablesServiceState;
    expect(repo.refetches).toBe(1);
    expect(state.lastAddedWearable?.id).toBe('first');
  });

  it('a load error carries the failure and logs it', async () => {
    const failure = new FormatException('AvailableWearables: "type" is missing');
    // The store read succeeds first, but a failure of the types alone still fails the whole load.
    repo.offered = failure;
    const state = (await settled(ready)) as InitErrorWearablesServiceState;
    expect(state.error).toBe(failure);
    // Matching the whole array also proves that the failure is logged just once.
    expect(logger.lines).toEqual([expect.objectContaining({ level: 'error', message: '[WearablesService] Loading the wearables failed.', error: failure })]);
  });

  it('the pairing error is logged with the missing type', async () => {
    repo.afterRefetch = [];
    await settled(pairedPolar);
    expect(logger.lines).toEqual([
      expect.objectContaining({ message: '[WearablesService] Handling the paired wearable failed.', error: new MissingPairedWearableException('missing new wearable type in connected wearables list') }),
    ]);
  });
});

describe('the connected state’s derived values', () => {
  it.each([
    { name: 'a paired wearable', stored: [paired('oura')] },
    { name: 'an unpaired wearable', stored: [new Wearable('oura', 'unpaired', 'w-1')] },
  ])('offers to pair only the types of which no wearable is stored: $name', ({ stored }) => {
    // Only the type counts, not the pairing status: oura is stored in both rows, so googlefit
    // alone remains.
    const state = new ConnectedWearablesServiceState(stored, [oura, googleFit]);
    expect(state.availableWearablesTypesToPair).toEqual([googleFit]);
  });

  // In order: a plain match, a nameless entry passed over for a later named one, a type not
  // offered, and an offered type whose name is null. The last two fall back to the type itself.
  it.each([
    { offered: [oura], type: 'oura', name: 'Oura Ring' },
    { offered: [new AvailableWearables('oura'), new AvailableWearables('oura', 'Second name')], type: 'oura', name: 'Second name' },
    { offered: [googleFit], type: 'oura', name: 'oura' },
    { offered: [googleFit], type: 'googlefit', name: 'googlefit' },
  ])('names $type "$name" among $offered.length offered', ({ offered, type, name }) => {
    expect(new ConnectedWearablesServiceState([], offered).getNameByType(type)).toBe(name);
  });
});
