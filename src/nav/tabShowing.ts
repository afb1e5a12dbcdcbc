// Whether the tab page around a screen is the tab that shows. The tab frame keeps every tab page
// mounted and only switches which one shows, so a screen that must read something again each time
// its tab comes into view asks here. A screen outside a tab frame (a page of its own) shows while
// it is drawn.
import { createContext, useContext } from 'react';

export const TabShowingContext = createContext(true);

export function useTabShowing(): boolean {
  return useContext(TabShowingContext);
}
