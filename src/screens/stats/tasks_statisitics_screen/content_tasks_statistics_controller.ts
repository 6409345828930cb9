import { Controller, mix } from '@/controlled';
import { LogsService } from '@/services/logs_service';
import type { CognitiveTaskStatistics } from '@/utils/api/models';
import { ApiHttpError } from '@/utils/api/interceptors';
import { FormatException } from '@/utils/errors';
import { ApiMixin, LoadingState, OnlineNotifier } from '@/utils/mixins';
import { SnackbarUtils } from '@/widgets';

/**
 * The task kinds of the participant's study with their scores, fetched
 * once when the content is shown online and kept nowhere else. A failed
 * request keeps what was shown and says why in a snack bar.
 */
export class ContentTasksStatisticsController extends mix(Controller).with(OnlineNotifier, ApiMixin, LoadingState) {
  static readonly TAG = 'ContentTasksStatisticsController';
  private _statistics: CognitiveTaskStatistics[] = [];

  get tasksStatistics(): readonly CognitiveTaskStatistics[] {
    return Object.freeze([...this._statistics]);
  }

  override init(): void {
    super.init();
    // Nobody awaits the first fetch: its failures end in a snack bar or the global handler.
    void this.fetchData();
  }

  async fetchData(): Promise<void> {
    if (!this.isOnline) return;
    this.isLoading = true;
    try {
      const studies = await this.api.statsTasks.getStatsTasks();
      // One study at a time: the first answers for the participant's.
      if (studies.length > 0) this._statistics = [...studies[0].tasks];
    } catch (e) {
      if (e instanceof ApiHttpError) {
        SnackbarUtils.showSnackbar(this.context, e.message);
      } else if (e instanceof FormatException) {
        this.context.maybeGet(LogsService)?.logger.error(`[${ContentTasksStatisticsController.TAG}] The task statistics cannot be read.`, e);
        SnackbarUtils.showSnackbar(this.context, 'error_box.something_went_wrong');
      } else {
        throw e;
      }
    } finally {
      this.isLoading = false;
    }
  }
}
