import { useViewContext } from '../../controlled';
import { rtTimingRoute } from '../../screens/debug_rt_timing';
import { LoginFlowScreen } from '../../screens/login_flow_screen';
import { LogsScreen } from '../../screens/logs';
import { CacheService } from '../../services/cache_service';
import { LogsService } from '../../services/logs_service';
import { noArgument, RouteTable, type RouteEntry } from './route_table';

/** Names of the top-level routes. */
export const RouteNames = {
  startScreen: '/start-screen',
  dashboard: '/dashboard',
  redirectActivity: '/redirect/activity',
  majorUpdateRequired: '/major-update-required',
  cacheLogs: 'debug/cache-logs',
} as const;

// Screens are made lazily (inside `build`): screens import the navigation
// helpers, so a screen module may still be loading when this one runs.
//
// Routes are added here together with their screens, in this order, with
// these arguments (a "page" check fails the navigation call, a "build"
// check fails the screen's first build):
//   "/dashboard"                               DashboardScreen, no argument
//   "/survey"                                  SurveyScreen, SurveyController required (build)
//   "/survey/summary"                          SurveySummaryScreen, SurveySummaryScreenArgs required (build)
//   "/join-new-study/consent-screen"           ConsentScreen, ConsentScreenArgs required (page)
//   "/join-new-study"                          JoinNewStudyScreen
//   "/survey/finish", "/cognitive/finish"      FinishActivityScreen (the same screen)
//   "/onboarding"                              OnboardingScreen
//   "/redirect/activity"                       DashboardScreen with the redirection; pageName "/dashboard";
//                                              RedirectionArguments optional (page)
//   "/oura/setup"                              OuraSetupScreen, AvailableWearables required (page)
//   "/settings", "/settings/about"             SettingsScreen, AboutScreen
//   "/settings/about/terms-and-conditions",
//   "/settings/about/privacy"                  MarkdownMessageScreen, asset path text required (typeAtPagePresenceAtBuild)
//   "/oura/app"                                OuraAppScreen, AvailableWearables required (page)
//   "/wearables/success-added-screen"          WearableSuccessAddedScreen + new controller, Wearable required (page)
//   "/wearables/setup/webview"                 WearableSetupWebview, WearableSetupWebviewArgs required (page)
//   "/wearables/failure-screen"                WearablesFailureScreen, WearableFailureScreenArgs (typeAtPagePresenceAtBuild)
//   "/wearables/wearables-screen"              WearablesScreen
//   "/cognitive/js/instruction-screen"         CognitiveInstructionJsScreen, CognitiveInstructionScreenArgs optional (page)
//   "/cognitive/native/instruction-screen"     CognitiveInstructionNativeScreen, the same argument
//   "/cognitive/js/cognitive-task-screen"      CognitiveTaskJsScreen, CognitiveTaskJsScreenArgs (typeAtPagePresenceAtBuild)
//   "/cognitive/native/cognitive-task-screen"  CognitiveTaskNativeScreen, CognitiveTaskNativeScreenArgs (typeAtPagePresenceAtBuild)
//   "/settings/additional"                     AdditionalSettingsScreen
//   "debug/cache-logs"                         LogsScreen (below; development builds only)
//   "/stats/tasks-screen"                      TasksStatisticsScreen
//   "/stats/perspective-screen"                PerspectiveScreen, Perspective required (page)
//   "/settings/help"                           HelpScreen, e-mail text optional (page)
//   "/error-view"                              ErrorView with its settings app bar
//   "/major-update-required"                   MajorUpdateRequiredScreen
//   "/video-details-screen"                    VideoDetailsScreen, ResourcesItem required (page)
//   "/video-webview-screen"                    VideoWebViewScreen, URL text required (page)
/**
 * The logs screen with its refresh button asking the provided cache service
 * for a full refetch. The refetch is not awaited; its failure (a cache that
 * was never initialised, say) is logged instead of left unhandled.
 */
export function CacheLogsScreen() {
  const context = useViewContext();
  const cache = context.maybeGet(CacheService);
  const logs = context.maybeGet(LogsService);
  const refetch = cache
    ? () => {
        cache.refetch().catch((e: unknown) => {
          logs?.logger.warning('[LogsScreen] Refetching the cache failed.', e, e instanceof Error ? e.stack : undefined);
        });
      }
    : undefined;
  return <LogsScreen refetch={refetch} />;
}

function appRouteEntries(isDevelopment: boolean, isE2e: boolean): RouteEntry[] {
  const entries: RouteEntry[] = [
    { name: RouteNames.startScreen, argument: noArgument, build: () => <LoginFlowScreen /> },
  ];
  // No view opens the logs screen; in development builds it is reached by
  // its name (the developer menu or a deep link), in release builds not at all.
  if (isDevelopment) entries.push({ name: RouteNames.cacheLogs, argument: noArgument, build: () => <CacheLogsScreen /> });
  if (isDevelopment || isE2e) entries.push(rtTimingRoute);
  return entries;
}

/** The table of the app's top-level navigator. */
export function createRoutes(
  isDevelopment: boolean = typeof __DEV__ !== 'undefined' && __DEV__,
  isE2e: boolean = process.env.EXPO_PUBLIC_VEXA_E2E === '1',
): RouteTable {
  return new RouteTable(appRouteEntries(isDevelopment, isE2e));
}

export const Routes: RouteTable = createRoutes();
