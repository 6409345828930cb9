/*
 * Stands in for the phone's adapter in browser builds, with the same class name and a shared
 * failing helper. The methods are async, so the exception reaches callers as a rejected promise
 * and not as a synchronous throw.
 */
import { FileException } from '@/utils/errors';
import type { AppendHandle, DirectoryEntry, FileSystem } from './file_system';

/**
 * The return type never lets each method return this call whatever its own result type is.
 */
function none(): never {
  throw new FileException('The browser build keeps no sensor files.');
}

/** Browsers collect no sensor data, so the web build has no file system for it: every call fails. */
export class ExpoFileSystem implements FileSystem {
  async createDirectory(): Promise<void> {
    none();
  }
  async directoryExists(): Promise<boolean> {
    return none();
  }
  async list(): Promise<DirectoryEntry[]> {
    return none();
  }
  async openForAppend(): Promise<AppendHandle> {
    return none();
  }
  async size(): Promise<number> {
    return none();
  }
  async lastByte(): Promise<number | null> {
    return none();
  }
  async readText(): Promise<string> {
    return none();
  }
  async writeText(): Promise<void> {
    none();
  }
  async rename(): Promise<void> {
    none();
  }
  async deleteFile(): Promise<void> {
    none();
  }
  async deleteDirectory(): Promise<void> {
    none();
  }
}
