/** @jest-environment node */
import { DateTimePeriod, TaskResult } from '@/utils/api/models';
import { StateError } from '@/utils/errors';
import { SurveyEntity } from '../entities/survey_entity';
import { SurveyResultEntity } from '../entities/survey_result_entity';
import { TaskEntity } from '../entities/task_entity';
import { TaskResultEntity } from '../entities/task_result_entity';
import {
  LocalStore,
  bareSurveyResult,
  openLocalStore,
  pending,
  study,
  survey,
  surveyResult,
  synced,
  task,
  taskResult,
} from '../testing/local_store_fixture';

/**
 * 10 May 2024, 12:00:00.500 UTC, as months count from 0. The half second would be lost if a stored
 * date were cut to whole seconds.
 */
const T = Date.UTC(2024, 4, 10, 12, 0, 0, 500);
/**
 * An instant `offset` milliseconds from T: `ms(-86_400_000)` is the same time on 9 May.
 */
const ms = (offset: number) => new Date(T + offset);

let ls: LocalStore;
// Activities are stored before any result, because a result is linked to its activity while it is
// being written; written earlier, it would be stored unlinked.
beforeEach(async () => {
  ls = openLocalStore();
  await ls.studies.writeCell(synced(study('s1'), ls.clock));
  // Two assignments of one survey definition, and two of one task definition.
  await ls.surveys.writeCell(synced(survey('a1', 's1', 'def'), ls.clock));
  // Sharing the definition `def` with `a1` means that a query which went by definition instead of
  // assignment would mix the results of both.
  await ls.surveys.writeCell(synced(survey('a2', 's1', 'def'), ls.clock));
  await ls.tasks.writeCell(synced(task('t1', 's1', 'tdef'), ls.clock));
  await ls.tasks.writeCell(synced(task('t2', 's1', 'tdef'), ls.clock));
});
afterEach(() => ls.close());

/**
 * Writes one result after the other, so the order of `ends` is also the order of the rows. A null
 * end makes the result unfinished.
 */
async function addSurveyResults(assignmentId: string, ends: [string, Date | null][]): Promise<void> {
  for (const [id, end] of ends) await ls.surveyResults.writeCell(synced(surveyResult(id, assignmentId, end, 'def'), ls.clock));
}

async function addTaskResults(assignmentId: string, ends: [string, Date | null][]): Promise<void> {
  for (const [id, end] of ends) await ls.taskResults.writeCell(synced(taskResult(id, assignmentId, end, 'tdef'), ls.clock));
}

describe('SurveyResultStorage queries', () => {
  beforeEach(async () => {
    // Stored in an order that is neither ascending nor descending by end, so a sorted answer
    // cannot come from row order by chance.
    await addSurveyResults('a1', [
      ['mid', ms(0)],
      ['old', ms(-86_400_000)],
      ['new', ms(86_400_000)],
      ['open-1', null],
      ['open-2', null],
    ]);
    // `other-done` ends at the same instant as `mid` of `a1`, so a period alone cannot tell the
    // two assignments apart.
    await addSurveyResults('a2', [
      ['other-done', ms(0)],
      ['other-open', null],
    ]);
  });

  it('lists the finished results of one assignment newest first; the last result is the newest', async () => {
    expect((await ls.surveyResults.getResults('finished', 'a1')).map((r) => r.id)).toEqual(['new', 'mid', 'old']);
    expect((await ls.surveyResults.getLastSurveyResult('a1'))?.element.id).toBe('new');
    expect((await ls.surveyResults.getLastSurveyResult('a2'))?.element.id).toBe('other-done');
  });

  it('lists only the unfinished results with the unfinished flag; counting never counts them', async () => {
    expect((await ls.surveyResults.getResults('unfinished', 'a1')).map((r) => r.id).sort()).toEqual(['open-1', 'open-2']);
    expect(await ls.surveyResults.count({ surveyId: 'a1' })).toBe(3);
    // Three finished results of `a1` and one of `a2`; the three open ones are left out.
    expect(await ls.surveyResults.count()).toBe(4);
    // Assignment ids are matched with regard to case.
    expect(await ls.surveyResults.count({ surveyId: 'A1' })).toBe(0);
  });

  // The finished results of `a1` end at offsets -86,400,000, 0 and 86,400,000. The period from 1
  // to 86,399,999 stops one millisecond short of a result at either end and so finds none, while 0
  // to 0 still finds `mid`.
  it.each([
    { name: 'both bounds on results', from: 0, to: 86_400_000, ids: ['new', 'mid'] },
    { name: 'a bound a millisecond past a result', from: 1, to: 86_399_999, ids: [] },
    { name: 'a single millisecond', from: 0, to: 0, ids: ['mid'] },
    { name: 'a single millisecond beside a result', from: -1, to: -1, ids: [] },
  ])('includes both ends of a period to the millisecond: $name', async ({ from, to, ids }) => {
    const period = new DateTimePeriod(ms(from), ms(to));
    expect((await ls.surveyResults.getResults('finished', 'a1', { dateTimePeriod: period })).map((r) => r.id)).toEqual(ids);
    // Listing and counting build their period condition in the same method, so they have to agree
    // on the bounds.
    expect(await ls.surveyResults.count({ surveyId: 'a1', dateTimeRange: period })).toBe(ids.length);
  });

  it('counts every survey in a period when no survey is named', async () => {
    // `mid` of `a1` and `other-done` of `a2` both end at exactly this instant.
    expect(await ls.surveyResults.count({ dateTimeRange: DateTimePeriod.at(ms(0)) })).toBe(2);
  });

  it('keeps ties by end time in first-stored order', async () => {
    // `tie` gets the same end as `new` but a later row, so it has to come second and must not
    // become the last result.
    await addSurveyResults('a1', [['tie', ms(86_400_000)]]);
    expect((await ls.surveyResults.getResults('finished', 'a1')).map((r) => r.id)).toEqual(['new', 'tie', 'mid', 'old']);
    expect((await ls.surveyResults.getLastSurveyResult('a1'))?.element.id).toBe('new');
  });

  it("removes one assignment's unfinished results only and reports how many", async () => {
    expect(await ls.surveyResults.removeUnfinishedResultsForSurvey('a1')).toBe(2);
    // The second call finds nothing left to remove, which is no error.
    expect(await ls.surveyResults.removeUnfinishedResultsForSurvey('a1')).toBe(0);
    expect((await ls.surveyResults.getResults('unfinished', 'a2')).map((r) => r.id)).toEqual(['other-open']);
    expect(await ls.surveyResults.count({ surveyId: 'a1' })).toBe(3);
    // Seven rows were stored, five for `a1` and two for `a2`; the two open ones of `a1` are gone.
    expect(ls.store.box(SurveyResultEntity).count()).toBe(5);
  });

  it('gives nothing as last result of a survey with only unfinished results, and empty answers for unknown ones', async () => {
    await ls.surveys.writeCell(synced(survey('a3', 's1'), ls.clock));
    await addSurveyResults('a3', [['open', null]]);
    expect(await ls.surveyResults.getLastSurveyResult('a3')).toBeUndefined();
    expect(await ls.surveyResults.getResults('finished', 'nope')).toEqual([]);
    expect(await ls.surveyResults.removeUnfinishedResultsForSurvey('nope')).toBe(0);
  });
});

describe('TaskResultStorage queries', () => {
  beforeEach(async () => {
    // The ends lie one millisecond apart, so both the order and the period bounds are tested at
    // the finest step a date can hold.
    await addTaskResults('t1', [
      ['mid', ms(0)],
      ['old', ms(-1)],
      ['new', ms(1)],
      ['open', null],
    ]);
    await addTaskResults('t2', [['other', ms(0)]]);
  });

  it('lists the finished results of one assignment newest first, within an inclusive period', async () => {
    // A null period sets no limit on the end date; the open result is still left out, because this
    // list holds finished results only.
    expect((await ls.taskResults.getResults(null, 't1')).map((r) => r.id)).toEqual(['new', 'mid', 'old']);
    const period = new DateTimePeriod(ms(-1), ms(0));
    // The period runs from -1 to 0 and takes in both of its bounds; `new` at 1 falls just outside.
    expect((await ls.taskResults.getResults(period, 't1')).map((r) => r.id)).toEqual(['mid', 'old']);
    expect((await ls.taskResults.getResults(DateTimePeriod.at(ms(2)), 't1')).map((r) => r.id)).toEqual([]);
  });

  it('counts finished results by assignment and period, or all of them', async () => {
    // Three finished results under `t1` and one under `t2`. At offset 0 there are two, `mid` and
    // `other`, and between 1 and 5 under `t1` only `new`.
    expect(await ls.taskResults.count()).toBe(4);
    expect(await ls.taskResults.count({ taskId: 't1' })).toBe(3);
    expect(await ls.taskResults.count({ taskId: 't2' })).toBe(1);
    expect(await ls.taskResults.count({ dateTimeRange: DateTimePeriod.at(ms(0)) })).toBe(2);
    expect(await ls.taskResults.count({ taskId: 't1', dateTimeRange: new DateTimePeriod(ms(1), ms(5)) })).toBe(1);
  });
});

describe('writing results under their activity', () => {
  it('stores a new result under its survey and task', async () => {
    expect(await ls.surveyResults.storeCell(synced(surveyResult('r', 'a2', ms(0)), ls.clock))).toBe('written');
    expect(await ls.taskResults.storeCell(synced(taskResult('r', 't2', ms(0)), ls.clock))).toBe('written');
    // Looks at the relation on the activity's own row instead of asking the result queries, so the
    // link itself is checked.
    const surveyRow = ls.store.box(SurveyEntity).getAll().find((e) => e.surveyId === 'a2');
    const taskRow = ls.store.box(TaskEntity).getAll().find((e) => e.taskId === 't2');
    expect(surveyRow?.results.toArray().map((r) => r.uuid)).toEqual(['r']);
    expect(taskRow?.results.toArray().map((r) => r.toStorageCell().element.id)).toEqual(['r']);
  });

  it('stores a survey result whose survey is not stored on its own, still waiting for upload, and says so', async () => {
    const cell = pending(surveyResult('lonely', 'gone', ms(0)), ls.clock);
    expect(await ls.surveyResults.storeCell(cell)).toBe('unlinked');
    expect((await ls.surveyResults.readNotSyncedCells()).map((c) => [c.id, c.element.id])).toEqual([[cell.id, 'lonely']]);
    expect(ls.logger.messages('info')).toContain(
      'Stored survey result with id: "lonely" without its survey: no survey with id: "gone" is stored yet.',
    );
    // Writing it again (its upload's bookkeeping) finds the row by cell id.
    cell.markAsSynced();
    // The survey is still not stored, so the write depends on finding the row by cell id first;
    // without that lookup it would put a second row.
    await ls.surveyResults.writeCell(cell);
    expect(ls.store.box(SurveyResultEntity).count()).toBe(1);
    expect(await ls.surveyResults.readNotSyncedCells()).toEqual([]);
  });

  it('stores a task result whose task is not stored on its own', async () => {
    const cell = pending(taskResult('lonely', 'gone', ms(0)), ls.clock);
    expect(await ls.taskResults.storeCell(cell)).toBe('unlinked');
    expect((await ls.taskResults.readNotSyncedCells()).map((c) => c.element.id)).toEqual(['lonely']);
  });

  // A survey can come back through a single write or through a replace of the whole list, and
  // either way has to pick up the results that name it.
  it.each([
    ['one write', async () => ls.surveys.writeCell(synced(survey('back', 's1', 'def'), ls.clock))],
    ['a replace', async () => ls.surveys.replaceWith([survey('a1', 's1', 'def'), survey('back', 's1', 'def')])],
  ])('links results stored without their survey when %s stores it again', async (_how, storeSurvey) => {
    // One finished and one unfinished result wait for `back`, as linking must not depend on the
    // end date. `other` names a survey that is never stored and has to stay unlinked.
    await ls.surveyResults.writeCell(pending(surveyResult('early', 'back', ms(0), 'def'), ls.clock));
    await ls.surveyResults.writeCell(synced(surveyResult('open', 'back', null, 'def'), ls.clock));
    await ls.surveyResults.writeCell(pending(surveyResult('other', 'elsewhere', ms(1), 'def'), ls.clock));
    await storeSurvey();
    expect((await ls.surveyResults.getResults('finished', 'back')).map((r) => r.id)).toEqual(['early']);
    expect((await ls.surveyResults.getResults('unfinished', 'back')).map((r) => r.id)).toEqual(['open']);
    // The count goes through the link to a survey, so an unlinked result is not found by its
    // assignment id, although the total below shows that its row is still there.
    expect(await ls.surveyResults.count({ surveyId: 'elsewhere' })).toBe(0);
    expect(ls.store.box(SurveyResultEntity).count()).toBe(3);
  });

  it('links task results stored without their task when the task is stored again', async () => {
    await ls.taskResults.writeCell(pending(taskResult('early', 'back', ms(0), 'tdef'), ls.clock));
    // `t1` is listed again only as a neighbour; the waiting result has to end up under `back`.
    await ls.tasks.replaceWith([task('t1', 's1', 'tdef'), task('back', 's1', 'tdef')]);
    expect((await ls.taskResults.getResults(null, 'back')).map((r) => r.id)).toEqual(['early']);
  });

  it('leaves a row waiting for upload that no longer decodes stored, and reads its neighbours', async () => {
    const good = pending(surveyResult('good', 'a1', ms(0), 'def'), ls.clock);
    await ls.surveyResults.writeCell(good);
    // The JSON text breaks off in the middle, so decoding it must fail. The row is put straight
    // into the box, since the storage's own write would serialise a valid element.
    const broken = new SurveyResultEntity({ cellId: 'b'.repeat(24), uuid: 'broken', element: '{"results": [{"questionType": 7', needsNetworkSync: true });
    ls.store.box(SurveyResultEntity).put(broken);

    expect((await ls.surveyResults.readNotSyncedCells()).map((c) => c.id)).toEqual([good.id]);
    // The flag has to stay set, or the row would no longer be among those read as waiting for
    // upload.
    expect(ls.store.box(SurveyResultEntity).get(broken.id!)?.needsNetworkSync).toBe(true);
    expect(ls.logger.lines.find((l) => l.level === 'warning')?.message).toBe(
      '[SurveyResultStorage] A survey result waiting for its upload cannot be read by this version; ' +
        `it stays stored and is tried again at the next start. cellId=${'b'.repeat(24)}`,
    );
    // A fetch of results keeps it too: it is the phone's and not listed.
    await ls.surveyResults.writeAllCells([synced(bareSurveyResult('listed', 'a1', ms(3)), ls.clock)]);
    expect(ls.store.box(SurveyResultEntity).get(broken.id!)).not.toBeNull();
  });

  it('refuses a task result without backend identifiers', async () => {
    const bare = new TaskResult({ id: 'x', endDate: ms(0) });
    await expect(ls.taskResults.writeCell(pending(bare, ls.clock))).rejects.toThrow(
      new StateError('A task result is written without its backend identifiers.'),
    );
    // The entity is built before anything is put, so the refusal leaves no row behind.
    expect(ls.store.box(TaskResultEntity).count()).toBe(0);
  });

  it('rewrites a stored result by cell id in place, without touching its survey link', async () => {
    // Starts as an unfinished result and is finished by the second write, which puts the result's
    // row alone and leaves the survey's row as it is.
    const cell = pending(surveyResult('r', 'a1', null), ls.clock);
    await ls.surveyResults.writeCell(cell);
    const id = ls.surveyResults.getEntityIdByCellId(cell.id);
    cell.element = surveyResult('r', 'a1', ms(0));
    cell.markAsSynced();
    await ls.surveyResults.writeCell(cell);
    expect(ls.surveyResults.getEntityIdByCellId(cell.id)).toBe(id);
    // The query reaches the result through the survey, so finding it here proves that the link
    // outlived the rewrite.
    expect((await ls.surveyResults.getResults('finished', 'a1')).map((r) => r.id)).toEqual(['r']);
    expect(await ls.surveyResults.getResults('unfinished', 'a1')).toEqual([]);
  });
});

describe('writing the push bookkeeping of a group of results', () => {
  it('writes the state of each, leaves a row changed meanwhile needing its push, and stores a cell without a row', async () => {
    const sent = pending(surveyResult('sent', 'a1', ms(0)), ls.clock);
    const failed = pending(surveyResult('failed', 'a1', ms(1)), ls.clock);
    const changed = pending(surveyResult('changed', 'a1', ms(2)), ls.clock);
    for (const c of [sent, failed, changed]) await ls.surveyResults.writeCell(c);
    // Taken before the state write, to show afterwards that no element text was touched.
    const elementBefore = ls.store.box(SurveyResultEntity).getAll().map((r) => r.element);
    // Its owner stores a newer version while the push of the older one waits for its bookkeeping.
    const newer = changed.copy();
    // One millisecond is enough: the state write matches on cell id and `updatedAt` together, so
    // the older `changed` cell no longer fits its row.
    newer.updatedAt = new Date(ls.clock.now().getTime() + 1);
    await ls.surveyResults.writeCell(newer);
    sent.markAsSynced();
    // Counts one failed attempt, with the next one put off by 60,000 ms, so the cell still waits
    // for its upload.
    failed.registerSyncAttempt(() => 60_000);
    changed.markAsSynced();
    // Never written before, so the state write finds no row for it and stores the whole cell under
    // `a2`.
    const unstored = pending(surveyResult('unstored', 'a2', ms(3)), ls.clock);

    await ls.surveyResults.writeCellStates([sent, failed, changed, unstored]);

    // `sent` is synchronised and drops out, and `failed` shows its one attempt. `changed` keeps
    // the newer row's state with no attempt: a row with its cell id exists, so it is neither
    // updated nor stored again.
    expect((await ls.surveyResults.readNotSyncedCells()).map((c) => [c.element.id, c.networkSyncAttemptsCount]).sort()).toEqual([
      ['changed', 0],
      ['failed', 1],
      ['unstored', 0],
    ]);
    // The first three rows are the ones written before; the fourth is `unstored`, which has no
    // earlier text to compare with.
    expect(ls.store.box(SurveyResultEntity).getAll().slice(0, 3).map((r) => r.element)).toEqual(elementBefore);
    expect((await ls.surveyResults.getResults('finished', 'a2')).map((r) => r.id)).toEqual(['unstored']);
  });

  it('writes task results the same way', async () => {
    const cell = pending(taskResult('t', 't1', ms(0)), ls.clock);
    await ls.taskResults.writeCell(cell);
    cell.markAsSynced();
    await ls.taskResults.writeCellStates([cell]);
    expect(await ls.taskResults.readNotSyncedCells()).toEqual([]);
    // Only state columns were written, so the result is still listed under its task.
    expect((await ls.taskResults.getResults(null, 't1')).map((r) => r.id)).toEqual(['t']);
  });
});

describe('a fetch of results keeps the phone’s unsent ones', () => {
  // The fetched ids are `listed` and `fresh`. `unsent` waits for upload and is not among them, so
  // it stays; `unsentButListed` waits too but is among them, so it goes; `old-synced` is finished
  // and synchronised, which is enough to be replaced.
  it('in survey results: unsent and unlisted rows stay where they were, everything else is replaced', async () => {
    const unsent = pending(surveyResult('unsent', 'a1', ms(0)), ls.clock);
    const unsentButListed = pending(surveyResult('listed', 'a1', ms(1)), ls.clock);
    await ls.surveyResults.writeCell(unsent);
    await ls.surveyResults.writeCell(unsentButListed);
    await ls.surveyResults.writeCell(synced(surveyResult('old-synced', 'a1', ms(2)), ls.clock));
    const unsentRowId = ls.surveyResults.getEntityIdByCellId(unsent.id);

    await ls.surveyResults.writeAllCells([
      synced(bareSurveyResult('listed', 'a1', ms(5)), ls.clock),
      synced(bareSurveyResult('fresh', 'a1', ms(6)), ls.clock),
    ]);

    // `listed` now ends at 5, the fetched value, and not at 1 as the phone had it. The order by
    // end is therefore 6, 5, 0.
    expect((await ls.surveyResults.getResults('finished', 'a1')).map((r) => r.id)).toEqual(['fresh', 'listed', 'unsent']);
    // The same row id shows that the row was never removed and written again.
    expect(ls.surveyResults.getEntityIdByCellId(unsent.id)).toBe(unsentRowId);
    // The fetched copy came in a cell with an id of its own, so the old cell id leads nowhere.
    expect(ls.surveyResults.getEntityIdByCellId(unsentButListed.id)).toBeUndefined();
    expect((await ls.surveyResults.readNotSyncedCells()).map((c) => c.id)).toEqual([unsent.id]);
  });

  it('keeps an unfinished survey result (stored as synchronised, never uploaded) so it can still be resumed', async () => {
    // Nothing marks this result as waiting for upload; the missing end date alone has to keep it.
    // `done-elsewhere` has an end date and is synchronised, so it goes when the fetch does not
    // list it.
    await ls.surveyResults.writeCell(synced(surveyResult('open', 'a1', null), ls.clock));
    await ls.surveyResults.writeCell(synced(surveyResult('done-elsewhere', 'a1', ms(0)), ls.clock));

    await ls.surveyResults.writeAllCells([synced(bareSurveyResult('fresh', 'a1', ms(6)), ls.clock)]);

    expect((await ls.surveyResults.getResults('unfinished', 'a1')).map((r) => r.id)).toEqual(['open']);
    expect((await ls.surveyResults.getResults('finished', 'a1')).map((r) => r.id)).toEqual(['fresh']);
  });

  it('in task results: unsent and unlisted rows stay, everything else is replaced', async () => {
    const unsent = pending(taskResult('unsent', 't1', ms(0)), ls.clock);
    // A row without a result id cannot be matched with a fetched one and is kept as the phone's
    // own.
    const unsentWithoutId = pending(taskResult(null, 't1', ms(1)), ls.clock);
    const unsentButListed = pending(taskResult('listed', 't1', ms(2)), ls.clock);
    for (const c of [unsent, unsentWithoutId, unsentButListed]) await ls.taskResults.writeCell(c);
    await ls.taskResults.writeCell(synced(taskResult('old-synced', 't1', ms(3)), ls.clock));

    await ls.taskResults.writeAllCells([
      synced(taskResult('listed', 't1', ms(2)), ls.clock),
      synced(taskResult('fresh', 't1', ms(4)), ls.clock),
    ]);

    // Ends at 4, 2, 1 and 0; the null is the unsent result without an id.
    expect((await ls.taskResults.getResults(null, 't1')).map((r) => r.id)).toEqual(['fresh', 'listed', null, 'unsent']);
    expect((await ls.taskResults.readNotSyncedCells()).map((c) => c.id).sort()).toEqual([unsent.id, unsentWithoutId.id].sort());
  });

  it('reports the first failed write after writing the others', async () => {
    const ok = synced(taskResult('ok', 't1', ms(0)), ls.clock);
    // Built directly, without the identifiers the entity needs, so its write throws while the
    // entity is being made.
    const bad = synced(new TaskResult({ id: 'bad', endDate: ms(0) }), ls.clock);
    // Comes after the failing cell and belongs to another task, so finding it stored shows that
    // the loop went on.
    const alsoOk = synced(taskResult('also-ok', 't2', ms(0)), ls.clock);
    await expect(ls.taskResults.writeAllCells([ok, bad, alsoOk])).rejects.toThrow(
      new StateError('A task result is written without its backend identifiers.'),
    );
    // The error surfaces only after the loop, and the rows written before and after the failing
    // cell stay: it does not roll back the shared transaction.
    expect((await ls.taskResults.getResults(null, 't1')).map((r) => r.id)).toEqual(['ok']);
    expect((await ls.taskResults.getResults(null, 't2')).map((r) => r.id)).toEqual(['also-ok']);
  });
});
