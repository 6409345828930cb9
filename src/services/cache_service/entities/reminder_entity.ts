import { ToOne } from '../../../platform/objectbox';
import { StorageCell, SyncClock } from '../../../sync_storage';
import { Reminder } from '../../../utils/api/models';
import { ReminderSerializer } from '../serializers/reminder_serializer';
import { cellColumns, cellOfColumns, type CellColumnKey } from './cell_columns';
import type { SurveyEntity } from './survey_entity';

export type ReminderEntityColumns = Partial<Pick<ReminderEntity, CellColumnKey>>;

/** One stored reminder; it belongs to its study through the study's `reminders`. */
export class ReminderEntity {
  id?: number;
  cellId?: string;
  deleted?: boolean;
  syncDelayedTo?: Date;
  createdAt?: Date;
  updatedAt?: Date;
  lastSync?: Date;
  networkSyncAttemptsCount?: number;
  needsNetworkSync?: boolean;
  element?: string;
  oldElement?: string;
  /** Never set by the storages. */
  readonly survey = new ToOne<SurveyEntity>();

  constructor(c: ReminderEntityColumns = {}) {
    this.cellId = c.cellId;
    this.deleted = c.deleted;
    this.syncDelayedTo = c.syncDelayedTo;
    this.createdAt = c.createdAt;
    this.updatedAt = c.updatedAt;
    this.lastSync = c.lastSync;
    this.networkSyncAttemptsCount = c.networkSyncAttemptsCount;
    this.needsNetworkSync = c.needsNetworkSync;
    this.element = c.element;
    this.oldElement = c.oldElement;
  }

  static fromStorageCell(cell: StorageCell<Reminder>): ReminderEntity {
    return new ReminderEntity(cellColumns(cell, ReminderSerializer.instance));
  }

  toStorageCell(clock?: SyncClock): StorageCell<Reminder> {
    return cellOfColumns('ReminderEntity', this, ReminderSerializer.instance, clock);
  }
}
