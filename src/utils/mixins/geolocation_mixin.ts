import type { ControllerClass } from '@/controlled';
import { allowsPositions, PhoneLocation } from '@/platform/location';

/** Whether the app may read positions now: the permission granted and the phone's location service on. */
export function GeolocationMixin<TBase extends ControllerClass>(Base: TBase) {
  abstract class Geolocation extends Base {
    /** True until the first check has answered, so nothing warns before the phone has been asked. */
    isLocationPermitted = true;
    /** Counts the checks started; only the latest one may set the flag. */
    _locationChecks = 0;

    /**
     * Reads the permission and the service state, never asking for either,
     * and redraws. Two checks can overlap (the start and a return to the
     * app): the one started last decides, whichever answers last.
     */
    async checkLocationPermitted(): Promise<void> {
      const check = ++this._locationChecks;
      const access = this.context.get(PhoneLocation).access;
      const granted = allowsPositions(await access.checkPermission());
      const enabled = await access.isLocationServiceEnabled();
      if (check !== this._locationChecks) return;
      this.isLocationPermitted = granted && enabled;
      this.update();
    }
  }
  return Geolocation;
}
