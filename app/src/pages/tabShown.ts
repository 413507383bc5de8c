// Whether the main view's tab a page sits in is the one shown: every tab stays mounted, so a page
// that acts when it is seen (the status bar it asks for) asks this. Outside the tabs: shown.
import { createContext, useContext } from 'react';

export const TabShownContext = createContext(true);

export function useTabShown(): boolean {
  return useContext(TabShownContext);
}
