/*
 * Checks that S3Storage answers true when the file's text is stored, false with one logged error
 * when reading or storing fails in an expected way, and throws for anything else. Real files in
 * one shared temporary directory go through the Node file system to a fake store. Each case builds
 * its own store and logger, so objects and messages can be compared exactly.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { FakeCloudObjectStore } from '@/platform/cloud_storage';
import { NodeFileSystem } from '@/platform/file_system/node_file_system';
import { RecordingLogger } from '@/utils/logger';
import { S3Storage } from './cloud_storage';
import { tempDirectory } from './testing/node_test_kit';

describe('S3Storage', () => {
  const dir = tempDirectory();
  afterAll(() => dir.remove());

  function setUp() {
    const store = new FakeCloudObjectStore();
    const logger = new RecordingLogger();
    return { store, logger, storage: new S3Storage(new NodeFileSystem(), store, logger) };
  }

  it('stores the file text under the key', async () => {
    const { store, storage } = setUp();
    const path = join(dir.path, '1_sealed.csv');
    writeFileSync(path, 'timestamp,lux\n1,2\n');
    expect(await storage.upload(path, 'ambientData/light/u/file1.csv')).toBe(true);
    expect([...store.objects]).toEqual([['ambientData/light/u/file1.csv', 'timestamp,lux\n1,2\n']]);
  });

  it.each([
    ['a file that is gone', (_s: FakeCloudObjectStore) => {}, 'missing.csv', /Cannot upload ".*missing.csv": Reading a file failed/],
    ['a refused upload', (s: FakeCloudObjectStore) => s.failing.add('k'), '2_sealed.csv', /Cannot upload ".*2_sealed.csv": Refused/],
  ])('gives false for %s and logs why', async (_name, arrange, name, reason) => {
    const { store, logger, storage } = setUp();
    arrange(store);
    // Written for both rows, but the first uploads missing.csv and fails while reading, before the
    // store is called. The second reads well and is refused because arrange put its key in
    // failing.
    writeFileSync(join(dir.path, '2_sealed.csv'), 'x\n');
    expect(await storage.upload(join(dir.path, name), 'k')).toBe(false);
    expect(logger.messages('error')).toEqual([expect.stringMatching(reason)]);
    expect(store.objects.size).toBe(0);
  });

  it('lets a programming error through', async () => {
    // A TypeError does not count as recoverable, so upload rethrows it instead of answering false.
    const storage = new S3Storage(new NodeFileSystem(), { putPrivate: () => Promise.reject(new TypeError('bug')) }, new RecordingLogger());
    writeFileSync(join(dir.path, '3.csv'), 'x\n');
    await expect(storage.upload(join(dir.path, '3.csv'), 'k')).rejects.toThrow(TypeError);
  });
});
