import { Store } from '@/platform/objectbox';
import { StudyEntity_ } from '../objectbox_g';
import { StorageCell, SyncClock } from '@/sync_storage';
import { Activity, Study, StudyDetails } from '@/utils/api/models';
import { StateError, UnsupportedError } from '@/utils/errors';
import { Logger } from '@/utils/logger';
import { StudyEntity } from '../entities/study_entity';
import { CacheConfigKey } from './config_keys';
import { ConfigStorage } from './config_storage';
import { ObjectBoxTypedStorage } from './object_box_typed_storage';
import { SurveyStorage } from './survey_storage';
import { TaskStorage } from './task_storage';
import { eachInSavepoints, listText } from './settle_all';

/**
 * The participant's studies, found by their backend id. A fetch replaces the
 * stored list; a study the backend no longer lists goes with its surveys,
 * tasks and their results (its reminders are the reminder storage's).
 */
export class StudyStorage extends ObjectBoxTypedStorage<StudyDetails, StudyEntity> {
  static readonly TAG = 'StudyStorage';

  constructor(
    store: Store,
    private readonly _logger: Logger,
    configStorage: ConfigStorage,
    private readonly _surveyStorage: SurveyStorage,
    private readonly _taskStorage: TaskStorage,
    clock?: SyncClock,
  ) {
    super(store, configStorage, CacheConfigKey.studies, StudyEntity, StudyEntity_.needsNetworkSync, clock, _logger);
  }

  private _log(text: string): void {
    this._logger.info(`[${StudyStorage.TAG}] ${text}`);
  }

  /** Updates the stored study with the same backend id in place (its children stay linked), or inserts it. */
  async writeCell(cell: StorageCell<StudyDetails>): Promise<void> {
    this._write(cell);
  }

  private _write(cell: StorageCell<StudyDetails>): void {
    this._log(`Writing study. ID="${cell.element.id}"`);
    const found = this.getEntityByStudy(cell.element);
    const entity = StudyEntity.fromStorageCell(cell);
    entity.id = found?.id;
    this._box.put(entity);
  }

  async writeAllCells(cells: StorageCell<StudyDetails>[]): Promise<void> {
    await this.replaceWith(cells.map((c) => c.element));
  }

  /** The study row alone: its surveys, tasks and reminders stay stored. */
  async deleteCell(cell: StorageCell<StudyDetails>): Promise<void> {
    this.deleteByCellIdStrict(StudyEntity_.cellId, cell);
  }

  /**
   * Makes the stored studies equal to `studies`, in one transaction: first
   * every stored study that the list lacks goes with everything under it
   * (except results that wait for their upload), then every listed one is
   * written as synchronised, keeping the database ids (and so the links) of
   * those already stored. A failed deletion stops before any write.
   */
  async replaceWith(studies: readonly StudyDetails[]): Promise<void> {
    const query = this._box.query().build();
    try {
      const failure = this.store.runInTransaction(() => {
        const wanted = new Set(studies.map((s) => s.id));
        const gone = query.find().filter((e) => e.studyId === undefined || !wanted.has(e.studyId));
        const deleting = eachInSavepoints(this.store, gone, (e) => this._deleteStudyEntitySync(e));
        if (deleting) return deleting;
        return eachInSavepoints(this.store, studies, (s) => this._write(StorageCell.synced(s, this.clock)));
      });
      if (failure) throw failure.error;
    } finally {
      query.close();
    }
  }

  /** Ascending database id, that is first-stored order. */
  async readStudies(): Promise<StorageCell<StudyDetails>[]> {
    return this.readableCells(this.findAll());
  }

  async getStudies(): Promise<StudyDetails[]> {
    return (await this.readStudies()).map((c) => c.element);
  }

  /** Nothing when no stored study has the id; a caller that needs the study raises its own failure. */
  async getStudyById(id: string): Promise<StudyDetails | undefined> {
    return (await this.getStudies()).find((s) => s.id === id);
  }

  /** Each study with its tasks first, then its surveys; the studies in first-stored order. */
  async getStudiesWithActivities(): Promise<ReadonlyMap<StudyDetails, readonly Activity[]>> {
    // One task or survey that cannot be read leaves the study with the others; one study, the other studies.
    const entries: [StudyDetails, readonly Activity[]][] = [];
    for (const study of this.findAll()) {
      const cell = this.readableCell(study);
      if (cell === undefined) continue;
      const activities: Activity[] = [
        ...this._taskStorage.readableElements(study.tasks.toArray()),
        ...this._surveyStorage.readableElements(study.surveys.toArray()),
      ];
      entries.push([cell.element, Object.freeze(activities)]);
    }
    return new FrozenMap(entries);
  }

  getEntityByStudy(study: Study): StudyEntity | null {
    return this.findFirst(StudyEntity_.studyId.equals(study.id));
  }

  /** All surveys go before the tasks; a failure among them keeps the tasks and the study row. */
  async _deleteStudyEntity(entity: StudyEntity): Promise<void> {
    this._deleteStudyEntitySync(entity);
  }

  private _deleteStudyEntitySync(entity: StudyEntity): void {
    this._log(`Deleting study. ID="${entity.studyId ?? ''}"`);
    this._deleteStudySurveysSync(entity);
    this._deleteStudyTasksSync(entity);
    if (!this._box.remove(entity.id ?? 0)) throw new StateError("StudyEntity wasn't removed.");
  }

  async _deleteStudySurveys(entity: StudyEntity): Promise<void> {
    this._deleteStudySurveysSync(entity);
  }

  async _deleteStudyTasks(entity: StudyEntity): Promise<void> {
    this._deleteStudyTasksSync(entity);
  }

  private _deleteStudySurveysSync(entity: StudyEntity): void {
    const surveys = entity.surveys.toArray();
    this._log(`Deleting surveys from storage. IDs=${listText(surveys.map((s) => s.surveyId))}`);
    const failure = eachInSavepoints(this.store, surveys, (s) => this._surveyStorage.deleteSurveyEntitySync(s));
    if (failure) throw failure.error;
  }

  private _deleteStudyTasksSync(entity: StudyEntity): void {
    const tasks = entity.tasks.toArray();
    this._log(`Deleting tasks from storage. IDs=${listText(tasks.map((t) => t.taskId))}`);
    const failure = eachInSavepoints(this.store, tasks, (t) => this._taskStorage.deleteTaskEntitySync(t));
    if (failure) throw failure.error;
  }
}

/** A map its receiver cannot change: the result is a snapshot, not the store. */
class FrozenMap<K, V> extends Map<K, V> {
  private readonly _sealed: boolean;

  constructor(entries: readonly (readonly [K, V])[]) {
    super(entries);
    this._sealed = true;
  }

  override set(key: K, value: V): this {
    // The base constructor fills the map through set, before the seal.
    if (this._sealed) throw new UnsupportedError('Cannot change an unmodifiable map');
    return super.set(key, value);
  }

  override delete(): boolean {
    throw new UnsupportedError('Cannot change an unmodifiable map');
  }

  override clear(): void {
    throw new UnsupportedError('Cannot change an unmodifiable map');
  }
}
