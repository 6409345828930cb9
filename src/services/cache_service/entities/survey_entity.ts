import { ToMany, ToOne } from '../../../platform/objectbox';
import { StorageCell, SyncClock } from '../../../sync_storage';
import { Survey } from '../../../utils/api/models';
import { SurveySerializer } from '../serializers/survey_serializer';
import { CellColumns, cellColumns, cellOfColumns } from './cell_columns';
import { CellEntity } from './cell_entity';
import type { StudyEntity } from './study_entity';
import type { SurveyResultEntity } from './survey_result_entity';

export type SurveyEntityColumns = CellColumns & Partial<Pick<SurveyEntity, 'surveyId'>>;

/**
 * One stored survey assignment. `surveyId` holds the assignment id (not the
 * survey definition's id): one definition assigned twice is two rows. The
 * survey's results hang under it through `results`.
 */
export class SurveyEntity extends CellEntity {
  override createdAt = new Date(0);
  override needsNetworkSync = false;
  override element = '';
  /** Never set by the storages: a survey belongs to its study through the study's `surveys`. */
  readonly study = new ToOne<StudyEntity>();
  surveyId: string;
  readonly results = new ToMany<SurveyResultEntity>();

  constructor(c: SurveyEntityColumns = {}) {
    super();
    this.assignCellColumns(c);
    this.surveyId = c.surveyId ?? '';
  }

  static fromStorageCell(cell: StorageCell<Survey>): SurveyEntity {
    return new SurveyEntity({ ...cellColumns(cell, SurveySerializer.instance), surveyId: cell.element.id });
  }

  toStorageCell(clock?: SyncClock): StorageCell<Survey> {
    return cellOfColumns('SurveyEntity', this, SurveySerializer.instance, clock);
  }
}
