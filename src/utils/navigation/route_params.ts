// The param maps of the top-level navigator and the dashboard's tab
// navigators: each route name and the argument its screen takes
// (`undefined`: none; `T | undefined`: optional). Types only, like the
// route names beside them: naming a route's argument never loads a screen.
import type { AvailableWearables, Perspective, Question, ResourcesItem, Wearable } from '../api/models';
import type { Navigator } from './navigator';
import type { RedirectionArguments } from './redirection_arguments';
import type { DashboardRouteNames, RouteNames } from './route_names';

/**
 * The argument classes that live beside their screens (or widgets), which
 * this layer may not import: each one's file adds it here by module
 * augmentation, `declare module '…/utils/navigation/route_params' {
 * interface ScreenArgumentClasses { ConsentScreenArgs: ConsentScreenArgs } }`.
 */
export interface ScreenArgumentClasses {}

type C = ScreenArgumentClasses;

/** The top-level navigator's routes and their arguments (the table is src/app/routes.tsx). */
export type AppRouteParams = {
  [RouteNames.startScreen]: undefined;
  [RouteNames.dashboard]: undefined;
  [RouteNames.redirectActivity]: RedirectionArguments | undefined;
  [RouteNames.survey]: C['SurveyController'];
  [RouteNames.surveySummary]: C['SurveySummaryScreenArgs'];
  [RouteNames.settings]: undefined;
  [RouteNames.joinNewStudy]: undefined;
  [RouteNames.consentScreen]: C['ConsentScreenArgs'];
  [RouteNames.errorView]: undefined;
  [RouteNames.onboarding]: undefined;
  [RouteNames.ouraSetup]: AvailableWearables;
  [RouteNames.ouraApp]: AvailableWearables;
  [RouteNames.settingsAbout]: undefined;
  /** The Markdown asset's path. */
  [RouteNames.termsAndConditions]: string;
  /** The Markdown asset's path. */
  [RouteNames.privacy]: string;
  [RouteNames.settingsAdditional]: undefined;
  [RouteNames.tasksStatisticsScreen]: undefined;
  [RouteNames.perspectiveScreen]: Perspective;
  /** The participant's e-mail, when known. */
  [RouteNames.settingsHelp]: string | undefined;
  [RouteNames.wearablesScreen]: undefined;
  [RouteNames.wearablesSetupWebview]: C['WearableSetupWebviewArgs'];
  [RouteNames.wearableSuccessAdded]: Wearable;
  [RouteNames.wearablesFailure]: C['WearableFailureScreenArgs'];
  [RouteNames.modalSheet]: C['ModalSheetArgs'];
  [RouteNames.majorUpdateRequired]: undefined;
  [RouteNames.cacheLogs]: undefined;
  [RouteNames.surveyFinish]: undefined;
  [RouteNames.cognitiveFinish]: undefined;
  [RouteNames.cognitiveJsInstructionScreen]: C['CognitiveInstructionScreenArgs'];
  [RouteNames.cognitiveNativeInstructionScreen]: C['CognitiveInstructionScreenArgs'];
  [RouteNames.cognitiveJsTaskScreen]: C['CognitiveTaskJsScreenArgs'];
  [RouteNames.cognitiveNativeTaskScreen]: C['CognitiveTaskNativeScreenArgs'];
  [RouteNames.videoDetailsScreen]: ResourcesItem;
  /** The video's URL. */
  [RouteNames.videoWebviewScreen]: string;
  // Development and end-to-end builds only; the names are their screens' own.
  'debug/rt-timing': undefined;
  'debug/chart-bench': undefined;
  'debug/body-map': Question | undefined;
};

/**
 * The props of the screen of top-level route `R` (its key in `RouteNames`): the route's argument under `key`,
 * optional where the route's argument is, so a screen's props follow the param map and a change to a route's
 * argument is a compile error at the screen too.
 */
export type ScreenProps<R extends keyof typeof RouteNames, K extends string = 'args'> =
  ArgumentProp<K, AppRouteParams[(typeof RouteNames)[R]]>;

type ArgumentProp<K extends string, T> = undefined extends T
  ? { readonly [P in K]?: Exclude<T, undefined> }
  : { readonly [P in K]: T };

/** The app's top-level navigator. */
export type AppNavigator = Navigator<AppRouteParams>;

/** The routes of the dashboard's tab navigators: none takes an argument (the tabs get the dashboard's). */
export type DashboardRouteParams = {
  [DashboardRouteNames.home]: undefined;
  [DashboardRouteNames.activities]: undefined;
  [DashboardRouteNames.stats]: undefined;
};
