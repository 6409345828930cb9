/*
 * Shows a period's two totals in a card, each in the colour of its part of the rods. The totals
 * arrive ready counted and are only turned into text here. The colours come from `activityColors`,
 * the function the bar chart uses, so a change there reaches both.
 */
import { Text, View, StyleSheet } from 'react-native';
import { useViewContext } from '@/controlled';
import { CardBase, tr, useStyle, Gap } from '@/widgets';
import { activityColors } from './activities_bar_chart';
import { StatRow } from './stat_row';
import { sizes } from '@/style';
import { useMemo } from 'react';

/** The completed and missed totals of a period, with the meaning of missed. The month part uses it too. */
export function ChartLegend({ completed, missed }: { completed: number; missed: number }) {
  const style = useStyle();
  const themed = useMemo(
    () =>
      StyleSheet.create({
        separator: { height: 1, backgroundColor: style.colors.separator.primary },
        missed: { color: style.colors.text.secondary },
      }),
    [style.colors],
  );
  const context = useViewContext();
  const colors = activityColors(style);
  return (
    <CardBase elevated testID="chart-legend">
      <StatRow testID="legend-completed" label={tr(context, 'stats_screen.week_activities.completed')} value={String(completed)} color={colors.completed} />
      <Gap height={sizes.medium} />
      <View style={themed.separator} />
      <Gap height={sizes.medium} />
      <StatRow testID="legend-missed" label={tr(context, 'stats_screen.week_activities.missed')} value={String(missed)} color={colors.missed} />
      <Gap height={sizes.small} />
      <Text style={[style.fonts.caption, themed.missed]}>{tr(context, 'stats_screen.week_activities.missed_description')}</Text>
    </CardBase>
  );
}

/**
 * Both names are the same component, so an edit to `ChartLegend` changes the week and the month,
 * including the texts, whose keys are the week's.
 */
export const WeekChartLegend = ChartLegend;
export const MonthChartLegend = ChartLegend;
