/*
 * Checks the button widgets and the main app bar by rendering them and reading what a user or a
 * screen reader would get: text, flattened colours, disabled state and callback calls. The look of
 * the primary button is tested first as a plain function, then through rendered buttons that must
 * agree with it. Expected colours come from the style object handed out by the test kit, so the
 * cases follow the theme instead of fixed values. The fade and app bar groups swap in fake timers
 * before each test and must restore the real ones afterwards.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { FadeButton, PrimaryButton, PrimaryButtonOutlined, primaryButtonLook, SecondaryButton, TextLink } from './buttons';
import { MainAppBar, MainAppBarVariant } from './app_bars';
import { renderWidget, testStyle } from './testing/test_kit';

/**
 * Merges nested style arrays into one object; a node without a style gives an empty object, so
 * looking up a property yields undefined instead of throwing.
 */
const flat = (node: { props: { style?: unknown } }) => (StyleSheet.flatten(node.props.style as never) ?? {}) as Record<string, unknown>;

describe('primaryButtonLook', () => {
  const style = testStyle();
  const c = style.colors;
  const override = { background: '#123456', text: '#654321' };
  // Each row passes only the flags it is about, so the function's defaults (not loading, enabled)
  // are covered too: the empty `args` row must come out active.
  it.each([
    { name: 'active, theme colours', args: {}, want: { active: true, background: c.button.primary, foreground: c.button.text } },
    { name: 'active, override', args: { colors: override }, want: { active: true, background: '#123456', foreground: '#654321' } },
    { name: 'loading though enabled', args: { isLoading: true, colors: override }, want: { active: false, background: c.button.inactive, foreground: c.text.secondary } },
    { name: 'disabled ignores the override', args: { enabled: false, colors: override }, want: { active: false, background: c.button.inactive, foreground: c.text.secondary } },
  ])('$name', ({ args, want }) => expect(primaryButtonLook(style, args)).toEqual(want));
});

describe('PrimaryButton', () => {
  it('calls onTap while active', () => {
    const onTap = jest.fn();
    renderWidget(<PrimaryButton testID="go" label="Go" onTap={onTap} />);
    fireEvent.press(screen.getByTestId('go'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  // `enabled` is passed explicitly to prove that loading wins over it.
  it('while loading shows the spinner, hides the label and ignores taps even when enabled', () => {
    const onTap = jest.fn();
    renderWidget(<PrimaryButton testID="go" label="Go" onTap={onTap} isLoading enabled />);
    fireEvent.press(screen.getByTestId('go'));
    expect(onTap).not.toHaveBeenCalled();
    expect(screen.getByTestId('go-spinner')).toBeTruthy();
    expect(screen.queryByText('Go')).toBeNull();
    expect(screen.getByTestId('go')).toBeDisabled();
  });

  // The red text override is there to lose: an inactive button must fall back to the theme's
  // secondary text colour.
  it('disabled shows the label in the inactive colours and ignores taps', () => {
    const onTap = jest.fn();
    const { style } = renderWidget(<PrimaryButton testID="go" label="Go" onTap={onTap} enabled={false} colors={{ text: '#FF0000' }} />);
    fireEvent.press(screen.getByTestId('go'));
    expect(onTap).not.toHaveBeenCalled();
    expect(flat(screen.getByText('Go')).color).toBe(style.colors.text.secondary);
  });

  // The border is passed on separately from the look, so it keeps the caller's colour while the
  // spinner switches to the inactive foreground.
  it('outlined keeps its border and takes the disabled look while loading', () => {
    const { style } = renderWidget(<PrimaryButtonOutlined testID="o" color="#006ADC" label="Retry" isLoading />);
    const button = flat(screen.getByTestId('o'));
    expect(button.borderWidth).toBe(1.5);
    expect(button.borderColor).toBe('#006ADC');
    expect(screen.getByTestId('o-spinner').props.color).toBe(style.colors.text.secondary);
  });
});

describe('FadeButton', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());
  // Climbs from the text to the nearest ancestor that sets an opacity, which is the animated
  // wrapper around the button's child; undefined when there is none.
  const opacityOf = (text: string) => {
    let node = screen.getByText(text).parent;
    while (node && flat(node).opacity === undefined) node = node.parent;
    return node ? flat(node).opacity : undefined;
  };

  it('without onTap never fades', () => {
    renderWidget(
      <FadeButton testID="f">
        <Text>child</Text>
      </FadeButton>,
    );
    fireEvent(screen.getByTestId('f'), 'pressIn');
    expect(opacityOf('child')).toBe(1);
  });

  it('fades while pressed and comes back when onTap is removed during the press', () => {
    const { rerender } = renderWidget(
      <FadeButton testID="f" onTap={() => undefined}>
        <Text>child</Text>
      </FadeButton>,
    );
    fireEvent(screen.getByTestId('f'), 'pressIn');
    // No time has to pass here: pressing sets the opacity directly, and only the way back is
    // animated.
    expect(opacityOf('child')).toBe(0.6);
    // Dropping `onTap` under the same test ID replaces the touchable by a plain view in mid-press,
    // so no pressOut is fired and the recovery has to come from the button's effect.
    rerender(
      <FadeButton testID="f">
        <Text>child</Text>
      </FadeButton>,
    );
    // 200 ms is past the 150 ms release, so the animation has reached its end value of exactly 1.
    act(() => jest.advanceTimersByTime(200));
    expect(opacityOf('child')).toBe(1);
  });
});

describe('text actions', () => {
  // Being enabled is not enough for a link: a missing callback alone makes it inactive.
  it('TextLink enabled but without onTap is drawn inactive and reported disabled', () => {
    const { style } = renderWidget(<TextLink testID="l" enabled text="Forgot?" />);
    expect(flat(screen.getByText('Forgot?')).color).toBe(style.colors.separator.primary);
    expect(screen.getByTestId('l')).toBeDisabled();
  });

  it('TextLink enabled with onTap is in the accent and taps', () => {
    const onTap = jest.fn();
    const { style } = renderWidget(<TextLink testID="l" enabled text="Forgot?" onTap={onTap} />);
    expect(flat(screen.getByText('Forgot?')).color).toBe(style.colors.button.primary);
    fireEvent.press(screen.getByTestId('l'));
    expect(onTap).toHaveBeenCalled();
  });

  it('SecondaryButton translates its key', () => {
    renderWidget(<SecondaryButton testID="s" label="modals.open_page.cancel" onTap={() => undefined} />);
    expect(screen.getByText('Cancel')).toBeTruthy();
  });
});

describe('MainAppBar', () => {
  beforeEach(() => jest.useFakeTimers());
  // Pending timers run inside `act` while the fake clock is still installed, so updates they
  // trigger are flushed before the real timers return.
  afterEach(() => {
    act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
  });

  // Only the right-hand callback is given, so the bar is expected to show neither a right button
  // nor a back button.
  it('with variant back leaves the right slot empty even with a callback', () => {
    renderWidget(<MainAppBar variant={MainAppBarVariant.back} onRightButtonTap={() => undefined} />);
    expect(screen.getByTestId('app-bar-right-empty')).toBeTruthy();
    expect(screen.queryByTestId('app-bar-back')).toBeNull();
  });

  it('calls the back and right-hand callbacks', () => {
    const back = jest.fn();
    const close = jest.fn();
    renderWidget(<MainAppBar variant={MainAppBarVariant.close} title="Title" onBackButtonTap={back} onRightButtonTap={close} />);
    fireEvent.press(screen.getByTestId('app-bar-back'));
    fireEvent.press(screen.getByTestId('app-bar-close'));
    expect(back).toHaveBeenCalledTimes(1);
    expect(close).toHaveBeenCalledTimes(1);
  });
});
