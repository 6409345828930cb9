/*
 * Keeps reminders as database rows matched by the id of their sync cell. A write first looks up
 * the row with that cell id: a hit is overwritten in place, while a miss is attached to the study
 * named in the reminder's payload and saved by putting that study. Studies therefore have to be
 * stored before their new reminders, or the write only logs an error and reports `skipped`. A full
 * replace empties the box and sends the cells through the same write path.
 */
import { Box, Store } from '@/platform/objectbox';
import { ReminderEntity_, StudyEntity_ } from '../objectbox_g';
import { StorageCell, SyncClock } from '@/sync_storage';
import { Reminder } from '@/utils/api/models';
import { Logger } from '@/utils/logger';
import { ReminderEntity } from '../entities/reminder_entity';
import { StudyEntity } from '../entities/study_entity';
import { CacheConfigKey, CellWriteOutcome } from './config_keys';
import { ConfigStorage } from './config_storage';
import { ObjectBoxTypedStorage, findFirstIn } from './object_box_typed_storage';
import { settleAll } from './settle_all';

/** Reminders, kept by cell id; a new one is stored under its study. */
export class ReminderStorage extends ObjectBoxTypedStorage<Reminder, ReminderEntity> {
  static readonly TAG = 'ReminderStorage';

  constructor(
    store: Store,
    private readonly _logger: Logger,
    configStorage: ConfigStorage,
    clock?: SyncClock,
  ) {
    super(store, configStorage, CacheConfigKey.reminders, ReminderEntity, ReminderEntity_.needsNetworkSync, clock, _logger);
  }

  private get _studyBox(): Box<StudyEntity> {
    return this.boxOf(StudyEntity);
  }

  private _error(text: string): void {
    this._logger.error(`[${ReminderStorage.TAG}]:\n${text}`);
  }

  getEntityIdByCellId(cellId: string): number | undefined {
    return this.entityIdByCellId(ReminderEntity_.cellId, cellId);
  }

  async readAllCells(): Promise<StorageCell<Reminder>[]> {
    return this.readableCells(this._box.getAll());
  }

  async writeCell(cell: StorageCell<Reminder>): Promise<void> {
    await this.storeCell(cell);
  }

  /** `writeCell` that tells whether the cell was stored or skipped for want of its study. */
  async storeCell(cell: StorageCell<Reminder>): Promise<CellWriteOutcome> {
    const existingId = this.getEntityIdByCellId(cell.id);
    const entity = ReminderEntity.fromStorageCell(cell);
    if (existingId !== undefined) {
      // The row id makes `put` overwrite the stored row; with no id set, the same cell would end
      // up in a second row.
      entity.id = existingId;
      this._box.put(entity);
      return 'written';
    }
    const studyId = cell.element.payload.studyId;
    // Reached only when the cell has no row yet: an update returns above without asking for a
    // study.
    if (studyId === null || studyId === undefined) {
      this._error('You cannot insert a reminderwithout payloadReminder is skipped');
      return 'skipped';
    }
    const study = findFirstIn(this._studyBox, StudyEntity_.studyId.equals(studyId));
    if (study === null) {
      this._error(`You cannot insert a reminder for a study that does not exist.Study id: ${studyId}\nReminder is skipped`);
      return 'skipped';
    }
    study.reminders.add(entity);
    // Putting the study also inserts the reminder just added to its relation, so the reminder box
    // needs no `put` of its own.
    this._studyBox.put(study);
    return 'written';
  }

  async writeAllCells(cells: StorageCell<Reminder>[]): Promise<void> {
    // Once the box is empty, a cell is inserted rather than updated, so its study has to be stored
    // by now.
    this._box.removeAll();
    await settleAll(cells.map((c) => this.writeCell(c)));
  }

  /** A reminder that is already gone is no failure: the wanted state is reached. */
  async deleteCell(cell: StorageCell<Reminder>): Promise<void> {
    const entity = this.findFirst(ReminderEntity_.cellId.equals(cell.id));
    if (entity === null) {
      this._error(`Cell can not be removed because cell with id ${cell.id} does not exist.`);
      return;
    }
    if (!this._box.remove(entity.id ?? 0)) this._error(`Element with id ${entity.id} wasn't removed`);
  }
}
