import { Box, Store } from '../../../platform/objectbox';
import { StudyEntity_, SurveyEntity_ } from '../objectbox_g';
import { StorageCell, SyncClock } from '../../../sync_storage';
import { Survey } from '../../../utils/api/models';
import { StateError } from '../../../utils/errors';
import { MissingParentException } from './missing_parent_exception';
import { Logger } from '../../../utils/logger';
import { StudyEntity } from '../entities/study_entity';
import { SurveyEntity } from '../entities/survey_entity';
import { SurveyResultEntity } from '../entities/survey_result_entity';
import { CacheConfigKey } from './config_keys';
import { ConfigStorage } from './config_storage';
import { ObjectBoxTypedStorage, findFirstIn } from './object_box_typed_storage';
import { linkUnlinkedResults } from './result_helpers';
import { eachInSavepoints, listText } from './settle_all';

/**
 * Survey assignments, found by their assignment id. A fetch replaces the
 * stored list; what the backend no longer lists goes with its results.
 */
export class SurveyStorage extends ObjectBoxTypedStorage<Survey, SurveyEntity> {
  static readonly TAG = 'SurveyStorage';
  private _studyBoxInstance?: Box<StudyEntity>;
  private _resultBoxInstance?: Box<SurveyResultEntity>;

  constructor(
    store: Store,
    private readonly _logger: Logger,
    configStorage: ConfigStorage,
    clock?: SyncClock,
  ) {
    super(store, configStorage, CacheConfigKey.surveys, SurveyEntity, SurveyEntity_.needsNetworkSync, clock, _logger);
  }

  private get _studyBox(): Box<StudyEntity> {
    return (this._studyBoxInstance ??= this.store.box(StudyEntity));
  }

  private get _resultBox(): Box<SurveyResultEntity> {
    return (this._resultBoxInstance ??= this.store.box(SurveyResultEntity));
  }

  private _log(text: string): void {
    this._logger.info(`[${SurveyStorage.TAG}] ${text}`);
  }

  /**
   * Updates the stored survey with the same assignment id in place (its
   * study link and its results stay), or stores a new one under its study,
   * together with the results that were stored while it was not.
   */
  async writeCell(cell: StorageCell<Survey>): Promise<void> {
    this.store.runInTransaction(() => {
      const inserted = this._write(cell);
      if (inserted) this._linkResults([inserted]);
    });
  }

  /** Gives the entity when it is new. */
  private _write(cell: StorageCell<Survey>): SurveyEntity | null {
    this._log(`Writing survey. ID="${cell.element.id}"`);
    const found = this.getEntityBySurvey(cell.element);
    const entity = SurveyEntity.fromStorageCell(cell);
    if (found !== null) {
      entity.id = found.id;
      this._box.put(entity);
      return null;
    }
    const study = findFirstIn(this._studyBox, StudyEntity_.studyId.equals(cell.element.studyId));
    if (study === null) throw new MissingParentException('You cannot insert a survey for a study that does not exist.');
    study.surveys.add(entity);
    this._studyBox.put(study);
    return entity;
  }

  private _linkResults(surveys: readonly SurveyEntity[]): void {
    linkUnlinkedResults(new Map(surveys.map((e) => [e.surveyId, e])), this._resultBox, SurveyEntity_.results, this._box);
  }

  async writeAllCells(cells: StorageCell<Survey>[]): Promise<void> {
    await this.replaceWith(cells.map((c) => c.element));
  }

  async deleteCell(cell: StorageCell<Survey>): Promise<void> {
    await this.deleteSurvey(cell.element);
  }

  /**
   * Makes the stored surveys equal to `surveys`, in one transaction, so that
   * no moment exists where a listed survey is missing: first every stored
   * survey that the list lacks goes (its results that wait for their upload
   * stay), then every listed one is written as synchronised. A failed
   * deletion stops before any write; a failed write stops no other.
   */
  async replaceWith(surveys: readonly Survey[]): Promise<void> {
    this._log(`Replacing surveys. newIDs=${listText(surveys.map((s) => s.id))}`);
    const query = this._box.query().build();
    try {
      const failure = this.store.runInTransaction(() => {
        const wanted = new Set(surveys.map((s) => s.id));
        const gone = query.find().filter((e) => !wanted.has(e.surveyId));
        const deleting = eachInSavepoints(this.store, gone, (e) => this.deleteSurveyEntitySync(e));
        if (deleting) return deleting;
        const inserted: SurveyEntity[] = [];
        const writing = eachInSavepoints(this.store, surveys, (s) => {
          const entity = this._write(StorageCell.synced(s, this.clock));
          if (entity) inserted.push(entity);
        });
        this._linkResults(inserted);
        return writing;
      });
      if (failure) throw failure.error;
    } finally {
      query.close();
    }
  }

  /** Ascending database id, that is first-stored order. */
  async readSurveys(): Promise<StorageCell<Survey>[]> {
    return this.readableCells(this.findAll());
  }

  async readSurveyWithId(id: string): Promise<StorageCell<Survey> | undefined> {
    return this.readableCell(this.findFirst(SurveyEntity_.surveyId.equals(id)));
  }

  async getSurveyWithId(id: string): Promise<Survey | undefined> {
    return (await this.readSurveyWithId(id))?.element;
  }

  getEntityBySurvey(survey: Survey): SurveyEntity | null {
    return this.findFirst(SurveyEntity_.surveyId.equals(survey.id));
  }

  async deleteSurvey(survey: Survey): Promise<void> {
    const entity = this.getEntityBySurvey(survey);
    if (entity === null) throw new StateError('Cell does not exist.');
    await this.deleteSurveyEntity(entity);
  }

  async deleteSurveyEntity(entity: SurveyEntity): Promise<void> {
    this.deleteSurveyEntitySync(entity);
  }

  /** `deleteSurveyEntity` for a caller inside a store transaction. */
  deleteSurveyEntitySync(entity: SurveyEntity): void {
    this._log(`Deleting survey. ID="${entity.surveyId}"`);
    this.store.runInTransaction(() => {
      this._deleteSurveyResultsSync(entity);
      if (!this._box.remove(entity.id ?? 0)) throw new StateError("SurveyEntity wasn't removed.");
    });
  }

  async _deleteSurveyResults(entity: SurveyEntity): Promise<void> {
    this._deleteSurveyResultsSync(entity);
  }

  /**
   * Results that still wait for their upload stay: they are the
   * participant's answers, and the upload needs no survey row. Once the
   * survey is gone nothing lists them, so its queries no longer see them
   * until the assignment is stored again.
   */
  private _deleteSurveyResultsSync(entity: SurveyEntity): void {
    const doomed = entity.results.toArray().filter((r) => r.id !== undefined && !r.needsNetworkSync);
    this._log(
      `Deleting survey results from storage. surveyId="${entity.surveyId}", surveyResultsIds=${listText(doomed.map((r) => r.uuid))}`,
    );
    this._resultBox.removeMany(doomed.map((r) => r.id as number));
  }
}
