import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, Platform } from 'react-native';
import type { RouteKind } from './route_table';

/**
 * How long a page takes to arrive in the browser, where the stack draws no
 * transition of its own: the phones' duration for the page's kind.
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
 * becomes the top of its stack other than as the stack's first page fades
 * in over its kind's duration and takes taps once it is in. The first page
 * of a stack (the app's start, a tab shown) arrives at once.
 */
export function PageArrival({
  navigation,
  routeKey,
  kind,
  web = Platform.OS === 'web',
  children,
}: {
  navigation: ArrivalNavigation;
  routeKey: string;
  kind: RouteKind;
  web?: boolean;
  children: ReactNode;
}) {
  const [arriving, setArriving] = useState(() => web && isTop(navigation.getState(), routeKey) && (navigation.getState()?.index ?? 0) > 0);
  const opacity = useRef(new Animated.Value(arriving ? 0 : 1)).current;
  const duration = WEB_ARRIVAL_MS[kind];

  useEffect(() => {
    if (!web) {
      let guard: ReturnType<typeof setTimeout> | undefined;
      const end = () => {
        if (guard !== undefined) clearTimeout(guard);
        guard = undefined;
        setArriving(false);
      };
      const offStart = navigation.addListener('transitionStart', () => {
        setArriving(true);
        if (guard !== undefined) clearTimeout(guard);
        guard = setTimeout(end, TRANSITION_GUARD_MS);
      });
      const offEnd = navigation.addListener('transitionEnd', end);
      return () => {
        offStart();
        offEnd();
        if (guard !== undefined) clearTimeout(guard);
      };
    }
    let running: Animated.CompositeAnimation | undefined;
    const arrive = () => {
      running?.stop();
      setArriving(true);
      opacity.setValue(0);
      running = Animated.timing(opacity, { toValue: 1, duration, easing: Easing.out(Easing.ease), useNativeDriver: false });
      running.start(() => setArriving(false));
    };
    // A page pushed onto the stack arrives from its first frame.
    if (isTop(navigation.getState(), routeKey) && (navigation.getState()?.index ?? 0) > 0) arrive();
    let wasTop = isTop(navigation.getState(), routeKey);
    const off = navigation.addListener('state', (e) => {
      const top = isTop(e.data.state, routeKey);
      // Shown again when the pages above it went.
      if (top && !wasTop) arrive();
      wasTop = top;
    });
    return () => {
      off();
      running?.stop();
    };
  }, [navigation, routeKey, web, duration, opacity]);

  return (
    <Animated.View testID={arriving ? 'page-arriving' : undefined} pointerEvents={arriving ? 'none' : 'auto'} style={{ flex: 1, opacity }}>
      {children}
    </Animated.View>
  );
}
