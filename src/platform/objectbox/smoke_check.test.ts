/** @jest-environment node */
import { betterSqlite3DriverFactory } from './better_sqlite3_driver';
import { storeFailureCheck, storeSmokeCheck } from './smoke_check';
import { DRIVERS, removeDir, tempDir } from './testing/store_fixture';

describe('storeSmokeCheck', () => {
  // Both runs share one directory, so the second finds the row of the first and writes none.
  it('writes its row once and reads the same values back on the next run', () => {
    const directory = tempDir();
    try {
      const first = storeSmokeCheck({ directory, driverFactory: betterSqlite3DriverFactory });
      const second = storeSmokeCheck({ directory, driverFactory: betterSqlite3DriverFactory });
      expect(first.created).toBe(true);
      // Spreading the first result also compares id and writtenAtMs, so a second row or a fresh
      // date would fail here.
      expect(second).toEqual({ ...first, created: false });
      expect(second).toMatchObject({ label: 'smoke ✓ 😀', payloadHex: '007f80ff', tags: ['a', 'ü'] });
    } finally {
      removeDir(directory);
    }
  });
});

describe('storeFailureCheck', () => {
  it.each(DRIVERS)('over $name: every refusal reaches its caller, also the second time, and the store goes on', ({ factory }) => {
    const directory = tempDir();
    try {
      // The second pass meets the file left by the first; the check recreates its table, so 'a'
      // goes in again.
      for (let run = 0; run < 2; run++) {
        // 'b' is absent from the keys because its transaction threw after the insert.
        expect(storeFailureCheck({ directory, driverFactory: factory })).toEqual({
          outcomes: ['ok', 'unique', 'unique', 'storage', 'storage', 'other', 'ok'],
          keys: ['a', 'c'],
        });
      }
    } finally {
      removeDir(directory);
    }
  });
});
