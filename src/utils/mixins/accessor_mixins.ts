/*
 * Adds service getters to controller classes: each function takes a base class and returns an
 * abstract subclass of it, so a controller can stack several by nesting the calls. The getters
 * resolve through the controller's context, which therefore has to be assigned before one is read.
 * Two getters go further than a lookup, one reading a service from another service and one
 * deriving the past activities from the current state.
 */
import type { ControllerClass } from '@/controlled';
import { AmplifyService, type AmplifyAuthService } from '@/bloc/amplify';
import { ActivitiesBloc, ActivitiesCalculatedState, type PastActivitiesData } from '@/services/activities_bloc';
import { AnalyticsService } from '@/services/analytics_service';
import { LogsService } from '@/services/logs_service';
import { ResourcesServiceBloc } from '@/services/resources_service';
import { Api } from '../api/api';

// Accessors hold nothing: every read looks the service up in the view
// context again (without following its changes), so they take no part in
// `init` and `dispose`.

export function ApiMixin<TBase extends ControllerClass>(Base: TBase) {
  // Abstract because it is only a layer between the given base and a concrete controller, which
  // still has to supply whatever the base leaves open.
  abstract class WithApi extends Base {
    get api(): Api {
      return this.context.get(Api);
    }
  }
  return WithApi;
}

export function LogsServiceMixin<TBase extends ControllerClass>(Base: TBase) {
  abstract class WithLogsService extends Base {
    get logsService(): LogsService {
      return this.context.get(LogsService);
    }
  }
  return WithLogsService;
}

export function AnalyticsServiceMixin<TBase extends ControllerClass>(Base: TBase) {
  abstract class WithAnalyticsService extends Base {
    get analyticsService(): AnalyticsService {
      return this.context.get(AnalyticsService);
    }
  }
  return WithAnalyticsService;
}

export function AmplifyServices<TBase extends ControllerClass>(Base: TBase) {
  abstract class WithAmplifyServices extends Base {
    get amplifyService(): AmplifyService {
      return this.context.get(AmplifyService);
    }
    /**
     * Goes through the getter above, so the context needs to provide only AmplifyService for both
     * accessors to work.
     */
    get authService(): AmplifyAuthService {
      return this.amplifyService.authService;
    }
  }
  return WithAmplifyServices;
}

export function ActivityServiceMixin<TBase extends ControllerClass>(Base: TBase) {
  abstract class WithActivityService extends Base {
    get activitiesService(): ActivitiesBloc {
      return this.context.get(ActivitiesBloc);
    }
    /** The history of a calculated state (also while recalculating or while an activity runs); none otherwise. */
    get pastActivities(): PastActivitiesData | undefined {
      // Read once, so the type check and the access to past work on the same state object.
      const state = this.activitiesService.state;
      // Undefined means that the current state is not a calculated one, which callers should keep
      // apart from a calculated state whose history is empty.
      return state instanceof ActivitiesCalculatedState ? state.past : undefined;
    }
  }
  return WithActivityService;
}

export function ResourcesBlocMixin<TBase extends ControllerClass>(Base: TBase) {
  abstract class WithResourcesBloc extends Base {
    get resourcesBloc(): ResourcesServiceBloc {
      return this.context.get(ResourcesServiceBloc);
    }
  }
  return WithResourcesBloc;
}
