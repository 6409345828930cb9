import { AppLifecycleState, type AppLifecycle } from '@/platform/app_lifecycle';
import type { EventBusWrapper } from '@/utils/event_bus';
import { ValueNotifier } from '@/utils/observable';
import { AppLifecycleEvent } from './lifecycle_events';

/**
 * The app's lifecycle state as an observable value, and each change as an
 * event on the bus (the home screen re-checks the location permission when
 * the app is resumed). It observes the platform from construction until
 * `dispose`.
 */
export class LifecycleService extends ValueNotifier<AppLifecycleState> {
  static readonly TAG = '[LifecycleService]';
  private readonly _stopObserving: () => void;

  constructor(
    private readonly _eventBusWrapper: EventBusWrapper,
    appLifecycle: AppLifecycle,
  ) {
    super(AppLifecycleState.resumed);
    this._stopObserving = appLifecycle.addObserver((state) => this.didChangeAppLifecycleState(state));
  }

  /**
   * A change notifies twice (the value, then the unconditional notification)
   * and a repeated state once; the bus event always fires.
   */
  didChangeAppLifecycleState(state: AppLifecycleState): void {
    this.value = state;
    this._eventBusWrapper.fire(new AppLifecycleEvent(state));
    this.notifyListeners();
  }

  /** Stops observing the platform; listeners of the value stay. */
  override dispose(): void {
    this._stopObserving();
  }
}
