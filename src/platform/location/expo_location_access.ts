/*
 * Translates expo-location's permission responses into LocationPermission. Checking and requesting
 * differ only in the library call they make; both pass the response through permissionOf.
 */
import * as Location from 'expo-location';

import type { LocationAccess, LocationPermission } from './location_access';

/** expo-location's foreground answer in the app's terms. */
export function permissionOf(response: Location.LocationPermissionResponse): LocationPermission {
  switch (response.status) {
    case Location.PermissionStatus.GRANTED:
      // Only iOS reports a scope; a grant without one, as on Android, counts as 'whileInUse'.
      return response.ios?.scope === 'always' ? 'always' : 'whileInUse';
    case Location.PermissionStatus.DENIED:
      // When canAskAgain is false the platform will not prompt again, so a further request cannot
      // change the answer.
      return response.canAskAgain ? 'denied' : 'deniedForever';
    default:
      return 'undetermined';
  }
}

/** The phone's location service and permission through expo-location (foreground use only). */
export class ExpoLocationAccess implements LocationAccess {
  isLocationServiceEnabled(): Promise<boolean> {
    return Location.hasServicesEnabledAsync();
  }

  async checkPermission(): Promise<LocationPermission> {
    return permissionOf(await Location.getForegroundPermissionsAsync());
  }

  async requestPermission(): Promise<LocationPermission> {
    return permissionOf(await Location.requestForegroundPermissionsAsync());
  }
}
