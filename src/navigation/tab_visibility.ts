// The share of a tab page that the main tab frame shows: 1 for the selected
// page, 0 for the others. A tab page that needs to know when it comes into view
// hands it to its focus detector (`visibleFraction`).

import { createContext, useContext, useState } from 'react';

export const TabVisibilityContext = createContext<number>(1);

/** 1 while the calling page is the frame's shown tab (or outside any tab frame), else 0. */
export function useTabVisibleFraction(): number {
  return useContext(TabVisibilityContext);
}

/**
 * Whether the calling page has been the shown tab at least once. A hidden tab
 * holds back its big pictures until then, so they never compete with the
 * first screen's.
 */
export function useTabShownOnce(): boolean {
  const shown = useTabVisibleFraction() > 0;
  const [wasShown, setWasShown] = useState(shown);
  if (shown && !wasShown) setWasShown(true);
  return shown || wasShown;
}
