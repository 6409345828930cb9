/*
 * Offers the first of the available activities as a card, with a link to skip it. The card's press
 * handler is chosen from the activity's class and passes its assignment id to the matching
 * callback. Starting and leaving are left to the callbacks of the parent, so nothing here
 * navigates or keeps state.
 */
import { Text, View, StyleSheet } from 'react-native';
import { useViewContext } from '@/controlled';
import { type Activity, Survey, Task } from '@/utils/api/models/activity';
import { translate } from '@/utils/translate';
import { FadeButton, useStyle, Gap } from '@/widgets';
import { ActivityCard } from '@/widgets/activity_cards';
import { sizes } from '@/style';
import { useMemo } from 'react';

export type NextActivityProps = {
  /** The activities available now; the first one is offered. */
  readonly activities: readonly Activity[];
  /**
   * The finish screen passes the same action here as to its close button, so skipping leads back
   * to the dashboard.
   */
  readonly skip: () => void;
  readonly onSurveyStart: (assignmentId: string) => void;
  readonly onTaskStart: (assignmentId: string) => void;
};

/** What pressing the offered activity's card does. */
export function handlePressCallback(activity: Activity, props: Pick<NextActivityProps, 'onSurveyStart' | 'onTaskStart'>): () => void {
  const id = activity.backendIdentifiers.assignmentId;
  // The class is checked when the handler is built, not when it is pressed; the returned closure
  // only forwards the id.
  if (activity instanceof Survey) return () => props.onSurveyStart(id);
  if (activity instanceof Task) return () => props.onTaskStart(id);
  // `NextActivity` calls this while rendering, so an activity that is neither survey nor task
  // fails the render rather than the press.
  throw new Error('unsuported activity exception');
}

/** The offer of the first activity available now, with a way to skip it. */
export function NextActivity(props: NextActivityProps) {
  const style = useStyle();
  const themed = useMemo(
    () =>
      StyleSheet.create({
        link: { color: style.colors.button.primary, textAlign: 'center' },
      }),
    [style.colors],
  );
  const context = useViewContext();
  const first = props.activities[0];
  // An empty list gives undefined at index 0, and then nothing is rendered. The hooks stay above
  // this return so that their order does not change when the list empties.
  if (first === undefined) return null;
  return (
    <View testID="next-activity">
      <Gap height={sizes.huge} />
      <Text accessibilityRole="header" style={style.fonts.titleBold}>
        {translate(context, 'finish_survey_screen.next_task_question')}
      </Text>
      <Gap height={sizes.medium} />
      <ActivityCard
        testID="next-activity-card"
        name={first.name}
        label={first.getLabel((key, params) => translate(context, key, { translationParams: params }))}
        type={first.activityType}
        enabled
        shadow
        onPress={handlePressCallback(first, props)}
      />
      <Gap height={sizes.large} />
      <FadeButton testID="next-activity-skip" onTap={props.skip} accessibilityLabel={translate(context, 'finish_survey_screen.skip')}>
        <Text style={[style.fonts.bodyBold, themed.link]}>
          {translate(context, 'finish_survey_screen.skip')}
        </Text>
      </FadeButton>
    </View>
  );
}
