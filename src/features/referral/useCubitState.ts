import { useSyncExternalStore } from 'react';
import type { Cubit } from '@/core/cubit';

/** The holder's current state; the caller redraws with each new one. */
export function useCubitState<S>(holder: Cubit<S>): S {
  return useSyncExternalStore(
    (onChange) => holder.subscribe(onChange),
    () => holder.state,
    () => holder.state,
  );
}
