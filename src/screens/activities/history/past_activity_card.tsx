/*
 * Draws one past occurrence as a card: a status picture on the left, then the activity's name
 * above a line with its type icon and date. Whether there is a result decides both the picture and
 * its spoken label, while historyDateText picks the moment to show. The test ids of the parts are
 * built from the card's own, so a test can reach them by the card's index.
 */
import { Text, View, StyleSheet } from 'react-native';
import { type ActivityOccurence, ActivityType } from '@/utils/api/models';
import { useViewContext } from '@/controlled';
import { CardBase, SvgPicture, tr, useStyle, Gap } from '@/widgets';
import { historyDateText } from './history_date';
import { sizes } from '@/style';
import { useMemo } from 'react';

/** One past occurrence: done or missed, the activity's name, its type and when. */
export function PastActivityCard({ occurrence, testID = 'past-activity-card' }: { occurrence: ActivityOccurence; testID?: string }) {
  const style = useStyle();
  const context = useViewContext();
  const secondary = style.colors.text.secondary;
  // Rebuilt only when the secondary colour changes, not on every render. flexShrink lets a long
  // date wrap inside its row instead of running past the edge.
  const themed = useMemo(() => StyleSheet.create({ caption: { color: secondary, flexShrink: 1 } }), [secondary]);
  // The result alone decides: one without an end date would still count as done, though its date
  // would then be taken from the window.
  const done = occurrence.result !== null;
  // Whatever is not a survey gets the task icon, so a further activity type needs its own branch
  // here.
  const typeIcon = occurrence.activity.activityType === ActivityType.survey ? 'assets/svg/activity_type_survey.svg' : 'assets/svg/activity_type_task.svg';
  return (
    <CardBase elevated testID={testID}>
      <View style={styles.row}>
        <View
          testID={`${testID}-status`}
          accessible
          accessibilityRole="image"
          accessibilityLabel={tr(context, done ? 'activities_screen.past_activities.completed' : 'activities_screen.past_activities.missed')}
        >
          <SvgPicture picture={done ? 'assets/svg/activity_completed.svg' : 'assets/svg/activity_skipped.svg'} width={32} height={32} />
        </View>
        <Gap width={sizes.medium} />
        <View style={styles.details}>
          <Text style={style.fonts.titleBold}>{occurrence.activity.name}</Text>
          <View style={styles.dateRow}>
            <SvgPicture testID={`${testID}-type`} picture={typeIcon} color={secondary} width={16} height={16} />
            <Gap width={6} />
            <Text testID={`${testID}-date`} style={[style.fonts.caption, themed.caption]}>
              {historyDateText(occurrence)}
            </Text>
          </View>
        </View>
      </View>
    </CardBase>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  details: { flex: 1 },
  dateRow: { flexDirection: 'row', alignItems: 'center', marginTop: sizes.extraSmall },
});
