import { useEffect, useRef } from 'react';
import { Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { Controlled, useLookup, useViewContext } from '../../controlled';
import { ActivitiesBloc, ActivitiesCalculatedState, ActivitiesErrorState, ActivitiesLoadingState, ActivitiesServiceIdleState } from '../../services/activities_bloc';
import {
  IdleState,
  InitErrorState,
  JoiningStudyErrorState,
  NoStudyAssignedState,
  StudyConsentPendingState,
  StudyConsentRejectedState,
  StudySelectedState,
  type StudyServiceState,
} from '../../services/study_service';
import { ResourcesRedirectionArguments } from '../../utils/navigation/redirection_arguments';
import { MainLoader, PrimaryButton, TextError, tr, UnassignedConsentView, useCubitState, useStyle } from '../../widgets';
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
  if (activities instanceof ActivitiesErrorState) return <ErrorBody controller={controller} />;
  if (activities instanceof ActivitiesLoadingState) return <MainLoader />;
  if (activities instanceof ActivitiesServiceIdleState) return null;
  return <ErrorBody controller={controller} />;
}

/** The error box; its refresh starts the study service over. The services logged the error when it arose. */
function ErrorBody({ controller }: { controller: ActivitiesScreenController }) {
  return (
    <View style={{ flex: 1, justifyContent: 'center' }} testID="activities-error">
      <TextError onRetry={() => controller.refreshAfterError()} />
    </View>
  );
}

/** No study yet: the tab's title and the way to join one. */
function JoinStudy({ controller }: { controller: ActivitiesScreenController }) {
  const context = useViewContext();
  const style = useStyle();
  return (
    <View style={{ flex: 1, padding: 24 }} testID="activities-join-study">
      <Text accessibilityRole="header" style={style.fonts.header}>
        {tr(context, 'activities_screen.header')}
      </Text>
      <View style={{ flex: 1, justifyContent: 'center' }}>
        <Text accessibilityRole="header" style={[style.fonts.titleBold, { textAlign: 'center' }]}>
          {tr(context, 'activities_screen.join_study.header')}
        </Text>
        <Text style={[style.fonts.body, { textAlign: 'center', marginTop: 8, marginBottom: 24 }]}>{tr(context, 'activities_screen.join_study.desc')}</Text>
        <PrimaryButton testID="activities-join-study-button" label={tr(context, 'activities_screen.join_study.header')} onTap={() => controller.joinNewStudy()} />
      </View>
    </View>
  );
}

function body(state: StudyServiceState, controller: ActivitiesScreenController, args: ActivitiesTabArguments, none: string) {
  if (state instanceof NoStudyAssignedState || state instanceof JoiningStudyErrorState) return <JoinStudy controller={controller} />;
  if (state instanceof StudyConsentPendingState) return <UnassignedConsentView text={none} svg="assets/svg/nav_tasks.svg" />;
  if (state instanceof StudyConsentRejectedState) return null;
  if (state instanceof StudySelectedState) return <ActivitiesInitialized controller={controller} args={args} />;
  if (state instanceof InitErrorState) return <ErrorBody controller={controller} />;
  if (state instanceof IdleState) return <MainLoader />;
  // Fetching data or joining a study: the dashboard shows its own progress meanwhile.
  return <ErrorBody controller={controller} />;
}

/**
 * The dashboard's activities tab: by the study service's state a way to
 * join a study, the consent placeholder, nothing, the activities' tabs,
 * the error box or the loader.
 */
export function ActivitiesScreen({ args }: { args: ActivitiesTabArguments }) {
  const style = useStyle();
  return (
    <Controlled
      create={() => new ActivitiesScreenController()}
      listen
      builder={(context, controller) => (
        <SafeAreaView edges={['top', 'left', 'right']} style={{ flex: 1, backgroundColor: style.colors.background.screen.primary }} testID="activities-screen">
          {body(controller.studyService.state, controller, args, tr(context, 'activities_screen.none'))}
        </SafeAreaView>
      )}
    />
  );
}
