import type { LocationAccess, LocationPermission } from './location_access';

/** The browser build collects no positions: the service reads as off, and nobody is ever asked. */
export class ExpoLocationAccess implements LocationAccess {
  async isLocationServiceEnabled(): Promise<boolean> {
    return false;
  }

  async checkPermission(): Promise<LocationPermission> {
    return 'undetermined';
  }

  async requestPermission(): Promise<LocationPermission> {
    return 'undetermined';
  }
}
