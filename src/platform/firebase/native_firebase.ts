import { getApp } from '@react-native-firebase/app';
import type { FirebaseCore } from './firebase';

/**
 * The native SDK sets the default app up from the platform's own files
 * (google-services.json, GoogleService-Info.plist) before any script runs;
 * asking for it confirms that this worked and fails when it did not.
 */
export class NativeFirebaseCore implements FirebaseCore {
  async initializeApp(): Promise<void> {
    getApp();
  }
}
