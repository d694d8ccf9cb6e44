// The share of a tab page that the main tab frame shows: 1 for the selected
// page, 0 for the others. A tab page that needs to know when it comes into view
// hands it to its focus detector (`visibleFraction`).

import { createContext, useContext } from 'react';

export const TabVisibilityContext = createContext<number>(1);

/** 1 while the calling page is the frame's shown tab (or outside any tab frame), else 0. */
export function useTabVisibleFraction(): number {
  return useContext(TabVisibilityContext);
}
