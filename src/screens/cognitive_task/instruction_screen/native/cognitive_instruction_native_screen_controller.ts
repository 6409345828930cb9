import {
  FlankerController,
  NbackController,
  PvtController,
  TaskController,
  TaskJsonException,
  UnsupportedTask,
  type TaskDefinition,
  type TaskEnvironment,
} from '@/cognitive_tasks';
import { Controller, mix } from '@/controlled';
import { HapticsPort } from '@/platform/haptics';
import type { Task } from '@/utils/api/models/activity';
import { StateError } from '@/utils/errors';
import { LogsServiceMixin, NavigationMixin } from '@/utils/mixins';
import { RouteNames } from '@/utils/navigation/route_names';
import { CognitiveTaskNativeScreenArgs } from '../../task/cognitive_task_native_screen_args';

/** What the task engine reads of the app's task record. */
export function taskDefinitionOf(task: Task): TaskDefinition {
  return { embeddedTaskPath: task.taskType, versionId: task.versionId, configuration: task.configuration as TaskDefinition['configuration'] };
}

/** A controller of the same kind over the same configuration: every start runs on a fresh one. */
export function freshTaskController(controller: TaskController): TaskController {
  const environment: Partial<TaskEnvironment> = controller.environment;
  if (controller instanceof PvtController) return new PvtController(controller.configuration, environment);
  if (controller instanceof NbackController) return new NbackController(controller.configuration, environment);
  if (controller instanceof FlankerController) return new FlankerController(controller.configuration, environment);
  throw new StateError(`Cannot start cognitive task. Unknown TaskController ${controller.constructor.name}.`);
}

/**
 * The native instruction screen's controller: decides once whether the
 * engine can run the task, and pushes the task screen with a new task
 * controller at every start (its own is only shown, never run).
 */
export class CognitiveInstructionNativeScreenController extends mix(Controller).with(NavigationMixin, LogsServiceMixin) {
  static readonly TAG = 'CognitiveInstructionNativeScreenController';

  taskController: TaskController | null = null;
  isUnsupported = false;
  /** Why the engine refused the task's configuration; the screen shows an error and no start. */
  configurationError: string | null = null;

  constructor(readonly task: Task) {
    super();
  }

  get canStart(): boolean {
    return this.taskController !== null;
  }

  override init(): void {
    this._initTaskController();
    super.init();
  }

  _initTaskController(): void {
    const id = this.task.backendIdentifiers.assignmentId;
    try {
      this.taskController = TaskController.fromTaskDefinition(taskDefinitionOf(this.task), { haptics: this.context.maybeGet(HapticsPort) ?? null });
    } catch (e) {
      if (e instanceof UnsupportedTask) {
        this.isUnsupported = true;
        this.logsService.logger.error(
          `Unsupported cognitive task with id="${id}".\nDetails: ${e.message}Fallback to update required information.\n`,
          e,
        );
        return;
      }
      if (e instanceof TaskJsonException) {
        // A configuration the engine's reader rejects: shown as an error, the start stays disabled.
        this.configurationError = e.message;
        this.logsService.logger.error(`Cannot read the configuration of cognitive task with id="${id}".\nDetails: ${e.message}\n`, e);
        return;
      }
      throw e;
    }
  }

  async startCognitiveTask(): Promise<void> {
    const current = this.taskController;
    if (current === null) throw new StateError('Cannot start cognitive task. Missing TaskController.');
    this.rootNavigator.pushNamed(
      RouteNames.cognitiveNativeTaskScreen,
      new CognitiveTaskNativeScreenArgs(this.task, freshTaskController(current)),
    );
  }

  /** The close button's action. */
  redirectToHomeScreen(): void {
    this.rootNavigator.popUntil(RouteNames.dashboard);
  }

  override dispose(): void {
    this.taskController?.dispose();
    super.dispose();
  }
}
