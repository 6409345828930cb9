import { Text, View } from 'react-native';
import { useViewContext } from '../../../controlled';
import { CardBase, tr, useStyle } from '../../../widgets';
import { activityColors } from './activities_bar_chart';
import { StatRow } from './stat_row';

/** The completed and missed totals of a period, with the meaning of missed. The month part uses it too. */
export function ChartLegend({ completed, missed }: { completed: number; missed: number }) {
  const style = useStyle();
  const context = useViewContext();
  const colors = activityColors(style);
  return (
    <CardBase elevated testID="chart-legend">
      <StatRow testID="legend-completed" label={tr(context, 'stats_screen.week_activities.completed')} value={String(completed)} color={colors.completed} />
      <View style={{ height: 16 }} />
      <View style={{ height: 1, backgroundColor: style.colors.separator.primary }} />
      <View style={{ height: 16 }} />
      <StatRow testID="legend-missed" label={tr(context, 'stats_screen.week_activities.missed')} value={String(missed)} color={colors.missed} />
      <View style={{ height: 8 }} />
      <Text style={[style.fonts.caption, { color: style.colors.text.secondary }]}>{tr(context, 'stats_screen.week_activities.missed_description')}</Text>
    </CardBase>
  );
}

export const WeekChartLegend = ChartLegend;
export const MonthChartLegend = ChartLegend;
