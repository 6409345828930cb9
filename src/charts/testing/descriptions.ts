/*
 * Builds axes, datasets and whole descriptions as plain objects, and turns them into chart data
 * when a test wants a chart. The axis and dataset builders feed `description`, whose result
 * `chart` hands to `ChartData.fromJson`. Nothing is checked before that call, so a malformed part
 * reaches the reader just as the test wrote it.
 */
import { lightChartTheme } from '@/style';
import { ChartData } from '../models/chart_data';

/*
 * Small builders of chart description JSON for the library's tests, so a
 * table row shows only what it is about.
 */

export type Json = Record<string, unknown>;

export const theme = lightChartTheme;

/**
 * `extra` is spread last, so it can replace a default, `type` included, as well as add keys.
 */
export const numbers = (extra: Json = {}): Json => ({ type: 'numbers', ...extra });
export const category = (labels: string[], extra: Json = {}): Json => ({ type: 'category', labels, ...extra });
export const datetime = (unit: string, extra: Json = {}): Json => ({ type: 'datetime', format: 'dd.MM.yyyy', unit, ...extra });

export const points = (...xy: [number, number][]): Json[] => xy.map(([x, y]) => ({ x, y }));

/**
 * Without a style the key is left out altogether, not written as undefined.
 */
export const bar = (data: Json[], style?: Json): Json => ({ type: 'bar', data, ...(style ? { style } : {}) });
export const line = (data: Json[], style?: Json): Json => ({ type: 'line', data, ...(style ? { style } : {}) });
export const pointSet = (data: Json[], style?: Json): Json => ({ type: 'point', data, ...(style ? { style } : {}) });
export const floating = (data: { x: number; y: number[] }[], style?: Json): Json => ({
  type: 'floatingBar',
  data,
  ...(style ? { style } : {}),
});
export const hLine = (value: number, style?: Json): Json => ({ type: 'horizontalLine', data: value, ...(style ? { style } : {}) });
export const vLine = (value: number, style?: Json): Json => ({ type: 'verticalLine', data: value, ...(style ? { style } : {}) });

export function description(x: Json, y: Json, datasets: Json[], extra: Json = {}): Json {
  return { scales: { type: 'cartesian', x, y }, datasets, ...extra };
}

export function chart(x: Json, y: Json, datasets: Json[], extra: Json = {}) {
  return ChartData.fromJson(description(x, y, datasets, extra));
}

/** The error a call raises (fails the test when it raises none). */
export function errorOf(run: () => unknown): Error {
  try {
    run();
  } catch (e) {
    return e as Error;
  }
  // Thrown after the try block: inside it, the catch would return this error as if `run` had
  // raised it.
  throw new Error('expected an error, none was raised');
}
