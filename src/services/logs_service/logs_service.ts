import type { Observable, Subscription } from 'rxjs';
import type { CrashReporter } from '@/platform/crashlytics';
import {
  SyncStorageError,
  SyncStorageWarning,
  type SyncStorageLog,
} from '@/sync_storage';
import { systemClock, type Clock } from '@/utils/clock';
import { ServiceEvent, type EventBusWrapper } from '@/utils/event_bus';
import type { Logger } from '@/utils/logger';
import { ChangeNotifier } from '@/utils/observable';
import { AppLogger, type LogOutput } from './app_logger';
import { ErrorReporter } from './error_reporter';
import type { OutputRecord } from './log_event';
import { LogsFilter } from './logs_filter';
import { PrettyPrinter } from './pretty_printer';

const ESC = '\u001b';

/** The sync engine as far as its log stream goes. */
export type SyncLogSource = { readonly logs: Observable<SyncStorageLog> };

export type LogsServiceOptions = {
  clock?: Clock;
  /** Where numbered lines go; the console by default. */
  print?: (line: string) => void;
  /** How many output records the logs screen can show, newest kept. */
  retain?: number;
};

export const DEFAULT_RETAINED_RECORDS = 500;

/**
 * Builds and owns the app logger and is its output: every line is numbered
 * and printed. It also logs every bus event and every record of the sync
 * engine. The last records are kept for the logs screen; only `clear()`
 * notifies, so logging never re-enters a listener that logs.
 */
export class LogsService extends ChangeNotifier implements LogOutput {
  static readonly TAG = '[LogsService]';

  private readonly _logger: AppLogger;
  private _lineCounter = 0;
  private _retained: OutputRecord[] = [];
  private _syncLogSubscription: Subscription | undefined;
  private readonly _print: (line: string) => void;
  private readonly _retain: number;

  constructor(
    private readonly _bus: EventBusWrapper,
    crashReporter: CrashReporter,
    options: LogsServiceOptions = {},
  ) {
    super();
    const clock = options.clock ?? systemClock;
    // eslint-disable-next-line no-console
    this._print = options.print ?? ((line) => console.log(line));
    this._retain = Math.max(0, options.retain ?? DEFAULT_RETAINED_RECORDS);
    const filter = new LogsFilter();
    const printer = new ErrorReporter(new PrettyPrinter(clock), crashReporter);
    this._logger = new AppLogger(filter, printer, this, clock);
    // For the life of the bus: bus events are logged even after dispose.
    this.logEventBusEvents();
  }

  get logger(): Logger {
    return this._logger;
  }

  /** The retained records, oldest first; a copy the caller cannot change. */
  get logs(): readonly OutputRecord[] {
    return Object.freeze([...this._retained]);
  }

  clear(): void {
    this._retained = [];
    this.notifyListeners();
  }

  output(record: OutputRecord): void {
    for (const line of record.lines) {
      const numbered = `[${this._lineCounter}] ${line}`;
      this._lineCounter += 1;
      this._print(numbered);
    }
    this._keep(record);
  }

  private _keep(record: OutputRecord): void {
    if (this._retain === 0) return;
    this._retained.push(Object.freeze({ level: record.level, lines: Object.freeze([...record.lines]) }));
    if (this._retained.length > this._retain) this._retained.splice(0, this._retained.length - this._retain);
  }

  logEventBusEvents(): Subscription {
    return this._bus.on(ServiceEvent).subscribe((event) => {
      this._logger.info(`${ESC}[35m[EventBus] Event: ${eventText(event)} ${ESC}[0m`);
    });
  }

  listenToSyncStorage(storage: SyncLogSource): void {
    this._syncLogSubscription?.unsubscribe();
    this._syncLogSubscription = storage.logs.subscribe((record) => this.logCacheServiceLogs(record));
  }

  logCacheServiceLogs(record: SyncStorageLog): void {
    const message = `[CACHE](${record.tag}) ${record.message}`;
    if (record instanceof SyncStorageError) this._logger.error(message, record.error, record.stackTrace);
    else if (record instanceof SyncStorageWarning) this._logger.warning(message);
    else this._logger.info(message);
  }

  /** Ends the sync-log subscription; the bus is logged for the rest of the run. */
  override dispose(): void {
    this._syncLogSubscription?.unsubscribe();
    this._syncLogSubscription = undefined;
  }
}

function eventText(event: ServiceEvent): string {
  try {
    return event.toString();
  } catch {
    return (event.constructor as { TAG?: string }).TAG ?? 'ServiceEvent';
  }
}
