import { NullCallbacks } from '@/sync_storage';
import type { StudyDetails, Survey, Task } from '@/utils/api/models';
import { FormatException, isRecoverable } from '@/utils/errors';
import type { Logger } from '@/utils/logger';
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
 * The assignments of every activity of one kind that a stored study lists,
 * all asked at once. An activity whose fetch gives nothing keeps the
 * assignments stored for it: the fetched list replaces the stored one, and
 * dropping them would also drop their results that still wait for upload.
 */
abstract class AssignmentCallbacks<A extends Survey | Task> extends NullCallbacks<A> {
  protected constructor(
    private readonly _studyStorage: Pick<StudyStorage, 'readStudies'>,
    readonly logger: Logger,
    private readonly _readStored: () => Promise<A[]>,
  ) {
    super();
  }

  /** The activities of this kind that a study lists. */
  protected abstract activitiesOf(study: StudyDetails): readonly { readonly id: string }[];

  /** One activity's assignments; nothing when its fetch is left out of the refresh. */
  protected abstract assignmentsOf(id: string): Promise<A[] | null>;

  /** Waits for the fetches of all activities. */
  protected abstract settle(fetches: Promise<A[] | null>[]): Promise<(A[] | null)[]>;

  async onFetch(): Promise<A[]> {
    const studies = await this._studyStorage.readStudies();
    const ids: string[] = [];
    for (const cell of studies) for (const activity of this.activitiesOf(cell.element)) ids.push(activity.id);
    const lists = await this.settle(ids.map((id) => this.assignmentsOf(id)));
    return withStoredForMissing(ids, lists, this._readStored);
  }
}

/**
 * The survey assignments of every survey that a stored study lists. A
 * survey whose answer this version cannot read is logged and its stored
 * assignments are given back unchanged, as for tasks: the study still opens
 * with its other surveys, and the one that failed keeps its last readable
 * form (and its results) until it can be read.
 */
export class SurveyCallbacks extends AssignmentCallbacks<Survey> {
  constructor(
    private readonly _api: Pick<CacheBackend, 'surveys'>,
    studyStorage: Pick<StudyStorage, 'readStudies'>,
    logger: Logger,
    surveyStorage?: Pick<SurveyStorage, 'readSurveys'>,
  ) {
    super(studyStorage, logger, async () => (surveyStorage ? (await surveyStorage.readSurveys()).map((c) => c.element) : []));
  }

  protected activitiesOf(study: StudyDetails): readonly { readonly id: string }[] {
    return study.surveys;
  }

  protected assignmentsOf(id: string): Promise<Survey[] | null> {
    return this._readableSurveyAssignments(id);
  }

  protected settle(fetches: Promise<Survey[] | null>[]): Promise<(Survey[] | null)[]> {
    return allOrFirstFailure(fetches);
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

/** The assignments of every task that a stored study lists. A task that cannot be fetched is left out of the refresh. */
export class TaskCallbacks extends AssignmentCallbacks<Task> {
  constructor(
    private readonly _api: Pick<CacheBackend, 'tasks'>,
    studyStorage: Pick<StudyStorage, 'readStudies'>,
    logger: Logger,
    taskStorage?: Pick<TaskStorage, 'readTasks'>,
  ) {
    super(studyStorage, logger, async () => (taskStorage ? (await taskStorage.readTasks()).map((c) => c.element) : []));
  }

  protected activitiesOf(study: StudyDetails): readonly { readonly id: string }[] {
    return study.cognitiveTasks;
  }

  protected assignmentsOf(id: string): Promise<Task[] | null> {
    return this._getTaskDetails(id);
  }

  protected settle(fetches: Promise<Task[] | null>[]): Promise<(Task[] | null)[]> {
    return Promise.all(fetches);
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
