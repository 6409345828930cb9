/*
 * Checks how untyped JSON becomes typed records and how failures on the way are reported. Most
 * cases run a failing read through `caught` and inspect the returned error's class, place fields
 * and message. A small codec and a pair of nested records serve as fixtures: the outer record
 * reads the inner one, which shows whether a failure is reported for the record where it arose.
 * Casts, enumerations, the validating reader, the plain reader and the writers are covered in
 * turn, and no case depends on state left by another.
 */
import { ArgumentError, FormatException } from '../errors';
import { deserializeDateTime } from '../date_utils';
import {
  asDouble,
  asInt,
  asListOf,
  asMap,
  asString,
  asStringOrNull,
  checkedCreate,
  CheckedJsonException,
  convertJson,
  EnumCodec,
  jsonObject,
  JsonCastException,
  jsonTextForm,
  JsonValueException,
  PlainReader,
  valueOf,
} from './index';

/**
 * Hands back whatever `run` throws, so that several properties of one failure can be checked. The
 * final throw stands outside the `try`: inside it, the helper would catch its own "expected a
 * failure" error and return it as if `run` had failed.
 */
function caught(run: () => unknown): Error {
  try {
    run();
  } catch (e) {
    return e as Error;
  }
  throw new Error('expected a failure');
}

type Colour = 'red' | 'darkBlue' | 'unsupported';
/**
 * Only `darkBlue` differs from its wire name, so it is the member that shows whether a test got
 * the member or the wire text. The expected messages list the wire names in the order given here.
 */
const colours = new EnumCodec<Colour>('Colour', { red: 'red', darkBlue: 'dark-blue', unsupported: 'unsupported' });

describe('casts', () => {
  // No case may be repaired: `'3'` is not parsed and 1.5 is not rounded. In the list case `'a'`
  // passes and the element 2 fails, with the element cast's own expectation rather than "a list".
  it.each([
    { name: 'a number for a string', run: () => asString(3), expected: 'a string' },
    { name: 'null for a string', run: () => asString(null), expected: 'a string' },
    { name: 'a fraction for an integer', run: () => asInt(1.5), expected: 'an integer' },
    { name: 'a numeric text for a number', run: () => asDouble('3'), expected: 'a number' },
    { name: 'a list for an object', run: () => asMap([]), expected: 'a JSON object' },
    { name: 'a bad list element', run: () => asListOf(['a', 2], (e) => asString(e)), expected: 'a string' },
  ])('refuse $name with a format error', ({ run, expected }) => {
    const e = caught(run);
    expect(e).toBeInstanceOf(JsonCastException);
    expect(e).toBeInstanceOf(FormatException);
    expect((e as JsonCastException).expected).toBe(expected);
  });

  it('accept integers as floating-point numbers and missing values as null', () => {
    expect(asDouble(87)).toBe(87);
    expect(asStringOrNull(undefined)).toBeNull();
    expect(asStringOrNull(null)).toBeNull();
  });

  it('name the record and key in the message when they are known', () => {
    expect(caught(() => asString(3, { key: 'id', record: 'Thing' })).message).toBe(
      'Thing "id": expected a string, found 3 (a number)',
    );
  });

  it('look up only own keys', () => {
    // A parsed object inherits from `Object.prototype`, so a bare `map['constructor']` would find
    // a function where the document has no such key.
    const map = JSON.parse('{"a": 1}') as Record<string, unknown>;
    expect(valueOf(map, 'constructor')).toBeUndefined();
    expect(valueOf(map, 'a')).toBe(1);
  });

  it.each([
    { name: 'an argument error', run: () => deserializeDateTime(true) },
    { name: 'an unparsable date text', run: () => deserializeDateTime('5 May') },
    { name: 'a range error', run: () => deserializeDateTime(9e15) },
  ])('turn $name of a shared helper into a format error placed at record and key', ({ run }) => {
    const e = caught(() => convertJson(run, { record: 'Thing', key: 'startDate' }));
    expect(e).toBeInstanceOf(JsonValueException);
    // The helper's own error survives only as the cause; callers that catch `FormatException` must
    // not need to know its class.
    expect(e).not.toBeInstanceOf(ArgumentError);
    expect(e).toMatchObject({ record: 'Thing', key: 'startDate' });
    // Foreign errors get the place written into their message, unlike the codec's errors in the
    // next test, which carry it only in fields.
    expect(e.message).toMatch(/^Thing "startDate": /);
  });

  it('place a toolkit failure that names no key, keeping its fixed wording', () => {
    const e = caught(() => convertJson(() => colours.fromJson('green'), { record: 'Thing', key: 'colour' }));
    expect(e).toMatchObject({ record: 'Thing', key: 'colour' });
    expect(e.message).toBe('`green` is not one of the supported values: red, dark-blue, unsupported');
    // A cast error is rebuilt from its `expected` and `value`, so both must survive the placing;
    // its message is composed anew with the place in front.
    const cast = caught(() => convertJson(() => asMap(null), { record: 'Thing', key: 'inner' }));
    expect(cast).toMatchObject({ record: 'Thing', key: 'inner', expected: 'a JSON object' });
  });

  it('pass a failure that already names its key unchanged, so the innermost place is reported', () => {
    const inner = new JsonCastException('a string', 3, 'id', 'Inner');
    // `toBe` demands the very same object: `inner` already has the key `id`, so the outer place
    // must neither replace it nor wrap it.
    expect(caught(() => convertJson(() => {
      throw inner;
    }, { record: 'Outer', key: 'inner' }))).toBe(inner);
  });
});

describe('EnumCodec', () => {
  it('reads and writes wire names, matched exactly', () => {
    expect(colours.fromJson('dark-blue')).toBe('darkBlue');
    expect(colours.toJson('darkBlue')).toBe('dark-blue');
    expect(colours.textOf('darkBlue')).toBe('Colour.darkBlue');
    expect(caught(() => colours.fromJson('Dark-Blue')).message).toBe(
      '`Dark-Blue` is not one of the supported values: red, dark-blue, unsupported',
    );
  });

  // Null and undefined fail before any lookup and so get a message of their own; `green` and 3 are
  // looked up first and then quoted in the message.
  it.each([
    { value: 'green', message: '`green` is not one of the supported values: red, dark-blue, unsupported' },
    { value: 3, message: '`3` is not one of the supported values: red, dark-blue, unsupported' },
    { value: null, message: 'A value must be provided. Supported values: red, dark-blue, unsupported' },
    { value: undefined, message: 'A value must be provided. Supported values: red, dark-blue, unsupported' },
  ])('fails a required $value without a fallback', ({ value, message }) => {
    const e = caught(() => colours.fromJson(value));
    expect(e).toBeInstanceOf(JsonValueException);
    expect(e.message).toBe(message);
  });

  it('gives the fallback only where the field asks for it', () => {
    expect(colours.fromJson('green', { unknownValue: 'unsupported' })).toBe('unsupported');
    expect(colours.fromJsonOrNull('green', { unknownValue: 'unsupported' })).toBe('unsupported');
    // The fallback stands in for unknown values, not for absent ones: the null check comes before
    // the options are looked at.
    expect(() => colours.fromJson(null, { unknownValue: 'unsupported' })).toThrow('A value must be provided');
    expect(colours.fromJsonOrNull(null)).toBeNull();
    expect(() => colours.fromJsonOrNull('green')).toThrow(JsonValueException);
  });
});

class Inner {
  constructor(readonly n: number) {}
  static fromJson(json: unknown): Inner {
    return checkedCreate('Inner', json, (r) => new Inner(r.int('n')));
  }
}

class Outer {
  constructor(
    readonly name: string,
    readonly inner: Inner,
    readonly colour: Colour,
  ) {}
  static fromJson(json: unknown): Outer {
    return checkedCreate('Outer', json, (r) => {
      // The value is read from `colour`, but a failure is reported under `paint`. Reading into
      // locals also fixes the order: inside the constructor call, `name` would be read, and would
      // fail, before `colour`.
      const colour = r.enumValue('colour', colours, {}, 'paint');
      const name = r.string('name');
      const inner = r.record('inner', Inner.fromJson);
      return new Outer(name, inner, colour);
    });
  }
}

describe('validating reader', () => {
  // With `inner: null` the object cast fails in the outer read, before `Inner.fromJson` runs, so
  // `Outer` is named. With `n: 'x'` the inner reader has already raised its error, which passes
  // through unchanged. In the last case both `colour` and `name` are wrong, and the one read first
  // is reported.
  it.each([
    { name: 'missing key', json: { colour: 'red', inner: { n: 1 } }, className: 'Outer', key: 'name' },
    { name: 'wrong type', json: { colour: 'red', name: 1, inner: { n: 1 } }, className: 'Outer', key: 'name' },
    { name: 'nested null', json: { colour: 'red', name: 'a', inner: null }, className: 'Outer', key: 'inner' },
    { name: 'innermost failure', json: { colour: 'red', name: 'a', inner: { n: 'x' } }, className: 'Inner', key: 'n' },
    { name: 'first failing key', json: { colour: 'pink', name: 1 }, className: 'Outer', key: 'paint' },
  ])('names record and key for a $name', ({ json, className, key }) => {
    const e = caught(() => Outer.fromJson(json));
    expect(e).toBeInstanceOf(CheckedJsonException);
    expect(e).toMatchObject({ className, key });
    expect(e.message).toContain(`\`${className}\``);
    expect(e.message).toContain(`"${key}"`);
  });

  it('carries the inner message', () => {
    const e = caught(() => Outer.fromJson({ colour: 'pink' })) as CheckedJsonException;
    expect(e.innerMessage).toBe('`pink` is not one of the supported values: red, dark-blue, unsupported');
  });

  // Each row is a list of arguments, so `[[1]]` passes the list `[1]`. These fail when the reader
  // is opened, before any key is read, hence a cast error with a record but no key.
  it.each([[null], [[1]], ['text']])('refuses %p as the document', (json) => {
    const e = caught(() => Outer.fromJson(json));
    expect(e).toBeInstanceOf(JsonCastException);
    expect(e.message).toContain('Outer');
  });

  it('reads a valid document', () => {
    const outer = Outer.fromJson({ colour: 'dark-blue', name: 'a', inner: { n: 2 } });
    expect(outer).toEqual(new Outer('a', new Inner(2), 'darkBlue'));
  });
});

describe('PlainReader', () => {
  it('raises the cast error naming record and key, not the validating error', () => {
    const r = PlainReader.open('Header', { id: 4 });
    const e = caught(() => r.string('id'));
    expect(e).toBeInstanceOf(JsonCastException);
    expect(e).not.toBeInstanceOf(CheckedJsonException);
    expect(e).toMatchObject({ record: 'Header', key: 'id' });
  });

  it('lets nested format errors through and wraps foreign ones', () => {
    const r = PlainReader.open('Header', { at: [], inner: { n: 'x' } });
    // The inner record's own error comes out, not one placed at `Header` and `inner`.
    expect(caught(() => r.convert('inner', Inner.fromJson))).toMatchObject({ className: 'Inner', key: 'n' });
    expect(caught(() => r.convert('at', deserializeDateTime))).toBeInstanceOf(JsonValueException);
  });
});

describe('writers', () => {
  it('keep insertion order, write undefined as null and leave out only the optional keys', () => {
    const map = jsonObject().put('b', 1).put('a', undefined).putIfPresent('c', null).putIfPresent('d', 0).build();
    // `toEqual` ignores key order and would accept a key holding undefined, so the key list is
    // checked separately. The 0 stays because only absent values are left out.
    expect(Object.keys(map)).toEqual(['b', 'a', 'd']);
    expect(map).toEqual({ b: 1, a: null, d: 0 });
  });

  it('print maps and lists in their text form', () => {
    // This form is not JSON: keys and texts stand without quotes, so it cannot be parsed back.
    expect(jsonTextForm({ type: 'light', n: [1, null] })).toBe('{type: light, n: [1, null]}');
  });
});
