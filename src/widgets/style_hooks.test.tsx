/*
 * Checks `useThemedStyles` from two sides: that a mounted view takes the colours of a theme
 * switched under it, and that the sheet is built again for new tokens but not for a plain render.
 * Both tests change the style object they rendered with, inside `act` so that the update is
 * applied before the next expectation.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { AppTheme, darkColors, lightColors } from '@/style';
import { TextError } from './errors';
import { useThemedStyles, type ThemeTokens } from './style_hooks';
import { renderWidget, testStyle } from './testing/test_kit';

/**
 * Flattened because the style prop may be an array of sheets, where the last colour wins.
 */
const colourOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

describe('useThemedStyles', () => {
  it('gives a view the colours of the theme switched to and back', () => {
    const style = testStyle(AppTheme.light);
    renderWidget(<TextError message="Nope" />, { style });
    expect(colourOf('Nope')).toBe(lightColors.text.secondary);
    act(() => style.setAppTheme(AppTheme.dark));
    expect(colourOf('Nope')).toBe(darkColors.text.secondary);
    act(() => style.setAppTheme(AppTheme.light));
    expect(colourOf('Nope')).toBe(lightColors.text.secondary);
  });

  it('builds the sheet again when the tokens change, not on every render', () => {
    // Created outside `Probe`, since a new function on each render would itself cause a rebuild
    // and spoil the counts.
    const build = jest.fn(({ fonts, colors }: ThemeTokens) => ({ label: { fontFamily: fonts.body.fontFamily, color: colors.text.primary } }));
    function Probe() {
      const [n, setN] = useState(0);
      const themed = useThemedStyles(build);
      return (
        <Pressable testID="again" onPress={() => setN(n + 1)}>
          <Text style={themed.label}>{`render ${n}`}</Text>
        </Pressable>
      );
    }
    const style = testStyle(AppTheme.light);
    renderWidget(<Probe />, { style });
    expect(build).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByTestId('again'));
    expect(screen.getByText('render 1')).toBeTruthy();
    // The press changed only `n`, so the count stays at 1; the font then makes it 2 and the theme
    // 3.
    expect(build).toHaveBeenCalledTimes(1);
    act(() => style.fontFamilyLoaded('Averta'));
    expect(build).toHaveBeenCalledTimes(2);
    expect(StyleSheet.flatten(screen.getByText('render 1').props.style).fontFamily).toBe('Averta');
    act(() => style.setAppTheme(AppTheme.dark));
    expect(build).toHaveBeenCalledTimes(3);
    expect(colourOf('render 1')).toBe(darkColors.text.primary);
  });
});
