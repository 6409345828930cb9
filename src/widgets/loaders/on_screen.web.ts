import { useEffect, useState, type RefObject } from 'react';

/**
 * Whether the view behind `ref` (an element in the browser) lies within the
 * screen and within the areas that clip it: a page of a row of tabs other
 * than the one shown, or a view scrolled away, is not on screen. False until
 * the browser has first said so; true where it cannot tell.
 */
export function useOnScreen(ref: RefObject<unknown>): boolean {
  const [onScreen, setOnScreen] = useState(false);
  useEffect(() => {
    const element = ref.current;
    if (!(element instanceof Element) || typeof IntersectionObserver === 'undefined') {
      setOnScreen(true);
      return undefined;
    }
    const observer = new IntersectionObserver((entries) => setOnScreen(entries.some((e) => e.isIntersecting)));
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return onScreen;
}
