/*
 * Runs the bloc with a real event bus, a recording logger and a repository that answers from a
 * script, all on fake time. Each test queues its answers, adds events or fires sign-ins and
 * sign-outs, and moves the clock forward so that the requests settle. The states collected from
 * the stream, or the logged lines, are then compared with the expected ones. Answers must be
 * queued before the load that is to receive them.
 */
import { UserLoggedInEvent, UserLoggedOutEvent } from '@/bloc/amplify';
import { ResourcesRepo } from '@/repositories';
import { ResourcesItem } from '@/utils/api/models';
import { ApiException, FormatException } from '@/utils/errors';
import { EventBusWrapper } from '@/utils/event_bus';
import { RecordingLogger } from '@/utils/logger';
import { ResourcesServiceBloc } from './resources_service_bloc';
import { LoadResourcesEvent } from './resources_service_events';
import { FetchedResourcesServiceState, type ResourcesServiceBlocState } from './resources_service_states';

const item = (name: string, type: 'video' | 'unsupported') =>
  new ResourcesItem({ type, name, thumbnail: `https://files.example/${name}.png`, url: `https://files.example/${name}` });

/** Each answer comes after its delay (fake time): a list, or a failure. */
type Answer = { afterMs: number; value: readonly ResourcesItem[] | Error };

/**
 * Answers go to calls in the order the calls are made, not the order in which they finish. A call
 * with no answer left gets an empty list.
 */
class ScriptedResources extends ResourcesRepo {
  readonly answers: Answer[] = [];
  constructor() {
    // The parent's argument can be left undefined because the override below reads only the
    // script.
    super(undefined as never);
  }
  override getResources(): Promise<ResourcesItem[]> {
    const next = this.answers.shift() ?? { afterMs: 0, value: [] };
    // The timer is a fake one, so the promise stays pending until the test advances the clock past
    // the delay.
    return new Promise((resolve, reject) =>
      setTimeout(() => (next.value instanceof Error ? reject(next.value) : resolve([...next.value])), next.afterMs),
    );
  }
}

let bus: EventBusWrapper;
let logger: RecordingLogger;
let repo: ScriptedResources;
let bloc: ResourcesServiceBloc;
let states: ResourcesServiceBlocState[];

/**
 * TAG is a static field, so it is reached through the instance's constructor, which TypeScript
 * types as a plain Function; hence the cast.
 */
const tag = (s: ResourcesServiceBlocState) => (s.constructor as unknown as { TAG: string }).TAG;

beforeEach(() => {
  // Comes before any load, so that the scripted delays run on the fake clock.
  jest.useFakeTimers();
  bus = new EventBusWrapper();
  logger = new RecordingLogger();
  repo = new ScriptedResources();
  bloc = new ResourcesServiceBloc(bus, logger, repo);
  states = [];
  // The idle state the bloc starts in is not recorded, so the expected lists begin with the first
  // emitted state.
  bloc.stream.subscribe((s) => states.push(s));
});

afterEach(async () => {
  await bloc.close();
  jest.useRealTimers();
});

/**
 * The unsupported item stands between two videos, so a filter that failed to drop it or changed
 * the order would show.
 */
const videos = [item('intro', 'video'), item('leaflet', 'unsupported'), item('breathing', 'video')];

/**
 * The time is in milliseconds from the start of the case, not from the step before, and steps must
 * be listed in ascending order.
 */
type Step = { at: number; do: 'load' | 'signOut' | 'signIn' };

describe('events in, states out', () => {
  // With loads at 0 and 600 and a sign-out at 500, the first answer comes at 1000 and is dropped,
  // while the second comes at 1600 and is emitted. In the last case no reset comes between the
  // loads, so both lists are emitted: the second load's at 100, the first's at 300.
  it.each<{ name: string; answers: Answer[]; steps: Step[]; states: string[] }>([
    {
      name: 'a load gives the fetched list',
      answers: [{ afterMs: 100, value: videos }],
      steps: [{ at: 0, do: 'load' }],
      states: ['LoadingResourcesServiceState', 'FetchedResourcesServiceState'],
    },
    {
      name: 'a failing request gives the error state',
      answers: [{ afterMs: 100, value: new ApiException(500, 'GET', '/resources') }],
      steps: [{ at: 0, do: 'load' }],
      states: ['LoadingResourcesServiceState', 'ResourcesServiceErrorState'],
    },
    {
      name: 'a list the decoders refuse gives the error state',
      answers: [{ afterMs: 100, value: new FormatException('ResourcesItem: "url" is missing') }],
      steps: [{ at: 0, do: 'load' }],
      states: ['LoadingResourcesServiceState', 'ResourcesServiceErrorState'],
    },
    {
      name: 'a sign-out while fetched returns to idle, and signing in loads nothing',
      answers: [{ afterMs: 100, value: videos }],
      steps: [{ at: 0, do: 'load' }, { at: 200, do: 'signOut' }, { at: 300, do: 'signIn' }],
      states: ['LoadingResourcesServiceState', 'FetchedResourcesServiceState', 'IdleResourcesServiceState'],
    },
    {
      name: 'a sign-out during a load drops the load’s list',
      answers: [{ afterMs: 1_000, value: videos }],
      steps: [{ at: 0, do: 'load' }, { at: 500, do: 'signOut' }],
      states: ['LoadingResourcesServiceState', 'IdleResourcesServiceState'],
    },
    {
      name: 'a sign-out during a failing load drops the failure too',
      answers: [{ afterMs: 1_000, value: new ApiException(undefined, 'GET', '/resources') }],
      steps: [{ at: 0, do: 'load' }, { at: 500, do: 'signOut' }],
      states: ['LoadingResourcesServiceState', 'IdleResourcesServiceState'],
    },
    {
      name: 'a load after the sign-out is shown',
      answers: [{ afterMs: 1_000, value: videos }, { afterMs: 1_000, value: [] }],
      steps: [{ at: 0, do: 'load' }, { at: 500, do: 'signOut' }, { at: 600, do: 'load' }],
      states: ['LoadingResourcesServiceState', 'IdleResourcesServiceState', 'LoadingResourcesServiceState', 'FetchedResourcesServiceState'],
    },
    {
      name: 'two loads in a row both run, each emitting after its own request',
      answers: [{ afterMs: 300, value: videos }, { afterMs: 100, value: [] }],
      steps: [{ at: 0, do: 'load' }, { at: 0, do: 'load' }],
      states: ['LoadingResourcesServiceState', 'LoadingResourcesServiceState', 'FetchedResourcesServiceState', 'FetchedResourcesServiceState'],
    },
  ])('$name', async ({ answers, steps, states: expected }) => {
    repo.answers.push(...answers);
    let now = 0;
    for (const step of steps) {
      // Advances by the gap only: steps at 0, 500 and 600 move the clock by 0, 500 and 100. The
      // async form also lets promise callbacks run, which the bloc needs to get past its await.
      await jest.advanceTimersByTimeAsync(step.at - now);
      now = step.at;
      if (step.do === 'load') bloc.add(new LoadResourcesEvent());
      else bus.fire(step.do === 'signOut' ? new UserLoggedOutEvent() : new UserLoggedInEvent({} as never, false));
    }
    // Outlasts the longest scripted delay of 1000 ms, so an answer that should have been dropped
    // would still arrive and show up in the states.
    await jest.advanceTimersByTimeAsync(5_000);
    expect(states.map(tag)).toEqual(expected);
  });
});

it('offers only the videos, in order', async () => {
  repo.answers.push({ afterMs: 0, value: videos });
  bloc.add(new LoadResourcesEvent());
  await jest.advanceTimersByTimeAsync(0);
  const fetched = bloc.state as FetchedResourcesServiceState;
  expect(fetched.resources.map((r) => r.name)).toEqual(['intro', 'leaflet', 'breathing']);
  expect(fetched.videoResources.map((r) => r.name)).toEqual(['intro', 'breathing']);
});

it('logs a failed load with its error', async () => {
  const failure = new FormatException('ResourcesItem: "url" is missing');
  repo.answers.push({ afterMs: 0, value: failure });
  bloc.add(new LoadResourcesEvent());
  await jest.advanceTimersByTimeAsync(0);
  // The whole list is compared, so a second logged line would fail the test as well.
  expect(logger.lines).toEqual([
    expect.objectContaining({ level: 'error', message: '[ResourcesServiceBloc] Error while fetching resources.', error: failure }),
  ]);
});

it('lets a programming error pass instead of showing the error state', async () => {
  repo.answers.push({ afterMs: 0, value: new TypeError('items.map is not a function') });
  bloc.add(new LoadResourcesEvent());
  await jest.advanceTimersByTimeAsync(0);
  // The load rethrows this error, so no state follows loading; the line checked next comes from
  // the bloc's onError.
  expect(states.map(tag)).toEqual(['LoadingResourcesServiceState']);
  expect(logger.messages('error')).toEqual(['[ResourcesServiceBloc] LoadResourcesEvent failed: items.map is not a function']);
});
