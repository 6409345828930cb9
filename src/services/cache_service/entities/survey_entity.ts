import { ToMany, ToOne } from '@/platform/objectbox';
import type { StorageCell } from '@/sync_storage';
import { Survey } from '@/utils/api/models';
import { SurveySerializer } from '../serializers/survey_serializer';
import type { CellColumnKey } from './cell_columns';
import { CellEntity } from './cell_entity';
import type { StudyEntity } from './study_entity';
import type { SurveyResultEntity } from './survey_result_entity';

export type SurveyEntityColumns = Partial<
  Pick<
    SurveyEntity,
    | CellColumnKey
    | 'surveyId'
  >
>;

/**
 * One stored survey assignment. `surveyId` holds the assignment id (not the
 * survey definition's id): one definition assigned twice is two rows. The
 * survey's results hang under it through `results`.
 */
export class SurveyEntity extends CellEntity('SurveyEntity', SurveySerializer.instance, ['createdAt', 'needsNetworkSync', 'element']) {
  /** Never set by the storages: a survey belongs to its study through the study's `surveys`. */
  readonly study = new ToOne<StudyEntity>();
  surveyId: string;
  readonly results = new ToMany<SurveyResultEntity>();

  constructor(c: SurveyEntityColumns = {}) {
    super(c);
    this.surveyId = c.surveyId ?? '';
  }

  static fromStorageCell(cell: StorageCell<Survey>): SurveyEntity {
    return new SurveyEntity({ ...SurveyEntity.columnsOf(cell), surveyId: cell.element.id });
  }
}
