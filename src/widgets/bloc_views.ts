import { useCallback, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import type { Observable } from 'rxjs';
import type { Cubit } from '@/utils/bloc';

/** A source's current value; the calling view rebuilds on every later one its stream brings. */
export function useObservedState<S>(source: { readonly changes: Observable<unknown>; readonly current: S }): S {
  const subscribe = useCallback(
    (onChange: () => void) => {
      const subscription = source.changes.subscribe(onChange);
      return () => subscription.unsubscribe();
    },
    [source],
  );
  return useSyncExternalStore(subscribe, () => source.current);
}

/** The holder's current state; the calling view rebuilds on every new one. */
export function useCubitState<S>(holder: Pick<Cubit<S>, 'state' | 'stream'>): S {
  const source = useMemo(() => ({ changes: holder.stream, get current() { return holder.state; } }), [holder]);
  return useObservedState(source);
}

/**
 * A state holder that belongs to the calling view: made at its first build
 * and closed when the view goes.
 */
export function useOwnedCubit<H extends { close(): Promise<void> }>(create: () => H): H {
  const [holder] = useState(create);
  useEffect(
    () => () => {
      void holder.close();
    },
    [holder],
  );
  return holder;
}
