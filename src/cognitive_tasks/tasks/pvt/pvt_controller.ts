import type { TaskEnvironment } from '../../core/environment';
import { CognitiveTaskPayload } from '../../core/payload';
import { clampScore, refuseEmptyTrials } from '../../core/scoring';
import { registerTaskKind, TaskController, type TaskConfiguration } from '../../core/task_controller';
import { TaskType } from '../../core/task_type';
import { PvtConfiguration } from './pvt_configuration';
import { PvtStimulusResult, ResponseTimeGroups, StimulusResponse } from './stimulus_response';

export const PVT_VERSION = '4';

/**
 * The vigilance task: a dot after a random wait, as long as the exposure
 * or until the first tap. Whether a tap counts depends on the dot alone;
 * a tap while no dot is shown is a false start of the dot shown last.
 */
export class PvtController extends TaskController<PvtConfiguration, StimulusResponse> {
  static override readonly TAG: string = 'PvtController';

  /** The controller's own generator: unseeded unless the surroundings give one. */
  readonly random: () => number;
  /** The dot shown before the current one, while a run is in progress. */
  private _previous: StimulusResponse | null = null;

  constructor(configuration: PvtConfiguration, environment?: Partial<TaskEnvironment>) {
    super(configuration, environment);
    this.random = this.environment.random;
  }

  protected get runningText(): string {
    return 'Task is already running';
  }

  protected generateTrials(): StimulusResponse[] {
    return Array.from({ length: this.configuration.trials }, () => new StimulusResponse(this.clock));
  }

  /** min + a uniform integer in 0..(max − min − 1). */
  _getRandomInt(min: number, max: number): number {
    const span = max - min;
    if (!(span > 0)) throw new RangeError(`intervalMaxInMs (${max}) must be greater than intervalMinInMs (${min}).`);
    return min + Math.floor(this.random() * span);
  }

  getIntervalDuration(): number {
    return this._getRandomInt(this.configuration.intervalMinInMs, this.configuration.intervalMaxInMs);
  }

  protected async runTrials(trials: StimulusResponse[]): Promise<void> {
    await this.timeCompleter.waitMs(this.getIntervalDuration());
    for (const trial of trials) {
      this._previous = this.currentResponse;
      this.currentResponse = trial;
      this.present(trial);
      this.update();
      await this.timeCompleter.waitMs(this.configuration.stimulusExposureDurationMs);
      this.isStimulusVisible = false;
      this.update();
      if (trial.result === null) trial.recordResult(PvtStimulusResult.miss, this.clock.now());
      await this.timeCompleter.waitMs(this.getIntervalDuration());
    }
  }

  protected override clearRunState(): void {
    super.clearRunState();
    this._previous = null;
  }

  /** Every touch-down on the task screen, with the touch's own time stamp; gives no haptic and no update. */
  onUserTap(eventTime?: number): void {
    const trial = this.currentResponse;
    if (!trial) return;
    const at = this.responseInstant(eventTime);
    const requested = trial.requestedAt;
    if (this.isStimulusVisible && requested !== null && at < requested) {
      // The finger landed before this dot was asked for: a false start of the dot before it.
      this._previous?.recordResult(PvtStimulusResult.falsy, at);
      return;
    }
    if (this.isStimulusVisible) {
      if (trial.result === null) trial.recordResult(PvtStimulusResult.hit, at);
      this.timeCompleter.complete();
      return;
    }
    trial.recordResult(PvtStimulusResult.falsy, at);
  }

  calculateScore(trials: StimulusResponse[], startTime: Date): CognitiveTaskPayload {
    refuseEmptyTrials(trials);
    const g = ResponseTimeGroups.count(trials);
    const score = ((g.fast + g.medium / 2 + g.slow / 3) / trials.length) * 100 - g.falsy / 2;
    return new CognitiveTaskPayload(clampScore(score), PVT_VERSION, trials, startTime, this.endRunDate());
  }
}

registerTaskKind({
  type: TaskType.pvt,
  version: PVT_VERSION,
  record: 'PvtConfiguration',
  builtIn: PvtConfiguration.builtIn,
  fromJson: (json) => PvtConfiguration.fromJson(json),
  create: (configuration: TaskConfiguration, environment) => new PvtController(configuration as PvtConfiguration, environment),
});
