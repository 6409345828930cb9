import type { PointBase } from '../models/points';
import type { ChartLog, ErrorCallback, HighlightCallback } from './callbacks';

/**
 * Values derived from an object (a chart description, a drawing) and one
 * more input, kept while the object lives. A chart that is drawn again with
 * the same description (a re-render, a remount when a page comes back) finds
 * its scales, series and paths made instead of making them anew.
 */
export class DerivedCache<K extends object, I, V> {
  private readonly _byObject = new WeakMap<K, Map<I, V>>();

  /** `perObject`: how many other inputs are kept per object (a chart is drawn at one or two sizes). */
  constructor(private readonly _perObject = 4) {}

  get(object: K, input: I, make: () => V): V {
    let byInput = this._byObject.get(object);
    if (!byInput) {
      byInput = new Map();
      this._byObject.set(object, byInput);
    }
    if (byInput.has(input)) return byInput.get(input) as V;
    const value = make();
    if (byInput.size >= this._perObject) byInput.delete(byInput.keys().next().value as I);
    byInput.set(input, value);
    return value;
  }
}

/** What a state holder reported while it was built, to be told again whenever its kept build is used. */
export class BuildReports {
  private _highlight: PointBase[] | undefined;
  private readonly _errors: unknown[] = [];
  private readonly _logs: string[] = [];

  readonly onHighlight: HighlightCallback = (points) => {
    this._highlight = points;
  };
  readonly onError: ErrorCallback = (error) => {
    this._errors.push(error);
  };
  readonly log: ChartLog = (message) => {
    this._logs.push(message);
  };

  /** Tells the owner's callbacks what was reported, in the holder's order within each kind. */
  replay(to: { onHighlight: HighlightCallback; onError: ErrorCallback; log?: ChartLog }): void {
    for (const error of this._errors) to.onError(error);
    for (const message of this._logs) to.log?.(message);
    if (this._highlight) to.onHighlight(this._highlight);
  }
}
