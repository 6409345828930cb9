/*
 * Checks the pure arithmetic behind the progress bar, with no view or clock. Single plans are
 * compared field by field, while run feeds a sequence of events through planProgress and carries
 * position and target from one to the next, as the loader does. The label cases then cover what is
 * shown for a given position.
 */
import { planProgress, progressLabels, progressTarget, initialProgressEvent, type ProgressEventLike } from './progress_target';

const ev = (actionIndex: number, actionsCount: number, resourceName?: string): ProgressEventLike => ({
  actionIndex,
  actionsCount,
  resourceName,
});

/** Runs the plans the way the view does, with animations finishing before the next event. */
function run(events: (ProgressEventLike | null)[], start = { value: 0, target: 0 }) {
  // The default start is a bar not yet sent anywhere. In the loader the initial event has already
  // set the target to 1.
  let { value, target } = start;
  const moves: (string | undefined)[] = [];
  for (const e of events) {
    const plan = planProgress(e, value, target);
    target = plan.target;
    if (plan.jumpTo !== undefined) value = plan.jumpTo;
    // Applied after the jump, so the animation's end is what the next event sees.
    if (plan.animate) value = plan.animate.to;
    // Writes a move as end/duration, with "jump " in front when a jump came first; a jump alone
    // shows its position, and no move gives undefined.
    moves.push(plan.animate ? `${plan.jumpTo !== undefined ? 'jump ' : ''}${plan.animate.to.toFixed(2)}/${plan.animate.durationMs}` : plan.jumpTo !== undefined ? `jump ${plan.jumpTo}` : undefined);
  }
  return { value, target, moves };
}

describe('progressTarget', () => {
  // The step under way counts as done: index 0 of 4 gives 1/4. Index 4 of 4 is capped, min(4, 5) /
  // 4 = 1.
  it.each([
    { e: ev(-1, 4), t: 0 },
    { e: ev(0, 4), t: 0.25 },
    { e: ev(3, 4), t: 1 },
    { e: ev(4, 4), t: 1 },
    { e: null, t: 1 },
    { e: initialProgressEvent, t: 1 },
    { e: ev(-1, 0), t: 1 },
  ])('$e gives $t', ({ e, t }) => expect(progressTarget(e)).toBe(t));
});

describe('planProgress', () => {
  it('creeps from 0 towards 99 % over 3 s before the first event', () => {
    expect(planProgress(initialProgressEvent, 0, 0)).toEqual({ target: 1, animate: { to: 0.99, durationMs: 3000 } });
  });

  it('leaves the bar at 0 on a pass start and creeps to 24 % and 49 % on the first steps', () => {
    expect(run([ev(-1, 4), ev(0, 4), ev(1, 4)]).moves).toEqual([undefined, '0.24/3000', '0.49/3000']);
  });

  it('jumps back without animation when a new pass starts while the bar stands at 99 %', () => {
    // toEqual ignores undefined fields, so the absent animate need not be listed.
    const plan = planProgress(ev(-1, 4), 0.99, 1);
    expect(plan).toEqual({ target: 0, jumpTo: 0 });
  });

  it('jumps to the new pass position when the first seen event is a later step', () => {
    // The target 2/4 is behind 0.99, so the bar jumps to the step's start, 1/4, then creeps to 0.5
    // - 0.01.
    expect(planProgress(ev(1, 4), 0.99, 1)).toEqual({ target: 0.5, jumpTo: 0.25, animate: { to: 0.49, durationMs: 3000 } });
  });

  it('completes to 100 % in 100 ms only when built with the end as target a second time', () => {
    const pass = run([ev(-1, 2), ev(0, 2, 'studies'), ev(1, 2, 'surveys'), ev(2, 2), null]);
    expect(pass.moves).toEqual([undefined, '0.49/3000', '0.99/3000', '1.00/100', '1.00/100']);
    expect(pass.value).toBe(1);
  });

  it('does nothing on a rebuild with the same intermediate target', () => {
    expect(planProgress(ev(0, 4), 0.24, 0.25)).toEqual({ target: 0.25 });
  });

  it('never asks for a position outside 0 … 1, even with more than a hundred steps', () => {
    // 1/200 - 0.01 is -0.005, which is clamped to 0.
    const step = planProgress(ev(0, 200), 0, 0);
    expect(step.animate!.to).toBe(0);
  });
});

describe('progressLabels', () => {
  it.each([
    { value: 0, e: ev(0, 4), want: { finalising: false, barValue: 0, percentText: '0%' } },
    { value: 0.245, e: ev(0, 4), want: { finalising: false, barValue: 0.245, percentText: '25%' } },
    { value: 1, e: ev(4, 4), want: { finalising: true, barValue: undefined, percentText: '' } },
    { value: 0.5, e: null, want: { finalising: true, barValue: undefined, percentText: '' } },
  ])('$value with $e', ({ value, e, want }) => expect(progressLabels(value, e)).toEqual(want));
});
