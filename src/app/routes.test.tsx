/*
 * Checks the table made by createRoutes: which names exist in which build, which arguments a route
 * accepts and which element its page builds. generateRoute yields a page whose build returns a
 * React element, so a screen's type and props can be compared without rendering it. Only the logs
 * page is rendered, because its test presses a button and follows the refetch through the provided
 * services.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { provision } from '@/controlled';
import { FakeCrashReporter } from '@/platform/crashlytics';
import { CacheService } from '@/services/cache_service';
import { LogsService } from '@/services/logs_service';
import { EventBusWrapper } from '@/utils/event_bus';
import { renderWidget } from '@/widgets/testing/test_kit';
import { createRoutes } from './routes';
import type { ReactElement } from 'react';
import { PerspectiveScreen } from '@/screens/stats/perspective_screen';
import { Perspective } from '@/utils/api/models';
import { ResourcesRedirectionArguments, TaskRedirectionArguments } from '@/utils/navigation';
import { DashboardScreen } from '@/screens/dashboard';
import { ErrorView } from '@/widgets';

describe('the app tables', () => {
  it('holds the logs route only in development builds', () => {
    expect(createRoutes(true).has('debug/cache-logs')).toBe(true);
    expect(createRoutes(false).has('debug/cache-logs')).toBe(false);
    expect(createRoutes(false).has('/start-screen')).toBe(true);
    for (const name of ['debug/rt-timing', 'debug/chart-bench', 'debug/body-map']) {
      // The flags are development and end-to-end, in that order. Either one alone brings in the
      // debug pages, unlike the logs route above, which needs the development flag.
      expect([createRoutes(true, false), createRoutes(false, true), createRoutes(false, false)].map((t) => t.has(name))).toEqual([true, true, false]);
    }
  });

  it('only the task pages, timed from their first frame, take taps while they arrive', () => {
    const table = createRoutes(false);
    // Sorted, so the order of entries in the table does not matter. A new route that sets
    // tapsWhileArriving fails here until it is added on purpose.
    expect(table.routeNames.filter((name) => table.tapsWhileArriving(name)).sort()).toEqual(['/cognitive/js/cognitive-task-screen', '/cognitive/native/cognitive-task-screen']);
  });

  it('the perspective page takes its Perspective, checked when the page is made', () => {
    const table = createRoutes(false);
    const name = '/stats/perspective-screen';
    expect(() => table.generateRoute({ name })).toThrow('Route "/stats/perspective-screen" needs an argument of type Perspective.');
    // The check is instanceof, not shape: a plain object with a fitting id is refused, and the
    // message names its constructor, Object.
    expect(() => table.generateRoute({ name, arguments: { id: 'p1' } })).toThrow('takes an argument of type Perspective, not Object');
    const perspective = new Perspective('p1', 'sleep', 'Your sleep', 'How you slept');
    const built = table.generateRoute({ name, arguments: perspective }).build() as ReactElement<{ perspective: Perspective }>;
    expect(built.type).toBe(PerspectiveScreen);
    // toBe compares identity: the page gets the very object that was passed, not a copy.
    expect(built.props.perspective).toBe(perspective);
  });

  it('"/redirect/activity" answers to "/dashboard", keeps its optional redirection argument and checks it at the page', () => {
    const table = createRoutes(false);
    const name = '/redirect/activity';
    const args = new TaskRedirectionArguments('asg-1');
    const page = table.generateRoute({ name, arguments: args });
    // The page goes by its pageName, so popping until "/dashboard" stops at it; requestedName
    // still tells how it was reached.
    expect(page.settings).toEqual({ name: '/dashboard', arguments: args });
    expect(page.requestedName).toBe(name);
    expect(table.generateRoute({ name }).settings).toEqual({ name: '/dashboard', arguments: undefined });
    // The bare id is refused although the argument is optional: leaving it out is fine, a wrong
    // type is not. The next line shows that another subclass of RedirectionArguments passes.
    expect(() => table.generateRoute({ name, arguments: 'asg-1' })).toThrow('takes an argument of type RedirectionArguments, not string');
    expect(table.generateRoute({ name, arguments: new ResourcesRedirectionArguments() }).settings.name).toBe('/dashboard');
    const built = page.build() as ReactElement<{ redirectionArguments?: TaskRedirectionArguments }>;
    expect(built.type).toBe(DashboardScreen);
    expect(built.props.redirectionArguments).toBe(args);
  });

  it('"/error-view" is the error view with the settings bar, and no refresh of its own', () => {
    const built = createRoutes(false).generateRoute({ name: '/error-view' }).build() as ReactElement<{ showSettingsBar?: boolean; onRefresh?: () => void }>;
    expect(built.type).toBe(ErrorView);
    expect(built.props).toEqual({ showSettingsBar: true });
  });

  // Both rows share one body: the refetch is asked for once and the screen stays, and only the
  // warning differs.
  it.each([
    { outcome: 'succeeds', refetch: () => Promise.resolve(), warned: false },
    { outcome: 'fails', refetch: () => Promise.reject(new Error('Cache need to be initialized first.')), warned: true },
  ])('the logs page asks the provided cache service for a refetch; when it $outcome the screen stays', async ({ refetch, warned }) => {
    jest.useFakeTimers();
    try {
      const logs = new LogsService(new EventBusWrapper(), new FakeCrashReporter(), { print: () => undefined });
      const warning = jest.spyOn(logs.logger, 'warning');
      // Holds nothing but refetch, so the cast is needed; the page can use no other member of the
      // cache service here.
      const cache = { refetch: jest.fn(refetch) } as unknown as CacheService;
      const page = createRoutes(true).generateRoute({ name: 'debug/cache-logs' });
      renderWidget(<>{page.build()}</>, { provisions: [provision(LogsService, logs), provision(CacheService, cache)] });
      fireEvent.press(screen.getByTestId('logs-refetch'));
      // An empty async act lets the promise callbacks run, so a rejected refetch has been handled
      // before the expectations.
      await act(async () => undefined);
      expect(cache.refetch).toHaveBeenCalledTimes(1);
      // Comparing with warned tests both directions: the warning must appear on failure and must
      // be absent on success.
      expect(warning.mock.calls.some(([m]) => m === '[LogsScreen] Refetching the cache failed.')).toBe(warned);
      expect(screen.getByTestId('logs-screen')).toBeTruthy();
    } finally {
      // Timers still pending run inside act, while the clock is still fake. The finally block
      // restores the real clock even when an expectation fails, so later tests are not left on the
      // fake one.
      act(() => jest.runOnlyPendingTimers());
      jest.useRealTimers();
    }
  });
});
