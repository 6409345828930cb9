/*
 * Mounts a small screen that uses both screen hooks, then removes it and reads what the two fakes
 * recorded. The ports are passed as props, so the hooks do not look them up in the context.
 */
import { render } from '@testing-library/react-native';
import { FakeScreenOrientation } from '@/platform/orientation';
import { FakeSystemUiMode } from '@/platform/orientation_ui';
import { useHideOverlayForScreen, useUnlockOrientationForScreen } from './screen_state_hooks';

function TaskScreen({ orientation, uiMode }: { orientation: FakeScreenOrientation; uiMode: FakeSystemUiMode }) {
  // The web-page task screen's order: bars hidden first, then landscape allowed.
  useHideOverlayForScreen(uiMode);
  useUnlockOrientationForScreen(orientation);
  return null;
}

it('allows landscape and hides the bars while shown, and restores portrait and the bars when removed', () => {
  const orientation = new FakeScreenOrientation();
  const uiMode = new FakeSystemUiMode();
  const view = render(<TaskScreen orientation={orientation} uiMode={uiMode} />);
  expect(orientation.requests).toEqual([['landscapeLeft', 'landscapeRight', 'portraitUp']]);
  expect(uiMode.calls).toEqual(['immersive']);
  view.unmount();
  // The second request comes from the effect's cleanup on unmount. Without it the app would stay
  // free to turn after the screen has gone.
  expect(orientation.requests[1]).toEqual(['portraitUp']);
  expect(uiMode.calls).toEqual(['immersive', 'edgeToEdge']);
});
