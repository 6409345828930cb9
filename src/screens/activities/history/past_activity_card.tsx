import { Text, View } from 'react-native';
import { type ActivityOccurence, ActivityType } from '../../../utils/api/models';
import { useViewContext } from '../../../controlled';
import { CardBase, SvgPicture, tr, useStyle } from '../../../widgets';
import { historyDateText } from './history_date';

/** One past occurrence: done or missed, the activity's name, its type and when. */
export function PastActivityCard({ occurrence, testID = 'past-activity-card' }: { occurrence: ActivityOccurence; testID?: string }) {
  const style = useStyle();
  const context = useViewContext();
  const secondary = style.colors.text.secondary;
  const done = occurrence.result !== null;
  const typeIcon = occurrence.activity.activityType === ActivityType.survey ? 'assets/svg/activity_type_survey.svg' : 'assets/svg/activity_type_task.svg';
  return (
    <CardBase elevated testID={testID}>
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        <View
          testID={`${testID}-status`}
          accessible
          accessibilityRole="image"
          accessibilityLabel={tr(context, done ? 'activities_screen.past_activities.completed' : 'activities_screen.past_activities.missed')}
        >
          <SvgPicture picture={done ? 'assets/svg/activity_completed.svg' : 'assets/svg/activity_skipped.svg'} width={32} height={32} />
        </View>
        <View style={{ width: 16 }} />
        <View style={{ flex: 1 }}>
          <Text style={style.fonts.titleBold}>{occurrence.activity.name}</Text>
          <View style={{ flexDirection: 'row', alignItems: 'center', marginTop: 4 }}>
            <SvgPicture testID={`${testID}-type`} picture={typeIcon} color={secondary} width={16} height={16} />
            <View style={{ width: 6 }} />
            <Text testID={`${testID}-date`} style={[style.fonts.caption, { color: secondary, flexShrink: 1 }]}>
              {historyDateText(occurrence)}
            </Text>
          </View>
        </View>
      </View>
    </CardBase>
  );
}
