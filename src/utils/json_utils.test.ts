/*
 * Checks the shift between the 0-based numbers of the backend and the 1-based ones of the app, for
 * whole lists and for single integers. The list cases cover order, numeric texts and null, then
 * the two kinds of rejection: an argument error that names json, and a plain type error. The
 * integer cases show that the single-value path is stricter than the list path.
 */
import { ArgumentError } from './errors';
import { JsonArgumentError, JsonUtils } from './json_utils';

function caught(run: () => unknown): unknown {
  try {
    run();
  } catch (e) {
    return e;
  }
  // Stands after the try block, so this error leaves the helper instead of being caught and
  // returned as the failure the test wanted.
  throw new Error('expected a failure');
}

describe('JsonUtils lists', () => {
  it.each([
    { json: [0, '6'], read: [1, 7] },
    { json: ['1', 2], read: [2, 3] },
    { json: [' 3 ', '-1'], read: [4, 0] },
    { json: [], read: [] },
  ])('reads $json as $read, keeping the order', ({ json, read }) => {
    expect(JsonUtils.parseAndIncrementList(json)).toEqual(read);
  });

  it('writes each entry minus one in a new list', () => {
    const model = [1, 7];
    const written = JsonUtils.serializeAndDecrementList(model);
    expect(written).toEqual([0, 6]);
    expect(model).toEqual([1, 7]);
  });

  it('passes null through both ways', () => {
    expect(JsonUtils.parseAndIncrementList(null)).toBeNull();
    expect(JsonUtils.serializeAndDecrementList(null)).toBeNull();
  });

  // The text 1.5 fails the digits-only pattern before parseInt could cut it to 1, and the empty
  // text fails because the pattern needs at least one digit.
  it.each([['x'], ['1.5'], ['']])('rejects the text entry %p with its own message', (entry) => {
    // The valid 1 in front shows that one bad entry rejects the whole list.
    const e = caught(() => JsonUtils.parseAndIncrementList([1, entry]));
    expect(e).toBeInstanceOf(ArgumentError);
    expect((e as Error).message).toBe(`${entry} value is not supported.`);
    expect((e as JsonArgumentError).argumentName).toBe('json');
  });

  // Null passes through as a whole list but is refused as an entry.
  it.each([[1.5], [null], [{}], [true]])('rejects the entry %p with a type error', (entry) => {
    expect(() => JsonUtils.parseAndIncrementList([entry])).toThrow(TypeError);
  });

  // An object with index keys is still no list, since the reader asks Array.isArray.
  it.each([[3], ['0,1'], [{ 0: 1 }]])('rejects the non-list %p with the argument error naming json', (json) => {
    const e = caught(() => JsonUtils.parseAndIncrementList(json));
    expect(e).toBeInstanceOf(JsonArgumentError);
    expect((e as JsonArgumentError).argumentName).toBe('json');
    expect((e as JsonArgumentError).invalidValue).toBe(json);
  });
});

describe('JsonUtils integers', () => {
  it('shifts between the 0-based wire and the 1-based model', () => {
    expect(JsonUtils.parseAndIncrementInt(0)).toBe(1);
    expect(JsonUtils.serializeAndDecrementInt(7)).toBe(6);
    expect(JsonUtils.parseAndIncrementInt(null)).toBeNull();
    expect(JsonUtils.serializeAndDecrementInt(null)).toBeNull();
  });

  // The text 1 is refused here although a list accepts it as an entry.
  it.each([['1'], [1.5], [[1]], [false]])('rejects %p with the argument error', (json) => {
    expect(() => JsonUtils.parseAndIncrementInt(json)).toThrow(JsonArgumentError);
  });
});
