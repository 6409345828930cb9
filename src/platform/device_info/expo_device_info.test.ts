/*
 * Checks where the app version and build number come from: the native package first, then the
 * embedded build configuration. Both Expo modules are replaced by mutable objects that each case
 * fills before reading.
 */
import { ExpoDeviceInfo } from './expo_device_info';

const app = { nativeApplicationVersion: null as string | null, nativeBuildVersion: null as string | null };
// Getters read the current value at each access; plain properties would keep the initial nulls.
jest.mock('expo-application', () => ({
  get nativeApplicationVersion() {
    return app.nativeApplicationVersion;
  },
  get nativeBuildVersion() {
    return app.nativeBuildVersion;
  },
}));
const constants = { expoConfig: {} as Record<string, unknown> };
jest.mock('expo-constants', () => ({ __esModule: true, default: constants }));

/**
 * The version differs from the native case's 5.6.7, which shows that native values win. Without
 * them, ios.buildNumber is tried before android.versionCode.
 */
const nativeConfig = { version: '2.3.4', ios: { buildNumber: '77' }, android: { versionCode: 77 } };
// What a web export embeds: no platform sections, the build number among the build settings.
const webConfig = { version: '2.3.4', extra: { buildNumber: '12' } };

describe('ExpoDeviceInfo.packageInfo', () => {
  it.each([
    { name: 'the native package on phones', native: ['5.6.7', '901'], config: nativeConfig, expected: { version: '5.6.7', buildNumber: '901' } },
    { name: "the build's platform sections without a native package", native: [null, null], config: nativeConfig, expected: { version: '2.3.4', buildNumber: '77' } },
    { name: "the build settings' build number on the web", native: [null, null], config: webConfig, expected: { version: '2.3.4', buildNumber: '12' } },
  ])('reads $name', async ({ native, config, expected }) => {
    [app.nativeApplicationVersion, app.nativeBuildVersion] = native as [string | null, string | null];
    // Swaps the property, not the object, because the mocked module holds on to the object itself.
    constants.expoConfig = config;
    await expect(new ExpoDeviceInfo().packageInfo()).resolves.toEqual(expected);
  });
});
