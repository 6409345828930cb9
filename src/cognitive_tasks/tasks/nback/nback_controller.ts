/*
 * Builds the letters of an n-back block, takes the two kinds of answer and scores the finished
 * trials. The timing of a run lies in the base class, which this class supplies with trials, texts
 * and settings through overrides. A block starts as a shuffled list of target flags, from which
 * one of two generators picks letters: 0-back compares with a fixed letter, larger n with the
 * letter n places earlier. Random draws come from the environment, so a test can control them.
 * Loading the module also registers the task kind.
 */
import type { TaskEnvironment } from '../../core/environment';
import { StateError } from '@/kernel';
import { FixedIntervalTaskController } from '../../core/fixed_interval_controller';
import { CognitiveTaskPayload } from '../../core/payload';
import { clampScore, getTimeMultiplier, refuseEmptyTrials, sample, shuffle } from '../../core/scoring';
import { registerTaskKind, type TaskConfiguration } from '../../core/task_controller';
import { TaskType } from '../../core/task_type';
import { NbackConfiguration } from './nback_configuration';
import { NbackAnswer, NbackResponse } from './nback_response';

export const NBACK_VERSION = '3';

/**
 * The weights suit the default block: 9 targets and 16 non-targets add up to 99.99995. Other
 * target counts change the highest sum that can be reached.
 */
const TARGET_WEIGHT = 5.55555;
const NON_TARGET_WEIGHT = 3.125;

export class NbackController extends FixedIntervalTaskController<NbackConfiguration, NbackResponse, NbackAnswer> {
  static override readonly TAG: string = 'NbackController';

  constructor(configuration: NbackConfiguration, environment?: Partial<TaskEnvironment>) {
    super(configuration, environment);
  }

  protected get runningText(): string {
    return 'Task is already running';
  }
  protected get noAnswer(): NbackAnswer {
    return NbackAnswer.none;
  }
  protected get impactFirst(): boolean {
    return false;
  }

  /**
   * n leading non-targets (nothing lies n back of them), then the rest with
   * its first `targetTrials` entries true, shuffled.
   */
  generateTargetsList(): boolean[] {
    const { nFactor: n, trials, targetTrials } = this.configuration;
    // Checked before the lists are built, because Array.from treats a negative length as zero: 2
    // trials with n = 3 would otherwise yield three flags. n equal to the number of trials is
    // allowed and gives a block without targets.
    if (!Number.isInteger(n) || n < 0 || trials < n) {
      throw new RangeError(`Cannot build ${trials} n-back trials for n = ${n}: n must be between 0 and the number of trials.`);
    }
    // With 25 trials, n = 1 and 9 targets this makes 24 flags, the first 9 true. A targetTrials
    // above the length makes them all true.
    const rest = Array.from({ length: trials - n }, (_, i) => i < targetTrials);
    return [...Array.from({ length: n }, () => false), ...shuffle(rest, this.environment.random)];
  }

  /** A letter of the alphabet other than `excluded` (any letter when none is excluded). */
  getRandomLetter(excluded: string | null): string {
    const letters = excluded === null ? this.configuration.alphabet : this.configuration.alphabet.filter((l) => l !== excluded);
    if (letters.length === 0) {
      throw new RangeError(`The alphabet has no letter other than "${excluded ?? ''}" for a non-target trial.`);
    }
    return sample(letters, this.environment.random);
  }

  /**
   * Works in order, since each letter may depend on one already pushed. With n = 2 and the letters
   * C, F so far, a target at index 2 must be C, and a non-target at index 3 can be anything but F.
   */
  generateNBackStimuliBlock(): NbackResponse[] {
    const n = this.configuration.nFactor;
    // For n = 0 the reference would be the trial being built, which is not in the array yet.
    if (n === 0) throw new StateError(`This method should not be used for ${n}-back.`);
    const targets = this.generateTargetsList();
    const trials: NbackResponse[] = [];
    targets.forEach((isTarget, i) => {
      const reference = i >= n ? trials[i - n].stimulus : null;
      // The reference is excluded for non-targets, or a random repeat would look like a target
      // while being marked as none.
      const letter = isTarget && reference !== null ? reference : this.getRandomLetter(reference);
      trials.push(new NbackResponse(letter, isTarget, this.clock));
    });
    return trials;
  }

  generate0BackStimuliBlock(): NbackResponse[] {
    const n = this.configuration.nFactor;
    if (n !== 0) throw new StateError(`This method should not be used for ${n}-back.`);
    // The target letter need not be in the alphabet; non-targets are drawn from whatever remains
    // without it.
    const target = this.configuration.targetLetter;
    return this.generateTargetsList().map(
      (isTarget) => new NbackResponse(isTarget ? target : this.getRandomLetter(target), isTarget, this.clock),
    );
  }

  generateBlock(): NbackResponse[] {
    return this.configuration.nFactor === 0 ? this.generate0BackStimuliBlock() : this.generateNBackStimuliBlock();
  }

  protected generateTrials(): NbackResponse[] {
    return this.generateBlock();
  }

  calculateScore(trials: NbackResponse[], startTime: Date): CognitiveTaskPayload {
    refuseEmptyTrials(trials);
    let sum = 0;
    for (const t of trials) {
      const rt = t.responseTime;
      // Wrong and unanswered trials add nothing but are still part of the payload. The null check
      // also lets the compiler treat rt as a number.
      if (!t.isCorrect || rt === null) continue;
      sum += (t.isTarget ? TARGET_WEIGHT : NON_TARGET_WEIGHT) * getTimeMultiplier(rt);
    }
    return new CognitiveTaskPayload(clampScore(sum), NBACK_VERSION, trials, startTime, this.endRunDate());
  }

  /** The view shows the empty background again after every run, however it ended. */
  protected override afterCleanUp(): void {
    this.update();
  }

  onTargetResponse(trial: NbackResponse | null | undefined, eventTime?: number): void {
    this.answer(trial, NbackAnswer.target, eventTime);
  }

  onNonTargetResponse(trial: NbackResponse | null | undefined, eventTime?: number): void {
    this.answer(trial, NbackAnswer.nontarget, eventTime);
  }
}

registerTaskKind({
  type: TaskType.nback,
  version: NBACK_VERSION,
  record: 'NbackConfiguration',
  builtIn: NbackConfiguration.builtIn,
  fromJson: (json) => NbackConfiguration.fromJson(json),
  // The cast is not checked at run time, so the configuration passed in must be one made by this
  // entry's fromJson or builtIn.
  create: (configuration: TaskConfiguration, environment) => new NbackController(configuration as NbackConfiguration, environment),
});
