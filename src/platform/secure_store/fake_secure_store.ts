/*
 * Keeps entries in a public map that tests can inspect or alter directly, bypassing the checks.
 * Every method validates the key first, and a bad key or oversized value rejects the returned
 * promise.
 */
import type { SecureStore } from './secure_store';

const KEY = /^[\w.-]+$/;

/** In-memory secure store that enforces the platform's key and size limits. */
export class FakeSecureStore implements SecureStore {
  readonly entries = new Map<string, string>();
  constructor(readonly maxValueLength = 2048) {}

  private _check(key: string): void {
    if (!KEY.test(key)) throw new Error(`Invalid key: ${key}`);
  }
  async getItem(key: string): Promise<string | null> {
    this._check(key);
    return this.entries.get(key) ?? null;
  }
  async setItem(key: string, value: string): Promise<void> {
    this._check(key);
    // A value of exactly `maxValueLength` characters is accepted.
    if (value.length > this.maxValueLength) throw new Error('Value too large');
    this.entries.set(key, value);
  }
  async deleteItem(key: string): Promise<void> {
    this._check(key);
    this.entries.delete(key);
  }
}
