import { ArgumentError } from '@/utils/errors';

/**
 * The persisted model of the object store: entities, properties, indexes and
 * relations with the ids and uids under which phones already hold data. The
 * ids and uids are kept as data so that the model can never drift from the
 * stored identity; over SQLite only names, types, flags and relations drive
 * the schema, the uids document the identity.
 */

/** The property type codes of the object database; only these occur. */
export const PropertyTypeCode = {
  Bool: 1,
  Long: 6,
  String: 9,
  Date: 10,
  Relation: 11,
  ByteVector: 23,
  StringVector: 30,
} as const;

export type PropertyType = keyof typeof PropertyTypeCode;

/** Property flag bits of the object database. */
export const PropertyFlags = {
  ID: 1,
  INDEXED: 8,
  UNIQUE: 32,
  INDEX_PARTIAL_SKIP_ZERO: 512,
  INDEX_HASH: 2048,
} as const;

/** An id with its uid. Uids are 64-bit and exceed JS number precision: kept as decimal text. */
export interface IdUid {
  readonly id: number;
  readonly uid: string;
}

/**
 * An index the SQLite layer adds beyond the persisted model, for the lookups
 * the storages make often: a plain value index, or a partial one holding only
 * the rows where a Bool is true (the rows still to be sent are few).
 */
export type LocalIndex = 'value' | 'whereTrue';

export interface ModelProperty {
  readonly name: string;
  readonly id: IdUid;
  readonly type: PropertyType;
  readonly flags: number;
  /** The persisted index of the property, when it has one. */
  readonly index?: IdUid;
  /**
   * Optional properties read NULL back as `undefined`; required ones read it
   * as the type's zero value and are always written.
   */
  readonly optional: boolean;
  /** Relation properties: the target entity's name. */
  readonly target?: string;
  /** Relation properties: the object member holding the `ToOne` (`study` for `studyId`). */
  readonly member?: string;
  readonly localIndex?: LocalIndex;
}

export interface ModelToMany {
  /** The owner's member holding the `ToMany`. */
  readonly name: string;
  readonly id: IdUid;
  readonly target: string;
  readonly targetId: IdUid;
}

export interface ModelEntity {
  readonly name: string;
  readonly id: IdUid;
  readonly lastPropertyId: IdUid;
  readonly flags: number;
  /** In declaration order, which is ascending property id; the first is the id property. */
  readonly properties: readonly ModelProperty[];
  readonly relations: readonly ModelToMany[];
}

export interface ModelInfo {
  readonly entities: readonly ModelEntity[];
  readonly lastEntityId: IdUid;
  readonly lastIndexId: IdUid;
  readonly lastRelationId: IdUid;
  readonly retiredEntityIds: readonly number[];
  readonly retiredIndexIds: readonly number[];
  readonly retiredRelationIds: readonly number[];
}

/** A class whose instances a box stores; it must construct without arguments. */
export type EntityClass<T extends object = object> = new () => T;

/** The model plus the classes bound to its entities (entities without a class store plain objects). */
export interface ModelDefinition {
  readonly info: ModelInfo;
  readonly classes: ReadonlyMap<string, EntityClass>;
}

/** Parses the "id:uid" notation the model tables are written in. */
export function idUid(text: string): IdUid {
  const m = /^(\d+):(\d+)$/.exec(text);
  if (!m) throw new ArgumentError(`Not an id:uid pair: "${text}"`, 'text');
  return { id: Number(m[1]), uid: m[2] };
}

const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;

/**
 * Checks the model for the faults a hand-kept model can have: duplicate or
 * retired ids, ids above the last ids, properties out of order, dangling
 * relation targets, and names that could not be SQL identifiers. Every table
 * and column name in SQL comes from here, so the name check also keeps the
 * SQL text free of anything but plain identifiers.
 */
export function validateModel(info: ModelInfo): void {
  const fail = (msg: string): never => {
    throw new ArgumentError(`Invalid object store model: ${msg}`, 'model');
  };
  const names = new Set<string>();
  const entityIds = new Set<number>();
  const indexIds = new Set<number>();
  const relationIds = new Set<number>();
  const uids = new Set<string>();
  const addUid = (uid: string, where: string) => {
    if (uids.has(uid)) fail(`uid ${uid} used twice (${where})`);
    uids.add(uid);
  };
  for (const e of info.entities) {
    if (!IDENTIFIER.test(e.name)) fail(`entity name "${e.name}"`);
    if (names.has(e.name)) fail(`entity ${e.name} declared twice`);
    names.add(e.name);
    if (entityIds.has(e.id.id) || info.retiredEntityIds.includes(e.id.id) || e.id.id > info.lastEntityId.id) {
      fail(`entity id ${e.id.id} of ${e.name}`);
    }
    entityIds.add(e.id.id);
    addUid(e.id.uid, e.name);
    const first = e.properties[0];
    if (!first || first.name !== 'id' || first.type !== 'Long' || first.flags !== PropertyFlags.ID) {
      fail(`${e.name} must declare its Long id property first`);
    }
    let prev = 0;
    const propNames = new Set<string>();
    for (const p of e.properties) {
      const where = `${e.name}.${p.name}`;
      if (!IDENTIFIER.test(p.name)) fail(`property name "${where}"`);
      if (propNames.has(p.name)) fail(`${where} declared twice`);
      propNames.add(p.name);
      if (p.id.id <= prev) fail(`${where} out of id order`);
      prev = p.id.id;
      if (p.id.id > e.lastPropertyId.id) fail(`${where} above the last property id`);
      addUid(p.id.uid, where);
      if (p.index) {
        if (indexIds.has(p.index.id) || info.retiredIndexIds.includes(p.index.id) || p.index.id > info.lastIndexId.id) {
          fail(`index id ${p.index.id} of ${where}`);
        }
        indexIds.add(p.index.id);
        addUid(p.index.uid, `index of ${where}`);
      }
      if (p.type === 'Relation') {
        if (!p.target || !p.member || !IDENTIFIER.test(p.member)) fail(`${where} needs a target and a member`);
      }
    }
    const last = e.properties[e.properties.length - 1];
    if (last.id.id === e.lastPropertyId.id && last.id.uid !== e.lastPropertyId.uid) {
      fail(`${e.name} last property uid differs from its property`);
    }
    for (const r of e.relations) {
      const where = `${e.name}.${r.name}`;
      if (!IDENTIFIER.test(r.name) || propNames.has(r.name)) fail(`relation name "${where}"`);
      if (relationIds.has(r.id.id) || info.retiredRelationIds.includes(r.id.id) || r.id.id > info.lastRelationId.id) {
        fail(`relation id ${r.id.id} of ${where}`);
      }
      relationIds.add(r.id.id);
      addUid(r.id.uid, where);
    }
  }
  const checkLast = (what: string, last: IdUid, ids: Set<number>, uidOf: (id: number) => string | undefined) => {
    const max = Math.max(0, ...ids);
    if (last.id < max || (ids.has(last.id) && uidOf(last.id) !== last.uid)) fail(`last ${what} id ${last.id}:${last.uid}`);
  };
  const all = <X>(pick: (e: ModelEntity) => X[]) => info.entities.flatMap(pick);
  checkLast('entity', info.lastEntityId, entityIds, (id) => info.entities.find((e) => e.id.id === id)?.id.uid);
  checkLast('index', info.lastIndexId, indexIds, (id) =>
    all((e) => e.properties.filter((p) => p.index?.id === id).map((p) => p.index!.uid))[0],
  );
  checkLast('relation', info.lastRelationId, relationIds, (id) =>
    all((e) => e.relations.filter((r) => r.id.id === id).map((r) => r.id.uid))[0],
  );
  const byName = new Map(info.entities.map((e) => [e.name, e]));
  for (const e of info.entities) {
    for (const p of e.properties) {
      if (p.type === 'Relation' && !byName.has(p.target!)) fail(`${e.name}.${p.name} targets unknown ${p.target}`);
    }
    for (const r of e.relations) {
      const t = byName.get(r.target);
      if (!t || t.id.id !== r.targetId.id || t.id.uid !== r.targetId.uid) {
        fail(`${e.name}.${r.name} targets ${r.target} ${r.targetId.id}:${r.targetId.uid}`);
      }
    }
  }
}

/** Binds classes to entities by entity name; the name check catches a class given under a wrong key. */
export function defineModel(
  info: ModelInfo,
  classes: Readonly<Record<string, EntityClass | undefined>> = {},
): ModelDefinition {
  validateModel(info);
  const known = new Set(info.entities.map((e) => e.name));
  const map = new Map<string, EntityClass>();
  for (const [name, cls] of Object.entries(classes)) {
    if (!cls) continue;
    if (!known.has(name)) throw new ArgumentError(`No entity ${name} in the object store model`, 'classes');
    map.set(name, cls);
  }
  return { info, classes: map };
}
