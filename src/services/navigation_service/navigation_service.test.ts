import { NavigationService } from './navigation_service';

describe('NavigationService', () => {
  it('has no navigator before the app view has mounted its container, and one root navigator for the process', () => {
    expect(NavigationService.navigatorKey.isReady()).toBe(false);
    expect(NavigationService.navigator).toBeNull();
    const root = NavigationService.rootNavigator;
    expect(NavigationService.rootNavigator).toBe(root);
    expect(root.isReady).toBe(false);
  });
});
