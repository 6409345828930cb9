/*
 * Checks the flanker controller, its trials, score, summary and JSON against a simulated clock.
 * Each test gets a fresh environment on fake timers, starts a run and moves time forward with
 * advance, so expected moments can be given as exact milliseconds since the clock's origin. With
 * the default helper values the lead-in ends at 2000 and the first stimulus shows from 2500 to
 * 3500, followed by a margin until 4000. The score and summary tests skip the run and record
 * answers directly on trial objects.
 */
import { advance, testEnvironment, type TestEnvironment } from '../../testing';
import { FlankerConfiguration } from './flanker_configuration';
import { FlankerController } from './flanker_controller';
import { FlankerAnswer, FlankerArrowsSet, FlankerDirection, FlankerResponse, FlankerVariant } from './flanker_response';
import { FlankerSummary } from './flanker_summary';

let env: TestEnvironment;

beforeEach(() => {
  // The timers are faked before the environment is made, so any time it reads on creation is this
  // fixed start.
  jest.useFakeTimers({ now: 1_750_000_000_000 });
  env = testEnvironment();
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * The defaults give a wait of 500, an exposure of 1000 and a margin of 500, the timetable most of
 * the moments below are worked out from.
 */
const controllerOf = (trials: number, exposure = 1000, interval = 1000, margin = 500) =>
  new FlankerController(new FlankerConfiguration(trials, exposure, interval, margin), env);

/** Milliseconds since the controller's clock started. */
const since = (epochMs: number | null) => (epochMs === null ? null : epochMs - env.clock.timeOrigin);

/**
 * Throws between trials, so a mistimed advance fails with a clear message instead of a null
 * access.
 */
function trialAt(c: FlankerController): FlankerResponse {
  if (!c.currentResponse) throw new Error('no trial running');
  return c.currentResponse;
}

describe('flanker run timing', () => {
  it('waits the lead-in and (interval − margin) before each stimulus and closes unanswered trials after the margin', async () => {
    const c = controllerOf(3);
    const run = c.start();
    await advance(8000);
    const payload = await run;
    expect(payload).not.toBeNull();
    const rows = payload!.rawData.map((t) => (t as FlankerResponse).timestamps);
    // The first onset is 2000 + (1000 − 500) = 2500. Each trial then lasts 1000 + 500 and the next
    // wait adds 500, which puts the onsets 2000 apart.
    expect(rows.map((t) => since(t.presentedTimestamp))).toEqual([2500, 4500, 6500]);
    // An unanswered trial is stamped when its margin closes, 2500 + 1500 = 4000, so it still has a
    // response time of 1500. The task's start, checked below, is the end of the lead-in, not the
    // call to start().
    expect(rows.map((t) => since(t.responseTimestamp))).toEqual([4000, 6000, 8000]);
    expect(rows.map((t) => t.responseTime)).toEqual([1500, 1500, 1500]);
    expect(since(payload!.taskStartTime.getTime())).toBe(2000);
    expect(since(payload!.taskEndTime.getTime())).toBe(8000);
    expect(c.isRunning).toBe(false);
    expect(c.currentResponse).toBeNull();
  });

  it.each([
    ['interval above margin', 1000, 500, 500],
    ['interval equal to margin', 800, 800, 0],
    ['interval below margin', 500, 800, 0],
  ])('with %s the stimulus waits interval − margin, never less than nothing', async (_n, interval, margin, expectedWait) => {
    const c = controllerOf(1, 1000, interval, margin);
    void c.start();
    // Stops one millisecond before the expected onset, so the two checks around the next step pin
    // the exact moment. With interval 500 and margin 800 the wait is 0, not −300.
    await advance(2000 + expectedWait - 1);
    expect(c.isStimulusVisible).toBe(false);
    await advance(1);
    expect(c.isStimulusVisible).toBe(true);
    expect(since(trialAt(c).timestamps.presentedTimestamp)).toBe(2000 + expectedWait);
    // The run is not awaited here; dispose ends it so that it does not stay pending after the
    // test.
    c.dispose();
  });

  it('an answer during the exposure ends it at once; the margin still runs in full', async () => {
    const c = controllerOf(2);
    const run = c.start();
    await advance(2800);
    const first = trialAt(c);
    c.onLeftResponse(first);
    // The answer does not hide the stimulus within the same call; the run notices it in the
    // following asynchronous step, which advance(0) lets happen.
    expect(c.isStimulusVisible).toBe(true);
    await advance(0);
    expect(c.isStimulusVisible).toBe(false);
    expect(c.acceptsAnswers).toBe(true);
    await advance(499);
    expect(c.acceptsAnswers).toBe(true);
    await advance(1);
    expect(c.acceptsAnswers).toBe(false);
    await advance(500);
    // Answered at 2800, the margin runs until 3300 and the wait of 500 until 3800. Unanswered, the
    // second onset would have been at 4500.
    expect(since(trialAt(c).timestamps.presentedTimestamp)).toBe(3800);
    await advance(2000);
    await run;
    expect(first.responseTime).toBe(300);
    expect(env.haptics.impacts).toBe(1);
  });

  it('an answer during the margin counts and does not shorten it', async () => {
    const c = controllerOf(2);
    void c.start();
    // 3700 lies in the first margin, 3500 to 4000, so the stimulus is already hidden. The answer
    // counts from the onset, 3700 − 2500 = 1200, and the next onset stays at 4500.
    await advance(3700);
    const first = trialAt(c);
    expect(c.isStimulusVisible).toBe(false);
    c.onRightResponse(first);
    expect(first.answer).toBe(FlankerAnswer.right);
    expect(first.responseTime).toBe(1200);
    await advance(800);
    expect(since(trialAt(c).timestamps.presentedTimestamp)).toBe(4500);
    c.dispose();
  });

  it.each([
    ['the lead-in', 1000],
    ['the wait before the stimulus', 2200],
  ])('ignores a tap during %s', async (_n, at) => {
    const c = controllerOf(1);
    const run = c.start();
    await advance(at);
    // Passes on whatever currentResponse holds at that moment, which may be null, as the handlers
    // have to cope with a tap when no trial is open.
    c.onLeftResponse(c.currentResponse);
    c.onRightResponse(c.currentResponse);
    await advance(6000);
    const trial = (await run)!.rawData[0] as FlankerResponse;
    expect(trial.answer).toBe(FlankerAnswer.none);
    expect(env.haptics.impacts).toBe(0);
  });

  it('counts only the first answer of a trial', async () => {
    const c = controllerOf(1, 1000, 1000, 500);
    void c.start();
    await advance(2700);
    const trial = trialAt(c);
    c.onLeftResponse(trial);
    await advance(100);
    // At 2800 the margin started by the first answer still runs, until 3200, so the second tap is
    // refused for being second and not for being late.
    c.onRightResponse(trial);
    expect(trial.answer).toBe(FlankerAnswer.left);
    expect(trial.responseTime).toBe(200);
    expect(env.haptics.impacts).toBe(1);
    c.dispose();
  });

  it('takes the onset from the presented frame and the response from the input event', async () => {
    const c = controllerOf(1);
    void c.start();
    await advance(2500);
    const trial = trialAt(c);
    c.onStimulusPresented(trial, env.clock.now() + 7.6);
    c.onStimulusPresented(trial, env.clock.now() + 30); // a second report changes nothing
    await advance(300);
    c.onLeftResponse(trial, env.clock.now() - 12.2);
    // Both stamps are cut down to whole milliseconds: 2500 + 7.6 becomes 2507 and 2800 − 12.2
    // becomes 2787, which leaves 280.
    expect(since(trial.timestamps.presentedTimestamp)).toBe(2507);
    expect(since(trial.timestamps.responseTimestamp)).toBe(2787);
    expect(trial.responseTime).toBe(280);
    c.dispose();
  });

  it('ignores an input whose own stamp precedes the stimulus', async () => {
    const c = controllerOf(1);
    void c.start();
    await advance(2510);
    const trial = trialAt(c);
    // The stamp is 2490, before the onset at 2500, although the call arrives after it. The refused
    // tap does not use up the trial: the next one, stamped 2505, is recorded as 5 ms.
    c.onLeftResponse(trial, env.clock.now() - 20);
    expect(trial.isAnswered).toBe(false);
    c.onLeftResponse(trial, env.clock.now() - 5);
    expect(trial.responseTime).toBe(5);
    c.dispose();
  });

  it('takes the present moment for an input stamp on another time base', async () => {
    const c = controllerOf(1);
    void c.start();
    await advance(2900);
    const trial = trialAt(c);
    // The stamp lies far ahead of the clock, so the call's own time counts: 2900 − 2500 = 400.
    c.onLeftResponse(trial, 123_456_789_000);
    expect(trial.responseTime).toBe(400);
    c.dispose();
  });
});

describe('flanker run life cycle', () => {
  // Each row stops the run in a different phase, since a pending wait has to be released by
  // dispose in all of them; otherwise run would never settle.
  it.each([
    ['the lead-in', 1000],
    ['the wait before a stimulus', 2100],
    ['an exposure', 3000],
    ['a margin', 3700],
    ['the second trial', 4600],
  ])('dispose during %s ends start() with none; a later start fails', async (_n, at) => {
    const c = controllerOf(3);
    const run = c.start();
    await advance(at);
    c.dispose();
    await expect(run).resolves.toBeNull();
    expect(c.isRunning).toBe(false);
    expect(c.summary).toBeNull();
    await expect(c.start()).rejects.toThrow('Cannot start the task. FlankerController was disposed.');
  });

  it('refuses a second start while running and may run again afterwards with fresh trials', async () => {
    const c = controllerOf(1);
    const first = c.start();
    await expect(c.start()).rejects.toThrow(/^Task already started\.$/);
    await advance(4000);
    const a = await first;
    expect(c.summary).not.toBeNull();
    const second = c.start();
    // The old summary is gone as soon as start() is called, before any time passes.
    expect(c.summary).toBeNull();
    await advance(4000);
    const b = await second;
    // Compares identity: the second run must hold new trial objects, not the first run's with
    // their answers.
    expect(b!.rawData[0]).not.toBe(a!.rawData[0]);
  });

  it('fails a run of 0 trials at its end, after the lead-in, unscored', async () => {
    const c = controllerOf(0);
    const run = c.start();
    // The expectation is attached before time moves on, so the rejection already has a handler
    // when it occurs at 2000; attached afterwards, it could be reported as unhandled.
    const failed = expect(run).rejects.toThrow('Cannot calculate score for 0 trials.');
    await advance(2000);
    await failed;
    expect(c.isRunning).toBe(false);
    expect(c.summary).toBeNull();
  });

  it('shows the summary of a finished run', async () => {
    const c = controllerOf(2);
    const run = c.start();
    await advance(2700);
    c.onLeftResponse(c.currentResponse);
    await advance(6000);
    await run;
    const trials = (await run)!.rawData as FlankerResponse[];
    expect(c.summary).toEqual(FlankerSummary.count(trials));
  });
});

describe('flanker trials', () => {
  const count = (trials: FlankerResponse[]) => {
    const m = new Map<string, number>();
    for (const t of trials) m.set(t.arrowSet, (m.get(t.arrowSet) ?? 0) + 1);
    return Object.fromEntries(m);
  };

  it('deals every set 10 times in 60 trials, shuffled differently on each run', () => {
    const c = new FlankerController(new FlankerConfiguration(60));
    const a = c.generateStimulusResponseObjects();
    const b = c.generateStimulusResponseObjects();
    expect(Object.values(count(a))).toEqual([10, 10, 10, 10, 10, 10]);
    // Compares the order only. The counts are equal in both lists, so a difference here comes from
    // the shuffle alone.
    expect(a.map((t) => t.arrowSet)).not.toEqual(b.map((t) => t.arrowSet));
  });

  // Seven trials are one full round of the six sets plus one left over, and the leftover goes to
  // congruentLeft.
  it('deals congruentLeft twice and the others once in 7 trials', () => {
    const trials = new FlankerController(new FlankerConfiguration(7), env).generateStimulusResponseObjects();
    expect(count(trials)).toEqual({
      [FlankerArrowsSet.congruentLeft]: 2,
      [FlankerArrowsSet.congruentRight]: 1,
      [FlankerArrowsSet.neutralLeft]: 1,
      [FlankerArrowsSet.neutralRight]: 1,
      [FlankerArrowsSet.incongruentLeft]: 1,
      [FlankerArrowsSet.incongruentRight]: 1,
    });
  });
});

describe('flanker score', () => {
  // The share of one trial before weighting: 100 / 20 / 3 / 1.8333 is about 0.909, with 20 trials
  // of each variant. The variants weigh 1.5, 1 and 3, together 5.5, so 20 × 0.909 × 5.5 comes to
  // 100.
  const base60 = 100 / (60 / 3) / 3 / 1.83333333333333;

  // Takes the variant first, while the FlankerResponse constructor takes the direction first.
  // Presentation is at 0, so rt is both the answer's time stamp and the response time.
  function answered(variant: FlankerVariant, direction: FlankerDirection, answer: FlankerAnswer | null, rt: number) {
    const t = new FlankerResponse(direction, variant, env.clock);
    t.recordPresented(0);
    if (answer !== null) t.recordAnswer(answer, rt);
    return t;
  }

  it('has the base value of 60 trials', () => {
    expect(base60).toBe(0.9090909090909108);
  });

  it.each([
    ['a correct congruent answer after 300 ms', FlankerVariant.congruent, FlankerAnswer.left, 300, base60 * 1.5],
    ['a correct incongruent answer after 600 ms', FlankerVariant.incongruent, FlankerAnswer.left, 600, base60 * 3 * 0.6],
    ['a correct neutral answer after 900 ms', FlankerVariant.neutral, FlankerAnswer.left, 900, base60 * 1 * 0.2],
    ['a wrong answer', FlankerVariant.incongruent, FlankerAnswer.right, 300, 0],
    ['a closed unanswered trial', FlankerVariant.congruent, FlankerAnswer.none, 1500, 0],
  ])('%s adds its weighted share', (_n, variant, answer, rt, expected) => {
    const c = controllerOf(60);
    // Only one trial is scored, yet the expected share is that of 60: the base value follows the
    // configured number of trials, not the length of the list. The incongruent row, for example,
    // gives 0.909 × 3 × 0.6, about 1.636.
    const p = c.calculateScore([answered(variant, FlankerDirection.left, answer, rt)], new Date(0));
    expect(p.score).toBeCloseTo(expected, 12);
    expect(p.taskVersionId).toBe('6');
  });

  it('scores 60 correct fast answers 100 (clamped from a hair above) and none correct 0', () => {
    const c = controllerOf(60);
    const trials = c.generateStimulusResponseObjects();
    trials.forEach((t) => {
      t.recordPresented(0);
      // The answer is derived from each trial's direction, so the result does not depend on the
      // shuffled order. 350 ms still earns the full weight.
      t.recordAnswer(t.direction === FlankerDirection.left ? FlankerAnswer.left : FlankerAnswer.right, 350);
    });
    expect(c.calculateScore(trials, new Date(0)).score).toBe(100);
    const wrong = c.generateStimulusResponseObjects();
    wrong.forEach((t) => {
      t.recordPresented(0);
      t.recordAnswer(t.direction === FlankerDirection.left ? FlankerAnswer.right : FlankerAnswer.left, 350);
    });
    expect(c.calculateScore(wrong, new Date(0)).score).toBe(0);
  });

  it('refuses an empty list', () => {
    expect(() => controllerOf(60).calculateScore([], new Date(0))).toThrow('Cannot calculate score for 0 trials.');
  });
});

describe('flanker summary', () => {
  // The trial always points left, so left is the correct answer, right a wrong one, and none an
  // unanswered trial.
  const closed = (answer: FlankerAnswer, rt: number) => {
    const t = new FlankerResponse(FlankerDirection.left, FlankerVariant.neutral, env.clock);
    t.recordPresented(0);
    t.recordAnswer(answer, rt);
    return t;
  };

  it('counts wrong and unanswered trials alike as missed', () => {
    const trials = [
      ...Array.from({ length: 50 }, () => closed(FlankerAnswer.left, 300)),
      ...Array.from({ length: 5 }, () => closed(FlankerAnswer.right, 300)),
      ...Array.from({ length: 5 }, () => closed(FlankerAnswer.none, 1500)),
    ];
    // The average is (55 × 300 + 5 × 1500) / 60 = 400; without the unanswered trials it would be
    // 300.
    const s = FlankerSummary.count(trials);
    expect([s.correctAnswers, s.missedAnswers]).toEqual([50, 10]);
    // The unanswered trials' closing times count in the average.
    expect(s.averageResponseTime).toBe(Math.round((55 * 300 + 5 * 1500) / 60));
  });

  // The negative row tells the rounding rule apart from Math.round: the mean −1.5 must become −2,
  // where Math.round gives −1.
  it.each([
    [[300, 301], 301],
    [[-1, -2], -2],
    [[10, 11, 11], 11],
  ])('rounds the mean of %p to %p, halves away from zero', (rts, expected) => {
    expect(FlankerSummary.count(rts.map((rt) => closed(FlankerAnswer.left, rt))).averageResponseTime).toBe(expected);
  });

  it('has no average without trials', () => {
    // The average is null here, which keeps "no trials" apart from a real average of 0.
    expect(FlankerSummary.count([])).toEqual(new FlankerSummary(null, 0, 0));
  });
});

describe('flanker trial JSON', () => {
  it.each([
    ['left answer on incongruentLeft', FlankerAnswer.left, { answer: 'left', isCorrect: true, responseTime: 420 }],
    ['right answer on incongruentLeft', FlankerAnswer.right, { answer: 'right', isCorrect: false, responseTime: 420 }],
    ['no answer', FlankerAnswer.none, { answer: null, isCorrect: false, responseTime: 420 }],
  ])('writes %s with its keys in order', (_n, answer, expected) => {
    const t = new FlankerResponse(FlankerDirection.left, FlankerVariant.incongruent, env.clock);
    t.recordPresented(100);
    // Presented at 100 and answered at 520, hence the 420 in every row. An unanswered trial writes
    // null as its answer but keeps its response time.
    t.recordAnswer(answer, 520);
    const json = t.toJson();
    // toEqual ignores the order of keys, so the order is checked separately through Object.keys,
    // here and for the time stamps below.
    expect(Object.keys(json)).toEqual(['prompType', 'direction', 'answer', 'isCorrect', 'responseTime', 'timestamps']);
    expect(json).toEqual({
      prompType: 'incongruent',
      direction: 'left',
      ...expected,
      timestamps: { response: env.clock.timeOrigin + 520, presented: env.clock.timeOrigin + 100 },
    });
    expect(Object.keys(json.timestamps)).toEqual(['response', 'presented']);
  });
});
