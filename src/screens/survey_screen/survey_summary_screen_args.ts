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
