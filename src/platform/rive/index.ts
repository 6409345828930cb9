export { RiveRuntime, RiveUnavailableError, type RiveArtboard, type RiveDrawProps } from './rive';
export { FakeRiveRuntime } from './fake_rive_runtime';
export { NativeRiveRuntime, RIVE_ASSETS, FIRST_ANIMATION, type RiveAssetTable } from './native_rive_runtime';
