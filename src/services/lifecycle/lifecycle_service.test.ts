/*
 * Checks how LifecycleService turns platform state changes into listener notifications and bus
 * events. The fake platform calls its observers directly, so notifications can be checked right
 * after `change`, whereas bus events need `settle()` first.
 */
import { AppLifecycleState, FakeAppLifecycle } from '@/platform/app_lifecycle';
import { EventBusWrapper } from '@/utils/event_bus';
import { AppLifecycleEvent } from './lifecycle_events';
import { LifecycleService } from './lifecycle_service';

const settle = () => new Promise((r) => setImmediate(r));

function setup() {
  const platform = new FakeAppLifecycle();
  const bus = new EventBusWrapper();
  const events: AppLifecycleEvent[] = [];
  bus.on(AppLifecycleEvent).subscribe((e) => events.push(e));
  const service = new LifecycleService(bus, platform);
  const notifications: AppLifecycleState[] = [];
  // Records the value seen at each call, which shows that the new state is already in place when
  // listeners run.
  service.addListener(() => notifications.push(service.value));
  return { platform, bus, events, service, notifications };
}

describe('LifecycleService', () => {
  it('starts resumed and observes the platform', () => {
    const { service, platform } = setup();
    expect(service.value).toBe('resumed');
    expect(platform.observerCount).toBe(1);
  });

  it('on resuming from the background notifies twice and fires one event, delivered later', async () => {
    const { platform, events, notifications, service } = setup();
    platform.change(AppLifecycleState.paused);
    notifications.length = 0;
    await settle();
    // Emptied only after settling: cleared earlier, the list would still receive the pending
    // paused event and the count of one below would fail.
    events.length = 0;
    platform.change(AppLifecycleState.resumed);
    // The first entry comes from assigning the changed value, the second from the explicit
    // `notifyListeners()`.
    expect(notifications).toEqual(['resumed', 'resumed']);
    expect(events).toEqual([]);
    await settle();
    expect(events.map(String)).toEqual(['AppLifecycleState.resumed']);
    expect(service.value).toBe('resumed');
  });

  it('on a repeated state still fires the event and notifies once', async () => {
    const { platform, events, notifications } = setup();
    platform.change(AppLifecycleState.resumed);
    await settle();
    // The service starts as resumed, so assigning resumed again is silent and only the explicit
    // notification remains.
    expect(notifications).toHaveLength(1);
    expect(events.map((e) => e.state)).toEqual(['resumed']);
  });

  it.each(Object.values(AppLifecycleState))('gives the event of %s the text form AppLifecycleState.<name>', (state) => {
    expect(new AppLifecycleEvent(state).toString()).toBe(`AppLifecycleState.${state}`);
  });

  it('stops observing on dispose', () => {
    const { platform, service, notifications } = setup();
    service.dispose();
    platform.change(AppLifecycleState.paused);
    expect(platform.observerCount).toBe(0);
    expect(notifications).toEqual([]);
  });
});
