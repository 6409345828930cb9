// The arguments of "/redirect/activity": where a tapped reminder or push
// message leads inside the dashboard. A leaf file (it imports nothing), so
// the services that navigate there and the dashboard that reads them share
// it without either importing the other.

/** Base of every argument of "/redirect/activity"; never made itself. */
export abstract class RedirectionArguments {
  static readonly TAG: string = 'RedirectionArguments';
  /** Types only, never set: tells this class from any other of its shape. */
  protected readonly _routeArgument!: never;

  toString(): string {
    return (this.constructor as typeof RedirectionArguments).TAG;
  }
}

/** The survey or cognitive task to start; `id` is its assignment id. */
export abstract class ActivityRedirectionArguments extends RedirectionArguments {
  static override readonly TAG: string = 'ActivityRedirectionArguments';

  constructor(readonly id: string) {
    super();
  }

  override toString(): string {
    return `${(this.constructor as typeof RedirectionArguments).TAG} { id: ${this.id} }`;
  }
}

export class SurveyRedirectionArguments extends ActivityRedirectionArguments {
  static override readonly TAG: string = 'SurveyRedirectionArguments';
}

export class TaskRedirectionArguments extends ActivityRedirectionArguments {
  static override readonly TAG: string = 'TaskRedirectionArguments';
}

/** Asks the dashboard for the study's resources tab. */
export class ResourcesRedirectionArguments extends RedirectionArguments {
  static override readonly TAG: string = 'ResourcesRedirectionArguments';
}
