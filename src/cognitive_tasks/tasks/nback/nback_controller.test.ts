/*
 * Checks the n-back controller in three parts: how the letters are built, how a timed run behaves,
 * and how trials are scored. Block tests call the generators directly and need no clock. Run tests
 * start the controller in a fresh test environment and move fake time forward, so their sums of
 * milliseconds follow the task's timeline of a 2000 ms lead-in, a gap, the letter and a margin.
 * Score tests skip the run and pass in hand-made trials.
 */
import { advance, FakeFrameClock, testEnvironment, type TestEnvironment } from '../../testing';

// Trial records built for the tables, before any test runs.
const tableClock = new FakeFrameClock(0);
import { NbackConfiguration } from './nback_configuration';
import { NbackController } from './nback_controller';
import { NbackAnswer, NbackResponse } from './nback_response';

/**
 * Assigned before each test, so it is still undefined while the it.each tables are built; trials
 * made for those tables use tableClock instead.
 */
let env: TestEnvironment;

beforeEach(() => {
  jest.useFakeTimers({ now: 1_750_000_000_000 });
  env = testEnvironment();
});
afterEach(() => jest.useRealTimers());

/**
 * Goes through fromJson, so omitted keys take the JSON defaults (25 trials, 9 targets, 1000 ms
 * interval) and not those of NbackConfiguration.builtIn.
 */
const config = (o: Partial<Record<string, unknown>>) => NbackConfiguration.fromJson(o as Record<string, unknown>);

describe('n-back letters and targets', () => {
  it.each([1, 2, 3])('n = %p: exactly the targets repeat the letter n back, none in the first n trials', (n) => {
    // Letters and target positions are random, so one block could pass by luck; twenty make a
    // stray match far more likely to show.
    for (let run = 0; run < 20; run += 1) {
      const trials = new NbackController(config({ nFactor: n })).generateBlock();
      expect(trials).toHaveLength(25);
      expect(trials.filter((t) => t.isTarget)).toHaveLength(9);
      trials.forEach((t, i) => {
        // The check works both ways: a target must repeat the letter n back, and a non-target must
        // not do so by accident.
        if (i < n) expect(t.isTarget).toBe(false);
        else expect(t.stimulus === trials[i - n].stimulus).toBe(t.isTarget);
      });
    }
  });

  it('0-back without a target letter: targets show the first alphabet letter, the others any other letter', () => {
    const trials = new NbackController(config({ nFactor: 0 })).generateBlock();
    expect(trials.filter((t) => t.isTarget)).toHaveLength(9);
    for (const t of trials) expect(t.stimulus === 'A').toBe(t.isTarget);
  });

  it('0-back with a target letter uses it', () => {
    const trials = new NbackController(config({ nFactor: 0, targetLetter: 'K', alphabet: ['K', 'L'] })).generateBlock();
    // With two letters in the alphabet, excluding K leaves L as the one possible non-target.
    for (const t of trials) expect(t.stimulus).toBe(t.isTarget ? 'K' : 'L');
  });

  it('makes every trial after the first n a target when targetTrials exceeds trials − n', () => {
    // Two leading non-targets leave four places, and all four have an index below 10, so the
    // shuffle has nothing to change.
    const trials = new NbackController(config({ trials: 6, nFactor: 2, targetTrials: 10 })).generateBlock();
    expect(trials.map((t) => t.isTarget)).toEqual([false, false, true, true, true, true]);
  });

  it.each([
    ['n above the trials', { trials: 2, nFactor: 3 }],
    ['a negative n', { nFactor: -1 }],
  ])('refuses %s', (_n, o) => {
    expect(() => new NbackController(config(o)).generateTargetsList()).toThrow(RangeError);
  });

  it('fails a non-target trial whose alphabet has no other letter', () => {
    // With n = 1 the first trial has nothing to exclude and gets "A"; the second must differ from
    // it and finds no letter left. In the 0-back case below, the first trial already fails,
    // because "A" is the target.
    expect(() => new NbackController(config({ nFactor: 1, alphabet: ['A'], targetTrials: 0 })).generateBlock()).toThrow(RangeError);
    expect(() => new NbackController(config({ nFactor: 0, alphabet: ['A'], targetTrials: 0 })).generateBlock()).toThrow(RangeError);
  });

  it('keeps each generator to its own n', () => {
    expect(() => new NbackController(config({ nFactor: 0 })).generateNBackStimuliBlock()).toThrow(
      'This method should not be used for 0-back.',
    );
    expect(() => new NbackController(config({ nFactor: 2 })).generate0BackStimuliBlock()).toThrow(
      'This method should not be used for 2-back.',
    );
  });
});

describe('n-back run', () => {
  // The gap is what the interval leaves after the 800 ms margin: 1000 − 800 = 200 for the JSON
  // defaults, and 0 for the built-in 500, which ends within the margin.
  it.each([
    ['the built-in configuration', NbackConfiguration.builtIn, 0],
    ['an empty configuration object', config({}), 200],
  ])('with %s waits %p ms between a margin and the next letter', async (_n, configuration, gap) => {
    const c = new NbackController(configuration, env);
    void c.start();
    await advance(2000 + gap);
    expect(c.isStimulusVisible).toBe(true);
    const first = c.currentResponse!;
    // The letter's 500 ms and the 800 ms margin pass without an answer, so the trial is closed
    // with none and stamped at 1300 ms.
    await advance(500 + 800);
    expect(first.answer).toBe(NbackAnswer.none);
    expect(first.responseTime).toBe(1300);
    await advance(gap);
    expect(c.currentResponse).not.toBe(first);
    expect(c.isStimulusVisible).toBe(true);
    // The run was started without being awaited, so it is ended here instead of being left in
    // mid-block.
    c.dispose();
  });

  it('fails an impossible configuration at once, before the lead-in, and notifies the view at the end', async () => {
    const c = new NbackController(config({ trials: 2, nFactor: 3 }), env);
    const seen: boolean[] = [];
    c.addListener(() => seen.push(c.isRunning));
    // No time is advanced before this, which proves that the trials are generated ahead of the
    // lead-in. The constructor itself accepts the configuration.
    await expect(c.start()).rejects.toThrow(RangeError);
    expect(c.isRunning).toBe(false);
    expect(seen).toEqual([true, false]);
  });

  it('records an answer, then gives the impact, and refuses a second start while running', async () => {
    const c = new NbackController(config({ trials: 1 }), env);
    const run = c.start();
    await expect(c.start()).rejects.toThrow(/^Task is already running$/);
    // 2000 ms lead-in plus the 200 ms gap shows the letter, and 350 ms later it is still within
    // its 500 ms exposure.
    await advance(2200 + 350);
    const trial = c.currentResponse!;
    const order: string[] = [];
    // Looks at the trial at the moment of the impact, which reveals whether the answer had been
    // stored by then.
    env.haptics.lightImpact = () => void order.push(trial.isAnswered ? 'impact after answer' : 'impact before answer');
    c.onTargetResponse(trial);
    // The second press must change nothing: one impact is noted and the answer stays target.
    c.onNonTargetResponse(trial);
    expect(order).toEqual(['impact after answer']);
    expect(trial.answer).toBe(NbackAnswer.target);
    await advance(2000);
    await expect(run).resolves.not.toBeNull();
    expect(c.currentResponse).toBeNull();
  });

  it('ends with none when disposed, and refuses to start again', async () => {
    const c = new NbackController(config({}), env);
    const run = c.start();
    await advance(2300);
    c.dispose();
    await expect(run).resolves.toBeNull();
    await expect(c.start()).rejects.toThrow('Cannot start the task. NbackController was disposed.');
  });
});

describe('n-back score', () => {
  // Presented at 0, so the time given for the answer is also the response time. A null answer
  // leaves the trial open, unlike none, which closes it.
  const trial = (isTarget: boolean, answer: NbackAnswer | null, rt: number) => {
    const t = new NbackResponse('A', isTarget, tableClock);
    t.recordPresented(0);
    if (answer) t.recordAnswer(answer, rt);
    return t;
  };

  // An answer after 350 ms earns the full weight, while 700 ms earns 0.4 of it: 3.125 × 0.4 =
  // 1.25. Wrong and missing answers add nothing.
  it.each([
    ['a target answered target after 350 ms', trial(true, NbackAnswer.target, 350), 5.55555],
    ['a non-target answered non-target after 700 ms', trial(false, NbackAnswer.nontarget, 700), 3.125 * 0.4],
    ['a target answered non-target', trial(true, NbackAnswer.nontarget, 350), 0],
    ['an unanswered trial', trial(false, NbackAnswer.none, 1300), 0],
  ])('%s adds its share', (_n, t, expected) => {
    const p = new NbackController(config({}), env).calculateScore([t], new Date(0));
    expect(p.score).toBeCloseTo(expected, 12);
    expect(p.taskVersionId).toBe('3');
  });

  // 9 × 5.55555 = 49.99995 for the targets and 16 × 3.125 = 50 for the rest, so a perfect run ends
  // just below 100.
  it('scores a perfect default run 99.99995', () => {
    const trials = [...Array.from({ length: 9 }, () => trial(true, NbackAnswer.target, 300)), ...Array.from({ length: 16 }, () => trial(false, NbackAnswer.nontarget, 300))];
    expect(new NbackController(config({}), env).calculateScore(trials, new Date(0)).score).toBeCloseTo(99.99995, 10);
  });

  it('refuses an empty list', () => {
    expect(() => new NbackController(config({}), env).calculateScore([], new Date(0))).toThrow('Cannot calculate score for 0 trials.');
  });

  it('writes a trial with its keys in order and null for no answer', () => {
    const json = trial(true, NbackAnswer.none, 1300).toJson();
    expect(Object.keys(json)).toEqual(['stimulus', 'isTarget', 'answer', 'isCorrect', 'responseTime', 'timestamps']);
    expect(json).toMatchObject({ stimulus: 'A', isTarget: true, answer: null, isCorrect: false, responseTime: 1300 });
  });
});
