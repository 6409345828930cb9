import { roundHalfAwayFromZero } from '../../core/scoring';
import type { FlankerResponse } from './flanker_response';

/** The end-of-run figures shown to the participant. */
export class FlankerSummary {
  constructor(
    readonly averageResponseTime: number | null,
    readonly correctAnswers: number,
    readonly missedAnswers: number,
  ) {}

  /**
   * Every closed trial has a response time, so unanswered trials count in
   * the average with their closing time; missed answers are the wrong and
   * the unanswered trials alike.
   */
  static count(trials: readonly FlankerResponse[]): FlankerSummary {
    const correct = trials.filter((t) => t.isCorrect).length;
    const times = trials.map((t) => t.responseTime).filter((t): t is number => t !== null);
    const average = times.length === 0 ? null : roundHalfAwayFromZero(times.reduce((a, b) => a + b, 0) / times.length);
    return new FlankerSummary(average, correct, trials.length - correct);
  }
}
