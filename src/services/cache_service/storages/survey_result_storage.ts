import { Box, Condition, Store, and } from '../../../platform/objectbox';
import { SurveyEntity_, SurveyResultEntity_ } from '../objectbox_g';
import { StorageCell, SyncClock } from '../../../sync_storage';
import { DateTimePeriod, SurveyResultDeclaration } from '../../../utils/api/models';
import { Logger } from '../../../utils/logger';
import { SurveyEntity } from '../entities/survey_entity';
import { SurveyResultEntity } from '../entities/survey_result_entity';
import { CacheConfigKey, CellWriteOutcome } from './config_keys';
import { ConfigStorage } from './config_storage';
import { ObjectBoxTypedStorage, findFirstIn } from './object_box_typed_storage';
import { periodCondition, replacedResults, storedResultField, writeResultStates } from './result_helpers';
import { writeEachInOneTransaction } from './settle_all';

/** Which results a survey-result query lists. */
export type ResultCompletion = 'finished' | 'unfinished';

/** Survey results, each under the survey assignment whose `results` list it. */
export class SurveyResultStorage extends ObjectBoxTypedStorage<SurveyResultDeclaration, SurveyResultEntity> {
  static readonly TAG = 'SurveyResultStorage';
  private _surveyBoxInstance?: Box<SurveyEntity>;

  constructor(
    store: Store,
    private readonly _logger: Logger,
    configStorage: ConfigStorage,
    clock?: SyncClock,
  ) {
    super(
      store,
      configStorage,
      CacheConfigKey.surveyResults,
      SurveyResultEntity,
      SurveyResultEntity_.needsNetworkSync,
      clock,
      _logger,
    );
  }

  private get _surveyBox(): Box<SurveyEntity> {
    return (this._surveyBoxInstance ??= this.store.box(SurveyEntity));
  }

  getEntityIdByCellId(cellId: string): number | undefined {
    return this.entityIdByCellId(SurveyResultEntity_.cellId, cellId);
  }

  /**
   * Replaces the stored row of the cell, or stores a new row under its
   * survey. A result whose survey is not stored (the survey list is being
   * replaced, or the backend no longer lists the assignment) is stored on
   * its own: its upload needs nothing of the survey, and it joins the
   * survey's results when that is stored again.
   */
  async writeCell(cell: StorageCell<SurveyResultDeclaration>): Promise<void> {
    this._storeCell(cell);
  }

  /** `writeCell` that tells whether the cell was stored under its survey or on its own. */
  async storeCell(cell: StorageCell<SurveyResultDeclaration>): Promise<CellWriteOutcome> {
    return this._storeCell(cell);
  }

  private _storeCell(cell: StorageCell<SurveyResultDeclaration>): CellWriteOutcome {
    const existingId = this.getEntityIdByCellId(cell.id);
    const entity = SurveyResultEntity.fromStorageCell(cell);
    if (existingId !== undefined) {
      entity.id = existingId;
      this._box.put(entity);
      return 'written';
    }
    const survey = findFirstIn(this._surveyBox, SurveyEntity_.surveyId.equals(cell.element.surveyId));
    if (survey === null) {
      this._box.put(entity);
      this._logger.info(
        `Stored survey result with id: "${cell.element.id}" without its survey: ` +
          `no survey with id: "${cell.element.surveyId}" is stored yet.`,
      );
      return 'unlinked';
    }
    survey.results.add(entity);
    this._surveyBox.put(survey);
    return 'written';
  }

  /**
   * The result's own id: the key by which `writeAllCells` tells a fetched
   * result from an unsent one of the phone's, and by which the engine settles
   * the queued cell that the fetch replaced.
   */
  elementKey(element: SurveyResultDeclaration): string | null {
    return element.id ?? null;
  }

  /**
   * Replaces the stored results by the fetched ones, in one transaction,
   * except the phone's own results that still wait for their upload and that
   * the fetch does not list: dropping those would lose the participant's
   * answers.
   */
  async writeAllCells(cells: StorageCell<SurveyResultDeclaration>[]): Promise<void> {
    const fetchedIds = new Set(cells.map((c) => this.elementKey(c.element)));
    writeEachInOneTransaction(this.store, cells, (c) => this._storeCell(c), () => {
      this._box.removeMany(replacedResults(this._box.getAll(), fetchedIds, (row) => row.uuid || storedResultField(row, 'id')));
    });
  }

  /** The push's bookkeeping, a group of results at a time (see `Storage.writeCellStates`). */
  async writeCellStates(cells: readonly StorageCell<SurveyResultDeclaration>[]): Promise<void> {
    writeResultStates(this.store, this._box, SurveyResultEntity_.cellId, cells, (c) => this._storeCell(c));
  }

  protected override undecodableRow(row: SurveyResultEntity, error: unknown): void {
    this._logger.warning(
      `[${SurveyResultStorage.TAG}] A survey result waiting for its upload cannot be read by this version; ` +
        `it stays stored and is tried again at the next start. cellId=${row.cellId}`,
      error,
    );
  }

  async deleteCell(cell: StorageCell<SurveyResultDeclaration>): Promise<void> {
    this.deleteByCellIdStrict(SurveyResultEntity_.cellId, cell);
  }

  // ---- queries ------------------------------------------------------------------------------

  async getResults(
    completion: ResultCompletion,
    surveyId: string,
    options: { dateTimePeriod?: DateTimePeriod | null } = {},
  ): Promise<SurveyResultDeclaration[]> {
    return (await this.readResults(options.dateTimePeriod ?? null, completion, surveyId)).map((c) => c.element);
  }

  /** The survey assignment's results, newest end first. */
  async readResults(
    dateTimePeriod: DateTimePeriod | null | undefined,
    completion: ResultCompletion,
    surveyId: string,
  ): Promise<StorageCell<SurveyResultDeclaration>[]> {
    const finished = completion === 'finished';
    const parts = [finished ? SurveyResultEntity_.endDate.notNull() : SurveyResultEntity_.endDate.isNull()];
    if (dateTimePeriod) parts.push(this._getResultsForDateTimeRangeCondition(dateTimePeriod));
    const query = this._box
      .query(and(...parts))
      .backlink(SurveyEntity_.results, SurveyEntity_.surveyId.equals(surveyId))
      .order(SurveyResultEntity_.endDate, { descending: true })
      .build();
    try {
      return this.readableCells(query.find());
    } finally {
      query.close();
    }
  }

  /** Finished results, of one survey assignment and in one period when given. */
  async count(options: { surveyId?: string | null; dateTimeRange?: DateTimePeriod | null } = {}): Promise<number> {
    const parts = [SurveyResultEntity_.endDate.notNull()];
    if (options.dateTimeRange) parts.push(this._getResultsForDateTimeRangeCondition(options.dateTimeRange));
    const builder = this._box.query(and(...parts));
    if (options.surveyId !== undefined && options.surveyId !== null) {
      builder.backlink(SurveyEntity_.results, SurveyEntity_.surveyId.equals(options.surveyId));
    }
    const query = builder.build();
    try {
      return query.count();
    } finally {
      query.close();
    }
  }

  /** Drops the survey assignment's unfinished results, so that it starts afresh; gives how many went. */
  async removeUnfinishedResultsForSurvey(surveyId: string): Promise<number> {
    const query = this._box
      .query(SurveyResultEntity_.endDate.isNull())
      .backlink(SurveyEntity_.results, SurveyEntity_.surveyId.equals(surveyId))
      .build();
    try {
      return query.remove();
    } finally {
      query.close();
    }
  }

  /** The stored cell of the result with this id (its own id, made on the phone), or nothing. */
  async readCellWithResultId(resultId: string): Promise<StorageCell<SurveyResultDeclaration> | undefined> {
    return findFirstIn(this._box, SurveyResultEntity_.uuid.equals(resultId))?.toStorageCell(this.clock);
  }

  /** The most recent finished result of the survey assignment, or nothing. */
  async getLastSurveyResult(surveyId: string): Promise<StorageCell<SurveyResultDeclaration> | undefined> {
    const query = this._box
      .query(SurveyResultEntity_.endDate.notNull())
      .backlink(SurveyEntity_.results, SurveyEntity_.surveyId.equals(surveyId))
      .order(SurveyResultEntity_.endDate, { descending: true })
      .build();
    try {
      const newest = query.findFirst();
      // A newest row that cannot be read gives way to the newest that can.
      return this.readableCell(newest) ?? (newest === null ? undefined : this.readableCells(query.find())[0]);
    } finally {
      query.close();
    }
  }

  /** Both ends included, to the millisecond. */
  _getResultsForDateTimeRangeCondition(period: DateTimePeriod): Condition {
    return periodCondition(SurveyResultEntity_.endDate, period);
  }
}
