import { getObjectBoxModel } from './objectbox_g';
import type { DocumentsDirectory } from '../../platform/documents_directory';
import { DriverFactory, Store, StoreOpenException, defaultDriverFactory } from '../../platform/objectbox';
import { type SyncClock, systemSyncClock } from '../../sync_storage';
import { type Clock, systemClock } from '../../utils/clock';
import { isRecoverable } from '../../utils/errors';
import type { Logger } from '../../utils/logger';
import { apiCacheEntityClasses } from './api_cache/cache_response_box';
import { ObjectBoxApiCacheStore } from './api_cache/object_box_api_cache_store';
import { localStoreEntityClasses } from './entities/entity_classes';
import { ResultOwnership, resultOwnershipEntityClasses } from './result_ownership';
import { type StoreFiles, expoStoreFiles } from './object_box_storage_files';
import { readUnsentResults, requeueUnsentResults, type UnsentResults } from './object_box_storage_salvage';
import { AdditionalSettingsStorage } from './storages/additional_settings_storage';
import { ConfigStorage } from './storages/config_storage';
import { GlobalSettingsStorage } from './storages/global_settings_storage';
import { ReminderStorage } from './storages/reminder_storage';
import { settleAll } from './storages/settle_all';
import { StudyStorage } from './storages/study_storage';
import { SurveyResultStorage } from './storages/survey_result_storage';
import { SurveyStorage } from './storages/survey_storage';
import { TaskResultStorage } from './storages/task_result_storage';
import { TaskStorage } from './storages/task_storage';
import { WearablesStorage } from './storages/wearables_storage';

/** The folder of the store inside the documents directory. */
export const STORE_DIRECTORY_NAME = 'cache';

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

function stackOf(e: unknown): string | undefined {
  return e instanceof Error ? e.stack : undefined;
}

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
   * is wiped and opened anew; the results it held that were not sent yet
   * are carried over into the new store first.
   */
  constructor(
    readonly directory: string,
    private readonly _logger: Logger,
    options: ObjectBoxStorageOptions,
  ) {
    this.storePath = `${directory.replace(/\/+$/, '')}/${STORE_DIRECTORY_NAME}`;
    const clock = options.syncClock ?? systemSyncClock;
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
    this._wearablesStorage = new WearablesStorage(this._store, this._configStorage, clock);
    this._appConfigStorage = new AdditionalSettingsStorage(this._store);
    this._globalSettingsStorage = new GlobalSettingsStorage(this._store, this._configStorage, clock);
    this._apiCacheStore = new ObjectBoxApiCacheStore(this._store, options.cacheClock ?? systemClock);

    // Not awaited: start-up must not wait for the cache. Its failure only leaves stale answers behind.
    this._apiCacheStore.clean(true).catch((e: unknown) => {
      this._logger.warning(`[${ObjectBoxStorage.TAG}] Cleaning stale cached responses failed.`, e, stackOf(e));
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

  private _openStore(options: ObjectBoxStorageOptions, clock: SyncClock): Store {
    const model = () => getObjectBoxModel({ ...localStoreEntityClasses, ...apiCacheEntityClasses, ...resultOwnershipEntityClasses });
    try {
      return Store.open(this.storePath, model(), options.driverFactory);
    } catch (e) {
      if (!isOpenFailure(e)) throw e;
      const stack = stackOf(e);
      this._logger.error(`[${ObjectBoxStorage.TAG}] Cannot initialzie storage. Clearing data...`, e, stack);
      const entries = options.files.list(this.storePath);
      const unsent = this._salvage(entries, options.driverFactory);
      for (const entry of entries) {
        this._logger.warning(`[${ObjectBoxStorage.TAG}] Deleting storage file "${entry}"...`, e, stack);
        options.files.remove(entry);
      }
      this._logger.info(`[${ObjectBoxStorage.TAG}] Storage files deleted. Initializing store...`);
      const store = Store.open(this.storePath, model(), options.driverFactory);
      if (unsent) this._requeue(store, unsent, clock);
      return store;
    }
  }

  private _salvage(entries: readonly string[], driverFactory: DriverFactory): UnsentResults | null {
    const found = readUnsentResults(this.storePath, entries, driverFactory);
    if (found === null) return null;
    if ('failure' in found) {
      this._logger.error(
        `[${ObjectBoxStorage.TAG}] The store's results could not be read before clearing it. ` +
          'Survey and task results that were not sent yet are lost.',
        found.failure,
        stackOf(found.failure),
      );
      return null;
    }
    for (const { table, reason } of found.unreadable) {
      this._logger.error(
        `[${ObjectBoxStorage.TAG}] ${table} could not be read before clearing the store (${reason}). ` +
          'Its results that were not sent yet are lost.',
      );
    }
    return found;
  }

  private _requeue(store: Store, unsent: UnsentResults, clock: SyncClock): void {
    const total = unsent.surveyResults.length + unsent.taskResults.length;
    if (total === 0) return;
    const { requeued, invalid } = requeueUnsentResults(store, unsent, clock);
    this._logger.info(`[${ObjectBoxStorage.TAG}] Unsent results kept for upload: ${requeued} of ${total}.`);
    for (const lost of invalid) {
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
    return (this._resultOwnership ??= new ResultOwnership(this._store));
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
   * HTTP cache. All start together and all run to their end; the first
   * failure, if any, is the result. The results that were not sent yet are
   * kept: they wait set aside meanwhile and come back after.
   */
  async clear(): Promise<void> {
    await this.resultOwnership.keepUnsentThrough(() => this._wipe());
  }

  private async _wipe(): Promise<void> {
    await settleAll<unknown>([
      this._studyStorage.clear(),
      this._surveyStorage.clear(),
      this._surveyResultStorage.clear(),
      this._taskStorage.clear(),
      this._taskResultStorage.clear(),
      this._configStorage.clear(),
      this._wearablesStorage.clear(),
      this._appConfigStorage.clear(),
      this._reminderStorage.clear(),
      this._globalSettingsStorage.clear(),
      this._apiCacheStore.clean(false),
    ]);
  }

  /** For tests and tools only. */
  close(): void {
    this._store.close();
  }
}
