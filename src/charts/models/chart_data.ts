import { ChartArgumentError } from '../utils/errors';
import type { JsonMap } from '@/kernel';
import { ChartJsonReader, convert, rootCast } from '../utils/json_reader';
import type { BoundsRect } from '../utils/range_validator';
import { Dataset, type AnyDataset } from './datasets';
import { CartesianScales, Scales, type AnyScale } from './scales';

/** Behaviour switches of a chart. */
export class ChartProperties {
  static readonly DEFAULT = new ChartProperties(true);
  /** When true the chart computes an initial highlight and reports it to its owner. */
  constructor(readonly isClickable: boolean) {}

  static fromJson(json: JsonMap): ChartProperties {
    const r = ChartJsonReader.of('ChartProperties', json);
    return new ChartProperties(r.optional('isClickable', convert.bool, true));
  }

  toJson(): JsonMap {
    return { isClickable: this.isClickable };
  }
}

/**
 * A chart description as the backend sends it. Only cartesian charts exist,
 * so `fromJson` always gives a `CartesianChartData`.
 */
export abstract class ChartData<S extends Scales = Scales> {
  constructor(
    readonly scales: S,
    readonly datasets: readonly AnyDataset[],
    readonly properties: ChartProperties = ChartProperties.DEFAULT,
    readonly title?: string,
    readonly description?: string,
  ) {}

  /** Reads and checks a description; every failure is one of this library's errors. */
  static fromJson(json: unknown): CartesianChartData {
    const root = rootCast.map(json, 'description');
    const scales = Scales.fromJson(rootCast.map(root.scales, 'scales'));
    const datasets = rootCast.list(root.datasets, 'datasets').map((item) => Dataset.fromJson(rootCast.map(item, 'datasets')));
    const properties =
      root.properties === undefined || root.properties === null
        ? ChartProperties.DEFAULT
        : ChartProperties.fromJson(rootCast.map(root.properties, 'properties'));
    const title = rootCast.optionalString(root.title, 'title');
    const description = rootCast.optionalString(root.description, 'description');
    const data = new CartesianChartData(scales, datasets, properties, title, description);
    const rect: BoundsRect = { left: data.minX, top: data.maxY, right: data.maxX, bottom: data.minY };
    if (datasets.some((d) => d.isOutOfRange(rect))) {
      throw new ChartArgumentError('Incoherent range of the dataset', 'Incoherent range of the dataset', json);
    }
    return data;
  }

  /** The title and description are shown by the owner and not written back. */
  toJson(): JsonMap {
    return {
      scales: (this.scales as unknown as { toJson(): JsonMap }).toJson(),
      datasets: this.datasets.map((d) => d.toJson()),
      properties: this.properties.toJson(),
    };
  }
}

type Axis = 'x' | 'y';
type Extent = { min: number; max: number };

/**
 * A description over two cartesian axes. Its bounds and steps here are the
 * raw ones: from the scales, or else from the data (asymptotes included).
 */
export class CartesianChartData extends ChartData<CartesianScales> {
  // The data does not change after reading (a line's sort keeps its extent), so the raw extents are kept.
  private readonly extents: Partial<Record<Axis, Extent>> = {};

  get minX(): number {
    return this.extent('x').min;
  }
  get maxX(): number {
    return this.extent('x').max;
  }
  get minY(): number {
    return this.extent('y').min;
  }
  get maxY(): number {
    return this.extent('y').max;
  }
  get stepX(): number {
    return this.step('x');
  }
  get stepY(): number {
    return this.step('y');
  }

  getXTitle(value: number): string {
    return this.scales.x.labelOf(value);
  }

  getYTitle(value: number): string {
    return this.scales.y.labelOf(value);
  }

  private step(axis: Axis): number {
    const scale: AnyScale = this.scales[axis];
    if (scale.type !== 'numbers') return scale.step;
    if (scale.step !== undefined) return scale.step;
    const { min, max } = this.extent(axis);
    const half = (max - min) / 2;
    return half === 0 ? 1 : half;
  }

  private extent(axis: Axis): Extent {
    const known = this.extents[axis];
    if (known) return known;
    const scale = this.scales[axis];
    let extent: Extent;
    if (scale.type === 'category') {
      extent = { min: scale.min, max: scale.labels.length - 1 };
    } else {
      extent = {
        min: scale.min ?? this.fromData(axis === 'x' ? (d) => d.minX : (d) => d.minY, Math.min),
        max: scale.max ?? this.fromData(axis === 'x' ? (d) => d.maxX : (d) => d.maxY, Math.max),
      };
    }
    this.extents[axis] = extent;
    return extent;
  }

  private fromData(of: (d: AnyDataset) => number | undefined, pick: (a: number, b: number) => number): number {
    let out: number | undefined;
    for (const d of this.datasets) {
      const v = of(d);
      if (v !== undefined) out = out === undefined ? v : pick(out, v);
    }
    return out ?? 0;
  }
}
