import { useMemo } from 'react';
import { ActivityIndicator, StyleSheet, Text, View, type ColorValue } from 'react-native';
import { useLookup, useViewContext } from '@/controlled';
import { ActivitiesStates, type TodayActivitiesView } from '@/utils/mixins/activities_holder';
import { AutoSizeGroupScope, AutoSizeText } from '../auto_size_text';
import { useCubitState } from '../bloc_views';
import { CardBase } from '../cards';
import { useStyle, useThemedStyles, type ThemeTokens } from '../style_hooks';
import { tr } from '../translation';
import { readableText, sizes } from '@/style';

/** What the card shows of today's activities: its two figures and whether the day is done. */
export function statsFigures(today: TodayActivitiesView | null): { daily: string; total: string; allDone: boolean } {
  const hasToday = today?.hasActivitiesForToday ?? false;
  return {
    daily: hasToday && today ? `${today.completedToday}/${today.activitiesForTodayCount}` : '-',
    total: String(today?.completedTotal ?? 0),
    allDone: hasToday && (today?.allDailyActivitiesCompleted ?? false),
  };
}

function FigureRow({ text, figure, color, testID }: { text: string; figure: string; color: ColorValue; testID: string }) {
  const style = useStyle();
  const coloured = useMemo(() => StyleSheet.create({ figure: { color } }), [color]);
  return (
    <View style={styles.row}>
      <Text style={[style.fonts.body, styles.text]}>{text}</Text>
      {/* A fixed share of the row, so a figure that outgrows it shrinks instead of pushing the text away. */}
      <View style={styles.figureBox}>
        <AutoSizeText testID={testID} text={figure} style={[style.fonts.header, coloured.figure, styles.figure]} maxLines={1} grouped containerStyle={styles.figureContainer} />
      </View>
    </View>
  );
}

/** Today's progress (done out of due) and the total of completed activities, following the activities. */
export function ActivitiesStatsCard() {
  const style = useStyle();
  const themed = useThemedStyles(themedStyles);
  const context = useViewContext();
  const holder = useLookup(ActivitiesStates);
  const state = useCubitState(holder);
  if (holder.isLoading(state)) return <ActivityIndicator testID="activities-stats-loading" color={style.colors.button.primary} />;
  const figures = statsFigures(holder.todayOf(state));
  const c = style.colors;
  return (
    <CardBase elevated testID="activities-stats-card">
      {/* Both figures at one size: the one that must shrink takes the other along. */}
      <AutoSizeGroupScope>
        <FigureRow text={tr(context, 'widget.activities_card.daily_desc')} figure={figures.daily} color={figures.allDone ? readableText(c.message.success, c.background.tile.primary) : c.text.primary} testID="activities-stats-daily" />
        <View style={[styles.separator, themed.separator]} />
        <FigureRow text={tr(context, 'widget.activities_card.total_desc')} figure={figures.total} color={c.text.primary} testID="activities-stats-total" />
      </AutoSizeGroupScope>
    </CardBase>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  text: { flex: 1, marginRight: sizes.medium },
  figureBox: { width: '35%', alignItems: 'flex-end' },
  figure: { textAlign: 'right' },
  figureContainer: { alignSelf: 'stretch' },
  separator: { height: 1, marginTop: sizes.medium, marginBottom: sizes.medium },
});

const themedStyles = ({ colors }: ThemeTokens) => ({
  separator: { backgroundColor: colors.separator.primary },
});
