import {
  ActivitiesBloc,
  ActivitiesCalculatedState,
  ActivitiesData,
  ActivitiesLoadingState,
  isActivityOngoing,
  PastActivitiesData,
  TodayActivitiesData,
  type ActivitiesServiceEvent,
  type ActivitiesServiceState,
  type TodayActivitiesFields,
} from '@/services/activities_bloc';
import { ActivitiesStates } from '@/utils/mixins/activities_holder';
import type { ActivitiesRepo } from '@/repositories';
import { type Activity, BackendIdentifiers, Survey, Task } from '@/utils/api/models';
import { EventBusWrapper } from '@/utils/event_bus';
import { silentLogger } from '@/utils/logger';

/** A one-time survey named `name`, assignment id `assignmentId`. */
export function survey(name: string, assignmentId: string): Survey {
  return new Survey({ name, studyId: 'st-1', frequency: 'once', backendIdentifiers: new BackendIdentifiers(`def-${assignmentId}`, assignmentId), canCopySurveyValues: false, questions: [] });
}

/** A one-time native task named `name`, assignment id `assignmentId`. */
export function task(name: string, assignmentId: string): Task {
  return new Task({ name, studyId: 'st-1', frequency: 'once', backendIdentifiers: new BackendIdentifiers(`def-${assignmentId}`, assignmentId), type: 'flanker', versionId: 'v1', taskType: 'flanker', engine: 'native' });
}

/** Today's activities with the lists given and no completions unless given. */
export function today(f: Partial<TodayActivitiesFields> = {}): TodayActivitiesData {
  return new TodayActivitiesData({ completedToday: 0, completedTotal: 0, laterToday: [], now: [], asNeeded: [], ...f });
}

/** A calculated state holding `data` for today and no history. */
export function calculated(data: TodayActivitiesData, type: new (...a: ConstructorParameters<typeof ActivitiesCalculatedState>) => ActivitiesCalculatedState = ActivitiesCalculatedState): ActivitiesCalculatedState {
  return new type(new ActivitiesData(new Map()), data, new PastActivitiesData([]));
}

/**
 * The app's activities state holder, put in whatever state the test shows;
 * it computes nothing (no repository is ever asked).
 */
export class ShownActivities extends ActivitiesBloc {
  constructor(initial?: ActivitiesServiceState) {
    super({} as ActivitiesRepo, new EventBusWrapper(), silentLogger);
    if (initial) this.emit(initial);
  }

  show(state: ActivitiesServiceState): void {
    this.emit(state);
  }
}

/** The view of the shown activities that the starts, the stats card and the task screens read. */
export class ShownActivitiesStates extends ActivitiesStates<ActivitiesServiceState> {
  constructor(private readonly _bloc: ShownActivities) {
    super();
  }
  get state() {
    return this._bloc.state;
  }
  get stream() {
    return this._bloc.stream;
  }
  add(event: ActivitiesServiceEvent): void {
    this._bloc.add(event);
  }
  todayOf(state: ActivitiesServiceState): TodayActivitiesData | null {
    return state instanceof ActivitiesCalculatedState ? state.today : null;
  }
  isOngoing(state: ActivitiesServiceState): boolean {
    return isActivityOngoing(state);
  }
  storeFailureOf(): unknown {
    return undefined;
  }
  async holdsResult(): Promise<boolean> {
    return false;
  }
  isLoading(state: ActivitiesServiceState): boolean {
    return state instanceof ActivitiesLoadingState;
  }
  nameOf(state: ActivitiesServiceState): string {
    return String(state);
  }
}

export type { Activity };
