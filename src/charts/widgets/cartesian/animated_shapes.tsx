import { useState } from 'react';
import { CHART_ANIMATION, type AnimationData } from './drawing_data';
import { pathData, type Shape } from './geometry';
import { shapePath } from './surface';
import { useTransitionProgress } from './transition';

/** Path data by shape: a shape drawn again (a re-render, the same drawing mounted again) keeps its text. */
const paths = new WeakMap<Shape, string>();

function pathOf(shape: Shape): string {
  let d = paths.get(shape);
  if (d === undefined) {
    d = pathData(shape.kind, shape.coords);
    paths.set(shape, d);
  }
  return d;
}

type Transition = { readonly generation: number; readonly from: ReadonlyMap<string, readonly number[]>; readonly to: readonly Shape[] };

function sameShapes(a: readonly Shape[], b: readonly Shape[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) {
    const x = a[i];
    const y = b[i];
    if (x.key !== y.key || x.fill !== y.fill || x.stroke !== y.stroke || x.strokeWidth !== y.strokeWidth) return false;
    if (x.coords.length !== y.coords.length) return false;
    for (let k = 0; k < x.coords.length; k++) if (x.coords[k] !== y.coords[k]) return false;
  }
  return true;
}

/** The shapes at progress p: numbers of a shape that existed before move from where they were; others stand. */
function interpolate(t: Transition, p: number): Shape[] {
  if (p >= 1) return t.to as Shape[];
  return t.to.map((shape) => {
    const from = t.from.get(shape.key);
    if (!from || from.length !== shape.coords.length) return shape;
    const coords = shape.coords.map((to, i) => from[i] + (to - from[i]) * p);
    return { ...shape, coords };
  });
}

/**
 * Paints shapes and animates a change of their numbers over the given
 * duration with a linear curve (the first drawing is not animated).
 */
export function AnimatedShapes({
  shapes,
  animation = CHART_ANIMATION,
  testID,
}: {
  shapes: readonly Shape[];
  animation?: AnimationData;
  testID?: string;
}) {
  const [transition, setTransition] = useState<Transition>(() => ({ generation: 0, from: new Map(), to: shapes }));
  const p = useTransitionProgress(transition.generation, animation.duration);
  const shown = interpolate(transition, p);
  if (!sameShapes(transition.to, shapes)) {
    // A new target starts from what is on screen now, also in the middle of a change.
    setTransition({ generation: transition.generation + 1, from: new Map(shown.map((s) => [s.key, s.coords])), to: shapes });
  }
  // No group around them: each path carries the test id, one element fewer to build.
  return shown.map((s) =>
    shapePath(
      {
        testID,
        d: pathOf(s),
        fill: s.fill,
        stroke: s.stroke,
        strokeWidth: s.strokeWidth,
        dashArray: s.dashArray,
        linecap: s.roundCaps ? 'round' : 'butt',
        linejoin: s.kind === 'polyline' ? 'round' : undefined,
      },
      s.key,
    ),
  );
}
