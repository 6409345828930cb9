import { StateError } from '@/kernel';

/** A class used as a lookup key: the type under which an object is provided. */
export type Type<T> = abstract new (...args: never[]) => T;

/**
 * What a controller sees of the view that shows it: the objects provided
 * above that view, looked up by type, and whether the view is still shown.
 */
export interface ViewContext {
  /** The object provided under `type` nearest above the view; throws when there is none. */
  get<T>(type: Type<T>): T;
  /** The same lookup, giving undefined when nothing is provided under `type`. */
  maybeGet<T>(type: Type<T>): T | undefined;
  /** False once the view has been removed; work that finishes later can check it. */
  readonly mounted: boolean;
}

/** The name a type is shown by: its literal `TAG` when it declares one (release builds may rename classes). */
export function typeName(type: unknown): string {
  const tag = (type as { TAG?: unknown } | null)?.TAG;
  if (typeof tag === 'string' && tag.length > 0) return tag.replace(/^\[(.*)\]$/, '$1');
  return (type as { name?: string } | null)?.name || 'Object';
}

/** One level of provided objects; levels chain to the ones above them. */
export class Registry {
  static readonly empty = new Registry(undefined, new Map());

  constructor(
    private readonly _parent: Registry | undefined,
    private readonly _entries: ReadonlyMap<Type<unknown>, unknown>,
  ) {}

  lookup<T>(type: Type<T>): T | undefined {
    if (this._entries.has(type)) return this._entries.get(type) as T;
    return this._parent?.lookup(type);
  }
}

/** The context of one mounted view; its registry follows the provisions above the view. */
export class ElementContext implements ViewContext {
  mounted = true;

  constructor(public registry: Registry) {}

  get<T>(type: Type<T>): T {
    const value = this.registry.lookup(type);
    if (value === undefined) {
      throw new StateError(`No ${typeName(type)} is provided above this view.`);
    }
    return value;
  }

  maybeGet<T>(type: Type<T>): T | undefined {
    return this.registry.lookup(type);
  }
}
