/**
 * Maintained by hand: no generator writes this file (the name follows the
 * store's convention for its model file).
 *
 * The object store model of the app: twelve entities with the ids and uids
 * (and two more of the app's own, which record whose results the store holds)
 * under which the phones' databases hold their data. Kept as data; these
 * values never change. A new property, index, relation or entity takes the
 * next id above the matching "last" value and a fresh random uid, and moves
 * that last value up; retired ids are never handed out again.
 */
import {
  EntityClass,
  ModelDefinition,
  ModelEntity,
  ModelInfo,
  ModelProperty,
  ModelToMany,
  LocalIndex,
  PropertyType,
  boolProperty,
  dateProperty,
  defineModel,
  idUid,
  integerProperty,
  stringProperty,
  toManyRelation,
} from '@/platform/objectbox';

/**
 * Declares the store's model once as plain data and derives two things from it: the definition the
 * store is opened with and the typed handles that queries use. The small builders turn short
 * literal rows into model objects, and getObjectBoxModel adds entity classes to the result. The
 * handles are built while the module loads, by looking up entity and property names in the same
 * model object, so the model has to be declared above them. Names tie the parts together: renaming
 * an entity or property means changing its row, the name type, the handles and the matching class
 * field.
 */
const ID = 1;
/**
 * Used on the String columns that identify a row, cellId and entityKey. Each of them also passes a
 * persisted `index`, so a new property with this flag needs an index id and uid of its own and
 * moves lastIndexId up.
 */
const UNIQUE_HASH = 2080;
/**
 * Goes with the 'Relation' type. Each property that has it also gives an `index`, a `target` and a
 * `member`, and is marked 'req', so its column holds zero rather than no value when nothing is
 * linked.
 */
const TO_ONE = 520;

/**
 * The parts of a property that few rows need. An option left out leaves its key out of the built
 * property altogether, instead of setting it to undefined.
 */
interface PropOptions {
  /**
   * Id and uid of a persisted index, written "id:uid". Index ids form one sequence across the
   * whole model, not one per entity: SurveyEntity uses 5 for cellId and 10 for studyId.
   */
  index?: string;
  /**
   * Name of the entity a to-one relation points to, spelled exactly as in that entity's own row.
   */
  target?: string;
  /**
   * Name under which the linked object is reached, as opposed to the column with its id: the
   * column `studyId` goes with the member `study`. It is copied only when `target` is given too.
   */
  member?: string;
  /**
   * An index outside the persisted numbering: it takes no index id and leaves lastIndexId alone.
   * 'value' is used for columns searched by their content, 'whereTrue' for the sync flag.
   */
  localIndex?: LocalIndex;
}

/** `opt` marks a member that may hold no value; `req` one that always holds one (zero value when absent). */
type Presence = 'opt' | 'req';

/**
 * Builds one property row. `id` is the "id:uid" pair, whose first part is numbered within its
 * entity, so every entity can have a property 2. The pair, not the position in the list, is the
 * property's identity; reordering rows is harmless, while giving an existing pair to another
 * column would make old data appear under the new name.
 */
function prop(
  name: string,
  id: string,
  type: PropertyType,
  flags: number,
  presence: Presence,
  options: PropOptions = {},
): ModelProperty {
  // The three spreads test for truthiness, so an empty string counts as no option. For `endDate`
  // of SurveyResultEntity the result has name, id, type, flags, optional true and localIndex
  // 'value', with no index, target or member key.
  return {
    name,
    id: idUid(id),
    type,
    flags,
    optional: presence === 'opt',
    ...(options.index ? { index: idUid(options.index) } : {}),
    ...(options.target ? { target: options.target, member: options.member } : {}),
    ...(options.localIndex ? { localIndex: options.localIndex } : {}),
  };
}

/**
 * Builds a standalone to-many relation. `id` belongs to the relation and comes from a sequence of
 * its own, while `targetId` repeats the id and uid of the target entity: `tasks` is relation 7 and
 * points to entity 9. The target is thus written twice, by name and by pair, and both have to
 * agree with the target's own row.
 */
function toMany(name: string, id: string, target: string, targetId: string): ModelToMany {
  return { name, id: idUid(id), target, targetId: idUid(targetId) };
}

/**
 * `lastPropertyId` is the highest property pair ever given out in this entity and at present
 * equals the pair of its last listed property. Numbers may have gaps that no list of retired ids
 * records: StudyEntity goes from 10 to 12. Such a gap must not be filled, so the next StudyEntity
 * property is 16, not 11.
 */
function entity(
  name: string,
  id: string,
  lastPropertyId: string,
  properties: ModelProperty[],
  relations: ModelToMany[] = [],
): ModelEntity {
  // No entity here has flags of its own, hence the fixed 0. An entity without a fifth argument
  // gets an empty relation list, not a missing one.
  return { name, id: idUid(id), lastPropertyId: idUid(lastPropertyId), flags: 0, properties, relations };
}

// The rows still to be sent are few: a partial index holds only those.
const SYNC_PENDING: PropOptions = { localIndex: 'whereTrue' };

/**
 * The single source for the store definition and the handles. Every id up to a "last" value is
 * either in use or listed as retired, which gives a quick check after an edit: fifteen index ids
 * in use and eight retired ones make up 1 to 23, five relation ids and four retired ones make up 1
 * to 9, and fourteen entities and six retired ones make up 1 to 20. The next entity is therefore
 * 21, even if an entity in the middle has been removed; the removed one's id joins
 * retiredEntityIds.
 */
export const objectBoxModelInfo: ModelInfo = {
  entities: [
    entity(
      'StudyEntity',
      '4:8642681160786962767',
      '15:7708738338427412381',
      [
        prop('id', '1:7470356701052625088', 'Long', ID, 'opt'),
        prop('cellId', '2:6986636969615982238', 'String', UNIQUE_HASH, 'opt', { index: '6:4549044138170866070' }),
        prop('deleted', '3:5042257741538944492', 'Bool', 0, 'opt'),
        prop('syncDelayedTo', '4:7873698098051560290', 'Date', 0, 'opt'),
        prop('createdAt', '5:292812307996263169', 'Date', 0, 'opt'),
        prop('updatedAt', '6:29734827836548412', 'Date', 0, 'opt'),
        prop('lastSync', '7:2436117506304293418', 'Date', 0, 'opt'),
        prop('networkSyncAttemptsCount', '8:1876051205396683630', 'Long', 0, 'opt'),
        prop('element', '9:5662877451482435338', 'String', 0, 'req'),
        prop('oldElement', '10:3157269927517404059', 'String', 0, 'opt'),
        prop('startDate', '12:3647750290843718895', 'Date', 0, 'opt'),
        prop('endDate', '13:17945797551962322', 'Date', 0, 'opt'),
        prop('needsNetworkSync', '14:2436135455969261964', 'Bool', 0, 'opt', SYNC_PENDING),
        prop('studyId', '15:7708738338427412381', 'String', 0, 'opt', { localIndex: 'value' }),
      ],
      [
        toMany('surveys', '5:8341258285632394934', 'SurveyEntity', '5:1864027664380733802'),
        toMany('tasks', '7:7206126816638111599', 'TaskEntity', '9:2158365683375728561'),
        toMany('reminders', '9:6070873703603843896', 'ReminderEntity', '13:9110205379291638777'),
      ],
    ),
    entity(
      'SurveyEntity',
      '5:1864027664380733802',
      '16:6715014162888445280',
      [
        prop('id', '1:6488652870474235129', 'Long', ID, 'opt'),
        prop('cellId', '2:3815081979555123628', 'String', UNIQUE_HASH, 'opt', { index: '5:3949300945607842915' }),
        prop('deleted', '3:4731565517760809329', 'Bool', 0, 'opt'),
        prop('syncDelayedTo', '4:7312733640661719235', 'Date', 0, 'opt'),
        prop('createdAt', '5:7952193871305614354', 'Date', 0, 'req'),
        prop('updatedAt', '6:7641033628435902641', 'Date', 0, 'opt'),
        prop('lastSync', '7:8564774385599446546', 'Date', 0, 'opt'),
        prop('element', '9:4957729618868308982', 'String', 0, 'req'),
        prop('oldElement', '10:71817886565338285', 'String', 0, 'opt'),
        prop('studyId', '11:388260283336046380', 'Relation', TO_ONE, 'req', {
          index: '10:8881582407832681957',
          target: 'StudyEntity',
          member: 'study',
        }),
        prop('networkSyncAttemptsCount', '13:3921492401256237514', 'Long', 0, 'opt'),
        prop('needsNetworkSync', '14:6338155364077728014', 'Bool', 0, 'req', SYNC_PENDING),
        prop('surveyId', '16:6715014162888445280', 'String', 0, 'req', { localIndex: 'value' }),
      ],
      [toMany('results', '6:3190699611259606501', 'SurveyResultEntity', '6:3958702143954477432')],
    ),
    entity('SurveyResultEntity', '6:3958702143954477432', '17:4252384491203670598', [
      prop('id', '1:1668546203072936679', 'Long', ID, 'opt'),
      prop('cellId', '2:4326822675349785152', 'String', UNIQUE_HASH, 'req', { index: '4:1394194187676374344' }),
      prop('deleted', '3:5331669096982130636', 'Bool', 0, 'req'),
      prop('syncDelayedTo', '4:832312083267130920', 'Date', 0, 'opt'),
      prop('createdAt', '5:3947943184073818852', 'Date', 0, 'req'),
      prop('updatedAt', '6:5511683777691939346', 'Date', 0, 'opt'),
      prop('lastSync', '7:1899232640854474686', 'Date', 0, 'opt'),
      prop('networkSyncAttemptsCount', '8:215563530881779735', 'Long', 0, 'opt'),
      prop('element', '9:4966042162888076038', 'String', 0, 'req'),
      prop('oldElement', '10:7116472639478332520', 'String', 0, 'opt'),
      prop('surveyId', '11:7762927608063810953', 'Relation', TO_ONE, 'req', {
        index: '11:7718425216524286337',
        target: 'SurveyEntity',
        member: 'survey',
      }),
      prop('needsNetworkSync', '12:3097052724057275508', 'Bool', 0, 'req', SYNC_PENDING),
      prop('uuid', '15:2976614319581170318', 'String', 0, 'req'),
      prop('startDate', '16:946696182616694002', 'Date', 0, 'opt'),
      prop('endDate', '17:4252384491203670598', 'Date', 0, 'opt', { localIndex: 'value' }),
    ]),
    entity('ConfigEntity', '7:1456841419416420766', '19:976595060664683123', [
      prop('id', '1:8344787663693868066', 'Long', ID, 'opt'),
      prop('lastFetch', '12:6668672461023999928', 'Date', 0, 'opt'),
      prop('entityKey', '17:7993646959880736037', 'String', UNIQUE_HASH, 'opt', { index: '9:7946931836341081721' }),
      prop('needsFetch', '18:2460539948226989070', 'Bool', 0, 'opt'),
      prop('lastSync', '19:976595060664683123', 'Date', 0, 'opt'),
    ]),
    entity('WearableEntity', '8:4708146282364532229', '13:1807021049662943731', [
      prop('id', '2:5752353651134533215', 'Long', ID, 'opt'),
      prop('cellId', '4:5237971865481634409', 'String', UNIQUE_HASH, 'opt', { index: '19:7965846728080572565' }),
      prop('deleted', '5:4829913932551553294', 'Bool', 0, 'req'),
      prop('syncDelayedTo', '6:7710667614223186172', 'Date', 0, 'opt'),
      prop('createdAt', '7:6911425807031473707', 'Date', 0, 'req'),
      prop('updatedAt', '8:2998086702369558666', 'Date', 0, 'opt'),
      prop('lastSync', '9:4307462886878982076', 'Date', 0, 'opt'),
      prop('networkSyncAttemptsCount', '10:4048848133671042897', 'Long', 0, 'opt'),
      prop('needsNetworkSync', '11:1867136130039197398', 'Bool', 0, 'req', SYNC_PENDING),
      prop('element', '12:6926876909988032632', 'String', 0, 'req'),
      prop('oldElement', '13:1807021049662943731', 'String', 0, 'opt'),
    ]),
    entity(
      'TaskEntity',
      '9:2158365683375728561',
      '13:7220942607529724784',
      [
        prop('id', '1:1193418841875328609', 'Long', ID, 'opt'),
        prop('cellId', '2:9117023336710885080', 'String', UNIQUE_HASH, 'opt', { index: '13:7635020443874661034' }),
        prop('deleted', '3:4984696790101310740', 'Bool', 0, 'opt'),
        prop('syncDelayedTo', '4:5379494460954062541', 'Date', 0, 'opt'),
        prop('createdAt', '5:3188141747092076933', 'Date', 0, 'req'),
        prop('updatedAt', '6:2143717896264222774', 'Date', 0, 'opt'),
        prop('lastSync', '7:2681918525837276622', 'Date', 0, 'opt'),
        prop('networkSyncAttemptsCount', '8:1272081775990955855', 'Long', 0, 'opt'),
        prop('needsNetworkSync', '9:6033774126343469910', 'Bool', 0, 'req', SYNC_PENDING),
        prop('element', '10:220337985770323012', 'String', 0, 'req'),
        prop('oldElement', '11:6852436858253889601', 'String', 0, 'opt'),
        prop('taskId', '12:5590765305428119000', 'String', 0, 'req', { localIndex: 'value' }),
        prop('studyId', '13:7220942607529724784', 'Relation', TO_ONE, 'req', {
          index: '14:3793407168215873466',
          target: 'StudyEntity',
          member: 'study',
        }),
      ],
      [toMany('results', '8:6862672158349714667', 'TaskResultEntity', '10:1047459683193061340')],
    ),
    entity('TaskResultEntity', '10:1047459683193061340', '24:4844617976205283364', [
      prop('id', '1:2966945213612098019', 'Long', ID, 'opt'),
      prop('cellId', '2:6150581230148113534', 'String', UNIQUE_HASH, 'opt', { index: '15:8089963472316834436' }),
      prop('deleted', '3:8109057270278375816', 'Bool', 0, 'opt'),
      prop('syncDelayedTo', '4:6783160938812354580', 'Date', 0, 'opt'),
      prop('createdAt', '5:7829168635829472355', 'Date', 0, 'req'),
      prop('updatedAt', '6:883926740397816195', 'Date', 0, 'opt'),
      prop('lastSync', '7:4382768969676229421', 'Date', 0, 'opt'),
      prop('networkSyncAttemptsCount', '8:8332028471272864648', 'Long', 0, 'opt'),
      prop('needsNetworkSync', '9:5908854991611386858', 'Bool', 0, 'req', SYNC_PENDING),
      prop('element', '10:1481662909971923984', 'String', 0, 'req'),
      prop('oldElement', '11:2726448109261664668', 'String', 0, 'opt'),
      prop('surveyId', '15:2183475262759888055', 'Relation', TO_ONE, 'req', {
        index: '16:9058488248888709751',
        target: 'SurveyEntity',
        member: 'survey',
      }),
      prop('startDate', '23:3914664840424128013', 'Date', 0, 'opt'),
      prop('endDate', '24:4844617976205283364', 'Date', 0, 'opt', { localIndex: 'value' }),
    ]),
    entity('AdditionalSettingsEntity', '12:601480446940096901', '6:1121199796597579855', [
      prop('id', '1:4052324595674199867', 'Long', ID, 'opt'),
      // Not an index of the persisted model; a local one keeps lookups by key from scanning.
      prop('key', '5:2406407868140104560', 'String', 0, 'opt', { localIndex: 'value' }),
      prop('data', '6:1121199796597579855', 'String', 0, 'opt'),
    ]),
    entity('ReminderEntity', '13:9110205379291638777', '12:687065946776441849', [
      prop('id', '1:6833511804959504389', 'Long', ID, 'opt'),
      prop('cellId', '2:5664353055388313876', 'String', UNIQUE_HASH, 'opt', { index: '17:1732362443484852402' }),
      prop('deleted', '3:2271796849900695571', 'Bool', 0, 'opt'),
      prop('syncDelayedTo', '4:4563065176284226723', 'Date', 0, 'opt'),
      prop('createdAt', '5:3408305838616271903', 'Date', 0, 'opt'),
      prop('updatedAt', '6:5736404508440145004', 'Date', 0, 'opt'),
      prop('lastSync', '7:8561672665757126682', 'Date', 0, 'opt'),
      prop('networkSyncAttemptsCount', '8:8762529367282484566', 'Long', 0, 'opt'),
      prop('needsNetworkSync', '9:8003429747406578789', 'Bool', 0, 'opt', SYNC_PENDING),
      prop('element', '10:9112161914774108994', 'String', 0, 'opt'),
      prop('oldElement', '11:3324972461055206728', 'String', 0, 'opt'),
      prop('surveyId', '12:687065946776441849', 'Relation', TO_ONE, 'req', {
        index: '18:2462683006158484717',
        target: 'SurveyEntity',
        member: 'survey',
      }),
    ]),
    entity('GlobalSettingsEntity', '14:4956891036496536470', '11:8138856005282012941', [
      prop('id', '1:8741757492888283109', 'Long', ID, 'opt'),
      prop('cellId', '2:2274004686783372790', 'String', UNIQUE_HASH, 'req', { index: '20:3610129796189780805' }),
      prop('deleted', '3:2794850974222583647', 'Bool', 0, 'req'),
      prop('syncDelayedTo', '4:4969997940972963166', 'Date', 0, 'opt'),
      prop('createdAt', '5:6816329846720260425', 'Date', 0, 'req'),
      prop('updatedAt', '6:1885294928746526776', 'Date', 0, 'opt'),
      prop('lastSync', '7:2290185284460535189', 'Date', 0, 'opt'),
      prop('networkSyncAttemptsCount', '8:2453067298576929213', 'Long', 0, 'opt'),
      prop('needsNetworkSync', '9:5532622311180309761', 'Bool', 0, 'req', SYNC_PENDING),
      prop('element', '10:5615877151232724166', 'String', 0, 'req'),
      prop('oldElement', '11:8138856005282012941', 'String', 0, 'opt'),
    ]),
    entity('CacheControlBox', '17:1363677149671254680', '9:1850746605766545913', [
      prop('id', '1:4061809911949407693', 'Long', ID, 'opt'),
      prop('maxAge', '2:1526192693539425661', 'Long', 0, 'opt'),
      prop('privacy', '3:5244287342464571089', 'String', 0, 'opt'),
      prop('noCache', '4:4321489470676084468', 'Bool', 0, 'opt'),
      prop('noStore', '5:2023770637520079426', 'Bool', 0, 'opt'),
      prop('other', '6:1452237125675381255', 'StringVector', 0, 'opt'),
      prop('maxStale', '7:3479043383323498125', 'Long', 0, 'opt'),
      prop('minFresh', '8:471944895711847927', 'Long', 0, 'opt'),
      prop('mustRevalidate', '9:1850746605766545913', 'Bool', 0, 'opt'),
    ]),
    entity('CacheResponseBox', '18:6671266126054189548', '14:1296828475855436665', [
      prop('id', '1:9035931106020459899', 'Long', ID, 'opt'),
      // Not an index of the persisted model; a local one keeps lookups by key from scanning.
      prop('key', '2:782211898178856040', 'String', 0, 'req', { localIndex: 'value' }),
      prop('content', '3:5679653460235600888', 'ByteVector', 0, 'opt'),
      prop('date', '4:1635709026079202219', 'Date', 0, 'opt'),
      prop('eTag', '5:5636606627708193751', 'String', 0, 'opt'),
      prop('expires', '6:4545239423907482001', 'Date', 0, 'opt'),
      prop('headers', '7:1581839263664534579', 'ByteVector', 0, 'opt'),
      prop('lastModified', '8:4439995884764211442', 'String', 0, 'opt'),
      prop('maxStale', '9:6487759800022837667', 'Date', 0, 'opt'),
      prop('responseDate', '10:2317225784286739342', 'Date', 0, 'req'),
      prop('requestDate', '11:6669503429428854900', 'Date', 0, 'opt'),
      prop('url', '12:6164001373160538326', 'String', 0, 'req'),
      prop('priority', '13:4113302392454724725', 'Long', 0, 'req'),
      prop('cacheControlId', '14:1296828475855436665', 'Relation', TO_ONE, 'req', {
        index: '23:1419184316153568245',
        target: 'CacheControlBox',
        member: 'cacheControl',
      }),
    ]),
    // Whose results the store holds, and the unsent results of others set aside meanwhile.
    entity('ResultsOwnerEntity', '19:1882273558193651997', '2:460969153135859833', [
      prop('id', '1:5426276987295352331', 'Long', ID, 'opt'),
      prop('userId', '2:460969153135859833', 'String', 0, 'req'),
    ]),
    entity('SetAsideResultEntity', '20:2988796244483271152', '5:2291788470802751497', [
      prop('id', '1:7706242155182495178', 'Long', ID, 'opt'),
      prop('owner', '2:8241989809302658065', 'String', 0, 'req', { localIndex: 'value' }),
      prop('resultTable', '3:932510089008598520', 'String', 0, 'req'),
      prop('columns', '4:6146254976185588466', 'String', 0, 'req'),
      prop('setAsideAt', '5:2291788470802751497', 'Date', 0, 'req'),
    ]),
  ],
  lastEntityId: idUid('20:2988796244483271152'),
  lastIndexId: idUid('23:1419184316153568245'),
  lastRelationId: idUid('9:6070873703603843896'),
  retiredEntityIds: [1, 2, 3, 11, 15, 16],
  retiredIndexIds: [1, 2, 3, 7, 8, 12, 21, 22],
  retiredRelationIds: [1, 2, 3, 4],
};

/**
 * The names that getObjectBoxModel accepts as keys, one for each entity of the model. The union is
 * written by hand, not derived from objectBoxModelInfo, so a new entity has to be added here as
 * well before a class can be bound to it.
 */
export type ObjectBoxEntityName =
  | 'StudyEntity'
  | 'SurveyEntity'
  | 'SurveyResultEntity'
  | 'ConfigEntity'
  | 'WearableEntity'
  | 'TaskEntity'
  | 'TaskResultEntity'
  | 'AdditionalSettingsEntity'
  | 'ReminderEntity'
  | 'GlobalSettingsEntity'
  | 'CacheControlBox'
  | 'CacheResponseBox'
  | 'ResultsOwnerEntity'
  | 'SetAsideResultEntity';

/**
 * The model with the entity classes bound by entity name. Entities given no
 * class are stored as plain objects. Each call builds the same definition anew.
 */
export function getObjectBoxModel(
  classes: Partial<Record<ObjectBoxEntityName, EntityClass>> = {},
): ModelDefinition {
  // The calls share one objectBoxModelInfo, passed on without a copy; only the class bindings
  // differ from call to call. Nothing may therefore change the model object after loading, since
  // the handles below were built from it too.
  return defineModel(objectBoxModelInfo, classes);
}


// ---- query handles: exactly the properties and relations the storages search by ----------------

const m = objectBoxModelInfo;

/**
 * The three searches lean on three kinds of index: cellId on its persisted one, needsNetworkSync
 * on the partial one, studyId on the local value index. The partial index has just the rows where
 * the flag is true, so it helps a search for pending rows and not one for rows already sent.
 */
export const StudyEntity_ = {
  cellId: stringProperty(m, 'StudyEntity', 'cellId'),
  needsNetworkSync: boolProperty(m, 'StudyEntity', 'needsNetworkSync'),
  studyId: stringProperty(m, 'StudyEntity', 'studyId'),
};

/**
 * `surveyId` here is the survey's own String identifier. SurveyResultEntity has a property of the
 * same name that is a to-one relation column, so the two cannot be compared with each other.
 * `results` follows relation 6 to the survey's SurveyResultEntity rows.
 */
export const SurveyEntity_ = {
  needsNetworkSync: boolProperty(m, 'SurveyEntity', 'needsNetworkSync'),
  surveyId: stringProperty(m, 'SurveyEntity', 'surveyId'),
  results: toManyRelation(m, 'SurveyEntity', 'results'),
};

/**
 * ResultOwnership uses needsNetworkSync to delete the unsent rows once they have been copied
 * aside. `uuid` has no index of either kind in the model, unlike the other three, so a search by
 * uuid alone has none to use. `endDate` may hold no value, which a condition on a date range has
 * to reckon with.
 */
export const SurveyResultEntity_ = {
  cellId: stringProperty(m, 'SurveyResultEntity', 'cellId'),
  needsNetworkSync: boolProperty(m, 'SurveyResultEntity', 'needsNetworkSync'),
  endDate: dateProperty(m, 'SurveyResultEntity', 'endDate'),
  uuid: stringProperty(m, 'SurveyResultEntity', 'uuid'),
};

/**
 * `taskId` is a String with a local index, and nothing in its row marks it as unique; the unique
 * column of a task is cellId, which has no handle here. `results` follows relation 8 to
 * TaskResultEntity.
 */
export const TaskEntity_ = {
  needsNetworkSync: boolProperty(m, 'TaskEntity', 'needsNetworkSync'),
  taskId: stringProperty(m, 'TaskEntity', 'taskId'),
  results: toManyRelation(m, 'TaskEntity', 'results'),
};

/**
 * Matches the handles of SurveyResultEntity_ except for `uuid`, a property TaskResultEntity does
 * not have. Code that treats both result tables alike can rely on these three names;
 * needsNetworkSync again selects the rows that ResultOwnership removes after setting them aside.
 */
export const TaskResultEntity_ = {
  cellId: stringProperty(m, 'TaskResultEntity', 'cellId'),
  needsNetworkSync: boolProperty(m, 'TaskResultEntity', 'needsNetworkSync'),
  endDate: dateProperty(m, 'TaskResultEntity', 'endDate'),
};

/**
 * For reminders needsNetworkSync is 'opt', so a row may hold no value there, where wearables and
 * settings always hold true or false. Searching for true finds the pending rows in either case.
 */
export const ReminderEntity_ = {
  cellId: stringProperty(m, 'ReminderEntity', 'cellId'),
  needsNetworkSync: boolProperty(m, 'ReminderEntity', 'needsNetworkSync'),
};

/**
 * The property ids of this entity start at 2 and skip 3, but the handles go by name and are not
 * affected by the numbering.
 */
export const WearableEntity_ = {
  cellId: stringProperty(m, 'WearableEntity', 'cellId'),
  needsNetworkSync: boolProperty(m, 'WearableEntity', 'needsNetworkSync'),
};

/**
 * `cellId` is 'req' here, whereas most other synced entities allow it to be missing. Together with
 * its unique flag this means that two rows without a cellId would both hold the empty zero value
 * and collide.
 */
export const GlobalSettingsEntity_ = {
  cellId: stringProperty(m, 'GlobalSettingsEntity', 'cellId'),
  needsNetworkSync: boolProperty(m, 'GlobalSettingsEntity', 'needsNetworkSync'),
};

/**
 * Config rows have no cellId and no needsNetworkSync; `entityKey` is their unique, indexed column.
 */
export const ConfigEntity_ = {
  entityKey: stringProperty(m, 'ConfigEntity', 'entityKey'),
};

/**
 * `key` has a local index but not the UNIQUE_HASH flag, so the model does not itself stop two rows
 * from sharing a key. Code that writes settings has to look for an existing row first if it wants
 * one per key.
 */
export const AdditionalSettingsEntity_ = {
  key: stringProperty(m, 'AdditionalSettingsEntity', 'key'),
};

/**
 * Counts and restores a participant's waiting results; an equality search for the empty string
 * finds those whose owner was never known. ResultsOwnerEntity needs no handle, because its single
 * row is read with getAll.
 */
export const SetAsideResultEntity_ = {
  owner: stringProperty(m, 'SetAsideResultEntity', 'owner'),
};

/**
 * `key` finds one stored response through its local index. `priority` has no index but always
 * holds a number, as it is 'req', so a condition on it never meets a row without a value.
 */
export const CacheResponseBox_ = {
  key: stringProperty(m, 'CacheResponseBox', 'key'),
  priority: integerProperty(m, 'CacheResponseBox', 'priority'),
};
