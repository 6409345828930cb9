import { format } from 'date-fns/format';
import { Controller } from '@/controlled';
import type { CacheService } from '@/services/cache_service';
import { LogsService } from '@/services/logs_service';
import { Navigator } from '@/utils/navigation';
import { SnackbarUtils } from '@/widgets';

/** The figures of the synchronisation engine the page shows, and its manual pass. */
export type SyncFigures = Pick<CacheService, 'elementsToSyncCount' | 'lastSync' | 'networkAvailable' | 'sync'>;

export const LAST_SYNC_PATTERN = 'MMMM d, yyyy; HH:mm';

/**
 * How far the local store is sent: read when the page opens and right after
 * a pass is started by hand (the page does not follow the pass).
 */
export class AdditionalSettingsController extends Controller {
  static readonly TAG = 'AdditionalSettingsController';
  private _unsynchronizedElements = 0;
  private _lastSynchronization: Date | undefined = undefined;

  /** `sync` is none while the app runs without a local store (a browser that cannot open it). */
  constructor(private readonly _sync: SyncFigures | undefined) {
    super();
    this._getUnsynchronizedElements();
    this._getDateLastSynchronization();
  }

  // Before the store's data kinds are registered (no study data yet) the engine has no figures.
  private _read<T>(read: (s: SyncFigures) => T, fallback: T): T {
    if (!this._sync) return fallback;
    try {
      return read(this._sync);
    } catch {
      return fallback;
    }
  }

  private _getUnsynchronizedElements(): void {
    this._unsynchronizedElements = this._read((s) => s.elementsToSyncCount, 0);
    this.update();
  }

  private _getDateLastSynchronization(): void {
    this._lastSynchronization = this._read((s) => s.lastSync, undefined);
    this.update();
  }

  get getUnsynchronizedElements(): string {
    return String(this._unsynchronizedElements);
  }

  get getDateLastSynchronization(): string | null {
    return this._lastSynchronization === undefined ? null : format(this._lastSynchronization, LAST_SYNC_PATTERN);
  }

  get isAnythingToSync(): boolean {
    return this._unsynchronizedElements >= 1;
  }

  /** Starts a pass and reads the figures again at once; offline the engine only notes it. */
  synchronize(): void {
    const sync = this._sync;
    if (!this._read((s) => s.networkAvailable, false)) SnackbarUtils.showSnackbar(this.context, 'additional_settings_screen.offline_message');
    sync?.sync().catch((e: unknown) => {
      this.context.maybeGet(LogsService)?.logger.warning(`[${AdditionalSettingsController.TAG}] The synchronisation pass failed.`, e);
    });
    this._getUnsynchronizedElements();
    this._getDateLastSynchronization();
  }

  onBackButtonPressed(): void {
    this.context.get(Navigator).pop();
  }
}
