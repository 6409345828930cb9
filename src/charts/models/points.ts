import { ChartStateError } from '../utils/errors';
import type { JsonMap } from '@/kernel';
import { ChartJsonReader, convert, putIfPresent } from '../utils/json_reader';

/**
 * A data entry at `x`. Two entries are equal when they are of the same kind
 * with equal `x` and `y`; titles do not count.
 */
export abstract class PointBase {
  constructor(
    readonly x: number,
    readonly title?: string,
  ) {}

  abstract equals(other: PointBase): boolean;
  abstract toJson(): JsonMap;
}

export class Point extends PointBase {
  constructor(
    x: number,
    readonly y: number,
    title?: string,
  ) {
    super(x, title);
  }

  static fromJson(json: JsonMap): Point {
    const r = ChartJsonReader.of('Point', json);
    const x = r.number('x');
    const y = r.number('y');
    const title = r.optional('title', convert.string, undefined);
    return new Point(x, y, title);
  }

  equals(other: PointBase): boolean {
    return other instanceof Point && other.x === this.x && other.y === this.y;
  }

  toJson(): JsonMap {
    const out: JsonMap = { x: this.x };
    putIfPresent(out, 'title', this.title);
    out.y = this.y;
    return out;
  }
}

/** One floating bar: a vertical extent at `x`, drawn from the first to the last of `y`. */
export class PointArray extends PointBase {
  constructor(
    x: number,
    readonly y: readonly number[],
    title?: string,
  ) {
    super(x, title);
  }

  static fromJson(json: JsonMap): PointArray {
    const r = ChartJsonReader.of('PointArray', json);
    const x = r.number('x');
    const y = r.list('y', convert.number);
    const title = r.optional('title', convert.string, undefined);
    return new PointArray(x, y, title);
  }

  get minY(): number {
    return this.extent(Math.min);
  }

  get maxY(): number {
    return this.extent(Math.max);
  }

  private extent(pick: (a: number, b: number) => number): number {
    if (this.y.length === 0) throw new ChartStateError(`No element: the floating bar at x ${this.x} has no y values`);
    let out = this.y[0];
    for (let i = 1; i < this.y.length; i++) out = pick(out, this.y[i]);
    return out;
  }

  equals(other: PointBase): boolean {
    if (!(other instanceof PointArray) || other.x !== this.x || other.y.length !== this.y.length) return false;
    for (let i = 0; i < this.y.length; i++) if (other.y[i] !== this.y[i]) return false;
    return true;
  }

  toJson(): JsonMap {
    const out: JsonMap = { x: this.x };
    putIfPresent(out, 'title', this.title);
    out.y = [...this.y];
    return out;
  }
}

/** True when both lists hold equal entries in the same order (absent lists equal each other). */
export function samePoints(a: readonly PointBase[] | undefined, b: readonly PointBase[] | undefined): boolean {
  if (a === b) return true;
  if (!a || !b || a.length !== b.length) return false;
  return a.every((p, i) => p.equals(b[i]));
}
