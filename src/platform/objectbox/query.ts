/*
 * Builds typed queries on one entity and runs them through its Box as SQL with bound parameters.
 * Property handles, looked up in the model, check a comparison value and turn it into a condition;
 * the builder joins a condition, backlinks and orders, and its build step renders them into a
 * where text, an order text and a parameter list. Placeholders are positional, so text and
 * parameters must be produced in the same left-to-right order. A finished query keeps only those
 * parts and asks the Box again on each run, until it is closed. Entity mismatches throw an
 * ArgumentError before any SQL is run.
 */
import { ArgumentError, StateError } from '@/utils/errors';
import { ModelInfo, ModelProperty, ModelToMany, PropertyType } from './model';
import { q, relationTable } from './schema';
import type { SqlValue } from './sql_driver';
import type { Box } from './box';

/**
 * A query condition on one entity. It renders itself as SQL against a table
 * alias; values always go to the parameter list, never into the text.
 */
export abstract class Condition {
  constructor(readonly entity: string) {}

  /**
   * Chained calls nest: a.and(b).and(c) renders as ((a) AND (b)) AND (c).
   */
  and(...others: Condition[]): Condition {
    return and(this, ...others);
  }

  /** @internal */
  abstract _sql(alias: string, params: SqlValue[]): string;
}

class CompareCondition extends Condition {
  constructor(
    entity: string,
    private readonly _column: string,
    private readonly _op: '=' | '<=' | '>=',
    private readonly _value: SqlValue,
  ) {
    super(entity);
  }

  _sql(alias: string, params: SqlValue[]): string {
    // Pushed in the same step that writes its placeholder, which keeps the two in line. A NULL
    // column makes the comparison NULL, so such rows never match.
    params.push(this._value);
    return `${alias}.${q(this._column)} ${this._op} ?`;
  }
}

/**
 * Needed apart from the comparison because in SQL "= NULL" is never true. It has no placeholder
 * and so adds no parameter.
 */
class NullCondition extends Condition {
  constructor(
    entity: string,
    private readonly _column: string,
    private readonly _isNull: boolean,
  ) {
    super(entity);
  }

  _sql(alias: string): string {
    return `${alias}.${q(this._column)} IS ${this._isNull ? '' : 'NOT '}NULL`;
  }
}

class AndCondition extends Condition {
  constructor(
    entity: string,
    private readonly _parts: readonly Condition[],
  ) {
    super(entity);
  }

  _sql(alias: string, params: SqlValue[]): string {
    // The map renders the parts from left to right, so their parameters land in the order of the
    // placeholders.
    return this._parts.map((p) => `(${p._sql(alias, params)})`).join(' AND ');
  }
}

/** All of the conditions; they must be on one entity. */
export function and(...conds: Condition[]): Condition {
  // Without a condition there is no entity to take, and the rendered text would be empty.
  if (conds.length === 0) throw new ArgumentError('and() needs at least one condition', 'conds');
  const entity = conds[0].entity;
  for (const c of conds) {
    if (c.entity !== entity) throw new ArgumentError(`Cannot join conditions on ${entity} and ${c.entity}`, 'conds');
  }
  return conds.length === 1 ? conds[0] : new AndCondition(entity, conds);
}

/** A handle on one property of one entity, made from the static model. */
export abstract class QueryProperty {
  constructor(
    readonly entity: string,
    readonly property: ModelProperty,
  ) {}

  get name(): string {
    return this.property.name;
  }
}

export class QueryStringProperty extends QueryProperty {
  /** Exact, case-sensitive equality. */
  equals(value: string): Condition {
    // Checked at run time as well: a null let through would be compared as "= NULL" and silently
    // match nothing. Absent values are asked for with isNull().
    if (typeof value !== 'string') throw new ArgumentError(`${this.entity}.${this.name} compares with a text`, 'value');
    return new CompareCondition(this.entity, this.name, '=', value);
  }

  isNull(): Condition {
    return new NullCondition(this.entity, this.name, true);
  }

  notNull(): Condition {
    return new NullCondition(this.entity, this.name, false);
  }
}

export class QueryBooleanProperty extends QueryProperty {
  equals(value: boolean): Condition {
    if (typeof value !== 'boolean') throw new ArgumentError(`${this.entity}.${this.name} compares with a bool`, 'value');
    // Bools are compared as 1 and 0 in an INTEGER column. A row without a value is NULL, so
    // equals(false) does not find it.
    return new CompareCondition(this.entity, this.name, '=', value ? 1 : 0);
  }
}

abstract class QueryNumericProperty<V> extends QueryProperty {
  /**
   * Checks a bound and gives its stored number. The three comparisons all pass through it, so a
   * bad bound throws when the condition is made, not when the query runs.
   */
  protected abstract _value(v: V): number;

  lessOrEqual(value: V): Condition {
    return new CompareCondition(this.entity, this.name, '<=', this._value(value));
  }

  greaterOrEqual(value: V): Condition {
    return new CompareCondition(this.entity, this.name, '>=', this._value(value));
  }

  equals(value: V): Condition {
    return new CompareCondition(this.entity, this.name, '=', this._value(value));
  }

  isNull(): Condition {
    return new NullCondition(this.entity, this.name, true);
  }

  notNull(): Condition {
    return new NullCondition(this.entity, this.name, false);
  }
}

export class QueryIntegerProperty extends QueryNumericProperty<number> {
  protected _value(v: number): number {
    // Rejects fractions, NaN and integers beyond 2^53 - 1, where neighbouring numbers can no
    // longer be told apart.
    if (!Number.isSafeInteger(v)) throw new ArgumentError(`${this.entity}.${this.name} compares with an integer`, 'value');
    return v;
  }
}

/** Dates compare as epoch milliseconds, the stored form. */
export class QueryDateProperty extends QueryNumericProperty<Date | number> {
  protected _value(v: Date | number): number {
    const ms = v instanceof Date ? v.getTime() : v;
    if (typeof ms !== 'number' || !Number.isFinite(ms)) {
      throw new ArgumentError(`${this.entity}.${this.name} compares with a valid date`, 'value');
    }
    // A fraction is cut toward zero, 1000.9 to 1000, so the bound is a whole millisecond.
    return Math.trunc(ms);
  }
}

/** A to-many relation of an owner entity, used to link target rows back to their owners. */
export class QueryRelationToMany {
  constructor(
    readonly entity: string,
    readonly relation: ModelToMany,
  ) {}
}

/**
 * Which stored types each kind of handle accepts. A relation's target id compares as an integer;
 * vector types appear in no kind and so get no handle.
 */
const HANDLE_TYPES: Record<string, readonly PropertyType[]> = {
  string: ['String'],
  bool: ['Bool'],
  integer: ['Long', 'Relation'],
  date: ['Date'],
};

function findProperty(info: ModelInfo, entity: string, name: string, kind: string): ModelProperty {
  const e = info.entities.find((x) => x.name === entity);
  const p = e?.properties.find((x) => x.name === name);
  // An unknown entity, an unknown name and a type that does not fit the kind end in the same
  // error. Only names found in the model get through, which matters because they later go into the
  // SQL text.
  if (!p || !HANDLE_TYPES[kind].includes(p.type)) {
    throw new ArgumentError(`No ${kind} property ${entity}.${name} in the model`, 'name');
  }
  return p;
}

export function stringProperty(info: ModelInfo, entity: string, name: string): QueryStringProperty {
  return new QueryStringProperty(entity, findProperty(info, entity, name, 'string'));
}

export function boolProperty(info: ModelInfo, entity: string, name: string): QueryBooleanProperty {
  return new QueryBooleanProperty(entity, findProperty(info, entity, name, 'bool'));
}

export function integerProperty(info: ModelInfo, entity: string, name: string): QueryIntegerProperty {
  return new QueryIntegerProperty(entity, findProperty(info, entity, name, 'integer'));
}

export function dateProperty(info: ModelInfo, entity: string, name: string): QueryDateProperty {
  return new QueryDateProperty(entity, findProperty(info, entity, name, 'date'));
}

export function toManyRelation(info: ModelInfo, entity: string, name: string): QueryRelationToMany {
  const r = info.entities.find((x) => x.name === entity)?.relations.find((x) => x.name === name);
  if (!r) throw new ArgumentError(`No to-many relation ${entity}.${name} in the model`, 'name');
  return new QueryRelationToMany(entity, r);
}

interface Backlink {
  readonly relation: QueryRelationToMany;
  readonly ownerCondition?: Condition;
}

interface Order {
  readonly property: QueryProperty;
  readonly descending: boolean;
}

/**
 * Each build starts its own parameter list, so a query already built is unaffected by later calls
 * on the builder.
 */
export class QueryBuilder<T extends object> {
  private readonly _backlinks: Backlink[] = [];
  private readonly _orders: Order[] = [];

  constructor(
    private readonly _box: Box<T>,
    private readonly _condition?: Condition,
  ) {
    if (_condition && _condition.entity !== _box.entity.name) {
      throw new ArgumentError(`A condition on ${_condition.entity} cannot query ${_box.entity.name}`, 'condition');
    }
  }

  /**
   * Keeps the rows that some owner row, matching `ownerCondition`, lists in
   * `relation` (e.g. the survey results of the survey with a given surveyId).
   */
  backlink(relation: QueryRelationToMany, ownerCondition?: Condition): this {
    if (relation.relation.target !== this._box.entity.name) {
      throw new ArgumentError(
        `${relation.entity}.${relation.relation.name} does not link to ${this._box.entity.name}`,
        'relation',
      );
    }
    if (ownerCondition && ownerCondition.entity !== relation.entity) {
      throw new ArgumentError(`The owner condition must be on ${relation.entity}`, 'ownerCondition');
    }
    // Several backlinks narrow the result together: a row must satisfy each of them.
    this._backlinks.push({ relation, ownerCondition });
    return this;
  }

  /** Orders by a property; ties (and rows without a value) keep ascending id. */
  order(property: QueryProperty, options: { descending?: boolean } = {}): this {
    if (property.entity !== this._box.entity.name) {
      throw new ArgumentError(`Cannot order ${this._box.entity.name} by ${property.entity}.${property.name}`, 'property');
    }
    // The first call is the main sort key; later ones only break its ties.
    this._orders.push({ property, descending: options.descending === true });
    return this;
  }

  build(): Query<T> {
    // Filled by the condition first and then by the backlinks in call order, exactly as their
    // texts are joined below.
    const params: SqlValue[] = [];
    const where: string[] = [];
    if (this._condition) where.push(`(${this._condition._sql('t', params)})`);
    for (const b of this._backlinks) {
      // A relation with id 6 is read from "rel_6". Using IN and not a join on the outer query
      // keeps a target listed by several owners from appearing more than once.
      const owner = b.relation.entity;
      const rel = q(relationTable(b.relation.relation.id.id));
      // Not correlated: SQLite collects the few target ids once, then reads those rows by primary key.
      where.push(
        b.ownerCondition
          ? `t.id IN (SELECT r.target_id FROM ${rel} r JOIN ${q(owner)} o ON o.id = r.owner_id ` +
              `WHERE ${b.ownerCondition._sql('o', params)})`
          : `t.id IN (SELECT r.target_id FROM ${rel} r)`,
      );
    }
    // The id comes last as the final tie-breaker, so the order is always fully determined; with no
    // orders it is the only key. SQLite places NULL first in ascending and last in descending
    // order.
    const order = this._orders
      .map((o) => `t.${q(o.property.name)} ${o.descending ? 'DESC' : 'ASC'}`)
      .concat('t.id ASC')
      .join(', ');
    return new Query(this._box, where.length ? ` WHERE ${where.join(' AND ')}` : '', order, params);
  }
}

export class Query<T extends object> {
  private _closed = false;
  /** The statement texts, built on first use: a query kept and run again builds them once. */
  private _findText?: string;
  /**
   * Kept apart from the other text because this one is built with a limit of 1.
   */
  private _findFirstText?: string;

  /** @internal */
  constructor(
    private readonly _box: Box<T>,
    private readonly _where: string,
    private readonly _order: string,
    private readonly _params: readonly SqlValue[],
  ) {}

  find(): T[] {
    this._check();
    this._findText ??= this._box._findSql(this._where, this._order);
    return this._box._findBySql(this._findText, this._params);
  }

  findFirst(): T | null {
    this._check();
    this._findFirstText ??= this._box._findSql(this._where, this._order, 1);
    // With no match the first element is undefined, which becomes null.
    return this._box._findBySql(this._findFirstText, this._params)[0] ?? null;
  }

  findIds(): number[] {
    this._check();
    return this._box._findIdsWhere(this._where, this._order, this._params);
  }

  count(): number {
    this._check();
    // The order is left out, as it cannot change a count.
    return this._box._countWhere(this._where, this._params);
  }

  /** Removes every match in one statement (with their relation pairs); gives the count removed. */
  remove(): number {
    this._check();
    return this._box._removeWhere(this._where, this._params);
  }

  /**
   * Only sets the flag that the other methods check first, so closing twice is harmless.
   */
  close(): void {
    this._closed = true;
  }

  private _check(): void {
    if (this._closed) throw new StateError('The query is closed');
  }
}
