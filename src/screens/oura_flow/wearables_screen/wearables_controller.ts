import type { ReactNode } from 'react';
import { Controller } from '../../../controlled';
import type { AvailableWearables, Wearable } from '../../../utils/api/models';
import { StateError } from '../../../utils/errors';
import { afterFrame, NavigationMixin, OnlineNotifier } from '../../../utils/mixins';
import { RouteNames } from '../../../utils/navigation';
import { showModalBottomSheet, SnackbarUtils } from '../../../widgets';
import { WearableSetupWebviewArgs } from '../wearable_setup_webview/wearable_setup_webview_args';
import { typesToPair, WearablesSource, type WearablesView } from './wearables_source';

/** How the pairing sheet is drawn; the screen gives it, so the controller stays free of views. */
export type WearablesSheetBuilder = (types: readonly AvailableWearables[], controller: WearablesController) => ReactNode;

/**
 * The wearables screen: the participant's wearables as the service holds
 * them, read again when the screen opens and on a pull, the pairing sheet of
 * the types still to add, and the re-pairing of one no longer paired.
 */
export class WearablesController extends NavigationMixin(OnlineNotifier(Controller)) {
  static readonly TAG = 'WearablesController';
  /** The guard of `openWearablesSheet`: the decision is made once at a time. */
  isOpeningSheet = false;

  constructor(private readonly _sheet: WearablesSheetBuilder) {
    super();
  }

  get wearablesService(): WearablesSource {
    return this.context.get(WearablesSource);
  }

  override init(): void {
    afterFrame(() => {
      if (!this.disposed) this._initWearablesFlow();
    });
    super.init();
  }

  private _initWearablesFlow(): void {
    const service = this.wearablesService;
    if (service.current.kind === 'idle') service.initialize();
    else service.refetch();
  }

  /** The pull: completes at once, and the list follows the service's states. */
  async onRefresh(): Promise<void> {
    this.wearablesService.refetch();
  }

  async openWearablesSheet(): Promise<void> {
    if (this.isOpeningSheet) return;
    this.isOpeningSheet = true;
    try {
      if (!this.isOnline) {
        SnackbarUtils.showSnackbar(this.context, 'wearables_screen.offline_message');
        return;
      }
      const view = this.wearablesService.current;
      if (view.kind === 'connected') {
        const types = typesToPair(view);
        if (types.length === 0) SnackbarUtils.showSnackbar(this.context, 'wearables_screen.service_not_available');
        else showModalBottomSheet(this.navigator, () => this._sheet(types, this), 'wearables-sheet');
      } else if (view.kind === 'fetching') {
        SnackbarUtils.showSnackbar(this.context, 'wearables_screen.service_loading_in_progress');
      } else {
        SnackbarUtils.showSnackbar(this.context, 'wearables_screen.service_not_available');
      }
    } finally {
      // Right after the sheet is shown, not when it closes.
      this.isOpeningSheet = false;
    }
  }

  /** Closes the pairing sheet, the top page of this screen's navigator. */
  onClose(): void {
    this.navigator.pop();
  }

  onBackButtonPressed(): void {
    this.navigator.pop();
  }

  invokeWearableFlowBaseOnAuthType(type: AvailableWearables): void {
    if (type.authType === 'none') this.ouraSetup(type);
    else this.oauth2Setup(type);
  }

  ouraSetup(type: AvailableWearables): void {
    this.rootNavigator.pushNamed(RouteNames.ouraSetup, type);
  }

  oauth2Setup(type: AvailableWearables): void {
    this.rootNavigator.pushNamed(RouteNames.wearablesSetupWebview, new WearableSetupWebviewArgs(null, type));
  }

  /** A wearable no longer paired: a new pairing of its type, under its own id. */
  async onWearableRepair(wearable: Wearable): Promise<void> {
    if (!this.isOnline) {
      SnackbarUtils.showSnackbar(this.context, 'wearables_screen.offline_message');
      return;
    }
    wearable.isLoading = true;
    this.update();
    try {
      const view: WearablesView = this.wearablesService.current;
      if (view.kind !== 'connected') throw new StateError('incorrect wearables services error');
      const type = view.availableWearables.find((t) => t.type === wearable.type);
      if (!type) {
        SnackbarUtils.showSnackbar(this.context, 'wearables_screen.service_not_available');
        return;
      }
      this.rootNavigator.pushNamed(RouteNames.wearablesSetupWebview, new WearableSetupWebviewArgs(wearable.id, type));
    } finally {
      wearable.isLoading = false;
      this.update();
    }
  }
}
