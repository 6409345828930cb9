/*
 * Enumerations travel by their wire names, matched exactly (case included).
 * In the model a member is its own name as a string literal; the table maps
 * members to wire names and back. What an unknown name means (a fallback
 * member, a failure and its wording) is the reader's to say, so the table
 * only answers "which member, if any".
 */

export class EnumTable<T extends string> {
  private readonly _byWire = new Map<string, T>();
  private readonly _wireOf: Readonly<Record<T, string>>;

  /** `wireNames` lists the members in declaration order with their wire names. */
  constructor(
    readonly typeName: string,
    wireNames: Readonly<Record<T, string>>,
  ) {
    this._wireOf = { ...wireNames };
    for (const member of Object.keys(wireNames) as T[]) this._byWire.set(wireNames[member], member);
  }

  /** The members in declaration order. */
  get members(): readonly T[] {
    return [...this._byWire.values()];
  }

  /** The wire names in declaration order. */
  get wireNames(): readonly string[] {
    return [...this._byWire.keys()];
  }

  /** True for a member of this enumeration (a guard for values of unknown origin). */
  isMember(value: unknown): value is T {
    return typeof value === 'string' && Object.prototype.hasOwnProperty.call(this._wireOf, value);
  }

  toJson(member: T): string {
    return this._wireOf[member];
  }

  /** The member whose wire name `value` is; undefined for anything else (another text, a number, nothing). */
  memberOf(value: unknown): T | undefined {
    return typeof value === 'string' ? this._byWire.get(value) : undefined;
  }
}

/** The table of an enumeration whose wire names are its members' names. */
export function identityTable<T extends string>(members: readonly T[]): Record<T, string> {
  return Object.fromEntries(members.map((m) => [m, m])) as unknown as Record<T, string>;
}
