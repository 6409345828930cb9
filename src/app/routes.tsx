import {
  CognitiveInstructionJsScreen,
  CognitiveInstructionNativeScreen,
  CognitiveInstructionScreenArgs,
  CognitiveTaskJsScreen,
  CognitiveTaskJsScreenArgs,
  CognitiveTaskNativeScreen,
  CognitiveTaskNativeScreenArgs,
} from '@/screens/cognitive_task';
import { DashboardScreen } from '@/screens/dashboard';
import { ConsentScreen, ConsentScreenArgs } from '@/screens/consent_screen';
import { FinishActivityScreen } from '@/screens/finish_survey_screen';
import { JoinNewStudyScreen } from '@/screens/join_new_study_screen';
import { LoginFlowScreen } from '@/screens/login_flow_screen';
import { MajorUpdateRequiredScreen } from '@/screens/major_update_required_screen';
import { MarkdownMessageScreen } from '@/screens/markdown_message_screen';
import { OnboardingScreen } from '@/screens/onboarding_screen';
import {
  OuraAppScreen,
  OuraSetupScreen,
  WearableFailureScreenArgs,
  WearableSetupWebview,
  WearableSetupWebviewArgs,
  WearablesFailureScreen,
  WearableSuccessAddedController,
  WearableSuccessAddedScreen,
  WearablesScreen,
} from '@/screens/oura_flow';
import { AboutScreen, AdditionalSettingsScreen, HelpScreen, SettingsScreen } from '@/screens/settings_flow';
import { PerspectiveScreen } from '@/screens/stats/perspective_screen';
import { TasksStatisticsScreen } from '@/screens/stats/tasks_statisitics_screen';
import { VideoDetailsScreen } from '@/screens/video_details_screen';
import { VideoWebViewScreen } from '@/screens/video_webview_screen';
import { surveyRoutes } from '@/screens/survey_screen';
import { NavigationService } from '@/services/navigation_service';
import { AvailableWearables, Perspective, ResourcesItem, Wearable } from '@/utils/api/models';
import {
  instanceOf,
  Navigator,
  noArgument,
  optionalArgument,
  requiredArgument,
  RedirectionArguments,
  RouteNames,
  RouteTable,
  textArgument,
  type AppNavigator,
  type AppRouteParams,
  type RouteEntry,
} from '@/utils/navigation';
import { ErrorView, modalSheetRoute } from '@/widgets';

// The top-level route table: the one place that maps route names to screens,
// so only src/app/ imports it and nothing a screen imports leads back here.
// Screens, widgets and services navigate by name (utils/navigation/route_names.ts);
// each route's argument type is in utils/navigation/route_params.ts, which
// types every entry below and every call that navigates to it.

type Entry = RouteEntry<AppRouteParams>;

function appRouteEntries(isDevelopment: boolean, isE2e: boolean): Entry[] {
  const entries: Entry[] = [
    { name: RouteNames.startScreen, argument: noArgument, build: () => <LoginFlowScreen /> },
    { name: RouteNames.dashboard, argument: noArgument, build: () => <DashboardScreen /> },
    // A tapped reminder or push message: the same dashboard, named "/dashboard" too, so that
    // popping or removing pages until "/dashboard" stops at it.
    {
      name: RouteNames.redirectActivity,
      argument: optionalArgument(instanceOf(RedirectionArguments, 'RedirectionArguments')),
      pageName: RouteNames.dashboard,
      build: (redirection) => <DashboardScreen redirectionArguments={redirection} />,
    },
    {
      name: RouteNames.consentScreen,
      argument: requiredArgument(instanceOf(ConsentScreenArgs, 'ConsentScreenArgs'), 'page'),
      build: (args) => <ConsentScreen args={args} />,
    },
    { name: RouteNames.joinNewStudy, argument: noArgument, build: () => <JoinNewStudyScreen /> },
    ...surveyRoutes,
    { name: RouteNames.onboarding, argument: noArgument, build: () => <OnboardingScreen /> },
    ...[RouteNames.termsAndConditions, RouteNames.privacy].map(
      (name): Entry => ({
        name,
        argument: requiredArgument(textArgument, 'typeAtPagePresenceAtBuild'),
        build: (path) => <MarkdownMessageScreen assetPath={path} />,
      }),
    ),
    { name: RouteNames.tasksStatisticsScreen, argument: noArgument, build: () => <TasksStatisticsScreen /> },
    {
      name: RouteNames.perspectiveScreen,
      argument: requiredArgument(instanceOf(Perspective, 'Perspective'), 'page'),
      build: (perspective) => <PerspectiveScreen perspective={perspective} />,
    },
    {
      name: RouteNames.ouraSetup,
      argument: requiredArgument(instanceOf(AvailableWearables, 'AvailableWearables')),
      build: (type) => <OuraSetupScreen availableWearable={type} />,
    },
    { name: RouteNames.settings, argument: noArgument, build: () => <SettingsScreen /> },
    { name: RouteNames.settingsAbout, argument: noArgument, build: () => <AboutScreen /> },
    {
      name: RouteNames.ouraApp,
      argument: requiredArgument(instanceOf(AvailableWearables, 'AvailableWearables')),
      build: (type) => <OuraAppScreen availableWearable={type} />,
    },
    {
      name: RouteNames.wearableSuccessAdded,
      argument: requiredArgument(instanceOf(Wearable, 'Wearable')),
      build: (wearable) => <WearableSuccessAddedScreen controller={new WearableSuccessAddedController(wearable)} />,
    },
    {
      name: RouteNames.wearablesSetupWebview,
      argument: requiredArgument(instanceOf(WearableSetupWebviewArgs, 'WearableSetupWebviewArgs')),
      build: (args) => <WearableSetupWebview args={args} />,
    },
    {
      name: RouteNames.wearablesFailure,
      argument: requiredArgument(instanceOf(WearableFailureScreenArgs, 'WearableFailureScreenArgs'), 'typeAtPagePresenceAtBuild'),
      build: (args) => <WearablesFailureScreen args={args} />,
    },
    { name: RouteNames.wearablesScreen, argument: noArgument, build: () => <WearablesScreen /> },
    { name: RouteNames.settingsAdditional, argument: noArgument, build: () => <AdditionalSettingsScreen /> },
    { name: RouteNames.settingsHelp, argument: optionalArgument(textArgument), build: (email) => <HelpScreen userEmail={email} /> },
    { name: RouteNames.majorUpdateRequired, argument: noArgument, build: () => <MajorUpdateRequiredScreen /> },
    // A study that could not be set up: its refresh resets the study service and opens a fresh dashboard.
    { name: RouteNames.errorView, argument: noArgument, build: () => <ErrorView showSettingsBar /> },
    ...[RouteNames.surveyFinish, RouteNames.cognitiveFinish].map((name): Entry => ({ name, argument: noArgument, build: () => <FinishActivityScreen /> })),
    {
      name: RouteNames.cognitiveNativeInstructionScreen,
      // Without its task the screen has nothing to show: the navigation call fails instead.
      argument: requiredArgument(instanceOf(CognitiveInstructionScreenArgs, 'CognitiveInstructionScreenArgs')),
      build: (args) => <CognitiveInstructionNativeScreen args={args} />,
    },
    {
      name: RouteNames.cognitiveJsInstructionScreen,
      // Without its task the screen has nothing to show: the navigation call fails instead.
      argument: requiredArgument(instanceOf(CognitiveInstructionScreenArgs, 'CognitiveInstructionScreenArgs')),
      build: (args) => <CognitiveInstructionJsScreen args={args} />,
    },
    // The tasks are timed: a participant answers from the moment they show.
    {
      name: RouteNames.cognitiveJsTaskScreen,
      argument: requiredArgument(instanceOf(CognitiveTaskJsScreenArgs, 'CognitiveTaskJsScreenArgs'), 'typeAtPagePresenceAtBuild'),
      build: (args) => <CognitiveTaskJsScreen args={args} />,
      tapsWhileArriving: true,
    },
    {
      name: RouteNames.cognitiveNativeTaskScreen,
      argument: requiredArgument(instanceOf(CognitiveTaskNativeScreenArgs, 'CognitiveTaskNativeScreenArgs'), 'typeAtPagePresenceAtBuild'),
      build: (args) => <CognitiveTaskNativeScreen args={args} />,
      tapsWhileArriving: true,
    },
    // The wearables screen's pairing sheet, and any other sheet shown as a page.
    modalSheetRoute,
    {
      name: RouteNames.videoDetailsScreen,
      argument: requiredArgument(instanceOf(ResourcesItem, 'ResourcesItem'), 'page'),
      build: (item) => <VideoDetailsScreen item={item} />,
    },
    { name: RouteNames.videoWebviewScreen, argument: requiredArgument(textArgument, 'page'), build: (url) => <VideoWebViewScreen url={url} /> },
  ];
  // No view opens the logs screen; in development builds it is reached by
  // its name (the developer menu or a deep link), in release builds not at all.
  const debug = debugRoutes();
  if (isDevelopment && debug) entries.push(debug.cacheLogsRoute);
  if ((isDevelopment || isE2e) && debug) entries.push(...debug.debugPageRoutes);
  return entries;
}

/**
 * The debug pages, in development and end-to-end builds only. The condition
 * is folded when a production build is made (`__DEV__` false, the build
 * setting inlined), so the require and every debug screen behind it are left
 * out of the bundle; the route table's own switches then pick among them.
 */
function debugRoutes(): typeof import('./debug_routes') | null {
  if (__DEV__ || process.env.EXPO_PUBLIC_VEXA_E2E === '1') {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    return require('./debug_routes') as typeof import('./debug_routes');
  }
  return null;
}

/** The table of the app's top-level navigator. */
export function createRoutes(
  isDevelopment: boolean = typeof __DEV__ !== 'undefined' && __DEV__,
  isE2e: boolean = process.env.EXPO_PUBLIC_VEXA_E2E === '1',
): RouteTable<AppRouteParams> {
  return new RouteTable(appRouteEntries(isDevelopment, isE2e));
}

/**
 * The app's top-level navigator over its route table, handed to
 * `NavigationService` for code without a view context; made once per
 * process (the navigation container's ref is one per process too).
 */
export function appRootNavigator(): AppNavigator {
  return NavigationService.installRootNavigator((handle) => new Navigator(createRoutes(), handle));
}
