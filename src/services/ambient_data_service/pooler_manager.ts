/*
 * Turns requests from a stream into work on a list of poolers and on the sensor files on disk, and
 * sends answers, log lines and notices of sealed files back through one callback. Start-up
 * prepares the data directory first and only then begins to listen, because the directory of each
 * sensor is built from that path. Every request passes through one dispatcher, which turns
 * recoverable errors into failure answers. Requests are not queued behind one another, so a set of
 * sensor types in use, reserved before the first wait, keeps two poolers off one directory.
 * Closing and clearing share a helper that drops a pooler and frees its type only after its work
 * has succeeded.
 */
import { stackOf } from '@/kernel';
import type { DocumentsDirectory } from '@/platform/documents_directory';
import type { SensorSources } from '@/platform/sensors';
import { SensorType, sensorTypeCodec } from '@/utils/api/models';
import { systemClock } from '@/utils/clock';
import { AppException, ArgumentError, isRecoverable, StateError, UnsupportedError } from '@/utils/errors';
import { ambientDataEventTypeSerializer, EventChannelType, sensorTypeSerializer } from './enum_serializer';
import {
  type AmbientDataBackgroundEvent,
  AmbientDataLogEvent,
  type AmbientDataRequestEvent,
  ClearPoolersEvent,
  ClosePoolersEvent,
  CreatePoolerEvent,
  type FileSealedEvent,
  GetSealedFilesEvent,
  PoolerCreatedEvent,
  PoolerRequestFailedEvent,
  PoolerSealedFiles,
  PoolersClearedEvent,
  PoolersClosedEvent,
  PoolersUpdatedEvent,
  SealedFilesListEvent,
  UpdatePoolersEvent,
} from './messages';
import { CONTINUABLE, Pooler, type PoolerEnvironment } from './pooler';
import { PoolerDefinition } from './pooler_records';
import { SealableFile } from './sealable_file';
import { type AnySensor, sensorFor } from './sensors';
import { SingleListenerStream } from './single_listener_stream';

/** What the manager builds its poolers and sensors from. */
export type PoolerManagerEnvironment = Omit<PoolerEnvironment, 'log' | 'reportError'> & {
  readonly documentsDirectory: DocumentsDirectory;
  readonly sensorSources: SensorSources;
  /** Where program errors go, which get no answer; logged unless given. */
  readonly reportError?: (error: unknown) => void;
};

/** A request the manager turns down; answered with a failure. */
export class PoolerRequestException extends AppException {
  override name = 'PoolerRequestException';
}

const TAG = '[PoolerManager]';
/** The folder of the documents directory that holds every sensor's files. */
export const AMBIENT_DATA_DIRECTORY = 'ambient';
/**
 * Null and an empty list read differently in the log: null, which selects every pooler, gives
 * "null", while [] gives "[]" and two ids give "[a, b]".
 */
const listText = (ids: readonly string[] | null | undefined) => (ids ? `[${ids.join(', ')}]` : 'null');

/** The sensor types whose directories a scan of the disk reads, in this order. */
const SCANNED_TYPES = sensorTypeCodec.members.filter((t) => t !== SensorType.unsupported);

/**
 * Carries out the service's requests: creates, updates, closes and clears
 * poolers and lists the sealed files on disk under "{documents}/ambient".
 * Requests wait in the channel's stream until the data directory is ready.
 */
export class PoolerManager {
  /**
   * Non-null exactly while requests are being taken from the stream; `isListening` reads nothing
   * else.
   */
  private _requestUnsubscribe: (() => void) | null = null;
  private readonly _fileSealed = new SingleListenerStream<FileSealedEvent>();
  private readonly _fileSealedUnsubscribe: () => void;
  private readonly _poolers: Pooler<unknown>[] = [];
  // Sensor types with a pooler made or being made: one writer per directory.
  private readonly _typesInUse = new Set<SensorType>();
  /**
   * Set once by `_init` before listening starts, so a request from the stream finds it filled.
   */
  private _dataDirectory: string | null = null;
  /**
   * Lets `_init` notice a disposal that happened while it was waiting for the directory, so that
   * it does not start listening afterwards.
   */
  private _disposed = false;
  /** Ends when start-up has ended, listening or not. */
  readonly started: Promise<void>;

  constructor(
    private readonly _requests: SingleListenerStream<AmbientDataRequestEvent>,
    private readonly _respond: (message: AmbientDataBackgroundEvent) => void,
    private readonly _env: PoolerManagerEnvironment,
  ) {
    this._fileSealedUnsubscribe = this._fileSealed.listen((e) => this.onNewSealedFile(e));
    this.started = this._init();
  }

  get poolers(): readonly Pooler<unknown>[] {
    return this._poolers;
  }

  get isListening(): boolean {
    return this._requestUnsubscribe !== null;
  }

  onNewSealedFile(event: FileSealedEvent): void {
    this._respond(event);
  }

  log(text: string): void {
    this._respond(new AmbientDataLogEvent(text));
  }

  async getDataDirectory(): Promise<string> {
    const path = `${await this._env.documentsDirectory.path()}/${AMBIENT_DATA_DIRECTORY}`;
    // Only the shared folder is made here; the scans below therefore check each sensor's own
    // directory before listing it.
    if (!(await this._env.fileSystem.directoryExists(path))) await this._env.fileSystem.createDirectory(path);
    return path;
  }

  /**
   * Needs `_dataDirectory` to be set. The last part of the path is the type's wire name, the same
   * text as `PoolerDefinition.sensorName`.
   */
  getSensorDirectory(sensorType: SensorType): string {
    return `${this._dataDirectory}/${sensorTypeSerializer.toJson(sensorType)}`;
  }

  async handleEvents(request: AmbientDataRequestEvent): Promise<void> {
    try {
      if (request instanceof CreatePoolerEvent) await this._createPooler(request);
      else if (request instanceof UpdatePoolersEvent) this._updatePooler(request);
      else if (request instanceof ClosePoolersEvent) await this._closePooler(request);
      else if (request instanceof ClearPoolersEvent) await this._clearPooler(request);
      else if (request instanceof GetSealedFilesEvent) await this._getSealedFiles(request);
      else throw new UnsupportedError(`Event ${String(request)} is not supported.`);
    } catch (e) {
      const message =
        `${TAG} Request failed: id="${request.requestId}, ` +
        `type="${ambientDataEventTypeSerializer.textOf(request.type)}"\ndetails: ${String(e)}\n${stackOf(e) ?? ''}`;
      // Recoverable errors are answered, so the requester learns of them at once. Any other error
      // goes to `reportError`, or to the log when none is given, and the request stays unanswered.
      if (isRecoverable(e)) {
        this.log(message);
        this._respond(new PoolerRequestFailedEvent(request.requestId, message));
      } else if (this._env.reportError) {
        // No answer: the requester's time-out applies.
        this._env.reportError(e);
      } else {
        this.log(message);
      }
    }
  }

  /**
   * The sealed-file stream closes before the poolers are disposed, so a file sealed during their
   * disposal is not announced. The poolers stay in the list, and the first one to fail rejects the
   * returned promise.
   */
  async dispose(): Promise<void> {
    this._disposed = true;
    this._fileSealedUnsubscribe();
    this._fileSealed.close();
    this._unlisten();
    await Promise.all(this._poolers.map((p) => p.dispose()));
  }

  private async _init(): Promise<void> {
    try {
      this._dataDirectory = await this.getDataDirectory();
    } catch (e) {
      // Requests then wait until their requesters give up.
      this.log(`${TAG} Cannot prepare the data directory: ${String(e)}`);
      return;
    }
    if (!this._disposed) this._listen();
  }

  private _listen(): void {
    if (this._requestUnsubscribe) throw new StateError('Already listening');
    // The handler's promise is not awaited, so a new request can start while an earlier one is
    // still waiting on a sensor or a file.
    this._requestUnsubscribe = this._requests.listen((r) => void this.handleEvents(r));
  }

  private _unlisten(): void {
    // Disposal may come before start-up has found the data directory.
    this._requestUnsubscribe?.();
    this._requestUnsubscribe = null;
  }

  /**
   * The spread comes first so that the two functions below win over the manager's own
   * `reportError`. A pooler can then report errors without checking whether a reporter was given.
   */
  private _poolerEnvironment(): PoolerEnvironment {
    return {
      ...this._env,
      log: (text) => this.log(text),
      reportError: (e) => (this._env.reportError ? this._env.reportError(e) : this.log(`${TAG} ${String(e)}`)),
    };
  }

  private async _createPooler(request: CreatePoolerEvent): Promise<void> {
    const typeText = sensorTypeSerializer.textOf(request.sensorType);
    this.log(`${TAG} Creating pooler: id="${request.id}", sensorType="${typeText}"`);
    const sensor: AnySensor | null = sensorFor(request.sensorType, this._env.sensorSources, this._env.clock ?? systemClock);
    if (!sensor) throw new ArgumentError(`${TAG} Cannot create a sensor. "${typeText}" is not a valid sensor type.`);
    if (this._typesInUse.has(request.sensorType)) {
      // The holder is missing while another request is still waiting in `sensor.init()`: the type
      // is reserved but no pooler is listed yet, and the message says "being created".
      const holder = this._poolers.find((p) => p.definition.sensorType === request.sensorType);
      throw new PoolerRequestException(
        `${TAG} A pooler of "${typeText}" exists already: id="${holder?.definition.id ?? 'being created'}".`,
      );
    }
    // Reserved before the first await; otherwise two overlapping requests for one type could both
    // pass the check above. The `try` starts after this line, so a refused duplicate does not free
    // the holder's reservation.
    this._typesInUse.add(request.sensorType);
    try {
      await sensor.init();
      const definition = new PoolerDefinition(request.id, request.sensorType, EventChannelType.foreground);
      const pooler = new Pooler(
        definition,
        sensor,
        this.getSensorDirectory(request.sensorType),
        // A pooler sealing while the manager shuts down: the next scan of the disk finds the file.
        (e) => {
          if (!this._fileSealed.isClosed) this._fileSealed.add(e);
        },
        request.filters,
        request.policy,
        this._poolerEnvironment(),
      );
      // Listed before the answer goes out, so a requester can use the id as soon as it hears of
      // it.
      this._poolers.push(pooler);
      this._respond(new PoolerCreatedEvent(request.requestId, definition));
    } catch (e) {
      this._typesInUse.delete(request.sensorType);
      throw e;
    }
  }

  /**
   * Runs without any await, so no other request can change the list halfway. A policy, filter or
   * identifier value missing from the request leaves the current one in place, and ids that match
   * no pooler are simply absent from the answer.
   */
  private _updatePooler(request: UpdatePoolersEvent): void {
    this.log(`${TAG} Updating poolers: ids=${listText(request.ids)}`);
    const targets = this._targets(request.ids);
    for (const pooler of targets) {
      if (request.policy) {
        pooler.policy = request.policy;
        (this._env.consolePrint ?? console.log)(
          `Policies of pooler id="${pooler.definition.id}" sensorName="${pooler.sensorName}" updated to: ${JSON.stringify(request.policy.toJson())}`,
        );
      }
      if (request.filters) pooler.updateFilters(request.filters);
      if (request.contextIdentifiers) pooler.contextIdentifiers = request.contextIdentifiers;
    }
    this._respond(new PoolersUpdatedEvent(request.requestId, targets.map((p) => p.definition.id)));
  }

  private async _closePooler(request: ClosePoolersEvent): Promise<void> {
    this.log(`${TAG} Closing poolers: ids=${listText(request.ids)}`);
    const targets = this._targets(request.ids);
    // If one pooler fails, the rest still finish, but no closed answer is sent. With a and b where
    // b fails, a has left the list, while b stays listed and keeps its type reserved.
    await this._each(targets, async (pooler) => {
      await pooler.sensor.stop();
      await pooler.dispose();
    });
    const ids = targets.map((p) => p.definition.id);
    this.log(`${TAG} Closed poolers: ids=${listText(ids)}`);
    this._respond(new PoolersClosedEvent(request.requestId, ids));
  }

  /**
   * The sign-out's stop: every pooler stops its sensor, writes what it has
   * and closes; then each file left unsealed is sealed (an empty one
   * deleted), so everything collected waits, sealed, for its upload. Nothing
   * else is deleted: files not sent yet are their participant's.
   */
  private async _clearPooler(request: ClearPoolersEvent): Promise<void> {
    this.log(`${TAG} Clearing poolers: ids=${listText(request.ids)}`);
    // A copy, because `_each` removes poolers from the original while the answer still needs all
    // their ids.
    const targets = [...this._poolers];
    let failure: unknown = null;
    // The failure is held back so that the files left on disk are sealed even when a pooler could
    // not close; it is thrown again after that.
    await this._each(targets, async (pooler) => {
      await pooler.sensor.stop();
      await pooler.settled();
      await pooler.dispose();
    }).catch((e: unknown) => (failure = e));
    await this._sealLeftFiles();
    if (failure !== null) throw failure;
    this._respond(new PoolersClearedEvent(request.requestId, targets.map((p) => p.definition.id)));
  }

  private async _sealLeftFiles(): Promise<void> {
    const fs = this._env.fileSystem;
    for (const type of SCANNED_TYPES) {
      const directory = this.getSensorDirectory(type);
      if (!(await fs.directoryExists(directory))) continue;
      for (const entry of await fs.list(directory)) {
        // Files already sealed must not match here, or they would get a second mark.
        if (entry.isDirectory || !CONTINUABLE.test(entry.name)) continue;
        if ((await fs.size(entry.path)) === 0) {
          await fs.deleteFile(entry.path);
          continue;
        }
        // "1700.csv" loses its last four characters and becomes "1700_sealed.csv", the form
        // `SealableFile.isFileSealed` accepts. The cut relies on `CONTINUABLE` passing only names
        // that end in ".csv".
        const sealed = `${directory}/${entry.name.slice(0, -'.csv'.length)}_sealed.csv`;
        await fs.rename(entry.path, sealed);
        this.log(`${TAG} Sealed a file left open: path="${sealed}"`);
      }
    }
  }

  /**
   * The requested ids are only logged. The answer names every current pooler and lists sealed
   * files of all scanned types, including types that have no pooler now.
   */
  private async _getSealedFiles(request: GetSealedFilesEvent): Promise<void> {
    this.log(`${TAG} Getting sealed files from poolers: ids=${listText(request.ids)}`);
    const ids = this._poolers.map((p) => p.definition.id);
    const entries = await this._getColdSealedFiles();
    this._respond(new SealedFilesListEvent(request.requestId, ids, entries));
  }

  /**
   * Directories are read in parallel, yet the result keeps the order of `SCANNED_TYPES`. A type
   * without a directory is left out, while one whose directory holds no sealed file appears with
   * an empty list.
   */
  private async _getColdSealedFiles(): Promise<PoolerSealedFiles[]> {
    const fs = this._env.fileSystem;
    const found = await Promise.all(
      SCANNED_TYPES.map(async (type) => {
        const directory = this.getSensorDirectory(type);
        if (!(await fs.directoryExists(directory))) return null;
        const files = (await fs.list(directory))
          .filter((e) => !e.isDirectory && SealableFile.isFileSealed(e.path))
          .map((e) => e.path);
        return new PoolerSealedFiles(type, files);
      }),
    );
    return found.filter((e): e is PoolerSealedFiles => e !== null);
  }

  /**
   * Null selects all poolers and an empty list selects none. Either way the result is a new array,
   * so removals from `_poolers` do not disturb it.
   */
  private _targets(ids: readonly string[] | null): Pooler<unknown>[] {
    return ids === null ? [...this._poolers] : this._poolers.filter((p) => ids.includes(p.definition.id));
  }

  /**
   * Runs `work` on every pooler at once; each pooler whose work succeeds
   * leaves the list. The first failure is passed on once all have ended.
   */
  private async _each(poolers: readonly Pooler<unknown>[], work: (p: Pooler<unknown>) => Promise<void>): Promise<void> {
    const results = await Promise.allSettled(
      poolers.map(async (pooler) => {
        await work(pooler);
        // Looked up only after the work, since others may have left meanwhile: in [a, b, c], once
        // b is gone, c sits at 1 instead of 2.
        const i = this._poolers.indexOf(pooler);
        // An overlapping close or clear may have removed the pooler already; without the check,
        // splicing at -1 would drop the last pooler in the list.
        if (i >= 0) this._poolers.splice(i, 1);
        this._typesInUse.delete(pooler.definition.sensorType);
      }),
    );
    // First in the order of the poolers given, not in time; further failures are dropped.
    const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
    if (failed) throw failed.reason;
  }
}
