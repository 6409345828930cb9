import { ExpoDeviceInfo } from './expo_device_info';

const app = { nativeApplicationVersion: null as string | null, nativeBuildVersion: null as string | null };
jest.mock('expo-application', () => ({
  get nativeApplicationVersion() {
    return app.nativeApplicationVersion;
  },
  get nativeBuildVersion() {
    return app.nativeBuildVersion;
  },
}));
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { expoConfig: { version: '2.3.4', ios: { buildNumber: '77' }, android: { versionCode: 77 } } },
}));

describe('ExpoDeviceInfo.packageInfo', () => {
  it.each([
    { name: 'the native package on phones', native: ['5.6.7', '901'], expected: { version: '5.6.7', buildNumber: '901' } },
    { name: "the build's configuration where there is no native package (web)", native: [null, null], expected: { version: '2.3.4', buildNumber: '77' } },
  ])('reads $name', async ({ native, expected }) => {
    [app.nativeApplicationVersion, app.nativeBuildVersion] = native as [string | null, string | null];
    await expect(new ExpoDeviceInfo().packageInfo()).resolves.toEqual(expected);
  });
});
