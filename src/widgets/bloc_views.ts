import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import type { Cubit } from '../utils/bloc';

/** The holder's current state; the calling view rebuilds on every new one. */
export function useCubitState<S>(holder: Cubit<S>): S {
  const subscribe = useCallback(
    (onChange: () => void) => {
      const subscription = holder.stream.subscribe(onChange);
      return () => subscription.unsubscribe();
    },
    [holder],
  );
  return useSyncExternalStore(subscribe, () => holder.state);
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
