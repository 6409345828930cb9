import { useEffect, useRef, type RefObject } from 'react';
import { Platform } from 'react-native';

/**
 * A key as the handlers get it: the browser's key name ("ArrowLeft", " ",
 * "Escape"), whether it is the key held down repeating, and when it went
 * down (the event's time stamp, on the clock of pointer events).
 */
export type KeyPress = { readonly key: string; readonly repeat: boolean; readonly time: number };

/** What a key handler answers: true when it used the key (the browser then neither scrolls nor acts on it). */
export type KeyHandler = (press: KeyPress) => boolean;

type KeyboardEventLike = {
  key: string;
  repeat: boolean;
  timeStamp: number;
  altKey: boolean;
  ctrlKey: boolean;
  metaKey: boolean;
  target: unknown;
  preventDefault(): void;
  stopPropagation(): void;
};
type KeyTarget = {
  addEventListener(type: 'keydown', listener: (e: KeyboardEventLike) => void): void;
  removeEventListener(type: 'keydown', listener: (e: KeyboardEventLike) => void): void;
};

/** A key typed into a text field is the field's, not a shortcut. */
function typedIntoField(target: unknown): boolean {
  const el = target as { tagName?: string; isContentEditable?: boolean } | null;
  const tag = el?.tagName?.toLowerCase();
  return tag === 'input' || tag === 'textarea' || tag === 'select' || el?.isContentEditable === true;
}

function listen(target: KeyTarget, handler: RefObject<KeyHandler>, fields: boolean): () => void {
  const onKeyDown = (e: KeyboardEventLike) => {
    if (e.altKey || e.ctrlKey || e.metaKey) return;
    if (!fields && typedIntoField(e.target)) return;
    if (handler.current?.({ key: e.key, repeat: e.repeat, time: e.timeStamp })) {
      e.preventDefault();
      e.stopPropagation();
    }
  };
  target.addEventListener('keydown', onKeyDown);
  return () => target.removeEventListener('keydown', onKeyDown);
}

/** The latest handler, so listeners stay attached while the handler changes with every render. */
function useLatest(handler: KeyHandler): RefObject<KeyHandler> {
  const ref = useRef(handler);
  ref.current = handler;
  return ref;
}

/**
 * Hands the keys pressed anywhere in the browser window, while `active`, to
 * `onKey`; keys typed into text fields and shortcuts with Ctrl, Alt or Cmd
 * are left alone. Phones have no window keyboard: nothing is listened to there.
 */
export function useWindowKeys(onKey: KeyHandler, active = true): void {
  const handler = useLatest(onKey);
  useEffect(() => {
    if (!active || Platform.OS !== 'web' || typeof window === 'undefined') return undefined;
    return listen(window as unknown as KeyTarget, handler, false);
  }, [active, handler]);
}

/**
 * Hands the keys pressed while the view of `ref` (or something in it) has
 * the focus to `onKey`. Browser only, like `useWindowKeys`.
 */
export function useViewKeys(ref: RefObject<unknown>, onKey: KeyHandler): void {
  const handler = useLatest(onKey);
  useEffect(() => {
    const node = ref.current as Partial<KeyTarget> | null;
    if (Platform.OS !== 'web' || typeof node?.addEventListener !== 'function') return undefined;
    return listen(node as KeyTarget, handler, true);
  }, [ref, handler]);
}
