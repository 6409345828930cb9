import { ToMany, ToOne } from '../../../platform/objectbox';
import { StorageCell, SyncClock } from '../../../sync_storage';
import { Survey } from '../../../utils/api/models';
import { SurveySerializer } from '../serializers/survey_serializer';
import { cellColumns, cellOfColumns, type CellColumnKey } from './cell_columns';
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
export class SurveyEntity {
  id?: number;
  cellId?: string;
  deleted?: boolean;
  syncDelayedTo?: Date;
  createdAt: Date;
  updatedAt?: Date;
  lastSync?: Date;
  element: string;
  oldElement?: string;
  /** Never set by the storages: a survey belongs to its study through the study's `surveys`. */
  readonly study = new ToOne<StudyEntity>();
  networkSyncAttemptsCount?: number;
  needsNetworkSync: boolean;
  surveyId: string;
  readonly results = new ToMany<SurveyResultEntity>();

  constructor(c: SurveyEntityColumns = {}) {
    this.cellId = c.cellId;
    this.deleted = c.deleted;
    this.syncDelayedTo = c.syncDelayedTo;
    this.createdAt = c.createdAt ?? new Date(0);
    this.updatedAt = c.updatedAt;
    this.lastSync = c.lastSync;
    this.element = c.element ?? '';
    this.oldElement = c.oldElement;
    this.networkSyncAttemptsCount = c.networkSyncAttemptsCount;
    this.needsNetworkSync = c.needsNetworkSync ?? false;
    this.surveyId = c.surveyId ?? '';
  }

  static fromStorageCell(cell: StorageCell<Survey>): SurveyEntity {
    return new SurveyEntity({ ...cellColumns(cell, SurveySerializer.instance), surveyId: cell.element.id });
  }

  toStorageCell(clock?: SyncClock): StorageCell<Survey> {
    return cellOfColumns('SurveyEntity', this, SurveySerializer.instance, clock);
  }
}
