/*
 * Tests the small controller mixins one by one: the order in which chained mixins start and stop,
 * the activity history, the loading and error flags, the network follower and the user agent. Most
 * tests apply a mixin to the plain `Controller`, give it a context made by `contextWith`, call
 * `init` and count redraws through a listener. The context has to be set before `init`, since a
 * mixin may look up its service there.
 */
import { Controller, type ControllerClass, type ViewContext } from '@/controlled';
import { NetworkConnection } from '@/services/network_service';
import { FakeUserAgent, UserAgentPlatformException } from '@/platform/user_agent';
import {
  ActivitiesBloc,
  ActivitiesCalculatedState,
  ActivitiesData,
  ActivitiesLoadingState,
  ActivitiesServiceIdleState,
  type ActivitiesServiceState,
  PastActivitiesData,
  SurveyOngoingState,
  TodayActivitiesData,
} from '@/services/activities_bloc';
import { ActivityServiceMixin } from './accessor_mixins';
import { ErrorState, LoadingState } from './loading_state';
import { OnlineNotifier } from './online_notifier';
import { FAILED_USER_AGENT, UNKNOWN_USER_AGENT, UserAgentMixin } from './user_agent_mixin';

function contextWith(entries: [unknown, unknown][]): ViewContext {
  const map = new Map(entries);
  return {
    get: <T,>(type: unknown) => {
      // `get` throws for a type that was not listed while `maybeGet` gives undefined, so a test
      // fails loudly when a mixin needs a service the test did not provide.
      if (!map.has(type)) throw new Error('not provided');
      return map.get(type) as T;
    },
    maybeGet: <T,>(type: unknown) => map.get(type) as T | undefined,
    mounted: true,
  };
}

/** A mixin that records when its init and dispose work runs. */
const Recording = (label: string, log: string[]) =>
  function <TBase extends ControllerClass>(Base: TBase) {
    abstract class R extends Base {
      override init(): void {
        // Logged before `super.init()`, so the entry shows the flag as it was before the classes
        // further down had run.
        log.push(`init ${label} (initialized=${this.initialized})`);
        super.init();
      }
      override dispose(): void {
        log.push(`dispose ${label}`);
        super.dispose();
      }
    }
    return R;
  };

describe('mixin chains', () => {
  it('run init and dispose from the mixin listed last down to the base, which sets its flag last', () => {
    const log: string[] = [];
    // The innermost call applies first: `first` wraps `Controller` and `third` ends up outermost.
    // Its `init` therefore runs first and reaches the others through `super`.
    class C extends Recording('third', log)(Recording('second', log)(Recording('first', log)(Controller))) {}
    const c = new C();
    c.context = contextWith([]);
    c.init();
    c.dispose();
    expect(log).toEqual([
      'init third (initialized=false)',
      'init second (initialized=false)',
      'init first (initialized=false)',
      'dispose third',
      'dispose second',
      'dispose first',
    ]);
    // The three log entries saw false, so the flag is set only once the chain reaches the base. It
    // stays true after `dispose`; `disposed` is a separate flag.
    expect(c.initialized).toBe(true);
    expect(c.disposed).toBe(true);
  });
});

describe('ActivityServiceMixin', () => {
  class C extends ActivityServiceMixin(Controller) {}
  const past = new PastActivitiesData([]);
  // Spread into the constructors of both states that carry results. The history is the third
  // entry, and `toBe` below checks that this very object comes back.
  const results = [
    new ActivitiesData(new Map()),
    new TodayActivitiesData({ completedToday: 0, completedTotal: 0, laterToday: [], now: [], asNeeded: [] }),
    past,
  ] as const;

  it.each<{ state: ActivitiesServiceState; expected: PastActivitiesData | undefined }>([
    { state: new ActivitiesServiceIdleState(), expected: undefined },
    { state: new ActivitiesLoadingState(), expected: undefined },
    { state: new ActivitiesCalculatedState(...results), expected: past },
    { state: new SurveyOngoingState(...results), expected: past },
  ])('gives the history of a calculated state only: $state', ({ state, expected }) => {
    // Only `state` is read from the service here, so a plain object can stand in for the bloc.
    const holder = { state };
    const c = new C();
    c.context = contextWith([[ActivitiesBloc, holder]]);
    expect(c.activitiesService).toBe(holder);
    expect(c.pastActivities).toBe(expected);
  });
});

describe('LoadingState and ErrorState', () => {
  class C extends ErrorState(LoadingState(Controller)) {}

  it('redraw on a change after init only, once per change', () => {
    const c = new C();
    const redraws = jest.fn();
    c.addListener(redraws);
    c.isLoading = true; // before init: stored, not drawn
    c.context = contextWith([]);
    c.init();
    expect(redraws).not.toHaveBeenCalled();
    // The value stored before `init` is still true, so the setter sees no change and returns
    // without a redraw.
    c.isLoading = true;
    expect(redraws).not.toHaveBeenCalled();
    // True to false and back to true are two changes, hence two redraws.
    c.isLoading = false;
    c.isLoading = true;
    expect(redraws).toHaveBeenCalledTimes(2);
    c.error = 'Wrong code';
    // Strings compare by their text, so this equal value built from two parts is no change. Only
    // the first assignment adds a redraw, which makes three in all.
    c.error = 'Wrong' + ' code';
    expect(redraws).toHaveBeenCalledTimes(3);
    expect(c.error).toBe('Wrong code');
  });
});

describe('OnlineNotifier', () => {
  class C extends OnlineNotifier(Controller) {}

  it('follows the network state from init to dispose', () => {
    const network = new NetworkConnection(false);
    const c = new C();
    const redraws = jest.fn();
    c.addListener(redraws);
    c.context = contextWith([[NetworkConnection, network]]);
    c.init();
    // The connection starts offline, so this is a real change and reaches the listener that `init`
    // added.
    network.value = true;
    expect(c.isOnline).toBe(true);
    expect(redraws).toHaveBeenCalledTimes(1);
    c.dispose();
    network.value = false;
    expect(redraws).toHaveBeenCalledTimes(1);
    // `removeListener` must be given the same function that `addListener` got; a fresh wrapper in
    // `dispose` would leave the first one registered and this would be true.
    expect(network.hasListeners).toBe(false);
  });
});

describe('UserAgentMixin', () => {
  // An empty class is enough as the base, because this mixin needs nothing from a controller.
  class Base {}
  class Holder extends UserAgentMixin(Base) {
    constructor(private readonly _platform: FakeUserAgent) {
      super();
    }
    override userAgentPlatform() {
      return this._platform;
    }
  }

  it('is "UnknownNativeAgent" before any read and asks the platform once after a success', async () => {
    const platform = new FakeUserAgent('Mozilla/5.0 Test');
    const h = new Holder(platform);
    expect(h.userAgent).toBe(UNKNOWN_USER_AGENT);
    await h.retrieveAgent();
    await h.retrieveAgent();
    expect(h.userAgent).toBe('Mozilla/5.0 Test');
    expect(platform.reads).toBe(1);
  });

  it('gives the failure text after a platform exception and asks again next time', async () => {
    // The fake answers its arguments in turn: the first read throws, the second gives `Agent/2`.
    const platform = new FakeUserAgent(new UserAgentPlatformException('no web view'), 'Agent/2');
    const h = new Holder(platform);
    await h.retrieveAgent();
    expect(h.userAgent).toBe(FAILED_USER_AGENT);
    await h.retrieveAgent();
    expect(h.userAgent).toBe('Agent/2');
    expect(platform.reads).toBe(2);
  });

  it('passes any other failure to the caller', async () => {
    const h = new Holder(new FakeUserAgent(new TypeError('bug')));
    await expect(h.retrieveAgent()).rejects.toThrow(TypeError);
    // An unexpected error leaves the text as it was before the read; the failure text is kept for
    // platform exceptions.
    expect(h.userAgent).toBe(UNKNOWN_USER_AGENT);
  });
});
