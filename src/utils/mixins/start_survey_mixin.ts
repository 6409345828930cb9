import { createElement } from 'react';
import type { ControllerClass } from '@/controlled';
import { ActivitiesSurveyStatusNotifier } from '@/screens/survey_screen/activities_survey_status_notifier';
import { SurveyBottomSheet } from '@/screens/survey_screen/survey_bottom_sheet';
import { createSurveyController } from '@/screens/survey_screen/survey_controller_factory';
import { SurveySummaryScreenArgs } from '@/screens/survey_screen/survey_summary_screen_args';
import { ActivitiesBloc, ActivitiesCalculatedState } from '@/services/activities_bloc';
import { CacheService } from '@/services/cache_service';
import { LogsService } from '@/services/logs_service';
import { NavigationService, RootNavigation } from '@/services/navigation_service';
import { BottomSheets, Modals, SnackbarUtils } from '@/widgets/overlays/modals';
import { tr } from '@/widgets/translation';
import { completionWindow } from '../activity_completion';
import { Survey } from '../api/models/activity';
import { SurveyResult, type SurveyResultDeclaration } from '../api/models/survey_result';
import { type Clock, systemClock } from '../clock';
import { errorMessage, isRecoverable, StateError } from '../errors';
import type { Logger } from '../logger';
import type { AppNavigator, AppRouteParams, RouteArguments, RouteName } from '../navigation';
import { RouteNames } from '../navigation/route_names';
import { shownToParticipant, throwActivityNotFoundError } from './activity_start';

/** What the participant chose in the start sheet; undefined: the sheet was closed. */
type SheetChoice = 'freshStart' | 'reviewAndSubmit';

/** What one start holds while it runs. */
type SurveyStart = {
  readonly survey: Survey;
  readonly assignmentId: string;
  readonly notifier: ActivitiesSurveyStatusNotifier;
  readonly navigator: AppNavigator;
  readonly logger: Logger;
  readonly replace: boolean;
};

/** A shown start sheet: the start it belongs to, the participant's coming choice and the answers a review starts from. */
type OpenSheet = { readonly start: SurveyStart; readonly choice: Promise<SheetChoice | undefined>; readonly earlier: SurveyResult };

const quoted = (text: string) => `"${text}"`;

/**
 * Starts a survey by its assignment id from a screen controller: finds it
 * among the activities available now, refuses one already completed in its
 * current window, offers to resume an unfinished run or to review and
 * resubmit the last answers, and otherwise opens it afresh. The home and
 * activities tabs and the finish screen start surveys through it, so its
 * busy flag is the one guard every tap goes through.
 */
export function StartSurveyMixin<TBase extends ControllerClass>(Base: TBase) {
  abstract class StartSurvey extends Base {
    /** Set while a start runs: a second request meanwhile does nothing. */
    isStartingSurvey = false;

    /** Where "now" comes from for the completion check, the survey's dates and a review's copy. */
    get surveyStartClock(): Clock {
      return systemClock;
    }

    /**
     * Completes once the start has opened its screen, or, when the start
     * sheet is shown, once the sheet has closed and its choice has run. With
     * `replace` the opened screen takes the current route's place on the
     * root navigator. A storage or platform failure is shown in a snack bar
     * and ends the start; programming errors and the refusals (not found,
     * already completed) reach the caller.
     */
    async onSurveyStart(assignmentId: string, options: { readonly replace?: boolean } = {}): Promise<void> {
      const activitiesBloc = this.context.get(ActivitiesBloc);
      const cacheService = this.context.get(CacheService);
      const logsService = this.context.get(LogsService);
      if (this.isStartingSurvey) return;
      this.isStartingSurvey = true;
      this.update();
      let sheet: OpenSheet | undefined;
      try {
        sheet = await this._beginStart(assignmentId, options.replace ?? false, activitiesBloc, cacheService, logsService.logger);
      } catch (e) {
        this._showStartFailure(e);
      } finally {
        this.isStartingSurvey = false;
        this.update();
      }
      if (sheet === undefined) return;
      // The flag dropped once the sheet showed; its choice runs when it closes.
      const choice = await sheet.choice;
      try {
        if (choice === 'freshStart') this._freshStart(sheet.start);
        else if (choice === 'reviewAndSubmit') this._reviewAndSubmit(sheet.start, sheet.earlier);
      } catch (e) {
        this._showStartFailure(e);
      }
    }

    /** Everything up to the opened screen, or up to the shown start sheet, which it gives back. */
    private async _beginStart(
      assignmentId: string,
      replace: boolean,
      activitiesBloc: ActivitiesBloc,
      cacheService: CacheService,
      logger: Logger,
    ): Promise<OpenSheet | undefined> {
      const state = activitiesBloc.state;
      if (!(state instanceof ActivitiesCalculatedState)) {
        throw new TypeError(`The activities are not calculated: ${String(state)} is not an ActivitiesCalculatedState.`);
      }
      const survey = state.today.currentAvailableActivities.find(
        (a): a is Survey => a instanceof Survey && a.backendIdentifiers.assignmentId === assignmentId,
      );
      if (survey === undefined) this.throwActivityNotFoundError();
      // Read as the survey results' entry reads: a cache that is not initialised refuses the start.
      cacheService._verifyInitialized();
      await this._refuseCompleted(survey, assignmentId, cacheService);

      const start: SurveyStart = {
        survey,
        assignmentId,
        notifier: new ActivitiesSurveyStatusNotifier(activitiesBloc),
        navigator: this.context.maybeGet(RootNavigation)?.navigator ?? NavigationService.rootNavigator,
        logger,
        replace,
      };
      const unfinished = await cacheService.getSurveyResults('unfinished', assignmentId);
      const first = unfinished[0];
      if (first instanceof SurveyResult) {
        const resume = await Modals.resumeActivity(this.context);
        if (resume === undefined) return undefined;
        await cacheService.removeUnfinishedResultsForSurvey(assignmentId);
        if (resume) {
          logger.info(`Starting survey id=${quoted(assignmentId)} - from unfinished result.`);
          this._open(start, RouteNames.survey, this._controllerFor(start, first));
          return undefined;
        }
      }
      if (survey.canCopySurveyValues) {
        const earlier = (await cacheService.getLastSurveyResult(assignmentId))?.element;
        if (earlier instanceof SurveyResult) {
          const choice = BottomSheets.showContentSheet<SheetChoice>(
            this.context,
            (close) =>
              createElement(SurveyBottomSheet, {
                onClose: () => close(),
                onFreshStart: () => close('freshStart'),
                onReviewAndSubmit: () => close('reviewAndSubmit'),
              }),
            { testID: 'survey-start-sheet', label: tr(this.context, 'surveys.bottom_sheet.header') },
          );
          return { start, choice, earlier };
        }
      }
      this._freshStart(start);
      return undefined;
    }

    throwActivityNotFoundError(): never {
      return throwActivityNotFoundError(this.context.get(LogsService).logger);
    }

    /** The finished results inside the survey's current window make a new start pointless. */
    private async _refuseCompleted(survey: Survey, assignmentId: string, cacheService: CacheService): Promise<void> {
      const window = completionWindow(survey, this.surveyStartClock.now());
      if (window.kind === 'never') return;
      const done: SurveyResultDeclaration[] = await cacheService.getSurveyResults('finished', assignmentId, {
        dateTimePeriod: window.kind === 'within' ? window.period : null,
      });
      if (done.length === 0) return;
      SnackbarUtils.showSnackbar(this.context, 'home_screen.errors.survey_already_completed');
      throw shownToParticipant(
        new StateError(
          `Cannot start survey with id=${quoted(assignmentId)}. The following survey has already been completed. Result id=${quoted(done[0].id)}.`,
        ),
      );
    }

    /** Expected failures (storage, platform) end the start with their text; anything else is the caller's. */
    private _showStartFailure(e: unknown): void {
      if (!isRecoverable(e)) throw e;
      SnackbarUtils.showSnackbar(this.context, errorMessage(e));
    }

    private _controllerFor(start: SurveyStart, fillWith?: SurveyResult) {
      return createSurveyController(start.survey, start.notifier, { fillWith, clock: this.surveyStartClock, logger: start.logger });
    }

    private _open<N extends RouteName<AppRouteParams>>(start: SurveyStart, route: N, ...argument: RouteArguments<AppRouteParams, N>): void {
      if (start.replace) start.navigator.pushReplacementNamed(route, ...argument);
      else start.navigator.pushNamed(route, ...argument);
    }

    private _freshStart(start: SurveyStart): void {
      start.logger.info(`Starting survey with id=${quoted(start.assignmentId)} - fresh start.`);
      this._open(start, RouteNames.survey, this._controllerFor(start));
    }

    /** The earlier answers, dated now, in the summary; submitting there makes a new result. */
    private _reviewAndSubmit(start: SurveyStart, earlier: SurveyResult): void {
      start.logger.info(`Starting survey with id=${quoted(start.assignmentId)} - review and submit.`);
      const now = this.surveyStartClock.now();
      const copy = earlier.copyWith({
        startDate: now,
        startDateLocal: now,
        results: earlier.results.map((r) => r.copyWith({ answerDate: now, answerDateLocal: now })),
      });
      this._open(start, RouteNames.surveySummary, new SurveySummaryScreenArgs(this._controllerFor(start, copy), true));
    }
  }
  return StartSurvey;
}
