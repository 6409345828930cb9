export abstract class AmplifyAnalyticsServiceState {}
/** Initial state, and the state after analytics was disabled. */
export class AmplifyAnalyticsIdleState extends AmplifyAnalyticsServiceState {}
/** Enabling, identifying and recording the session start are under way. */
export class AmplifyAnalyticsSchedulingState extends AmplifyAnalyticsServiceState {}
/** Analytics is enabled and the session start was recorded. */
export class AmplifyAnalyticsScheduledState extends AmplifyAnalyticsServiceState {}
/** Enabling failed with an exception. */
export class AmplifyAnalyticsErrorState extends AmplifyAnalyticsServiceState {}
