// A screen's state for drawing its long content: the first state that has loaded is drawn at once,
// later states from a deferred copy, which React draws in slices that leave the page free between
// them. (Deferring the first drawing too would start it again from the top at every update of the
// frame around the screen, and the content would come long after its answer.)
import { useDeferredValue } from 'react';

export function useDeferredOnceLoaded<S extends { readonly isLoading: boolean }>(state: S): S {
  const deferred = useDeferredValue(state);
  return deferred.isLoading ? state : deferred;
}
