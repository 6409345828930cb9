import type { ControllerClass } from '@/controlled';
import { WearableSetupWebviewArgs } from '@/screens/oura_flow/wearable_setup_webview/wearable_setup_webview_args';
import { NavigationService, RootNavigation } from '@/services/navigation_service';
import { NetworkConnection } from '@/services/network_service';
import { ConnectedWearablesServiceState, WearablesService } from '@/services/wearables_service';
import type { AvailableWearables, Wearable } from '../api/models';
import { StateError } from '../errors';
import { RouteNames } from '../navigation';
import { SnackbarUtils } from '@/widgets';

/**
 * Pairing a stored wearable again: the pairing web view opens for its type
 * with the wearable's own id, so that the pairing names the existing
 * wearable. Refused offline and when the backend no longer offers the type.
 */
export function ReconnectingWearableMixin<TBase extends ControllerClass>(Base: TBase) {
  abstract class ReconnectingWearable extends Base {
    /**
     * Opens the pairing web view for the wearable, or tells why not; does not
     * wait for the pairing. The wearable shows as loading meanwhile, and
     * never stays so, whatever the outcome.
     */
    async onWearableRepair(wearable: Wearable): Promise<void> {
      wearable.isLoading = true;
      this.update();
      try {
        const type = this.getAvailableWearableForReconnectFlow(wearable);
        if (type !== null) {
          const root = this.context.maybeGet(RootNavigation)?.navigator ?? NavigationService.rootNavigator;
          root.pushNamed(RouteNames.wearablesSetupWebview, new WearableSetupWebviewArgs(wearable.id, type));
        }
      } finally {
        wearable.isLoading = false;
        this.update();
      }
    }

    /** The offered type to pair the wearable as, or none after telling the participant why there is none. */
    getAvailableWearableForReconnectFlow(wearable: Wearable): AvailableWearables | null {
      if (!this.context.get(NetworkConnection).value) {
        SnackbarUtils.showSnackbar(this.context, 'wearables_screen.offline_message');
        return null;
      }
      const offered = this._filterWearableServicesOnType(wearable);
      if (offered.length === 0) {
        SnackbarUtils.showSnackbar(this.context, 'wearables_screen.service_not_available');
        return null;
      }
      return offered[0];
    }

    _filterWearableServicesOnType(wearable: Wearable): AvailableWearables[] {
      const state = this.context.get(WearablesService).state;
      if (!(state instanceof ConnectedWearablesServiceState)) throw new StateError('incorrect wearables services error');
      return state.availableWearables.filter((w) => w.type === wearable.type);
    }
  }
  return ReconnectingWearable;
}
