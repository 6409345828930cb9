import { filter, firstValueFrom, merge, type Observable, Subject } from 'rxjs';

import { defaultGetDelayBeforeNextAttempt, type DelayFunction, MAX_SYNC_ATTEMPTS } from '@/sync_storage';
import type { SensorType } from '@/utils/api/models';
import { AppException, errorMessage, StateError } from '@/utils/errors';
import type { Logger } from '@/utils/logger';
import type { NetworkService } from '../network_service';
import { type CloudStorage, sensorFileKey } from './cloud_storage';

export const UploadState = {
  idle: 'idle',
  waitingForConnection: 'waitingForConnection',
  uploading: 'uploading',
} as const;
export type UploadState = (typeof UploadState)[keyof typeof UploadState];

/** A local sensor file. */
export type SensorFile = { readonly path: string };

/** One scheduled file. */
export type AmbientDataFile = { readonly file: SensorFile; readonly sensorType: SensorType };

/** Who is signed in: the cloud SDK service's authentication state holder. */
export type SignedInUser = { readonly authService: { getUserId(): string | null } };

/** What the uploader reads of the network service. */
export type NetworkAvailability = Pick<NetworkService, 'isNetworkAvailable' | 'networkAvailabilityStream'>;

/** An upload run that cannot start: nobody is signed in. */
export class UploadException extends AppException {
  override name = 'UploadException';
}

const TAG = '[UploadManager]';

export type UploadManagerOptions = {
  /** The wait before a failed file's next attempt, by its count of failures so far; the results' back-off unless given. */
  readonly getDelayBeforeNextAttempt?: DelayFunction;
};

/**
 * Uploads scheduled sensor files one at a time, first in first out, while
 * the phone is online. It never deletes. A file whose upload fails leaves
 * the queue and comes back to it after a wait that grows with its failures,
 * as the results' uploads back off (the longest wait repeats for ever); a
 * clear drops those waits too, and the file waits on the phone for a later
 * scan.
 */
export class UploadManager {
  private readonly _queue: AmbientDataFile[] = [];
  private _state: UploadState = UploadState.idle;
  private _disposed = false;
  private readonly _uploaded = new Subject<SensorFile>();
  private readonly _disposal = new Subject<void>();
  // Counts clears: a run takes no file that was scheduled after a clear.
  private _clears = 0;
  private _running: Promise<void> | null = null;
  /** Failed uploads so far, by path; a success forgets its file. */
  private readonly _failures = new Map<string, number>();
  private readonly _retries = new Map<string, ReturnType<typeof setTimeout>>();
  private readonly _delay: DelayFunction;

  constructor(
    private readonly _user: SignedInUser,
    private readonly _network: NetworkAvailability,
    private readonly _logger: Logger,
    private readonly _storage: CloudStorage,
    options: UploadManagerOptions = {},
  ) {
    const delay = options.getDelayBeforeNextAttempt ?? defaultGetDelayBeforeNextAttempt;
    this._delay = (failures) => delay(Math.min(failures, MAX_SYNC_ATTEMPTS - 1));
  }

  get state(): UploadState {
    return this._state;
  }

  get pendingFilesCount(): number {
    return this._queue.length;
  }

  /** Whether a file of this path waits in the queue. */
  isScheduled(path: string): boolean {
    return this._queue.some((f) => f.file.path === path);
  }

  /** Each file once, right after its upload succeeded. */
  get fileUploaded(): Observable<SensorFile> {
    return this._uploaded.asObservable();
  }

  scheduleFile(file: SensorFile, sensorType: SensorType, startUpload = false): void {
    if (this._disposed) throw new StateError(`${TAG} File cannot be scheduled. Disposed.`);
    this._queue.push({ file, sensorType });
    if (startUpload && this._state === UploadState.idle) this._startInBackground();
  }

  /** Uploads the queue; ends when the run has ended. */
  async upload(): Promise<void> {
    if (this._disposed) throw new StateError(`${TAG} Cannot upload, manager disposed.`);
    if (this._state !== UploadState.idle) throw new StateError(`${TAG} Cannot upload, already uploading.`);
    if (this._queue.length === 0) return;
    const run = this._run();
    this._running = run;
    try {
      await run;
    } finally {
      if (this._running === run) this._running = null;
    }
  }

  /**
   * Uploads until the queue is empty, joining a run under way; ends early
   * when the phone goes offline or the manager is disposed. A file that
   * fails meanwhile is not waited for: its next attempt comes later.
   */
  async drain(): Promise<void> {
    while (!this._disposed && this._queue.length > 0 && this._network.isNetworkAvailable) {
      const running = this._running;
      if (running) await running.catch(() => undefined);
      else await this.upload();
    }
  }

  private async _run(): Promise<void> {
    let clears = this._clears;
    try {
      if (!this._network.isNetworkAvailable) {
        this._state = UploadState.waitingForConnection;
        this._logger.info(`${TAG} Connection is not available. Waiting...`);
        const online = await firstValueFrom(
          merge(this._network.networkAvailabilityStream.pipe(filter((up) => up)), this._disposal),
          { defaultValue: false },
        );
        if (online !== true || this._disposed || this._queue.length === 0) return;
        // The queue now holds only what came after any clear during the wait.
        clears = this._clears;
      }
      this._state = UploadState.uploading;
      await this._upload(clears);
    } finally {
      this._state = UploadState.idle;
    }
    // A clear cut the run short; what was scheduled after it is another run's, with the user id read anew.
    if (clears !== this._clears && !this._disposed && this._queue.length > 0) this._startInBackground();
  }

  /** Empties the queue and drops the waits of failed files; an upload under way finishes, and its run then ends. */
  clear(): void {
    this._queue.length = 0;
    this._clears += 1;
    for (const timer of this._retries.values()) clearTimeout(timer);
    this._retries.clear();
  }

  dispose(): void {
    if (this._disposed) throw new StateError(`${TAG} Cannot dispose. Already disposed.`);
    this._disposed = true;
    this._failures.clear();
    this._uploaded.complete();
    this._disposal.next();
    this._disposal.complete();
    this.clear();
  }

  private _startInBackground(): void {
    this.upload().catch((e: unknown) => {
      this._logger.error(`${TAG} Upload failed: ${errorMessage(e)}`, e);
    });
  }

  private async _upload(clears: number): Promise<void> {
    this._logger.info(`${TAG} Upload started. Files to upload: ${this._queue.length}`);
    try {
      const keyOf = this._getS3PathFactory();
      const total = this._queue.length;
      let counter = 1;
      while (this._network.isNetworkAvailable && clears === this._clears) {
        const next = this._queue.shift();
        if (!next) break;
        const mark = `[${counter}/${total}]`;
        counter += 1;
        const path = next.file.path;
        const key = keyOf(next);
        this._logger.info(`${TAG} ${mark} Uploading file: "${path}".`);
        if (await this._storage.upload(path, key)) {
          this._failures.delete(path);
          if (!this._disposed) this._uploaded.next(next.file);
          this._logger.info(`${TAG} ${mark} File uploaded: "${path}".`);
        } else {
          this._logger.error(`${TAG} ${mark} Error uploading file: "${path}".`);
          if (clears === this._clears) this._retryLater(next);
        }
        if (this._disposed) break;
      }
    } finally {
      this._logger.info(`${TAG} Upload end.`);
    }
  }

  private _retryLater(file: AmbientDataFile): void {
    const path = file.file.path;
    if (this._disposed || this._retries.has(path)) return;
    const failures = this._failures.get(path) ?? 0;
    const delay = this._delay(failures);
    this._failures.set(path, failures + 1);
    this._logger.info(`${TAG} Uploading "${path}" again in ${delay}ms.`);
    this._retries.set(
      path,
      setTimeout(() => {
        this._retries.delete(path);
        if (!this._disposed && !this.isScheduled(path)) this.scheduleFile(file.file, file.sensorType, true);
      }, delay),
    );
  }

  /** The key maker of one run: the user id is read once, before any file is taken. */
  private _getS3PathFactory(): (file: AmbientDataFile) => string {
    const userId = this._user.authService.getUserId();
    if (userId === null) throw new UploadException(`${TAG} Cannot upload: no participant is signed in.`);
    return (file) => sensorFileKey(file.sensorType, userId, file.file.path);
  }
}
