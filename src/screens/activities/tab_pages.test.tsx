/*
 * Checks the tab controller alone, then under the rendered pager. Most expectations compare a log
 * of snapshots taken at each notification, so they fix both how often listeners are called and
 * what the controller held at that moment. The pager cases run on fake timers and drive it by
 * presses or by `animateTo`.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { renderWidget } from '@/widgets/testing/test_kit';
import { TabController } from './tab_controller';
import { TabPages } from './tab_pages';

type Seen = { index: number; previous: number; changing: boolean };

/**
 * Copies the getters at each notification because the controller changes in place: read
 * afterwards, it would show only its last state. The list starts empty, so call this before the
 * moves to be logged.
 */
function watch(controller: TabController): Seen[] {
  const seen: Seen[] = [];
  controller.addListener(() => seen.push({ index: controller.index, previous: controller.previousIndex, changing: controller.indexIsChanging }));
  return seen;
}

describe('TabController', () => {
  it('hears an arrival of the pager once, with the page it came from', () => {
    const tabs = new TabController(3);
    const seen = watch(tabs);
    tabs.arrivedAt(2);
    // Index 2 is already current and no animated move is pending, so this call returns before
    // notifying: three calls, two entries.
    tabs.arrivedAt(2);
    tabs.arrivedAt(1);
    expect(seen).toEqual([
      { index: 2, previous: 0, changing: false },
      { index: 1, previous: 2, changing: false },
    ]);
  });

  it('counts an animated move as changing until the pager arrives', () => {
    const tabs = new TabController(3, 1);
    const seen = watch(tabs);
    tabs.animateTo(2);
    // The index was set by `animateTo`, so the arrival only clears the changing flag and
    // `previous` stays 1.
    tabs.arrivedAt(2);
    expect(seen).toEqual([
      { index: 2, previous: 1, changing: true },
      { index: 2, previous: 1, changing: false },
    ]);
  });

  it('ignores a move to the page shown, and everything once disposed', () => {
    const tabs = new TabController(2, 1);
    const seen = watch(tabs);
    tabs.animateTo(1);
    tabs.dispose();
    // Page 0 differs from the current 1, so only the disposal keeps this arrival silent.
    tabs.arrivedAt(0);
    expect(seen).toEqual([]);
  });

  // Rows hold functions so the throw happens inside `expect`. With two tabs the valid indexes are
  // 0 and 1, which makes 2 the first one refused.
  it.each([
    ['no tabs', () => new TabController(0)],
    ['a start past the end', () => new TabController(2, 2)],
    ['a move past the end', () => new TabController(2).animateTo(2)],
  ])('refuses %s', (_, make) => {
    expect(make).toThrow();
  });
});

describe('TabPages', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    // Runs before the real clock returns, inside `act` so that state updates from these timers are
    // flushed.
    act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
  });

  function show(tabs: TabController) {
    renderWidget(<TabPages tabController={tabs} labels={['Activities', 'History', 'Resources']} renderPage={(i) => <Text>page {i}</Text>} />);
  }

  it('shows the labels as tabs, the controller page selected', () => {
    show(new TabController(3, 1));
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((t) => t.props.accessibilityLabel)).toEqual(['Activities', 'History', 'Resources']);
    expect(tabs.map((t) => t.props.accessibilityState.selected)).toEqual([false, true, false]);
  });

  it('tells the controller where a tap on a label leads; a tap on the selected one changes nothing', () => {
    const tabs = new TabController(3);
    const seen = watch(tabs);
    show(tabs);
    fireEvent.press(screen.getByRole('tab', { name: 'Resources' }));
    fireEvent.press(screen.getByRole('tab', { name: 'Resources' }));
    // A press reaches the controller through `arrivedAt`, not `animateTo`, so `changing` is false
    // from the start.
    expect(seen).toEqual([{ index: 2, previous: 0, changing: false }]);
    expect(screen.getByRole('tab', { name: 'Resources' }).props.accessibilityState.selected).toBe(true);
  });

  it('selects the label of an animated move at once', () => {
    const tabs = new TabController(3);
    show(tabs);
    act(() => tabs.animateTo(2));
    expect(screen.getByRole('tab', { name: 'Resources' }).props.accessibilityState.selected).toBe(true);
  });
});
