import { format } from 'date-fns/format';
import { type Observable, Subject, filter, firstValueFrom } from 'rxjs';
import {
  isRecoverableSyncFailure,
  type NetworkAvailabilityService,
  type Storage,
  type StorageCell,
  type StorageEntry,
  type SyncClock,
  type SyncProgressEvent,
  SyncStorage,
  type SyncStorageOptions,
} from '@/sync_storage';
import type {
  Activity,
  DateTimePeriod,
  GlobalSettings,
  Reminder,
  StudyDetails,
  Survey,
  SurveyResultDeclaration,
  Task,
  TaskResult,
  Wearable,
} from '@/utils/api/models';
import { isConnectionFailure } from '@/utils/api/interceptors';
import { ArgumentError, StateError } from '@/utils/errors';
import type { Logger } from '@/utils/logger';
import { SurveyCallbacks, TaskCallbacks } from './callbacks/activity_callbacks';
import type { CacheBackend } from './callbacks/cache_backend';
import { SurveyResultCallbacks, TaskResultCallbacks } from './callbacks/result_callbacks';
import { GlobalSettingsCallbacks, ReminderCallbacks, StudyCallbacks, WearableCallbacks } from './callbacks/simple_callbacks';
import { CacheEntryName, type CacheKey, CacheState, ResyncEvent } from './cache_service_types';
import type { ObjectBoxStorage } from './object_box_storage';
import type { ClaimReport } from './result_ownership';
import { GlobalSettingsStorage } from './storages/global_settings_storage';
import { ReminderStorage } from './storages/reminder_storage';
import { settleAll } from './storages/settle_all';
import { StudyStorage } from './storages/study_storage';
import { type ResultCompletion, SurveyResultStorage } from './storages/survey_result_storage';
import { SurveyStorage } from './storages/survey_storage';
import { TaskResultStorage } from './storages/task_result_storage';
import { TaskStorage } from './storages/task_storage';
import { WearablesStorage } from './storages/wearables_storage';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyEntry = StorageEntry<any, Storage<any>>;

/** The default time between two periodic resynchronisations. */
export const DEFAULT_RESYNC_INTERVAL_MS = 600_000;

/**
 * The kinds a refetch only marks for a fetch instead of emptying: the study
 * tree and the results. Emptied, the surveys and tasks would be missing until
 * the fetch wrote them again (offline: until the network returns), and the
 * results, the phone's own ones included, would go with them. Their fetch
 * replaces the stored lists anyway, in one transaction each.
 */
const MARKED_BY_REFETCH: ReadonlySet<string> = new Set([
  CacheEntryName.studies,
  CacheEntryName.surveys,
  CacheEntryName.tasks,
  CacheEntryName.surveyResults,
  CacheEntryName.tasksResults,
]);

/** Survey results that failed to upload are tried again after a minute, every time. */
export const SURVEY_RESULT_RETRY_DELAY_MS = 60_000;

export type CacheServiceOptions = {
  /** The registry's clock; the same one the storages rebuild cells with. */
  clock?: SyncClock;
  /** Further settings of the sync registry. */
  syncStorageOptions?: Omit<SyncStorageOptions, 'clock'>;
  /** The debug console of the initialisation lines. */
  debugPrint?: (line: string) => void;
};

/** `wasEntryFetched` was given a key that names no entry. */
export class UnknownCacheKeyError extends ArgumentError {
  override name = 'ArgumentError';
  constructor(override readonly invalidValue: CacheKey) {
    super(`Entry with name "${invalidValue.value}" does not exixts.`, 'key');
  }
}

function dateText(d: Date): string {
  return format(d, 'yyyy-MM-dd HH:mm:ss.SSS');
}

/**
 * A result without an id of its own cannot be matched with what the backend
 * lists, so it gets a key no fetched element has.
 */
function resultKey(): (r: { id: string | null }) => string {
  const keys = new WeakMap<object, string>();
  let next = 0;
  return (r) => {
    if (r.id !== null && r.id !== undefined) return r.id;
    let key = keys.get(r);
    if (key === undefined) {
      key = `\u0000unidentified-${++next}`;
      keys.set(r, key);
    }
    return key;
  };
}

/**
 * The app's entry point to its local cache: registers the eight synchronised
 * kinds with the sync registry and runs initialisation, synchronisation,
 * resynchronisation and refetching.
 */
export class CacheService {
  static readonly TAG = 'CacheService';

  readonly syncStorage: SyncStorage;
  readonly resyncEvents = new Subject<ResyncEvent>();
  /**
   * Tells each time the store has been emptied (a sign-out, another
   * participant's sign-in): holders of what was read from it read again.
   */
  readonly cleared = new Subject<void>();
  /** Read by the study service's periodic resync; set from the global settings. */
  resyncInterval = DEFAULT_RESYNC_INTERVAL_MS;

  private _state: CacheState = CacheState.idle;
  private _error: unknown;
  private _initRun: Promise<void> | undefined;
  private _refetchRun: Promise<void> | undefined;
  private _resyncRun: Promise<void> | undefined;
  private _clearRun: Promise<void> | undefined;
  private readonly _debugPrint: (line: string) => void;

  constructor(
    private readonly _api: CacheBackend,
    private readonly _logger: Logger,
    readonly networkService: NetworkAvailabilityService,
    readonly objectBoxStorage: ObjectBoxStorage,
    options: CacheServiceOptions = {},
  ) {
    // A result upload cut by a dropped or reset connection is sent again in the same pass.
    this.syncStorage = new SyncStorage(networkService, { isConnectionFailure, ...options.syncStorageOptions, clock: options.clock });
    this._debugPrint = options.debugPrint ?? ((line) => console.log(line));
  }

  private _line(text: string): string {
    return `[${CacheService.TAG}${text}`;
  }

  private _isRecoverable(e: unknown): boolean {
    return isRecoverableSyncFailure(e);
  }

  // ---- state --------------------------------------------------------------

  get state(): CacheState {
    return this._state;
  }
  /** The failure of the last initialisation, while `state` is `error`. */
  get error(): unknown {
    return this._state === CacheState.error ? this._error : undefined;
  }
  get isInitialized(): boolean {
    return this._state === CacheState.initialized;
  }
  get isInitializing(): boolean {
    return this._state === CacheState.initializing;
  }
  get isRefetching(): boolean {
    return this._refetchRun !== undefined;
  }
  get isResyncing(): boolean {
    return this._resyncRun !== undefined;
  }

  _verifyInitialized(): void {
    if (this._state !== CacheState.initialized) throw new StateError('Cache need to be initialized first.');
  }

  // ---- initialisation -----------------------------------------------------

  /**
   * Initialises the cache once. A caller that comes while an initialisation
   * runs, its retry included, joins it and learns its outcome, failure too.
   */
  async init(): Promise<void> {
    if (this._initRun) return this._initRun;
    if (this._state === CacheState.initialized) return;
    if (this._refetchRun) await this._refetchRun;
    if (this._resyncRun) await this._resyncRun;
    // Registering over a store that is being emptied would lose the registrations' reads.
    if (this._clearRun) await this._clearRun.catch(() => undefined);
    // Someone else may have started while this call waited.
    if (this._initRun) return this._initRun;
    if ((this._state as CacheState) === CacheState.initialized) return;
    const run = this._initialize();
    this._initRun = run;
    try {
      await run;
    } finally {
      if (this._initRun === run) this._initRun = undefined;
    }
  }

  private async _initialize(): Promise<void> {
    this._state = CacheState.initializing;
    this._error = undefined;
    this._debugPrint(this._line('] initializing cache...'));
    try {
      await this.syncStorage.initialize();
      await this._registerAllEntries();
      this._state = CacheState.initialized;
      this._debugPrint(this._line('] Cache initialized.'));
      return;
    } catch (e) {
      if (!this._isRecoverable(e)) return this._failWithProgrammingError(e);
      this._logger.error(this._line('] Cache initialization error.'), e);
      this._logger.info(this._line('] Clearing cache and initializing...'));
    }
    try {
      await this._clear();
      await this._registerAllEntries();
      this._state = CacheState.initialized;
      this._logger.info(this._line('] Cache initialized.'));
    } catch (e) {
      if (!this._isRecoverable(e)) return this._failWithProgrammingError(e);
      try {
        await this._clear();
      } catch (clearFailure) {
        this._logger.error(this._line('] Cache initialization error.'), clearFailure);
      }
      this._state = CacheState.error;
      this._error = e;
      this._logger.error(this._line('] Cache initialization error.'), e);
      throw e;
    }
  }

  /**
   * A bug met during initialisation: the entries registered so far are
   * dropped, so that a later `init` starts clean, and the state tells of it.
   */
  private async _failWithProgrammingError(e: unknown): Promise<never> {
    try {
      await this.syncStorage.clear();
    } catch {
      // The bug is what the caller must see.
    }
    this._state = CacheState.error;
    this._error = e;
    throw e;
  }

  private async _registerAllEntries(): Promise<void> {
    await this.registerStudiesEntry();
    await this.registerWearablesEntry();
    await this.registerSurveyEntry();
    await this.registerTasksEntry();
    await this.registerReminderEntry();
    await this.registerSurveyResultEntry();
    await this.registerTasksResultsEntry();
    await this.registerGlobalSettingsEntry();
  }

  registerStudiesEntry(): Promise<StorageEntry<StudyDetails, StudyStorage>> {
    return this.syncStorage.registerEntry({
      level: 0,
      name: CacheEntryName.studies,
      callbacks: new StudyCallbacks(this._api),
      storage: this.objectBoxStorage.studyStorage,
    });
  }

  registerWearablesEntry(): Promise<StorageEntry<Wearable, WearablesStorage>> {
    return this.syncStorage.registerEntry({
      level: 0,
      name: CacheEntryName.wearables,
      callbacks: new WearableCallbacks(this._api, this._logger),
      storage: this.objectBoxStorage.wearablesStorage,
    });
  }

  registerSurveyEntry(): Promise<StorageEntry<Survey, SurveyStorage>> {
    return this.syncStorage.registerEntry({
      level: 1,
      name: CacheEntryName.surveys,
      callbacks: new SurveyCallbacks(this._api, this.objectBoxStorage.studyStorage, this._logger, this.objectBoxStorage.surveyStorage),
      storage: this.objectBoxStorage.surveyStorage,
    });
  }

  registerTasksEntry(): Promise<StorageEntry<Task, TaskStorage>> {
    return this.syncStorage.registerEntry({
      level: 1,
      name: CacheEntryName.tasks,
      callbacks: new TaskCallbacks(
        this._api,
        this.objectBoxStorage.studyStorage,
        this._logger,
        this.objectBoxStorage.taskStorage,
      ),
      storage: this.objectBoxStorage.taskStorage,
    });
  }

  registerReminderEntry(): Promise<StorageEntry<Reminder, ReminderStorage>> {
    return this.syncStorage.registerEntry({
      level: 1,
      name: CacheEntryName.reminders,
      callbacks: new ReminderCallbacks(this._api),
      storage: this.objectBoxStorage.reminderStorage,
    });
  }

  registerSurveyResultEntry(): Promise<StorageEntry<SurveyResultDeclaration, SurveyResultStorage>> {
    return this.syncStorage.registerEntry({
      level: 2,
      name: CacheEntryName.surveyResults,
      callbacks: new SurveyResultCallbacks(this._api, this.objectBoxStorage.surveyStorage, this._logger, this.objectBoxStorage.surveyResultStorage),
      storage: this.objectBoxStorage.surveyResultStorage,
      getDelayBeforeNextAttempt: () => SURVEY_RESULT_RETRY_DELAY_MS,
      elementKey: resultKey(),
    });
  }

  registerTasksResultsEntry(): Promise<StorageEntry<TaskResult, TaskResultStorage>> {
    return this.syncStorage.registerEntry({
      level: 2,
      name: CacheEntryName.tasksResults,
      callbacks: new TaskResultCallbacks(this._api, this.objectBoxStorage.taskStorage, this._logger, this.objectBoxStorage.taskResultStorage),
      storage: this.objectBoxStorage.taskResultStorage,
      elementKey: resultKey(),
    });
  }

  registerGlobalSettingsEntry(): Promise<StorageEntry<GlobalSettings, GlobalSettingsStorage>> {
    return this.syncStorage.registerEntry({
      level: 0,
      name: CacheEntryName.globalSettings,
      callbacks: new GlobalSettingsCallbacks(this._api),
      storage: this.objectBoxStorage.globalSettingsStorage,
    });
  }

  // ---- clearing -----------------------------------------------------------

  /**
   * Empties the cache. A pass that is running is waited for first: it could
   * otherwise write what it fetched for the previous participant into the
   * store after it was emptied.
   */
  async clear(): Promise<void> {
    if (this._clearRun) return this._clearRun;
    // An initialisation registers the entries a clear takes out: one waits for the other, or an
    // initialisation could end as initialised with half its entries gone.
    if (this._initRun) await this._initRun.catch(() => undefined);
    if (this._clearRun) return this._clearRun;
    const run = this._clear();
    this._clearRun = run;
    try {
      await run;
    } finally {
      if (this._clearRun === run) this._clearRun = undefined;
    }
  }

  private async _clear(): Promise<void> {
    while (this.syncStorage.isSyncing) await this._runningPassEnded();
    // The getters refuse from here on: the entries are about to leave the registry, and a caller
    // that still found the cache initialised would meet a registry without them.
    this._state = CacheState.idle;
    this._error = undefined;
    // Entries leave the registry at once here, so no new pass can reach them.
    await this.syncStorage.clear();
    await this.objectBoxStorage.clear();
    this._state = CacheState.idle;
    this._error = undefined;
    this.cleared.next();
  }

  /**
   * Resolves when the running pass ends. Its progress goes idle (null) just
   * before the pass completes, in the same step; joining a request instead
   * would return at once while offline, with the pass still running.
   */
  private _runningPassEnded(): Promise<unknown> {
    return firstValueFrom(this.syncStorage.progress.pipe(filter((p) => p === null)), { defaultValue: null });
  }

  // ---- whose results ------------------------------------------------------

  /** The participant whose results the store holds; none when it never recorded one. */
  resultsOwner(): string | undefined {
    return this.objectBoxStorage.resultOwnership.owner();
  }

  /**
   * Makes `userId` the owner of the results the store uploads: another
   * participant's unsent results are set aside (never shown or sent under
   * this account), the participant's own come back. Another owner is only
   * accepted while no data kind is registered (after a clear).
   */
  async claimResultsFor(userId: string): Promise<ClaimReport> {
    return this.objectBoxStorage.resultOwnership.claimFor(userId, this.syncStorage.entries.length > 0);
  }

  // ---- synchronisation ----------------------------------------------------

  sync(): Promise<void> {
    return this.syncStorage.syncEntriesWithNetwork();
  }

  /**
   * Resets every entry and synchronises. A second caller joins and never
   * sees the first one's failure. The study tree and the results are only
   * marked for a fetch (see `MARKED_BY_REFETCH`).
   */
  async refetch(): Promise<void> {
    if (this._refetchRun) return this._refetchRun;
    let finish!: () => void;
    this._refetchRun = new Promise<void>((resolve) => (finish = resolve));
    try {
      await this.asyncForEachEntry((entry) => (MARKED_BY_REFETCH.has(entry.name) ? entry.markAsFetchNeeded() : entry.reset()));
      await this.syncStorage.syncEntriesWithNetwork();
    } finally {
      this._refetchRun = undefined;
      finish();
    }
  }

  /** Marks the kinds the backend defines as due and synchronises. */
  async resync(): Promise<void> {
    if (this._resyncRun) return this._resyncRun;
    let finish!: () => void;
    this._resyncRun = new Promise<void>((resolve) => (finish = resolve));
    this.resyncEvents.next(ResyncEvent.onResyncStart);
    try {
      const entries = this.defaultEntriesToResync;
      this._logger.info(this._line(`] Resync entries: [${entries.map((e) => e.name).join(', ')}]`));
      // Not awaited: each marks its entry due before it first waits, so the
      // request below already finds all five due.
      const marks = entries.map((e) => e.markAsFetchNeeded());
      try {
        await this.syncStorage.syncEntriesWithNetwork();
      } finally {
        await Promise.allSettled(marks);
      }
      await settleAll(marks);
    } finally {
      this._resyncRun = undefined;
      finish();
      this.resyncEvents.next(ResyncEvent.onResyncDone);
    }
  }

  async isResyncRequired(): Promise<boolean> {
    try {
      const lastChangeDate = await this._api.config.getLastChangeDate();
      if (!lastChangeDate) return false;
      const lastFetchDate = this.getLastFetchDate();
      const required = lastFetchDate === undefined || lastFetchDate.getTime() < lastChangeDate.getTime();
      this._logger.info(
        this._line(
          `] lastChangeDate="${dateText(lastChangeDate)}", ` +
            `lastFetchDate="${lastFetchDate ? dateText(lastFetchDate) : 'null'}", requiresResync=${required}`,
        ),
      );
      return required;
    } catch (e) {
      this._logger.warning('Unable to fetch last change date. Fallback to default: requiresResync=false', e);
      return false;
    }
  }

  /** Gives whether a resync ran. */
  async resyncIfRequired(): Promise<boolean> {
    if (!this.networkService.isNetworkAvailable) return false;
    if (!(await this.isResyncRequired())) return false;
    await this.resync();
    return true;
  }

  // ---- counters -----------------------------------------------------------

  /** The oldest fetch among the kinds the backend defines; nothing when none was fetched. */
  getLastFetchDate(): Date | undefined {
    let winner: Date | undefined;
    for (const entry of this.defaultEntriesToResync) {
      const candidate = entry.lastFetch;
      if (candidate === undefined) continue;
      if (winner === undefined || candidate.getTime() < winner.getTime()) winner = candidate;
    }
    return winner;
  }

  get allFetched(): boolean {
    return this.syncStorage.entries.every((e) => e.lastFetch !== undefined);
  }

  get allDataUptodate(): boolean {
    return this.syncStorage.entries.every((e) => e.lastFetch !== undefined && !e.needsFetch);
  }

  get fetchedEntriesCount(): number {
    return this.syncStorage.entries.filter((e) => e.lastFetch !== undefined).length;
  }

  wasEntryFetched(key: CacheKey): boolean {
    const entry = this.syncStorage.getEntryWithName(key.value);
    if (!entry) throw new UnknownCacheKeyError(key);
    return entry.wasFetched;
  }

  // ---- entries ------------------------------------------------------------

  private _entry<T, S extends Storage<T>>(
    name: CacheEntryName,
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    storageType: abstract new (...args: any[]) => S,
  ): StorageEntry<T, S> {
    this._verifyInitialized();
    return this.syncStorage.getRegisteredEntry<T, S>(name, storageType);
  }

  get studiesCache(): StorageEntry<StudyDetails, StudyStorage> {
    return this._entry(CacheEntryName.studies, StudyStorage);
  }
  get wearablesCache(): StorageEntry<Wearable, WearablesStorage> {
    return this._entry(CacheEntryName.wearables, WearablesStorage);
  }
  get surveysCache(): StorageEntry<Survey, SurveyStorage> {
    return this._entry(CacheEntryName.surveys, SurveyStorage);
  }
  get tasksCache(): StorageEntry<Task, TaskStorage> {
    return this._entry(CacheEntryName.tasks, TaskStorage);
  }
  get remindersCache(): StorageEntry<Reminder, ReminderStorage> {
    return this._entry(CacheEntryName.reminders, ReminderStorage);
  }
  get surveysResultsCache(): StorageEntry<SurveyResultDeclaration, SurveyResultStorage> {
    return this._entry(CacheEntryName.surveyResults, SurveyResultStorage);
  }
  get tasksResultsCache(): StorageEntry<TaskResult, TaskResultStorage> {
    return this._entry(CacheEntryName.tasksResults, TaskResultStorage);
  }
  get globalSettingsCache(): StorageEntry<GlobalSettings, GlobalSettingsStorage> {
    return this._entry(CacheEntryName.globalSettings, GlobalSettingsStorage);
  }

  /** The kinds the backend defines, in resync order; wearables and results are not among them. */
  get defaultEntriesToResync(): AnyEntry[] {
    return [this.studiesCache, this.surveysCache, this.tasksCache, this.remindersCache, this.globalSettingsCache];
  }

  /** Runs `fn` on every entry at once; when one fails, its failure comes once all have ended. */
  async asyncForEachEntry(fn: (entry: AnyEntry) => Promise<unknown>): Promise<AnyEntry[]> {
    this._verifyInitialized();
    const entries = [...this.syncStorage.entries];
    await settleAll(entries.map((e) => fn(e)));
    return entries;
  }

  // ---- what the app reads of the store ----------------------------------------------------
  // The app's only way to the stored data: nothing outside this folder (and the app's wiring)
  // reaches the object store, the typed storages or the engine. These read the store as it
  // stands, also while the cache is not initialised: a caller that must find it initialised
  // (as the entry getters do) checks with `_verifyInitialized` first.

  /** Every stored study, in store order. */
  getStudies(): Promise<StudyDetails[]> {
    return this.objectBoxStorage.studyStorage.getStudies();
  }

  /** The stored study with this backend id, or nothing. */
  getStudyById(id: string): Promise<StudyDetails | undefined> {
    return this.objectBoxStorage.studyStorage.getStudyById(id);
  }

  /** Every stored study, in store order, each with its tasks followed by its surveys; the map cannot be changed. */
  getStudiesWithActivities(): Promise<ReadonlyMap<StudyDetails, readonly Activity[]>> {
    return this.objectBoxStorage.studyStorage.getStudiesWithActivities();
  }

  /** The stored survey filed under this assignment id, or nothing. */
  getSurveyWithId(assignmentId: string): Promise<Survey | undefined> {
    return this.objectBoxStorage.surveyStorage.getSurveyWithId(assignmentId);
  }

  /** The stored task filed under this assignment id, or nothing. */
  getTaskWithId(assignmentId: string): Promise<Task | undefined> {
    return this.objectBoxStorage.taskStorage.getTaskWithId(assignmentId);
  }

  /** Every stored reminder, in store order. */
  async getReminders(): Promise<Reminder[]> {
    return (await this.objectBoxStorage.reminderStorage.readAllCells()).map((c) => c.element);
  }

  /** The stored wearables of the account. */
  async getWearables(): Promise<Wearable[]> {
    return (await this.objectBoxStorage.wearablesStorage.readAllCells()).map((c) => c.element);
  }

  /** The stored global settings (one row at most), or nothing. */
  async getGlobalSettings(): Promise<GlobalSettings | undefined> {
    const [cell] = await this.objectBoxStorage.globalSettingsStorage.readAllCells();
    return cell?.element;
  }

  /** The survey assignment's finished or unfinished results, ending within the period when one is given, newest end first. */
  getSurveyResults(
    completion: ResultCompletion,
    surveyId: string,
    options: { dateTimePeriod?: DateTimePeriod | null } = {},
  ): Promise<SurveyResultDeclaration[]> {
    return this.objectBoxStorage.surveyResultStorage.getResults(completion, surveyId, options);
  }

  /** The most recent finished result of the survey assignment, or nothing. */
  getLastSurveyResult(surveyId: string): Promise<StorageCell<SurveyResultDeclaration> | undefined> {
    return this.objectBoxStorage.surveyResultStorage.getLastSurveyResult(surveyId);
  }

  /** Finished survey results, of one assignment and within one period when given. */
  countSurveyResults(options: { surveyId?: string | null; dateTimeRange?: DateTimePeriod | null } = {}): Promise<number> {
    return this.objectBoxStorage.surveyResultStorage.count(options);
  }

  /** Drops the survey assignment's unfinished results (its kept progress); gives how many went. */
  removeUnfinishedResultsForSurvey(surveyId: string): Promise<number> {
    return this.objectBoxStorage.surveyResultStorage.removeUnfinishedResultsForSurvey(surveyId);
  }

  /** The stored cell of the survey result with this own id, sent or not, or nothing. */
  readSurveyResultCell(resultId: string): Promise<StorageCell<SurveyResultDeclaration> | undefined> {
    return this.objectBoxStorage.surveyResultStorage.readCellWithResultId(resultId);
  }

  /** The task assignment's finished results, ending within the period when one is given, newest end first. */
  getTaskResults(period: DateTimePeriod | null | undefined, taskId: string): Promise<TaskResult[]> {
    return this.objectBoxStorage.taskResultStorage.getResults(period, taskId);
  }

  /** Finished task results, of one assignment and within one period when given. */
  countTaskResults(options: { taskId?: string | null; dateTimeRange?: DateTimePeriod | null } = {}): Promise<number> {
    return this.objectBoxStorage.taskResultStorage.count(options);
  }

  /** The stored cell of this finished task result (the same own id), sent or not, or nothing. */
  readTaskResultCell(result: TaskResult): Promise<StorageCell<TaskResult> | undefined> {
    return this.objectBoxStorage.taskResultStorage.readCellOfResult(result);
  }

  /** Removes the stored HTTP responses of priority 2 or lower: all of them, or with `staleOnly` those past their staleness. */
  cleanResponseCache(staleOnly: boolean): Promise<void> {
    return this.objectBoxStorage.apiCacheStore.clean(staleOnly);
  }

  // ---- what the app reads of the engine ---------------------------------------------------

  /** Whether a registered data kind can fetch now or has cells to push. */
  get needsNetworkSync(): boolean {
    return this.syncStorage.needsNetworkSync;
  }

  /** The registered data kinds that need a network sync or whose fetch is delayed. */
  get entriesToSyncCount(): number {
    return this.syncStorage.entriesToSync.length;
  }

  /** The cells waiting for their push; fails while no data kind is registered. */
  get elementsToSyncCount(): number {
    return this.syncStorage.elementsToSyncCount;
  }

  /** The latest synchronisation of any data kind; fails while no data kind is registered. */
  get lastSync(): Date | undefined {
    return this.syncStorage.lastSync;
  }

  /** The network as the engine last heard of it: what a pass started now finds. */
  get networkAvailable(): boolean {
    return this.syncStorage.networkAvailable;
  }

  /** The network service's reachability at this moment. */
  get isNetworkAvailable(): boolean {
    return this.networkService.isNetworkAvailable;
  }

  /** The progress of the running pass; null when none runs. */
  get syncProgress(): Observable<SyncProgressEvent | null> {
    return this.syncStorage.progress;
  }

  async dispose(): Promise<void> {
    this.resyncEvents.complete();
    this.cleared.complete();
    return this.syncStorage.dispose();
  }
}
