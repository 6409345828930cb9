import type * as ExpoFileSystem from 'expo-file-system';
import { pathFromFileUri } from '@/platform/documents_directory';

/** What the object store needs of the file system to wipe a store it cannot open. */
export interface StoreFiles {
  /** The paths of the entries directly inside `directory`; none when it does not exist. */
  list(directory: string): string[];
  /** Deletes a file, or a directory with everything in it; nothing when there is none. */
  remove(path: string): void;
  /** Renames a directory to `to`, a path in the same parent directory. */
  rename(from: string, to: string): void;
}

function fileUri(path: string): string {
  return /^[a-z]+:\/\//i.test(path) ? path : `file://${encodeURI(path)}`;
}

/** The phones' file system, through expo-file-system (loaded on first use, so Jest never loads it). */
export const expoStoreFiles: StoreFiles = {
  list(directory) {
    const fs = require('expo-file-system') as typeof ExpoFileSystem;
    const dir = new fs.Directory(fileUri(directory));
    if (!dir.exists) return [];
    return dir.list().map((entry) => pathFromFileUri(entry.uri));
  },
  remove(path) {
    const fs = require('expo-file-system') as typeof ExpoFileSystem;
    const file = new fs.File(fileUri(path));
    if (file.exists) {
      file.delete();
      return;
    }
    const dir = new fs.Directory(fileUri(path));
    if (dir.exists) dir.delete();
  },
  rename(from, to) {
    const fs = require('expo-file-system') as typeof ExpoFileSystem;
    new fs.Directory(fileUri(from)).rename(to.slice(to.lastIndexOf('/') + 1));
  },
};
