import { instanceOf, requiredArgument, RouteNames, type AppRouteParams, type RouteEntry } from '@/utils/navigation';
import { SurveySummaryScreen } from './summary/survey_summary_screen';
import { SurveyController } from './survey_controller';
import { SurveyScreen } from './survey_screen';
import { SurveySummaryScreenArgs } from './survey_summary_screen_args';

/** The routes of a running survey, for the app's top-level table; both arguments are checked when the screen is built. */
export const surveyRoutes: readonly RouteEntry<AppRouteParams>[] = [
  {
    name: RouteNames.survey,
    argument: requiredArgument(instanceOf(SurveyController, 'SurveyController'), 'build'),
    build: (controller) => <SurveyScreen controller={controller} />,
  },
  {
    name: RouteNames.surveySummary,
    argument: requiredArgument(instanceOf(SurveySummaryScreenArgs, 'SurveySummaryScreenArgs'), 'build'),
    build: (args) => <SurveySummaryScreen args={args} />,
  },
];
