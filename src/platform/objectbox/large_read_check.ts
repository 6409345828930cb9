import { defaultDriverFactory } from './default_driver';
import { DriverFactory } from './sql_driver';

/** One read of {@link storeLargeReadCheck}: what it read and how long the caller waited for it. */
export interface LargeRead {
  readonly what: string;
  readonly rows: number;
  /** UTF-8 bytes of the texts read. */
  readonly bytes: number;
  /** The longest of the rounds, in milliseconds: the caller's thread waits all that time. */
  readonly longestMs: number;
  /** The median of the rounds, in milliseconds. */
  readonly medianMs: number;
  /** Whether every round gave back exactly the texts written. */
  readonly intact: boolean;
}

const KIB = 1024;

/**
 * A text of `bytes` UTF-8 bytes, different for every `seed`, shaped like a
 * stored task result: trial records of ASCII with quotes and backslashes
 * (which every JSON hop escapes), and now and then a character of two,
 * three or four bytes, so that no length is a count of characters and a
 * part of an answer may end inside a character.
 */
export function storedLikeText(bytes: number, seed: number): string {
  const wide = ['ü', '✓', '😀'];
  const wideBytes = [2, 3, 4];
  const out: string[] = [];
  let size = 0;
  for (let i = 0; ; i++) {
    const w = i % 40 === 39 ? (i + seed) % wide.length : -1;
    const piece = w >= 0 ? wide[w] : `{"trial":${i},"rt":${(seed * 31 + i * 17) % 900}.5,"side":"left","note":"a\\b 'q'"},`;
    const n = w >= 0 ? wideBytes[w] : piece.length;
    if (size + n > bytes) break;
    out.push(piece);
    size += n;
  }
  return out.join('') + 'x'.repeat(bytes - size);
}

/**
 * Writes twenty texts of 60 KiB and one of 2 MiB through the platform's
 * SQLite driver on a scratch database, then reads them back in `rounds`
 * rounds: the twenty together (more than one buffer of the web bridge),
 * the large one alone (a single row larger than the buffer), and all of
 * them at once. Each read must give back exactly what was written.
 */
export function storeLargeReadCheck(options: { directory?: string; driverFactory?: DriverFactory; rounds?: number } = {}): LargeRead[] {
  const driver = (options.driverFactory ?? defaultDriverFactory)(options.directory ?? 'vexa_smoke', 'large_reads.db');
  const rounds = Math.max(1, options.rounds ?? 1);
  try {
    driver.exec('DROP TABLE IF EXISTS r; CREATE TABLE r (k INTEGER PRIMARY KEY, element TEXT NOT NULL)');
    const small = Array.from({ length: 20 }, (_, i) => storedLikeText(60 * KIB, i + 1));
    const large = storedLikeText(2 * KIB * KIB, 99);
    driver.transaction(() => {
      small.forEach((text, i) => driver.run('INSERT INTO r (k, element) VALUES (?, ?)', [i + 1, text]));
      driver.run('INSERT INTO r (k, element) VALUES (?, ?)', [100, large]);
    });
    const reads: { what: string; expected: string[]; read: () => string[] }[] = [
      { what: '20 rows of 60 KiB', expected: small, read: () => driver.all('SELECT element FROM r WHERE k < 100 ORDER BY k').map((row) => String(row.element)) },
      { what: '1 row of 2 MiB', expected: [large], read: () => [String(driver.get('SELECT element FROM r WHERE k = 100')?.element)] },
      { what: 'all 21 rows', expected: [...small, large], read: () => driver.all('SELECT element FROM r ORDER BY k').map((row) => String(row.element)) },
    ];
    return reads.map(({ what, expected, read }) => {
      const times: number[] = [];
      let intact = true;
      for (let round = 0; round < rounds; round++) {
        const started = performance.now();
        const texts = read();
        times.push(performance.now() - started);
        intact &&= texts.length === expected.length && texts.every((t, i) => t === expected[i]);
      }
      times.sort((a, b) => a - b);
      const bytes = expected.reduce((n, t) => n + new TextEncoder().encode(t).length, 0);
      return { what, rows: expected.length, bytes, longestMs: times[times.length - 1], medianMs: times[Math.floor(times.length / 2)], intact };
    });
  } finally {
    driver.close();
  }
}
