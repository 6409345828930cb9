import type { Subscription } from 'rxjs';
import { v1 as uuidV1 } from 'uuid';
import { Controller, mix } from '@/controlled';
import { CANCELLED_LOAD_CODE, type WebNavigationRequest, type WebResourceError, type WebViewHandle } from '@/platform/web_view';
import { WearableApiResult } from '@/utils/api/models';
import { ApiHttpError } from '@/utils/api/interceptors';
import { ApiException } from '@/utils/errors';
import type { Logger } from '@/utils/logger';
import { ApiMixin, LoadingState, NavigationMixin, UserAgentMixin } from '@/utils/mixins';
import { RouteNames, type AppRouteParams, type RouteArguments, type RouteName } from '@/utils/navigation';
import { translate } from '@/utils/translate';
import { LogsService } from '@/services/logs_service';
import {
  ConnectedWearablesServiceState,
  IncorrectPairingErrorWearablesServiceState,
  WearablesService,
  WebviewPairingWearablesSuccessEvent,
} from '@/services/wearables_service';
import { WearablePairingSettings } from '../wearable_pairing';
import { WearableFailureScreenArgs } from '../wearables_failure_screen/wearable_failure_screen_args';
import { decideNavigation, isOpenableAuthLink, withoutQuery } from './pairing_navigation';
import type { WearableSetupWebviewArgs } from './wearable_setup_webview_args';

const SOMETHING_WENT_WRONG = WearableApiResult.somethingWentWrong;

/** The failure a backend error stands for: 409 already connected, anything else something went wrong. */
export function resultForBackendError(error: ApiException): WearableApiResult {
  if (error.status === 200) return WearableApiResult.paired;
  return WearableApiResult.forFailureStatus(error.status);
}

/** What a log line may carry of a failure: the HTTP client's error without its request. */
function loggable(error: unknown): unknown {
  return error instanceof ApiHttpError ? error.toLoggable() : error;
}

/**
 * The pairing of one wearable through its authorisation page: asks for the
 * page's link, watches where the page goes, and on the redirect back sends
 * the pairing request. The page's navigations are answered at once; the
 * pairing runs beside them, under the loader. The screen is left for the
 * failure screen (a failed or missing link, an error redirect, a refused
 * pairing) or, once the wearables service has found the new wearable, for the
 * success screen.
 */
export class WearableSetupWebviewController extends mix(Controller).with(LoadingState, ApiMixin, UserAgentMixin, NavigationMixin) {
  static readonly TAG = 'WearableSetupWebviewController';

  webController: WebViewHandle | undefined;
  authLink: string | null = null;
  isConnecting = false;
  hasWebResourceError = false;
  private _linkToLoad: string | undefined;
  private _left = false;
  private _outcomes: Subscription | undefined;

  constructor(readonly args: WearableSetupWebviewArgs) {
    super();
  }

  get wearablesService(): WearablesService {
    return this.context.get(WearablesService);
  }

  private get _settings(): WearablePairingSettings {
    return this.context.maybeGet(WearablePairingSettings) ?? new WearablePairingSettings('');
  }

  /** The app's logger, which the wearables service logs through too. */
  get logger(): Logger {
    return this.context.get(LogsService).logger;
  }

  private _log(text: string, error: unknown): void {
    this.logger.error(`[${WearableSetupWebviewController.TAG}]${text}${String(loggable(error))}`, loggable(error));
  }

  override init(): void {
    try {
      // Only states from now on count: the service's earlier ones are not this pairing's.
      this._outcomes = this.wearablesService.stream.subscribe((state) => {
        if (state instanceof ConnectedWearablesServiceState && state.lastAddedWearable !== null) {
          this._leaveFor(RouteNames.wearableSuccessAdded, state.lastAddedWearable);
        } else if (state instanceof IncorrectPairingErrorWearablesServiceState) {
          this._leaveWithFailure(SOMETHING_WENT_WRONG);
        }
      });
      this.retrieveAgent()
        .then(() => this.update())
        .catch((e: unknown) => this._log('] webview user agent exception ', e));
      void this._initAuthLink().finally(() => {
        this.isLoading = false;
      });
    } catch (e) {
      this._log('] webview init exception ', e);
    }
    super.init();
  }

  override dispose(): void {
    this._outcomes?.unsubscribe();
    super.dispose();
  }

  /** Each web view the screen shows starts with a session of its own (no cookies of an earlier one). */
  onWebViewCreated(webController: WebViewHandle): void {
    try {
      this.webController = webController;
      const link = this._linkToLoad;
      this._linkToLoad = undefined;
      if (link !== undefined) webController.loadUrl(link);
      this.update();
    } catch (e) {
      this._log('] onWebViewCreated exception ', e);
    }
  }

  private async _initAuthLink(): Promise<void> {
    const type = this.args.availableWearable;
    try {
      const link = (await this.api.wearables.getAuthLink(type.type))?.trim();
      if (this.disposed) return;
      if (!link) {
        this.logger.warning(`[${WearableSetupWebviewController.TAG}] The backend gave no authorisation link for ${type.type}.`);
        this._leaveWithFailure(SOMETHING_WENT_WRONG);
        return;
      }
      if (!isOpenableAuthLink(link, this._settings.insecureHosts)) {
        this.logger.warning(`[${WearableSetupWebviewController.TAG}] The authorisation link of ${type.type} is not an https address: ${withoutQuery(link)}`);
        this._leaveWithFailure(SOMETHING_WENT_WRONG);
        return;
      }
      this.authLink = link;
      if (this.webController) this.webController.loadUrl(link);
      else this._linkToLoad = link;
    } catch (e) {
      if (e instanceof ApiException) {
        const result = resultForBackendError(e);
        // An answer of 200 that could not be read gave no link all the same.
        this._leaveWithFailure(result.success ? SOMETHING_WENT_WRONG : result);
        return;
      }
      this._log('] webview initAuthLink exception ', e);
      this._leaveWithFailure(SOMETHING_WENT_WRONG);
    }
  }

  /** Every navigation of the page, answered at once: the page always goes on. */
  onNavigationDelegate(request: WebNavigationRequest): boolean {
    if (!request.isMainFrame || this._left || this.disposed) return true;
    const url = request.url;
    const decision = decideNavigation(url, {
      authType: this.args.availableWearable.authType,
      redirectUrl: this._settings.redirectUrl,
      authLink: this.authLink,
      connecting: this.isConnecting,
      oauthErrorText: translate(this.context, SOMETHING_WENT_WRONG.header!),
    });
    if (decision.kind === 'fail') {
      if (decision.logged !== undefined) this.logger.info(`[${WearableSetupWebviewController.TAG}] ${decision.logged}`);
      this._leaveWithFailure(decision.result);
    } else if (decision.kind === 'pair') {
      void this._handleConnectionRequest(url);
    }
    return true;
  }

  onPageFinished(_url: string): void {
    this.isLoading = false;
  }

  onWebResourceError(error: WebResourceError): void {
    this.logger.error(
      `[${WearableSetupWebviewController.TAG}] ${error.type ?? 'unknown'} Error type and code: ${error.code} ${error.type ?? ''} ${withoutQuery(error.url)}  Description: ${error.description}`,
    );
    if (error.code === CANCELLED_LOAD_CODE) return;
    this.hasWebResourceError = true;
    this.update();
  }

  onRefresh(): void {
    try {
      this.isLoading = true;
      this.webController?.reload();
      this.webController?.clearCache();
      this.isLoading = false;
    } catch (e) {
      this.isLoading = false;
      this._log('] webview refresh exception ', e);
    }
  }

  onBackButtonPressed(): void {
    this.navigator.pop();
  }

  /** The redirect: pairs the wearable with the code the page was sent back with. */
  private async _handleConnectionRequest(url: string): Promise<void> {
    this.isLoading = true;
    this.isConnecting = true;
    const type = this.args.availableWearable;
    try {
      // The address as the page reported it: the query decodes the code once.
      const result = await this.api.wearables.putPairWearable(url, type, this.args.wearableId ?? uuidV1());
      if (result.success) this._handleSuccessWearablePair();
      else this._leaveWithFailure(result);
    } catch (e) {
      if (e instanceof ApiException) {
        this._log('] connection request failed ', e);
        const result = resultForBackendError(e);
        if (result.success) this._handleSuccessWearablePair();
        else this._leaveWithFailure(result);
      } else {
        // No empty page for the participant to wonder at: the failure screen offers a retry.
        this._log('] connection request exception ', e);
        this._leaveWithFailure(SOMETHING_WENT_WRONG);
      }
    } finally {
      this.isConnecting = false;
      this.hasWebResourceError = false;
      // The loader gives way to a new, empty web view (the link is not loaded again).
      this.isLoading = false;
      this.update();
    }
  }

  /** The service reads the wearables again and reports what it found (which moves this screen on). */
  private _handleSuccessWearablePair(): void {
    this.wearablesService.add(new WebviewPairingWearablesSuccessEvent(this.args.availableWearable));
  }

  private _leaveWithFailure(result: WearableApiResult): void {
    this._leaveFor(RouteNames.wearablesFailure, new WearableFailureScreenArgs(result, this.args.availableWearable));
  }

  /** Replaces this screen, once; a verdict that comes after the participant left moves nothing. */
  private _leaveFor<N extends RouteName<AppRouteParams>>(name: N, ...argument: RouteArguments<AppRouteParams, N>): void {
    if (this._left || this.disposed) return;
    this._left = true;
    this.navigator.pushReplacementNamed(name, ...argument);
  }
}
