/** @jest-environment node */
import * as fs from 'fs';
import * as path from 'path';
import { ArgumentError, StateError, StorageException, UnsupportedError } from '@/utils/errors';
import { defaultDriverFactory } from './default_driver';
import { StoreOpenException, UniqueViolationException } from './errors';
import { AdditionalSettingsEntity_, SurveyResultEntity_ } from '@/services/cache_service/objectbox_g';
import { SCHEMA_VERSION } from './schema';
import { STORE_FILE_NAME, Store } from './store';
import {
  AdditionalSettingsEntity,
  CacheControlBox,
  CacheResponseBox,
  ConfigEntity,
  DRIVERS,
  StudyEntity,
  SurveyEntity,
  SurveyResultEntity,
  TaskResultEntity,
  openStore,
  rawConnection,
  removeDir,
  tempDir,
  testModel,
} from './testing/store_fixture';

/**
 * Builds an unsaved survey: its id stays undefined until a put assigns one. The tests collide on
 * cellId, which is unique; surveyId may repeat, so the shared default 'a1' is harmless.
 */
function survey(cellId: string, surveyId = 'a1'): SurveyEntity {
  const s = new SurveyEntity();
  s.cellId = cellId;
  s.surveyId = surveyId;
  s.element = `{"cell":"${cellId}"}`;
  return s;
}

/**
 * Builds an unsaved result. Without an endDate the property is absent, which a notNull query must
 * not count. The uuid follows from the cellId, so 'r1' gives 'u-r1'.
 */
function result(cellId: string, endDate?: Date): SurveyResultEntity {
  const r = new SurveyResultEntity();
  r.cellId = cellId;
  r.uuid = `u-${cellId}`;
  r.endDate = endDate;
  return r;
}

// The whole block runs once for each entry of DRIVERS, so an expectation here has to hold for
// every binding, not for one binding's error texts or value types.
describe.each(DRIVERS)('Store over $name', ({ factory }) => {
  let dir: string;
  let store: Store;

  beforeEach(() => {
    dir = tempDir();
    store = openStore(dir, factory);
  });

  afterEach(() => {
    // A test may close the store itself or replace it with a reopened one, so only a store still
    // open is closed, and that before its files are deleted.
    if (!store.isClosed) store.close();
    removeDir(dir);
  });

  describe('ids', () => {
    it('assigns increasing ids into the objects and never gives one out again', () => {
      const box = store.box(SurveyEntity);
      const first = [survey('c1'), survey('c2'), survey('c3')];
      const ids = box.putMany(first);
      // putMany answers in input order and has also set each id on its object; callers may use
      // either.
      expect(ids).toEqual(first.map((s) => s.id));
      expect(ids[0]).toBeGreaterThan(0);
      expect(ids[1]).toBeGreaterThan(ids[0]);
      expect(ids[2]).toBeGreaterThan(ids[1]);

      // Emptying the table is the hard case: SQLite's plain rowid is the highest present plus one,
      // which would start again at 1 here.
      expect(box.removeAll()).toBe(3);
      const next = survey('c4');
      box.put(next);
      expect(next.id).toBeGreaterThan(ids[2]);

      // Also across a reopen: the sequence lives in the file.
      box.remove(next.id!);
      // The row with the highest id is gone before the close, so a sequence worked out from the
      // remaining rows would hand its id out again.
      store.close();
      store = openStore(dir, factory);
      const after = survey('c5');
      store.box(SurveyEntity).put(after);
      expect(after.id).toBeGreaterThan(next.id!);
    });

    it('puts an object with an id that no row has under that id', () => {
      const s = survey('c1');
      // An id set by the caller is kept even though no row has it: the put inserts under 42
      // instead of failing as an update that matches nothing.
      s.id = 42;
      expect(store.box(SurveyEntity).put(s)).toBe(42);
      expect(store.box(SurveyEntity).get(42)?.cellId).toBe('c1');
    });

    it('rejects an id that is not a positive integer and writes nothing', () => {
      const s = survey('c1');
      s.id = -3;
      expect(() => store.box(SurveyEntity).put(s)).toThrow(ArgumentError);
      expect(store.box(SurveyEntity).count()).toBe(0);
    });

    it('gives the same box for every call', () => {
      // toBe compares identity: the class and the entity name must lead to one shared box, not to
      // two equal ones.
      expect(store.box(SurveyEntity)).toBe(store.box(SurveyEntity));
      expect(store.box('SurveyEntity')).toBe(store.box(SurveyEntity));
    });
  });

  describe('put', () => {
    it('stores a parent with a new child and the pair, and updates in place keeping the pairs', () => {
      const study = new StudyEntity();
      study.cellId = 's1';
      study.studyId = 'S';
      const child = survey('c1');
      // The child is reachable only through the list. Putting the parent has to insert it, give it
      // an id and then write the pair that needs both ids.
      study.surveys.add(child);
      store.box(StudyEntity).put(study);
      expect(child.id).toBeGreaterThan(0);
      // A successful put settles the list; if the change stayed pending, the next put would write
      // the same pair again.
      expect(study.surveys.hasPendingChanges).toBe(false);

      const read = store.box(StudyEntity).get(study.id!)!;
      expect(read.surveys.toArray().map((s) => s.cellId)).toEqual(['c1']);

      // A put of a fresh object under the same id changes the row, not its links.
      const replacement = new StudyEntity();
      replacement.id = study.id;
      replacement.cellId = 's1';
      replacement.element = 'changed';
      store.box(StudyEntity).put(replacement);

      const again = store.box(StudyEntity).get(study.id!)!;
      expect(again.element).toBe('changed');
      // The replacement never set studyId, so the stored 'S' is cleared: a put writes the whole
      // row and does not merge with the old one.
      expect(again.studyId).toBeUndefined();
      expect(again.surveys.toArray().map((s) => s.id)).toEqual([child.id]);
      expect(store.box(StudyEntity).count()).toBe(1);
    });

    it('writes removals from a to-many and keeps the target row', () => {
      const study = new StudyEntity();
      const a = survey('a');
      const b = survey('b');
      study.surveys.addAll([a, b]);
      store.box(StudyEntity).put(study);

      const read = store.box(StudyEntity).get(study.id!)!;
      // The removal shows in the list's length at once, but the pair leaves the database only with
      // the put of the owner below.
      read.surveys.remove(read.surveys.toArray()[0]);
      expect(read.surveys.length).toBe(1);
      store.box(StudyEntity).put(read);

      expect(store.box(StudyEntity).get(study.id!)!.surveys.toArray().map((s) => s.cellId)).toEqual(['b']);
      // Both surveys are still there: taking one out of the list deletes the link, not the row it
      // pointed to.
      expect(store.box(SurveyEntity).count()).toBe(2);
    });

    // The two cases are refused at different rows. In the first the child alone would be accepted
    // and the owner is not; in the second it is the other way round. Whichever row is written
    // first, it must disappear with the refused one.
    it.each([
      {
        name: 'a new owner whose own cellId is taken',
        build: () => {
          const owner = survey('taken');
          owner.results.add(result('r-new'));
          return owner;
        },
      },
      {
        name: 'a new owner whose new child has a taken cellId',
        build: () => {
          const owner = survey('fresh');
          owner.results.add(result('r-taken'));
          return owner;
        },
      },
    ])('a unique violation by $name leaves nothing of the put', ({ build }) => {
      const existing = survey('taken');
      existing.results.add(result('r-taken'));
      store.box(SurveyEntity).put(existing);
      const before = {
        surveys: store.box(SurveyEntity).count(),
        results: store.box(SurveyResultEntity).count(),
      };

      const owner = build();
      const child = owner.results.toArray()[0];
      let error: unknown;
      // The error is caught by hand because the same object is checked for its two types and its
      // code; toThrow would need a second put for each.
      try {
        store.box(SurveyEntity).put(owner);
      } catch (e) {
        error = e;
      }
      expect(error).toBeInstanceOf(UniqueViolationException);
      expect(error).toBeInstanceOf(StorageException);
      // The code is the same over each driver: where a binding gives no text code, wrapSqlError
      // fills in this one.
      expect((error as UniqueViolationException).code).toBe('SQLITE_CONSTRAINT_UNIQUE');

      expect(store.box(SurveyEntity).count()).toBe(before.surveys);
      expect(store.box(SurveyResultEntity).count()).toBe(before.results);
      // A separate connection sees only committed data, so this reads what the failed put really
      // left in the file.
      const raw = rawConnection(dir);
      // rel_6 holds the pairs of surveys and their results. The one pair belongs to the existing
      // survey, stored before the failing put.
      expect(raw.prepare('SELECT COUNT(*) AS n FROM rel_6').get()).toEqual({ n: 1 });
      raw.close();
      // Ids given out during the failed put are taken back from the objects; otherwise they would
      // name rows that do not exist.
      expect(owner.id).toBeUndefined();
      expect(child.id).toBeUndefined();
      // The change is still pending, so fixing the value and putting again works.
      expect(owner.results.hasPendingChanges).toBe(true);
    });

    it.each<{ name: string; patch: Partial<SurveyResultEntity> }>([
      { name: 'indexed and plain columns alike', patch: { cellId: 'r2', needsNetworkSync: true, endDate: new Date(5_000), element: 'new' } },
      { name: 'only plain columns', patch: { element: 'new', deleted: true } },
      { name: 'an indexed column back to absent', patch: { endDate: undefined } },
    ])('an update in place writes $name, and the indexes follow', ({ patch }) => {
      const box = store.box(SurveyResultEntity);
      // endDate starts at 1000 ms and element at 'old', so each patch changes a stored value or
      // clears one.
      const first = Object.assign(result('r1', new Date(1_000)), { element: 'old' });
      box.put(first);
      // The patch comes last so that it wins. Object.assign also copies a property whose value is
      // undefined, which is how the third case clears the endDate of 1000 ms set just before.
      const updated: SurveyResultEntity = Object.assign(result('r1', new Date(1_000)), { id: first.id, element: 'old' }, patch);
      box.put(updated);

      const row = box.get(first.id!)!;
      for (const [key, value] of Object.entries(patch)) expect(row[key as keyof SurveyResultEntity]).toEqual(value);
      const cellId = updated.cellId;
      // The row must be found under its current cellId and, if that changed, no longer under 'r1'.
      // An index entry left behind or not added would show in one of the two queries.
      expect(box.query(SurveyResultEntity_.cellId.equals(cellId)).build().findIds()).toEqual([first.id]);
      if (cellId !== 'r1') expect(box.query(SurveyResultEntity_.cellId.equals('r1')).build().count()).toBe(0);
      const ended = box.query(SurveyResultEntity_.endDate.notNull()).build().count();
      // Only one row exists, so the count is 1 or 0: the first case moves endDate to 5000 ms and
      // gives 1, the last clears it and gives 0.
      expect(ended).toBe(updated.endDate === undefined ? 0 : 1);
      expect(box.query(SurveyResultEntity_.needsNetworkSync.equals(true)).build().count()).toBe(updated.needsNetworkSync ? 1 : 0);
    });

    it('an update in place that would take another row\'s cellId writes none of its columns', () => {
      const box = store.box(SurveyResultEntity);
      const [a] = box.putMany([Object.assign(result('a'), { element: 'A' }), result('b')]);
      // The object carries the id of row 'a' but the cellId of row 'b'. Its element is changed
      // too, to show that the columns without a conflict are not written either.
      const clash = Object.assign(result('b'), { id: a, element: 'changed' });
      expect(() => box.put(clash)).toThrow(UniqueViolationException);
      expect(box.get(a)).toMatchObject({ cellId: 'a', element: 'A' });
    });

    it('putMany is all or nothing', () => {
      store.box(SurveyEntity).put(survey('dup'));
      // The two valid rows come before the duplicate, so they may already be inserted when it is
      // refused and have to be undone with it.
      const batch = [survey('x'), survey('y'), survey('dup')];
      expect(() => store.box(SurveyEntity).putMany(batch)).toThrow(UniqueViolationException);
      expect(store.box(SurveyEntity).getAll().map((s) => s.cellId)).toEqual(['dup']);
      // The objects end as they began, without ids, so the batch can be corrected and put again as
      // new rows.
      expect(batch.map((s) => s.id)).toEqual([undefined, undefined, undefined]);
    });

    it('refuses a second config row with the same key but allows repeated setting keys', () => {
      const config = (key: string) => Object.assign(new ConfigEntity(), { entityKey: key });
      store.box(ConfigEntity).put(config('studies'));
      expect(() => store.box(ConfigEntity).put(config('studies'))).toThrow(UniqueViolationException);

      const setting = (key: string) => Object.assign(new AdditionalSettingsEntity(), { key, data: 'x' });
      // Both settings go in with one putMany under the same key; a unique index on key would
      // refuse the whole batch.
      store.box(AdditionalSettingsEntity).putMany([setting('k'), setting('k')]);
      expect(store.box(AdditionalSettingsEntity).count()).toBe(2);
    });

    // Each patch spoils one property of an otherwise valid study, so the refusal can only come
    // from that value. The check is at run time, since the static types do not stop a fraction or
    // an invalid Date.
    it.each([
      { name: 'a fractional Long', patch: { networkSyncAttemptsCount: 1.5 } },
      { name: 'an invalid Date', patch: { createdAt: new Date(NaN) } },
      { name: 'a number as text', patch: { element: 5 } },
    ])('rejects $name and writes nothing', ({ patch }) => {
      const study = Object.assign(new StudyEntity(), { cellId: 's' }, patch);
      expect(() => store.box(StudyEntity).put(study)).toThrow(ArgumentError);
      expect(store.box(StudyEntity).count()).toBe(0);
      expect(study.id).toBeUndefined();
    });

    it('stores a new to-one target first and links it by id', () => {
      const response = Object.assign(new CacheResponseBox(), { key: 'k', url: 'https://x' });
      const control = Object.assign(new CacheControlBox(), { maxAge: 60, other: ['immutable'] });
      // The target is assigned as an object that has no id yet. The response's row stores the id
      // of its target, so the control must be inserted first.
      response.cacheControl.target = control;
      store.box(CacheResponseBox).put(response);

      expect(control.id).toBeGreaterThan(0);
      const read = store.box(CacheResponseBox).get(response.id!)!;
      // The link is readable as a plain id next to the loaded object; both must name the same row.
      expect(read.cacheControl.targetId).toBe(control.id);
      expect(read.cacheControl.target).toMatchObject({ id: control.id, maxAge: 60, other: ['immutable'] });
    });
  });

  describe('relations', () => {
    it('loads a to-many on first use, not when the owner is read', () => {
      const study = new StudyEntity();
      study.surveys.add(survey('a'));
      store.box(StudyEntity).put(study);

      const read = store.box(StudyEntity).get(study.id!)!;
      // Linked after the read but before the first use: a lazy list sees it.
      const other = store.box(StudyEntity).get(study.id!)!;
      other.surveys.add(survey('b'));
      store.box(StudyEntity).put(other);

      expect(read.surveys.toArray().map((s) => s.cellId)).toEqual(['a', 'b']);
    });

    it('lists to-many targets in ascending id and skips pairs whose row is gone', () => {
      const study = new StudyEntity();
      store.box(StudyEntity).put(study);
      const surveys = [survey('a'), survey('b'), survey('c')];
      store.box(SurveyEntity).putMany(surveys);
      // Pairs planted in reverse order, one of them pointing at no row (data of an older build).
      const raw = rawConnection(dir);
      // The pairs are inserted past the store, which lets them name a target that has no row.
      const ins = raw.prepare('INSERT INTO rel_5 (owner_id, target_id) VALUES (?, ?)');
      // The pairs go in as c, 999, a. The list must read a, c: sorted by id, with 999 dropped.
      // Survey b has a row but no pair, so it must not appear.
      for (const id of [surveys[2].id!, 999, surveys[0].id!]) ins.run(study.id, id);
      raw.close();

      const read = store.box(StudyEntity).get(study.id!)!;
      expect([...read.surveys].map((s) => s.cellId)).toEqual(['a', 'c']);
      // The length counts the targets that were found, not the pairs: 2, although three pairs are
      // stored.
      expect(read.surveys.length).toBe(2);
    });

    it('gives no to-one target for link 0 or for a target row that is gone', () => {
      const control = new CacheControlBox();
      const response = Object.assign(new CacheResponseBox(), { key: 'k' });
      response.cacheControl.target = control;
      const plain = Object.assign(new CacheResponseBox(), { key: 'plain' });
      store.box(CacheResponseBox).putMany([response, plain]);
      // Removing the target leaves the response's row alone. Its targetId keeps the old id while
      // the target itself reads as null, so a caller must not take a nonzero id as proof that the
      // row exists.
      store.box(CacheControlBox).remove(control.id!);

      const dead = store.box(CacheResponseBox).get(response.id!)!;
      expect(dead.cacheControl.targetId).toBe(control.id);
      expect(dead.cacheControl.target).toBeNull();
      const none = store.box(CacheResponseBox).get(plain.id!)!;
      // A to-one that was never set is stored as link 0, not as an absent value.
      expect(none.cacheControl.targetId).toBe(0);
      expect(none.cacheControl.target).toBeNull();
    });

    it('removing rows removes their pairs as owner and as target, never the related rows', () => {
      const study = new StudyEntity();
      const s1 = survey('a');
      const s2 = survey('b');
      study.surveys.addAll([s1, s2]);
      s1.results.add(result('r1'));
      // The survey is put first, with its result. The study put that follows links it by the id it
      // now has and inserts only the second survey.
      store.box(SurveyEntity).put(s1);
      store.box(StudyEntity).put(study);

      expect(store.box(SurveyEntity).remove(s1.id!)).toBe(true);
      // The second call finds no row and answers false instead of throwing, so removing twice does
      // no harm.
      expect(store.box(SurveyEntity).remove(s1.id!)).toBe(false);

      const raw = rawConnection(dir);
      // The statement is prepared and run at each call, so later calls on this connection see what
      // the store has committed since.
      const pairs = (t: string) => raw.prepare(`SELECT owner_id, target_id FROM ${t}`).all();
      // The removed survey was a target in rel_5 and an owner in rel_6. Its pair is gone from both
      // tables, while the study's pair with the other survey stays.
      expect(pairs('rel_5')).toEqual([{ owner_id: study.id, target_id: s2.id }]);
      expect(pairs('rel_6')).toEqual([]);
      // The result outlives the survey that listed it; removal does not cascade to related rows.
      expect(store.box(SurveyResultEntity).count()).toBe(1);

      expect(store.box(StudyEntity).removeAll()).toBe(1);
      expect(pairs('rel_5')).toEqual([]);
      expect(store.box(SurveyEntity).count()).toBe(1);
      raw.close();
    });
  });

  describe('reads and removals', () => {
    it('getMany answers in the order asked, with null for missing ids', () => {
      const [a, b] = store.box(SurveyEntity).putMany([survey('a'), survey('b')]);
      // The missing id 777 leaves null in its place, so position i of the answer belongs to
      // position i of the request.
      expect(store.box(SurveyEntity).getMany([b, 777, a]).map((s) => s?.cellId ?? null)).toEqual(['b', null, 'a']);
      // 0 is what an unset to-one link holds, so looking it up counts as a plain miss and gives
      // null.
      expect(store.box(SurveyEntity).get(0)).toBeNull();
    });

    it('firstIdWhere gives the lowest id holding a text, 0 for none, reading no row', () => {
      const settings = store.box(AdditionalSettingsEntity);
      const setting = (key: string) => Object.assign(new AdditionalSettingsEntity(), { key, data: 'x' });
      // The upper-case 'K' has an id between the two 'k' rows. Once the first 'k' is removed, a
      // match that ignored case would answer with the 'K' row instead of the last one.
      const [, k1, , k2] = settings.putMany([setting('a'), setting('k'), setting('K'), setting('k')]);
      expect(settings.firstIdWhere(AdditionalSettingsEntity_.key, 'k')).toBe(k1);
      settings.remove(k1);
      expect(settings.firstIdWhere(AdditionalSettingsEntity_.key, 'k')).toBe(k2);
      expect(settings.firstIdWhere(AdditionalSettingsEntity_.key, 'none')).toBe(0);
      const results = store.box(SurveyResultEntity);
      const id = results.put(result('r1'));
      expect(results.firstIdWhere(SurveyResultEntity_.cellId, 'r1')).toBe(id);
      // Both properties hold text, but this one belongs to another entity. The box has to notice
      // that instead of looking up a column of the same name.
      expect(() => results.firstIdWhere(AdditionalSettingsEntity_.key, 'k')).toThrow(ArgumentError);
      // The cast takes a number past the compiler to reach the check at run time.
      expect(() => results.firstIdWhere(SurveyResultEntity_.cellId, 5 as unknown as string)).toThrow(ArgumentError);
    });

    it('updateWhere sets a few columns of the matching rows only, keeping the rest and the pairs', () => {
      const results = store.box(SurveyResultEntity);
      const parent = survey('p');
      const done = result('r1', new Date(5));
      parent.results.add(done);
      store.box(SurveyEntity).put(parent);
      results.put(result('r2'));
      // Conditions are joined by AND, and the answer is the number of rows changed. Here only r1
      // has both this cellId and this endDate.
      expect(results.updateWhere({ cellId: 'r1', endDate: new Date(5) }, { needsNetworkSync: true, startDate: new Date(9) })).toBe(1);
      // An absent value matches absent only; a changed row does not match.
      expect(results.updateWhere({ cellId: 'r2', endDate: undefined }, { startDate: new Date(7) })).toBe(1);
      // The endDate of r2 is absent, so asking for 5 ms matches nothing. The startDate must stay
      // at the 7 ms set above, which the check on r2 below confirms.
      expect(results.updateWhere({ cellId: 'r2', endDate: new Date(5) }, { startDate: new Date(8) })).toBe(0);
      // The destructuring relies on getAll listing rows by ascending id: r1 was stored first, with
      // its parent.
      const [r1, r2] = results.getAll();
      expect([r1.needsNetworkSync, r1.startDate, r1.uuid, r1.endDate]).toEqual([true, new Date(9), 'u-r1', new Date(5)]);
      expect(r2.startDate).toEqual(new Date(7));
      // An update of columns leaves the pair tables alone, so the parent still lists r1.
      expect(store.box(SurveyEntity).getAll()[0].results.toArray().map((r) => r.cellId)).toEqual(['r1']);
      expect(() => results.updateWhere({ cellId: 'r1' }, { nope: 1 } as never)).toThrow(ArgumentError);
      // An empty condition would select the whole table, so it is refused instead of overwriting
      // each row.
      expect(() => results.updateWhere({}, { startDate: new Date(1) })).toThrow(ArgumentError);
    });

    it('removeMany counts only rows that existed', () => {
      const ids = store.box(SurveyEntity).putMany([survey('a'), survey('b'), survey('c')]);
      // Four ids are given, but one has no row and one is repeated, so only two rows are removed
      // and counted.
      expect(store.box(SurveyEntity).removeMany([ids[0], ids[2], 12345, ids[0]])).toBe(2);
      expect(store.box(SurveyEntity).getAll().map((s) => s.cellId)).toEqual(['b']);
    });
  });

  describe('values', () => {
    it('round-trips bytes, lists, non-ASCII text and emoji', () => {
      // The bytes 0x80 and 0xff do not form valid UTF-8, so a detour through text would alter
      // them. The empty headers must come back as an empty array, not as absent.
      const response = Object.assign(new CacheResponseBox(), {
        key: 'ключ 🔑',
        url: 'https://example.org/ä?q=😀',
        content: new Uint8Array([0x00, 0x7f, 0x80, 0xff]),
        headers: new Uint8Array([]),
      });
      store.box(CacheResponseBox).put(response);
      const withList = Object.assign(new CacheControlBox(), { other: [] as string[] });
      const withoutList = new CacheControlBox();
      store.box(CacheControlBox).putMany([withList, withoutList]);

      const read = store.box(CacheResponseBox).get(response.id!)!;
      expect(read.key).toBe('ключ 🔑');
      expect(read.url).toBe('https://example.org/ä?q=😀');
      expect(read.content).toBeInstanceOf(Uint8Array);
      expect(Array.from(read.content!)).toEqual([0x00, 0x7f, 0x80, 0xff]);
      expect(read.headers).toEqual(new Uint8Array([]));
      // An empty list and no list are different values and must stay so: [] reads back as [], an
      // unset list as undefined.
      expect(store.box(CacheControlBox).get(withList.id!)!.other).toEqual([]);
      expect(store.box(CacheControlBox).get(withoutList.id!)!.other).toBeUndefined();
    });

    it('stores dates as whole milliseconds toward zero and reads them as Dates', () => {
      // Microsecond inputs, as a backend date-time with six fraction digits would give.
      const cases = [
        { us: 1_700_000_000_123_456, ms: 1_700_000_000_123 },
        { us: -1_500, ms: -1 },
        { us: -86_400_000_999, ms: -86_400_000 },
      ];
      // Dividing by 1000 gives milliseconds with a fraction, which the Date constructor cuts off
      // toward zero. So -1500 becomes -1.5 and then -1, where rounding down would give -2.
      const rows = cases.map((c) => Object.assign(new ConfigEntity(), { entityKey: `k${c.us}`, lastFetch: new Date(c.us / 1000) }));
      store.box(ConfigEntity).putMany(rows);

      const raw = rawConnection(dir);
      // Reading the column directly shows the stored number itself, without the store's conversion
      // back to a Date hiding a difference.
      const stored = raw.prepare('SELECT lastFetch FROM ConfigEntity ORDER BY id').all();
      raw.close();
      expect(stored).toEqual(cases.map((c) => ({ lastFetch: c.ms })));
      expect(store.box(ConfigEntity).getAll().map((r) => r.lastFetch)).toEqual(cases.map((c) => new Date(c.ms)));
    });

    it('keeps false apart from absent for an optional Bool', () => {
      const f = Object.assign(new ConfigEntity(), { entityKey: 'a', needsFetch: false });
      const absent = Object.assign(new ConfigEntity(), { entityKey: 'b' });
      store.box(ConfigEntity).putMany([f, absent]);
      // If false were stored as NULL, it would come back undefined like the row below, and a
      // caller could not tell "no" from "not known".
      expect(store.box(ConfigEntity).get(f.id!)!.needsFetch).toBe(false);
      expect(store.box(ConfigEntity).get(absent.id!)!.needsFetch).toBeUndefined();
    });

    it('reads NULL as the zero value of a required property and as absent of an optional one', () => {
      const raw = rawConnection(dir);
      // Only the id is given, so the remaining columns are NULL, a state that a put of a complete
      // object would not leave in required properties.
      raw.prepare('INSERT INTO CacheResponseBox (id) VALUES (5)').run();
      raw.prepare('INSERT INTO TaskResultEntity (id) VALUES (6)').run();
      raw.close();

      const response = store.box(CacheResponseBox).get(5)!;
      // Required properties fall back to a zero of their type: empty text, the number 0, the date
      // at 0 ms. The optional content below stays undefined.
      expect(response).toMatchObject({ key: '', url: '', responseDate: new Date(0), priority: 0 });
      expect(response.content).toBeUndefined();
      expect(response.cacheControl.targetId).toBe(0);
      const task = store.box(TaskResultEntity).get(6)!;
      // The same entity has both kinds: needsNetworkSync is required and reads as false, while the
      // optional deleted stays undefined.
      expect(task).toMatchObject({ createdAt: new Date(0), needsNetworkSync: false, element: '' });
      expect(task.cellId).toBeUndefined();
      expect(task.deleted).toBeUndefined();
    });
  });

  describe('transactions', () => {
    it('reads inside see the writes; a failure undoes everything, ids included', () => {
      const a = survey('a');
      const b = survey('b');
      expect(() =>
        store.runInTransaction(() => {
          store.box(SurveyEntity).put(a);
          store.box(SurveyEntity).put(b);
          // The count runs inside the open transaction and must include its uncommitted writes,
          // since code in a transaction may decide by what it has just stored.
          expect(store.box(SurveyEntity).count()).toBe(2);
          throw new Error('abort');
        }),
      ).toThrow('abort');
      expect(store.box(SurveyEntity).count()).toBe(0);
      // Both puts had succeeded and set ids before the callback threw. The rollback has to reach
      // the objects too, not only the tables.
      expect([a.id, b.id]).toEqual([undefined, undefined]);
    });

    it('a caught failure inside a transaction undoes only its own part', () => {
      store.box(SurveyEntity).put(survey('dup'));
      const kept = survey('kept');
      // TransactionRunner turns a nested call into a savepoint. The refused put can so be rolled
      // back by itself, while 'kept' waits for the outer COMMIT.
      store.runInTransaction(() => {
        store.box(SurveyEntity).put(kept);
        expect(() => store.box(SurveyEntity).put(survey('dup'))).toThrow(UniqueViolationException);
      });
      expect(store.box(SurveyEntity).getAll().map((s) => s.cellId)).toEqual(['dup', 'kept']);
    });

    it('refuses an async callback, which would run outside the transaction', () => {
      // An async function runs up to its first await at once, so this put has already written its
      // row when the promise comes back. The refusal must therefore also roll back, which the
      // count of 0 confirms.
      expect(() => store.runInTransaction(async () => store.box(SurveyEntity).put(survey('a')))).toThrow(ArgumentError);
      expect(store.box(SurveyEntity).count()).toBe(0);
    });
  });

  it('a closed store refuses work', () => {
    // The afterEach hook sees isClosed and does not close a second time.
    store.close();
    expect(() => store.box(SurveyEntity).getAll()).toThrow(StateError);
  });
});

// No factory is passed to openStore in these tests, so they run on the fixture's default driver
// and not once per driver.
describe('opening', () => {
  let dir: string;
  beforeEach(() => {
    // Neither of the last two levels exists yet, so opening has to create more than one directory.
    dir = path.join(tempDir(), 'nested', 'cache');
  });
  // Going up two levels from 'nested/cache' gives the temporary directory itself, so nothing of it
  // is left.
  afterEach(() => removeDir(path.dirname(path.dirname(dir))));

  it('creates the directory and the layout, and keeps data across a reopen', () => {
    const store = openStore(dir);
    store.box(SurveyEntity).put(survey('a'));
    store.close();
    expect(fs.existsSync(path.join(dir, STORE_FILE_NAME))).toBe(true);

    const again = openStore(dir);
    expect(again.box(SurveyEntity).getAll().map((s) => s.cellId)).toEqual(['a']);
    again.close();
  });

  it('a garbage file raises StoreOpenException; after wiping the directory it opens empty', () => {
    fs.mkdirSync(dir, { recursive: true });
    // An empty file would open as a new database. This one holds 6200 bytes (31 characters, 200
    // times) that do not begin with SQLite's header, so it cannot be taken for one.
    fs.writeFileSync(path.join(dir, STORE_FILE_NAME), Buffer.from('this is no database, just text '.repeat(200)));
    expect(() => openStore(dir)).toThrow(StoreOpenException);

    // Each entry goes, not just the store file, so that no side file SQLite keeps next to a
    // database is left to meet the new one.
    for (const entry of fs.readdirSync(dir)) fs.rmSync(path.join(dir, entry), { force: true });
    const store = openStore(dir);
    expect(store.box(SurveyEntity).count()).toBe(0);
    store.close();
  });

  it('a file of a newer layout raises StoreOpenException and is left as it was', () => {
    openStore(dir).close();
    const raw = rawConnection(dir);
    // user_version is a number SQLite keeps in the file for the application's own use; the store
    // reads it as the layout version. One above SCHEMA_VERSION stands for a file that a newer
    // build wrote.
    raw.pragma(`user_version = ${SCHEMA_VERSION + 1}`);
    raw.close();
    expect(() => openStore(dir)).toThrow(/newer/);
    // The second attempt meets the same file and must fail the same way: the first refusal may not
    // have lowered the version or altered the layout.
    expect(() => openStore(dir)).toThrow(StoreOpenException);
    const check = rawConnection(dir);
    expect(check.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION + 1);
    check.close();
  });

  it('brings an older layout up by adding what it lacks, keeping the rows', () => {
    const store = openStore(dir);
    const s = new StudyEntity();
    s.cellId = 'kept';
    store.box(StudyEntity).put(s);
    store.close();
    const raw = rawConnection(dir);
    // Takes the current layout back to an older one. The index has to go first, as SQLite refuses
    // to drop a column that an index uses, and version 0 makes the next open look for what is
    // lacking.
    raw.exec('DROP INDEX "idx_StudyEntity_studyId"; ALTER TABLE StudyEntity DROP COLUMN studyId; PRAGMA user_version = 0');
    raw.close();

    const again = openStore(dir);
    const read = again.box(StudyEntity).get(s.id!)!;
    expect(read.cellId).toBe('kept');
    // Writing the dropped column and reading it back shows that it exists again; the row's id and
    // cellId come from before the change.
    read.studyId = 'S1';
    again.box(StudyEntity).put(read);
    expect(again.box(StudyEntity).get(s.id!)!.studyId).toBe('S1');
    again.close();
  });

  it('a driver that SQLite refuses is a store-open failure; a wiring bug passes unchanged', () => {
    // Stands in for the driver factory and throws before any file is opened, so the outcome
    // depends only on how Store.open sorts the error: a StorageException becomes a
    // StoreOpenException.
    const refused = () => {
      throw new StorageException('SQLITE_CANTOPEN: unable to open database file');
    };
    expect(() => Store.open(dir, testModel(), refused)).toThrow(StoreOpenException);
    // The owner wipes the store on a StoreOpenException: a bug must never look like one.
    expect(() =>
      Store.open(dir, testModel(), () => {
        throw new UnsupportedError('no driver');
      }),
    ).toThrow(UnsupportedError);
    // expo-sqlite without its native module (here: under Jest) fails with a TypeError, which stays one.
    expect(() => Store.open(dir, testModel(), defaultDriverFactory)).toThrow(TypeError);
  });
});

