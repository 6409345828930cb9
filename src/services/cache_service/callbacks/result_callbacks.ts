import { NullCallbacks } from '@/sync_storage';
import {
  type DataPage,
  type Survey,
  SurveyResult,
  type SurveyResultDeclaration,
  type Task,
  type TaskResult,
} from '@/utils/api/models';
import { ArgumentError } from '@/utils/errors';
import { removeDuplicates } from '@/utils/functions';
import type { SurveyResultStorage } from '../storages/survey_result_storage';
import type { SurveyStorage } from '../storages/survey_storage';
import type { TaskResultStorage } from '../storages/task_result_storage';
import type { TaskStorage } from '../storages/task_storage';
import type { Logger } from '@/utils/logger';
import type { CacheBackend } from './cache_backend';
import { allOrFirstFailure, laterPages, ListingTotals, UnreadableListingRows } from './fetch_helpers';

/** An unfinished result has no end; it sorts before every finished one. */
function endTime(r: { endDate: Date | null }): number {
  return r.endDate ? r.endDate.getTime() : Number.NEGATIVE_INFINITY;
}

/** The bookkeeping of a listing of results: its totals, and the rows this version cannot read. */
abstract class ResultListingCallbacks<T extends { id: string | null }> extends NullCallbacks<T> {
  protected readonly _totals: ListingTotals;
  protected readonly _unreadable: UnreadableListingRows<T>;

  protected constructor(
    logger: Logger,
    /** What the listings hold, as the log names them. */
    kind: string,
    /** The results of an assignment stored on the phone: a listed row that cannot be read keeps its stored copy. */
    storedOf?: (assignmentId: string) => Promise<readonly T[]>,
  ) {
    super();
    this._totals = new ListingTotals(logger, kind);
    this._unreadable = new UnreadableListingRows(logger, kind, storedOf);
  }
}

/**
 * Every result of every stored survey, one survey after the other; for each
 * survey that lets the participant copy earlier answers, the newest result
 * of its assignment in full, at the end.
 */
export class SurveyResultCallbacks extends ResultListingCallbacks<SurveyResultDeclaration> {
  constructor(
    private readonly _api: Pick<CacheBackend, 'surveys'>,
    private readonly _surveyStorage: Pick<SurveyStorage, 'readSurveys'>,
    logger: Logger,
    /** The results stored on the phone: a listed row that cannot be read keeps its stored copy. */
    stored?: Pick<SurveyResultStorage, 'getResults'>,
  ) {
    super(logger, 'survey results', stored && ((assignmentId) => stored.getResults('finished', assignmentId)));
  }

  async onFetch(): Promise<SurveyResultDeclaration[]> {
    this._unreadable.clear();
    const surveys = await this.getUniqueSurveys();
    const results = await this.fetchAllResults(surveys);
    const copying = surveys.filter((s) => s.canCopySurveyValues);
    await this.populateNewestResultsForSurveys(copying, results);
    // After the newest are chosen: a kept copy is not asked for again, the backend could not give it readably.
    results.push(...(await this._unreadable.storedCopies()));
    return results;
  }

  /** One survey object per survey id, the first stored assignment of each. */
  async getUniqueSurveys(): Promise<Survey[]> {
    const cells = await this._surveyStorage.readSurveys();
    return removeDuplicates(
      cells.map((c) => c.element),
      (s) => s.backendIdentifiers.id,
    );
  }

  async fetchAllResults(surveys: readonly Survey[]): Promise<SurveyResultDeclaration[]> {
    const all: SurveyResultDeclaration[] = [];
    for (const survey of surveys) {
      const surveyId = survey.backendIdentifiers.id;
      const first = await this._api.surveys.getResults(surveyId);
      this._unreadable.note(surveyId, first);
      if (first.data.length === 0 && first.unreadable.length === 0) {
        this._totals.check(surveyId, first, 0, 1);
        continue;
      }
      all.push(...first.data);
      const pages = await allOrFirstFailure(
        laterPages(first).map((p) => this._api.surveys.getResults(surveyId, p.skip, p.limit)),
      );
      for (const page of pages) {
        this._unreadable.note(surveyId, page);
        all.push(...page.data);
      }
      this._totals.check(surveyId, first, pages.reduce((n, p) => n + p.data.length, first.data.length), pages.length + 1);
    }
    return all;
  }

  /**
   * Sorts `results` by end date (in place; equal ends keep page order, and
   * the later of them counts as the newer) and replaces the newest result of
   * each survey's assignment by the full result, moved to the end.
   */
  async populateNewestResultsForSurveys(surveys: readonly Survey[], results: SurveyResultDeclaration[]): Promise<void> {
    results.sort((a, b) => {
      const x = endTime(a);
      const y = endTime(b);
      return x === y ? 0 : x < y ? -1 : 1;
    });
    const picked: SurveyResultDeclaration[] = [];
    for (const survey of surveys) {
      const assignmentId = survey.backendIdentifiers.assignmentId;
      for (let i = results.length - 1; i >= 0; i--) {
        if (results[i].backendIdentifiers.assignmentId === assignmentId) {
          if (!picked.includes(results[i])) picked.push(results[i]);
          break;
        }
      }
    }
    if (picked.length === 0) return;
    for (const entry of picked) results.splice(results.indexOf(entry), 1);
    const full = await allOrFirstFailure(picked.map((e) => this._api.surveys.getResult(e.backendIdentifiers.id, e.id)));
    results.push(...full);
  }

  /** Only a full result carries answers; a bare declaration has nothing to upload. */
  override async onCreate(element: SurveyResultDeclaration): Promise<undefined> {
    if (element instanceof SurveyResult) {
      await this._api.surveys.putSurveyResult(element.backendIdentifiers.id, element);
    }
    return undefined;
  }
}

/**
 * Every result of every stored task. The first pages go one task after the
 * other; the later pages of each task run in the background meanwhile.
 */
export class TaskResultCallbacks extends ResultListingCallbacks<TaskResult> {
  constructor(
    private readonly _api: Pick<CacheBackend, 'tasks'>,
    private readonly _taskStorage: Pick<TaskStorage, 'readTasks'>,
    logger: Logger,
    /** The results stored on the phone: a listed row that cannot be read keeps its stored copy. */
    stored?: Pick<TaskResultStorage, 'getResults'>,
  ) {
    super(logger, 'task results', stored && ((assignmentId) => stored.getResults(null, assignmentId)));
  }

  async onFetch(): Promise<TaskResult[]> {
    this._unreadable.clear();
    const tasks: Task[] = removeDuplicates(
      (await this._taskStorage.readTasks()).map((c) => c.element),
      (t) => t.backendIdentifiers.id,
    );
    const firstPages: DataPage<TaskResult>[] = [];
    const later: Promise<DataPage<TaskResult>>[] = [];
    /** The task of each later page, in the order asked. */
    const laterOf: number[] = [];
    try {
      for (const task of tasks) {
        const taskId = task.backendIdentifiers.id;
        const first = await this.getTaskResults(taskId);
        for (const p of laterPages(first)) {
          later.push(this.getTaskResults(taskId, p.skip, p.limit));
          laterOf.push(firstPages.length);
        }
        firstPages.push(first);
      }
    } catch (e) {
      // The pages already under way end before the fetch reports its failure.
      await Promise.allSettled(later);
      throw e;
    }
    const pages = await allOrFirstFailure(later);
    firstPages.forEach((first, t) => {
      const own = pages.filter((_, i) => laterOf[i] === t);
      const taskId = tasks[t].backendIdentifiers.id;
      for (const page of [first, ...own]) this._unreadable.note(taskId, page);
      this._totals.check(taskId, first, own.reduce((n, p) => n + p.data.length + p.unreadable.length, first.data.length + first.unreadable.length), own.length + 1);
    });
    return [...[...firstPages, ...pages].flatMap((p) => p.data), ...(await this._unreadable.storedCopies())];
  }

  getTaskResults(taskId: string, skip?: number, limit?: number): Promise<DataPage<TaskResult>> {
    return this._api.tasks.getResults(taskId, skip, limit);
  }

  override async onCreate(result: TaskResult): Promise<undefined> {
    if (result === null || result === undefined) throw new ArgumentError('Must not be null', 'result');
    await this._api.tasks.putTaskResult(result);
    return undefined;
  }
}
