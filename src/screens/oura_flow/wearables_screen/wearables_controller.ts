import type { ReactNode } from 'react';
import { Controller, mix } from '@/controlled';
import {
  ConnectedWearablesServiceState,
  FetchingDataWearablesServiceState,
  IdleWearablesServiceState,
  InitializeWearablesEvent,
  RefetchWearablesServiceEvent,
  WearablesService,
} from '@/services/wearables_service';
import type { AvailableWearables } from '@/utils/api/models';
import { afterFrame, NavigationMixin, OnlineNotifier, ReconnectingWearableMixin } from '@/utils/mixins';
import { RouteNames } from '@/utils/navigation';
import { showModalBottomSheet, SnackbarUtils, tr } from '@/widgets';
import { WearableSetupWebviewArgs } from '../wearable_setup_webview/wearable_setup_webview_args';

/** How the pairing sheet is drawn; the screen gives it, so the controller stays free of views. */
export type WearablesSheetBuilder = (types: readonly AvailableWearables[], controller: WearablesController) => ReactNode;

/**
 * The wearables screen: the participant's wearables as the service holds
 * them, read again when the screen opens and on a pull, the pairing sheet of
 * the types still to add, and the re-pairing of one no longer paired.
 */
export class WearablesController extends mix(Controller).with(OnlineNotifier, NavigationMixin, ReconnectingWearableMixin) {
  static readonly TAG = 'WearablesController';
  /** The guard of `openWearablesSheet`: the decision is made once at a time. */
  isOpeningSheet = false;

  constructor(private readonly _sheet: WearablesSheetBuilder) {
    super();
  }

  get wearablesService(): WearablesService {
    return this.context.get(WearablesService);
  }

  override init(): void {
    afterFrame(() => {
      if (!this.disposed) this._initWearablesFlow();
    });
    super.init();
  }

  private _initWearablesFlow(): void {
    const service = this.wearablesService;
    service.add(service.state instanceof IdleWearablesServiceState ? new InitializeWearablesEvent() : new RefetchWearablesServiceEvent());
  }

  /** The pull: completes at once, and the list follows the service's states. */
  async onRefresh(): Promise<void> {
    this.wearablesService.add(new RefetchWearablesServiceEvent());
  }

  async openWearablesSheet(): Promise<void> {
    if (this.isOpeningSheet) return;
    this.isOpeningSheet = true;
    try {
      if (!this.isOnline) {
        SnackbarUtils.showSnackbar(this.context, 'wearables_screen.offline_message');
        return;
      }
      const state = this.wearablesService.state;
      if (state instanceof ConnectedWearablesServiceState) {
        const types = state.availableWearablesTypesToPair;
        if (types.length === 0) SnackbarUtils.showSnackbar(this.context, 'wearables_screen.service_not_available');
        else showModalBottomSheet(this.navigator, () => this._sheet(types, this), 'wearables-sheet', tr(this.context, 'widget.wearable_sheet.header'));
      } else if (state instanceof FetchingDataWearablesServiceState) {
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
}
