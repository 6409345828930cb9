/*
 * Implements the file operations on top of expo-file-system. Callers pass plain paths; each
 * operation encodes its path into a file URI, builds a fresh File or Directory object and runs
 * inside a wrapper that turns whatever the platform throws into a FileException naming the action
 * and the path. Listing goes the other way and turns URIs back into paths. The class keeps no
 * state; only an append handle leaves a file open after the call, until its close is called.
 */
import { Directory, File, FileMode } from 'expo-file-system';

import { FileException } from '@/utils/errors';
import { pathFromFileUri } from '../documents_directory';
import type { AppendHandle, DirectoryEntry, FileSystem } from './file_system';

/** "/var/x/My App/1.csv" -> "file:///var/x/My%20App/1.csv" */
export function fileUri(path: string): string {
  // encodeURI leaves # and ? alone because they have a meaning in a URI, so they are replaced
  // afterwards. Done before, their percent signs would be encoded again: a#1 would become a%25231.
  return `file://${encodeURI(path).replace(/#/g, '%23').replace(/\?/g, '%3F')}`;
}

function attempt<T>(what: string, path: string, run: () => T): T {
  try {
    return run();
  } catch (e) {
    // Already in its final form; wrapping it again would put two messages into one.
    if (e instanceof FileException) throw e;
    throw new FileException(`${what} failed: path="${path}": ${(e as Error)?.message ?? String(e)}`, e);
  }
}

async function attemptAsync<T>(what: string, path: string, run: () => Promise<T>): Promise<T> {
  try {
    // The await matters: returning the bare promise would let a rejection pass by the catch below.
    return await run();
  } catch (e) {
    if (e instanceof FileException) throw e;
    throw new FileException(`${what} failed: path="${path}": ${(e as Error)?.message ?? String(e)}`, e);
  }
}

const encoder = new TextEncoder();

/** The phone's file system through expo-file-system's object API. */
export class ExpoFileSystem implements FileSystem {
  async createDirectory(path: string): Promise<void> {
    attempt('Creating a directory', path, () => new Directory(fileUri(path)).create({ intermediates: true, idempotent: true }));
  }

  async directoryExists(path: string): Promise<boolean> {
    return attempt('Reading a directory', path, () => new Directory(fileUri(path)).exists);
  }

  async list(path: string): Promise<DirectoryEntry[]> {
    return attempt('Listing a directory', path, () =>
      new Directory(fileUri(path)).list().map((entry) => ({
        path: pathFromFileUri(entry.uri),
        name: entry.name,
        isDirectory: entry instanceof Directory,
      })),
    );
  }

  async openForAppend(path: string): Promise<AppendHandle> {
    return attempt('Opening a file', path, () => {
      const file = new File(fileUri(path));
      // With intermediates off, the parent directory has to exist already.
      if (!file.exists) file.create({ intermediates: false });
      const handle = file.open(FileMode.ReadWrite);
      // A read-write handle starts at the beginning: move to the end to append.
      handle.offset = handle.size ?? file.size;
      return {
        write: async (text: string) => attempt('Writing a file', path, () => handle.writeBytes(encoder.encode(text))),
        // Each write reaches the operating system at once.
        flush: async () => {},
        close: async () => attempt('Closing a file', path, () => handle.close()),
      };
    });
  }

  async size(path: string): Promise<number> {
    return attempt('Reading a file size', path, () => new File(fileUri(path)).info().size ?? 0);
  }

  async lastByte(path: string): Promise<number | null> {
    return attempt('Reading a file', path, () => {
      const handle = new File(fileUri(path)).open(FileMode.ReadOnly);
      try {
        const size = handle.size ?? 0;
        // Leaves before the offset would become -1.
        if (size === 0) return null;
        // For 13 bytes the offset becomes 12 and one byte is read.
        handle.offset = size - 1;
        return handle.readBytes(1)[0] ?? null;
      } finally {
        handle.close();
      }
    });
  }

  readText(path: string): Promise<string> {
    return attemptAsync('Reading a file', path, () => new File(fileUri(path)).text());
  }

  async writeText(path: string, text: string): Promise<void> {
    attempt('Writing a file', path, () => {
      const file = new File(fileUri(path));
      if (!file.exists) file.create({ intermediates: false });
      file.write(text);
    });
  }

  rename(from: string, to: string): Promise<void> {
    return attemptAsync('Renaming a file', from, async () => {
      const target = new File(fileUri(to));
      // Thrown as a FileException, this passes through the wrapper unchanged.
      if (target.exists) throw new FileException(`Renaming a file failed: "${to}" exists.`);
      await new File(fileUri(from)).move(target);
    });
  }

  async deleteFile(path: string): Promise<void> {
    attempt('Deleting a file', path, () => new File(fileUri(path)).delete());
  }

  async deleteDirectory(path: string): Promise<void> {
    attempt('Deleting a directory', path, () => {
      const dir = new Directory(fileUri(path));
      // A missing directory is skipped, so deleting twice succeeds.
      if (dir.exists) dir.delete();
    });
  }
}
