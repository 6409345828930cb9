export { BrightnessPlatform, type Brightness } from './brightness';
export { ReactNativeBrightness } from './react_native_brightness';
export { FakeBrightness } from './fake_brightness';
