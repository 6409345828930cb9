type Element = {
  readonly isConnected: boolean;
  closest(selector: string): Element | null;
  contains(other: unknown): boolean;
  querySelectorAll(selector: string): ArrayLike<Element>;
  getClientRects(): ArrayLike<unknown>;
  hasAttribute(name: string): boolean;
  setAttribute(name: string, value: string): void;
  focus(options?: { preventScroll?: boolean }): void;
};
type DocumentLike = { readonly activeElement: Element | null; readonly body: Element };
type ObserverLike = { observe(target: Element, options: object): void; disconnect(): void };

const HEADINGS = 'h1, h2, h3, h4, h5, h6, [role="heading"]';

/** Drawn, and not in a part hidden from assistive technology. */
function reachable(el: Element): boolean {
  return el.isConnected && el.getClientRects().length > 0 && el.closest('[aria-hidden="true"], [inert]') === null;
}

/** The element that has the focus inside `container`, if any (to give it back later with `focusFirstHeading`). */
export function focusedWithin(container: unknown): unknown {
  const doc = (globalThis as unknown as { document?: DocumentLike }).document;
  const root = container as Element | null;
  const active = doc?.activeElement;
  return active && typeof root?.contains === 'function' && root.contains(active) ? active : undefined;
}

/**
 * Moves the focus to the first heading shown inside `container` (in the
 * browser, the DOM node of a page's view), as soon as there is one: a page
 * that still loads gets it when its heading appears. A page shown again
 * gives the focus back to `previous`, the control that had it when the page
 * was left, while that is still there. Focus the participant has already put
 * inside the page, or moved elsewhere meanwhile, stays where it is. Gives
 * the function that stops waiting; elsewhere than in a browser it does nothing.
 */
export function focusFirstHeading(container: unknown, previous?: unknown): () => void {
  const g = globalThis as unknown as { document?: DocumentLike; MutationObserver?: new (callback: () => void) => ObserverLike };
  const root = container as Element | null;
  const doc = g.document;
  if (!doc || !g.MutationObserver || typeof root?.querySelectorAll !== 'function') return () => {};
  const before = doc.activeElement;
  const settled = (): boolean => {
    const active = doc.activeElement;
    const stray = active === null || active === doc.body || active === before || !reachable(active);
    if (!stray) return true;
    const back = previous as Element | undefined;
    if (back !== undefined && root.contains(back) && reachable(back)) {
      back.focus({ preventScroll: true });
      return true;
    }
    const heading = Array.from(root.querySelectorAll(HEADINGS)).find(reachable);
    if (heading === undefined) return false;
    // Focusable by the program only: the Tab key still goes from control to control.
    if (!heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1');
    heading.focus({ preventScroll: true });
    return true;
  };
  if (settled()) return () => {};
  const observer = new g.MutationObserver(() => {
    if (settled()) observer.disconnect();
  });
  // The whole page: what hides the heading may be a part around the container (a tab not yet shown).
  observer.observe(doc.body, { childList: true, subtree: true, attributes: true, attributeFilter: ['style', 'aria-hidden', 'inert'] });
  return () => observer.disconnect();
}
