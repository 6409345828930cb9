/** One entry of a directory listing. */
export type DirectoryEntry = {
  /** The entry's absolute path. */
  readonly path: string;
  /** The last segment of the path. */
  readonly name: string;
  readonly isDirectory: boolean;
};

/** A file opened for appending text. */
export interface AppendHandle {
  /** Appends ASCII text at the end of the file. */
  write(text: string): Promise<void>;
  /** Hands what was written to the operating system. */
  flush(): Promise<void>;
  close(): Promise<void>;
}

/**
 * The few file operations that sensor collection needs, on absolute paths
 * without a URI scheme. Every failure of the platform is a `FileException`.
 */
export interface FileSystem {
  /** Creates the directory with its missing parents; nothing when it exists. */
  createDirectory(path: string): Promise<void>;
  directoryExists(path: string): Promise<boolean>;
  /** The entries of a directory, not recursively, in the platform's order. */
  list(path: string): Promise<DirectoryEntry[]>;
  /** Opens a file for appending, creating it when it does not exist. */
  openForAppend(path: string): Promise<AppendHandle>;
  /** The file's size in bytes. */
  size(path: string): Promise<number>;
  /** The file's last byte, or null when it is empty. */
  lastByte(path: string): Promise<number | null>;
  /** The whole file as UTF-8 text. */
  readText(path: string): Promise<string>;
  /** Replaces the file's content with `text` (UTF-8), creating the file when it does not exist. */
  writeText(path: string, text: string): Promise<void>;
  /** Renames a file; fails when a file of the new name exists, so nothing is overwritten. */
  rename(from: string, to: string): Promise<void>;
  deleteFile(path: string): Promise<void>;
  /** Deletes a directory with everything in it; nothing when it does not exist. */
  deleteDirectory(path: string): Promise<void>;
}

/** The last segment of a path. */
export function baseName(path: string): string {
  const i = path.lastIndexOf('/');
  return i >= 0 ? path.slice(i + 1) : path;
}
