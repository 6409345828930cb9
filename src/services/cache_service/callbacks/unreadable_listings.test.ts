/** @jest-environment node */
// A backend listing with one record this version cannot read: the fetch
// gives the others, logs the bad one by its listing and keys, and keeps the
// copy the phone holds of it, so that the fetched list replacing the stored
// one does not drop it.
import { DataPage, Survey, SurveyResult, SurveyResultConverter, type SurveyResultDeclaration, TaskResult } from '@/utils/api/models';
import { FormatException } from '@/utils/errors';
import { RecordingLogger } from '@/utils/logger';
import { bareSurveyResult, type LocalStore, openLocalStore, study, survey, surveyResult, synced, task, taskResult } from '../testing/local_store_fixture';
import { SurveyCallbacks } from './activity_callbacks';
import { SurveyResultCallbacks, TaskResultCallbacks } from './result_callbacks';

/**
 * Months count from zero in Date.UTC, so at(3) is 3 May 2024, 10:00 UTC; a higher day means a
 * later result.
 */
const at = (day: number) => new Date(Date.UTC(2024, 4, day, 10));

/**
 * Opened anew before each test and closed after it, so the cells one test writes don't reach the
 * next.
 */
let ls: LocalStore;
beforeEach(() => {
  ls = openLocalStore();
});
afterEach(() => ls.close());

/** A listing page as the backend sends it, its rows as JSON. */
const pageJson = (rows: unknown[], total = rows.length) => ({ limit: 20, skip: 0, total, data: rows });

describe('DataPage.fromJsonKeepingReadable', () => {
  // The readable row that the bad rows below are spread from, so each differs from it just in the
  // fields it overrides.
  const good = taskResult('tr-1', 'a-t1', at(1)).toJson(true) as Record<string, unknown>;

  it('leaves out the rows its reader refuses, with their place and keys', () => {
    // Three ways to be unreadable: a payload of the wrong type with both keys intact, a row whose
    // assignment is named only by `taskId`, and a bare number that has no keys at all.
    const page = DataPage.fromJsonKeepingReadable(
      pageJson([good, { ...good, id: 'tr-2', result: 'no payload' }, { ...good, id: 'tr-3', cognitiveTaskId: undefined, assignmentId: undefined, taskId: 'a-t9' }, 7]),
      TaskResult.fromJson,
    );
    expect(page.data.map((r) => r.id)).toEqual(['tr-1']);
    // The index is the row's place among all rows sent, bad ones included; `note` adds the page's
    // skip to it. The assignment of tr-3 is taken from `taskId`. A row with null keys, like the
    // last, can be logged but not matched to a stored copy.
    expect(page.unreadable.map(({ index, id, assignmentId }) => ({ index, id, assignmentId }))).toEqual([
      { index: 1, id: 'tr-2', assignmentId: 'a-t1' },
      { index: 2, id: 'tr-3', assignmentId: 'a-t9' },
      { index: 3, id: null, assignmentId: null },
    ]);
    expect(page.unreadable.every((r) => r.error instanceof FormatException)).toBe(true);
  });
});

describe('the task results of a task with one unreadable row', () => {
  it('give the others and the stored copy of the bad one, which the fetch then keeps', async () => {
    await ls.studies.writeCell(synced(study('st-1', { tasks: ['t1'] }), ls.clock));
    await ls.tasks.writeCell(synced(task('a-t1', 'st-1', 't1'), ls.clock));
    // Both tr-1 and tr-2 are stored, yet only tr-2 will be unreadable, so a stored copy of tr-1
    // given back as well would show up as a duplicate.
    for (const [id, day] of [['tr-1', 1], ['tr-2', 2]] as const) await ls.taskResults.writeCell(synced(taskResult(id, 'a-t1', at(day), 't1'), ls.clock));
    const row = (id: string, day: number) => taskResult(id, 'a-t1', at(day), 't1').toJson(true) as Record<string, unknown>;
    // Only the start date of tr-2 is spoilt; its id and assignment must stay readable, since the
    // stored copy is looked up by them.
    const listing = pageJson([row('tr-1', 1), { ...row('tr-2', 2), startDate: 'not a date' }, row('tr-3', 3)]);
    // Ignores skip and limit, so a request for a later page would repeat the same rows and break
    // the expected list.
    const api = { getResults: async () => DataPage.fromJsonKeepingReadable(listing, TaskResult.fromJson) };
    const logger = new RecordingLogger();
    const callbacks = new TaskResultCallbacks({ tasks: api as never }, ls.tasks, logger, ls.taskResults);

    const fetched = await callbacks.onFetch();
    // Readable rows come first in page order, and stored copies are appended after them, which
    // puts tr-2 last.
    expect(fetched.map((r) => r.id)).toEqual(['tr-1', 'tr-3', 'tr-2']);
    expect(logger.messages('error')).toEqual([
      'The task results of "t1" hold a row this version cannot read; it is left out and the stored copy kept: index=1 id="tr-2" assignmentId="a-t1".',
    ]);

    // Writes the fetched list over the stored one: tr-2 survives only because the fetch gave it
    // back. The read then lists the newest first, days 3, 2, 1.
    await ls.taskResults.writeAllCells(fetched.map((r) => synced(r, ls.clock)));
    expect((await ls.taskResults.getResults(null, 'a-t1')).map((r) => r.id)).toEqual(['tr-3', 'tr-2', 'tr-1']);
  });
});

describe('the survey results of a survey with one unreadable row', () => {
  it('give the others and the stored copy; the newest readable one is fetched in full, the kept one is not asked for', async () => {
    // Without `canCopySurveyValues` no result of this survey would be fetched in full, and `asked`
    // would stay empty.
    const copying = new Survey({ ...survey('a-s1', 'st-1', 's1'), canCopySurveyValues: true, questions: [] });
    await ls.studies.writeCell(synced(study('st-1', { surveys: ['s1'] }), ls.clock));
    await ls.surveys.writeCell(synced(copying, ls.clock));
    // The stored copy is a full result and the latest of the three, so it would be the one picked
    // as newest if it joined the list too early.
    await ls.surveyResults.writeCell(synced(surveyResult('sr-3', 'a-s1', at(3), 's1'), ls.clock));
    const header = (id: string, day: number) => bareSurveyResult(id, 'a-s1', at(day)).toJson() as Record<string, unknown>;
    const listing = pageJson([header('sr-1', 1), header('sr-2', 2), { ...header('sr-3', 3), endDate: { not: 'a date' } }]);
    const asked: string[] = [];
    const api = {
      getResults: async () => DataPage.fromJsonKeepingReadable(listing, SurveyResultConverter.fromJson),
      getResult: async (_surveyId: string, id: string): Promise<SurveyResult> => {
        asked.push(id);
        return surveyResult(id, 'a-s1', at(2), 's1');
      },
    };
    const logger = new RecordingLogger();
    const callbacks = new SurveyResultCallbacks({ surveys: api as never }, ls.surveys, logger, ls.surveyResults);

    const fetched: SurveyResultDeclaration[] = await callbacks.onFetch();
    // Among the readable rows, days 1 and 2, the scan from the end picks sr-2. Adding the stored
    // sr-3 before that choice would make this ['sr-3'].
    expect(asked).toEqual(['sr-2']);
    // The flag tells full results from bare declarations: sr-1 stays as listed, sr-2 was replaced
    // by its full result, and sr-3 is full because its stored copy was.
    expect(fetched.map((r) => [r.id, r instanceof SurveyResult])).toEqual([
      ['sr-1', false],
      ['sr-2', true],
      ['sr-3', true],
    ]);
    expect(logger.messages('error')).toEqual([
      'The survey results of "s1" hold a row this version cannot read; it is left out and the stored copy kept: index=2 id="sr-3" assignmentId="a-s1".',
    ]);
  });
});

describe('the surveys of a study, one of which cannot be read', () => {
  it('give the others and the stored assignments of the bad one; a failed request still fails the fetch', async () => {
    const unreadable = new FormatException('Question.type: not a question type');
    let failRequest = false;
    const api = {
      getSurveyAssignments: async (id: string) => {
        // Checked before `failRequest`, so s2 stays unreadable in both halves of the test, and
        // "offline" comes from the other surveys.
        if (id === 's2') throw unreadable;
        if (failRequest) throw new Error('offline');
        return [survey(`new-${id}`, 'st-1', id)];
      },
    };
    // Holds an old assignment of s1 too, which must not return because s1 is readable. Listing s2
    // first shows that the result follows the study's order, not the stored one.
    const stored = { readSurveys: async () => [survey('old-s2', 'st-1', 's2'), survey('old-s1', 'st-1', 's1')].map((s) => synced(s, ls.clock)) };
    const studies = { readStudies: async () => [synced(study('st-1', { surveys: ['s1', 's2', 's3'] }), ls.clock)] };
    const logger = new RecordingLogger();
    const callbacks = new SurveyCallbacks({ surveys: api as never }, studies, logger, stored);

    expect((await callbacks.onFetch()).map((s) => s.backendIdentifiers.assignmentId)).toEqual(['new-s1', 'old-s2', 'new-s3']);
    expect(logger.lines.filter((l) => l.level === 'error')).toEqual([
      expect.objectContaining({ message: 'The survey with id = s2 cannot be read by this version; its stored assignments are kept.', error: unreadable }),
    ]);

    // The same callbacks fetch again: a request that fails outright must reject the fetch, not
    // fall back to stored assignments as an unreadable answer does.
    failRequest = true;
    await expect(callbacks.onFetch()).rejects.toThrow('offline');
  });
});
