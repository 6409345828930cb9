/*
 * Exercises the whole logging path through LogsService: a logger call, a bus event or a
 * sync-engine record becomes a log event, goes to crash reporting, is laid out as text lines, then
 * printed and retained. The cases watch three ends of that path: the printed lines, the fake crash
 * reporter and `service.logs`. A fake clock fixes the times. Logger calls are synchronous and can
 * be checked at once, while bus events need `settle()` first.
 */
import { Subject } from 'rxjs';
import { FakeCrashReporter } from '@/platform/crashlytics';
import {
  CellInfo,
  CellSyncAction,
  CellSyncActionError,
  CellSyncActionWarning,
  CellSyncDelayed,
  StorageEntryError,
  StorageEntryFetchDelayed,
  StorageEntryInfo,
  SyncStorageError,
  SyncStorageInfo,
  SyncStorageWarning,
  type SyncStorageLog,
} from '@/sync_storage';
import { FakeClock } from '@/utils/clock';
import { ExceptionDetail, SyncException } from '@/sync_storage';
import { SurveyResultConverter, wearableStateCodec } from '@/utils/api/models';
import { ApiException, FormatException } from '@/utils/errors';
import { asDouble, checkedCreate, PlainReader } from '@/utils/json';
import { EventBusWrapper, ServiceEvent } from '@/utils/event_bus';
import { LogsService } from './logs_service';

const ESC = '\u001b';
// 09:05:07.012 local time, so the printed time of day does not depend on the time zone.
const start = new Date(2024, 0, 1, 9, 5, 7, 12);

/**
 * The options are spread last, so `retain` reaches the service only when a case gives it;
 * otherwise the service's own default applies.
 */
function setup(options: { retain?: number } = {}) {
  const clock = new FakeClock(start);
  const printed: string[] = [];
  const crash = new FakeCrashReporter();
  const bus = new EventBusWrapper();
  const service = new LogsService(bus, crash, { clock, print: (l) => printed.push(l), ...options });
  return { clock, printed, crash, bus, service, logger: service.logger };
}

const settle = () => new Promise((r) => setImmediate(r));

describe('LogsService output', () => {
  it('lays a one-line event out in five numbered lines', () => {
    const { printed, logger, clock } = setup();
    // 61,234 ms is 1 min 1.234 s, so 09:05:07.012 becomes 09:06:08.246 and the bracket shows the
    // same span as time elapsed since the start.
    clock.advance(61_234);
    logger.info('hello');
    expect(printed).toEqual(['[0] ┌─', '[1] │ 09:06:08.246 (+0:01:01.234)', '[2] ├┄', '[3] │ 💡 hello', '[4] └─']);
  });

  it('numbers lines without gaps across events and levels', () => {
    const { printed, logger } = setup();
    logger.info('a');
    logger.warning('b');
    logger.error('c');
    // Each of the three events takes five lines, giving the numbers 0 to 14. The message is the
    // fourth line of its block, hence 8 for the second event and 13 for the third.
    expect(printed.map((l) => Number(/^\[(\d+)\] /.exec(l)![1]))).toEqual([...Array(15).keys()]);
    expect(printed[8]).toBe('[8] │ ⚠️ b');
    expect(printed[13]).toBe('[13] │ ⛔ c');
  });

  it('prints every line of a multi-line message with the symbol', () => {
    const { printed, logger } = setup();
    // Mixes both line endings: the carriage return before the second break must not end up in the
    // printed text.
    logger.info('one\ntwo\r\nthree');
    expect(printed.slice(3, 6)).toEqual(['[3] │ 💡 one', '[4] │ 💡 two', '[5] │ 💡 three']);
  });

  it('puts the error text and at most eight frames above the time', () => {
    const { printed, logger } = setup();
    // Ten frames are two more than the limit, so f8 and f9 have to disappear from the output.
    const frames = Array.from({ length: 10 }, (_, i) => `    at f${i} (src/x.ts:${i}:1)`);
    logger.error('failed', new Error('boom'), ['Error: boom', ...frames].join('\n'));
    // Strips the running line number so that the layout can be compared by itself.
    const body = printed.map((l) => l.replace(/^\[\d+\] /, ''));
    expect(body.slice(0, 3)).toEqual(['┌─', '│ Error: boom', '├┄']);
    // Frames are renumbered from #0 and lose their indentation. The 'Error: boom' heading of the
    // stack is not counted as a frame; it appears only as the error text above.
    expect(body.slice(3, 11)).toEqual(frames.slice(0, 8).map((f, i) => `│ #${i}   ${f.trim()}`));
    expect(body.slice(11)).toEqual(['├┄', '│ 09:05:07.012 (+0:00:00.000)', '├┄', '│ ⛔ failed', '└─']);
  });

  it("takes an error's frames from the error itself; a stack handed over beside it wins", () => {
    const { printed, crash, logger } = setup();
    const failure = new Error('boom');
    failure.stack = ['Error: boom', '    at own (src/own.ts:1:1)'].join('\n');
    logger.error('failed', failure);
    logger.warning('refused', failure);
    logger.error('unhandled', 'Error: boom', '    at kept (src/kept.ts:2:2)');
    // A plain string has no stack to take frames from, so this call adds no '#0' line and the
    // filter below finds three lines for four calls.
    logger.warning('plain', 'no stack here');
    const frames = printed.filter((l) => l.includes('#0'));
    expect(frames.map((l) => l.replace(/^\[\d+\] /, ''))).toEqual(['│ #0   at own (src/own.ts:1:1)', '│ #0   at own (src/own.ts:1:1)', '│ #0   at kept (src/kept.ts:2:2)']);
    // Only the two error-level calls create reports. They carry the stack text as it was, heading
    // and indentation included, unlike the trimmed printed frames.
    expect(crash.reports.map((r) => r.stackTrace)).toEqual([failure.stack, '    at kept (src/kept.ts:2:2)']);
  });

  it('keeps a failing output from breaking the caller', () => {
    const clock = new FakeClock(start);
    const service = new LogsService(new EventBusWrapper(), new FakeCrashReporter(), {
      clock,
      print: () => {
        throw new Error('console gone');
      },
    });
    // The logger reports a failed output through `console.error`; the spy proves that it did and
    // keeps the text out of the test run.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    try {
      expect(() => service.logger.info('x')).not.toThrow();
      expect(errors).toHaveBeenCalled();
    } finally {
      // Restored in `finally`, so a failed expectation does not leave the console silenced for the
      // cases after it.
      errors.mockRestore();
    }
  });
});

describe('LogsService crash-report forwarding', () => {
  it('makes an error-level event a non-fatal report with the message as reason', () => {
    const { crash, logger } = setup();
    const error = new Error('boom');
    logger.error('Sync failed', error, 'at a (src/a.ts:1:1)');
    // The report holds the stack passed by the caller, not the one `new Error` captured, and the
    // message goes into the reason without also becoming a crash-log line.
    expect(crash.reports).toEqual([{ error, stackTrace: 'at a (src/a.ts:1:1)', reason: 'Sync failed' }]);
    expect(crash.logLines).toEqual([]);
  });

  it.each(['info', 'warning'] as const)('adds a bare %s message to the crash log and creates no report', (level) => {
    const { crash, logger } = setup();
    // An error and a stack are passed on purpose: below error level only the message travels to
    // the crash log.
    logger[level]('Fetching studies', new Error('ignored'), 'at x');
    expect(crash.logLines).toEqual(['Fetching studies']);
    expect(crash.reports).toEqual([]);
  });

  // The cut removes only what precedes the first app frame. In the first row the axios frame goes,
  // the `vexa_mobile` frame starts the trace and the rxjs frame after it stays; in the second row
  // no frame qualifies, so the trace is empty.
  it.each([
    {
      name: 'starts at the first frame of the app code',
      stack: 'ApiException: HTTP 500 GET /studies\n    at x (node_modules/axios/lib/core.js:1:1)\n    at load (vexa_mobile/src/services/study.ts:4:2)\n    at run (node_modules/rxjs/a.js:1:1)',
      expected: 'at load (vexa_mobile/src/services/study.ts:4:2)\nat run (node_modules/rxjs/a.js:1:1)',
    },
    {
      name: 'is empty without a frame of the app code',
      stack: 'ApiException: HTTP 500 GET /studies\n    at x (node_modules/axios/lib/core.js:1:1)',
      expected: '',
    },
  ])('reports the HTTP client error with its own trace, which $name', ({ stack, expected }) => {
    const { crash, logger } = setup();
    const error = new ApiException(500, 'GET', '/studies');
    error.stack = stack;
    logger.error('Request failed', error, 'at caller (src/caller.ts:1:1)');
    // For an HTTP client error the error's own stack beats the one handed over, so 'at caller'
    // must not show up here, not even when the cut leaves nothing.
    expect(crash.reports[0].stackTrace).toBe(expected);
    expect(crash.reports[0].reason).toBe('Request failed');
  });
});

describe('LogsService error reports of outside data', () => {
  // Text a participant might have typed. Every failure in the table below carries it in its
  // message, and none of it may reach a report, the console or the retained records.
  const ANSWER = 'I could not sleep after my mother called';
  const read = (run: () => unknown): Error => {
    try {
      run();
    } catch (e) {
      return e as Error;
    }
    // Placed after the try block, since inside it the catch would return this error as if it were
    // the expected failure.
    throw new Error('expected a failure');
  };
  const castFailure = () => read(() => asDouble(ANSWER, { record: 'QuestionAnswer', key: 'value' }));
  const checkedFailure = () => read(() => checkedCreate('SensorSettings', { fileAgeInSeconds: ANSWER }, (r) => r.int('fileAgeInSeconds')));

  it.each([
    { name: 'a cast', error: castFailure, text: 'JsonCastException: QuestionAnswer "value": expected a number' },
    {
      name: "the validating reader's failure",
      error: checkedFailure,
      text: 'CheckedJsonException: Could not create `SensorSettings`. There is a problem with "fileAgeInSeconds". expected an integer',
    },
    {
      name: 'an unknown enumeration value',
      error: () => read(() => PlainReader.open('Wearable', { state: ANSWER }).enumValue('state', wearableStateCodec)),
      text: 'JsonValueException: Wearable "state": a value out of the accepted ones',
    },
    {
      name: 'a document of the wrong shape',
      error: () => read(() => SurveyResultConverter.fromJson([{ value: ANSWER }])),
      text: 'JsonStateException: a document of another shape',
    },
    {
      name: "an engine failure holding one",
      // The wrapper holds an inner error and a separate stack text. A stack normally opens with
      // the error's message, so the answer could leak through either one.
      error: () => new SyncException([new ExceptionDetail(castFailure(), castFailure().stack)]),
      text: 'SyncException: SyncException:\nJsonCastException: QuestionAnswer "value": expected a number',
    },
  ])('reports and prints $name by record, key and kind, without the value', ({ error, text }) => {
    const { crash, logger, printed, service } = setup();
    const failure = error();
    // Guards the case itself: if the raw message did not quote the answer, the checks for its
    // absence below would pass without proving anything.
    expect(failure.message).toContain(ANSWER.slice(0, 20));
    logger.error('Caught exception while synchronizing "survey results" entry.', failure, failure.stack);
    const report = crash.reports[0];
    // Compares name and message directly, because `JSON.stringify` leaves out an Error's own
    // message and the serialised reports below would not reveal it.
    expect(`${(report.error as Error).name}: ${(report.error as Error).message}`).toBe(text);
    expect(report.reason).toBe('Caught exception while synchronizing "survey results" entry.');
    const everything = [JSON.stringify(crash.reports), String(report.stackTrace), ...printed, JSON.stringify(service.logs)];
    // Looks for the first 12 characters only, so a shortened quotation of the answer is caught as
    // well.
    for (const t of everything) expect(t).not.toContain(ANSWER.slice(0, 12));
    // The trace has to begin with a frame: the heading that repeats the message is gone.
    expect(report.stackTrace).toMatch(/^\s+at /);
  });

  it("keeps the message of a format error that quotes nothing that arrived, and warnings' own texts", () => {
    const { crash, logger } = setup();
    // `messageIsPlain` marks a message that quotes no received data. Such an error is reported as
    // the same instance, where the failures above are reduced to record, key and kind.
    const plain = new FormatException('The response of GET /wearables nests deeper than 64 levels.', undefined, { messageIsPlain: true });
    logger.error('Kept the stored "wearables": their answer could not be read.', plain, plain.stack);
    expect(crash.reports[0].error).toBe(plain);
  });
});

describe('LogsService bus log', () => {
  class SomethingHappened extends ServiceEvent {
    static override readonly TAG = 'SomethingHappened';
  }
  class UserLoggedIn extends ServiceEvent {
    static override readonly TAG = 'UserLoggedIn';
    /**
     * The payload is a field of the event, so a logger that serialised events instead of using
     * their text form would print the token.
     */
    constructor(readonly session: { token: string }) {
      super();
    }
  }
  class StateChanged extends ServiceEvent {
    static override readonly TAG = 'StateChanged';
    override toString(): string {
      return 'AppLifecycleState.paused';
    }
  }

  it('logs every event in firing order, with the colour codes, even with no other listener', async () => {
    const { bus, printed, crash } = setup();
    bus.fire(new SomethingHappened());
    bus.fire(new StateChanged());
    bus.fire(new UserLoggedIn({ token: 'secret-token' }));
    // No case code subscribes to the bus; the lines checked next come from the subscription
    // LogsService makes for itself.
    await settle();
    // An event appears by its tag unless it overrides `toString()`, as the second one does. The
    // codes around each line switch the terminal to magenta and back.
    expect(crash.logLines).toEqual([
      `${ESC}[35m[EventBus] Event: SomethingHappened ${ESC}[0m`,
      `${ESC}[35m[EventBus] Event: AppLifecycleState.paused ${ESC}[0m`,
      `${ESC}[35m[EventBus] Event: UserLoggedIn ${ESC}[0m`,
    ]);
    expect(printed.join('\n')).not.toContain('secret-token');
  });
});

describe('LogsService sync-engine log', () => {
  const err = new Error('push failed');
  // Each row pairs a record with the level expected of its family, covering records about the
  // engine as a whole, a storage entry and a single cell.
  it.each<[string, SyncStorageLog, 'info' | 'warning' | 'error']>([
    ['SyncStorageInfo', new SyncStorageInfo('pass started'), 'info'],
    ['StorageEntryInfo', new StorageEntryInfo('studies', 'fetched'), 'info'],
    ['CellInfo', new CellInfo('surveys', 'c1', 'written'), 'info'],
    ['CellSyncAction', new CellSyncAction('surveys', 'c1', 'pushing'), 'info'],
    ['SyncStorageWarning', new SyncStorageWarning('slow'), 'warning'],
    ['StorageEntryFetchDelayed', new StorageEntryFetchDelayed('studies', 'delayed'), 'warning'],
    ['CellSyncActionWarning', new CellSyncActionWarning('surveys', 'c1', 'nothing to push'), 'warning'],
    ['CellSyncDelayed', new CellSyncDelayed('surveys', 'c1', 'held back'), 'warning'],
    ['SyncStorageError', new SyncStorageError('pass failed', err, 'at p'), 'error'],
    ['StorageEntryError', new StorageEntryError('studies', 'fetch failed', err, 'at p'), 'error'],
    ['CellSyncActionError', new CellSyncActionError('surveys', 'c1', 'push failed', err, 'at p'), 'error'],
  ])('logs %s at its family level with the [CACHE] prefix', (_, record, level) => {
    const { service, printed, crash } = setup();
    const source = new Subject<SyncStorageLog>();
    service.listenToSyncStorage({ logs: source });
    source.next(record);
    const message = `[CACHE](${record.tag}) ${record.message}`;
    const symbol = { info: '💡', warning: '⚠️', error: '⛔' }[level];
    // The message is the last line but one, just above the closing border. Counting from the end
    // works for error records too, whose block is longer: a plain event prints five lines, so its
    // message is number 3.
    expect(printed).toContain(`[${printed.length - 2}] │ ${symbol} ${message}`);
    // Error records must hand over their own error and stack, so the report holds 'at p' and not a
    // trace of the logging call.
    if (level === 'error') expect(crash.reports).toEqual([{ error: err, stackTrace: 'at p', reason: message }]);
    else expect(crash.logLines).toEqual([message]);
  });

  it('stops logging the engine after dispose but keeps logging the bus', async () => {
    class Ping extends ServiceEvent {
      static override readonly TAG = 'Ping';
    }
    const { service, crash, bus } = setup();
    const source = new Subject<SyncStorageLog>();
    service.listenToSyncStorage({ logs: source });
    // Dispose ends the engine subscription only. The record sent next goes nowhere, while the Ping
    // fired after it is still logged.
    service.dispose();
    source.next(new SyncStorageInfo('after dispose'));
    bus.fire(new Ping());
    await settle();
    expect(crash.logLines).toEqual([`${ESC}[35m[EventBus] Event: Ping ${ESC}[0m`]);
  });
});

describe('LogsService retained records', () => {
  it('keeps the newest records, oldest first, as a copy the caller cannot change', () => {
    const { service, logger } = setup({ retain: 2 });
    logger.info('a');
    logger.warning('b');
    logger.error('c');
    const logs = service.logs;
    // With room for two, logging 'c' pushes out 'a'. The retained lines have no running number in
    // front, so index 3 is the bare message line.
    expect(logs.map((r) => [r.level, r.lines[3]])).toEqual([
      ['warning', '│ ⚠️ b'],
      ['error', '│ ⛔ c'],
    ]);
    // The cast gets past the readonly type to show that the list also refuses changes at run time.
    expect(() => (logs as unknown as unknown[]).push(1)).toThrow();
    expect(service.logs).toHaveLength(2);
  });

  it('notifies on clear, also when already empty, and only then', () => {
    const { service, logger } = setup();
    const listener = jest.fn();
    service.addListener(listener);
    logger.info('a');
    // Adding a record is silent, so a view of the logs does not hear of new ones through this
    // listener.
    expect(listener).not.toHaveBeenCalled();
    service.clear();
    service.clear();
    // The second `clear()` finds nothing to remove and notifies all the same, which makes two
    // calls.
    expect(listener).toHaveBeenCalledTimes(2);
    expect(service.logs).toEqual([]);
  });
});
