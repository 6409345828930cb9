/*
 * Runs startApp against in-memory fakes and checks the order of its platform calls and where a
 * failure ends up. fakePlatform wraps the fakes so that the start-up calls leave their names in
 * one shared trace, while root view runs and late errors go to lists of their own. A test awaits
 * startApp, settles the pending orientation request by hand, then awaits flush before it looks at
 * what followed.
 */
import { FakeDocumentsDirectory } from '@/platform/documents_directory';
import { FakeFirebaseCore } from '@/platform/firebase';
import { FakeScreenOrientation } from '@/platform/orientation';
import { AppConfig, readBuildSettings } from './config';
import { startApp, type StartupPlatform } from './start_app';

/**
 * setImmediate fires after the queued promise callbacks have drained, so the chain startApp leaves
 * running behind the orientation request has settled by then.
 */
const flush = () => new Promise((r) => setImmediate(r));

function fakePlatform() {
  const trace: string[] = [];
  const firebase = new FakeFirebaseCore();
  const orientation = new FakeScreenOrientation();
  const documentsDirectory = new FakeDocumentsDirectory('/data/app/documents');
  const runs: { config: AppConfig; dir: string }[] = [];
  const errors: unknown[] = [];
  const platform: StartupPlatform = {
    silenceDebugPrint: () => trace.push('silence'),
    ensureBinding: () => trace.push('binding'),
    firebase: {
      initializeApp: () => {
        trace.push('firebase');
        return firebase.initializeApp();
      },
    },
    orientation: {
      setPreferredOrientations: (o) => {
        trace.push(`orientation ${o.join(',')}`);
        return orientation.setPreferredOrientations(o);
      },
    },
    documentsDirectory: {
      path: () => {
        trace.push('documents');
        return documentsDirectory.path();
      },
    },
    runApp: (config, dir) => {
      trace.push('run');
      runs.push({ config, dir });
    },
    onStartupError: (e) => errors.push(e),
  };
  return { platform, trace, firebase, orientation, runs, errors };
}

describe('startApp', () => {
  const config = AppConfig.production(readBuildSettings({}));

  it('finishes once portrait-up is requested, and runs the root view after the platform accepted it', async () => {
    const { platform, trace, orientation, runs } = fakePlatform();
    await startApp(config, platform);
    // The request is still unanswered here, yet startApp has returned: it does not await the
    // orientation promise.
    expect(trace).toEqual(['silence', 'binding', 'firebase', 'orientation portraitUp']);
    expect(runs).toEqual([]);
    orientation.accept();
    await flush();
    // Skips the four entries checked above; Firebase is initialised a second time before the
    // documents path is read.
    expect(trace.slice(4)).toEqual(['firebase', 'documents', 'run']);
    expect(runs).toHaveLength(1);
    expect(runs[0].config).toBe(config);
    expect(runs[0].dir).toBe('/data/app/documents');
  });

  it('ends the start-up without a root view when the orientation request fails', async () => {
    const { platform, orientation, runs, errors, firebase } = fakePlatform();
    await startApp(config, platform);
    const refusal = new Error('not allowed');
    orientation.refuse(refusal);
    await flush();
    expect(runs).toEqual([]);
    expect(errors).toEqual([refusal]);
    // Just the call before the request ran; the second sits in the callback that a refusal skips.
    expect(firebase.initializations).toBe(1);
  });

  it('fails its own result when the first Firebase initialisation fails, before asking for the orientation', async () => {
    const { platform, firebase, orientation, runs } = fakePlatform();
    // startApp awaits this first call directly, so the error rejects its promise instead of
    // reaching onStartupError.
    firebase.failWith = new Error('no default app');
    await expect(startApp(config, platform)).rejects.toThrow('no default app');
    expect(orientation.requests).toEqual([]);
    expect(runs).toEqual([]);
  });

  it('ends the start-up without a root view when the second Firebase initialisation fails', async () => {
    const { platform, firebase, orientation, runs, errors } = fakePlatform();
    await startApp(config, platform);
    // Set between the two initialisations: the first has already succeeded, and the second runs
    // once accept() lets the chain go on.
    firebase.failWith = new Error('gone');
    orientation.accept();
    await flush();
    expect(runs).toEqual([]);
    expect(errors).toEqual([firebase.failWith]);
  });
});
