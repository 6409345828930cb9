import type { Subscription } from 'rxjs';
import { Controller, mix } from '@/controlled';
import { AppLifecycleEvent, AppLifecycleState } from '@/services/lifecycle';
import { BrowserTabPlatform, TabBrowser, type BrowserTabOptions } from '@/platform/browser_tab';
import {
  FetchingStudyConsentState,
  RefreshConsentStatusEvent,
  StudyConsentErrorState,
  StudyConsentPendingState,
  StudyConsentState,
  StudySelectedState,
  type StudyServiceState,
} from '@/services/study_service';
import type { ConsentStatus, ConsentStep, StudyConsentStatus } from '@/utils/api/models/study';
import { SensorTypeLabels } from '@/utils/api/models/sensor_type';
import { StateError } from '@/utils/errors';
import { EventBusWrapper } from '@/utils/event_bus';
import { AmplifyServices, LoadingState, LogsServiceMixin, OnlineNotifier, StudyServiceMixin } from '@/utils/mixins';
import { Navigator, RouteNames, type AppNavigator } from '@/utils/navigation';
import { translate } from '@/utils/translate';
import { WebPagePolicy } from '@/utils/web_page_policy';
import { SnackbarUtils } from '@/widgets';
import { Style } from '@/style';

/** The study and consent status of the consent and selected families; none in other states. */
function consentOf(state: StudyServiceState): { details: StudySelectedState['details']; consentStatus?: ConsentStatus } | undefined {
  if (state instanceof StudyConsentState || state instanceof StudySelectedState) return state;
  return undefined;
}

/**
 * The consent page: everything it shows about the steps comes from the
 * study service's state; it only asks the service to re-read the status,
 * at start, on a retry and whenever a form's tab has closed.
 */
export class ConsentController extends mix(Controller).with(
  LoadingState,
  OnlineNotifier,
  LogsServiceMixin,
  AmplifyServices,
  StudyServiceMixin,
) {
  static readonly TAG = 'ConsentController';
  browserOpened = false;
  private _returns: Subscription | undefined;

  override init(): void {
    super.init();
    this._returns = this.context.maybeGet(EventBusWrapper)?.on(AppLifecycleEvent).subscribe((e) => this._onAppLifecycle(e.state));
    this.refreshConsentStatus();
  }

  override dispose(): void {
    this._returns?.unsubscribe();
    super.dispose();
  }

  /**
   * Back in the app while no form is being opened: a form left open in
   * another tab, or signed there after an earlier look at the status, may
   * have been signed meanwhile. (While a form is open, its closing reads
   * the status.)
   */
  private _onAppLifecycle(state: AppLifecycleState): void {
    if (state !== AppLifecycleState.resumed || this.browserOpened || !this.isOnline) return;
    const study = this._state;
    if (study instanceof StudyConsentPendingState && !(study instanceof FetchingStudyConsentState)) {
      this.studyService.add(new RefreshConsentStatusEvent());
    }
  }

  get _state(): StudyServiceState {
    return this.studyService.state;
  }

  get studyName(): string | undefined {
    return consentOf(this._state)?.details.name;
  }

  get overallConsentStatus(): StudyConsentStatus | undefined {
    return consentOf(this._state)?.consentStatus?.consentStatus;
  }

  get consentSteps(): readonly ConsentStep[] | undefined {
    return consentOf(this._state)?.consentStatus?.consentForms;
  }

  /** The first pending or rejected step: the next one to sign; -1 when there is none. */
  get firstPendingStepIndex(): number {
    return this.consentSteps?.findIndex((s) => s.status === 'pending' || s.status === 'rejected') ?? -1;
  }

  get isFetching(): boolean {
    return this._state instanceof FetchingStudyConsentState;
  }

  /** The study's sensors as their translated labels; none without data collection settings. */
  get dataCollectionTypes(): string[] | undefined {
    const settings = consentOf(this._state)?.details.dataCollectionSettings;
    if (!settings) return undefined;
    return settings.ambientDataCollectionTypes.map((t) => translate(this.context, SensorTypeLabels.ambientType(t.type)));
  }

  get userEmail(): string | null {
    return this.authService.getUserEmail();
  }

  /** Whether the step's form may be opened: a link the app opens (https, or a local test host). */
  canOpen(step: ConsentStep): boolean {
    return this.context.maybeGet(WebPagePolicy)?.allows(step.link) ?? new WebPagePolicy().allows(step.link);
  }

  /** Whether the step at `index` is the one to sign now but its form is not one the app opens. */
  cannotOpenNext(index: number): boolean {
    const step = this.consentSteps?.[index];
    if (step === undefined || index !== this.firstPendingStepIndex || this.isFetching || this.overallConsentStatus === 'rejected') return false;
    return !this.canOpen(step);
  }

  refreshConsentStatus(): void {
    if (!this.isOnline) SnackbarUtils.showSnackbar(this.context, 'onboarding.consent_screen.refresh_offline');
    const state = this._state;
    if (state instanceof StudyConsentPendingState && !(state instanceof FetchingStudyConsentState)) {
      this.studyService.add(new RefreshConsentStatusEvent());
      return;
    }
    this.logsService.logger.info(
      `[${ConsentController.TAG}] Skiping consent refresh. Not available in the current state. studyServiceState=${state.typeName}.`,
    );
  }

  /** Opens the form in the in-app browser tab; completes once the tab has closed. */
  async signStepInWebView(link: string): Promise<void> {
    if (this.browserOpened) throw new StateError('Browser with consent is already opened.');
    this.browserOpened = true;
    this.update();
    try {
      // A link the app does not open (not https) fails here, as a tab that cannot open would.
      if (!(this.context.maybeGet(WebPagePolicy) ?? new WebPagePolicy()).allows(link)) {
        throw new StateError('The consent form is not an https page.');
      }
      await new TabBrowser(this.context.get(BrowserTabPlatform)).open(link, this._tabOptions());
    } finally {
      // Also when the tab never opened: the status may have changed meanwhile.
      this.studyService.add(new RefreshConsentStatusEvent());
      this.browserOpened = false;
      this.update();
    }
  }

  private _tabOptions(): BrowserTabOptions {
    const colors = this.context.maybeGet(Style)?.colors;
    return {
      toolbarColor: colors?.background.tile.primary,
      controlsColor: colors?.button.primary,
      showTitle: true,
      enableBarCollapsing: true,
      readerMode: false,
      enableDefaultShareMenuItem: false,
    };
  }

  /** Back to the dashboard: every page above it goes. */
  closeScreen(): void {
    const navigator = this.context.get<AppNavigator>(Navigator);
    if (navigator.routeNames.includes(RouteNames.dashboard)) navigator.popUntil(RouteNames.dashboard);
    else navigator.replaceAll(RouteNames.dashboard);
  }

  /** Whether the state section shows the consent error card (online). */
  get hasConsentError(): boolean {
    return this._state instanceof StudyConsentErrorState;
  }

  get isStudySelected(): boolean {
    return this._state instanceof StudySelectedState;
  }

  get isConsentOrSelected(): boolean {
    return consentOf(this._state) !== undefined;
  }
}
