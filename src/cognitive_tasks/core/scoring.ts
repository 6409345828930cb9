import { UnsupportedError } from '@/kernel';

/** The speed factor of the flanker and n-back scores, for a response time in whole milliseconds. */
export function getTimeMultiplier(responseTime: number): number {
  if (responseTime > 800) return 0.2;
  if (responseTime >= 400) return -0.002 * (responseTime - 400) + 1.0;
  return 1.0;
}

/** The last step of every score. */
export function clampScore(sum: number): number {
  return Math.min(100.0, Math.max(0.0, sum));
}

export function refuseEmptyTrials(trials: readonly unknown[]): void {
  if (trials.length === 0) throw new UnsupportedError('Cannot calculate score for 0 trials.');
}

/** One element of a non-empty list, uniformly, with the platform's unseeded generator. */
export function sample<T>(list: readonly T[], random: () => number = Math.random): T {
  if (list.length === 0) throw new RangeError('Cannot sample from an empty list.');
  return list[Math.floor(random() * list.length)];
}

/** Fisher–Yates, in place. */
export function shuffle<T>(list: T[], random: () => number): T[] {
  for (let i = list.length - 1; i > 0; i -= 1) {
    const j = Math.floor(random() * (i + 1));
    const t = list[i];
    list[i] = list[j];
    list[j] = t;
  }
  return list;
}

/** The mean rounded to the nearest integer, halves away from zero. */
export function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}
