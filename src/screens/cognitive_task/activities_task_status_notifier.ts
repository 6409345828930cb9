import { EmptyError, filter, firstValueFrom, throwError, timeout } from 'rxjs';
import { ActivityEndedEvent, TaskCompletedEvent, TaskStartedEvent } from '../../services/activities_bloc/activities_events';
import type { Activity, Task } from '../../utils/api/models/activity';
import type { TaskResult } from '../../utils/api/models/task_result';
import { AppException } from '../../utils/errors';
import type { ActivitiesStates } from '../../utils/mixins/activities_holder';

/**
 * How long a completion may wait for the activities to store the result:
 * storing waits for one upload pass, which the sync engine bounds by its
 * request time-outs; past this the score view gives way regardless.
 */
export const TASK_COMPLETION_TIMEOUT_MS = 30_000;

/** The activities did not acknowledge a completed task's result in time, or closed first. */
export class TaskCompletionException extends AppException {
  override name = 'TaskCompletionException';
  constructor(
    readonly reason: 'timedOut' | 'holderClosed',
    readonly resultId: string | null,
  ) {
    super(
      reason === 'timedOut'
        ? `Storing the task result id="${resultId}" did not finish in time.`
        : `The activities were closed before the task result id="${resultId}" was stored.`,
    );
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
   * `TaskCompletionException` when that takes longer than the bound or the
   * holder closes.
   */
  async onCompleted(task: Task, result: TaskResult): Promise<void> {
    const holder = this.activitiesBloc;
    // Subscribed before the event goes in, so the state it causes is the one caught.
    const left = firstValueFrom(
      holder.stream.pipe(
        filter((state) => !holder.isOngoing(state)),
        timeout({ first: this._completionTimeoutMs, with: () => throwError(() => new TaskCompletionException('timedOut', result.id)) }),
      ),
    );
    holder.add(new TaskCompletedEvent(task, result));
    try {
      await left;
    } catch (e) {
      if (e instanceof EmptyError) throw new TaskCompletionException('holderClosed', result.id);
      throw e;
    }
  }
}
