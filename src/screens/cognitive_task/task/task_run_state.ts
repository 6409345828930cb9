import type { ControllerClass } from '@/controlled';
import type { Task } from '@/utils/api/models/activity';
import { StateError } from '@/utils/errors';
import type { BackRequestHandler } from './back_requests';

/**
 * What both task screens hold of a run: its score once the result came,
 * and the back-request rules: while the task runs a back
 * request is allowed and reported as the run's end; once the result is
 * being handled it is refused; the screen's own way out is no back request.
 * The end is reported at most once, and never once the completion was
 * handed over.
 */
export function TaskRunState<TBase extends ControllerClass>(Base: TBase) {
  abstract class WithTaskRunState extends Base implements BackRequestHandler {
    abstract readonly notifier: { onEnded(task: Task): void };
    abstract readonly task: Task;

    /** False from the result on: back requests are refused while the score shows. */
    canPop = true;
    showScore = false;
    resultReported = false;
    _score: number | undefined;
    _endReported = false;
    /** The screen leaves on its own (finish screen, or back after a failure): the removal is not a back request. */
    _leaving = false;

    get score(): number {
      if (this._score === undefined) throw new StateError('The score is read before the result arrived.');
      return this._score;
    }

    get isLeaving(): boolean {
      return this._leaving;
    }

    async handlePop(): Promise<boolean> {
      if (this._leaving) return true;
      if (!this.canPop) return false;
      this._reportEnd();
      return true;
    }

    _reportEnd(): void {
      if (this._endReported || this.resultReported) return;
      this._endReported = true;
      this.notifier.onEnded(this.task);
    }
  }
  return WithTaskRunState;
}
