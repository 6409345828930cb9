/** @jest-environment node */
import { StorageCell } from '@/sync_storage';
import { StateError, StorageException, isRecoverable } from '@/utils/errors';
import { MissingParentException } from './missing_parent_exception';
import { Survey, Task } from '@/utils/api/models';
import { StudyEntity } from '../entities/study_entity';
import { SurveyEntity } from '../entities/survey_entity';
import { SurveyResultEntity } from '../entities/survey_result_entity';
import { TaskEntity } from '../entities/task_entity';
import { TaskResultEntity } from '../entities/task_result_entity';
import { ReminderEntity } from '../entities/reminder_entity';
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

const count = (cls: new () => object) => ls.store.box(cls).count();
const ids = (cls: new () => { id?: number }) => ls.store.box(cls).getAll().map((e) => e.id);

/** Study s1 with surveys sa-1, sa-2 and task ta-1, each with a synchronised result, plus a reminder. */
async function seedStudy(studyId: string, prefix = ''): Promise<void> {
  await ls.studies.writeCell(synced(study(studyId), ls.clock));
  await ls.surveys.writeCell(synced(survey(`${prefix}sa-1`, studyId), ls.clock));
  await ls.surveys.writeCell(synced(survey(`${prefix}sa-2`, studyId), ls.clock));
  await ls.tasks.writeCell(synced(task(`${prefix}ta-1`, studyId), ls.clock));
  await ls.surveyResults.writeCell(synced(surveyResult(`${prefix}sr-1`, `${prefix}sa-1`, at(1)), ls.clock));
  await ls.taskResults.writeCell(synced(taskResult(`${prefix}tr-1`, `${prefix}ta-1`, at(1)), ls.clock));
  await ls.reminders.writeCell(synced(reminder(`${prefix}r-1`, studyId), ls.clock));
}

describe('StudyStorage.replaceWith', () => {
  it('with an empty list deletes every study with its surveys, tasks and results, logging each step; reminders stay', async () => {
    await seedStudy('s1');
    ls.logger.lines.length = 0;

    await ls.studies.replaceWith([]);

    expect([StudyEntity, SurveyEntity, TaskEntity, SurveyResultEntity, TaskResultEntity].map(count)).toEqual([0, 0, 0, 0, 0]);
    expect(count(ReminderEntity)).toBe(1);
    expect(ls.logger.messages('info')).toEqual([
      '[StudyStorage] Deleting study. ID="s1"',
      '[StudyStorage] Deleting surveys from storage. IDs=[sa-1, sa-2]',
      '[SurveyStorage] Deleting survey. ID="sa-1"',
      '[SurveyStorage] Deleting survey results from storage. surveyId="sa-1", surveyResultsIds=[sr-1]',
      '[SurveyStorage] Deleting survey. ID="sa-2"',
      '[SurveyStorage] Deleting survey results from storage. surveyId="sa-2", surveyResultsIds=[]',
      '[StudyStorage] Deleting tasks from storage. IDs=[ta-1]',
      '[TaskStorage] Deleting task. ID="ta-1"',
      '[TaskStorage] Deleting task results from storage. taskId="ta-1", taskResultsIds=[tr-1]',
    ]);
  });

  it('with the stored list deletes nothing, keeps every database id and link, and marks every study synchronised now', async () => {
    await seedStudy('s1');
    await seedStudy('s2', 'b-');
    const before = [StudyEntity, SurveyEntity, TaskEntity, SurveyResultEntity, TaskResultEntity].map(ids);
    await ls.studies.writeCell(pending(study('s1', { name: 'changed on the phone' }), ls.clock));
    ls.clock.advance(60_000);

    await ls.studies.replaceWith([study('s1'), study('s2')]);

    expect([StudyEntity, SurveyEntity, TaskEntity, SurveyResultEntity, TaskResultEntity].map(ids)).toEqual(before);
    expect(await ls.studies.readNotSyncedCells()).toEqual([]);
    const cells = await ls.studies.readStudies();
    expect(cells.map((c) => [c.element.id, c.element.name, c.lastSync])).toEqual([
      ['s1', 'Study s1', ls.clock.now()],
      ['s2', 'Study s2', ls.clock.now()],
    ]);
    const activities = await ls.studies.getStudiesWithActivities();
    expect([...activities.values()].map((list) => list.map((a) => a.id))).toEqual([
      ['ta-1', 'sa-1', 'sa-2'],
      ['b-ta-1', 'b-sa-1', 'b-sa-2'],
    ]);
    expect((await ls.surveyResults.getResults('finished', 'sa-1')).map((r) => r.id)).toEqual(['sr-1']);
  });

  it('deletes a study the list lacks with everything under it and leaves the other study whole', async () => {
    await seedStudy('s1');
    await seedStudy('s2', 'b-');

    await ls.studies.replaceWith([study('s2'), study('s3')]);

    expect((await ls.studies.getStudies()).map((s) => s.id)).toEqual(['s2', 's3']);
    expect((await ls.surveys.readSurveys()).map((c) => c.element.id)).toEqual(['b-sa-1', 'b-sa-2']);
    expect((await ls.tasks.readTasks()).map((c) => c.element.id)).toEqual(['b-ta-1']);
    expect(await ls.surveyResults.count()).toBe(1);
    expect(await ls.taskResults.count()).toBe(1);
    expect(await ls.surveyResults.count({ surveyId: 'b-sa-1' })).toBe(1);
    expect(count(ReminderEntity)).toBe(2);
  });

  it('never deletes a result that still waits for its upload', async () => {
    await seedStudy('s1');
    const unsentSurveyResult = pending(surveyResult('sr-new', 'sa-1', at(2)), ls.clock);
    const unsentTaskResult = pending(taskResult('tr-new', 'ta-1', at(2)), ls.clock);
    await ls.surveyResults.writeCell(unsentSurveyResult);
    await ls.taskResults.writeCell(unsentTaskResult);

    await ls.studies.replaceWith([]);

    expect((await ls.surveyResults.readNotSyncedCells()).map((c) => c.id)).toEqual([unsentSurveyResult.id]);
    expect((await ls.taskResults.readNotSyncedCells()).map((c) => c.id)).toEqual([unsentTaskResult.id]);
    expect([count(SurveyResultEntity), count(TaskResultEntity), count(SurveyEntity)]).toEqual([1, 1, 0]);
    expect(ls.logger.messages('info')).toContain(
      '[SurveyStorage] Deleting survey results from storage. surveyId="sa-1", surveyResultsIds=[sr-1]',
    );
  });

  it('stops before any write when a deletion fails, keeping the failed study whole', async () => {
    await seedStudy('s1');
    jest.spyOn(ls.tasks, 'deleteTaskEntitySync').mockImplementation(() => {
      throw new StorageException('disk full');
    });

    await expect(ls.studies.replaceWith([study('s9')])).rejects.toThrow('disk full');

    expect((await ls.studies.getStudies()).map((s) => s.id)).toEqual(['s1']);
    expect((await ls.surveys.readSurveys()).map((c) => c.element.id)).toEqual(['sa-1', 'sa-2']);
    expect((await ls.tasks.readTasks()).map((c) => c.element.id)).toEqual(['ta-1']);
    expect(await ls.surveyResults.count({ surveyId: 'sa-1' })).toBe(1);
    expect(await ls.taskResults.count()).toBe(1);
  });

  it('deletes a study whose sent result no longer decodes: such a row does not pin its neighbours', async () => {
    await seedStudy('s1');
    const withBroken = ls.store.box(SurveyEntity).getAll()[1];
    withBroken.results.add(new SurveyResultEntity({ cellId: 'a'.repeat(24), uuid: 'old', element: '{broken', createdAt: at(1) }));
    ls.store.box(SurveyEntity).put(withBroken);

    await ls.studies.replaceWith([study('s9')]);

    expect((await ls.studies.getStudies()).map((s) => s.id)).toEqual(['s9']);
    expect([SurveyEntity, SurveyResultEntity, TaskEntity].map(count)).toEqual([0, 0, 0]);
    expect(ls.logger.messages('info')).toContain(
      '[SurveyStorage] Deleting survey results from storage. surveyId="sa-2", surveyResultsIds=[old]',
    );
  });

  it.each([
    ['studies', () => ls.studies.replaceWith([study('s2'), study('s3')])],
    ['surveys', () => ls.surveys.replaceWith([survey('sa-9', 's1'), survey('sa-1', 's1')])],
    ['tasks', () => ls.tasks.replaceWith([task('ta-9', 's1')])],
  ])('replaces %s in one commit: a process killed meanwhile finds the old list or the new one', async (_kind, replace) => {
    await seedStudy('s1');
    const driver = ls.store._driver();
    const transaction = driver.transaction.bind(driver);
    let depth = 0;
    let commits = 0;
    jest.spyOn(driver, 'transaction').mockImplementation((fn) => {
      depth++;
      try {
        return transaction(fn);
      } finally {
        if (--depth === 0) commits++;
      }
    });
    await replace();
    expect(commits).toBe(1);
  });
});

describe('SurveyStorage and TaskStorage replaceWith', () => {
  it('writes the surveys it can and then fails for the one whose study is not stored', async () => {
    await ls.studies.writeCell(synced(study('s1'), ls.clock));

    await expect(
      ls.surveys.replaceWith([survey('sa-1', 's1'), survey('sa-x', 'nowhere'), survey('sa-2', 's1')]),
    ).rejects.toThrow(new MissingParentException('You cannot insert a survey for a study that does not exist.'));

    expect((await ls.surveys.readSurveys()).map((c) => c.element.id)).toEqual(['sa-1', 'sa-2']);
    expect(ls.logger.messages('info')).toContain('[SurveyStorage] Replacing surveys. newIDs=[sa-1, sa-x, sa-2]');
  });

  it('fails a task write for a study that is not stored', async () => {
    const failure = ls.tasks.replaceWith([task('ta-x', 'nowhere')]);
    await expect(failure).rejects.toThrow('You cannot insert a task for a study that does not exist.');
    // Bad backend data is an expected failure: the engine retries it instead of ending the pass.
    await expect(failure.catch((e: unknown) => isRecoverable(e))).resolves.toBe(true);
    expect(count(TaskEntity)).toBe(0);
    expect(ls.logger.messages('info')[0]).toBe('[TaskStorage] Replacing tasks. newIDs=[ta-x]');
  });

  it('treats two assignments of one definition as two surveys: dropping one deletes only it and its results', async () => {
    await ls.studies.writeCell(synced(study('s1'), ls.clock));
    const first = survey('a1', 's1', 'def-1');
    const second = survey('a2', 's1', 'def-1');
    await ls.surveys.replaceWith([first, second]);
    await ls.surveyResults.writeCell(synced(surveyResult('r1', 'a1', at(1), 'def-1'), ls.clock));
    await ls.surveyResults.writeCell(synced(surveyResult('r2', 'a2', at(2), 'def-1'), ls.clock));
    const keptId = ls.surveys.getEntityBySurvey(second)?.id;

    await ls.surveys.replaceWith([second]);

    expect((await ls.surveys.readSurveys()).map((c) => c.element.id)).toEqual(['a2']);
    expect(ls.surveys.getEntityBySurvey(second)?.id).toBe(keptId);
    expect((await ls.surveyResults.getResults('finished', 'a2')).map((r) => r.id)).toEqual(['r2']);
    expect(count(SurveyResultEntity)).toBe(1);
  });

  it('replaces tasks in place by assignment id, keeping their results', async () => {
    await ls.studies.writeCell(synced(study('s1'), ls.clock));
    await ls.tasks.replaceWith([task('t1', 's1', 'd', 'Old name'), task('t2', 's1')]);
    await ls.taskResults.writeCell(synced(taskResult('tr1', 't1', at(3)), ls.clock));

    await ls.tasks.replaceWith([task('t1', 's1', 'd', 'New name')]);

    expect((await ls.tasks.readTasks()).map((c) => [c.element.id, c.element.name])).toEqual([['t1', 'New name']]);
    expect((await ls.taskResults.getResults(null, 't1')).map((r) => r.id)).toEqual(['tr1']);
    expect(ls.logger.messages('info')).toContain(
      '[TaskStorage] Deleting task results from storage. taskId="t2", taskResultsIds=[]',
    );
  });
});

describe('deleting by backend identity', () => {
  it.each([
    ['survey', (s: LocalStore) => s.surveys.deleteSurvey(survey('missing', 's1'))],
    ['task', (s: LocalStore) => s.tasks.deleteTask(task('missing', 's1'))],
  ])('fails for a %s that is not stored and changes nothing', async (_kind, remove) => {
    await seedStudy('s1');
    await expect(remove(ls)).rejects.toThrow(new StateError('Cell does not exist.'));
    expect([count(SurveyEntity), count(TaskEntity), count(SurveyResultEntity)]).toEqual([2, 1, 1]);
  });

  it('deleting a study cell removes the study row alone', async () => {
    await seedStudy('s1');
    const [cell] = await ls.studies.readStudies();
    await ls.studies.deleteCell(cell);
    expect([count(StudyEntity), count(SurveyEntity), count(TaskEntity), count(ReminderEntity)]).toEqual([0, 2, 1, 1]);
  });

  it('deleteCell of a survey deletes it with its results', async () => {
    await seedStudy('s1');
    const cell = await ls.surveys.readSurveyWithId('sa-1');
    await ls.surveys.deleteCell(cell as StorageCell<Survey>);
    expect((await ls.surveys.readSurveys()).map((c) => c.element.id)).toEqual(['sa-2']);
    expect(count(SurveyResultEntity)).toBe(0);
  });
});

describe('lookups', () => {
  it('find studies, surveys and tasks by their exact, case-sensitive keys', async () => {
    await seedStudy('s1');
    expect((await ls.studies.getStudyById('s1'))?.name).toBe('Study s1');
    expect(await ls.studies.getStudyById('S1')).toBeUndefined();
    expect(await ls.studies.getStudyById('nope')).toBeUndefined();
    expect((await ls.surveys.getSurveyWithId('sa-2'))?.id).toBe('sa-2');
    expect(await ls.surveys.getSurveyWithId('SA-2')).toBeUndefined();
    expect((await ls.tasks.getTaskWithId('ta-1'))?.studyId).toBe('s1');
    expect(await ls.tasks.readTaskWithId('ta-2')).toBeUndefined();
    expect(ls.studies.getEntityByStudy(study('s1'))?.studyId).toBe('s1');
    expect(await ls.tasks.getEntityByTask(task('TA-1', 's1'))).toBeNull();
  });

  it('getStudiesWithActivities lists tasks before surveys, keeps study order and cannot be changed', async () => {
    await ls.studies.writeCell(synced(study('s-empty'), ls.clock));
    await seedStudy('s1');
    const map = await ls.studies.getStudiesWithActivities();

    const entries = [...map.entries()].map(([s, list]) => [s.id, list.map((a) => `${a.activityType}:${a.id}`)]);
    expect(entries).toEqual([
      ['s-empty', []],
      ['s1', ['task:ta-1', 'survey:sa-1', 'survey:sa-2']],
    ]);
    const [first] = map.keys();
    const writable = map as Map<unknown, unknown>;
    expect(() => writable.set(first, [])).toThrow();
    expect(() => writable.delete(first)).toThrow();
    expect(() => writable.clear()).toThrow();
    expect(() => (map.get(first) as Task[]).push(task('x', 's1'))).toThrow();
    expect(map.size).toBe(2);
  });
});
