/** What the synchronisation loader needs of a progress event. */
export interface ProgressEventLike {
  readonly resourceName?: string;
  readonly actionIndex: number;
  readonly actionsCount: number;
}

/** In effect until the first event arrives: aims the bar at the end at once. */
export const initialProgressEvent: ProgressEventLike = { actionIndex: 0, actionsCount: 1 };

/** How long the bar creeps towards a step's position. */
export const CREEP_MS = 3000;
/** How long the bar takes for the last percent once a pass is closed. */
export const COMPLETE_MS = 100;

/**
 * The position a progress event aims the bar at. An empty event (no request
 * runs) aims at the end. A pass without steps (count 0) has nothing left to
 * load, so it aims at the end too instead of dividing by zero.
 */
export function progressTarget(event: ProgressEventLike | null | undefined): number {
  if (!event || event.actionsCount <= 0) return 1;
  return Math.min(event.actionsCount, event.actionIndex + 1) / event.actionsCount;
}

export type ProgressPlan = {
  /** The new value of the last target the bar was sent to. */
  readonly target: number;
  /** Set when the bar must stand at this position at once, before any animation. */
  readonly jumpTo?: number;
  /** Set when the bar must animate linearly. */
  readonly animate?: { readonly to: number; readonly durationMs: number };
};

const clamp01 = (v: number) => Math.min(1, Math.max(0, v));

/**
 * One build of the loader: given the event in effect, the bar's current
 * position and the last target, says where the bar goes. The bar stops one
 * percent short of each target so that it still moves while a slow step
 * runs; it reaches the end only when built with the end as target twice.
 */
export function planProgress(event: ProgressEventLike | null | undefined, value: number, lastTarget: number): ProgressPlan {
  const t = progressTarget(event);
  let target = lastTarget;
  let jumpTo: number | undefined;
  if (t < value) {
    // A new pass began while the bar stood further on.
    const count = event && event.actionsCount > 0 ? event.actionsCount : 1;
    target = Math.max(0, event ? event.actionIndex : 0) / count;
    jumpTo = target;
  }
  if (target !== t) {
    return { target: t, jumpTo, animate: { to: clamp01(t - 0.01), durationMs: CREEP_MS } };
  }
  if (target === 1) return { target, jumpTo, animate: { to: 1, durationMs: COMPLETE_MS } };
  return { target, jumpTo };
}

export type ProgressLabels = {
  readonly finalising: boolean;
  /** The bar's position, or undefined for an indeterminate bar. */
  readonly barValue: number | undefined;
  readonly percentText: string;
};

/** What the card shows for the bar's position: finalising once it is full or no request runs. */
export function progressLabels(value: number, event: ProgressEventLike | null | undefined): ProgressLabels {
  if (value === 1 || !event) return { finalising: true, barValue: undefined, percentText: '' };
  return { finalising: false, barValue: value, percentText: `${Math.round(value * 100)}%` };
}
