/*
 * Drives the event bus through a fake channel under Jest's fake clock, so both the answers and the
 * passing of time are in the test's hands. A test sends a request through the bus, plays the
 * channel's side with `channel.reply`, lets promise callbacks run with `flush`, then reads the
 * result that `outcome` recorded. Further tests cover time-outs, failed dispatch, log output, and
 * the life cycle from `init` to `dispose`. The last group works on an `EventHandle` alone, without
 * a bus.
 */
import { RecordingLogger } from '@/utils/logger';
import { StateError, UnsupportedError } from '@/utils/errors';
import { AmbientEventBus, EventHandle } from './ambient_event_bus';
import { EventChannelType } from './enum_serializer';
import {
  AmbientDataBackgroundEvent,
  AmbientDataLogEvent,
  ClosePoolersEvent,
  CreatePoolerEvent,
  EventNotSuccessful,
  FileSealedEvent,
  GetSealedFilesEvent,
  PoolerCreatedEvent,
  PoolerRequestFailedEvent,
  PoolersClosedEvent,
  PoolersUpdatedEvent,
  SealedFilesListEvent,
} from './messages';
import { PoolerDefinition } from './pooler_records';
import { FakeAdsChannel } from './testing/fake_ads_channel';
import { AnyPolicy } from '@/utils/api/models';

// The bus arms a `setTimeout` for each request; the fake clock lets the multi-second waits below
// pass instantly and makes `jest.getTimerCount()` usable.
jest.useFakeTimers();

async function setUp() {
  const channel = new FakeAdsChannel();
  const logger = new RecordingLogger();
  const bus = new AmbientEventBus([channel], logger);
  await bus.init();
  return { channel, logger, bus };
}

/** Settles the promise without letting it reject unhandled, for later assertions. */
function outcome<T>(p: Promise<T>): { value?: T; error?: unknown; settled: boolean } {
  // This object is returned while the promise is still pending and filled in place later, so a
  // test has to let callbacks run before reading it. `settled` tells "no result yet" apart from a
  // result that is undefined.
  const o: { value?: T; error?: unknown; settled: boolean } = { settled: false };
  p.then(
    (v) => Object.assign(o, { value: v, settled: true }),
    (e) => Object.assign(o, { error: e, settled: true }),
  );
  return o;
}

/**
 * Advancing by 0 ms runs waiting promise callbacks without bringing a request nearer to its
 * time-out.
 */
const flush = () => jest.advanceTimersByTimeAsync(0);

describe('AmbientEventBus', () => {
  it('matches answers to concurrent requests by id, whatever their order', async () => {
    const { channel, bus } = await setUp();
    const a = new ClosePoolersEvent(['a']);
    const b = new ClosePoolersEvent(['b']);
    const ra = outcome(bus.sendEvent(a, PoolersClosedEvent));
    const rb = outcome(bus.sendEvent(b, PoolersClosedEvent));
    // No flush is needed here: `sendEvent` dispatches synchronously, so both requests have reached
    // the channel by the time it returns.
    expect(channel.requests).toEqual([a, b]);
    // The waiting list holds a, then b. The answer for b comes first, so the search must pass over
    // a on its id rather than take the oldest entry.
    channel.reply(new PoolersClosedEvent(b.requestId, ['b']));
    channel.reply(new PoolersClosedEvent(a.requestId, ['a']));
    await flush();
    expect((ra.value as PoolersClosedEvent).ids).toEqual(['a']);
    expect((rb.value as PoolersClosedEvent).ids).toEqual(['b']);
    expect(bus.pendingCount).toBe(0);
  });

  it('drops an answer of another type with the right id, and a failure of any type completes the request', async () => {
    const { channel, bus } = await setUp();
    const req = new GetSealedFilesEvent();
    const r = outcome(bus.sendEvent(req, SealedFilesListEvent));
    // The id is right but the class is not `SealedFilesListEvent`, so `matches` returns false and
    // the request stays in the waiting list with its timer running.
    channel.reply(new PoolersUpdatedEvent(req.requestId, []));
    await flush();
    expect(r.settled).toBe(false);
    channel.reply(new PoolerRequestFailedEvent(req.requestId, 'disk gone'));
    await flush();
    expect(r.error).toBeInstanceOf(EventNotSuccessful);
    expect((r.error as EventNotSuccessful).event.message).toBe('disk gone');
  });

  it('fails a request with "Response not received." after its time and drops the late answer', async () => {
    const { channel, bus, logger } = await setUp();
    const req = new CreatePoolerEvent('p', 'gyroscope', new AnyPolicy([]), []);
    const r = outcome(bus.sendEvent(req, PoolerCreatedEvent, 4000));
    // One millisecond short of the 4000 given above, so the next step of 1 ms lands exactly on the
    // limit.
    await jest.advanceTimersByTimeAsync(3999);
    expect(r.settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(String(r.error)).toBe(
      `EventNotSuccessful: {requestId: ${req.requestId}, type: poolerRequestFailed, message: Response not received.}`,
    );
    expect(bus.pendingCount).toBe(0);
    // The time-out already withdrew the handle, so `_resolve` finds no match and returns silently,
    // which is why the log stays empty.
    channel.reply(new PoolerCreatedEvent(req.requestId, new PoolerDefinition('p', 'gyroscope')));
    await flush();
    expect(logger.lines).toEqual([]);
  });

  it('waits five seconds unless told otherwise', async () => {
    const { bus } = await setUp();
    const r = outcome(bus.sendEvent(new ClosePoolersEvent(), PoolersClosedEvent));
    await jest.advanceTimersByTimeAsync(4999);
    expect(r.settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(r.error).toBeInstanceOf(EventNotSuccessful);
  });

  // Each row gives a factory rather than a bus, so the bus is built inside its own test.
  it.each([
    [
      'before init',
      async () => new AmbientEventBus([new FakeAdsChannel()], new RecordingLogger()),
      new ClosePoolersEvent(),
      StateError,
      'AmbientEventBus is not initialized. Cannot dispach event.',
    ],
    [
      'to a target without a channel',
      async () => (await setUp()).bus,
      new ClosePoolersEvent(null, { target: EventChannelType.background }),
      UnsupportedError,
      'Provided target channel (EventChannelType.background) is not supported by this AmbientEventBus.',
    ],
  ])('fails at once when sent %s, leaving nothing pending', async (_name, make, request, type, message) => {
    const bus = await make();
    // A dispatch error does not escape as a synchronous throw; `sendEvent` catches it and returns
    // a rejected promise, which can be awaited twice below.
    const sent = bus.sendEvent(request, PoolersClosedEvent);
    await expect(sent).rejects.toThrow(type);
    await expect(sent).rejects.toThrow(message);
    expect(bus.pendingCount).toBe(0);
    // The timer is armed before dispatch, so the failure path has to clear it as well as withdraw
    // the handle.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('logs sealed files and log lines with its prefix and republishes sealed files', async () => {
    const { channel, bus, logger } = await setUp();
    const seen: string[][] = [[], []];
    bus.fileSealedStream.subscribe((e) => seen[0]!.push(e.path));
    bus.fileSealedStream.subscribe((e) => seen[1]!.push(e.file.path));
    channel.reply(new AmbientDataLogEvent('[PoolerManager] Creating pooler'));
    channel.reply(new FileSealedEvent(new PoolerDefinition('p', 'light'), '/d/light/1_sealed.csv'));
    await flush();
    expect(logger.lines).toEqual([
      { level: 'info', message: '[ADS AmbientEventBus] > [PoolerManager] Creating pooler' },
      { level: 'info', message: '[ADS AmbientEventBus] > New file sealed: path="/d/light/1_sealed.csv"' },
    ]);
    expect(seen).toEqual([['/d/light/1_sealed.csv'], ['/d/light/1_sealed.csv']]);
  });

  it('logs a message of an unknown kind as an error and keeps serving', async () => {
    const { channel, bus, logger } = await setUp();
    // Its `type` says `log`, yet it is no `AmbientDataLogEvent`. The bus sorts messages by
    // `instanceof`, so it falls through to the error branch.
    class Stray extends AmbientDataBackgroundEvent {
      readonly type = 'log' as const;
    }
    channel.reply(new Stray());
    const req = new ClosePoolersEvent();
    const r = outcome(bus.sendEvent(req, PoolersClosedEvent));
    channel.reply(new PoolersClosedEvent(req.requestId, []));
    await flush();
    expect(logger.lines[0]).toMatchObject({ level: 'error', message: '[AmbientEventBus] Event {"type":"log"} is not supported by AmbientEventBus.' });
    expect(logger.lines[0]!.error).toBeInstanceOf(UnsupportedError);
    expect(r.value).toBeInstanceOf(PoolersClosedEvent);
  });

  it('releases the previous channel streams on a repeated init and listens to the new ones', async () => {
    const { channel, bus, logger } = await setUp();
    await bus.init();
    expect(channel.inits).toBe(2);
    expect(channel.disposals).toBe(1);
    // One entry per `init`: the first stream has lost its listener, the second has one.
    expect(channel.listenedPerInit).toEqual([false, true]);
    channel.reply(new AmbientDataLogEvent('once'));
    await flush();
    expect(logger.messages()).toEqual(['[ADS AmbientEventBus] > once']);
  });

  it('ends the sealed-file stream, its listening and its channels on dispose', async () => {
    const { channel, bus } = await setUp();
    let completed = false;
    bus.fileSealedStream.subscribe({ complete: () => (completed = true) });
    await bus.dispose();
    expect(completed).toBe(true);
    expect(channel.disposals).toBe(1);
    expect(channel.listened).toBe(false);
  });
});

describe('EventHandle', () => {
  it('takes one timer only', () => {
    const h = new EventHandle(new ClosePoolersEvent(), PoolersClosedEvent);
    h.setTimer(setTimeout(() => {}, 10));
    // Overwriting the first timer would lose the reference `clearTimer` needs to cancel it, hence
    // the throw.
    expect(() => h.setTimer(setTimeout(() => {}, 10))).toThrow(new StateError('Timer is already present.'));
    // Clearing also resets the field to null, which lets the handle accept a new timer.
    h.clearTimer();
    h.setTimer(setTimeout(() => {}, 10));
    h.clearTimer();
  });
});
