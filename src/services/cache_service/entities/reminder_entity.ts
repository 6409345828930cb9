import { ToOne } from '../../../platform/objectbox';
import { StorageCell, SyncClock } from '../../../sync_storage';
import { Reminder } from '../../../utils/api/models';
import { ReminderSerializer } from '../serializers/reminder_serializer';
import { CellColumns, cellColumns, cellOfColumns } from './cell_columns';
import { CellEntity } from './cell_entity';
import type { SurveyEntity } from './survey_entity';

export type ReminderEntityColumns = CellColumns;

/** One stored reminder; it belongs to its study through the study's `reminders`. */
export class ReminderEntity extends CellEntity {
  /** Never set by the storages. */
  readonly survey = new ToOne<SurveyEntity>();

  constructor(c: ReminderEntityColumns = {}) {
    super();
    this.assignCellColumns(c);
  }

  static fromStorageCell(cell: StorageCell<Reminder>): ReminderEntity {
    return new ReminderEntity(cellColumns(cell, ReminderSerializer.instance));
  }

  toStorageCell(clock?: SyncClock): StorageCell<Reminder> {
    return cellOfColumns('ReminderEntity', this, ReminderSerializer.instance, clock);
  }
}
