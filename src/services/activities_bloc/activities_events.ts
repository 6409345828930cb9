import type { Activity, Survey, Task } from '@/utils/api/models/activity';
import type { Question } from '@/utils/api/models/question';
import type { SurveyResult } from '@/utils/api/models/survey_result';
import type { TaskResult } from '@/utils/api/models/task_result';
import { ServiceEvent } from '@/utils/event_bus';

/**
 * Events of the activities state holder. The activity events (start, question
 * change, the endings) come from the survey and task screens; the holder
 * handles each, then fires it on the app bus. Log texts carry assignment ids.
 */
export abstract class ActivitiesServiceEvent extends ServiceEvent {
  static override readonly TAG: string = 'ActivitiesServiceEvent';
}

// The holder's own events: never fired on the bus.

export class InitActivityServiceEvent extends ActivitiesServiceEvent {
  static override readonly TAG = 'InitActivityServiceEvent';
  constructor(
    /** The study selected; the same one again reloads its activities in place. */
    readonly studyId?: string,
  ) {
    super();
  }
}

export class ClearActivityServiceEvent extends ActivitiesServiceEvent {
  static override readonly TAG = 'ClearActivityServiceEvent';
}

export class RecalculateActivitiesEvent extends ActivitiesServiceEvent {
  static override readonly TAG = 'RecalculateActivitiesEvent';
}

// Activity events.

/** A survey or a task started; listeners subscribe by this type. */
export abstract class ActivityStartedEvent extends ActivitiesServiceEvent {
  static override readonly TAG: string = 'ActivityStartedEvent';
}

export class SurveyStartedEvent extends ActivityStartedEvent {
  static override readonly TAG = 'SurveyStartedEvent';
  constructor(
    readonly survey: Survey,
    /** The question current at the start. */
    readonly question: Question | null,
  ) {
    super();
  }
  override toString(): string {
    return `${SurveyStartedEvent.TAG} { surveyId: ${this.survey.backendIdentifiers.assignmentId} }`;
  }
}

export class TaskStartedEvent extends ActivityStartedEvent {
  static override readonly TAG = 'TaskStartedEvent';
  constructor(readonly task: Task) {
    super();
  }
  override toString(): string {
    return `${TaskStartedEvent.TAG} { taskId: ${this.task.backendIdentifiers.assignmentId} }`;
  }
}

export class SurveyQuestionChangedEvent extends ActivitiesServiceEvent {
  static override readonly TAG = 'SurveyQuestionChangedEvent';
  constructor(
    readonly survey: Survey,
    /** The question now shown; none when none is shown. */
    readonly question: Question | null,
    /** The answers so far, as an unfinished result, kept on the phone until the survey ends. */
    readonly progress?: SurveyResult,
  ) {
    super();
  }
  override toString(): string {
    return `${SurveyQuestionChangedEvent.TAG} { surveyId: ${this.survey.backendIdentifiers.assignmentId}, questionId: ${this.question?.versionId ?? null} }`;
  }
}

/** An activity ended; as itself: left before its end, without a result. Every ending event is one. */
export class ActivityEndedEvent extends ActivitiesServiceEvent {
  static override readonly TAG: string = 'ActivityEndedEvent';
  constructor(readonly activity: Activity) {
    super();
  }
  override toString(): string {
    // "actvityId" is the log's established spelling.
    return `${ActivityEndedEvent.TAG} { actvityId: ${this.activity.backendIdentifiers.assignmentId} }`;
  }
}

/** A survey closed before its end, with its unfinished result. */
export class SurveyEndedEvent extends ActivityEndedEvent {
  static override readonly TAG = 'SurveyEndedEvent';
  constructor(
    readonly survey: Survey,
    readonly result: SurveyResult,
  ) {
    super(survey);
  }
  override toString(): string {
    return `${SurveyEndedEvent.TAG} { surveyId: ${this.survey.backendIdentifiers.assignmentId}, resultId: ${this.result.id} }`;
  }
}

/** An activity completed with its finished result; listeners subscribe by this type. */
export abstract class ActivityCompletedEvent extends ActivityEndedEvent {
  static override readonly TAG: string = 'ActivityCompletedEvent';
}

export class SurveyCompletedEvent extends ActivityCompletedEvent {
  static override readonly TAG = 'SurveyCompletedEvent';
  constructor(
    readonly survey: Survey,
    readonly result: SurveyResult,
  ) {
    super(survey);
  }
  override toString(): string {
    return `${SurveyCompletedEvent.TAG} { surveyId: ${this.survey.backendIdentifiers.assignmentId}, resultId: ${this.result.id} }`;
  }
}

export class TaskCompletedEvent extends ActivityCompletedEvent {
  static override readonly TAG = 'TaskCompletedEvent';
  constructor(
    readonly task: Task,
    readonly result: TaskResult,
  ) {
    super(task);
  }
  override toString(): string {
    return `${TaskCompletedEvent.TAG} { taskId: ${this.task.backendIdentifiers.assignmentId}, resultId: ${this.result.id} }`;
  }
}
