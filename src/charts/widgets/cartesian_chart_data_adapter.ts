import type { CartesianChartData } from '../models/chart_data';
import { isAsymptote, type AnyDataset, type HorizontalLineDataset, type VerticalLineDataset } from '../models/datasets';
import { isCalendarUnit, unitDuration } from '../models/enums';
import type { AnyScale, DateTimeScale } from '../models/scales';
import { DatetimeRound } from '../utils/datetime_round';
import { gridColor, type ChartTheme } from '../utils/theme';
import { NO_TITLES, type GridData, type SideTitles, type TitlesData } from './cartesian/drawing_data';

type Axis = 'x' | 'y';

/** The remainder of value / step, taken in [0, step). */
function remainder(value: number, step: number): number {
  const r = value % step;
  return r < 0 ? r + step : r;
}

type CalendarScale = DateTimeScale & { readonly unit: 'month' | 'year' };

function isCalendarScale(scale: AnyScale): scale is CalendarScale {
  return scale.type === 'datetime' && isCalendarUnit(scale.unit);
}

/** Whole months (or years) from `s` to `e`. */
function unitsBetween(unit: 'month' | 'year', s: Date, e: Date): number {
  const years = e.getFullYear() - s.getFullYear();
  return unit === 'year' ? years : years * 12 + e.getMonth() - s.getMonth();
}

/** `s` advanced by `k` months (or years), as a local date-time. */
function advance(unit: 'month' | 'year', s: Date, k: number): Date {
  return unit === 'year'
    ? DatetimeRound.copyWith(s, { year: s.getFullYear() + k })
    : DatetimeRound.copyWith(s, { month: s.getMonth() + 1 + k });
}

/**
 * Turns a description's raw bounds and steps into what the drawing needs:
 * rounded bounds, drawing steps, data positions, labels and grid. Date-time
 * axes in months or years are drawn in an index space (0 = the first month
 * or year of the data). Everything is computed on demand.
 */
export class CartesianChartDataAdapter {
  constructor(
    readonly theme: ChartTheme,
    readonly data: CartesianChartData,
  ) {}

  get datasetsWithoutAsymptotes(): AnyDataset[] {
    return this.data.datasets.filter((d) => !isAsymptote(d));
  }

  get asymptotesDataset(): (HorizontalLineDataset | VerticalLineDataset)[] {
    return this.data.datasets.filter(isAsymptote);
  }

  get stepX(): number {
    return this.step('x');
  }
  get stepY(): number {
    return this.step('y');
  }
  get minX(): number {
    return this.lower('x');
  }
  get maxX(): number {
    return this.upper('x');
  }
  get minY(): number {
    return this.lower('y');
  }
  get maxY(): number {
    return this.upper('y');
  }

  calculateXPointPositionsOnChart(x: number): number {
    return this.position('x', x);
  }

  calculateYPointPositionsOnChart(y: number): number {
    return this.position('y', y);
  }

  getXTitle(value: number): string {
    return this.title('x', value);
  }

  getYTitle(value: number): string {
    return this.title('y', value);
  }

  /** Labels below the plot for x and on its right for y; none on the left or top. */
  get titles(): TitlesData {
    return {
      left: NO_TITLES,
      top: NO_TITLES,
      right: this.side('y'),
      bottom: { ...this.side('x'), textAlign: 'center' },
    };
  }

  /** Horizontal lines only, one every `stepY`, 1 wide in the grid colour. */
  get gridData(): GridData {
    return {
      show: true,
      drawHorizontalLine: true,
      horizontalInterval: this.stepY,
      horizontalLine: { color: gridColor(this.theme), strokeWidth: 1 },
      drawVerticalLine: false,
    };
  }

  private scale(axis: Axis): AnyScale {
    return this.data.scales[axis];
  }

  private rawMin(axis: Axis): number {
    return axis === 'x' ? this.data.minX : this.data.minY;
  }

  private rawMax(axis: Axis): number {
    return axis === 'x' ? this.data.maxX : this.data.maxY;
  }

  private step(axis: Axis): number {
    const raw = axis === 'x' ? this.data.stepX : this.data.stepY;
    const scale = this.scale(axis);
    if (scale.type !== 'datetime' || isCalendarUnit(scale.unit)) return raw;
    return raw * unitDuration(scale.unit);
  }

  /** The first month (or year) of a calendar axis: the raw minimum rounded down. */
  private calendarStart(axis: Axis, unit: 'month' | 'year'): Date {
    return DatetimeRound.roundDown(new Date(Math.trunc(this.rawMin(axis))), unit);
  }

  private lower(axis: Axis): number {
    const scale = this.scale(axis);
    let value = this.rawMin(axis);
    if (scale.type === 'datetime') {
      if (isCalendarUnit(scale.unit)) return 0;
      value = DatetimeRound.roundDown(new Date(Math.trunc(value)), scale.unit).getTime();
    }
    if (scale.type === 'category') return value;
    const step = this.step(axis);
    const r = remainder(value, step);
    return r === 0 ? value : value - r;
  }

  private upper(axis: Axis): number {
    const scale = this.scale(axis);
    let value = this.rawMax(axis);
    if (scale.type === 'datetime') {
      if (isCalendarScale(scale)) {
        // The count of months (years) itself, not rounded up to the step: positions beyond it hold no data.
        const s = this.calendarStart(axis, scale.unit);
        const e = DatetimeRound.roundUp(new Date(Math.trunc(value)), scale.unit);
        return unitsBetween(scale.unit, s, e);
      }
      value = DatetimeRound.roundUp(new Date(Math.trunc(value)), scale.unit).getTime();
    }
    if (scale.type === 'category') return value;
    const step = this.step(axis);
    const r = remainder(value, step);
    return r === 0 ? value : value + (step - r);
  }

  private position(axis: Axis, value: number): number {
    const scale = this.scale(axis);
    if (!isCalendarScale(scale)) return value;
    const s = this.calendarStart(axis, scale.unit);
    const v = new Date(Math.trunc(value));
    const k = unitsBetween(scale.unit, s, v);
    const start = advance(scale.unit, s, k).getTime();
    const next = advance(scale.unit, s, k + 1).getTime();
    return k + (v.getTime() - start) / (next - start);
  }

  private title(axis: Axis, position: number): string {
    const scale = this.scale(axis);
    if (!isCalendarScale(scale)) return scale.labelOf(position);
    const s = this.calendarStart(axis, scale.unit);
    return scale.labelOf(advance(scale.unit, s, Math.trunc(position)).getTime());
  }

  private side(axis: Axis): SideTitles {
    const style = this.scale(axis).style;
    return {
      showTitles: true,
      getTitle: (value) => this.title(axis, value),
      textStyle: { ...this.theme.labelStyle, fontSize: style.fontSize },
      interval: this.step(axis),
      margin: style.margin,
      rotateAngle: style.rotateAngle,
      reservedSize: style.reservedSize,
    };
  }
}
