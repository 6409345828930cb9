import { useCallback, useRef, type RefObject } from 'react';
import { Platform } from 'react-native';

type ScrollNode = {
  scrollHeight: number;
  clientHeight: number;
  scrollWidth: number;
  clientWidth: number;
  tabIndex: number;
  querySelector(selector: string): unknown;
  hasAttribute(name: string): boolean;
  removeAttribute(name: string): void;
  setAttribute(name: string, value: string): void;
};

const FOCUSABLE = 'a[href], button:not([disabled]), input, select, textarea, [tabindex]:not([tabindex="-1"])';
const MARK = 'data-reachable-scroll';

/**
 * Lets the keyboard reach a scroll view whose content overflows but holds
 * nothing to focus (a page of text): it becomes a tab stop, which the arrow
 * keys then scroll. Give the returned handlers to the scroll view (with the
 * `ref`). Browser only: a phone's screen reader scrolls such views itself.
 */
export function useReachableScroll(ref: RefObject<unknown>): { onLayout: () => void; onContentSizeChange: () => void } {
  const last = useRef<boolean | undefined>(undefined);
  const update = useCallback(() => {
    if (Platform.OS !== 'web') return;
    const view = ref.current as { getScrollableNode?: () => unknown } | null;
    const node = (view?.getScrollableNode?.() ?? view) as ScrollNode | null;
    if (typeof node?.querySelector !== 'function') return;
    const overflows = node.scrollHeight > node.clientHeight + 1 || node.scrollWidth > node.clientWidth + 1;
    const reach = overflows && node.querySelector(FOCUSABLE) === null;
    if (reach === last.current) return;
    last.current = reach;
    if (reach) {
      node.setAttribute('tabindex', '0');
      node.setAttribute(MARK, '');
    } else if (node.hasAttribute(MARK)) {
      node.removeAttribute('tabindex');
      node.removeAttribute(MARK);
    }
  }, [ref]);
  return { onLayout: update, onContentSizeChange: update };
}
