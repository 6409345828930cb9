/*
 * Runs the text-field validators and text checks against a recording translation context, so
 * expected results are message keys with their parameters, not English texts. Each validator is
 * built with that context and then called with a text: undefined means the text passed, and a
 * string is the message. Most tests share one context, which is harmless because validators only
 * ask it for messages. The chain tests at the end combine the single rules, where the order in the
 * list decides which message comes back.
 */
import { ArgumentError, StateError } from './errors';
import { Validation, ValidationContext, Validator, Validators } from './validators';

// Messages come back as "key" or "key{param=value,...}" or "key#count", so a
// test sees exactly which key, parameters and plural count were asked for.
class RecordingContext implements ValidationContext {
  /**
   * Counts singular and plural lookups alike, which lets a test prove when a message is fetched.
   */
  calls = 0;
  translate(key: string, params?: Readonly<Record<string, string>>): string {
    this.calls++;
    // Absent parameters leave the key bare, so an expected plain key also proves that none were
    // passed.
    if (params === undefined) return key;
    // Parameters appear in the order the validator's object literal lists them. The range rule
    // puts max before min, so reordering that literal would break the expected text.
    return `${key}{${Object.entries(params)
      .map(([k, v]) => `${k}=${v}`)
      .join(',')}}`;
  }
  translatePlural(key: string, count: number): string {
    this.calls++;
    return `${key}#${count}`;
  }
}

const ctx = new RecordingContext();

describe('requiredValidator', () => {
  it.each([[null], [undefined], [''], ['   '], ['\t\n']])('rejects %p', (text) => {
    expect(Validators.requiredValidator(ctx)(text)).toBe('validation_errors.required');
  });

  it('accepts a single letter between blanks and uses a given key', () => {
    expect(Validators.requiredValidator(ctx)('  a  ')).toBeUndefined();
    expect(Validators.requiredValidator(ctx, 'login_flow.email_card.email_required_error')('')).toBe(
      'login_flow.email_card.email_required_error',
    );
  });

  // Building the validator must not touch the context, and each failing run looks its message up
  // afresh. A text translated once and kept would leave the count at 1, and would miss a language
  // change.
  it('translates when it runs, not when it is built', () => {
    const context = new RecordingContext();
    const validator = Validators.requiredValidator(context);
    expect(context.calls).toBe(0);
    validator('');
    validator('');
    expect(context.calls).toBe(2);
  });
});

describe('requiredLength', () => {
  const password = Validators.requiredLength(ctx, 8, 25);
  const tooShort = 'validation_errors.at_least_contain#8';

  // Ten blanks pass the minimum of 8 by length, yet count as too short because the blank check
  // comes first.
  it.each([
    { name: '7 characters', text: 'abcdefg', out: tooShort },
    { name: '8 characters', text: 'abcdefgh', out: undefined },
    { name: '25 characters', text: 'a'.repeat(25), out: undefined },
    { name: '26 characters', text: 'a'.repeat(26), out: 'validation_errors.maximum_length_exceeded' },
    { name: '10 blanks', text: ' '.repeat(10), out: tooShort },
    { name: 'absent', text: null, out: tooShort },
    // 4 emoji of 2 code units each: 8 toward the minimum.
    { name: 'four emoji', text: '😀😀😀😀', out: undefined },
    // 25 family emoji, 11 code units each: 25 toward the maximum.
    { name: '25 family emoji', text: '👨‍👩‍👧'.repeat(25), out: undefined },
    { name: '26 family emoji', text: '👨‍👩‍👧'.repeat(26), out: 'validation_errors.maximum_length_exceeded' },
  ])('$name gives $out', ({ text, out }) => {
    expect(password(text)).toBe(out);
  });

  // Null returns early when the minimum is 0, whereas an empty text goes on to the blank check and
  // fails there, which gives the odd count of 0 in the message.
  it('with minimum 0 accepts an absent text but not an empty one', () => {
    const optional = Validators.requiredLength(ctx, 0, 10);
    expect(optional(null)).toBeUndefined();
    expect(optional('')).toBe('validation_errors.at_least_contain#0');
  });
});

describe('exact lengths and codes', () => {
  // The number of allowed lengths picks the key: one length gives the singular key with a length
  // parameter, several give the plural key with the lengths joined by a comma and a blank.
  it('names the one length or joins several', () => {
    expect(Validators.exactLengths(ctx, [4])('abcde')).toBe('validation_errors.exact_length{length=4}');
    expect(Validators.exactLength(ctx, 4)('abcd')).toBeUndefined();
    expect(Validators.exactLengths(ctx, [4, 8])('abc')).toBe('validation_errors.exact_lengths{lengths=4, 8}');
    expect(Validators.exactLengths(ctx, [4, 8])('abcdefgh')).toBeUndefined();
  });

  it.each([['a.b'], ['.'], ['abc.']])('excludeDots rejects %p', (text) => {
    expect(Validators.excludeDots(ctx)(text)).toBe('invalid_code_error_message');
  });

  // Only the length is checked, so the blank and the letter in '12 4a6' count towards its six. A
  // wrong length reuses the message for a required field.
  it('verification codes need exactly six characters of any kind', () => {
    const code = Validators.isVerificationCodeProvided(ctx);
    expect(code('12 4a6')).toBeUndefined();
    expect(code('12345')).toBe('validation_errors.required');
    expect(code('1234567')).toBe('validation_errors.required');
  });

  // These three insist on a text and throw on null, unlike the other rules here, which turn null
  // into a result.
  it.each([
    ['exactLengths', Validators.exactLengths(ctx, [4])],
    ['excludeDots', Validators.excludeDots(ctx)],
    ['isVerificationCodeProvided', Validators.isVerificationCodeProvided(ctx)],
  ])('%s treats an absent text as a programming error', (_name, validator) => {
    // The throw comes when the validator runs, not when the table above builds it, hence the call
    // inside the arrow function.
    expect(() => (validator as Validator)(null)).toThrow(ArgumentError);
  });
});

describe('e-mail', () => {
  // The text is trimmed and lower-cased before matching, so the first row passes. The domain needs
  // a dot, and what follows its last dot must begin and end with a letter or a character beyond
  // ASCII: 'c0m1' fails on its end, '1com' on its start.
  it.each([
    ['  John.Doe@Example.COM  ', true],
    ['a.b-c+tag@sub.example.org', true],
    ['"john doe"@example.com', true],
    ['"a\\"b"@example.com', true],
    ['zażółć@gęś.pl', true],
    ['user@localhost', false],
    ['user@example.c0m1', false],
    ['user@example.1com', false],
    ['user@-example.com', false],
    ['user..name@example.com', false],
    ['.user@example.com', false],
    ['user@example.com.', false],
    ['user@@example.com', false],
    ['user name@example.com', false],
    ['"a"b"@example.com', false],
    ['', false],
  ])('%p valid: %p', (text, valid) => {
    expect(Validators.isValidEmail(ctx)(text)).toBe(valid ? undefined : 'validation_errors.email_invalid');
  });

  it('rejects an absent text', () => {
    expect(Validators.isValidEmail(ctx)(null)).toBe('validation_errors.email_invalid');
  });

  it('decides long near-addresses', () => {
    // Inputs that make a naive label grammar backtrack exponentially.
    expect(Validation.isEmail(`a@${'a-'.repeat(5000)}!`)).toBe(false);
    // This input and the next differ only in their last character: a closing digit is refused, a
    // closing letter accepted.
    expect(Validation.isEmail(`a@${'a.'.repeat(5000)}1`)).toBe(false);
    expect(Validation.isEmail(`a@${'a.'.repeat(5000)}b`)).toBe(true);
  });
});

describe('character classes', () => {
  // Only A to Z count as capitals: É does not, so 'Émile123' fails, while the final E carries
  // 'émilE'.
  it.each([
    ['Émile123', false],
    ['émilE', true],
    ['abc', false],
  ])('upper-case rule on %p valid: %p', (text, valid) => {
    expect(Validators.requiredUppercaseLetters(ctx)(text)).toBe(
      valid ? undefined : 'validation_errors.at_least_contain_upper#1',
    );
  });

  it.each([
    ['abc', false],
    ['abc1', true],
    ['abc١', false], // an Arabic-Indic digit is not an ASCII digit
    [null, false],
  ])('digit rule on %p valid: %p', (text, valid) => {
    expect(Validators.requiredNumbers(ctx)(text)).toBe(valid ? undefined : 'validation_errors.at_least_contain_numbers#1');
  });
});

describe('retypePasswordValidator', () => {
  // The other field is read at each run rather than copied when the validator is built, so
  // changing it turns a match into a mismatch. Null does not equal an empty text either.
  it('compares with the current text of the other field, case included', () => {
    const field = { text: 'Secret12' };
    const again = Validators.retypePasswordValidator(ctx, field);
    expect(again('Secret12')).toBeUndefined();
    expect(again('secret12')).toBe('validation_errors.password_same');
    field.text = 'Changed1';
    expect(again('Secret12')).toBe('validation_errors.password_same');
    expect(Validators.retypePasswordValidator(ctx, { text: '' })(null)).toBe('validation_errors.password_same');
  });
});

describe('numbers', () => {
  const range = Validators.hasValueInRange(ctx, 1, 10);
  const outside = 'validation_errors.value_not_in_range{max=10,min=1}';

  // Text that is no number, blank text and null all get the same message as a number outside the
  // bounds. Both bounds belong to the range, and fractions are compared unrounded, so 10.01 is
  // outside.
  it.each([
    ['1', undefined],
    ['10', undefined],
    ['5.5', undefined],
    ['0', outside],
    ['11', outside],
    ['10.01', outside],
    ['a', outside],
    ['', outside],
    ['  ', outside],
    [null, outside],
  ])('range 1..10 on %p gives %p', (text, out) => {
    expect(range(text)).toBe(out);
  });

  it.each([
    ['3', true],
    ['-3.25', true],
    ['.5', true],
    ['1e3', true],
    ['1.2.3', false],
    ['abc', false],
    ['', false],
  ])('isDouble on %p valid: %p', (text, valid) => {
    expect(Validators.isDouble(ctx)(text)).toBe(valid ? undefined : 'validation_errors.not_valid_number');
  });
});

describe('chains', () => {
  const newPassword = Validators.many([
    Validators.requiredValidator(ctx),
    Validators.requiredLength(ctx, 8, 25),
    Validators.requiredUppercaseLetters(ctx),
    Validators.requiredNumbers(ctx),
  ]);

  // 'abc' breaks the length, capital and digit rules at once, but length comes first in the list.
  // The empty text would also fail on length, yet the required rule answers before it.
  it.each([
    ['abc', 'validation_errors.at_least_contain#8'],
    ['abcdefgh', 'validation_errors.at_least_contain_upper#1'],
    ['Abcdefgh', 'validation_errors.at_least_contain_numbers#1'],
    ['Abcdefg1', undefined],
    ['', 'validation_errors.required'],
  ])('a new password %p shows only the first message', (text, out) => {
    expect(newPassword(text)).toBe(out);
  });

  it('runs a list on a text at once', () => {
    // 'ab.c' has exactly four characters with its dot, so it passes the first two rules and only
    // the last one reports.
    const rules = [Validators.requiredValidator(ctx), Validators.exactLength(ctx, 4), Validators.excludeDots(ctx)];
    expect(Validators.manyPreSupplied(rules, 'ab.c')).toBe('invalid_code_error_message');
    expect(Validators.manyPreSupplied(rules, 'abcd')).toBeUndefined();
  });

  // The length is noted before the loop and compared after each call. Here it goes from 1 to 2
  // during the first call, so the run throws although that validator found nothing wrong.
  it('fails when a validator changes the list it runs in', () => {
    const rules: Validator[] = [];
    rules.push(() => {
      rules.push(() => undefined);
      return undefined;
    });
    expect(() => Validators.many(rules)('x')).toThrow(StateError);
  });
});

describe('Validation', () => {
  it.each([
    ['', true],
    [' \t ', true],
    [' a ', false],
  ])('isBlank(%p) is %p', (text, blank) => {
    expect(Validation.isBlank(text)).toBe(blank);
  });
});
