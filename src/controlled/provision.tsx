import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';
import type { Listenable } from '@/kernel';
import { ElementContext, Registry, type Type, type ViewContext } from './view_context';

export const RegistryContext = createContext<Registry>(Registry.empty);

/** A type and the object provided under it. */
export type Provision<T = unknown> = readonly [Type<T>, T];

/** Typed helper for lists of provisions: `provision(NetworkConnection, connection)`. */
export function provision<T>(type: Type<T>, value: T): Provision<T> {
  return [type, value];
}

function sameProvisions(a: readonly Provision[], b: readonly Provision[]): boolean {
  return a.length === b.length && a.every(([t, v], i) => t === b[i][0] && Object.is(v, b[i][1]));
}

/**
 * Provides objects by type to every view below. The provision never owns
 * what it provides: nothing is closed or disposed when it goes. Whether a
 * lookup rebuilds on change is chosen by the reader (`useLookup` or `useWatch`).
 */
export function ProvideAll({ values, children }: { values: readonly Provision[]; children?: ReactNode }) {
  const parent = useContext(RegistryContext);
  // A parent that rebuilds with an equal list must not look like a change of dependencies below.
  const last = useRef<{ parent: Registry; values: readonly Provision[]; registry: Registry } | null>(null);
  if (last.current === null || last.current.parent !== parent || !sameProvisions(last.current.values, values)) {
    last.current = { parent, values, registry: new Registry(parent, new Map(values)) };
  }
  return <RegistryContext.Provider value={last.current.registry}>{children}</RegistryContext.Provider>;
}

/** Provides one object under `type` to every view below. */
export function Provide<T>({ type, value, children }: { type: Type<T>; value: T; children?: ReactNode }) {
  const values = useMemo(() => [provision(type, value)] as const, [type, value]);
  return <ProvideAll values={values}>{children}</ProvideAll>;
}

/** The view context at this point of the tree; `mounted` turns false when the view goes. */
export function useViewContext(): ViewContext {
  const registry = useContext(RegistryContext);
  const [element] = useState(() => new ElementContext(registry));
  element.registry = registry;
  useEffect(() => {
    element.mounted = true;
    return () => {
      element.mounted = false;
    };
  }, [element]);
  return element;
}

/** The object provided under `type`, read without following its changes. */
export function useLookup<T>(type: Type<T>): T {
  return useViewContext().get(type);
}

/** Rebuilds the calling view every time `target` notifies. */
export function useListenable(target: Listenable): void {
  const version = useRef(0);
  const subscribe = useCallback(
    (onChange: () => void) => {
      const listener = () => {
        version.current += 1;
        onChange();
      };
      target.addListener(listener);
      return () => target.removeListener(listener);
    },
    [target],
  );
  useSyncExternalStore(subscribe, () => version.current);
}

/** The observable object provided under `type`; the calling view rebuilds whenever it notifies. */
export function useWatch<T extends Listenable>(type: Type<T>): T {
  const value = useLookup(type);
  useListenable(value);
  return value;
}
