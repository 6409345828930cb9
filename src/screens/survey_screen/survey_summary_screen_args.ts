import type { SurveyController } from './survey_controller';

/** The argument of "/survey/summary". */
export class SurveySummaryScreenArgs {
  constructor(
    /** Shared with the survey screen or the start logic; the summary does not own it. */
    readonly surveyController: SurveyController,
    /** True when the start logic opened the summary to review an earlier result. */
    readonly isReviewAndSubmit: boolean,
  ) {}
}

// The top-level navigator's param map names this class as its route's argument.
declare module '../../utils/navigation/route_params' {
  interface ScreenArgumentClasses {
    SurveySummaryScreenArgs: SurveySummaryScreenArgs;
  }
}
