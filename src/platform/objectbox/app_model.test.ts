/** @jest-environment node */
import * as AppModel from '@/services/cache_service/objectbox_g';
import { getObjectBoxModel, objectBoxModelInfo } from '@/services/cache_service/objectbox_g';
import { ArgumentError } from '@/utils/errors';
import { ModelEntity, ModelInfo, validateModel } from './model';
import { QueryProperty, QueryRelationToMany } from './query';
import { openStore, rawConnection, removeDir, tempDir } from './testing/store_fixture';

describe('the app model', () => {
  it('declares the twelve entities and the two of the results\' owner in model order with their property counts and relations', () => {
    // Each entity becomes one row: name with id and uid, number of properties, and its to-many
    // relations with their ids. The uids are compared as text because they exceed 2^53, above
    // which a JavaScript number loses digits.
    const summary = objectBoxModelInfo.entities.map((e) => [
      `${e.name} ${e.id.id}:${e.id.uid}`,
      e.properties.length,
      e.relations.map((r) => `${r.name}(${r.id.id})`).join(' '),
    ]);
    expect(summary).toEqual([
      ['StudyEntity 4:8642681160786962767', 14, 'surveys(5) tasks(7) reminders(9)'],
      ['SurveyEntity 5:1864027664380733802', 13, 'results(6)'],
      ['SurveyResultEntity 6:3958702143954477432', 15, ''],
      ['ConfigEntity 7:1456841419416420766', 5, ''],
      ['WearableEntity 8:4708146282364532229', 11, ''],
      ['TaskEntity 9:2158365683375728561', 13, 'results(8)'],
      ['TaskResultEntity 10:1047459683193061340', 14, ''],
      ['AdditionalSettingsEntity 12:601480446940096901', 3, ''],
      ['ReminderEntity 13:9110205379291638777', 12, ''],
      ['GlobalSettingsEntity 14:4956891036496536470', 11, ''],
      ['CacheControlBox 17:1363677149671254680', 9, ''],
      ['CacheResponseBox 18:6671266126054189548', 14, ''],
      ['ResultsOwnerEntity 19:1882273558193651997', 2, ''],
      ['SetAsideResultEntity 20:2988796244483271152', 5, ''],
    ]);
    // Ids, uids, order and targets are consistent (throws otherwise).
    expect(() => getObjectBoxModel()).not.toThrow();
  });

  it('has exactly the persisted indexes: unique hash on cellId and entityKey, value on each to-one', () => {
    // An entry reads index id, entity and property, then the property's flags. In the list below
    // 2080 goes with the unique hash indexes and 520 with the to-one indexes.
    const indexes = objectBoxModelInfo.entities.flatMap((e) =>
      e.properties.filter((p) => p.index).map((p) => `${p.index!.id} ${e.name}.${p.name} ${p.flags}`),
    );
    // parseInt reads just the leading index id, so the order is numeric; sorted as text, "10"
    // would come before "4".
    expect(indexes.sort((a, b) => parseInt(a) - parseInt(b))).toEqual([
      '4 SurveyResultEntity.cellId 2080',
      '5 SurveyEntity.cellId 2080',
      '6 StudyEntity.cellId 2080',
      '9 ConfigEntity.entityKey 2080',
      '10 SurveyEntity.studyId 520',
      '11 SurveyResultEntity.surveyId 520',
      '13 TaskEntity.cellId 2080',
      '14 TaskEntity.studyId 520',
      '15 TaskResultEntity.cellId 2080',
      '16 TaskResultEntity.surveyId 520',
      '17 ReminderEntity.cellId 2080',
      '18 ReminderEntity.surveyId 520',
      '19 WearableEntity.cellId 2080',
      '20 GlobalSettingsEntity.cellId 2080',
      '23 CacheResponseBox.cacheControlId 520',
    ]);
  });

  it('offers the 27 query handles', () => {
    // Handle groups are the exports whose name ends in an underscore. Dropping it must give the
    // entity the handles belong to: "StudyEntity_" holds handles of "StudyEntity".
    const handles = Object.entries(AppModel)
      .filter(([name]) => name.endsWith('_'))
      .flatMap(([name, group]) =>
        Object.entries(group as Record<string, unknown>).map(([key, h]) => {
          expect(h instanceof QueryProperty || h instanceof QueryRelationToMany).toBe(true);
          expect((h as QueryProperty).entity).toBe(name.slice(0, -1));
          return `${name}.${key}`;
        }),
      );
    // The count covers all groups together, so adding or removing a handle in the model means
    // changing this number.
    expect(handles).toHaveLength(27);
  });

  it('lays out one table per entity and per to-many, with unique indexes where the model has them', () => {
    const dir = tempDir();
    try {
      // Opening the store creates the tables; it is closed again before the raw connection reads
      // the same directory.
      openStore(dir).close();
      const raw = rawConnection(dir);
      const tables = raw
        .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name")
        .all()
        .map((r) => (r as { name: string }).name);
      // Each to-many relation has a table named after its relation id, so surveys(5) is kept in
      // rel_5. Both sides are in code-unit order, which puts the capitalised entity names before
      // the rel_ tables.
      expect(tables).toEqual(
        [...objectBoxModelInfo.entities.map((e) => e.name), 'rel_5', 'rel_6', 'rel_7', 'rel_8', 'rel_9'].sort(),
      );
      // SQLite keeps the text of each CREATE statement in sqlite_master, which is how unique
      // indexes are told from plain ones here.
      const unique = raw
        .prepare("SELECT tbl_name, sql FROM sqlite_master WHERE type = 'index' AND sql LIKE 'CREATE UNIQUE%'")
        .all() as { tbl_name: string; sql: string }[];
      // The pattern takes the column from the quoted name in brackets, so ("cellId") gives cellId.
      // The nine results are the properties flagged 2080 in the index case above; the to-one
      // indexes must not appear, as many rows may point to one target.
      expect(unique.map((u) => `${u.tbl_name}.${/\("(\w+)"\)/.exec(u.sql)![1]}`).sort()).toEqual(
        [
          'StudyEntity.cellId',
          'SurveyEntity.cellId',
          'SurveyResultEntity.cellId',
          'TaskEntity.cellId',
          'TaskResultEntity.cellId',
          'ReminderEntity.cellId',
          'WearableEntity.cellId',
          'GlobalSettingsEntity.cellId',
          'ConfigEntity.entityKey',
        ].sort(),
      );
      raw.close();
    } finally {
      // Removes the directory even when an expectation above fails.
      removeDir(dir);
    }
  });
});

describe('validateModel', () => {
  // Entities and their property and relation arrays are copied, so a case cannot alter the model
  // the other tests share. The property and relation objects inside are still the shared ones; a
  // change has to spread them into new objects, as the rows below do.
  const mutate = (fn: (entities: ModelEntity[]) => ModelEntity[]): ModelInfo => ({
    ...objectBoxModelInfo,
    entities: fn(objectBoxModelInfo.entities.map((e) => ({ ...e, properties: [...e.properties], relations: [...e.relations] }))),
  });
  const withStudy = (change: (e: ModelEntity) => ModelEntity) =>
    mutate((es) => es.map((e) => (e.name === 'StudyEntity' ? change(e) : e)));

  // Each row breaks the valid model in one place. Index id 7 is absent from the index list above,
  // and a last entity id of 17 leaves entities 18, 19 and 20 beyond it. The relation row keeps
  // target id 5 but gives uid '1', which is not SurveyEntity's. The name with a double quote
  // matters because names are placed in quoted SQL, where it would end the identifier early.
  it.each([
    {
      name: 'a property id given twice',
      info: withStudy((e) => ({ ...e, properties: [...e.properties.slice(0, 2), { ...e.properties[2], id: e.properties[1].id }, ...e.properties.slice(3)] })),
    },
    { name: 'a retired index id', info: withStudy((e) => ({ ...e, properties: e.properties.map((p) => (p.name === 'cellId' ? { ...p, index: { id: 7, uid: '1' } } : p)) })) },
    { name: 'a property above the last property id', info: withStudy((e) => ({ ...e, lastPropertyId: { id: 14, uid: '1' } })) },
    { name: 'a relation whose target uid is wrong', info: withStudy((e) => ({ ...e, relations: [{ ...e.relations[0], targetId: { id: 5, uid: '1' } }] })) },
    { name: 'a name that is not a plain identifier', info: withStudy((e) => ({ ...e, properties: e.properties.map((p) => (p.name === 'studyId' ? { ...p, name: 'x"; DROP' } : p)) })) },
    { name: 'an entity id above the last entity id', info: { ...objectBoxModelInfo, lastEntityId: { id: 17, uid: '1363677149671254680' } } },
  ])('rejects $name', ({ info }) => {
    // Only the error type is compared, not which rule was broken, so a new row should break a
    // single rule; otherwise another check could make it pass.
    expect(() => validateModel(info)).toThrow(ArgumentError);
  });
});
