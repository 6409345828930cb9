/*
 * Lays out the week and month sections of the stats screen. Each exported part reads its counts
 * and totals from the controller it is given and passes a finished chart and legend to
 * `ActivitiesPart`, which sets the common order and gaps. Both charts get the same `counts` and
 * differ in how many days they draw. Nothing here subscribes to the controller, so the parent has
 * to render again when its numbers change.
 */
import type { ReactNode } from 'react';
import { View, StyleSheet } from 'react-native';
import { useViewContext } from '@/controlled';
import { systemClock } from '@/utils/clock';
import { Duration } from '@/utils/date_utils';
import { Header, tr, Gap } from '@/widgets';
import type { StatsScreenController } from '../stats_screen_controller';
import { MonthActivitiesBarChart, WeekActivitiesBarChart } from './activities_bar_chart';
import { MonthChartLegend, WeekChartLegend } from './chart_legend';
import { TimePeriodHeader } from './time_period_header';
import { sizes } from '@/style';

/**
 * Feeds the date line only. The chart fixes its own number of days, so changing this length leaves
 * the rods and totals as they are.
 */
const WEEK = Duration.of({ days: 7 });
// The month's line names 30 days; its chart and totals cover 31.
const MONTH = Duration.of({ days: 30 });

/** A period's title, its dates, its chart and its totals. */
function ActivitiesPart({ title, period, chart, legend, testID }: { title: string; period: Duration; chart: ReactNode; legend: ReactNode; testID: string }) {
  return (
    <View testID={testID} style={styles.part}>
      <Header text={title} />
      <Gap height={sizes.extraSmall} />
      <TimePeriodHeader duration={period} />
      <Gap height={sizes.large} />
      {chart}
      <Gap height={sizes.medium} />
      {legend}
    </View>
  );
}

/** The last seven days. */
export function WeekActivitiesPart({ controller }: { controller: StatsScreenController }) {
  // Serves twice: as the visible heading and as the label that assistive technologies read for the
  // chart.
  const title = tr(useViewContext(), 'stats_screen.week_activities.header');
  return (
    <ActivitiesPart
      testID="week-activities-part"
      title={title}
      period={WEEK}
      chart={<WeekActivitiesBarChart counts={controller.counts} now={systemClock.now()} label={title} />}
      legend={<WeekChartLegend completed={controller.completedActivitiesLastWeek} missed={controller.missedActivitiesLastWeek} />}
    />
  );
}

/** The last 31 days. */
export function MonthActivitiesPart({ controller }: { controller: StatsScreenController }) {
  const title = tr(useViewContext(), 'stats_screen.month_activities.header');
  return (
    <ActivitiesPart
      testID="month-activities-part"
      title={title}
      period={MONTH}
      chart={<MonthActivitiesBarChart counts={controller.counts} now={systemClock.now()} label={title} />}
      legend={<MonthChartLegend completed={controller.completedActivitiesLastMonth} missed={controller.missedActivitiesLastMonth} />}
    />
  );
}

/**
 * Stretching gives the children the full width, which the chart measures to work out its height.
 */
const styles = StyleSheet.create({
  part: { alignItems: 'stretch' },
});
