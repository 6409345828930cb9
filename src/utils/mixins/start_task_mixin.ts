import type { ControllerClass } from '@/controlled';
import { CognitiveInstructionScreenArgs } from '@/screens/cognitive_task/instruction_screen/cognitive_instruction_screen_args';
import { CacheService } from '@/services/cache_service';
import { LogsService } from '@/services/logs_service';
import { SnackbarUtils } from '@/widgets/overlays/modals';
import { completionWindow } from '../activity_completion';
import { Task, TaskEngine } from '../api/models/activity';
import type { TaskResult } from '../api/models/task_result';
import { type Clock, systemClock } from '../clock';
import { StateError, UnsupportedError } from '../errors';
import { RouteNames } from '../navigation/route_names';
import { ActivitiesStates } from './activities_holder';
import { shownToParticipant, throwActivityNotFoundError } from './activity_start';
import { NavigationMixin } from './navigation_mixin';

/** The instruction screens, both taking the task's `CognitiveInstructionScreenArgs`. */
type InstructionRoute = typeof RouteNames.cognitiveJsInstructionScreen | typeof RouteNames.cognitiveNativeInstructionScreen;

const INSTRUCTION_ROUTES: Partial<Record<TaskEngine, InstructionRoute>> = {
  [TaskEngine.js]: RouteNames.cognitiveJsInstructionScreen,
  [TaskEngine.native]: RouteNames.cognitiveNativeInstructionScreen,
};

function earliestEnd(results: readonly TaskResult[]): TaskResult {
  return results.reduce((a, b) => ((b.endDate?.getTime() ?? Infinity) < (a.endDate?.getTime() ?? Infinity) ? b : a));
}

/**
 * Starts a cognitive task by its assignment id from a screen controller:
 * finds it among the activities available now, refuses one already done in
 * its completion window, and opens the instruction screen of its engine.
 */
export function StartTaskMixin<TBase extends ControllerClass>(Base: TBase) {
  abstract class StartTask extends NavigationMixin(Base) {
    /** Set while a start runs: a second tap meanwhile opens nothing. */
    isStartingTask = false;

    /** Where "now" comes from for the completion check. */
    get taskStartClock(): Clock {
      return systemClock;
    }

    /**
     * Completes once the instruction screen has been asked for (it does not
     * wait for it to close). With `replace` the instruction screen takes the
     * calling screen's place. Failures reach the caller; a call made while
     * another one runs returns at once.
     */
    async onTaskStart(id: string, options: { readonly replace?: boolean } = {}): Promise<void> {
      if (this.isStartingTask) return;
      this.isStartingTask = true;
      try {
        await this._startTask(id, options.replace ?? false);
      } finally {
        this.isStartingTask = false;
      }
    }

    throwActivityNotFoundError(): never {
      return throwActivityNotFoundError(this.context.get(LogsService).logger);
    }

    private async _startTask(id: string, replace: boolean): Promise<void> {
      const activities = this.context.get(ActivitiesStates);
      const state = activities.state;
      const today = activities.todayOf(state);
      if (today === null) {
        throw new TypeError(`The activities are not calculated: ${activities.nameOf(state)} is not an ActivitiesCalculatedState.`);
      }
      // Read once, before the only wait: a recalculation meanwhile does not change the task found.
      const task = today.currentAvailableActivities.find((a): a is Task => a instanceof Task && a.backendIdentifiers.assignmentId === id);
      if (task === undefined) this.throwActivityNotFoundError();
      const logger = this.context.get(LogsService).logger;
      const cacheService = this.context.get(CacheService);

      const window = completionWindow(task, this.taskStartClock.now());
      if (window.kind !== 'never') {
        const done = await cacheService.getTaskResults(window.kind === 'within' ? window.period : null, id);
        if (done.length > 0) {
          SnackbarUtils.showSnackbar(this.context, 'home_screen.errors.task_already_completed');
          throw shownToParticipant(
            new StateError(`Cannot start task with id="${id}". The following task has already been completed. Result id="${earliestEnd(done).id}".`),
          );
        }
      }

      logger.info(`Starting task with id="${id}"`);
      const navigator = this.rootNavigator;
      const args = new CognitiveInstructionScreenArgs(task);
      const route = INSTRUCTION_ROUTES[task.engine];
      if (route === undefined) {
        SnackbarUtils.showSnackbar(this.context, 'home_screen.errors.unsupported_task');
        throw shownToParticipant(new UnsupportedError(`Cannot start task with id="${id}". The following task uses unsupported engine.`));
      }
      if (replace) navigator.pushReplacementNamed(route, args);
      else navigator.pushNamed(route, args);
    }
  }
  return StartTask;
}
