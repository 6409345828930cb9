/*
 * Checks how React Native's app states map to the app's own, and which focus and blur events
 * become reports on the web.
 */
import type { AppStateStatus } from 'react-native';
import { lifecycleStateOf, ReactNativeAppLifecycle } from './react_native_app_lifecycle';

describe('lifecycleStateOf', () => {
  it.each<[AppStateStatus, string | undefined]>([
    ['active', 'resumed'],
    ['inactive', 'inactive'],
    ['background', 'paused'],
    ['unknown', undefined],
    ['extension', undefined],
  ])('%s -> %s', (status, state) => {
    expect(lifecycleStateOf(status)).toBe(state);
  });
});

describe('ReactNativeAppLifecycle on the web', () => {
  it('reports the page losing the focus and getting it back while visible, until stopped', () => {
    // Given explicitly, this page makes the focus listeners attach whatever platform the tests run
    // on.
    const page = Object.assign(new EventTarget(), { document: { visibilityState: 'visible' as DocumentVisibilityState } });
    const seen: string[] = [];
    const stop = new ReactNativeAppLifecycle(page).addObserver((s) => seen.push(s));
    page.dispatchEvent(new Event('blur'));
    page.dispatchEvent(new Event('focus'));
    // A hidden page that gets the focus is not shown yet: its visibility tells when it is.
    page.document.visibilityState = 'hidden';
    page.dispatchEvent(new Event('focus'));
    stop();
    page.dispatchEvent(new Event('blur'));
    // Four events give two reports: the focus on the hidden page and the blur after stop() add
    // nothing.
    expect(seen).toEqual(['inactive', 'resumed']);
  });
});
