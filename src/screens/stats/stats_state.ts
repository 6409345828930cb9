import type { Perspective } from '@/utils/api/models';

/** What the statistics tab knows of the study's perspectives. */
export abstract class StatsState {
  static readonly TAG: string = 'StatsState';
  readonly perspectives: readonly Perspective[];

  protected constructor(perspectives: readonly Perspective[]) {
    this.perspectives = Object.freeze([...perspectives]);
  }

  toString(): string {
    return `${(this.constructor as typeof StatsState).TAG}(${this.perspectives.length})`;
  }
}

/** No list yet: at start and after a sign-out. */
export class StatsInitialState extends StatsState {
  static override readonly TAG = 'StatsInitialState';
  constructor() {
    super([]);
  }
}

/** The list the backend returned, in its order. */
export class StatsSuccessState extends StatsState {
  static override readonly TAG = 'StatsSuccessState';
  constructor(perspectives: readonly Perspective[]) {
    super(perspectives);
  }
}

/** The last request failed; the tab offers the task statistics only. */
export class StatsErrorState extends StatsState {
  static override readonly TAG = 'StatsErrorState';
  constructor() {
    super([]);
  }
}
