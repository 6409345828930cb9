/*
 * Renders the form field and the input widgets and checks them through test ids, accessibility
 * state and flattened styles. Controlled widgets get their new props through `rerender`, because a
 * press on them only reports a value to a mock callback. The collapsible group keeps its own
 * state, and the bottom navigation redraws from a fake controller that notifies its listeners.
 * Animations run on fake timers, so changes made outside `fireEvent` are wrapped in `act` to let
 * React finish before the next expectation.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { ObservableObject } from '@/controlled';
import { BottomNavigation, CollapsibleGroup, FullWidthSwitch, LabelledCheckbox, type DashboardTabs } from './inputs';
import { Form, FormState, PrimaryTextFormField, TextEditingController } from './text_fields';
import { renderWidget } from './testing/test_kit';

// Animations run on fake timers and are finished inside act, so nothing updates after a test.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Has to come before the return to real timers: the pending animation callbacks belong to the
  // fake clock, and `act` lets the state updates they cause settle inside the test that started
  // them.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});


/**
 * Merges a nested style array into one object, with later entries winning, so a test reads the
 * value that takes effect. A node without a style gives an empty object, and a lookup on it yields
 * undefined instead of throwing.
 */
const flat = (node: { props: { style?: unknown } }) => (StyleSheet.flatten(node.props.style as never) ?? {}) as Record<string, unknown>;

describe('PrimaryTextFormField', () => {
  it('starts obscured with the open eye; each press flips the text and the icon', () => {
    const controller = new TextEditingController('secret');
    renderWidget(<PrimaryTextFormField testID="pw" controller={controller} isPassword />);
    expect(screen.getByTestId('pw').props.secureTextEntry).toBe(true);
    expect(screen.getByTestId('pw-icon-visibility')).toBeTruthy();
    fireEvent.press(screen.getByTestId('pw-reveal'));
    expect(screen.getByTestId('pw').props.secureTextEntry).toBe(false);
    expect(screen.getByTestId('pw-icon-visibility-off')).toBeTruthy();
    fireEvent.press(screen.getByTestId('pw-reveal'));
    expect(screen.getByTestId('pw').props.secureTextEntry).toBe(true);
  });

  it('a plain field is never obscured and has no eye', () => {
    renderWidget(<PrimaryTextFormField testID="f" controller={new TextEditingController()} />);
    expect(screen.getByTestId('f').props.secureTextEntry).toBe(false);
    expect(screen.queryByTestId('f-reveal')).toBeNull();
  });

  it('shows the validator message when its form validates, and clears it once valid', () => {
    const form = new FormState();
    const controller = new TextEditingController('');
    // An undefined result means valid. The empty string, null and undefined are all falsy, so each
    // of them gives 'Required'.
    const validator = (text: string | null | undefined) => (text ? undefined : 'Required');
    renderWidget(
      <Form state={form}>
        <PrimaryTextFormField testID="f" controller={controller} validator={validator} />
      </Form>,
    );
    // The starting text is already invalid, yet no message may show until the form is asked to
    // validate.
    expect(screen.queryByTestId('f-error')).toBeNull();
    // Starts as true so that the false expected below can only come from `validate()`. The call
    // sits inside `act` because it makes the field render its message.
    let valid = true;
    act(() => {
      valid = form.validate();
    });
    expect(valid).toBe(false);
    expect(screen.getByTestId('f-error')).toHaveTextContent('Required');
    // The edit reaches the controller at once, but the test looks for the message to be gone only
    // after the second `validate()`.
    fireEvent.changeText(screen.getByTestId('f'), 'x');
    expect(controller.text).toBe('x');
    act(() => {
      valid = form.validate();
    });
    expect(valid).toBe(true);
    expect(screen.queryByTestId('f-error')).toBeNull();
  });

  it('runs the input formatters on every edit and cannot be edited when disabled', () => {
    const controller = new TextEditingController('');
    // The formatter receives the old and the new editing value and returns the one to keep. Here
    // it strips every non-digit, so typing '1a2' leaves '12' in the controller.
    const { rerender } = renderWidget(
      <PrimaryTextFormField testID="f" controller={controller} inputFormatters={[(_o, n) => ({ ...n, text: n.text.replace(/\D/g, '') })]} />,
    );
    fireEvent.changeText(screen.getByTestId('f'), '1a2');
    expect(controller.text).toBe('12');
    rerender(<PrimaryTextFormField testID="f" controller={controller} enabled={false} />);
    expect(screen.getByTestId('f').props.editable).toBe(false);
  });
});

describe('FullWidthSwitch', () => {
  it('calls back with the tapped label and colours the selected one', () => {
    const onChanged = jest.fn();
    const { style, rerender } = renderWidget(<FullWidthSwitch labels={['A', 'B', 'C']} selected="A" onChanged={onChanged} />);
    fireEvent.press(screen.getByTestId('full-width-switch-C'));
    expect(onChanged).toHaveBeenCalledWith('C');
    // The tap above did not change `selected`, which the parent owns. Passing 'C' back is what
    // moves the highlight colour from 'A' to 'C'.
    rerender(<FullWidthSwitch labels={['A', 'B', 'C']} selected="C" onChanged={onChanged} />);
    expect(flat(screen.getByText('C')).color).toBe(style.colors.button.primary);
    expect(flat(screen.getByText('A')).color).toBe(style.colors.text.primary);
  });
});

describe('LabelledCheckbox', () => {
  it('reports the new value, shows the error row only when asked and ignores taps without a callback', () => {
    const onChanged = jest.fn();
    const { rerender } = renderWidget(<LabelledCheckbox label="I agree" errorText="Accept it" value={false} showError={false} onChanged={onChanged} />);
    expect(screen.queryByTestId('labelled-checkbox-error')).toBeNull();
    fireEvent.press(screen.getByTestId('labelled-checkbox-box'));
    expect(onChanged).toHaveBeenCalledWith(true);
    // Leaving out `onChanged` disables the box, so the press below must not reach the mock from
    // the first render: its count stays at 1.
    rerender(<LabelledCheckbox label="I agree" errorText="Accept it" value={false} showError />);
    expect(screen.getByText('Accept it')).toBeTruthy();
    fireEvent.press(screen.getByTestId('labelled-checkbox-box'));
    expect(onChanged).toHaveBeenCalledTimes(1);
  });
});

describe('CollapsibleGroup', () => {
  it('starts open; a tap collapses it with rounded bottom corners, a second tap opens it again', () => {
    renderWidget(<CollapsibleGroup title="Goals" items={['one', 'two']} />);
    expect(screen.getByText('one')).toBeTruthy();
    fireEvent.press(screen.getByTestId('collapsible-group-header'));
    expect(screen.queryByText('one')).toBeNull();
    // The closed header rounds its own bottom corners because no body follows it. Once open they
    // return to 0, so header and body meet in a straight edge.
    expect(flat(screen.getByTestId('collapsible-group-header')).borderBottomLeftRadius).toBe(16);
    expect(screen.getByTestId('collapsible-group-header')).toBeCollapsed();
    fireEvent.press(screen.getByTestId('collapsible-group-header'));
    expect(screen.getByText('two')).toBeTruthy();
    expect(flat(screen.getByTestId('collapsible-group-header')).borderBottomLeftRadius).toBe(0);
  });
});

/**
 * A minimal controller for the navigation. Setting `index` notifies listeners by itself, while
 * `showBottomOfflineBar` is a plain field, so a test that changes it must call `changed()`
 * afterwards to cause a redraw.
 */
class FakeTabs extends ObservableObject implements DashboardTabs {
  /**
   * Starts on the middle tab, so the first expectations can't pass just because index 0 is a
   * default.
   */
  private _index = 1;
  showBottomOfflineBar = false;
  get index() {
    return this._index;
  }
  set index(value: number) {
    this._index = value;
    this.notifyListeners();
  }
  changed() {
    this.notifyListeners();
  }
}

describe('BottomNavigation', () => {
  it('selects the item of the tab index and sets the index on a tap', () => {
    const tabs = new FakeTabs();
    renderWidget(<BottomNavigation controller={tabs} />);
    expect(screen.getByTestId('bottom-navigation-item-1')).toBeSelected();
    expect(screen.getByTestId('bottom-navigation-item-0')).not.toBeSelected();
    // The press writes `index` on the controller, the setter notifies, and the bar renders again
    // with item 2 selected. No `rerender` is needed.
    fireEvent.press(screen.getByTestId('bottom-navigation-item-2'));
    expect(tabs.index).toBe(2);
    expect(screen.getByTestId('bottom-navigation-item-2')).toBeSelected();
  });

  it('shows the offline strip under the bar while the controller asks for it', () => {
    const tabs = new FakeTabs();
    renderWidget(<BottomNavigation controller={tabs} />);
    expect(screen.queryByTestId('bottom-offline-bar')).toBeNull();
    act(() => {
      tabs.showBottomOfflineBar = true;
      tabs.changed();
    });
    expect(screen.getByTestId('bottom-offline-bar')).toBeTruthy();
  });
});

