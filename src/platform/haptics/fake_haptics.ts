/*
 * Counts both kinds of feedback instead of moving the phone.
 */
import { HapticsPort } from './haptics';

export class FakeHaptics extends HapticsPort {
  taps = 0;
  impacts = 0;
  tapFeedback(): void {
    this.taps += 1;
  }
  lightImpact(): void {
    this.impacts += 1;
  }
}
