import { Controller, mix } from '@/controlled';
import { LoadResourcesEvent } from '@/services/resources_service';
import { StudySelectedState } from '@/services/study_service';
import { type Activity, Survey, Task } from '@/utils/api/models/activity';
import type { ResourcesItem } from '@/utils/api/models';
import { ArgumentError } from '@/utils/errors';
import { ApiMixin, LoadingState, LogsServiceMixin, OnlineNotifier, ResourcesBlocMixin, StartSurveyMixin, StartTaskMixin, StudyServiceMixin } from '@/utils/mixins';
import { RouteNames } from '@/utils/navigation/route_names';
import { TabController } from './tab_controller';

/** Where the Resources page sits among the tabs, when there is one. */
export const RESOURCES_TAB_INDEX = 2;

/**
 * The activities tab's controller: starts activities, opens and reloads
 * the resources, and follows the tab bar so that the resources are loaded
 * each time their page is reached from another one.
 */
export class ActivitiesScreenController extends mix(Controller).with(
  LogsServiceMixin,
  StartTaskMixin,
  StartSurveyMixin,
  StudyServiceMixin,
  LoadingState,
  ApiMixin,
  OnlineNotifier,
  ResourcesBlocMixin,
) {
  static readonly TAG = 'ActivitiesScreenController';

  private _tabController: TabController | null = null;

  /** The tab controller of the view shown now; null while there is none. */
  get tabController(): TabController | null {
    return this._tabController;
  }

  get isResourcesTabAvailable(): boolean {
    const state = this.studyService.state;
    return state instanceof StudySelectedState && state.details.hasResourcesAvailable;
  }

  get tabsCount(): number {
    return this.isResourcesTabAvailable ? 3 : 2;
  }

  joinNewStudy(): void {
    this.rootNavigator.pushNamed(RouteNames.joinNewStudy);
  }

  async startActivity(activity: Activity): Promise<void> {
    const id = activity.backendIdentifiers.assignmentId;
    if (activity instanceof Survey) return this.onSurveyStart(id);
    if (activity instanceof Task) return this.onTaskStart(id);
    throw new ArgumentError('Unsuported activity exception', 'activity');
  }

  refreshResources(): void {
    this.resourcesBloc.add(new LoadResourcesEvent());
  }

  async goToVideoDetailsScreen(item: ResourcesItem): Promise<void> {
    this.rootNavigator.pushNamed(RouteNames.videoDetailsScreen, item);
  }

  /**
   * The tab controller for `count` tabs: the current one while its length
   * fits; else a new one on the same page, or on the last when that page is
   * gone, which the listener follows.
   */
  tabsFor(count: number): TabController {
    const old = this._tabController;
    if (old !== null && old.length === count) return old;
    const index = old === null ? 0 : Math.min(old.index, count - 1);
    this.releaseTabs(old);
    const next = new TabController(count, index);
    next.addListener(this.tabChangeListener);
    this._tabController = next;
    return next;
  }

  /** The view that owned `tabs` is gone. */
  releaseTabs(tabs: TabController | null): void {
    if (tabs === null || tabs !== this._tabController) return;
    tabs.removeListener(this.tabChangeListener);
    tabs.dispose();
    this._tabController = null;
  }

  /** Reaching the Resources page from another page (a tap, a swipe, the redirection's move once it ends) reloads them. */
  readonly tabChangeListener = (): void => {
    const tabs = this._tabController;
    if (tabs === null || !this.isResourcesTabAvailable || tabs.indexIsChanging) return;
    if (tabs.index === RESOURCES_TAB_INDEX && tabs.previousIndex !== RESOURCES_TAB_INDEX) this.refreshResources();
  };

  override dispose(): void {
    this.releaseTabs(this._tabController);
    super.dispose();
  }
}
