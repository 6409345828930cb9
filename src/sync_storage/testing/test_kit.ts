// Shared fixtures of this library's tests (not exported from the barrel).
import { RecoverableError, StateError } from '@/kernel';
import { StorageNetworkCallbacks } from '../callbacks/storage_network_callbacks';
import { SyncStorageLog } from '../logs/logs';

/** A recoverable failure as the host app raises it (it carries the marker). */
export class NetworkFailure extends RecoverableError {
  override name = 'NetworkFailure';
  constructor(message = 'network down') {
    super(message);
  }
}

/** A recoverable failure of the connection itself (reset, refused), which the host tells apart. */
export class ConnectionFailure extends NetworkFailure {
  override name = 'ConnectionFailure';
  constructor(message = 'connection reset') {
    super(message);
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

export const isConnectionFailure = (error: unknown): boolean => error instanceof ConnectionFailure;

/** A programming error as the host app raises it (no marker). */
export class BugError extends StateError {
  constructor(message = 'bug') {
    super(message);
  }
}

export interface Deferred<V> {
  promise: Promise<V>;
  resolve(value: V): void;
  reject(error: unknown): void;
}

export function deferred<V = void>(): Deferred<V> {
  let resolve!: (value: V) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<V>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Lets every pending promise reaction run. */
export async function flush(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}

export type Item = { key: string; value?: number };

/**
 * Callbacks whose behaviour a test sets per call: each handler may return,
 * throw or wait on a deferred.
 */
export class ScriptedCallbacks implements StorageNetworkCallbacks<Item> {
  readonly calls: string[] = [];
  fetch: () => Promise<Item[] | null | undefined> = async () => [];
  create: (element: Item) => Promise<Item | null | undefined> = async () => undefined;
  update: (oldElement: Item, element: Item) => Promise<Item | null | undefined> = async () => undefined;
  remove: (element: Item) => Promise<void> = async () => {};

  onFetch(): Promise<Item[] | null | undefined> {
    this.calls.push('fetch');
    return this.fetch();
  }
  onCreate(element: Item): Promise<Item | null | undefined> {
    this.calls.push(`create:${element.key}`);
    return this.create(element);
  }
  onUpdate(oldElement: Item, element: Item): Promise<Item | null | undefined> {
    this.calls.push(`update:${oldElement.key}->${element.key}`);
    return this.update(oldElement, element);
  }
  onDelete(element: Item): Promise<void> {
    this.calls.push(`delete:${element.key}`);
    return this.remove(element);
  }
}

/** A record as `[class, tag, message]`, so sequences compare in one assertion. */
export function describeRecord(record: SyncStorageLog): [string, string, string] {
  return [className(record), record.tag, record.message];
}

// Test-only: the class names are not minified under Jest.
function className(record: SyncStorageLog): string {
  return (record as object).constructor.name;
}
