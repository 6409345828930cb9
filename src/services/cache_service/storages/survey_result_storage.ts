import { Store } from '@/platform/objectbox';
import { SurveyEntity_, SurveyResultEntity_ } from '../objectbox_g';
import { StorageCell, SyncClock } from '@/sync_storage';
import { DateTimePeriod, SurveyResultDeclaration } from '@/utils/api/models';
import { Logger } from '@/utils/logger';
import { SurveyEntity } from '../entities/survey_entity';
import { SurveyResultEntity } from '../entities/survey_result_entity';
import { CacheConfigKey } from './config_keys';
import { ConfigStorage } from './config_storage';
import { findFirstIn } from './object_box_typed_storage';
import { storedResultField } from './result_helpers';
import { ResultStorage, type ResultCompletion, type ResultKind } from './result_storage';

export type { ResultCompletion } from './result_storage';

const SURVEY_RESULTS: ResultKind<SurveyResultDeclaration, SurveyResultEntity, SurveyEntity> = {
  tag: 'SurveyResultStorage',
  noun: 'survey',
  configKey: CacheConfigKey.surveyResults,
  entity: SurveyResultEntity,
  cellId: SurveyResultEntity_.cellId,
  needsNetworkSync: SurveyResultEntity_.needsNetworkSync,
  endDate: SurveyResultEntity_.endDate,
  assignment: SurveyEntity,
  assignmentId: SurveyEntity_.surveyId,
  results: SurveyEntity_.results,
  assignmentIdOf: (element) => element.surveyId,
  storedIdOf: (row) => row.uuid || storedResultField(row, 'id'),
};

/** Survey results, each under the survey assignment whose `results` list it. */
export class SurveyResultStorage extends ResultStorage<SurveyResultDeclaration, SurveyResultEntity, SurveyEntity> {
  static readonly TAG = SURVEY_RESULTS.tag;

  constructor(store: Store, logger: Logger, configStorage: ConfigStorage, clock?: SyncClock) {
    super(store, logger, configStorage, SURVEY_RESULTS, clock);
  }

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
    return this.readOf(completion, dateTimePeriod, surveyId);
  }

  /** Finished results, of one survey assignment and in one period when given. */
  async count(options: { surveyId?: string | null; dateTimeRange?: DateTimePeriod | null } = {}): Promise<number> {
    return this.countFinished(options.surveyId, options.dateTimeRange);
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
}
