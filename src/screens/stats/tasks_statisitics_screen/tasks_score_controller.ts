import { Controller } from '@/controlled';
import type { TouchEventKind, TouchResponse } from '@/charts';
import { Task, type CognitiveTaskStatistics } from '@/utils/api/models';
import { systemClock, type Clock } from '@/utils/clock';
import { addCalendarDays, isSameDay } from '@/utils/date_utils';
import { ActivityServiceMixin } from '@/utils/mixins';

/** A day of the card's week (6 is today, 0 six days ago) and its score, if it has one. */
export type SelectedScore = readonly [index: number, score: number | undefined];

/**
 * One task kind's card: the seven days before the card was made, the day
 * the participant touched on the chart (today until then) and the name to
 * show, taken from the most recent occurrence of a task of that kind.
 */
export class TasksScoreController extends ActivityServiceMixin(Controller) {
  static readonly TAG = 'TasksScoreController';
  /** Fixes the seven days: a card shown across midnight keeps its days. */
  readonly creationTime: Date;
  selection: SelectedScore | undefined = undefined;

  constructor(
    readonly taskStatistics: CognitiveTaskStatistics,
    clock: Clock = systemClock,
  ) {
    super();
    this.creationTime = clock.now();
  }

  /** The score of the first entry on `date`'s calendar day, in the backend's order. */
  private _averageScoreForDay(date: Date): number | undefined {
    return this.taskStatistics.avgPerDay.find((d) => isSameDay(d.date, date))?.score;
  }

  /** Calendar days, so a day of 23 or 25 hours is neither skipped nor counted twice. */
  private _dayBack(days: number): Date {
    return addCalendarDays(this.creationTime, -days);
  }

  /** Today first, then each day before; -1 for a day without a score. */
  get scoresForLastDays(): number[] {
    return Array.from({ length: 7 }, (_, i) => this._averageScoreForDay(this._dayBack(i)) ?? -1);
  }

  get selectedScore(): SelectedScore {
    return this.selection ?? [6, this._averageScoreForDay(this.creationTime)];
  }

  get taskName(): string {
    const type = this.taskStatistics.type;
    const occurrence = this.pastActivities?.occurrences.find((o) => o.activity instanceof Task && o.activity.type === type);
    return occurrence?.activity.name ?? type;
  }

  /** Every touch of the chart (down, move, up): the last spot touched becomes the selected day. */
  readonly lineChartTouchCallback = (_event: TouchEventKind, response: TouchResponse | null): void => {
    const spots = response?.touchedSpots;
    if (!spots || spots.length === 0) return;
    const spot = spots[spots.length - 1];
    this.selection = [Math.round(spot.x), spot.y];
    this.update();
  };
}
