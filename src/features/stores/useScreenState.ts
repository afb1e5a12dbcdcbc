// A page's own screen state: created once per opening, redrawn on its changes, and disposed when
// the page's route leaves the navigator (or the view goes away without a route still showing it).
import { useEffect, useState, useSyncExternalStore } from 'react';
import { useRoute } from '@/nav/Navigator';
import type { ScreenState } from './ScreenState';

export function useScreenState<S extends ScreenState>(create: () => S): S {
  const route = useRoute();
  const [state] = useState(() => {
    const s = create();
    if (route) void route.popped.then(() => s.dispose());
    return s;
  });
  useSyncExternalStore(state.subscribe, state.getSnapshot, state.getSnapshot);
  useEffect(
    () => () => {
      if (!route?.isActive) state.dispose();
    },
    [state, route],
  );
  return state;
}
