import { useLayoutEffect, useRef, type Ref, type RefObject } from 'react';
import { Platform, ScrollView, type ScrollViewProps } from 'react-native';

type ScrollNode = {
  querySelector(selector: string): unknown;
  hasAttribute(name: string): boolean;
  removeAttribute(name: string): void;
  setAttribute(name: string, value: string): void;
};
type ObserverLike = { observe(target: unknown, options: object): void; disconnect(): void };

const FOCUSABLE = 'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), iframe, [tabindex]:not([tabindex="-1"])';
const MARK = 'data-reachable-scroll';

/** The scroll view's own scrolling element in the browser (its `ref` may be the component). */
function scrollNode(view: unknown): ScrollNode | null {
  const v = view as { getScrollableNode?: () => unknown } | null;
  const node = (v?.getScrollableNode?.() ?? v) as ScrollNode | null;
  return typeof node?.querySelector === 'function' ? node : null;
}

/**
 * Lets the keyboard reach a scroll view that holds nothing to focus (a page
 * of text): it is a tab stop, which the arrow keys then scroll, for as long
 * as nothing inside takes the focus. Whether it overflows is not asked: a
 * zoom, a larger text or a turned phone makes any of them run over, and a
 * stop added once that is measured comes after the participant (or a
 * checker) already met the page. What it holds is read as the content
 * changes, before the browser draws it. Browser only: a phone's screen
 * reader scrolls such views itself.
 */
export function useReachableScroll(ref: RefObject<unknown>): void {
  useLayoutEffect(() => {
    const Observer = (globalThis as unknown as { MutationObserver?: new (callback: () => void) => ObserverLike }).MutationObserver;
    const node = Platform.OS === 'web' && Observer ? scrollNode(ref.current) : null;
    if (node === null || Observer === undefined) return undefined;
    let reach: boolean | undefined;
    const update = () => {
      const next = node.querySelector(FOCUSABLE) === null;
      if (next === reach) return;
      reach = next;
      if (next) {
        node.setAttribute('tabindex', '0');
        node.setAttribute(MARK, '');
      } else if (node.hasAttribute(MARK)) {
        node.removeAttribute('tabindex');
        node.removeAttribute(MARK);
      }
    };
    update();
    // Its callbacks run before the next task: nothing sees the content without the stop it calls for.
    const observer = new Observer(update);
    observer.observe(node, { childList: true, subtree: true, attributes: true, attributeFilter: ['tabindex', 'disabled', 'href'] });
    return () => observer.disconnect();
  }, [ref]);
}

/**
 * A scroll view that the keyboard reaches also when it holds nothing to
 * focus (see `useReachableScroll`): every scroll view of the app's pages is
 * one, so none depends on how large its text is drawn.
 */
export function ReachableScrollView({ ref: outer, ...props }: ScrollViewProps & { ref?: Ref<ScrollView> }) {
  const ref = useRef<ScrollView | null>(null);
  useReachableScroll(ref);
  // A list that renders it hands its own ref in: both get the view.
  const both = (view: ScrollView | null) => {
    ref.current = view;
    if (typeof outer === 'function') outer(view);
    else if (outer) outer.current = view;
  };
  return <ScrollView ref={both} {...props} />;
}
