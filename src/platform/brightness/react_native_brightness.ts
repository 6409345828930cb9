/*
 * Takes the appearance and its changes from React Native.
 */
import { Appearance } from 'react-native';
import type { Brightness, BrightnessPlatform } from './brightness';

export class ReactNativeBrightness implements BrightnessPlatform {
  current(): Brightness {
    // Anything but 'dark', such as no reported preference, counts as light.
    return Appearance.getColorScheme() === 'dark' ? 'dark' : 'light';
  }

  addListener(listener: () => void): () => void {
    const subscription = Appearance.addChangeListener(() => listener());
    return () => subscription.remove();
  }
}
