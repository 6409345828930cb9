import { datasetTypeSerializer } from '../utils/enum_serializer';
import { ChartUnsupportedError } from '../utils/errors';
import type { JsonMap } from '@/kernel';
import { ChartJsonReader, convert, putIfPresent } from '../utils/json_reader';
import { checkPointArrayIsOutOfRange, type BoundsRect } from '../utils/range_validator';
import type { DatasetType } from './enums';
import { Point, PointArray } from './points';
import {
  AsymptoteDatasetStyle,
  BarDatasetStyle,
  BarStackedStyle,
  FloatingBarStyle,
  LineDatasetStyle,
  PointDatasetStyle,
  type DatasetStyle,
} from './styles';

type Styled = DatasetStyle & { toJson(): JsonMap };

/**
 * One drawn series of the description. `minX` .. `maxY` are the data's extent
 * (absent where the dataset adds nothing on that axis).
 */
export abstract class Dataset<D = unknown, S extends Styled = Styled> {
  abstract readonly type: DatasetType;

  constructor(
    readonly data: D,
    readonly style: S,
    readonly title?: string,
  ) {}

  abstract get minX(): number | undefined;
  abstract get maxX(): number | undefined;
  abstract get minY(): number | undefined;
  abstract get maxY(): number | undefined;

  /** True when some of the data lies outside `rect` (a value on a bound is inside). */
  abstract isOutOfRange(rect: BoundsRect): boolean;

  protected abstract dataToJson(): unknown;

  toJson(): JsonMap {
    const out: JsonMap = { type: datasetTypeSerializer.toJson(this.type) };
    putIfPresent(out, 'title', this.title);
    out.style = this.style.toJson();
    out.data = this.dataToJson();
    return out;
  }

  /** Reads a dataset of the kind its "type" names. */
  static fromJson(json: JsonMap): AnyDataset {
    const type = datasetTypeSerializer.fromJson(json.type);
    switch (type) {
      case 'bar':
        return BarDataset.fromJson(json);
      case 'floatingBar':
        return FloatingBarDataset.fromJson(json);
      case 'barStacked':
        return BarStackedDataset.fromJson(json);
      case 'line':
        return LineDataset.fromJson(json);
      case 'point':
        return PointDataset.fromJson(json);
      case 'horizontalLine':
        return HorizontalLineDataset.fromJson(json);
      case 'verticalLine':
        return VerticalLineDataset.fromJson(json);
      case 'unsupported':
        throw new ChartUnsupportedError('unsupported dataset type');
    }
  }
}

function pointsExtent(points: readonly Point[]): { minX: number; maxX: number; minY: number; maxY: number } | undefined {
  if (points.length === 0) return undefined;
  let minX = points[0].x;
  let maxX = minX;
  let minY = points[0].y;
  let maxY = minY;
  for (let i = 1; i < points.length; i++) {
    const p = points[i];
    if (p.x < minX) minX = p.x;
    if (p.x > maxX) maxX = p.x;
    if (p.y < minY) minY = p.y;
    if (p.y > maxY) maxY = p.y;
  }
  return { minX, maxX, minY, maxY };
}

/** Datasets whose data is a list of `Point`s: bars, stacked bars, points and lines. */
export abstract class PointListDataset<S extends Styled> extends Dataset<Point[], S> {
  get minX(): number | undefined {
    return pointsExtent(this.data)?.minX;
  }
  get maxX(): number | undefined {
    return pointsExtent(this.data)?.maxX;
  }
  get minY(): number | undefined {
    return pointsExtent(this.data)?.minY;
  }
  get maxY(): number | undefined {
    return pointsExtent(this.data)?.maxY;
  }

  isOutOfRange(rect: BoundsRect): boolean {
    return this.data.some((p) => p.x < rect.left || p.x > rect.right || p.y < rect.bottom || p.y > rect.top);
  }

  protected dataToJson(): unknown {
    return this.data.map((p) => p.toJson());
  }
}

function readPointList<S, T>(
  name: string,
  json: JsonMap,
  styleOf: (json: JsonMap) => S,
  defaultStyle: S,
  build: (data: Point[], style: S, title?: string) => T,
): T {
  const r = ChartJsonReader.of(name, json);
  r.read('type', (v) => datasetTypeSerializer.fromJson(v));
  const data = r.list('data', (item) => Point.fromJson(convert.map(item)));
  const style = r.optional('style', (v) => styleOf(convert.map(v)), defaultStyle);
  const title = r.optional('title', convert.string, undefined);
  return build(data, style, title);
}

export class BarDataset extends PointListDataset<BarDatasetStyle> {
  readonly type = 'bar' as const;
  static override fromJson(json: JsonMap): BarDataset {
    return readPointList('BarDataset', json, BarDatasetStyle.fromJson, BarDatasetStyle.DEFAULT, (d, s, t) => new BarDataset(d, s, t));
  }
}

export class BarStackedDataset extends PointListDataset<BarStackedStyle> {
  readonly type = 'barStacked' as const;
  static override fromJson(json: JsonMap): BarStackedDataset {
    return readPointList(
      'BarStackedDataset',
      json,
      BarStackedStyle.fromJson,
      BarStackedStyle.DEFAULT,
      (d, s, t) => new BarStackedDataset(d, s, t),
    );
  }
}

export class PointDataset extends PointListDataset<PointDatasetStyle> {
  readonly type = 'point' as const;
  static override fromJson(json: JsonMap): PointDataset {
    return readPointList(
      'PointDataset',
      json,
      PointDatasetStyle.fromJson,
      PointDatasetStyle.DEFAULT,
      (d, s, t) => new PointDataset(d, s, t),
    );
  }
}

/** A line; its point list is put in ascending x order in place when it is drawn. */
export class LineDataset extends PointListDataset<LineDatasetStyle> {
  readonly type = 'line' as const;
  static override fromJson(json: JsonMap): LineDataset {
    return readPointList('LineDataset', json, LineDatasetStyle.fromJson, LineDatasetStyle.DEFAULT, (d, s, t) => new LineDataset(d, s, t));
  }
}

export class FloatingBarDataset extends Dataset<PointArray[], FloatingBarStyle> {
  readonly type = 'floatingBar' as const;

  static override fromJson(json: JsonMap): FloatingBarDataset {
    const r = ChartJsonReader.of('FloatingBarDataset', json);
    r.read('type', (v) => datasetTypeSerializer.fromJson(v));
    const data = r.list('data', (item) => PointArray.fromJson(convert.map(item)));
    const style = r.optional('style', (v) => FloatingBarStyle.fromJson(convert.map(v)), FloatingBarStyle.DEFAULT);
    const title = r.optional('title', convert.string, undefined);
    return new FloatingBarDataset(data, style, title);
  }

  get minX(): number | undefined {
    return this.fold((p) => p.x, Math.min);
  }
  get maxX(): number | undefined {
    return this.fold((p) => p.x, Math.max);
  }
  /** Fails (no element) for an entry without y values. */
  get minY(): number | undefined {
    return this.fold((p) => p.minY, Math.min);
  }
  get maxY(): number | undefined {
    return this.fold((p) => p.maxY, Math.max);
  }

  private fold(of: (p: PointArray) => number, pick: (a: number, b: number) => number): number | undefined {
    if (this.data.length === 0) return undefined;
    let out = of(this.data[0]);
    for (let i = 1; i < this.data.length; i++) out = pick(out, of(this.data[i]));
    return out;
  }

  isOutOfRange(rect: BoundsRect): boolean {
    return this.data.some((p) => checkPointArrayIsOutOfRange(p, rect));
  }

  protected dataToJson(): unknown {
    return this.data.map((p) => p.toJson());
  }
}

/** The two straight lines laid over a chart; never drawn alone. */
export abstract class AsymptoteDataset extends Dataset<number, AsymptoteDatasetStyle> {
  abstract override readonly type: 'horizontalLine' | 'verticalLine';

  protected dataToJson(): unknown {
    return this.data;
  }
}

function readAsymptote<T>(name: string, json: JsonMap, build: (value: number, style: AsymptoteDatasetStyle, title?: string) => T): T {
  const r = ChartJsonReader.of(name, json);
  r.read('type', (v) => datasetTypeSerializer.fromJson(v));
  const value = r.number('data');
  const title = r.optional('title', convert.string, undefined);
  const style = r.optional('style', (v) => AsymptoteDatasetStyle.fromJson(convert.map(v)), AsymptoteDatasetStyle.DEFAULT);
  return build(value, style, title);
}

export class HorizontalLineDataset extends AsymptoteDataset {
  readonly type = 'horizontalLine' as const;
  static override fromJson(json: JsonMap): HorizontalLineDataset {
    return readAsymptote('HorizontalLineDataset', json, (v, s, t) => new HorizontalLineDataset(v, s, t));
  }
  get minX(): undefined {
    return undefined;
  }
  get maxX(): undefined {
    return undefined;
  }
  get minY(): number {
    return this.data;
  }
  get maxY(): number {
    return this.data;
  }
  isOutOfRange(rect: BoundsRect): boolean {
    return this.data < rect.bottom || this.data > rect.top;
  }
}

export class VerticalLineDataset extends AsymptoteDataset {
  readonly type = 'verticalLine' as const;
  static override fromJson(json: JsonMap): VerticalLineDataset {
    return readAsymptote('VerticalLineDataset', json, (v, s, t) => new VerticalLineDataset(v, s, t));
  }
  get minX(): number {
    return this.data;
  }
  get maxX(): number {
    return this.data;
  }
  get minY(): undefined {
    return undefined;
  }
  get maxY(): undefined {
    return undefined;
  }
  isOutOfRange(rect: BoundsRect): boolean {
    return this.data < rect.left || this.data > rect.right;
  }
}

export type AnyDataset =
  | BarDataset
  | BarStackedDataset
  | PointDataset
  | LineDataset
  | FloatingBarDataset
  | HorizontalLineDataset
  | VerticalLineDataset;

export function isAsymptote(dataset: AnyDataset): dataset is HorizontalLineDataset | VerticalLineDataset {
  return dataset.type === 'horizontalLine' || dataset.type === 'verticalLine';
}
