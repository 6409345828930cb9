import { objectBoxModelInfo } from './objectbox_g';
import { DriverFactory, STORE_FILE_NAME, SqlDriver, SqlRow, SqlValue, Store } from '../../platform/objectbox';
import { type SyncClock } from '../../sync_storage';
import { errorMessage } from '../../utils/errors';
import { SurveyResultEntity, type SurveyResultEntityColumns } from './entities/survey_result_entity';
import { TaskResultEntity, type TaskResultEntityColumns } from './entities/task_result_entity';

/**
 * The results that the phone made and had not sent yet, read straight from
 * the file of a store that could not be opened: they exist nowhere else.
 */
export interface UnsentResults {
  surveyResults: SurveyResultEntityColumns[];
  taskResults: TaskResultEntityColumns[];
  /** Tables that could not be read, with the reason. */
  unreadable: { table: string; reason: string }[];
}

const RESULT_TABLES = ['SurveyResultEntity', 'TaskResultEntity'] as const;
type ResultTable = (typeof RESULT_TABLES)[number];

/** The synchronisation and result columns, by name and type, as the model declares them. */
function columnsOf(table: ResultTable): { name: string; type: string }[] {
  const entity = objectBoxModelInfo.entities.find((e) => e.name === table);
  if (!entity) return [];
  return entity.properties.filter((p) => p.name !== 'id' && p.type !== 'Relation').map((p) => ({ name: p.name, type: p.type }));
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
 * Reads the unsent rows of both result tables from the store's file with a
 * bare connection, table by table: one unreadable table does not hide the
 * other. Gives nothing when there is no file or it cannot be opened at all.
 */
export function readUnsentResults(
  directory: string,
  entries: readonly string[],
  driverFactory: DriverFactory,
): UnsentResults | { failure: unknown } | null {
  if (!entries.some((e) => e === STORE_FILE_NAME || e.endsWith(`/${STORE_FILE_NAME}`))) return null;
  let driver: SqlDriver;
  try {
    driver = driverFactory(directory, STORE_FILE_NAME);
  } catch (failure) {
    return { failure };
  }
  const found: UnsentResults = { surveyResults: [], taskResults: [], unreadable: [] };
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
      for (const row of rows) {
        const columns = rowColumns(table, row);
        if (table === 'SurveyResultEntity') found.surveyResults.push(columns as SurveyResultEntityColumns);
        else found.taskResults.push(columns as TaskResultEntityColumns);
      }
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
 * Stores the salvaged rows in the new store, still waiting for their
 * upload. Their surveys and tasks are not stored yet, so the rows stand
 * alone until the next fetch of results lists them under their activity.
 * Gives the rows that could not be turned back into results.
 */
export function requeueUnsentResults(store: Store, found: UnsentResults, clock?: SyncClock): { requeued: number; invalid: string[] } {
  const invalid: string[] = [];
  let requeued = 0;
  // One at a time: a row that cannot be stored must not take the others with it.
  const put = <E extends { toStorageCell(clock?: SyncClock): unknown }>(entity: E, cellId: string | undefined, box: () => { put(e: E): number }) => {
    try {
      entity.toStorageCell(clock);
      box().put(entity);
      requeued++;
    } catch (e) {
      invalid.push(`${cellId ?? '?'}: ${errorMessage(e)}`);
    }
  };
  for (const c of found.surveyResults) {
    put(new SurveyResultEntity({ ...c, needsNetworkSync: true }), c.cellId, () => store.box(SurveyResultEntity));
  }
  for (const c of found.taskResults) {
    put(new TaskResultEntity({ ...c, needsNetworkSync: true }), c.cellId, () => store.box(TaskResultEntity));
  }
  return { requeued, invalid };
}
