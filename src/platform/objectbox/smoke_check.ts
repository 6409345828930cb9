import { StorageException } from '@/utils/errors';
import { defaultDriverFactory } from './default_driver';
import { UniqueViolationException } from './errors';
import { ModelInfo, defineModel, idUid } from './model';
import { DriverFactory } from './sql_driver';
import { Store } from './store';

/** A one-entity model of its own, so the check never touches the app's store. */
const smokeModel: ModelInfo = {
  entities: [
    {
      name: 'SmokeCheckEntity',
      id: idUid('1:1001'),
      lastPropertyId: idUid('5:1006'),
      flags: 0,
      properties: [
        { name: 'id', id: idUid('1:1002'), type: 'Long', flags: 1, optional: true },
        { name: 'label', id: idUid('2:1003'), type: 'String', flags: 0, optional: false },
        { name: 'writtenAt', id: idUid('3:1004'), type: 'Date', flags: 0, optional: false },
        { name: 'payload', id: idUid('4:1005'), type: 'ByteVector', flags: 0, optional: true },
        { name: 'tags', id: idUid('5:1006'), type: 'StringVector', flags: 0, optional: true },
      ],
      relations: [],
    },
  ],
  lastEntityId: idUid('1:1001'),
  lastIndexId: { id: 0, uid: '0' },
  lastRelationId: { id: 0, uid: '0' },
  retiredEntityIds: [],
  retiredIndexIds: [],
  retiredRelationIds: [],
};

interface SmokeRow {
  id?: number;
  label: string;
  writtenAt: Date;
  payload?: Uint8Array;
  tags?: string[];
}

export interface SmokeCheckResult {
  /** True when this call wrote the row (first run), false when it read a row written before. */
  readonly created: boolean;
  readonly id: number;
  readonly label: string;
  readonly writtenAtMs: number;
  /** The stored bytes as lowercase hex, to compare across reloads. */
  readonly payloadHex: string;
  readonly tags: readonly string[];
}

/**
 * Opens a small store through the platform's SQLite driver, writes one row
 * when there is none and reads it back: on the web, a second run after a
 * reload must report `created: false` with the same values.
 */
export function storeSmokeCheck(
  options: { directory?: string; driverFactory?: DriverFactory; label?: string } = {},
): SmokeCheckResult {
  const store = Store.open(options.directory ?? 'vexa_smoke', defineModel(smokeModel), options.driverFactory ?? defaultDriverFactory);
  try {
    const box = store.box<SmokeRow>('SmokeCheckEntity');
    let created = false;
    if (box.count() === 0) {
      box.put({
        label: options.label ?? 'smoke ✓ 😀',
        writtenAt: new Date(),
        payload: new Uint8Array([0x00, 0x7f, 0x80, 0xff]),
        tags: ['a', 'ü'],
      });
      created = true;
    }
    const row = box.getAll()[0];
    return {
      created,
      id: row.id ?? 0,
      label: row.label,
      writtenAtMs: row.writtenAt.getTime(),
      payloadHex: Array.from(row.payload ?? [], (b) => b.toString(16).padStart(2, '0')).join(''),
      tags: row.tags ?? [],
    };
  } finally {
    store.close();
  }
}

/** How each step of {@link storeFailureCheck} ended: "ok", or the kind of failure its caller got. */
export type FailureCheckOutcome = 'ok' | 'unique' | 'storage' | 'other';

export interface FailureCheckResult {
  readonly outcomes: readonly FailureCheckOutcome[];
  /** The keys stored at the end. */
  readonly keys: readonly string[];
}

/**
 * Runs statements SQLite refuses, each twice, then statements that succeed,
 * through the platform's driver on a scratch database: each failure must
 * reach its caller, every time, and leave nothing behind for the next run
 * (on the web a reused statement raised its earlier failure again in the
 * worker, with nobody to catch it).
 */
export function storeFailureCheck(options: { directory?: string; driverFactory?: DriverFactory } = {}): FailureCheckResult {
  const driver = (options.driverFactory ?? defaultDriverFactory)(options.directory ?? 'vexa_smoke', 'failures.db');
  try {
    driver.exec('DROP TABLE IF EXISTS t; CREATE TABLE t (k TEXT NOT NULL UNIQUE)');
    const insert = (k: string) => driver.run('INSERT INTO t (k) VALUES (?)', [k]);
    const outcomes: FailureCheckOutcome[] = [];
    const attempt = (work: () => unknown) => {
      try {
        work();
        outcomes.push('ok');
      } catch (e) {
        outcomes.push(e instanceof UniqueViolationException ? 'unique' : e instanceof StorageException ? 'storage' : 'other');
      }
    };
    attempt(() => insert('a'));
    attempt(() => insert('a'));
    attempt(() => insert('a'));
    // No transaction is open: SQLite refuses, as after a COMMIT it carried out while its caller had stopped waiting.
    attempt(() => driver.run('ROLLBACK'));
    attempt(() => driver.run('ROLLBACK'));
    attempt(() =>
      driver.transaction(() => {
        insert('b');
        throw new Error('undone');
      }),
    );
    attempt(() => driver.transaction(() => insert('c')));
    return { outcomes, keys: driver.all('SELECT k FROM t ORDER BY k').map((r) => String(r.k)) };
  } finally {
    driver.close();
  }
}
