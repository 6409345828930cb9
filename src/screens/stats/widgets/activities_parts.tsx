import { View } from 'react-native';
import { useViewContext } from '../../../controlled';
import { systemClock } from '../../../utils/clock';
import { Duration } from '../../../utils/date_utils';
import { Header, tr } from '../../../widgets';
import type { StatsScreenController } from '../stats_screen_controller';
import { MonthActivitiesBarChart, WeekActivitiesBarChart } from './activities_bar_chart';
import { MonthChartLegend, WeekChartLegend } from './chart_legend';
import { TimePeriodHeader } from './time_period_header';

const WEEK = Duration.of({ days: 7 });
// The month's line names 30 days; its chart and totals cover 31.
const MONTH = Duration.of({ days: 30 });

/** The last seven days: title, period, chart and totals. */
export function WeekActivitiesPart({ controller }: { controller: StatsScreenController }) {
  const context = useViewContext();
  const title = tr(context, 'stats_screen.week_activities.header');
  return (
    <View testID="week-activities-part" style={{ alignItems: 'stretch' }}>
      <Header text={title} />
      <View style={{ height: 4 }} />
      <TimePeriodHeader duration={WEEK} />
      <View style={{ height: 24 }} />
      <WeekActivitiesBarChart counts={controller.counts} now={systemClock.now()} label={title} />
      <View style={{ height: 16 }} />
      <WeekChartLegend completed={controller.completedActivitiesLastWeek} missed={controller.missedActivitiesLastWeek} />
    </View>
  );
}

/** The last 31 days: title, period, chart and totals. */
export function MonthActivitiesPart({ controller }: { controller: StatsScreenController }) {
  const context = useViewContext();
  const title = tr(context, 'stats_screen.month_activities.header');
  return (
    <View testID="month-activities-part" style={{ alignItems: 'stretch' }}>
      <Header text={title} />
      <View style={{ height: 4 }} />
      <TimePeriodHeader duration={MONTH} />
      <View style={{ height: 24 }} />
      <MonthActivitiesBarChart counts={controller.counts} now={systemClock.now()} label={title} />
      <View style={{ height: 16 }} />
      <MonthChartLegend completed={controller.completedActivitiesLastMonth} missed={controller.missedActivitiesLastMonth} />
    </View>
  );
}
