import { useContext } from 'react';
import { SafeAreaInsetsContext, type EdgeInsets } from 'react-native-safe-area-context';
import { useLookup, useWatch, useViewContext, type ViewContext } from '../controlled';
import { HapticsPort } from '../platform/haptics';
import { Style } from '../style';

/** The current theme's tokens; the calling view rebuilds on every theme change. */
export function useStyle(): Style {
  return useWatch(Style);
}

/** The tokens read once, without following theme changes. */
export function useStyleOnce(): Style {
  return useLookup(Style);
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
