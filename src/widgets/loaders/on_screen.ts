import type { RefObject } from 'react';

/**
 * Whether the view behind `ref` is on screen. Phones draw no view that is
 * out of sight, so a view there counts as on screen.
 */
export function useOnScreen(_ref: RefObject<unknown>): boolean {
  return true;
}
