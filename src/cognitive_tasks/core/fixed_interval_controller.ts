import { giveLightImpact } from './environment';
import type { TaskConfiguration, TaskTrial } from './task_controller';
import { TaskController } from './task_controller';

/** The timing keys of the flanker and n-back configurations. */
export interface FixedIntervalTiming extends TaskConfiguration {
  readonly stimulusExposureDurationMs: number;
  readonly interStimulusIntervalMs: number;
  readonly dataLoggingMarginMs: number;
}

/** A trial that takes one answer of the task's kind. */
export interface AnsweredTrial<A> extends TaskTrial {
  readonly isAnswered: boolean;
  recordAnswer(answer: A, at?: number): void;
}

/**
 * The flanker and n-back trial cycle: (interval − margin) of blank screen,
 * the stimulus for the exposure (an accepted answer ends it at once), then
 * the margin, during which an answer still counts but does not shorten it.
 * An unanswered trial is closed with the answer `none` at the end of its
 * margin, which stamps its response time there.
 */
export abstract class FixedIntervalTaskController<
  C extends FixedIntervalTiming,
  R extends AnsweredTrial<A>,
  A,
> extends TaskController<C, R> {
  acceptsAnswers = false;

  protected abstract get noAnswer(): A;
  /** The flanker task gives the impact before it records the answer, the n-back task after. */
  protected abstract get impactFirst(): boolean;

  protected override async runTrials(trials: R[]): Promise<void> {
    const { stimulusExposureDurationMs: exposure, interStimulusIntervalMs: interval, dataLoggingMarginMs: margin } = this.configuration;
    for (const trial of trials) {
      this.currentResponse = trial;
      this.update();
      if (interval - margin > 0) await this.timeCompleter.waitMs(interval - margin);
      this.present(trial);
      this.acceptsAnswers = true;
      this.update();
      await this.timeCompleter.waitMs(exposure);
      this.isStimulusVisible = false;
      this.update();
      if (margin > 0) await this.timeCompleter.waitMs(margin);
      this.acceptsAnswers = false;
      this.update();
      if (!trial.isAnswered) trial.recordAnswer(this.noAnswer, this.clock.now());
    }
  }

  protected override clearRunState(): void {
    super.clearRunState();
    this.acceptsAnswers = false;
  }

  /**
   * Only the first answer of a presented trial counts; taps between trials,
   * and taps whose own stamp precedes the stimulus, are ignored.
   */
  protected answer(trial: R | null | undefined, answer: A, eventTime?: number): void {
    if (!this.acceptsAnswers || !trial) return;
    if (trial.isAnswered) return;
    const at = this.responseInstant(eventTime);
    const requested = trial.requestedAt;
    if (requested === null || at < requested) return;
    if (this.impactFirst) giveLightImpact(this.environment.haptics);
    trial.recordAnswer(answer, at);
    if (!this.impactFirst) giveLightImpact(this.environment.haptics);
    if (this.isStimulusVisible) this.timeCompleter.complete();
    this.update();
  }
}
