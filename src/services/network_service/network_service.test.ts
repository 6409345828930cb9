/*
 * Drives the service on fake timers with a scripted host lookup, so that each two-second tick and
 * each lookup answer happens when a test says so. `setup` records what comes out on three paths:
 * the availability stream, the bus and the connection flag. Tests script the answers, let time
 * pass with `elapse`, then compare those records. Each test disposes its service, which also
 * clears the polling interval.
 */
import { FakeHostLookup } from '@/platform/host_probe';
import { EventBusWrapper, type ServiceEvent } from '@/utils/event_bus';
import { NetworkService } from './network_service';
import { NetworkIsAvailableEvent, NetworkIsUnAvailableEvent } from './network_service_events';

const HOSTS = ['search.test', 'example.test'];

/** Runs the timers of `ms` and everything the probes then wait for (promises, asap delivery). */
async function elapse(ms: number): Promise<void> {
  await jest.advanceTimersByTimeAsync(ms);
  // A tick at the very end of `ms` only starts a probe; its result still has to pass the lookup
  // promises and then `asapScheduler`, so one more turn is given before anything is asserted.
  await jest.advanceTimersByTimeAsync(0);
}

function setup() {
  const lookup = new FakeHostLookup();
  const bus = new EventBusWrapper();
  const events: string[] = [];
  bus.all.subscribe((e: ServiceEvent) => events.push(e.toString()));
  const service = new NetworkService(bus, lookup, HOSTS);
  const published: boolean[] = [];
  service.networkAvailabilityStream.subscribe((v) => published.push(v));
  const flagChanges: boolean[] = [];
  service.networkConnection.addListener(() => flagChanges.push(service.networkConnection.value));
  return { lookup, bus, events, service, published, flagChanges };
}

describe('NetworkService', () => {
  // Fake timers must be in place before the service is built, because its constructor already
  // calls `setInterval`.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('starts offline and probes nothing before the first tick two seconds later', async () => {
    const { lookup, service, published } = setup();
    lookup.set('search.test', ['142.250.0.1']);
    expect(service.isNetworkAvailable).toBe(false);
    expect(service.networkConnection.value).toBe(false);
    await elapse(1999);
    expect(lookup.lookups).toEqual([]);
    await elapse(1);
    // Both hosts are looked up in every probe, even though the first one alone already decides the
    // result.
    expect(lookup.lookups).toEqual(HOSTS);
    expect(published).toEqual([true]);
    expect(service.isNetworkAvailable).toBe(true);
    service.dispose();
  });

  it.each([
    { name: 'one host reachable, the other failing', a: ['1.2.3.4'], b: new Error('Failed host lookup'), online: true },
    { name: 'both lookups failing', a: new Error('no network'), b: new Error('no network'), online: false },
    { name: 'an empty address list and a failure', a: [], b: new Error('x'), online: false },
    { name: 'an empty first address', a: [''], b: [], online: false },
  ])('$name: online=$online', async ({ a, b, online }) => {
    const { lookup, service, published } = setup();
    lookup.set('search.test', ['1.1.1.1']);
    await elapse(2000); // online first, so that "offline" is a change too
    lookup.set('search.test', a).set('example.test', b);
    await elapse(2000);
    expect(service.isNetworkAvailable).toBe(online);
    // All rows are online after the first tick. A row that stays online adds nothing, so `[true]`
    // remains; the others add one `false`.
    expect(published).toEqual(online ? [true] : [true, false]);
    service.dispose();
  });

  it('publishes only changes and fires one bus event per change, after the flag changed', async () => {
    const { lookup, service, published, events, flagChanges, bus } = setup();
    const flagWhenEventArrived: boolean[] = [];
    bus.on(NetworkIsAvailableEvent).subscribe(() => flagWhenEventArrived.push(service.networkConnection.value));
    bus.on(NetworkIsUnAvailableEvent).subscribe(() => flagWhenEventArrived.push(service.networkConnection.value));
    await elapse(2000); // offline again: nothing
    lookup.set('example.test', ['93.184.215.14']);
    await elapse(2000);
    await elapse(2000); // online again: nothing
    lookup.set('example.test', new Error('gone'));
    await elapse(2000);
    // Four ticks give offline, online, online, offline. Starting from offline, only the second and
    // the fourth differ from the stored value.
    expect(published).toEqual([true, false]);
    expect(flagChanges).toEqual([true, false]);
    expect(events).toEqual(['NetworkIsAvailableEvent', 'NetworkIsUnAvailableEvent']);
    // The service fires the event before it assigns the flag, so this order holds only because the
    // bus delivers later.
    expect(flagWhenEventArrived).toEqual([true, false]);
    service.dispose();
  });

  it('lets a slow probe publish when it completes, compared with the value stored then', async () => {
    const { lookup, service, published } = setup();
    lookup.set('search.test', 'pending');
    lookup.set('example.test', new Error('x'));
    await elapse(2000); // probe 1 waits for search.test
    lookup.set('search.test', ['1.1.1.1']);
    await elapse(2000); // probe 2 finds it online
    expect(published).toEqual([true]);
    // The empty list and the failing other host make probe 1 false. The stored value is true by
    // now, so false is published although probe 2 started later.
    lookup.release('search.test', []); // probe 1 completes: offline, differs from the stored value
    await elapse(0);
    expect(published).toEqual([true, false]);
    service.dispose();
  });

  it('stops probing and closes the stream on dispose, ignoring a probe still in flight', async () => {
    const { lookup, service, published, flagChanges } = setup();
    let completed = false;
    service.networkAvailabilityStream.subscribe({ complete: () => (completed = true) });
    lookup.set('search.test', 'pending');
    await elapse(2000);
    service.dispose();
    lookup.release('search.test', ['1.1.1.1']);
    // Long enough for five more ticks, yet the lookups stay at the two of the first probe.
    // Completion also passes through `observeOn`, so it arrives during this wait and not inside
    // `dispose()`.
    await elapse(10_000);
    expect(lookup.lookups).toEqual(HOSTS);
    expect(completed).toBe(true);
    expect(published).toEqual([]);
    expect(flagChanges).toEqual([]);
  });
});

describe('NetworkService subscription order', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('updates its own flag before later subscribers of the stream hear of the change', async () => {
    const lookup = new FakeHostLookup().set('h', ['10.0.0.1']);
    const service = new NetworkService(new EventBusWrapper(), lookup, ['h']);
    const flagSeenBySubscriber: boolean[] = [];
    // This subscriber joins after the constructor has subscribed the service itself; in the
    // opposite order it would record the old value, false.
    service.networkAvailabilityStream.subscribe(() => flagSeenBySubscriber.push(service.networkConnection.value));
    await elapse(2000);
    expect(flagSeenBySubscriber).toEqual([true]);
    service.dispose();
  });
});
