import type { CloudStorage } from '../cloud_storage';

/**
 * A file store for the uploader's tests: every upload takes `delayMs` of
 * (fake) time; paths listed in `failing` give false. Calls are kept in order.
 */
export class FakeCloudStorage implements CloudStorage {
  readonly calls: { path: string; key: string }[] = [];
  readonly failing = new Set<string>();
  delayMs = 100;
  /** Runs when an upload starts, before its delay: lets a test act mid-run. */
  onUpload: ((path: string) => void) | null = null;

  upload(path: string, key: string): Promise<boolean> {
    this.calls.push({ path, key });
    this.onUpload?.(path);
    return new Promise((resolve) => setTimeout(() => resolve(!this.failing.has(path)), this.delayMs));
  }
}

/** A signed-in participant whose id a test can change; counts the reads. */
export class FakeSignedInUser {
  reads = 0;
  constructor(public userId: string | null = 'user-1') {}
  readonly authService = {
    getUserId: (): string | null => {
      this.reads += 1;
      return this.userId;
    },
  };
}
