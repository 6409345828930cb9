import { EmptyError, filter, firstValueFrom, throwError, timeout } from 'rxjs';
import { ActivityEndedEvent, TaskCompletedEvent, TaskStartedEvent } from '@/services/activities_bloc/activities_events';
import type { Activity, Task } from '@/utils/api/models/activity';
import type { TaskResult } from '@/utils/api/models/task_result';
import { AppException } from '@/utils/errors';
import type { ActivitiesStates } from '@/utils/mixins/activities_holder';

/**
 * How long a completion may wait for the activities to store the result:
 * storing waits for one upload pass, which the sync engine bounds by its
 * request time-outs; past this the score view gives way regardless.
 */
export const TASK_COMPLETION_TIMEOUT_MS = 30_000;

const COMPLETION_FAILURES = {
  notStored: (id: string | null) => `The task result id="${id}" could not be stored.`,
  timedOut: (id: string | null) => `Storing the task result id="${id}" did not finish in time.`,
  holderClosed: (id: string | null) => `The activities were closed before the task result id="${id}" was stored.`,
} as const;

/** The activities did not store a completed task's result, did not say so in time, or closed first. */
export class TaskCompletionException extends AppException {
  override name = 'TaskCompletionException';
  constructor(
    readonly reason: keyof typeof COMPLETION_FAILURES,
    readonly resultId: string | null,
    cause?: unknown,
  ) {
    super(COMPLETION_FAILURES[reason](resultId), cause);
  }
}

/** Reports a task screen's run to the activities state holder: started, left unfinished, completed. */
export class ActivitiesTaskStatusNotifier {
  static readonly TAG = 'ActivitiesTaskStatusNotifier';

  constructor(
    readonly activitiesBloc: ActivitiesStates,
    private readonly _completionTimeoutMs: number = TASK_COMPLETION_TIMEOUT_MS,
  ) {}

  onStarted(task: Task): void {
    this.activitiesBloc.add(new TaskStartedEvent(task));
  }

  onEnded(activity: Activity): void {
    this.activitiesBloc.add(new ActivityEndedEvent(activity));
  }

  /**
   * Completes once the holder has left its ongoing state after the
   * completion (it stores the result first). Fails with a
   * `TaskCompletionException` when the holder says it could not store the
   * result, or takes longer than the bound, and the result is not on the
   * phone either; or when the holder closes. A result on the phone is
   * stored, whatever the holder said or did not say in time.
   */
  async onCompleted(task: Task, result: TaskResult): Promise<void> {
    try {
      await this._completed(task, result);
    } catch (e) {
      if (e instanceof TaskCompletionException && e.reason !== 'holderClosed' && (await this.activitiesBloc.holdsResult(result))) return;
      throw e;
    }
  }

  private async _completed(task: Task, result: TaskResult): Promise<void> {
    const holder = this.activitiesBloc;
    // Subscribed before the event goes in, so the state it causes is the one caught.
    const left = firstValueFrom(
      holder.stream.pipe(
        filter((state) => !holder.isOngoing(state)),
        timeout({ first: this._completionTimeoutMs, with: () => throwError(() => new TaskCompletionException('timedOut', result.id)) }),
      ),
    );
    holder.add(new TaskCompletedEvent(task, result));
    let state: unknown;
    try {
      state = await left;
    } catch (e) {
      if (e instanceof EmptyError) throw new TaskCompletionException('holderClosed', result.id);
      throw e;
    }
    const failure = holder.storeFailureOf(state);
    if (failure !== undefined) throw new TaskCompletionException('notStored', result.id, failure);
  }
}
