/*
 * Chooses the home tab's page from the study, activities and wearables states: an error view, a
 * loader or a scrolling list of headers and sections. `HomeBody` works out the conditions first,
 * picks at most one study header and then lays the sections out in a fixed order. Taps go through
 * `guarded` to the controller, which does the starting, joining and navigating. Pull to refresh
 * and the web button share one refresh function, whose progress is the only state kept in the
 * component.
 */
import { useState, type ReactNode, useMemo } from 'react';
import { Platform, RefreshControl, View, StyleSheet } from 'react-native';
import { Controlled, useLookup, useViewContext } from '@/controlled';
import { ActivitiesBloc, ActivitiesCalculatedState, ActivitiesErrorState } from '@/services/activities_bloc';
import {
  FetchingDataState,
  IdleState,
  InitErrorState,
  isConsentPending,
  isStudySelected,
  JoiningStudyErrorState,
  JoiningToStudyState,
  NoStudyAssignedState,
  ResyncingStudyState,
  StudyConsentRejectedState,
  StudyEndedState,
  StudySelectedState,
} from '@/services/study_service';
import { ConnectedWearablesServiceState, WearablesService } from '@/services/wearables_service';
import { wasShownToParticipant } from '@/utils/mixins';
import {
  ActivitiesStatsCard,
  AsNeededActivitiesSection,
  AsNeededHeader,
  ErrorView,
  Gap,
  guarded,
  MainLoader,
  ReachableScrollView,
  SecondaryButton,
  StudyCompliancePart,
  tr,
  useCubitState,
  useStyle,
} from '@/widgets';
import type { DashboardTabArguments } from '../dashboard/dashboard_tab';
import { HomeScreenController } from './home_screen_controller';
import { CannotSynchronizeHeader, ConsentHeader, HeaderArea, HeaderCard, WearableHeader } from './widgets/header_cards';
import { HomeHeaderBase, PAGE_INSET } from './widgets/home_header_base';
import { ActivitiesHeader, NoNewActivitiesHeader, RejectedStudyHeader, StudyEndedHeader, UnassignedStudyHeader, UnassignedStudyVariant } from './widgets/study_headers';
import { sizes } from '@/style';

const TAG = HomeScreenController.TAG;

/** The study selected and not ended: the states that show today's activities. */
const isRunningStudy = (s: unknown) => s instanceof StudySelectedState && !(s instanceof StudyEndedState);

/**
 * Gives sections the page's side inset and top spacing. The headers are placed without it.
 */
function Padded({ children }: { children: ReactNode }) {
  return <View style={styles.section}>{children}</View>;
}

/**
 * The page for the study, activities and wearables states of the moment:
 * the error view, the loader, or the list of headers and sections under a
 * pull to refresh.
 */
function HomeBody({ controller: c }: { controller: HomeScreenController }) {
  const style = useStyle();
  const themed = useMemo(
    () =>
      StyleSheet.create({
        screen: { flex: 1, backgroundColor: style.colors.background.screen.primary },
      }),
    [style.colors],
  );
  const context = useViewContext();
  const a = useCubitState(useLookup(ActivitiesBloc));
  const w = useCubitState(useLookup(WearablesService));
  const [refreshing, setRefreshing] = useState(false);
  // Read at each render without a subscription on this line, unlike the two states above. A new
  // study state appears only when something else renders this component again.
  const s = c.studyService.state;

  // Errors are checked before the loader, so a failed activities calculation shows even while the
  // study is still being fetched. Both returns stay below the hooks, whose order must not change
  // between renders.
  if (s instanceof InitErrorState || a instanceof ActivitiesErrorState) return <ErrorView showSettingsBar />;
  if (s instanceof FetchingDataState || s instanceof JoiningToStudyState || s instanceof IdleState) return <MainLoader />;

  const selected = isStudySelected(s);
  // The study's details are read only once a study is selected. The controller's flag then
  // decides, so a study without the sensor does not ask for location whatever the flag says.
  const location = selected && s.details.isSensorEnabled() ? c.isLocationHeaderVisible : false;
  // Stays undefined until the activities are calculated. The as-needed section depends on this
  // alone and not on the study state, so it also shows while consent is pending or after the study
  // has ended.
  const today = a instanceof ActivitiesCalculatedState ? a.today : undefined;
  // Wraps an action without running it. Handlers that need an argument call the result at once,
  // hence the extra `()` at their ends. Failures already shown to the participant are not shown
  // again.
  const tap = (action: () => unknown) => guarded(context, { tag: TAG, alreadyShown: wasShownToParticipant }, action);
  // Taking the callback away during a survey start, rather than passing one that does nothing,
  // lets the activities header see that a start is running and hold back its task cards as well.
  const onSurveyStart = c.isStartingSurvey ? undefined : (id: string) => tap(() => c.onSurveyStart(id))();
  const onTaskStart = (id: string) => tap(() => c.onTaskStart(id))();

  let studyHeader: ReactNode = null;
  // The first match wins. The ended state is tested ahead of the selected one, so a state that
  // matches both gets the ended header and not the list of activities.
  if (s instanceof StudyEndedState) {
    studyHeader = (
      <HomeHeaderBase testID="study-ended-base">
        <StudyEndedHeader />
        <Gap height={24} />
      </HomeHeaderBase>
    );
  } else if (s instanceof NoStudyAssignedState || s instanceof JoiningStudyErrorState) {
    // Having no study and being refused on joining look the same here: both offer to join.
    studyHeader = <UnassignedStudyHeader variant={UnassignedStudyVariant.home} onJoin={tap(() => c.joinNewStudy())} />;
  } else if (s instanceof StudyConsentRejectedState) {
    studyHeader = <RejectedStudyHeader />;
  } else if (isConsentPending(s)) {
    studyHeader = <ConsentHeader study={s.details} onConsent={tap(() => c.onConsentClick())} />;
  } else if ((s instanceof StudySelectedState || s instanceof ResyncingStudyState) && today) {
    // Reached only with calculated activities. While they load, a selected study has no header at
    // all and just the figures card shows its loading form.
    studyHeader = <ActivitiesHeader activities={today.now} onSurveyStart={onSurveyStart} onTaskStart={onTaskStart} />;
  }

  // The failure is logged before `finally` runs, so the chain does not reject and the spinner
  // stops after success and failure alike.
  const refresh = () => {
    setRefreshing(true);
    c.onRefresh()
      .catch((e: unknown) => c.logsService.logger.warning(`[${TAG}] The refresh failed.`, e))
      .finally(() => setRefreshing(false));
  };

  // The sections follow in order of urgency, from synchronisation trouble down to as-needed
  // activities. Most have their own condition and simply drop out; the wearable header, for
  // example, needs connected wearables and a selected study together.
  return (
    <ReachableScrollView
      testID="home-screen"
      style={themed.screen}
      contentContainerStyle={styles.content}
      // Short pages too can be pulled down to refresh.
      alwaysBounceVertical
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} colors={[style.colors.button.primary as string]} tintColor={style.colors.button.primary as string} />}
    >
      {selected && c.showCannotSynchronizeModal ? <CannotSynchronizeHeader key="cannot-synchronize" onDismiss={() => c.dismissCannotSynchronizeDataModal()} /> : null}
      {w instanceof ConnectedWearablesServiceState && selected ? (
        <WearableHeader key="wearables" wearables={w.wearables} onRepair={(wearable) => tap(() => c.onWearableRepair(wearable))()} />
      ) : null}
      {location ? (
        <HeaderArea key="location" testID="location-header">
          <HeaderCard
            testID="location-card"
            title={tr(context, 'widget.location_card.title')}
            description={tr(context, 'widget.location_card.desc')}
            ctaLabel={tr(context, 'widget.location_card.cta')}
            onCta={tap(() => c.onSettingsPressed())}
            onDismiss={() => c.onLocationDismiss()}
            picture="assets/svg/location.svg"
            loading={false}
          />
        </HeaderArea>
      ) : null}
      <View key="study">{studyHeader}</View>
      {isRunningStudy(s) ? (
        <Padded key="stats">
          <ActivitiesStatsCard />
        </Padded>
      ) : null}
      {s instanceof StudyEndedState ? (
        <Padded key="no-new">
          <NoNewActivitiesHeader />
        </Padded>
      ) : null}
      {c.showComplianceSection ? (
        <Padded key="compliance">
          <StudyCompliancePart controller={c} />
        </Padded>
      ) : null}
      {today && today.asNeeded.length > 0 ? (
        <Padded key="as-needed">
          <AsNeededHeader onTap={() => c.goToActivities()} />
          <Gap height={16} />
          <AsNeededActivitiesSection activities={today.asNeeded} onPress={(activity) => tap(() => c.startActivity(activity))()} />
        </Padded>
      ) : null}
      {/* A browser has no pull gesture: the same refresh as a button. */}
      {Platform.OS === 'web' ? <SecondaryButton key="refresh" label="home_screen.refresh" onTap={refresh} testID="home-refresh" /> : null}
    </ReachableScrollView>
  );
}

/** The dashboard's home tab. */
export function HomeScreen({ args }: { args: DashboardTabArguments }) {
  // The dashboard's arguments reach only the controller; the body gets what it needs from the
  // controller and the looked-up services.
  return <Controlled create={() => new HomeScreenController(args)} builder={(_, controller) => <HomeBody controller={controller} />} />;
}

/**
 * `flexGrow` stretches short content to the full height of the scroll view, while longer content
 * still scrolls.
 */
const styles = StyleSheet.create({
  section: { paddingLeft: PAGE_INSET, paddingRight: PAGE_INSET, paddingTop: sizes.large },
  content: { flexGrow: 1, paddingBottom: sizes.large },
});
