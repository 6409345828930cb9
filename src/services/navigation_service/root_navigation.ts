import type { AppNavigator } from '@/utils/navigation';

/**
 * The root navigator as views find it in their context: inside the login
 * flow the nearest `Navigator` is the flow's own, and leaving the flow
 * needs the one above it.
 */
export class RootNavigation {
  static readonly TAG = 'RootNavigation';
  constructor(readonly navigator: AppNavigator) {}
}
