import type { Observable, Subscription } from 'rxjs';
import { Controller, mix } from '@/controlled';
import {
  FetchingDataState,
  InitErrorState,
  JoiningStudyErrorState,
  JoiningToStudyState,
  JoinStudyEvent,
  NoStudyAssignedState,
  StudyConsentState,
  StudySelectedState,
  type StudyServiceState,
} from '@/services/study_service';
import type { StudyDetails } from '@/utils/api/models/study';
import { AmplifyServices, ApiMixin, Cache, ErrorState, LoadingState, LogsServiceMixin, StudyServiceMixin } from '@/utils/mixins';
import { Navigator, NoRouteDefinedError, RouteNames, type AppNavigator } from '@/utils/navigation';
import { translate } from '@/utils/translate';
import { Modals, SnackbarUtils, type ProgressEventLike } from '@/widgets';
import { ConsentScreenArgs } from '../consent_screen/consent_screen_args';
import { StudyCodeFieldController } from './study_code_field_controller';

/**
 * The join page: sends the typed code to the study service and follows the
 * service's states: the spinning button while the join runs, the progress
 * loader while the store is refetched, then the consent page, the form with
 * the invalid-code message, or the error view.
 */
export class JoinNewStudyController extends mix(Controller).with(
  ApiMixin,
  AmplifyServices,
  LoadingState,
  ErrorState,
  Cache,
  LogsServiceMixin,
  StudyServiceMixin,
) {
  static readonly TAG = 'JoinNewStudyController';
  isFetchingData = false;
  readonly codeField: StudyCodeFieldController;
  studyServiceStream: Subscription | undefined;

  constructor() {
    super();
    this.codeField = new StudyCodeFieldController(this);
  }

  override init(): void {
    super.init();
    // Only states after the page opened: the one current at opening is not acted on.
    this.studyServiceStream = this.studyService.stream.subscribe((s) => this._studyStateMapper(s));
  }

  override dispose(): void {
    this.studyServiceStream?.unsubscribe();
    this.codeField.dispose();
    super.dispose();
  }

  get progressStream(): Observable<ProgressEventLike | null> {
    return this.cache.syncProgress;
  }

  onJoinNewStudyTap(): void {
    if (this.isLoading) return;
    if (!this.cache.isNetworkAvailable) {
      SnackbarUtils.showSnackbar(this.context, 'onboarding.join_new_study.offline_message');
      return;
    }
    if (!this.codeField.isValid()) return;
    this.error = undefined;
    // Busy from the tap on: the service's first state comes a turn later, and a tap meanwhile would join again.
    this.isLoading = true;
    this.studyService.add(new JoinStudyEvent(this.codeField.code));
  }

  openSkipForNowModal(): void {
    Modals.skipJoiningStudy(this.context, () => this.backToHomeScreen());
  }

  backToHomeScreen(): void {
    const navigator = this.context.get<AppNavigator>(Navigator);
    if (navigator.routeNames.includes(RouteNames.dashboard)) navigator.popUntil(RouteNames.dashboard);
    else navigator.replaceAll(RouteNames.dashboard);
  }

  /** Closes the page, back to the one that opened it. */
  close(): void {
    if (this.isLoading) return;
    const navigator = this.context.get(Navigator);
    if (!navigator.pop()) this.backToHomeScreen();
  }

  goToErrorViewScreen(): void {
    try {
      this.context.get<AppNavigator>(Navigator).replaceAll(RouteNames.errorView);
    } catch (e) {
      if (!(e instanceof NoRouteDefinedError)) throw e;
      // A build without the error view: the form stays, telling the participant it failed.
      this.logsService.logger.warning(`[${JoinNewStudyController.TAG}] No error view to show; the form stays.`, e);
      this._backToForm(translate(this.context, 'app_errors.unhandled'));
    }
  }

  _studyStateMapper(state: StudyServiceState): void {
    if (state instanceof StudySelectedState || state instanceof StudyConsentState) {
      this._goToConsentScreen(state.details);
    } else if (state instanceof JoiningStudyErrorState) {
      this._joiningToStudyErrorState(state);
    } else if (state instanceof JoiningToStudyState) {
      this._joiningToStudyState();
    } else if (state instanceof FetchingDataState) {
      this._fetchingDataState();
    } else if (state instanceof InitErrorState) {
      this.goToErrorViewScreen();
    } else if (state instanceof NoStudyAssignedState && this.isFetchingData) {
      // The join went through but the store holds no study: back to the form rather than a loader for ever.
      this._backToForm(translate(this.context, 'app_errors.unhandled'));
    }
  }

  _goToConsentScreen(details: StudyDetails): void {
    this.context.get<AppNavigator>(Navigator).pushReplacementNamed(RouteNames.consentScreen, new ConsentScreenArgs(details));
  }

  _joiningToStudyErrorState(_state: JoiningStudyErrorState): void {
    this._backToForm(translate(this.context, 'onboarding.join_new_study.invalid_code_error_message'));
  }

  private _backToForm(error: string): void {
    this.error = error;
    this.isFetchingData = false;
    this.isLoading = false;
    this.update();
  }

  _joiningToStudyState(): void {
    this.isLoading = true;
  }

  _fetchingDataState(): void {
    this.isFetchingData = true;
    this.update();
  }
}
