import { Controller, mix } from '@/controlled';
import { ActivitiesBloc, ActivitiesCalculatedState } from '@/services/activities_bloc';
import { RootNavigation } from '@/services/navigation_service';
import type { Perspective } from '@/utils/api/models';
import { systemClock, type Clock } from '@/utils/clock';
import { isSameDay, isSameMonth } from '@/utils/date_utils';
import type { ComplianceService } from '@/services/compliance_service';
import { AmplifyServices, ComplianceMixin, OnlineNotifier } from '@/utils/mixins';
import { RouteNames } from '@/utils/navigation';
import { StatsPeriod } from '@/widgets';
import { DailyCountsMemo, emptyDailyCounts, gridInterval, MONTH_DAYS, sumOfDays, WEEK_DAYS, type DailyCounts } from './stats_counting';
import type { StatsTabServices } from './stats_tab_services';

/**
 * The statistics tab: the completed and missed occurrences of the last 31
 * days and what the compliance section shows. The counted days end on the
 * day of `referenceTime`, which follows the clock to a new calendar day at
 * the next build, so the bars always agree with their labels.
 */
export class StatsScreenController extends mix(Controller).with(OnlineNotifier, ComplianceMixin, AmplifyServices) {
  static readonly TAG = 'StatsScreenController';
  selectedPeriod: StatsPeriod = StatsPeriod.week;
  referenceTime: Date;
  readonly activities: ActivitiesBloc;
  private _counts: DailyCounts = emptyDailyCounts();
  private readonly _memo = new DailyCountsMemo();

  constructor(
    private readonly _services: StatsTabServices,
    activities: ActivitiesBloc,
    private readonly _clock: Clock = systemClock,
  ) {
    super();
    this.activities = activities;
    this.referenceTime = _clock.now();
  }

  override complianceService(): ComplianceService {
    return this._services.compliance;
  }

  override complianceNow(): Date {
    return this._clock.now();
  }

  get maxDailyTotal(): number {
    return this._counts.maxDailyTotal;
  }
  get completedPerDay(): ReadonlyMap<number, number> {
    return this._counts.completedPerDay;
  }
  get missedPerDay(): ReadonlyMap<number, number> {
    return this._counts.missedPerDay;
  }
  get counts(): DailyCounts {
    return this._counts;
  }

  /** Counts the past occurrences of the current activities state; run at every build of the body. */
  calculate(): void {
    const now = this._clock.now();
    if (!isSameDay(now, this.referenceTime)) this.referenceTime = now;
    const state = this.activities.state;
    const history = state instanceof ActivitiesCalculatedState ? state.past : undefined;
    this._counts = this._memo.counts(history, () => history?.occurrences ?? [], this.referenceTime);
  }

  get completedActivitiesLastWeek(): number {
    return sumOfDays(this.completedPerDay, WEEK_DAYS);
  }
  get missedActivitiesLastWeek(): number {
    return sumOfDays(this.missedPerDay, WEEK_DAYS);
  }
  get completedActivitiesLastMonth(): number {
    return sumOfDays(this.completedPerDay, MONTH_DAYS);
  }
  get missedActivitiesLastMonth(): number {
    return sumOfDays(this.missedPerDay, MONTH_DAYS);
  }

  getGridInterval(): number {
    return gridInterval(this.maxDailyTotal);
  }

  /** Nothing before the first compliance answer, nor while the global settings hide compliance. */
  get showCompliancePart(): boolean {
    return this.complianceGraphSettings !== undefined && this._services.compliance.isVisible;
  }

  get showCurrentCompliance(): boolean {
    return this.showCompliancePart && this.currentCompliance !== undefined;
  }

  /** Hidden for the rest of the calendar month in which the participant dismissed it. */
  get showLastMonthCompliance(): boolean {
    if (!this.showCompliancePart || this.lastMonthCompliance === undefined) return false;
    const status = this._services.complianceCard.lastComplianceCardStatus;
    return !status.userDismissLastCompliance || status.lastUpdate === null || !isSameMonth(status.lastUpdate, this._clock.now());
  }

  onWeekPeriodSelected(): void {
    this.selectedPeriod = StatsPeriod.week;
    this.update();
  }

  onMonthPeriodSelected(): void {
    this.selectedPeriod = StatsPeriod.month;
    this.update();
  }

  dismissLastMonthCompliance(): void {
    this._services.complianceCard.setLastComplianceCardStatus();
  }

  openCognitiveTasksStatistics(): void {
    void this.context.get(RootNavigation).navigator.pushNamed(RouteNames.tasksStatisticsScreen);
  }

  openPerspective(perspective: Perspective): void {
    void this.context.get(RootNavigation).navigator.pushNamed(RouteNames.perspectiveScreen, perspective);
  }
}
