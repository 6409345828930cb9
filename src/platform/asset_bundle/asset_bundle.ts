/**
 * The text files bundled with the app (Markdown documents), read by their
 * asset path ("assets/md/terms.md"). Views look it up by this type.
 */
export abstract class AssetBundle {
  static readonly TAG = 'AssetBundle';
  /** The file's text; a path that is not part of the build fails with `AssetNotFoundError`. */
  abstract loadString(path: string): Promise<string>;
}

export class AssetNotFoundError extends Error {
  override name = 'AssetNotFoundError';
  constructor(readonly path: string) {
    super(`The asset ${path} is not part of this build.`);
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

/** Module ids of bundled files by asset path, each required only when first read. */
export type TextAssetTable = Readonly<Record<string, () => number>>;

/** Keeps each file's first successful read; a failed read is tried again next time. */
export abstract class CachingAssetBundle extends AssetBundle {
  private readonly _cache = new Map<string, Promise<string>>();

  constructor(protected readonly _table: TextAssetTable) {
    super();
  }

  loadString(path: string): Promise<string> {
    const cached = this._cache.get(path);
    if (cached) return cached;
    const entry = this._table[path];
    if (!entry) return Promise.reject(new AssetNotFoundError(path));
    const read = this.read(entry());
    this._cache.set(path, read);
    read.catch(() => this._cache.delete(path));
    return read;
  }

  protected abstract read(moduleId: number): Promise<string>;
}
