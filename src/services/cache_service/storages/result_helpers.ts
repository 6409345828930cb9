import { Condition, QueryDateProperty, and } from '../../../platform/objectbox';
import { StorageCell, SyncClock } from '../../../sync_storage';
import { DateTimePeriod } from '../../../utils/api/models';

interface ResultRow {
  id?: number;
  needsNetworkSync: boolean;
  toStorageCell(clock?: SyncClock): StorageCell<{ readonly id: string | null }>;
}

/**
 * Database ids of the rows a fetch replaces: every row but those still
 * waiting for their upload whose result the fetched list lacks.
 */
export function replacedResults(rows: readonly ResultRow[], fetchedIds: ReadonlySet<string | null>, clock: SyncClock): number[] {
  const replaced: number[] = [];
  for (const row of rows) {
    if (row.id === undefined) continue;
    if (row.needsNetworkSync) {
      const id = row.toStorageCell(clock).element.id;
      if (id === null || !fetchedIds.has(id)) continue;
    }
    replaced.push(row.id);
  }
  return replaced;
}

export function periodCondition(endDate: QueryDateProperty, period: DateTimePeriod): Condition {
  return and(endDate.lessOrEqual(period.to), endDate.greaterOrEqual(period.from));
}
