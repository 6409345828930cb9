import { waitFor } from '@testing-library/react-native';
import { eventually as eventuallyBy } from '../../../test/testing/eventually';

// One round of checks between two looks at the wait's bound: long enough that React Testing Library's own
// polling does the work, short enough that an ended test stops the wait at once.
const ROUND_MS = 250;

/**
 * Waits until `check` passes on the screen, bounded by the test's own time-out and nothing shorter. Between two
 * checks React's updates land as in React Testing Library's `waitFor`; under Jest's fake timers each round moves
 * them on 250 ms, so animations, debounces and back-off waits end as the app would end them.
 */
export function eventually<T>(check: () => T | Promise<T>, what?: string): Promise<T> {
  return eventuallyBy(check, {
    what,
    round: async <V>(c: () => V | Promise<V>) => {
      try {
        return { passed: true as const, value: await waitFor(c, { timeout: ROUND_MS }) };
      } catch (error) {
        return { passed: false as const, error };
      }
    },
  });
}
