/*
 * Checks the size and depth bounds on records at their edges, both for JSON text and for values
 * still to be written as text. Inputs are generated from the exported constants, so most cases
 * move with the bounds. `refusal` reduces each check to the bound that refused it, or null when
 * the input passed.
 */
import {
  checkRecordJson,
  checkRecordText,
  jsonTextNestsDeeperThan,
  MAX_JSON_DEPTH,
  MAX_RECORD_BYTES,
  MAX_RECORD_DEPTH,
  RecordLimitException,
  utf8LongerThan,
} from './limits';

/**
 * `nested(2)` is `[[1]]`: the depth equals `levels` as long as `inner` holds no brackets.
 */
const nested = (levels: number, inner = '1') => `${'['.repeat(levels)}${inner}${']'.repeat(levels)}`;

/** A JSON value nested `levels` deep, built without recursion. */
function deepValue(levels: number): unknown {
  // Wraps from the inside out, so 100 000 levels can be built without exhausting the stack; the
  // check under test is what has to cope with them.
  let v: unknown = 1;
  for (let i = 0; i < levels; i++) v = { a: v };
  return v;
}

function refusal(check: () => void): string | null {
  try {
    check();
    return null;
  } catch (e) {
    expect(e).toBeInstanceOf(RecordLimitException);
    return (e as RecordLimitException).bound;
  }
}

describe('the bounds', () => {
  it('leave room for the pages and lists that bring a record back', () => {
    expect(MAX_RECORD_DEPTH).toBeLessThan(MAX_JSON_DEPTH);
    // A record at its bound inside a listing page ({"data": [ ... ]}) and a result's wrapping still reads.
    expect(jsonTextNestsDeeperThan(`{"data":[{"result":${nested(MAX_RECORD_DEPTH)}}]}`, MAX_JSON_DEPTH)).toBe(false);
  });
});

describe('checkRecordText', () => {
  // `JSON.stringify` adds two quote bytes, hence the `- 2` for a text of exactly the bound. The
  // `ü` text has about half as many characters as the bound allows bytes, yet takes two bytes for
  // each, and the quotes push it over.
  it.each([
    ['nested to the bound', nested(MAX_RECORD_DEPTH), null],
    ['nested one level past it', nested(MAX_RECORD_DEPTH + 1), 'depth'],
    ['nested 100 levels', `{"rawData":${nested(100)}}`, 'depth'],
    ['nested 100 000 levels', nested(100_000), 'depth'],
    ['with brackets inside texts, escaped quotes too', JSON.stringify({ a: '[{'.repeat(1000), b: '\\"[[[' }), null],
    ['of exactly the byte bound', JSON.stringify('x'.repeat(MAX_RECORD_BYTES - 2)), null],
    ['one byte over it', JSON.stringify('x'.repeat(MAX_RECORD_BYTES - 1)), 'bytes'],
    ['over it in UTF-8 though not in characters', JSON.stringify('ü'.repeat(MAX_RECORD_BYTES / 2)), 'bytes'],
    ['of four-byte characters up to the bound', JSON.stringify('😀'.repeat((MAX_RECORD_BYTES - 2) / 4)), null],
  ])('%s', (_, text, bound) => {
    expect(refusal(() => checkRecordText(text, 'The answer'))).toBe(bound);
  });

  it('says what was refused and why, quoting none of it', () => {
    expect(() => checkRecordText(nested(MAX_RECORD_DEPTH + 1), 'The answer')).toThrow(`The answer nests deeper than ${MAX_RECORD_DEPTH} levels.`);
    let caught: RecordLimitException | undefined;
    try {
      checkRecordText(JSON.stringify('secret'.repeat(MAX_RECORD_BYTES)), 'The answer');
    } catch (e) {
      caught = e as RecordLimitException;
    }
    expect(caught?.message).toBe(`The answer is larger than ${MAX_RECORD_BYTES} bytes.`);
    expect(caught?.messageIsPlain).toBe(true);
  });
});

describe('checkRecordJson', () => {
  // The `rawData` key adds one level, so the first case nests 55 deep against a bound of 56. At
  // 100 000 levels `JSON.stringify` itself runs out of stack, and that RangeError must come out as
  // `depth`.
  it.each([
    ['within both bounds', { rawData: deepValue(MAX_RECORD_DEPTH - 2) }, null],
    ['too deep to write at all', deepValue(100_000), 'depth'],
    ['too deep to read back', deepValue(MAX_RECORD_DEPTH + 1), 'depth'],
    ['too large', { rawData: 'x'.repeat(MAX_RECORD_BYTES) }, 'bytes'],
  ])('%s', (_, json, bound) => {
    expect(refusal(() => checkRecordJson(json, 'The result'))).toBe(bound);
  });
});

describe('utf8LongerThan', () => {
  it.each(['', 'abc', 'ü', '✓✓', '😀', 'a😀ü✓', '\ud800'])('counts %p as TextEncoder does, around every limit', (text) => {
    const bytes = new TextEncoder().encode(text).length;
    // Running from 0 to one past the true size reaches the shortcuts as well as the exact count.
    // For `ü` (one unit, two bytes), limit 0 is settled by length, 1 and 2 by encoding, and 3 by
    // the three-bytes-a-unit estimate.
    for (let limit = 0; limit <= bytes + 1; limit++) expect(utf8LongerThan(text, limit)).toBe(bytes > limit);
  });
});
