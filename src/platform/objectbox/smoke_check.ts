import { defaultDriverFactory } from './default_driver';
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
