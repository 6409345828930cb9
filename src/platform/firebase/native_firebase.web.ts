import type { FirebaseCore } from './firebase';

/** The browser build has no native Firebase: nothing to set up. */
export class NativeFirebaseCore implements FirebaseCore {
  async initializeApp(): Promise<void> {}
}
