/*
 * Keeps a small file tree in two collections: a map from path to text and a set of directory
 * paths. Writing and opening first check that the parent directory is in the set, while reading,
 * sizing and renaming go through one lookup that fails for a missing file. Paths are compared as
 * plain strings, so a trailing slash makes a different path. Tests may read or fill both
 * collections directly.
 */
import type { AppendHandle, DirectoryEntry, FileSystem } from '@/platform/file_system';
import { FileException } from '@/utils/errors';

/**
 * "/docs/ambient" gives "/docs", and "/docs" gives an empty string, which ends the loop in
 * `createDirectory`.
 */
const parentOf = (path: string) => path.slice(0, Math.max(path.lastIndexOf('/'), 0));

/** Files as texts in memory: every call completes in promise turns alone, so fake timers drive it. */
export class MemoryFileSystem implements FileSystem {
  readonly files = new Map<string, string>();
  readonly directories = new Set<string>();
  /** Paths whose deletion fails, as a busy file would. */
  readonly undeletable = new Set<string>();

  async createDirectory(path: string): Promise<void> {
    for (let p = path; p.length > 0; p = parentOf(p)) this.directories.add(p);
  }

  async directoryExists(path: string): Promise<boolean> {
    return this.directories.has(path);
  }

  async list(path: string): Promise<DirectoryEntry[]> {
    if (!this.directories.has(path)) throw new FileException(`Listing a directory failed: path="${path}"`);
    // Direct children only: for "/docs", "/docs/ambient" is listed but "/docs/ambient/1.csv" is
    // not.
    const child = (p: string) => parentOf(p) === path;
    return [
      ...[...this.directories].filter(child).map((p) => ({ path: p, name: p.slice(path.length + 1), isDirectory: true })),
      ...[...this.files.keys()].filter(child).map((p) => ({ path: p, name: p.slice(path.length + 1), isDirectory: false })),
    ];
  }

  async openForAppend(path: string): Promise<AppendHandle> {
    this._inDirectory(path);
    if (!this.files.has(path)) this.files.set(path, '');
    return {
      // The handle holds a path, not the text, so each write appends to whatever the map has there
      // at that moment.
      write: async (text) => void this.files.set(path, (this.files.get(path) ?? '') + text),
      flush: async () => {},
      close: async () => {},
    };
  }

  async size(path: string): Promise<number> {
    return this._read(path).length;
  }

  async lastByte(path: string): Promise<number | null> {
    const text = this._read(path);
    return text.length === 0 ? null : text.charCodeAt(text.length - 1);
  }

  async readText(path: string): Promise<string> {
    return this._read(path);
  }

  async writeText(path: string, text: string): Promise<void> {
    this._inDirectory(path);
    this.files.set(path, text);
  }

  /**
   * Both checks come before the first change, so a failed rename leaves both files as they were.
   */
  async rename(from: string, to: string): Promise<void> {
    const text = this._read(from);
    if (this.files.has(to)) throw new FileException(`Renaming a file failed: "${to}" exists.`);
    this.files.delete(from);
    this.files.set(to, text);
  }

  async deleteFile(path: string): Promise<void> {
    // The `undeletable` test comes first and short-circuits, so such a file stays in the map; a
    // missing file fails because `Map.delete` returns false.
    if (this.undeletable.has(path) || !this.files.delete(path)) throw new FileException(`Deleting a file failed: path="${path}"`);
  }

  async deleteDirectory(path: string): Promise<void> {
    // The added slash keeps "/docs/ambient2" out of a deletion of "/docs/ambient".
    const inside = (p: string) => p === path || p.startsWith(`${path}/`);
    [...this.files.keys()].filter(inside).forEach((p) => this.files.delete(p));
    [...this.directories].filter(inside).forEach((p) => this.directories.delete(p));
  }

  private _read(path: string): string {
    const text = this.files.get(path);
    // Compared with undefined because an empty file is an empty string, which must read as such
    // and not as missing.
    if (text === undefined) throw new FileException(`Reading a file failed: path="${path}": no such file`);
    return text;
  }

  private _inDirectory(path: string): void {
    if (!this.directories.has(parentOf(path))) throw new FileException(`Opening a file failed: path="${path}": no directory`);
  }
}
