/*
 * Immutable records for the statistics perspectives, read from JSON and written back to it. A
 * shared base class derives equality, hash and text from the field list that each record supplies,
 * so a record only states its name and its fields. Reading goes top down: a page reads its items
 * and charts, a chart reads its scopes and tips, and a failure at any depth stops the whole read.
 */
import { asMap, EnumCodec, type JsonMap, PlainReader } from '../../json';

export const ItemType = { insight: 'insight', chart: 'chart', unsupported: 'unsupported' } as const;
export type ItemType = (typeof ItemType)[keyof typeof ItemType];
/**
 * The order of this table shows in the error message for an unknown value.
 */
export const itemTypeCodec = new EnumCodec<ItemType>('ItemType', {
  insight: 'insight',
  chart: 'chart',
  unsupported: 'unsupported',
});

// ---------------------------------------------------------------------------
// Value semantics shared by the perspective records

type Field = string | null | ItemType | readonly PerspectiveValue[];

/** A perspective record: compared, hashed and printed by its fields in declaration order. */
abstract class PerspectiveValue {
  /**
   * Starts the hash and heads the text form. Equality compares constructors instead and does not
   * look at this name.
   */
  protected abstract get recordName(): string;
  /** The fields in declaration order, with their names. */
  protected abstract fields(): readonly (readonly [string, Field])[];

  /**
   * Compares the fields pairwise by position after checking that both sides have the same class.
   * Without that check a Scope and a Tip with the same two texts would be equal, since field names
   * are ignored.
   */
  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof PerspectiveValue) || other.constructor !== this.constructor) return false;
    const mine = this.fields();
    const theirs = other.fields();
    return mine.length === theirs.length && mine.every(([, v], i) => fieldEquals(v, theirs[i][1]));
  }

  /**
   * Folds in the fields that equals compares, in the same order, so equal records get equal
   * hashes. A field left out of fields() is missing from both.
   */
  hashCode(): number {
    let h = hashText(this.recordName);
    for (const [, v] of this.fields()) h = combine(h, fieldHash(v));
    return h;
  }

  toString(): string {
    return `${this.recordName}(${this.fields()
      .map(([name, v]) => `${name}: ${fieldText(v)}`)
      .join(', ')})`;
  }
}

function fieldEquals(a: Field, b: Field): boolean {
  if (Array.isArray(a) || Array.isArray(b)) {
    // The lengths must be checked first: every() visits only the elements of a, so a shorter a
    // would match the beginning of b.
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    return (a as readonly PerspectiveValue[]).every((x, i) => x.equals((b as readonly PerspectiveValue[])[i]));
  }
  return a === b;
}

function combine(h: number, v: number): number {
  // Math.imul keeps the product exact in 32 bits, and | 0 wraps the sum to a signed 32-bit
  // integer. For example, combine(17, 97) is 17 * 31 + 97 = 624.
  return (Math.imul(h, 31) + v) | 0;
}

function hashText(text: string): number {
  let h = 17;
  // Works on UTF-16 code units, so 'a' (97) hashes to 624.
  for (let i = 0; i < text.length; i++) h = combine(h, text.charCodeAt(i));
  return h;
}

function fieldHash(v: Field): number {
  if (v === null) return 0;
  if (typeof v === 'string') return hashText(v);
  // Lists start at 1, so an empty list differs from null, which gives 0. Each step multiplies the
  // running hash, which makes the order of elements count.
  return (v as readonly PerspectiveValue[]).reduce((h, x) => combine(h, x.hashCode()), 1);
}

/**
 * Texts are printed without quotes, so this form is meant for reading and cannot be parsed back
 * reliably.
 */
function fieldText(v: Field): string {
  if (v === null) return 'null';
  if (typeof v === 'string') return v;
  return `[${(v as readonly PerspectiveValue[]).map((x) => x.toString()).join(', ')}]`;
}

function records<T>(r: PlainReader, key: string, fromJson: (json: JsonMap) => T): T[] {
  // Passes the key and record name along so that a failed element can be reported against its
  // list. One bad element throws and no partial list is returned.
  return r.list(key).map((item) => fromJson(asMap(item, { key, record: r.record })));
}

// ---------------------------------------------------------------------------
// Records

/** A perspective as the statistics tab lists it. */
export class Perspective extends PerspectiveValue {
  constructor(
    readonly id: string,
    readonly type: string,
    readonly title: string,
    readonly description: string,
  ) {
    super();
  }

  protected get recordName(): string {
    return 'Perspective';
  }
  /**
   * The order here decides the printed text and the hash. A new field must be added here as well,
   * or two records differing only in it would compare equal.
   */
  protected fields() {
    return [
      ['id', this.id],
      ['type', this.type],
      ['title', this.title],
      ['description', this.description],
    ] as const;
  }

  static fromJson(json: unknown): Perspective {
    const r = PlainReader.open('Perspective', json);
    // Arguments are evaluated left to right, so the first bad field in this order is the one
    // reported.
    return new Perspective(r.string('id'), r.string('type'), r.string('title'), r.string('description'));
  }

  toJson(): JsonMap {
    return { id: this.id, type: this.type, title: this.title, description: this.description };
  }
}

/** One entry of a perspective page; a chart item is drawn with the chart of the same id. */
export class PerspectiveItem extends PerspectiveValue {
  constructor(
    readonly id: string,
    readonly type: ItemType = ItemType.unsupported,
  ) {
    super();
  }

  protected get recordName(): string {
    return 'PerspectiveItem';
  }
  protected fields() {
    // Uses the codec's text form, so the item prints as ItemType.chart while its JSON holds plain
    // chart. Equality and hash work on this text too.
    return [
      ['id', this.id],
      ['type', itemTypeCodec.textOf(this.type)],
    ] as const;
  }

  /**
   * An item { id: 'x' } becomes unsupported, while the type 'video' throws and takes the
   * surrounding page down with it.
   */
  static fromJson(json: unknown): PerspectiveItem {
    const r = PlainReader.open('PerspectiveItem', json);
    const id = r.string('id');
    // Only a missing type falls back; an unknown one is a document this build cannot show.
    const type = r.convert('type', (v) => itemTypeCodec.fromJsonOrNull(v)) ?? ItemType.unsupported;
    return new PerspectiveItem(id, type);
  }

  /**
   * The type is written even when it came from the fallback, so an item read without one gains the
   * key.
   */
  toJson(): JsonMap {
    return { id: this.id, type: itemTypeCodec.toJson(this.type) };
  }
}

/** One scope a chart can be shown for; `type` is the key the chart data request carries. */
export class Scope extends PerspectiveValue {
  /**
   * Type comes before title. Both are strings, so the compiler would not notice swapped arguments.
   */
  constructor(
    readonly type: string,
    readonly title: string,
  ) {
    super();
  }

  protected get recordName(): string {
    return 'Scope';
  }
  protected fields() {
    return [
      ['type', this.type],
      ['title', this.title],
    ] as const;
  }

  static fromJson(json: unknown): Scope {
    const r = PlainReader.open('Scope', json);
    return new Scope(r.string('type'), r.string('title'));
  }

  toJson(): JsonMap {
    return { type: this.type, title: this.title };
  }
}

/**
 * Has the same shape as Scope, two texts, and is kept apart from it in comparisons by its class
 * alone.
 */
export class Tip extends PerspectiveValue {
  constructor(
    readonly title: string,
    readonly description: string,
  ) {
    super();
  }

  protected get recordName(): string {
    return 'Tip';
  }
  protected fields() {
    return [
      ['title', this.title],
      ['description', this.description],
    ] as const;
  }

  static fromJson(json: unknown): Tip {
    const r = PlainReader.open('Tip', json);
    return new Tip(r.string('title'), r.string('description'));
  }

  toJson(): JsonMap {
    return { title: this.title, description: this.description };
  }
}

export class ChartPerspective extends PerspectiveValue {
  readonly scopes: readonly Scope[];
  readonly tips: readonly Tip[];

  constructor(
    readonly id: string,
    readonly title: string,
    readonly type: string,
    scopes: readonly Scope[],
    tips: readonly Tip[],
  ) {
    super();
    // Copies before freezing, so the caller's own array stays usable and later changes to it
    // cannot alter this record's equality or hash.
    this.scopes = Object.freeze([...scopes]);
    this.tips = Object.freeze([...tips]);
  }

  protected get recordName(): string {
    return 'ChartPerspective';
  }
  protected fields() {
    return [
      ['id', this.id],
      ['title', this.title],
      ['type', this.type],
      ['scopes', this.scopes],
      ['tips', this.tips],
    ] as const;
  }

  /**
   * False for one scope and also for none, so false does not promise that a scope exists.
   */
  get hasMultipleScopes(): boolean {
    return this.scopes.length >= 2;
  }

  /**
   * Builds a new array on each call; the title at index i belongs to scopes[i].
   */
  get scopeTitles(): string[] {
    return this.scopes.map((s) => s.title);
  }

  static fromJson(json: unknown): ChartPerspective {
    const r = PlainReader.open('ChartPerspective', json);
    const id = r.string('id');
    const title = r.string('title');
    const type = r.string('type');
    // Scope.fromJson can be passed without its class because it does not use this. A version
    // relying on this would fail here.
    const scopes = records(r, 'scopes', Scope.fromJson);
    const tips = records(r, 'tips', Tip.fromJson);
    return new ChartPerspective(id, title, type, scopes, tips);
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      title: this.title,
      type: this.type,
      scopes: this.scopes.map((s) => s.toJson()),
      tips: this.tips.map((t) => t.toJson()),
    };
  }
}

/** A whole perspective page: its items and the charts they show. */
export class PerspectiveDetails extends PerspectiveValue {
  /**
   * Items and charts are held as separate lists. Nothing here matches their ids, so code that
   * draws a chart item must look the chart up itself.
   */
  readonly items: readonly PerspectiveItem[];
  readonly charts: readonly ChartPerspective[];

  constructor(
    readonly title: string,
    readonly description: string | null,
    items: readonly PerspectiveItem[],
    charts: readonly ChartPerspective[],
  ) {
    super();
    // As in ChartPerspective, a frozen copy keeps the record independent of the array passed in.
    this.items = Object.freeze([...items]);
    this.charts = Object.freeze([...charts]);
  }

  protected get recordName(): string {
    return 'PerspectiveDetails';
  }
  protected fields() {
    return [
      ['title', this.title],
      ['description', this.description],
      ['items', this.items],
      ['charts', this.charts],
    ] as const;
  }

  static fromJson(json: unknown): PerspectiveDetails {
    const r = PlainReader.open('PerspectiveDetails', json);
    const title = r.string('title');
    // This is the one text here that may be null; a Perspective requires its description and fails
    // without it.
    const description = r.stringOrNull('description');
    const items = records(r, 'items', PerspectiveItem.fromJson);
    const charts = records(r, 'charts', ChartPerspective.fromJson);
    return new PerspectiveDetails(title, description, items, charts);
  }

  /**
   * A null description is written as an explicit null, so the key stays present. Reading the
   * result back gives an equal record, including items whose type was filled in.
   */
  toJson(): JsonMap {
    return {
      title: this.title,
      description: this.description,
      items: this.items.map((i) => i.toJson()),
      charts: this.charts.map((c) => c.toJson()),
    };
  }
}
