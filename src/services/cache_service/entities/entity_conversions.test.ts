/** @jest-environment node */
import { Serializer, StorageCell } from '@/sync_storage';
import { SurveyResult, TaskResult } from '@/utils/api/models';
import { JsonStateException } from '@/utils/json';
import { FormatException, StateError } from '@/utils/errors';
import { GlobalSettingsSerializer } from '../serializers/global_settings_serializer';
import { ReminderSerializer } from '../serializers/reminder_serializer';
import { StudySerializer } from '../serializers/study_serializer';
import { SurveyResultSerializer } from '../serializers/survey_result_serializer';
import { SurveySerializer } from '../serializers/survey_serializer';
import { TaskResultSerializer } from '../serializers/task_result_serializer';
import { TaskSerializer } from '../serializers/task_serializer';
import { WearableSerializer } from '../serializers/wearable_serializer';
import { objectBoxModelInfo } from '../objectbox_g';
import {
  LocalStore,
  bareSurveyResult,
  globalSettings,
  openLocalStore,
  reminder,
  study,
  survey,
  surveyResult,
  task,
  taskResult,
  wearable,
} from '../testing/local_store_fixture';
import { GlobalSettingsEntity } from './global_settings_entity';
import { ReminderEntity } from './reminder_entity';
import { StudyEntity } from './study_entity';
import { SurveyEntity } from './survey_entity';
import { SurveyResultEntity } from './survey_result_entity';
import { TaskEntity } from './task_entity';
import { TaskResultEntity } from './task_result_entity';
import { WearableEntity } from './wearable_entity';

/**
 * The view of an entity that the shared cases need. Each entity class fits it by structure alone,
 * so one set of tests can run over classes that have no common named base type.
 */
interface Converted<T> {
  id?: number;
  element?: string;
  oldElement?: string;
  needsNetworkSync?: boolean;
  toStorageCell(clock?: StorageCell<T>['clock']): StorageCell<T>;
}

/**
 * Ties an entity class to its conversion, its serializer and a factory of sample elements.
 * `element(n)` must give different elements for different `n`: the round trip stores number 1 as
 * the element and number 2 as the old element, and a swap of the two would go unnoticed if they
 * were equal.
 */
interface Kind<T> {
  name: string;
  entity: new () => Converted<T>;
  fromCell(cell: StorageCell<T>): Converted<T>;
  serializer: Serializer<T>;
  element(n: number): T;
}

/**
 * Infers `T` from one entry, so the compiler checks that entity, conversion, serializer and
 * factory agree on the element type, and only then erases it so that entries of different types
 * fit in one array.
 */
function kindOf<T>(k: Kind<T>): Kind<unknown> {
  return k as unknown as Kind<unknown>;
}

/**
 * The conversions are passed detached from their classes. That works because `fromStorageCell`
 * names its class instead of using `this`. Survey results appear twice, since one entity and one
 * serializer cover both the full and the bare form.
 */
const kinds = [
  kindOf({
    name: 'study',
    entity: StudyEntity,
    fromCell: StudyEntity.fromStorageCell,
    serializer: StudySerializer.instance,
    element: (n) => study(`s${n}`),
  }),
  kindOf({
    name: 'survey',
    entity: SurveyEntity,
    fromCell: SurveyEntity.fromStorageCell,
    serializer: SurveySerializer.instance,
    element: (n) => survey(`a${n}`, 's1'),
  }),
  kindOf({
    name: 'task',
    entity: TaskEntity,
    fromCell: TaskEntity.fromStorageCell,
    serializer: TaskSerializer.instance,
    element: (n) => task(`t${n}`, 's1'),
  }),
  kindOf({
    name: 'reminder',
    entity: ReminderEntity,
    fromCell: ReminderEntity.fromStorageCell,
    serializer: ReminderSerializer.instance,
    element: (n) => reminder(`r${n}`, 's1'),
  }),
  kindOf({
    name: 'full survey result',
    entity: SurveyResultEntity,
    fromCell: SurveyResultEntity.fromStorageCell,
    serializer: SurveyResultSerializer.instance,
    // Months count from zero in `Date.UTC`, so 4 is May: `n` = 1 gives an end date of 1 May 2024
    // and `n` = 2 the day after.
    element: (n) => surveyResult(`sr${n}`, 'a1', new Date(Date.UTC(2024, 4, n))),
  }),
  kindOf({
    name: 'bare survey result',
    entity: SurveyResultEntity,
    fromCell: SurveyResultEntity.fromStorageCell,
    serializer: SurveyResultSerializer.instance,
    element: (n) => bareSurveyResult(`sr${n}`, 'a1', null),
  }),
  kindOf({
    name: 'task result',
    entity: TaskResultEntity,
    fromCell: TaskResultEntity.fromStorageCell,
    serializer: TaskResultSerializer.instance,
    element: (n) => taskResult(`tr${n}`, 't1', new Date(Date.UTC(2024, 4, n))),
  }),
  kindOf({
    name: 'wearable',
    entity: WearableEntity,
    fromCell: WearableEntity.fromStorageCell,
    serializer: WearableSerializer.instance,
    element: (n) => wearable(`band${n}`),
  }),
  kindOf({
    name: 'global settings',
    entity: GlobalSettingsEntity,
    fromCell: GlobalSettingsEntity.fromStorageCell,
    serializer: GlobalSettingsSerializer.instance,
    element: (n) => globalSettings(n),
  }),
];

let ls: LocalStore;
// Every case gets its own store. `ls` is assigned only here, so it may be read inside test bodies
// and hooks but not while the `describe` blocks are being registered.
beforeEach(() => {
  ls = openLocalStore();
});
afterEach(() => ls.close());

describe.each(kinds.map((k) => [k.name, k] as const))('a %s', (_name, kind) => {
  // Sends the row through the box instead of handing the entity straight back, so the assertions
  // also cover what the database columns keep.
  const putAndRead = (entity: Converted<unknown>) => {
    const box = ls.store.box(kind.entity);
    const id = box.put(entity);
    return box.get(id) as Converted<unknown>;
  };

  it('comes back from the store as the same cell, element and old element included', async () => {
    // Each option differs from what a cell would take by default, for example 3 attempts instead
    // of 0 and deleted instead of not deleted, so a column lost on the way shows up. The 6
    // milliseconds in `createdAt` would expose a store that rounds to seconds.
    const cell = new StorageCell<unknown>(kind.element(1), {
      clock: ls.clock,
      createdAt: new Date(Date.UTC(2024, 0, 2, 3, 4, 5, 6)),
      updatedAt: new Date(Date.UTC(2024, 0, 3)),
      lastSync: new Date(Date.UTC(2024, 0, 2, 12)),
      syncDelayedTo: new Date(Date.UTC(2024, 0, 4)),
      networkSyncAttemptsCount: 3,
      deleted: true,
      oldElement: kind.element(2),
    });
    const row = putAndRead(kind.fromCell(cell));
    expect(row.element).toBe(kind.serializer.toJson(cell.element));
    // The update on 3 January is later than the last sync at noon on 2 January, so the row has to
    // carry the flag that the not-synced query selects by.
    expect(row.needsNetworkSync).toBe(true);

    const back = row.toStorageCell(ls.clock);
    // Elements are compared by their JSON text, which makes the comparison independent of how each
    // model class is built.
    const fields = (c: StorageCell<unknown>) => [
      c.id,
      c.createdAt,
      c.updatedAt,
      c.lastSync,
      c.syncDelayedTo,
      c.networkSyncAttemptsCount,
      c.deleted,
      kind.serializer.toJson(c.element),
      kind.serializer.toJson(c.oldElement),
    ];
    expect(fields(back)).toEqual(fields(cell));
    // Equal JSON cannot tell a model instance from a plain object with the same fields, so the
    // prototype is compared as well.
    expect(Object.getPrototypeOf(back.element)).toBe(Object.getPrototypeOf(cell.element));
  });

  it('stores "null" for a missing old element and reads it back as none', () => {
    // A synced cell has no old element. `cellColumns` still runs it through the serializer, which
    // is why the column holds the text "null" rather than staying empty, and `cellOfColumns` turns
    // that back into `undefined`.
    const cell = StorageCell.synced(kind.element(1), ls.clock);
    const row = putAndRead(kind.fromCell(cell));
    expect([row.oldElement, row.needsNetworkSync]).toEqual(['null', false]);
    expect(row.toStorageCell(ls.clock).oldElement).toBeUndefined();
  });

  it('gives absent bookkeeping the cell defaults: created now, not deleted, no attempts', () => {
    // Only the two columns without which `cellOfColumns` throws are filled in; everything else is
    // left as the entity's constructor sets it.
    const bare = new kind.entity() as Converted<unknown> & Record<string, unknown>;
    bare.cellId = '65f0a1b2c3d4e5f601234567';
    bare.element = kind.serializer.toJson(kind.element(1));
    // The rebuilt cell works out its sync state from its dates, not from the stored flag.
    bare.needsNetworkSync = false;
    const back = bare.toStorageCell(ls.clock);
    // The flag was stored as false and yet comes back true: the rebuilt cell has no last sync
    // date, and `cellOfColumns` does not pass the stored flag on.
    expect([back.deleted, back.networkSyncAttemptsCount, back.needsNetworkSync]).toEqual([false, 0, true]);
    // Studies and reminders keep createdAt optional; the others read an absent one as the epoch.
    const optionalCreatedAt = kind.entity === StudyEntity || kind.entity === ReminderEntity;
    // Where `createdAt` is required, the constructor has already put `new Date(0)` there, so the
    // cell's own default of "now" never applies. Where it is optional, the value stays undefined
    // and the cell takes the clock's time.
    expect(back.createdAt).toEqual(optionalCreatedAt ? ls.clock.now() : new Date(0));
  });

  // The first two rows are refused by the checks in `cellOfColumns`; the third fails earlier,
  // while the serializer parses the text, hence the other error class.
  it.each([
    ['without a cell id', { cellId: undefined }, StateError],
    ['whose element is "null"', { element: 'null' }, StateError],
    ['whose element is not JSON', { element: '{"name": ' }, FormatException],
  ])('cannot be turned into a cell %s', (_what, change, error) => {
    const entity = kind.fromCell(StorageCell.synced(kind.element(1), ls.clock)) as Converted<unknown> &
      Record<string, unknown>;
    // Starts from a valid row and spoils one column, so the error can only come from that column.
    Object.assign(entity, change);
    expect(() => entity.toStorageCell(ls.clock)).toThrow(error);
  });
});

describe('bookkeeping columns of a new entity', () => {
  // Zero values by the property type names of the store model; a required date reads as the epoch.
  const ZERO: Record<string, unknown> = { String: '', Bool: false, Date: new Date(0), Long: 0 };
  // These are the keys of `CellColumnValues`. The list is written by hand, so a column added there
  // is checked here only once it is added to this list too. `id` is absent because the constructor
  // does not set it.
  const COLUMNS = ['cellId', 'deleted', 'syncDelayedTo', 'createdAt', 'updatedAt', 'lastSync', 'networkSyncAttemptsCount', 'needsNetworkSync', 'element', 'oldElement'];

  // The store reads an absent required column as its zero value and an absent optional one as none:
  // a new entity starts out as an empty row reads back.
  it.each(kinds.map((k) => [k.entity.name, k.entity] as const))('%s holds what the model reads for an empty row', (name, entity) => {
    const properties = objectBoxModelInfo.entities.find((e) => e.name === name)!.properties;
    const expected = COLUMNS.map((column) => {
      const p = properties.find((q) => q.name === column)!;
      // For example, `cellId` is required in `SurveyResultEntity`, which must start with an empty
      // string, but not in `TaskEntity`, which must start with `undefined`. A mismatch means that
      // the list given to `CellEntity` and the model disagree.
      return [column, p.optional ? undefined : ZERO[p.type]];
    });
    const fresh = new entity() as unknown as Record<string, unknown>;
    expect(COLUMNS.map((column) => [column, fresh[column]])).toEqual(expected);
  });
});

describe('columns taken from the element', () => {
  it('keys surveys and tasks by assignment id, studies by study id, results by their dates and id', () => {
    // Assignment and definition get different ids, so the key expected below can only have come
    // from the assignment.
    const s = SurveyEntity.fromStorageCell(StorageCell.synced(survey('assign-1', 's1', 'definition-1'), ls.clock));
    const t = TaskEntity.fromStorageCell(StorageCell.synced(task('assign-2', 's1', 'definition-2'), ls.clock));
    const st = StudyEntity.fromStorageCell(StorageCell.synced(study('study-9'), ls.clock));
    const end = new Date(Date.UTC(2024, 4, 2, 10, 0, 0, 999));
    const sr = SurveyResultEntity.fromStorageCell(StorageCell.synced(surveyResult('res-1', 'a1', end), ls.clock));
    const tr = TaskResultEntity.fromStorageCell(StorageCell.synced(taskResult('res-2', 't1', end), ls.clock));
    expect([s.surveyId, t.taskId, st.studyId, sr.uuid]).toEqual(['assign-1', 'assign-2', 'study-9', 'res-1']);
    expect([st.startDate, st.endDate]).toEqual([study('x').startDate, study('x').endDate]);
    // The fixture starts a result 60,000 ms before its end, so an end at 10:00:00.999 gives a
    // start at 09:59:00.999. The odd milliseconds show that the dates are copied without rounding.
    expect([sr.endDate, tr.endDate, sr.startDate]).toEqual([end, end, new Date(end.getTime() - 60_000)]);
    // A target id of 0 means that the relation is not set. The conversion leaves these back links
    // alone, because children are attached through the parent's to-many relation.
    expect([s.study.targetId, sr.survey.targetId, tr.survey.targetId]).toEqual([0, 0, 0]);
  });

  it('a stored task result keeps its task id and own id, and reads back whole', () => {
    const result = taskResult('res-2', 'assign-7', new Date(Date.UTC(2024, 4, 2)), 'task-def-7');
    const entity = TaskResultEntity.fromStorageCell(StorageCell.synced(result, ls.clock));
    // The entity has no column for the task id or the result's own id, so the element's JSON is
    // the one place where they can survive.
    const json = JSON.parse(entity.element) as Record<string, unknown>;
    expect([json.cognitiveTaskId, json.id, json.assignmentId]).toEqual(['task-def-7', 'res-2', 'assign-7']);
    const back = entity.toStorageCell(ls.clock).element;
    expect(back.backendIdentifiers).toEqual(result.backendIdentifiers);
    expect(back.taskConfiguration).toEqual({ trials: 3 });
    expect(back.toJson(true)).toEqual(result.toJson(true));
  });

  it('a full survey result keeps its answers, id and identifiers; a bare one stays bare', () => {
    const full = surveyResult('res-1', 'a1', null, 'def-1');
    const back = SurveyResultEntity.fromStorageCell(StorageCell.synced(full, ls.clock)).toStorageCell(ls.clock).element;
    expect(back).toBeInstanceOf(SurveyResult);
    // The answers are compared one by one as JSON, since a result could keep its class and id and
    // still lose them.
    expect((back as SurveyResult).results.map((q) => q.toJson())).toEqual(full.results.map((q) => q.toJson()));
    expect([back.id, back.backendIdentifiers]).toEqual([full.id, full.backendIdentifiers]);
    const bare = SurveyResultEntity.fromStorageCell(StorageCell.synced(bareSurveyResult('b', 'a1', null), ls.clock));
    // The serializer has to tell the two forms apart when reading; a bare result must not come
    // back as a full one with no answers.
    expect(bare.toStorageCell(ls.clock).element).not.toBeInstanceOf(SurveyResult);
  });

  it('a task result without backend identifiers cannot become an entity', () => {
    // The refusal comes during conversion, so no row without identifiers gets as far as a box.
    expect(() => TaskResultEntity.fromStorageCell(StorageCell.synced(new TaskResult({ id: 'x' }), ls.clock))).toThrow(
      StateError,
    );
  });
});

describe('serializers', () => {
  it.each(kinds.map((k) => [k.name, k.serializer] as const))('%s: none is "null" and back; no text is none', (_n, s) => {
    // `cellColumns` relies on the first rule for a missing old element, and `cellOfColumns` on the
    // other two when it reads that column back, whether it holds "null" or nothing.
    expect(s.toJson(undefined)).toBe('null');
    expect(s.fromJson('null')).toBeUndefined();
    expect(s.fromJson(undefined)).toBeUndefined();
  });

  // The survey result serializer is left out because it reports the same mistake with an exception
  // of its own, covered by the next case.
  it.each(
    [
      StudySerializer,
      SurveySerializer,
      TaskSerializer,
      ReminderSerializer,
      TaskResultSerializer,
      WearableSerializer,
      GlobalSettingsSerializer,
    ].map((c) => [c.name, c.instance] as const),
  )('%s refuses JSON that is not an object', (_n, s) => {
    // Both texts are valid JSON, so it is the shape that is refused here, not the syntax.
    expect(() => (s as Serializer<unknown>).fromJson('[1, 2]')).toThrow(TypeError);
    expect(() => (s as Serializer<unknown>).fromJson('"text"')).toThrow(TypeError);
  });

  it('the survey result serializer names the value it cannot read', () => {
    expect(() => SurveyResultSerializer.instance.fromJson('[1]')).toThrow(JsonStateException);
    expect(() => SurveyResultSerializer.instance.fromJson('7')).toThrow('Provided json type is not supported. json=7');
  });
});
