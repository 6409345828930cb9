import { Controller, mix } from '@/controlled';
import type { WebNavigationRequest, WebViewHandle } from '@/platform/web_view';
import type { Task } from '@/utils/api/models/activity';
import { StateError } from '@/utils/errors';
import { LogsServiceMixin, NavigationMixin, UserAgentMixin } from '@/utils/mixins';
import { RouteNames } from '@/utils/navigation/route_names';
import { CognitiveTaskJsScreenArgs } from '../../task/cognitive_task_js_screen_args';
import { addressForLog, isTaskPageNavigation, pageStartCall, taskPageUrl } from '../../web_task_page';

/**
 * The web task's instruction page: shown confined to its own document and
 * animated with the task's configuration after every load. A task without
 * an instruction page shows the error box and cannot be started.
 */
export class CognitiveInstructionScreenController extends mix(Controller).with(LogsServiceMixin, NavigationMixin, UserAgentMixin) {
  static readonly TAG = 'CognitiveInstructionScreenController';

  hasError = false;
  private _ctrl: WebViewHandle | undefined;
  private _pageUrl: string | null = null;

  constructor(readonly task: Task) {
    super();
  }

  override init(): void {
    // The first load carries the platform's agent: the web view waits for it.
    this.settleAgent(this.update);
    super.init();
  }

  private get _ctrlOrFail(): WebViewHandle {
    if (this._ctrl === undefined) throw new StateError('The instruction page has no web view yet.');
    return this._ctrl;
  }

  async loadInstructionsToWebView(controller: WebViewHandle): Promise<void> {
    const instruction = this.task.instruction;
    if (instruction === null || instruction === '') {
      const error = new StateError('task.instructions are required');
      this.logsService.logger.error('task.instructions are required', error);
      this.hasError = true;
      this.update();
      return;
    }
    this._ctrl = controller;
    this._pageUrl = taskPageUrl(instruction);
    await this.retrieveAgent();
    controller.loadUrl(this._pageUrl);
  }

  async pageFinishedLoading(_url: string): Promise<void> {
    if (this.disposed) return;
    this._ctrlOrFail.injectJavaScript(pageStartCall('animation', this.task.configuration));
  }

  allowsNavigation(request: WebNavigationRequest): boolean {
    const allowed = isTaskPageNavigation(request, this._pageUrl);
    if (!allowed) {
      this.logsService.logger.warning(
        `[${CognitiveInstructionScreenController.TAG}] The instruction page of task id="${this.task.backendIdentifiers.assignmentId}" may not load ${addressForLog(request.url)}.`,
      );
    }
    return allowed;
  }

  /** The start button: the task screen above this one, which stays below it. */
  startCognitiveTask(): void {
    this.rootNavigator.pushNamed(RouteNames.cognitiveJsTaskScreen, new CognitiveTaskJsScreenArgs(this.task));
  }

  /** The close button. */
  redirectToHomeScreen(): void {
    this.rootNavigator.popUntil(RouteNames.dashboard);
  }
}
