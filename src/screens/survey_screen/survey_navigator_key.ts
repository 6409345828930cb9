import { StateError } from '@/utils/errors';
import type { SurveyQuestionNavigator } from './survey_question_route_params';

/**
 * The way into the survey screen's own question navigator: the screen
 * attaches its navigator while it is shown, and the survey controller
 * pushes and pops question pages through it.
 */
export class SurveyNavigatorKey {
  private _navigator: SurveyQuestionNavigator | undefined;

  /** The attached navigator, or undefined while no survey screen shows it. */
  get currentNavigator(): SurveyQuestionNavigator | undefined {
    return this._navigator;
  }

  get navigator(): SurveyQuestionNavigator {
    if (this._navigator === undefined) throw new StateError('The question navigator of the survey is not shown.');
    return this._navigator;
  }

  /** Gives the key its navigator; the returned function takes it back. */
  attach(navigator: SurveyQuestionNavigator): () => void {
    this._navigator = navigator;
    return () => {
      if (this._navigator === navigator) this._navigator = undefined;
    };
  }
}
