export { ScreenOrientation, type DeviceOrientation } from './orientation';
export { ExpoScreenOrientation } from './expo_orientation';
export { FakeScreenOrientation } from './fake_orientation';
