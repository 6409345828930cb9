import { EnumTable, identityTable } from '@/kernel';
import {
  CHART_TYPES,
  DATASET_TYPES,
  SCALE_TYPES,
  type ChartType,
  type DatasetType,
  type ScaleType,
} from '../models/enums';
import { ChartArgumentError } from './errors';

/** A value as the serializer's message shows it: texts bare, a missing value as null. */
function valueText(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/**
 * A constant table from the members of one enumeration to their wire names
 * (the kernel's `EnumTable`). The readers ask it which kind of record a map
 * holds before reading the record itself, so an unknown kind fails before any
 * of its keys is looked at.
 */
export class EnumSerializer<T extends string> extends EnumTable<T> {
  fromJson(json: unknown): T {
    const member = this.memberOf(json);
    if (member === undefined) {
      throw new ChartArgumentError(`${valueText(json)} is not supported ${this.typeName} enum value.`, 'json', json);
    }
    return member;
  }
}

export const chartTypeSerializer = new EnumSerializer<ChartType>('ChartType', identityTable(CHART_TYPES));
export const scaleTypeSerializer = new EnumSerializer<ScaleType>('ScaleType', identityTable(SCALE_TYPES));
export const datasetTypeSerializer = new EnumSerializer<DatasetType>('DatasetType', identityTable(DATASET_TYPES));
