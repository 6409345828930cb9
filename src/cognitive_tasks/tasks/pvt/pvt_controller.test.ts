/*
 * Checks the pvt controller through timed runs and through scoring of hand-made dots. Run tests
 * use fake timers and a random source that returns 0, so each wait has its minimum length and the
 * moment of a dot can be worked out: 2000 ms lead-in, then the wait. Taps are placed at exact
 * times to show which dot they count for. Score tests build their records at load time with
 * tableClock, as the environment doesn't exist until a test begins.
 */
import { advance, FakeFrameClock, testEnvironment, type TestEnvironment } from '../../testing';

// Trial records built for the tables, before any test runs.
const tableClock = new FakeFrameClock(0);
import { PvtConfiguration } from './pvt_configuration';
import { PvtController } from './pvt_controller';
import { PvtStimulusResult, ResponseTimeGroups, StimulusResponse } from './stimulus_response';

let env: TestEnvironment;

beforeEach(() => {
  jest.useFakeTimers({ now: 1_750_000_000_000 });
  env = testEnvironment(() => 0); // every random wait is the shortest
});
afterEach(() => jest.useRealTimers());

/** 1000 ms waits, dots up to 1500 ms. */
const pvt = (trials = 2, min = 1000, max = 5000) => new PvtController(new PvtConfiguration(trials, 1500, min, max), env);

describe('vigilance run', () => {
  it('draws a fresh random wait before every dot and after the last, within [min, max − 1]', () => {
    let draws = 0;
    const values = [0, 0.999999999, 0.5];
    const c = new PvtController(PvtConfiguration.builtIn, { ...env, random: () => values[draws++ % 3] });
    // The range is 8000 ms wide: 0 gives 2000, 0.5 gives 2000 + 4000 = 6000, and a value just
    // under 1 is rounded down to 9999, never reaching 10000.
    expect([c.getIntervalDuration(), c.getIntervalDuration(), c.getIntervalDuration()]).toEqual([2000, 9999, 6000]);
  });

  it('runs 21 random waits for 20 dots', async () => {
    let draws = 0;
    const c = new PvtController(new PvtConfiguration(20, 100, 10, 20), {
      ...env,
      random: () => {
        draws += 1;
        return 0;
      },
    });
    const run = c.start();
    // Lead-in, 21 waits of 10 ms and 20 dots of 100 ms make 4210 ms, just enough for the run to
    // finish. There is one wait more than dots because one also follows the last dot.
    await advance(2000 + 21 * 10 + 20 * 100);
    await expect(run).resolves.not.toBeNull();
    expect(draws).toBe(21);
  });

  it('classifies taps: a hit ends the dot, a second tap changes nothing, a tap between dots is a false start', async () => {
    const c = pvt(2);
    const run = c.start();
    await advance(1500);
    c.onUserTap(); // lead-in: ignored
    // Stops at 2999 ms, one millisecond before the first dot, where no earlier dot exists that a
    // tap could spoil.
    await advance(500 + 1000 - 1);
    c.onUserTap(); // before the first dot: ignored
    await advance(1);
    const first = c.currentResponse!;
    expect(c.isStimulusVisible).toBe(true);
    await advance(250);
    c.onUserTap();
    c.onUserTap();
    expect(first.result).toBe(PvtStimulusResult.hit);
    expect(first.responseTime).toBe(250);
    // Moves no time but lets pending promise steps run, after which the dot is hidden.
    await advance(0);
    expect(c.isStimulusVisible).toBe(false);
    // 250 + 400 = 650 ms since the dot appeared, which is the time the false start is stamped
    // with.
    await advance(400);
    c.onUserTap(); // between dots: the first dot becomes false, restamped
    expect(first.result).toBe(PvtStimulusResult.falsy);
    expect(first.responseTime).toBe(650);
    // Completes the 1000 ms wait that began with the hit; the false start has not restarted it.
    await advance(600);
    const second = c.currentResponse!;
    expect(second).not.toBe(first);
    // The dot's full exposure passes without a tap, so it becomes a miss with 1500 ms as its
    // response time.
    await advance(1500);
    expect(second.result).toBe(PvtStimulusResult.miss);
    expect(second.responseTime).toBe(1500);
    // The wait after the last dot must pass too before start() resolves.
    await advance(1000);
    const payload = (await run)!;
    expect(payload.rawDataJson().map((t) => t.result)).toEqual(['false', 'miss']);
    expect(env.haptics.impacts).toBe(0);
  });

  it('counts a touch stamped before the dot was asked for as a false start of the dot before it', async () => {
    const c = pvt(2);
    void c.start();
    await advance(3000);
    const first = c.currentResponse!;
    c.onUserTap();
    await advance(1000);
    const second = c.currentResponse!;
    expect(c.isStimulusVisible).toBe(true);
    // The second dot is already visible, but the touch is stamped 3 ms earlier, so it goes to the
    // first dot and turns its hit into a false start. The second dot stays open.
    c.onUserTap(env.clock.now() - 3);
    expect(first.result).toBe(PvtStimulusResult.falsy);
    expect(second.result).toBeNull();
    expect(c.isStimulusVisible).toBe(true);
    c.dispose();
  });

  it('fails right after the lead-in when intervalMaxInMs is not above intervalMinInMs', async () => {
    const c = pvt(2, 3000, 3000);
    const run = c.start();
    // The expectation is attached before time moves, so the rejection has a handler when it comes.
    const failed = expect(run).rejects.toThrow(RangeError);
    await advance(2000);
    await failed;
    expect(c.isRunning).toBe(false);
  });

  // The first dot shows from 3000 to 4500 ms, so 1000 falls in the lead-in, 2500 in the first wait
  // and 3200 in the dot.
  it.each([
    ['the lead-in', 1000],
    ['a random wait', 2500],
    ['a dot', 3200],
  ])('dispose during %s ends start() with none', async (_n, at) => {
    const c = pvt(3);
    const run = c.start();
    await advance(at);
    c.dispose();
    await expect(run).resolves.toBeNull();
    await expect(c.start()).rejects.toThrow('Cannot start the task. PvtController was disposed.');
  });
});

describe('vigilance score', () => {
  // Without a result the dot is presented but stays open. Presentation at 0 makes rt the response
  // time.
  const dot = (result: PvtStimulusResult | null, rt = 0) => {
    const t = new StimulusResponse(tableClock);
    t.recordPresented(0);
    if (result) t.recordResult(result, rt);
    return t;
  };

  // The pairs sit on both sides of each limit: 305 is the last fast value and 450 the last medium
  // one.
  it.each([
    [250, 'fast'],
    [305, 'fast'],
    [306, 'medium'],
    [450, 'medium'],
    [451, 'slow'],
  ])('groups a hit after %p ms as %s', (rt, group) => {
    const g = ResponseTimeGroups.count([dot(PvtStimulusResult.hit, rt)]);
    // The computed key comes last, so it replaces the zero of the expected group and the others
    // stay 0.
    expect({ slow: g.slow, medium: g.medium, fast: g.fast }).toEqual({ slow: 0, medium: 0, fast: 0, [group]: 1 });
  });

  // The fourth constructor argument is the number of false starts. The miss appears in none of the
  // four counts.
  it('counts false starts and leaves misses out', () => {
    expect(ResponseTimeGroups.count([dot(PvtStimulusResult.falsy, 100), dot(PvtStimulusResult.miss, 1500)])).toEqual(
      new ResponseTimeGroups(0, 0, 0, 1),
    );
  });

  const hits = (n: number, rt: number) => Array.from({ length: n }, () => dot(PvtStimulusResult.hit, rt));
  // With 20 dots a fast hit is worth 100 / 20 = 5, so 12 give 60 and the medium and slow hits add
  // 15.83. Turning one fast hit into a false start loses those 5 and a further 0.5, hence 70.33.
  // Twenty false starts come to −10, which is raised to 0.
  it.each([
    ['12 fast, 5 medium, 2 slow and a miss', [...hits(12, 200), ...hits(5, 400), ...hits(2, 500), dot(PvtStimulusResult.miss, 1500)], 75.83333333333333],
    ['one fast hit a false start instead', [...hits(11, 200), dot(PvtStimulusResult.falsy, 200), ...hits(5, 400), ...hits(2, 500), dot(PvtStimulusResult.miss, 1500)], 70.33333333333333],
    ['20 fast hits', hits(20, 200), 100],
    ['20 misses', Array.from({ length: 20 }, () => dot(PvtStimulusResult.miss, 1500)), 0],
    ['20 false starts (clamped from −10)', Array.from({ length: 20 }, () => dot(PvtStimulusResult.falsy, 100)), 0],
  ])('scores %s', (_n, trials, score) => {
    const p = pvt().calculateScore(trials, new Date(0));
    expect(p.score).toBeCloseTo(score, 12);
    expect(p.taskVersionId).toBe('4');
  });

  it('writes a dot with its keys in order, "false" for a false start and null while unset', () => {
    const json = dot(PvtStimulusResult.falsy, 120).toJson();
    expect(Object.keys(json)).toEqual(['responseTime', 'result', 'timestamps']);
    expect(json).toMatchObject({ responseTime: 120, result: 'false' });
    // An open dot has no response time, which is written as null and not as 0.
    expect(dot(null).toJson()).toMatchObject({ responseTime: null, result: null });
  });

  it('refuses an empty list', () => {
    expect(() => pvt().calculateScore([], new Date(0))).toThrow('Cannot calculate score for 0 trials.');
  });
});
