/**
 * The backend operations of one kind. A callback reports a failure by
 * throwing a recoverable failure; anything else thrown ends the running pass.
 */
export interface StorageNetworkCallbacks<T> {
  /** The kind's complete list on the backend; nothing means nothing to store (the fetch still counts as done). */
  onFetch(): Promise<T[] | null | undefined>;
  /** The backend's version of the new element, or nothing to keep the local one. */
  onCreate(element: T): Promise<T | null | undefined>;
  /** As `onCreate`, given the element as last synchronised and the current one. */
  onUpdate(oldElement: T, element: T): Promise<T | null | undefined>;
  onDelete(element: T): Promise<void>;
}

/** Callbacks that do no network work; kinds override what they push. */
export abstract class NullCallbacks<T> implements StorageNetworkCallbacks<T> {
  abstract onFetch(): Promise<T[] | null | undefined>;

  async onCreate(_element: T): Promise<T | null | undefined> {
    return undefined;
  }

  async onUpdate(_oldElement: T, _element: T): Promise<T | null | undefined> {
    return undefined;
  }

  async onDelete(_element: T): Promise<void> {}
}
