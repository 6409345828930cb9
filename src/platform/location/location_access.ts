/** The participant's answer about the phone's position, as the platform keeps it. */
export type LocationPermission = 'always' | 'whileInUse' | 'denied' | 'deniedForever' | 'undetermined';

/** True for the answers that let the app read positions while it runs. */
export function allowsPositions(permission: LocationPermission): boolean {
  return permission === 'always' || permission === 'whileInUse';
}

/**
 * The phone's location service and the app's location permission. Reading
 * never prompts; only `requestPermission` may show the platform's dialog.
 */
export interface LocationAccess {
  /** Whether the phone's location service (GPS, network positioning) is switched on. */
  isLocationServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  /** Asks the participant where the platform still may; otherwise gives the standing answer. */
  requestPermission(): Promise<LocationPermission>;
}
