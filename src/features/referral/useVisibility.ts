// Visibility reports of screen parts: the browser's intersection observer, watching the viewport
// (a part clipped away by a closed or scrolled container counts as hidden).
import { useEffect, type RefObject } from 'react';

/**
 * Calls `onReport` with the visible fraction of the element each time it crosses one of the
 * thresholds. Without an observer in the environment nothing is reported.
 */
export function useVisibility(
  ref: RefObject<Element | null>,
  onReport: (fraction: number) => void,
  thresholds: number[] = [0, 0.5, 0.51, 1],
): void {
  useEffect(() => {
    const el = ref.current;
    if (!el || typeof IntersectionObserver === 'undefined') return;
    const io = new IntersectionObserver(
      (entries) => {
        for (const e of entries) onReport(e.isIntersecting ? e.intersectionRatio : 0);
      },
      { threshold: thresholds },
    );
    io.observe(el);
    return () => io.disconnect();
    // oxlint-disable-next-line react-hooks/exhaustive-deps
  }, [ref]);
}
