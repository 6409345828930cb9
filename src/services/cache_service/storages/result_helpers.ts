import { Box, Condition, QueryDateProperty, QueryRelationToMany, QueryStringProperty, Store, and } from '@/platform/objectbox';
import type { StorageCell } from '@/sync_storage';
import { DateTimePeriod } from '@/utils/api/models';
import { decodeJsonText } from '../serializers/json_record_serializer';

/** The columns of a stored result that these helpers read; the element stays undecoded. */
interface ResultRow {
  id?: number;
  needsNetworkSync: boolean;
  endDate?: Date;
  element: string;
}

/**
 * A field of a stored result's JSON, read without building the result: a
 * row this version cannot decode must still be told apart from its
 * neighbours. Nothing when the text is no JSON object or lacks the field.
 */
export function storedResultField(row: { element: string }, field: 'id' | 'assignmentId' | 'taskId'): string | null {
  try {
    const json = decodeJsonText(row.element);
    if (json === null || typeof json !== 'object' || Array.isArray(json)) return null;
    const v = (json as Record<string, unknown>)[field];
    return typeof v === 'string' ? v : null;
  } catch {
    return null;
  }
}

/** The assignment a stored result belongs to, as its element names it. */
export function storedResultAssignment(row: { element: string }): string | null {
  return storedResultField(row, 'assignmentId') ?? storedResultField(row, 'taskId');
}

/**
 * Database ids of the rows a fetch replaces: every row but the phone's own
 * ones that the fetched list lacks — results still waiting for their upload,
 * and unfinished results, which never leave the phone and are what a
 * participant resumes later. `idOf` reads a row's result id without decoding
 * it; a row without one is the phone's own and stays.
 */
export function replacedResults<R extends ResultRow>(
  rows: readonly R[],
  fetchedIds: ReadonlySet<string | null>,
  idOf: (row: R) => string | null,
): number[] {
  const replaced: number[] = [];
  for (const row of rows) {
    if (row.id === undefined) continue;
    if (row.needsNetworkSync || row.endDate === undefined) {
      const id = idOf(row);
      if (id === null || !fetchedIds.has(id)) continue;
    }
    replaced.push(row.id);
  }
  return replaced;
}

/** Database ids of the results that no activity lists: stored while their survey or task was not. */
export function unlinkedResultIds(box: Box<object>, relation: QueryRelationToMany): number[] {
  const all = box.query().build();
  const linked = box.query().backlink(relation).build();
  try {
    const listed = new Set(linked.findIds());
    return all.findIds().filter((id) => !listed.has(id));
  } finally {
    all.close();
    linked.close();
  }
}

/**
 * Links the unlinked results of the given activities (by assignment id) to
 * them; the activities are put again only when they gained a result.
 */
export function linkUnlinkedResults<A extends { results: { add(r: R): void } }, R extends { element: string }>(
  activities: ReadonlyMap<string, A>,
  resultBox: Box<R>,
  relation: QueryRelationToMany,
  activityBox: Box<A>,
): number {
  if (activities.size === 0) return 0;
  const ids = unlinkedResultIds(resultBox as Box<object>, relation);
  if (ids.length === 0) return 0;
  const gained = new Set<A>();
  let linked = 0;
  for (const row of resultBox.getMany(ids)) {
    if (row === null) continue;
    const assignment = storedResultAssignment(row);
    const activity = assignment === null ? undefined : activities.get(assignment);
    if (!activity) continue;
    activity.results.add(row);
    gained.add(activity);
    linked++;
  }
  for (const activity of gained) activityBox.put(activity);
  return linked;
}

/** The columns of a stored result that a push changes, and the two it is found by. */
interface StateRow {
  cellId?: string;
  updatedAt?: Date;
  lastSync?: Date;
  needsNetworkSync: boolean;
  syncDelayedTo?: Date;
  networkSyncAttemptsCount?: number;
  deleted?: boolean;
  oldElement?: string;
}

/**
 * Writes the sync state of pushed results in one transaction, one statement
 * per result that touches only the state columns: the element was
 * serialised when the result was stored and has not changed since. A row
 * changed meanwhile (its `updatedAt` is not the cell's) is left alone: it
 * still needs its own push. A cell without a row is stored whole.
 */
export function writeResultStates<T, E extends StateRow>(
  store: Store,
  box: Box<E>,
  cellId: QueryStringProperty,
  cells: readonly StorageCell<T>[],
  storeCell: (cell: StorageCell<T>) => unknown,
): void {
  store.runInTransaction(() => {
    for (const cell of cells) {
      const state = {
        lastSync: cell.lastSync,
        needsNetworkSync: cell.needsNetworkSync,
        syncDelayedTo: cell.syncDelayedTo,
        networkSyncAttemptsCount: cell.networkSyncAttemptsCount,
        deleted: cell.deleted,
        // How the serializers store an absent old element.
        ...(cell.oldElement === undefined ? { oldElement: 'null' } : {}),
      } as Partial<E>;
      if (box.updateWhere({ cellId: cell.id, updatedAt: cell.updatedAt } as Partial<E>, state) > 0) continue;
      if (box.firstIdWhere(cellId, cell.id) === 0) storeCell(cell);
    }
  });
}

export function periodCondition(endDate: QueryDateProperty, period: DateTimePeriod): Condition {
  return and(endDate.lessOrEqual(period.to), endDate.greaterOrEqual(period.from));
}
