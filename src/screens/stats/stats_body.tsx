import { View } from 'react-native';
import { useLookup, useViewContext } from '../../controlled';
import { Header, OfflineCard, PeriodSwitch, ReachableScrollView, StatsPeriod, tr, useCubitState, useInsets, useStyle } from '../../widgets';
import { StatsCubit } from './stats_cubit';
import type { StatsScreenController } from './stats_screen_controller';
import { MonthActivitiesPart, WeekActivitiesPart } from './widgets/activities_parts';
import { OtherSection } from './widgets/perspective_tiles';
import { StudyCompliancePart } from './widgets/stats_compliance_part';

/**
 * The tab's content: online the period switch, the chosen period's chart and
 * the compliance section; offline the offline card. The ways into more
 * statistics stay in both.
 */
export function StatsBody({ controller }: { controller: StatsScreenController }) {
  const style = useStyle();
  const context = useViewContext();
  const insets = useInsets();
  const { perspectives } = useCubitState(useLookup(StatsCubit));
  return (
    <ReachableScrollView
      testID="stats-body"
      style={{ flex: 1, backgroundColor: style.colors.background.screen.primary }}
      contentContainerStyle={{ padding: 24, paddingTop: 24 + insets.top, paddingBottom: 24 + insets.bottom }}
    >
      <Header text={tr(context, 'stats_screen.header')} />
      {controller.isOnline ? (
        <>
          <View style={{ height: 16 }} />
          <PeriodSwitch
            selectedPeriod={controller.selectedPeriod}
            onWeek={() => controller.onWeekPeriodSelected()}
            onMonth={() => controller.onMonthPeriodSelected()}
          />
          <View style={{ height: 16 }} />
          {controller.selectedPeriod === StatsPeriod.week ? <WeekActivitiesPart controller={controller} /> : <MonthActivitiesPart controller={controller} />}
          {controller.showCompliancePart ? <StudyCompliancePart controller={controller} /> : null}
        </>
      ) : (
        <>
          <View style={{ height: 48 }} />
          <OfflineCard />
        </>
      )}
      <View style={{ height: 24 }} />
      <OtherSection
        perspectives={perspectives}
        onTasks={() => controller.openCognitiveTasksStatistics()}
        onPerspective={(p) => controller.openPerspective(p)}
      />
    </ReachableScrollView>
  );
}
