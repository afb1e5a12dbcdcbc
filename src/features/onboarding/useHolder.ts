// A page's state holder: made with the page, started once when it is set up, closed when it goes.
// A strict-mode rerun of the set-up keeps the same holder: the close waits for a task and a
// new set-up in between cancels it.
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { Cubit } from '@/core/cubit';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function useHolder<H extends Cubit<any>>(make: () => H, start?: (holder: H) => void): H {
  const [holder] = useState(make);
  const lifeRef = useRef({ started: false, closing: undefined as ReturnType<typeof setTimeout> | undefined });
  useEffect(() => {
    const life = lifeRef.current;
    if (life.closing !== undefined) clearTimeout(life.closing);
    life.closing = undefined;
    if (!life.started) {
      life.started = true;
      start?.(holder);
    }
    return () => {
      life.closing = setTimeout(() => holder.close(), 0);
    };
    // The holder lives as long as the page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [holder]);
  return holder;
}

export function useHolderState<S>(holder: Cubit<S>): S {
  return useSyncExternalStore(
    (l) => holder.subscribe(l),
    () => holder.state,
    () => holder.state,
  );
}
