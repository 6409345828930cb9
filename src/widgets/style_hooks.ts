import { useContext, useMemo } from 'react';
import { StyleSheet, useWindowDimensions, type ViewStyle } from 'react-native';
import { SafeAreaInsetsContext, type EdgeInsets } from 'react-native-safe-area-context';
import { useLookup, useWatch, useViewContext, type ViewContext } from '@/controlled';
import { HapticsPort } from '@/platform/haptics';
import { Style } from '@/style';

/** The current theme's tokens; the calling view rebuilds on every theme change. */
export function useStyle(): Style {
  return useWatch(Style);
}

/** The tokens a theme-dependent sheet is built from; a theme change replaces colours, fonts and shadows. */
export type ThemeTokens = Pick<Style, 'colors' | 'fonts' | 'shadows' | 'sizes' | 'insets'>;

/**
 * The sheet `build` makes from the current tokens, made again only when they change. `build` lives at
 * module level, so that the sheet is not rebuilt on every render.
 */
export function useThemedStyles<T extends StyleSheet.NamedStyles<T>>(build: (tokens: ThemeTokens) => T): T {
  const { colors, fonts, shadows, sizes, insets } = useStyle();
  return useMemo(() => StyleSheet.create(build({ colors, fonts, shadows, sizes, insets })), [build, colors, fonts, shadows, sizes, insets]);
}

/** The tokens read once, without following theme changes. */
export function useStyleOnce(): Style {
  return useLookup(Style);
}

/**
 * Below this width, in units of the text size (a small phone, large text, a
 * browser zoomed to 200 %), cards take the smaller spacing so that words keep
 * a whole line.
 */
export const COMPACT_WIDTH = 320;

/** Whether the window is narrow for its text size (see `COMPACT_WIDTH`). */
export function useCompact(): boolean {
  const { width, fontScale } = useWindowDimensions();
  return width / (fontScale || 1) < COMPACT_WIDTH;
}

const NO_INSETS: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };

/** The safe-area insets, or none outside a safe-area provider (tests, previews). */
export function useInsets(): EdgeInsets {
  return useContext(SafeAreaInsetsContext) ?? NO_INSETS;
}

/** Tap feedback for ink-well style controls: silent when the app provides no haptics. */
export function useTapFeedback(): () => void {
  const context: ViewContext = useViewContext();
  return () => context.maybeGet(HapticsPort)?.tapFeedback();
}

type ShadowLike = {
  readonly color: string;
  readonly offset?: { readonly dx?: number; readonly dy?: number; readonly x?: number; readonly y?: number; readonly width?: number; readonly height?: number };
  readonly offsetX?: number;
  readonly offsetY?: number;
  readonly blurRadius?: number;
  readonly spreadRadius?: number;
};

/** A box shadow token as a view style (the CSS-like `boxShadow`, drawn on Android, iOS and the web alike). */
export function boxShadow(shadow: ShadowLike | undefined): ViewStyle | undefined {
  if (!shadow) return undefined;
  const o = shadow.offset ?? {};
  const dx = shadow.offsetX ?? o.dx ?? o.x ?? o.width ?? 0;
  const dy = shadow.offsetY ?? o.dy ?? o.y ?? o.height ?? 0;
  const blur = shadow.blurRadius ?? 0;
  const spread = shadow.spreadRadius ?? 0;
  return { boxShadow: `${dx}px ${dy}px ${blur}px ${spread}px ${shadow.color}` };
}
