import type { AppLifecycleState } from '@/platform/app_lifecycle';
import { ServiceEvent } from '@/utils/event_bus';

/** The app came to the foreground, went to the background, and so on. */
export class AppLifecycleEvent extends ServiceEvent {
  static override readonly TAG = 'AppLifecycleEvent';
  constructor(readonly state: AppLifecycleState) {
    super();
  }
  override toString(): string {
    return `AppLifecycleState.${this.state}`;
  }
}
