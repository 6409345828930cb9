import type { ControllerClass } from '../../controlled';
import { UnsupportedError } from '../../utils/errors';

/**
 * The survey start's place in the home screen until the survey screens
 * exist: the same busy flag and call as the survey start mixin, refusing
 * every start so that the tap's guard tells the participant.
 */
export function SurveyStartNotBuilt<TBase extends ControllerClass>(Base: TBase) {
  abstract class SurveyStart extends Base {
    /** Set while a survey start runs; further starts meanwhile return at once. */
    isStartingSurvey = false;

    async onSurveyStart(assignmentId: string, _options: { readonly replace?: boolean } = {}): Promise<void> {
      if (this.isStartingSurvey) return;
      throw new UnsupportedError(`Cannot start survey with id="${assignmentId}": this build has no survey start.`);
    }
  }
  return SurveyStart;
}
