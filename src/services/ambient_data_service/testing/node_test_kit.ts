/*
 * Supports tests that work on the real disk. A test takes a temporary directory, runs code over
 * `ScriptedFileSystem`, and reads the outcome back with `filesIn`. The scripted system passes
 * calls on to Node's file system, but opening, listing and renaming first consult public fields
 * that the test sets; a `gate` put in one of them holds a call until the test opens it.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { AppendHandle, DirectoryEntry, FileSystem } from '@/platform/file_system';
import { NodeFileSystem } from '@/platform/file_system/node_file_system';
import { FileException } from '@/utils/errors';

/** A fresh directory under the system's temp directory, and its removal. */
export function tempDirectory(): { path: string; remove: () => void } {
  // `mkdtempSync` adds a random suffix, so tests running side by side do not share a directory.
  const path = mkdtempSync(join(tmpdir(), 'vexa-ambient-'));
  // With `force`, removal does not fail when the directory is already gone.
  return { path, remove: () => rmSync(path, { recursive: true, force: true }) };
}

/** The directory's entry names, sorted, with the files' contents ("<dir>" for a directory). */
export function filesIn(directory: string): Record<string, string> {
  const out: Record<string, string> = {};
  let names: string[] = [];
  try {
    names = readdirSync(directory).sort();
  } catch {
    // A directory that cannot be read, such as one not created yet, counts as empty; a failure to
    // read a file further down still throws.
    return out;
  }
  for (const name of names) {
    const path = join(directory, name);
    out[name] = statSync(path).isDirectory() ? '<dir>' : readFileSync(path, 'utf8');
  }
  return out;
}

/** A promise that the test resolves when it wants to. */
export function gate(): { promise: Promise<void>; open: () => void } {
  // The promise executor runs synchronously, so `open` is set before the function returns; the `!`
  // tells the compiler so.
  let open!: () => void;
  const promise = new Promise<void>((resolve) => (open = resolve));
  return { promise, open };
}

/**
 * Node's file system with faults and holds on demand: openings can wait
 * for a gate or fail, listings of chosen directories fail.
 */
export class ScriptedFileSystem implements FileSystem {
  private readonly _node = new NodeFileSystem();
  openGate: Promise<void> | null = null;
  /**
   * The number of openings still to fail: with 2, the next two throw and the third reaches the
   * disk. `failRenames`, by contrast, holds until the test resets it.
   */
  failOpens = 0;
  opens = 0;
  failListOf: string | null = null;
  failRenames = false;
  renameGate: Promise<void> | null = null;

  createDirectory(path: string): Promise<void> {
    return this._node.createDirectory(path);
  }
  directoryExists(path: string): Promise<boolean> {
    return this._node.directoryExists(path);
  }
  async list(path: string): Promise<DirectoryEntry[]> {
    if (this.failListOf === path) throw new FileException(`Listing a directory failed: path="${path}": EACCES`);
    return this._node.list(path);
  }
  async openForAppend(path: string): Promise<AppendHandle> {
    // Counted before the gate and the failure, so `opens` includes attempts that are still waiting
    // or that fail.
    this.opens += 1;
    if (this.openGate) await this.openGate;
    // Looked at after the gate, so a test can decide the outcome while the opening is held.
    if (this.failOpens > 0) {
      this.failOpens -= 1;
      throw new FileException(`Opening a file failed: path="${path}": ENOSPC`);
    }
    return this._node.openForAppend(path);
  }
  size(path: string): Promise<number> {
    return this._node.size(path);
  }
  lastByte(path: string): Promise<number | null> {
    return this._node.lastByte(path);
  }
  readText(path: string): Promise<string> {
    return this._node.readText(path);
  }
  writeText(path: string, text: string): Promise<void> {
    return this._node.writeText(path, text);
  }
  async rename(from: string, to: string): Promise<void> {
    // While held here, the file still has its old name on disk.
    if (this.renameGate) await this.renameGate;
    if (this.failRenames) throw new FileException(`Renaming a file failed: path="${from}": EBUSY`);
    return this._node.rename(from, to);
  }
  deleteFile(path: string): Promise<void> {
    return this._node.deleteFile(path);
  }
  deleteDirectory(path: string): Promise<void> {
    return this._node.deleteDirectory(path);
  }
}
