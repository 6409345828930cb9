import { Text, View } from 'react-native';
import { useViewContext } from '../../controlled';
import { type Activity, Survey, Task } from '../../utils/api/models/activity';
import { translate } from '../../utils/translate';
import { FadeButton, useStyle } from '../../widgets';
import { ActivityCard } from '../../widgets/activity_cards';

export type NextActivityProps = {
  /** The activities available now; the first one is offered. */
  readonly activities: readonly Activity[];
  readonly skip: () => void;
  readonly onSurveyStart: (assignmentId: string) => void;
  readonly onTaskStart: (assignmentId: string) => void;
};

/** What pressing the offered activity's card does. */
export function handlePressCallback(activity: Activity, props: Pick<NextActivityProps, 'onSurveyStart' | 'onTaskStart'>): () => void {
  const id = activity.backendIdentifiers.assignmentId;
  if (activity instanceof Survey) return () => props.onSurveyStart(id);
  if (activity instanceof Task) return () => props.onTaskStart(id);
  throw new Error('unsuported activity exception');
}

/** The offer of the first activity available now, with a way to skip it. */
export function NextActivity(props: NextActivityProps) {
  const style = useStyle();
  const context = useViewContext();
  const first = props.activities[0];
  if (first === undefined) return null;
  return (
    <View testID="next-activity">
      <View style={{ height: 46 }} />
      <Text accessibilityRole="header" style={style.fonts.titleBold}>
        {translate(context, 'finish_survey_screen.next_task_question')}
      </Text>
      <View style={{ height: 16 }} />
      <ActivityCard
        testID="next-activity-card"
        name={first.name}
        label={first.getLabel((key, params) => translate(context, key, { translationParams: params }))}
        type={first.activityType}
        enabled
        shadow
        onPress={handlePressCallback(first, props)}
      />
      <View style={{ height: 24 }} />
      <FadeButton testID="next-activity-skip" onTap={props.skip} accessibilityLabel={translate(context, 'finish_survey_screen.skip')}>
        <Text style={[style.fonts.bodyBold, { color: style.colors.button.primary, textAlign: 'center' }]}>
          {translate(context, 'finish_survey_screen.skip')}
        </Text>
      </FadeButton>
    </View>
  );
}
