import type { ActivityEndedEvent } from './activities_events';
import type { ActivitiesData, PastActivitiesData, TodayActivitiesData } from './activities_data';

/**
 * States of the activities state holder. They have no value equality, so
 * every emitted state reaches the listeners; the text of a state names its
 * type only.
 */
export abstract class ActivitiesServiceState {
  static readonly TAG: string = 'ActivitiesServiceState';

  toString(): string {
    return `Instance of '${(this.constructor as typeof ActivitiesServiceState).TAG}'`;
  }
}

/** No study selected. */
export class ActivitiesServiceIdleState extends ActivitiesServiceState {
  static override readonly TAG: string = 'ActivitiesServiceIdleState';
}

/** Loading the activities after a study was selected. */
export class ActivitiesLoadingState extends ActivitiesServiceState {
  static override readonly TAG: string = 'ActivitiesLoadingState';
}

/** The first calculation after a load. */
export class CalculatingActivitiesState extends ActivitiesLoadingState {
  static override readonly TAG: string = 'CalculatingActivitiesState';
}

/** The load or the first calculation failed; a new study selection tries again. */
export class ActivitiesErrorState extends ActivitiesServiceState {
  static override readonly TAG: string = 'ActivitiesErrorState';
  constructor(readonly error: unknown) {
    super();
  }
}

/** The activities with today's and the past results. */
export class ActivitiesCalculatedState extends ActivitiesServiceState {
  static override readonly TAG: string = 'ActivitiesCalculatedState';
  constructor(
    readonly data: ActivitiesData,
    readonly today: TodayActivitiesData,
    readonly past: PastActivitiesData,
  ) {
    super();
  }
}

/** A recalculation, or a reload of the same study, runs; the previous results stay readable. */
export class RecalculatingActivitiesState extends ActivitiesCalculatedState {
  static override readonly TAG: string = 'RecalculatingActivitiesState';
}

/** A survey or task runs; the last results stay readable. */
export abstract class ActivityOngoingState extends ActivitiesCalculatedState {
  static override readonly TAG: string = 'ActivityOngoingState';
}

export class SurveyOngoingState extends ActivityOngoingState {
  static override readonly TAG: string = 'SurveyOngoingState';

  static fromCalculated(state: ActivitiesCalculatedState): SurveyOngoingState {
    return new SurveyOngoingState(state.data, state.today, state.past);
  }
}

export class TaskOngoingState extends ActivityOngoingState {
  static override readonly TAG: string = 'TaskOngoingState';
}

/**
 * An activity ended but its result could not be stored: the wait for the
 * ending is over and the screen can tell the participant. `event` still
 * holds the result; the screen that has it can store it again by starting
 * and ending the activity once more. The results shown are those of the
 * activity's start; the next recalculation leaves this state.
 */
export class ActivityResultNotStoredState extends ActivitiesCalculatedState {
  static override readonly TAG: string = 'ActivityResultNotStoredState';
  constructor(
    state: ActivitiesCalculatedState,
    readonly event: ActivityEndedEvent,
    readonly error: unknown,
  ) {
    super(state.data, state.today, state.past);
  }
}

/** Whether a survey or task is running: the states a completion waits past. */
export function isActivityOngoing(state: ActivitiesServiceState): state is ActivityOngoingState {
  return state instanceof SurveyOngoingState || state instanceof TaskOngoingState;
}
