import { StorageException, errorMessage } from '@/utils/errors';
import { StoreOpenException } from './errors';
import { ModelEntity, ModelInfo, ModelProperty, PropertyFlags, PropertyType } from './model';
import { SqlDriver } from './sql_driver';

/**
 * Version of the SQL layout kept in `PRAGMA user_version`. Raise it with every
 * change of the layout; the additive sync below brings older files up (new
 * tables, columns and indexes only, as the model only grows).
 */
export const SCHEMA_VERSION = 2;

const COLUMN_TYPE: Record<PropertyType, string> = {
  Bool: 'INTEGER',
  Long: 'INTEGER',
  String: 'TEXT',
  Date: 'INTEGER',
  Relation: 'INTEGER',
  ByteVector: 'BLOB',
  StringVector: 'TEXT',
};

/** Identifiers are validated against the model (plain names), quoting keeps reserved words like `key` safe. */
export function q(identifier: string): string {
  return `"${identifier}"`;
}

export function relationTable(relationId: number): string {
  return `rel_${relationId}`;
}

export function isUnique(p: ModelProperty): boolean {
  return (p.flags & PropertyFlags.UNIQUE) !== 0;
}

/** Whether the layout keeps an index on the property's column (the cases of `entityIndexes`). */
export function isIndexed(p: ModelProperty): boolean {
  if (p.flags & PropertyFlags.ID) return false;
  return (
    isUnique(p) ||
    (p.type === 'Relation' && (p.flags & PropertyFlags.INDEX_PARTIAL_SKIP_ZERO) !== 0) ||
    p.localIndex === 'whereTrue' ||
    p.localIndex === 'value'
  );
}

interface IndexDdl {
  readonly name: string;
  readonly sql: string;
}

function entityIndexes(e: ModelEntity): IndexDdl[] {
  const out: IndexDdl[] = [];
  for (const p of e.properties) {
    if (p.flags & PropertyFlags.ID) continue;
    const base = `idx_${e.name}_${p.name}`;
    if (isUnique(p)) {
      out.push({ name: base, sql: `CREATE UNIQUE INDEX IF NOT EXISTS ${q(base)} ON ${q(e.name)} (${q(p.name)})` });
    } else if (p.type === 'Relation' && p.flags & PropertyFlags.INDEX_PARTIAL_SKIP_ZERO) {
      // Rows without a link (0) cost no index entry, as in the persisted model.
      out.push({
        name: base,
        sql: `CREATE INDEX IF NOT EXISTS ${q(base)} ON ${q(e.name)} (${q(p.name)}) WHERE ${q(p.name)} <> 0`,
      });
    } else if (p.localIndex === 'whereTrue') {
      out.push({
        name: base,
        sql: `CREATE INDEX IF NOT EXISTS ${q(base)} ON ${q(e.name)} (${q(p.name)}) WHERE ${q(p.name)} = 1`,
      });
    } else if (p.localIndex === 'value') {
      out.push({ name: base, sql: `CREATE INDEX IF NOT EXISTS ${q(base)} ON ${q(e.name)} (${q(p.name)})` });
    }
  }
  return out;
}

function columnDdl(p: ModelProperty): string {
  return `${q(p.name)} ${COLUMN_TYPE[p.type]}`;
}

function createEntityTable(e: ModelEntity): string {
  const cols = e.properties.map((p) =>
    p.flags & PropertyFlags.ID ? `${q(p.name)} INTEGER PRIMARY KEY AUTOINCREMENT` : columnDdl(p),
  );
  return `CREATE TABLE IF NOT EXISTS ${q(e.name)} (${cols.join(', ')})`;
}

function createRelationTable(relationId: number): string[] {
  const t = relationTable(relationId);
  return [
    `CREATE TABLE IF NOT EXISTS ${q(t)} (owner_id INTEGER NOT NULL, target_id INTEGER NOT NULL, ` +
      `PRIMARY KEY (owner_id, target_id)) WITHOUT ROWID`,
    `CREATE INDEX IF NOT EXISTS ${q(`${t}_target`)} ON ${q(t)} (target_id)`,
  ];
}

/**
 * Creates whatever of the model the file lacks. Only additions: a column the
 * model dropped stays in the file, unread, as a retired property does.
 */
function syncSchema(driver: SqlDriver, info: ModelInfo): void {
  for (const e of info.entities) {
    driver.exec(createEntityTable(e));
    const present = new Set(driver.all(`PRAGMA table_info(${q(e.name)})`).map((r) => String(r.name)));
    for (const p of e.properties) {
      if (!present.has(p.name)) driver.exec(`ALTER TABLE ${q(e.name)} ADD COLUMN ${columnDdl(p)}`);
    }
    for (const ix of entityIndexes(e)) driver.exec(ix.sql);
    for (const r of e.relations) for (const sql of createRelationTable(r.id.id)) driver.exec(sql);
  }
}

/** Pages of write-ahead log after which a commit copies the log into the database file. */
export const WAL_AUTOCHECKPOINT_PAGES = 200;

function configure(driver: SqlDriver): void {
  try {
    // File systems without shared memory (the web's) keep their journal mode; some VFSs refuse outright.
    driver.get('PRAGMA journal_mode=WAL');
  } catch {
    // Not fatal: an unreadable file fails on the version read below.
  }
  driver.exec('PRAGMA synchronous=NORMAL');
  // Every call runs on the UI thread, and the commit that fills the write-ahead log to this many
  // pages copies it into the file then and there: at SQLite's default of 1000 pages that is 10-20 ms
  // on a laptop, a dropped frame or more, during a push of thousands of results. At 200 each copy
  // stays within a few ms.
  driver.exec(`PRAGMA wal_autocheckpoint=${WAL_AUTOCHECKPOINT_PAGES}`);
  // Relations are the layer's own pairs tables, not foreign keys.
  driver.exec('PRAGMA foreign_keys=OFF');
  // Removed rows are overwritten, not only unlinked: after a sign-out the file must not hold the
  // previous participant's answers in its free pages.
  driver.exec('PRAGMA secure_delete=ON');
}

/**
 * Opens the layout of `info` on a freshly opened connection. A storage
 * failure (not a database, newer layout, SQLite refusing) becomes a
 * `StoreOpenException`, and the connection is closed. Programming errors pass
 * unchanged: the owner wipes the store on a `StoreOpenException`, and a bug
 * must never cost the participant's data.
 */
export function openSchema(driver: SqlDriver, info: ModelInfo): void {
  try {
    configure(driver);
    const version = Number(driver.get('PRAGMA user_version')?.user_version ?? 0);
    if (version > SCHEMA_VERSION) {
      throw new StoreOpenException(`The store was written by a newer version (layout ${version}, this app ${SCHEMA_VERSION})`);
    }
    driver.transaction(() => {
      syncSchema(driver, info);
      if (version !== SCHEMA_VERSION) driver.exec(`PRAGMA user_version = ${SCHEMA_VERSION}`);
    });
  } catch (e) {
    try {
      driver.close();
    } catch {
      // The open already failed; that failure is the one to report.
    }
    if (e instanceof StoreOpenException || !(e instanceof StorageException)) throw e;
    throw new StoreOpenException(`Cannot open the store: ${errorMessage(e)}`, e);
  }
}
