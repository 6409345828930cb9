export { AssetBundle, AssetNotFoundError, CachingAssetBundle, type TextAssetTable } from './asset_bundle';
export { ExpoAssetBundle } from './expo_asset_bundle';
export { FakeAssetBundle } from './fake_asset_bundle';
