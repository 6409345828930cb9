import { ToOne } from '../../../platform/objectbox';
import { StorageCell, SyncClock } from '../../../sync_storage';
import { SurveyResultDeclaration } from '../../../utils/api/models';
import { SurveyResultSerializer } from '../serializers/survey_result_serializer';
import { cellColumns, cellOfColumns, type CellColumnKey } from './cell_columns';
import type { SurveyEntity } from './survey_entity';

export type SurveyResultEntityColumns = Partial<
  Pick<
    SurveyResultEntity,
    | CellColumnKey
    | 'startDate'
    | 'endDate'
    | 'uuid'
  >
>;

/**
 * One stored survey result. It belongs to the survey whose `results` list it;
 * `endDate` is copied out of the element so that results can be selected
 * (finished or not, in a period) and ordered inside the database.
 */
export class SurveyResultEntity {
  id?: number;
  cellId: string;
  deleted: boolean;
  syncDelayedTo?: Date;
  createdAt: Date;
  updatedAt?: Date;
  lastSync?: Date;
  networkSyncAttemptsCount?: number;
  needsNetworkSync: boolean;
  element: string;
  oldElement?: string;
  startDate?: Date;
  endDate?: Date;
  /** The result's own id; kept for lookups by hand, never queried. */
  uuid: string;
  /** Never set: the link to the survey is the survey's `results` relation. */
  readonly survey = new ToOne<SurveyEntity>();

  constructor(c: SurveyResultEntityColumns = {}) {
    this.cellId = c.cellId ?? '';
    this.deleted = c.deleted ?? false;
    this.syncDelayedTo = c.syncDelayedTo;
    this.createdAt = c.createdAt ?? new Date(0);
    this.updatedAt = c.updatedAt;
    this.lastSync = c.lastSync;
    this.networkSyncAttemptsCount = c.networkSyncAttemptsCount;
    this.needsNetworkSync = c.needsNetworkSync ?? false;
    this.element = c.element ?? '';
    this.oldElement = c.oldElement;
    this.startDate = c.startDate;
    this.endDate = c.endDate;
    this.uuid = c.uuid ?? '';
  }

  static fromStorageCell(cell: StorageCell<SurveyResultDeclaration>): SurveyResultEntity {
    return new SurveyResultEntity({
      ...cellColumns(cell, SurveyResultSerializer.instance),
      uuid: cell.element.id,
      startDate: cell.element.startDate ?? undefined,
      endDate: cell.element.endDate ?? undefined,
    });
  }

  toStorageCell(clock?: SyncClock): StorageCell<SurveyResultDeclaration> {
    return cellOfColumns('SurveyResultEntity', this, SurveyResultSerializer.instance, clock);
  }
}
