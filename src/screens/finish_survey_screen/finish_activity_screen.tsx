/*
 * Shows the thanks, the day's figures and either an offer of the next activity or a button back to
 * the dashboard. The activities holder supplies today's lists, and the first one available now
 * decides between offer and footer. Presses go through `guarded` to the controller, which replaces
 * this screen on a start or pops to the dashboard on a dismissal. Losing the calculated activities
 * while the screen is open also dismisses it.
 */
import { useEffect, useMemo, useRef } from 'react';
import { Text, View, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { Controlled, useLookup, useViewContext } from '@/controlled';
import { ActivitiesStates, wasShownToParticipant } from '@/utils/mixins';
import { translate } from '@/utils/translate';
import { CircleSvgIcon, guarded, PrimaryButton, ReachableScrollView, SquareIconButton, SvgPicture, useCubitState, useStyle, Gap } from '@/widgets';
import { ActivitiesStatsCard } from '@/widgets/activity_cards';
import { FinishActivityController } from './finish_activity_controller';
import { NextActivity } from './next_activity';
import { sizes } from '@/style';

/**
 * Failures caught by `guarded` are logged under the controller's name, which the tests compare
 * word for word.
 */
const TAG = FinishActivityController.TAG;

function FinishContent({ controller }: { controller: FinishActivityController }) {
  const style = useStyle();
  const themed = useMemo(() => StyleSheet.create({ screen: { flex: 1, backgroundColor: style.colors.background.screen.primary } }), [style.colors]);
  const context = useViewContext();
  const holder = useLookup(ActivitiesStates);
  const state = useCubitState(holder);
  const today = holder.todayOf(state);
  // Remembers whether the previous run had activities. Starting from the first render's value
  // means a screen opened before anything was calculated is not dismissed; only a change from
  // calculated to not calculated counts.
  const wasCalculated = useRef(today !== null);
  // Navigation waits for the effect, so it does not happen in the middle of a render.
  useEffect(() => {
    const calculated = today !== null;
    // The activities are reloaded or cleared: nothing here is current any more.
    if (wasCalculated.current && !calculated) controller.onDismiss();
    // Updated after the check, so one loss of the activities dismisses once and a later
    // recalculation arms it again.
    wasCalculated.current = calculated;
  }, [today, controller]);
  // This return has to stay below the hooks, which must run in the same order on every render.
  if (today === null) return <View style={styles.empty} testID="finish-activity-empty" />;

  const dismiss = guarded(context, { tag: TAG }, () => controller.onDismiss());
  // Turns a controller call into a handler taking an assignment id: the guarded action is built
  // and run at once for that id. The `alreadyShown` test keeps a failure the participant has
  // already been told about from raising a second message.
  const start = (run: (id: string) => Promise<void>) => (id: string) =>
    guarded(context, { tag: TAG, alreadyShown: wasShownToParticipant }, () => run(id))();
  const c = style.colors;
  return (
    <SafeAreaView style={themed.screen} testID="finish-activity-screen">
      <ReachableScrollView contentContainerStyle={styles.content}>
        <View style={styles.closeRow}>
          <SquareIconButton
            testID="finish-activity-close"
            accessibilityLabel={translate(context, 'widget.dismissible_card.close')}
            onTap={dismiss}
            icon={<SvgPicture picture="assets/svg/close.svg" color={c.text.primary as string} width={24} height={24} />}
          />
        </View>
        <View style={styles.message}>
          <CircleSvgIcon diameter={64} picture="assets/svg/like_icon.svg" />
        </View>
        <Gap height={sizes.small} />
        <Text accessibilityRole="header" style={[style.fonts.header, styles.centred]}>
          {translate(context, 'finish_survey_screen.header')}
        </Text>
        <Gap height={sizes.small} />
        <Text style={[style.fonts.title, styles.centred]}>{translate(context, 'finish_survey_screen.description')}</Text>
        <Gap height={sizes.large} />
        <ActivitiesStatsCard />
        {today.now.length > 0 ? (
          <NextActivity
            activities={today.now}
            skip={dismiss}
            onSurveyStart={start((id) => controller.onSurveyStart(id))}
            onTaskStart={start((id) => controller.onTaskStart(id))}
          />
        ) : null}
      </ReachableScrollView>
      {today.now.length === 0 ? (
        <View style={styles.footer}>
          <PrimaryButton testID="finish-activity-finish" label={translate(context, 'finish_survey_screen.finish')} height={50} onTap={dismiss} />
        </View>
      ) : null}
    </SafeAreaView>
  );
}

/** Shown after an activity was submitted: congratulations, today's progress and the next activity on offer. */
export function FinishActivityScreen() {
  return <Controlled listen create={() => new FinishActivityController()} builder={(_, controller) => <FinishContent controller={controller} />} />;
}

const styles = StyleSheet.create({
  empty: { flex: 1 },
  content: { paddingLeft: sizes.large, paddingRight: sizes.large, paddingBottom: sizes.large },
  closeRow: { alignItems: 'flex-end' },
  message: { alignItems: 'center' },
  footer: { padding: sizes.large },
  centred: { textAlign: 'center' },
});
