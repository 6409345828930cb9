import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useState, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import type { RouteKind } from './route_table';

/**
 * How long a page takes to arrive in the browser, where the stack draws no
 * transition of its own: the phones' duration for the page's kind. The page
 * shows at once (a fade would show the empty ground behind the stack) but
 * takes taps only after it.
 */
export const WEB_ARRIVAL_MS: Readonly<Record<RouteKind, number>> = { standard: 300, scaleFade: 300, bounceFromDown: 450, sheet: 200 };

/**
 * The longest a phone's transition may keep a page from taking taps, in case
 * its end is never reported (an interrupted transition): the page is never
 * left inert.
 */
export const TRANSITION_GUARD_MS = 1000;

type Unsubscribe = () => void;
type StackState = { readonly index: number; readonly routes: readonly { readonly key: string }[] };

/** The part of a screen's navigation object the gate listens to. */
export type ArrivalNavigation = {
  addListener(event: 'state', listener: (e: { data: { state?: StackState } }) => void): Unsubscribe;
  addListener(event: 'transitionStart' | 'transitionEnd', listener: () => void): Unsubscribe;
  getState(): StackState | undefined;
};

/** Whether the stack shows `key` on top. */
function isTop(state: StackState | undefined, key: string): boolean {
  return state !== undefined && state.routes[state.index]?.key === key;
}

/**
 * Keeps a page from taking taps while it arrives, so that the second tap of
 * a double tap that opened it (or went back to it) never lands on one of its
 * buttons. On phones the arrival is the stack's own transition, from its
 * start to its end. In the browser, whose stack has none, a page that
 * becomes the top of its stack other than as the stack's first page takes
 * taps once its kind's duration has passed. The first page of a stack (the
 * app's start, a tab shown) arrives at once.
 */
export function PageArrival({
  navigation,
  routeKey,
  kind,
  guarded = true,
  web = Platform.OS === 'web',
  children,
}: {
  navigation: ArrivalNavigation;
  routeKey: string;
  kind: RouteKind;
  /** False for a page that takes taps from its first frame (a timed task). */
  guarded?: boolean;
  web?: boolean;
  children: ReactNode;
}) {
  const [arriving, setArriving] = useState(() => guarded && web && isTop(navigation.getState(), routeKey) && (navigation.getState()?.index ?? 0) > 0);
  const duration = WEB_ARRIVAL_MS[kind];

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const settle = () => {
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
      setArriving(false);
    };
    const arrive = (ms: number) => {
      if (!guarded) return;
      if (timer !== undefined) clearTimeout(timer);
      setArriving(true);
      timer = setTimeout(settle, ms);
    };
    if (!web) {
      const offStart = navigation.addListener('transitionStart', () => arrive(TRANSITION_GUARD_MS));
      const offEnd = navigation.addListener('transitionEnd', settle);
      return () => {
        offStart();
        offEnd();
        if (timer !== undefined) clearTimeout(timer);
      };
    }
    // A page pushed onto the stack arrives from its first frame.
    if (isTop(navigation.getState(), routeKey) && (navigation.getState()?.index ?? 0) > 0) arrive(duration);
    let wasTop = isTop(navigation.getState(), routeKey);
    const off = navigation.addListener('state', (e) => {
      const top = isTop(e.data.state, routeKey);
      // Shown again when the pages above it went.
      if (top && !wasTop) arrive(duration);
      wasTop = top;
    });
    return () => {
      off();
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [navigation, routeKey, web, duration, guarded]);

  return (
    <View testID={arriving ? 'page-arriving' : undefined} pointerEvents={arriving ? 'none' : 'auto'} style={styles.fill}>
      {children}
    </View>
  );
}

/**
 * Whether the page that holds the caller is the one shown (focused in its
 * navigators); true outside any navigator. A page of a tab not shown is kept
 * drawn, and as it was: what plays there (a turning indicator) plays unseen.
 */
export function usePageShown(): boolean {
  const navigation = useContext(NavigationContext);
  const [shown, setShown] = useState(() => navigation?.isFocused() ?? true);
  useEffect(() => {
    if (!navigation) return undefined;
    setShown(navigation.isFocused());
    const offFocus = navigation.addListener('focus', () => setShown(true));
    const offBlur = navigation.addListener('blur', () => setShown(false));
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);
  return shown;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
