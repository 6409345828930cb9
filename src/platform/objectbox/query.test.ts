/** @jest-environment node */
import {
  AdditionalSettingsEntity_,
  CacheResponseBox_,

  StudyEntity_,
  SurveyEntity_,
  SurveyResultEntity_,
  TaskEntity_,
  TaskResultEntity_,
} from '@/services/cache_service/objectbox_g';
import { ArgumentError, StateError } from '@/utils/errors';
import { and } from './query';
import { Store } from './store';
import {
  AdditionalSettingsEntity,
  CacheResponseBox,
  DRIVERS,
  StudyEntity,
  SurveyEntity,
  SurveyResultEntity,
  TaskEntity,
  TaskResultEntity,
  openStore,
  rawConnection,
  removeDir,
  tempDir,
} from './testing/store_fixture';

const T0 = Date.UTC(2024, 2, 1, 12, 0, 0, 0);

// The whole group runs once per entry of DRIVERS, with its factory handed to openStore, so each
// driver has to give the same results.
describe.each(DRIVERS)('queries over $name', ({ factory }) => {
  let dir: string;
  let store: Store;

  beforeEach(() => {
    dir = tempDir();
    store = openStore(dir, factory);
  });

  afterEach(() => {
    store.close();
    removeDir(dir);
  });

  /** Two surveys (a1, a2) with results; ends are offsets in ms from T0, null for unfinished. */
  function seedResults(a1Ends: (number | null)[], a2Ends: (number | null)[]) {
    const make = (surveyId: string, ends: (number | null)[]) => {
      const s = new SurveyEntity();
      s.cellId = `s-${surveyId}`;
      s.surveyId = surveyId;
      ends.forEach((end, i) => {
        const r = new SurveyResultEntity();
        r.cellId = `${surveyId}-${i}`;
        r.endDate = end === null ? undefined : new Date(T0 + end);
        // The add only records the link; the survey's put below writes the results and their pairs
        // in this order, so ids rise with the index.
        s.results.add(r);
      });
      store.box(SurveyEntity).put(s);
      return s;
    };
    return { a1: make('a1', a1Ends), a2: make('a2', a2Ends) };
  }

  const cells = (rows: SurveyResultEntity[]) => rows.map((r) => r.cellId);

  describe('survey results through the backlink', () => {
    it('filters finished results of one survey by an inclusive range to the millisecond, latest first', () => {
      // Index in cell ids: a1-0 .. a1-5; a1-2 and a1-3 end at the same instant.
      seedResults([-1, 0, 500, 500, 1000, 1001], [500]);
      // Of a1's offsets, -1 and 1001 fall just outside the range, while 0 and 1000 sit on its
      // bounds and stay. The result of a2 at 500 is inside the range, so only the backlink keeps
      // it out.
      const query = store
        .box(SurveyResultEntity)
        .query(
          and(
            SurveyResultEntity_.endDate.notNull(),
            SurveyResultEntity_.endDate.greaterOrEqual(new Date(T0)),
            SurveyResultEntity_.endDate.lessOrEqual(new Date(T0 + 1000)),
          ),
        )
        .backlink(SurveyEntity_.results, SurveyEntity_.surveyId.equals('a1'))
        .order(SurveyResultEntity_.endDate, { descending: true })
        .build();

      // Equal ends keep ascending id.
      expect(cells(query.find())).toEqual(['a1-4', 'a1-2', 'a1-3', 'a1-1']);
      expect(query.findFirst()?.cellId).toBe('a1-4');
      expect(query.count()).toBe(4);
      query.close();
      // A second close has no effect, while a find after it throws.
      query.close();
      expect(() => query.find()).toThrow(StateError);
    });

    it.each([
      { name: 'finished', cond: () => SurveyResultEntity_.endDate.notNull(), want: ['a1-0', 'a1-2'] },
      { name: 'unfinished', cond: () => SurveyResultEntity_.endDate.isNull(), want: ['a1-1', 'a1-3'] },
    ])('separates $name results by the presence of the end', ({ cond, want }) => {
      // Both surveys have both kinds, so a missing backlink would show as an extra row: a2-1 among
      // the finished, a2-0 among the unfinished.
      seedResults([10, null, 20, null], [null, 30]);
      const q = store
        .box(SurveyResultEntity)
        .query(cond())
        .backlink(SurveyEntity_.results, SurveyEntity_.surveyId.equals('a1'))
        .build();
      expect(cells(q.find())).toEqual(want);
    });

    it('orders results without an end after the others, in id order, and finds nothing for an unknown survey', () => {
      seedResults([null, 5, null, 7], []);
      const ordered = store
        .box(SurveyResultEntity)
        .query()
        .backlink(SurveyEntity_.results, SurveyEntity_.surveyId.equals('a1'))
        .order(SurveyResultEntity_.endDate, { descending: true })
        .build()
        .find();
      // SQLite sorts NULL below other values, so descending order puts it last: 7, 5, then the two
      // without an end by id.
      expect(cells(ordered)).toEqual(['a1-3', 'a1-1', 'a1-0', 'a1-2']);

      // Only the letter case differs from the stored a1, so this also shows that the owner
      // condition is case-sensitive.
      const none = store
        .box(SurveyResultEntity)
        .query()
        .backlink(SurveyEntity_.results, SurveyEntity_.surveyId.equals('A1'))
        .build();
      expect(none.find()).toEqual([]);
      expect(none.findFirst()).toBeNull();
    });

    it("removes one survey's unfinished results with their pairs and reports the count", () => {
      // Three pairs for a1 and one for a2. The unfinished a2-0 matches the condition and survives
      // through the backlink alone.
      const { a1, a2 } = seedResults([1, null, null], [null]);
      const removed = store
        .box(SurveyResultEntity)
        .query(SurveyResultEntity_.endDate.isNull())
        .backlink(SurveyEntity_.results, SurveyEntity_.surveyId.equals('a1'))
        .build()
        .remove();
      expect(removed).toBe(2);
      expect(cells(store.box(SurveyResultEntity).getAll())).toEqual(['a1-0', 'a2-0']);
      expect(cells(store.box(SurveyEntity).get(a1.id!)!.results.toArray())).toEqual(['a1-0']);
      expect(cells(store.box(SurveyEntity).get(a2.id!)!.results.toArray())).toEqual(['a2-0']);
      // A list skips pairs whose target row is gone, so leftover pairs would not show above.
      // Counting the table directly does show them: four were stored, two belonged to removed
      // rows, two remain.
      const raw = rawConnection(dir);
      expect(raw.prepare('SELECT COUNT(*) AS n FROM rel_6').get()).toEqual({ n: 2 });
      raw.close();
    });
  });

  it('counts task results of one task through its relation', () => {
    const task = (taskId: string, ends: number[]) => {
      const t = new TaskEntity();
      t.taskId = taskId;
      for (const e of ends) t.results.add(Object.assign(new TaskResultEntity(), { endDate: new Date(T0 + e) }));
      store.box(TaskEntity).put(t);
    };
    task('t1', [1, 2, 3]);
    task('t2', [2]);
    // The upper bound is a plain number here, which date handles accept as epoch milliseconds.
    // Ends 1 and 2 of t1 pass, 3 is too late, and the 2 of t2 belongs to another task.
    const count = store
      .box(TaskResultEntity)
      .query(and(TaskResultEntity_.endDate.notNull(), TaskResultEntity_.endDate.lessOrEqual(T0 + 2)))
      .backlink(TaskEntity_.results, TaskEntity_.taskId.equals('t1'))
      .build()
      .count();
    expect(count).toBe(2);
  });

  it('matches texts exactly and case-sensitively, emoji included', () => {
    const s = (studyId: string) => Object.assign(new StudyEntity(), { studyId, cellId: `c-${studyId}` });
    // The other two differ from the first by letter case alone and by the emoji alone, so a loose
    // comparison would find more than one row.
    store.box(StudyEntity).putMany([s('Study😀'), s('study😀'), s('Study')]);
    const found = store.box(StudyEntity).query(StudyEntity_.studyId.equals('Study😀')).build().find();
    expect(found.map((x) => x.cellId)).toEqual(['c-Study😀']);
    expect(store.box(StudyEntity).query(StudyEntity_.cellId.equals('c-study😀')).build().findFirst()?.studyId).toBe(
      'study😀',
    );
  });

  it('selects rows still to be sent by a Bool, leaving absent values out', () => {
    const s = (cellId: string, needsNetworkSync?: boolean) => Object.assign(new StudyEntity(), { cellId, needsNetworkSync });
    // The row 'unset' carries no value: it is neither true nor false, so it appears in neither
    // list below.
    store.box(StudyEntity).putMany([s('yes', true), s('no', false), s('unset'), s('yes2', true)]);
    const pick = (v: boolean) =>
      store
        .box(StudyEntity)
        .query(StudyEntity_.needsNetworkSync.equals(v))
        .build()
        .find()
        .map((x) => x.cellId);
    expect(pick(true)).toEqual(['yes', 'yes2']);
    expect(pick(false)).toEqual(['no']);
  });

  it('finds cache entries by priority and by key, and removes settings by key', () => {
    const r = (key: string, priority: number) => Object.assign(new CacheResponseBox(), { key, priority });
    store.box(CacheResponseBox).putMany([r('a', 0), r('b', 3), r('c', 2), r('d', 1)]);
    // No order is asked for, so rows come by ascending id: a, c, d, and not by their priorities 0,
    // 2, 1.
    const cheap = store.box(CacheResponseBox).query(CacheResponseBox_.priority.lessOrEqual(2)).build().find();
    expect(cheap.map((x) => x.key)).toEqual(['a', 'c', 'd']);
    expect(store.box(CacheResponseBox).query(CacheResponseBox_.key.equals('b')).build().findFirst()?.priority).toBe(3);

    const setting = (key: string) => Object.assign(new AdditionalSettingsEntity(), { key, data: key });
    // The key k is stored twice, so remove has to take both rows and leave x.
    store.box(AdditionalSettingsEntity).putMany([setting('k'), setting('x'), setting('k')]);
    expect(store.box(AdditionalSettingsEntity).query(AdditionalSettingsEntity_.key.equals('k')).build().remove()).toBe(2);
    expect(store.box(AdditionalSettingsEntity).getAll().map((x) => x.key)).toEqual(['x']);
  });

  it('treats a value that looks like SQL as plain data', () => {
    // Spliced into the statement, the quote would end the literal and OR 1=1 would match every
    // row. As a bound parameter the text is compared whole and equals no studyId.
    const hostile = `x' OR 1=1; DROP TABLE "ConfigEntity"; --`;
    store.box(StudyEntity).put(Object.assign(new StudyEntity(), { studyId: 'innocent' }));
    expect(store.box(StudyEntity).query(StudyEntity_.studyId.equals(hostile)).build().find()).toEqual([]);
    expect(store.box(StudyEntity).count()).toBe(1);
  });

  // Each case is a function so that the error arises inside the test and not while this table is
  // built. None of them reaches build or find: the handles and the builder check their arguments
  // at once.
  it.each([
    { name: 'a condition on another entity', run: (s: Store) => s.box(StudyEntity).query(SurveyEntity_.surveyId.equals('a')) },
    {
      name: 'a backlink that does not link to the entity',
      run: (s: Store) => s.box(TaskResultEntity).query().backlink(SurveyEntity_.results),
    },
    {
      name: 'an owner condition on the wrong entity',
      // The relation fits here, but the condition is on StudyEntity while the owner is
      // SurveyEntity.
      run: (s: Store) =>
        s.box(SurveyResultEntity).query().backlink(SurveyEntity_.results, StudyEntity_.studyId.equals('x')),
    },
    { name: 'an order by another entity', run: (s: Store) => s.box(StudyEntity).query().order(SurveyResultEntity_.endDate) },
    { name: 'an invalid date bound', run: () => SurveyResultEntity_.endDate.lessOrEqual(new Date(NaN)) },
  ])('rejects $name', ({ run }) => {
    expect(() => run(store)).toThrow(ArgumentError);
  });
});
