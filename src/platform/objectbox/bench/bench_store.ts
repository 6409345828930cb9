/**
 * Measures the object store layer against hand-written better-sqlite3
 * statements on the same layout, side by side in one run: put-many, get-all,
 * a backlink query and remove-all of survey results, for 1 000 and 10 000
 * rows with a 1 KB and a 20 KB element. Node only.
 */
import * as fs from 'fs';
import * as os from 'os';
import * as path from 'path';
import Database from 'better-sqlite3';
import { SurveyEntity_, SurveyResultEntity_, getObjectBoxModel } from '@/services/cache_service/objectbox_g';
import { betterSqlite3DriverFactory } from '../better_sqlite3_driver';
import { and } from '../query';
import { ToMany } from '../relations';
import { STORE_FILE_NAME, Store } from '../store';

/**
 * One line of the printed table: a single operation at one row count and one element size, with
 * the median time of each side.
 */
export interface BenchRow {
  readonly n: number;
  readonly elementBytes: number;
  readonly op: string;
  readonly layerMs: number;
  readonly rawMs: number;
  /**
   * `layerMs / rawMs`, so 2 means the layer took twice as long; NaN when the raw median is 0.
   */
  readonly ratio: number;
  /** Rows each side saw (put, read, matched, removed): must agree. */
  readonly layerCount: number;
  readonly rawCount: number;
}

/**
 * Also the modulus that deals results to surveys. The query asks for survey `a3`, so it needs at
 * least four.
 */
const SURVEYS = 10;
/**
 * The query's time covers all these executions together, not one.
 */
const QUERY_REPEATS = 20;
/**
 * Result `i` starts `i` seconds after this instant; `window` relies on the same spacing.
 */
const T0 = Date.UTC(2024, 0, 1);

/**
 * `id` is absent until a put writes it into the object, and the linking step then reads it.
 */
interface ResultObject {
  id?: number;
  cellId: string;
  deleted: boolean;
  createdAt: Date;
  updatedAt?: Date;
  networkSyncAttemptsCount?: number;
  needsNetworkSync: boolean;
  element: string;
  oldElement?: string;
  uuid: string;
  startDate?: Date;
  endDate?: Date;
}

/** A survey-result-like JSON text of about `bytes` characters. */
function elementJson(i: number, bytes: number): string {
  // `base.results` refers to this same array, so answers pushed later appear in the final
  // `JSON.stringify(base)`.
  const answers: { questionId: string; value: string; at: string }[] = [];
  const base = {
    id: `result-${i}`,
    assignmentId: `a${i % SURVEYS}`,
    surveyId: `survey-${i % SURVEYS}`,
    startDate: new Date(T0 + i * 1000).toISOString(),
    schemaVersion: 2,
    results: answers,
  };
  // Count lengths as we go: re-serialising the growing object each time would be quadratic.
  let length = JSON.stringify(base).length;
  // Stops at the first answer that reaches `bytes`, so the text overshoots by less than one
  // answer. If `base` alone is long enough, no answer is added.
  for (let k = 0; length < bytes; k++) {
    const answer = { questionId: `q-${k}`, value: `answer ${k} for ${i} – ü`.padEnd(40, '.'), at: base.startDate };
    answers.push(answer);
    // The extra 1 is the comma between answers. The first answer has none, so the count runs one
    // character high.
    length += JSON.stringify(answer).length + 1;
  }
  return JSON.stringify(base);
}

/**
 * Depends only on `n` and `bytes`, so equal arguments give equal data. Ids are left out so that
 * the first put inserts.
 */
function makeResults(n: number, bytes: number): ResultObject[] {
  const out: ResultObject[] = [];
  for (let i = 0; i < n; i++) {
    out.push({
      cellId: (0x100000 + i).toString(16),
      deleted: false,
      createdAt: new Date(T0 + i * 1000),
      needsNetworkSync: i % 7 === 0,
      networkSyncAttemptsCount: 0,
      element: elementJson(i, bytes),
      oldElement: 'null',
      uuid: `result-${i}`,
      startDate: new Date(T0 + i * 1000),
      // Every fifth result is unfinished.
      endDate: i % 5 === 4 ? undefined : new Date(T0 + i * 1000 + 60_000),
    });
  }
  return out;
}

/**
 * `fn` must be synchronous: a promise would be timed only up to its return. The nanosecond
 * difference is taken as a bigint and converted afterwards, which keeps its precision.
 */
function time<T>(fn: () => T): { ms: number; value: T } {
  const start = process.hrtime.bigint();
  const value = fn();
  return { ms: Number(process.hrtime.bigint() - start) / 1e6, value };
}

/**
 * Each run gets its own directory and so starts with an empty database; the caller removes it.
 */
function freshDir(): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), 'vexa-bench-'));
}

/** The query window: the middle half of the time span, finished results of survey a3. */
function window(n: number): { from: number; to: number } {
  // For n = 1000 this is T0 + 250 s to T0 + 750 s. An `endDate` lies 60 s after the start, so
  // results 190 to 690 fall inside, and survey a3 (193, 203, … 683) contributes 50 matches.
  return { from: T0 + Math.floor(n / 4) * 1000, to: T0 + Math.floor((3 * n) / 4) * 1000 };
}

/**
 * The time fields carry the names in `ops`, by which `runStoreBench` reads them. `counts` has no
 * names and must keep the order put, getAll, query, removeAll.
 */
interface SideResult {
  put: number;
  getAll: number;
  query: number;
  removeAll: number;
  counts: number[];
}

/** Fresh objects over the same texts, so both sides store exactly the same data. */
function copies(source: readonly ResultObject[]): ResultObject[] {
  // A put writes the new id into its object. Without copies the next run would find ids already
  // set and take the update path instead of a plain insert. The copy is shallow: texts and dates
  // are shared.
  return source.map((r) => ({ ...r }));
}

function runLayer(source: readonly ResultObject[]): SideResult {
  const n = source.length;
  const dir = freshDir();
  const store = Store.open(dir, getObjectBoxModel(), betterSqlite3DriverFactory);
  try {
    const results = copies(source);
    const box = store.box<ResultObject>('SurveyResultEntity');
    // One transaction for all rows; it also leaves the new ids in `results`.
    const put = time(() => box.putMany(results));

    // Linking is setup, not measured: each survey owns every tenth result.
    const surveys = Array.from({ length: SURVEYS }, (_, s) => ({
      cellId: `s${s}`,
      surveyId: `a${s}`,
      element: '{}',
      createdAt: new Date(T0),
      needsNetworkSync: false,
      results: new ToMany<ResultObject>(),
    }));
    // The results already have ids, so putting the surveys writes only survey rows and pairs and
    // does not store the results again.
    results.forEach((r, i) => surveys[i % SURVEYS].results.add(r));
    store.box<object>('SurveyEntity').putMany(surveys);

    const getAll = time(() => box.getAll());
    const { from, to } = window(n);
    // Built outside the timed part, just as the raw side prepares its statement beforehand.
    const query = box
      .query(
        and(
          SurveyResultEntity_.endDate.notNull(),
          SurveyResultEntity_.endDate.greaterOrEqual(from),
          SurveyResultEntity_.endDate.lessOrEqual(to),
        ),
      )
      .backlink(SurveyEntity_.results, SurveyEntity_.surveyId.equals('a3'))
      .order(SurveyResultEntity_.endDate, { descending: true })
      .build();
    const q = time(() => {
      let found = 0;
      for (let i = 0; i < QUERY_REPEATS; i++) found = query.find().length;
      return found;
    });
    // Deletes the pairs as well as the rows, but counts only the result rows. The surveys stay.
    const removeAll = time(() => box.removeAll());
    return {
      put: put.ms,
      getAll: getAll.ms,
      query: q.ms,
      removeAll: removeAll.ms,
      counts: [put.value.length, getAll.value.length, q.value, removeAll.value],
    };
  } finally {
    // Close first: some platforms refuse to delete a file that is still open.
    store.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

const ms = (d: Date | undefined) => (d === undefined ? null : d.getTime());

function runRaw(source: readonly ResultObject[]): SideResult {
  const n = source.length;
  const dir = freshDir();
  // The same layout as the layer's, so both sides have the same indexes.
  Store.open(dir, getObjectBoxModel(), betterSqlite3DriverFactory).close();
  const db = new Database(path.join(dir, STORE_FILE_NAME));
  db.pragma('journal_mode = WAL');
  // `synchronous` belongs to the connection, not the file, so this new connection has to set it
  // itself.
  db.pragma('synchronous = NORMAL');
  try {
    const results = copies(source);
    // Fourteen columns but eleven placeholders: two columns are fixed to NULL and `surveyId` to 0.
    // The arguments of `insert.run` must follow the placeholder order.
    const insert = db.prepare(
      'INSERT INTO SurveyResultEntity (cellId, deleted, syncDelayedTo, createdAt, updatedAt, lastSync, ' +
        'networkSyncAttemptsCount, element, oldElement, surveyId, needsNetworkSync, uuid, startDate, endDate) ' +
        'VALUES (?, ?, NULL, ?, ?, NULL, ?, ?, ?, 0, ?, ?, ?, ?)',
    );
    // `db.transaction` only wraps the function; the trailing `()` runs it. A single transaction
    // matches `putMany`; otherwise every insert would commit separately.
    const put = time(() =>
      db.transaction(() =>
        results.map((r) => {
          const id = Number(
            insert.run(
              r.cellId,
              r.deleted ? 1 : 0,
              r.createdAt.getTime(),
              ms(r.updatedAt),
              r.networkSyncAttemptsCount ?? null,
              r.element,
              r.oldElement ?? null,
              r.needsNetworkSync ? 1 : 0,
              r.uuid,
              ms(r.startDate),
              ms(r.endDate),
            ).lastInsertRowid,
          );
          // Kept for the pair inserts below, which need each result's id.
          r.id = id;
          return id;
        }),
      )(),
    );

    const insertSurvey = db.prepare(
      "INSERT INTO SurveyEntity (cellId, createdAt, element, studyId, needsNetworkSync, surveyId) VALUES (?, ?, '{}', 0, 0, ?)",
    );
    // The table name is written out here, while the layer derives it from the model's relation id,
    // so the two must be kept in step.
    const insertPair = db.prepare('INSERT OR IGNORE INTO rel_6 (owner_id, target_id) VALUES (?, ?)');
    db.transaction(() => {
      const ids = Array.from({ length: SURVEYS }, (_, s) =>
        Number(insertSurvey.run(`s${s}`, T0, `a${s}`).lastInsertRowid),
      );
      results.forEach((r, i) => insertPair.run(ids[i % SURVEYS], r.id));
    })();

    // Same order as the layer's `getAll`, but rows come back as plain column values. The ratio
    // therefore includes the layer's decoding into objects, dates and relations.
    const selectAll = db.prepare('SELECT * FROM SurveyResultEntity ORDER BY id');
    const getAll = time(() => selectAll.all());
    const { from, to } = window(n);
    // `IN` yields a result once however many pairs name it, where a plain join could repeat it.
    const select = db.prepare(
      'SELECT t.* FROM SurveyResultEntity t WHERE t.endDate IS NOT NULL AND t.endDate >= ? AND t.endDate <= ? ' +
        'AND t.id IN (SELECT r.target_id FROM rel_6 r JOIN SurveyEntity o ON o.id = r.owner_id WHERE o.surveyId = ?) ' +
        'ORDER BY t.endDate DESC, t.id ASC',
    );
    const q = time(() => {
      let found = 0;
      for (let i = 0; i < QUERY_REPEATS; i++) found = select.all(from, to, 'a3').length;
      return found;
    });
    const delPairs = db.prepare('DELETE FROM rel_6');
    const delRows = db.prepare('DELETE FROM SurveyResultEntity');
    // Pairs go before rows, as in the layer, and only the row deletion supplies the count.
    const removeAll = time(() =>
      db.transaction(() => {
        delPairs.run();
        return delRows.run().changes;
      })(),
    );
    return {
      put: put.ms,
      getAll: getAll.ms,
      query: q.ms,
      removeAll: removeAll.ms,
      counts: [put.value.length, getAll.value.length, q.value, removeAll.value],
    };
  } finally {
    db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * Sorts a copy, numerically, since the default sort compares as text. An even length gives the
 * upper middle value: four values give the third. An empty list gives undefined.
 */
function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

const fmt = (x: number, w: number) => x.toFixed(1).padStart(w);

export function runStoreBench(
  print: (line: string) => void,
  options: { sizes?: number[]; elementBytes?: number[]; repeats?: number } = {},
): BenchRow[] {
  const sizes = options.sizes ?? [1_000, 10_000];
  const elementBytes = options.elementBytes ?? [1_024, 20_480];
  const repeats = options.repeats ?? 5;
  // The position in this list is also the index into `counts`, so reordering one means reordering
  // the other.
  const ops = ['put', 'getAll', 'query', 'removeAll'] as const;
  const labels: Record<(typeof ops)[number], string> = {
    put: 'put-many',
    getAll: 'get-all',
    query: `backlink query x${QUERY_REPEATS}`,
    removeAll: 'remove-all',
  };
  const rows: BenchRow[] = [];
  // An untimed pass first, so that neither side pays the JIT's warm-up in the first measured row.
  const warmUp = makeResults(500, 1_024);
  runLayer(warmUp);
  runRaw(warmUp);
  // Runs of at most 1 000 rows last milliseconds, so one scheduler hiccup moves their median most;
  // they are cheap enough to run three times as often.
  const runsFor = (n: number) => (n <= 1_000 ? 3 * repeats : repeats);
  print(`object store: layer vs raw better-sqlite3 (median of ${repeats} runs, ${3 * repeats} up to 1 000 rows; ms)`);
  print(`${'N'.padStart(6)} ${'element'.padStart(8)} ${'operation'.padEnd(20)} ${'layer'.padStart(9)} ${'raw'.padStart(9)} ${'ratio'.padStart(6)} ${'layer µs/row'.padStart(13)}`);
  for (const bytes of elementBytes) {
    for (const n of sizes) {
      // Shared by all runs of this size, which is sound because both sides work on copies.
      const source = makeResults(n, bytes);
      const layer: SideResult[] = [];
      const raw: SideResult[] = [];
      for (let r = 0; r < runsFor(n); r++) {
        // Alternate who goes first so warm caches favour neither side.
        if (r % 2 === 0) {
          layer.push(runLayer(source));
          raw.push(runRaw(source));
        } else {
          raw.push(runRaw(source));
          layer.push(runLayer(source));
        }
      }
      ops.forEach((op, k) => {
        // Each side's median is taken separately, so the two values may come from different runs.
        const layerMs = median(layer.map((x) => x[op]));
        const rawMs = median(raw.map((x) => x[op]));
        const row: BenchRow = {
          n,
          elementBytes: bytes,
          op: labels[op],
          layerMs,
          rawMs,
          ratio: rawMs > 0 ? layerMs / rawMs : NaN,
          layerCount: layer[0].counts[k],
          rawCount: raw[0].counts[k],
        };
        rows.push(row);
        // The last column is microseconds per stored row: 42 ms for 10 000 rows prints 4.2. For
        // the query it spreads all repeats over all `n` rows, not over the matches.
        print(
          `${String(n).padStart(6)} ${`${Math.round(bytes / 1024)} KB`.padStart(8)} ${row.op.padEnd(20)} ` +
            `${fmt(layerMs, 9)} ${fmt(rawMs, 9)} ${row.ratio.toFixed(2).padStart(6)} ${fmt((layerMs * 1000) / n, 13)}`,
        );
      });
    }
  }
  return rows;
}
