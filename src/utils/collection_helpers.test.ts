/*
 * Fixes the edge cases of the small sequence and string helpers: duplicate keys, empty and
 * single-item lists, lazy evaluation and unusual spacing.
 */
import { Flatten, flatten } from './flatten';
import { removeDuplicates } from './functions';
import { intersperse } from './intersperse';
import { StringExtension } from './string_utils';

describe('removeDuplicates', () => {
  it('keeps the first item of each key in input order', () => {
    // The third item repeats key "a" and is dropped, leaving 1, 2 and 4. The length check
    // afterwards shows that the input array keeps its four items.
    const items = [
      { k: 'a', n: 1 },
      { k: 'b', n: 2 },
      { k: 'a', n: 3 },
      { k: 'c', n: 4 },
    ];
    expect(removeDuplicates(items, (i) => i.k).map((i) => i.n)).toEqual([1, 2, 4]);
    expect(items).toHaveLength(4);
  });
});

describe('intersperse', () => {
  it.each([
    { list: ['x'], out: ['x'] },
    { list: [], out: [] },
    { list: ['x', 'y', 'z'], out: ['x', 's', 'y', 's', 'z'] },
  ])('$list gives $out', ({ list, out }) => {
    expect([...intersperse(list, 's')]).toEqual(out);
  });
});

describe('flatten', () => {
  it('chains the inner sequences lazily, in order', () => {
    const seen: number[] = [];
    // A generator's body runs only once a value is asked of it, so `seen` stays empty until the
    // flattened result is itself iterated.
    function* inner(n: number) {
      seen.push(n);
      yield n;
    }
    const out = flatten<number>([inner(1), [], inner(2)]);
    expect(seen).toEqual([]);
    expect([...out]).toEqual([1, 2]);
    expect([...Flatten.flatten([[1], [2, 3]])]).toEqual([1, 2, 3]);
  });
});

describe('StringExtension', () => {
  // The double and leading spaces must survive, so words cannot simply be split, trimmed and
  // joined again.
  it.each([
    ['hello big world', 'Hello Big World'],
    ['a  b', 'A  B'],
    [' lead', ' Lead'],
  ])('title-cases %p as %p', (input, out) => {
    expect(StringExtension.toTitleCase(input)).toBe(out);
  });

  // The rest of the string keeps its case, as in "aBC" to "ABC", and an accented first letter is
  // raised too.
  it('capitalises the first code unit only', () => {
    expect(StringExtension.toCapitalized('')).toBe('');
    expect(StringExtension.toCapitalized('éa')).toBe('Éa');
    expect(StringExtension.toCapitalized('aBC')).toBe('ABC');
  });
});
