/** @jest-environment node */
// One stored row that this version cannot read: the others are read, the
// row is logged by its keys and stays stored for a version that can read it.
import { ReminderEntity } from '../entities/reminder_entity';
import { StudyEntity } from '../entities/study_entity';
import { SurveyEntity } from '../entities/survey_entity';
import { SurveyResultEntity } from '../entities/survey_result_entity';
import { TaskEntity } from '../entities/task_entity';
import { TaskResultEntity } from '../entities/task_result_entity';
import {
  LocalStore,
  openLocalStore,
  pending,
  reminder,
  study,
  survey,
  surveyResult,
  synced,
  task,
  taskResult,
} from '../testing/local_store_fixture';

const at = (day: number) => new Date(Date.UTC(2024, 4, day, 10));

let ls: LocalStore;
beforeEach(() => {
  ls = openLocalStore();
});
afterEach(() => ls.close());

type Row = { id?: number; cellId?: string; element?: string };

/** What a stored element may have become: text this version cannot turn back into its record. */
const BAD_ELEMENTS: [string, string][] = [
  ['no JSON', '{"id":"bad",'],
  ['nested past what any reader walks', `{"id":"bad","a":${'['.repeat(100)}${']'.repeat(100)}}`],
  ['JSON of another shape', '{"id":"bad","backendIdentifiers":7,"name":[]}'],
];

/** Overwrites the element of the row that `pick` finds with `text`; gives the row's database id. */
function spoil(cls: new () => Row, pick: (row: Row) => boolean, text: string): number {
  const box = ls.store.box(cls);
  const row = box.getAll().find(pick)!;
  row.element = text;
  box.put(row);
  return row.id!;
}

const named = (cellKey: string) => (row: Row) => (row.element ?? '').includes(`"${cellKey}"`);

/** The log lines that tell of an unreadable row with this database id. */
const toldOf = (id: number) => ls.logger.lines.filter((l) => l.level === 'error' && l.message.includes(`id=${id} `)).length;

async function seedStudy(studyId: string): Promise<void> {
  await ls.studies.writeCell(synced(study(studyId), ls.clock));
  await ls.surveys.writeCell(synced(survey(`${studyId}-sa-1`, studyId), ls.clock));
  await ls.surveys.writeCell(synced(survey(`${studyId}-sa-2`, studyId), ls.clock));
  await ls.tasks.writeCell(synced(task(`${studyId}-ta-1`, studyId), ls.clock));
  await ls.tasks.writeCell(synced(task(`${studyId}-ta-2`, studyId), ls.clock));
}

describe.each(BAD_ELEMENTS)('a stored table with one row of %s', (_, bad) => {
  it.each<[string, () => Promise<void>, new () => Row, string, () => Promise<string[]>]>([
    ['studies', async () => (await seedStudy('s1'), seedStudy('s2')), StudyEntity, 's1', async () => (await ls.studies.getStudies()).map((s) => s.id)],
    ['surveys', () => seedStudy('s1'), SurveyEntity, 's1-sa-1', async () => (await ls.surveys.readSurveys()).map((c) => c.element.backendIdentifiers.assignmentId)],
    ['tasks', () => seedStudy('s1'), TaskEntity, 's1-ta-2', async () => (await ls.tasks.readTasks()).map((c) => c.element.backendIdentifiers.assignmentId)],
    [
      'reminders',
      async () => {
        await seedStudy('s1');
        for (const id of ['r-1', 'r-2', 'r-3']) await ls.reminders.writeCell(synced(reminder(id, 's1'), ls.clock));
      },
      ReminderEntity,
      'r-2',
      async () => (await ls.reminders.readAllCells()).map((c) => c.element.id ?? ''),
    ],
    [
      'task results of a task',
      async () => {
        await seedStudy('s1');
        for (const [id, day] of [['tr-1', 1], ['tr-2', 2], ['tr-3', 3]] as const) await ls.taskResults.writeCell(synced(taskResult(id, 's1-ta-1', at(day)), ls.clock));
      },
      TaskResultEntity,
      'tr-2',
      async () => (await ls.taskResults.getResults(null, 's1-ta-1')).map((r) => r.id!),
    ],
    [
      'survey results of a survey',
      async () => {
        await seedStudy('s1');
        for (const [id, day] of [['sr-1', 1], ['sr-2', 2], ['sr-3', 3]] as const) await ls.surveyResults.writeCell(synced(surveyResult(id, 's1-sa-1', at(day)), ls.clock));
      },
      SurveyResultEntity,
      'sr-3',
      async () => (await ls.surveyResults.getResults('finished', 's1-sa-1')).map((r) => r.id),
    ],
  ])('%s: the others are read, the row is logged by its keys and stays stored', async (_kind, seed, cls, badKey, read) => {
    await seed();
    const before = await read();
    const rowId = spoil(cls, named(badKey), bad);
    const count = ls.store.box(cls).count();

    const after = await read();

    expect(after).toEqual(before.filter((k) => k !== badKey));
    expect(toldOf(rowId)).toBeGreaterThan(0);
    // Nothing is removed by reading: a later version may read the row.
    expect(ls.store.box(cls).count()).toBe(count);
    expect(ls.store.box(cls).get(rowId)?.element).toBe(bad);
  });

  it('a study tree: a study keeps its readable tasks and surveys, another study stays whole', async () => {
    await seedStudy('s1');
    await seedStudy('s2');
    spoil(TaskEntity, named('s1-ta-1'), bad);
    spoil(SurveyEntity, named('s2-sa-2'), bad);
    spoil(StudyEntity, named('s2'), bad);
    await ls.studies.writeCell(synced(study('s3'), ls.clock));

    const tree = await ls.studies.getStudiesWithActivities();

    expect([...tree].map(([s, activities]) => [s.id, activities.map((a) => a.backendIdentifiers.assignmentId)])).toEqual([
      ['s1', ['s1-ta-2', 's1-sa-1', 's1-sa-2']],
      ['s3', []],
    ]);
    // The spoilt survey of s2 is not read at all: its study is left out.
    expect(ls.logger.messages('error')).toHaveLength(2);
  });

  it('the newest survey result unreadable: the newest readable one is the last result', async () => {
    await seedStudy('s1');
    await ls.surveyResults.writeCell(synced(surveyResult('sr-1', 's1-sa-1', at(1)), ls.clock));
    await ls.surveyResults.writeCell(synced(surveyResult('sr-2', 's1-sa-1', at(2)), ls.clock));
    spoil(SurveyResultEntity, named('sr-2'), bad);

    expect((await ls.surveyResults.getLastSurveyResult('s1-sa-1'))?.element.id).toBe('sr-1');
  });

  it('a row waiting for its upload: left out of the push and kept; the others are pushed', async () => {
    await seedStudy('s1');
    for (const id of ['r-1', 'r-2']) await ls.reminders.writeCell(pending(reminder(id, 's1'), ls.clock));
    const rowId = spoil(ReminderEntity, named('r-1'), bad);

    expect((await ls.reminders.readNotSyncedCells()).map((c) => c.element.id)).toEqual(['r-2']);
    expect(toldOf(rowId)).toBe(1);
    expect(ls.store.box(ReminderEntity).get(rowId)?.element).toBe(bad);
  });
});
