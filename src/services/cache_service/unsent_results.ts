import { objectBoxModelInfo, SurveyResultEntity_, TaskResultEntity_ } from './objectbox_g';
import { DriverFactory, STORE_FILE_NAME, SqlDriver, SqlRow, SqlValue, Store } from '@/platform/objectbox';
import { type SyncClock } from '@/sync_storage';
import { errorMessage } from '@/utils/errors';
import { SurveyResultEntity, type SurveyResultEntityColumns } from './entities/survey_result_entity';
import { TaskResultEntity, type TaskResultEntityColumns } from './entities/task_result_entity';
import { findAllIn } from './storages/object_box_typed_storage';

/**
 * The results the phone made and has not sent yet exist nowhere else. Every
 * path that empties the store (clearing it, starting over after a failed
 * initialisation, wiping a file that will not open) goes through
 * `carryUnsentResults`: read them, wipe, write them back.
 */

export const RESULT_TABLES = ['SurveyResultEntity', 'TaskResultEntity'] as const;
export type ResultTable = (typeof RESULT_TABLES)[number];

/**
 * One unsent result as it was stored. Its columns are kept as they are,
 * undecoded: a row this build cannot read (a question type it does not
 * know) survives for a build that can.
 */
export type HeldResult =
  | { table: 'SurveyResultEntity'; columns: SurveyResultEntityColumns; owner?: string }
  | { table: 'TaskResultEntity'; columns: TaskResultEntityColumns; owner?: string };
// `owner`: the participant who made the result, once the store records it;
// none means whoever is signed in. A rule that sets another participant's
// results aside decides on it, between the read and the write-back.

export interface HeldResults {
  results: HeldResult[];
  /** Tables that could not be read, with the reason: their unsent results are lost. */
  unreadable: { table: ResultTable; reason: string }[];
}

export interface CarryReport {
  /** Results written back, still waiting for their upload. */
  kept: number;
  /** Of those, the ones this build cannot decode (cell id and reason); they stay stored as they were. */
  undecodable: string[];
  /** Results that could not be written back at all (cell id and reason). */
  lost: string[];
  unreadable: HeldResults['unreadable'];
}

/**
 * Reads the unsent results, runs `wipe` (which gives the store to write into:
 * the same one emptied, or a new one) and writes the results back, each still
 * waiting for its upload. Their surveys and tasks may be gone: the results
 * are stored on their own and linked when their activity is stored again.
 * Run inside a transaction of the store, the three steps commit together.
 */
export function carryUnsentResults(read: () => HeldResults, wipe: () => Store, clock?: SyncClock): CarryReport {
  const held = read();
  const store = wipe();
  return { ...writeBack(store, held.results, clock), unreadable: held.unreadable };
}

/** The model's columns of a result table, by name and type (no id, no relation). */
function columnsOf(table: ResultTable): { name: string; type: string }[] {
  const entity = objectBoxModelInfo.entities.find((e) => e.name === table);
  if (!entity) return [];
  return entity.properties.filter((p) => p.name !== 'id' && p.type !== 'Relation').map((p) => ({ name: p.name, type: p.type }));
}

/** The unsent results of an open store, every column as stored. */
export function readUnsentResults(store: Store): HeldResults {
  const found: HeldResults = { results: [], unreadable: [] };
  const tables: [ResultTable, () => object[]][] = [
    ['SurveyResultEntity', () => findAllIn(store.box(SurveyResultEntity), SurveyResultEntity_.needsNetworkSync.equals(true))],
    ['TaskResultEntity', () => findAllIn(store.box(TaskResultEntity), TaskResultEntity_.needsNetworkSync.equals(true))],
  ];
  for (const [table, rows] of tables) {
    try {
      const names = columnsOf(table).map((c) => c.name);
      for (const row of rows()) {
        const columns: Record<string, unknown> = {};
        for (const name of names) {
          const v = (row as Record<string, unknown>)[name];
          if (v !== undefined && v !== null) columns[name] = v;
        }
        found.results.push({ table, columns } as HeldResult);
      }
    } catch (e) {
      found.unreadable.push({ table, reason: errorMessage(e) });
    }
  }
  return found;
}

function decode(type: string, v: SqlValue | undefined): unknown {
  if (v === null || v === undefined) return undefined;
  switch (type) {
    case 'Bool':
      return Number(v) !== 0;
    case 'Date': {
      const d = new Date(Number(v));
      return Number.isNaN(d.getTime()) ? undefined : d;
    }
    case 'Long':
      return Number.isFinite(Number(v)) ? Number(v) : undefined;
    case 'String':
      return typeof v === 'string' ? v : undefined;
    default:
      return undefined;
  }
}

function rowColumns(table: ResultTable, row: SqlRow): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const c of columnsOf(table)) {
    const value = decode(c.type, row[c.name]);
    if (value !== undefined) out[c.name] = value;
  }
  return out;
}

/**
 * The unsent results in the file of a store that could not be opened, read
 * with a bare connection, table by table: one unreadable table does not hide
 * the other. Nothing when there is no file; a failure when it cannot be
 * opened at all.
 */
export function readUnsentResultsFromFile(
  directory: string,
  entries: readonly string[],
  driverFactory: DriverFactory,
): HeldResults | { failure: unknown } | null {
  if (!entries.some((e) => e === STORE_FILE_NAME || e.endsWith(`/${STORE_FILE_NAME}`))) return null;
  let driver: SqlDriver;
  try {
    driver = driverFactory(directory, STORE_FILE_NAME);
  } catch (failure) {
    return { failure };
  }
  const found: HeldResults = { results: [], unreadable: [] };
  try {
    for (const table of RESULT_TABLES) {
      let rows: SqlRow[];
      try {
        // Identifiers come from the fixed list above; nothing from outside reaches this text.
        rows = driver.all(`SELECT * FROM "${table}" WHERE needsNetworkSync = 1 ORDER BY id`);
      } catch (e) {
        found.unreadable.push({ table, reason: errorMessage(e) });
        continue;
      }
      for (const row of rows) found.results.push({ table, columns: rowColumns(table, row) } as HeldResult);
    }
  } finally {
    try {
      driver.close();
    } catch {
      // The file is deleted next; a connection that will not close cleanly changes nothing.
    }
  }
  return found;
}

/**
 * One row at a time: a row that cannot be stored must not take the others
 * with it. A row that does not decode is stored all the same; only a row the
 * store itself refuses is lost.
 */
function writeBack(store: Store, results: readonly HeldResult[], clock?: SyncClock): Omit<CarryReport, 'unreadable'> {
  const report = { kept: 0, undecodable: [] as string[], lost: [] as string[] };
  // One transaction for all (each put nests as its own savepoint).
  store.runInTransaction(() => {
    for (const held of results) writeOne(store, held, report, clock);
  });
  return report;
}

function writeOne(store: Store, held: HeldResult, report: Omit<CarryReport, 'unreadable'>, clock?: SyncClock): void {
  const label = held.columns.cellId ?? '?';
  let entity: SurveyResultEntity | TaskResultEntity;
  // Carried once already by a start that was killed before it could say so.
  const cellIdProperty = held.table === 'SurveyResultEntity' ? SurveyResultEntity_.cellId : TaskResultEntity_.cellId;
  if (held.columns.cellId && store.box<object>(held.table).firstIdWhere(cellIdProperty, held.columns.cellId) !== 0) {
    report.kept++;
    return;
  }
  try {
    if (held.table === 'SurveyResultEntity') {
      const row = new SurveyResultEntity({ ...held.columns, needsNetworkSync: true });
      store.box(SurveyResultEntity).put(row);
      entity = row;
    } else {
      const row = new TaskResultEntity({ ...held.columns, needsNetworkSync: true });
      store.box(TaskResultEntity).put(row);
      entity = row;
    }
    report.kept++;
  } catch (e) {
    report.lost.push(`${label}: ${errorMessage(e)}`);
    return;
  }
  try {
    entity.toStorageCell(clock);
  } catch (e) {
    report.undecodable.push(`${label}: ${errorMessage(e)}`);
  }
}
