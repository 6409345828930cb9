import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';
import { CachingAssetBundle, type TextAssetTable } from './asset_bundle';
import { TEXT_ASSETS } from './text_assets';

/** Phones: the asset is copied to the app's files by expo-asset, then read from there. */
export class ExpoAssetBundle extends CachingAssetBundle {
  constructor(table: TextAssetTable = TEXT_ASSETS) {
    super(table);
  }

  protected async read(moduleId: number): Promise<string> {
    const asset = await Asset.fromModule(moduleId).downloadAsync();
    const uri = asset.localUri ?? asset.uri;
    return new File(uri).text();
  }
}
