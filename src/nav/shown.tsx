// Whether the page holding a component is on the screen. A page covered by another page, and a tab
// page of the main frame while another tab shows, is hidden; a dialog or sheet over a page leaves
// it shown. What must happen when a page shows again (the page above it closed, its tab chosen
// once more) hears it through `useShownAgain`.
import { createContext, useContext, useEffect, useRef, type ReactNode } from 'react';

const ShownContext = createContext(true);

/** Marks what it holds as shown or hidden; hidden whenever an outer scope is. */
export function ShownScope({ shown, children }: { shown: boolean; children: ReactNode }) {
  const outer = useContext(ShownContext);
  return <ShownContext value={outer && shown}>{children}</ShownContext>;
}

/** Whether the caller's page is on the screen now; the caller redraws when that changes. */
export function usePageShown(): boolean {
  return useContext(ShownContext);
}

/** Runs `callback` each time the caller's page shows again after it was hidden (not when it mounts). */
export function useShownAgain(callback: () => void): void {
  const shown = usePageShown();
  const latest = useRef(callback);
  const was = useRef(shown);
  useEffect(() => {
    latest.current = callback;
  });
  useEffect(() => {
    const before = was.current;
    was.current = shown;
    if (shown && !before) latest.current();
  }, [shown]);
}
