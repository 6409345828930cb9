// The environment of test/native_projects.test.ts: Node's, with the phone builds made before the first test. The
// Expo CLI takes seconds per run, however fast the tests that read its results are, so the runs are the file's
// fixture, as a server started for a file would be; each is bounded by its own guard against a hang.
import { TestEnvironment } from 'jest-environment-node';
import { makeNativeBuilds, type NativeBuilds, removeNativeBuilds } from './testing/native_builds';

export default class NativeBuildsEnvironment extends TestEnvironment {
  private _builds: NativeBuilds | undefined;

  override async setup(): Promise<void> {
    await super.setup();
    this._builds = await makeNativeBuilds();
    this.global.nativeBuilds = this._builds.runs;
  }

  override async teardown(): Promise<void> {
    removeNativeBuilds(this._builds);
    await super.teardown();
  }
}
