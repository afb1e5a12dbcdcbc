// The current state of a state holder for a component, which redraws with each new one.
import { useCallback, useSyncExternalStore } from 'react';

export function useHolderState<S>(holder: { readonly state: S; subscribe(listener: (s: S) => void): () => void }): S {
  return useSyncExternalStore(
    useCallback((onChange: () => void) => holder.subscribe(onChange), [holder]),
    () => holder.state,
    () => holder.state,
  );
}
