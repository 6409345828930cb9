import { ChartUnsupportedError } from '../utils/errors';

/*
 * Enumerations travel by their member names. Each list is in declaration
 * order; the text form of a member, used in messages, is the type's name, a
 * full stop and the member ("ChartType.radar").
 */

export const CHART_TYPES = ['cartesian', 'radar', 'pie', 'gauge', 'unsupported'] as const;
export type ChartType = (typeof CHART_TYPES)[number];

export const SCALE_TYPES = ['category', 'numbers', 'datetime', 'unsupported'] as const;
export type ScaleType = (typeof SCALE_TYPES)[number];

export const UNIT_TYPES = ['millisecond', 'second', 'minute', 'hour', 'day', 'month', 'year', 'unsupported'] as const;
export type UnitType = (typeof UNIT_TYPES)[number];

export const DATASET_TYPES = [
  'bar',
  'barStacked',
  'point',
  'line',
  'floatingBar',
  'horizontalLine',
  'verticalLine',
  'unsupported',
] as const;
export type DatasetType = (typeof DATASET_TYPES)[number];

/** A colour role; the chart theme turns it into a colour. */
export const COLORS_TYPES = ['primary', 'secondary', 'green', 'yellow', 'red', 'separator'] as const;
export type ColorsType = (typeof COLORS_TYPES)[number];

export const chartTypeText = (member: ChartType): string => `ChartType.${member}`;
export const scaleTypeText = (member: ScaleType): string => `ScaleType.${member}`;
export const unitTypeText = (member: UnitType): string => `UnitType.${member}`;
export const datasetTypeText = (member: DatasetType): string => `DatasetType.${member}`;

const FIXED_UNIT_MS: Partial<Record<UnitType, number>> = {
  millisecond: 1,
  second: 1000,
  minute: 60_000,
  hour: 3_600_000,
  day: 86_400_000,
};

/** The fixed length of one unit in milliseconds; months and years have none. */
export function unitDuration(unit: UnitType): number {
  const ms = FIXED_UNIT_MS[unit];
  if (ms === undefined) throw new ChartUnsupportedError(`Unsupported type ${unitTypeText(unit)}`);
  return ms;
}

/** Units whose axis counts calendar months or years instead of milliseconds. */
export function isCalendarUnit(unit: UnitType): unit is 'month' | 'year' {
  return unit === 'month' || unit === 'year';
}
