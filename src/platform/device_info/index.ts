export { DeviceInfo, type PackageInfo } from './device_info';
export { ExpoDeviceInfo } from './expo_device_info';
export { FakeDeviceInfo, type FakeDeviceInfoValues } from './fake_device_info';
