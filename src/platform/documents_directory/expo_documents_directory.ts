/*
 * Turns the platform's document directory URI into a plain path, and rejects when the platform
 * gives none.
 */
import { Paths } from 'expo-file-system';
import { pathFromFileUri, type DocumentsDirectory } from './documents_directory';

export class ExpoDocumentsDirectory implements DocumentsDirectory {
  async path(): Promise<string> {
    const uri = Paths.document.uri;
    if (!uri) throw new Error('The platform gave no documents directory.');
    return pathFromFileUri(uri);
  }
}
