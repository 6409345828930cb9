/*
 * Pins the event sequence and the state rules of the progress reporter. A run goes through start,
 * updates and end, and each step is observed either through the stream or through `current`. Null
 * on the stream marks the return to idle, after which `current` is null too.
 */
import { SyncProgress, SyncProgressEvent } from './sync_progress';

/**
 * Flattens events to name, index and count so whole sequences can be compared. Subscribe before
 * the steps to be observed, as earlier items are not replayed.
 */
function record(progress: SyncProgress): Array<[string | undefined, number, number] | null> {
  const items: Array<[string | undefined, number, number] | null> = [];
  progress.stream.subscribe((e) => items.push(e ? [e.resourceName, e.actionIndex, e.actionsCount] : null));
  return items;
}

describe('SyncProgress', () => {
  it('sends start, one event per update, the final event and then nothing', () => {
    const p = new SyncProgress();
    const items = record(p);
    p.start(3);
    p.update(0, 3, 'studies');
    p.update(1, 3, 'surveys');
    p.update(2, 3, 'tasks');
    p.end();
    // With a count of 3, start reports index -1, the updates 0 to 2, and end adds an event with
    // index 3 that keeps the last name, 'tasks', before the null.
    expect(items).toEqual([[undefined, -1, 3], ['studies', 0, 3], ['surveys', 1, 3], ['tasks', 2, 3], ['tasks', 3, 3], null]);
    expect(p.current).toBeNull();
  });

  it('start(0) ends with (nothing, 0, 0)', () => {
    const p = new SyncProgress();
    const items = record(p);
    p.start(0);
    p.end();
    expect(items).toEqual([[undefined, -1, 0], [undefined, 0, 0], null]);
  });

  it('accepts an index equal to the count and refuses a larger one, keeping the previous event', () => {
    const p = new SyncProgress();
    p.start(3);
    p.update(3, 3, 'a');
    expect(() => p.update(4, 3, 'b')).toThrow('actionIndex is larger than actionsCount');
    // The refused update leaves no trace: 4 exceeds 3, so the event for 'a' is still current.
    expect(p.current).toMatchObject({ resourceName: 'a', actionIndex: 3, actionsCount: 3 });
  });

  it.each([
    ['start while running', (p: SyncProgress) => (p.start(1), p.start(1)), 'Cannot start SyncProgress. Already started.'],
    ['update while idle', (p: SyncProgress) => p.update(0, 1, 'a'), 'Cannot update SyncProgress. Not started.'],
    ['end while idle', (p: SyncProgress) => p.end(), 'Cannot end SyncProgress. Not started.'],
  ])('refuses %s', (_n, act, message) => {
    expect(() => act(new SyncProgress())).toThrow(message);
  });

  it('refuses a missing count', () => {
    expect(() => new SyncProgress().start(undefined as unknown as number)).toThrow(/resourcesCount/);
  });

  it('copyWith keeps the name and count when not given and checks the index against the kept count', () => {
    const e = new SyncProgressEvent('x', 0, 2);
    expect(e.copyWith(1)).toMatchObject({ resourceName: 'x', actionIndex: 1, actionsCount: 2 });
    expect(() => e.copyWith(3)).toThrow('actionIndex is larger than actionsCount');
    // The index is checked against the count of the new event: 3 fails against the kept 2 but
    // passes once the same call raises the count to 5.
    expect(e.copyWith(3, undefined, { actionsCount: 5 })).toMatchObject({ actionsCount: 5, actionIndex: 3 });
  });

  it('gives a late listener only later items', () => {
    const p = new SyncProgress();
    p.start(1);
    const items = record(p);
    p.end();
    // End jumps to the full count even though no update ran, so the name is still undefined and
    // the index is 1 of 1.
    expect(items).toEqual([[undefined, 1, 1], null]);
  });
});
