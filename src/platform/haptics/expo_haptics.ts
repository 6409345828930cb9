import * as Haptics from 'expo-haptics';
import { HapticsPort } from './haptics';

// Feedback is a courtesy: a phone without a vibration motor (or the web) must not break the control.
function quietly(feedback: () => Promise<void>): void {
  try {
    feedback().catch(() => undefined);
  } catch {
    // not available here
  }
}

export class ExpoHaptics extends HapticsPort {
  tapFeedback(): void {
    quietly(() => Haptics.selectionAsync());
  }
  lightImpact(): void {
    quietly(() => Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light));
  }
}
