// A screen's own scroll handle, for a windowed list in a box of the screen that scrolls.
import { useCallback, useState } from 'react';
import { ScrollController } from './ScrollController';

/** The handle and the ref that attaches it to the scrolling element (and detaches it when that goes). */
export function useScroller(): [ScrollController, (el: HTMLElement | null) => (() => void) | undefined] {
  const [scroll] = useState(() => new ScrollController());
  const attach = useCallback(
    (el: HTMLElement | null) => {
      if (!el) return;
      scroll.attach(el);
      return () => scroll.detach(el);
    },
    [scroll],
  );
  return [scroll, attach];
}
