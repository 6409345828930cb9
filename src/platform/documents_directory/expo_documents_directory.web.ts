import type { DocumentsDirectory } from './documents_directory';

/**
 * Browsers have no file system; the browser build's local store keeps its
 * data in the origin's private storage and only uses this as a name.
 */
export class ExpoDocumentsDirectory implements DocumentsDirectory {
  async path(): Promise<string> {
    return '/documents';
  }
}
