import type { LocationAccess, LocationPermission } from './location_access';

/** A phone whose location answers the test sets; it counts what was asked. */
export class FakeLocationAccess implements LocationAccess {
  serviceEnabled = true;
  permission: LocationPermission = 'whileInUse';
  /** What the participant answers when asked; the standing permission becomes that answer. */
  answer: LocationPermission = 'whileInUse';
  serviceChecks = 0;
  permissionChecks = 0;
  requests = 0;

  async isLocationServiceEnabled(): Promise<boolean> {
    this.serviceChecks += 1;
    return this.serviceEnabled;
  }

  async checkPermission(): Promise<LocationPermission> {
    this.permissionChecks += 1;
    return this.permission;
  }

  async requestPermission(): Promise<LocationPermission> {
    this.requests += 1;
    this.permission = this.answer;
    return this.answer;
  }
}
