/*
 * Tests the caching base class through a subclass that logs the module ids it really reads, so a
 * load served from the cache shows as a missing entry.
 */
import { AssetNotFoundError, CachingAssetBundle } from './asset_bundle';

class CountingBundle extends CachingAssetBundle {
  reads: number[] = [];
  failNext = false;
  protected async read(moduleId: number): Promise<string> {
    this.reads.push(moduleId);
    if (this.failNext) {
      // Reset before the throw, so the retry succeeds.
      this.failNext = false;
      throw new Error('read failed');
    }
    return `text ${moduleId}`;
  }
}

describe('CachingAssetBundle', () => {
  it('reads a file once, keeps it, and tries a failed read again', async () => {
    const bundle = new CountingBundle({ 'assets/md/a.md': () => 1, 'assets/md/b.md': () => 2 });
    bundle.failNext = true;
    await expect(bundle.loadString('assets/md/a.md')).rejects.toThrow('read failed');
    await expect(bundle.loadString('assets/md/a.md')).resolves.toBe('text 1');
    await expect(bundle.loadString('assets/md/a.md')).resolves.toBe('text 1');
    await expect(bundle.loadString('assets/md/b.md')).resolves.toBe('text 2');
    // Four loads, three reads: a.md fails, is read again and then comes from the cache; b.md is
    // read once.
    expect(bundle.reads).toEqual([1, 1, 2]);
  });

  it('refuses a path that is not part of the build', async () => {
    const bundle = new CountingBundle({});
    await expect(bundle.loadString('../../etc/passwd')).rejects.toBeInstanceOf(AssetNotFoundError);
    // The table lookup comes first, so an unlisted path never reaches read().
    expect(bundle.reads).toEqual([]);
  });
});
