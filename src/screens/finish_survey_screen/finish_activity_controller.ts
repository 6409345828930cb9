import { Controller, mix } from '@/controlled';
import { LogsServiceMixin, StartSurveyMixin, StartTaskMixin } from '@/utils/mixins';
import { RouteNames } from '@/utils/navigation/route_names';

/**
 * The finish screen's controller: starts the offered activity in the
 * finish screen's place, one start at a time for surveys and tasks alike.
 */
export class FinishActivityController extends mix(Controller).with(LogsServiceMixin, StartTaskMixin, StartSurveyMixin) {
  static readonly TAG = 'FinishActivityController';

  /** Set while a survey or task start runs; a further tap meanwhile is ignored. */
  isStarting = false;

  /** The instruction screen replaces the finish screen, so leaving the task does not come back here. */
  override async onTaskStart(assignmentId: string): Promise<void> {
    await this._exclusive(() => super.onTaskStart(assignmentId, { replace: true }));
  }

  /** The survey (or its summary, for a review) replaces the finish screen. */
  override async onSurveyStart(assignmentId: string): Promise<void> {
    await this._exclusive(() => super.onSurveyStart(assignmentId, { replace: true }));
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
