import { Condition, QueryDateProperty, and } from '../../../platform/objectbox';
import { StorageCell, SyncClock } from '../../../sync_storage';
import { DateTimePeriod } from '../../../utils/api/models';

interface ResultRow {
  id?: number;
  needsNetworkSync: boolean;
  endDate?: Date;
  toStorageCell(clock?: SyncClock): StorageCell<{ readonly id: string | null }>;
}

/**
 * Database ids of the rows a fetch replaces: every row but the phone's own
 * ones that the fetched list lacks — results still waiting for their upload,
 * and unfinished results, which never leave the phone and are what a
 * participant resumes later.
 */
export function replacedResults(rows: readonly ResultRow[], fetchedIds: ReadonlySet<string | null>, clock: SyncClock): number[] {
  const replaced: number[] = [];
  for (const row of rows) {
    if (row.id === undefined) continue;
    if (row.needsNetworkSync || row.endDate === undefined) {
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
