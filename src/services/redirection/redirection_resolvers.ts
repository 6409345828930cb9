import { firstValueFrom, of, type Observable } from 'rxjs';
import { filter, switchMap, take, timeout } from 'rxjs/operators';
import type { UrlLauncher } from '@/platform/url_launcher';
import type { PushNotificationRedirection, TargetType } from '@/utils/api/models/push_redirection';
import type { Logger } from '@/utils/logger';
import type { AppNavigator } from '@/utils/navigation/route_params';
import { RouteNames } from '@/utils/navigation/route_names';
import {
  type ActivityRedirectionArguments,
  ResourcesRedirectionArguments,
  SurveyRedirectionArguments,
  TaskRedirectionArguments,
} from '@/utils/navigation/redirection_arguments';
import { ActivitiesCalculatedState, ActivitiesLoadingState, type ActivitiesServiceState } from '../activities_bloc/activities_states';
import { ResetServiceEvent, type StudyServiceEvent } from '../study_service/study_service_events';
import { InitializingState, isStudySelected, type StudyServiceState } from '../study_service/study_service_states';
import { type RedirectionContextSource, RedirectionResolver, redirectionJson, redirectionText } from './redirection_resolver';

/** What the resolvers read of the study service, and the reset they ask of it. */
export interface RedirectionStudyService {
  readonly state: StudyServiceState;
  readonly stream: Observable<StudyServiceState>;
  add(event: StudyServiceEvent): void;
}

/** What the activity resolver reads of the activities state holder. */
export interface RedirectionActivities {
  readonly state: ActivitiesServiceState;
  readonly stream: Observable<ActivitiesServiceState>;
}

/** An address with the https scheme and a host, nothing else: no other scheme is opened from a push message. */
export function isHttpsLink(link: string): boolean {
  // eslint-disable-next-line no-control-regex
  return /^https:\/\/[^\s/?#@\\]+(?:[/?#][^\s]*)?$/i.test(link) && !/[\u0000-\u001f\u007f]/.test(link);
}

/** Back to the dashboard: the pages above it go; with no dashboard on the stack, it becomes the only page. */
function popUntilDashboard(navigator: AppNavigator): void {
  if (navigator.routeNames.includes(RouteNames.dashboard)) navigator.popUntil(RouteNames.dashboard);
  else navigator.replaceAll(RouteNames.dashboard);
}

/** Opens a web link after the participant confirms it; https links only. */
export class LinkRedirectionResolver extends RedirectionResolver {
  static readonly TAG = '[LinkRedirectionResolver]';

  constructor(
    private readonly _logger: Logger,
    private readonly _context: RedirectionContextSource,
    private readonly _urlLauncher: UrlLauncher,
  ) {
    super();
  }

  handles(targetType: TargetType): boolean {
    return targetType === 'link';
  }

  async redirect(redirection: PushNotificationRedirection): Promise<void> {
    const tag = LinkRedirectionResolver.TAG;
    const link = redirection.params?.link;
    if (!link) {
      this._logger.error(`${tag} Cannot redirect, url is null. redirection=${redirectionJson(redirection)}`);
      return;
    }
    if (!isHttpsLink(link)) {
      this._logger.error(`${tag} Cannot redirect, only https links are opened. url="${link}". redirection=${redirectionJson(redirection)}`);
      return;
    }
    if (!(await this._urlLauncher.canOpenUrl(link))) {
      this._logger.error(`${tag} Cannot launch. url="${link}".redirection=${redirectionJson(redirection)}`);
      return;
    }
    const context = this._context();
    if (!context) {
      this._logger.error(`${tag} Cannot redirect, context is not available. redirection=${redirectionJson(redirection)}`);
      return;
    }
    if ((await context.confirmLink(link)) === true) await this._urlLauncher.openUrl(link);
  }
}

/** Opens the study's resources tab. */
export class ResourcesRedirectionResolver extends RedirectionResolver {
  static readonly TAG = '[ResourcesRedirectionResolver]';

  constructor(
    private readonly _logger: Logger,
    private readonly _context: RedirectionContextSource,
    private readonly _studyService: Pick<RedirectionStudyService, 'state'>,
  ) {
    super();
  }

  handles(targetType: TargetType): boolean {
    return targetType === 'resources';
  }

  async redirect(_redirection: PushNotificationRedirection): Promise<void> {
    const tag = ResourcesRedirectionResolver.TAG;
    const context = this._context();
    if (!context) {
      this._logger.error(`${tag} Cannot redirect. Context is null.`);
      return;
    }
    const state = this._studyService.state;
    if (!isStudySelected(state)) {
      this._logger.error(`${tag} Cannot redirect in the current study state. currentState="${state.typeName}".`);
      return;
    }
    if (state.details.hasResourcesAvailable) {
      context.navigator.replaceAll(RouteNames.redirectActivity, new ResourcesRedirectionArguments());
    } else {
      this._logger.error(`${tag} Cannot redirect. The current study does not have a resource tab. studyId="${state.details.id}".`);
    }
  }
}

/** Back to the dashboard. */
export class DashboardRedirectionResolver extends RedirectionResolver {
  static readonly TAG = '[DashboardRedirectionResolver]';

  constructor(
    private readonly _logger: Logger,
    private readonly _context: RedirectionContextSource,
  ) {
    super();
  }

  handles(targetType: TargetType): boolean {
    return targetType === 'dashboard';
  }

  async redirect(_redirection: PushNotificationRedirection): Promise<void> {
    const context = this._context();
    if (!context) {
      this._logger.error(`${DashboardRedirectionResolver.TAG} context is null.`);
      return;
    }
    if (!this._popUntilRoute(context.navigator)) context.navigator.replaceAll(RouteNames.dashboard);
  }

  /** Whether the page on top is the dashboard; nothing is removed. */
  _popUntilRoute(navigator: AppNavigator): boolean {
    const names = navigator.routeNames;
    return names[names.length - 1] === RouteNames.dashboard;
  }
}

export type ActivityRedirectionOptions = {
  /** How long the dashboard shows before the study is reset. */
  refreshDelayMs?: number;
  /** The longest wait for the study and the activities after the reset. */
  refreshTimeoutMs?: number;
  delay?: (ms: number) => Promise<void>;
};

export const REDIRECTION_REFRESH_DELAY_MS = 400;
export const REDIRECTION_REFRESH_TIMEOUT_MS = 30_000;

/**
 * Opens a survey or a cognitive task. When the activity is not among those
 * available now or as needed and the message may be newer than the stored
 * data, the study is reset first and the activities are looked at again.
 */
export class ActivityRedirectionResolver extends RedirectionResolver {
  static readonly TAG = '[ActivityRedirectionResolver]';
  private readonly _refreshDelayMs: number;
  private readonly _refreshTimeoutMs: number;
  private readonly _delay: (ms: number) => Promise<void>;

  constructor(
    private readonly _logger: Logger,
    private readonly _context: RedirectionContextSource,
    private readonly _activitiesBloc: RedirectionActivities,
    private readonly _studyService: RedirectionStudyService,
    options: ActivityRedirectionOptions = {},
  ) {
    super();
    this._refreshDelayMs = options.refreshDelayMs ?? REDIRECTION_REFRESH_DELAY_MS;
    this._refreshTimeoutMs = options.refreshTimeoutMs ?? REDIRECTION_REFRESH_TIMEOUT_MS;
    this._delay = options.delay ?? ((ms) => new Promise((resolve) => setTimeout(resolve, ms)));
  }

  handles(targetType: TargetType): boolean {
    return targetType === 'survey' || targetType === 'cognitiveTask';
  }

  async redirect(redirection: PushNotificationRedirection): Promise<void> {
    const tag = ActivityRedirectionResolver.TAG;
    const context = this._context();
    if (!context) {
      this._logger.error(`${tag} Cannot redirect. Context is null.`);
      return;
    }
    const id = redirection.params?.id;
    if (!id) {
      this._logger.error(`${tag} Cannot redirect. Activity Id is missing. redirection="${redirectionJson(redirection)}".`);
      return;
    }
    const state = this._studyService.state;
    let refresh = true;
    if (isStudySelected(state)) {
      refresh = this._isResyncRequired(redirection, state.lastFetchDate);
    } else {
      this._logger.error(`${tag} Cannot redirect. Incorrect study state. state=${state.toString()} redirection="${redirectionJson(redirection)}".`);
    }
    if (refresh) {
      popUntilDashboard(context.navigator);
      await this._delay(this._refreshDelayMs);
      await this.refetch();
    }
    if (!this._isActivityAvailable(id)) {
      this._logger.error(
        `${tag} notification type=${redirection.targetType} cannot find activity with id=${id}. Activity not exist or is not available now`,
      );
      return;
    }
    let args: ActivityRedirectionArguments;
    if (redirection.targetType === 'cognitiveTask') args = new TaskRedirectionArguments(id);
    else if (redirection.targetType === 'survey') args = new SurveyRedirectionArguments(id);
    else {
      this._logger.error(`${tag} Cannot redirect. Incorrect targetType. redirection=${redirectionText(redirection)}.`);
      return;
    }
    this._logger.info(`${tag} Redirecting: ${args.toString()}.`);
    (this._context() ?? context).navigator.replaceAll(RouteNames.redirectActivity, args);
  }

  /**
   * Resets the study and waits for its next settled state, then (when a
   * study is selected again) for the next settled activities state. A
   * reset that ends without a study (its init error) waits for no
   * activities; the whole wait is bounded.
   */
  async refetch(): Promise<void> {
    const settled = firstValueFrom(
      this._studyService.stream.pipe(
        filter((s) => !(s instanceof InitializingState)),
        take(1),
        switchMap((s) =>
          isStudySelected(s) ? this._activitiesBloc.stream.pipe(filter((a) => !(a instanceof ActivitiesLoadingState)), take(1)) : of(undefined),
        ),
        timeout({
          first: this._refreshTimeoutMs,
          with: () => {
            this._logger.warning(`${ActivityRedirectionResolver.TAG} The study was not loaded again within ${this._refreshTimeoutMs} ms.`);
            return of(undefined);
          },
        }),
      ),
      { defaultValue: undefined },
    );
    this._studyService.add(new ResetServiceEvent());
    await settled;
  }

  _isResyncRequired(redirection: PushNotificationRedirection, lastFetchDate: Date | undefined): boolean {
    if (lastFetchDate === undefined) return true;
    const id = redirection.params?.id;
    if (id && this._isActivityAvailable(id)) return false;
    return redirection.createdAt.getTime() > lastFetchDate.getTime();
  }

  /** Available now or as needed; one that opens later today is not. */
  _isActivityAvailable(id: string): boolean {
    const state = this._activitiesBloc.state;
    if (!(state instanceof ActivitiesCalculatedState)) return false;
    return state.today.currentAvailableActivities.some((a) => a.backendIdentifiers.assignmentId === id);
  }
}
