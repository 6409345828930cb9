/*
 * Runs the flanker task: it deals a shuffled list of trials, passes left and right presses on as
 * answers, and turns the finished trials into a weighted score and a summary. The inherited
 * controller owns the run itself and reaches this class through its overrides, with the old
 * summary dropped before a run and the new one built from the scored trials. Loading the module
 * also registers the task kind, so importing it has an effect of its own.
 */
import type { TaskEnvironment } from '../../core/environment';
import { FixedIntervalTaskController } from '../../core/fixed_interval_controller';
import { CognitiveTaskPayload } from '../../core/payload';
import { clampScore, getTimeMultiplier, refuseEmptyTrials, shuffle } from '../../core/scoring';
import { registerTaskKind, type TaskConfiguration } from '../../core/task_controller';
import { TaskType } from '../../core/task_type';
import { FlankerConfiguration } from './flanker_configuration';
import {
  FLANKER_SET_ORDER,
  FlankerAnswer,
  FlankerArrowsSetExtension,
  FlankerResponse,
  FlankerVariant,
} from './flanker_response';
import { FlankerSummary } from './flanker_summary';

/**
 * The score payload and the registration both read this constant, so the two cannot disagree.
 */
export const FLANKER_VERSION = '6';

/**
 * The mean of the three weights is 5.5 / 3 = 1.8333, the divisor used in calculateScore; a changed
 * weight needs a changed divisor.
 */
const VARIANT_WEIGHT: Record<FlankerVariant, number> = {
  [FlankerVariant.neutral]: 1.0,
  [FlankerVariant.congruent]: 1.5,
  [FlankerVariant.incongruent]: 3.0,
};

export class FlankerController extends FixedIntervalTaskController<FlankerConfiguration, FlankerResponse, FlankerAnswer> {
  static override readonly TAG: string = 'FlankerController';

  /** The figures of the last finished run; none while running and after a stopped or failed one. */
  summary: FlankerSummary | null = null;
  /** The controller's own generator: unseeded unless the surroundings give one. */
  readonly random: () => number;

  constructor(configuration: FlankerConfiguration, environment?: Partial<TaskEnvironment>) {
    super(configuration, environment);
    this.random = this.environment.random;
  }

  protected get runningText(): string {
    return 'Task already started.';
  }
  protected get noAnswer(): FlankerAnswer {
    return FlankerAnswer.none;
  }
  protected get impactFirst(): boolean {
    return true;
  }

  /** Set i of the dealing order for record i, then a uniform shuffle. */
  generateStimulusResponseObjects(): FlankerResponse[] {
    const trials: FlankerResponse[] = [];
    for (let i = 0; i < this.configuration.trials; i += 1) {
      // The index wraps round, so 8 trials give each set once and then congruentLeft and
      // congruentRight a second time.
      const set = FLANKER_SET_ORDER[i % FLANKER_SET_ORDER.length];
      trials.push(new FlankerResponse(FlankerArrowsSetExtension.direction(set), FlankerArrowsSetExtension.variant(set), this.clock));
    }
    return shuffle(trials, this.random);
  }

  protected generateTrials(): FlankerResponse[] {
    return this.generateStimulusResponseObjects();
  }

  protected override beforeRun(): void {
    this.summary = null;
  }

  calculateScore(trials: FlankerResponse[], startTime: Date): CognitiveTaskPayload {
    refuseEmptyTrials(trials);
    // With 6 trials base is 100 / 2 / 3 / 1.8333 = 9.09, and two trials of each variant weigh 11
    // together, so an all-correct run at a time multiplier of 1 comes to 100.
    const base = 100 / (this.configuration.trials / 3) / 3 / 1.83333333333333;
    let sum = 0;
    for (const t of trials) {
      // Wrong and unanswered trials add nothing, yet they still count in the configured total
      // behind base.
      if (!t.isCorrect) continue;
      sum += base * VARIANT_WEIGHT[t.variant] * getTimeMultiplier(t.responseTime ?? 0);
    }
    return new CognitiveTaskPayload(clampScore(sum), FLANKER_VERSION, trials, startTime, this.endRunDate());
  }

  protected override afterScore(trials: FlankerResponse[]): void {
    // The summary has to be in place before update(), so that whatever reacts to the update finds
    // it.
    this.summary = FlankerSummary.count(trials);
    this.update();
  }

  onLeftResponse(trial: FlankerResponse | null | undefined, eventTime?: number): void {
    this.answer(trial, FlankerAnswer.left, eventTime);
  }

  onRightResponse(trial: FlankerResponse | null | undefined, eventTime?: number): void {
    this.answer(trial, FlankerAnswer.right, eventTime);
  }
}

registerTaskKind({
  type: TaskType.flanker,
  version: FLANKER_VERSION,
  record: 'FlankerConfiguration',
  builtIn: FlankerConfiguration.builtIn,
  fromJson: (json) => FlankerConfiguration.fromJson(json),
  create: (configuration: TaskConfiguration, environment) => new FlankerController(configuration as FlankerConfiguration, environment),
});
