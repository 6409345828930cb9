import { JsonValueException } from './errors';
import { inlineText, jsonPreview } from './text_form';

/*
 * Enumerations travel by their wire names, matched exactly (case included).
 * In the model a member is its own name as a string literal; the codec maps
 * members to wire names and back. A text outside the wire names becomes the
 * fallback member only where the reading field asks for one.
 */

export type DecodeOptions<T extends string> = {
  /** The member that any unknown value reads as; without it, unknown values fail. */
  readonly unknownValue?: T;
};

export class EnumCodec<T extends string> {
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

  toJsonOrNull(member: T | null | undefined): string | null {
    return member === null || member === undefined ? null : this._wireOf[member];
  }

  /** A required value: null or missing fails, as does an unknown one without a fallback. */
  fromJson(value: unknown, options: DecodeOptions<T> = {}): T {
    if (value === null || value === undefined) {
      throw new JsonValueException(`A value must be provided. Supported values: ${this._supported()}`, undefined, value);
    }
    return this._lookUp(value, options);
  }

  /** An optional value: null or missing gives null; an unknown one fails without a fallback. */
  fromJsonOrNull(value: unknown, options: DecodeOptions<T> = {}): T | null {
    if (value === null || value === undefined) return null;
    return this._lookUp(value, options);
  }

  /** The member's text form: the type's name, a full stop and the member's name. */
  textOf(member: T): string {
    return `${this.typeName}.${member}`;
  }

  private _lookUp(value: unknown, options: DecodeOptions<T>): T {
    const member = typeof value === 'string' ? this._byWire.get(value) : undefined;
    if (member !== undefined) return member;
    if (options.unknownValue !== undefined) return options.unknownValue;
    throw new JsonValueException(
      `\`${valueText(value)}\` is not one of the supported values: ${this._supported()}`,
      undefined,
      value,
    );
  }

  private _supported(): string {
    return this.wireNames.join(', ');
  }
}

function valueText(value: unknown): string {
  if (typeof value === 'string') return inlineText(value);
  if (typeof value === 'object') return jsonPreview(value);
  return typeof value === 'number' || typeof value === 'boolean' ? `${value}` : `(a ${typeof value})`;
}
