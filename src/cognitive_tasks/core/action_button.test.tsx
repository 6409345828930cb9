/*
 * Renders the answer button and checks when it responds, how its configuration becomes styles, and
 * that its ground is adjusted where the label would be hard to read.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { ActionButton } from './action_button';
import { ButtonConfiguration, NbackNonTargetButtonConfigSerializer, NbackTargetButtonConfigSerializer } from './button_configuration';
import { argb, contrastRatio } from '@/style';

describe('ActionButton', () => {
  const config = new ButtonConfiguration(0xff006adc, 0xffffffff, 'Left', 16, 80);

  it('answers when the finger lands, with the touch’s own stamp, and not again when it lifts', () => {
    const onPressed = jest.fn();
    render(<ActionButton configuration={config} onPressed={onPressed} testID="b" />);
    const button = screen.getByRole('button', { name: 'Left' });
    fireEvent(button, 'pressIn', { nativeEvent: { timestamp: 1234.5 } });
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(onPressed).toHaveBeenCalledWith(1234.5);
    fireEvent(button, 'pressOut', { nativeEvent: { timestamp: 1300 } });
    // The button reacts to press-in alone, so neither the release nor a completed press may raise
    // the count above one.
    fireEvent.press(button);
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it('draws a circle of its size and colours with the text semi-bold', () => {
    render(<ActionButton configuration={config} onPressed={() => undefined} testID="b" />);
    const button = screen.getByTestId('b');
    // The radius is half the size, 80 / 2 = 40, which makes the circle. The configured number has
    // its alpha first, the style text has it last: 0xff006adc becomes #006ADCFF.
    expect(StyleSheet.flatten(button.props.style)).toMatchObject({ minWidth: 80, minHeight: 80, borderRadius: 40, backgroundColor: '#006ADCFF' });
    expect(StyleSheet.flatten(screen.getByText('Left').props.style)).toMatchObject({ color: '#FFFFFFFF', fontSize: 16, fontWeight: '600' });
  });

  it.each([
    ['the n-back target default', new NbackTargetButtonConfigSerializer().defaultValue],
    ['the n-back non-target default', new NbackNonTargetButtonConfigSerializer().defaultValue],
  ])('draws %s on a ground its label reads on, keeping the configuration', (_name, button) => {
    render(<ActionButton configuration={button} onPressed={() => undefined} testID="b" />);
    const ground = StyleSheet.flatten(screen.getByTestId('b').props.style).backgroundColor as string;
    // Measured against the ground actually rendered, which may differ from the configured one.
    expect(contrastRatio(argb(button.textColor), ground)).toBeGreaterThanOrEqual(4.5);
    // Shows that the configured pair itself falls short of 4.5, so the check above passes only
    // because the ground was changed, and that rendering left the configuration untouched.
    expect(contrastRatio(argb(button.textColor), argb(button.backgroundColor))).toBeLessThan(4.5);
  });
});
