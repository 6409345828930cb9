/*
 * Arranges the statistics tab and passes each tap on to the controller. The perspectives come from
 * the shared StatsCubit, while period, network state and the compliance flag are read from the
 * controller during rendering. Nothing here subscribes to the controller, so the host has to
 * render this body again when those values change.
 */
import { StyleSheet } from 'react-native';
import { useLookup, useViewContext } from '@/controlled';
import { Header, OfflineCard, PeriodSwitch, ReachableScrollView, StatsPeriod, tr, useCubitState, useInsets, useStyle, Gap } from '@/widgets';
import { StatsCubit } from './stats_cubit';
import type { StatsScreenController } from './stats_screen_controller';
import { MonthActivitiesPart, WeekActivitiesPart } from './widgets/activities_parts';
import { OtherSection } from './widgets/perspective_tiles';
import { StudyCompliancePart } from './widgets/stats_compliance_part';
import { sizes } from '@/style';
import { useMemo } from 'react';

/**
 * The tab's content: online the period switch, the chosen period's chart and
 * the compliance section; offline the offline card. The ways into more
 * statistics stay in both.
 */
export function StatsBody({ controller }: { controller: StatsScreenController }) {
  const style = useStyle();
  const context = useViewContext();
  const insets = useInsets();
  // Built again only when the colours or an inset change. A top inset of 47 gives a top padding of
  // 71.
  const themed = useMemo(
    () =>
      StyleSheet.create({
        scroll: { flex: 1, backgroundColor: style.colors.background.screen.primary },
        content: { padding: sizes.large, paddingTop: 24 + insets.top, paddingBottom: 24 + insets.bottom },
      }),
    [style.colors, insets.top, insets.bottom],
  );
  // Taken without testing the state's class, so each state of the cubit has to carry the
  // perspectives.
  const { perspectives } = useCubitState(useLookup(StatsCubit));
  // The chosen period is kept by the controller, so it outlasts the time the offline card replaces
  // the charts. The arrow functions keep the controller as `this` in its methods.
  return (
    <ReachableScrollView
      testID="stats-body"
      style={themed.scroll}
      contentContainerStyle={themed.content}
    >
      <Header text={tr(context, 'stats_screen.header')} />
      {controller.isOnline ? (
        <>
          <Gap height={sizes.medium} />
          <PeriodSwitch
            selectedPeriod={controller.selectedPeriod}
            onWeek={() => controller.onWeekPeriodSelected()}
            onMonth={() => controller.onMonthPeriodSelected()}
          />
          <Gap height={sizes.medium} />
          {controller.selectedPeriod === StatsPeriod.week ? <WeekActivitiesPart controller={controller} /> : <MonthActivitiesPart controller={controller} />}
          {controller.showCompliancePart ? <StudyCompliancePart controller={controller} /> : null}
        </>
      ) : (
        <>
          <Gap height={48} />
          <OfflineCard />
        </>
      )}
      <Gap height={sizes.large} />
      <OtherSection
        perspectives={perspectives}
        onTasks={() => controller.openCognitiveTasksStatistics()}
        onPerspective={(p) => controller.openPerspective(p)}
      />
    </ReachableScrollView>
  );
}
