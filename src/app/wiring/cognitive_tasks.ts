import { TaskAnimationLoader, type TaskAnimationArtboard } from '@/cognitive_tasks';
import { provision, type Provision } from '@/controlled';
import type { RiveRuntime } from '@/platform/rive';
import {
  type ActivitiesBloc,
  ActivitiesCalculatedState,
  ActivitiesLoadingState,
  type ActivitiesServiceEvent,
  type ActivitiesServiceState,
  ActivityResultNotStoredState,
  isActivityOngoing,
} from '@/services/activities_bloc';
import type { TodayActivitiesData } from '@/services/activities_bloc';
import type { TaskResult } from '@/utils/api/models';
import { ActivitiesStates } from '@/utils/mixins';

/** The task engine's instruction animations play on the app's animation player. */
export class RiveTaskAnimationLoader extends TaskAnimationLoader {
  constructor(private readonly _rive: RiveRuntime) {
    super();
  }

  load(path: string): Promise<TaskAnimationArtboard> {
    return this._rive.load(path);
  }
}

/** The activities state holder as the task start, the task screens and the finish screen read it. */
export class ActivitiesBlocStates extends ActivitiesStates<ActivitiesServiceState> {
  static override readonly TAG = 'ActivitiesBlocStates';

  constructor(readonly bloc: ActivitiesBloc) {
    super();
  }

  get state(): ActivitiesServiceState {
    return this.bloc.state;
  }

  get stream() {
    return this.bloc.stream;
  }

  add(event: ActivitiesServiceEvent): void {
    this.bloc.add(event);
  }

  todayOf(state: ActivitiesServiceState): TodayActivitiesData | null {
    return state instanceof ActivitiesCalculatedState ? state.today : null;
  }

  isOngoing(state: ActivitiesServiceState): boolean {
    return isActivityOngoing(state);
  }

  storeFailureOf(state: ActivitiesServiceState): unknown {
    if (!(state instanceof ActivityResultNotStoredState)) return undefined;
    return state.error ?? new Error('The result was not stored.');
  }

  holdsResult(result: TaskResult): Promise<boolean> {
    return this.bloc.holdsResult(result);
  }

  isLoading(state: ActivitiesServiceState): boolean {
    return state instanceof ActivitiesLoadingState;
  }

  nameOf(state: ActivitiesServiceState): string {
    return String(state);
  }
}

/** What the cognitive task screens find by type: the engine's animation loader. */
export function cognitiveTaskProvisions(rive: RiveRuntime): readonly Provision[] {
  return [provision(TaskAnimationLoader, new RiveTaskAnimationLoader(rive))];
}

/** The activities for the task start, the task screens and the finish screen; none without the holder (no local store). */
export function wireTaskActivities(activitiesBloc: ActivitiesBloc | undefined): { provisions: readonly Provision[] } {
  return { provisions: activitiesBloc ? [provision(ActivitiesStates, new ActivitiesBlocStates(activitiesBloc))] : [] };
}
