/** @jest-environment node */
import { storedLikeText, storeLargeReadCheck } from './large_read_check';
import { DRIVERS, removeDir, tempDir } from './testing/store_fixture';

// Checks the generated texts for exact UTF-8 size, then the whole write and read check over each
// driver in `DRIVERS`.
describe('storedLikeText', () => {
  it.each([1, 7, 60 * 1024, 2 * 1024 * 1024])('is %i UTF-8 bytes long, with escapes and wide characters', (bytes) => {
    const text = storedLikeText(bytes, 3);
    expect(new TextEncoder().encode(text).length).toBe(bytes);
    // A wide character comes only at every 40th piece, so all three have appeared by piece 120,
    // well within 10,000 bytes; the 1 and 7 byte texts are padding alone.
    if (bytes > 10_000) expect(['\\', '"', 'ü', '✓', '😀'].filter((piece) => !text.includes(piece))).toEqual([]);
  });
});

describe('storeLargeReadCheck', () => {
  it.each(DRIVERS)('over $name: gives back every text as written, alone and together', ({ factory }) => {
    const directory = tempDir();
    try {
      const reads = storeLargeReadCheck({ directory, driverFactory: factory, rounds: 2 });
      // Timings differ between runs, so only the fixed fields are compared.
      expect(reads.map(({ what, rows, bytes, intact }) => ({ what, rows, bytes, intact }))).toEqual([
        { what: '20 rows of 60 KiB', rows: 20, bytes: 20 * 60 * 1024, intact: true },
        { what: '1 row of 2 MiB', rows: 1, bytes: 2 * 1024 * 1024, intact: true },
        { what: 'all 21 rows', rows: 21, bytes: 20 * 60 * 1024 + 2 * 1024 * 1024, intact: true },
      ]);
    } finally {
      removeDir(directory);
    }
  });
});
