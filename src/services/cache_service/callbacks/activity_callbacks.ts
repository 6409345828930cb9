import { NullCallbacks } from '../../../sync_storage';
import type { Survey, Task } from '../../../utils/api/models';
import { FormatException, isRecoverable } from '../../../utils/errors';
import type { Logger } from '../../../utils/logger';
import type { StudyStorage } from '../storages/study_storage';
import type { SurveyStorage } from '../storages/survey_storage';
import type { TaskStorage } from '../storages/task_storage';
import type { CacheBackend } from './cache_backend';
import { allOrFirstFailure } from './fetch_helpers';

/**
 * The fetched assignments of each activity in order; for an activity whose
 * fetch gave nothing (`null`), the assignments stored for it, once even
 * when two studies list it.
 */
async function withStoredForMissing<A extends Survey | Task>(
  ids: readonly string[],
  lists: readonly (A[] | null)[],
  readStored: () => Promise<A[]>,
): Promise<A[]> {
  if (lists.every((l) => l !== null)) return (lists as A[][]).flat();
  const stored = await readStored();
  const kept = new Set<string>();
  const result: A[] = [];
  lists.forEach((list, i) => {
    if (list !== null) {
      result.push(...list);
      return;
    }
    if (kept.has(ids[i])) return;
    kept.add(ids[i]);
    result.push(...stored.filter((a) => a.backendIdentifiers.id === ids[i]));
  });
  return result;
}

/**
 * The survey assignments of every survey that a stored study lists, all
 * asked at once. A survey whose answer this version cannot read is logged
 * and its stored assignments are given back unchanged, as for tasks: the
 * study still opens with its other surveys, and the one that failed keeps
 * its last readable form (and its results) until it can be read.
 */
export class SurveyCallbacks extends NullCallbacks<Survey> {
  constructor(
    private readonly _api: Pick<CacheBackend, 'surveys'>,
    private readonly _studyStorage: Pick<StudyStorage, 'readStudies'>,
    readonly logger: Logger,
    private readonly _surveyStorage?: Pick<SurveyStorage, 'readSurveys'>,
  ) {
    super();
  }

  async onFetch(): Promise<Survey[]> {
    const studies = await this._studyStorage.readStudies();
    const ids: string[] = [];
    for (const cell of studies) for (const activity of cell.element.surveys) ids.push(activity.id);
    const lists = await allOrFirstFailure(ids.map((id) => this._readableSurveyAssignments(id)));
    return withStoredForMissing(ids, lists, async () => (this._surveyStorage ? (await this._surveyStorage.readSurveys()).map((c) => c.element) : []));
  }

  _getSurveyAssignments(id: string): Promise<Survey[]> {
    return this._api.surveys.getSurveyAssignments(id);
  }

  /** Nothing for a survey whose answer cannot be read; a failed request still fails the fetch, to be tried again. */
  private async _readableSurveyAssignments(id: string): Promise<Survey[] | null> {
    try {
      return await this._getSurveyAssignments(id);
    } catch (e) {
      if (!(e instanceof FormatException)) throw e;
      this.logger.error(`The survey with id = ${id} cannot be read by this version; its stored assignments are kept.`, e);
      return null;
    }
  }
}

/**
 * The assignments of every task that a stored study lists, all asked at
 * once. A task that cannot be fetched is left out of the refresh, but the
 * assignments already stored for it are given back unchanged: the fetched
 * list replaces the stored one, and dropping them would also drop their
 * results that are still waiting for their upload.
 */
export class TaskCallbacks extends NullCallbacks<Task> {
  constructor(
    private readonly _api: Pick<CacheBackend, 'tasks'>,
    private readonly _studyStorage: Pick<StudyStorage, 'readStudies'>,
    readonly logger: Logger,
    private readonly _taskStorage?: Pick<TaskStorage, 'readTasks'>,
  ) {
    super();
  }

  async onFetch(): Promise<Task[]> {
    const studies = await this._studyStorage.readStudies();
    const ids: string[] = [];
    for (const cell of studies) for (const activity of cell.element.cognitiveTasks) ids.push(activity.id);
    const lists = await Promise.all(ids.map((id) => this._getTaskDetails(id)));
    return withStoredForMissing(ids, lists, async () => (this._taskStorage ? (await this._taskStorage.readTasks()).map((c) => c.element) : []));
  }

  async _getTaskDetails(id: string): Promise<Task[] | null> {
    try {
      return await this._api.tasks.getTaskDetails(id);
    } catch (e) {
      if (!isRecoverable(e)) throw e;
      this.logger.error(`Skipped task with id = ${id}`, e);
      return null;
    }
  }
}
