import { Controller } from '../../controlled';
import { UnsupportedError } from '../../utils/errors';
import { LogsServiceMixin, StartTaskMixin } from '../../utils/mixins';
import { RouteNames } from '../../utils/navigation/route_names';

/**
 * The finish screen's controller: starts the offered activity in the
 * finish screen's place, one start at a time for surveys and tasks alike.
 */
export class FinishActivityController extends StartTaskMixin(LogsServiceMixin(Controller)) {
  static readonly TAG = 'FinishActivityController';

  /** Set while a survey or task start runs; a further tap meanwhile is ignored. */
  isStarting = false;

  /** The instruction screen replaces the finish screen, so leaving the task does not come back here. */
  override async onTaskStart(assignmentId: string): Promise<void> {
    await this._exclusive(() => super.onTaskStart(assignmentId, { replace: true }));
  }

  async onSurveyStart(assignmentId: string): Promise<void> {
    await this._exclusive(() => this.startSurveyReplacing(assignmentId));
  }

  /** The survey start, replacing this screen by the survey (or its summary). */
  protected async startSurveyReplacing(assignmentId: string): Promise<void> {
    throw new UnsupportedError(`Cannot start survey with id="${assignmentId}": this build has no survey start.`);
  }

  onDismiss(): void {
    this.rootNavigator.popUntil(RouteNames.dashboard);
  }

  private async _exclusive(start: () => Promise<void>): Promise<void> {
    if (this.isStarting) return;
    this.isStarting = true;
    try {
      await start();
    } finally {
      this.isStarting = false;
    }
  }
}
