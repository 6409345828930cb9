import { getObjectBoxModel } from './objectbox_g';
import type { DocumentsDirectory } from '@/platform/documents_directory';
import { DriverFactory, Store, StoreOpenException, defaultDriverFactory } from '@/platform/objectbox';
import { type SyncClock, systemSyncClock } from '@/sync_storage';
import { type Clock, systemClock } from '@/utils/clock';
import { isRecoverable } from '@/utils/errors';
import type { Logger } from '@/utils/logger';
import { apiCacheEntityClasses } from './api_cache/cache_response_box';
import { ObjectBoxApiCacheStore } from './api_cache/object_box_api_cache_store';
import { localStoreEntityClasses } from './entities/entity_classes';
import { ResultOwnership, resultOwnershipEntityClasses } from './result_ownership';
import { type StoreFiles, expoStoreFiles } from './object_box_storage_files';
import { AdditionalSettingsStorage } from './storages/additional_settings_storage';
import { ConfigStorage } from './storages/config_storage';
import { GlobalSettingsStorage } from './storages/global_settings_storage';
import { ReminderStorage } from './storages/reminder_storage';
import { StudyStorage } from './storages/study_storage';
import { SurveyResultStorage } from './storages/survey_result_storage';
import { SurveyStorage } from './storages/survey_storage';
import { TaskResultStorage } from './storages/task_result_storage';
import { TaskStorage } from './storages/task_storage';
import { WearablesStorage } from './storages/wearables_storage';
import {
  type CarryReport,
  carryUnsentResults,
  type HeldResults,
  readUnsentResults,
  readUnsentResultsFromFile,
} from './unsent_results';

/** The folder of the store inside the documents directory. */
export const STORE_DIRECTORY_NAME = 'cache';
/** Where a store that cannot be opened waits (beside the store's folder) until its unsent results are carried over. */
export const SET_ASIDE_SUFFIX = '-set-aside';

const NOTHING_HELD: HeldResults = { results: [], unreadable: [] };

export type ObjectBoxStorageOptions = {
  /** SQLite for the platform: `defaultDriverFactory` in the app, better-sqlite3 under Node. */
  driverFactory: DriverFactory;
  /** Used only to wipe a store that cannot be opened. */
  files: StoreFiles;
  /** The clock of the cells the storages rebuild; the sync registry's clock. */
  syncClock?: SyncClock;
  /** The clock that decides which cached HTTP responses are stale. */
  cacheClock?: Clock;
};

/** What the app opens its store with: the platform's SQLite and file system. */
export const appObjectBoxStorageOptions: ObjectBoxStorageOptions = {
  driverFactory: defaultDriverFactory,
  files: expoStoreFiles,
};

function isOpenFailure(e: unknown): boolean {
  // Programming errors pass; only the store's own failures lead to a wipe.
  return e instanceof StoreOpenException || isRecoverable(e);
}

/**
 * Opens the app's local database once and owns every storage that lives in
 * it. Nothing closes the store in the app; `close` exists for tests and tools.
 */
export class ObjectBoxStorage {
  static readonly TAG = 'ObjectBoxStorage';

  readonly storePath: string;
  private readonly _store: Store;
  private readonly _clock: SyncClock;
  private readonly _configStorage: ConfigStorage;
  private readonly _studyStorage: StudyStorage;
  private readonly _surveyStorage: SurveyStorage;
  private readonly _taskStorage: TaskStorage;
  private readonly _surveyResultStorage: SurveyResultStorage;
  private readonly _taskResultStorage: TaskResultStorage;
  private readonly _wearablesStorage: WearablesStorage;
  private readonly _reminderStorage: ReminderStorage;
  private readonly _globalSettingsStorage: GlobalSettingsStorage;
  private readonly _appConfigStorage: AdditionalSettingsStorage;
  private readonly _apiCacheStore: ObjectBoxApiCacheStore;

  /**
   * Opens the store in `directory` + "/cache". A store that cannot be opened
   * is set aside and a new one opened; the results it held that were not
   * sent yet are carried over into the new store, then the old one goes.
   */
  constructor(
    readonly directory: string,
    private readonly _logger: Logger,
    options: ObjectBoxStorageOptions,
  ) {
    this.storePath = `${directory.replace(/\/+$/, '')}/${STORE_DIRECTORY_NAME}`;
    const clock = options.syncClock ?? systemSyncClock;
    this._clock = clock;
    this._store = this._openStore(options, clock);

    this._configStorage = new ConfigStorage(this._store);
    this._surveyStorage = new SurveyStorage(this._store, _logger, this._configStorage, clock);
    this._taskStorage = new TaskStorage(this._store, _logger, this._configStorage, clock);
    this._surveyResultStorage = new SurveyResultStorage(this._store, _logger, this._configStorage, clock);
    this._studyStorage = new StudyStorage(
      this._store,
      _logger,
      this._configStorage,
      this._surveyStorage,
      this._taskStorage,
      clock,
    );
    this._taskResultStorage = new TaskResultStorage(this._store, _logger, this._configStorage, clock);
    this._reminderStorage = new ReminderStorage(this._store, _logger, this._configStorage, clock);
    this._wearablesStorage = new WearablesStorage(this._store, this._configStorage, clock, _logger);
    this._appConfigStorage = new AdditionalSettingsStorage(this._store);
    this._globalSettingsStorage = new GlobalSettingsStorage(this._store, this._configStorage, clock, _logger);
    this._apiCacheStore = new ObjectBoxApiCacheStore(this._store, options.cacheClock ?? systemClock);

    // Not awaited: start-up must not wait for the cache. Its failure only leaves stale answers behind.
    this._apiCacheStore.clean(true).catch((e: unknown) => {
      this._logger.warning(`[${ObjectBoxStorage.TAG}] Cleaning stale cached responses failed.`, e);
    });
  }

  /** The store in the app's documents directory. */
  static async inDocumentsDirectory(
    documents: DocumentsDirectory,
    logger: Logger,
    options: ObjectBoxStorageOptions,
  ): Promise<ObjectBoxStorage> {
    return new ObjectBoxStorage(await documents.path(), logger, options);
  }

  /**
   * A store that cannot be opened is renamed to this, next to it, until the
   * results it holds that were not sent yet are in the new store: a process
   * killed in between finds them there at its next start.
   */
  get setAsidePath(): string {
    return `${this.storePath}${SET_ASIDE_SUFFIX}`;
  }

  private _openStore(options: ObjectBoxStorageOptions, clock: SyncClock): Store {
    const model = () => getObjectBoxModel({ ...localStoreEntityClasses, ...apiCacheEntityClasses, ...resultOwnershipEntityClasses });
    const { files } = options;
    const aside = this.setAsidePath;
    let failure: unknown;
    let store: Store | undefined;
    try {
      store = Store.open(this.storePath, model(), options.driverFactory);
    } catch (e) {
      if (!isOpenFailure(e)) throw e;
      failure = e;
    }
    if (store === undefined) {
      this._logger.error(`[${ObjectBoxStorage.TAG}] Cannot initialzie storage. Clearing data...`, failure);
      for (const entry of files.list(this.storePath)) {
        this._logger.warning(`[${ObjectBoxStorage.TAG}] Deleting storage file "${entry}"...`, failure);
      }
      this._setAside(files);
    }
    const setAside = files.list(aside).length > 0;
    const report = carryUnsentResults(
      () => (setAside ? this._salvage(files, options.driverFactory) : NOTHING_HELD),
      () => {
        if (store !== undefined) return store;
        this._logger.info(`[${ObjectBoxStorage.TAG}] Storage files deleted. Initializing store...`);
        store = Store.open(this.storePath, model(), options.driverFactory);
        return store;
      },
      clock,
    );
    this._logCarried(report);
    // Only now are the carried results safe in the new store.
    if (setAside) files.remove(aside);
    return store!;
  }

  /**
   * Moves the broken store aside, unless an earlier start already did (and
   * was killed before it finished): that copy is the one to read, and what
   * is in the store's place now was made after it.
   */
  private _setAside(files: StoreFiles): void {
    if (files.list(this.setAsidePath).length > 0) {
      for (const entry of files.list(this.storePath)) files.remove(entry);
      return;
    }
    files.remove(this.setAsidePath);
    if (files.list(this.storePath).length > 0) files.rename(this.storePath, this.setAsidePath);
  }

  /** The unsent results of the store set aside. */
  private _salvage(files: StoreFiles, driverFactory: DriverFactory): HeldResults {
    const found = readUnsentResultsFromFile(this.setAsidePath, files.list(this.setAsidePath), driverFactory);
    if (found === null) return NOTHING_HELD;
    if ('failure' in found) {
      this._logger.error(
        `[${ObjectBoxStorage.TAG}] The store's results could not be read before clearing it. ` +
          'Survey and task results that were not sent yet are lost.',
        found.failure,
      );
      return NOTHING_HELD;
    }
    return found;
  }

  private _logCarried(report: CarryReport): void {
    for (const { table, reason } of report.unreadable) {
      this._logger.error(
        `[${ObjectBoxStorage.TAG}] ${table} could not be read before clearing the store (${reason}). ` +
          'Its results that were not sent yet are lost.',
      );
    }
    const total = report.kept + report.lost.length;
    if (total === 0) return;
    this._logger.info(`[${ObjectBoxStorage.TAG}] Unsent results kept for upload: ${report.kept} of ${total}.`);
    for (const row of report.undecodable) {
      this._logger.warning(`[${ObjectBoxStorage.TAG}] An unsent result is kept but this version cannot read it. cellId=${row}`);
    }
    for (const lost of report.lost) {
      this._logger.error(`[${ObjectBoxStorage.TAG}] An unsent result could not be kept and is lost. cellId=${lost}`);
    }
  }

  get studyStorage(): StudyStorage {
    return this._studyStorage;
  }
  get surveyStorage(): SurveyStorage {
    return this._surveyStorage;
  }
  get taskStorage(): TaskStorage {
    return this._taskStorage;
  }
  get surveyResultStorage(): SurveyResultStorage {
    return this._surveyResultStorage;
  }
  get taskResultStorage(): TaskResultStorage {
    return this._taskResultStorage;
  }
  get wearablesStorage(): WearablesStorage {
    return this._wearablesStorage;
  }
  get reminderStorage(): ReminderStorage {
    return this._reminderStorage;
  }
  get globalSettingsStorage(): GlobalSettingsStorage {
    return this._globalSettingsStorage;
  }
  get appConfigStorage(): AdditionalSettingsStorage {
    return this._appConfigStorage;
  }
  get apiCacheStore(): ObjectBoxApiCacheStore {
    return this._apiCacheStore;
  }
  /** Whose results the store holds; kept by a clear. */
  get resultOwnership(): ResultOwnership {
    return (this._resultOwnership ??= new ResultOwnership(this._store, this._clock));
  }
  private _resultOwnership?: ResultOwnership;

  get configStorage(): ConfigStorage {
    return this._configStorage;
  }
  /** The open store, for tools and tests that look beneath the storages. */
  get store(): Store {
    return this._store;
  }

  /**
   * Empties every storage, the fetch records, the additional settings and the
   * HTTP cache, except the results that were not sent yet: they are written
   * back, still waiting for their upload, in the same transaction. What goes
   * is overwritten in the file and its log, so nothing of it reaches whoever
   * signs in next (the results kept, and their owner, stay for that owner).
   */
  async clear(): Promise<void> {
    const report = this._store.runInTransaction(() =>
      carryUnsentResults(
        () => readUnsentResults(this._store),
        () => {
          for (const entity of Object.values(localStoreEntityClasses)) if (entity) this._store.box(entity).removeAll();
          return this._store;
        },
        this._clock,
      ),
    );
    this._logCarried(report);
    await this._apiCacheStore.clean(false);
    this.resultOwnership.forgetOwnerWithoutResults();
    this._store.truncateLog();
  }

  /** For tests and tools only. */
  close(): void {
    this._store.close();
  }
}
