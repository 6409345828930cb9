import { Controller } from '@/controlled';
import { SnackbarUtils } from '@/widgets/overlays/modals';
import { RecordLimitException } from '@/utils/json/limits';
import { LoadingState } from '@/utils/mixins/loading_state';
import { shownToParticipant } from '@/utils/mixins/activity_start';
import { Navigator, RouteNames, type AppNavigator } from '@/utils/navigation';
import { showQuestionSheet } from '../question_sheet';
import type { SurveyController } from '../survey_controller';
import type { AnySurveyQuestionController } from '../survey_question_controller';
import type { SurveySummaryScreenArgs } from '../survey_summary_screen_args';

/**
 * The summary of a running survey: every answer, each editable in a sheet,
 * and the submission. The finish screen opens only once the result is
 * stored; a submission that fails keeps every answer here and can be tried
 * again.
 */
export class SurveySummaryScreenController extends LoadingState(Controller) {
  static readonly TAG = 'SurveySummaryScreenController';
  readonly surveyController: SurveyController;
  readonly isReviewAndSubmit: boolean;
  /** Set while a submission is handed to the activities; a second one meanwhile does nothing. */
  isSubmitted = false;
  private _editing = false;
  private _reviewEnded = false;

  constructor(args: SurveySummaryScreenArgs) {
    super();
    this.surveyController = args.surveyController;
    this.isReviewAndSubmit = args.isReviewAndSubmit;
  }

  /** A review opens here straight away: its survey starts with this screen. */
  override init(): void {
    if (!this.surveyController.initialized) this.surveyController.init();
    super.init();
  }

  /**
   * Edits one answer on a copy of its question; only an answer given (or a
   * skip) in the sheet replaces the value. The activities follow the edited
   * question while the sheet is open.
   */
  async onEditAnswer(questionController: AnySurveyQuestionController): Promise<void> {
    if (this._editing || this.isLoading) return;
    this._editing = true;
    const copy = questionController.copy();
    this.surveyController.onQuestionChanged(questionController.model);
    try {
      const answered = await showQuestionSheet(this.context, copy);
      if (answered === true) {
        questionController.setValue(copy.value);
        this.update();
      }
    } finally {
      this._editing = false;
      this.surveyController.onQuestionChanged(null);
      copy.dispose();
    }
  }

  /** The app bar's back: a review ends (its answers stay on the phone for a resume); otherwise back to the last question. */
  onBackButtonPressed(): void {
    this.endReview();
    this.context.get(Navigator).pop();
  }

  /** Leaving a review unsubmitted reports its end, once, whichever way the screen is left. */
  endReview(): void {
    if (!this.isReviewAndSubmit || this._reviewEnded || this.isSubmitted) return;
    this._reviewEnded = true;
    this.surveyController.onEnd();
  }

  /**
   * Hands the finished result to the activities and, once it is stored,
   * opens the finish screen right above the dashboard. A failure is shown,
   * leaves the answers as they are and passes on to the caller. A required
   * question without an answer (a review of other question versions, an
   * answer cleared in its sheet) stops the submission: the participant is
   * told and taken to that question.
   */
  async onSubmit(): Promise<void> {
    if (this.isLoading || this.isSubmitted || this._editing) return;
    const missing = this.surveyController.questions.find((q) => q.lacksRequiredAnswer);
    if (missing !== undefined) {
      SnackbarUtils.showSnackbar(this.context, 'surveys.summary_screen.required_unanswered');
      await this.onEditAnswer(missing);
      return;
    }
    this.isLoading = true;
    this.isSubmitted = true;
    try {
      await this.surveyController.submit();
    } catch (e) {
      this.isSubmitted = false;
      this.isLoading = false;
      const message = e instanceof RecordLimitException ? 'surveys.summary_screen.too_large' : 'surveys.summary_screen.not_stored';
      if (this.context.mounted) SnackbarUtils.showSnackbar(this.context, message);
      throw e instanceof Error ? shownToParticipant(e) : e;
    }
    this.context.get<AppNavigator>(Navigator).pushNamedAndRemoveUntil(RouteNames.surveyFinish, undefined, (name) => name === RouteNames.dashboard);
  }
}
