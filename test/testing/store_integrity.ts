import * as fs from 'node:fs';
import * as path from 'node:path';
import Database from 'better-sqlite3';
import { STORE_FILE_NAME } from '../../src/platform/objectbox';

/** SQLite's integrity check of the store in `dir` + "/cache" ("ok" when whole, or when there is no store yet). */
export function storeIntegrity(dir: string): string {
  const file = path.join(dir, 'cache', STORE_FILE_NAME);
  if (!fs.existsSync(file)) return 'ok';
  const db = new Database(file);
  try {
    return String(db.pragma('integrity_check', { simple: true }));
  } finally {
    db.close();
  }
}
