import { useEffect, useRef } from 'react';
import { Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { Controlled, useLookup, useViewContext } from '../../controlled';
import { ActivitiesStates, wasShownToParticipant } from '../../utils/mixins';
import { translate } from '../../utils/translate';
import { CircleSvgIcon, guarded, PrimaryButton, ReachableScrollView, SquareIconButton, SvgPicture, useCubitState, useStyle } from '../../widgets';
import { ActivitiesStatsCard } from '../../widgets/activity_cards';
import { FinishActivityController } from './finish_activity_controller';
import { NextActivity } from './next_activity';

const TAG = FinishActivityController.TAG;

function FinishContent({ controller }: { controller: FinishActivityController }) {
  const style = useStyle();
  const context = useViewContext();
  const holder = useLookup(ActivitiesStates);
  const state = useCubitState(holder);
  const today = holder.todayOf(state);
  const wasCalculated = useRef(today !== null);
  useEffect(() => {
    const calculated = today !== null;
    // The activities are reloaded or cleared: nothing here is current any more.
    if (wasCalculated.current && !calculated) controller.onDismiss();
    wasCalculated.current = calculated;
  }, [today, controller]);
  if (today === null) return <View style={{ flex: 1 }} testID="finish-activity-empty" />;

  const dismiss = guarded(context, { tag: TAG }, () => controller.onDismiss());
  const start = (run: (id: string) => Promise<void>) => (id: string) =>
    guarded(context, { tag: TAG, alreadyShown: wasShownToParticipant }, () => run(id))();
  const c = style.colors;
  const centred = { textAlign: 'center' } as const;
  return (
    <SafeAreaView style={{ flex: 1, backgroundColor: c.background.screen.primary }} testID="finish-activity-screen">
      <ReachableScrollView contentContainerStyle={{ paddingLeft: 24, paddingRight: 24, paddingBottom: 24 }}>
        <View style={{ alignItems: 'flex-end' }}>
          <SquareIconButton
            testID="finish-activity-close"
            accessibilityLabel={translate(context, 'widget.dismissible_card.close')}
            onTap={dismiss}
            icon={<SvgPicture picture="assets/svg/close.svg" color={c.text.primary as string} width={24} height={24} />}
          />
        </View>
        <View style={{ alignItems: 'center' }}>
          <CircleSvgIcon diameter={64} picture="assets/svg/like_icon.svg" />
        </View>
        <View style={{ height: 8 }} />
        <Text accessibilityRole="header" style={[style.fonts.header, centred]}>
          {translate(context, 'finish_survey_screen.header')}
        </Text>
        <View style={{ height: 8 }} />
        <Text style={[style.fonts.title, centred]}>{translate(context, 'finish_survey_screen.description')}</Text>
        <View style={{ height: 24 }} />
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
        <View style={{ padding: 24 }}>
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
