/** @jest-environment node */
import { StorageCell } from '@/sync_storage';
import { Wearable } from '@/utils/api/models';
import { StateError } from '@/utils/errors';
import { ReminderEntity } from '../entities/reminder_entity';
import { StudyEntity } from '../entities/study_entity';
import { SurveyEntity } from '../entities/survey_entity';
import { WearableEntity } from '../entities/wearable_entity';
import {
  LocalStore,
  globalSettings,
  openLocalStore,
  pending,
  reminder,
  study,
  survey,
  surveyResult,
  synced,
  wearable,
} from '../testing/local_store_fixture';

let ls: LocalStore;
beforeEach(async () => {
  ls = openLocalStore();
  await ls.studies.writeCell(synced(study('s1'), ls.clock));
});
afterEach(() => ls.close());

describe('ReminderStorage', () => {
  it('stores a new reminder under its study', async () => {
    expect(await ls.reminders.storeCell(pending(reminder('r1', 's1'), ls.clock))).toBe('written');
    const [studyRow] = ls.store.box(StudyEntity).getAll();
    expect(studyRow.reminders.toArray().map((r) => r.toStorageCell().element.id)).toEqual(['r1']);
    expect((await ls.reminders.readAllCells()).map((c) => c.element.payload.studyId)).toEqual(['s1']);
  });

  it.each([
    [
      'without a study id in its payload',
      reminder('r1', null),
      '[ReminderStorage]:\nYou cannot insert a reminderwithout payloadReminder is skipped',
    ],
    [
      'for a study that is not stored',
      reminder('r1', 'S1'),
      '[ReminderStorage]:\nYou cannot insert a reminder for a study that does not exist.Study id: S1\nReminder is skipped',
    ],
  ])('skips a reminder %s, logging why', async (_case, element, line) => {
    await expect(ls.reminders.writeCell(pending(element, ls.clock))).resolves.toBeUndefined();
    expect(ls.store.box(ReminderEntity).count()).toBe(0);
    expect(ls.logger.messages('error')).toEqual([line]);
  });

  it('replaces a stored reminder by cell id, also when its study has gone since', async () => {
    const cell = pending(reminder('r1', 's1'), ls.clock);
    await ls.reminders.writeCell(cell);
    await ls.studies.replaceWith([]);
    cell.element = reminder('r1-changed', 's1');
    await ls.reminders.writeCell(cell);
    expect((await ls.reminders.readAllCells()).map((c) => c.element.id)).toEqual(['r1-changed']);
  });
});

describe('WearablesStorage', () => {
  it('writeAllCells builds every row first: a cell that cannot be stored leaves the list as it was', async () => {
    await ls.wearables.writeAllCells([synced(wearable('band'), ls.clock)]);
    const broken = synced(undefined as unknown as Wearable, ls.clock);
    await expect(ls.wearables.writeAllCells([synced(wearable('watch'), ls.clock), broken])).rejects.toThrow(
      new StateError('A cell without an element cannot be stored.'),
    );
    expect((await ls.wearables.readAllCells()).map((c) => c.element.type)).toEqual(['band']);
  });

  it('writeAllCells replaces the whole list with new rows', async () => {
    await ls.wearables.writeCell(pending(wearable('band'), ls.clock));
    await ls.wearables.writeAllCells([synced(wearable('ring'), ls.clock), synced(wearable('watch'), ls.clock)]);
    expect(ls.store.box(WearableEntity).getAll().map((e) => e.toStorageCell().element.type)).toEqual(['ring', 'watch']);
  });
});

describe('GlobalSettingsStorage', () => {
  it('keeps one row per cell and reads it back whole', async () => {
    const cell = pending(globalSettings(24), ls.clock);
    await ls.globalSettings.writeCell(cell);
    cell.element = globalSettings(48);
    await ls.globalSettings.writeCell(cell);
    const [back, ...rest] = await ls.globalSettings.readAllCells();
    expect(rest).toEqual([]);
    expect(back.element.toJson()).toEqual(globalSettings(48).toJson());
    expect(ls.globalSettings.getEntityIdByCellId(cell.id)).toEqual(expect.any(Number));
    expect(ls.globalSettings.getEntityIdByCellId('0'.repeat(24))).toBeUndefined();
  });
});

describe('writing by backend identity', () => {
  it('updates a survey stored under another cell id in place: same row, new cell id, same links', async () => {
    const first = pending(survey('a1', 's1', 'def', 'Old'), ls.clock);
    await ls.surveys.writeCell(first);
    await ls.surveyResults.writeCell(synced(surveyResult('r1', 'a1', new Date(Date.UTC(2024, 4, 1))), ls.clock));
    const rowId = ls.surveys.getEntityBySurvey(first.element)?.id;

    const second = synced(survey('a1', 's1', 'def', 'New'), ls.clock);
    await ls.surveys.writeCell(second);

    const row = ls.surveys.getEntityBySurvey(second.element) as SurveyEntity;
    expect([row.id, row.cellId, row.toStorageCell().element.name]).toEqual([rowId, second.id, 'New']);
    expect(row.results.toArray().map((r) => r.uuid)).toEqual(['r1']);
    const [studyRow] = ls.store.box(StudyEntity).getAll();
    expect(studyRow.surveys.toArray().map((s) => s.id)).toEqual([rowId]);
  });

  it('updates a study in place and keeps its children linked', async () => {
    await ls.surveys.writeCell(synced(survey('a1', 's1'), ls.clock));
    const before = ls.store.box(StudyEntity).getAll()[0].id;
    await ls.studies.writeCell(new StorageCell(study('s1', { name: 'Renamed' }), { clock: ls.clock }));
    const rowsAfter = ls.store.box(StudyEntity).getAll();
    expect(rowsAfter.map((s) => [s.id, s.toStorageCell().element.name])).toEqual([[before, 'Renamed']]);
    expect(rowsAfter[0].surveys.toArray().map((s) => s.surveyId)).toEqual(['a1']);
    expect(ls.logger.messages('info')).toContain('[StudyStorage] Writing study. ID="s1"');
    expect(ls.logger.messages('info')).toContain('[SurveyStorage] Writing survey. ID="a1"');
  });
});
