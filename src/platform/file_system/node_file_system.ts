/*
 * Implements the same file operations with Node's fs module. Each one runs inside a wrapper that
 * turns errors into FileExceptions naming the action and the path, while a missing entry is told
 * apart by its ENOENT code where absence is an ordinary answer. Calls use the promise API except
 * for the append handle, which works on a raw descriptor that stays open until close is called.
 */
import { closeSync, openSync, promises as fs, writeSync } from 'node:fs';
import { join } from 'node:path';

import { FileException } from '@/utils/errors';
import type { AppendHandle, DirectoryEntry, FileSystem } from './file_system';

async function attempt<T>(what: string, path: string, run: () => Promise<T>): Promise<T> {
  try {
    // Awaited here so that a rejection is caught below and not handed to the caller as it is.
    return await run();
  } catch (e) {
    if (e instanceof FileException) throw e;
    throw new FileException(`${what} failed: path="${path}": ${(e as Error).message}`, e);
  }
}

const isMissing = (e: unknown) => (e as NodeJS.ErrnoException | null)?.code === 'ENOENT';

/** Node's file system, for tests and benchmarks. */
export class NodeFileSystem implements FileSystem {
  createDirectory(path: string): Promise<void> {
    return attempt('Creating a directory', path, async () => {
      await fs.mkdir(path, { recursive: true });
    });
  }

  directoryExists(path: string): Promise<boolean> {
    return attempt('Reading a directory', path, async () => {
      try {
        // An existing file that is no directory gives false, too.
        return (await fs.stat(path)).isDirectory();
      } catch (e) {
        if (isMissing(e)) return false;
        throw e;
      }
    });
  }

  list(path: string): Promise<DirectoryEntry[]> {
    return attempt('Listing a directory', path, async () =>
      (await fs.readdir(path, { withFileTypes: true })).map((d) => ({
        path: join(path, d.name),
        name: d.name,
        isDirectory: d.isDirectory(),
      })),
    );
  }

  // Appends are synchronous system calls, as the phone's adapter makes them:
  // a thread-pool round trip per append would cost more than the append.
  openForAppend(path: string): Promise<AppendHandle> {
    return attempt('Opening a file', path, async () => {
      // Mode a creates a missing file and sends every write to the end, so no offset is kept here.
      const fd = openSync(path, 'a');
      return {
        write: (text: string) =>
          attempt('Writing a file', path, async () => {
            writeSync(fd, text, null, 'utf8');
          }),
        // Writes go to the operating system at once.
        flush: async () => {},
        close: () => attempt('Closing a file', path, async () => closeSync(fd)),
      };
    });
  }

  size(path: string): Promise<number> {
    return attempt('Reading a file size', path, async () => (await fs.stat(path)).size);
  }

  lastByte(path: string): Promise<number | null> {
    return attempt('Reading a file', path, async () => {
      const handle = await fs.open(path, 'r');
      try {
        const { size } = await handle.stat();
        // An empty file has no last byte, and the read position below would be -1.
        if (size === 0) return null;
        const buffer = Buffer.alloc(1);
        // Reads one byte into the buffer's start: for 13 bytes, from position 12.
        await handle.read(buffer, 0, 1, size - 1);
        return buffer[0]!;
      } finally {
        await handle.close();
      }
    });
  }

  readText(path: string): Promise<string> {
    return attempt('Reading a file', path, () => fs.readFile(path, 'utf8'));
  }

  writeText(path: string, text: string): Promise<void> {
    return attempt('Writing a file', path, () => fs.writeFile(path, text, 'utf8'));
  }

  rename(from: string, to: string): Promise<void> {
    return attempt('Renaming a file', from, async () => {
      // rename(2) would replace an existing file silently.
      if (await exists(to)) throw new FileException(`Renaming a file failed: "${to}" exists.`);
      await fs.rename(from, to);
    });
  }

  deleteFile(path: string): Promise<void> {
    return attempt('Deleting a file', path, () => fs.unlink(path));
  }

  deleteDirectory(path: string): Promise<void> {
    // The force option makes a missing directory count as deleted; recursive takes its content
    // along.
    return attempt('Deleting a directory', path, () => fs.rm(path, { recursive: true, force: true }));
  }
}

async function exists(path: string): Promise<boolean> {
  try {
    // lstat looks at a link itself, so even a link with a missing target counts as existing and
    // blocks a rename.
    await fs.lstat(path);
    return true;
  } catch (e) {
    if (isMissing(e)) return false;
    throw e;
  }
}
