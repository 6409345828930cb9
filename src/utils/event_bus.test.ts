/*
 * Checks that fired events reach subscribers only in a later turn and in firing order, and that
 * subscribing to a class also yields its subclasses.
 */
import { EventBusWrapper, ServiceEvent } from './event_bus';

class Parent extends ServiceEvent {
  static override readonly TAG: string = 'Parent';
}
class Child extends Parent {
  static override readonly TAG: string = 'Child';
}
class Other extends ServiceEvent {
  static override readonly TAG = 'Other';
}

describe('EventBusWrapper', () => {
  it('delivers later, in firing order, by type including subtypes', async () => {
    const bus = new EventBusWrapper();
    const got: string[] = [];
    bus.on(Parent).subscribe((e) => got.push(`parent:${e}`));
    bus.on(Other).subscribe((e) => got.push(`other:${e}`));
    bus.fire(new Child());
    bus.fire(new Other());
    bus.fire(new Parent());
    expect(got).toEqual([]); // not synchronous
    await Promise.resolve();
    // A zero timer runs after the work queued by asapScheduler, so all three deliveries are in by
    // then.
    await new Promise((r) => setTimeout(r, 0));
    expect(got).toEqual(['parent:Child', 'other:Other', 'parent:Parent']);
  });
});
