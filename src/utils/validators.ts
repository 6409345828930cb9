import { graphemeCount } from './grapheme_count';
import { ArgumentError, StateError } from './errors';
import { MAX_RECORD_BYTES, utf8LongerThan } from './json/limits';

/**
 * What a validator needs of the view it belongs to: the app's translation
 * loader. Messages are translated when the validator runs, so a language
 * change shows up on the next validation.
 */
export interface ValidationContext {
  translate(key: string, params?: Readonly<Record<string, string>>): string;
  /** The plural form of `key` for `count`. */
  translatePlural(key: string, count: number): string;
}

/** Gives nothing for a valid text, otherwise the translated message. */
export type Validator = (text: string | null | undefined) => string | undefined;

/** The other field of a repeated password: whatever holds its current text. */
export interface TextSource {
  readonly text: string;
}


// ---------------------------------------------------------------------------
// Text checks

// Characters beyond ASCII that addresses may hold anywhere.
const EXT = '\\u00A0-\\uD7FF\\uF900-\\uFDCF\\uFDF0-\\uFFEF';
const ATOM = `[a-z0-9!#$%&'*+\\-/=?^_\`{|}~${EXT}]+`;
const DOT_ATOM = `${ATOM}(?:\\.${ATOM})*`;
const FWS = '(?:[ \\t]*\\r\\n)?[ \\t]+';
const QTEXT = `[\\x21\\x23-\\x5B\\x5D-\\x7E${EXT}]`;
const QUOTED_PAIR = `\\\\[\\x20-\\x7E${EXT}]`;
const QUOTED = `"(?:(?:${FWS})?(?:${QTEXT}|${QUOTED_PAIR}))*(?:${FWS})?"`;
const LABEL_END = `[a-z0-9${EXT}]`;
const LAST_END = `[a-z${EXT}]`;
const LABEL_MID = `[a-z0-9\\-._~${EXT}]`;
// "One or more labels each followed by a dot": a label may itself hold
// dots, so any run of such labels is also a single label followed by a dot.
// Writing it that way keeps the match linear-ish instead of exponential on
// long inputs typed into the field.
const DOMAIN = `${LABEL_END}(?:${LABEL_MID}*${LABEL_END})?\\.${LAST_END}(?:${LABEL_MID}*${LAST_END})?`;
const EMAIL = new RegExp(`^(?:${DOT_ATOM}|${QUOTED})@${DOMAIN}$`);

/** The helper group on texts. */
export const Validation = {
  /** Empty after trimming white space at both ends. */
  isBlank(text: string): boolean {
    return text.trim().length === 0;
  },
  /** An e-mail address of the usual grammar, compared in lower case. */
  isEmail(text: string): boolean {
    return EMAIL.test(text.toLowerCase());
  },
} as const;

// ---------------------------------------------------------------------------
// Validators

const DOUBLE = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** The number a field holds, or undefined; blanks around it are tolerated. */
export function parseNumber(text: string): number | undefined {
  const trimmed = text.trim();
  return DOUBLE.test(trimmed) ? Number(trimmed) : undefined;
}

function present(text: string | null | undefined, rule: string): string {
  // The app's text fields always hand a text over; a missing one is a bug.
  if (text === null || text === undefined) throw new ArgumentError(`${rule} needs a text`, 'text');
  return text;
}

function countCodeUnits(text: string, low: number, high: number): number {
  let n = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c >= low && c <= high) n++;
  }
  return n;
}

export const Validators = {
  requiredValidator(context: ValidationContext, messageKey?: string): Validator {
    return (text) =>
      text === null || text === undefined || Validation.isBlank(text)
        ? context.translate(messageKey ?? 'validation_errors.required')
        : undefined;
  },

  exactLength(context: ValidationContext, length: number): Validator {
    return Validators.exactLengths(context, [length]);
  },

  exactLengths(context: ValidationContext, lengths: readonly number[]): Validator {
    return (text) => {
      if (lengths.includes(present(text, 'exactLengths').length)) return undefined;
      return lengths.length === 1
        ? context.translate('validation_errors.exact_length', { length: String(lengths[0]) })
        : context.translate('validation_errors.exact_lengths', { lengths: lengths.join(', ') });
    };
  },

  excludeDots(context: ValidationContext): Validator {
    return (text) => (present(text, 'excludeDots').includes('.') ? context.translate('invalid_code_error_message') : undefined);
  },

  isValidEmail(context: ValidationContext): Validator {
    return (text) =>
      text !== null && text !== undefined && Validation.isEmail(text.trim())
        ? undefined
        : context.translate('validation_errors.email_invalid');
  },

  /**
   * The minimum counts UTF-16 code units and the maximum user-perceived
   * characters, so an emoji of several code units is several characters
   * towards the minimum and one towards the maximum.
   */
  requiredLength(context: ValidationContext, minimum: number, maximum: number): Validator {
    const tooShort = () => context.translatePlural('validation_errors.at_least_contain', minimum);
    return (text) => {
      if (text === null || text === undefined) return minimum === 0 ? undefined : tooShort();
      if (Validation.isBlank(text) || text.length < minimum) return tooShort();
      if (graphemeCount(text) > maximum) return context.translate('validation_errors.maximum_length_exceeded');
      return undefined;
    };
  },

  /** A text that alone is larger than any record the app can keep and send (its UTF-8 bytes). */
  fitsRecord(context: ValidationContext): Validator {
    return (text) =>
      text !== null && text !== undefined && utf8LongerThan(text, MAX_RECORD_BYTES) ? context.translate('validation_errors.answer_too_large') : undefined;
  },

  /** Only the ASCII capitals A to Z count. */
  requiredUppercaseLetters(context: ValidationContext): Validator {
    return (text) =>
      text !== null && text !== undefined && countCodeUnits(text, 0x41, 0x5a) > 0
        ? undefined
        : context.translatePlural('validation_errors.at_least_contain_upper', 1);
  },

  /** Only the ASCII digits 0 to 9 count. */
  requiredNumbers(context: ValidationContext): Validator {
    return (text) =>
      text !== null && text !== undefined && countCodeUnits(text, 0x30, 0x39) > 0
        ? undefined
        : context.translatePlural('validation_errors.at_least_contain_numbers', 1);
  },

  retypePasswordValidator(context: ValidationContext, other: TextSource): Validator {
    return (text) =>
      text !== null && text !== undefined && text === other.text
        ? undefined
        : context.translate('validation_errors.password_same');
  },

  isVerificationCodeProvided(context: ValidationContext): Validator {
    return (text) =>
      present(text, 'isVerificationCodeProvided').length === 6 ? undefined : context.translate('validation_errors.required');
  },

  isDouble(context: ValidationContext): Validator {
    return (text) =>
      text !== null && text !== undefined && parseNumber(text) !== undefined
        ? undefined
        : context.translate('validation_errors.not_valid_number');
  },

  /** Both bounds inclusive; every failure gives the same message. */
  hasValueInRange(context: ValidationContext, minimum: number, maximum: number): Validator {
    return (text) => {
      const value = text === null || text === undefined || Validation.isBlank(text) ? undefined : parseNumber(text);
      if (value !== undefined && value >= minimum && value <= maximum) return undefined;
      return context.translate('validation_errors.value_not_in_range', { max: String(maximum), min: String(minimum) });
    };
  },

  /** One validator that gives the first message of `validators`, in order. */
  many(validators: readonly Validator[]): Validator {
    return (text) => Validators.manyPreSupplied(validators, text);
  },

  /** Runs `validators` on `text` now and gives the first message. */
  manyPreSupplied(validators: readonly Validator[], text: string | null | undefined): string | undefined {
    const length = validators.length;
    for (let i = 0; i < length; i++) {
      const message = validators[i](text);
      // A validator that edits the list it runs in is a bug, not a rule.
      if (validators.length !== length) throw new StateError('The list of validators changed while it ran.');
      if (message !== undefined) return message;
    }
    return undefined;
  },
} as const;
