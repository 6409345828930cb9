import { useEffect, useRef, useMemo } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { Controlled, useLookup, useViewContext } from '@/controlled';
import { ActivitiesBloc, ActivitiesCalculatedState, ActivitiesErrorState, ActivitiesLoadingState, ActivitiesServiceIdleState } from '@/services/activities_bloc';
import {
  IdleState,
  InitErrorState,
  JoiningStudyErrorState,
  NoStudyAssignedState,
  StudyConsentPendingState,
  StudyConsentRejectedState,
  StudySelectedState,
  type StudyServiceState,
} from '@/services/study_service';
import { ResourcesRedirectionArguments } from '@/utils/navigation/redirection_arguments';
import { ErrorView, MainLoader, ReachableScrollView, tr, UnassignedConsentView, useCubitState, useStyle } from '@/widgets';
import { UnassignedStudyHeader, UnassignedStudyVariant } from '../home_screen';
import { ActivitiesPage } from './activities_page';
import { ActivitiesScreenController, RESOURCES_TAB_INDEX } from './activities_screen_controller';
import type { ActivitiesTabArguments } from './activities_tab_arguments';
import { HistoryPage } from './history/history_page';
import { ResourcesPage } from './resources/resources_page';
import { TabPages } from './tab_pages';

const LABELS = ['activities_screen.activities', 'activities_screen.history', 'activities_screen.resources'] as const;

/**
 * The tab bar over today's activities, the history and, for a study that
 * offers them, the resources. A change in the number of tabs keeps the
 * page shown, or the last one when that page is gone.
 */
export function ActivitiesView({ state, controller, tabsCount, args }: { state: ActivitiesCalculatedState; controller: ActivitiesScreenController; tabsCount: number; args: ActivitiesTabArguments }) {
  const context = useViewContext();
  const tabs = controller.tabsFor(tabsCount);
  const latest = useRef({ tabs, args });
  latest.current = { tabs, args };
  useEffect(() => {
    // Once per view, after its first frame: a redirection to the resources brings them to the front.
    const { redirectionArguments, focusActivitiesTab } = latest.current.args;
    if (redirectionArguments instanceof ResourcesRedirectionArguments && controller.isResourcesTabAvailable) {
      focusActivitiesTab();
      latest.current.tabs.animateTo(RESOURCES_TAB_INDEX);
    }
    return () => controller.releaseTabs(latest.current.tabs);
  }, [controller]);
  return (
    <TabPages
      tabController={tabs}
      labels={LABELS.slice(0, tabsCount).map((key) => tr(context, key))}
      renderPage={(i) => {
        if (i === 0) return <ActivitiesPage state={state} controller={controller} />;
        if (i === 1) return <HistoryPage state={state} />;
        return <ResourcesPage controller={controller} />;
      }}
    />
  );
}

/** The tab's body once a study is selected, by the activities' state. */
export function ActivitiesInitialized({ controller, args }: { controller: ActivitiesScreenController; args: ActivitiesTabArguments }) {
  const activities = useCubitState(useLookup(ActivitiesBloc));
  if (activities instanceof ActivitiesCalculatedState) return <ActivitiesView state={activities} controller={controller} tabsCount={controller.tabsCount} args={args} />;
  if (activities instanceof ActivitiesErrorState) return <ErrorView showSettingsBar message={errorText(activities.error)} />;
  if (activities instanceof ActivitiesLoadingState) return <MainLoader />;
  if (activities instanceof ActivitiesServiceIdleState) return null;
  return <ErrorView showSettingsBar />;
}

/** The error as text, for the error view to carry (it never shows it). */
function errorText(error: unknown): string | undefined {
  return error === undefined ? undefined : String(error);
}

function body(state: StudyServiceState, controller: ActivitiesScreenController, args: ActivitiesTabArguments, none: string) {
  if (state instanceof NoStudyAssignedState || state instanceof JoiningStudyErrorState) {
    // The join card is at least square: at large font sizes it may outgrow the tab.
    return (
      <ReachableScrollView>
        <UnassignedStudyHeader variant={UnassignedStudyVariant.activities} onJoin={() => controller.joinNewStudy()} />
      </ReachableScrollView>
    );
  }
  if (state instanceof StudyConsentPendingState) return <UnassignedConsentView text={none} svg="assets/svg/nav_tasks.svg" />;
  if (state instanceof StudyConsentRejectedState) return null;
  if (state instanceof StudySelectedState) return <ActivitiesInitialized controller={controller} args={args} />;
  if (state instanceof InitErrorState) return <ErrorView showSettingsBar message={errorText(state.error)} />;
  if (state instanceof IdleState) return <MainLoader />;
  // Fetching data or joining a study: the dashboard shows its own progress meanwhile.
  return <ErrorView showSettingsBar />;
}

/**
 * The dashboard's activities tab: by the study service's state a way to
 * join a study, the consent placeholder, nothing, the activities' tabs,
 * the error view or the loader.
 */
export function ActivitiesScreen({ args }: { args: ActivitiesTabArguments }) {
  const style = useStyle();
  const themed = useMemo(
    () =>
      StyleSheet.create({
        screen: { flex: 1, backgroundColor: style.colors.background.screen.primary },
      }),
    [style.colors],
  );
  return (
    <Controlled
      create={() => new ActivitiesScreenController()}
      listen
      builder={(context, controller) => (
        <SafeAreaView edges={['top', 'left', 'right']} style={themed.screen} testID="activities-screen">
          {body(controller.studyService.state, controller, args, tr(context, 'activities_screen.none'))}
        </SafeAreaView>
      )}
    />
  );
}
