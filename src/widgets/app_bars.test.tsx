/*
 * Checks two widgets by sending events to rendered trees. The settings bar is pressed without a
 * tap handler of its own, so the press must end at the mocked root navigator. The list gets
 * hand-made layout and content sizes, since no real layout runs here, and the height of its header
 * is read back after each event.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { SettingsAppBar } from './app_bars';
import { FillViewportSliverList } from './scrolling';
import { renderWidget } from './testing/test_kit';

// Animations run on fake timers and are finished inside act, so nothing updates after a test.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // This has to run while the fake timers are still installed, so the real ones come back only
  // afterwards.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});


const mockPushNamed = jest.fn();
// Jest lifts this call above the imports, and the `mock` prefix lets the factory name an outer
// variable. The arrow function reads `mockPushNamed` only when called, after the constant has its
// value.
jest.mock('@/services/navigation_service', () => ({ NavigationService: { rootNavigator: { pushNamed: (...a: unknown[]) => mockPushNamed(...a) } } }));

describe('SettingsAppBar', () => {
  it('opens the settings on the root navigator', () => {
    renderWidget(<SettingsAppBar padding={16} />);
    fireEvent.press(screen.getByTestId('settings-app-bar-settings'));
    expect(mockPushNamed).toHaveBeenCalledWith('/settings');
  });
});

describe('FillViewportSliverList', () => {
  const headerHeight = () => StyleSheet.flatten(screen.getByTestId('fill-viewport-list-header').props.style).height;
  it('grows the header so short content ends at the bottom edge, and keeps it when the space shrinks', () => {
    renderWidget(
      <FillViewportSliverList header={<Text>logo</Text>}>
        <Text>form</Text>
      </FillViewportSliverList>,
    );
    expect(headerHeight()).toBe(200);
    const list = screen.getByTestId('fill-viewport-list');
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } } });
    fireEvent(list, 'contentSizeChange', 400, 500);
    // The content leaves 800 - 500 = 300 free, which is added to the header: 200 + 300 = 500.
    expect(headerHeight()).toBe(500);
    // The next layout fills the screen exactly: nothing more happens.
    fireEvent(list, 'contentSizeChange', 400, 800);
    expect(headerHeight()).toBe(500);
    // The keyboard takes 300: the header keeps its size and the list scrolls.
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 500 } } });
    expect(headerHeight()).toBe(500);
  });

  it('leaves the header at its smallest size under tall content', () => {
    renderWidget(<FillViewportSliverList header={<Text>logo</Text>} />);
    const list = screen.getByTestId('fill-viewport-list');
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } } });
    fireEvent(list, 'contentSizeChange', 400, 1500);
    // Content of 1500 in a viewport of 800 leaves nothing to share out.
    expect(headerHeight()).toBe(200);
  });
});
