import type * as ExpoAsset from 'expo-asset';
import { CachingAssetBundle, type TextAssetTable } from './asset_bundle';
import { TEXT_ASSETS } from './text_assets';

/** The web build serves its assets beside the page: read over HTTP. */
export class ExpoAssetBundle extends CachingAssetBundle {
  constructor(table: TextAssetTable = TEXT_ASSETS) {
    super(table);
  }

  protected async read(moduleId: number): Promise<string> {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { Asset } = require('expo-asset') as typeof ExpoAsset;
    const response = await fetch(Asset.fromModule(moduleId).uri);
    if (!response.ok) throw new Error(`Reading a bundled file failed with HTTP ${response.status}.`);
    return response.text();
  }
}
