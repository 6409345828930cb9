/*
 * Turns the `scales` map of a chart description into axis objects that give label texts and can be
 * written back as JSON. Reading goes from `Scales.fromJson`, which lets only the cartesian kind
 * through, to `CartesianScales.fromJson`, which hands `x` and `y` to `Scale.fromJson`; there the
 * axis's own type selects the class that reads the rest. A numeric or date axis may lack `min` or
 * `max`, and `CartesianChartData` then takes them from the datasets. Formatters are built once, in
 * the constructors, and serve the later `labelOf` calls.
 */
import { chartTypeSerializer, scaleTypeSerializer } from '../utils/enum_serializer';
import { ChartUnsupportedError } from '../utils/errors';
import type { JsonMap } from '@/kernel';
import { ChartJsonReader, convert, putIfPresent } from '../utils/json_reader';
import { DateFormat } from '../utils/date_format';
import { DecimalFormat } from '../utils/number_format';
import { chartTypeText, scaleTypeText, UNIT_TYPES, type ChartType, type ScaleType, type UnitType } from './enums';

/** Layout of an axis's labels, in logical pixels and degrees. */
export class ScaleStyle {
  /**
   * The same four numbers are the fallbacks in `fromJson`, so change both together; otherwise an
   * absent style and an empty one would lay out differently.
   */
  static readonly DEFAULT = new ScaleStyle(10, 0, 50, 11);
  constructor(
    /** gap between the plot area and the labels */
    readonly margin: number,
    readonly rotateAngle: number,
    /** room across the axis reserved for the labels */
    readonly reservedSize: number,
    readonly fontSize: number,
  ) {}

  static fromJson(json: JsonMap): ScaleStyle {
    const r = ChartJsonReader.of('ScaleStyle', json);
    const margin = r.optional('margin', convert.number, 10);
    const rotateAngle = r.optional('rotateAngle', convert.number, 0);
    const reservedSize = r.optional('reservedSize', convert.number, 50);
    const fontSize = r.optional('fontSize', convert.number, 11);
    return new ScaleStyle(margin, rotateAngle, reservedSize, fontSize);
  }

  toJson(): JsonMap {
    return { margin: this.margin, rotateAngle: this.rotateAngle, reservedSize: this.reservedSize, fontSize: this.fontSize };
  }
}

function readStyle(r: ChartJsonReader): ScaleStyle {
  return r.optional('style', (v) => ScaleStyle.fromJson(convert.map(v)), ScaleStyle.DEFAULT);
}

function readType(r: ChartJsonReader): void {
  // `Scale.fromJson` has already chosen the class from this key, so the parsed member is dropped
  // here.
  r.read('type', (v) => scaleTypeSerializer.fromJson(v));
}

const optionalTitle = (r: ChartJsonReader) => r.optional('title', convert.string, undefined);

/** One axis. Its "title" is kept but not drawn. */
export abstract class Scale {
  abstract readonly type: Exclude<ScaleType, 'unsupported'>;

  constructor(
    readonly style: ScaleStyle,
    readonly title?: string,
  ) {}

  /** The label text of an axis value. */
  abstract labelOf(value: number): string;
  abstract toJson(): JsonMap;

  /**
   * Starts the output with the keys common to the axis kinds. The object is new on each call, so a
   * subclass's `toJson` can add its own keys to it.
   */
  protected head(): JsonMap {
    const out: JsonMap = { type: scaleTypeSerializer.toJson(this.type) };
    putIfPresent(out, 'title', this.title);
    out.style = this.style.toJson();
    return out;
  }

  /** Reads a scale of the kind its "type" names. */
  static fromJson(json: JsonMap): AnyScale {
    const type = scaleTypeSerializer.fromJson(json.type);
    // There is no default branch: under strict null checks a new `ScaleType` member fails to
    // compile until it has a case. The class named in a case must declare its own `fromJson`,
    // because an inherited one would be this very method and would call itself without end.
    switch (type) {
      case 'category':
        return CategoryScale.fromJson(json);
      case 'numbers':
        return NumbersScale.fromJson(json);
      case 'datetime':
        return DateTimeScale.fromJson(json);
      case 'unsupported':
        throw new ChartUnsupportedError(`type: "${scaleTypeText(type)}" is not supported.`);
    }
  }
}

/** Values are indices 0, 1, 2 ... into the labels. */
export class CategoryScale extends Scale {
  readonly type = 'category' as const;
  /**
   * Labels are indexed from zero, so this is fixed and not written out. With three labels
   * `CartesianChartData` gives the axis the extent 0 to 2.
   */
  readonly min = 0;

  constructor(
    readonly labels: readonly string[],
    readonly step: number = 1,
    style: ScaleStyle = ScaleStyle.DEFAULT,
    title?: string,
  ) {
    super(style, title);
  }

  static override fromJson(json: JsonMap): CategoryScale {
    const r = ChartJsonReader.of('CategoryScale', json);
    readType(r);
    const style = readStyle(r);
    const labels = r.list('labels', convert.string);
    const step = r.optional('step', convert.positive, 1);
    const title = optionalTitle(r);
    return new CategoryScale(labels, step, style, title);
  }

  labelOf(value: number): string {
    // The fraction is cut off toward zero: with labels a, b, c the value 1.9 gives b. An index
    // without a label, such as 3 here, gives an empty text rather than undefined.
    return this.labels[Math.trunc(value)] ?? '';
  }

  toJson(): JsonMap {
    const out = this.head();
    out.step = this.step;
    out.labels = [...this.labels];
    return out;
  }
}

export class NumbersScale extends Scale {
  readonly type = 'numbers' as const;
  private readonly formatter: DecimalFormat;

  constructor(
    readonly step?: number,
    readonly min?: number,
    readonly max?: number,
    /** decimal-format pattern of the labels; absent gives the default English number format */
    readonly format?: string,
    style: ScaleStyle = ScaleStyle.DEFAULT,
    title?: string,
  ) {
    super(style, title);
    this.formatter = new DecimalFormat(format);
  }

  static override fromJson(json: JsonMap): NumbersScale {
    const r = ChartJsonReader.of('NumbersScale', json);
    readType(r);
    const style = readStyle(r);
    // Stays undefined when absent, unlike the other axis kinds, which use 1. The chart then steps
    // by half the extent: 5 for an axis from 0 to 10, or 1 when the extent is zero.
    const step = r.optional('step', convert.positive, undefined);
    const min = r.optional('min', convert.number, undefined);
    const max = r.optional('max', convert.number, undefined);
    const format = r.optional('format', convert.string, undefined);
    const title = optionalTitle(r);
    return new NumbersScale(step, min, max, format, style, title);
  }

  labelOf(value: number): string {
    return this.formatter.format(value);
  }

  toJson(): JsonMap {
    const out = this.head();
    // An absent step or bound has to stay absent in the output. Writing the number derived from
    // the data instead would pin the axis to that data at the next reading.
    putIfPresent(out, 'step', this.step);
    putIfPresent(out, 'min', this.min);
    putIfPresent(out, 'max', this.max);
    putIfPresent(out, 'format', this.format);
    return out;
  }
}

/** Values are instants in epoch milliseconds; "step" counts units of "unit". */
export class DateTimeScale extends Scale {
  readonly type = 'datetime' as const;
  private readonly formatter: DateFormat;

  constructor(
    readonly format: string,
    readonly unit: UnitType,
    readonly step: number = 1,
    readonly min?: number,
    readonly max?: number,
    style: ScaleStyle = ScaleStyle.DEFAULT,
    title?: string,
  ) {
    super(style, title);
    this.formatter = new DateFormat(format);
  }

  static override fromJson(json: JsonMap): DateTimeScale {
    const r = ChartJsonReader.of('DateTimeScale', json);
    readType(r);
    const style = readStyle(r);
    const format = r.string('format');
    // Months and years have no fixed length and make `unitDuration` throw, so code that turns a
    // step into milliseconds has to test `isCalendarUnit` first.
    const unit = r.member('unit', UNIT_TYPES);
    const title = optionalTitle(r);
    const step = r.optional('step', convert.positive, 1);
    const min = r.optional('min', convert.number, undefined);
    const max = r.optional('max', convert.number, undefined);
    // `step`, `min` and `max` are all plain numbers, so swapping two of them here would still
    // compile.
    return new DateTimeScale(format, unit, step, min, max, style, title);
  }

  /** The instant, truncated to whole milliseconds, as a local date-time in the scale's pattern. */
  labelOf(value: number): string {
    return this.formatter.format(new Date(Math.trunc(value)));
  }

  toJson(): JsonMap {
    const out = this.head();
    out.step = this.step;
    out.format = this.format;
    out.unit = this.unit;
    putIfPresent(out, 'min', this.min);
    putIfPresent(out, 'max', this.max);
    return out;
  }
}

/**
 * Checking `type` on this union narrows it to one class, which `CartesianChartData` relies on to
 * reach `labels` or an optional `step`. A new axis class has to be added here as well as in
 * `Scale.fromJson`.
 */
export type AnyScale = CategoryScale | NumbersScale | DateTimeScale;

/** The axes of a chart; only the cartesian kind exists. */
export abstract class Scales {
  abstract readonly type: ChartType;

  static fromJson(json: JsonMap): CartesianScales {
    const type = chartTypeSerializer.fromJson(json.type);
    // A known but undrawn kind stops here, before its axes are read: `radar` gives "Unsupported
    // scales type (ChartType.radar)."
    if (type !== 'cartesian') throw new ChartUnsupportedError(`Unsupported scales type (${chartTypeText(type)}).`);
    return CartesianScales.fromJson(json);
  }
}

export class CartesianScales extends Scales {
  readonly type = 'cartesian' as const;

  constructor(
    readonly x: AnyScale,
    readonly y: AnyScale,
  ) {
    super();
  }

  static override fromJson(json: JsonMap): CartesianScales {
    const r = ChartJsonReader.of('CartesianScales', json);
    r.read('type', (v) => chartTypeSerializer.fromJson(v));
    // The method is passed without its class, which works because `Scale.fromJson` names the
    // subclasses and does not use `this`. The axes are read independently, so a category `x` can
    // go with a numeric `y`.
    const x = r.record('x', Scale.fromJson);
    const y = r.record('y', Scale.fromJson);
    return new CartesianScales(x, y);
  }

  toJson(): JsonMap {
    return { type: chartTypeSerializer.toJson(this.type), x: this.x.toJson(), y: this.y.toJson() };
  }
}
