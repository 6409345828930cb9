import type { Subscription } from 'rxjs';

import type { FileSystem } from '@/platform/file_system';
import { SensorType, type AmbientDataFilter, type PoolingPolicy } from '@/utils/api/models';
import { type Clock, epochMs, systemClock } from '@/utils/clock';
import { isRecoverable, StateError } from '@/utils/errors';
import { contextSerializer, CsvSerializer } from './csv';
import { EvictingQueue } from './evicting_queue';
import { FileSealedEvent } from './messages';
import type { AmbientContextIdentifiers, PoolerDefinition } from './pooler_records';
import { type DebugPrint, SealableFile, SealableFileState, stackText } from './sealable_file';
import type { Sensor } from './sensors';

/** What a pooler needs besides its sensor and settings. */
export type PoolerEnvironment = {
  readonly fileSystem: FileSystem;
  readonly clock?: Clock;
  /** The device console (never the app log); console.log unless given. */
  readonly consolePrint?: (text: string) => void;
  /** Whether every written line goes to the console too; only in development builds unless given. */
  readonly printWrittenLines?: boolean;
  /** The debug channel, silenced in the app. */
  readonly debugPrint?: DebugPrint;
  /** A line for the app log. */
  readonly log?: (text: string) => void;
  /** Where failures that nobody waits for go. */
  readonly reportError?: (error: unknown) => void;
  /** The shortest time between two attempts to open a file that could not be opened. */
  readonly reopenAfterMs?: number;
};

export const REOPEN_AFTER_MS = 10_000;
const CYAN = '\u001b[36m';
const RESET = '\u001b[0m';
// Only "{ms}.csv" files are ours to continue.
export const CONTINUABLE = /^\d+\.csv$/;
const NEWLINE = 0x0a;
const DONE = Promise.resolve();


const isDevelopmentBuild = () => typeof __DEV__ !== 'undefined' && __DEV__ === true;

/**
 * Turns one sensor's samples into a chain of CSV files in the sensor's
 * directory: kept samples become lines, queued (at most 100) and appended to
 * the active file; a file that its policy calls due is sealed (renamed to
 * "{ms}_sealed.csv"), announced, and replaced by a new one.
 */
export class Pooler<S> {
  private _flushing = false;
  private readonly _queue = new EvictingQueue(100);
  private _activeFile: SealableFile | null = null;
  private _dataSubscription: Subscription;
  private _contextIdentifiers: AmbientContextIdentifiers | null = null;
  private _contextText: string | null = null;
  private _settingUp: Promise<void> | null = null;
  private _flushRun: Promise<void> | null = null;
  private _lastOpenFailureMs: number | null = null;
  private _lastCreatedMs = 0;
  private _disposed = false;
  private readonly _clock: Clock;
  private readonly _consolePrint: (text: string) => void;
  private readonly _printWrittenLines: boolean;
  private readonly _debugPrint: DebugPrint;
  private readonly _reopenAfterMs: number;

  constructor(
    readonly definition: PoolerDefinition,
    readonly sensor: Sensor<S>,
    readonly directory: string,
    private readonly _sealedFileSink: (event: FileSealedEvent) => void,
    private _filters: readonly AmbientDataFilter[],
    public policy: PoolingPolicy,
    private readonly _env: PoolerEnvironment,
  ) {
    this._clock = _env.clock ?? systemClock;
    this._consolePrint = _env.consolePrint ?? ((text) => console.log(text));
    this._printWrittenLines = _env.printWrittenLines ?? isDevelopmentBuild();
    this._debugPrint = _env.debugPrint ?? (() => {});
    this._reopenAfterMs = _env.reopenAfterMs ?? REOPEN_AFTER_MS;
    // Samples only: a failing stream is the platform's to report.
    this._dataSubscription = sensor.dataStream.subscribe((sample) => this._onData(sample));
    this._startSetup();
  }

  get sensorName(): string {
    return this.definition.sensorName;
  }

  get filters(): readonly AmbientDataFilter[] {
    return this._filters;
  }

  get contextIdentifiers(): AmbientContextIdentifiers | null {
    return this._contextIdentifiers;
  }

  set contextIdentifiers(ids: AmbientContextIdentifiers | null) {
    this._contextIdentifiers = ids;
    this._contextText = null;
  }

  get activeFile(): SealableFile | null {
    return this._activeFile;
  }

  /** How many lines wait to be written. */
  get queuedLines(): number {
    return this._queue.length;
  }

  /** Finished once the current attempt to find and open the active file has ended. */
  get ready(): Promise<void> {
    return this._settingUp ?? Promise.resolve();
  }

  filter(sample: S): boolean {
    void sample;
    const filters = this._filters;
    if (filters.length === 0) return true;
    const now = epochMs(this._clock);
    for (let i = 0; i < filters.length; i++) if (!filters[i]!.accepts(now)) return false;
    return true;
  }

  updateFilters(filters: readonly AmbientDataFilter[]): void {
    this._filters = [...filters];
    this._consolePrint(
      `Filters of pooler id="${this.definition.id}" sensorName="${this.sensorName}" updated to: ${JSON.stringify(filters.map((f) => f.toJson()))}`,
    );
  }

  shouldFileBeSealed(file: SealableFile): boolean {
    if (file.state !== SealableFileState.opened) throw new StateError('File must be opened.');
    return this.policy.shouldSeal(file, epochMs(this._clock));
  }

  async sealIfNeeded(file: SealableFile): Promise<boolean> {
    if (!this.shouldFileBeSealed(file)) return false;
    await this.sealAndReplaceActiveFile();
    return true;
  }

  flush(): Promise<void> {
    const file = this._activeFile;
    if (!file || file.state !== SealableFileState.opened || this._queue.isEmpty || this._flushing) return DONE;
    this._flushing = true;
    const run = this._writeQueue(file);
    this._flushRun = run;
    const clear = () => {
      if (this._flushRun === run) this._flushRun = null;
    };
    run.then(clear, clear);
    return run;
  }

  /** Ends once nothing is under way: no file being opened, no lines being written. */
  async settled(): Promise<void> {
    for (;;) {
      const running = this._settingUp ?? this._flushRun;
      if (!running) return;
      await running.catch(() => {});
    }
  }

  private async _writeQueue(first: SealableFile): Promise<void> {
    let file = first;
    try {
      if (this.shouldFileBeSealed(file)) {
        file = file.size > 0 ? await this.sealAndReplaceActiveFile() : await this.deleteAndReplaceActiveFile();
      }
      // Each round writes what is queued, then appends it in one write; lines
      // that arrive meanwhile make another round. The policy is asked after
      // every line, with the time read once per synchronous stretch: the
      // clock does not move between the lines of one, and reading it per line
      // cost more than the rest of the line's way to the buffer.
      while (!this._queue.isEmpty && !this._disposed) {
        let nowMs = epochMs(this._clock);
        while (!this._queue.isEmpty && !this._disposed) {
          if (file.isEmpty) file.writeLine(this._constructCsvHeader());
          const line = this._queue.removeFirst();
          this._printLine(line);
          file.writeLine(line);
          if (this.policy.shouldSeal(file, nowMs)) {
            await this.sealAndReplaceActiveFile();
            file = this._activeFile ?? file;
            nowMs = epochMs(this._clock);
          }
        }
        if (!this._disposed) await file.flush();
      }
    } catch (e) {
      const text = `Error writing buffered lines to pool file. ${stackText(e)}`;
      this._debugPrint(text);
      throw new StateError(text);
    } finally {
      this._flushing = false;
    }
  }

  async sealAndReplaceActiveFile(): Promise<SealableFile> {
    return this._replaceActiveFile('seal');
  }

  async deleteAndReplaceActiveFile(): Promise<SealableFile> {
    return this._replaceActiveFile('delete');
  }

  /**
   * The file to continue: the first "{ms}.csv" of the directory listing, else
   * a new one. Anything else in the directory is left alone. A continued file
   * that does not end with a line end was cut by a crash: it is sealed as it
   * is and a new file begins.
   */
  async getActiveFile(): Promise<SealableFile> {
    const directory = await this.getSensorDataDirectory();
    const entries = await this._env.fileSystem.list(directory);
    let found: SealableFile | null = null;
    for (const entry of entries) {
      const candidate = new SealableFile(entry.path, this._env.fileSystem, this._debugPrint);
      if (candidate.state === SealableFileState.sealed) continue;
      if (entry.isDirectory || !CONTINUABLE.test(entry.name)) {
        this._env.log?.(`[Pooler] Leaving an entry that is no sensor file alone: path="${entry.path}".`);
        continue;
      }
      if (!found) found = candidate;
    }
    if (found) {
      const last = await this._env.fileSystem.lastByte(found.path);
      if (last !== null && last !== NEWLINE) {
        await this._sealCutFile(found);
        found = null;
      }
    }
    const file = found ?? this.createFile(directory);
    if (file.state !== SealableFileState.opened) await file.open();
    return file;
  }

  async getSensorDataDirectory(): Promise<string> {
    if (!(await this._env.fileSystem.directoryExists(this.directory))) {
      await this._env.fileSystem.createDirectory(this.directory);
    }
    return this.directory;
  }

  /** A new file named by the current time; never the name of a file this pooler made before. */
  createFile(directory: string): SealableFile {
    const ms = Math.max(this._clock.now().getTime(), this._lastCreatedMs + 1);
    this._lastCreatedMs = ms;
    return new SealableFile(`${directory}/${ms}.csv`, this._env.fileSystem, this._debugPrint);
  }

  /** Stops listening and closes the active file, neither sealing nor deleting it; queued lines are dropped. */
  async dispose(): Promise<void> {
    this._disposed = true;
    this._dataSubscription.unsubscribe();
    await this.sensor.dispose();
    const file = this._activeFile;
    if (file?.state === SealableFileState.opened) await file.close();
  }

  private _onData(sample: S): void {
    if (this._disposed) return;
    // Without a file the queue fills up; the next samples try to open one again.
    if (!this._activeFile && !this._settingUp) this._retrySetup();
    // A full queue drops the sample before the filters see it.
    if (this._queue.isFull) return;
    if (!this.filter(sample)) return;
    this._queue.addLast(this._constructCVSLine(sample));
    this._flushInBackground();
  }

  private _constructCVSLine(sample: S): string {
    // The identifiers are immutable and change rarely: their columns' text is made once per change.
    this._contextText ??= contextSerializer.lineOf(this._contextIdentifiers);
    return `${this.sensor.serializer.lineOf(sample)},${this._contextText}`;
  }

  private _constructCsvHeader(): string {
    return CsvSerializer.serializeRows([this.sensor.serializer.getHeaderRow(), contextSerializer.getHeaderRow()]);
  }

  private _printLine(line: string): void {
    if (!this._printWrittenLines) return;
    // Positions stay off the console.
    const text =
      this.definition.sensorType === SensorType.geolocator
        ? `[${this.sensorName}] Writing data`
        : `[${this.sensorName}] Writing data: ${line}`;
    this._consolePrint(`${CYAN}${text}${RESET}`);
  }

  private _startSetup(): void {
    const setup = this._setup().finally(() => {
      if (this._settingUp === setup) this._settingUp = null;
    });
    this._settingUp = setup;
  }

  private _retrySetup(): void {
    // Only after a failure: while a file is being replaced there is no active file either.
    if (this._lastOpenFailureMs === null) return;
    if (epochMs(this._clock) - this._lastOpenFailureMs < this._reopenAfterMs) return;
    this._startSetup();
  }

  /** Finds and opens the active file; a file due already is sealed (or, when empty, deleted) at once. */
  private async _setup(): Promise<void> {
    try {
      const file = await this.getActiveFile();
      if (this._disposed) {
        await file.close();
        return;
      }
      this._activeFile = file;
      this._lastOpenFailureMs = null;
      if (this.shouldFileBeSealed(file)) {
        if (file.size > 0) await this.sealAndReplaceActiveFile();
        else await this.deleteAndReplaceActiveFile();
      }
    } catch (e) {
      this._lastOpenFailureMs = this._clock.now().getTime();
      if (!isRecoverable(e)) {
        this._reportError(e);
        return;
      }
      this._debugPrint(`[Pooler] No active file for ${this.sensorName}.\n${stackText(e)}`);
      this._env.log?.(`[Pooler] Cannot open a file of ${this.sensorName}; a later sample tries again: ${String(e)}`);
      return;
    }
    this._flushInBackground();
  }

  private _reportError(e: unknown): void {
    if (this._env.reportError) this._env.reportError(e);
    else this._debugPrint(stackText(e));
  }

  private _flushInBackground(): void {
    // A running flush takes the new line too.
    if (this._flushing) return;
    this.flush().catch((e) => this._reportError(e));
  }

  /** A file cut short by a crash goes out as it is; when it cannot be sealed it stays, and a new file begins. */
  private async _sealCutFile(file: SealableFile): Promise<void> {
    try {
      await file.open();
      await this._sealAndAnnounce(file);
    } catch (e) {
      if (!isRecoverable(e)) throw e;
      await file.close();
      this._debugPrint(`Error renewing pool file.\n${String(e)}\n${stackText(e)}`);
    }
  }

  private async _sealAndAnnounce(file: SealableFile): Promise<void> {
    await file.seal();
    this._sealedFileSink(new FileSealedEvent(this.definition, file.path));
  }

  private async _replaceActiveFile(how: 'seal' | 'delete'): Promise<SealableFile> {
    const file = this._activeFile;
    if (!file) {
      throw new StateError(
        how === 'seal' ? 'Cannot renew pool when there is no active file.' : 'Cannot delete file when there is no active file.',
      );
    }
    this._activeFile = null;
    try {
      if (how === 'seal') await this._sealAndAnnounce(file);
      else await file.delete();
    } catch (e) {
      if (!isRecoverable(e)) throw e;
      // The old file stays where it is; collection goes on in a new one.
      this._debugPrint(`${how === 'seal' ? 'Error renewing pool file.' : 'Error deleting file.'}\n${String(e)}\n${stackText(e)}`);
    }
    // A disposed pooler starts no new file (a clear may have just deleted the directory).
    if (this._disposed) return file;
    const next = this.createFile(await this.getSensorDataDirectory());
    try {
      await next.open();
    } catch (e) {
      this._lastOpenFailureMs = this._clock.now().getTime();
      throw e;
    }
    if (this._disposed) {
      await next.close();
      return next;
    }
    this._activeFile = next;
    return next;
  }
}
