import type { Subscription } from 'rxjs';
import { Controller, mix } from '@/controlled';
import { UrlLauncher } from '@/platform/url_launcher';
import { ComplianceService } from '@/services/compliance_service';
import { AppLifecycleEvent, AppLifecycleState } from '@/services/lifecycle';
import { NavigationService, RootNavigation } from '@/services/navigation_service';
import { ResetServiceEvent, FetchingDataState, JoiningToStudyState, isConsentPending, isStudySelected } from '@/services/study_service';
import { type Activity, Survey, Task } from '@/utils/api/models';
import { systemClock, type Clock } from '@/utils/clock';
import { ArgumentError } from '@/utils/errors';
import { EventBusWrapper } from '@/utils/event_bus';
import {
  afterFrame,
  Cache,
  ComplianceMixin,
  GeolocationMixin,
  GlobalSettingsServiceMixin,
  LogsServiceMixin,
  OnlineNotifier,
  ReconnectingWearableMixin,
  StartSurveyMixin,
  StartTaskMixin,
  StudyServiceMixin,
} from '@/utils/mixins';
import { ActivityRedirectionArguments, RouteNames, SurveyRedirectionArguments, TaskRedirectionArguments, type AppNavigator } from '@/utils/navigation';
import { SnackbarUtils } from '@/widgets';
import { ConsentScreenArgs } from '../consent_screen';
import type { DashboardTabArguments } from '../dashboard/dashboard_tab';

const TAG = 'HomeScreenController';

/**
 * The home tab: when its headers show (cannot synchronise, location,
 * compliance), every action of the page, the survey or task a redirection
 * names, and a fresh location check whenever the app returns to the front.
 */
export class HomeScreenController extends mix(Controller).with(
  Cache,
  StartSurveyMixin,
  StartTaskMixin,
  StudyServiceMixin,
  ReconnectingWearableMixin,
  ComplianceMixin,
  OnlineNotifier,
  GlobalSettingsServiceMixin,
  GeolocationMixin,
  LogsServiceMixin,
) {
  static readonly TAG = TAG;

  isLocationHeaderDismissed = false;
  isCannotSynchronizeModalDismissed = false;
  private _lifecycle?: Subscription;

  constructor(
    readonly args: DashboardTabArguments,
    /** "Now" of the cannot-synchronise rule. */
    private readonly _clock: Clock = systemClock,
  ) {
    super();
  }

  /** The survey start reads "now" from the same clock as the cannot-synchronise rule. */
  override get surveyStartClock(): Clock {
    return this._clock;
  }

  override init(): void {
    afterFrame(() => this._initializeFromRedirectArguments());
    this._checkLocation();
    this._lifecycle = this.context.get(EventBusWrapper).on(AppLifecycleEvent).subscribe((e) => this._onAppLifecycleChanged(e));
    super.init();
  }

  override dispose(): void {
    this._lifecycle?.unsubscribe();
    super.dispose();
  }

  override complianceService(): ComplianceService | undefined {
    return this.context.maybeGet(ComplianceService);
  }

  private _line(text: string): string {
    return `[${TAG}] ${text}`;
  }

  /** Nobody awaits a check: a platform failure leaves the flag as it was and is logged. */
  private _checkLocation(): void {
    this.checkLocationPermitted().catch((e: unknown) => {
      this.logsService.logger.warning(this._line('The location permission could not be read.'), e);
    });
  }

  _onAppLifecycleChanged(event: AppLifecycleEvent): void {
    if (event.state === AppLifecycleState.resumed) this._checkLocation();
  }

  /**
   * Offered only when results wait for upload, the last synchronisation lies
   * further back than the global settings allow, the header was not closed
   * and the phone is offline; and then only when the settings show it.
   */
  get showCannotSynchronizeModal(): boolean {
    const waiting = this.cache.elementsToSyncCount;
    const lastSync = this.cache.lastSync;
    if (lastSync === undefined) return false;
    const offline = this.globalSettingsService.offlineModeSettings;
    if (waiting < 1) return false;
    const overdueAt = lastSync.getTime() + offline.durationBeforeModalIsDisplayedInHours.inMilliseconds;
    if (!(overdueAt < this._clock.now().getTime())) return false;
    if (this.isCannotSynchronizeModalDismissed) return false;
    if (this.cache.isNetworkAvailable) return false;
    return offline.syncModalVisibility;
  }

  get isLocationHeaderVisible(): boolean {
    return this.isLocationPermitted ? false : !this.isLocationHeaderDismissed;
  }

  /**
   * Once the backend has answered: with this month's figure, or, while it
   * has computed none, with the card that says so.
   */
  get showComplianceSection(): boolean {
    if (this.complianceGraphSettings === undefined) return false;
    return isStudySelected(this.studyService.state) && this.globalSettingsService.studyComplianceSettings.studyComplianceVisibility;
  }

  dismissCannotSynchronizeDataModal(): void {
    this.isCannotSynchronizeModalDismissed = true;
    this.update();
  }

  onLocationDismiss(): void {
    this.isLocationHeaderDismissed = true;
    this.update();
  }

  onSettingsPressed(): Promise<void> {
    return this.context.get(UrlLauncher).openLocationSettings();
  }

  private get _root(): AppNavigator {
    return this.context.maybeGet(RootNavigation)?.navigator ?? NavigationService.rootNavigator;
  }

  joinNewStudy(): void {
    this._root.pushNamed(RouteNames.joinNewStudy);
  }

  onConsentClick(): void {
    if (!this.cache.isNetworkAvailable) {
      SnackbarUtils.showSnackbar(this.context, 'home_screen.consent_offline_message');
      return;
    }
    const state = this.studyService.state;
    if (isConsentPending(state)) this._root.pushNamed(RouteNames.consentScreen, new ConsentScreenArgs(state.details));
  }

  goToActivities(): void {
    this.args.dashboardController.index = 1;
  }

  startActivity(activity: Activity): Promise<void> {
    const id = activity.backendIdentifiers.assignmentId;
    if (activity instanceof Survey) return this.onSurveyStart(id);
    if (activity instanceof Task) return this.onTaskStart(id);
    throw new ArgumentError('Unsupported activity provided.', 'activity');
  }

  /**
   * A fresh dashboard replaces everything; online the study service then
   * reloads, and the refresh ends once it has settled.
   */
  async onRefresh(): Promise<void> {
    this.logsService.logger.info('[ACTIONS] Pull to refresh action invoked');
    const online = this.cache.isNetworkAvailable;
    const studyService = this.studyService;
    const context = this.context;
    this._root.replaceAll(RouteNames.dashboard);
    if (!online) {
      SnackbarUtils.showSnackbar(context, 'home_screen.refresh_offline_message');
      return;
    }
    const settled = new Promise<void>((resolve) => {
      const sub = studyService.stream.subscribe((s) => {
        if (s instanceof FetchingDataState || s instanceof JoiningToStudyState) return;
        sub.unsubscribe();
        resolve();
      });
    });
    studyService.add(new ResetServiceEvent());
    await settled;
  }

  /**
   * After the first frame: the survey or task a tapped reminder or push
   * message named, taken from the dashboard so that a home page built again
   * does not start it twice (resources are the activities tab's).
   */
  async _initializeFromRedirectArguments(): Promise<void> {
    if (this.disposed) return;
    const logger = this.logsService.logger;
    const redirection = this.args.takeRedirection(ActivityRedirectionArguments);
    try {
      if (redirection instanceof TaskRedirectionArguments) {
        logger.info(this._line(`Starting task from redirection. id=${redirection.id}`));
        await this.onTaskStart(redirection.id, { replace: false });
      } else if (redirection instanceof SurveyRedirectionArguments) {
        logger.info(this._line(`Starting survey from redirection. id=${redirection.id}`));
        await this.onSurveyStart(redirection.id, { replace: false });
      } else {
        logger.info(this._line('No redirection argument, nothing to open.'));
      }
    } catch (e) {
      // The start has told the participant and logged why (an unknown id among them); nothing opens.
      logger.warning(this._line('The activity of the redirection did not start.'), e);
    }
  }
}
