import type * as ExpoAsset from 'expo-asset';
import type * as ExpoFileSystem from 'expo-file-system';
import { CachingAssetBundle, type TextAssetTable } from './asset_bundle';
import { TEXT_ASSETS } from './text_assets';

/**
 * Phones: expo-asset copies the file into the app's files, which are read
 * from there. The native modules load on the first read, so Jest never loads them.
 */
export class ExpoAssetBundle extends CachingAssetBundle {
  constructor(table: TextAssetTable = TEXT_ASSETS) {
    super(table);
  }

  protected async read(moduleId: number): Promise<string> {
    /* eslint-disable @typescript-eslint/no-require-imports */
    const { Asset } = require('expo-asset') as typeof ExpoAsset;
    const { File } = require('expo-file-system') as typeof ExpoFileSystem;
    /* eslint-enable @typescript-eslint/no-require-imports */
    const asset = await Asset.fromModule(moduleId).downloadAsync();
    return new File(asset.localUri ?? asset.uri).text();
  }
}
