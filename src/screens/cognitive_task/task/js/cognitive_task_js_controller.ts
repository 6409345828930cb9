import { v1 as uuidV1 } from 'uuid';
import { Controller, mix } from '@/controlled';
import { type WebNavigationRequest, type WebViewHandle, type WebViewMessage, WebViewPlatform } from '@/platform/web_view';
import type { Task } from '@/utils/api/models/activity';
import { TaskResult } from '@/utils/api/models/task_result';
import { errorMessage, StateError } from '@/utils/errors';
import { LogsServiceMixin, NavigationMixin, UserAgentMixin } from '@/utils/mixins';
import { RouteNames } from '@/utils/navigation/route_names';
import { SnackbarUtils } from '@/widgets';
import { type ActivitiesTaskStatusNotifier, TaskCompletionException } from '../../activities_task_status_notifier';
import { addressForLog, checkTaskResult, isTaskPageNavigation, pageStartCall, readTaskMessage, TaskMessageException, taskPageUrl } from '../../web_task_page';
import { roundHalfAwayFromZero, SCORE_DISPLAY_MS } from '../native/cognitive_task_native_controller';
import { TaskRunState } from '../task_run_state';

/** What the task screen reports of its run to the activities. */
export type TaskRunReporter = Pick<ActivitiesTaskStatusNotifier, 'onStarted' | 'onEnded' | 'onCompleted'>;

/**
 * Runs a web task's own page: reports the start, shows the page confined
 * to its document, starts it after every load and takes its first
 * "TaskMessage" as the outcome. A valid outcome shows its score while the
 * result is handed to the activities, then the finish screen opens; one
 * that cannot become a result is reported as the task's end and the finish
 * screen opens at once. Later messages are logged and ignored, so the score
 * shown is the one stored.
 */
export class CognitiveTaskJsController extends mix(Controller).with(LogsServiceMixin, NavigationMixin, UserAgentMixin, TaskRunState) {
  static readonly TAG = 'CognitiveTaskJsController';

  /** The task has no page: the screen shows the error box instead. */
  hasError = false;
  private _ctrl: WebViewHandle | undefined;
  private _pageUrl: string | null = null;
  private _messageTaken = false;

  constructor(
    readonly notifier: TaskRunReporter,
    readonly task: Task,
    private readonly _scoreDisplayMs: number = SCORE_DISPLAY_MS,
  ) {
    super();
  }

  private get _id(): string {
    return this.task.backendIdentifiers.assignmentId;
  }

  private get _logger() {
    return this.logsService.logger;
  }

  override init(): void {
    // The web view is made once the agent is known, so that the page's first load carries it.
    this.settleAgent(this.update);
    this.context.maybeGet(WebViewPlatform)?.useSurfaceRendering();
    this.notifier.onStarted(this.task);
    super.init();
  }

  /** The web view's creation: its page is the task's content, confined to its own document. */
  loadTaskToWebView(controller: WebViewHandle): void {
    const content = this.task.content;
    if (content === null || content === '') {
      const error = new StateError('task.content are required');
      this._logger.error(`[${CognitiveTaskJsController.TAG}] task.content are required (task id="${this._id}").`, error);
      this.hasError = true;
      this.update();
      return;
    }
    this._pageUrl = taskPageUrl(content);
    this._ctrl = controller;
    controller.loadUrl(this._pageUrl);
  }

  /** Every finished load (a reload too) starts the page again. */
  pageFinishedLoading(_url: string): void {
    if (this._ctrl === undefined || this.disposed) return;
    this._ctrl.injectJavaScript(pageStartCall('runTask', this.task.configuration));
  }

  /** Only the page's own document loads; every other address is refused and logged. */
  allowsNavigation(request: WebNavigationRequest): boolean {
    const allowed = isTaskPageNavigation(request, this._pageUrl);
    if (!allowed) {
      this._logger.warning(
        `[${CognitiveTaskJsController.TAG}] The page of task id="${this._id}" may not load ${addressForLog(request.url)}${request.isMainFrame ? '' : ' in a frame'}.`,
      );
    }
    return allowed;
  }

  /** A message on the page's channel; one from a frame inside the page is not the page's. */
  onMessage(message: WebViewMessage): void {
    if (!message.isMainFrame) {
      this._logger.warning(`[${CognitiveTaskJsController.TAG}] A message from a frame inside the page of task id="${this._id}" is ignored.`);
      return;
    }
    void this.handleTaskResult(message.data).catch((e: unknown) => {
      this._logger.error(`[${CognitiveTaskJsController.TAG}] The message of task id="${this._id}" was not handled.`, e);
    });
  }

  async handleTaskResult(message: string): Promise<void> {
    if (this.disposed || this._leaving) return;
    if (this._messageTaken) {
      this._logger.warning(`[${CognitiveTaskJsController.TAG}] A further message of task id="${this._id}" is ignored: the first one is the outcome.`);
      return;
    }
    this._messageTaken = true;
    this.canPop = false;
    const shown = new Promise<void>((resolve) => setTimeout(resolve, this._scoreDisplayMs));
    let result: TaskResult;
    try {
      const payload = readTaskMessage(message, this.task.versionId);
      this._score = roundHalfAwayFromZero(payload.score);
      result = new TaskResult({
        id: uuidV1(),
        startDate: payload.taskStartTime,
        startDateLocal: payload.taskStartTime,
        endDate: payload.taskEndTime,
        endDateLocal: payload.taskEndTime,
        studyId: this.task.studyId,
        result: payload,
        taskConfiguration: this.task.configuration,
        backendIdentifiers: this.task.backendIdentifiers,
      });
      checkTaskResult(result);
    } catch (e) {
      // No result can be made of it: the run ends unfinished and the participant moves on.
      this._logger.error(`[${CognitiveTaskJsController.TAG}] The outcome of task id="${this._id}" is refused: ${errorMessage(e)}`, e);
      this._reportEnd();
      // One too large or too deep to keep is no run to be thanked for: the participant is told nothing was saved.
      if (e instanceof TaskMessageException && e.beyondBounds) this._leave(false, 'cognitive_task_screen.answer_too_large');
      else this._leave(true);
      return;
    }
    this.showScore = true;
    this.update();
    let stored = true;
    this.resultReported = true;
    try {
      await this.notifier.onCompleted(this.task, result);
    } catch (e) {
      // Not stored: the participant goes back to try again; not acknowledged in time: the activities hold it.
      stored = !(e instanceof TaskCompletionException && e.reason === 'notStored');
      this._logger.error(`[${CognitiveTaskJsController.TAG}] The result id="${result.id}" of task id="${this._id}" was not acknowledged as stored.`, e);
    }
    await shown;
    if (this.disposed) return;
    this._leave(stored);
  }

  /**
   * To the finish screen above the dashboard; or, when the activities could
   * not store the result or it could not be kept at all, back to the
   * instruction screen with `message`.
   */
  private _leave(toFinish: boolean, message = 'error_box.something_went_wrong'): void {
    if (this.disposed) return;
    this._leaving = true;
    const navigator = this.rootNavigator;
    if (toFinish) {
      navigator.pushNamedAndRemoveUntil(RouteNames.cognitiveFinish, undefined, (name) => name === RouteNames.dashboard);
      return;
    }
    if (navigator.routeNames.includes(RouteNames.cognitiveJsInstructionScreen)) navigator.popUntil(RouteNames.cognitiveJsInstructionScreen);
    else navigator.pop();
    SnackbarUtils.showSnackbar(this.context, message);
  }
}
