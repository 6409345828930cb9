/*
 * Calls the navigation observer and the service directly, as a navigator and a tab bar would, and
 * compares the names that reached the fake in order. Reports are recorded during the call itself,
 * so nothing is awaited.
 */
import { FakeScreenAnalytics } from '@/platform/firebase_analytics/fake_screen_analytics';
import { AnalyticsService, type ObservedRoute } from './analytics_service';

const page = (name?: string): ObservedRoute => ({ name, isPageRoute: true });
const dialog = (name?: string): ObservedRoute => ({ name, isPageRoute: false });

function setup() {
  const fake = new FakeScreenAnalytics();
  const service = new AnalyticsService(fake);
  return { fake, service, observer: service.getAnalyticsObserver() };
}

describe('AnalyticsService', () => {
  it('reports pushed and replacing pages, and the page below a popped page', () => {
    const { fake, observer } = setup();
    observer.didPush(page('/start-screen'), null);
    observer.didReplace(page('/dashboard'), page('/start-screen'));
    observer.didPush(page('/settings'), page('/dashboard'));
    // A pop reports its second argument, the page that becomes visible again, hence the second
    // "/dashboard" below.
    observer.didPop(page('/settings'), page('/dashboard'));
    expect(fake.screens).toEqual(['/start-screen', '/dashboard', '/settings', '/dashboard']);
  });

  it('leaves the reported screen unchanged when a dialog comes and goes', () => {
    const { fake, observer } = setup();
    observer.didPush(page('/home'), null);
    // The dialog has a name, so only its route kind keeps it from being reported.
    observer.didPush(dialog('confirm'), page('/home'));
    observer.didPop(dialog('confirm'), page('/home'));
    expect(fake.screens).toEqual(['/home']);
  });

  it('does not report pages without a name', () => {
    const { fake, observer } = setup();
    observer.didPush(page(undefined), null);
    // The popped page's name plays no part; the empty name below it counts as missing.
    observer.didPop(page('/x'), page(''));
    expect(fake.screens).toEqual([]);
  });

  it('reports every tab setting, also a repeated one', () => {
    const { fake, service } = setup();
    service.sendScreenToAnalytics('/home');
    service.sendScreenToAnalytics('/home');
    service.sendScreenToAnalytics('/stats');
    expect(fake.screens).toEqual(['/home', '/home', '/stats']);
  });
});
