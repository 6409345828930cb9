// Route names only: screens, widgets and services navigate by these, and
// this file imports nothing, so naming a route never loads a screen. The
// route table that maps them to screens is built in src/app/routes.tsx.

/** Names of the top-level routes. */
export const RouteNames = {
  startScreen: '/start-screen',
  dashboard: '/dashboard',
  redirectActivity: '/redirect/activity',
  survey: '/survey',
  surveySummary: '/survey/summary',
  settings: '/settings',
  joinNewStudy: '/join-new-study',
  consentScreen: '/join-new-study/consent-screen',
  errorView: '/error-view',
  onboarding: '/onboarding',
  ouraSetup: '/oura/setup',
  ouraApp: '/oura/app',
  settingsAbout: '/settings/about',
  termsAndConditions: '/settings/about/terms-and-conditions',
  privacy: '/settings/about/privacy',
  settingsAdditional: '/settings/additional',
  tasksStatisticsScreen: '/stats/tasks-screen',
  perspectiveScreen: '/stats/perspective-screen',
  settingsHelp: '/settings/help',
  wearablesScreen: '/wearables/wearables-screen',
  wearablesSetupWebview: '/wearables/setup/webview',
  wearableSuccessAdded: '/wearables/success-added-screen',
  wearablesFailure: '/wearables/failure-screen',
  /** A bottom sheet shown as a page of its navigator, so pages pushed from it lie above it. */
  modalSheet: 'modal-bottom-sheet',
  majorUpdateRequired: '/major-update-required',
  cacheLogs: 'debug/cache-logs',
  surveyFinish: '/survey/finish',
  cognitiveFinish: '/cognitive/finish',
  cognitiveJsInstructionScreen: '/cognitive/js/instruction-screen',
  cognitiveNativeInstructionScreen: '/cognitive/native/instruction-screen',
  cognitiveJsTaskScreen: '/cognitive/js/cognitive-task-screen',
  cognitiveNativeTaskScreen: '/cognitive/native/cognitive-task-screen',
  videoDetailsScreen: '/video-details-screen',
  videoWebviewScreen: '/video-webview-screen',
} as const;

/** Names of the dashboard's tab routes. */
export const DashboardRouteNames = { home: '/home', activities: '/activities', stats: '/stats' } as const;
