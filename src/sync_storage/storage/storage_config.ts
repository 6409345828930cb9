export interface StorageConfigValues {
  lastFetch?: Date;
  lastSync?: Date;
  needsFetch?: boolean;
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/** Local time without a zone designator, to the millisecond. */
function localIsoText(date: Date): string {
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}` +
    `T${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}` +
    `.${pad(date.getMilliseconds(), 3)}`
  );
}

/**
 * Fetch bookkeeping of one kind. A value: the engine never changes one in
 * place, it writes a `copyWith` of the current one.
 */
export class StorageConfig {
  readonly lastFetch: Date | undefined;
  readonly lastSync: Date | undefined;
  readonly needsFetch: boolean;

  constructor(values: StorageConfigValues = {}) {
    this.lastFetch = values.lastFetch;
    this.lastSync = values.lastSync;
    this.needsFetch = values.needsFetch ?? true;
  }

  /**
   * Given values replace the old ones; a subclass keeps its own fields, since
   * the copy is made from this object's own prototype and properties.
   */
  copyWith(changes: StorageConfigValues): this {
    const copy = Object.create(Object.getPrototypeOf(this)) as this;
    Object.assign(copy, this);
    const writable = copy as { -readonly [K in keyof StorageConfig]: StorageConfig[K] };
    if ('lastFetch' in changes && changes.lastFetch !== undefined) writable.lastFetch = changes.lastFetch;
    if ('lastSync' in changes && changes.lastSync !== undefined) writable.lastSync = changes.lastSync;
    if (changes.needsFetch !== undefined) writable.needsFetch = changes.needsFetch;
    return copy;
  }

  /** The kind's bookkeeping in readable form. */
  toJson(): string {
    return JSON.stringify({
      lastFetch: this.lastFetch ? localIsoText(this.lastFetch) : null,
      lastSync: this.lastSync ? localIsoText(this.lastSync) : null,
      needsFetch: this.needsFetch,
    });
  }
}
