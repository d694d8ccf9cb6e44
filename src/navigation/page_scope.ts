import { createContext, useContext } from 'react';
import { AppNavigator, type NavEntry } from './app_navigator';

// What a component learns of the page it is drawn in. The navigator view
// provides both; they sit apart from it so that the kit's controls can read
// them without importing the view that draws pages and their failures.

export interface PageScope {
  navigator: AppNavigator;
  entry: NavEntry;
  isTop: boolean;
}

export const PageScopeContext = createContext<PageScope | null>(null);

export const NavigatorContext = createContext<AppNavigator | null>(null);

/** The navigator the calling component is drawn by; the app's own one outside any view. */
export function useNavigator(): AppNavigator {
  return useContext(NavigatorContext) ?? AppNavigator.instance;
}

/** The stack entry of the page the calling component sits in, or `null` outside any page. */
export function usePageEntry(): NavEntry | null {
  return useContext(PageScopeContext)?.entry ?? null;
}

/**
 * Whether the page the calling component sits in is the top of the stack. Outside
 * any page (overlays, the shell) it is always true.
 */
export function useIsTopPage(): boolean {
  return useContext(PageScopeContext)?.isTop ?? true;
}
