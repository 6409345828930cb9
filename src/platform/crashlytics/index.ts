export type { CrashReporter } from './crashlytics';
export { FirebaseCrashReporter } from './firebase_crashlytics';
export { FakeCrashReporter, type RecordedReport } from './fake_crashlytics';
