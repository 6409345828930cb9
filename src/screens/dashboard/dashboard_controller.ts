import type { Observable, Subscription } from 'rxjs';
import { Controller, mix } from '@/controlled';
import { isStudySelected, type StudyServiceState } from '@/services/study_service';
import type { SyncProgressEvent } from '@/sync_storage';
import { AnalyticsServiceMixin, Cache, GlobalSettingsServiceMixin, LoadingState, OnlineNotifier, StudyServiceMixin } from '@/utils/mixins';
import {
  Navigator,
  noArgument,
  RouteTable,
  type DashboardPage,
  type DashboardRouteParams,
  type RedirectionArguments,
  type RouteSettings,
} from '@/utils/navigation';
import { dashboardRoutes } from './dashboard_routes';
import { DASHBOARD_TABS, DashboardTab, DashboardTabArguments, PendingRedirection, tabDashboardRoutePath, type DashboardTabsControl } from './dashboard_tab';

export const TAB_OUT_OF_RANGE_MESSAGE = 'Illegal state expection, accessing tab outside of allowed range.';

/**
 * The dashboard: which tab shows, one navigator per tab, the loader while
 * the study's data is first fetched, the offline strip and the back gesture.
 * The redirection it was opened with goes, unread, to every tab's first page;
 * the page that acts on it takes it, so it is acted on once.
 */
export class DashboardController
  extends mix(Controller).with(
    Cache,
    LoadingState,
    OnlineNotifier,
    GlobalSettingsServiceMixin,
    AnalyticsServiceMixin,
    StudyServiceMixin,
  )
  implements DashboardTabsControl
{
  static readonly TAG = 'DashboardController';

  private _index = 0;
  /** One navigator per tab, for the controller's whole life; a tab shown again starts on its first page. */
  readonly navigators: ReadonlyMap<DashboardTab, Navigator<DashboardRouteParams>>;
  private _studyStates?: Subscription;

  private readonly _redirection: PendingRedirection;

  constructor(readonly redirectionArguments?: RedirectionArguments) {
    super();
    this._redirection = new PendingRedirection(redirectionArguments);
    // Every tab navigator knows every tab page, so a page of one tab can also be pushed in another.
    const table = new RouteTable<DashboardRouteParams>(
      dashboardRoutes.routeNames.map((name) => ({ name, argument: noArgument, build: () => this.generateRoute({ name }).build() })),
    );
    this.navigators = new Map(DASHBOARD_TABS.map((tab) => [tab, new Navigator(table)]));
  }

  override init(): void {
    this.isLoading = true;
    this._studyStates = this.studyService.stream.subscribe((s) => this._onStudyStateChanged(s));
    super.init();
  }

  /** The state current at `init` is not among these: a dashboard made on a selected study stays loading until the next one. */
  _onStudyStateChanged(state: StudyServiceState): void {
    if (!isStudySelected(state)) return;
    this.isLoading = false;
    this.update();
  }

  get index(): number {
    return this._index;
  }

  /** Selecting a tab, the one already shown too, reports its screen view. */
  set index(value: number) {
    this._index = value;
    this.analyticsService.sendScreenToAnalytics(tabDashboardRoutePath(this.currentTab));
    this.update();
  }

  get currentTab(): DashboardTab {
    const tab = Number.isInteger(this._index) ? DASHBOARD_TABS[this._index] : undefined;
    if (tab === undefined) throw new Error(TAB_OUT_OF_RANGE_MESSAGE);
    return tab;
  }

  get currentNavigator(): Navigator<DashboardRouteParams> {
    return this.navigators.get(this.currentTab)!;
  }

  navigatorOf(tab: DashboardTab): Navigator<DashboardRouteParams> {
    return this.navigators.get(tab)!;
  }

  takeRedirection<T extends RedirectionArguments>(kind: abstract new (...args: never[]) => T): T | undefined {
    return this._redirection.take(kind);
  }

  focusTab(tab: DashboardTab): void {
    this.index = DASHBOARD_TABS.indexOf(tab);
  }

  get progress(): Observable<SyncProgressEvent | null> {
    return this.cache.syncProgress;
  }

  get showBottomOfflineBar(): boolean {
    if (this.isOnline) return false;
    return this.globalSettingsService.offlineModeSettings.offlineToastVisibility;
  }

  /**
   * The back gesture of the whole dashboard: nothing while loading; else the
   * current tab's top page goes, and only a tab on its first page lets the
   * gesture leave the dashboard (true).
   */
  async onWillPop(): Promise<boolean> {
    if (this.isLoading) return false;
    return !this.currentNavigator.pop();
  }

  generateRoute(settings: RouteSettings): DashboardPage {
    return dashboardRoutes.generateRoute(settings, new DashboardTabArguments(this.redirectionArguments, this));
  }

  onGenerateInitialRoutes(initialRouteName: string): DashboardPage[] {
    return [this.generateRoute({ name: initialRouteName })];
  }

  override dispose(): void {
    this._studyStates?.unsubscribe();
    super.dispose();
  }
}
