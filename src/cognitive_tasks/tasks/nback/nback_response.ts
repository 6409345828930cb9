/*
 * Defines the record of a single n-back trial, which the controller creates before the run and
 * fills in when an answer or the end of the trial arrives. Timing is kept by the base class; this
 * class adds the letter, the target flag and the answer, and derives correctness from them on each
 * read.
 */
import type { AnsweredTrial } from '../../core/fixed_interval_controller';
import type { FrameClock } from '../../core/frame_clock';
import type { TimestampsJson } from '../../core/timestamps';
import { TrialBase } from '../../core/trial_base';

/** `none` closes an unanswered trial. */
export const NbackAnswer = Object.freeze({ target: 'target', nontarget: 'nontarget', none: 'none' } as const);
export type NbackAnswer = (typeof NbackAnswer)[keyof typeof NbackAnswer];

export type NbackResponseJson = {
  stimulus: string;
  isTarget: boolean;
  answer: 'target' | 'nontarget' | null;
  isCorrect: boolean;
  responseTime: number | null;
  timestamps: TimestampsJson;
};

/** One n-back trial: a letter, whether it is a target, and the answer. */
export class NbackResponse extends TrialBase implements AnsweredTrial<NbackAnswer> {
  /**
   * Null means still open, while none means closed without an answer.
   */
  answer: NbackAnswer | null = null;

  constructor(
    readonly stimulus: string,
    readonly isTarget: boolean,
    clock: FrameClock,
  ) {
    super(clock);
  }

  /**
   * True for none as well, so a trial that ran out counts as settled.
   */
  get isAnswered(): boolean {
    return this.answer !== null;
  }

  get isCorrect(): boolean {
    // Null and none match neither side, so an unanswered non-target is not correct.
    return (this.isTarget && this.answer === NbackAnswer.target) || (!this.isTarget && this.answer === NbackAnswer.nontarget);
  }

  /** Stamps the response, then stores the answer. */
  recordAnswer(answer: NbackAnswer, at?: number): void {
    this._timestamps.recordResponse(at);
    this.answer = answer;
  }

  /**
   * Both null and none are written as null, so the JSON does not tell an open trial from one that
   * ran out.
   */
  toJson(): NbackResponseJson {
    return {
      stimulus: this.stimulus,
      isTarget: this.isTarget,
      answer: this.answer === NbackAnswer.target || this.answer === NbackAnswer.nontarget ? this.answer : null,
      isCorrect: this.isCorrect,
      responseTime: this.responseTime,
      timestamps: this._timestamps.toJson(),
    };
  }
}
