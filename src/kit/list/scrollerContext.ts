// The scrolling box that a kit list or refresher draws its content in, for the pieces inside it
// that follow its scroll (pinned headers): they find it here without reading any style.
import { createContext, useContext } from 'react';

export const ScrollerContext = createContext<(() => HTMLElement | null) | null>(null);

/** The enclosing kit scroller's element getter, null outside one. */
export function useEnclosingScroller(): (() => HTMLElement | null) | null {
  return useContext(ScrollerContext);
}
