import { HapticsPort } from './haptics';

export class FakeHaptics extends HapticsPort {
  taps = 0;
  lightImpacts = 0;
  tapFeedback(): void {
    this.taps += 1;
  }
  lightImpact(): void {
    this.lightImpacts += 1;
  }
}
