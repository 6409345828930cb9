import type { Observable } from 'rxjs';
import type { ActivitiesServiceEvent } from '@/services/activities_bloc/activities_events';
import type { Activity } from '../api/models/activity';
import type { TaskResult } from '../api/models/task_result';

/** Today's activities as the starts, the task screens and the finish screen read them. */
export interface TodayActivitiesView {
  /** Scheduled, not completed, available now. */
  readonly now: readonly Activity[];
  /** The as-needed activities followed by those available now: where a start looks an id up. */
  readonly currentAvailableActivities: readonly Activity[];
  readonly completedToday: number;
  readonly completedTotal: number;
  readonly activitiesForTodayCount: number;
  readonly hasActivitiesForToday: boolean;
  readonly allDailyActivitiesCompleted: boolean;
}

/**
 * The activities state holder as the task start, the task screens and the
 * finish screen use it: its current state and later states, the events it
 * takes, and what a state says about today's activities. Views find it by
 * this type.
 */
export abstract class ActivitiesStates<S = unknown> {
  static readonly TAG: string = 'ActivitiesStates';

  abstract get state(): S;
  /** The states emitted from now on (the current one not replayed). */
  abstract get stream(): Observable<S>;
  abstract add(event: ActivitiesServiceEvent): void;

  /** Today's activities of a state of the calculated family (the ongoing and recalculating ones too); none otherwise. */
  abstract todayOf(state: S): TodayActivitiesView | null;
  /** A survey or a task runs. */
  abstract isOngoing(state: S): boolean;
  /** Why the result of the activity that just ended could not be stored, for the state that says so; undefined otherwise. */
  abstract storeFailureOf(state: S): unknown;
  /** Whether the result is on the phone, whatever the ending that carried it came to (see `ActivitiesBloc.holdsResult`). */
  abstract holdsResult(result: TaskResult): Promise<boolean>;
  /** Loading or making the first calculation after a load. */
  abstract isLoading(state: S): boolean;
  /** The state's name, for messages. */
  abstract nameOf(state: S): string;
}

