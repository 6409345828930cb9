import type { FirebaseCore } from './firebase';

export class FakeFirebaseCore implements FirebaseCore {
  initializations = 0;
  /** When set, the next initialisations fail with it. */
  failWith?: Error;
  async initializeApp(): Promise<void> {
    this.initializations += 1;
    if (this.failWith) throw this.failWith;
  }
}
