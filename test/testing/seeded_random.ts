export { seededRandom as mulberry32 } from '../../src/cognitive_tasks/core/seeded_random';

/** A seed for one part of a run, from the run's seed and the part's numbers. */
export function derivedSeed(seed: number, ...parts: number[]): number {
  let h = seed >>> 0;
  for (const p of parts) h = Math.imul(h ^ (p + 0x9e3779b9), 0x85ebca6b) >>> 0;
  return h;
}
