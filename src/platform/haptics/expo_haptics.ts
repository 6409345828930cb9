import * as Haptics from 'expo-haptics';
import { HapticsPort } from './haptics';

export class ExpoHaptics extends HapticsPort {
  tapFeedback(): void {
    // Feedback is a courtesy: a phone without a vibration motor (or the web) must not break the tap.
    try {
      Haptics.selectionAsync().catch(() => undefined);
    } catch {
      // not available here
    }
  }

  lightImpact(): void {
    try {
      Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light).catch(() => undefined);
    } catch {
      // not available here
    }
  }
}
