/*
 * Drives traces against a fake platform that keeps every handle it makes, with the calls and
 * metrics each received, so the tests read results from the sink and not from the trace. Time
 * comes from a fake clock moved by hand, which makes stopwatch readings exact.
 */
import { FakePerformanceTraces } from '@/platform/firebase_perf';
import { FakeClock } from './clock';
import { PerformanceTrace, traceFlag } from './performance_trace';

describe('PerformanceTrace', () => {
  it('names the platform trace without surrounding blanks and reports it only once stopped', async () => {
    const sink = new FakePerformanceTraces();
    const trace = new PerformanceTrace('  studyServiceInit \n', sink);
    expect(trace.name).toBe('studyServiceInit');
    // The platform handle is made in the constructor, so it is listed before `start` is called.
    expect(sink.traces.map((t) => t.name)).toEqual(['studyServiceInit']);
    await trace.start();
    expect(sink.reported).toEqual([]);
    await trace.stop();
    expect(sink.reported.map((t) => t.name)).toEqual(['studyServiceInit']);
  });

  it('puts attributes and metrics in the order given, and nothing for empty maps', () => {
    const sink = new FakePerformanceTraces();
    const trace = new PerformanceTrace('t', sink);
    trace.putAttributes({});
    trace.setMetrics({});
    expect(sink.traces[0].calls).toEqual([]);
    trace.putAttributes({ clearCache: traceFlag(true), allFetched: traceFlag(false) });
    trace.setMetrics({ entriesToSyncCount: 3, cellsToSyncCount: 0 });
    expect(sink.traces[0].calls).toEqual([
      'attribute clearCache=true',
      'attribute allFetched=false',
      'metric entriesToSyncCount=3',
      'metric cellsToSyncCount=0',
    ]);
  });

  it('a stopwatch records its whole elapsed milliseconds once, when stopped; one never stopped records nothing', () => {
    const clock = new FakeClock(1_000);
    const sink = new FakePerformanceTraces();
    const trace = new PerformanceTrace('t', sink, clock);
    const sync = trace.measureDuration('syncDurationInMs');
    const failed = trace.measureDuration('resyncDurationInMs');
    // The fraction checks the rounding down: 250.9 ms elapsed must be recorded as 250, not 251.
    clock.advance(250.9);
    expect(sink.traces[0].metrics.size).toBe(0);
    expect(sync.stop()).toBe(250);
    expect([...sink.traces[0].metrics]).toEqual([['syncDurationInMs', 250]]);
    // Only `stop` writes a metric or sets `elapsedMs`, so this running stopwatch has neither, as
    // the single metric above shows.
    expect(failed.elapsedMs).toBeUndefined();
  });

  it('passes a failure of the platform on to the caller', async () => {
    const sink = new FakePerformanceTraces();
    const trace = new PerformanceTrace('t', sink);
    // The spy goes on after the trace is built, because `traces[0]` exists only once the
    // constructor has asked the sink for it.
    jest.spyOn(sink.traces[0], 'start').mockRejectedValue(new Error('native module gone'));
    await expect(trace.start()).rejects.toThrow('native module gone');
  });
});
