import type { NavigationAction } from '@react-navigation/native';
import { useEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { Animated, Dimensions, Easing, View, type LayoutChangeEvent, StyleSheet } from 'react-native';
import { ObservableObject } from '@/controlled';
import type { AnyRouteTable, Page, PageParams, StackHandle, StackRoute, StackState } from '@/utils/navigation';
import { applyStackAction } from '@/utils/navigation/stack_routes';
import { focusFirstHeading, Inert } from '@/widgets_library';

/** Both ways, a question page takes this long to come in or go. */
export const QUESTION_TRANSITION_MS = 500;

/**
 * The pages of the survey's own question navigator, kept by the survey
 * screen itself: every page stays mounted (and keeps its state) until it is
 * popped, and the stack may start with many pages.
 */
export class QuestionStackHandle extends ObservableObject implements StackHandle {
  private _routes: StackRoute[];
  private _next = 0;

  constructor(initial: readonly { readonly name: string; readonly params?: PageParams }[]) {
    super();
    this._routes = initial.map((r) => this._route(r.name, r.params));
  }

  private _route(name: string, params?: object): StackRoute {
    this._next += 1;
    return { key: `question-${this._next}`, name, params };
  }

  get routes(): readonly StackRoute[] {
    return this._routes;
  }

  isReady(): boolean {
    return true;
  }

  getState(): StackState {
    return { key: 'questions', index: this._routes.length - 1, routes: this._routes };
  }

  dispatch(action: NavigationAction): void {
    this._routes = applyStackAction(this._routes, action, (name, params) => this._route(name, params));
    this.notifyListeners();
  }
}

const inOut = Easing.inOut(Easing.ease);
const out = Easing.out(Easing.ease);

/**
 * Where a page stands and how visible it is, from its own animation (0 to 1
 * while it comes in, back to 0 while it is popped) and that of the page
 * above it (which covers it): it rises from one height below, and the page
 * it covers rises out above, each fading, popping runs both backwards.
 */
export function questionRouteTransition(own: Animated.Value, above: Animated.Value | undefined, height: number) {
  const enter = own.interpolate({ inputRange: [0, 1], outputRange: [height, 0], easing: inOut });
  const fadeIn = own.interpolate({ inputRange: [0, 1], outputRange: [0, 1], easing: out });
  if (above === undefined) return { translateY: enter, opacity: fadeIn };
  const leave = above.interpolate({ inputRange: [0, 1], outputRange: [0, -height], easing: inOut });
  const fadeOut = above.interpolate({ inputRange: [0, 1], outputRange: [1, 0], easing: out });
  return { translateY: Animated.add(enter, leave), opacity: Animated.multiply(fadeIn, fadeOut) };
}

type Shown = { readonly route: StackRoute; readonly progress: Animated.Value; leaving: boolean };

/**
 * What the stack draws: the routes, each with its animation, and the popped
 * ones until they are out of sight. Brought up to date during the render,
 * so a pushed page never shows before its animation and a popped one never
 * vanishes before it; the animations themselves start after the render.
 */
class ShownPages {
  shown: Shown[] = [];
  pages = new Map<string, Page>();
  toEnter: Shown[] = [];
  toLeave: Shown[] = [];
  private _first = true;

  update(routes: readonly StackRoute[]): void {
    const keys = new Set(routes.map((r) => r.key));
    const known = new Map(this.shown.map((s) => [s.route.key, s]));
    const leaving: Shown[] = [];
    for (const s of this.shown) {
      if (keys.has(s.route.key) || s.leaving) continue;
      s.leaving = true;
      this.toLeave.push(s);
    }
    for (const s of this.shown) if (s.leaving) leaving.push(s);
    const current = routes.map((route) => {
      const have = known.get(route.key);
      if (have) return have;
      const entry: Shown = { route, progress: new Animated.Value(this._first ? 1 : 0), leaving: false };
      if (!this._first) this.toEnter.push(entry);
      return entry;
    });
    this._first = false;
    this.shown = [...current, ...leaving];
  }

  remove(entry: Shown): void {
    this.shown = this.shown.filter((s) => s !== entry);
    this.pages.delete(entry.route.key);
  }
}

function useStackRoutes(handle: QuestionStackHandle): readonly StackRoute[] {
  const subscribe = useMemo(
    () => (onChange: () => void) => {
      handle.addListener(onChange);
      return () => handle.removeListener(onChange);
    },
    [handle],
  );
  return useSyncExternalStore(subscribe, () => handle.routes);
}

/**
 * Draws a question stack: the top page in view, the pages below it kept
 * mounted but hidden (also from screen readers), each change animated both
 * ways over `QUESTION_TRANSITION_MS`. Pages come from `table`.
 */
export function QuestionStack({ handle, table, onChange }: { handle: QuestionStackHandle; table: AnyRouteTable; onChange?: (state: StackState) => void }) {
  const routes = useStackRoutes(handle);
  const model = useRef<ShownPages | null>(null);
  model.current ??= new ShownPages();
  const pages = model.current;
  pages.update(routes);
  const [running, setRunning] = useState(0);
  const [height, setHeight] = useState(() => Dimensions.get('window').height);
  const lastRoutes = useRef(routes);

  useEffect(() => {
    if (lastRoutes.current !== routes) {
      lastRoutes.current = routes;
      onChange?.(handle.getState());
    }
    const animate = (entry: Shown, toValue: number, done: () => void) => {
      setRunning((n) => n + 1);
      Animated.timing(entry.progress, { toValue, duration: QUESTION_TRANSITION_MS, easing: Easing.linear, useNativeDriver: false }).start(() => {
        done();
        setRunning((n) => n - 1);
      });
    };
    for (const entry of pages.toEnter.splice(0)) animate(entry, 1, () => undefined);
    for (const entry of pages.toLeave.splice(0)) animate(entry, 0, () => pages.remove(entry));
  }, [routes, handle, onChange, pages]);

  const top = routes[routes.length - 1]?.key;
  const pageOf = (route: StackRoute): Page => {
    let page = pages.pages.get(route.key);
    if (page === undefined) {
      const params = route.params as PageParams | undefined;
      page = table.generateRoute({ name: params?.requestedName ?? route.name, arguments: params?.argument });
      pages.pages.set(route.key, page);
    }
    return page;
  };
  const onLayout = (e: LayoutChangeEvent) => setHeight(e.nativeEvent.layout.height);
  const shown = pages.shown;
  // Each question that comes into view takes the focus to its heading, as a new page does.
  const stack = useRef<View>(null);
  useEffect(() => (top === undefined ? undefined : focusFirstHeading(stack.current)), [top]);

  return (
    <View ref={stack} style={styles.stack} onLayout={onLayout} testID="question-stack">
      {shown.map((entry, i) => {
        const { translateY, opacity } = questionRouteTransition(entry.progress, shown[i + 1]?.progress, height);
        const current = entry.route.key === top;
        // A covered page stays mounted (its view keeps its state) but out of sight once nothing moves.
        const hidden = !current && !entry.leaving && running === 0;
        // No page takes a tap while pages move: the second tap of a double tap never answers the next question.
        const takesTaps = current && running === 0;
        const content: ReactNode = pageOf(entry.route).build();
        return (
          <Animated.View
            key={entry.route.key}
            testID={current ? 'question-page' : 'question-page-below'}
            pointerEvents={takesTaps ? 'auto' : 'none'}
            accessibilityElementsHidden={!current}
            importantForAccessibility={current ? 'auto' : 'no-hide-descendants'}
            aria-hidden={!current}
            style={[styles.question, hidden ? styles.hidden : styles.shown, /* animated style */ { opacity, transform: [{ translateY }] }]}
          >
            {/* Only the question on top is reached, by screen readers and by the Tab key alike. */}
            <Inert inert={!current} style={styles.page}>
              {content}
            </Inert>
          </Animated.View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  stack: { flex: 1, overflow: 'hidden' },
  page: { flex: 1 },
  question: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  hidden: { display: 'none' },
  shown: { display: 'flex' },
});
