// Random interleavings of new results, network changes and backend failures:
// once the network is stable and the backend accepts, every result created on
// the phone must have reached the backend exactly once and still be stored.
import { FakeSyncClock } from './helpers/sync_clock';
import { ManualNetworkAvailability } from './services/network_availability_service';
import { MemoryStorage } from './storage/memory_storage';
import { StorageConfig } from './storage/storage_config';
import { SyncStorage } from './sync_storage';
import { flush, Item, NetworkFailure, ScriptedCallbacks } from './testing/test_kit';

/** mulberry32: small, fast and good enough to pick test steps. */
function prng(seed: number): () => number {
  // The state stays an unsigned 32-bit integer, so one seed gives the same sequence of draws on
  // each run.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 keeps the draw below 1, so `pick(4)` yields 0 to 3 and never 4.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const DAY = 86_400_000;

async function runScenario(seed: number): Promise<void> {
  const random = prng(seed);
  const pick = (n: number) => Math.floor(random() * n);
  const clock = new FakeSyncClock();
  const network = new ManualNetworkAvailability(random() < 0.5);
  const registry = new SyncStorage(network, { clock });
  const backend = { failing: false, accepted: new Map<string, number>() };
  const escaped: unknown[] = [];
  const pending: Promise<unknown>[] = [];
  // Steps aren't awaited, since `createElement` settles only after the sync it asks for and
  // waiting would remove the overlap. The catch is attached at once, so a rejection is collected
  // for the final check instead of going unhandled.
  const track = (p: Promise<unknown>) => pending.push(p.catch((e: unknown) => escaped.push(e)));

  const reachable = () => {
    if (!network.isNetworkAvailable || backend.failing) throw new NetworkFailure();
  };
  const wander = () => flush(pick(4)); // callbacks answer after a random number of turns

  const studies = new ScriptedCallbacks();
  studies.fetch = async () => {
    reachable();
    await wander();
    return [{ key: 'study' }];
  };
  const results = new ScriptedCallbacks();
  results.create = async (e) => {
    reachable(); // a request that fails here never reached the backend
    await wander();
    backend.accepted.set(e.key, (backend.accepted.get(e.key) ?? 0) + 1);
    // A returned element makes `_pushCell` write the whole cell at once instead of leaving its
    // state to a group.
    return { ...e, value: 1 };
  };
  results.fetch = async () => {
    reachable();
    // The list is taken before the wait, so a result created meanwhile is missing from it and
    // survives only through `_keepUnsentCells`.
    const list = [...backend.accepted.keys()].map((key) => ({ key, value: 1 }));
    await wander();
    return list;
  };

  await registry.registerEntry({
    level: 0,
    name: 'studies',
    callbacks: studies,
    storage: new MemoryStorage<Item>(clock),
  });
  // `initialize` takes the fetch flag from this config, so results start with no fetch due.
  const resultStorage = new MemoryStorage<Item>(clock, new StorageConfig({ needsFetch: false }));
  const entry = await registry.registerEntry({
    level: 1,
    name: 'survey results',
    callbacks: results,
    storage: resultStorage,
    elementKey: (e) => e.key,
  });

  const created: string[] = [];
  const steps = 40 + pick(40);
  for (let step = 0; step < steps; step++) {
    // One draw picks the step by bands: 35% create, 15% network flip, 12% backend flip, 15% clock,
    // 13% sync, 10% refetch. A roll of 0.55 flips the backend.
    const roll = random();
    if (roll < 0.35) {
      const key = `r${created.length}`;
      created.push(key);
      track(entry.createElement({ key }));
    } else if (roll < 0.5) {
      network.set(!network.isNetworkAvailable);
    } else if (roll < 0.62) {
      backend.failing = !backend.failing;
    } else if (roll < 0.77) {
      clock.advance(pick(4) === 0 ? DAY : pick(400_000));
    } else if (roll < 0.9) {
      track(registry.syncEntriesWithNetwork());
    } else {
      track(entry.refetch());
    }
    // Zero to five turns pass, so the next step often lands in the middle of running work.
    await flush(pick(6));
  }

  // Stable from here on: each round waits out any back-off and asks again.
  network.set(true);
  backend.failing = false;
  // The limit of 30 rounds turns a queue that never drains into a failed expectation instead of an
  // endless loop.
  for (let round = 0; round < 30 && (entry.cellsToSync.length > 0 || registry.needsNetworkSync); round++) {
    clock.advance(DAY + 1);
    await registry.syncEntriesWithNetwork();
    await flush(10);
  }
  // Awaited before the checks, so that `escaped` holds every late rejection.
  await Promise.all(pending);

  expect(escaped).toEqual([]);
  expect(entry.cellsToSync).toEqual([]);
  // A key never accepted reads as undefined and one pushed twice as 2; both differ from 1.
  const pushedTwiceOrNever = created.filter((k) => backend.accepted.get(k) !== 1);
  expect(pushedTwiceOrNever).toEqual([]);
  expect([...backend.accepted.keys()].sort()).toEqual([...created].sort());
  const storedKeys = resultStorage.storedCells.map((c) => c.element.key);
  expect([...storedKeys].sort()).toEqual([...created].sort()); // none lost, none doubled
  expect(resultStorage.storedCells.every((c) => !c.needsNetworkSync)).toBe(true);
  await registry.dispose();
}

describe('sync engine under random interleavings', () => {
  // Fixed seeds 1, 7920, 15839 and so on, so a failing one can be run again by its number.
  const seeds = Array.from({ length: 150 }, (_, i) => i * 7919 + 1);
  it.each(seeds)('seed %i: every created result is pushed exactly once and kept', async (seed) => {
    await runScenario(seed);
  });
});
