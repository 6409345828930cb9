import { v1 as uuidV1 } from 'uuid';
import type { CognitiveTaskPayload, TaskController } from '@/cognitive_tasks';
import { Controller, mix } from '@/controlled';
import type { Task } from '@/utils/api/models/activity';
import { TaskPayload, TaskResult } from '@/utils/api/models/task_result';
import { StateError } from '@/utils/errors';
import { LogsServiceMixin, NavigationMixin } from '@/utils/mixins';
import { RouteNames } from '@/utils/navigation/route_names';
import { SnackbarUtils } from '@/widgets';
import { type ActivitiesTaskStatusNotifier, TaskCompletionException } from '../../activities_task_status_notifier';
import { TaskRunState } from '../task_run_state';

/** The least time the score stays on screen; the completion is handed over meanwhile. */
export const SCORE_DISPLAY_MS = 4_000;

/** To the nearest integer, halves away from zero (72.5 → 73, −72.5 → −73). */
export function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** The engine's payload as the app's result record keeps it. */
export function taskPayloadOf(payload: CognitiveTaskPayload): TaskPayload {
  return new TaskPayload({
    score: payload.score,
    taskVersionId: payload.taskVersionId,
    rawData: payload.rawDataJson(),
    taskStartTime: payload.taskStartTime,
    taskEndTime: payload.taskEndTime,
  });
}

/**
 * Runs one task on the task screen: reports the start, runs the engine,
 * shows the score while the result is handed to the activities, and leaves
 * for the finish screen. A run that fails is reported as ended and the
 * participant is back on the instruction screen.
 */
export class CognitiveTaskNativeController extends mix(Controller).with(NavigationMixin, LogsServiceMixin, TaskRunState) {
  static readonly TAG = 'CognitiveTaskNativeController';

  constructor(
    readonly notifier: ActivitiesTaskStatusNotifier,
    readonly task: Task,
    readonly taskController: TaskController,
    private readonly _scoreDisplayMs: number = SCORE_DISPLAY_MS,
  ) {
    super();
  }

  private get _id(): string {
    return this.task.backendIdentifiers.assignmentId;
  }

  override init(): void {
    // Not awaited: the task view shows meanwhile; every failure is handled inside.
    void this.startTask();
    super.init();
  }

  async startTask(): Promise<void> {
    try {
      this.notifier.onStarted(this.task);
      const payload = await this.taskController.start();
      // None: the controller was stopped (the screen went). A back request ended the run already.
      if (payload === null || this.disposed || this._endReported) return;
      await this.handleTaskResult(taskPayloadOf(payload));
    } catch (e) {
      this._onRunFailure(e);
    }
  }

  /**
   * Shows the score at once and hands the result over; the finish screen
   * opens when both the hand-over and at least the display time are done.
   * A failure before the hand-over passes on (the run failed, no result
   * exists). A hand-over that is not acknowledged in time is logged and the
   * finish screen still opens: the activities hold the result from then on.
   * One that the activities could not store is logged and the participant
   * is back on the instruction screen, told that something went wrong.
   */
  async handleTaskResult(payload: TaskPayload): Promise<void> {
    this.canPop = false;
    const shown = new Promise<void>((resolve) => setTimeout(resolve, this._scoreDisplayMs));
    this._score = roundHalfAwayFromZero(payload.score);
    this.showScore = true;
    this.update();
    const result = this._resultOf(payload);
    let stored = true;
    if (!this.resultReported) {
      this.resultReported = true;
      try {
        await this.notifier.onCompleted(this.task, result);
      } catch (e) {
        stored = !(e instanceof TaskCompletionException && e.reason === 'notStored');
        this.logsService.logger.error(
          `[${CognitiveTaskNativeController.TAG}] The result id="${result.id}" of task id="${this._id}" was not acknowledged as stored.`,
          e,
        );
      }
    }
    await shown;
    if (this.disposed) return;
    this._leaving = true;
    if (stored) this.rootNavigator.pushNamedAndRemoveUntil(RouteNames.cognitiveFinish, undefined, (name) => name === RouteNames.dashboard);
    else this._backToInstruction();
  }

  private _resultOf(payload: TaskPayload): TaskResult {
    const { taskStartTime, taskEndTime } = payload;
    if (taskStartTime === null || taskEndTime === null) throw new StateError('A task payload without its start or end time cannot be stored.');
    return new TaskResult({
      id: uuidV1(),
      startDate: taskStartTime,
      startDateLocal: taskStartTime,
      endDate: taskEndTime,
      endDateLocal: taskEndTime,
      studyId: this.task.studyId,
      result: payload,
      taskConfiguration: this.taskController.configuration.toJson(),
      backendIdentifiers: this.task.backendIdentifiers,
    });
  }

  private _onRunFailure(e: unknown): void {
    this.logsService.logger.error(`[${CognitiveTaskNativeController.TAG}] The run of task id="${this._id}" failed.`, e);
    this._reportEnd();
    if (this.disposed) return;
    this._leaving = true;
    this._backToInstruction();
  }

  private _backToInstruction(): void {
    const navigator = this.rootNavigator;
    if (navigator.routeNames.includes(RouteNames.cognitiveNativeInstructionScreen)) navigator.popUntil(RouteNames.cognitiveNativeInstructionScreen);
    else navigator.pop();
    SnackbarUtils.showSnackbar(this.context, 'error_box.something_went_wrong');
  }

  override dispose(): void {
    // Stops a running run: its start() gives no payload.
    this.taskController.dispose();
    super.dispose();
  }
}
