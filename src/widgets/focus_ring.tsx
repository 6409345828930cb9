import { useEffect } from 'react';
import { Platform } from 'react-native';
import { useStyle } from './style_hooks';
import type { Color } from '@/style';

/** The width of the ring around the control that has the keyboard's focus, in points. */
export const FOCUS_RING_WIDTH = 3;

/** Marks a part drawn on a dark ground in every theme (the login flow), whose focus ring is white. */
export const ON_DARK_SURFACE = { surface: 'dark' } as const;
/** Marks a card, which brings its own ground (and so the accent ring) back on a dark part. */
export const ON_CARD_SURFACE = { surface: 'card' } as const;

const STYLE_ID = 'vexa-focus-ring';

/**
 * The browser's rules for the focus ring: a solid ring in the theme's accent
 * colour, apart from the control, shown when the keyboard moved the focus
 * (a tap shows none); white on the dark grounds, in the accent again on a
 * card there.
 */
export function focusRingCss(accent: Color): string {
  const ring = (color: string) => `outline: ${FOCUS_RING_WIDTH}px solid ${color}; outline-offset: 2px;`;
  return [
    `:focus-visible { ${ring(accent)} }`,
    `[data-surface="dark"] :focus-visible { ${ring('#FFFFFF')} }`,
    `[data-surface="dark"] [data-surface="card"] :focus-visible { ${ring(accent)} }`,
  ].join('\n');
}

/**
 * Puts the focus ring's rules into the page and keeps them in the current
 * theme's colour. Phones draw their own focus: nothing happens there.
 */
export function FocusRingStyle(): null {
  const css = focusRingCss(useStyle().colors.button.primary);
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return;
    let sheet = document.getElementById(STYLE_ID);
    if (sheet === null) {
      sheet = document.createElement('style');
      sheet.id = STYLE_ID;
      document.head.appendChild(sheet);
    }
    sheet.textContent = css;
  }, [css]);
  return null;
}
