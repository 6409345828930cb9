import type { CartesianChartData } from '../../models/chart_data';
import type { BarDataset } from '../../models/datasets';
import type { Point } from '../../models/points';
import { noLog, type ChartLog, type ErrorCallback, type HighlightCallback } from '../../utils/callbacks';
import { ChartUnsupportedError } from '../../utils/errors';
import { Cubit } from '@/kernel';
import { getColor, type ChartTheme } from '../../utils/theme';
import { CartesianChartDataAdapter } from '../cartesian_chart_data_adapter';
import { sameDrawingData, topRadius, type BarGroup, type GridData, type TitlesData } from '../cartesian/drawing_data';

export class BarCharInitialState {
  equals(other: unknown): boolean {
    return other instanceof BarCharInitialState;
  }
}

export class BarChartInitializedState {
  constructor(
    readonly gridData: GridData,
    readonly titlesData: TitlesData,
    readonly minY: number,
    readonly maxY: number,
    readonly barGroups: readonly BarGroup[],
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof BarChartInitializedState &&
      other.minY === this.minY &&
      other.maxY === this.maxY &&
      sameDrawingData(other.gridData, this.gridData) &&
      sameDrawingData(other.titlesData, this.titlesData) &&
      sameDrawingData(other.barGroups, this.barGroups)
    );
  }
}

export type BarChartState = BarCharInitialState | BarChartInitializedState;

export type BarChartCubitOptions = {
  /** Receives the refusal of an x range too wide to draw one group per unit. */
  readonly onError?: ErrorCallback;
  readonly log?: ChartLog;
};

/** Above this many x positions a bar chart is refused: a date-time axis would count milliseconds. */
export const MAX_BAR_GROUPS = 1000;

const TOP_RADIUS = 6;

/**
 * The state of a bar chart view: one group per whole unit between the
 * rounded x bounds, one rod per bar dataset in each, and the initial
 * highlight (the last point at the largest x). Built during construction.
 */
export class BarChartCubit extends Cubit<BarChartState> {
  readonly adapter: CartesianChartDataAdapter;
  private highlighted?: Point;

  constructor(
    data: CartesianChartData,
    private readonly onHighlight: HighlightCallback,
    private readonly theme: ChartTheme,
    private readonly options: BarChartCubitOptions = {},
  ) {
    super(new BarCharInitialState());
    this.adapter = new CartesianChartDataAdapter(theme, data);
    this.initialize();
  }

  /** The initial highlight, computed at construction (none when the chart is not clickable). */
  get initialHighlightPoint(): Point | undefined {
    return this.highlighted;
  }

  private initialize(): void {
    const table = this.barGroupsMap();
    if (this.adapter.data.properties.isClickable) {
      this.highlighted = this.computeHighlight(table);
      if (this.highlighted) this.onHighlight([this.highlighted]);
    }
    const a = this.adapter;
    this.emit(new BarChartInitializedState(a.gridData, a.titles, a.minY, a.maxY, this.barGroupsData(table)));
  }

  /** The last point, in dataset order, at the largest x; none without groups or points. */
  private computeHighlight(table: Map<number, number[]>): Point | undefined {
    if (table.size === 0 || this.barDatasets.length === 0) return undefined;
    const points = this.points;
    if (points.length === 0) return undefined;
    let maxX = points[0].x;
    for (const p of points) if (p.x > maxX) maxX = p.x;
    for (let i = points.length - 1; i >= 0; i--) if (points[i].x === maxX) return points[i];
    return undefined;
  }

  private get barDatasets(): BarDataset[] {
    return this.adapter.datasetsWithoutAsymptotes.filter((d): d is BarDataset => d.type === 'bar');
  }

  private get points(): Point[] {
    return this.barDatasets.flatMap((d) => d.data);
  }

  /** Position → one value per bar dataset (0 where a dataset has no point there). */
  private barGroupsMap(): Map<number, number[]> {
    const table = new Map<number, number[]>();
    const datasets = this.barDatasets;
    const n = datasets.length;
    const minX = this.adapter.minX;
    const maxX = this.adapter.maxX;
    const count = Number.isFinite(minX) && Number.isFinite(maxX) && maxX >= minX ? Math.floor(maxX - minX) + 1 : 0;
    if (count > MAX_BAR_GROUPS) {
      this.options.onError?.(
        new ChartUnsupportedError(
          `Too many bar positions: ${count} whole units from ${minX} to ${maxX}; a bar chart draws at most ${MAX_BAR_GROUPS}.`,
        ),
      );
      return table;
    }
    for (let k = 0; k < count; k++) table.set(minX + k, Array.from({ length: n }, () => 0));
    let offGrid = 0;
    let firstOff: number | undefined;
    datasets.forEach((dataset, i) => {
      for (const point of dataset.data) {
        const slot = table.get(point.x);
        if (!slot) {
          offGrid++;
          firstOff ??= point.x;
          continue;
        }
        slot[i] = this.adapter.calculateYPointPositionsOnChart(point.y);
      }
    });
    if (offGrid > 0 && count > 0) {
      (this.options.log ?? noLog)(
        `[BarChartCubit] ${offGrid} bar point(s) not on a whole-unit position from ${minX} (first at x ${firstOff}) left out`,
      );
    }
    return table;
  }

  private barGroupsData(table: Map<number, number[]>): BarGroup[] {
    const datasets = this.barDatasets;
    if (datasets.length === 0) return [];
    const width = datasets[0].style.width;
    const colors = datasets.map((d) => getColor(this.theme, d.style.color));
    const highlights = datasets.map((d) => getColor(this.theme, d.style.highlightColor));
    const groups: BarGroup[] = [];
    const h = this.highlighted;
    for (const [position, values] of table) {
      // Equal to the highlighted point: same x and same y (Point equality, without building a Point per rod).
      const isHighlighted = (value: number) => h !== undefined && h.x === position && h.y === value;
      groups.push({
        x: Math.trunc(position),
        rods: values.map((value, i) => ({
          toY: value,
          colors: [isHighlighted(value) ? highlights[i] : colors[i]],
          width,
          borderRadius: topRadius(TOP_RADIUS),
        })),
      });
    }
    return groups.sort((a, b) => a.x - b.x);
  }
}
