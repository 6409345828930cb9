/** @jest-environment node */
import { StorageConfig } from '@/sync_storage';
import { AdditionalSettingsEntity } from '../entities/additional_settings_entity';
import { ConfigEntity } from '../entities/config_entity';
import { LocalStore, openLocalStore } from '../testing/local_store_fixture';
import { ObjectBoxStorageConfig } from '../utils/objectbox_storage_config';
import { AdditionalSettingsStorage, additionalSettingsKey } from './additional_settings_storage';
import { CacheConfigKey } from './config_keys';

/**
 * Reassigned before each test. The tests count and list whole boxes, so they rely on starting with
 * no rows.
 */
let ls: LocalStore;
beforeEach(() => {
  ls = openLocalStore();
});
afterEach(() => ls.close());

/**
 * Months count from zero in Date.UTC, so d1 is 2 February 2024, 03:04:05.006. The non-zero
 * milliseconds make a loss of precision show up in the comparisons.
 */
const d1 = new Date(Date.UTC(2024, 1, 2, 3, 4, 5, 6));
const d2 = new Date(Date.UTC(2024, 6, 8, 9, 10, 11, 12));
/**
 * Queries the box at each call, so an assertion sees the rows as they are then, not an earlier
 * snapshot.
 */
const rows = () => ls.store.box(ConfigEntity).getAll();

describe('ObjectBoxStorageConfig', () => {
  const base = new ObjectBoxStorageConfig({ id: 4, entityKey: 'surveys', lastFetch: d1, lastSync: d2, needsFetch: false });

  it('copyWith replaces what is given and keeps the row id, key and the rest', () => {
    const copy = base.copyWith({ needsFetch: true });
    expect(copy).toBeInstanceOf(ObjectBoxStorageConfig);
    expect([copy.id, copy.entityKey, copy.lastFetch, copy.lastSync, copy.needsFetch]).toEqual([4, 'surveys', d1, d2, true]);
    // An empty change must keep each field, including needsFetch: false, which a truthiness check
    // in place of an undefined check could lose.
    expect(base.copyWith({})).toEqual(base);
  });

  it('becomes the row it describes', () => {
    expect(base.toConfigEntity()).toEqual(
      new ConfigEntity({ id: 4, entityKey: 'surveys', lastFetch: d1, lastSync: d2, needsFetch: false }),
    );
  });
});

describe('ConfigStorage', () => {
  it('reads a key never written as a record without row or dates that asks for a fetch', () => {
    // readConfig only looks the row up and stores nothing, so the id stays undefined until a first
    // write.
    const c = ls.config.readConfig('studies');
    expect([c.id, c.entityKey, c.lastFetch, c.lastSync, c.needsFetch]).toEqual([undefined, 'studies', undefined, undefined, true]);
  });

  it('reads a stored row whose fetch flag is unset as needing a fetch', () => {
    // The flag is left out on purpose: readConfig falls back to true for an unset flag, not just
    // for a missing row, while the stored date still comes through.
    ls.store.box(ConfigEntity).put(new ConfigEntity({ entityKey: 'tasks', lastFetch: d1 }));
    const c = ls.config.readConfig('tasks');
    expect([c.lastFetch, c.needsFetch]).toEqual([d1, true]);
    expect(c.id).toBe(rows()[0].id);
  });

  it('keeps one row per key: a record without id updates the existing row', async () => {
    await ls.config.writeConfig('surveys', new ObjectBoxStorageConfig({ entityKey: 'surveys', lastFetch: d1, needsFetch: false }));
    const firstId = rows()[0].id;
    // This record has no id, so only the lookup by key inside writeConfig can lead it to the first
    // row.
    await ls.config.writeConfig('surveys', new ObjectBoxStorageConfig({ entityKey: 'surveys', lastSync: d2, needsFetch: true }));
    expect(rows()).toHaveLength(1);
    expect(rows()[0]).toMatchObject({ id: firstId, entityKey: 'surveys', lastSync: d2, needsFetch: true });
    // A write replaces the whole row and merges nothing: the second record had no lastFetch, so d1
    // is gone. Callers that want to keep a date must start from the stored config, as with
    // copyWith.
    expect(rows()[0].lastFetch).toBeUndefined();
  });

  it('keys are exact: another letter case or another kind is another row', async () => {
    const write = (key: string, at: Date) =>
      ls.config.writeConfig(key, new ObjectBoxStorageConfig({ entityKey: key, lastFetch: at, needsFetch: false }));
    await write(CacheConfigKey.surveys, d1);
    // "surveys" is a prefix of "surveys_results", so a prefix match in the lookup would mix up the
    // two kinds' dates.
    await write(CacheConfigKey.surveyResults, d2);
    await write('Surveys', d2);
    expect(ls.config.readConfig('surveys').lastFetch).toEqual(d1);
    expect(ls.config.readConfig('surveys_results').lastFetch).toEqual(d2);
    expect(rows()).toHaveLength(3);
  });

  it("never lets a record of another key overwrite that key's row", async () => {
    await ls.config.writeConfig('tasks', new ObjectBoxStorageConfig({ entityKey: 'tasks', lastFetch: d1, needsFetch: false }));
    const studies = ls.config.readConfig('studies');
    // The record still carries the key "studies" but is written as "tasks_results". The argument
    // decides: if the record's own key were stored, the read of "tasks_results" below would find
    // no row and no date.
    await ls.config.writeConfig('tasks_results', studies.copyWith({ lastFetch: d2 }));
    expect(ls.config.readConfig('tasks').lastFetch).toEqual(d1);
    expect(ls.config.readConfig('tasks_results').lastFetch).toEqual(d2);
  });

  it('clear removes every row, so every kind is fetched again', async () => {
    for (const key of ['studies', 'surveys']) {
      await ls.config.writeConfig(key, new ObjectBoxStorageConfig({ entityKey: key, needsFetch: false }));
    }
    // The result is the number of rows removed. Both were stored with needsFetch: false, so the
    // true read afterwards comes from the missing-row default.
    expect(await ls.config.clear()).toBe(2);
    expect(ls.config.readConfig('studies').needsFetch).toBe(true);
  });

  it("a typed storage takes over the engine's plain record under its own key", async () => {
    // A plain StorageConfig has no entity key; the typed storage copies its three values into a
    // record under its own key. The surveys check shows that no other kind's bookkeeping changed.
    await ls.tasks.writeConfig(new StorageConfig({ lastFetch: d1, lastSync: d2, needsFetch: false }));
    expect(ls.tasks.config).toMatchObject({ entityKey: 'tasks', lastFetch: d1, lastSync: d2, needsFetch: false });
    expect(ls.surveys.config.needsFetch).toBe(true);
  });
});

describe('AdditionalSettingsStorage', () => {
  let settings: AdditionalSettingsStorage;
  const theme = additionalSettingsKey('applicationTheme');
  beforeEach(() => {
    settings = new AdditionalSettingsStorage(ls.store);
  });
  // Leaves out the database ids and keeps the row order, so the expectations can compare whole
  // lists.
  const stored = () => ls.store.box(AdditionalSettingsEntity).getAll().map((e) => [e.key, e.data]);

  it('names keys after the setting', () => {
    expect(theme).toBe('AdditionalSettingsType.applicationTheme');
  });

  it('stores the default on a miss, and the first answer sticks', () => {
    expect(settings.getValue(theme, 'ApplicationThemeMode.auto')).toBe('ApplicationThemeMode.auto');
    // The row stored by the first call is found here, so the new default is neither returned nor
    // written.
    expect(settings.getValue(theme, 'ApplicationThemeMode.dark')).toBe('ApplicationThemeMode.auto');
    expect(stored()).toEqual([[theme, 'ApplicationThemeMode.auto']]);
  });

  it('a miss without default stores a row without data, which later defaults do not fill', () => {
    expect(settings.getValue('AdditionalSettingsType.pushTokenId')).toBeUndefined();
    // getValue decides by whether a row exists, not by whether it has data: the first call left a
    // row with undefined data, and that is returned instead of "x".
    expect(settings.getValue('AdditionalSettingsType.pushTokenId', 'x')).toBeUndefined();
    expect(stored()).toEqual([['AdditionalSettingsType.pushTokenId', undefined]]);
  });

  it('putValue creates the row or replaces the data of the first matching one', () => {
    settings.putValue(theme, 'ApplicationThemeMode.light');
    // Goes straight to the box because putValue reuses the first matching row and so could not
    // create this duplicate.
    ls.store.box(AdditionalSettingsEntity).put(new AdditionalSettingsEntity({ key: theme, data: 'second row' }));
    settings.putValue(theme, 'ApplicationThemeMode.dark');
    expect(stored()).toEqual([
      [theme, 'ApplicationThemeMode.dark'],
      [theme, 'second row'],
    ]);
    // Reading and writing both take the first match, so the duplicate never hides the value just
    // put.
    expect(settings.getValue(theme, 'unused')).toBe('ApplicationThemeMode.dark');
  });

  it('remove takes every row of the key and says how many; a missing key gives 0', async () => {
    settings.putValue(theme, 'a');
    ls.store.box(AdditionalSettingsEntity).put(new AdditionalSettingsEntity({ key: theme, data: 'b' }));
    settings.putValue('AdditionalSettingsType.other', 'c');
    // Unlike putValue, remove acts on all matches: the rows "a" and "b" go together, and a repeat
    // finds none.
    expect(settings.remove(theme)).toBe(2);
    expect(settings.remove(theme)).toBe(0);
    // Keys differ by letter case, so the "other" row survives this call and is left for clear to
    // remove.
    expect(settings.remove('AdditionalSettingsType.OTHER')).toBe(0);
    await settings.clear();
    expect(stored()).toEqual([]);
  });
});
