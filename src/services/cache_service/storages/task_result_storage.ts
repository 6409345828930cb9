import { Store } from '@/platform/objectbox';
import { TaskEntity_, TaskResultEntity_ } from '../objectbox_g';
import { StorageCell, SyncClock } from '@/sync_storage';
import { DateTimePeriod, TaskResult } from '@/utils/api/models';
import { Logger } from '@/utils/logger';
import { TaskEntity } from '../entities/task_entity';
import { TaskResultEntity } from '../entities/task_result_entity';
import { CacheConfigKey } from './config_keys';
import { ConfigStorage } from './config_storage';
import { storedResultField } from './result_helpers';
import { ResultStorage, type ResultKind } from './result_storage';

const TASK_RESULTS: ResultKind<TaskResult, TaskResultEntity, TaskEntity> = {
  tag: 'TaskResultStorage',
  noun: 'task',
  configKey: CacheConfigKey.taskResults,
  entity: TaskResultEntity,
  cellId: TaskResultEntity_.cellId,
  needsNetworkSync: TaskResultEntity_.needsNetworkSync,
  endDate: TaskResultEntity_.endDate,
  assignment: TaskEntity,
  assignmentId: TaskEntity_.taskId,
  results: TaskEntity_.results,
  assignmentIdOf: (element) => element.backendIdentifiers?.assignmentId ?? '',
  storedIdOf: (row) => storedResultField(row, 'id'),
};

/** Cognitive-task results, each under the task assignment whose `results` list it. */
export class TaskResultStorage extends ResultStorage<TaskResult, TaskResultEntity, TaskEntity> {
  static readonly TAG = TASK_RESULTS.tag;

  constructor(store: Store, logger: Logger, configStorage: ConfigStorage, clock?: SyncClock) {
    super(store, logger, configStorage, TASK_RESULTS, clock);
  }

  async getResults(dateTimePeriod: DateTimePeriod | null | undefined, taskId: string): Promise<TaskResult[]> {
    return (await this.readResults(dateTimePeriod, taskId)).map((c) => c.element);
  }

  /**
   * The stored cell of this finished result (the same own id), or nothing.
   * Task rows keep the id only inside the element, so the rows of the same
   * end are read: a run's end, taken from the task, never changes.
   */
  async readCellOfResult(result: TaskResult): Promise<StorageCell<TaskResult> | undefined> {
    if (result.id === null || result.endDate === null) return undefined;
    const query = this._box.query(TaskResultEntity_.endDate.equals(result.endDate)).build();
    try {
      for (const row of query.find()) {
        if (storedResultField(row, 'id') !== result.id) continue;
        return row.toStorageCell(this.clock);
      }
      return undefined;
    } finally {
      query.close();
    }
  }

  /** The task assignment's finished results, newest end first. */
  async readResults(dateTimePeriod: DateTimePeriod | null | undefined, taskId: string): Promise<StorageCell<TaskResult>[]> {
    return this.readOf('finished', dateTimePeriod, taskId);
  }

  /** Finished results, of one task assignment and in one period when given. */
  async count(options: { taskId?: string | null; dateTimeRange?: DateTimePeriod | null } = {}): Promise<number> {
    return this.countFinished(options.taskId, options.dateTimeRange);
  }
}
