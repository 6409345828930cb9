/*
 * Exercises the chunked storage against an in-memory store that refuses bad keys and oversized
 * values. Besides round trips, the tests look straight into the store's entries to see that
 * replaced, removed or cleared values leave no chunks behind. Some swap a store method for a
 * failing one to imitate a crash or a locked keychain, and others start calls without awaiting
 * them to check that they run in order.
 */
import { ChunkedKeyValueStorage, encodeStoreKey } from './chunked_key_value_storage';
import { FakeSecureStore } from './fake_secure_store';

const KEY = 'CognitoIdentityServiceProvider.abc123.ann@example.org.idToken';

function setup(chunk = 100) {
  // With the default, values are split at 100 characters while the store accepts 110, so small
  // texts are enough to reach the chunked path.
  const store = new FakeSecureStore(chunk + 10);
  return { store, kv: new ChunkedKeyValueStorage(store, chunk) };
}

describe('ChunkedKeyValueStorage', () => {
  // The two-character prefix counts towards the limit: 98 + 2 = 100 still fits in one entry. The
  // 453 characters of the third case need ceil(453 / 100) = 5 chunks.
  it.each([
    ['short', 'x'.repeat(20)],
    ['exactly one chunk', 'y'.repeat(98)],
    ['several chunks', 'z'.repeat(450) + 'end'],
    ['empty', ''],
  ])('round-trips a %s value under a key the store would refuse as is', async (_n, value) => {
    const { kv, store } = setup();
    await kv.setItem(KEY, value);
    expect(await kv.getItem(KEY)).toBe(value);
    // The loop also covers the key index, which has to obey the same limits as the values.
    for (const [k, v] of store.entries) {
      expect(k).toMatch(/^[\w.-]+$/);
      expect(v.length).toBeLessThanOrEqual(100);
    }
  });

  it('drops the chunks of a longer old value when a shorter one replaces it', async () => {
    const { kv, store } = setup();
    await kv.setItem(KEY, 'a'.repeat(450));
    // Seven entries here: the head, five chunks and the index. After the short value only the head
    // and the index remain.
    const withLong = store.entries.size;
    await kv.setItem(KEY, 'short');
    expect(await kv.getItem(KEY)).toBe('short');
    expect(store.entries.size).toBeLessThan(withLong);
    await kv.removeItem(KEY);
    expect(await kv.getItem(KEY)).toBeNull();
    // The index entry stays after a removal, holding an empty list; its key does not start with
    // `kv.`, so the filter passes over it.
    expect([...store.entries.keys()].filter((k) => k.startsWith('kv.'))).toEqual([]);
  });

  it('reads a value with a missing chunk as absent, not as a cut-off text', async () => {
    const { kv, store } = setup();
    await kv.setItem(KEY, 'b'.repeat(300));
    // An encoded key never contains a double underscore itself, so this prefix matches just the
    // chunks, not the head.
    const chunkKeys = [...store.entries.keys()].filter((k) => k.startsWith(`${encodeStoreKey(KEY)}__`));
    expect(chunkKeys).toHaveLength(3);
    store.entries.delete(chunkKeys[1]);
    expect(await kv.getItem(KEY)).toBeNull();
  });

  it('keeps the old value whole when a replacement is cut short by a crash', async () => {
    const { kv, store } = setup();
    await kv.setItem(KEY, 'A'.repeat(300));
    // Bound, because the method reads `this.entries` and is later called as a plain function.
    const setItem = store.setItem.bind(store);
    let writes = 0;
    store.setItem = async (k, v) => {
      // The first two B chunks are stored and the third write fails, so the head is never
      // rewritten and still names the A chunks, which lie under the other generation.
      if (++writes > 2) throw new Error('app killed');
      return setItem(k, v);
    };
    await expect(kv.setItem(KEY, 'B'.repeat(300))).rejects.toThrow('app killed');
    store.setItem = setItem;
    expect(await kv.getItem(KEY)).toBe('A'.repeat(300));
    // The next write goes through and leaves no chunks of either value behind.
    await kv.setItem(KEY, 'C'.repeat(250));
    expect(await kv.getItem(KEY)).toBe('C'.repeat(250));
    await kv.removeItem(KEY);
    expect([...store.entries.keys()].filter((k) => k.startsWith('kv.'))).toEqual([]);
  });

  it('reads and replaces a chunked value written in the layout without generations', async () => {
    const { kv, store } = setup();
    const encoded = encodeStoreKey(KEY);
    // A head without a generation letter: the count is 2 and the chunk keys end in a bare index.
    // The replacement goes to generation "a", so the old chunks must be deleted under their old
    // names.
    store.entries.set(encoded, 'c:2');
    store.entries.set(`${encoded}__0`, 'x'.repeat(100));
    store.entries.set(`${encoded}__1`, 'y'.repeat(20));
    expect(await kv.getItem(KEY)).toBe('x'.repeat(100) + 'y'.repeat(20));
    await kv.setItem(KEY, 'z'.repeat(150));
    expect(await kv.getItem(KEY)).toBe('z'.repeat(150));
    expect(store.entries.has(`${encoded}__0`)).toBe(false);
    expect(store.entries.has(`${encoded}__1`)).toBe(false);
  });

  it('clears every key it wrote', async () => {
    const { kv, store } = setup();
    await kv.setItem('a@b', 'one');
    await kv.setItem('c_d', 'x'.repeat(250));
    await kv.clear();
    expect(await kv.getItem('a@b')).toBeNull();
    expect(await kv.getItem('c_d')).toBeNull();
    expect(store.entries.size).toBe(0);
  });

  it('runs calls made at once one after the other, so a clear leaves none of the values written before it', async () => {
    const { kv, store } = setup();
    // The lengths are 5, 125 and 245, giving a single entry, two chunks and three chunks. Nothing
    // is awaited before `clear` is called, so only the storage's own queue keeps the order.
    const writes = ['a@b', 'c_d', 'e.f'].map((k, i) => kv.setItem(k, String(i).repeat(120 * i + 5)));
    const cleared = kv.clear();
    const after = kv.setItem('g', 'kept');
    await Promise.all([...writes, cleared, after]);
    expect(await kv.getItem('g')).toBe('kept');
    await kv.clear();
    // A value missing from the index would survive this second clear and show up here.
    expect(store.entries.size).toBe(0);
  });

  it('goes on with the next call after one that failed', async () => {
    const { kv, store } = setup();
    const deleteItem = store.deleteItem.bind(store);
    store.deleteItem = async () => {
      // Restores the real method before throwing, so exactly one deletion fails.
      store.deleteItem = deleteItem;
      throw new Error('keychain locked');
    };
    await kv.setItem('a', 'one');
    // `allSettled` waits for both calls; `Promise.all` would reject at the first failure and hide
    // whether the second went through.
    const [removed, written] = await Promise.allSettled([kv.removeItem('a'), kv.setItem('b', 'two')]);
    expect(removed).toMatchObject({ status: 'rejected', reason: new Error('keychain locked') });
    expect(written.status).toBe('fulfilled');
    expect(await kv.getItem('b')).toBe('two');
  });

  it('keeps distinct keys distinct after encoding', () => {
    // 'a@b' encodes to `kv.a_0040b`, and the literal 'a_0040b' to `kv.a_005f0040b`: escaping the
    // underscore too is what keeps them apart.
    const keys = ['a_b', 'a@b', 'a_0040b', 'a.b', 'a-b', 'a__0'];
    expect(new Set(keys.map(encodeStoreKey)).size).toBe(keys.length);
  });
});
