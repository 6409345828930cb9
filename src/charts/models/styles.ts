/*
 * Reads the `style` map of a dataset into readonly objects and writes them back as JSON. A
 * dataset's reader calls the static `fromJson` of its style class, which takes sizes and switches
 * through `num` and `bool` and the two colour roles through `colors`, with a fallback for each
 * key. The bar-like styles share one base class and one reader, while a line's style nests
 * separate objects for its dots and its stroke. The `DEFAULT` instances are built while the module
 * loads, so the colour constants must stand above the classes, and `PointLineStyle` and
 * `LineStyle` above `LineDatasetStyle`.
 */
import { COLORS_TYPES, type ColorsType } from './enums';
import type { JsonMap } from '@/kernel';
import { ChartJsonReader, convert, putIfPresent } from '../utils/json_reader';

/*
 * Dataset styles. Every style has a colour role for its data and one for
 * highlighted data; an absent "style" is the style with every default.
 * Writers put every key, defaults included, so a written style is complete.
 */

export const DEFAULT_COLOR: ColorsType = 'secondary';
export const DEFAULT_HIGHLIGHT_COLOR: ColorsType = 'primary';

/**
 * The part that all dataset styles share, so code that only needs colours can take a style of any
 * kind. `LineStyle` and `PointLineStyle` are not dataset styles and carry no colour of their own.
 */
export type DatasetStyle = { readonly color: ColorsType; readonly highlightColor: ColorsType };

/**
 * The roles fall back separately: a map with only `color` set to `red` gives red data and the
 * highlight role `primary`.
 */
function colors(r: ChartJsonReader): DatasetStyle {
  const highlightColor = r.optional('highlightColor', (v) => convert.member(COLORS_TYPES, v), DEFAULT_HIGHLIGHT_COLOR);
  const color = r.optional('color', (v) => convert.member(COLORS_TYPES, v), DEFAULT_COLOR);
  return { highlightColor, color };
}

function num(r: ChartJsonReader, key: string, fallback: number): number {
  return r.optional(key, convert.number, fallback);
}

function bool(r: ChartJsonReader, key: string, fallback: boolean): boolean {
  return r.optional(key, convert.bool, fallback);
}

/** Rods of bar-like datasets: a width and the two colour roles. */
abstract class WidthStyle implements DatasetStyle {
  /**
   * The two roles have the same type, so swapping them compiles and merely exchanges normal and
   * highlighted colours. The highlight comes first here and in the other style constructors.
   */
  constructor(
    readonly width: number,
    readonly highlightColor: ColorsType,
    readonly color: ColorsType,
  ) {}

  toJson(): JsonMap {
    return { highlightColor: this.highlightColor, color: this.color, width: this.width };
  }
}

/**
 * The default width is a parameter because it differs by kind: 20 for plain and stacked bars, 10
 * for floating ones. `build` lets the shared reader return the concrete class, and `name` is what
 * the JSON reader is opened with.
 */
function readWidthStyle<T>(
  name: string,
  json: JsonMap,
  defaultWidth: number,
  build: (width: number, highlightColor: ColorsType, color: ColorsType) => T,
): T {
  const r = ChartJsonReader.of(name, json);
  const width = num(r, 'width', defaultWidth);
  const { highlightColor, color } = colors(r);
  return build(width, highlightColor, color);
}

export class BarDatasetStyle extends WidthStyle {
  static readonly DEFAULT = new BarDatasetStyle(20, DEFAULT_HIGHLIGHT_COLOR, DEFAULT_COLOR);
  static fromJson(json: JsonMap): BarDatasetStyle {
    // The width 20 also stands in `DEFAULT`; keep the two equal so that a missing style and an
    // empty style map draw the same rods. The other styles repeat their defaults in the same way.
    return readWidthStyle('BarDatasetStyle', json, 20, (w, h, c) => new BarDatasetStyle(w, h, c));
  }
}

export class BarStackedStyle extends WidthStyle {
  static readonly DEFAULT = new BarStackedStyle(20, DEFAULT_HIGHLIGHT_COLOR, DEFAULT_COLOR);
  static fromJson(json: JsonMap): BarStackedStyle {
    return readWidthStyle('BarStackedStyle', json, 20, (w, h, c) => new BarStackedStyle(w, h, c));
  }
}

export class FloatingBarStyle extends WidthStyle {
  static readonly DEFAULT = new FloatingBarStyle(10, DEFAULT_HIGHLIGHT_COLOR, DEFAULT_COLOR);
  /**
   * Uses no `this`, like its siblings. `BarDatasetStyle.fromJson` and others are handed over as
   * bare functions by the dataset readers, where `this` would be lost.
   */
  static fromJson(json: JsonMap): FloatingBarStyle {
    return readWidthStyle('FloatingBarStyle', json, 10, (w, h, c) => new FloatingBarStyle(w, h, c));
  }
}

/**
 * Has the dot fields of `PointLineStyle` but no `display` switch, and adds the colour roles that a
 * line keeps one level higher, in `LineDatasetStyle`.
 */
export class PointDatasetStyle implements DatasetStyle {
  static readonly DEFAULT = new PointDatasetStyle(5, true, 5, DEFAULT_HIGHLIGHT_COLOR, DEFAULT_COLOR);
  constructor(
    readonly radius: number,
    readonly filled: boolean,
    readonly strokeWidth: number,
    readonly highlightColor: ColorsType,
    readonly color: ColorsType,
  ) {}

  static fromJson(json: JsonMap): PointDatasetStyle {
    const r = ChartJsonReader.of('PointDatasetStyle', json);
    const radius = num(r, 'radius', 5);
    const filled = bool(r, 'filled', true);
    const strokeWidth = num(r, 'strokeWidth', 5);
    const { highlightColor, color } = colors(r);
    return new PointDatasetStyle(radius, filled, strokeWidth, highlightColor, color);
  }

  toJson(): JsonMap {
    return {
      highlightColor: this.highlightColor,
      color: this.color,
      radius: this.radius,
      filled: this.filled,
      strokeWidth: this.strokeWidth,
    };
  }
}

/** The stroke of a line: its width and, for a dashed line, the dash and gap lengths. */
export class LineStyle {
  static readonly DEFAULT = new LineStyle(2, undefined);
  constructor(
    readonly width: number,
    readonly dashArray?: readonly number[],
  ) {}

  static fromJson(json: JsonMap): LineStyle {
    const r = ChartJsonReader.of('LineStyle', json);
    const width = num(r, 'width', 2);
    // The list is converted entry by entry with `convert.integer`, unlike the width, which goes
    // through `convert.number`. An absent list stays undefined, which is the stroke without
    // dashes.
    const dashArray = r.optional('dashArray', (v) => convert.list(v).map(convert.integer), undefined);
    return new LineStyle(width, dashArray);
  }

  toJson(): JsonMap {
    const out: JsonMap = { width: this.width };
    // The check before the copy is needed because spreading undefined into an array throws. An
    // empty list is truthy, so it is still copied and kept apart from an absent one. The copy
    // keeps later changes to the output away from this style.
    putIfPresent(out, 'dashArray', this.dashArray && [...this.dashArray]);
    return out;
  }
}

/** The dots of a line. */
export class PointLineStyle {
  static readonly DEFAULT = new PointLineStyle(true, 5, true, 5);
  constructor(
    readonly display: boolean,
    readonly radius: number,
    readonly filled: boolean,
    readonly strokeWidth: number,
  ) {}

  static fromJson(json: JsonMap): PointLineStyle {
    const r = ChartJsonReader.of('PointLineStyle', json);
    const display = bool(r, 'display', true);
    const radius = num(r, 'radius', 5);
    const filled = bool(r, 'filled', true);
    const strokeWidth = num(r, 'strokeWidth', 5);
    return new PointLineStyle(display, radius, filled, strokeWidth);
  }

  toJson(): JsonMap {
    return { display: this.display, radius: this.radius, filled: this.filled, strokeWidth: this.strokeWidth };
  }
}

export class LineDatasetStyle implements DatasetStyle {
  /**
   * Reuses the nested `DEFAULT` objects instead of repeating their numbers, so a changed dot or
   * stroke default reaches this one too.
   */
  static readonly DEFAULT = new LineDatasetStyle(
    PointLineStyle.DEFAULT,
    LineStyle.DEFAULT,
    DEFAULT_HIGHLIGHT_COLOR,
    DEFAULT_COLOR,
  );
  constructor(
    readonly point: PointLineStyle,
    readonly line: LineStyle,
    readonly highlightColor: ColorsType,
    readonly color: ColorsType,
  ) {}

  static fromJson(json: JsonMap): LineDatasetStyle {
    const r = ChartJsonReader.of('LineDatasetStyle', json);
    // The fallback works on two levels. A map holding only `line` with width 4 gets the default
    // dots from here, while `LineStyle.fromJson` fills in the rest of the stroke.
    const point = r.optional('point', (v) => PointLineStyle.fromJson(convert.map(v)), PointLineStyle.DEFAULT);
    const line = r.optional('line', (v) => LineStyle.fromJson(convert.map(v)), LineStyle.DEFAULT);
    const { highlightColor, color } = colors(r);
    return new LineDatasetStyle(point, line, highlightColor, color);
  }

  toJson(): JsonMap {
    return {
      highlightColor: this.highlightColor,
      color: this.color,
      point: this.point.toJson(),
      line: this.line.toJson(),
    };
  }
}

/** The dashed line of an asymptote. */
export class AsymptoteDatasetStyle implements DatasetStyle {
  static readonly DEFAULT = new AsymptoteDatasetStyle(5, 2, 5, DEFAULT_HIGHLIGHT_COLOR, DEFAULT_COLOR);
  /**
   * The first three parameters are all numbers, in the order dash length, dash radius, width; the
   * default 5, 2, 5 therefore means a radius of 2.
   */
  constructor(
    readonly dashLength: number,
    readonly dashRadius: number,
    readonly width: number,
    readonly highlightColor: ColorsType,
    readonly color: ColorsType,
  ) {}

  static fromJson(json: JsonMap): AsymptoteDatasetStyle {
    const r = ChartJsonReader.of('AsymptoteDatasetStyle', json);
    const dashLength = num(r, 'dashLength', 5);
    const dashRadius = num(r, 'dashRadius', 2);
    const width = num(r, 'width', 5);
    const { highlightColor, color } = colors(r);
    return new AsymptoteDatasetStyle(dashLength, dashRadius, width, highlightColor, color);
  }

  /**
   * Both the horizontal and the vertical line write their style through this method, as they share
   * the base class `AsymptoteDataset`.
   */
  toJson(): JsonMap {
    return {
      highlightColor: this.highlightColor,
      color: this.color,
      dashLength: this.dashLength,
      dashRadius: this.dashRadius,
      width: this.width,
    };
  }
}
