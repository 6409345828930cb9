/*
 * Checks which `Linking` call opens the location settings: an intent on Android, the app's
 * settings page on iOS, and in neither case both.
 */
import { Linking, Platform } from 'react-native';
import { ReactNativeUrlLauncher } from './react_native_url_launcher';

describe('ReactNativeUrlLauncher.openLocationSettings', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each([
    { os: 'android', intent: ['android.settings.LOCATION_SOURCE_SETTINGS'], settings: 0 },
    { os: 'ios', intent: undefined, settings: 1 },
  ] as const)('$os', async ({ os, intent, settings }) => {
    jest.replaceProperty(Platform, 'OS', os);
    // jest-expo's Linking is a mock already: its calls outlive a test unless cleared.
    const sendIntent = jest.spyOn(Linking, 'sendIntent').mockClear().mockResolvedValue();
    const openSettings = jest.spyOn(Linking, 'openSettings').mockClear().mockResolvedValue();
    await new ReactNativeUrlLauncher().openLocationSettings();
    // `calls[0]` is the first call's argument list, or undefined without a call, so the iOS row
    // asserts that no intent was sent.
    expect(sendIntent.mock.calls[0]).toEqual(intent);
    expect(openSettings).toHaveBeenCalledTimes(settings);
  });
});
