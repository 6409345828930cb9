import type { ViewContext } from '../controlled';

/**
 * The shared views' one door to the app's translations. A text that is no
 * key comes back unchanged.
 */
export function tr(context: ViewContext, key: string, params?: Record<string, unknown>): string {
  void context;
  void params;
  return key;
}
