import type { CrashReporter } from './crashlytics';

/** The browser build has no Crashlytics: reports are dropped (the console log remains). */
export class FirebaseCrashReporter implements CrashReporter {
  recordError(): void {}
  log(): void {}
  setUserId(): void {}
}
