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

type TabStop = Element & { readonly tabIndex: number; compareDocumentPosition(other: unknown): number };
type KeyEventLike = { key: string; shiftKey: boolean; altKey: boolean; ctrlKey: boolean; metaKey: boolean; preventDefault(): void };
type KeyTargetLike = {
  addEventListener(type: 'keydown', listener: (e: KeyEventLike) => void, capture: boolean): void;
  removeEventListener(type: 'keydown', listener: (e: KeyEventLike) => void, capture: boolean): void;
};

const TAB_STOPS = 'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), iframe, [tabindex]';
/** `compareDocumentPosition`: the other node comes after this one. */
const FOLLOWING = 4;

/**
 * Keeps the Tab key inside `container` (in the browser, the DOM node of an
 * open dialog or sheet): from its last stop Tab goes to its first, Shift-Tab
 * from its first to its last, and a focus found outside it comes back in.
 * What lies beneath stays drawn but out of the keyboard's way until the
 * dialog closes; while a page covers it (it is not drawn) the keys are
 * that page's. Gives the function that lets go; elsewhere than in a
 * browser it does nothing.
 */
export function trapFocus(container: unknown): () => void {
  const doc = (globalThis as unknown as { document?: DocumentLike & KeyTargetLike }).document;
  const root = container as Element | null;
  if (!doc || typeof root?.querySelectorAll !== 'function') return () => {};
  const onKeyDown = (e: KeyEventLike) => {
    // Not drawn, it is covered by a page pushed over it, which has the keys.
    if (e.key !== 'Tab' || e.altKey || e.ctrlKey || e.metaKey || !reachable(root)) return;
    const stops = (Array.from(root.querySelectorAll(TAB_STOPS)) as TabStop[]).filter((el) => el.tabIndex >= 0 && reachable(el));
    const active = doc.activeElement as TabStop | null;
    const inside = active !== null && root.contains(active);
    // The stops the browser may still go to inside, in the pressed direction; none left means it would leave.
    const ahead = inside ? stops.filter((el) => el !== active && (active.compareDocumentPosition(el) & FOLLOWING) !== 0) : [];
    const behind = inside ? stops.filter((el) => el !== active && (active.compareDocumentPosition(el) & FOLLOWING) === 0) : [];
    if ((e.shiftKey ? behind : ahead).length > 0) return;
    e.preventDefault();
    const next = e.shiftKey ? stops[stops.length - 1] : stops[0];
    if (next !== undefined && next !== active) next.focus();
  };
  doc.addEventListener('keydown', onKeyDown, true);
  return () => doc.removeEventListener('keydown', onKeyDown, true);
}
