import { Store } from '@/platform/objectbox';
import { SurveyEntity_ } from '../objectbox_g';
import { StorageCell, SyncClock } from '@/sync_storage';
import { Survey } from '@/utils/api/models';
import { Logger } from '@/utils/logger';
import { SurveyEntity } from '../entities/survey_entity';
import { SurveyResultEntity } from '../entities/survey_result_entity';
import { AssignmentStorage, type AssignmentKind } from './assignment_storage';
import { CacheConfigKey } from './config_keys';
import { ConfigStorage } from './config_storage';

const SURVEYS: AssignmentKind<Survey, SurveyEntity, SurveyResultEntity> = {
  tag: 'SurveyStorage',
  noun: 'survey',
  configKey: CacheConfigKey.surveys,
  entityName: 'SurveyEntity',
  entity: SurveyEntity,
  resultEntity: SurveyResultEntity,
  needsNetworkSync: SurveyEntity_.needsNetworkSync,
  assignmentId: SurveyEntity_.surveyId,
  results: SurveyEntity_.results,
  assignmentIdOf: (e) => e.surveyId,
  assignmentsOf: (study) => study.surveys,
  resultIdOf: (r) => r.uuid,
};

/**
 * Survey assignments, found by their assignment id. A fetch replaces the
 * stored list; what the backend no longer lists goes with its results.
 */
export class SurveyStorage extends AssignmentStorage<Survey, SurveyEntity, SurveyResultEntity> {
  static readonly TAG = SURVEYS.tag;

  constructor(store: Store, logger: Logger, configStorage: ConfigStorage, clock?: SyncClock) {
    super(store, logger, configStorage, SURVEYS, clock);
  }

  readSurveys(): Promise<StorageCell<Survey>[]> {
    return this.readAll();
  }

  readSurveyWithId(id: string): Promise<StorageCell<Survey> | undefined> {
    return this.readWithId(id);
  }

  async getSurveyWithId(id: string): Promise<Survey | undefined> {
    return (await this.readSurveyWithId(id))?.element;
  }

  getEntityBySurvey(survey: Survey): SurveyEntity | null {
    return this.entityOf(survey);
  }

  deleteSurvey(survey: Survey): Promise<void> {
    return this.deleteElement(survey);
  }

  async deleteSurveyEntity(entity: SurveyEntity): Promise<void> {
    this.deleteEntitySync(entity);
  }

  /** `deleteSurveyEntity` for a caller inside a store transaction. */
  deleteSurveyEntitySync(entity: SurveyEntity): void {
    this.deleteEntitySync(entity);
  }

  async _deleteSurveyResults(entity: SurveyEntity): Promise<void> {
    this.deleteResultsSync(entity);
  }
}
