import type { ControllerClass } from '@/controlled';
import { NetworkConnection } from '@/services/network_service';

/** Redraws the controller on every change of the network state. */
export function OnlineNotifier<TBase extends ControllerClass>(Base: TBase) {
  abstract class Online extends Base {
    _networkConnection?: NetworkConnection;

    /** True when the connectivity probe last reached a host; valid after `init`. */
    get isOnline(): boolean {
      return this._networkConnection!.value;
    }

    override init(): void {
      this._networkConnection = this.context.get(NetworkConnection);
      this._networkConnection.addListener(this.update);
      super.init();
    }

    override dispose(): void {
      this._networkConnection?.removeListener(this.update);
      super.dispose();
    }
  }
  return Online;
}
