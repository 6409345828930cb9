/*
 * Checks how the reporter builds the error it hands to Crashlytics, and that a throwing SDK call
 * doesn't reach the logger. The casts to jest.Mock need the SDK module to be mocked.
 */
import { log, recordError } from '@react-native-firebase/crashlytics';
import { FirebaseCrashReporter } from './firebase_crashlytics';

describe('FirebaseCrashReporter', () => {
  // Drops earlier calls, so mock.calls[0] below belongs to the current test.
  beforeEach(() => jest.clearAllMocks());

  it('reports the log message as the reason with the chosen stack trace and the error class as name', () => {
    class ApiFailure extends Error {
      override name = 'ApiFailure';
    }
    new FirebaseCrashReporter().recordError(new ApiFailure('secret detail'), 'at a (vexa_mobile/x.ts:1)', 'Request failed');
    const [, report, jsName] = (recordError as jest.Mock).mock.calls[0];
    expect(report.message).toBe('Request failed');
    expect(report.stack).toBe('ApiFailure: Request failed\nat a (vexa_mobile/x.ts:1)');
    expect(jsName).toBe('ApiFailure');
  });

  it('keeps logging when the crash reporter throws', () => {
    (log as jest.Mock).mockImplementationOnce(() => {
      throw new Error('native module missing');
    });
    expect(() => new FirebaseCrashReporter().log('line')).not.toThrow();
  });
});
