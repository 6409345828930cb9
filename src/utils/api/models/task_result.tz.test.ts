/*
 * Checks the JSON forms of task results and their payloads, and the paging arithmetic of
 * `DataPage`. Task cases start from one `stored` document, change single paths with `withValue`,
 * and look at the values, the key order or the error that results. Failures fall into two groups,
 * since `TaskResult.fromJson` reads the ids with plain casts before the checked part that reads
 * the rest. The paging suite reuses the same document as a row, then computes follow-up pages from
 * small numbers.
 */
import { ArgumentError, FormatException, StateError } from '../../errors';
import { JsonCastException } from '../../json';
import { caught, expectChecked, throughText, withValue } from '../../json/testing/json_test_kit';
import { BackendIdentifiers } from './backend_identifiers';
import { DataPage, PageInfo } from './data_page';
import { TaskPayload, TaskResult } from './task_result';

/**
 * Has a value for every key `toJson(true)` can write, with dates in exactly the written format,
 * because the round trip compares the output with this object as a whole. The local dates carry no
 * zone and are read and written as local time, so the comparison does not depend on the machine's
 * zone.
 */
const stored = {
  startDate: '2024-03-05T14:07:09.120Z',
  endDate: '2024-03-05T14:09:00.000Z',
  schemaVersion: '1.0.0',
  startDateLocal: '2024-03-05T15:07:09.120',
  endDateLocal: '2024-03-05T15:09:00.000',
  studyId: 'study-1',
  result: {
    score: 87.5,
    taskVersionId: 'pvt-2',
    rawData: [{ trial: 1, rt: 312 }],
    taskStartTime: '2024-03-05T14:07:09.120Z',
    taskEndTime: '2024-03-05T14:09:00.000Z',
  },
  taskConfiguration: { trials: 20, nested: [1, 'a', null] },
  id: 'result-1',
  cognitiveTaskId: 'task-1',
  assignmentId: 'assignment-1',
};

/**
 * Follows the order of the `put` calls in `TaskResult.toJson`; moving one of those calls breaks
 * the comparisons.
 */
const FULL_KEYS = [
  'startDate',
  'endDate',
  'schemaVersion',
  'startDateLocal',
  'endDateLocal',
  'studyId',
  'result',
  'taskConfiguration',
  'id',
  'cognitiveTaskId',
  'assignmentId',
];

describe('TaskResult', () => {
  it('round-trips the full form with its configuration, payload, dates and ids', () => {
    const read = TaskResult.fromJson(stored);
    const written = throughText(read.toJson(true));
    expect(Object.keys(written)).toEqual(FULL_KEYS);
    expect(written).toEqual(stored);
    const again = TaskResult.fromJsonNullable(written)!;
    expect(again).toEqual(read);
    // The ids do not pass through the checked read: `fromJson` reads them first and adds them at
    // the end with `copyWith`, so this also shows that step was not lost.
    expect(again.backendIdentifiers).toEqual(new BackendIdentifiers('task-1', 'assignment-1'));
    expect(again.taskConfiguration).toEqual({ trials: 20, nested: [1, 'a', null] });
    expect(again.result!.rawData).toEqual([{ trial: 1, rt: 312 }]);
  });

  it('writes the upload form with the assignment id but neither the task id nor the result id', () => {
    const upload = TaskResult.fromJson(stored).toJson();
    expect(Object.keys(upload)).toEqual(FULL_KEYS.filter((k) => k !== 'id' && k !== 'cognitiveTaskId'));
  });

  // Unlike the other optional fields, which are written as null, a null id leaves its key out
  // altogether.
  it('writes no id in either form when it has none', () => {
    const read = TaskResult.fromJson(withValue(stored, ['id'], undefined));
    expect(read.toJson(true)).not.toHaveProperty('id');
    expect(read.toJson()).not.toHaveProperty('id');
  });

  it.each([
    { name: 'missing', json: withValue(stored, ['schemaVersion'], undefined) },
    { name: 'null', json: withValue(stored, ['schemaVersion'], null) },
  ])('reads a $name schema version as 1.0.0', ({ json }) => {
    expect(TaskResult.fromJson(json).schemaVersion).toBe('1.0.0');
  });

  // The older name is a fallback only. With both keys present, 'assignment-1' wins over 'legacy'.
  it('takes the assignment id from "taskId" only when "assignmentId" is missing', () => {
    const legacy = withValue(withValue(stored, ['assignmentId'], undefined), ['taskId'], 'legacy');
    expect(TaskResult.fromJson(legacy).backendIdentifiers!.assignmentId).toBe('legacy');
    const both = withValue(stored, ['taskId'], 'legacy');
    expect(TaskResult.fromJson(both).backendIdentifiers!.assignmentId).toBe('assignment-1');
  });

  it('writes one instant as UTC and as local text, both reading back to it', () => {
    const at = new Date(2024, 6, 1, 8, 15);
    const r = new TaskResult({
      startDate: at,
      startDateLocal: at,
      backendIdentifiers: new BackendIdentifiers('t', 'a'),
    });
    const json = r.toJson(true);
    // Holds even where the local zone is UTC, since only the UTC text ends in Z.
    expect(json.startDate).not.toBe(json.startDateLocal);
    expect(json.startDateLocal).toBe('2024-07-01T08:15:00.000');
    const back = TaskResult.fromJson(json);
    expect(back.startDate!.getTime()).toBe(at.getTime());
    expect(back.startDateLocal!.getTime()).toBe(at.getTime());
    expect(back.schemaVersion).toBe('1.0.0');
  });

  it('refuses to write without backend identifiers', () => {
    // The check comes before anything is written and applies to the upload form too, which needs
    // the assignment id.
    expect(caught(() => new TaskResult({}).toJson())).toBeInstanceOf(StateError);
  });

  // These errors arrive as plain cast errors because the ids are read outside `checkedCreate`. A
  // null `assignmentId` is reported under that name, not under 'taskId'.
  it.each([
    { name: 'no task id', path: ['cognitiveTaskId'], value: undefined, key: 'cognitiveTaskId' },
    { name: 'no assignment id at all', path: ['assignmentId'], value: null, key: 'assignmentId' },
    { name: 'a numeric assignment id', path: ['assignmentId'], value: 5, key: 'assignmentId' },
  ])('fails a row with $name with the cast error', ({ path, value, key }) => {
    const e = caught(() => TaskResult.fromJson(withValue(stored, path, value)));
    expect(e).toBeInstanceOf(JsonCastException);
    expect(e).toMatchObject({ record: 'TaskResult', key });
  });

  // `className` is the record whose reader failed: a bad `score` is reported by TaskPayload
  // although it was reached through TaskResult, while a `result` that is no object at all is
  // reported by TaskResult. The text '87' is not converted to a number.
  it.each([
    { path: ['result'], value: 'done', className: 'TaskResult', key: 'result' },
    { path: ['startDate'], value: false, className: 'TaskResult', key: 'startDate' },
    { path: ['endDateLocal'], value: 'later', className: 'TaskResult', key: 'endDateLocal' },
    { path: ['studyId'], value: 1, className: 'TaskResult', key: 'studyId' },
    { path: ['schemaVersion'], value: 1, className: 'TaskResult', key: 'schemaVersion' },
    { path: ['id'], value: {}, className: 'TaskResult', key: 'id' },
    { path: ['result', 'score'], value: undefined, className: 'TaskPayload', key: 'score' },
    { path: ['result', 'score'], value: '87', className: 'TaskPayload', key: 'score' },
    { path: ['result', 'taskVersionId'], value: 2, className: 'TaskPayload', key: 'taskVersionId' },
    { path: ['result', 'taskEndTime'], value: [], className: 'TaskPayload', key: 'taskEndTime' },
  ])('fails on $value at $key naming $className', ({ path, value, className, key }) => {
    expectChecked(() => TaskResult.fromJson(withValue(stored, path, value)), className, key);
  });

  it('refuses documents that are no object', () => {
    // The list matters here, as `typeof` calls it an object too. Only `fromJsonNullable` turns
    // null into a null result; `fromJson` fails on it.
    for (const json of [null, [], 'x']) expect(caught(() => TaskResult.fromJson(json))).toBeInstanceOf(FormatException);
    expect(TaskResult.fromJsonNullable(null)).toBeNull();
  });
});

describe('TaskPayload', () => {
  it('reads an integer score as a number and round-trips in key order', () => {
    const read = TaskPayload.fromJson({ ...stored.result, score: 87 });
    expect(read.score).toBe(87);
    const written = read.toJson();
    expect(Object.keys(written)).toEqual(['score', 'taskVersionId', 'rawData', 'taskStartTime', 'taskEndTime']);
    expect(TaskPayload.fromJson(written)).toEqual(read);
  });

  it('writes every key, absent values as null', () => {
    expect(new TaskPayload({ score: 1 }).toJson()).toEqual({
      score: 1,
      taskVersionId: null,
      rawData: null,
      taskStartTime: null,
      taskEndTime: null,
    });
  });

  it('stamps a version and keeps the rest', () => {
    const read = TaskPayload.fromJson(stored.result);
    const stamped = read.copyWith({ taskVersionId: 'v9' });
    expect(stamped.taskVersionId).toBe('v9');
    expect(stamped.score).toBe(read.score);
    // The copy shares the raw data by reference, so changing it in place through one payload would
    // show in the other.
    expect(stamped.rawData).toBe(read.rawData);
    expect(stamped.taskStartTime).toBe(read.taskStartTime);
  });
});

describe('DataPage', () => {
  // The helper takes `skip` last so it can be left out, while the `DataPage` constructor expects
  // limit, skip, total. The rows are empty because paging depends on the three numbers alone.
  const page = (limit: number, total: number, skip = 0) => new DataPage(limit, skip, total, []);
  const pages = (p: DataPage<unknown>) => [...p.remainingPages].map((i) => [i.skip, i.limit]);

  it('reads its rows through the item reader, in order', () => {
    // `total` is 3 with only two rows present: it counts the rows of the whole listing and need
    // not match the length of `data`.
    const read = DataPage.fromJson({ limit: 2, skip: 0, total: 3, data: [stored, stored] }, TaskResult.fromJson);
    expect(read.data).toHaveLength(2);
    expect(read.data[0]).toBeInstanceOf(TaskResult);
    expect(read.total).toBe(3);
  });

  // Numbers must be whole and really numbers: 1.5 and '0' are both refused, not rounded or
  // converted.
  it.each([
    { json: { skip: 0, total: 3, data: [] }, key: 'limit' },
    { json: { limit: 2, skip: '0', total: 3, data: [] }, key: 'skip' },
    { json: { limit: 2, skip: 0, total: 1.5, data: [] }, key: 'total' },
    { json: { limit: 2, skip: 0, total: 3, data: {} }, key: 'data' },
  ])('fails with the cast error naming $key', ({ json, key }) => {
    const e = caught(() => DataPage.fromJson(json, (x) => x));
    expect(e).toBeInstanceOf(JsonCastException);
    expect(e).toMatchObject({ record: 'DataPage', key });
  });

  it('passes a row failure on', () => {
    const bad = withValue(stored, ['result', 'score'], null);
    // The error still names TaskPayload and `score`; the page does not wrap it in one of its own.
    expectChecked(() => DataPage.fromJson({ limit: 1, skip: 0, total: 1, data: [bad] }, TaskResult.fromJson), 'TaskPayload', 'score');
  });

  // Skips start at the limit and grow by it while they stay below the total. For 250 that gives
  // 100 and 200, the last still asking for 100 rows though 50 remain; for 300 the skip 300 is no
  // longer below the total, and for 301 it is. A negative limit yields no pages.
  it.each([
    { limit: 100, total: 0, expected: [] },
    { limit: 100, total: 100, expected: [] },
    { limit: 100, total: 40, expected: [] },
    { limit: 100, total: 250, expected: [[100, 100], [200, 100]] },
    { limit: 100, total: 300, expected: [[100, 100], [200, 100]] },
    { limit: 100, total: 301, expected: [[100, 100], [200, 100], [300, 100]] },
    { limit: -100, total: 250, expected: [] },
  ])('lists the pages after the first for limit $limit and total $total', ({ limit, total, expected }) => {
    expect(pages(page(limit, total))).toEqual(expected);
  });

  // A page that itself starts at 100 still lists skip 100, so the list is meant to follow the
  // first page. Iterating twice gives the same pages, which a generator object that had run out
  // would not.
  it('ignores its own skip and recomputes on every iteration', () => {
    const p = page(100, 250, 100);
    expect(pages(p)).toEqual([[100, 100], [200, 100]]);
    expect(pages(p)).toEqual([[100, 100], [200, 100]]);
  });

  // Pages are computed lazily, so reading the property succeeds and the error appears once the
  // spread starts. A step of 0 would never advance, and it is refused even when the total is 0.
  it('fails on iteration, not on access, for a limit of 0', () => {
    const remaining = page(0, 10).remainingPages;
    expect(caught(() => [...remaining])).toBeInstanceOf(ArgumentError);
    expect(caught(() => [...page(0, 0).remainingPages])).toBeInstanceOf(ArgumentError);
  });

  it('prints a page to request', () => {
    // `PageInfo` takes skip before limit, the reverse of `DataPage`; both are plain numbers, so
    // the compiler would not notice a swap.
    expect(String(new PageInfo(200, 100))).toBe('Skip: 200, Limit: 100');
  });
});
