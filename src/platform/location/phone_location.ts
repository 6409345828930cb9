import type { LocationAccess } from './location_access';

/**
 * The phone's location access as views find it by type: the home screen
 * reads the permission and the service state (never asking). The ambient
 * service gets the same access through its constructor.
 */
export class PhoneLocation {
  static readonly TAG = 'PhoneLocation';
  constructor(readonly access: LocationAccess) {}
}
