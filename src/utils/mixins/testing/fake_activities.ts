import { BehaviorSubject, skip, type Observable } from 'rxjs';
import {
  ActivityEndedEvent,
  ActivityStartedEvent,
  TaskCompletedEvent,
  type ActivitiesServiceEvent,
} from '@/services/activities_bloc/activities_events';
import type { Activity } from '../../api/models/activity';
import type { TaskResult } from '../../api/models/task_result';
import { ActivitiesStates, type TodayActivitiesView } from '../activities_holder';

export type FakeStateKind = 'idle' | 'loading' | 'error' | 'calculated' | 'recalculating' | 'taskOngoing' | 'surveyOngoing' | 'resultNotStored';

/** A state of the fake holder: its kind and, for the calculated family, today's activities. */
export class FakeActivitiesState {
  constructor(
    readonly kind: FakeStateKind,
    readonly today: TodayActivitiesView | null = null,
    /** For `resultNotStored`: why. */
    readonly failure?: unknown,
  ) {}
}

const CALCULATED: readonly FakeStateKind[] = ['calculated', 'recalculating', 'taskOngoing', 'surveyOngoing', 'resultNotStored'];

/** Today's activities with the derived counts of the real record. */
export function todayActivities(
  f: { now?: readonly Activity[]; asNeeded?: readonly Activity[]; laterToday?: readonly Activity[]; completedToday?: number; completedTotal?: number } = {},
): TodayActivitiesView {
  const now = f.now ?? [];
  const asNeeded = f.asNeeded ?? [];
  const completedToday = f.completedToday ?? 0;
  const count = completedToday + now.length + (f.laterToday ?? []).length;
  return {
    now,
    currentAvailableActivities: [...asNeeded, ...now],
    completedToday,
    completedTotal: f.completedTotal ?? 0,
    activitiesForTodayCount: count,
    hasActivitiesForToday: count >= 1,
    allDailyActivitiesCompleted: completedToday >= count,
  };
}

/**
 * The activities state holder's protocol with the task screens, in memory:
 * a start moves a calculated state to the ongoing one, an ending moves an
 * ongoing state back (a completion after `storeResult` has finished, to the
 * not-stored state when it failed), events in other states change nothing.
 * Every event is kept.
 */
export class FakeActivities extends ActivitiesStates<FakeActivitiesState> {
  readonly events: ActivitiesServiceEvent[] = [];
  private readonly _states: BehaviorSubject<FakeActivitiesState>;
  /** How a completion's result is stored. */
  storeResult: (result: TaskResult) => Promise<void> = async () => undefined;
  /** The ids of the results the fake phone holds, whatever the endings said. */
  readonly held = new Set<string>();

  constructor(initial: FakeActivitiesState) {
    super();
    this._states = new BehaviorSubject(initial);
  }

  get state(): FakeActivitiesState {
    return this._states.value;
  }

  get stream(): Observable<FakeActivitiesState> {
    return this._states.pipe(skip(1));
  }

  emit(state: FakeActivitiesState): void {
    this._states.next(state);
  }

  close(): void {
    this._states.complete();
  }

  add(event: ActivitiesServiceEvent): void {
    this.events.push(event);
    const state = this.state;
    if (event instanceof ActivityStartedEvent) {
      if (CALCULATED.includes(state.kind)) this.emit(new FakeActivitiesState('taskOngoing', state.today));
      return;
    }
    if (event instanceof ActivityEndedEvent && (state.kind === 'taskOngoing' || state.kind === 'surveyOngoing')) {
      const stored = event instanceof TaskCompletedEvent ? this.storeResult(event.result) : Promise.resolve();
      stored.then(
        () => this.emit(new FakeActivitiesState('calculated', state.today)),
        (e: unknown) => this.emit(new FakeActivitiesState('resultNotStored', state.today, e)),
      );
    }
  }

  /** The events' class names, in order. */
  get eventNames(): string[] {
    return this.events.map((e) => (e.constructor as unknown as { TAG: string }).TAG);
  }

  todayOf(state: FakeActivitiesState): TodayActivitiesView | null {
    return CALCULATED.includes(state.kind) ? state.today : null;
  }

  isOngoing(state: FakeActivitiesState): boolean {
    return state.kind === 'taskOngoing' || state.kind === 'surveyOngoing';
  }

  storeFailureOf(state: FakeActivitiesState): unknown {
    return state.kind === 'resultNotStored' ? state.failure : undefined;
  }

  async holdsResult(result: TaskResult): Promise<boolean> {
    return result.id !== null && this.held.has(result.id);
  }

  isLoading(state: FakeActivitiesState): boolean {
    return state.kind === 'loading';
  }

  nameOf(state: FakeActivitiesState): string {
    return `FakeActivitiesState(${state.kind})`;
  }
}
