/*
 * Answers with a fixed path, given or default, and counts the calls in requests.
 */
import type { DocumentsDirectory } from './documents_directory';

export class FakeDocumentsDirectory implements DocumentsDirectory {
  requests = 0;
  constructor(private readonly _path = '/tmp/vexa-test/documents') {}
  async path(): Promise<string> {
    this.requests += 1;
    return this._path;
  }
}
