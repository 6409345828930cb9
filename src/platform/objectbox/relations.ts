import { ArgumentError } from '@/utils/errors';

/** What a relation needs of its store to load lazily; implemented by `Store`. */
export interface RelationHost {
  loadTarget(targetEntity: string, id: number): object | null;
  loadRelated(relationId: number, ownerId: number): object[];
}

/** The database id of an entity object, or 0 when it has none yet. */
export function idOf(obj: object): number {
  const id = (obj as { id?: unknown }).id;
  return typeof id === 'number' && id > 0 ? id : 0;
}

/**
 * A to-one link. Reading an entity sets only the target id; the target row is
 * read when `target` is first used. Setting a target object that has no id yet
 * makes the owner's put store that object first.
 */
export class ToOne<T extends object> {
  private _targetId = 0;
  private _target: T | null = null;
  private _loaded = false;
  private _host?: RelationHost;
  private _targetEntity?: string;

  get targetId(): number {
    const t = this._target;
    if (t !== null) {
      const id = idOf(t);
      if (id !== 0) return id;
    }
    return this._targetId;
  }

  set targetId(id: number) {
    if (!Number.isSafeInteger(id) || id < 0) throw new ArgumentError(`Not a target id: ${id}`, 'targetId');
    if (id === this.targetId) return;
    this._targetId = id;
    this._target = null;
    this._loaded = false;
  }

  /** The linked object, or null when the link is 0 or its row is gone. */
  get target(): T | null {
    if (this._target !== null || this._loaded) return this._target;
    if (this._targetId === 0 || !this._host || !this._targetEntity) return null;
    this._target = this._host.loadTarget(this._targetEntity, this._targetId) as T | null;
    this._loaded = true;
    return this._target;
  }

  set target(obj: T | null) {
    this._target = obj;
    this._targetId = obj ? idOf(obj) : 0;
    this._loaded = true;
  }

  get hasValue(): boolean {
    return this.targetId !== 0 || this._target !== null;
  }

  /** @internal Called by the store when the owner is read. */
  _bind(host: RelationHost, targetEntity: string, targetId: number): void {
    this._host = host;
    this._targetEntity = targetEntity;
    this._targetId = targetId;
    this._target = null;
    this._loaded = false;
  }

  /** @internal A target object that must be stored before the owner can refer to it. */
  _pendingTarget(): T | null {
    const t = this._target;
    return t !== null && idOf(t) === 0 ? t : null;
  }

  /** @internal Whether a bound host may be used to resolve the target entity. */
  _setTargetEntity(host: RelationHost, targetEntity: string): void {
    this._host ??= host;
    this._targetEntity ??= targetEntity;
  }
}

interface Pending<T> {
  readonly added: T[];
  readonly removed: T[];
}

/**
 * A standalone to-many relation: the pairs (owner id, target id) live in the
 * relation's own table, the targets carry no column. The list loads on first
 * use, in ascending target id, skipping pairs whose target row is gone.
 * `add` and `remove` only record changes; the owner's put writes them, so
 * adding to a large list costs no read.
 */
export class ToMany<T extends object> implements Iterable<T> {
  private _items: T[] | null = null;
  private _added: T[] = [];
  private _removed: T[] = [];
  private _host?: RelationHost;
  private _relationId = 0;
  private _ownerId = 0;

  add(obj: T): void {
    this._removed = this._removed.filter((o) => !same(o, obj));
    if (!this._added.some((o) => same(o, obj))) this._added.push(obj);
    if (this._items !== null && !this._items.some((o) => same(o, obj))) this._items.push(obj);
  }

  addAll(objs: Iterable<T>): void {
    for (const o of objs) this.add(o);
  }

  /** Marks the link to `obj` for removal; the target row itself stays. */
  remove(obj: T): void {
    const wasAdded = this._added.some((o) => same(o, obj));
    this._added = this._added.filter((o) => !same(o, obj));
    if (!wasAdded || idOf(obj) !== 0) {
      if (!this._removed.some((o) => same(o, obj))) this._removed.push(obj);
    }
    if (this._items !== null) this._items = this._items.filter((o) => !same(o, obj));
  }

  /** Marks every current link for removal. */
  clear(): void {
    for (const o of this.toArray()) this.remove(o);
  }

  get length(): number {
    return this._load().length;
  }

  toArray(): T[] {
    return [...this._load()];
  }

  [Symbol.iterator](): Iterator<T> {
    return this.toArray()[Symbol.iterator]();
  }

  get hasPendingChanges(): boolean {
    return this._added.length > 0 || this._removed.length > 0;
  }

  private _load(): T[] {
    if (this._items !== null) return this._items;
    const stored =
      this._host && this._ownerId > 0 ? (this._host.loadRelated(this._relationId, this._ownerId) as T[]) : [];
    const kept = stored.filter((o) => !this._removed.some((r) => same(r, o)));
    const extra = this._added.filter((a) => !kept.some((o) => same(o, a)));
    this._items = kept.concat(extra);
    return this._items;
  }

  /** @internal Ties the list to its stored pairs; called on read and after the owner's put. */
  _bind(host: RelationHost, relationId: number, ownerId: number): void {
    if (this._ownerId !== ownerId) this._items = null;
    this._host = host;
    this._relationId = relationId;
    this._ownerId = ownerId;
  }

  /** @internal Hands the pending changes to the put and clears them. */
  _takePending(): Pending<T> {
    const p = { added: this._added, removed: this._removed };
    this._added = [];
    this._removed = [];
    return p;
  }

  /** @internal Puts changes back when the put that took them rolled back. */
  _restorePending(p: Pending<T>, ownerId: number): void {
    this._added = p.added;
    this._removed = p.removed;
    this._ownerId = ownerId;
  }
}

function same(a: object, b: object): boolean {
  if (a === b) return true;
  const ia = idOf(a);
  return ia !== 0 && ia === idOf(b);
}
