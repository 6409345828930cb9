import { ActivityIndicator, Text, View } from 'react-native';
import { useLookup, useViewContext } from '../../controlled';
import { ActivitiesStates } from '../../utils/mixins/activities_holder';
import { useCubitState } from '../bloc_views';
import { translate } from '../../utils/translate';
import { CardBase } from '../cards';
import { useStyle } from '../style_hooks';

function FigureRow({ text, figure, color, testID }: { text: string; figure: string; color: string; testID: string }) {
  const style = useStyle();
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center' }}>
      <Text style={[style.fonts.body, { flex: 1, marginRight: 16 }]}>{text}</Text>
      <Text style={[style.fonts.header, { color }]} testID={testID}>
        {figure}
      </Text>
    </View>
  );
}

/** Today's progress (done out of due) and the total of completed activities, following the activities. */
export function ActivitiesStatsCard() {
  const style = useStyle();
  const context = useViewContext();
  const holder = useLookup(ActivitiesStates);
  const state = useCubitState(holder);
  if (holder.isLoading(state)) return <ActivityIndicator testID="activities-stats-loading" color={style.colors.button.primary} />;
  const today = holder.todayOf(state);
  const hasToday = today?.hasActivitiesForToday ?? false;
  const allDone = hasToday && (today?.allDailyActivitiesCompleted ?? false);
  const c = style.colors;
  return (
    <CardBase elevated testID="activities-stats-card">
      <FigureRow
        text={translate(context, 'widget.activities_card.daily_desc')}
        figure={hasToday && today ? `${today.completedToday}/${today.activitiesForTodayCount}` : '-'}
        color={(allDone ? c.message.success : c.text.primary) as string}
        testID="activities-stats-daily"
      />
      <View style={{ height: 1, backgroundColor: c.separator.primary, marginTop: 16, marginBottom: 16 }} />
      <FigureRow
        text={translate(context, 'widget.activities_card.total_desc')}
        figure={String(today?.completedTotal ?? 0)}
        color={c.text.primary as string}
        testID="activities-stats-total"
      />
    </CardBase>
  );
}
