/*
 * Walks the process-wide navigation state from empty to installed while no container is ever
 * mounted. That state lives in the module, so the checks for the empty state have to run before
 * `installRootNavigator`.
 */
import { StateError } from '@/utils/errors';
import { Navigator, noArgument, RouteTable } from '@/utils/navigation';
import { NavigationService } from './navigation_service';

describe('NavigationService', () => {
  it('has no navigator before the app hands one over and its view has mounted the container; one root navigator for the process', () => {
    expect(NavigationService.navigatorKey.isReady()).toBe(false);
    expect(NavigationService.navigator).toBeNull();
    expect(() => NavigationService.rootNavigator).toThrow(StateError);
    const table = new RouteTable([{ name: '/start-screen', argument: noArgument, build: () => null }]);
    const make = jest.fn((handle) => new Navigator(table, handle));
    const root = NavigationService.installRootNavigator(make);
    expect(NavigationService.installRootNavigator(make)).toBe(root);
    expect(make).toHaveBeenCalledTimes(1);
    expect(NavigationService.rootNavigator).toBe(root);
    expect(root.isReady).toBe(false);
    // Installing is not enough for `navigator`: the container ref must be ready too, and here it
    // never is.
    expect(NavigationService.navigator).toBeNull();
  });
});
