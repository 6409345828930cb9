import { Controller } from '@/controlled';
import { ArgumentError, Completer, isJsonMap, StateError, type JsonMap } from '@/kernel';
import { clockDate } from './clock_date';
import { taskEnvironment, type TaskEnvironment } from './environment';
import { TaskJsonException, TimeCompleterStopped, UnsupportedTask } from './errors';
import type { FrameClock } from './frame_clock';
import type { CognitiveTaskPayload, TrialRecord } from './payload';
import { TimeCompleter } from './time_completer';
import { TaskType, taskTypeText, type TaskDefinition } from './task_type';
import type { TaskTimestamps } from './timestamps';

/** A trial record as the run frame and the views handle it. */
export interface TaskTrial extends TrialRecord {
  readonly timestamps: TaskTimestamps;
  recordPresented(at?: number): void;
  /** The frame that showed the stimulus reached the screen at `at`. */
  confirmPresented(at: number): boolean;
  /** When the stimulus was asked for (monotonic); none before. */
  readonly requestedAt: number | null;
}

/** A configuration record: its effective JSON is stored with the result. */
export interface TaskConfiguration {
  toJson(): JsonMap;
}

/** How the factory makes one kind of task. */
export type TaskKind = {
  readonly type: TaskType;
  readonly version: string;
  /** The record name a malformed configuration is reported under. */
  readonly record: string;
  readonly builtIn: TaskConfiguration;
  fromJson(json: JsonMap): TaskConfiguration;
  create(configuration: TaskConfiguration, environment: TaskEnvironment): TaskController;
};

const kinds = new Map<TaskType, TaskKind>();

/** Each task module adds its kind when it loads; the library's barrel loads them all. */
export function registerTaskKind(kind: TaskKind): void {
  kinds.set(kind.type, kind);
}

export const LEAD_IN_MS = 2000;

/** The class's own literal name (release builds may rename classes), else its runtime name. */
export function controllerName(controller: object): string {
  const type = controller.constructor as { TAG?: unknown; name: string };
  return Object.prototype.hasOwnProperty.call(type, 'TAG') && typeof type.TAG === 'string' ? type.TAG : type.name;
}

/** How far an input event's own stamp may lie behind the handler before it is taken for another time base. */
const EVENT_TIME_WINDOW_MS = 2000;

/**
 * Base of the three task controllers: the run frame every task shares
 * (start checks, lead-in, the task's trial cycle, scoring, clean-up). A
 * run suspends only at the waits of its one `TimeCompleter`; answers come
 * from gesture callbacks between them and act on the fields directly.
 */
export abstract class TaskController<C extends TaskConfiguration = TaskConfiguration, R extends TaskTrial = TaskTrial> extends Controller {
  static readonly TAG: string = 'TaskController';

  readonly timeCompleter = new TimeCompleter();
  currentResponse: R | null = null;
  isStimulusVisible = false;
  runCompleter: Completer | null = null;
  /** Counts presentations, so a view can give each stimulus a view of its own. */
  presentationCount = 0;
  readonly environment: TaskEnvironment;

  constructor(
    readonly configuration: C,
    environment?: Partial<TaskEnvironment>,
  ) {
    super();
    this.environment = taskEnvironment(environment);
  }

  get clock(): FrameClock {
    return this.environment.clock;
  }

  /** The controller for the definition's task kind. */
  static fromTaskDefinition(task: TaskDefinition, environment?: Partial<TaskEnvironment>): TaskController {
    switch (task.embeddedTaskPath) {
      case TaskType.pvt:
        return TaskController.pvt(task, environment);
      case TaskType.flanker:
        return TaskController.flanker(task, environment);
      case TaskType.nback:
        return TaskController.nback(task, environment);
      default:
        throw new UnsupportedTask(`Provided task type (${taskTypeText(task.embeddedTaskPath)}) is not supported.`);
    }
  }

  static flanker(task: TaskDefinition, environment?: Partial<TaskEnvironment>): TaskController {
    return TaskController._named(TaskType.flanker, task, environment);
  }

  static nback(task: TaskDefinition, environment?: Partial<TaskEnvironment>): TaskController {
    return TaskController._named(TaskType.nback, task, environment);
  }

  static pvt(task: TaskDefinition, environment?: Partial<TaskEnvironment>): TaskController {
    return TaskController._named(TaskType.pvt, task, environment);
  }

  private static _named(type: TaskType, task: TaskDefinition, environment?: Partial<TaskEnvironment>): TaskController {
    if (task.embeddedTaskPath !== type) {
      throw new ArgumentError(
        `Only ${taskTypeText(type)} is supported by this constructor. Instead, try to use TaskController.fromTaskDefinition constructor.`,
      );
    }
    const kind = kinds.get(type);
    if (!kind) throw new UnsupportedTask(`Provided task type (${taskTypeText(type)}) is not supported.`);
    if (task.versionId !== kind.version) throw new UnsupportedTask(`Following ${type} version (${task.versionId}) is not supported.`);
    const json = task.configuration;
    let configuration = kind.builtIn;
    if (json !== undefined && json !== null) {
      if (!isJsonMap(json)) throw new TaskJsonException(kind.record, 'configuration', 'Expected a JSON object.');
      configuration = kind.fromJson(json);
    }
    return kind.create(configuration, taskEnvironment(environment));
  }

  get isRunning(): boolean {
    return this.runCompleter !== null && !this.runCompleter.isCompleted;
  }

  protected get taskName(): string {
    return controllerName(this);
  }

  /** The state error of a second `start()` while running. */
  protected abstract get runningText(): string;
  /** The run's trial records; may fail for an impossible configuration, before the lead-in. */
  protected abstract generateTrials(): R[];
  /** The task's trial cycle over the records, in order. */
  protected abstract runTrials(trials: R[]): Promise<void>;
  abstract calculateScore(trials: R[], startTime: Date): CognitiveTaskPayload;

  protected beforeRun(): void {}
  protected afterScore(_trials: R[]): void {}
  protected clearRunState(): void {
    this.currentResponse = null;
    this.isStimulusVisible = false;
  }
  protected afterCleanUp(): void {}

  /**
   * Runs the whole task: the payload when every trial is done, none when
   * `dispose()` stopped it, or the error that ended it.
   */
  async start(): Promise<CognitiveTaskPayload | null> {
    if (this.disposed) throw new StateError(`Cannot start the task. ${this.taskName} was disposed.`);
    if (this.isRunning) throw new StateError(this.runningText);
    this.beforeRun();
    this.runCompleter = new Completer();
    this.timeCompleter.start();
    this.update();
    try {
      const trials = this.generateTrials();
      await this.timeCompleter.waitMs(LEAD_IN_MS);
      const startTime = clockDate(this.clock);
      await this.runTrials(trials);
      const payload = this.calculateScore(trials, startTime);
      this.afterScore(trials);
      return payload;
    } catch (e) {
      if (e instanceof TimeCompleterStopped) return null;
      throw e;
    } finally {
      this.clearRunState();
      this.runCompleter?.complete();
      this.runCompleter = null;
      this.afterCleanUp();
    }
  }

  /** Ends a running run (its `start()` gives none); final. */
  override dispose(): void {
    this.timeCompleter.stop();
    super.dispose();
  }

  /** Shows the trial's stimulus: stamps the request and notifies the view. */
  protected present(trial: R): void {
    trial.recordPresented(this.clock.now());
    this.presentationCount += 1;
    this.isStimulusVisible = true;
  }

  /**
   * The view reports the moment the stimulus frame reached the screen; it
   * replaces the request time as the trial's onset, once.
   */
  onStimulusPresented(trial: R, at: number): void {
    trial.confirmPresented(at);
  }

  /**
   * The instant of an input: the event's own stamp when it is on this
   * clock's base (not in the future, not long past), else the present.
   */
  protected responseInstant(eventTime?: number): number {
    const now = this.clock.now();
    if (typeof eventTime === 'number' && Number.isFinite(eventTime) && eventTime <= now + 1 && eventTime >= now - EVENT_TIME_WINDOW_MS) {
      return Math.min(eventTime, now);
    }
    return now;
  }

  protected endRunDate(): Date {
    return clockDate(this.clock);
  }
}
