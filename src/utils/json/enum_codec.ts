import { EnumTable } from '@/kernel';
import { JsonValueException } from './errors';
import { inlineText, jsonPreview } from './text_form';

/*
 * Members and wire names are the kernel's `EnumTable`. A text outside the
 * wire names becomes the fallback member only where the reading field asks
 * for one; otherwise it fails with a format error.
 */

export type DecodeOptions<T extends string> = {
  /** The member that any unknown value reads as; without it, unknown values fail. */
  readonly unknownValue?: T;
};

export class EnumCodec<T extends string> extends EnumTable<T> {
  toJsonOrNull(member: T | null | undefined): string | null {
    return member === null || member === undefined ? null : this.toJson(member);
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
    const member = this.memberOf(value);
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
