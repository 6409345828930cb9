import { type CloudObjectStore, CloudStorageException } from './cloud_object_store';

/** Objects kept in memory by key; a test can fail chosen keys or hold every upload at a gate. */
export class FakeCloudObjectStore implements CloudObjectStore {
  readonly objects = new Map<string, string>();
  readonly failing = new Set<string>();
  gate: Promise<void> | null = null;

  async putPrivate(key: string, body: string): Promise<void> {
    if (this.gate) await this.gate;
    if (this.failing.has(key)) throw new CloudStorageException(`Refused: ${key}`);
    this.objects.set(key, body);
  }
}
