import { Controller } from '@/controlled';
import { RootNavigation } from '@/services/navigation_service';
import { OnlineNotifier } from '@/utils/mixins';

/** The page around the content: redraws on every network change, so going offline swaps the content for the offline card. */
export class TaskStatisticsScreenController extends OnlineNotifier(Controller) {
  static readonly TAG = 'TaskStatisticsScreenController';

  onBackButtonPressed(): void {
    this.context.get(RootNavigation).navigator.pop();
  }
}
