/** @jest-environment node */
import { betterSqlite3DriverFactory } from './better_sqlite3_driver';
import { storeSmokeCheck } from './smoke_check';
import { removeDir, tempDir } from './testing/store_fixture';

describe('storeSmokeCheck', () => {
  it('writes its row once and reads the same values back on the next run', () => {
    const directory = tempDir();
    try {
      const first = storeSmokeCheck({ directory, driverFactory: betterSqlite3DriverFactory });
      const second = storeSmokeCheck({ directory, driverFactory: betterSqlite3DriverFactory });
      expect(first.created).toBe(true);
      expect(second).toEqual({ ...first, created: false });
      expect(second).toMatchObject({ label: 'smoke ✓ 😀', payloadHex: '007f80ff', tags: ['a', 'ü'] });
    } finally {
      removeDir(directory);
    }
  });
});
