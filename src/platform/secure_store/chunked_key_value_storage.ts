import type { KeyValueStorage, SecureStore } from './secure_store';

/** Below the ~2 KB that some iOS versions accept per keychain value. */
export const CHUNK_LENGTH = 1800;

const SINGLE = 's:';
const CHUNKED = 'c:';
const INDEX_KEY = 'kvs_index';

/**
 * Secure-store keys allow only [A-Za-z0-9._-]; the SDK's keys carry user
 * names with "@" and the like. Every other character, and "_" itself,
 * becomes "_" and four hex digits, so distinct keys stay distinct and an
 * encoded key never holds "__", which the chunk suffix uses.
 */
export function encodeStoreKey(key: string): string {
  let out = 'kv.';
  for (const ch of key) {
    if (/[A-Za-z0-9.-]/.test(ch)) {
      out += ch;
    } else {
      for (let i = 0; i < ch.length; i++) out += '_' + ch.charCodeAt(i).toString(16).padStart(4, '0');
    }
  }
  return out;
}

/**
 * Where a chunked value lives: its chunk count and the generation ("a" or
 * "b") its chunks were written under. Each write of a chunked value uses the
 * other generation, so the chunks of the value the head names are never
 * overwritten before the head names the new ones. Heads written before
 * generations existed ("c:" and the count) have none.
 */
type Chunks = { gen: 'a' | 'b' | null; count: number };

function chunkKey(encoded: string, chunks: Chunks, i: number): string {
  return chunks.gen === null ? `${encoded}__${i}` : `${encoded}__${chunks.gen}.${i}`;
}

function parseChunked(head: string | null): Chunks | null {
  if (head === null || !head.startsWith(CHUNKED)) return null;
  const m = /^(?:([ab]):)?(\d+)$/.exec(head.slice(CHUNKED.length));
  if (m === null) return null;
  const count = Number(m[2]);
  return count > 0 ? { gen: (m[1] as 'a' | 'b' | undefined) ?? null, count } : null;
}

/**
 * A key-value storage over the platform's secure store that splits long
 * values (ID tokens with many claims pass 2 KB) into chunks. The main entry
 * holds either the value itself or where its chunks are.
 *
 * Every operation is a read-modify-write of several entries (the head, the
 * chunks, the key index), so operations run one at a time in call order:
 * two interleaved writes would lose a key from the index, and a value
 * written during `clear` would survive it unlisted.
 */
export class ChunkedKeyValueStorage implements KeyValueStorage {
  /** The end of the last operation asked for; the next one starts after it, whatever its outcome. */
  private _tail: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly _store: SecureStore,
    private readonly _chunkLength = CHUNK_LENGTH,
  ) {}

  setItem(key: string, value: string): Promise<void> {
    return this._serial(() => this._setItem(key, value));
  }

  getItem(key: string): Promise<string | null> {
    return this._serial(() => this._getItem(key));
  }

  removeItem(key: string): Promise<void> {
    return this._serial(() => this._removeItem(key));
  }

  clear(): Promise<void> {
    return this._serial(async () => {
      for (const key of await this._keys()) await this._removeItem(key);
      await this._store.deleteItem(INDEX_KEY);
    });
  }

  private _serial<T>(operation: () => Promise<T>): Promise<T> {
    const run = this._tail.then(operation, operation);
    this._tail = run.catch(() => undefined);
    return run;
  }

  private async _setItem(key: string, value: string): Promise<void> {
    const encoded = encodeStoreKey(key);
    const old = parseChunked(await this._store.getItem(encoded));
    if (value.length + SINGLE.length <= this._chunkLength) {
      await this._store.setItem(encoded, SINGLE + value);
    } else {
      const chunks: Chunks = {
        gen: old?.gen === 'a' ? 'b' : 'a',
        count: Math.ceil(value.length / this._chunkLength),
      };
      for (let i = 0; i < chunks.count; i++) {
        await this._store.setItem(chunkKey(encoded, chunks, i), value.slice(i * this._chunkLength, (i + 1) * this._chunkLength));
      }
      // Written last, so a value cut short by a crash reads as the old entry,
      // never as a mix of chunks.
      await this._store.setItem(encoded, `${CHUNKED}${chunks.gen}:${chunks.count}`);
    }
    if (old !== null) await this._deleteChunks(encoded, old);
    await this._remember(key);
  }

  private async _getItem(key: string): Promise<string | null> {
    const encoded = encodeStoreKey(key);
    const head = await this._store.getItem(encoded);
    if (head === null) return null;
    if (head.startsWith(SINGLE)) return head.slice(SINGLE.length);
    const chunks = parseChunked(head);
    if (chunks === null) return null;
    let value = '';
    for (let i = 0; i < chunks.count; i++) {
      const part = await this._store.getItem(chunkKey(encoded, chunks, i));
      if (part === null) return null;
      value += part;
    }
    return value;
  }

  private async _removeItem(key: string): Promise<void> {
    const encoded = encodeStoreKey(key);
    const chunks = parseChunked(await this._store.getItem(encoded));
    await this._store.deleteItem(encoded);
    if (chunks !== null) await this._deleteChunks(encoded, chunks);
    await this._forget(key);
  }

  private async _deleteChunks(encoded: string, chunks: Chunks): Promise<void> {
    for (let i = 0; i < chunks.count; i++) await this._store.deleteItem(chunkKey(encoded, chunks, i));
  }

  // The secure store cannot list its keys; clear() needs the ones we wrote.
  private async _keys(): Promise<string[]> {
    const raw = await this._store.getItem(INDEX_KEY);
    if (raw === null) return [];
    try {
      const parsed: unknown = JSON.parse(raw);
      return Array.isArray(parsed) ? parsed.filter((k): k is string => typeof k === 'string') : [];
    } catch {
      return [];
    }
  }

  private async _remember(key: string): Promise<void> {
    const keys = await this._keys();
    if (keys.includes(key)) return;
    keys.push(key);
    await this._writeIndex(keys);
  }

  private async _forget(key: string): Promise<void> {
    const keys = await this._keys();
    const left = keys.filter((k) => k !== key);
    if (left.length !== keys.length) await this._writeIndex(left);
  }

  private async _writeIndex(keys: string[]): Promise<void> {
    // The index itself must stay under the size limit; the SDK keeps a
    // handful of keys per signed-in user, so a short list is all it holds.
    const text = JSON.stringify(keys);
    if (text.length <= this._chunkLength) await this._store.setItem(INDEX_KEY, text);
  }
}
