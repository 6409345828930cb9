/*
 * Builds what a test of the activities tab needs: service holders whose state the test sets
 * directly, sample data for those states, and the provisions that hand the services to the
 * rendered tree. A test takes the kit, renders with its `provisions`, and then steers the view
 * through the handles returned beside them.
 */
import { AmplifyService, createTokenHolder } from '@/bloc/amplify';
import { provision, type Provision } from '@/controlled';
import { FakeCognitoAuth } from '@/platform/cognito';
import { FakeCrashReporter } from '@/platform/crashlytics';
import type { ActivitiesRepo } from '@/repositories';
import { ActivitiesBloc, ActivitiesCalculatedState, ActivitiesData, type ActivitiesServiceState, PastActivitiesData, TodayActivitiesData, type TodayActivitiesFields } from '@/services/activities_bloc';
import { LogsService } from '@/services/logs_service';
import { RootNavigation } from '@/services/navigation_service';
import { NetworkConnection } from '@/services/network_service';
import { ResourcesServiceBloc } from '@/services/resources_service';
import { StudyService, type StudyServiceState } from '@/services/study_service';
import { FakeNetwork, FakeStudyApi, FakeStudyCache, studyDetails } from '@/services/study_service/testing/study_service_fakes';
import { StudyDetails } from '@/utils/api/models';
import { EventBusWrapper } from '@/utils/event_bus';
import { silentLogger } from '@/utils/logger';
import { Navigator, noArgument, optionalArgument, RouteTable } from '@/utils/navigation';
import { MemoryStack } from '@/utils/navigation/testing/memory_stack';
import { RouteNames } from '@/utils/navigation/route_names';
import { PublicAssets } from '@/utils/public_assets';
import { ASSETS_BASE, resourcesBloc } from './resources_kit';

/** The app's study service, put in whatever state the test shows; it reaches no backend. */
export class ShownStudy extends StudyService {
  constructor() {
    super(new FakeStudyApi(), new FakeStudyCache(), new EventBusWrapper(), silentLogger, new FakeNetwork());
  }
  /**
   * Emits directly, without an event or a load, so a test can jump to a state in any order.
   */
  show(state: StudyServiceState): void {
    this.emit(state);
  }
}

/** The app's activities state holder, put in whatever state the test shows; it computes nothing. */
export class ShownActivities extends ActivitiesBloc {
  /**
   * The repository is an empty object, so calling any method on it would throw. Tests should set
   * states through `show` and not rely on events that need the repository.
   */
  constructor() {
    super({} as ActivitiesRepo, new EventBusWrapper(), silentLogger);
  }
  show(state: ActivitiesServiceState): void {
    this.emit(state);
  }
}

/** A study, offering resources or not. */
export function study(withResources: boolean): StudyDetails {
  // Goes through JSON so that the model's own parsing builds the result. The override comes after
  // the spread and so replaces whatever the sample study lists; without resources the list is
  // empty, not absent.
  const json = studyDetails('study-sleep').toJson();
  return StudyDetails.fromJson({ ...json, additionalFunctionalities: withResources ? [{ type: 'resources' }] : [] });
}

/**
 * Fields in `today` win because they are spread last: `calculated({ completedTotal: 3 })` keeps
 * `completedToday` at 0 and the three lists empty. The activities map and the past activities are
 * always empty.
 */
export function calculated(today: Partial<TodayActivitiesFields> = {}): ActivitiesCalculatedState {
  const data = new TodayActivitiesData({ completedToday: 0, completedTotal: 0, now: [], laterToday: [], asNeeded: [], ...today });
  return new ActivitiesCalculatedState(new ActivitiesData(new Map()), data, new PastActivitiesData([]));
}

/** The services the activities tab looks up, with a root stack in memory. */
export function activitiesTabKit() {
  // The stack starts with the dashboard alone, so whatever a test opens lies above it.
  const stack = new MemoryStack([{ name: RouteNames.dashboard }]);
  const names = [RouteNames.dashboard, RouteNames.joinNewStudy, RouteNames.videoDetailsScreen];
  // Only the video details route takes an argument, and its test accepts any value, so a wrong
  // argument type is not caught here. Every route builds null: tests look at the stack, not at an
  // opened page.
  const navigator = new Navigator(new RouteTable(names.map((name) => ({ name, argument: name === RouteNames.videoDetailsScreen ? optionalArgument({ typeName: 'item', test: () => true }) : noArgument, build: () => null }))), stack);
  const studyService = new ShownStudy();
  const activities = new ShownActivities();
  const resources = resourcesBloc();
  const network = new NetworkConnection(true);
  const logs = new LogsService(new EventBusWrapper(), new FakeCrashReporter(), { print: () => undefined });
  // These are the same instances as the returned handles, so a state shown through `studyService`
  // or `activities` belongs to the service the view looks up.
  const provisions: Provision[] = [
    provision(RootNavigation, new RootNavigation(navigator)),
    provision(Navigator, navigator),
    provision(StudyService, studyService),
    provision(ActivitiesBloc, activities),
    provision(ResourcesServiceBloc, resources.bloc),
    provision(NetworkConnection, network),
    provision(LogsService, logs),
    provision(PublicAssets, new PublicAssets(ASSETS_BASE)),
    // The error view names the signed-in participant in its help e-mail.
    provision(AmplifyService, new AmplifyService(new EventBusWrapper(), silentLogger, createTokenHolder(), { cognito: new FakeCognitoAuth(), configuration: '{}' })),
  ];
  // `resources` is the pair of repository and state holder: queue answers on `resources.repo`
  // before the load that should take them.
  return { stack, navigator, studyService, activities, resources, network, provisions };
}
