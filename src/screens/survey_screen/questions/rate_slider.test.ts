/*
 * Pins down how keys map to slider steps, including the stops at both ends of a ten-step scale.
 */
import { stepForKey } from './rate_slider';

describe('stepForKey', () => {
  it.each([
    ['ArrowRight', 3, 4],
    ['ArrowUp', 3, 4],
    ['ArrowLeft', 3, 2],
    ['ArrowDown', 3, 2],
    ['PageUp', 3, 10],
    ['PageDown', 3, 0],
    ['Home', 7, 0],
    ['End', 2, 10],
    // At the ends it stays.
    ['ArrowRight', 10, 10],
    ['ArrowLeft', 0, 0],
  ])('%s from step %s of 10 goes to %s', (key, step, next) => {
    expect(stepForKey(key, step, 10)).toBe(next);
  });

  it.each([['Enter'], [' '], ['Tab'], ['a']])('%p does not move it', (key) => {
    // Undefined, unlike an unchanged step, tells the slider to leave the key unhandled.
    expect(stepForKey(key, 5, 10)).toBeUndefined();
  });
});
