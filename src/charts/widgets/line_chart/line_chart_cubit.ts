/*
 * Turns a Cartesian chart's datasets into drawable line series, all while the object is being
 * constructed. A clickable chart first settles which points are highlighted and reports them
 * through the callback; then each dataset is converted according to its type and the result is
 * emitted as one initialized state. The highlight is shared state that the conversion reads to
 * choose colours, so it has to be set before the series are built. Coordinates pass through the
 * adapter, which maps them to chart positions.
 */
import type { CartesianChartData } from '../../models/chart_data';
import type { AnyDataset, FloatingBarDataset, LineDataset, PointDataset } from '../../models/datasets';
import { Point, PointArray, type PointBase } from '../../models/points';
import type { PointLineStyle } from '../../models/styles';
import type { ErrorCallback, HighlightCallback } from '../../utils/callbacks';
import { ChartUnsupportedError } from '../../utils/errors';
import { Cubit } from '@/kernel';
import { getColor, TRANSPARENT, type ChartTheme } from '../../utils/theme';
import { CartesianChartDataAdapter } from '../cartesian_chart_data_adapter';
import { sameDrawingData, type DotPainter, type LineSeries, type Spot } from '../cartesian/drawing_data';

export class LineChartInitializingState {
  /**
   * This state carries no data, so any two instances are equal.
   */
  equals(other: unknown): boolean {
    return other instanceof LineChartInitializingState;
  }
}

export class LineChartInitializedState {
  constructor(readonly lineBarsData: readonly LineSeries[]) {}

  /**
   * Compares the series through sameDrawingData, so a separately built state with matching drawing
   * data counts as equal.
   */
  equals(other: unknown): boolean {
    return other instanceof LineChartInitializedState && sameDrawingData(other.lineBarsData, this.lineBarsData);
  }
}

export type LineChartCubitState = LineChartInitializingState | LineChartInitializedState;

const byX = (a: PointBase, b: PointBase) => a.x - b.x;

/**
 * The state of a line chart view: line datasets as one series per pair of
 * neighbouring points, point datasets as one dot each, floating bars as thick
 * vertical strokes, and the initial highlight. Built during construction.
 */
export class LineChartCubit extends Cubit<LineChartCubitState> {
  readonly adapter: CartesianChartDataAdapter;
  private highlighted?: PointBase[];

  constructor(
    data: CartesianChartData,
    private readonly onError: ErrorCallback,
    private readonly onHighlight: HighlightCallback,
    private readonly theme: ChartTheme,
  ) {
    super(new LineChartInitializingState());
    this.adapter = new CartesianChartDataAdapter(theme, data);
    // On a chart that is not clickable the highlight stays undefined: the callback is not called
    // and isPointHighlighted answers false for every point.
    if (this.isClickable) {
      this.highlighted = this.initialHighlightPoints;
      if (this.highlighted) this.onHighlight(this.highlighted);
    }
    // Comes after the highlight is set, because the series take their colours from it as they are
    // built.
    this.emit(new LineChartInitializedState(this.getLineBarsData()));
  }

  private get isClickable(): boolean {
    return this.adapter.data.properties.isClickable;
  }

  /**
   * The entries at the largest x: the last of them when it is a point, else
   * every floating bar among them. None without data.
   */
  get initialHighlightPoints(): PointBase[] | undefined {
    const entries: PointBase[] = [];
    for (const d of this.adapter.datasetsWithoutAsymptotes) {
      if (d.type === 'line' || d.type === 'point' || d.type === 'floatingBar' || d.type === 'bar' || d.type === 'barStacked') {
        for (const entry of d.data as readonly PointBase[]) entries.push(entry);
      }
    }
    // Also guards the read of entries[0] below.
    if (entries.length === 0) return undefined;
    let maxX = entries[0].x;
    for (const e of entries) if (e.x > maxX) maxX = e.x;
    const candidates = entries.filter((e) => e.x === maxX);
    // Entries were collected in dataset order, so "last" depends on it. With a line point and a
    // floating bar both at x = 3, the point alone is returned if its dataset comes second; if the
    // bar's does, the bars at 3 are returned and the point is left out.
    const last = candidates[candidates.length - 1];
    if (last instanceof Point) return [last];
    return candidates.filter((c) => c instanceof PointArray);
  }

  private getLineBarsData(): LineSeries[] {
    const series: LineSeries[] = [];
    for (const d of this.adapter.datasetsWithoutAsymptotes) series.push(...this.getBarsData(d));
    // Reached without datasets, and also when all of them are empty or unsupported. The state
    // therefore holds at least one series, here one without spots.
    if (series.length === 0) {
      series.push({ spots: [], colors: [this.theme.defaultColor], barWidth: 2, isStrokeCapRound: true, dotData: { show: false } });
    }
    return series;
  }

  private getBarsData(dataset: AnyDataset): LineSeries[] {
    switch (dataset.type) {
      case 'line':
        return this.getLineData(dataset);
      case 'point':
        return this.getPointsData(dataset);
      case 'floatingBar':
        return this.getFloatingBarsData(dataset);
      default:
        // Reported through the callback rather than thrown here; the empty list lets the remaining
        // datasets still be converted.
        this.onError(new ChartUnsupportedError('unsupported dataset type'));
        return [];
    }
  }

  private spot(x: number, y: number): Spot {
    return { x: this.adapter.calculateXPointPositionsOnChart(x), y: this.adapter.calculateYPointPositionsOnChart(y) };
  }

  /**
   * Matches with equals, not by identity, so a point of another dataset that equals a highlighted
   * one is highlighted too.
   */
  private isPointHighlighted(point: PointBase): boolean {
    return this.highlighted !== undefined && this.highlighted.some((h) => h.equals(point));
  }

  private getLineData(dataset: LineDataset): LineSeries[] {
    const points = dataset.data;
    if (points.length === 0) return [];
    // Segments join neighbours by index, so unsorted points would make the line double back. The
    // sort is in place and reorders the dataset's own array.
    points.sort(byX);
    const c = getColor(this.theme, dataset.style.color);
    const h = getColor(this.theme, dataset.style.highlightColor);
    // Passing the same point as both ends gives a segment of no length, which is how a lone point
    // and the highlight are expressed.
    const segment = (from: Point, to: Point, color: string): LineSeries => ({
      spots: [this.spot(from.x, from.y), this.spot(to.x, to.y)],
      colors: [color],
      dashArray: dataset.style.line.dashArray,
      barWidth: dataset.style.line.width,
      isStrokeCapRound: true,
      dotData: { show: dataset.style.point.display, painter: generatePainterCallback(color, dataset.style.point) },
    });
    const out: LineSeries[] = [];
    // The loop below yields one segment fewer than there are points, so a single point would
    // otherwise produce nothing.
    if (points.length === 1) out.push(segment(points[0], points[0], c));
    for (let i = 0; i + 1 < points.length; i++) out.push(segment(points[i], points[i + 1], c));
    const first = points.find((p) => this.isPointHighlighted(p));
    // Added after the ordinary segments. Points at x = 1, 2 and 4 give 1–2 and 2–4; with the one
    // at 4 highlighted, 4–4 follows in the highlight colour. Only the first match gets one.
    if (first) out.push(segment(first, first, h));
    return out;
  }

  private getPointsData(dataset: PointDataset): LineSeries[] {
    const c = getColor(this.theme, dataset.style.color);
    const h = getColor(this.theme, dataset.style.highlightColor);
    const { radius, filled, strokeWidth } = dataset.style;
    return dataset.data.map((point) => {
      const color = this.isPointHighlighted(point) ? h : c;
      // An unfilled dot keeps its coloured outline and has a transparent inside.
      const painter: DotPainter = { radius, color: filled ? color : TRANSPARENT, strokeColor: color, strokeWidth };
      const s = this.spot(point.x, point.y);
      // The visible colour comes from the painter; the series colour stays the normal one even for
      // a highlighted point.
      return { spots: [s, s], colors: [c], barWidth: 0, isStrokeCapRound: true, dotData: { show: true, painter: () => painter } };
    });
  }

  private getFloatingBarsData(dataset: FloatingBarDataset): LineSeries[] {
    const c = getColor(this.theme, dataset.style.color);
    const h = getColor(this.theme, dataset.style.highlightColor);
    const out: LineSeries[] = [];
    for (const entry of dataset.data) {
      // Under explicit y bounds an entry without values passes the reader; it has nothing to draw.
      if (entry.y.length === 0) continue;
      // The stroke runs from the first value to the last, ignoring those between: [2, 5, 9] spans
      // 2 to 9. A single value gives both ends the same spot.
      out.push({
        spots: [this.spot(entry.x, entry.y[0]), this.spot(entry.x, entry.y[entry.y.length - 1])],
        colors: [this.isPointHighlighted(entry) ? h : c],
        barWidth: dataset.style.width,
        isStrokeCapRound: true,
        dotData: { show: false },
      });
    }
    return out;
  }
}

/** Dots of a line: the point style's circle, stroked in the series colour and filled with it when "filled". */
function generatePainterCallback(color: string, style: PointLineStyle): (spot: Spot, index: number) => DotPainter {
  // Built once and returned for every spot, so all dots of the segment share this object.
  const painter: DotPainter = {
    radius: style.radius,
    color: style.filled ? color : TRANSPARENT,
    strokeColor: color,
    strokeWidth: style.strokeWidth,
  };
  return () => painter;
}
