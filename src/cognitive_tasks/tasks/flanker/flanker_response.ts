/*
 * Holds the vocabulary of the flanker task and the record of a single trial. An arrow set names a
 * variant and a direction in one string, and the extension helpers split that string or build it
 * again. A trial starts without an answer, receives one through recordAnswer, and derives its
 * correctness and its arrow set from the stored fields on demand, so neither can go stale.
 */
import type { FrameClock } from '../../core/frame_clock';
import { TrialBase } from '../../core/trial_base';
import type { AnsweredTrial } from '../../core/fixed_interval_controller';
import type { TimestampsJson } from '../../core/timestamps';

export const FlankerVariant = Object.freeze({ congruent: 'congruent', incongruent: 'incongruent', neutral: 'neutral' } as const);
export type FlankerVariant = (typeof FlankerVariant)[keyof typeof FlankerVariant];

/** The direction of the middle arrow. */
export const FlankerDirection = Object.freeze({ left: 'left', right: 'right' } as const);
export type FlankerDirection = (typeof FlankerDirection)[keyof typeof FlankerDirection];

/** `none` closes an unanswered trial. */
export const FlankerAnswer = Object.freeze({ left: 'left', right: 'right', none: 'none' } as const);
export type FlankerAnswer = (typeof FlankerAnswer)[keyof typeof FlankerAnswer];

/**
 * The spelling matters: each name is a variant value followed by Left or Right, and the helpers
 * below parse and build the names on that basis.
 */
export const FlankerArrowsSet = Object.freeze({
  congruentLeft: 'congruentLeft',
  congruentRight: 'congruentRight',
  neutralLeft: 'neutralLeft',
  neutralRight: 'neutralRight',
  incongruentLeft: 'incongruentLeft',
  incongruentRight: 'incongruentRight',
} as const);
export type FlankerArrowsSet = (typeof FlankerArrowsSet)[keyof typeof FlankerArrowsSet];

/** The order in which a run deals the sets before shuffling. */
export const FLANKER_SET_ORDER: readonly FlankerArrowsSet[] = Object.freeze([
  FlankerArrowsSet.congruentLeft,
  FlankerArrowsSet.congruentRight,
  FlankerArrowsSet.neutralLeft,
  FlankerArrowsSet.neutralRight,
  FlankerArrowsSet.incongruentLeft,
  FlankerArrowsSet.incongruentRight,
]);

/**
 * variant and direction undo what of does: neutralRight splits into neutral and right, and joining
 * those gives neutralRight again.
 */
export const FlankerArrowsSetExtension = {
  variant(set: FlankerArrowsSet): FlankerVariant {
    // The test has to look at the start of the name, since incongruentLeft also contains the word
    // congruent.
    if (set.startsWith('congruent')) return FlankerVariant.congruent;
    if (set.startsWith('incongruent')) return FlankerVariant.incongruent;
    return FlankerVariant.neutral;
  },
  direction(set: FlankerArrowsSet): FlankerDirection {
    return set.endsWith('Left') ? FlankerDirection.left : FlankerDirection.right;
  },
  of(variant: FlankerVariant, direction: FlankerDirection): FlankerArrowsSet {
    return `${variant}${direction === FlankerDirection.left ? 'Left' : 'Right'}` as FlankerArrowsSet;
  },
};

export type FlankerResponseJson = {
  prompType: FlankerVariant;
  direction: FlankerDirection;
  answer: 'left' | 'right' | null;
  isCorrect: boolean;
  responseTime: number | null;
  timestamps: TimestampsJson;
};

/** One flanker trial. */
export class FlankerResponse extends TrialBase implements AnsweredTrial<FlankerAnswer> {
  /**
   * Null means still open. The value none also counts as answered, so isAnswered is true for a
   * trial closed without a press.
   */
  answer: FlankerAnswer | null = null;

  constructor(
    readonly direction: FlankerDirection,
    readonly variant: FlankerVariant,
    clock: FrameClock,
  ) {
    super(clock);
  }

  get isAnswered(): boolean {
    return this.answer !== null;
  }

  get isCorrect(): boolean {
    // Both sides are matched explicitly, so null and none are never correct.
    return (
      (this.answer === FlankerAnswer.left && this.direction === FlankerDirection.left) ||
      (this.answer === FlankerAnswer.right && this.direction === FlankerDirection.right)
    );
  }

  get arrowSet(): FlankerArrowsSet {
    return FlankerArrowsSetExtension.of(this.variant, this.direction);
  }

  /** Stamps the response, then stores the answer. */
  recordAnswer(answer: FlankerAnswer, at?: number): void {
    // Stamping comes first, so isAnswered does not turn true before the response time is recorded,
    // and a failed stamp leaves the trial open.
    this._timestamps.recordResponse(at);
    this.answer = answer;
  }

  toJson(): FlankerResponseJson {
    return {
      // The stored results carry the key spelled so.
      prompType: this.variant,
      direction: this.direction,
      answer: this.answer === FlankerAnswer.left || this.answer === FlankerAnswer.right ? this.answer : null,
      isCorrect: this.isCorrect,
      responseTime: this.responseTime,
      timestamps: this._timestamps.toJson(),
    };
  }
}
